-- A position for catching up that follows commit order: every write of a user's rows (and every
-- deletion the log records) takes the next number of that user's change sequence. The number is
-- taken under a lock on the user's counter row that is held until the transaction ends, so a
-- user's writes get their numbers in the order they commit: once a device has read up to number
-- N, nothing numbered N or below can still commit. A catch-up reads only what is numbered after
-- the device's position, with no margin for late commits (which a clock position needs, as a row's
-- `updated_at` is the start of its transaction, not its commit).

create table public.sync_counters (
  user_id uuid primary key references auth.users (id) on delete cascade,
  seq bigint not null default 0
);
alter table public.sync_counters enable row level security;
create policy "sync_counters_select_own" on public.sync_counters
  for select to authenticated using (auth.uid() = user_id);
revoke insert, update, delete, truncate on public.sync_counters from anon, authenticated;
grant select on public.sync_counters to authenticated;

-- The row's number: the user's next. Writers of one user wait here for each other until the first
-- commits. A trigger function, so no client can call it to take numbers of its own.
create function public.keep_change_seq()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  -- Rows changed while their account is deleted (a rule's transactions let go of it) are nobody's
  -- to sync, and the counter goes with the account.
  if not exists (select 1 from auth.users where id = new.user_id) then
    return new;
  end if;
  insert into public.sync_counters as c (user_id, seq) values (new.user_id, 1)
  on conflict (user_id) do update set seq = c.seq + 1
  returning c.seq into new.change_seq;
  return new;
end;
$$;

-- Rows written before this migration are numbered 0: a device reads everything once (its clock
-- position is not a number), and from then on only what is numbered after its position.
alter table public.transactions add column change_seq bigint not null default 0;
alter table public.budgets add column change_seq bigint not null default 0;
alter table public.goals add column change_seq bigint not null default 0;
alter table public.categories add column change_seq bigint not null default 0;
alter table public.recurrences add column change_seq bigint not null default 0;
alter table public.deleted_rows add column change_seq bigint not null default 0;

create trigger transactions_keep_change_seq
  before insert or update on public.transactions
  for each row execute function public.keep_change_seq();
create trigger budgets_keep_change_seq
  before insert or update on public.budgets
  for each row execute function public.keep_change_seq();
create trigger goals_keep_change_seq
  before insert or update on public.goals
  for each row execute function public.keep_change_seq();
create trigger categories_keep_change_seq
  before insert or update on public.categories
  for each row execute function public.keep_change_seq();
create trigger recurrences_keep_change_seq
  before insert or update on public.recurrences
  for each row execute function public.keep_change_seq();
create trigger deleted_rows_keep_change_seq
  before insert on public.deleted_rows
  for each row execute function public.keep_change_seq();

create index transactions_user_id_change_seq_idx on public.transactions (user_id, change_seq);
create index budgets_user_id_change_seq_idx on public.budgets (user_id, change_seq);
create index goals_user_id_change_seq_idx on public.goals (user_id, change_seq);
create index categories_user_id_change_seq_idx on public.categories (user_id, change_seq);
create index recurrences_user_id_change_seq_idx on public.recurrences (user_id, change_seq);
create index deleted_rows_user_id_change_seq_idx on public.deleted_rows (user_id, change_seq);

-- The clock, and the number a full read starts after: read before the read, so whatever commits
-- during it is numbered later and comes with the next catch-up.
create or replace view public.sync_clock as
  select now() as now,
         coalesce((select c.seq from public.sync_counters c where c.user_id = auth.uid()), 0) as seq;
revoke all on public.sync_clock from anon;
grant select on public.sync_clock to authenticated;

-- The catch-up's view gains each change's number (`seq`); the clock's row carries the counter as
-- it stood in the same snapshot, with a number past any the sequence reaches (the largest a
-- JavaScript number holds exactly), so it sorts last. The columns before `seq` stay as they were
-- for app versions that still catch up by the clock.
create or replace view public.sync_changes with (security_invoker = true) as
  select 'transactions'::text as table_name, t.id, t.updated_at as changed_at, t.user_id,
         null::timestamptz as clock, to_jsonb(t) as row, t.change_seq as seq
    from public.transactions t
  union all
  select 'budgets', b.id, b.updated_at, b.user_id, null, to_jsonb(b), b.change_seq from public.budgets b
  union all
  select 'goals', g.id, g.updated_at, g.user_id, null, to_jsonb(g), g.change_seq from public.goals g
  union all
  select 'categories', c.id, c.updated_at, c.user_id, null, to_jsonb(c), c.change_seq from public.categories c
  union all
  select 'recurrences', r.id, r.updated_at, r.user_id, null, to_jsonb(r), r.change_seq from public.recurrences r
  union all
  select 'deleted', d.id, d.deleted_at, d.user_id, null,
         jsonb_build_object('table_name', d.table_name, 'row_id', d.row_id), d.change_seq
    from public.deleted_rows d
  union all
  select 'clock', 0, 'infinity'::timestamptz, auth.uid(), now(),
         jsonb_build_object('seq', coalesce((select c.seq from public.sync_counters c where c.user_id = auth.uid()), 0)),
         9007199254740991::bigint;
revoke all on public.sync_changes from anon;
grant select on public.sync_changes to authenticated;
