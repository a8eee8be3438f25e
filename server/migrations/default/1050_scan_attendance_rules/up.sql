-- Rules of gate scans and attendance saves that hold for every writer (the engine under any role,
-- the stack's own services, a tool): a scan is filed on its day within its school's term, once
-- per student, type and day; a new attendance sent twice is stored once; an attendance's
-- updatedAt only moves forward, so a change made earlier cannot replace one made later.

-- Gate scans --------------------------------------------------------------------------------------

-- The scan day is the start of a UTC day. Rows written before this rule with another time of day
-- are moved to the start of their day; of two scans of one student, type and day the first stays.
delete from entry_exit_scans x
 using entry_exit_scans y
 where x."studentID" = y."studentID" and x."schoolID" = y."schoolID" and x.type = y.type
   and date_trunc('day', x.date at time zone 'UTC') = date_trunc('day', y.date at time zone 'UTC')
   and (x."createdAt", x.id) > (y."createdAt", y.id);
update entry_exit_scans
   set date = date_trunc('day', date at time zone 'UTC') at time zone 'UTC'
 where date <> date_trunc('day', date at time zone 'UTC') at time zone 'UTC';

-- Every scan written from now on: its date is taken to the start of its UTC day (so that the
-- unique constraint on student, school, type and date holds per day, and a repeat sent with
-- another time of day is the same scan, turned away by `on_conflict` without an error); its term
-- is a term of its school; its day lies within that term and not after tomorrow (a phone's clock
-- may run ahead of the server's by a few hours, never by days).
create function entry_exit_scans_day() returns trigger language plpgsql as $$
declare
  t record;
  day_of text;
  tomorrow timestamptz := (date_trunc('day', now() at time zone 'UTC') + interval '1 day') at time zone 'UTC';
begin
  new.date := date_trunc('day', new.date at time zone 'UTC') at time zone 'UTC';
  day_of := to_char(new.date at time zone 'UTC', 'YYYY-MM-DD');
  select "schoolID", "start", "end" into t from terms where id = new."termID";
  if not found or t."schoolID" is distinct from new."schoolID" then
    raise exception 'entry_exit_scans."termID" = % is not a term of school %', new."termID", new."schoolID"
      using errcode = '23514';
  end if;
  if new.date > tomorrow then
    raise exception 'entry_exit_scans.date = % lies after tomorrow', day_of using errcode = '23514';
  end if;
  if t."start" is not null and new.date < date_trunc('day', t."start" at time zone 'UTC') at time zone 'UTC' then
    raise exception 'entry_exit_scans.date = % lies before the start of term %', day_of, new."termID"
      using errcode = '23514';
  end if;
  if t."end" is not null and new.date > date_trunc('day', t."end" at time zone 'UTC') at time zone 'UTC' then
    raise exception 'entry_exit_scans.date = % lies after the end of term %', day_of, new."termID"
      using errcode = '23514';
  end if;
  return new;
end $$;
create trigger entry_exit_scans_day before insert or update of date, "termID", "schoolID" on entry_exit_scans
  for each row execute function entry_exit_scans_day();

-- Attendances -------------------------------------------------------------------------------------

-- The key a phone makes once for each new attendance and sends with every try of it: a try whose
-- answer was lost and that is sent again is refused by the unique constraint instead of being
-- stored a second time, and the phone reads the attendance of the first try back by its key.
alter table attendances add column "clientKey" text
  constraint "attendances_clientKey_check" check (char_length("clientKey") between 1 and 64);
alter table attendances
  add constraint "attendances_schoolID_clientKey_key" unique ("schoolID", "clientKey");

-- updatedAt only moves forward: a change made on a phone before the one stored (sent later, after
-- the phone was offline) is refused with a conflict, and the phone asks its user what to keep.
create function attendances_updated_forward() returns trigger language plpgsql as $$
begin
  if old."updatedAt" is not null and (new."updatedAt" is null or new."updatedAt" < old."updatedAt") then
    raise exception 'Conflict: attendance % has a newer change (stored %, this one %)', old.id,
      to_char(old."updatedAt" at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS"Z"'),
      coalesce(to_char(new."updatedAt" at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS"Z"'), 'none');
  end if;
  return new;
end $$;
create trigger attendances_updated_forward before update of "updatedAt" on attendances
  for each row when (new."updatedAt" is distinct from old."updatedAt")
  execute function attendances_updated_forward();
