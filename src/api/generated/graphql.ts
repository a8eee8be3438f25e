/* eslint-disable */
/** Internal type. DO NOT USE DIRECTLY. */
type Exact<T extends { [key: string]: unknown }> = { [K in keyof T]: T[K] };
/** Internal type. DO NOT USE DIRECTLY. */
export type Incremental<T> = T | { [P in keyof T]?: P extends ' $fragmentName' | '__typename' ? T[P] : never };
import type { JsonValue } from '../json';
import type { TypedDocumentNode as DocumentNode } from '@graphql-typed-document-node/core';
/** Boolean expression to compare columns of type "Boolean". All fields are combined with logical 'AND'. */
export type BooleanComparisonExp = {
  /** the name of a column of the same row */
  _ceq?: string | null | undefined;
  /** the name of a column of the same row */
  _cgt?: string | null | undefined;
  /** the name of a column of the same row */
  _cgte?: string | null | undefined;
  /** the name of a column of the same row */
  _clt?: string | null | undefined;
  /** the name of a column of the same row */
  _clte?: string | null | undefined;
  /** the name of a column of the same row */
  _cne?: string | null | undefined;
  /**
   * SQL equality never holds for NULL, so a row whose column is NULL is matched neither by _eq:
   * true nor by _eq: false. Such rows are reached through _is_null.
   */
  _eq?: boolean | null | undefined;
  /**
   * PostgreSQL ranks false below true, so _gt: false selects the rows that hold true, and _gt:
   * true can select nothing.
   */
  _gt?: boolean | null | undefined;
  _gte?: boolean | null | undefined;
  /**
   * Holds when the column equals one of the listed values. An empty list matches no row, so a
   * filter built from an empty selection returns nothing rather than everything.
   */
  _in?: Array<boolean | null | undefined> | null | undefined;
  /**
   * The value matters, not the presence of the operator: true keeps the rows with NULL, false
   * keeps the rows with a value. Sending false is a real condition and differs from leaving the
   * operator out.
   */
  _is_null?: boolean | null | undefined;
  _lt?: boolean | null | undefined;
  _lte?: boolean | null | undefined;
  /**
   * Not the full opposite of _eq, since comparing NULL with a value is not true in SQL: rows with
   * NULL drop out here too. To keep them on a nullable column, add a second branch with _is_null:
   * true under the _or of the table's filter.
   */
  _neq?: boolean | null | undefined;
  /**
   * Keeps rows that equal none of the values. An empty list excludes nothing, but a null among the
   * values makes the SQL test unable to become true, so no row passes.
   */
  _nin?: Array<boolean | null | undefined> | null | undefined;
};

/** Boolean expression to compare columns of type "Int". All fields are combined with logical 'AND'. */
export type IntComparisonExp = {
  /** the name of a column of the same row */
  _ceq?: string | null | undefined;
  /** the name of a column of the same row */
  _cgt?: string | null | undefined;
  /** the name of a column of the same row */
  _cgte?: string | null | undefined;
  /** the name of a column of the same row */
  _clt?: string | null | undefined;
  /** the name of a column of the same row */
  _clte?: string | null | undefined;
  /** the name of a column of the same row */
  _cne?: string | null | undefined;
  /**
   * GraphQL's Int is a signed whole number of 32 bits, at most 2147483647, while the TypeScript
   * type admits fractions and larger values. Such a value passes the compiler and is refused by
   * the server.
   */
  _eq?: number | null | undefined;
  _gt?: number | null | undefined;
  /**
   * Operators in one object are joined by AND, which is how ranges are written: { _gte: 3, _lte: 5
   * } holds 3, 4 and 5, while { _gt: 3, _lt: 5 } holds 4 alone.
   */
  _gte?: number | null | undefined;
  /**
   * Convenient for a handful of separate numbers such as [1, 3, 7]; a continuous span is shorter
   * and cheaper to send as _gte with _lte.
   */
  _in?: Array<number | null | undefined> | null | undefined;
  _is_null?: boolean | null | undefined;
  _lt?: number | null | undefined;
  _lte?: number | null | undefined;
  _neq?: number | null | undefined;
  _nin?: Array<number | null | undefined> | null | undefined;
};

/**
 * Argument of the report field, not the input of a table. Its seven fields are required, unlike
 * those of the table inputs below, so the compiler catches a missing one. The formats are another
 * matter: ids and range ends are plain strings here, and a wrongly built one is noticed by the
 * server at the earliest.
 */
export type ReportInput = {
  currentTerm: number;
  email: string;
  /**
   * Paired with start as the limits of the report. Whether the last moment itself counts is
   * decided by the server, so keep both ends built in the way the existing callers do.
   */
  end: string;
  reportType: string;
  schoolID: string;
  start: string;
  teacherID: string;
};

/** Boolean expression to compare columns of type "String". All fields are combined with logical 'AND'. */
export type StringComparisonExp = {
  /** the name of a column of the same row */
  _ceq?: string | null | undefined;
  /** the name of a column of the same row */
  _cgt?: string | null | undefined;
  /** the name of a column of the same row */
  _cgte?: string | null | undefined;
  /** the name of a column of the same row */
  _clt?: string | null | undefined;
  /** the name of a column of the same row */
  _clte?: string | null | undefined;
  /** the name of a column of the same row */
  _cne?: string | null | undefined;
  /**
   * Compares the text exactly, with its case and blanks: "A1" matches neither "a1" nor "A1 ". For
   * a comparison without case use _ilike, minding its wildcards.
   */
  _eq?: string | null | undefined;
  /**
   * Follows text order, not number order: as text "9" is greater than "10", because the first
   * characters decide. Numbers kept in a text column, like those in marks.marks, cannot be ranked
   * with it.
   */
  _gt?: string | null | undefined;
  _gte?: string | null | undefined;
  /**
   * Like _like but blind to case. The percent sign stands for any run of characters and the
   * underscore for exactly one, so typed search text containing them is read as a pattern: "a_b"
   * also matches "axb". Without wildcards it has to match the whole value.
   */
  _ilike?: string | null | undefined;
  _in?: Array<string | null | undefined> | null | undefined;
  /**
   * POSIX regular expression without regard to case, found anywhere in the value unless anchored
   * with ^ and $. Text typed by a user has to be escaped first, since an unbalanced bracket makes
   * the request fail.
   */
  _iregex?: string | null | undefined;
  _is_null?: boolean | null | undefined;
  /**
   * Case-sensitive pattern over the whole value: "Ma%" finds values beginning with "Ma", "%Ma%"
   * those containing it, and plain "Ma" just the value "Ma" itself.
   */
  _like?: string | null | undefined;
  _lt?: string | null | undefined;
  _lte?: string | null | undefined;
  _neq?: string | null | undefined;
  /**
   * Negated _ilike. As with the other negations a NULL column does not pass, so excluding a
   * pattern also excludes the rows without a value.
   */
  _nilike?: string | null | undefined;
  _nin?: Array<string | null | undefined> | null | undefined;
  /**
   * Negated _iregex: the row stays when the expression is found nowhere in the text, ignoring
   * case.
   */
  _niregex?: string | null | undefined;
  _nlike?: string | null | undefined;
  _nregex?: string | null | undefined;
  /**
   * Negated _similar, which means that the pattern is tested against the entire value and not
   * against a part of it.
   */
  _nsimilar?: string | null | undefined;
  /**
   * Case-sensitive POSIX expression. It needs no match from start to end: "10" is found in "Class
   * 10" and in "1024" as well, so anchor it when the whole text is meant.
   */
  _regex?: string | null | undefined;
  /**
   * SQL's SIMILAR TO, a mixture of both families: it uses the percent sign and underscore of _like
   * together with alternatives such as "(A|B)%", and must cover the entire value.
   */
  _similar?: string | null | undefined;
};

/** input type for inserting array relation for remote table "attendances" */
export type AttendancesArrRelInsertInput = {
  /**
   * Child rows created together with their parent. The server fills in the key that links them, so
   * attendances given here leave out the column that points at the parent; naming it as well is
   * refused as a value already determined by the parent insert.
   */
  data: Array<AttendancesInsertInput>;
  /** upsert condition */
  on_conflict?: AttendancesOnConflict | null | undefined;
};

/** Boolean expression to filter rows from the table "attendances". All fields are combined with a logical 'AND'. */
export type AttendancesBoolExp = {
  /**
   * Lets conditions on the same column be combined. An object can hold a key once, so two separate
   * tests of attTime need two entries in this list, whereas tests of different columns can simply
   * stand side by side.
   */
  _and?: Array<AttendancesBoolExp> | null | undefined;
  /**
   * Negates the nested filter as a whole. Around an array relation it expresses absence: _not with
   * studentAttendances: {} keeps the attendances without a single student record.
   */
  _not?: AttendancesBoolExp | null | undefined;
  /**
   * Each entry is a complete filter whose own fields are joined by AND, and one fulfilled entry is
   * enough. Fields beside _or still apply to the result: { sectionID, _or: [a, b] } reads as
   * section and (a or b).
   */
  _or?: Array<AttendancesBoolExp> | null | undefined;
  /**
   * A count stored on the attendance itself, next to present and total. It is not computed from
   * studentAttendances at query time, so changing student records alone leaves it as it was.
   */
  absent?: IntComparisonExp | null | undefined;
  /**
   * Selects a day by equality, so the value has to be built like attendanceDay does it: a lesson
   * held on the local date 6 May 2024 is found under 2024-05-06T00:00:00.000+00:00, whatever the
   * hour or the device's offset. The moment of the lesson itself would match nothing.
   */
  attTime?: TimestamptzComparisonExp | null | undefined;
  /**
   * Filter on the related book. It demands that such a book exists, so even an empty object drops
   * the attendances without one; testing bookID with _is_null asks the same question without the
   * join.
   */
  book?: BooksBoolExp | null | undefined;
  bookID?: BigintComparisonExp | null | undefined;
  class?: ClassesBoolExp | null | undefined;
  classID?: BigintComparisonExp | null | undefined;
  /**
   * Key chosen by the client for one attendance, which allows a save with an uncertain outcome to
   * be looked up afterwards. GET_ATTENDANCE_BY_CLIENT_KEY does just that.
   */
  clientKey?: StringComparisonExp | null | undefined;
  createdAt?: TimestamptzComparisonExp | null | undefined;
  /**
   * Day of the month as a plain number, stored beside month and year. localDayParts produces the
   * three from the local date, so they name the same day as attTime and not the UTC day of
   * createdAt.
   */
  date?: IntComparisonExp | null | undefined;
  id?: BigintComparisonExp | null | undefined;
  live?: BooleanComparisonExp | null | undefined;
  /**
   * Can be NULL, as the answers of the daily queries show, while createdAt cannot. A range over
   * madeAt therefore silently passes over the rows without it.
   */
  madeAt?: TimestamptzComparisonExp | null | undefined;
  /**
   * Months count from 0 in the parts that localDayParts produces: 6 May 2024 is stored as date 6,
   * month 4, year 2024. Filtering with 5 would look for June.
   */
  month?: IntComparisonExp | null | undefined;
  present?: IntComparisonExp | null | undefined;
  savedVia?: StringComparisonExp | null | undefined;
  school?: SchoolsBoolExp | null | undefined;
  schoolID?: UuidComparisonExp | null | undefined;
  section?: SectionsBoolExp | null | undefined;
  sectionID?: BigintComparisonExp | null | undefined;
  smsSent?: BooleanComparisonExp | null | undefined;
  /**
   * Filter on an array relation: the attendance matches when at least one of its student records
   * fulfils the condition. Several fields in this object must hold for one and the same record.
   */
  studentAttendances?: StudentAttendancesBoolExp | null | undefined;
  subject?: SubjectsBoolExp | null | undefined;
  subjectID?: BigintComparisonExp | null | undefined;
  /**
   * One record, not a list: the unique constraint on attendanceID in teacherAttendances allows a
   * single teacher record per attendance.
   */
  teacherAttendance?: TeacherAttendancesBoolExp | null | undefined;
  term?: TermsBoolExp | null | undefined;
  termID?: BigintComparisonExp | null | undefined;
  total?: IntComparisonExp | null | undefined;
  updatedAt?: TimestamptzComparisonExp | null | undefined;
  /**
   * Needed together with date and month, since those two repeat from one year to the next.
   */
  year?: IntComparisonExp | null | undefined;
};

/** unique or primary key constraints on table "attendances" */
export type AttendancesConstraint =
  | 'attendances_pkey'
  | 'attendances_schoolID_clientKey_key';

/** input type for inserting data into table "attendances" */
export type AttendancesInsertInput = {
  /**
   * Optional like the other columns of this input, including those the database insists on.
   * Leaving a required column out compiles and is refused by the server unless the column has a
   * default.
   */
  absent?: number | null | undefined;
  /**
   * Write the value of attendanceDay and not the current moment, because the readers compare this
   * column for equality. A value with a time of day would be stored without complaint and then be
   * missing from the day.
   */
  attTime?: string | null | undefined;
  /**
   * Creates a new book along with the attendance. To point at an existing one use bookID; the two
   * exclude each other, since the relation determines that column.
   */
  book?: BooksObjRelInsertInput | null | undefined;
  bookID?: number | null | undefined;
  class?: ClassesObjRelInsertInput | null | undefined;
  classID?: number | null | undefined;
  /**
   * Covered by the unique constraint attendances_schoolID_clientKey_key. Sending the same
   * attendance again with the same key collides there instead of creating a second one, so the key
   * has to stay the same over retries and differ between attendances.
   */
  clientKey?: string | null | undefined;
  createdAt?: string | null | undefined;
  /**
   * Keep this in step with month, year and attTime. They are independent columns, and nothing in
   * this type ties the numbers to the timestamp.
   */
  date?: number | null | undefined;
  id?: number | null | undefined;
  live?: boolean | null | undefined;
  /**
   * Moment given by the sender, separate from createdAt. For an attendance saved some time after
   * it was taken, the two can be hours apart.
   */
  madeAt?: string | null | undefined;
  month?: number | null | undefined;
  present?: number | null | undefined;
  savedVia?: string | null | undefined;
  school?: SchoolsObjRelInsertInput | null | undefined;
  schoolID?: string | null | undefined;
  section?: SectionsObjRelInsertInput | null | undefined;
  sectionID?: number | null | undefined;
  smsSent?: boolean | null | undefined;
  /**
   * The student records of this attendance, inserted after it so that its new id can be put into
   * their attendanceID. Their other columns, such as attTime, sectionID and termID, are not copied
   * over and have to be given in each record.
   */
  studentAttendances?: StudentAttendancesArrRelInsertInput | null | undefined;
  subject?: SubjectsObjRelInsertInput | null | undefined;
  subjectID?: number | null | undefined;
  /**
   * Although it is a single record, the linking column lies on the other side, in
   * teacherAttendances.attendanceID. It is therefore inserted after the attendance and gets its id
   * from there.
   */
  teacherAttendance?: TeacherAttendancesObjRelInsertInput | null | undefined;
  term?: TermsObjRelInsertInput | null | undefined;
  termID?: number | null | undefined;
  total?: number | null | undefined;
  /**
   * Not maintained by this input: UPDATE_ATT_MUTATION sends the value explicitly when it rewrites
   * an attendance.
   */
  updatedAt?: string | null | undefined;
  year?: number | null | undefined;
};

/** input type for inserting object relation for remote table "attendances" */
export type AttendancesObjRelInsertInput = {
  /**
   * One row, in contrast to the list in the array form. The related attendance is created first
   * and its id then goes into the row being inserted, so attendanceID must not be given there too.
   */
  data: AttendancesInsertInput;
  /** upsert condition */
  on_conflict?: AttendancesOnConflict | null | undefined;
};

/** on_conflict condition type for table "attendances" */
export type AttendancesOnConflict = {
  /**
   * Names the one constraint whose violation is handled. A collision with another one still fails:
   * a rule for attendances_schoolID_clientKey_key does not cover a repeated primary key.
   */
  constraint: AttendancesConstraint;
  /**
   * The columns an existing row takes from the rejected new one. When it is empty or left out the
   * existing row stays untouched, and the insert answers with null or with fewer affected rows
   * instead of an error.
   */
  update_columns?: Array<AttendancesUpdateColumn>;
  /**
   * Tested against the row already stored. If it does not hold, that row is left alone even though
   * update_columns lists columns, which can serve to keep newer data from being overwritten.
   */
  where?: AttendancesBoolExp | null | undefined;
};

/** update columns of table "attendances" */
export type AttendancesUpdateColumn =
  | 'absent'
  | 'attTime'
  | 'bookID'
  | 'classID'
  | 'clientKey'
  | 'createdAt'
  | 'date'
  | 'id'
  | 'live'
  | 'madeAt'
  | 'month'
  | 'present'
  | 'savedVia'
  | 'schoolID'
  | 'sectionID'
  | 'smsSent'
  | 'subjectID'
  | 'termID'
  | 'total'
  | 'updatedAt'
  | 'year';

/** Boolean expression to compare columns of type "bigint". All fields are combined with logical 'AND'. */
export type BigintComparisonExp = {
  /** the name of a column of the same row */
  _ceq?: string | null | undefined;
  /** the name of a column of the same row */
  _cgt?: string | null | undefined;
  /** the name of a column of the same row */
  _cgte?: string | null | undefined;
  /** the name of a column of the same row */
  _clt?: string | null | undefined;
  /** the name of a column of the same row */
  _clte?: string | null | undefined;
  /** the name of a column of the same row */
  _cne?: string | null | undefined;
  /**
   * The database value has 64 bits, but a JavaScript number is exact up to 9007199254740991 at
   * most. Ids beyond that would be rounded before they are sent and then find another row or none.
   */
  _eq?: number | null | undefined;
  /**
   * Ids usually grow with the insert order but are not a clock: for newest first, the audit
   * queries sort by changedAt and use the id to settle ties.
   */
  _gt?: number | null | undefined;
  _gte?: number | null | undefined;
  /**
   * Takes the ids as numbers, not as strings. Ids read from a route or a form need converting
   * first, which the compiler demands here.
   */
  _in?: Array<number | null | undefined> | null | undefined;
  _is_null?: boolean | null | undefined;
  _lt?: number | null | undefined;
  _lte?: number | null | undefined;
  _neq?: number | null | undefined;
  /**
   * Exclusion by id. Remove nulls from the list beforehand: with one of them inside, the condition
   * holds for no row.
   */
  _nin?: Array<number | null | undefined> | null | undefined;
};

/** input type for inserting array relation for remote table "books" */
export type BooksArrRelInsertInput = {
  /**
   * Books to be created under a subject or another parent. They may carry teachers and attendances
   * of their own, so a single insert can build several levels.
   */
  data: Array<BooksInsertInput>;
  /** upsert condition */
  on_conflict?: BooksOnConflict | null | undefined;
};

/** Boolean expression to filter rows from the table "books". All fields are combined with a logical 'AND'. */
export type BooksBoolExp = {
  _and?: Array<BooksBoolExp> | null | undefined;
  _not?: BooksBoolExp | null | undefined;
  _or?: Array<BooksBoolExp> | null | undefined;
  /**
   * Selects books with at least one attendance that fits. It decides which books come back, not
   * which attendances are listed below them; those need a where of their own in the query.
   */
  attendances?: AttendancesBoolExp | null | undefined;
  /**
   * Goes through the join table, so a filter by teacher is written { books_teachers: { teacherID:
   * { _eq: id } } }. A book shared by two teachers is still returned once.
   */
  books_teachers?: BooksTeachersBoolExp | null | undefined;
  createdAt?: TimestamptzComparisonExp | null | undefined;
  id?: BigintComparisonExp | null | undefined;
  name?: StringComparisonExp | null | undefined;
  school?: SchoolsBoolExp | null | undefined;
  schoolID?: UuidComparisonExp | null | undefined;
  /**
   * Tests the subject a book belongs to, which in turn leads to section and class, so books can be
   * selected by section without a section column of their own.
   */
  subject?: SubjectsBoolExp | null | undefined;
  subjectID?: BigintComparisonExp | null | undefined;
  /**
   * A plain column without a term relation in this type. Conditions on the term's name or dates
   * therefore have to go through subject.
   */
  termID?: BigintComparisonExp | null | undefined;
};

/** unique or primary key constraints on table "books" */
export type BooksConstraint =
  | 'books_pkey';

/** input type for inserting data into table "books" */
export type BooksInsertInput = {
  /**
   * Attendances created under the new book receive its id as bookID. Their subjectID is a separate
   * column and is not derived from the book.
   */
  attendances?: AttendancesArrRelInsertInput | null | undefined;
  /**
   * Links to teachers, one entry per teacher. Each entry needs just teacherID, because bookID
   * comes from the book being created.
   */
  books_teachers?: BooksTeachersArrRelInsertInput | null | undefined;
  createdAt?: string | null | undefined;
  id?: number | null | undefined;
  name?: string | null | undefined;
  school?: SchoolsObjRelInsertInput | null | undefined;
  schoolID?: string | null | undefined;
  /**
   * Use subjectID for a subject that exists already. This relation inserts another subject, even
   * when one with the same name is present, unless its own conflict rule says otherwise.
   */
  subject?: SubjectsObjRelInsertInput | null | undefined;
  subjectID?: number | null | undefined;
  termID?: number | null | undefined;
};

/** input type for inserting object relation for remote table "books" */
export type BooksObjRelInsertInput = {
  data: BooksInsertInput;
  /** upsert condition */
  on_conflict?: BooksOnConflict | null | undefined;
};

/** on_conflict condition type for table "books" */
export type BooksOnConflict = {
  /**
   * The primary key is the sole constraint offered for books, so a second book of the same name
   * under a subject cannot be caught by a conflict rule.
   */
  constraint: BooksConstraint;
  update_columns?: Array<BooksUpdateColumn>;
  where?: BooksBoolExp | null | undefined;
};

/** input type for inserting array relation for remote table "books_teachers" */
export type BooksTeachersArrRelInsertInput = {
  /**
   * Pairs of book and teacher. Under a book give the teacher side and under a user give the book
   * side; the other half of the pair is supplied by the parent.
   */
  data: Array<BooksTeachersInsertInput>;
  /** upsert condition */
  on_conflict?: BooksTeachersOnConflict | null | undefined;
};

/** Boolean expression to filter rows from the table "books_teachers". All fields are combined with a logical 'AND'. */
export type BooksTeachersBoolExp = {
  _and?: Array<BooksTeachersBoolExp> | null | undefined;
  _not?: BooksTeachersBoolExp | null | undefined;
  _or?: Array<BooksTeachersBoolExp> | null | undefined;
  book?: BooksBoolExp | null | undefined;
  /**
   * Together with teacherID this makes up the whole row: the table has no further columns, so a
   * filter on both asks whether the link exists.
   */
  bookID?: BigintComparisonExp | null | undefined;
  teacherID?: UuidComparisonExp | null | undefined;
  user?: UsersBoolExp | null | undefined;
};

/** unique or primary key constraints on table "books_teachers" */
export type BooksTeachersConstraint =
  | 'books_teachers_pkey';

/** input type for inserting data into table "books_teachers" */
export type BooksTeachersInsertInput = {
  /**
   * Creates the book from the side of the link. With an existing book bookID is enough, and the
   * row then merely joins the two.
   */
  book?: BooksObjRelInsertInput | null | undefined;
  bookID?: number | null | undefined;
  teacherID?: string | null | undefined;
  user?: UsersObjRelInsertInput | null | undefined;
};

/** on_conflict condition type for table "books_teachers" */
export type BooksTeachersOnConflict = {
  constraint: BooksTeachersConstraint;
  /**
   * Both columns are part of the link, so there is nothing useful to overwrite. An empty list
   * makes adding an existing link harmless, as UPDATE_SUBJECT_MUTATION does for the teachers of
   * subjects.
   */
  update_columns?: Array<BooksTeachersUpdateColumn>;
  where?: BooksTeachersBoolExp | null | undefined;
};

/** update columns of table "books_teachers" */
export type BooksTeachersUpdateColumn =
  | 'bookID'
  | 'teacherID';

/** update columns of table "books" */
export type BooksUpdateColumn =
  | 'createdAt'
  | 'id'
  | 'name'
  | 'schoolID'
  | 'subjectID'
  | 'termID';

/** input type for inserting array relation for remote table "classes_admins" */
export type ClassesAdminsArrRelInsertInput = {
  /**
   * Links between a class and the users who administer it. Leave out the side that the enclosing
   * insert creates.
   */
  data: Array<ClassesAdminsInsertInput>;
  /** upsert condition */
  on_conflict?: ClassesAdminsOnConflict | null | undefined;
};

/** Boolean expression to filter rows from the table "classes_admins". All fields are combined with a logical 'AND'. */
export type ClassesAdminsBoolExp = {
  _and?: Array<ClassesAdminsBoolExp> | null | undefined;
  _not?: ClassesAdminsBoolExp | null | undefined;
  _or?: Array<ClassesAdminsBoolExp> | null | undefined;
  /**
   * A user id, and hence a uuid compared as such, whereas classID on the same row is a number.
   * Mixing the two up is caught by the compiler.
   */
  adminID?: UuidComparisonExp | null | undefined;
  class?: ClassesBoolExp | null | undefined;
  classID?: BigintComparisonExp | null | undefined;
  user?: UsersBoolExp | null | undefined;
};

/** unique or primary key constraints on table "classes_admins" */
export type ClassesAdminsConstraint =
  | 'classes_admins_pkey';

/** input type for inserting data into table "classes_admins" */
export type ClassesAdminsInsertInput = {
  /**
   * Names an existing user. The user relation of this input would create a new one instead.
   */
  adminID?: string | null | undefined;
  class?: ClassesObjRelInsertInput | null | undefined;
  classID?: number | null | undefined;
  user?: UsersObjRelInsertInput | null | undefined;
};

/** on_conflict condition type for table "classes_admins" */
export type ClassesAdminsOnConflict = {
  constraint: ClassesAdminsConstraint;
  update_columns?: Array<ClassesAdminsUpdateColumn>;
  where?: ClassesAdminsBoolExp | null | undefined;
};

/** update columns of table "classes_admins" */
export type ClassesAdminsUpdateColumn =
  | 'adminID'
  | 'classID';

/** Boolean expression to filter rows from the table "classes". All fields are combined with a logical 'AND'. */
export type ClassesBoolExp = {
  _and?: Array<ClassesBoolExp> | null | undefined;
  _not?: ClassesBoolExp | null | undefined;
  _or?: Array<ClassesBoolExp> | null | undefined;
  /**
   * Same word on two levels: here class is the text column with the class's name, while in other
   * tables class is the relation to this table. A filter from a section by class name thus reads {
   * class: { class: { _eq: name } } }.
   */
  class?: StringComparisonExp | null | undefined;
  /**
   * Matches classes with at least one administrator who fits, so the empty object separates
   * classes that have administrators from those without.
   */
  classes_admins?: ClassesAdminsBoolExp | null | undefined;
  createdAt?: TimestamptzComparisonExp | null | undefined;
  id?: BigintComparisonExp | null | undefined;
  school?: SchoolsBoolExp | null | undefined;
  schoolID?: UuidComparisonExp | null | undefined;
  /**
   * A class qualifies through any one of its sections. To demand something of each section, negate
   * the opposite: _not with sections holding the unwanted condition.
   */
  sections?: SectionsBoolExp | null | undefined;
  /**
   * Number by which the section queries sort their own sr in ascending order. Here it can be
   * compared like any other Int column.
   */
  sr?: IntComparisonExp | null | undefined;
  term?: TermsBoolExp | null | undefined;
  termID?: BigintComparisonExp | null | undefined;
};

/** unique or primary key constraints on table "classes" */
export type ClassesConstraint =
  | 'classes_pkey';

/** input type for inserting data into table "classes" */
export type ClassesInsertInput = {
  /**
   * The name as text. The sections, administrators and school around it are given through their
   * own relations or id columns.
   */
  class?: string | null | undefined;
  classes_admins?: ClassesAdminsArrRelInsertInput | null | undefined;
  createdAt?: string | null | undefined;
  id?: number | null | undefined;
  school?: SchoolsObjRelInsertInput | null | undefined;
  schoolID?: string | null | undefined;
  /**
   * Sections created with the class get its classID. Their schoolID and termID are not inherited
   * from the class and belong in each section.
   */
  sections?: SectionsArrRelInsertInput | null | undefined;
  sr?: number | null | undefined;
  term?: TermsObjRelInsertInput | null | undefined;
  termID?: number | null | undefined;
};

/** input type for inserting object relation for remote table "classes" */
export type ClassesObjRelInsertInput = {
  data: ClassesInsertInput;
  /** upsert condition */
  on_conflict?: ClassesOnConflict | null | undefined;
};

/** on_conflict condition type for table "classes" */
export type ClassesOnConflict = {
  /**
   * Since classes_pkey is the one choice, a conflict rule has an effect only when the insert also
   * gives an id that is already taken.
   */
  constraint: ClassesConstraint;
  update_columns?: Array<ClassesUpdateColumn>;
  where?: ClassesBoolExp | null | undefined;
};

/** update columns of table "classes" */
export type ClassesUpdateColumn =
  | 'class'
  | 'createdAt'
  | 'id'
  | 'schoolID'
  | 'sr'
  | 'termID';

/** input type for inserting array relation for remote table "entry_exit_scans" */
export type EntryExitScansArrRelInsertInput = {
  /**
   * Scans created below a student take their studentID from it, while schoolID, type and date, the
   * other parts of the unique key, still have to be given for each scan.
   */
  data: Array<EntryExitScansInsertInput>;
  /** upsert condition */
  on_conflict?: EntryExitScansOnConflict | null | undefined;
};

/** Boolean expression to filter rows from the table "entry_exit_scans". All fields are combined with a logical 'AND'. */
export type EntryExitScansBoolExp = {
  _and?: Array<EntryExitScansBoolExp> | null | undefined;
  _not?: EntryExitScansBoolExp | null | undefined;
  _or?: Array<EntryExitScansBoolExp> | null | undefined;
  createdAt?: TimestamptzComparisonExp | null | undefined;
  /**
   * Day of the scan as scanDay builds it, which is the UTC day and may differ from the attendance
   * day. At 01:30 on 6 May with the offset +05:30 it is 20:00 UTC on 5 May, so the scan day starts
   * with 2024-05-05 and the attendance day with 2024-05-06.
   */
  date?: TimestamptzComparisonExp | null | undefined;
  id?: BigintComparisonExp | null | undefined;
  /**
   * Can be NULL, in contrast to createdAt. Readers that want to show a time need to handle both.
   */
  madeAt?: TimestamptzComparisonExp | null | undefined;
  school?: SchoolsBoolExp | null | undefined;
  schoolID?: UuidComparisonExp | null | undefined;
  student?: StudentsBoolExp | null | undefined;
  studentID?: BigintComparisonExp | null | undefined;
  /**
   * An Int here, although the term ids of the other tables are bigint. The scan mutation declares
   * its variable accordingly, so a query text cannot share one variable between the two kinds.
   */
  termID?: IntComparisonExp | null | undefined;
  /**
   * Kind of scan as free text, compared exactly. It belongs to the unique key, which is why one
   * student can have scans of different types on one day.
   */
  type?: StringComparisonExp | null | undefined;
  user?: UsersBoolExp | null | undefined;
  userID?: UuidComparisonExp | null | undefined;
};

/** unique or primary key constraints on table "entry_exit_scans" */
export type EntryExitScansConstraint =
  | 'entry_exit_scans_pkey'
  | 'entry_exit_scans_studentID_schoolID_type_date_key';

/** input type for inserting data into table "entry_exit_scans" */
export type EntryExitScansInsertInput = {
  createdAt?: string | null | undefined;
  /**
   * Must be the start of the day and not the moment of scanning. The unique key contains this
   * value, so a time of day in it would make two scans on one day look different and defeat the
   * protection against repeats.
   */
  date?: string | null | undefined;
  id?: number | null | undefined;
  /**
   * Place for the actual moment, since date is cut down to the day. It is not part of the unique
   * key, so a repeated scan with a later time still counts as the same one.
   */
  madeAt?: string | null | undefined;
  school?: SchoolsObjRelInsertInput | null | undefined;
  schoolID?: string | null | undefined;
  student?: StudentsObjRelInsertInput | null | undefined;
  /**
   * Part of the key together with schoolID, type and date. The conflict rule in both scan
   * mutations rests on these four and not on the id.
   */
  studentID?: number | null | undefined;
  termID?: number | null | undefined;
  type?: string | null | undefined;
  user?: UsersObjRelInsertInput | null | undefined;
  userID?: string | null | undefined;
};

/** on_conflict condition type for table "entry_exit_scans" */
export type EntryExitScansOnConflict = {
  /**
   * Choose the key of student, school, type and date to absorb repeated scans. The primary key
   * would not notice them, as a new scan normally brings no id.
   */
  constraint: EntryExitScansConstraint;
  /**
   * Both scan mutations leave this empty, which keeps the first scan of the day with its original
   * time and user. Listing madeAt would make the latest scan win.
   */
  update_columns?: Array<EntryExitScansUpdateColumn>;
  where?: EntryExitScansBoolExp | null | undefined;
};

/** update columns of table "entry_exit_scans" */
export type EntryExitScansUpdateColumn =
  | 'createdAt'
  | 'date'
  | 'id'
  | 'madeAt'
  | 'schoolID'
  | 'studentID'
  | 'termID'
  | 'type'
  | 'userID';

/** input type for inserting data into table "events" */
export type EventsInsertInput = {
  created_at?: string | null | undefined;
  /**
   * The day or moment the event is about, as opposed to created_at. GET_EVENTS_QUERY uses this
   * column for its lower limit but sorts by the other.
   */
  date?: string | null | undefined;
  description?: string | null | undefined;
  header?: string | null | undefined;
  id?: number | null | undefined;
  /**
   * Free JSON as far as this type is concerned. The reader gets it back as JsonValue and has to
   * check the shape before using it as a list.
   */
  images?: JsonValue | null | undefined;
  name?: string | null | undefined;
  school?: SchoolsObjRelInsertInput | null | undefined;
  schoolID?: string | null | undefined;
  /**
   * Searched with _has_keys_any, which looks for strings at the top level. A stored ["12"] is
   * found by "12", while [12] holds a number and is not, so write section ids as strings.
   */
  sections?: JsonValue | null | undefined;
  term?: TermsObjRelInsertInput | null | undefined;
  termID?: number | null | undefined;
  /**
   * To record who created the event give userID. This relation is for inserting a new user, not
   * for referring to one.
   */
  user?: UsersObjRelInsertInput | null | undefined;
  userID?: string | null | undefined;
};

/** input type for updating data in table "events" */
export type EventsSetInput = {
  /**
   * Setting fields are written as given: a key that is absent leaves its column alone, a null
   * empties the column or is refused where the column requires a value. Build the object from
   * changed fields rather than from a half-filled form.
   */
  created_at?: string | null | undefined;
  date?: string | null | undefined;
  description?: string | null | undefined;
  header?: string | null | undefined;
  id?: number | null | undefined;
  images?: JsonValue | null | undefined;
  name?: string | null | undefined;
  schoolID?: string | null | undefined;
  /**
   * Replaces the whole JSON value. There is no appending of one section here, so read the list,
   * change it and send it back complete.
   */
  sections?: JsonValue | null | undefined;
  termID?: number | null | undefined;
  userID?: string | null | undefined;
};

/** input type for inserting array relation for remote table "exam_subjects" */
export type ExamSubjectsArrRelInsertInput = {
  /**
   * Subject rows below an exam, or segments below a subject row, depending on the relation that
   * carries it. The same input serves both because segments live in the same table.
   */
  data: Array<ExamSubjectsInsertInput>;
  /** upsert condition */
  on_conflict?: ExamSubjectsOnConflict | null | undefined;
};

/** Boolean expression to filter rows from the table "exam_subjects". All fields are combined with a logical 'AND'. */
export type ExamSubjectsBoolExp = {
  _and?: Array<ExamSubjectsBoolExp> | null | undefined;
  _not?: ExamSubjectsBoolExp | null | undefined;
  _or?: Array<ExamSubjectsBoolExp> | null | undefined;
  class?: ClassesBoolExp | null | undefined;
  classID?: BigintComparisonExp | null | undefined;
  created_at?: TimestamptzComparisonExp | null | undefined;
  date?: TimestamptzComparisonExp | null | undefined;
  exam?: ExamsBoolExp | null | undefined;
  /**
   * Key of the exam. For a segment the exam may also be reached through parent, which is why
   * GET_MARKS_RECORD_QUERY selects the exam on both levels.
   */
  examID?: BigintComparisonExp | null | undefined;
  /**
   * Says that marks are to be looked for on the segments. GET_STUDENT_MARKS_QUERY uses it to admit
   * subjects whose own marked flag is not set.
   */
  has_segments?: BooleanComparisonExp | null | undefined;
  id?: BigintComparisonExp | null | undefined;
  mark_system?: MarkSystemsBoolExp | null | undefined;
  marked?: BooleanComparisonExp | null | undefined;
  /**
   * A number, unlike the text column of the same name in the marks table. In the answers it may be
   * null, so arithmetic with it needs a check first.
   */
  marks?: NumericComparisonExp | null | undefined;
  /**
   * Link to the mark system by its id, despite a name that suggests the marks table; the student
   * marks are under marksheet.
   */
  marksID?: BigintComparisonExp | null | undefined;
  /**
   * The relation to the marks rows of this subject or segment. As a filter it asks for at least
   * one such row, for instance for a given studentID.
   */
  marksheet?: MarksBoolExp | null | undefined;
  name?: StringComparisonExp | null | undefined;
  /**
   * The subject row a segment belongs to. Requiring it, even with an empty object, selects
   * segments; top-level subjects have none.
   */
  parent?: ExamSubjectsBoolExp | null | undefined;
  /**
   * Separates the two kinds of row in this table: NULL marks a subject of the exam, a value marks
   * a segment of the subject with that id.
   */
  parentID?: BigintComparisonExp | null | undefined;
  school?: SchoolsBoolExp | null | undefined;
  schoolID?: UuidComparisonExp | null | undefined;
  section?: SectionsBoolExp | null | undefined;
  sectionID?: BigintComparisonExp | null | undefined;
  /**
   * The rows that point at this one by parentID. It is the counterpart of parent and selects
   * subjects having at least one fitting segment.
   */
  segments?: ExamSubjectsBoolExp | null | undefined;
  subject?: SubjectsBoolExp | null | undefined;
  subjectID?: BigintComparisonExp | null | undefined;
  termID?: BigintComparisonExp | null | undefined;
  /**
   * A complete timestamp rather than a time of day, as is time_to, so comparing it with a bare
   * time such as "09:00" is no use.
   */
  time_from?: TimestamptzComparisonExp | null | undefined;
  time_to?: TimestamptzComparisonExp | null | undefined;
  user_created?: UuidComparisonExp | null | undefined;
};

/** unique or primary key constraints on table "exam_subjects" */
export type ExamSubjectsConstraint =
  | 'exam_subjects_examID_sectionID_subjectID_key'
  | 'exam_subjects_pkey';

/** input type for inserting data into table "exam_subjects" */
export type ExamSubjectsInsertInput = {
  class?: ClassesObjRelInsertInput | null | undefined;
  /**
   * Given in its own right next to sectionID. The section is not consulted for it, so the two can
   * contradict each other if they are filled from different sources.
   */
  classID?: number | null | undefined;
  created_at?: string | null | undefined;
  date?: string | null | undefined;
  exam?: ExamsObjRelInsertInput | null | undefined;
  examID?: number | null | undefined;
  /**
   * Set by the writer and not derived from segments. Insert it together with the segments,
   * otherwise the students' marks query judges the subject by its own marked flag alone.
   */
  has_segments?: boolean | null | undefined;
  id?: number | null | undefined;
  mark_system?: MarkSystemsObjRelInsertInput | null | undefined;
  /**
   * Governs whether GET_STUDENT_MARKS_QUERY returns the marks of a segment, and of a subject
   * without segments. Saving marks does not change it by itself, so the writer has to set it.
   */
  marked?: boolean | null | undefined;
  marks?: number | null | undefined;
  /**
   * Id of an existing mark system. The relation mark_system is the alternative for creating one at
   * the same moment.
   */
  marksID?: number | null | undefined;
  marksheet?: MarksArrRelInsertInput | null | undefined;
  name?: string | null | undefined;
  /**
   * Creates the parent from the segment's side. The usual direction, several segments under one
   * subject, is expressed through segments instead.
   */
  parent?: ExamSubjectsObjRelInsertInput | null | undefined;
  parentID?: number | null | undefined;
  school?: SchoolsObjRelInsertInput | null | undefined;
  schoolID?: string | null | undefined;
  section?: SectionsObjRelInsertInput | null | undefined;
  sectionID?: number | null | undefined;
  /**
   * Segments nested here receive their parentID from the subject row. Section, class, term and the
   * other columns are not passed down and have to be repeated in each segment that needs them.
   */
  segments?: ExamSubjectsArrRelInsertInput | null | undefined;
  subject?: SubjectsObjRelInsertInput | null | undefined;
  subjectID?: number | null | undefined;
  termID?: number | null | undefined;
  time_from?: string | null | undefined;
  time_to?: string | null | undefined;
  user_created?: string | null | undefined;
};

/** input type for inserting object relation for remote table "exam_subjects" */
export type ExamSubjectsObjRelInsertInput = {
  data: ExamSubjectsInsertInput;
  /** upsert condition */
  on_conflict?: ExamSubjectsOnConflict | null | undefined;
};

/** on_conflict condition type for table "exam_subjects" */
export type ExamSubjectsOnConflict = {
  /**
   * The constraint on exam, section and subject catches a subject entered twice for a section.
   * Rows without a subjectID do not collide there, since PostgreSQL by default treats NULLs as
   * different from each other.
   */
  constraint: ExamSubjectsConstraint;
  update_columns?: Array<ExamSubjectsUpdateColumn>;
  where?: ExamSubjectsBoolExp | null | undefined;
};

/** input type for updating data in table "exam_subjects" */
export type ExamSubjectsSetInput = {
  classID?: number | null | undefined;
  created_at?: string | null | undefined;
  date?: string | null | undefined;
  examID?: number | null | undefined;
  /**
   * Change it whenever the first segment is added or the last one removed, as no relation can be
   * touched through this input and nothing in it recounts them.
   */
  has_segments?: boolean | null | undefined;
  id?: number | null | undefined;
  marked?: boolean | null | undefined;
  marks?: number | null | undefined;
  marksID?: number | null | undefined;
  name?: string | null | undefined;
  /**
   * Moves a segment to another subject, or turns it into a top-level subject when set to null.
   * Leave it out of ordinary edits.
   */
  parentID?: number | null | undefined;
  schoolID?: string | null | undefined;
  sectionID?: number | null | undefined;
  subjectID?: number | null | undefined;
  termID?: number | null | undefined;
  time_from?: string | null | undefined;
  time_to?: string | null | undefined;
  user_created?: string | null | undefined;
};

/** update columns of table "exam_subjects" */
export type ExamSubjectsUpdateColumn =
  | 'classID'
  | 'created_at'
  | 'date'
  | 'examID'
  | 'has_segments'
  | 'id'
  | 'marked'
  | 'marks'
  | 'marksID'
  | 'name'
  | 'parentID'
  | 'schoolID'
  | 'sectionID'
  | 'subjectID'
  | 'termID'
  | 'time_from'
  | 'time_to'
  | 'user_created';

/** Boolean expression to filter rows from the table "exams". All fields are combined with a logical 'AND'. */
export type ExamsBoolExp = {
  _and?: Array<ExamsBoolExp> | null | undefined;
  _not?: ExamsBoolExp | null | undefined;
  _or?: Array<ExamsBoolExp> | null | undefined;
  created_at?: TimestamptzComparisonExp | null | undefined;
  details?: StringComparisonExp | null | undefined;
  /**
   * Exams with at least one fitting subject row. Asking for a sectionID here yields the exams a
   * section takes part in, without repeating an exam for each of its subjects.
   */
  exam_subjects?: ExamSubjectsBoolExp | null | undefined;
  /**
   * Start of the exam, a timestamp. GET_EXAMS_RESULTS_QUERY relies on it to decide which published
   * exam is the latest.
   */
  from?: TimestamptzComparisonExp | null | undefined;
  id?: BigintComparisonExp | null | undefined;
  /**
   * The switch behind both queries for published results. It is independent of show, so a filter
   * for one says nothing about the other.
   */
  publish?: BooleanComparisonExp | null | undefined;
  school?: SchoolsBoolExp | null | undefined;
  schoolID?: UuidComparisonExp | null | undefined;
  show?: BooleanComparisonExp | null | undefined;
  term?: TermsBoolExp | null | undefined;
  termID?: BigintComparisonExp | null | undefined;
  title?: StringComparisonExp | null | undefined;
  to?: TimestamptzComparisonExp | null | undefined;
  /**
   * Sent by the writer when needed: it appears among the settable columns like any other, and this
   * type gives no sign of it moving on its own.
   */
  updated_at?: TimestamptzComparisonExp | null | undefined;
  user?: UsersBoolExp | null | undefined;
  user_created?: UuidComparisonExp | null | undefined;
};

/** unique or primary key constraints on table "exams" */
export type ExamsConstraint =
  | 'exams_pkey';

/** input type for inserting data into table "exams" */
export type ExamsInsertInput = {
  created_at?: string | null | undefined;
  details?: string | null | undefined;
  /**
   * Subjects written together with their exam take the new exam's id as examID. If one of them is
   * refused, the exam is not created either, since the nested insert is one transaction.
   */
  exam_subjects?: ExamSubjectsArrRelInsertInput | null | undefined;
  from?: string | null | undefined;
  id?: number | null | undefined;
  publish?: boolean | null | undefined;
  school?: SchoolsObjRelInsertInput | null | undefined;
  schoolID?: string | null | undefined;
  show?: boolean | null | undefined;
  term?: TermsObjRelInsertInput | null | undefined;
  /**
   * Repeat it in the nested subject rows, which have a termID column of their own and are filtered
   * by it in GET_EXAM_SUBJECTS_STUDENT_QUERY.
   */
  termID?: number | null | undefined;
  title?: string | null | undefined;
  to?: string | null | undefined;
  updated_at?: string | null | undefined;
  user?: UsersObjRelInsertInput | null | undefined;
  user_created?: string | null | undefined;
};

/** input type for inserting object relation for remote table "exams" */
export type ExamsObjRelInsertInput = {
  data: ExamsInsertInput;
  /** upsert condition */
  on_conflict?: ExamsOnConflict | null | undefined;
};

/** on_conflict condition type for table "exams" */
export type ExamsOnConflict = {
  /**
   * Exams have no unique key apart from the id, so sending an insert twice creates two exams, even
   * with the same title and dates.
   */
  constraint: ExamsConstraint;
  update_columns?: Array<ExamsUpdateColumn>;
  where?: ExamsBoolExp | null | undefined;
};

/** input type for updating data in table "exams" */
export type ExamsSetInput = {
  created_at?: string | null | undefined;
  details?: string | null | undefined;
  from?: string | null | undefined;
  id?: number | null | undefined;
  /**
   * Publishing is an ordinary column update. Sending this alone as { publish: true } leaves title,
   * dates and show as they are.
   */
  publish?: boolean | null | undefined;
  schoolID?: string | null | undefined;
  show?: boolean | null | undefined;
  termID?: number | null | undefined;
  title?: string | null | undefined;
  to?: string | null | undefined;
  updated_at?: string | null | undefined;
  /**
   * Settable by type, though it names the creator of the exam. Leave it out of edits so that the
   * creator is preserved.
   */
  user_created?: string | null | undefined;
};

/** update columns of table "exams" */
export type ExamsUpdateColumn =
  | 'created_at'
  | 'details'
  | 'from'
  | 'id'
  | 'publish'
  | 'schoolID'
  | 'show'
  | 'termID'
  | 'title'
  | 'to'
  | 'updated_at'
  | 'user_created';

/** input type for inserting array relation for remote table "homeworks" */
export type HomeworksArrRelInsertInput = {
  /**
   * Homework to be created below a section, which supplies sectionID. Subject, class, school and
   * term remain to be given.
   */
  data: Array<HomeworksInsertInput>;
  /** upsert condition */
  on_conflict?: HomeworksOnConflict | null | undefined;
};

/** Boolean expression to filter rows from the table "homeworks". All fields are combined with a logical 'AND'. */
export type HomeworksBoolExp = {
  _and?: Array<HomeworksBoolExp> | null | undefined;
  _not?: HomeworksBoolExp | null | undefined;
  _or?: Array<HomeworksBoolExp> | null | undefined;
  /**
   * A text column read and written together with images. Its content has no structure this type
   * could check.
   */
  blur?: StringComparisonExp | null | undefined;
  class?: ClassesBoolExp | null | undefined;
  classID?: BigintComparisonExp | null | undefined;
  created_at?: TimestamptzComparisonExp | null | undefined;
  details?: StringComparisonExp | null | undefined;
  /**
   * Deadline by which GET_HOMEWORK_QUERY sorts, earliest first. A filter such as _gte with the
   * current moment would leave what is not due yet.
   */
  due?: TimestamptzComparisonExp | null | undefined;
  id?: BigintComparisonExp | null | undefined;
  /**
   * Since the column is jsonb, a comparison by _eq looks at the JSON value and not at its text:
   * blanks and the order of object keys make no difference, the order of array elements does.
   */
  images?: JsonbComparisonExp | null | undefined;
  school?: SchoolsBoolExp | null | undefined;
  schoolID?: UuidComparisonExp | null | undefined;
  section?: SectionsBoolExp | null | undefined;
  sectionID?: BigintComparisonExp | null | undefined;
  subject?: SubjectsBoolExp | null | undefined;
  subjectID?: BigintComparisonExp | null | undefined;
  term?: TermsBoolExp | null | undefined;
  termID?: BigintComparisonExp | null | undefined;
  title?: StringComparisonExp | null | undefined;
  user?: UsersBoolExp | null | undefined;
  /**
   * The author. In the homework query it forms one of two alternatives, the other being the
   * section, so a teacher sees own entries beside those of a section.
   */
  userID?: UuidComparisonExp | null | undefined;
};

/** unique or primary key constraints on table "homeworks" */
export type HomeworksConstraint =
  | 'homeworks_pkey';

/** input type for inserting data into table "homeworks" */
export type HomeworksInsertInput = {
  blur?: string | null | undefined;
  class?: ClassesObjRelInsertInput | null | undefined;
  classID?: number | null | undefined;
  created_at?: string | null | undefined;
  details?: string | null | undefined;
  /**
   * A timestamp as text. Include an offset, because PostgreSQL otherwise reads the value in the
   * time zone of its session.
   */
  due?: string | null | undefined;
  id?: number | null | undefined;
  images?: JsonValue | null | undefined;
  school?: SchoolsObjRelInsertInput | null | undefined;
  schoolID?: string | null | undefined;
  section?: SectionsObjRelInsertInput | null | undefined;
  sectionID?: number | null | undefined;
  subject?: SubjectsObjRelInsertInput | null | undefined;
  subjectID?: number | null | undefined;
  term?: TermsObjRelInsertInput | null | undefined;
  termID?: number | null | undefined;
  title?: string | null | undefined;
  user?: UsersObjRelInsertInput | null | undefined;
  /**
   * Has to be filled for the author to find the entry by teacherID; it is not taken from another
   * column of the row.
   */
  userID?: string | null | undefined;
};

/** on_conflict condition type for table "homeworks" */
export type HomeworksOnConflict = {
  constraint: HomeworksConstraint;
  update_columns?: Array<HomeworksUpdateColumn>;
  where?: HomeworksBoolExp | null | undefined;
};

/** input type for updating data in table "homeworks" */
export type HomeworksSetInput = {
  blur?: string | null | undefined;
  classID?: number | null | undefined;
  created_at?: string | null | undefined;
  details?: string | null | undefined;
  due?: string | null | undefined;
  id?: number | null | undefined;
  /**
   * Overwrites the stored JSON completely, so an edit that removes one picture sends the remaining
   * ones and not the difference. Update blur in the same call if it describes the pictures.
   */
  images?: JsonValue | null | undefined;
  schoolID?: string | null | undefined;
  sectionID?: number | null | undefined;
  subjectID?: number | null | undefined;
  termID?: number | null | undefined;
  title?: string | null | undefined;
  userID?: string | null | undefined;
};

/** update columns of table "homeworks" */
export type HomeworksUpdateColumn =
  | 'blur'
  | 'classID'
  | 'created_at'
  | 'details'
  | 'due'
  | 'id'
  | 'images'
  | 'schoolID'
  | 'sectionID'
  | 'subjectID'
  | 'termID'
  | 'title'
  | 'userID';

/** Boolean expression to compare columns of type "jsonb". All fields are combined with logical 'AND'. */
export type JsonbComparisonExp = {
  /** the name of a column of the same row */
  _ceq?: string | null | undefined;
  /** the name of a column of the same row */
  _cgt?: string | null | undefined;
  /** the name of a column of the same row */
  _cgte?: string | null | undefined;
  /** the name of a column of the same row */
  _clt?: string | null | undefined;
  /** the name of a column of the same row */
  _clte?: string | null | undefined;
  /** the name of a column of the same row */
  _cne?: string | null | undefined;
  /**
   * True when the stored value is contained in the given one: a stored ["1"] passes for ["1",
   * "2"], a stored ["1", "3"] does not. An empty stored array passes always.
   */
  _contained_in?: JsonValue | null | undefined;
  /**
   * The reverse direction: the stored value must contain everything given. Stored ["1", "2"]
   * passes for ["2"], and for ["2", "1"] too, because order plays no part in containment.
   */
  _contains?: JsonValue | null | undefined;
  _eq?: JsonValue | null | undefined;
  /**
   * PostgreSQL does define an order between jsonb values, but it ranks by type and size before
   * content, so it is of little use for questions about the data.
   */
  _gt?: JsonValue | null | undefined;
  _gte?: JsonValue | null | undefined;
  /**
   * Looks at the top level alone, at the keys of an object or the string elements of an array. The
   * stored [12] has no key "12", because 12 is a number there.
   */
  _has_key?: string | null | undefined;
  /**
   * Each of the strings has to be present, so a row addressed to a single section fails a question
   * about two.
   */
  _has_keys_all?: Array<string | null | undefined> | null | undefined;
  /**
   * One shared string is enough. Notices and events use this to find rows whose sections overlap
   * with the ones asked for: stored ["4", "7"] matches a request for ["7", "9"].
   */
  _has_keys_any?: Array<string | null | undefined> | null | undefined;
  _in?: Array<JsonValue | null | undefined> | null | undefined;
  /**
   * Refers to SQL NULL. A column holding the JSON value null is filled in this sense and is found
   * through _eq instead.
   */
  _is_null?: boolean | null | undefined;
  _lt?: JsonValue | null | undefined;
  _lte?: JsonValue | null | undefined;
  _neq?: JsonValue | null | undefined;
  _nin?: Array<JsonValue | null | undefined> | null | undefined;
};

/** Boolean expression to filter rows from the table "mark_systems". All fields are combined with a logical 'AND'. */
export type MarkSystemsBoolExp = {
  _and?: Array<MarkSystemsBoolExp> | null | undefined;
  _not?: MarkSystemsBoolExp | null | undefined;
  _or?: Array<MarkSystemsBoolExp> | null | undefined;
  created_at?: TimestamptzComparisonExp | null | undefined;
  /**
   * The grading table is one JSON value. Looking for a single grade in it takes _contains with a
   * fragment of the stored structure.
   */
  grading?: JsonbComparisonExp | null | undefined;
  id?: BigintComparisonExp | null | undefined;
  is_grades?: BooleanComparisonExp | null | undefined;
  /**
   * Same unit as total_marks, numeric and therefore free to hold fractions, so 33.5 can be
   * compared exactly by the database.
   */
  passing_marks?: NumericComparisonExp | null | undefined;
  school?: SchoolsBoolExp | null | undefined;
  schoolID?: UuidComparisonExp | null | undefined;
  show_percent?: BooleanComparisonExp | null | undefined;
  total_marks?: NumericComparisonExp | null | undefined;
  user?: UsersBoolExp | null | undefined;
  user_created?: UuidComparisonExp | null | undefined;
};

/** unique or primary key constraints on table "mark_systems" */
export type MarkSystemsConstraint =
  | 'mark_systems_pkey';

/** input type for inserting data into table "mark_systems" */
export type MarkSystemsInsertInput = {
  created_at?: string | null | undefined;
  /**
   * Stored as passed, without a check of its structure by this type. Whoever reads mark systems
   * has to cope with each shape that was ever written.
   */
  grading?: JsonValue | null | undefined;
  id?: number | null | undefined;
  /**
   * Goes with grading, while total_marks and passing_marks are the numeric side. The input does
   * not tie them together, so fill in what the readers of the chosen kind expect.
   */
  is_grades?: boolean | null | undefined;
  passing_marks?: number | null | undefined;
  school?: SchoolsObjRelInsertInput | null | undefined;
  schoolID?: string | null | undefined;
  show_percent?: boolean | null | undefined;
  total_marks?: number | null | undefined;
  user?: UsersObjRelInsertInput | null | undefined;
  user_created?: string | null | undefined;
};

/** input type for inserting object relation for remote table "mark_systems" */
export type MarkSystemsObjRelInsertInput = {
  /**
   * Mark system created while inserting a subject row. To share one system between many subjects,
   * create it once and pass its id as marksID.
   */
  data: MarkSystemsInsertInput;
  /** upsert condition */
  on_conflict?: MarkSystemsOnConflict | null | undefined;
};

/** on_conflict condition type for table "mark_systems" */
export type MarkSystemsOnConflict = {
  constraint: MarkSystemsConstraint;
  update_columns?: Array<MarkSystemsUpdateColumn>;
  where?: MarkSystemsBoolExp | null | undefined;
};

/** input type for updating data in table "mark_systems" */
export type MarkSystemsSetInput = {
  created_at?: string | null | undefined;
  /**
   * Takes effect for each subject that refers to this mark system, past exams included, since
   * those rows hold its id and not a copy.
   */
  grading?: JsonValue | null | undefined;
  id?: number | null | undefined;
  is_grades?: boolean | null | undefined;
  passing_marks?: number | null | undefined;
  schoolID?: string | null | undefined;
  show_percent?: boolean | null | undefined;
  total_marks?: number | null | undefined;
  user_created?: string | null | undefined;
};

/** update columns of table "mark_systems" */
export type MarkSystemsUpdateColumn =
  | 'created_at'
  | 'grading'
  | 'id'
  | 'is_grades'
  | 'passing_marks'
  | 'schoolID'
  | 'show_percent'
  | 'total_marks'
  | 'user_created';

/** input type for inserting array relation for remote table "marks" */
export type MarksArrRelInsertInput = {
  /**
   * Marks of several students under one subject row or segment, which provides examSubjectID. The
   * studentID makes each entry unique within it.
   */
  data: Array<MarksInsertInput>;
  /** upsert condition */
  on_conflict?: MarksOnConflict | null | undefined;
};

/** Boolean expression to filter rows from the table "marks". All fields are combined with a logical 'AND'. */
export type MarksBoolExp = {
  _and?: Array<MarksBoolExp> | null | undefined;
  _not?: MarksBoolExp | null | undefined;
  _or?: Array<MarksBoolExp> | null | undefined;
  created_at?: TimestamptzComparisonExp | null | undefined;
  /**
   * Points to a subject row or to a segment alike, because both are exam_subjects.
   * GET_MARKSHEET_QUERY filters by it under the variable name examID.
   */
  examSubjectID?: BigintComparisonExp | null | undefined;
  exam_subject?: ExamSubjectsBoolExp | null | undefined;
  id?: BigintComparisonExp | null | undefined;
  /**
   * Text, so comparisons go character by character: "9" counts as greater than "10" and "45"
   * differs from "45.0". Numeric limits have to be applied after reading.
   */
  marks?: StringComparisonExp | null | undefined;
  remark?: StringComparisonExp | null | undefined;
  school?: SchoolsBoolExp | null | undefined;
  schoolID?: UuidComparisonExp | null | undefined;
  student?: StudentsBoolExp | null | undefined;
  studentID?: BigintComparisonExp | null | undefined;
  user?: UsersBoolExp | null | undefined;
  userID?: UuidComparisonExp | null | undefined;
};

/** unique or primary key constraints on table "marks" */
export type MarksConstraint =
  | 'marks_examSubjectID_studentID_key'
  | 'marks_pkey';

/** input type for incrementing numeric columns */
export type MarksIncInput = {
  /**
   * The three numeric columns of the table are keys, and marks itself is text, so marks cannot be
   * raised by an increment. Read the value, calculate and write it through _set.
   */
  examSubjectID?: number | null | undefined;
  id?: number | null | undefined;
  studentID?: number | null | undefined;
};

/** input type for inserting data into table "marks" */
export type MarksInsertInput = {
  created_at?: string | null | undefined;
  /**
   * With studentID it forms the unique key that the marksheet insert relies on. Two entries for
   * the same pair in one batch make that insert fail, because PostgreSQL refuses to update a row
   * twice in one statement.
   */
  examSubjectID?: number | null | undefined;
  exam_subject?: ExamSubjectsObjRelInsertInput | null | undefined;
  id?: number | null | undefined;
  /**
   * A string even when it is a number, so convert an entered 45 to "45". This leaves room for
   * values which are not numeric.
   */
  marks?: string | null | undefined;
  remark?: string | null | undefined;
  school?: SchoolsObjRelInsertInput | null | undefined;
  schoolID?: string | null | undefined;
  student?: StudentsObjRelInsertInput | null | undefined;
  studentID?: number | null | undefined;
  user?: UsersObjRelInsertInput | null | undefined;
  /**
   * Stays as it was when a repeated insert meets an existing row, since ADD_MARKSHEET_MUTATION
   * overwrites marks and remark alone.
   */
  userID?: string | null | undefined;
};

/** on_conflict condition type for table "marks" */
export type MarksOnConflict = {
  /**
   * For the primary key alternative to trigger, the entry has to carry an id. Saves of a marksheet
   * identify the row by subject and student and thus use the other one.
   */
  constraint: MarksConstraint;
  update_columns?: Array<MarksUpdateColumn>;
  where?: MarksBoolExp | null | undefined;
};

/** input type for updating data in table "marks" */
export type MarksSetInput = {
  created_at?: string | null | undefined;
  examSubjectID?: number | null | undefined;
  id?: number | null | undefined;
  /**
   * Pass a string, and send remark along only when it changes too: the columns are written
   * independently, and an absent one survives.
   */
  marks?: string | null | undefined;
  remark?: string | null | undefined;
  schoolID?: string | null | undefined;
  studentID?: number | null | undefined;
  userID?: string | null | undefined;
};

/** update columns of table "marks" */
export type MarksUpdateColumn =
  | 'created_at'
  | 'examSubjectID'
  | 'id'
  | 'marks'
  | 'remark'
  | 'schoolID'
  | 'studentID'
  | 'userID';

/**
 * One step of a bulk change, with its own selection and its own values. Steps run in the order
 * given within one transaction, so if two of them select the same row the later one has the last
 * word, and a failing step undoes the earlier ones. Because where is required yet may be an empty
 * object, which selects every row the role may update, always name the row, for instance by its
 * id.
 */
export type MarksUpdates = {
  /** increments the numeric columns with given value of the filtered values */
  _inc?: MarksIncInput | null | undefined;
  /** sets the columns of the filtered rows to the given values */
  _set?: MarksSetInput | null | undefined;
  /** filter the rows which have to be updated */
  where: MarksBoolExp;
};

/** input type for inserting data into table "notices" */
export type NoticesInsertInput = {
  created_at?: string | null | undefined;
  /**
   * Lower limit filtering in GET_NOTICES_QUERY looks at this column. A notice with a past value
   * disappears from a list that passes the present day, however recently it was written.
   */
  date?: string | null | undefined;
  id?: number | null | undefined;
  notice?: string | null | undefined;
  school?: SchoolsObjRelInsertInput | null | undefined;
  schoolID?: string | null | undefined;
  /**
   * As with events, an array of strings is needed, because the reader asks with _has_keys_any.
   * Numbers in it would be stored but never found.
   */
  sections?: JsonValue | null | undefined;
  term?: TermsObjRelInsertInput | null | undefined;
  termID?: number | null | undefined;
  title?: string | null | undefined;
  user?: UsersObjRelInsertInput | null | undefined;
  userID?: string | null | undefined;
};

/** input type for updating data in table "notices" */
export type NoticesSetInput = {
  created_at?: string | null | undefined;
  /**
   * Moving the date changes the notice's visibility in lists with a lower limit but not its
   * position, which follows created_at.
   */
  date?: string | null | undefined;
  id?: number | null | undefined;
  notice?: string | null | undefined;
  schoolID?: string | null | undefined;
  /**
   * Sends the complete new list of sections. Leaving it out keeps the old recipients, an empty
   * array leaves the notice without any.
   */
  sections?: JsonValue | null | undefined;
  termID?: number | null | undefined;
  title?: string | null | undefined;
  userID?: string | null | undefined;
};

/** Boolean expression to compare columns of type "numeric". All fields are combined with logical 'AND'. */
export type NumericComparisonExp = {
  /** the name of a column of the same row */
  _ceq?: string | null | undefined;
  /** the name of a column of the same row */
  _cgt?: string | null | undefined;
  /** the name of a column of the same row */
  _cgte?: string | null | undefined;
  /** the name of a column of the same row */
  _clt?: string | null | undefined;
  /** the name of a column of the same row */
  _clte?: string | null | undefined;
  /** the name of a column of the same row */
  _cne?: string | null | undefined;
  /**
   * Numeric columns are exact decimals in the database, while JavaScript holds binary fractions:
   * 0.1 + 0.2 arrives as 0.30000000000000004 and equals no stored 0.3. Round computed values
   * before comparing for equality.
   */
  _eq?: number | null | undefined;
  _gt?: number | null | undefined;
  /**
   * Suitable for limits with fractions, such as { _gte: 32.5 }, which an Int comparison would
   * refuse.
   */
  _gte?: number | null | undefined;
  _in?: Array<number | null | undefined> | null | undefined;
  _is_null?: boolean | null | undefined;
  _lt?: number | null | undefined;
  _lte?: number | null | undefined;
  _neq?: number | null | undefined;
  _nin?: Array<number | null | undefined> | null | undefined;
};

/** input type for inserting data into table "results" */
export type ResultsInsertInput = {
  /**
   * Read by GET_GEN_RESULTS_QUERY beside link, which may be null. An entry can thus exist before
   * its link does.
   */
  completed?: boolean | null | undefined;
  created_at?: string | null | undefined;
  description?: string | null | undefined;
  email?: string | null | undefined;
  /**
   * JSON without a relation to the exams table, so neither the database nor the compiler checks
   * that exams named in it exist.
   */
  exams?: JsonValue | null | undefined;
  id?: number | null | undefined;
  link?: string | null | undefined;
  report_type?: string | null | undefined;
  school?: SchoolsObjRelInsertInput | null | undefined;
  schoolID?: string | null | undefined;
  term?: TermsObjRelInsertInput | null | undefined;
  termID?: number | null | undefined;
  title?: string | null | undefined;
  user?: UsersObjRelInsertInput | null | undefined;
  userID?: string | null | undefined;
};

/** Boolean expression to filter rows from the table "schools". All fields are combined with a logical 'AND'. */
export type SchoolsBoolExp = {
  _and?: Array<SchoolsBoolExp> | null | undefined;
  _not?: SchoolsBoolExp | null | undefined;
  _or?: Array<SchoolsBoolExp> | null | undefined;
  adminPhone?: StringComparisonExp | null | undefined;
  /**
   * Text compared exactly; the permitted words are not listed in this type, so a misspelled one
   * simply finds no school.
   */
  att_type?: StringComparisonExp | null | undefined;
  breakdownLectures?: BooleanComparisonExp | null | undefined;
  chat?: BooleanComparisonExp | null | undefined;
  createdAt?: TimestamptzComparisonExp | null | undefined;
  defaultAbsent?: BooleanComparisonExp | null | undefined;
  /**
   * A whole number, to be read together with the switch displayMins. Both are settings columns on
   * the school itself and need no join.
   */
  defaultMins?: IntComparisonExp | null | undefined;
  description?: StringComparisonExp | null | undefined;
  displayMins?: BooleanComparisonExp | null | undefined;
  id?: UuidComparisonExp | null | undefined;
  liveLecture?: BooleanComparisonExp | null | undefined;
  name?: StringComparisonExp | null | undefined;
  onlyAbsent?: BooleanComparisonExp | null | undefined;
  qrcode?: BooleanComparisonExp | null | undefined;
  senderID?: StringComparisonExp | null | undefined;
  showRegisterNo?: BooleanComparisonExp | null | undefined;
  smsDisabled?: BooleanComparisonExp | null | undefined;
  subjectwiseSmsTime?: StringComparisonExp | null | undefined;
  /**
   * Reference to a term by its number. It can be null, as the user and student queries show, so
   * code taking the term from the school has to allow for a school without one.
   */
  termID?: BigintComparisonExp | null | undefined;
  timetableSummary?: BooleanComparisonExp | null | undefined;
  weeklySms?: BooleanComparisonExp | null | undefined;
  weeklySmsDay?: IntComparisonExp | null | undefined;
  /**
   * A time kept as text, with the day in weeklySmsDay as a separate number. Text order agrees with
   * time order only when hours have two digits: "9:00" sorts after "10:00", "09:00" before it.
   */
  weeklySmsTime?: StringComparisonExp | null | undefined;
};

/** unique or primary key constraints on table "schools" */
export type SchoolsConstraint =
  | 'schools_pkey';

/** input type for inserting data into table "schools" */
export type SchoolsInsertInput = {
  /**
   * The answers declare this and most other settings as never null, so a new school needs them
   * from the insert or from defaults in the database.
   */
  adminPhone?: string | null | undefined;
  att_type?: string | null | undefined;
  breakdownLectures?: boolean | null | undefined;
  chat?: boolean | null | undefined;
  createdAt?: string | null | undefined;
  defaultAbsent?: boolean | null | undefined;
  defaultMins?: number | null | undefined;
  description?: string | null | undefined;
  displayMins?: boolean | null | undefined;
  id?: string | null | undefined;
  liveLecture?: boolean | null | undefined;
  name?: string | null | undefined;
  onlyAbsent?: boolean | null | undefined;
  qrcode?: boolean | null | undefined;
  senderID?: string | null | undefined;
  showRegisterNo?: boolean | null | undefined;
  smsDisabled?: boolean | null | undefined;
  subjectwiseSmsTime?: string | null | undefined;
  /**
   * A new school has no term to point at until one exists, and there is no term relation in this
   * input. Create the term afterwards and set the column then.
   */
  termID?: number | null | undefined;
  timetableSummary?: boolean | null | undefined;
  weeklySms?: boolean | null | undefined;
  weeklySmsDay?: number | null | undefined;
  weeklySmsTime?: string | null | undefined;
};

/** input type for inserting object relation for remote table "schools" */
export type SchoolsObjRelInsertInput = {
  /**
   * Nested in another row this creates a further school. Rows of an existing school carry its
   * schoolID instead.
   */
  data: SchoolsInsertInput;
  /** upsert condition */
  on_conflict?: SchoolsOnConflict | null | undefined;
};

/** on_conflict condition type for table "schools" */
export type SchoolsOnConflict = {
  constraint: SchoolsConstraint;
  /**
   * List just the settings that a repeated insert may change. Any column named here is overwritten
   * with the value sent, or with its default if the insert left it out.
   */
  update_columns?: Array<SchoolsUpdateColumn>;
  where?: SchoolsBoolExp | null | undefined;
};

/** update columns of table "schools" */
export type SchoolsUpdateColumn =
  | 'adminPhone'
  | 'att_type'
  | 'breakdownLectures'
  | 'chat'
  | 'createdAt'
  | 'defaultAbsent'
  | 'defaultMins'
  | 'description'
  | 'displayMins'
  | 'id'
  | 'liveLecture'
  | 'name'
  | 'onlyAbsent'
  | 'qrcode'
  | 'senderID'
  | 'showRegisterNo'
  | 'smsDisabled'
  | 'subjectwiseSmsTime'
  | 'termID'
  | 'timetableSummary'
  | 'weeklySms'
  | 'weeklySmsDay'
  | 'weeklySmsTime';

/** input type for inserting array relation for remote table "section_teachers" */
export type SectionTeachersArrRelInsertInput = {
  /**
   * Links between a section and its teachers. Nested below a section each entry needs a teacherID,
   * nested below a user a sectionID.
   */
  data: Array<SectionTeachersInsertInput>;
  /** upsert condition */
  on_conflict?: SectionTeachersOnConflict | null | undefined;
};

/** Boolean expression to filter rows from the table "section_teachers". All fields are combined with a logical 'AND'. */
export type SectionTeachersBoolExp = {
  _and?: Array<SectionTeachersBoolExp> | null | undefined;
  _not?: SectionTeachersBoolExp | null | undefined;
  _or?: Array<SectionTeachersBoolExp> | null | undefined;
  /**
   * From the link to the section, for example to find a teacher's links within one term: {
   * section: { termID: { _eq: id } } }.
   */
  section?: SectionsBoolExp | null | undefined;
  sectionID?: BigintComparisonExp | null | undefined;
  teacherID?: UuidComparisonExp | null | undefined;
  user?: UsersBoolExp | null | undefined;
};

/** unique or primary key constraints on table "section_teachers" */
export type SectionTeachersConstraint =
  | 'section_teachers_pkey';

/** input type for inserting data into table "section_teachers" */
export type SectionTeachersInsertInput = {
  section?: SectionsObjRelInsertInput | null | undefined;
  sectionID?: number | null | undefined;
  /**
   * A uuid of a user, the same kind of value that sections.teacherID holds. The two are separate
   * assignments, and writing one leaves the other unchanged.
   */
  teacherID?: string | null | undefined;
  user?: UsersObjRelInsertInput | null | undefined;
};

/** on_conflict condition type for table "section_teachers" */
export type SectionTeachersOnConflict = {
  constraint: SectionTeachersConstraint;
  update_columns?: Array<SectionTeachersUpdateColumn>;
  where?: SectionTeachersBoolExp | null | undefined;
};

/** update columns of table "section_teachers" */
export type SectionTeachersUpdateColumn =
  | 'sectionID'
  | 'teacherID';

/** input type for inserting array relation for remote table "sections" */
export type SectionsArrRelInsertInput = {
  /**
   * Sections created below a class or a user. From a class they receive classID, from a user
   * teacherID.
   */
  data: Array<SectionsInsertInput>;
  /** upsert condition */
  on_conflict?: SectionsOnConflict | null | undefined;
};

/** Boolean expression to filter rows from the table "sections". All fields are combined with a logical 'AND'. */
export type SectionsBoolExp = {
  _and?: Array<SectionsBoolExp> | null | undefined;
  _not?: SectionsBoolExp | null | undefined;
  _or?: Array<SectionsBoolExp> | null | undefined;
  attendances?: AttendancesBoolExp | null | undefined;
  /**
   * Leads to the class row, whose name lies in a column that is also called class. Ordering by
   * class is not decided here but by the query.
   */
  class?: ClassesBoolExp | null | undefined;
  classID?: BigintComparisonExp | null | undefined;
  createdAt?: TimestamptzComparisonExp | null | undefined;
  exam_subjects?: ExamSubjectsBoolExp | null | undefined;
  homeworks?: HomeworksBoolExp | null | undefined;
  id?: BigintComparisonExp | null | undefined;
  school?: SchoolsBoolExp | null | undefined;
  schoolID?: UuidComparisonExp | null | undefined;
  section?: StringComparisonExp | null | undefined;
  /**
   * Teachers assigned through the join table, of whom a section may have several, in contrast to
   * the single teacher relation on the section itself.
   */
  section_teachers?: SectionTeachersBoolExp | null | undefined;
  /**
   * Used by the section queries for ascending order. Equal numbers leave the order of those
   * sections open.
   */
  sr?: IntComparisonExp | null | undefined;
  /**
   * Sections with at least one fitting student. Counting or listing the students is a matter of
   * the selection, which needs its own conditions, as ATT_AGG_SUB shows with disabled and termID.
   */
  students?: StudentsBoolExp | null | undefined;
  subjects?: SubjectsBoolExp | null | undefined;
  /**
   * The user referenced by teacherID. A section whose teacherID is null fails any condition here,
   * the empty one included.
   */
  teacher?: UsersBoolExp | null | undefined;
  teacherID?: UuidComparisonExp | null | undefined;
  term?: TermsBoolExp | null | undefined;
  termID?: BigintComparisonExp | null | undefined;
  /**
   * Lesson rows of the section. Conditions on day and from placed in one object must be met by the
   * same lesson, not by two different ones.
   */
  timetables?: TimetablesBoolExp | null | undefined;
};

/** unique or primary key constraints on table "sections" */
export type SectionsConstraint =
  | 'sections_pkey';

/** input type for inserting data into table "sections" */
export type SectionsInsertInput = {
  /**
   * Rarely the right way to add an attendance to an existing section: this belongs to the insert
   * of a new section. For existing ones insert into attendances with sectionID.
   */
  attendances?: AttendancesArrRelInsertInput | null | undefined;
  class?: ClassesObjRelInsertInput | null | undefined;
  classID?: number | null | undefined;
  createdAt?: string | null | undefined;
  exam_subjects?: ExamSubjectsArrRelInsertInput | null | undefined;
  homeworks?: HomeworksArrRelInsertInput | null | undefined;
  id?: number | null | undefined;
  school?: SchoolsObjRelInsertInput | null | undefined;
  schoolID?: string | null | undefined;
  section?: string | null | undefined;
  section_teachers?: SectionTeachersArrRelInsertInput | null | undefined;
  /**
   * Position among the sections. Nothing here keeps it unique, so the writer has to avoid equal
   * numbers if a fixed order matters.
   */
  sr?: number | null | undefined;
  students?: StudentsArrRelInsertInput | null | undefined;
  subjects?: SubjectsArrRelInsertInput | null | undefined;
  /**
   * Would insert a new user as the section's teacher. An existing teacher is assigned through
   * teacherID or through section_teachers.
   */
  teacher?: UsersObjRelInsertInput | null | undefined;
  teacherID?: string | null | undefined;
  term?: TermsObjRelInsertInput | null | undefined;
  termID?: number | null | undefined;
  timetables?: TimetablesArrRelInsertInput | null | undefined;
};

/** input type for inserting object relation for remote table "sections" */
export type SectionsObjRelInsertInput = {
  /**
   * One new section for the row that refers to it. Its own relations may go deeper, but the key
   * columns between parent and child stay out on each level.
   */
  data: SectionsInsertInput;
  /** upsert condition */
  on_conflict?: SectionsOnConflict | null | undefined;
};

/** on_conflict condition type for table "sections" */
export type SectionsOnConflict = {
  constraint: SectionsConstraint;
  update_columns?: Array<SectionsUpdateColumn>;
  where?: SectionsBoolExp | null | undefined;
};

/** update columns of table "sections" */
export type SectionsUpdateColumn =
  | 'classID'
  | 'createdAt'
  | 'id'
  | 'schoolID'
  | 'section'
  | 'sr'
  | 'teacherID'
  | 'termID';

/** input type for inserting array relation for remote table "studentAttendances" */
export type StudentAttendancesArrRelInsertInput = {
  /**
   * Student records to create under an attendance. The list holds the complete roll call, one
   * entry per student, because nothing is added for students who are left out.
   */
  data: Array<StudentAttendancesInsertInput>;
  /** upsert condition */
  on_conflict?: StudentAttendancesOnConflict | null | undefined;
};

/** Boolean expression to filter rows from the table "studentAttendances". All fields are combined with a logical 'AND'. */
export type StudentAttendancesBoolExp = {
  _and?: Array<StudentAttendancesBoolExp> | null | undefined;
  _not?: StudentAttendancesBoolExp | null | undefined;
  _or?: Array<StudentAttendancesBoolExp> | null | undefined;
  /**
   * A column of the student record itself, apart from the attendance's own attTime. It permits
   * selecting a student's records by day without joining, provided that writers fill it with the
   * same day value.
   */
  attTime?: TimestamptzComparisonExp | null | undefined;
  /**
   * Conditions on the attendance a record belongs to, such as its subject or book, which the
   * record does not store.
   */
  attendance?: AttendancesBoolExp | null | undefined;
  attendanceID?: BigintComparisonExp | null | undefined;
  id?: BigintComparisonExp | null | undefined;
  section?: SectionsBoolExp | null | undefined;
  sectionID?: BigintComparisonExp | null | undefined;
  student?: StudentsBoolExp | null | undefined;
  studentID?: BigintComparisonExp | null | undefined;
  termID?: BigintComparisonExp | null | undefined;
  /**
   * The student's state as text, with exact comparison. Counts by state are also stored on the
   * attendance as present and absent.
   */
  value?: StringComparisonExp | null | undefined;
};

/** unique or primary key constraints on table "studentAttendances" */
export type StudentAttendancesConstraint =
  | 'studentAttendances_pkey';

/** input type for inserting data into table "studentAttendances" */
export type StudentAttendancesInsertInput = {
  /**
   * Give the same day value as in the attendance. The nested insert links the rows by id but does
   * not copy this over, and a differing value would place the record on another day.
   */
  attTime?: string | null | undefined;
  attendance?: AttendancesObjRelInsertInput | null | undefined;
  /**
   * Required when the records are inserted on their own, as UPDATE_ATT_MUTATION does, and
   * forbidden when they are nested below an attendance, which then supplies it.
   */
  attendanceID?: number | null | undefined;
  id?: number | null | undefined;
  section?: SectionsObjRelInsertInput | null | undefined;
  sectionID?: number | null | undefined;
  student?: StudentsObjRelInsertInput | null | undefined;
  studentID?: number | null | undefined;
  termID?: number | null | undefined;
  value?: string | null | undefined;
};

/** on_conflict condition type for table "studentAttendances" */
export type StudentAttendancesOnConflict = {
  /**
   * Only the primary key is available, so nothing at this level stops two records for one student
   * in one attendance. UPDATE_ATT_MUTATION deletes the old records before inserting new ones.
   */
  constraint: StudentAttendancesConstraint;
  update_columns?: Array<StudentAttendancesUpdateColumn>;
  where?: StudentAttendancesBoolExp | null | undefined;
};

/** update columns of table "studentAttendances" */
export type StudentAttendancesUpdateColumn =
  | 'attTime'
  | 'attendanceID'
  | 'id'
  | 'sectionID'
  | 'studentID'
  | 'termID'
  | 'value';

/** input type for inserting array relation for remote table "students" */
export type StudentsArrRelInsertInput = {
  /**
   * Students created below a section receive sectionID, while classID, schoolID and termID are
   * still needed for each.
   */
  data: Array<StudentsInsertInput>;
  /** upsert condition */
  on_conflict?: StudentsOnConflict | null | undefined;
};

/** Boolean expression to filter rows from the table "students". All fields are combined with a logical 'AND'. */
export type StudentsBoolExp = {
  _and?: Array<StudentsBoolExp> | null | undefined;
  _not?: StudentsBoolExp | null | undefined;
  _or?: Array<StudentsBoolExp> | null | undefined;
  birthdate?: TimestamptzComparisonExp | null | undefined;
  class?: ClassesBoolExp | null | undefined;
  classID?: BigintComparisonExp | null | undefined;
  createdAt?: TimestamptzComparisonExp | null | undefined;
  /**
   * Queries for working lists ask for _eq: false. Since the flag keeps the row, marks and
   * attendance records of a disabled student remain reachable.
   */
  disabled?: BooleanComparisonExp | null | undefined;
  /**
   * Tests whether a scan exists. With a day and a type in it, this selects students who were
   * scanned, and inside _not those who were not.
   */
  entry_exit_scans?: EntryExitScansBoolExp | null | undefined;
  fbID?: StringComparisonExp | null | undefined;
  gender?: StringComparisonExp | null | undefined;
  id?: BigintComparisonExp | null | undefined;
  lastseen?: TimestamptzComparisonExp | null | undefined;
  /**
   * The address a student signs in with, compared exactly as GET_STUDENTS_BY_LOGIN does. Several
   * students may carry the same one.
   */
  loginEmail?: StringComparisonExp | null | undefined;
  /**
   * Relation to the marks rows, whose text column is again called marks. A test of the value
   * therefore reads { marks: { marks: { _eq: "45" } } }.
   */
  marks?: MarksBoolExp | null | undefined;
  name?: StringComparisonExp | null | undefined;
  phone?: StringComparisonExp | null | undefined;
  /**
   * Text and not a number, so leading zeros count: "007" and "7" are different students here,
   * while roll is a true number.
   */
  registerNo?: StringComparisonExp | null | undefined;
  religion?: StringComparisonExp | null | undefined;
  roll?: IntComparisonExp | null | undefined;
  school?: SchoolsBoolExp | null | undefined;
  schoolID?: UuidComparisonExp | null | undefined;
  section?: SectionsBoolExp | null | undefined;
  sectionID?: BigintComparisonExp | null | undefined;
  studentAttendances?: StudentAttendancesBoolExp | null | undefined;
  term?: TermsBoolExp | null | undefined;
  termID?: BigintComparisonExp | null | undefined;
  /**
   * Named in the plural, though the unique key token_studentID_key lets a student have one row at
   * most.
   */
  tokens?: TokenBoolExp | null | undefined;
};

/** unique or primary key constraints on table "students" */
export type StudentsConstraint =
  | 'students_pkey';

/** input type for inserting data into table "students" */
export type StudentsInsertInput = {
  /**
   * May stay empty, as the answers type it as nullable. It is a timestamp, so a bare birthday
   * still needs a fixed time and offset to keep its date in other time zones.
   */
  birthdate?: string | null | undefined;
  class?: ClassesObjRelInsertInput | null | undefined;
  classID?: number | null | undefined;
  createdAt?: string | null | undefined;
  /**
   * Send false for a student who is to appear in exam lists and at sign-in. Those filters use _eq:
   * false, which a NULL would not fulfil.
   */
  disabled?: boolean | null | undefined;
  entry_exit_scans?: EntryExitScansArrRelInsertInput | null | undefined;
  fbID?: string | null | undefined;
  gender?: string | null | undefined;
  id?: number | null | undefined;
  lastseen?: string | null | undefined;
  loginEmail?: string | null | undefined;
  marks?: MarksArrRelInsertInput | null | undefined;
  name?: string | null | undefined;
  phone?: string | null | undefined;
  registerNo?: string | null | undefined;
  religion?: string | null | undefined;
  roll?: number | null | undefined;
  school?: SchoolsObjRelInsertInput | null | undefined;
  schoolID?: string | null | undefined;
  section?: SectionsObjRelInsertInput | null | undefined;
  /**
   * Place of the student for the term. The class is stored separately in classID and has to be the
   * class of this section.
   */
  sectionID?: number | null | undefined;
  studentAttendances?: StudentAttendancesArrRelInsertInput | null | undefined;
  term?: TermsObjRelInsertInput | null | undefined;
  termID?: number | null | undefined;
  /**
   * A device token below a new student. For an existing student use ADD_TOKEN_MUTATION, whose
   * conflict rule can deal with a token that is already there.
   */
  tokens?: TokenArrRelInsertInput | null | undefined;
};

/** input type for inserting object relation for remote table "students" */
export type StudentsObjRelInsertInput = {
  data: StudentsInsertInput;
  /** upsert condition */
  on_conflict?: StudentsOnConflict | null | undefined;
};

/** on_conflict condition type for table "students" */
export type StudentsOnConflict = {
  /**
   * Neither the register number nor the roll is unique by constraint, so importing the same
   * student twice gives two rows unless an id is supplied.
   */
  constraint: StudentsConstraint;
  update_columns?: Array<StudentsUpdateColumn>;
  where?: StudentsBoolExp | null | undefined;
};

/** input type for updating data in table "students" */
export type StudentsSetInput = {
  birthdate?: string | null | undefined;
  /**
   * When moving a student, send sectionID and classID together. They are independent columns, and
   * changing one leaves the other pointing to the old place.
   */
  classID?: number | null | undefined;
  createdAt?: string | null | undefined;
  /**
   * Disabling keeps the row and its history, in contrast to a delete. Reversing it takes no more
   * than sending false.
   */
  disabled?: boolean | null | undefined;
  fbID?: string | null | undefined;
  gender?: string | null | undefined;
  id?: number | null | undefined;
  lastseen?: string | null | undefined;
  loginEmail?: string | null | undefined;
  name?: string | null | undefined;
  phone?: string | null | undefined;
  registerNo?: string | null | undefined;
  religion?: string | null | undefined;
  roll?: number | null | undefined;
  schoolID?: string | null | undefined;
  sectionID?: number | null | undefined;
  /**
   * Assigns the same student row to another term, after which queries for the old term no longer
   * find it. Its attendance records keep the termID they were saved with.
   */
  termID?: number | null | undefined;
};

/** update columns of table "students" */
export type StudentsUpdateColumn =
  | 'birthdate'
  | 'classID'
  | 'createdAt'
  | 'disabled'
  | 'fbID'
  | 'gender'
  | 'id'
  | 'lastseen'
  | 'loginEmail'
  | 'name'
  | 'phone'
  | 'registerNo'
  | 'religion'
  | 'roll'
  | 'schoolID'
  | 'sectionID'
  | 'termID';

/** input type for inserting array relation for remote table "subject_teachers" */
export type SubjectTeachersArrRelInsertInput = {
  /**
   * Teachers of a subject, as links to users. Under a new subject each entry needs teacherID
   * alone.
   */
  data: Array<SubjectTeachersInsertInput>;
  /** upsert condition */
  on_conflict?: SubjectTeachersOnConflict | null | undefined;
};

/** Boolean expression to filter rows from the table "subject_teachers". All fields are combined with a logical 'AND'. */
export type SubjectTeachersBoolExp = {
  _and?: Array<SubjectTeachersBoolExp> | null | undefined;
  _not?: SubjectTeachersBoolExp | null | undefined;
  _or?: Array<SubjectTeachersBoolExp> | null | undefined;
  /**
   * Leads from the link to the subject and onward to section and class, so a teacher's subjects
   * can be narrowed to one term or class.
   */
  subject?: SubjectsBoolExp | null | undefined;
  subjectID?: BigintComparisonExp | null | undefined;
  teacherID?: UuidComparisonExp | null | undefined;
  user?: UsersBoolExp | null | undefined;
};

/** unique or primary key constraints on table "subject_teachers" */
export type SubjectTeachersConstraint =
  | 'subject_teachers_pkey';

/** input type for inserting data into table "subject_teachers" */
export type SubjectTeachersInsertInput = {
  subject?: SubjectsObjRelInsertInput | null | undefined;
  /**
   * Together with teacherID it forms subject_teachers_pkey, as the conflict rule in
   * UPDATE_SUBJECT_MUTATION shows, so a teacher is linked to a subject once at most.
   */
  subjectID?: number | null | undefined;
  teacherID?: string | null | undefined;
  user?: UsersObjRelInsertInput | null | undefined;
};

/** on_conflict condition type for table "subject_teachers" */
export type SubjectTeachersOnConflict = {
  constraint: SubjectTeachersConstraint;
  /**
   * With an empty list an existing link is left in place and the insert answers null. That null is
   * a success and should not be reported as a failure.
   */
  update_columns?: Array<SubjectTeachersUpdateColumn>;
  where?: SubjectTeachersBoolExp | null | undefined;
};

/** update columns of table "subject_teachers" */
export type SubjectTeachersUpdateColumn =
  | 'subjectID'
  | 'teacherID';

/** input type for inserting array relation for remote table "subjects" */
export type SubjectsArrRelInsertInput = {
  /**
   * Subjects created below a section, or below a class. Each can bring its teachers and its
   * timetable rows with it.
   */
  data: Array<SubjectsInsertInput>;
  /** upsert condition */
  on_conflict?: SubjectsOnConflict | null | undefined;
};

/** Boolean expression to filter rows from the table "subjects". All fields are combined with a logical 'AND'. */
export type SubjectsBoolExp = {
  _and?: Array<SubjectsBoolExp> | null | undefined;
  _not?: SubjectsBoolExp | null | undefined;
  _or?: Array<SubjectsBoolExp> | null | undefined;
  /**
   * Subjects that have been taught at least once under the given condition. Inside _not it finds
   * those without an attendance, for instance on a given day.
   */
  attendances?: AttendancesBoolExp | null | undefined;
  books?: BooksBoolExp | null | undefined;
  class?: ClassesBoolExp | null | undefined;
  classID?: BigintComparisonExp | null | undefined;
  createdAt?: TimestamptzComparisonExp | null | undefined;
  id?: BigintComparisonExp | null | undefined;
  school?: SchoolsBoolExp | null | undefined;
  schoolID?: UuidComparisonExp | null | undefined;
  section?: SectionsBoolExp | null | undefined;
  sectionID?: BigintComparisonExp | null | undefined;
  /**
   * The name of the subject. In the tables that refer to subjects the same word is the relation,
   * so their filters by name repeat it: { subject: { subject: { _eq: name } } }.
   */
  subject?: StringComparisonExp | null | undefined;
  /**
   * Restricts to the subjects of a teacher, through { subject_teachers: { teacherID: { _eq: id } }
   * }. A subject with two teachers appears in the list of each.
   */
  subject_teachers?: SubjectTeachersBoolExp | null | undefined;
  term?: TermsBoolExp | null | undefined;
  termID?: BigintComparisonExp | null | undefined;
  /**
   * A JSON column on the subject, not to be confused with the relation timetables, which holds one
   * row per lesson. Changing one does not change the other.
   */
  timetable?: JsonbComparisonExp | null | undefined;
  timetables?: TimetablesBoolExp | null | undefined;
};

/** unique or primary key constraints on table "subjects" */
export type SubjectsConstraint =
  | 'subjects_pkey';

/** input type for inserting data into table "subjects" */
export type SubjectsInsertInput = {
  attendances?: AttendancesArrRelInsertInput | null | undefined;
  books?: BooksArrRelInsertInput | null | undefined;
  class?: ClassesObjRelInsertInput | null | undefined;
  classID?: number | null | undefined;
  createdAt?: string | null | undefined;
  id?: number | null | undefined;
  school?: SchoolsObjRelInsertInput | null | undefined;
  schoolID?: string | null | undefined;
  section?: SectionsObjRelInsertInput | null | undefined;
  sectionID?: number | null | undefined;
  /**
   * A plain name. The same subject in two sections is two rows, each with its own sectionID,
   * teachers and lessons.
   */
  subject?: string | null | undefined;
  subject_teachers?: SubjectTeachersArrRelInsertInput | null | undefined;
  term?: TermsObjRelInsertInput | null | undefined;
  termID?: number | null | undefined;
  /**
   * Independent of the lesson rows in timetables. GET_SUBJECTS_QUERY reads the rows, so data put
   * here alone does not show up there.
   */
  timetable?: JsonValue | null | undefined;
  /**
   * Lessons created with the subject, which provides subjectID. Section, class, school and term
   * are further columns of each lesson and are not inherited.
   */
  timetables?: TimetablesArrRelInsertInput | null | undefined;
};

/** input type for inserting object relation for remote table "subjects" */
export type SubjectsObjRelInsertInput = {
  /**
   * Creates a subject for a single referring row such as a book. Where several rows should share
   * it, insert it first and pass the id.
   */
  data: SubjectsInsertInput;
  /** upsert condition */
  on_conflict?: SubjectsOnConflict | null | undefined;
};

/** on_conflict condition type for table "subjects" */
export type SubjectsOnConflict = {
  constraint: SubjectsConstraint;
  update_columns?: Array<SubjectsUpdateColumn>;
  where?: SubjectsBoolExp | null | undefined;
};

/** input type for updating data in table "subjects" */
export type SubjectsSetInput = {
  classID?: number | null | undefined;
  createdAt?: string | null | undefined;
  id?: number | null | undefined;
  schoolID?: string | null | undefined;
  sectionID?: number | null | undefined;
  subject?: string | null | undefined;
  termID?: number | null | undefined;
  /**
   * Leaves the lesson rows untouched. To change them use the timetables variable of
   * UPDATE_SUBJECT_MUTATION, which deletes and reinserts them.
   */
  timetable?: JsonValue | null | undefined;
};

/** update columns of table "subjects" */
export type SubjectsUpdateColumn =
  | 'classID'
  | 'createdAt'
  | 'id'
  | 'schoolID'
  | 'sectionID'
  | 'subject'
  | 'termID'
  | 'timetable';

/** Boolean expression to filter rows from the table "teacherAttendances". All fields are combined with a logical 'AND'. */
export type TeacherAttendancesBoolExp = {
  _and?: Array<TeacherAttendancesBoolExp> | null | undefined;
  _not?: TeacherAttendancesBoolExp | null | undefined;
  _or?: Array<TeacherAttendancesBoolExp> | null | undefined;
  /**
   * Stored on the teacher record as well as on the attendance, so a teacher's day can be read
   * without a join. It has to hold the same day value in both.
   */
  attTime?: TimestamptzComparisonExp | null | undefined;
  attendance?: AttendancesBoolExp | null | undefined;
  /**
   * Unique in this table according to its constraint, so a filter by it finds one record at most.
   */
  attendanceID?: BigintComparisonExp | null | undefined;
  id?: BigintComparisonExp | null | undefined;
  section?: SectionsBoolExp | null | undefined;
  sectionID?: BigintComparisonExp | null | undefined;
  teacher?: UsersBoolExp | null | undefined;
  teacherID?: UuidComparisonExp | null | undefined;
  termID?: BigintComparisonExp | null | undefined;
  /**
   * State of the teacher as text, in the same style as the value of a student record but in a
   * separate table.
   */
  value?: StringComparisonExp | null | undefined;
};

/** unique or primary key constraints on table "teacherAttendances" */
export type TeacherAttendancesConstraint =
  | 'teacherAttendances_attendanceID_key'
  | 'teacherAttendances_pkey';

/** input type for inserting data into table "teacherAttendances" */
export type TeacherAttendancesInsertInput = {
  attTime?: string | null | undefined;
  /**
   * Lets a whole attendance be written from the teacher record: the attendance is created first
   * with its student records below it, and its id then becomes the attendanceID here. CREATE_TATTS
   * accepts this input, so one call can store the complete roll call.
   */
  attendance?: AttendancesObjRelInsertInput | null | undefined;
  /**
   * Give it for an existing attendance and leave it out when the attendance relation is used. A
   * second record for the same attendance violates the unique key.
   */
  attendanceID?: number | null | undefined;
  id?: number | null | undefined;
  section?: SectionsObjRelInsertInput | null | undefined;
  sectionID?: number | null | undefined;
  teacher?: UsersObjRelInsertInput | null | undefined;
  /**
   * The teacher concerned. This need not be the user who sends the request, and nothing in the
   * type connects the two.
   */
  teacherID?: string | null | undefined;
  termID?: number | null | undefined;
  value?: string | null | undefined;
};

/** input type for inserting object relation for remote table "teacherAttendances" */
export type TeacherAttendancesObjRelInsertInput = {
  /**
   * A single record by design of the relation, since an attendance has one teacher record. Its
   * attendanceID comes from the attendance around it.
   */
  data: TeacherAttendancesInsertInput;
  /** upsert condition */
  on_conflict?: TeacherAttendancesOnConflict | null | undefined;
};

/** on_conflict condition type for table "teacherAttendances" */
export type TeacherAttendancesOnConflict = {
  /**
   * The constraint on attendanceID makes replacing possible: with value and teacherID as update
   * columns, a second insert would change the existing record instead of failing.
   */
  constraint: TeacherAttendancesConstraint;
  update_columns?: Array<TeacherAttendancesUpdateColumn>;
  where?: TeacherAttendancesBoolExp | null | undefined;
};

/** update columns of table "teacherAttendances" */
export type TeacherAttendancesUpdateColumn =
  | 'attTime'
  | 'attendanceID'
  | 'id'
  | 'sectionID'
  | 'teacherID'
  | 'termID'
  | 'value';

/** Boolean expression to filter rows from the table "terms". All fields are combined with a logical 'AND'. */
export type TermsBoolExp = {
  _and?: Array<TermsBoolExp> | null | undefined;
  _not?: TermsBoolExp | null | undefined;
  _or?: Array<TermsBoolExp> | null | undefined;
  createdAt?: TimestamptzComparisonExp | null | undefined;
  /**
   * End of the term as a timestamp. To find the term containing a moment, combine start with _lte
   * and end with _gte for that same moment.
   */
  end?: TimestamptzComparisonExp | null | undefined;
  id?: BigintComparisonExp | null | undefined;
  name?: StringComparisonExp | null | undefined;
  /**
   * Limits terms by a property of the school. For a known school the comparison of schoolID does
   * the same without a join.
   */
  school?: SchoolsBoolExp | null | undefined;
  schoolID?: UuidComparisonExp | null | undefined;
  start?: TimestamptzComparisonExp | null | undefined;
};

/** unique or primary key constraints on table "terms" */
export type TermsConstraint =
  | 'terms_pkey';

/** input type for inserting data into table "terms" */
export type TermsInsertInput = {
  createdAt?: string | null | undefined;
  /**
   * No rule in this type compares it with start or with other terms, so reversed or overlapping
   * limits have to be caught before sending.
   */
  end?: string | null | undefined;
  id?: number | null | undefined;
  name?: string | null | undefined;
  school?: SchoolsObjRelInsertInput | null | undefined;
  schoolID?: string | null | undefined;
  start?: string | null | undefined;
};

/** input type for inserting object relation for remote table "terms" */
export type TermsObjRelInsertInput = {
  /**
   * A new term for the row being inserted, with its key returned into termID. Rows of a running
   * term simply name its id.
   */
  data: TermsInsertInput;
  /** upsert condition */
  on_conflict?: TermsOnConflict | null | undefined;
};

/** on_conflict condition type for table "terms" */
export type TermsOnConflict = {
  constraint: TermsConstraint;
  update_columns?: Array<TermsUpdateColumn>;
  where?: TermsBoolExp | null | undefined;
};

/** update columns of table "terms" */
export type TermsUpdateColumn =
  | 'createdAt'
  | 'end'
  | 'id'
  | 'name'
  | 'schoolID'
  | 'start';

/** Boolean expression to compare columns of type "timestamptz". All fields are combined with logical 'AND'. */
export type TimestamptzComparisonExp = {
  /** the name of a column of the same row */
  _ceq?: string | null | undefined;
  /** the name of a column of the same row */
  _cgt?: string | null | undefined;
  /** the name of a column of the same row */
  _cgte?: string | null | undefined;
  /** the name of a column of the same row */
  _clt?: string | null | undefined;
  /** the name of a column of the same row */
  _clte?: string | null | undefined;
  /** the name of a column of the same row */
  _cne?: string | null | undefined;
  /**
   * Compares instants and not text: 2024-05-06T00:00:00+00:00 and 2024-05-06T05:30:00+05:30 are
   * the same moment and match. Equality is exact to the microsecond, so for a column with real
   * times use a range.
   */
  _eq?: string | null | undefined;
  _gt?: string | null | undefined;
  /**
   * Inclusive lower limit. A day is best written as _gte its start and _lt the start of the next
   * one, which leaves no gap in the last millisecond and no moment counted twice.
   */
  _gte?: string | null | undefined;
  /**
   * A way to ask for several separate days at once on a column that stores day values, such as
   * attTime. Each entry must be built by the same function as the stored value.
   */
  _in?: Array<string | null | undefined> | null | undefined;
  _is_null?: boolean | null | undefined;
  /**
   * Exclusive upper limit, the usual partner of _gte. The history query uses this pair for the
   * edits between from and to.
   */
  _lt?: string | null | undefined;
  /**
   * Inclusive, so it suits an end like the one of utcDayBounds, 23:59:59.999. A moment in the last
   * millisecond, such as 23:59:59.9995, would still be missed.
   */
  _lte?: string | null | undefined;
  _neq?: string | null | undefined;
  _nin?: Array<string | null | undefined> | null | undefined;
};

/** input type for inserting array relation for remote table "timetables" */
export type TimetablesArrRelInsertInput = {
  /**
   * Lessons below a subject, section or class. The parent fills in one key, and the remaining ones
   * are given per lesson.
   */
  data: Array<TimetablesInsertInput>;
  /** upsert condition */
  on_conflict?: TimetablesOnConflict | null | undefined;
};

/** Boolean expression to filter rows from the table "timetables". All fields are combined with a logical 'AND'. */
export type TimetablesBoolExp = {
  _and?: Array<TimetablesBoolExp> | null | undefined;
  _not?: TimetablesBoolExp | null | undefined;
  _or?: Array<TimetablesBoolExp> | null | undefined;
  class?: ClassesBoolExp | null | undefined;
  classID?: BigintComparisonExp | null | undefined;
  /**
   * Weekday as a number. Which day the count starts with is not visible in the type, so take over
   * the convention of the code that writes it.
   */
  day?: IntComparisonExp | null | undefined;
  /**
   * Start of the lesson as text, without a date. Comparisons work in time order as long as the
   * hours have a leading zero, because "8:30" would sort after "10:15".
   */
  from?: StringComparisonExp | null | undefined;
  id?: BigintComparisonExp | null | undefined;
  /**
   * A bare column: there is no relation to the school here, nor to the term, so conditions on
   * those go through section or subject.
   */
  schoolID?: UuidComparisonExp | null | undefined;
  section?: SectionsBoolExp | null | undefined;
  sectionID?: BigintComparisonExp | null | undefined;
  subject?: SubjectsBoolExp | null | undefined;
  subjectID?: BigintComparisonExp | null | undefined;
  termID?: BigintComparisonExp | null | undefined;
  to?: StringComparisonExp | null | undefined;
};

/** unique or primary key constraints on table "timetables" */
export type TimetablesConstraint =
  | 'timetables_pkey';

/** input type for inserting data into table "timetables" */
export type TimetablesInsertInput = {
  class?: ClassesObjRelInsertInput | null | undefined;
  classID?: number | null | undefined;
  /**
   * One row stands for one lesson on one day. A subject taught on three days needs three rows,
   * even at the same hour.
   */
  day?: number | null | undefined;
  from?: string | null | undefined;
  id?: number | null | undefined;
  schoolID?: string | null | undefined;
  section?: SectionsObjRelInsertInput | null | undefined;
  sectionID?: number | null | undefined;
  subject?: SubjectsObjRelInsertInput | null | undefined;
  /**
   * Must be set in the timetables variable of UPDATE_SUBJECT_MUTATION, where the rows are inserted
   * on their own. A lesson without it escapes the delete by subjectID at the next save.
   */
  subjectID?: number | null | undefined;
  termID?: number | null | undefined;
  /**
   * End of the lesson as text in the same form as from. That it lies after the start is not
   * checked here.
   */
  to?: string | null | undefined;
};

/** on_conflict condition type for table "timetables" */
export type TimetablesOnConflict = {
  constraint: TimetablesConstraint;
  update_columns?: Array<TimetablesUpdateColumn>;
  where?: TimetablesBoolExp | null | undefined;
};

/** update columns of table "timetables" */
export type TimetablesUpdateColumn =
  | 'classID'
  | 'day'
  | 'from'
  | 'id'
  | 'schoolID'
  | 'sectionID'
  | 'subjectID'
  | 'termID'
  | 'to';

/** input type for inserting array relation for remote table "token" */
export type TokenArrRelInsertInput = {
  /**
   * Device tokens below a new student. Because of the unique key on studentID a list with two
   * entries for one student fails.
   */
  data: Array<TokenInsertInput>;
  /** upsert condition */
  on_conflict?: TokenOnConflict | null | undefined;
};

/** Boolean expression to filter rows from the table "token". All fields are combined with a logical 'AND'. */
export type TokenBoolExp = {
  _and?: Array<TokenBoolExp> | null | undefined;
  _not?: TokenBoolExp | null | undefined;
  _or?: Array<TokenBoolExp> | null | undefined;
  createdAt?: TimestamptzComparisonExp | null | undefined;
  id?: BigintComparisonExp | null | undefined;
  school?: SchoolsBoolExp | null | undefined;
  schoolID?: UuidComparisonExp | null | undefined;
  student?: StudentsBoolExp | null | undefined;
  studentID?: BigintComparisonExp | null | undefined;
  /**
   * The token itself, which DELETE_TOKEN_MUTATION uses to find the row, so signing out needs no
   * knowledge of the row's id.
   */
  token?: StringComparisonExp | null | undefined;
};

/** unique or primary key constraints on table "token" */
export type TokenConstraint =
  | 'token_pkey'
  | 'token_studentID_key';

/** input type for inserting data into table "token" */
export type TokenInsertInput = {
  createdAt?: string | null | undefined;
  id?: number | null | undefined;
  school?: SchoolsObjRelInsertInput | null | undefined;
  schoolID?: string | null | undefined;
  student?: StudentsObjRelInsertInput | null | undefined;
  /**
   * Unique over the table. A student moving to another device therefore needs the existing row
   * changed, and a plain second insert is refused.
   */
  studentID?: number | null | undefined;
  /**
   * Not covered by a unique constraint in the list above, so one device may be registered for
   * several students, each with a row of its own.
   */
  token?: string | null | undefined;
};

/** on_conflict condition type for table "token" */
export type TokenOnConflict = {
  constraint: TokenConstraint;
  /**
   * With token listed here and token_studentID_key as the constraint, a new registration replaces
   * the student's former one.
   */
  update_columns?: Array<TokenUpdateColumn>;
  where?: TokenBoolExp | null | undefined;
};

/** update columns of table "token" */
export type TokenUpdateColumn =
  | 'createdAt'
  | 'id'
  | 'schoolID'
  | 'studentID'
  | 'token';

/** Boolean expression to filter rows from the table "users". All fields are combined with a logical 'AND'. */
export type UsersBoolExp = {
  _and?: Array<UsersBoolExp> | null | undefined;
  _not?: UsersBoolExp | null | undefined;
  _or?: Array<UsersBoolExp> | null | undefined;
  books_teachers?: BooksTeachersBoolExp | null | undefined;
  /**
   * The class referred to by the user's own classID, in contrast to classes_admins, which links a
   * user to any number of classes.
   */
  class?: ClassesBoolExp | null | undefined;
  classID?: BigintComparisonExp | null | undefined;
  classes_admins?: ClassesAdminsBoolExp | null | undefined;
  createdAt?: TimestamptzComparisonExp | null | undefined;
  /**
   * Does not remove the user's links: section, subject and book assignments remain, so lists of
   * teachers have to test this flag themselves.
   */
  disabled?: BooleanComparisonExp | null | undefined;
  email?: StringComparisonExp | null | undefined;
  fbID?: StringComparisonExp | null | undefined;
  id?: UuidComparisonExp | null | undefined;
  lastseen?: TimestamptzComparisonExp | null | undefined;
  name?: StringComparisonExp | null | undefined;
  /**
   * Plain text with exact comparison. If it holds several permissions in one string, equality
   * matches just that whole string.
   */
  permissions?: StringComparisonExp | null | undefined;
  phone?: StringComparisonExp | null | undefined;
  /**
   * Relation to users_private, where the personal columns are repeated. It is used in
   * GET_USER_QUERY for reading, while the writing inputs address the columns of users directly.
   */
  private?: UsersPrivateBoolExp | null | undefined;
  school?: SchoolsBoolExp | null | undefined;
  schoolID?: UuidComparisonExp | null | undefined;
  section_teachers?: SectionTeachersBoolExp | null | undefined;
  /**
   * Sections whose teacherID names this user. Those assigned through the join table are under
   * section_teachers and need a separate branch in an _or.
   */
  sections?: SectionsBoolExp | null | undefined;
  subject_teachers?: SubjectTeachersBoolExp | null | undefined;
  zoomID?: StringComparisonExp | null | undefined;
  zoomLink?: StringComparisonExp | null | undefined;
  zoomPassword?: StringComparisonExp | null | undefined;
};

/** unique or primary key constraints on table "users" */
export type UsersConstraint =
  | 'users_pkey';

/** input type for inserting data into table "users" */
export type UsersInsertInput = {
  /**
   * Book links for the new user, who becomes the teacherID of each entry. Existing books are named
   * by bookID.
   */
  books_teachers?: BooksTeachersArrRelInsertInput | null | undefined;
  class?: ClassesObjRelInsertInput | null | undefined;
  classID?: number | null | undefined;
  classes_admins?: ClassesAdminsArrRelInsertInput | null | undefined;
  createdAt?: string | null | undefined;
  disabled?: boolean | null | undefined;
  email?: string | null | undefined;
  fbID?: string | null | undefined;
  /**
   * Can be supplied by the caller, unlike the numeric ids, since a uuid may be generated anywhere.
   * It must then be a well-formed one.
   */
  id?: string | null | undefined;
  lastseen?: string | null | undefined;
  name?: string | null | undefined;
  /**
   * A single string. The type gives no list of valid words, so a value the app does not know is
   * accepted here.
   */
  permissions?: string | null | undefined;
  phone?: string | null | undefined;
  school?: SchoolsObjRelInsertInput | null | undefined;
  schoolID?: string | null | undefined;
  section_teachers?: SectionTeachersArrRelInsertInput | null | undefined;
  sections?: SectionsArrRelInsertInput | null | undefined;
  subject_teachers?: SubjectTeachersArrRelInsertInput | null | undefined;
  zoomID?: string | null | undefined;
  zoomLink?: string | null | undefined;
  zoomPassword?: string | null | undefined;
};

/** input type for inserting object relation for remote table "users" */
export type UsersObjRelInsertInput = {
  /**
   * A user created as part of another row. For authors and teachers who exist already the id
   * columns are the right place.
   */
  data: UsersInsertInput;
  /** upsert condition */
  on_conflict?: UsersOnConflict | null | undefined;
};

/** on_conflict condition type for table "users" */
export type UsersOnConflict = {
  constraint: UsersConstraint;
  /**
   * Choose with care, because columns listed here are overwritten on an existing user, the
   * permissions among them if they are named.
   */
  update_columns?: Array<UsersUpdateColumn>;
  where?: UsersBoolExp | null | undefined;
};

/** Boolean expression to filter rows from the table "users_private". All fields are combined with a logical 'AND'. */
export type UsersPrivateBoolExp = {
  _and?: Array<UsersPrivateBoolExp> | null | undefined;
  _not?: UsersPrivateBoolExp | null | undefined;
  _or?: Array<UsersPrivateBoolExp> | null | undefined;
  /**
   * Nullable in the answers, whereas GET_ATTENDANT_QUERY reads email from users as always present.
   * A condition here drops the users whose private row hides or lacks it.
   */
  email?: StringComparisonExp | null | undefined;
  fbID?: StringComparisonExp | null | undefined;
  /**
   * Id of the user the private columns belong to. It is typed as nullable when read, so it is no
   * substitute for the id of the user itself.
   */
  id?: UuidComparisonExp | null | undefined;
  lastseen?: TimestamptzComparisonExp | null | undefined;
  permissions?: StringComparisonExp | null | undefined;
  phone?: StringComparisonExp | null | undefined;
  zoomID?: StringComparisonExp | null | undefined;
  zoomLink?: StringComparisonExp | null | undefined;
  zoomPassword?: StringComparisonExp | null | undefined;
};

/** input type for updating data in table "users" */
export type UsersSetInput = {
  /**
   * Writes to the row in users, also for the columns that are read back through private. After an
   * update the cached private data is stale until the user is queried again.
   */
  classID?: number | null | undefined;
  createdAt?: string | null | undefined;
  /**
   * Takes effect on the row alone. Links to sections, subjects and books stay and work again as
   * soon as the flag is set back.
   */
  disabled?: boolean | null | undefined;
  email?: string | null | undefined;
  fbID?: string | null | undefined;
  id?: string | null | undefined;
  lastseen?: string | null | undefined;
  name?: string | null | undefined;
  /**
   * Replaces the complete string, so adding one permission means sending the old ones along with
   * it.
   */
  permissions?: string | null | undefined;
  phone?: string | null | undefined;
  schoolID?: string | null | undefined;
  zoomID?: string | null | undefined;
  zoomLink?: string | null | undefined;
  zoomPassword?: string | null | undefined;
};

/** update columns of table "users" */
export type UsersUpdateColumn =
  | 'classID'
  | 'createdAt'
  | 'disabled'
  | 'email'
  | 'fbID'
  | 'id'
  | 'lastseen'
  | 'name'
  | 'permissions'
  | 'phone'
  | 'schoolID'
  | 'zoomID'
  | 'zoomLink'
  | 'zoomPassword';

/** Boolean expression to compare columns of type "uuid". All fields are combined with logical 'AND'. */
export type UuidComparisonExp = {
  /** the name of a column of the same row */
  _ceq?: string | null | undefined;
  /** the name of a column of the same row */
  _cgt?: string | null | undefined;
  /** the name of a column of the same row */
  _cgte?: string | null | undefined;
  /** the name of a column of the same row */
  _clt?: string | null | undefined;
  /** the name of a column of the same row */
  _clte?: string | null | undefined;
  /** the name of a column of the same row */
  _cne?: string | null | undefined;
  /**
   * Values are compared as uuids and not as text, so upper and lower case make no difference.
   * Malformed text does not simply miss: it makes the request fail, the empty string being one
   * such case.
   */
  _eq?: string | null | undefined;
  /**
   * Uuids do have an order, but it follows their bits and says nothing about the age of the rows.
   */
  _gt?: string | null | undefined;
  _gte?: string | null | undefined;
  /**
   * For several users or schools at once. An empty list finds nothing, which is the right outcome
   * for a selection without members.
   */
  _in?: Array<string | null | undefined> | null | undefined;
  _is_null?: boolean | null | undefined;
  _lt?: string | null | undefined;
  _lte?: string | null | undefined;
  _neq?: string | null | undefined;
  _nin?: Array<string | null | undefined> | null | undefined;
};

/**
 * Four filters for one tree, from sections down to attendances. Only whereSection is required; the
 * others may be omitted, and the level concerned then comes back unfiltered, which for attendances
 * means the whole history.
 */
export type GetDailyClassesQueryVariables = Exact<{
  whereSection: SectionsBoolExp;
  /**
   * Applied in three places at the same time: to the attendances of each subject, of each book and
   * of the section itself. A condition on subjectID or bookID would hit the three lists alike, so
   * keep it to things like the day.
   */
  whereAtt?: AttendancesBoolExp | null | undefined;
  whereSubject?: SubjectsBoolExp | null | undefined;
  whereBook?: BooksBoolExp | null | undefined;
}>;


/**
 * Filtering a level does not remove its parent: a section without attendances that day arrives
 * with empty lists. Related single rows are typed as nullable, since a reference may be empty or
 * the row not readable for the role. The same attendance can appear under the section and again
 * under its subject, so use the id when counting.
 */
export type GetDailyClassesQuery = { sections: Array<{ sr: number, section: string, id: number, section_teachers: Array<{ user: { id: string, name: string } | null }>, class: { class: string, id: number } | null, students_aggregate: { aggregate: { count: number } | null }, subjects: Array<{ id: number, subject: string, subject_teachers: Array<{ user: { id: string, name: string } | null }>, attendances: Array<{ date: number, month: number, id: number, live: boolean, createdAt: string, madeAt: string | null, subjectID: number | null, teacherAttendance: { id: number, value: string, teacher: { id: string, name: string } | null } | null }>, books: Array<{ id: number, name: string, books_teachers: Array<{ user: { id: string, name: string } | null }>, attendances: Array<{ date: number, month: number, id: number, createdAt: string, madeAt: string | null, live: boolean, subjectID: number | null, bookID: number | null, teacherAttendance: { id: number, value: string, teacher: { id: string, name: string } | null } | null }> }> }>, attendances: Array<{ date: number, month: number, id: number, createdAt: string, madeAt: string | null, live: boolean, subjectID: number | null, teacherAttendance: { id: number, value: string, teacher: { id: string, name: string } | null } | null }> }> };

/**
 * The where decides which students are returned, the optional qrWhere which of their scans.
 * Keeping them apart leaves students without a fitting scan in the list.
 */
export type GetSectionStudentsQueryVariables = Exact<{
  where: StudentsBoolExp;
  qrWhere?: EntryExitScansBoolExp | null | undefined;
}>;


/**
 * Just the id of the scans is selected, so the question answered is whether there is one: a
 * non-empty list means scanned, provided that qrWhere narrowed it to the day and type in question.
 */
export type GetSectionStudentsQuery = { students: Array<{ name: string, phone: string, registerNo: string, roll: number, id: number, gender: string, religion: string, birthdate: string | null, entry_exit_scans: Array<{ id: number }> }> };

/**
 * Counterpart of the previous query for a roll call that has been taken already. The filter for
 * records is required here, because without one each student would bring the records of all
 * attendances.
 */
export type GetSectionStudentsTakenQueryVariables = Exact<{
  where: StudentsBoolExp;
  whereSAtt: StudentAttendancesBoolExp;
}>;


/**
 * A student without a record in the chosen attendance has an empty list and not a default state.
 * This happens when the student joined the section after the roll call, so the caller has to
 * decide what to show.
 */
export type GetSectionStudentsTakenQuery = { students: Array<{ name: string, phone: string, registerNo: string, roll: number, id: number, gender: string, religion: string, birthdate: string | null, studentAttendances: Array<{ id: number, value: string, attendance: { id: number, date: number, month: number } | null }> }> };

/**
 * Starts from the teacher record, but its nested attendance can hold the student records too.
 * Everything in it is then stored or refused together.
 */
export type CreateTattsMutationVariables = Exact<{
  data: TeacherAttendancesInsertInput;
}>;


/**
 * A refused insert does not reject the call: with error policy "all" the error stands beside the
 * data, so look at it before treating the attendance as saved. A null without an error means that
 * no row was inserted.
 */
export type CreateTattsMutation = { insert_teacherAttendances_one: { id: number } | null };

/**
 * The key that was sent with the attendance when it was created. It has to be kept on the device
 * until the outcome of that save is known.
 */
export type GetAttendanceByClientKeyQueryVariables = Exact<{
  clientKey: string;
}>;


/**
 * An empty list says that no readable attendance has the key, so the save did not get through and
 * can be sent again; an entry gives the id of the attendance which was stored. It is a list
 * because the key is unique per school rather than on its own.
 */
export type GetAttendanceByClientKeyQuery = { attendances: Array<{ id: number }> };

/**
 * Carries the complete new state of an attendance, not a difference. Students missing from sAtts
 * lose their record, because the old ones are deleted first.
 */
export type UpdateAttMutationMutationVariables = Exact<{
  attID: number;
  /**
   * GraphQL accepts a single value where a list is expected, hence the two alternatives in the
   * type. Each record needs its own attendanceID equal to attID; the mutation does not fill it in.
   */
  sAtts: Array<StudentAttendancesInsertInput> | StudentAttendancesInsertInput;
  /**
   * The one teacher record that replaces the old one. It must name attendanceID as well, since it
   * is inserted at the top level.
   */
  tAtt: TeacherAttendancesInsertInput;
  updatedAt: string;
  /**
   * When omitted, the column keeps its former content, as an unset variable leaves the field out
   * of _set. An explicit null erases it.
   */
  savedVia?: string | null | undefined;
}>;


/**
 * One entry per step of the mutation. The first is null when no attendance with that id can be
 * updated; the counts of deleted and inserted student records need not agree, as the number of
 * students may have changed.
 */
export type UpdateAttMutationMutation = { update_attendances_by_pk: { id: number } | null, delete_studentAttendances: { affected_rows: number } | null, delete_teacherAttendances: { affected_rows: number } | null, insert_studentAttendances: { affected_rows: number } | null, insert_teacherAttendances_one: { id: number } | null };

/**
 * Single values instead of an insert object, so just these columns can be written. The first four
 * and type are required, and student, school, type and date decide whether the scan is new.
 */
export type AddEntryExitScanMutationMutationVariables = Exact<{
  studentID: number;
  schoolID: string;
  userID: string;
  /**
   * Day value from scanDay and not the current time, which belongs in madeAt. A time of day here
   * would get past the unique key and record the same scan repeatedly.
   */
  date: string;
  type: string;
  termID: number;
  madeAt?: string | null | undefined;
}>;


/**
 * Null means that a scan of this type existed already for the student on that day. Treat it as
 * done, not as failed; an actual failure is reported as an error.
 */
export type AddEntryExitScanMutationMutation = { insert_entry_exit_scans_one: { id: number } | null };

/**
 * Scans collected on the device, sent in one go. Each carries its own date and madeAt, so those of
 * an earlier day keep that day even when they are sent later.
 */
export type AddEntryExitScansMutationMutationVariables = Exact<{
  objects: Array<EntryExitScansInsertInput> | EntryExitScansInsertInput;
}>;


/**
 * Lists the newly inserted scans alone: of 5 sent with 2 already stored, 3 come back. The four key
 * columns are returned so that they can be matched with the ones sent. Compare dates as moments,
 * since the server formats the timestamp in its own way.
 */
export type AddEntryExitScansMutationMutation = { insert_entry_exit_scans: { returning: Array<{ studentID: number, schoolID: string, type: string, date: string }> } | null };

/**
 * Nothing but the term is passed. School and day are not variables of the query, so what they are
 * is settled in the view and in the permissions of the role.
 */
export type GetPendingEntryQueryVariables = Exact<{
  termID: number;
}>;


/**
 * Each column is nullable because PostgreSQL reports no NOT NULL for the columns of a view. The id
 * can be null by type too, so check it before using it as a key in a list.
 */
export type GetPendingEntryQuery = { daily_entry_pending_view: Array<{ name: string | null, id: number | null, schoolID: string | null, class: string | null, section: string | null }> };

/**
 * Same single variable as for the entries. The two views are asked separately, and their answers
 * may stem from slightly different moments.
 */
export type GetPendingExitQueryVariables = Exact<{
  termID: number;
}>;


/**
 * Here class and section are ready-made texts from the view and not relations, so there are no ids
 * for opening the section from an entry.
 */
export type GetPendingExitQuery = { daily_exit_pending_view: Array<{ name: string | null, id: number | null, schoolID: string | null, class: string | null, section: string | null }> };

/**
 * Uses attTime for an equality test, which calls for the value of attendanceDay. With any other
 * moment the sections still arrive, but as if no attendance had been taken.
 */
export type AttAggSubQueryVariables = Exact<{
  termID: number;
  attTime: string;
}>;


/**
 * Supplies the raw numbers per section and leaves the adding up to the caller. A section with two
 * attendances on the day has two nodes, so summing present over the nodes counts its students
 * twice; a section without one has an empty list and is still included in the overall count.
 */
export type AttAggSubQuery = { sections_aggregate: { nodes: Array<{ students_aggregate: { aggregate: { count: number } | null }, attendances_aggregate: { nodes: Array<{ absent: number, present: number, total: number }> } }>, aggregate: { count: number } | null } };

/**
 * The two filters work on different roots: whereAtt on the attendances of the section, whereQrAtt
 * on the scans.
 */
export type GetStudentSectionQueryQueryVariables = Exact<{
  sectionID: number;
  whereAtt?: AttendancesBoolExp | null | undefined;
  /**
   * Narrows the student records inside the attendances and nothing else. The scans are not tied to
   * it, so whereQrAtt has to name the student itself.
   */
  studentID: number;
  /**
   * Optional for the compiler, yet leaving it out returns the scans of each student the role may
   * read.
   */
  whereQrAtt?: EntryExitScansBoolExp | null | undefined;
}>;


/**
 * An attendance with an empty studentAttendances list was held without a record for this student.
 * The section is null when it does not exist or is not readable, while the scans are answered
 * independently of that.
 */
export type GetStudentSectionQueryQuery = { sections_by_pk: { sr: number, section: string, id: number, class: { class: string, id: number } | null, attendances: Array<{ id: number, live: boolean, createdAt: string, madeAt: string | null, attTime: string, subject: { id: number, subject: string } | null, book: { id: number, name: string } | null, studentAttendances: Array<{ id: number, value: string }> }> } | null, entry_exit_scans: Array<{ id: number, type: string, date: string, createdAt: string, madeAt: string | null }> };

/**
 * Here cols is a partial row: put in the changed columns and no others, because a null in it is
 * written.
 */
export type UpdateStudentMutationMutationVariables = Exact<{
  id: number;
  cols: StudentsSetInput;
}>;


/**
 * Returns name without an id, so Apollo cannot tell which cached student it belongs to. Lists
 * already on screen keep the old values until they are fetched again or updated by hand.
 */
export type UpdateStudentMutationMutation = { update_students_by_pk: { name: string } | null };

/**
 * One object holding the complete description of the report, passed through to the server
 * unchanged.
 */
export type GetReportQueryQueryVariables = Exact<{
  data: ReportInput;
}>;


/**
 * Both the report and its link may be null, so two checks are needed before opening it.
 */
export type GetReportQueryQuery = { report: { link: string | null } | null };

/**
 * Combines a day value with a span of time, because the two kinds of change are found differently:
 * attendance changes by the day they concern, student edits by the moment they were made.
 */
export type GetAttendanceHistoryQueryQueryVariables = Exact<{
  sectionID: number;
  /**
   * The day as stored with the attendance. A correction made a week later carries the same value
   * and is therefore still part of this day's history.
   */
  attTime: string;
  from: string;
  /**
   * Exclusive end of the span for student edits. Pass the start of the next day as the device
   * counts it; an edit at that very moment belongs to the following day.
   */
  to: string;
}>;


/**
 * The relations are null where they do not apply, for example attendance on an edit of a student.
 * Since before and after are unchecked JSON and either can be null, compare them key by key with
 * care. Entries sharing a txID were written in one transaction and can be shown as one change.
 */
export type GetAttendanceHistoryQueryQuery = { audit_trail: Array<{ id: number, txID: number, changedAt: string, role: string | null, path: string | null, tableName: string, op: string, rowID: number, attendanceID: number | null, before: JsonValue | null, after: JsonValue | null, user: { id: string, name: string } | null, student: { id: number, name: string, roll: number } | null, teacher: { id: string, name: string } | null, attendance: { id: number, subject: { id: number, subject: string } | null, book: { id: number, name: string } | null } | null }> };

/**
 * Id of the row in marks. Neither the student nor the subject row will do, though both are numbers
 * too and pass the compiler.
 */
export type GetMarkHistoryQueryQueryVariables = Exact<{
  markID: number;
}>;


/**
 * Leaves out tableName and rowID, which the filter has fixed already. An empty list says that no
 * change is on record, not that the mark is missing.
 */
export type GetMarkHistoryQueryQuery = { audit_trail: Array<{ id: number, changedAt: string, role: string | null, path: string | null, op: string, before: JsonValue | null, after: JsonValue | null, user: { id: string, name: string } | null }> };

/**
 * A complete notice. School, term and author are ordinary columns to be given, as none of them is
 * added by the mutation.
 */
export type AddNoticeMutationMutationVariables = Exact<{
  data: NoticesInsertInput;
}>;


/**
 * The id alone is returned, so a cached list of notices cannot show the new entry until it is
 * fetched again.
 */
export type AddNoticeMutationMutation = { insert_notices_one: { id: number } | null };

/**
 * The id travels as an Int, as opposed to the bigint of homework and exams. TypeScript shows
 * number for both, and the difference appears in the query text alone.
 */
export type UpdateNoticeMutationMutationVariables = Exact<{
  id: number;
  data: NoticesSetInput;
}>;


/**
 * Null when there is no such notice or the role may not change it; the two cases look the same.
 */
export type UpdateNoticeMutationMutation = { update_notices_by_pk: { id: number } | null };

/**
 * Deleting goes by the primary key and therefore touches one notice at most.
 */
export type DeleteNoticeMutationMutationVariables = Exact<{
  id: number;
}>;


/**
 * Gives the id of the removed row. A second attempt finds nothing and answers null, which can
 * count as success.
 */
export type DeleteNoticeMutationMutation = { delete_notices_by_pk: { id: number } | null };

/**
 * Three optional variables narrow the list. Leave a variable out to drop its condition; an
 * explicit null is sent as a value and is not the same thing.
 */
export type GetNoticesQueryQueryVariables = Exact<{
  schoolID: string;
  termID: number;
  date?: string | null | undefined;
  /**
   * Section ids as strings, because they are compared with the string elements of a JSON array. A
   * notice qualifies when it shares at least one of them.
   */
  sections?: Array<string> | string | null | undefined;
  /**
   * Counts notices after filtering and sorting, so 3 gives the three most recently created ones
   * that fit.
   */
  limit?: number | null | undefined;
}>;


/**
 * Here sections is raw JSON that has to be checked before it is treated as a list. The user is
 * reduced to the id, enough to tell whether the reader wrote the notice.
 */
export type GetNoticesQueryQuery = { notices: Array<{ id: number, title: string, notice: string, created_at: string, date: string, sections: JsonValue, user: { id: string } | null }> };

/**
 * Full row of an event. Pictures are given as JSON and must have been uploaded before, as the
 * mutation stores data and not files.
 */
export type AddEventMutationMutationVariables = Exact<{
  data: EventsInsertInput;
}>;


/**
 * Carries the key of the stored event, which is needed to edit or delete it without another query.
 */
export type AddEventMutationMutation = { insert_events_one: { id: number } | null };

/**
 * Separates the key from the changes. An id inside data would alter the key itself, so it should
 * stay empty there.
 */
export type UpdateEventMutationMutationVariables = Exact<{
  id: number;
  data: EventsSetInput;
}>;


/**
 * The id confirms that a row was found and written. New values are not sent back, so the form's
 * own state is what the screen has until a refetch.
 */
export type UpdateEventMutationMutation = { update_events_by_pk: { id: number } | null };

/**
 * A 32 bit Int like the one of the update, with a limit of 2147483647.
 */
export type DeleteEventMutationMutationVariables = Exact<{
  id: number;
}>;


/**
 * Removes the row in events. Pictures that the row merely mentioned in its JSON are not affected
 * by this call.
 */
export type DeleteEventMutationMutation = { delete_events_by_pk: { id: number } | null };

/**
 * Same five variables as for the notices, so a screen showing both can build them once.
 */
export type GetEventsQueryQueryVariables = Exact<{
  schoolID: string;
  termID: number;
  /**
   * Lower limit on the event's own date, including the limit itself. With the start of today in
   * it, today's events are still listed.
   */
  date?: string | null | undefined;
  sections?: Array<string> | string | null | undefined;
  limit?: number | null | undefined;
}>;


/**
 * Both sections and images are unchecked JSON, while header is plain text. None of the three may
 * be null by type, but an empty array or text is possible.
 */
export type GetEventsQueryQuery = { events: Array<{ id: number, name: string, description: string, created_at: string, date: string, sections: JsonValue, images: JsonValue, header: string, user: { id: string } | null }> };

/**
 * Homework including its author in userID. Without it the teacher's branch of the homework query
 * cannot find the entry.
 */
export type AddHomeworkMutationMutationVariables = Exact<{
  data: HomeworksInsertInput;
}>;


/**
 * Null at this place without an error means that nothing was inserted; otherwise the id belongs to
 * the new homework.
 */
export type AddHomeworkMutationMutation = { insert_homeworks_one: { id: number } | null };

/**
 * A bigint id together with the columns to change. Author and term belong in data only if they are
 * really to change.
 */
export type UpdateHomeworkMutationMutationVariables = Exact<{
  id: number;
  data: HomeworksSetInput;
}>;


/**
 * Confirms the write by the id. As the deadline may have moved, the position in a list sorted by
 * due can be outdated as well.
 */
export type UpdateHomeworkMutationMutation = { update_homeworks_by_pk: { id: number } | null };

/**
 * The key of one homework. Filters by section or author are not available here, so removing
 * several takes several calls.
 */
export type DeleteHomeworkMutationMutationVariables = Exact<{
  id: number;
}>;


/**
 * Null if the homework was gone already, for example after a tap repeated while the first request
 * was under way.
 */
export type DeleteHomeworkMutationMutation = { delete_homeworks_by_pk: { id: number } | null };

/**
 * Two ways lead to a homework, by author and by section, and term and school apply to both. Pass
 * the id for the branch that is wanted, and see to it that an unused branch is not left without
 * its condition.
 */
export type GetHomeworkQueryQueryVariables = Exact<{
  teacherID?: string | null | undefined;
  termID: number;
  schoolID: string;
  sectionID?: number | null | undefined;
}>;


/**
 * The author comes as a bare userID, nullable, which suffices for deciding whether to offer
 * editing. Subject, class and section each bring id and name for display and for filling an edit
 * form.
 */
export type GetHomeworkQueryQuery = { homeworks: Array<{ id: number, title: string, details: string, due: string, images: JsonValue, blur: string, userID: string | null, subject: { id: number, subject: string } | null, class: { id: number, class: string } | null, section: { id: number, section: string } | null }> };

/**
 * May contain teachers and lessons as nested lists, which spares further requests when a subject
 * is created complete.
 */
export type AddSubjectMutationMutationVariables = Exact<{
  data: SubjectsInsertInput;
}>;


/**
 * The id of the subject is enough for a later UPDATE_SUBJECT_MUTATION, which also addresses its
 * lessons by it.
 */
export type AddSubjectMutationMutation = { insert_subjects_one: { id: number } | null };

/**
 * Updates a subject along with its teacher link and its lessons. The id is used in each of the
 * four steps: for deleting lessons, for the link, for the row itself and, through the caller, in
 * the new lessons.
 */
export type UpdateSubjectMutationMutationVariables = Exact<{
  id: number;
  data: SubjectsSetInput;
  teacherID?: string | null | undefined;
  /**
   * The entire new timetable. An empty list is a valid value and leaves the subject without
   * lessons, because the old ones are deleted in any case.
   */
  timetables: Array<TimetablesInsertInput> | TimetablesInsertInput;
}>;


/**
 * A null for insert_subject_teachers_one just says that the teacher was linked before. Whether the
 * subject itself was found is told by update_subjects_by_pk.
 */
export type UpdateSubjectMutationMutation = { delete_timetables: { affected_rows: number } | null, insert_subject_teachers_one: { subjectID: number } | null, update_subjects_by_pk: { id: number } | null, insert_timetables: { affected_rows: number } | null };

/**
 * Here id is that of the subject, not of a link. Both values are required, which keeps the delete
 * from reaching the other teachers of the subject.
 */
export type DeleteSubjectTeachersMutationMutationVariables = Exact<{
  id: number;
  teacherID: string;
}>;


/**
 * Affected rows are 1 when the link existed and 0 when it did not, with no error in the second
 * case.
 */
export type DeleteSubjectTeachersMutationMutation = { delete_subject_teachers: { affected_rows: number } | null };

/**
 * The whole filter is left to the caller, so limiting by term, section or school has to happen in
 * there.
 */
export type GetSubjectsQueryQueryVariables = Exact<{
  where: SubjectsBoolExp;
}>;


/**
 * Lessons come as rows with day, from and to but without an id. They cannot be changed one by one
 * from this answer, which fits the way the update replaces them as a whole.
 */
export type GetSubjectsQueryQuery = { subjects: Array<{ id: number, subject: string, subject_teachers: Array<{ user: { id: string, name: string } | null }>, timetables: Array<{ day: number, from: string, to: string }> }> };

/**
 * Filter of any depth over sections. An empty object is valid and yields all sections that the
 * role may read.
 */
export type SectionsQueryQueryVariables = Exact<{
  where: SectionsBoolExp;
}>;


/**
 * A slim form for pickers: name, id and class name. Teachers and sr are not included, the latter
 * being used for the order alone.
 */
export type SectionsQueryQuery = { sections: Array<{ section: string, id: number, class: { class: string } | null }> };

/**
 * The same kind of filter as in the slim query under another variable name, so the variables
 * object cannot be handed from one to the other unchanged.
 */
export type GetSectionsQueryQueryVariables = Exact<{
  whereSection: SectionsBoolExp;
}>;


/**
 * Adds sr, the class id and the teachers to what the slim query returns. The list of teachers
 * stems from the join table and may be empty.
 */
export type GetSectionsQueryQuery = { sections: Array<{ sr: number, section: string, id: number, section_teachers: Array<{ user: { id: string, name: string } | null }>, class: { class: string, id: number } | null }> };

/**
 * An operation without variables. The index signature with never rejects any property, so passing
 * one by mistake is a compile error.
 */
export type UploadAuthorizationMutationMutationVariables = Exact<{ [key: string]: never; }>;


/**
 * Everything needed for one upload, issued by the server, so the app does not need permanent
 * storage credentials for it. The whole object may be null, in which case no upload can be
 * started.
 */
export type UploadAuthorizationMutationMutation = { upload_authorization: { downloadUrl: string, bucketName: string, uploadUrl: string, authorizationToken: string, fileNamePrefix: string } | null };

/**
 * School and term are both needed, since an exam belongs to one term of one school and the query
 * adds no limit of its own.
 */
export type GetExamsQueryQueryVariables = Exact<{
  schoolID: string;
  termID: number;
}>;


/**
 * Includes show and publish as they are, so the list covers hidden and unpublished exams too. Its
 * exam_subjects hold one representative row per section, whose id is that of an arbitrary subject
 * and should not be used for marks.
 */
export type GetExamsQueryQuery = { exams: Array<{ id: number, title: string, details: string, from: string, to: string, created_at: string, updated_at: string, show: boolean, publish: boolean, user: { id: string, name: string } | null, exam_subjects: Array<{ id: number, section: { id: number, section: string } | null, class: { id: number, class: string } | null }> }> };

/**
 * The flag is fixed in the query and not a variable. Callers cannot ask for hidden exams through
 * it.
 */
export type GetExamsShowedQueryQueryVariables = Exact<{
  schoolID: string;
  termID: number;
}>;


/**
 * Leaves out show, since it is true for each row. Of the term there is the name alone, without an
 * id.
 */
export type GetExamsShowedQueryQuery = { exams: Array<{ id: number, title: string, details: string, from: string, to: string, term: { name: string } | null }> };

/**
 * Identical in shape to the previous variables, but the answer is governed by publish.
 */
export type GetResultsPublishQueryQueryVariables = Exact<{
  schoolID: string;
  termID: number;
}>;


/**
 * Same fields as for the shown exams, which lets one component display both. An exam may be in one
 * list, in both or in none.
 */
export type GetResultsPublishQueryQuery = { exams: Array<{ id: number, title: string, details: string, from: string, to: string, term: { name: string } | null }> };

/**
 * Takes no exam id: the choice of the exam is made by the server from the term.
 */
export type GetExamsResultsQueryQueryVariables = Exact<{
  schoolID: string;
  termID: number;
}>;


/**
 * A list with one element at most, despite the plural. Read the first element and expect it to be
 * missing when nothing is published.
 */
export type GetExamsResultsQueryQuery = { exams: Array<{ id: number, title: string, details: string, from: string, to: string }> };

/**
 * Mark systems belong to the school and not to a term, so the id of the school is all that is
 * asked for.
 */
export type GetMarkSystemQueryQueryVariables = Exact<{
  schoolID: string;
}>;


/**
 * Here total_marks and passing_marks are numbers while grading is unchecked JSON. Which side
 * applies to a system is told by is_grades.
 */
export type GetMarkSystemQueryQuery = { mark_systems: Array<{ id: number, is_grades: boolean, grading: JsonValue, total_marks: number, passing_marks: number, show_percent: boolean }> };

/**
 * Several sections at once, plus the term as a further condition that the subjects themselves must
 * meet.
 */
export type GetSectionSubjectsQueryQueryVariables = Exact<{
  /**
   * An empty array returns no subjects. Leaving the variable out removes the restriction, so the
   * term's subjects of each readable section would come back.
   */
  sections?: Array<number> | number | null | undefined;
  termID: number;
}>;


/**
 * A flat list over the requested sections. Group it by sectionID before display, as equal subject
 * names occur once per section.
 */
export type GetSectionSubjectsQueryQuery = { subjects: Array<{ id: number, subject: string, sectionID: number, classID: number }> };

/**
 * Names an exam and, if wished, some of its sections. Though singular in name, sectionID is a
 * list.
 */
export type GetExamSubjectsQueryQueryVariables = Exact<{
  examID: number;
  sectionID?: Array<number | null | undefined> | number | null | undefined;
}>;


/**
 * One row per section, so its length is the number of sections found and not of subjects. The
 * name, date and segments in it belong to whichever subject was picked for the section.
 */
export type GetExamSubjectsQueryQuery = { exam_subjects: Array<{ id: number, name: string, date: string | null, time_from: string | null, time_to: string | null, marked: boolean, termID: number, exam: { id: number, title: string, from: string, to: string } | null, mark_system: { id: number, is_grades: boolean, grading: JsonValue, total_marks: number, passing_marks: number, show_percent: boolean } | null, segments: Array<{ id: number, name: string, marks: number | null, date: string | null, time_from: string | null, time_to: string | null }>, section: { id: number, section: string } | null, class: { id: number, class: string } | null }> };

/**
 * Interchangeable with the variables of the shorter query, which makes it easy to go from the
 * overview of an exam to the subjects of one section by passing a single id.
 */
export type GetExamSubjectsFullQueryQueryVariables = Exact<{
  examID: number;
  sectionID?: Array<number | null | undefined> | number | null | undefined;
}>;


/**
 * Subjects with their segments as a tree of two levels. Here marks appears on the segments alone;
 * for the subject itself the maximum is found in mark_system. Segments repeat section and class,
 * so each can be opened without its parent.
 */
export type GetExamSubjectsFullQueryQuery = { exam_subjects: Array<{ id: number, name: string, date: string | null, time_from: string | null, time_to: string | null, marked: boolean, termID: number, exam: { id: number, title: string } | null, mark_system: { id: number, is_grades: boolean, grading: JsonValue, total_marks: number, passing_marks: number, show_percent: boolean } | null, section: { id: number, section: string } | null, class: { id: number, class: string } | null, segments: Array<{ id: number, name: string, marks: number | null, date: string | null, time_from: string | null, time_to: string | null, marked: boolean, termID: number, parentID: number | null, section: { id: number, section: string } | null, class: { id: number, class: string } | null }> }> };

/**
 * A single id that may denote a subject or a segment. Which of them it is becomes clear from
 * parentID in the answer.
 */
export type GetMarksRecordQueryQueryVariables = Exact<{
  id: number;
}>;


/**
 * With parentID set, the row is a segment, and parent brings exam, section and class for the case
 * that its own are null. With parentID null, parent is null too. The list has one element at most,
 * because the id is the primary key.
 */
export type GetMarksRecordQueryQuery = { exam_subjects: Array<{ id: number, name: string, marks: number | null, date: string | null, time_from: string | null, time_to: string | null, marked: boolean, termID: number, parentID: number | null, exam: { id: number, title: string } | null, mark_system: { id: number, is_grades: boolean, grading: JsonValue, total_marks: number, passing_marks: number, show_percent: boolean } | null, section: { id: number, section: string } | null, class: { id: number, class: string } | null, parent: { id: number, name: string, exam: { id: number, title: string } | null, section: { id: number, section: string } | null, class: { id: number, class: string } | null } | null }> };

/**
 * Section and term both have to agree with the student row, so a student who moved on to another
 * term is no longer listed.
 */
export type GetExamStudentsQueryQueryVariables = Exact<{
  sectionID: number;
  termID: number;
}>;


/**
 * Here registerNo is text and roll a number. The id is what the marks refer to, as neither roll
 * nor register number is protected against duplicates.
 */
export type GetExamStudentsQueryQuery = { students: Array<{ id: number, name: string, roll: number, registerNo: string, phone: string }> };

/**
 * Called examID but compared with marks.examSubjectID. Pass the id of the subject row or segment
 * whose sheet is opened.
 */
export type GetMarksheetQueryQueryVariables = Exact<{
  examID: number;
}>;


/**
 * The id of each mark is what decides between updating a row and inserting one: a student without
 * an entry in this list has no mark yet. Since marks is a string, compare it with form input as
 * text.
 */
export type GetMarksheetQueryQuery = { marks: Array<{ id: number, studentID: number, marks: string, remark: string, student: { name: string, roll: number } | null }> };

/**
 * The section is a single id here and required, in contrast to the lists taken by the queries for
 * staff.
 */
export type GetExamSubjectsStudentQueryQueryVariables = Exact<{
  examID: number;
  termID: number;
  sectionID: number;
}>;


/**
 * Carries subject beside name, as the name is stored on the exam's own row and can differ from the
 * current name of the subject. Dates and times are nullable, so a plan sorted by date needs a
 * place for the undated rows.
 */
export type GetExamSubjectsStudentQueryQuery = { exam_subjects: Array<{ id: number, name: string, date: string | null, time_from: string | null, time_to: string | null, marked: boolean, termID: number, subject: { id: number, subject: string } | null, mark_system: { id: number, is_grades: boolean, grading: JsonValue, total_marks: number, passing_marks: number, show_percent: boolean } | null, segments: Array<{ id: number, name: string, marks: number | null, date: string | null, time_from: string | null, time_to: string | null }>, section: { id: number, section: string } | null, class: { id: number, class: string } | null }> };

/**
 * Exam and section are required and choose the subjects, the student chooses the marks in them.
 */
export type GetStudentMarksQueryQueryVariables = Exact<{
  /**
   * Nullable for the compiler, but always pass it: without the value the condition on the marks
   * rows falls away and the sheets of the other readable students are mixed in.
   */
  studentID?: number | null | undefined;
  examID: number;
  sectionID: number;
}>;


/**
 * Each marksheet is a list with one entry at most for a given student, thanks to the unique key of
 * subject and student. An empty one means that no mark was entered, which is different from a mark
 * of "0". The outer null stands for an exam that does not exist or cannot be read.
 */
export type GetStudentMarksQueryQuery = { exams_by_pk: { id: number, title: string, from: string, to: string, term: { name: string } | null, exam_subjects: Array<{ id: number, name: string, marked: boolean, termID: number, has_segments: boolean, marksheet: Array<{ id: number, marks: string, remark: string }>, mark_system: { id: number, is_grades: boolean, grading: JsonValue, total_marks: number, passing_marks: number, show_percent: boolean } | null, segments: Array<{ id: number, name: string, marks: number | null, marked: boolean, marksheet: Array<{ id: number, marks: string, remark: string }> }>, section: { id: number, section: string } | null, class: { id: number, class: string } | null }> } | null };

/**
 * Asks for the generated results of a school in one term. There is no limit, so the list grows
 * with each one that is generated.
 */
export type GetGenResultsQueryQueryVariables = Exact<{
  schoolID: string;
  termID: number;
}>;


/**
 * Rely on completed together with a non-null link before offering a download, since the two are
 * separate columns.
 */
export type GetGenResultsQueryQuery = { results: Array<{ id: number, title: string, description: string | null, link: string | null, completed: boolean, created_at: string }> };

/**
 * May contain the subjects of the exam as a nested list, and below them segments, all stored in
 * one transaction.
 */
export type AddExamMutationMutationVariables = Exact<{
  data: ExamsInsertInput;
}>;


/**
 * The id is needed at once if the subjects are to be added in a second step, where it becomes
 * their examID.
 */
export type AddExamMutationMutation = { insert_exams_one: { id: number } | null };

/**
 * Suits small changes too, such as flipping show or publish, because the columns not mentioned
 * stay as they are.
 */
export type UpdateExamMutationMutationVariables = Exact<{
  id: number;
  data: ExamsSetInput;
}>;


/**
 * With just the id coming back, an exam list that displays the flags has to be refreshed or
 * patched by the caller.
 */
export type UpdateExamMutationMutation = { update_exams_by_pk: { id: number } | null };

/**
 * Addresses the exam by its key. Its subjects and marks are not mentioned in the mutation; what
 * becomes of them is up to the foreign keys in the database.
 */
export type DeleteExamMutationMutationVariables = Exact<{
  id: number;
}>;


/**
 * If dependent rows forbid the delete, an error is reported. A null without error means that there
 * was no such exam.
 */
export type DeleteExamMutationMutation = { delete_exams_by_pk: { id: number } | null };

/**
 * The school has to be part of data, or GET_MARK_SYSTEM_QUERY, which filters by it, cannot find
 * the new system.
 */
export type AddMarkSystemsMutationMutationVariables = Exact<{
  data: MarkSystemsInsertInput;
}>;


/**
 * Its id is what goes into marksID of the subject rows that are to use the system.
 */
export type AddMarkSystemsMutationMutation = { insert_mark_systems_one: { id: number } | null };

/**
 * Changes a system in place. Subjects that refer to it follow at once, so for new rules that
 * should spare older exams insert another system instead.
 */
export type UpdateMarkSystemsMutationMutationVariables = Exact<{
  id: number;
  data: MarkSystemsSetInput;
}>;


/**
 * Gives no hint as to which subjects are affected; cached subject queries with an embedded mark
 * system keep showing old limits until refetched.
 */
export type UpdateMarkSystemsMutationMutation = { update_mark_systems_by_pk: { id: number } | null };

/**
 * Rows for several sections and subjects at once. Exam, section and subject must be a new
 * combination in each of them.
 */
export type AddExamSubjectsMutationMutationVariables = Exact<{
  data: Array<ExamSubjectsInsertInput> | ExamSubjectsInsertInput;
}>;


/**
 * Counts inserted rows without returning their ids. Use the mutation for a single row when an id
 * is needed afterwards, or nest the segments so that no id is needed.
 */
export type AddExamSubjectsMutationMutation = { insert_exam_subjects: { affected_rows: number } | null };

/**
 * One subject row, possibly with its segments below it. If it has some, has_segments should be
 * sent as true with it.
 */
export type AddExamSubjectMutationMutationVariables = Exact<{
  data: ExamSubjectsInsertInput;
}>;


/**
 * The new id can serve as parentID for segments that are added one after another.
 */
export type AddExamSubjectMutationMutation = { insert_exam_subjects_one: { id: number } | null };

/**
 * Works for subjects and segments alike, since the id leads to a row of the shared table.
 */
export type UpdateExamSubjectsMutationMutationVariables = Exact<{
  id: number;
  /**
   * Typical small uses are marked after entering marks or has_segments after adding the first
   * segment. Each goes without the remaining columns.
   */
  data: ExamSubjectsSetInput;
}>;


/**
 * Null if the row has been deleted in the meantime. The mutation does not create it anew, so
 * entered data would have to be inserted.
 */
export type UpdateExamSubjectsMutationMutation = { update_exam_subjects_by_pk: { id: number } | null };

/**
 * Accepts a subject or a segment. After deleting the last segment, has_segments on the parent
 * needs an update of its own.
 */
export type DeleteExamSubjectsMutationMutationVariables = Exact<{
  id: number;
}>;


/**
 * Returns the id for removing the entry from a list on screen. Other rows that may have gone with
 * it are not reported.
 */
export type DeleteExamSubjectsMutationMutation = { delete_exam_subjects_by_pk: { id: number } | null };

/**
 * New marks, each with examSubjectID, studentID, marks and remark. An entry whose subject and
 * student are already stored overwrites marks and remark of that row.
 */
export type AddMarksheetMutationMutationVariables = Exact<{
  /**
   * Keep to one entry per student: two for the same student and subject in one batch collide with
   * each other and the whole insert fails.
   */
  data: Array<MarksInsertInput> | MarksInsertInput;
}>;


/**
 * Counts updated rows as well as inserted ones, so a repeated save of 30 marks again reports 30.
 * The number does not tell how many were new.
 */
export type AddMarksheetMutationMutation = { insert_marks: { affected_rows: number } | null };

/**
 * For marks that exist already, identified by their own id in each where. New ones go through the
 * insert.
 */
export type UpdateMarksheetMutationMutationVariables = Exact<{
  updates: Array<MarksUpdates> | MarksUpdates;
}>;


/**
 * A list parallel to the updates, with the count for each. An entry of 0 says that its where
 * matched nothing, for instance because the mark was deleted, and is easily overlooked as no error
 * comes with it.
 */
export type UpdateMarksheetMutationMutation = { update_marks_many: Array<{ affected_rows: number } | null> | null };

/**
 * A request for a generated result, recorded as a row. Keep completed out of it or false, as no
 * link exists at that point.
 */
export type AddResultMutationMutationVariables = Exact<{
  data: ResultsInsertInput;
}>;


/**
 * Confirms that the row was stored. The link comes later and is read through
 * GET_GEN_RESULTS_QUERY.
 */
export type AddResultMutationMutation = { insert_results_one: { id: number } | null };

/**
 * Uuid of the user, as text. An empty or malformed one leads to an error and not to an empty
 * answer, so check that it is known before asking.
 */
export type GetUserQueryQueryVariables = Exact<{
  id: string;
}>;


/**
 * Arrives as a list with one element at most. Personal columns sit under private and are nullable
 * there, as is the object itself, so permissions must be read with a fallback. Assignments come
 * from several sources: section_teachers, subject_teachers, the user's own class and the sections
 * with this user as teacher.
 */
export type GetUserQueryQuery = { users: Array<{ id: string, name: string, private: { id: string | null, permissions: string | null, email: string | null, phone: string | null, fbID: string | null, zoomID: string | null, zoomPassword: string | null, zoomLink: string | null, lastseen: string | null } | null, section_teachers: Array<{ sectionID: number, section: { section: string, class: { class: string } | null } | null }>, subject_teachers: Array<{ subject: { id: number, subject: string, section: { id: number, section: string } | null, class: { class: string, id: number } | null } | null }>, classes_admins_aggregate: { aggregate: { count: number } | null }, class: { id: number, class: string } | null, sections: Array<{ id: number, section: string }>, school: { id: string, name: string, adminPhone: string, description: string, onlyAbsent: boolean, defaultAbsent: boolean, smsDisabled: boolean, showRegisterNo: boolean, senderID: string, defaultMins: number, displayMins: boolean, breakdownLectures: boolean, att_type: string, subjectwiseSmsTime: string, timetableSummary: boolean, weeklySms: boolean, weeklySmsDay: number, weeklySmsTime: string, termID: number | null, liveLecture: boolean, qrcode: boolean, chat: boolean } | null }> };

/**
 * Just the id, as in the larger user query, so the two can be exchanged at sign-in according to
 * the kind of user.
 */
export type GetAttendantQueryQueryVariables = Exact<{
  id: string;
}>;


/**
 * A single object or null in place of a list. Here permissions and email are read from the user
 * row itself and are never null, unlike those under private, and of the school just four columns
 * are present.
 */
export type GetAttendantQueryQuery = { users_by_pk: { id: string, permissions: string, email: string, name: string, school: { id: string, name: string, termID: number | null, qrcode: boolean } | null } | null };

/**
 * Address under which the student is signed in. The comparison is exact, so upper and lower case
 * have to agree with what is stored.
 */
export type GetStudentsByLoginQueryVariables = Exact<{
  email: string;
}>;


/**
 * More than one student may be returned, as with siblings sharing a login, and the app has to let
 * one be chosen. Because termID and the feature switches hang on the school, they can differ
 * between the entries.
 */
export type GetStudentsByLoginQuery = { students: Array<{ id: number, fbID: string | null, schoolID: string, sectionID: number, classID: number, lastseen: string | null, name: string, roll: number, class: { id: number, class: string } | null, section: { id: number, section: string } | null, school: { id: string, name: string, termID: number | null, qrcode: boolean, chat: boolean, liveLecture: boolean } | null }> };

/**
 * Tokens for one or several students, together with the rule for repeats. The rule is supplied by
 * the caller and is not fixed in the query, in contrast to the scan and marksheet mutations.
 */
export type AddTokenMutationMutationVariables = Exact<{
  data: Array<TokenInsertInput> | TokenInsertInput;
  /**
   * If it is left out, a student who has a token already makes the insert fail. Naming
   * token_studentID_key with token as an update column replaces the old one.
   */
  conflict_rule?: TokenOnConflict | null | undefined;
}>;


/**
 * With a rule that ignores repeats the count covers new rows alone, so 0 is a normal outcome
 * there. With an updating rule the changed rows are counted too.
 */
export type AddTokenMutationMutation = { insert_token: { affected_rows: number } | null };

/**
 * Key and changed columns, the latter limited to the user row. Assignments to sections or subjects
 * are changed through their own tables.
 */
export type UpdateUserMutationMutationVariables = Exact<{
  id: string;
  cols: UsersSetInput;
}>;


/**
 * Says that the row was written. As personal data is read through private, a screen showing it
 * needs a new query to see the change.
 */
export type UpdateUserMutationMutation = { update_users_by_pk: { id: string } | null };

/**
 * Goes to a dedicated server field and not to the users table, which has no password column in its
 * inputs. The id is a plain String here and not a uuid.
 */
export type UpdateUserPassMutationVariables = Exact<{
  id: string;
  password: string;
}>;


/**
 * A bare string or null, with no object around it. What the text says is up to the server, so
 * judge success by the absence of an error.
 */
export type UpdateUserPassMutation = { update_user_password: string | null };

/**
 * The device token to forget. No student is named, so each row with this token goes, including
 * those of siblings on the same device.
 */
export type DeleteTokenMutationMutationVariables = Exact<{
  token: string;
}>;


/**
 * Can be more than 1 when several students were registered with the token, and 0 when it was not
 * stored or was replaced earlier.
 */
export type DeleteTokenMutationMutation = { delete_token: { affected_rows: number } | null };


/**
 * The parsed query as plain data, so no parser has to run in the app. The detour over unknown is
 * needed because the literal and the document type do not overlap enough for a direct cast; the
 * two type parameters exist for the compiler alone. Sections are sorted by sr, and of the three
 * attendance lists just the one below subjects is sorted, newest first, so its first element is
 * the latest while the other two have no fixed order.
 */
export const GetDailyClassesDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"GET_DAILY_CLASSES"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"whereSection"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"sections_bool_exp"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"whereAtt"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"attendances_bool_exp"}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"whereSubject"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"subjects_bool_exp"}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"whereBook"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"books_bool_exp"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"sections"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"Variable","name":{"kind":"Name","value":"whereSection"}}},{"kind":"Argument","name":{"kind":"Name","value":"order_by"},"value":{"kind":"ListValue","values":[{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"sr"},"value":{"kind":"EnumValue","value":"asc"}}]}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"section_teachers"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"user"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}}]}}]}},{"kind":"Field","name":{"kind":"Name","value":"sr"}},{"kind":"Field","name":{"kind":"Name","value":"section"}},{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"class"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"class"}},{"kind":"Field","name":{"kind":"Name","value":"id"}}]}},{"kind":"Field","name":{"kind":"Name","value":"students_aggregate"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"aggregate"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"count"}}]}}]}},{"kind":"Field","name":{"kind":"Name","value":"subjects"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"Variable","name":{"kind":"Name","value":"whereSubject"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"subject"}},{"kind":"Field","name":{"kind":"Name","value":"subject_teachers"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"user"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}}]}}]}},{"kind":"Field","name":{"kind":"Name","value":"attendances"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"Variable","name":{"kind":"Name","value":"whereAtt"}}},{"kind":"Argument","name":{"kind":"Name","value":"order_by"},"value":{"kind":"ListValue","values":[{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"createdAt"},"value":{"kind":"EnumValue","value":"desc"}}]}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"date"}},{"kind":"Field","name":{"kind":"Name","value":"month"}},{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"live"}},{"kind":"Field","name":{"kind":"Name","value":"createdAt"}},{"kind":"Field","name":{"kind":"Name","value":"madeAt"}},{"kind":"Field","name":{"kind":"Name","value":"subjectID"}},{"kind":"Field","name":{"kind":"Name","value":"teacherAttendance"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"value"}},{"kind":"Field","name":{"kind":"Name","value":"teacher"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}}]}}]}}]}},{"kind":"Field","name":{"kind":"Name","value":"books"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"Variable","name":{"kind":"Name","value":"whereBook"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"books_teachers"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"user"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}}]}}]}},{"kind":"Field","name":{"kind":"Name","value":"attendances"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"Variable","name":{"kind":"Name","value":"whereAtt"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"date"}},{"kind":"Field","name":{"kind":"Name","value":"month"}},{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"createdAt"}},{"kind":"Field","name":{"kind":"Name","value":"madeAt"}},{"kind":"Field","name":{"kind":"Name","value":"live"}},{"kind":"Field","name":{"kind":"Name","value":"subjectID"}},{"kind":"Field","name":{"kind":"Name","value":"bookID"}},{"kind":"Field","name":{"kind":"Name","value":"teacherAttendance"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"value"}},{"kind":"Field","name":{"kind":"Name","value":"teacher"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}}]}}]}}]}}]}}]}},{"kind":"Field","name":{"kind":"Name","value":"attendances"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"Variable","name":{"kind":"Name","value":"whereAtt"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"date"}},{"kind":"Field","name":{"kind":"Name","value":"month"}},{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"createdAt"}},{"kind":"Field","name":{"kind":"Name","value":"madeAt"}},{"kind":"Field","name":{"kind":"Name","value":"live"}},{"kind":"Field","name":{"kind":"Name","value":"subjectID"}},{"kind":"Field","name":{"kind":"Name","value":"teacherAttendance"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"value"}},{"kind":"Field","name":{"kind":"Name","value":"teacher"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}}]}}]}}]}}]}}]}}]} as unknown as DocumentNode<GetDailyClassesQuery, GetDailyClassesQueryVariables>;
/**
 * No order is given for the students, so sort by roll before display. As qrWhere is bound to the
 * nested scans field and not to the root, an absent scan never hides a student.
 */
export const GetSectionStudentsDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"GET_SECTION_STUDENTS"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"where"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"students_bool_exp"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"qrWhere"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"entry_exit_scans_bool_exp"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"students"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"Variable","name":{"kind":"Name","value":"where"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"phone"}},{"kind":"Field","name":{"kind":"Name","value":"registerNo"}},{"kind":"Field","name":{"kind":"Name","value":"roll"}},{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"gender"}},{"kind":"Field","name":{"kind":"Name","value":"religion"}},{"kind":"Field","name":{"kind":"Name","value":"birthdate"}},{"kind":"Field","name":{"kind":"Name","value":"entry_exit_scans"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"Variable","name":{"kind":"Name","value":"qrWhere"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}}]}}]}}]}}]} as unknown as DocumentNode<GetSectionStudentsQuery, GetSectionStudentsQueryVariables>;
/**
 * Runs the record filter inside each student, which has the server join the two and saves matching
 * them by id in the app. The attendance below each record shows date and month, the latter counted
 * from 0.
 */
export const GetSectionStudentsTakenDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"GET_SECTION_STUDENTS_TAKEN"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"where"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"students_bool_exp"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"whereSAtt"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"studentAttendances_bool_exp"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"students"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"Variable","name":{"kind":"Name","value":"where"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"phone"}},{"kind":"Field","name":{"kind":"Name","value":"registerNo"}},{"kind":"Field","name":{"kind":"Name","value":"roll"}},{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"gender"}},{"kind":"Field","name":{"kind":"Name","value":"religion"}},{"kind":"Field","name":{"kind":"Name","value":"birthdate"}},{"kind":"Field","name":{"kind":"Name","value":"studentAttendances"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"Variable","name":{"kind":"Name","value":"whereSAtt"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"value"}},{"kind":"Field","name":{"kind":"Name","value":"attendance"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"date"}},{"kind":"Field","name":{"kind":"Name","value":"month"}}]}}]}}]}}]}}]} as unknown as DocumentNode<GetSectionStudentsTakenQuery, GetSectionStudentsTakenQueryVariables>;
/**
 * Contains one insert field without a conflict rule. Repeating it after a lost answer therefore
 * ends in an error if the attendance has a clientKey, and in a second attendance if it has none.
 */
export const CreateTattsDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"CREATE_TATTS"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"data"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"teacherAttendances_insert_input"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"insert_teacherAttendances_one"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"object"},"value":{"kind":"Variable","name":{"kind":"Name","value":"data"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}}]}}]}}]} as unknown as DocumentNode<CreateTattsMutation, CreateTattsMutationVariables>;
/**
 * Filters by clientKey and selects nothing but the id, a cheap question to ask before sending a
 * save again. Ask the network and not the cache, or an earlier empty answer would be repeated
 * although the save has arrived since.
 */
export const GetAttendanceByClientKeyDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"GET_ATTENDANCE_BY_CLIENT_KEY"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"clientKey"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"attendances"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"clientKey"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"clientKey"}}}]}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}}]}}]}}]} as unknown as DocumentNode<GetAttendanceByClientKeyQuery, GetAttendanceByClientKeyQueryVariables>;
/**
 * The five fields run one after another in this order and in one transaction. The deletes must
 * come before the inserts: otherwise the new records would be deleted too, and the new teacher
 * record would meet the unique attendanceID of the old one. If a later step fails the deletes are
 * undone, so an attendance is never left without its records.
 */
export const UpdateAttMutationDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"UPDATE_ATT_MUTATION"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"attID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"sAtts"}},"type":{"kind":"NonNullType","type":{"kind":"ListType","type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"studentAttendances_insert_input"}}}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"tAtt"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"teacherAttendances_insert_input"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"updatedAt"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"timestamptz"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"savedVia"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"update_attendances_by_pk"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"pk_columns"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"attID"}}}]}},{"kind":"Argument","name":{"kind":"Name","value":"_set"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"updatedAt"},"value":{"kind":"Variable","name":{"kind":"Name","value":"updatedAt"}}},{"kind":"ObjectField","name":{"kind":"Name","value":"savedVia"},"value":{"kind":"Variable","name":{"kind":"Name","value":"savedVia"}}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}}]}},{"kind":"Field","name":{"kind":"Name","value":"delete_studentAttendances"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"attendanceID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"attID"}}}]}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"affected_rows"}}]}},{"kind":"Field","name":{"kind":"Name","value":"delete_teacherAttendances"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"attendanceID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"attID"}}}]}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"affected_rows"}}]}},{"kind":"Field","name":{"kind":"Name","value":"insert_studentAttendances"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"objects"},"value":{"kind":"Variable","name":{"kind":"Name","value":"sAtts"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"affected_rows"}}]}},{"kind":"Field","name":{"kind":"Name","value":"insert_teacherAttendances_one"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"object"},"value":{"kind":"Variable","name":{"kind":"Name","value":"tAtt"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}}]}}]}}]} as unknown as DocumentNode<UpdateAttMutationMutation, UpdateAttMutationMutationVariables>;
/**
 * The conflict rule has an empty list of update columns, which turns a repeat into no operation.
 * Scanning a card twice, or sending a scan again after a lost answer, thus leaves the first one
 * with its time and user.
 */
export const AddEntryExitScanMutationDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"ADD_ENTRY_EXIT_SCAN_MUTATION"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"studentID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"schoolID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"uuid"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"userID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"uuid"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"date"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"timestamptz"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"type"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"termID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"Int"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"madeAt"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"timestamptz"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"insert_entry_exit_scans_one"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"object"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"studentID"},"value":{"kind":"Variable","name":{"kind":"Name","value":"studentID"}}},{"kind":"ObjectField","name":{"kind":"Name","value":"schoolID"},"value":{"kind":"Variable","name":{"kind":"Name","value":"schoolID"}}},{"kind":"ObjectField","name":{"kind":"Name","value":"userID"},"value":{"kind":"Variable","name":{"kind":"Name","value":"userID"}}},{"kind":"ObjectField","name":{"kind":"Name","value":"date"},"value":{"kind":"Variable","name":{"kind":"Name","value":"date"}}},{"kind":"ObjectField","name":{"kind":"Name","value":"type"},"value":{"kind":"Variable","name":{"kind":"Name","value":"type"}}},{"kind":"ObjectField","name":{"kind":"Name","value":"termID"},"value":{"kind":"Variable","name":{"kind":"Name","value":"termID"}}},{"kind":"ObjectField","name":{"kind":"Name","value":"madeAt"},"value":{"kind":"Variable","name":{"kind":"Name","value":"madeAt"}}}]}},{"kind":"Argument","name":{"kind":"Name","value":"on_conflict"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"constraint"},"value":{"kind":"EnumValue","value":"entry_exit_scans_studentID_schoolID_type_date_key"}},{"kind":"ObjectField","name":{"kind":"Name","value":"update_columns"},"value":{"kind":"ListValue","values":[]}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}}]}}]}}]} as unknown as DocumentNode<AddEntryExitScanMutationMutation, AddEntryExitScanMutationMutationVariables>;
/**
 * Uses the same rule as the single scan for each row of the batch, so one repeat among many does
 * not stop the others. It asks for returning instead of a count, because the count alone would not
 * tell which scans were new.
 */
export const AddEntryExitScansMutationDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"ADD_ENTRY_EXIT_SCANS_MUTATION"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"objects"}},"type":{"kind":"NonNullType","type":{"kind":"ListType","type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"entry_exit_scans_insert_input"}}}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"insert_entry_exit_scans"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"objects"},"value":{"kind":"Variable","name":{"kind":"Name","value":"objects"}}},{"kind":"Argument","name":{"kind":"Name","value":"on_conflict"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"constraint"},"value":{"kind":"EnumValue","value":"entry_exit_scans_studentID_schoolID_type_date_key"}},{"kind":"ObjectField","name":{"kind":"Name","value":"update_columns"},"value":{"kind":"ListValue","values":[]}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"returning"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"studentID"}},{"kind":"Field","name":{"kind":"Name","value":"schoolID"}},{"kind":"Field","name":{"kind":"Name","value":"type"}},{"kind":"Field","name":{"kind":"Name","value":"date"}}]}}]}}]}}]} as unknown as DocumentNode<AddEntryExitScansMutationMutation, AddEntryExitScansMutationMutationVariables>;
/**
 * Reads a view as if it were a table, with the term as the single condition. The variable is a
 * bigint here, whereas the scans store their term as an Int.
 */
export const GetPendingEntryDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"GET_PENDING_ENTRY"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"termID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"daily_entry_pending_view"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"termID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"termID"}}}]}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"schoolID"}},{"kind":"Field","name":{"kind":"Name","value":"class"}},{"kind":"Field","name":{"kind":"Name","value":"section"}}]}}]}}]} as unknown as DocumentNode<GetPendingEntryQuery, GetPendingEntryQueryVariables>;
/**
 * Differs from the entry query in the view alone. Changes to the selection should be made in both
 * as long as one screen shows them in the same way.
 */
export const GetPendingExitDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"GET_PENDING_EXIT"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"termID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"daily_exit_pending_view"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"termID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"termID"}}}]}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"schoolID"}},{"kind":"Field","name":{"kind":"Name","value":"class"}},{"kind":"Field","name":{"kind":"Name","value":"section"}}]}}]}}]} as unknown as DocumentNode<GetPendingExitQuery, GetPendingExitQueryVariables>;
/**
 * An ordinary query, whatever its name may suggest: it answers once and does not push later
 * changes. Students are counted unless disabled and only for the same term, attendances are
 * limited by attTime alone, and the count beside nodes is the number of sections in the term.
 */
export const AttAggSubDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"ATT_AGG_SUB"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"termID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"attTime"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"timestamptz"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"sections_aggregate"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"termID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"termID"}}}]}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"nodes"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"students_aggregate"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"disabled"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_neq"},"value":{"kind":"BooleanValue","value":true}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"termID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"termID"}}}]}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"aggregate"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"count"}}]}}]}},{"kind":"Field","name":{"kind":"Name","value":"attendances_aggregate"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"attTime"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"attTime"}}}]}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"nodes"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"absent"}},{"kind":"Field","name":{"kind":"Name","value":"present"}},{"kind":"Field","name":{"kind":"Name","value":"total"}}]}}]}}]}},{"kind":"Field","name":{"kind":"Name","value":"aggregate"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"count"}}]}}]}}]}}]} as unknown as DocumentNode<AttAggSubQuery, AttAggSubQueryVariables>;
/**
 * Two root fields in one request, so section and scans are read together. If the scans are not
 * wanted, the variables cannot switch that field off; a filter that matches nothing does it.
 */
export const GetStudentSectionQueryDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"GET_STUDENT_SECTION_QUERY"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"sectionID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"whereAtt"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"attendances_bool_exp"}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"studentID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"whereQrAtt"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"entry_exit_scans_bool_exp"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"sections_by_pk"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"sectionID"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"sr"}},{"kind":"Field","name":{"kind":"Name","value":"section"}},{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"class"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"class"}},{"kind":"Field","name":{"kind":"Name","value":"id"}}]}},{"kind":"Field","name":{"kind":"Name","value":"attendances"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"Variable","name":{"kind":"Name","value":"whereAtt"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"subject"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"subject"}}]}},{"kind":"Field","name":{"kind":"Name","value":"book"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}}]}},{"kind":"Field","name":{"kind":"Name","value":"live"}},{"kind":"Field","name":{"kind":"Name","value":"createdAt"}},{"kind":"Field","name":{"kind":"Name","value":"madeAt"}},{"kind":"Field","name":{"kind":"Name","value":"attTime"}},{"kind":"Field","name":{"kind":"Name","value":"studentAttendances"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"studentID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"studentID"}}}]}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"value"}}]}}]}}]}},{"kind":"Field","name":{"kind":"Name","value":"entry_exit_scans"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"Variable","name":{"kind":"Name","value":"whereQrAtt"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"type"}},{"kind":"Field","name":{"kind":"Name","value":"date"}},{"kind":"Field","name":{"kind":"Name","value":"createdAt"}},{"kind":"Field","name":{"kind":"Name","value":"madeAt"}}]}}]}}]} as unknown as DocumentNode<GetStudentSectionQueryQuery, GetStudentSectionQueryQueryVariables>;
/**
 * Uses the primary key, so one student at most is changed. The selection holds the name alone;
 * adding id to it would let Apollo update the cached student from the answer.
 */
export const UpdateStudentMutationDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"UPDATE_STUDENT_MUTATION"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"id"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"cols"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"students_set_input"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"update_students_by_pk"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"pk_columns"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"id"}}}]}},{"kind":"Argument","name":{"kind":"Name","value":"_set"},"value":{"kind":"Variable","name":{"kind":"Name","value":"cols"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"name"}}]}}]}}]} as unknown as DocumentNode<UpdateStudentMutationMutation, UpdateStudentMutationMutationVariables>;
/**
 * Declared as a query although it has a report produced. Apollo may therefore answer the same
 * input from its cache, so a caller who needs a newly made report has to choose a fetch policy
 * that goes to the network.
 */
export const GetReportQueryDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"GET_REPORT_QUERY"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"data"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"ReportInput"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"report"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"data"},"value":{"kind":"Variable","name":{"kind":"Name","value":"data"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"link"}}]}}]}}]} as unknown as DocumentNode<GetReportQueryQuery, GetReportQueryQueryVariables>;
/**
 * The condition on the section stands outside the _or and so binds both branches. The second
 * branch needs the table name beside the time span, as otherwise changes to attendances of other
 * days made within that span would be included. Sorting by id after changedAt gives a fixed order
 * to entries of the same moment.
 */
export const GetAttendanceHistoryQueryDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"GET_ATTENDANCE_HISTORY_QUERY"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"sectionID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"attTime"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"timestamptz"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"from"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"timestamptz"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"to"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"timestamptz"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"audit_trail"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"sectionID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"sectionID"}}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"_or"},"value":{"kind":"ListValue","values":[{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"attTime"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"attTime"}}}]}}]},{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"tableName"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"StringValue","value":"students","block":false}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"changedAt"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_gte"},"value":{"kind":"Variable","name":{"kind":"Name","value":"from"}}},{"kind":"ObjectField","name":{"kind":"Name","value":"_lt"},"value":{"kind":"Variable","name":{"kind":"Name","value":"to"}}}]}}]}]}}]}},{"kind":"Argument","name":{"kind":"Name","value":"order_by"},"value":{"kind":"ListValue","values":[{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"changedAt"},"value":{"kind":"EnumValue","value":"desc"}}]},{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"id"},"value":{"kind":"EnumValue","value":"desc"}}]}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"txID"}},{"kind":"Field","name":{"kind":"Name","value":"changedAt"}},{"kind":"Field","name":{"kind":"Name","value":"role"}},{"kind":"Field","name":{"kind":"Name","value":"path"}},{"kind":"Field","name":{"kind":"Name","value":"tableName"}},{"kind":"Field","name":{"kind":"Name","value":"op"}},{"kind":"Field","name":{"kind":"Name","value":"rowID"}},{"kind":"Field","name":{"kind":"Name","value":"attendanceID"}},{"kind":"Field","name":{"kind":"Name","value":"before"}},{"kind":"Field","name":{"kind":"Name","value":"after"}},{"kind":"Field","name":{"kind":"Name","value":"user"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}}]}},{"kind":"Field","name":{"kind":"Name","value":"student"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"roll"}}]}},{"kind":"Field","name":{"kind":"Name","value":"teacher"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}}]}},{"kind":"Field","name":{"kind":"Name","value":"attendance"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"subject"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"subject"}}]}},{"kind":"Field","name":{"kind":"Name","value":"book"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}}]}}]}}]}}]}}]} as unknown as DocumentNode<GetAttendanceHistoryQueryQuery, GetAttendanceHistoryQueryQueryVariables>;
/**
 * Needs both conditions: row ids are counted per table, so rowID 15 alone would also find row 15
 * of students or attendances. The descending id decides between changes with the same time.
 */
export const GetMarkHistoryQueryDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"GET_MARK_HISTORY_QUERY"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"markID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"audit_trail"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"tableName"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"StringValue","value":"marks","block":false}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"rowID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"markID"}}}]}}]}},{"kind":"Argument","name":{"kind":"Name","value":"order_by"},"value":{"kind":"ListValue","values":[{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"changedAt"},"value":{"kind":"EnumValue","value":"desc"}}]},{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"id"},"value":{"kind":"EnumValue","value":"desc"}}]}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"changedAt"}},{"kind":"Field","name":{"kind":"Name","value":"role"}},{"kind":"Field","name":{"kind":"Name","value":"path"}},{"kind":"Field","name":{"kind":"Name","value":"op"}},{"kind":"Field","name":{"kind":"Name","value":"before"}},{"kind":"Field","name":{"kind":"Name","value":"after"}},{"kind":"Field","name":{"kind":"Name","value":"user"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}}]}}]}}]}}]} as unknown as DocumentNode<GetMarkHistoryQueryQuery, GetMarkHistoryQueryQueryVariables>;
/**
 * A bare insert without protection against repeats, so a second tap on save stores the notice
 * twice. Block the button while the request is running.
 */
export const AddNoticeMutationDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"ADD_NOTICE_MUTATION"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"data"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"notices_insert_input"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"insert_notices_one"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"object"},"value":{"kind":"Variable","name":{"kind":"Name","value":"data"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}}]}}]}}]} as unknown as DocumentNode<AddNoticeMutationMutation, AddNoticeMutationMutationVariables>;
/**
 * Declares its id as Int, which is the type the server expects for this table. Replacing it with
 * the bigint used elsewhere makes the query invalid, although the TypeScript side would not
 * change.
 */
export const UpdateNoticeMutationDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"UPDATE_NOTICE_MUTATION"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"id"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"Int"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"data"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"notices_set_input"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"update_notices_by_pk"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"pk_columns"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"id"}}}]}},{"kind":"Argument","name":{"kind":"Name","value":"_set"},"value":{"kind":"Variable","name":{"kind":"Name","value":"data"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}}]}}]}}]} as unknown as DocumentNode<UpdateNoticeMutationMutation, UpdateNoticeMutationMutationVariables>;
/**
 * Like the update it takes an Int. The id in the answer lets the caller drop the entry from the
 * cached list without asking for the list again.
 */
export const DeleteNoticeMutationDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"DELETE_NOTICE_MUTATION"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"id"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"Int"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"delete_notices_by_pk"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"id"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}}]}}]}}]} as unknown as DocumentNode<DeleteNoticeMutationMutation, DeleteNoticeMutationMutationVariables>;
/**
 * Conditions for date and sections are always part of the text, and an unset variable leaves its
 * comparison empty, which restricts nothing. Newest entries come first by created_at, and the
 * limit is applied after that sort.
 */
export const GetNoticesQueryDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"GET_NOTICES_QUERY"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"schoolID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"uuid"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"termID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"date"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"timestamptz"}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"sections"}},"type":{"kind":"ListType","type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"limit"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"Int"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"notices"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"schoolID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"schoolID"}}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"termID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"termID"}}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"date"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_gte"},"value":{"kind":"Variable","name":{"kind":"Name","value":"date"}}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"sections"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_has_keys_any"},"value":{"kind":"Variable","name":{"kind":"Name","value":"sections"}}}]}}]}},{"kind":"Argument","name":{"kind":"Name","value":"order_by"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"created_at"},"value":{"kind":"EnumValue","value":"desc"}}]}},{"kind":"Argument","name":{"kind":"Name","value":"limit"},"value":{"kind":"Variable","name":{"kind":"Name","value":"limit"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"title"}},{"kind":"Field","name":{"kind":"Name","value":"notice"}},{"kind":"Field","name":{"kind":"Name","value":"created_at"}},{"kind":"Field","name":{"kind":"Name","value":"date"}},{"kind":"Field","name":{"kind":"Name","value":"sections"}},{"kind":"Field","name":{"kind":"Name","value":"user"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}}]}}]}}]}}]} as unknown as DocumentNode<GetNoticesQueryQuery, GetNoticesQueryQueryVariables>;
/**
 * Takes the complete event as one variable, so a new column in the table needs no change of the
 * query text, merely newly generated input types.
 */
export const AddEventMutationDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"ADD_EVENT_MUTATION"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"data"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"events_insert_input"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"insert_events_one"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"object"},"value":{"kind":"Variable","name":{"kind":"Name","value":"data"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}}]}}]}}]} as unknown as DocumentNode<AddEventMutationMutation, AddEventMutationMutationVariables>;
/**
 * Identifies the event by an Int key and writes just the columns present in data. Of two people
 * editing at once the last one to save wins, as no earlier state is compared.
 */
export const UpdateEventMutationDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"UPDATE_EVENT_MUTATION"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"id"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"Int"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"data"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"events_set_input"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"update_events_by_pk"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"pk_columns"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"id"}}}]}},{"kind":"Argument","name":{"kind":"Name","value":"_set"},"value":{"kind":"Variable","name":{"kind":"Name","value":"data"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}}]}}]}}]} as unknown as DocumentNode<UpdateEventMutationMutation, UpdateEventMutationMutationVariables>;
/**
 * Deletes by key and cannot be undone from the app. There is no flag for hiding an event instead.
 */
export const DeleteEventMutationDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"DELETE_EVENT_MUTATION"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"id"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"Int"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"delete_events_by_pk"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"id"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}}]}}]}}]} as unknown as DocumentNode<DeleteEventMutationMutation, DeleteEventMutationMutationVariables>;
/**
 * Parallel to the notices query with the same filters, but on events and with images and header
 * added. Sorting follows created_at, so an upcoming event entered long ago stands far down; sort
 * by date in the app for a calendar view.
 */
export const GetEventsQueryDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"GET_EVENTS_QUERY"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"schoolID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"uuid"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"termID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"date"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"timestamptz"}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"sections"}},"type":{"kind":"ListType","type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"limit"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"Int"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"events"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"schoolID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"schoolID"}}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"termID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"termID"}}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"date"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_gte"},"value":{"kind":"Variable","name":{"kind":"Name","value":"date"}}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"sections"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_has_keys_any"},"value":{"kind":"Variable","name":{"kind":"Name","value":"sections"}}}]}}]}},{"kind":"Argument","name":{"kind":"Name","value":"order_by"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"created_at"},"value":{"kind":"EnumValue","value":"desc"}}]}},{"kind":"Argument","name":{"kind":"Name","value":"limit"},"value":{"kind":"Variable","name":{"kind":"Name","value":"limit"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"description"}},{"kind":"Field","name":{"kind":"Name","value":"created_at"}},{"kind":"Field","name":{"kind":"Name","value":"date"}},{"kind":"Field","name":{"kind":"Name","value":"sections"}},{"kind":"Field","name":{"kind":"Name","value":"images"}},{"kind":"Field","name":{"kind":"Name","value":"header"}},{"kind":"Field","name":{"kind":"Name","value":"user"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}}]}}]}}]}}]} as unknown as DocumentNode<GetEventsQueryQuery, GetEventsQueryQueryVariables>;
/**
 * Inserts one homework. Files are not part of it: images holds JSON that describes pictures
 * already stored elsewhere.
 */
export const AddHomeworkMutationDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"ADD_HOMEWORK_MUTATION"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"data"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"homeworks_insert_input"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"insert_homeworks_one"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"object"},"value":{"kind":"Variable","name":{"kind":"Name","value":"data"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}}]}}]}}]} as unknown as DocumentNode<AddHomeworkMutationMutation, AddHomeworkMutationMutationVariables>;
/**
 * The bigint id is what distinguishes its declaration from the updates of notices and events, so
 * the three texts cannot be merged by swapping the table name.
 */
export const UpdateHomeworkMutationDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"UPDATE_HOMEWORK_MUTATION"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"id"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"data"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"homeworks_set_input"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"update_homeworks_by_pk"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"pk_columns"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"id"}}}]}},{"kind":"Argument","name":{"kind":"Name","value":"_set"},"value":{"kind":"Variable","name":{"kind":"Name","value":"data"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}}]}}]}}]} as unknown as DocumentNode<UpdateHomeworkMutationMutation, UpdateHomeworkMutationMutationVariables>;
/**
 * One row by key. A list filtered by author and one filtered by section may both contain the
 * homework, and both need refreshing after it.
 */
export const DeleteHomeworkMutationDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"DELETE_HOMEWORK_MUTATION"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"id"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"delete_homeworks_by_pk"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"id"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}}]}}]}}]} as unknown as DocumentNode<DeleteHomeworkMutationMutation, DeleteHomeworkMutationMutationVariables>;
/**
 * Term and school are repeated in each branch of the _or, as a branch on its own would otherwise
 * reach into other terms. An entry matching both branches is returned once. With the earliest
 * deadline first, overdue homework leads the list.
 */
export const GetHomeworkQueryDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"GET_HOMEWORK_QUERY"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"teacherID"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"uuid"}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"termID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"schoolID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"uuid"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"sectionID"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"homeworks"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_or"},"value":{"kind":"ListValue","values":[{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"userID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"teacherID"}}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"termID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"termID"}}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"schoolID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"schoolID"}}}]}}]},{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"sectionID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"sectionID"}}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"termID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"termID"}}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"schoolID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"schoolID"}}}]}}]}]}}]}},{"kind":"Argument","name":{"kind":"Name","value":"order_by"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"due"},"value":{"kind":"EnumValue","value":"asc"}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"title"}},{"kind":"Field","name":{"kind":"Name","value":"details"}},{"kind":"Field","name":{"kind":"Name","value":"due"}},{"kind":"Field","name":{"kind":"Name","value":"images"}},{"kind":"Field","name":{"kind":"Name","value":"blur"}},{"kind":"Field","name":{"kind":"Name","value":"userID"}},{"kind":"Field","name":{"kind":"Name","value":"subject"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"subject"}}]}},{"kind":"Field","name":{"kind":"Name","value":"class"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"class"}}]}},{"kind":"Field","name":{"kind":"Name","value":"section"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"section"}}]}}]}}]}}]} as unknown as DocumentNode<GetHomeworkQueryQuery, GetHomeworkQueryQueryVariables>;
/**
 * One insert for the subject and what is nested in it. If a lesson or a teacher link is refused,
 * the subject is not created either.
 */
export const AddSubjectMutationDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"ADD_SUBJECT_MUTATION"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"data"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"subjects_insert_input"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"insert_subjects_one"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"object"},"value":{"kind":"Variable","name":{"kind":"Name","value":"data"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}}]}}]}}]} as unknown as DocumentNode<AddSubjectMutationMutation, AddSubjectMutationMutationVariables>;
/**
 * Order matters in its four steps: the old lessons are deleted before the new ones are inserted,
 * since the delete goes by subjectID and would take the new ones with it. The teacher link is
 * added with an ignoring conflict rule, so saving twice does no harm. It only adds; removing a
 * teacher is the task of DELETE_SUBJECT_TEACHERS_MUTATION.
 */
export const UpdateSubjectMutationDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"UPDATE_SUBJECT_MUTATION"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"id"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"data"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"subjects_set_input"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"teacherID"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"uuid"}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"timetables"}},"type":{"kind":"NonNullType","type":{"kind":"ListType","type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"timetables_insert_input"}}}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"delete_timetables"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"subjectID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"id"}}}]}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"affected_rows"}}]}},{"kind":"Field","name":{"kind":"Name","value":"insert_subject_teachers_one"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"object"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"subjectID"},"value":{"kind":"Variable","name":{"kind":"Name","value":"id"}}},{"kind":"ObjectField","name":{"kind":"Name","value":"teacherID"},"value":{"kind":"Variable","name":{"kind":"Name","value":"teacherID"}}}]}},{"kind":"Argument","name":{"kind":"Name","value":"on_conflict"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"constraint"},"value":{"kind":"EnumValue","value":"subject_teachers_pkey"}},{"kind":"ObjectField","name":{"kind":"Name","value":"update_columns"},"value":{"kind":"ListValue","values":[]}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"subjectID"}}]}},{"kind":"Field","name":{"kind":"Name","value":"update_subjects_by_pk"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"pk_columns"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"id"}}}]}},{"kind":"Argument","name":{"kind":"Name","value":"_set"},"value":{"kind":"Variable","name":{"kind":"Name","value":"data"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}}]}},{"kind":"Field","name":{"kind":"Name","value":"insert_timetables"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"objects"},"value":{"kind":"Variable","name":{"kind":"Name","value":"timetables"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"affected_rows"}}]}}]}}]} as unknown as DocumentNode<UpdateSubjectMutationMutation, UpdateSubjectMutationMutationVariables>;
/**
 * Deletes by a condition on both halves of the link, since the row has no id of its own. The
 * subject and the user remain.
 */
export const DeleteSubjectTeachersMutationDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"DELETE_SUBJECT_TEACHERS_MUTATION"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"id"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"teacherID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"uuid"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"delete_subject_teachers"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"subjectID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"id"}}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"teacherID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"teacherID"}}}]}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"affected_rows"}}]}}]}}]} as unknown as DocumentNode<DeleteSubjectTeachersMutationMutation, DeleteSubjectTeachersMutationMutationVariables>;
/**
 * Subjects, their teachers and their lessons in one request, none of them sorted. Lessons have to
 * be put in order by day and from in the app.
 */
export const GetSubjectsQueryDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"GET_SUBJECTS_QUERY"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"where"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"subjects_bool_exp"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"subjects"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"Variable","name":{"kind":"Name","value":"where"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"subject"}},{"kind":"Field","name":{"kind":"Name","value":"subject_teachers"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"user"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}}]}}]}},{"kind":"Field","name":{"kind":"Name","value":"timetables"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"day"}},{"kind":"Field","name":{"kind":"Name","value":"from"}},{"kind":"Field","name":{"kind":"Name","value":"to"}}]}}]}}]}}]} as unknown as DocumentNode<GetSubjectsQueryQuery, GetSubjectsQueryQueryVariables>;
/**
 * Sorted by sr, so pickers show the sections in the sequence the school has set. As the number
 * itself is not returned, the order has to be kept when the list is processed further.
 */
export const SectionsQueryDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"SECTIONS_QUERY"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"where"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"sections_bool_exp"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"sections"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"Variable","name":{"kind":"Name","value":"where"}}},{"kind":"Argument","name":{"kind":"Name","value":"order_by"},"value":{"kind":"ListValue","values":[{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"sr"},"value":{"kind":"EnumValue","value":"asc"}}]}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"section"}},{"kind":"Field","name":{"kind":"Name","value":"class"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"class"}}]}},{"kind":"Field","name":{"kind":"Name","value":"id"}}]}}]}}]} as unknown as DocumentNode<SectionsQueryQuery, SectionsQueryQueryVariables>;
/**
 * Filter and order equal those of the slim query. Because sr is selected here, a list merged from
 * several answers can be sorted again.
 */
export const GetSectionsQueryDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"GET_SECTIONS_QUERY"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"whereSection"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"sections_bool_exp"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"sections"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"Variable","name":{"kind":"Name","value":"whereSection"}}},{"kind":"Argument","name":{"kind":"Name","value":"order_by"},"value":{"kind":"ListValue","values":[{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"sr"},"value":{"kind":"EnumValue","value":"asc"}}]}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"section_teachers"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"user"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}}]}}]}},{"kind":"Field","name":{"kind":"Name","value":"sr"}},{"kind":"Field","name":{"kind":"Name","value":"section"}},{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"class"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"class"}},{"kind":"Field","name":{"kind":"Name","value":"id"}}]}}]}}]}}]} as unknown as DocumentNode<GetSectionsQueryQuery, GetSectionsQueryQueryVariables>;
/**
 * A mutation, so Apollo sends it anew each time and does not answer from its cache, which suits
 * data that is meant for one upload. It has no variables and no arguments: the server decides on
 * everything by the identity in the request.
 */
export const UploadAuthorizationMutationDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"UPLOAD_AUTHORIZATION_MUTATION"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"upload_authorization"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"downloadUrl"}},{"kind":"Field","name":{"kind":"Name","value":"bucketName"}},{"kind":"Field","name":{"kind":"Name","value":"uploadUrl"}},{"kind":"Field","name":{"kind":"Name","value":"authorizationToken"}},{"kind":"Field","name":{"kind":"Name","value":"fileNamePrefix"}}]}}]}}]} as unknown as DocumentNode<UploadAuthorizationMutationMutation, UploadAuthorizationMutationMutationVariables>;
/**
 * Newest exam first by id. In the nested field distinct_on has no order beside it, so which
 * subject represents a section is left to the database and may change between two calls.
 */
export const GetExamsQueryDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"GET_EXAMS_QUERY"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"schoolID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"uuid"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"termID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"exams"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"schoolID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"schoolID"}}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"termID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"termID"}}}]}}]}},{"kind":"Argument","name":{"kind":"Name","value":"order_by"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"id"},"value":{"kind":"EnumValue","value":"desc"}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"title"}},{"kind":"Field","name":{"kind":"Name","value":"details"}},{"kind":"Field","name":{"kind":"Name","value":"from"}},{"kind":"Field","name":{"kind":"Name","value":"to"}},{"kind":"Field","name":{"kind":"Name","value":"created_at"}},{"kind":"Field","name":{"kind":"Name","value":"updated_at"}},{"kind":"Field","name":{"kind":"Name","value":"show"}},{"kind":"Field","name":{"kind":"Name","value":"publish"}},{"kind":"Field","name":{"kind":"Name","value":"user"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}}]}},{"kind":"Field","name":{"kind":"Name","value":"exam_subjects"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"distinct_on"},"value":{"kind":"ListValue","values":[{"kind":"EnumValue","value":"sectionID"}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"section"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"section"}}]}},{"kind":"Field","name":{"kind":"Name","value":"class"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"class"}}]}}]}}]}}]}}]} as unknown as DocumentNode<GetExamsQueryQuery, GetExamsQueryQueryVariables>;
/**
 * The literal true for show is built into the document. It is compared by equality, so an exam
 * without a value there would stay hidden.
 */
export const GetExamsShowedQueryDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"GET_EXAMS_SHOWED_QUERY"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"schoolID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"uuid"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"termID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"exams"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"show"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"BooleanValue","value":true}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"schoolID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"schoolID"}}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"termID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"termID"}}}]}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"title"}},{"kind":"Field","name":{"kind":"Name","value":"details"}},{"kind":"Field","name":{"kind":"Name","value":"from"}},{"kind":"Field","name":{"kind":"Name","value":"to"}},{"kind":"Field","name":{"kind":"Name","value":"term"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"name"}}]}}]}}]}}]} as unknown as DocumentNode<GetExamsShowedQueryQuery, GetExamsShowedQueryQueryVariables>;
/**
 * Identical to the document for shown exams apart from the tested flag. There is no order here
 * either, so a list by date needs sorting after reading.
 */
export const GetResultsPublishQueryDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"GET_RESULTS_PUBLISH_QUERY"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"schoolID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"uuid"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"termID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"exams"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"publish"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"BooleanValue","value":true}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"schoolID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"schoolID"}}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"termID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"termID"}}}]}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"title"}},{"kind":"Field","name":{"kind":"Name","value":"details"}},{"kind":"Field","name":{"kind":"Name","value":"from"}},{"kind":"Field","name":{"kind":"Name","value":"to"}},{"kind":"Field","name":{"kind":"Name","value":"term"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"name"}}]}}]}}]}}]} as unknown as DocumentNode<GetResultsPublishQueryQuery, GetResultsPublishQueryQueryVariables>;
/**
 * Sorting comes before the limit, hence the one row is the latest start and not an arbitrary one.
 * When two published exams start at the same moment, either may be returned.
 */
export const GetExamsResultsQueryDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"GET_EXAMS_RESULTS_QUERY"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"schoolID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"uuid"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"termID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"exams"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"publish"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"BooleanValue","value":true}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"schoolID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"schoolID"}}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"termID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"termID"}}}]}}]}},{"kind":"Argument","name":{"kind":"Name","value":"order_by"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"from"},"value":{"kind":"EnumValue","value":"desc"}}]}},{"kind":"Argument","name":{"kind":"Name","value":"limit"},"value":{"kind":"IntValue","value":"1"}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"title"}},{"kind":"Field","name":{"kind":"Name","value":"details"}},{"kind":"Field","name":{"kind":"Name","value":"from"}},{"kind":"Field","name":{"kind":"Name","value":"to"}}]}}]}}]} as unknown as DocumentNode<GetExamsResultsQueryQuery, GetExamsResultsQueryQueryVariables>;
/**
 * Ascending id shows the systems in the order they were created, which also makes the first one a
 * steady choice for a preset.
 */
export const GetMarkSystemQueryDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"GET_MARK_SYSTEM_QUERY"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"schoolID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"uuid"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"mark_systems"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"schoolID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"schoolID"}}}]}}]}},{"kind":"Argument","name":{"kind":"Name","value":"order_by"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"id"},"value":{"kind":"EnumValue","value":"asc"}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"is_grades"}},{"kind":"Field","name":{"kind":"Name","value":"grading"}},{"kind":"Field","name":{"kind":"Name","value":"total_marks"}},{"kind":"Field","name":{"kind":"Name","value":"passing_marks"}},{"kind":"Field","name":{"kind":"Name","value":"show_percent"}}]}}]}}]} as unknown as DocumentNode<GetMarkSystemQueryQuery, GetMarkSystemQueryQueryVariables>;
/**
 * Filters by the id of the related section, which equals the sectionID column, and adds the term.
 * The answer keeps no order, neither by section nor by name.
 */
export const GetSectionSubjectsQueryDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"GET_SECTION_SUBJECTS_QUERY"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"sections"}},"type":{"kind":"ListType","type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"termID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"subjects"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"section"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"id"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_in"},"value":{"kind":"Variable","name":{"kind":"Name","value":"sections"}}}]}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"termID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"termID"}}}]}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"subject"}},{"kind":"Field","name":{"kind":"Name","value":"sectionID"}},{"kind":"Field","name":{"kind":"Name","value":"classID"}}]}}]}}]} as unknown as DocumentNode<GetSectionSubjectsQueryQuery, GetSectionSubjectsQueryQueryVariables>;
/**
 * Combines a null parentID with distinct_on by section. The order_by on sectionID is not mere
 * decoration: PostgreSQL wants the distinct columns first in the sort. Appending a second column
 * such as id would settle which subject is picked for each section.
 */
export const GetExamSubjectsQueryDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"GET_EXAM_SUBJECTS_QUERY"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"examID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"sectionID"}},"type":{"kind":"ListType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"exam_subjects"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"examID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"examID"}}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"sectionID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_in"},"value":{"kind":"Variable","name":{"kind":"Name","value":"sectionID"}}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"parentID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_is_null"},"value":{"kind":"BooleanValue","value":true}}]}}]}},{"kind":"Argument","name":{"kind":"Name","value":"distinct_on"},"value":{"kind":"ListValue","values":[{"kind":"EnumValue","value":"sectionID"}]}},{"kind":"Argument","name":{"kind":"Name","value":"order_by"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"sectionID"},"value":{"kind":"EnumValue","value":"asc"}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"date"}},{"kind":"Field","name":{"kind":"Name","value":"time_from"}},{"kind":"Field","name":{"kind":"Name","value":"time_to"}},{"kind":"Field","name":{"kind":"Name","value":"marked"}},{"kind":"Field","name":{"kind":"Name","value":"termID"}},{"kind":"Field","name":{"kind":"Name","value":"exam"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"title"}},{"kind":"Field","name":{"kind":"Name","value":"from"}},{"kind":"Field","name":{"kind":"Name","value":"to"}}]}},{"kind":"Field","name":{"kind":"Name","value":"mark_system"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"is_grades"}},{"kind":"Field","name":{"kind":"Name","value":"grading"}},{"kind":"Field","name":{"kind":"Name","value":"total_marks"}},{"kind":"Field","name":{"kind":"Name","value":"passing_marks"}},{"kind":"Field","name":{"kind":"Name","value":"show_percent"}}]}},{"kind":"Field","name":{"kind":"Name","value":"segments"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"marks"}},{"kind":"Field","name":{"kind":"Name","value":"date"}},{"kind":"Field","name":{"kind":"Name","value":"time_from"}},{"kind":"Field","name":{"kind":"Name","value":"time_to"}}]}},{"kind":"Field","name":{"kind":"Name","value":"section"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"section"}}]}},{"kind":"Field","name":{"kind":"Name","value":"class"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"class"}}]}}]}}]}}]} as unknown as DocumentNode<GetExamSubjectsQueryQuery, GetExamSubjectsQueryQueryVariables>;
/**
 * Segments are requested with an order by id of their own, as the order of the outer rows does not
 * extend to nested lists. No limit is set, so sections with many subjects arrive complete.
 */
export const GetExamSubjectsFullQueryDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"GET_EXAM_SUBJECTS_FULL_QUERY"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"examID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"sectionID"}},"type":{"kind":"ListType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"exam_subjects"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"examID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"examID"}}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"sectionID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_in"},"value":{"kind":"Variable","name":{"kind":"Name","value":"sectionID"}}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"parentID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_is_null"},"value":{"kind":"BooleanValue","value":true}}]}}]}},{"kind":"Argument","name":{"kind":"Name","value":"order_by"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"id"},"value":{"kind":"EnumValue","value":"asc"}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"date"}},{"kind":"Field","name":{"kind":"Name","value":"time_from"}},{"kind":"Field","name":{"kind":"Name","value":"time_to"}},{"kind":"Field","name":{"kind":"Name","value":"marked"}},{"kind":"Field","name":{"kind":"Name","value":"termID"}},{"kind":"Field","name":{"kind":"Name","value":"exam"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"title"}}]}},{"kind":"Field","name":{"kind":"Name","value":"mark_system"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"is_grades"}},{"kind":"Field","name":{"kind":"Name","value":"grading"}},{"kind":"Field","name":{"kind":"Name","value":"total_marks"}},{"kind":"Field","name":{"kind":"Name","value":"passing_marks"}},{"kind":"Field","name":{"kind":"Name","value":"show_percent"}}]}},{"kind":"Field","name":{"kind":"Name","value":"section"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"section"}}]}},{"kind":"Field","name":{"kind":"Name","value":"class"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"class"}}]}},{"kind":"Field","name":{"kind":"Name","value":"segments"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"order_by"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"id"},"value":{"kind":"EnumValue","value":"asc"}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"marks"}},{"kind":"Field","name":{"kind":"Name","value":"date"}},{"kind":"Field","name":{"kind":"Name","value":"time_from"}},{"kind":"Field","name":{"kind":"Name","value":"time_to"}},{"kind":"Field","name":{"kind":"Name","value":"marked"}},{"kind":"Field","name":{"kind":"Name","value":"termID"}},{"kind":"Field","name":{"kind":"Name","value":"parentID"}},{"kind":"Field","name":{"kind":"Name","value":"section"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"section"}}]}},{"kind":"Field","name":{"kind":"Name","value":"class"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"class"}}]}}]}}]}}]}}]} as unknown as DocumentNode<GetExamSubjectsFullQueryQuery, GetExamSubjectsFullQueryQueryVariables>;
/**
 * Uses a filtered list and not exam_subjects_by_pk, so a missing row shows as an empty list.
 * Parent is followed one level up, which is as deep as the two kinds of row, subject and segment,
 * go.
 */
export const GetMarksRecordQueryDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"GET_MARKS_RECORD_QUERY"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"id"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"exam_subjects"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"id"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"id"}}}]}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"marks"}},{"kind":"Field","name":{"kind":"Name","value":"date"}},{"kind":"Field","name":{"kind":"Name","value":"time_from"}},{"kind":"Field","name":{"kind":"Name","value":"time_to"}},{"kind":"Field","name":{"kind":"Name","value":"marked"}},{"kind":"Field","name":{"kind":"Name","value":"termID"}},{"kind":"Field","name":{"kind":"Name","value":"parentID"}},{"kind":"Field","name":{"kind":"Name","value":"exam"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"title"}}]}},{"kind":"Field","name":{"kind":"Name","value":"mark_system"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"is_grades"}},{"kind":"Field","name":{"kind":"Name","value":"grading"}},{"kind":"Field","name":{"kind":"Name","value":"total_marks"}},{"kind":"Field","name":{"kind":"Name","value":"passing_marks"}},{"kind":"Field","name":{"kind":"Name","value":"show_percent"}}]}},{"kind":"Field","name":{"kind":"Name","value":"section"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"section"}}]}},{"kind":"Field","name":{"kind":"Name","value":"class"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"class"}}]}},{"kind":"Field","name":{"kind":"Name","value":"parent"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"exam"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"title"}}]}},{"kind":"Field","name":{"kind":"Name","value":"section"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"section"}}]}},{"kind":"Field","name":{"kind":"Name","value":"class"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"class"}}]}}]}}]}}]}}]} as unknown as DocumentNode<GetMarksRecordQueryQuery, GetMarksRecordQueryQueryVariables>;
/**
 * Fixed order by roll, so the rows of a mark sheet stay in place after a refetch. As roll is a
 * number, 9 comes before 10.
 */
export const GetExamStudentsQueryDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"GET_EXAM_STUDENTS_QUERY"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"sectionID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"termID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"students"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"sectionID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"sectionID"}}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"termID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"termID"}}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"disabled"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"BooleanValue","value":false}}]}}]}},{"kind":"Argument","name":{"kind":"Name","value":"order_by"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"roll"},"value":{"kind":"EnumValue","value":"asc"}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"roll"}},{"kind":"Field","name":{"kind":"Name","value":"registerNo"}},{"kind":"Field","name":{"kind":"Name","value":"phone"}}]}}]}}]} as unknown as DocumentNode<GetExamStudentsQueryQuery, GetExamStudentsQueryQueryVariables>;
/**
 * The comparison in the filter is with examSubjectID, whatever the variable is called. Rows come
 * unsorted, so join them by studentID to the sorted student list; the nested name and roll still
 * serve for students no longer on that list.
 */
export const GetMarksheetQueryDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"GET_MARKSHEET_QUERY"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"examID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"marks"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"examSubjectID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"examID"}}}]}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"studentID"}},{"kind":"Field","name":{"kind":"Name","value":"student"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"roll"}}]}},{"kind":"Field","name":{"kind":"Name","value":"marks"}},{"kind":"Field","name":{"kind":"Name","value":"remark"}}]}}]}}]} as unknown as DocumentNode<GetMarksheetQueryQuery, GetMarksheetQueryQueryVariables>;
/**
 * Three conditions on the row itself, none on parentID and none on marked, so the timetable of the
 * exam is visible before any marks exist. Segments come along unsorted.
 */
export const GetExamSubjectsStudentQueryDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"GET_EXAM_SUBJECTS_STUDENT_QUERY"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"examID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"termID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"sectionID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"exam_subjects"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"examID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"examID"}}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"termID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"termID"}}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"sectionID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"sectionID"}}}]}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"date"}},{"kind":"Field","name":{"kind":"Name","value":"time_from"}},{"kind":"Field","name":{"kind":"Name","value":"time_to"}},{"kind":"Field","name":{"kind":"Name","value":"marked"}},{"kind":"Field","name":{"kind":"Name","value":"termID"}},{"kind":"Field","name":{"kind":"Name","value":"subject"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"subject"}}]}},{"kind":"Field","name":{"kind":"Name","value":"mark_system"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"is_grades"}},{"kind":"Field","name":{"kind":"Name","value":"grading"}},{"kind":"Field","name":{"kind":"Name","value":"total_marks"}},{"kind":"Field","name":{"kind":"Name","value":"passing_marks"}},{"kind":"Field","name":{"kind":"Name","value":"show_percent"}}]}},{"kind":"Field","name":{"kind":"Name","value":"segments"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"marks"}},{"kind":"Field","name":{"kind":"Name","value":"date"}},{"kind":"Field","name":{"kind":"Name","value":"time_from"}},{"kind":"Field","name":{"kind":"Name","value":"time_to"}}]}},{"kind":"Field","name":{"kind":"Name","value":"section"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"section"}}]}},{"kind":"Field","name":{"kind":"Name","value":"class"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"class"}}]}}]}}]}}]} as unknown as DocumentNode<GetExamSubjectsStudentQueryQuery, GetExamSubjectsStudentQueryQueryVariables>;
/**
 * The same studentID is used on two levels, for marks on the subject and for marks on its
 * segments, so both kinds are read in one request. Unmarked work stays out in two places: subjects
 * by the _or, segments by their own filter. For example, a subject with segments of which one of
 * three is marked arrives with that single segment.
 */
export const GetStudentMarksQueryDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"GET_STUDENT_MARKS_QUERY"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"studentID"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"examID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"sectionID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"exams_by_pk"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"examID"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"title"}},{"kind":"Field","name":{"kind":"Name","value":"from"}},{"kind":"Field","name":{"kind":"Name","value":"to"}},{"kind":"Field","name":{"kind":"Name","value":"term"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"name"}}]}},{"kind":"Field","name":{"kind":"Name","value":"exam_subjects"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"sectionID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"sectionID"}}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"parentID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_is_null"},"value":{"kind":"BooleanValue","value":true}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"_or"},"value":{"kind":"ListValue","values":[{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"has_segments"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"BooleanValue","value":true}}]}}]},{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"marked"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"BooleanValue","value":true}}]}}]}]}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"marked"}},{"kind":"Field","name":{"kind":"Name","value":"termID"}},{"kind":"Field","name":{"kind":"Name","value":"marksheet"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"studentID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"studentID"}}}]}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"marks"}},{"kind":"Field","name":{"kind":"Name","value":"remark"}}]}},{"kind":"Field","name":{"kind":"Name","value":"has_segments"}},{"kind":"Field","name":{"kind":"Name","value":"mark_system"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"is_grades"}},{"kind":"Field","name":{"kind":"Name","value":"grading"}},{"kind":"Field","name":{"kind":"Name","value":"total_marks"}},{"kind":"Field","name":{"kind":"Name","value":"passing_marks"}},{"kind":"Field","name":{"kind":"Name","value":"show_percent"}}]}},{"kind":"Field","name":{"kind":"Name","value":"segments"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"marked"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"BooleanValue","value":true}}]}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"marks"}},{"kind":"Field","name":{"kind":"Name","value":"marked"}},{"kind":"Field","name":{"kind":"Name","value":"marksheet"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"studentID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"studentID"}}}]}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"marks"}},{"kind":"Field","name":{"kind":"Name","value":"remark"}}]}}]}},{"kind":"Field","name":{"kind":"Name","value":"section"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"section"}}]}},{"kind":"Field","name":{"kind":"Name","value":"class"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"class"}}]}}]}}]}}]}}]} as unknown as DocumentNode<GetStudentMarksQueryQuery, GetStudentMarksQueryQueryVariables>;
/**
 * Most recently created first, so a result just requested stands at the top. The query does not
 * wait for completion: ask again later to see the link appear.
 */
export const GetGenResultsQueryDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"GET_GEN_RESULTS_QUERY"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"schoolID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"uuid"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"termID"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"results"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"termID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"termID"}}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"schoolID"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"schoolID"}}}]}}]}},{"kind":"Argument","name":{"kind":"Name","value":"order_by"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"created_at"},"value":{"kind":"EnumValue","value":"desc"}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"title"}},{"kind":"Field","name":{"kind":"Name","value":"description"}},{"kind":"Field","name":{"kind":"Name","value":"link"}},{"kind":"Field","name":{"kind":"Name","value":"completed"}},{"kind":"Field","name":{"kind":"Name","value":"created_at"}}]}}]}}]} as unknown as DocumentNode<GetGenResultsQueryQuery, GetGenResultsQueryQueryVariables>;
/**
 * Inserts the exam and any nested subjects as one unit. It has no conflict rule, and the table
 * offers no key that would recognise a repeated exam.
 */
export const AddExamMutationDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"ADD_EXAM_MUTATION"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"data"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"exams_insert_input"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"insert_exams_one"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"object"},"value":{"kind":"Variable","name":{"kind":"Name","value":"data"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}}]}}]}}]} as unknown as DocumentNode<AddExamMutationMutation, AddExamMutationMutationVariables>;
/**
 * One row by primary key. Neither show nor publish has a mutation of its own, so switching them
 * goes through here as well.
 */
export const UpdateExamMutationDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"UPDATE_EXAM_MUTATION"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"id"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"data"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"exams_set_input"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"update_exams_by_pk"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"pk_columns"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"id"}}}]}},{"kind":"Argument","name":{"kind":"Name","value":"_set"},"value":{"kind":"Variable","name":{"kind":"Name","value":"data"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}}]}}]}}]} as unknown as DocumentNode<UpdateExamMutationMutation, UpdateExamMutationMutationVariables>;
/**
 * Takes the id alone, so a confirmation has to be asked for before the call. Cached queries that
 * listed the exam still hold it afterwards.
 */
export const DeleteExamMutationDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"DELETE_EXAM_MUTATION"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"id"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"delete_exams_by_pk"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"id"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}}]}}]}}]} as unknown as DocumentNode<DeleteExamMutationMutation, DeleteExamMutationMutationVariables>;
/**
 * Creates a system that can be shared by any number of subject rows through its id.
 */
export const AddMarkSystemsMutationDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"ADD_MARK_SYSTEMS_MUTATION"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"data"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"mark_systems_insert_input"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"insert_mark_systems_one"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"object"},"value":{"kind":"Variable","name":{"kind":"Name","value":"data"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}}]}}]}}]} as unknown as DocumentNode<AddMarkSystemsMutationMutation, AddMarkSystemsMutationMutationVariables>;
/**
 * Writes the given columns on one system. Since grading is a single JSON value, altering one grade
 * means sending the whole table of grades.
 */
export const UpdateMarkSystemsMutationDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"UPDATE_MARK_SYSTEMS_MUTATION"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"id"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"data"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"mark_systems_set_input"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"update_mark_systems_by_pk"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"pk_columns"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"id"}}}]}},{"kind":"Argument","name":{"kind":"Name","value":"_set"},"value":{"kind":"Variable","name":{"kind":"Name","value":"data"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}}]}}]}}]} as unknown as DocumentNode<UpdateMarkSystemsMutationMutation, UpdateMarkSystemsMutationMutationVariables>;
/**
 * All rows go into one insert without a conflict rule, and they stand or fall together. When
 * subjects are added to an exam that has some already, filter out the existing ones first.
 */
export const AddExamSubjectsMutationDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"ADD_EXAM_SUBJECTS_MUTATION"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"data"}},"type":{"kind":"NonNullType","type":{"kind":"ListType","type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"exam_subjects_insert_input"}}}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"insert_exam_subjects"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"objects"},"value":{"kind":"Variable","name":{"kind":"Name","value":"data"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"affected_rows"}}]}}]}}]} as unknown as DocumentNode<AddExamSubjectsMutationMutation, AddExamSubjectsMutationMutationVariables>;
/**
 * The same table as the batch insert, but in the form for one object, which makes the id
 * available. A violation of the exam, section and subject key comes back as an error and not as
 * null.
 */
export const AddExamSubjectMutationDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"ADD_EXAM_SUBJECT_MUTATION"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"data"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"exam_subjects_insert_input"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"insert_exam_subjects_one"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"object"},"value":{"kind":"Variable","name":{"kind":"Name","value":"data"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}}]}}]}}]} as unknown as DocumentNode<AddExamSubjectMutationMutation, AddExamSubjectMutationMutationVariables>;
/**
 * Has no where apart from the key, so changing all subjects of a section takes one call for each.
 */
export const UpdateExamSubjectsMutationDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"UPDATE_EXAM_SUBJECTS_MUTATION"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"id"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"data"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"exam_subjects_set_input"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"update_exam_subjects_by_pk"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"pk_columns"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"id"}}}]}},{"kind":"Argument","name":{"kind":"Name","value":"_set"},"value":{"kind":"Variable","name":{"kind":"Name","value":"data"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}}]}}]}}]} as unknown as DocumentNode<UpdateExamSubjectsMutationMutation, UpdateExamSubjectsMutationMutationVariables>;
/**
 * A delete by primary key, with null for an unknown id. Marks and segments depending on the row
 * are a matter of the database's foreign keys.
 */
export const DeleteExamSubjectsMutationDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"DELETE_EXAM_SUBJECTS_MUTATION"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"id"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"bigint"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"delete_exam_subjects_by_pk"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"id"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}}]}}]}}]} as unknown as DocumentNode<DeleteExamSubjectsMutationMutation, DeleteExamSubjectsMutationMutationVariables>;
/**
 * The conflict rule names the key of subject and student and overwrites marks and remark.
 * Everything else in an existing row, userID and created_at included, keeps its first value.
 * Without the rule, a second attempt after a lost answer would be refused as a whole.
 */
export const AddMarksheetMutationDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"ADD_MARKSHEET_MUTATION"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"data"}},"type":{"kind":"NonNullType","type":{"kind":"ListType","type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"marks_insert_input"}}}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"insert_marks"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"objects"},"value":{"kind":"Variable","name":{"kind":"Name","value":"data"}}},{"kind":"Argument","name":{"kind":"Name","value":"on_conflict"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"constraint"},"value":{"kind":"EnumValue","value":"marks_examSubjectID_studentID_key"}},{"kind":"ObjectField","name":{"kind":"Name","value":"update_columns"},"value":{"kind":"ListValue","values":[{"kind":"EnumValue","value":"marks"},{"kind":"EnumValue","value":"remark"}]}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"affected_rows"}}]}}]}}]} as unknown as DocumentNode<AddMarksheetMutationMutation, AddMarksheetMutationMutationVariables>;
/**
 * The updates run in their given order inside one transaction, so a sheet is saved completely or
 * not at all. The count is asked per entry, which allows the caller to notice marks that were not
 * found.
 */
export const UpdateMarksheetMutationDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"UPDATE_MARKSHEET_MUTATION"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"updates"}},"type":{"kind":"NonNullType","type":{"kind":"ListType","type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"marks_updates"}}}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"update_marks_many"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"updates"},"value":{"kind":"Variable","name":{"kind":"Name","value":"updates"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"affected_rows"}}]}}]}}]} as unknown as DocumentNode<UpdateMarksheetMutationMutation, UpdateMarksheetMutationMutationVariables>;
/**
 * Stores the request as a row and returns at once with the id. Producing the file is not part of
 * this mutation.
 */
export const AddResultMutationDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"ADD_RESULT_MUTATION"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"data"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"results_insert_input"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"insert_results_one"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"object"},"value":{"kind":"Variable","name":{"kind":"Name","value":"data"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}}]}}]}}]} as unknown as DocumentNode<AddResultMutationMutation, AddResultMutationMutationVariables>;
/**
 * Loads the user, the assignments and the school's settings in a single request, so a screen can
 * rely on them being from the same moment. It goes through a filtered list instead of users_by_pk,
 * hence an unknown id gives an empty list and not null.
 */
export const GetUserQueryDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"GET_USER_QUERY"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"id"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"uuid"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"users"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"id"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"id"}}}]}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"private"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"permissions"}},{"kind":"Field","name":{"kind":"Name","value":"email"}},{"kind":"Field","name":{"kind":"Name","value":"phone"}},{"kind":"Field","name":{"kind":"Name","value":"fbID"}},{"kind":"Field","name":{"kind":"Name","value":"zoomID"}},{"kind":"Field","name":{"kind":"Name","value":"zoomPassword"}},{"kind":"Field","name":{"kind":"Name","value":"zoomLink"}},{"kind":"Field","name":{"kind":"Name","value":"lastseen"}}]}},{"kind":"Field","name":{"kind":"Name","value":"section_teachers"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"sectionID"}},{"kind":"Field","name":{"kind":"Name","value":"section"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"section"}},{"kind":"Field","name":{"kind":"Name","value":"class"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"class"}}]}}]}}]}},{"kind":"Field","name":{"kind":"Name","value":"subject_teachers"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"subject"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"subject"}},{"kind":"Field","name":{"kind":"Name","value":"section"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"section"}}]}},{"kind":"Field","name":{"kind":"Name","value":"class"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"class"}},{"kind":"Field","name":{"kind":"Name","value":"id"}}]}}]}}]}},{"kind":"Field","name":{"kind":"Name","value":"classes_admins_aggregate"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"aggregate"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"count"}}]}}]}},{"kind":"Field","name":{"kind":"Name","value":"class"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"class"}}]}},{"kind":"Field","name":{"kind":"Name","value":"sections"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"section"}}]}},{"kind":"Field","name":{"kind":"Name","value":"school"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"adminPhone"}},{"kind":"Field","name":{"kind":"Name","value":"description"}},{"kind":"Field","name":{"kind":"Name","value":"onlyAbsent"}},{"kind":"Field","name":{"kind":"Name","value":"defaultAbsent"}},{"kind":"Field","name":{"kind":"Name","value":"smsDisabled"}},{"kind":"Field","name":{"kind":"Name","value":"showRegisterNo"}},{"kind":"Field","name":{"kind":"Name","value":"senderID"}},{"kind":"Field","name":{"kind":"Name","value":"defaultMins"}},{"kind":"Field","name":{"kind":"Name","value":"displayMins"}},{"kind":"Field","name":{"kind":"Name","value":"breakdownLectures"}},{"kind":"Field","name":{"kind":"Name","value":"att_type"}},{"kind":"Field","name":{"kind":"Name","value":"subjectwiseSmsTime"}},{"kind":"Field","name":{"kind":"Name","value":"timetableSummary"}},{"kind":"Field","name":{"kind":"Name","value":"weeklySms"}},{"kind":"Field","name":{"kind":"Name","value":"weeklySmsDay"}},{"kind":"Field","name":{"kind":"Name","value":"weeklySmsTime"}},{"kind":"Field","name":{"kind":"Name","value":"termID"}},{"kind":"Field","name":{"kind":"Name","value":"liveLecture"}},{"kind":"Field","name":{"kind":"Name","value":"qrcode"}},{"kind":"Field","name":{"kind":"Name","value":"chat"}}]}}]}}]}}]} as unknown as DocumentNode<GetUserQueryQuery, GetUserQueryQueryVariables>;
/**
 * The short form of the user query, going by primary key and leaving out assignments and most
 * settings of the school. Columns added here must be readable for the role that uses it, or the
 * whole query is refused.
 */
export const GetAttendantQueryDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"GET_ATTENDANT_QUERY"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"id"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"uuid"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"users_by_pk"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"id"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"permissions"}},{"kind":"Field","name":{"kind":"Name","value":"email"}},{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"school"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"termID"}},{"kind":"Field","name":{"kind":"Name","value":"qrcode"}}]}}]}}]}}]} as unknown as DocumentNode<GetAttendantQueryQuery, GetAttendantQueryQueryVariables>;
/**
 * Requires disabled to be false, so a student who was disabled cannot be found at the next
 * sign-in. The entries have no fixed order, and a choice remembered between sessions should be
 * kept by id and not by position.
 */
export const GetStudentsByLoginDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"GET_STUDENTS_BY_LOGIN"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"email"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"students"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"loginEmail"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"email"}}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"disabled"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"BooleanValue","value":false}}]}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"fbID"}},{"kind":"Field","name":{"kind":"Name","value":"schoolID"}},{"kind":"Field","name":{"kind":"Name","value":"sectionID"}},{"kind":"Field","name":{"kind":"Name","value":"classID"}},{"kind":"Field","name":{"kind":"Name","value":"lastseen"}},{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"roll"}},{"kind":"Field","name":{"kind":"Name","value":"class"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"class"}}]}},{"kind":"Field","name":{"kind":"Name","value":"section"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"section"}}]}},{"kind":"Field","name":{"kind":"Name","value":"school"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"termID"}},{"kind":"Field","name":{"kind":"Name","value":"qrcode"}},{"kind":"Field","name":{"kind":"Name","value":"chat"}},{"kind":"Field","name":{"kind":"Name","value":"liveLecture"}}]}}]}}]}}]} as unknown as DocumentNode<GetStudentsByLoginQuery, GetStudentsByLoginQueryVariables>;
/**
 * Passes the conflict rule through as a variable of type token_on_conflict. Its constraint name is
 * thus chosen in the calling code, and renaming the constraint in the database breaks that code
 * and not this text.
 */
export const AddTokenMutationDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"ADD_TOKEN_MUTATION"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"data"}},"type":{"kind":"NonNullType","type":{"kind":"ListType","type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"token_insert_input"}}}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"conflict_rule"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"token_on_conflict"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"insert_token"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"objects"},"value":{"kind":"Variable","name":{"kind":"Name","value":"data"}}},{"kind":"Argument","name":{"kind":"Name","value":"on_conflict"},"value":{"kind":"Variable","name":{"kind":"Name","value":"conflict_rule"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"affected_rows"}}]}}]}}]} as unknown as DocumentNode<AddTokenMutationMutation, AddTokenMutationMutationVariables>;
/**
 * Replaces the given columns on one user. The uuid type of the variable makes the server reject a
 * malformed id before touching the table.
 */
export const UpdateUserMutationDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"UPDATE_USER_MUTATION"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"id"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"uuid"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"cols"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"users_set_input"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"update_users_by_pk"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"pk_columns"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"id"}}}]}},{"kind":"Argument","name":{"kind":"Name","value":"_set"},"value":{"kind":"Variable","name":{"kind":"Name","value":"cols"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}}]}}]}}]} as unknown as DocumentNode<UpdateUserMutationMutation, UpdateUserMutationMutationVariables>;
/**
 * Has no selection below its field, because the answer is a scalar; adding one would make the
 * query invalid. The new password travels as a variable, so keep the variables of this operation
 * out of logs.
 */
export const UpdateUserPassDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"UPDATE_USER_PASS"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"id"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"password"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"update_user_password"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"id"}}},{"kind":"Argument","name":{"kind":"Name","value":"password"},"value":{"kind":"Variable","name":{"kind":"Name","value":"password"}}}]}]}}]} as unknown as DocumentNode<UpdateUserPassMutation, UpdateUserPassMutationVariables>;
/**
 * Deletes by the value of the token, which a device knows, and not by the row's id, which it would
 * have to look up first. The request needs a valid identity like any other, so send it before
 * signing out.
 */
export const DeleteTokenMutationDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"DELETE_TOKEN_MUTATION"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"token"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"delete_token"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"token"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"token"}}}]}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"affected_rows"}}]}}]}}]} as unknown as DocumentNode<DeleteTokenMutationMutation, DeleteTokenMutationMutationVariables>;
