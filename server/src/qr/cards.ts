/**
 * The students' QR cards: a printable A4 PDF, eight cards a page (two across, four down) with cut
 * lines between them. Each card names the school, the student, the class, section and roll, and
 * carries the student's code (payload.ts) as a QR image.
 */
import PDFDocument from 'pdfkit';
import QRCode from 'qrcode';
import type { Queryable } from '../db/index.ts';
import { studentQrCode } from './payload.ts';

export interface CardStudent {
  id: number;
  name: string;
  roll: number;
  class: string;
  section: string;
}

const PAGE = { width: 595.28, height: 841.89 };
const MARGIN = 28;
const COLUMNS = 2;
const ROWS = 4;
const CARD_W = (PAGE.width - 2 * MARGIN) / COLUMNS;
const CARD_H = (PAGE.height - 2 * MARGIN) / ROWS;
/** White space inside each card's cut lines. */
const PAD = 14;
const QR_SIZE = 132;

/** The active students (not disabled, in the school's current term) of a school or one of its sections. */
export async function activeStudents(db: Queryable, schoolId: string, sectionId?: number): Promise<CardStudent[]> {
  const params: unknown[] = [schoolId];
  let sectionFilter = '';
  if (sectionId !== undefined) {
    params.push(sectionId);
    sectionFilter = 'and st."sectionID" = $2';
  }
  const { rows } = await db.query<CardStudent>(
    `select st.id, st.name, st.roll, c.class, se.section
       from students st
       join schools sc on sc.id = st."schoolID" and sc."termID" = st."termID"
       join classes c on c.id = st."classID"
       join sections se on se.id = st."sectionID"
      where st."schoolID" = $1 and not st.disabled ${sectionFilter}
      order by se.sr, c.class, se.section, st.roll, st.name, st.id`,
    params,
  );
  return rows.map((r) => ({ ...r, id: Number(r.id), roll: Number(r.roll) }));
}

/** The QR image of a code: black modules on white with the standard quiet zone. */
export function qrPng(code: string): Promise<Buffer> {
  return QRCode.toBuffer(code, { errorCorrectionLevel: 'M', margin: 4, scale: 8, type: 'png' });
}

function cutLines(doc: PDFKit.PDFDocument): void {
  doc.save().lineWidth(0.5).strokeColor('#9ca3af').dash(4, { space: 3 });
  for (let c = 0; c <= COLUMNS; c++) {
    const x = MARGIN + c * CARD_W;
    doc
      .moveTo(x, MARGIN - 10)
      .lineTo(x, PAGE.height - MARGIN + 10)
      .stroke();
  }
  for (let r = 0; r <= ROWS; r++) {
    const y = MARGIN + r * CARD_H;
    doc
      .moveTo(MARGIN - 10, y)
      .lineTo(PAGE.width - MARGIN + 10, y)
      .stroke();
  }
  doc.restore();
}

function card(doc: PDFKit.PDFDocument, s: CardStudent, school: string, png: Buffer, x: number, y: number): void {
  const inner = { x: x + PAD, y: y + PAD, w: CARD_W - 2 * PAD, h: CARD_H - 2 * PAD };
  doc.save().roundedRect(inner.x, inner.y, inner.w, inner.h, 8).fillColor('#f0f7f9').fill().restore();
  doc
    .fillColor('#0d6275')
    .font('Helvetica-Bold')
    .fontSize(9)
    .text(school.toUpperCase(), inner.x + 10, inner.y + 9, { width: inner.w - 20, lineBreak: false, ellipsis: true });
  const qrX = inner.x + inner.w - QR_SIZE - 6;
  const qrY = inner.y + 26;
  doc.image(png, qrX, qrY, { width: QR_SIZE, height: QR_SIZE });
  const textW = qrX - inner.x - 16;
  doc
    .fillColor('#111827')
    .font('Helvetica-Bold')
    .fontSize(13)
    .text(s.name, inner.x + 10, inner.y + 34, { width: textW });
  doc.moveDown(0.4).font('Helvetica').fontSize(10).fillColor('#374151');
  doc.text(`Class ${s.class}`, { width: textW });
  doc.text(`Section ${s.section}`, { width: textW });
  doc.text(`Roll ${s.roll}`, { width: textW });
  doc
    .fontSize(7)
    .fillColor('#6f7784')
    .text('Show this card at the gate', inner.x + 10, inner.y + inner.h - 18, { width: textW, lineBreak: false });
}

/** The cards of these students as a PDF. */
export async function cardsPdf(
  students: readonly CardStudent[],
  school: { id: string; name: string },
  passphrase: string,
): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: 0,
    autoFirstPage: false,
    info: { Title: `QR cards — ${school.name}`, Creator: 'TIRVEK' },
  });
  const chunks: Buffer[] = [];
  doc.on('data', (c: Buffer) => chunks.push(c));
  const done = new Promise<void>((resolve, reject) => {
    doc.on('end', resolve);
    doc.on('error', reject);
  });
  const perPage = COLUMNS * ROWS;
  for (let i = 0; i < students.length; i++) {
    const slot = i % perPage;
    if (slot === 0) {
      doc.addPage();
      cutLines(doc);
    }
    const png = await qrPng(studentQrCode(students[i].id, school.id, passphrase));
    const x = MARGIN + (slot % COLUMNS) * CARD_W;
    const y = MARGIN + Math.floor(slot / COLUMNS) * CARD_H;
    card(doc, students[i], school.name, png, x, y);
  }
  doc.end();
  await done;
  return Buffer.concat(chunks);
}
