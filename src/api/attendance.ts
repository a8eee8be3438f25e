/*
 * Defines the GraphQL operations for class attendance, entry and exit scans, pending lists,
 * student details and reports. Nothing is sent from here: callers give a document and its
 * variables to the Apollo client. graphql() looks a document up by its exact text, so an edit to
 * an operation needs a new codegen run before it works. Several queries take whole filter objects
 * as variables, which leaves the choice of rows to the caller, while others fix the filter and
 * take only an id or a time.
 */
import { graphql } from './generated';

/**
 * The one $whereAtt filter applies to three attendance lists: those of the section, of each
 * subject and of each book. Only the subject's list is ordered, newest createdAt first, so code
 * must not rely on the order of the other two. A filter left out of the variables does not narrow
 * its list.
 */
export const GET_DAILY_CLASSES = graphql(`
  query GET_DAILY_CLASSES(
    $whereSection: sections_bool_exp!
    $whereAtt: attendances_bool_exp
    $whereSubject: subjects_bool_exp
    $whereBook: books_bool_exp
  ) {
    sections(where: $whereSection, order_by: [{ sr: asc }]) {
      section_teachers {
        user {
          id
          name
        }
      }
      sr
      section
      id
      class {
        class
        id
      }
      students_aggregate {
        aggregate {
          count
        }
      }
      subjects(where: $whereSubject) {
        id
        subject
        subject_teachers {
          user {
            id
            name
          }
        }
        attendances(where: $whereAtt, order_by: [{ createdAt: desc }]) {
          date
          month
          id
          live
          createdAt
          madeAt
          subjectID
          teacherAttendance {
            id
            value
            teacher {
              id
              name
            }
          }
        }
        books(where: $whereBook) {
          id
          name
          books_teachers {
            user {
              id
              name
            }
          }
          attendances(where: $whereAtt) {
            date
            month
            id
            createdAt
            madeAt
            live
            subjectID
            bookID
            teacherAttendance {
              id
              value
              teacher {
                id
                name
              }
            }
          }
        }
      }
      attendances(where: $whereAtt) {
        date
        month
        id
        createdAt
        madeAt
        live
        subjectID
        teacherAttendance {
          id
          value
          teacher {
            id
            name
          }
        }
      }
    }
  }
`);

/**
 * $qrWhere narrows the nested scans, not the students: a student without a matching scan is still
 * returned, with an empty list. Only the scan ids are fetched, enough to tell whether one exists.
 */
export const GET_SECTION_STUDENTS = graphql(`
  query GET_SECTION_STUDENTS($where: students_bool_exp!, $qrWhere: entry_exit_scans_bool_exp) {
    students(where: $where) {
      name
      phone
      registerNo
      roll
      id
      gender
      religion
      birthdate
      entry_exit_scans(where: $qrWhere) {
        id
      }
    }
  }
`);

/**
 * $whereSAtt is required and selects the stored values under each student. Students with no
 * matching row stay in the result with an empty list, so callers have to handle a missing value.
 */
export const GET_SECTION_STUDENTS_TAKEN = graphql(`
  query GET_SECTION_STUDENTS_TAKEN($where: students_bool_exp!, $whereSAtt: studentAttendances_bool_exp!) {
    students(where: $where) {
      name
      phone
      registerNo
      roll
      id
      gender
      religion
      birthdate
      studentAttendances(where: $whereSAtt) {
        id
        value
        attendance {
          id
          date
          month
        }
      }
    }
  }
`);

/**
 * There is no on_conflict clause, so sending this twice asks for two rows; unlike the scan
 * mutations below, it does not absorb a repeat.
 */
export const CREATE_TATTS = graphql(`
  mutation CREATE_TATTS($data: teacherAttendances_insert_input!) {
    insert_teacherAttendances_one(object: $data) {
      id
    }
  }
`);

/** The attendance stored by an earlier try of the same new attendance, found by its key. */
export const GET_ATTENDANCE_BY_CLIENT_KEY = graphql(`
  query GET_ATTENDANCE_BY_CLIENT_KEY($clientKey: String!) {
    attendances(where: { clientKey: { _eq: $clientKey } }) {
      id
    }
  }
`);

/**
 * Replaces the stored rows of an attendance instead of merging them. Mutation fields run in order,
 * so the deletes must stay above the inserts, or the new rows would be removed as well. $sAtts has
 * to be the full list: if 30 rows are stored and 28 are sent, 28 remain, and an empty list leaves
 * none. The inserts do not apply $attID, so the caller must set the attendance id in the objects.
 * Leaving out $savedVia keeps the old value, while an explicit null clears it.
 */
export const UPDATE_ATT_MUTATION = graphql(`
  mutation UPDATE_ATT_MUTATION(
    $attID: bigint!
    $sAtts: [studentAttendances_insert_input!]!
    $tAtt: teacherAttendances_insert_input!
    $updatedAt: timestamptz!
    $savedVia: String
  ) {
    update_attendances_by_pk(pk_columns: { id: $attID }, _set: { updatedAt: $updatedAt, savedVia: $savedVia }) {
      id
    }
    delete_studentAttendances(where: { attendanceID: { _eq: $attID } }) {
      affected_rows
    }
    delete_teacherAttendances(where: { attendanceID: { _eq: $attID } }) {
      affected_rows
    }
    insert_studentAttendances(objects: $sAtts) {
      affected_rows
    }
    insert_teacherAttendances_one(object: $tAtt) {
      id
    }
  }
`);

/**
 * The empty update_columns makes a repeated scan a no-op: the stored row stays as it is and the
 * result is null rather than an error, so null means already stored. A repeat is recognised by
 * student, school, type and date, so a resend must carry the same date; a different madeAt or
 * userID does not make a new row.
 */
export const ADD_ENTRY_EXIT_SCAN_MUTATION = graphql(`
  mutation ADD_ENTRY_EXIT_SCAN_MUTATION(
    $studentID: bigint!
    $schoolID: uuid!
    $userID: uuid!
    $date: timestamptz!
    $type: String!
    $termID: Int!
    $madeAt: timestamptz
  ) {
    insert_entry_exit_scans_one(
      object: {
        studentID: $studentID
        schoolID: $schoolID
        userID: $userID
        date: $date
        type: $type
        termID: $termID
        madeAt: $madeAt
      }
      on_conflict: { constraint: entry_exit_scans_studentID_schoolID_type_date_key, update_columns: [] }
    ) {
      id
    }
  }
`);

/** Several scans in one request (the outbox sending scans kept on the phone): the rows newly stored. */
export const ADD_ENTRY_EXIT_SCANS_MUTATION = graphql(`
  mutation ADD_ENTRY_EXIT_SCANS_MUTATION($objects: [entry_exit_scans_insert_input!]!) {
    insert_entry_exit_scans(
      objects: $objects
      on_conflict: { constraint: entry_exit_scans_studentID_schoolID_type_date_key, update_columns: [] }
    ) {
      returning {
        studentID
        schoolID
        type
        date
      }
    }
  }
`);

/**
 * Filters by term alone. Each row carries its schoolID, so a caller can separate schools in the
 * result.
 */
export const GET_PENDING_ENTRY = graphql(`
  query GET_PENDING_ENTRY($termID: bigint!) {
    daily_entry_pending_view(where: { termID: { _eq: $termID } }) {
      name
      id
      schoolID
      class
      section
    }
  }
`);

/**
 * Selects the same fields as the entry query but from the exit view, so the same code can handle
 * either list.
 */
export const GET_PENDING_EXIT = graphql(`
  query GET_PENDING_EXIT($termID: bigint!) {
    daily_exit_pending_view(where: { termID: { _eq: $termID } }) {
      name
      id
      schoolID
      class
      section
    }
  }
`);

/**
 * Declared as a query, so each request gets one answer and newer figures need another request.
 * $attTime is matched exactly; a time even a second off finds no attendance. A section of 30
 * enabled students with none taken at that time gives a count of 30 beside an empty attendance
 * list, which tells it apart from one where everybody was absent.
 */
export const ATT_AGG_SUB = graphql(`
  query ATT_AGG_SUB($termID: bigint!, $attTime: timestamptz!) {
    sections_aggregate(where: { termID: { _eq: $termID } }) {
      nodes {
        students_aggregate(where: { disabled: { _neq: true }, termID: { _eq: $termID } }) {
          aggregate {
            count
          }
        }
        attendances_aggregate(where: { attTime: { _eq: $attTime } }) {
          nodes {
            absent
            present
            total
          }
        }
      }
      aggregate {
        count
      }
    }
  }
`);

/**
 * The two top-level fields are independent. $studentID narrows only the values inside each
 * attendance, so the scans belong to this student only if $whereQrAtt says so too. An attendance
 * without a row for the student still appears, with an empty studentAttendances list.
 */
export const GET_STUDENT_SECTION_QUERY = graphql(`
  query GET_STUDENT_SECTION_QUERY(
    $sectionID: bigint!
    $whereAtt: attendances_bool_exp
    $studentID: bigint!
    $whereQrAtt: entry_exit_scans_bool_exp
  ) {
    sections_by_pk(id: $sectionID) {
      sr
      section
      id
      class {
        class
        id
      }
      attendances(where: $whereAtt) {
        id
        subject {
          id
          subject
        }
        book {
          id
          name
        }
        live
        createdAt
        madeAt
        attTime
        studentAttendances(where: { studentID: { _eq: $studentID } }) {
          id
          value
        }
      }
    }
    entry_exit_scans(where: $whereQrAtt) {
      id
      type
      date
      createdAt
      madeAt
    }
  }
`);

/**
 * Changes only the columns present in $cols: one left out keeps its value, one given as null is
 * cleared. The result is null when no student has the id.
 */
export const UPDATE_STUDENT_MUTATION = graphql(`
  mutation UPDATE_STUDENT_MUTATION($id: bigint!, $cols: students_set_input!) {
    update_students_by_pk(pk_columns: { id: $id }, _set: $cols) {
      name
    }
  }
`);

/**
 * As this is a query, the default fetch policy answers a repeated $data from the cache with the
 * earlier link; a caller that needs a newly produced report must choose another policy.
 */
export const GET_REPORT_QUERY = graphql(`
  query GET_REPORT_QUERY($data: ReportInput!) {
    report(data: $data) {
      link
    }
  }
`);
