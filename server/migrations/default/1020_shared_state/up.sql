-- What the stack's processes share when several of them serve one PostgreSQL database: the
-- stack's own bookkeeping, in its own schema (no GraphQL table tracks it).
create schema if not exists stack;

-- Failed sign-ins per e-mail and client address (the key's SHA-256), for the sign-in back-off.
create table stack.sign_in_failures (
  key_hash text primary key,
  failures integer not null,
  first_failure_at timestamptz not null,
  locked_until timestamptz not null
);
create index sign_in_failures_first_failure_at_idx on stack.sign_in_failures (first_failure_at);

-- Uses per key within its window, for the per-login rate limits.
create table stack.rate_limits (
  key text primary key,
  uses timestamptz[] not null,
  expires_at timestamptz not null
);
create index rate_limits_expires_at_idx on stack.rate_limits (expires_at);

-- Account tokens of the object store's authorize-account call (SHA-256 of the token).
create table stack.storage_account_tokens (
  token_hash text primary key,
  expires_at timestamptz not null
);
create index storage_account_tokens_expires_at_idx on stack.storage_account_tokens (expires_at);

-- Push messages too large for a delivery notice, kept while the processes deliver them.
create table stack.push_outbox (
  id bigserial primary key,
  body jsonb not null,
  created_at timestamptz not null default now()
);
create index push_outbox_created_at_idx on stack.push_outbox (created_at);
