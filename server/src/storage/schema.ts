/*
 * Defines the tables behind stored files, upload tokens and picture cleanup as one SQL text, which
 * createStorage has applied before it builds the objects that query them.
 */
import type { Db } from '../db/index.ts';
import { ensureOwnSchema } from '../db/own-schema.ts';

/**
 * Each statement is "if not exists", so a rerun keeps existing rows, but a column added to a
 * create table here won't reach a database that already has that table. The picture_deletes key on
 * address is what PictureCleanup's "on conflict (address)" relies on: two removed rows sharing one
 * picture leave one queue entry.
 */
const SCHEMA = `
create schema if not exists storage;
create table if not exists storage.files (
  bucket text not null,
  name text not null,
  file_id text not null unique,
  content_type text not null,
  size bigint not null,
  sha1 text not null,
  info jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now(),
  primary key (bucket, name)
);
create table if not exists storage.upload_tokens (
  token_hash text primary key,
  prefix text not null,
  expires_at timestamptz not null,
  used_at timestamptz,
  created_at timestamptz not null default now()
);
create index if not exists upload_tokens_expires_at_idx on storage.upload_tokens (expires_at);
-- The picture addresses each event and homework row holds, and the pictures of removed content
-- still to be deleted from the store.
create table if not exists storage.content_pictures (
  tbl text not null,
  row_id text not null,
  address text not null,
  school_id text not null,
  primary key (tbl, row_id, address)
);
create index if not exists content_pictures_address_idx on storage.content_pictures (address);
create table if not exists storage.picture_deletes (
  address text primary key,
  school_id text not null,
  attempts integer not null default 0,
  next_at timestamptz not null default now(),
  last_error text
);
`;

/** Creates the storage schema once per database handle (idempotent). */
export function ensureStorageSchema(db: Db): Promise<void> {
  // The promise goes back to the caller, so a rejection here makes createStorage fail too.
  return ensureOwnSchema(db, SCHEMA);
}
