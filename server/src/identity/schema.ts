/*
 * Holds the tables of logins and refresh tokens as one SQL script and applies it through the
 * shared own-schema helper. Triggers in the script tell listening processes which login changed,
 * which lets LoginValidity keep states for longer. The script has to run before any query on these
 * tables, so createIdentity awaits it first.
 */
import type { Db } from '../db/index.ts';
import { ensureOwnSchema } from '../db/own-schema.ts';

/**
 * Each statement tolerates objects that exist already, so editing a column here does not alter a
 * table created earlier. E-mails must be stored in lower case or the check rejects the row. The
 * update trigger fires only when disabled or valid_since differs, so a sign-in that just moves
 * last_login_at announces nothing. On a delete there is no new row, hence the coalesce to old.uid.
 * The channel name must equal LOGINS_CHANNEL in revocation.ts.
 */
const SCHEMA = `
create schema if not exists identity;
create table if not exists identity.users (
  uid uuid primary key,
  email text not null unique check (email = lower(email)),
  password_hash text not null,
  display_name text,
  role text not null,
  school_id uuid,
  disabled boolean not null default false,
  created_at timestamptz not null default now(),
  last_login_at timestamptz,
  last_refresh_at timestamptz,
  password_updated_at timestamptz not null default now(),
  valid_since timestamptz not null default now()
);
-- No foreign key to users: the token of a removed user must still be recognised as such.
create table if not exists identity.refresh_tokens (
  token_hash text primary key,
  uid uuid not null,
  created_at timestamptz not null default now(),
  last_used_at timestamptz,
  revoked_at timestamptz
);
create index if not exists refresh_tokens_uid_idx on identity.refresh_tokens (uid);
-- Every change that can end a login's tokens is announced on the channel tirvek_logins (payload:
-- the uid), whoever makes it: each stack process forgets what it kept of that login.
do $$
begin
  if not exists (select 1 from pg_proc where proname = 'announce_login_change'
                  and pronamespace = 'identity'::regnamespace) then
    create function identity.announce_login_change() returns trigger language plpgsql as $f$
    begin
      perform pg_notify('tirvek_logins', coalesce(new.uid, old.uid)::text);
      return null;
    end $f$;
  end if;
  if not exists (select 1 from pg_trigger where tgname = 'users_announce_change'
                  and tgrelid = 'identity.users'::regclass) then
    create trigger users_announce_change after update on identity.users for each row
      when (old.disabled is distinct from new.disabled or old.valid_since is distinct from new.valid_since)
      execute function identity.announce_login_change();
    create trigger users_announce_removal after delete on identity.users for each row
      execute function identity.announce_login_change();
  end if;
end $$;
`;

/** Creates the identity schema once per database handle (idempotent). */
export function ensureIdentitySchema(db: Db): Promise<void> {
  return ensureOwnSchema(db, SCHEMA);
}
