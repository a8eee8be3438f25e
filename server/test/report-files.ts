/**
 * Readers of the generated report files (spreadsheets and PDFs), for the report tests and the
 * browser journeys; they import nothing of the stack.
 */
import ExcelJS from 'exceljs';
import { PDFParse } from 'pdf-parse';

/** Every sheet as rows of cell values (1-based columns dropped). */
export async function readWorkbook(bytes: Buffer): Promise<Map<string, unknown[][]>> {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(bytes as unknown as ArrayBuffer);
  const out = new Map<string, unknown[][]>();
  wb.eachSheet((ws) => {
    const rows: unknown[][] = [];
    ws.eachRow({ includeEmpty: true }, (row) => {
      rows.push((row.values as unknown[]).slice(1));
    });
    out.set(ws.name, rows);
  });
  return out;
}

/** The rows after the header row that starts with `firstHeader`, as objects keyed by header. */
export function table(rows: unknown[][], firstHeader: string): Record<string, unknown>[] {
  const at = rows.findIndex((r) => r[0] === firstHeader);
  if (at < 0) throw new Error(`no header row starting with ${firstHeader}`);
  const headers = rows[at].map(String);
  return rows.slice(at + 1).map((r) => Object.fromEntries(headers.map((h, i) => [h, r[i] ?? ''])));
}

export async function readPdf(bytes: Buffer): Promise<{ pages: string[]; text: string }> {
  const parser = new PDFParse({ data: bytes });
  try {
    const r = await parser.getText();
    return { pages: r.pages.map((p) => p.text), text: r.text };
  } finally {
    await parser.destroy();
  }
}
