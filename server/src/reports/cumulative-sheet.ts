/*
 * Builds the cumulative result workbook from the students' result cards. Cards are grouped by
 * section, and each group gets a sheet whose columns are laid out from its first card. Every card
 * then fills one row against that layout, exam by exam, ending with totals over all its exams.
 */
import ExcelJS from 'exceljs';
import { percent } from './format.ts';
import type { StudentCard } from './result-data.ts';

/** The cumulative result: one sheet per section, a row per student, marks per exam and subject. */
export async function buildCumulativeWorkbook(
  cards: StudentCard[],
  schoolName: string,
  title: string,
): Promise<Buffer> {
  const wb = new ExcelJS.Workbook();
  wb.creator = 'TIRVEK';
  const bySection = new Map<number, StudentCard[]>();
  for (const c of cards) bySection.set(c.student.sectionID, [...(bySection.get(c.student.sectionID) ?? []), c]);
  const used = new Set<string>();
  for (const group of bySection.values()) {
    const first = group[0].student;
    let name =
      `${first.class} ${first.section}`
        .replace(/[[\]:*?/\\]/g, ' ')
        .trim()
        .slice(0, 28) || 'Section';
    // Sheet names must differ regardless of case; cutting at 25 keeps the suffixed name within
    // Excel's 31 characters.
    for (let i = 2; used.has(name.toLowerCase()); i++) name = `${name.slice(0, 25)} ${i}`;
    used.add(name.toLowerCase());
    const ws = wb.addWorksheet(name);
    ws.addRow([title]).font = { bold: true, size: 14 };
    ws.addRow([schoolName]);
    ws.addRow([`Class ${first.class} ${first.section}`]);
    ws.addRow([]);
    // The columns of each exam: the subjects its rows name for this section, then its totals.
    const layout = group[0].exams.map((e) => ({ exam: e.exam, subjects: e.subjects.map((s) => s.name) }));
    const headers = ['Roll', 'Register No', 'Name'];
    for (const l of layout)
      headers.push(...l.subjects.map((s) => `${l.exam.title}: ${s}`), `${l.exam.title}: Total`, `${l.exam.title}: %`);
    headers.push('Overall Total', 'Overall Max', 'Overall %');
    ws.addRow(headers).font = { bold: true };
    // Keeps the five top rows and the roll, register number and name in view while scrolling.
    ws.views = [{ state: 'frozen', ySplit: 5, xSplit: 3 }];
    headers.forEach((h, i) => (ws.getColumn(i + 1).width = Math.max(8, Math.min(30, h.length + 2))));
    ws.getColumn(3).width = 28;
    for (const c of group) {
      const cells: (string | number)[] = [c.student.roll ?? '', c.student.registerNo, c.student.name];
      let total = 0;
      let max = 0;
      // Exams are matched to columns by position, so the cards of a section must list the same
      // exams in the same order as the first card.
      c.exams.forEach((e, i) => {
        // Subjects are matched by name instead, so their order may differ between cards; one that
        // is absent leaves a blank cell and the columns stay aligned.
        const byName = new Map(e.subjects.map((s) => [s.name, s]));
        for (const name of layout[i].subjects) {
          const s = byName.get(name);
          // a plain number goes in as a number; other marks as typed ("AB", "12 retest"), counted by their number
          if (!s) cells.push('');
          else
            cells.push(s.obtained !== null && s.shown !== '' && Number(s.shown) === s.obtained ? s.obtained : s.shown);
        }
        cells.push(e.marked ? e.total : '', e.marked ? (e.percent ?? '') : '');
        total += e.total;
        max += e.max;
      });
      // Rounding to one decimal hides floating-point residue, such as 0.1 + 0.2 giving
      // 0.30000000000000004; the percentage uses the unrounded sum.
      cells.push(Math.round(total * 10) / 10, max, percent(total, max) ?? '');
      ws.addRow(cells);
    }
  }
  return Buffer.from(await wb.xlsx.writeBuffer());
}
