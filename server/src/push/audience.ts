/**
 * Who may receive what: the one rule behind both the subscriptions a login may make and the
 * devices a message is delivered to. A push message carries the title and text of a notice or
 * event, or a student's attendance and gate passages, so it goes only where the same login could
 * read that item through GraphQL. Logins are read from the identity service's accounts (role,
 * school, e-mail, disabled) and the school's rows as they are at the moment of the check.
 *
 * Topics a login may hold, by its role:
 * - "STUDENT": "notices_", "events_" and "section_" + the section of each of its students (rows
 *   with its e-mail as `loginEmail`, of its school, not disabled);
 * - "ADMIN": "notices_all" and "events_all";
 * - "ATTENDANT": none;
 * - any other (staff) role: "notices_" and "events_" + each section of its `section_teachers`
 *   rows in its school.
 * A disabled login holds none.
 */

/** The school-wide topics, for administrators. */
export const SCHOOL_TOPICS = ['notices_all', 'events_all'] as const;

/**
 * An SQL condition: the login `uid` (a uuid expression) of school `school` (a text expression)
 * may hold the topic `topic` (a text expression). The arguments are SQL written by this module's
 * callers (columns or placeholders), never outside input; the aliases inside start with "p" so
 * that they do not hide the caller's. `offset 0` keeps the condition a lookup per row (by the
 * login's key): as a join, PostgreSQL would read every login and device of the school for a
 * message that has a few hundred subscribers.
 */
export function mayHoldTopic(uid: string, school: string, topic: string): string {
  return `exists (
    select 1 from identity.users pu
     where pu.uid = ${uid} and not pu.disabled and pu.school_id::text = ${school}
       and case
         when pu.role = 'ADMIN' then ${topic} in (${SCHOOL_TOPICS.map((t) => `'${t}'`).join(', ')})
         when pu.role = 'STUDENT' then exists (
           select 1 from students pst
            where pst."loginEmail" = pu.email and pst."schoolID" = pu.school_id and not pst.disabled
              and ${topic} in ('notices_' || pst."sectionID", 'events_' || pst."sectionID", 'section_' || pst."sectionID"))
         when pu.role = 'ATTENDANT' then false
         else exists (
           select 1 from section_teachers pt join sections ps on ps.id = pt."sectionID"
            where pt."teacherID" = pu.uid and ps."schoolID" = pu.school_id
              and ${topic} in ('notices_' || pt."sectionID", 'events_' || pt."sectionID"))
       end
     offset 0)`;
}

/**
 * An SQL condition: the login `uid` may read the student `student` (a bigint expression), as a
 * student login reads its own students: one of its school, with its e-mail, not disabled.
 */
export function mayReadStudent(uid: string, student: string): string {
  return `exists (
    select 1 from identity.users pu join students pst on pst."loginEmail" = pu.email and pst."schoolID" = pu.school_id
     where pu.uid = ${uid} and not pu.disabled and pu.role = 'STUDENT' and pst.id = ${student} and not pst.disabled)`;
}
