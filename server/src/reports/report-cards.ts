/*
 * Draws computed student cards into an A4 PDF and gathers its bytes in memory. Each card starts on
 * a new page with a heading, followed by a table and a totals line for each exam. The drawing
 * functions share the document's current position, font and colour, so the order of calls decides
 * the layout.
 */
import PDFDocument from 'pdfkit';
import type { ExamInfo, StudentCard } from './result-data.ts';

const MARGIN = 40;
/**
 * The widths add up to 515 points, which is the A4 width of about 595 less two margins of 40. The
 * rules in the card are drawn 515 long, so a change here must be made there too.
 */
const COLUMNS = [
  { title: 'Subject', width: 175 },
  { title: 'Max', width: 45 },
  { title: 'Marks', width: 55 },
  { title: 'Grade', width: 50 },
  { title: 'Result', width: 50 },
  { title: 'Remark', width: 140 },
];

const dayText = (d: Date | null) =>
  d ? new Date(d).toLocaleDateString('en-GB', { day: '2-digit', month: 'short', year: 'numeric' }) : '';

/**
 * Equal dates are shown once, a single known date stands alone, and two missing dates give an
 * empty text, for which the card prints no line.
 */
function examPeriod(e: ExamInfo): string {
  const from = dayText(e.from);
  const to = dayText(e.to);
  return from && to ? (from === to ? from : `${from} to ${to}`) : from || to;
}

/**
 * Cells share one top edge, though each text call moves doc.y down. The lowest end is kept, so a
 * wrapped remark pushes the next row below it. The second cell starts at 40 + 175 = 215, with 2
 * points of padding on either side.
 */
function row(doc: PDFKit.PDFDocument, cells: string[], opts: { bold?: boolean; size?: number } = {}): void {
  const y = doc.y;
  let x = MARGIN;
  let bottom = y;
  doc.font(opts.bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(opts.size ?? 10);
  cells.forEach((text, i) => {
    const w = COLUMNS[i].width;
    doc.text(text, x + 2, y, { width: w - 4 });
    bottom = Math.max(bottom, doc.y);
    x += w;
  });
  doc.y = bottom + 3;
  // Drawing at a given x leaves doc.x at the last column, so later headings would start there
  // without this reset.
  doc.x = MARGIN;
}

function card(doc: PDFKit.PDFDocument, c: StudentCard, schoolName: string, title: string): void {
  const s = c.student;
  doc
    .font('Helvetica-Bold')
    .fontSize(16)
    .text(schoolName || 'Report card', { align: 'center' });
  doc.font('Helvetica').fontSize(11).text(title, { align: 'center' });
  doc.moveDown(0.8);
  doc.font('Helvetica-Bold').fontSize(12).text(s.name);
  doc
    .font('Helvetica')
    .fontSize(10)
    .text(
      `Class ${s.class} ${s.section}    Roll ${s.roll ?? ''}${s.registerNo ? `    Register No ${s.registerNo}` : ''}`,
    );
  for (const e of c.exams) {
    doc.moveDown(0.8);
    doc.font('Helvetica-Bold').fontSize(12).text(e.exam.title);
    const period = examPeriod(e.exam);
    if (period) doc.font('Helvetica').fontSize(9).text(period);
    doc.moveDown(0.3);
    if (!e.subjects.length) {
      doc.font('Helvetica-Oblique').fontSize(10).text('This exam has no subjects for the section.');
      continue;
    }
    row(
      doc,
      COLUMNS.map((col) => col.title),
      { bold: true },
    );
    doc
      .moveTo(MARGIN, doc.y - 2)
      .lineTo(MARGIN + 515, doc.y - 2)
      .lineWidth(0.5)
      .stroke();
    for (const r of e.subjects) {
      // Without numeric marks there is no verdict: a subject entered as "AB" shows that text and
      // an empty result.
      const result = r.passed === null ? '' : r.passed ? 'Pass' : 'Fail';
      row(doc, [r.name, String(r.max), r.shown || '-', r.grade ?? '', result, r.remark]);
      if (r.segments.length) {
        doc.fillColor('#555555');
        row(doc, [`   ${r.segments.join(', ')}`, '', '', '', '', ''], { size: 8 });
        // The fill colour stays set in the document, so black must be restored before the next
        // row.
        doc.fillColor('black');
      }
    }
    doc
      .moveTo(MARGIN, doc.y)
      .lineTo(MARGIN + 515, doc.y)
      .lineWidth(0.5)
      .stroke();
    doc.moveDown(0.3);
    // With no subject counted, the totals line would read 0 / 0.
    if (!e.marked) {
      doc.font('Helvetica-Oblique').fontSize(10).text('No marks have been entered for this exam yet.');
      continue;
    }
    const parts = [`Total ${e.total} / ${e.max}`];
    if (e.showPercent && e.percentText !== null) parts.push(`Percentage ${e.percentText} %`);
    if (e.grade) parts.push(`Grade ${e.grade}`);
    doc.font('Helvetica-Bold').fontSize(10).text(parts.join('     '));
  }
}

/** One page per student (more when a card runs long), as PDF bytes. */
export function buildReportCards(cards: StudentCard[], schoolName: string, title: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: MARGIN, info: { Title: title, Creator: 'TIRVEK' } });
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    cards.forEach((c, i) => {
      // PDFDocument opens its first page by itself; adding one for the first student would leave a
      // blank page in front.
      if (i > 0) doc.addPage();
      card(doc, c, schoolName, title);
    });
    doc.end();
  });
}
