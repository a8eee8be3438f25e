/*
 * Runs filled forms through the yup schema and through the builder of the row to file. The cases
 * start from one set of default values and override what they test, and the schema's verdict is
 * compared as a list of messages, where an empty list means the form is valid.
 */
import { resultFormDefaults, resultRequest, resultSchema, type ResultFormValues } from './resultRequest';

/**
 * The defaults leave `reportType` null and `exams` empty, so a case that should pass has to supply
 * both.
 */
const form = (extra: Partial<ResultFormValues>): ResultFormValues => ({
  ...resultFormDefaults('admin@school.test'),
  title: 'Term report',
  ...extra,
});
/**
 * With `abortEarly: false` yup collects the failures of the whole form; stopping at the first
 * would hide "Email is Required" behind "Title is Required".
 */
const errorsOf = async (v: ResultFormValues) =>
  resultSchema.validate(v, { abortEarly: false }).then(
    () => [],
    (e: { errors: string[] }) => e.errors,
  );

test.each<[string, Partial<ResultFormValues>, string[]]>([
  ['single, two exams', { reportType: 1, exams: [1, 2] }, []],
  ['single, three exams', { reportType: 1, exams: [1, 2, 3] }, ['Select At Most Two Exams']],
  ['cumulative, three exams', { reportType: 2, exams: [1, 2, 3] }, []],
  ['cumulative, five exams', { reportType: 2, exams: [1, 2, 3, 4, 5] }, ['Select At Most Four Exams']],
  ['a kind without exams', { reportType: 2, exams: [] }, ['Select At Least One Exam']],
  ['no kind: the exams carry no rule', { reportType: null, exams: [1, 2, 3, 4, 5] }, ['Report Type Is Required']],
  [
    'no title, no e-mail',
    { title: '', email: '', reportType: 1, exams: [1] },
    ['Title is Required', 'Email is Required'],
  ],
  ['a malformed e-mail', { email: 'admin@', reportType: 1, exams: [1] }, ['Enter a valid email address']],
])('%s', async (_, values, errors) => expect(await errorsOf(form(values))).toEqual(errors));

test('switching the kind re-evaluates the limit', async () => {
  // Three lies between the two limits, 2 for kind 1 and 4 for kind 2, so the same exams pass or
  // fail by kind alone.
  const three = { exams: [1, 2, 3] };
  expect(await errorsOf(form({ ...three, reportType: 2 }))).toEqual([]);
  expect(await errorsOf(form({ ...three, reportType: 1 }))).toEqual(['Select At Most Two Exams']);
});

test('the request sends the exams newest first, as the list holds them, whatever the order of choosing', () => {
  const choices = [
    { id: 9, name: 'Unit Test 3' },
    { id: 7, name: 'Unit Test 2' },
    { id: 4, name: 'Unit Test 1' },
  ];
  const user = { id: 'u-admin', school: { id: 'school-1', termID: 7 } };
  // The row is built by filtering the choices 9, 7, 4 by the chosen ids, so choosing 4 and then 9
  // gives [9, 4], and 7 drops out.
  expect(resultRequest(form({ reportType: 2, exams: [4, 9] }), choices, user)).toEqual({
    report_type: 'cumulative',
    exams: [9, 4],
    email: 'admin@school.test',
    schoolID: 'school-1',
    termID: 7,
    title: 'Term report',
    userID: 'u-admin',
  });
});
