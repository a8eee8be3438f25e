import { graphql } from './generated';

/**
 * The history of a section's day, newest first: every change of its attendances of that day and of
 * their student and teacher records, and the record edits of its students between `$from` and
 * `$to` (the day as the device counts it).
 */
export const GET_ATTENDANCE_HISTORY_QUERY = graphql(`
  query GET_ATTENDANCE_HISTORY_QUERY(
    $sectionID: bigint!
    $attTime: timestamptz!
    $from: timestamptz!
    $to: timestamptz!
  ) {
    audit_trail(
      where: {
        sectionID: { _eq: $sectionID }
        _or: [{ attTime: { _eq: $attTime } }, { tableName: { _eq: "students" }, changedAt: { _gte: $from, _lt: $to } }]
      }
      order_by: [{ changedAt: desc }, { id: desc }]
    ) {
      id
      txID
      changedAt
      role
      path
      tableName
      op
      rowID
      attendanceID
      before
      after
      user {
        id
        name
      }
      student {
        id
        name
        roll
      }
      teacher {
        id
        name
      }
      attendance {
        id
        subject {
          id
          subject
        }
        book {
          id
          name
        }
      }
    }
  }
`);

/** The changes of one marksheet row, newest first. */
export const GET_MARK_HISTORY_QUERY = graphql(`
  query GET_MARK_HISTORY_QUERY($markID: bigint!) {
    audit_trail(
      where: { tableName: { _eq: "marks" }, rowID: { _eq: $markID } }
      order_by: [{ changedAt: desc }, { id: desc }]
    ) {
      id
      changedAt
      role
      path
      op
      before
      after
      user {
        id
        name
      }
    }
  }
`);
