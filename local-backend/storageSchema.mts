// The file storage service's schema, owned by its own role as on a hosted project: buckets, the
// objects' metadata (whose row-level security policies the project's migrations write), and the
// objects' bytes, which no API role can reach. Idempotent: it runs at every start.
import type { PlatformService } from './platformRoles.mjs';

export const STORAGE_ROLE = 'supabase_storage_admin';
export const STORAGE_SCHEMA = 'storage';

/**
 * Run as the storage role. The bytes sit in the database beside their metadata, so one transaction
 * writes both (a refused policy stores nothing), a backup of the data directory or the server is
 * complete, and the embedded and the PostgreSQL runs behave the same.
 */
export const STORAGE_SETUP = `
create table if not exists storage.buckets (
  id text primary key,
  name text not null unique,
  owner uuid,
  owner_id text,
  public boolean not null default false,
  file_size_limit bigint,
  allowed_mime_types text[],
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table if not exists storage.objects (
  id uuid primary key default gen_random_uuid(),
  bucket_id text not null references storage.buckets (id),
  name text not null,
  owner uuid,
  owner_id text,
  metadata jsonb,
  user_metadata jsonb,
  version text,
  path_tokens text[] generated always as (string_to_array(name, '/')) stored,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  last_accessed_at timestamptz not null default now(),
  unique (bucket_id, name)
);
create index if not exists objects_owner_idx on storage.objects (owner);

create table if not exists storage.object_bytes (
  object_id uuid primary key references storage.objects (id) on delete cascade,
  bytes bytea not null
);

alter table storage.buckets enable row level security;
alter table storage.objects enable row level security;

-- Policies call these on an object's name ('<user id>/<file>.jpg').
create or replace function storage.foldername(name text) returns text[]
language sql immutable
as $fn$
  select (string_to_array(name, '/'))[1:greatest(cardinality(string_to_array(name, '/')) - 1, 0)]
$fn$;

create or replace function storage.filename(name text) returns text
language sql immutable
as $fn$
  select (string_to_array(name, '/'))[cardinality(string_to_array(name, '/'))]
$fn$;

create or replace function storage.extension(name text) returns text
language sql immutable
as $fn$
  select case when storage.filename(name) like '%.%'
              then reverse(split_part(reverse(storage.filename(name)), '.', 1)) else '' end
$fn$;

grant usage on schema storage to anon, authenticated, service_role;
grant select, insert, update, delete on storage.buckets, storage.objects to anon, authenticated, service_role;
grant execute on function storage.foldername(text), storage.filename(text), storage.extension(text)
  to anon, authenticated, service_role;
revoke all on storage.object_bytes from anon, authenticated, service_role;
`;

export const STORAGE_SERVICE: PlatformService = {
  role: STORAGE_ROLE,
  schema: STORAGE_SCHEMA,
  setup: STORAGE_SETUP,
  policiesInMigrations: true,
};
