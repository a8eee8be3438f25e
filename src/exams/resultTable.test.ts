/*
 * Checks resultTable from exam rows through to the strings on screen. Small builders make marking
 * systems, subjects and segments; a case pairs such rows with the lines expected, and the finished
 * table is flattened through cellText, so an empty cell is expected as "-". The first group covers
 * how marks, percentages and grades are read, the second which subjects count towards the totals,
 * and the last test a mix of marking systems.
 */
import { cellText, resultTable, type ResultTable } from './resultTable';

type Row = Parameters<typeof resultTable>[0]['exam_subjects'][number];
/**
 * The bands leave gaps between whole marks, which matters for totals such as 52.5 or 59.5: gradeOf
 * takes the highest lower bound at or below the mark, so 59.5 is still B.
 */
const BANDS = [
  { grade: 'A', from: 60, to: 100 },
  { grade: 'B', from: 40, to: 59 },
  { grade: 'C', from: 0, to: 39 },
];
/**
 * The id matters as much as the bands: an overall grade needs the counted subjects to share one
 * system id. Fields in extra replace the defaults, as they are spread last.
 */
const system = (
  id: number,
  total: number,
  extra: { show_percent?: boolean; is_grades?: boolean; grading?: unknown } = {},
) => ({
  id,
  total_marks: total,
  passing_marks: 0,
  show_percent: true,
  is_grades: true,
  grading: BANDS,
  ...extra,
});
/**
 * A list of one, because resultTable reads only the first marksheet entry.
 */
const sheet = (marks: string, remark = '') => [{ id: 1, marks, remark }];
/**
 * Null marks and empty marks differ: null gives no marksheet entry, so the subject stays out of
 * the totals, while '' gives an entry with a blank mark, whose maximum still counts.
 */
function subject(
  name: string,
  sys: ReturnType<typeof system>,
  marks: string | null,
  segments: Row['segments'] = [],
): Row {
  // The cast lets a partial object stand as a row, so the compiler won't report a field missing
  // here. With segments present, the row's own marksheet is not read.
  return {
    id: 1,
    name,
    marked: true,
    termID: 7,
    has_segments: segments.length > 0,
    marksheet: marks === null ? [] : sheet(marks),
    mark_system: sys,
    segments,
    section: null,
    class: null,
  } as unknown as Row;
}
/**
 * Here marks is the segment's maximum; the student's mark sits inside the marksheet entry.
 */
const seg = (name: string, max: number, marks: string | null) => ({
  id: 2,
  name,
  marks: max,
  marked: true,
  marksheet: marks === null ? [] : sheet(marks),
});

/** Every line as shown: label and the five cells. */
const shown = (t: ResultTable) => [
  ...t.blocks.flatMap((b) =>
    b.lines.map((l) => [
      b.segmented ? `${b.subject}/${l.label}` : l.label,
      ...Object.entries(l.cells).map(([c, v]) => cellText(c as never, v)),
    ]),
  ),
  ['Total', ...Object.entries(t.total.cells).map(([c, v]) => cellText(c as never, v))],
];

// Expected cells follow the order Marks, Total, Percentage, Grade, Remarks, which comes from the
// order the cells are written in resultTable. In the "AB" case the sum is 0 + nothing + 50 over 3
// × 100, so 50 / 300 gives 16.67% and grade C.
test.each<[string, Row[], string[][]]>([
  [
    'two subjects of 100 scored 45 and 60: the total grade from the total, 52.5 → B',
    [subject('English', system(1, 100), '45'), subject('Maths', system(1, 100), '60')],
    [
      ['English', '45', '100', '45.00%', 'B', '-'],
      ['Maths', '60', '100', '60.00%', 'A', '-'],
      ['Total', '105', '200', '52.50%', 'B', '-'],
    ],
  ],
  [
    '30 of 50 under bands written out of 50: 60.00% but C',
    [
      subject(
        'Hindi',
        system(2, 50, {
          grading: [
            { grade: 'A', from: 40, to: 50 },
            { grade: 'B', from: 31, to: 39 },
            { grade: 'C', from: 0, to: 30 },
          ],
        }),
        '30',
      ),
    ],
    [
      ['Hindi', '30', '50', '60.00%', 'C', '-'],
      ['Total', '30', '50', '60.00%', 'C', '-'],
    ],
  ],
  [
    'no subject with percentages or grades: those columns hold "-"; zero shows "0"',
    [subject('Art', system(3, 20, { show_percent: false, is_grades: false }), '0')],
    [
      ['Art', '0', '20', '-', '-', '-'],
      ['Total', '0', '20', '-', '-', '-'],
    ],
  ],
  [
    'a subject with segments: segment lines without grade, then its total',
    [subject('Science', system(1, 100), null, [seg('Oral', 20, '18'), seg('Written', 80, '50')])],
    [
      ['Science/Oral', '18', '20', '90.00%', '-', '-'],
      ['Science/Written', '50', '80', '62.50%', '-', '-'],
      ['Science/Total', '68', '100', '68.00%', 'A', '-'],
      ['Total', '68', '100', '68.00%', 'A', '-'],
    ],
  ],
  [
    '"AB" counts as 0 and an empty mark has none, both counted out of their maximum',
    [
      subject('English', system(1, 100), 'AB'),
      subject('Maths', system(1, 100), ''),
      subject('Hindi', system(1, 100), '50'),
    ],
    [
      ['English', 'AB', '100', '0.00%', 'C', '-'],
      ['Maths', '-', '100', '-', '-', '-'],
      ['Hindi', '50', '100', '50.00%', 'B', '-'],
      ['Total', '50', '300', '16.67%', 'C', '-'],
    ],
  ],
  [
    'a mark is read as the marks field reads it: its leading number, shown as typed',
    [
      subject('English', system(1, 100), '72xyz'),
      subject('Maths', system(1, 100), ' 45.5 '),
      subject('Hindi', system(1, 100), '1e1'),
    ],
    [
      ['English', '72xyz', '100', '72.00%', 'A', '-'],
      ['Maths', '45.5', '100', '45.50%', 'B', '-'],
      ['Hindi', '1e1', '100', '10.00%', 'C', '-'],
      ['Total', '127.5', '300', '42.50%', 'B', '-'],
    ],
  ],
  [
    'marks outside every band get "-"; a subject with no marks entry is left out of the totals',
    [
      subject('English', system(1, 100, { grading: [{ grade: 'A', from: 60, to: 100 }] }), '30'),
      subject('Maths', system(1, 100, { grading: [{ grade: 'A', from: 60, to: 100 }] }), null),
    ],
    [
      ['English', '30', '100', '30.00%', '-', '-'],
      ['Maths', '-', '100', '-', '-', '-'],
      ['Total', '30', '100', '30.00%', '-', '-'],
    ],
  ],
])('%s', (_, rows, lines) => expect(shown(resultTable({ exam_subjects: rows }))).toEqual(lines));

// In the first case only Oral has an entry, so the maximum is 20, not 100; 18 / 20 is scaled to 90
// out of 100, an A. With no entries at all, Science shows 20 + 30 = 50 as its maximum but adds
// nothing to the total.
test.each<[string, Row[], string[][]]>([
  [
    "a marked segment the student has no entry for (joined later) takes nothing off the subject's maximum",
    [subject('Science', system(1, 100), null, [seg('Oral', 20, '18'), seg('Written', 80, null)])],
    [
      ['Science/Oral', '18', '20', '90.00%', '-', '-'],
      ['Science/Written', '-', '80', '-', '-', '-'],
      ['Science/Total', '18', '20', '90.00%', 'A', '-'],
      ['Total', '18', '20', '90.00%', 'A', '-'],
    ],
  ],
  [
    'no segment entered for the student: the marked segments as maximum, and the subject does not count',
    [
      subject('Science', system(1, 100), null, [seg('Oral', 20, null), seg('Written', 30, null)]),
      subject('Maths', system(1, 100), '70'),
    ],
    [
      ['Science/Oral', '-', '20', '-', '-', '-'],
      ['Science/Written', '-', '30', '-', '-', '-'],
      ['Science/Total', '-', '50', '-', '-', '-'],
      ['Maths', '70', '100', '70.00%', 'A', '-'],
      ['Total', '70', '100', '70.00%', 'A', '-'],
    ],
  ],
  [
    'only counted subjects decide the overall grade and whether the total shows a percentage',
    [
      subject('English', system(1, 100, { show_percent: false }), '45'),
      subject('Art', system(9, 50, { show_percent: true }), null),
    ],
    [
      ['English', '45', '100', '-', 'B', '-'],
      ['Art', '-', '50', '-', '-', '-'],
      ['Total', '45', '100', '-', 'B', '-'],
    ],
  ],
])('the totals rule shared with the report cards: %s', (_, rows, lines) =>
  expect(shown(resultTable({ exam_subjects: rows }))).toEqual(lines),
);

// Same marks as the first case above, where 105 of 200 earned a B; both systems even have equal
// bands, so the differing ids 1 and 9 alone withhold the grade.
test('subjects on different marking systems get no overall grade', () => {
  const t = resultTable({
    exam_subjects: [subject('English', system(1, 100), '45'), subject('Maths', system(9, 100), '60')],
  });
  // Read straight from the table, so the empty cell is '' and not the "-" that cellText would
  // give.
  expect(t.total.cells.Grade).toBe('');
});
