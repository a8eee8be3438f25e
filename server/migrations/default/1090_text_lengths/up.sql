-- The longest texts the app's forms take, held by the database for every writer: names fit a card's
-- line or two, titles a heading, long texts what their screens show. A text is checked when it is
-- written or changed; a row stored before these limits keeps its longer text and can still have
-- its other columns changed (a student's phone number with a long name). The app's fields stop at
-- the same lengths and count down near them.

-- Arguments: pairs of column name and most characters. A refusal is a check violation (23514)
-- naming the table, the column and the limit, with the constraint name TABLE_COLUMN_length.
create function texts_within_limits() returns trigger language plpgsql as $$
declare
  i integer := 0;
  col text;
  most integer;
  now_text text;
  new_row jsonb := to_jsonb(new);
  old_row jsonb := case when tg_op = 'UPDATE' then to_jsonb(old) end;
begin
  while i < tg_nargs loop
    col := tg_argv[i];
    most := tg_argv[i + 1]::integer;
    now_text := new_row ->> col;
    if now_text is not null and char_length(now_text) > most
       and (old_row is null or now_text is distinct from old_row ->> col) then
      raise exception '%.% is longer than % characters (%)', tg_table_name, col, most, char_length(now_text)
        using errcode = '23514', constraint = tg_table_name || '_' || col || '_length';
    end if;
    i := i + 2;
  end loop;
  return new;
end $$;

create trigger users_text_lengths before insert or update of name, email on users
  for each row execute function texts_within_limits('name', '100', 'email', '254');
create trigger students_text_lengths before insert or update of name, "registerNo", religion on students
  for each row execute function texts_within_limits('name', '100', 'registerNo', '100', 'religion', '100');
create trigger subjects_text_lengths before insert or update of subject on subjects
  for each row execute function texts_within_limits('subject', '100');
create trigger events_text_lengths before insert or update of name, description on events
  for each row execute function texts_within_limits('name', '100', 'description', '2000');
create trigger notices_text_lengths before insert or update of title, notice on notices
  for each row execute function texts_within_limits('title', '150', 'notice', '2000');
create trigger homeworks_text_lengths before insert or update of title, details on homeworks
  for each row execute function texts_within_limits('title', '150', 'details', '2000');
create trigger exams_text_lengths before insert or update of title, details on exams
  for each row execute function texts_within_limits('title', '150', 'details', '2000');
create trigger results_text_lengths before insert or update of title, email on results
  for each row execute function texts_within_limits('title', '150', 'email', '254');
create trigger marks_text_lengths before insert or update of remark on marks
  for each row execute function texts_within_limits('remark', '200');
