/*
 * Declares the GraphQL operations for notices, events, homework, subjects, sections and upload
 * credentials, each wrapped by graphql() when the module loads. The result and variable types in
 * generated/graphql.ts describe the same operations, so the text here and the types there have to
 * change together. Rows are created from one insert object, changed or removed by primary key, and
 * read back by lists narrowed to a school and term or by a filter the caller builds. An update or
 * delete by key answers null instead of an id when no row has that key.
 */
import { graphql } from './generated';

export const ADD_NOTICE_MUTATION = graphql(`
  mutation ADD_NOTICE_MUTATION($data: notices_insert_input!) {
    insert_notices_one(object: $data) {
      id
    }
  }
`);

/**
 * Writes just the columns present in $data and leaves the rest of the row as it was. Notice and
 * event keys are Int here, while homework and subject keys are bigint.
 */
export const UPDATE_NOTICE_MUTATION = graphql(`
  mutation UPDATE_NOTICE_MUTATION($id: Int!, $data: notices_set_input!) {
    update_notices_by_pk(pk_columns: { id: $id }, _set: $data) {
      id
    }
  }
`);

export const DELETE_NOTICE_MUTATION = graphql(`
  mutation DELETE_NOTICE_MUTATION($id: Int!) {
    delete_notices_by_pk(id: $id) {
      id
    }
  }
`);

/**
 * All four conditions must hold. The sections column is JSON, and _has_keys_any keeps a notice
 * when at least one given string is an element of it: ["12","15"] matches a notice stored for
 * ["15","18"]. The ids must be sent as strings, since a JSON number 15 does not match "15". The
 * limit applies after sorting by creation time, not by date.
 */
export const GET_NOTICES_QUERY = graphql(`
  query GET_NOTICES_QUERY($schoolID: uuid!, $termID: bigint!, $date: timestamptz, $sections: [String!], $limit: Int) {
    notices(
      where: {
        schoolID: { _eq: $schoolID }
        termID: { _eq: $termID }
        date: { _gte: $date }
        sections: { _has_keys_any: $sections }
      }
      order_by: { created_at: desc }
      limit: $limit
    ) {
      id
      title
      notice
      created_at
      date
      sections
      user {
        id
      }
    }
  }
`);

export const ADD_EVENT_MUTATION = graphql(`
  mutation ADD_EVENT_MUTATION($data: events_insert_input!) {
    insert_events_one(object: $data) {
      id
    }
  }
`);

export const UPDATE_EVENT_MUTATION = graphql(`
  mutation UPDATE_EVENT_MUTATION($id: Int!, $data: events_set_input!) {
    update_events_by_pk(pk_columns: { id: $id }, _set: $data) {
      id
    }
  }
`);

export const DELETE_EVENT_MUTATION = graphql(`
  mutation DELETE_EVENT_MUTATION($id: Int!) {
    delete_events_by_pk(id: $id) {
      id
    }
  }
`);

/**
 * The date bound is inclusive, so an event dated exactly $date is still returned. Order follows
 * creation, which means that the first row need not be the event that happens soonest.
 */
export const GET_EVENTS_QUERY = graphql(`
  query GET_EVENTS_QUERY($schoolID: uuid!, $termID: bigint!, $date: timestamptz, $sections: [String!], $limit: Int) {
    events(
      where: {
        schoolID: { _eq: $schoolID }
        termID: { _eq: $termID }
        date: { _gte: $date }
        sections: { _has_keys_any: $sections }
      }
      order_by: { created_at: desc }
      limit: $limit
    ) {
      id
      name
      description
      created_at
      date
      sections
      images
      header
      user {
        id
      }
    }
  }
`);

export const ADD_HOMEWORK_MUTATION = graphql(`
  mutation ADD_HOMEWORK_MUTATION($data: homeworks_insert_input!) {
    insert_homeworks_one(object: $data) {
      id
    }
  }
`);

export const UPDATE_HOMEWORK_MUTATION = graphql(`
  mutation UPDATE_HOMEWORK_MUTATION($id: bigint!, $data: homeworks_set_input!) {
    update_homeworks_by_pk(pk_columns: { id: $id }, _set: $data) {
      id
    }
  }
`);

export const DELETE_HOMEWORK_MUTATION = graphql(`
  mutation DELETE_HOMEWORK_MUTATION($id: bigint!) {
    delete_homeworks_by_pk(id: $id) {
      id
    }
  }
`);

/**
 * Term and school are repeated in both branches because _or joins whole objects; a branch without
 * them would let in homework of other terms or schools. A row that satisfies both branches is
 * returned once.
 */
export const GET_HOMEWORK_QUERY = graphql(`
  query GET_HOMEWORK_QUERY($teacherID: uuid, $termID: bigint!, $schoolID: uuid!, $sectionID: bigint) {
    homeworks(
      where: {
        _or: [
          { userID: { _eq: $teacherID }, termID: { _eq: $termID }, schoolID: { _eq: $schoolID } }
          { sectionID: { _eq: $sectionID }, termID: { _eq: $termID }, schoolID: { _eq: $schoolID } }
        ]
      }
      order_by: { due: asc }
    ) {
      id
      title
      details
      due
      images
      blur
      userID
      subject {
        id
        subject
      }
      class {
        id
        class
      }
      section {
        id
        section
      }
    }
  }
`);

export const ADD_SUBJECT_MUTATION = graphql(`
  mutation ADD_SUBJECT_MUTATION($data: subjects_insert_input!) {
    insert_subjects_one(object: $data) {
      id
    }
  }
`);

/**
 * The old timetable rows go first and the new ones are inserted last; in the other order the
 * delete would remove the new rows too. Each timetable object must carry its own subjectID,
 * because $id is not copied into it. The empty update_columns list turns an already linked teacher
 * into a no-op instead of a key error.
 */
export const UPDATE_SUBJECT_MUTATION = graphql(`
  mutation UPDATE_SUBJECT_MUTATION(
    $id: bigint!
    $data: subjects_set_input!
    $teacherID: uuid
    $timetables: [timetables_insert_input!]!
  ) {
    delete_timetables(where: { subjectID: { _eq: $id } }) {
      affected_rows
    }
    insert_subject_teachers_one(
      object: { subjectID: $id, teacherID: $teacherID }
      on_conflict: { constraint: subject_teachers_pkey, update_columns: [] }
    ) {
      subjectID
    }
    update_subjects_by_pk(pk_columns: { id: $id }, _set: $data) {
      id
    }
    insert_timetables(objects: $timetables) {
      affected_rows
    }
  }
`);

/**
 * Removes one link between a subject and a teacher and leaves both of those rows alone. A pair
 * that is not linked gives affected_rows 0, not an error.
 */
export const DELETE_SUBJECT_TEACHERS_MUTATION = graphql(`
  mutation DELETE_SUBJECT_TEACHERS_MUTATION($id: bigint!, $teacherID: uuid!) {
    delete_subject_teachers(where: { subjectID: { _eq: $id }, teacherID: { _eq: $teacherID } }) {
      affected_rows
    }
  }
`);

export const GET_SUBJECTS_QUERY = graphql(`
  query GET_SUBJECTS_QUERY($where: subjects_bool_exp!) {
    subjects(where: $where) {
      id
      subject
      subject_teachers {
        user {
          id
          name
        }
      }
      timetables {
        day
        from
        to
      }
    }
  }
`);

export const SECTIONS_QUERY = graphql(`
  query SECTIONS_QUERY($where: sections_bool_exp!) {
    sections(where: $where, order_by: [{ sr: asc }]) {
      section
      class {
        class
      }
      id
    }
  }
`);

export const GET_SECTIONS_QUERY = graphql(`
  query GET_SECTIONS_QUERY($whereSection: sections_bool_exp!) {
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
    }
  }
`);

export const UPLOAD_AUTHORIZATION_MUTATION = graphql(`
  mutation UPLOAD_AUTHORIZATION_MUTATION {
    upload_authorization {
      downloadUrl
      bucketName
      uploadUrl
      authorizationToken
      fileNamePrefix
    }
  }
`);
