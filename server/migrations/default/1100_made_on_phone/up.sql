-- When a save was made on the phone. An attendance or a gate scan kept on a phone while the server
-- could not be reached is stored when the phone is back online: `createdAt` stays the server's time
-- of storing, and `madeAt` holds the time the phone made it (set by the phone's outbox; null for a
-- save stored as it was made). The screens, the histories and the reports show `madeAt` where there
-- is one.
alter table attendances add column "madeAt" timestamptz;
alter table entry_exit_scans add column "madeAt" timestamptz;

-- A time made on the phone is not in the future (a phone's clock may run ahead of the server's by
-- up to five minutes) and not before its term began. A term's start is a calendar date at 00:00
-- UTC; the day begins up to 14 hours earlier in the easternmost time zones, so a save made early on
-- the first day of term anywhere is taken.
create function made_on_phone_in_term() returns trigger language plpgsql as $$
declare
  term_start timestamptz;
  made_text text;
begin
  if new."madeAt" is null then
    return new;
  end if;
  made_text := to_char(new."madeAt" at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS"Z"');
  if new."madeAt" > now() + interval '5 minutes' then
    raise exception '%."madeAt" = % lies in the future: the phone''s clock runs ahead', tg_table_name, made_text
      using errcode = '23514';
  end if;
  select "start" into term_start from terms where id = new."termID";
  if term_start is not null
     and new."madeAt" < (date_trunc('day', term_start at time zone 'UTC') at time zone 'UTC') - interval '14 hours' then
    raise exception '%."madeAt" = % lies before the start of term %', tg_table_name, made_text, new."termID"
      using errcode = '23514';
  end if;
  return new;
end $$;
create trigger attendances_made_on_phone before insert or update of "madeAt", "termID" on attendances
  for each row execute function made_on_phone_in_term();
create trigger entry_exit_scans_made_on_phone before insert or update of "madeAt", "termID" on entry_exit_scans
  for each row execute function made_on_phone_in_term();
