-- Every written row is checked against the rows it names, whoever writes it (any role, the stack's
-- own services, a tool): its references belong to its own school, and the rows that must agree on a
-- section do. The permission checks of the metadata give the caller the usual clear error first;
-- these triggers hold the same rules for every path. Failures are check violations (23514) whose
-- message names the column and the row.

-- The school of a referenced row; null when the row does not exist (its foreign key then fails).
create function stack_school_of(tbl text, ref text) returns uuid language plpgsql stable as $$
declare s uuid;
begin
  if tbl = 'users' then
    select u."schoolID" into s from users u where u.id = ref::uuid;
  else
    execute format('select "schoolID" from %I where id = $1::bigint', tbl) into s using ref;
  end if;
  return s;
end $$;

-- Row trigger: the arguments are pairs (column, referenced table); each named row must belong to
-- the written row's "schoolID".
create function stack_same_school() returns trigger language plpgsql as $$
declare
  r jsonb := to_jsonb(new);
  school uuid := (r ->> 'schoolID')::uuid;
  i int := 0;
  col text;
  v text;
  other uuid;
begin
  while i < tg_nargs loop
    col := tg_argv[i];
    v := r ->> col;
    if v is not null then
      other := stack_school_of(tg_argv[i + 1], v);
      if other is not null and other is distinct from school then
        raise exception '%.% = % names a row of another school', tg_table_name, col, v
          using errcode = '23514';
      end if;
    end if;
    i := i + 2;
  end loop;
  return new;
end $$;

create trigger classes_same_school before insert or update on classes
  for each row execute function stack_same_school('termID', 'terms');
create trigger users_same_school before insert or update on users
  for each row execute function stack_same_school('classID', 'classes');
create trigger sections_same_school before insert or update on sections
  for each row execute function stack_same_school('termID', 'terms', 'classID', 'classes', 'teacherID', 'users');
create trigger students_same_school before insert or update on students
  for each row execute function stack_same_school('termID', 'terms', 'classID', 'classes', 'sectionID', 'sections');
create trigger token_same_school before insert or update on token
  for each row execute function stack_same_school('studentID', 'students');
create trigger subjects_same_school before insert or update on subjects
  for each row execute function stack_same_school('termID', 'terms', 'sectionID', 'sections', 'classID', 'classes');
create trigger books_same_school before insert or update on books
  for each row execute function stack_same_school('subjectID', 'subjects', 'termID', 'terms');
create trigger timetables_same_school before insert or update on timetables
  for each row execute function stack_same_school('subjectID', 'subjects', 'termID', 'terms', 'sectionID', 'sections', 'classID', 'classes');
create trigger attendances_same_school before insert or update on attendances
  for each row execute function stack_same_school('termID', 'terms', 'classID', 'classes', 'sectionID', 'sections', 'subjectID', 'subjects', 'bookID', 'books');
create trigger entry_exit_scans_same_school before insert or update on entry_exit_scans
  for each row execute function stack_same_school('studentID', 'students', 'userID', 'users');
create trigger notices_same_school before insert or update on notices
  for each row execute function stack_same_school('termID', 'terms', 'userID', 'users');
create trigger events_same_school before insert or update on events
  for each row execute function stack_same_school('termID', 'terms', 'userID', 'users');
create trigger homeworks_same_school before insert or update on homeworks
  for each row execute function stack_same_school('subjectID', 'subjects', 'classID', 'classes', 'sectionID', 'sections', 'termID', 'terms', 'userID', 'users');
create trigger mark_systems_same_school before insert or update on mark_systems
  for each row execute function stack_same_school('user_created', 'users');
create trigger exams_same_school before insert or update on exams
  for each row execute function stack_same_school('termID', 'terms', 'user_created', 'users');
create trigger exam_subjects_same_school before insert or update on exam_subjects
  for each row execute function stack_same_school('examID', 'exams', 'parentID', 'exam_subjects', 'sectionID', 'sections', 'classID', 'classes', 'subjectID', 'subjects', 'marksID', 'mark_systems', 'termID', 'terms', 'user_created', 'users');
create trigger results_same_school before insert or update on results
  for each row execute function stack_same_school('termID', 'terms', 'userID', 'users');

-- Link tables without a school of their own: both ends in one school.
create function stack_link_same_school() returns trigger language plpgsql as $$
declare
  r jsonb := to_jsonb(new);
  a uuid := stack_school_of(tg_argv[1], r ->> tg_argv[0]);
  b uuid := stack_school_of(tg_argv[3], r ->> tg_argv[2]);
begin
  if a is not null and b is not null and a <> b then
    raise exception '%.% = % and % = % belong to different schools', tg_table_name, tg_argv[0],
      r ->> tg_argv[0], tg_argv[2], r ->> tg_argv[2] using errcode = '23514';
  end if;
  return new;
end $$;

create trigger classes_admins_same_school before insert or update on classes_admins
  for each row execute function stack_link_same_school('classID', 'classes', 'adminID', 'users');
create trigger section_teachers_same_school before insert or update on section_teachers
  for each row execute function stack_link_same_school('sectionID', 'sections', 'teacherID', 'users');
create trigger subject_teachers_same_school before insert or update on subject_teachers
  for each row execute function stack_link_same_school('subjectID', 'subjects', 'teacherID', 'users');
create trigger books_teachers_same_school before insert or update on books_teachers
  for each row execute function stack_link_same_school('bookID', 'books', 'teacherID', 'users');

-- A timetable row lies in its subject's section.
create function timetables_in_subject_section() returns trigger language plpgsql as $$
begin
  if not exists (select 1 from subjects s where s.id = new."subjectID" and s."sectionID" = new."sectionID")
     and exists (select 1 from subjects s where s.id = new."subjectID") then
    raise exception 'timetables."sectionID" = % is not the section of subject %', new."sectionID", new."subjectID"
      using errcode = '23514';
  end if;
  return new;
end $$;
create trigger timetables_in_subject_section before insert or update on timetables
  for each row execute function timetables_in_subject_section();

-- A student's record belongs to a student of the attendance's section (and carries that section).
create function student_attendances_in_section() returns trigger language plpgsql as $$
declare bad record;
begin
  select n."studentID", n."attendanceID" into bad
    from new_rows n
    join attendances a on a.id = n."attendanceID"
    join students s on s.id = n."studentID"
   where s."sectionID" <> a."sectionID" or n."sectionID" <> a."sectionID"
   limit 1;
  if found then
    raise exception 'student % is not in the section of attendance %', bad."studentID", bad."attendanceID"
      using errcode = '23514';
  end if;
  return null;
end $$;
create trigger student_attendances_in_section_ins after insert on "studentAttendances"
  referencing new table as new_rows for each statement execute function student_attendances_in_section();
create trigger student_attendances_in_section_upd after update on "studentAttendances"
  referencing new table as new_rows for each statement execute function student_attendances_in_section();

-- The teacher's status of an attendance: a teacher of the attendance's school, in its section.
create function teacher_attendances_in_section() returns trigger language plpgsql as $$
begin
  if exists (
    select 1 from attendances a
     where a.id = new."attendanceID"
       and (a."sectionID" <> new."sectionID"
            or a."schoolID" is distinct from stack_school_of('users', new."teacherID"::text))
  ) then
    raise exception 'teacher % or section % does not match attendance %', new."teacherID", new."sectionID",
      new."attendanceID" using errcode = '23514';
  end if;
  return new;
end $$;
create trigger teacher_attendances_in_section before insert or update on "teacherAttendances"
  for each row execute function teacher_attendances_in_section();

-- A mark belongs to a student of its exam row's section and school.
create function marks_in_section() returns trigger language plpgsql as $$
declare bad record;
begin
  select n."studentID", n."examSubjectID" into bad
    from new_rows n
    join exam_subjects e on e.id = n."examSubjectID"
    join students s on s.id = n."studentID"
   where s."sectionID" is distinct from e."sectionID"
      or s."schoolID" <> n."schoolID" or e."schoolID" <> n."schoolID"
   limit 1;
  if found then
    raise exception 'student % is not in the section of exam row %', bad."studentID", bad."examSubjectID"
      using errcode = '23514';
  end if;
  return null;
end $$;
create trigger marks_in_section_ins after insert on marks
  referencing new table as new_rows for each statement execute function marks_in_section();
create trigger marks_in_section_upd after update on marks
  referencing new table as new_rows for each statement execute function marks_in_section();
