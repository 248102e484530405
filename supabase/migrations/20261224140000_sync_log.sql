-- What a device needs to catch up with only what changed since it last synced: when each row last
-- changed (by the database's clock), which rows were deleted, and a reference the device makes for
-- each new row so that a repeated send of one insert is recognised.

-- updated_at, kept by the database on every insert and update; a client's value never stands.
create function public.keep_updated_at()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end;
$$;

alter table public.transactions add column updated_at timestamptz not null default now();
alter table public.budgets add column updated_at timestamptz not null default now();
alter table public.goals add column updated_at timestamptz not null default now();
alter table public.categories add column updated_at timestamptz not null default now();

create trigger transactions_keep_updated_at
  before insert or update on public.transactions
  for each row execute function public.keep_updated_at();
create trigger budgets_keep_updated_at
  before insert or update on public.budgets
  for each row execute function public.keep_updated_at();
create trigger goals_keep_updated_at
  before insert or update on public.goals
  for each row execute function public.keep_updated_at();
create trigger categories_keep_updated_at
  before insert or update on public.categories
  for each row execute function public.keep_updated_at();

-- Catch-up reads page through a user's rows in the order of their last change.
create index transactions_user_id_updated_at_idx on public.transactions (user_id, updated_at, id);
create index budgets_user_id_updated_at_idx on public.budgets (user_id, updated_at, id);
create index goals_user_id_updated_at_idx on public.goals (user_id, updated_at, id);
create index categories_user_id_updated_at_idx on public.categories (user_id, updated_at, id);

-- The device's own reference of a row it created; a second insert with the same one is refused
-- as a duplicate of this constraint, which the device reads as "already stored".
alter table public.transactions add column client_ref uuid;
alter table public.budgets add column client_ref uuid;
alter table public.goals add column client_ref uuid;
alter table public.categories add column client_ref uuid;
alter table public.transactions
  add constraint transactions_user_id_client_ref_key unique (user_id, client_ref);
alter table public.budgets
  add constraint budgets_user_id_client_ref_key unique (user_id, client_ref);
alter table public.goals
  add constraint goals_user_id_client_ref_key unique (user_id, client_ref);
alter table public.categories
  add constraint categories_user_id_client_ref_key unique (user_id, client_ref);

-- Rows deleted from the four tables, so that a device that was away learns of them. Written only
-- by the trigger below; each user reads their own.
create table public.deleted_rows (
  id bigint generated always as identity primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  table_name text not null check (table_name in ('transactions', 'budgets', 'goals', 'categories')),
  row_id bigint not null,
  deleted_at timestamptz not null default now()
);
create index deleted_rows_user_id_deleted_at_idx on public.deleted_rows (user_id, deleted_at, id);
create index deleted_rows_deleted_at_idx on public.deleted_rows (deleted_at);

alter table public.deleted_rows enable row level security;
create policy "deleted_rows_select_own" on public.deleted_rows
  for select to authenticated using (auth.uid() = user_id);
revoke insert, update, delete, truncate on public.deleted_rows from anon, authenticated;
grant select on public.deleted_rows to authenticated;

-- Deletions are remembered for 90 days; a device that last synced longer ago reads everything
-- again (the app holds the same number).
create function public.log_deleted_row()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  -- Rows that go with their account (the cascade of a user's deletion) are nobody's to sync.
  if exists (select 1 from auth.users where id = old.user_id) then
    insert into public.deleted_rows (user_id, table_name, row_id)
    values (old.user_id, tg_table_name, old.id);
  end if;
  -- The log stays bounded: each deletion also clears entries past the retention (an index scan
  -- that finds nothing almost always).
  delete from public.deleted_rows where deleted_at < now() - interval '90 days';
  return null;
end;
$$;

create trigger transactions_log_deleted
  after delete on public.transactions
  for each row execute function public.log_deleted_row();
create trigger budgets_log_deleted
  after delete on public.budgets
  for each row execute function public.log_deleted_row();
create trigger goals_log_deleted
  after delete on public.goals
  for each row execute function public.log_deleted_row();
create trigger categories_log_deleted
  after delete on public.categories
  for each row execute function public.log_deleted_row();

-- The database's clock, read before a full read: the sync position comes from the server, never
-- from a device's clock.
create view public.sync_clock as select now() as now;
revoke all on public.sync_clock from anon;
grant select on public.sync_clock to authenticated;

-- Categories follow the change feed like the other three tables.
alter table public.categories replica identity full;
alter publication supabase_realtime add table public.categories;

-- Everything a catch-up needs in one read: the user's rows of the four tables changed since a
-- position, the deletions since then, and the database's clock (a row of its own, sorted last).
-- Each part keeps its table's row-level security (security_invoker).
create view public.sync_changes with (security_invoker = true) as
  select 'transactions'::text as table_name, t.id, t.updated_at as changed_at, t.user_id,
         null::timestamptz as clock, to_jsonb(t) as row
    from public.transactions t
  union all
  select 'budgets', b.id, b.updated_at, b.user_id, null, to_jsonb(b) from public.budgets b
  union all
  select 'goals', g.id, g.updated_at, g.user_id, null, to_jsonb(g) from public.goals g
  union all
  select 'categories', c.id, c.updated_at, c.user_id, null, to_jsonb(c) from public.categories c
  union all
  select 'deleted', d.id, d.deleted_at, d.user_id, null,
         jsonb_build_object('table_name', d.table_name, 'row_id', d.row_id)
    from public.deleted_rows d
  union all
  select 'clock', 0, 'infinity'::timestamptz, auth.uid(), now(), null;
revoke all on public.sync_changes from anon;
grant select on public.sync_changes to authenticated;
