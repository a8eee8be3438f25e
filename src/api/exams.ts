/*
 * Defines the typed GraphQL operations for exams, from the exam itself down to the marks of one
 * student. An exam owns exam_subjects rows per section; such a row may have segments, which are
 * rows of the same table pointing back through parentID; marks rows hang on either kind through
 * examSubjectID and a student. Passing a text to graphql() yields its generated document, and the
 * variable and answer types sit in generated/graphql.ts, so a changed query needs the generator
 * run again. Nothing is sent from here: callers hand the constants to Apollo.
 */
import { graphql } from './generated';

/**
 * The distinct_on collapses subject rows to one per section: an exam with 6 subjects in each of 2
 * sections yields 2 entries. Read them as the sections that sit the exam, never as its subjects.
 */
export const GET_EXAMS_QUERY = graphql(`
  query GET_EXAMS_QUERY($schoolID: uuid!, $termID: bigint!) {
    exams(where: { schoolID: { _eq: $schoolID }, termID: { _eq: $termID } }, order_by: { id: desc }) {
      id
      title
      details
      from
      to
      created_at
      updated_at
      show
      publish
      user {
        id
        name
      }
      exam_subjects(distinct_on: [sectionID]) {
        id
        section {
          id
          section
        }
        class {
          id
          class
        }
      }
    }
  }
`);

/**
 * Tests show and not publish, which are separate switches: an exam can be listed here while
 * GET_RESULTS_PUBLISH_QUERY still leaves it out. No order is requested, so a caller that needs one
 * has to sort.
 */
export const GET_EXAMS_SHOWED_QUERY = graphql(`
  query GET_EXAMS_SHOWED_QUERY($schoolID: uuid!, $termID: bigint!) {
    exams(where: { show: { _eq: true }, schoolID: { _eq: $schoolID }, termID: { _eq: $termID } }) {
      id
      title
      details
      from
      to
      term {
        name
      }
    }
  }
`);

export const GET_RESULTS_PUBLISH_QUERY = graphql(`
  query GET_RESULTS_PUBLISH_QUERY($schoolID: uuid!, $termID: bigint!) {
    exams(where: { publish: { _eq: true }, schoolID: { _eq: $schoolID }, termID: { _eq: $termID } }) {
      id
      title
      details
      from
      to
      term {
        name
      }
    }
  }
`);

/**
 * Sorting by from, latest first, and keeping one row picks the published exam that starts last: of
 * exams starting in March and June, June comes back. Without a published exam the list is empty.
 */
export const GET_EXAMS_RESULTS_QUERY = graphql(`
  query GET_EXAMS_RESULTS_QUERY($schoolID: uuid!, $termID: bigint!) {
    exams(
      where: { publish: { _eq: true }, schoolID: { _eq: $schoolID }, termID: { _eq: $termID } }
      order_by: { from: desc }
      limit: 1
    ) {
      id
      title
      details
      from
      to
    }
  }
`);

export const GET_MARK_SYSTEM_QUERY = graphql(`
  query GET_MARK_SYSTEM_QUERY($schoolID: uuid!) {
    mark_systems(where: { schoolID: { _eq: $schoolID } }, order_by: { id: asc }) {
      id
      is_grades
      grading
      total_marks
      passing_marks
      show_percent
    }
  }
`);

/**
 * Reaches the section through its relation, and repeats sectionID and classID in the answer so
 * that subjects of several sections can be told apart after one request.
 */
export const GET_SECTION_SUBJECTS_QUERY = graphql(`
  query GET_SECTION_SUBJECTS_QUERY($sections: [bigint!], $termID: bigint!) {
    subjects(where: { section: { id: { _in: $sections } }, termID: { _eq: $termID } }) {
      id
      subject
      sectionID
      classID
    }
  }
`);

/**
 * Segments are kept off the top level by the null test on parentID and arrive under their parent
 * instead. One subject row per section survives distinct_on, and PostgreSQL demands that order_by
 * start with that same column, so the sort cannot be changed alone. Which subject survives is not
 * fixed.
 */
export const GET_EXAM_SUBJECTS_QUERY = graphql(`
  query GET_EXAM_SUBJECTS_QUERY($examID: bigint!, $sectionID: [bigint]) {
    exam_subjects(
      where: { examID: { _eq: $examID }, sectionID: { _in: $sectionID }, parentID: { _is_null: true } }
      distinct_on: [sectionID]
      order_by: { sectionID: asc }
    ) {
      id
      name
      date
      time_from
      time_to
      marked
      termID
      exam {
        id
        title
        from
        to
      }
      mark_system {
        id
        is_grades
        grading
        total_marks
        passing_marks
        show_percent
      }
      segments {
        id
        name
        marks
        date
        time_from
        time_to
      }
      section {
        id
        section
      }
      class {
        id
        class
      }
    }
  }
`);

/**
 * Has no distinct_on, so the subject rows of a section all come back, unlike in
 * GET_EXAM_SUBJECTS_QUERY. Ordering by id on both levels keeps subjects and segments in place
 * between refetches.
 */
export const GET_EXAM_SUBJECTS_FULL_QUERY = graphql(`
  query GET_EXAM_SUBJECTS_FULL_QUERY($examID: bigint!, $sectionID: [bigint]) {
    exam_subjects(
      where: { examID: { _eq: $examID }, sectionID: { _in: $sectionID }, parentID: { _is_null: true } }
      order_by: { id: asc }
    ) {
      id
      name
      date
      time_from
      time_to
      marked
      termID
      exam {
        id
        title
      }
      mark_system {
        id
        is_grades
        grading
        total_marks
        passing_marks
        show_percent
      }
      section {
        id
        section
      }
      class {
        id
        class
      }
      segments(order_by: { id: asc }) {
        id
        name
        marks
        date
        time_from
        time_to
        marked
        termID
        parentID
        section {
          id
          section
        }
        class {
          id
          class
        }
      }
    }
  }
`);

/** One subject row or segment by its id, as marks entry needs it (its address holds only the id). */
export const GET_MARKS_RECORD_QUERY = graphql(`
  query GET_MARKS_RECORD_QUERY($id: bigint!) {
    exam_subjects(where: { id: { _eq: $id } }) {
      id
      name
      marks
      date
      time_from
      time_to
      marked
      termID
      parentID
      exam {
        id
        title
      }
      mark_system {
        id
        is_grades
        grading
        total_marks
        passing_marks
        show_percent
      }
      section {
        id
        section
      }
      class {
        id
        class
      }
      parent {
        id
        name
        exam {
          id
          title
        }
        section {
          id
          section
        }
        class {
          id
          class
        }
      }
    }
  }
`);

/**
 * Disabled students are left out here, so marks saved earlier for a student who was disabled since
 * have no matching entry in this list.
 */
export const GET_EXAM_STUDENTS_QUERY = graphql(`
  query GET_EXAM_STUDENTS_QUERY($sectionID: bigint!, $termID: bigint!) {
    students(
      where: { sectionID: { _eq: $sectionID }, termID: { _eq: $termID }, disabled: { _eq: false } }
      order_by: { roll: asc }
    ) {
      id
      name
      roll
      registerNo
      phone
    }
  }
`);

/**
 * Despite its name, examID is compared with examSubjectID: pass the id of a subject row or
 * segment. The id of an exam would select some other subject's marks or none.
 */
export const GET_MARKSHEET_QUERY = graphql(`
  query GET_MARKSHEET_QUERY($examID: bigint!) {
    marks(where: { examSubjectID: { _eq: $examID } }) {
      id
      studentID
      student {
        name
        roll
      }
      marks
      remark
    }
  }
`);

/**
 * Puts no condition on parentID, so a segment that carries the exam, term and section itself is
 * also returned as a row of its own, beside its place under segments.
 */
export const GET_EXAM_SUBJECTS_STUDENT_QUERY = graphql(`
  query GET_EXAM_SUBJECTS_STUDENT_QUERY($examID: bigint!, $termID: bigint!, $sectionID: bigint!) {
    exam_subjects(where: { examID: { _eq: $examID }, termID: { _eq: $termID }, sectionID: { _eq: $sectionID } }) {
      id
      name
      date
      time_from
      time_to
      marked
      termID
      subject {
        id
        subject
      }
      mark_system {
        id
        is_grades
        grading
        total_marks
        passing_marks
        show_percent
      }
      segments {
        id
        name
        marks
        date
        time_from
        time_to
      }
      section {
        id
        section
      }
      class {
        id
        class
      }
    }
  }
`);

/**
 * A subject with segments is let through even when it is not marked itself, because its marks sit
 * on the segments; those are then filtered by their own marked flag. A subject can therefore
 * arrive with an empty segments list.
 */
export const GET_STUDENT_MARKS_QUERY = graphql(`
  query GET_STUDENT_MARKS_QUERY($studentID: bigint, $examID: bigint!, $sectionID: bigint!) {
    exams_by_pk(id: $examID) {
      id
      title
      from
      to
      term {
        name
      }
      exam_subjects(
        where: {
          sectionID: { _eq: $sectionID }
          parentID: { _is_null: true }
          _or: [{ has_segments: { _eq: true } }, { marked: { _eq: true } }]
        }
      ) {
        id
        name
        marked
        termID
        marksheet(where: { studentID: { _eq: $studentID } }) {
          id
          marks
          remark
        }
        has_segments
        mark_system {
          id
          is_grades
          grading
          total_marks
          passing_marks
          show_percent
        }
        segments(where: { marked: { _eq: true } }) {
          id
          name
          marks
          marked
          marksheet(where: { studentID: { _eq: $studentID } }) {
            id
            marks
            remark
          }
        }
        section {
          id
          section
        }
        class {
          id
          class
        }
      }
    }
  }
`);

export const GET_GEN_RESULTS_QUERY = graphql(`
  query GET_GEN_RESULTS_QUERY($schoolID: uuid!, $termID: bigint!) {
    results(where: { termID: { _eq: $termID }, schoolID: { _eq: $schoolID } }, order_by: { created_at: desc }) {
      id
      title
      description
      link
      completed
      created_at
    }
  }
`);

export const ADD_EXAM_MUTATION = graphql(`
  mutation ADD_EXAM_MUTATION($data: exams_insert_input!) {
    insert_exams_one(object: $data) {
      id
    }
  }
`);

/**
 * Columns missing from data keep their value, whereas a null is written as null.
 */
export const UPDATE_EXAM_MUTATION = graphql(`
  mutation UPDATE_EXAM_MUTATION($id: bigint!, $data: exams_set_input!) {
    update_exams_by_pk(pk_columns: { id: $id }, _set: $data) {
      id
    }
  }
`);

export const DELETE_EXAM_MUTATION = graphql(`
  mutation DELETE_EXAM_MUTATION($id: bigint!) {
    delete_exams_by_pk(id: $id) {
      id
    }
  }
`);

export const ADD_MARK_SYSTEMS_MUTATION = graphql(`
  mutation ADD_MARK_SYSTEMS_MUTATION($data: mark_systems_insert_input!) {
    insert_mark_systems_one(object: $data) {
      id
    }
  }
`);

export const UPDATE_MARK_SYSTEMS_MUTATION = graphql(`
  mutation UPDATE_MARK_SYSTEMS_MUTATION($id: bigint!, $data: mark_systems_set_input!) {
    update_mark_systems_by_pk(pk_columns: { id: $id }, _set: $data) {
      id
    }
  }
`);

/**
 * Inserts the rows as one statement without a conflict rule, so a single duplicate of exam,
 * section and subject makes the whole batch fail.
 */
export const ADD_EXAM_SUBJECTS_MUTATION = graphql(`
  mutation ADD_EXAM_SUBJECTS_MUTATION($data: [exam_subjects_insert_input!]!) {
    insert_exam_subjects(objects: $data) {
      affected_rows
    }
  }
`);

/**
 * Hands back the new id, which a caller needs to attach segments to the row through parentID.
 */
export const ADD_EXAM_SUBJECT_MUTATION = graphql(`
  mutation ADD_EXAM_SUBJECT_MUTATION($data: exam_subjects_insert_input!) {
    insert_exam_subjects_one(object: $data) {
      id
    }
  }
`);

export const UPDATE_EXAM_SUBJECTS_MUTATION = graphql(`
  mutation UPDATE_EXAM_SUBJECTS_MUTATION($id: bigint!, $data: exam_subjects_set_input!) {
    update_exam_subjects_by_pk(pk_columns: { id: $id }, _set: $data) {
      id
    }
  }
`);

/**
 * Answers null instead of an error when no row has the id.
 */
export const DELETE_EXAM_SUBJECTS_MUTATION = graphql(`
  mutation DELETE_EXAM_SUBJECTS_MUTATION($id: bigint!) {
    delete_exam_subjects_by_pk(id: $id) {
      id
    }
  }
`);

// A save sent again after its answer was lost meets the rows it wrote the first time: they take
// the marks and remark sent (their author stays) instead of being refused as duplicates.
export const ADD_MARKSHEET_MUTATION = graphql(`
  mutation ADD_MARKSHEET_MUTATION($data: [marks_insert_input!]!) {
    insert_marks(
      objects: $data
      on_conflict: { constraint: marks_examSubjectID_studentID_key, update_columns: [marks, remark] }
    ) {
      affected_rows
    }
  }
`);

/**
 * Each entry of updates brings its own where and its own values, so many students can get
 * different marks in one request.
 */
export const UPDATE_MARKSHEET_MUTATION = graphql(`
  mutation UPDATE_MARKSHEET_MUTATION($updates: [marks_updates!]!) {
    update_marks_many(updates: $updates) {
      affected_rows
    }
  }
`);

export const ADD_RESULT_MUTATION = graphql(`
  mutation ADD_RESULT_MUTATION($data: results_insert_input!) {
    insert_results_one(object: $data) {
      id
    }
  }
`);
