/*
 * Holds the GraphQL documents for reading staff, attendant and student records, writing token rows
 * and updating a user. Each one is wrapped by `graphql` and exported as a constant; a caller
 * supplies the variables and runs it. Reads that filter with `where` answer with a list, while the
 * `_by_pk` fields answer with one row or null, so callers unpack the two kinds differently.
 */
import { graphql } from './generated';

// A staff user's row shows other users their id and name; the user's own other columns (role,
// e-mail, phone, meeting details) come through its `private` relationship, which answers only
// on the caller's own row.

export const GET_USER_QUERY = graphql(`
  query GET_USER_QUERY($id: uuid!) {
    users(where: { id: { _eq: $id } }) {
      id
      name
      private {
        id
        permissions
        email
        phone
        fbID
        zoomID
        zoomPassword
        zoomLink
        lastseen
      }
      section_teachers {
        sectionID
        section {
          section
          class {
            class
          }
        }
      }
      subject_teachers {
        subject {
          id
          subject
          section {
            id
            section
          }
          class {
            class
            id
          }
        }
      }
      classes_admins_aggregate {
        aggregate {
          count
        }
      }
      class {
        id
        class
      }
      sections {
        id
        section
      }
      school {
        id
        name
        adminPhone
        description
        onlyAbsent
        defaultAbsent
        smsDisabled
        showRegisterNo
        senderID
        defaultMins
        displayMins
        breakdownLectures
        att_type
        subjectwiseSmsTime
        timetableSummary
        weeklySms
        weeklySmsDay
        weeklySmsTime
        termID
        liveLecture
        qrcode
        chat
      }
    }
  }
`);

/**
 * Selects `permissions` and `email` on the row itself, not through `private`; GraphQL refuses the
 * whole query if the caller's schema lacks either field.
 */
export const GET_ATTENDANT_QUERY = graphql(`
  query GET_ATTENDANT_QUERY($id: uuid!) {
    users_by_pk(id: $id) {
      id
      permissions
      email
      name
      school {
        id
        name
        termID
        qrcode
      }
    }
  }
`);

/**
 * Answers with a list: empty when nothing matches, and possibly several students when they share a
 * login e-mail. A row whose `disabled` is null fails the `_eq: false` test too.
 */
export const GET_STUDENTS_BY_LOGIN = graphql(`
  query GET_STUDENTS_BY_LOGIN($email: String!) {
    students(where: { loginEmail: { _eq: $email }, disabled: { _eq: false } }) {
      id
      fbID
      schoolID
      sectionID
      classID
      lastseen
      name
      roll
      class {
        id
        class
      }
      section {
        id
        section
      }
      school {
        id
        name
        termID
        qrcode
        chat
        liveLecture
      }
    }
  }
`);

/**
 * `$conflict_rule` is optional; without it a row that breaks a unique key fails the insert.
 */
export const ADD_TOKEN_MUTATION = graphql(`
  mutation ADD_TOKEN_MUTATION($data: [token_insert_input!]!, $conflict_rule: token_on_conflict) {
    insert_token(objects: $data, on_conflict: $conflict_rule) {
      affected_rows
    }
  }
`);

/**
 * `_set` writes just the columns present in `$cols`, and a column given as null is set to null.
 */
export const UPDATE_USER_MUTATION = graphql(`
  mutation UPDATE_USER_MUTATION($id: uuid!, $cols: users_set_input!) {
    update_users_by_pk(pk_columns: { id: $id }, _set: $cols) {
      id
    }
  }
`);

/**
 * `$id` is declared `String!` here, not `uuid!` as in the mutation above.
 */
export const UPDATE_USER_PASS = graphql(`
  mutation UPDATE_USER_PASS($id: String!, $password: String!) {
    update_user_password(id: $id, password: $password)
  }
`);

/** Deletes this device's token rows (sign-out), as far as the caller may delete them. */
export const DELETE_TOKEN_MUTATION = graphql(`
  mutation DELETE_TOKEN_MUTATION($token: String!) {
    delete_token(where: { token: { _eq: $token } }) {
      affected_rows
    }
  }
`);
