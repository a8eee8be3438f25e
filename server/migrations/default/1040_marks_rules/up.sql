-- Marks are stored as typed: an empty text, a text beginning with a number ("45", "12.5",
-- "40 retest") or a text beginning with a letter ("AB", "Absent ill"). Results read the number a
-- mark begins with, so a number below 0 or above the maximum of the mark's exam row, or a text too
-- long for the marksheet, would give a wrong result: the database refuses them on every path
-- (any role, the stack's own services, a tool). Failures are check violations (23514) whose
-- message names the mark, the student, the exam row and the rule.

-- The number a mark begins with, read as results read it (leading blanks, a sign, digits with a
-- decimal point, an exponent); null when the text does not begin with a number. Exponents beyond
-- any mark are read as infinity (or zero), so that no text overflows the numeric type.
create function marks_leading_number(m text) returns numeric language plpgsql immutable as $$
declare
  parts text[] := regexp_match(m, '^\s*([+-]?)([0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE]([+-]?[0-9]+))?');
  mantissa numeric;
  e numeric;
begin
  if parts is null then
    return null;
  end if;
  mantissa := (parts[1] || parts[2])::numeric;
  e := coalesce(parts[3], '0')::numeric;
  if mantissa = 0 or e < -1000 then
    return 0;
  end if;
  if e > 1000 then
    return case when mantissa < 0 then '-Infinity'::numeric else 'Infinity'::numeric end;
  end if;
  return (parts[1] || parts[2] || 'e' || e::text)::numeric;
end $$;

-- The most marks a mark of an exam row may carry: a segment's own maximum, a subject row's
-- marking system's total; null when the row names none.
create function marks_maximum(row_id bigint) returns numeric language sql stable as $$
  select case when e."parentID" is not null then e.marks else ms.total_marks end
    from exam_subjects e
    left join mark_systems ms on ms.id = e."marksID"
   where e.id = row_id
$$;

-- The longest mark the marksheet keeps.
create function marks_max_length() returns integer language sql immutable as $$ select 20 $$;

-- The message names only what the writer sent (the mark, the student's and the exam row's ids):
-- the rules run before the permission checks, so they tell nobody another school's names or
-- maximums.
create function marks_within_rules() returns trigger language plpgsql as $$
declare
  n numeric;
  top numeric;
  what text;
begin
  -- an update that leaves the mark and its row alone (a remark changed) is not checked again
  if tg_op = 'UPDATE' and new.marks is not distinct from old.marks
     and new."examSubjectID" is not distinct from old."examSubjectID" then
    return new;
  end if;
  n := marks_leading_number(new.marks);
  if char_length(new.marks) <= marks_max_length() and n is null then
    return new;
  end if;
  what := format('mark "%s" of student %s on exam row %s', new.marks, new."studentID", new."examSubjectID");
  if char_length(new.marks) > marks_max_length() then
    raise exception '% is longer than % characters', what, marks_max_length() using errcode = '23514';
  end if;
  if n < 0 then
    raise exception '% is below 0', what using errcode = '23514';
  end if;
  top := marks_maximum(new."examSubjectID");
  if top is not null and n > top then
    raise exception '% is above the row''s maximum', what using errcode = '23514';
  end if;
  return new;
end $$;
create trigger marks_within_rules before insert or update on marks
  for each row execute function marks_within_rules();

-- One mark per student and exam row (a segment is an exam row of its own). A save sent again
-- (its first answer was lost) names this constraint in its on_conflict and updates the row it
-- wrote the first time instead of adding a second one. Rows saved twice before this rule held keep
-- the later one, the save that was sent last.
delete from marks m
 using marks later
 where later."studentID" = m."studentID"
   and later."examSubjectID" = m."examSubjectID"
   and later.id > m.id;
alter table marks add constraint "marks_examSubjectID_studentID_key" unique ("examSubjectID", "studentID");
-- the constraint's index serves the lookups of the old one
drop index marks_exam_subject_idx;
