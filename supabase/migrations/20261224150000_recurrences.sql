-- Repeating entries: a rule that makes (or reminds of) the same transaction every week, every two
-- weeks or every month. A rule holds the template of the transaction, its schedule, its mode and
-- the date it is next due; a transaction made from a rule carries the rule's id and the date it was
-- due, unique together, so two devices recording the same occurrence store one row.

create table public.recurrences (
  id bigint generated always as identity primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  -- The template: what each occurrence records.
  type text not null check (type in ('income', 'expense', 'remittance')),
  amount numeric not null,
  category text not null,
  note text,
  family_member text,
  fee numeric,
  received_amount numeric,
  received_currency text,
  channel text,
  reference text,
  -- The schedule: weekly and biweekly step from next_date; monthly falls on month_day, or on the
  -- month's last day when the month is shorter.
  frequency text not null check (frequency in ('weekly', 'biweekly', 'monthly')),
  month_day integer check (month_day between 1 and 31),
  next_date date not null,
  end_date date,
  -- 'record': made by the app on the day; 'remind': shown as due until the user records or skips it.
  mode text not null check (mode in ('record', 'remind')),
  paused boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  client_ref uuid,
  constraint recurrences_user_id_client_ref_key unique (user_id, client_ref),
  -- The target of the transactions' reference, which must name a rule of the same user.
  constraint recurrences_id_user_id_key unique (id, user_id),
  -- The same bounds as the transactions they make (NaN compares above every number).
  constraint recurrences_amount_bounded check (amount > 0 and amount < 1e15),
  constraint recurrences_fee_bounded check (fee >= 0 and fee < 1e15),
  constraint recurrences_received_amount_bounded check (received_amount > 0 and received_amount < 1e15),
  constraint recurrences_received_currency_known
    check (received_currency in ('MMK', 'USD', 'JPY', 'THB', 'SGD', 'MYR', 'KRW')),
  constraint recurrences_received_pair check ((received_amount is null) = (received_currency is null)),
  constraint recurrences_channel_known check (channel in ('bank', 'agent', 'wallet', 'carried', 'other')),
  constraint recurrences_reference_length check (char_length(reference) <= 100),
  constraint recurrences_month_day_monthly check ((frequency = 'monthly') = (month_day is not null)),
  constraint recurrences_next_date_bounded check (next_date between '0001-01-01' and '9999-12-31'),
  constraint recurrences_end_date_bounded check (end_date between '0001-01-01' and '9999-12-31')
);

create index recurrences_user_id_updated_at_idx on public.recurrences (user_id, updated_at, id);

alter table public.recurrences enable row level security;
create policy "recurrences_select_own" on public.recurrences
  for select to authenticated using (auth.uid() = user_id);
create policy "recurrences_insert_own" on public.recurrences
  for insert to authenticated with check (auth.uid() = user_id);
create policy "recurrences_update_own" on public.recurrences
  for update to authenticated using (auth.uid() = user_id) with check (auth.uid() = user_id);
create policy "recurrences_delete_own" on public.recurrences
  for delete to authenticated using (auth.uid() = user_id);

create trigger recurrences_keep_created_at
  before insert or update of created_at on public.recurrences
  for each row execute function public.keep_created_at();
create trigger recurrences_keep_updated_at
  before insert or update on public.recurrences
  for each row execute function public.keep_updated_at();

-- Which rule made a transaction, and for which due date. Deleting a rule keeps what it made: the
-- reference is cleared and the due date stays. The reference names the rule together with the
-- owner, so nobody can file a transaction under another user's rule (and so block its day).
alter table public.transactions
  add column recurrence_id bigint,
  add column due_date date,
  add constraint transactions_recurrence_id_due_date_key unique (recurrence_id, due_date),
  add constraint transactions_recurrence_fkey foreign key (recurrence_id, user_id)
    references public.recurrences (id, user_id) on delete set null (recurrence_id),
  add constraint transactions_recurrence_due_date check (recurrence_id is null or due_date is not null),
  add constraint transactions_due_date_bounded check (due_date between '0001-01-01' and '9999-12-31');

-- Deleted rules are logged like the other tables' rows, so a device that was away learns of them.
alter table public.deleted_rows drop constraint deleted_rows_table_name_check;
alter table public.deleted_rows add constraint deleted_rows_table_name_check
  check (table_name in ('transactions', 'budgets', 'goals', 'categories', 'recurrences'));

create trigger recurrences_log_deleted
  after delete on public.recurrences
  for each row execute function public.log_deleted_row();

alter table public.recurrences replica identity full;
alter publication supabase_realtime add table public.recurrences;

-- The catch-up read, now with the user's rules.
create or replace view public.sync_changes with (security_invoker = true) as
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
  select 'recurrences', r.id, r.updated_at, r.user_id, null, to_jsonb(r) from public.recurrences r
  union all
  select 'deleted', d.id, d.deleted_at, d.user_id, null,
         jsonb_build_object('table_name', d.table_name, 'row_id', d.row_id)
    from public.deleted_rows d
  union all
  select 'clock', 0, 'infinity'::timestamptz, auth.uid(), now(), null;
revoke all on public.sync_changes from anon;
grant select on public.sync_changes to authenticated;
