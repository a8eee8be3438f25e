import type { Db } from '../db/index.ts';
import { ensureOwnSchema } from '../db/own-schema.ts';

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
`;

/** Creates the identity schema once per database handle (idempotent). */
export function ensureIdentitySchema(db: Db): Promise<void> {
  return ensureOwnSchema(db, SCHEMA);
}
