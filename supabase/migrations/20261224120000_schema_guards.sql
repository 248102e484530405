-- Guards the schema keeps by itself, whatever a client sends: ids and creation times come from the
-- database, and amounts, dates and years stay within what the app can add up and show.

-- A client-chosen id could take the sequence's next values and make other users' inserts fail.
alter table public.transactions alter column id set generated always;
alter table public.budgets alter column id set generated always;
alter table public.goals alter column id set generated always;
alter table public.categories alter column id set generated always;

-- Ids that clients chose before may lie ahead of a sequence; move each sequence past its table's.
do $$
declare
  target text;
  sequence_name text;
  highest bigint;
begin
  foreach target in array array['transactions', 'budgets', 'goals', 'categories'] loop
    sequence_name := pg_get_serial_sequence(format('public.%I', target), 'id');
    execute format('select max(id) from public.%I', target) into highest;
    if highest is not null and highest > coalesce(pg_sequence_last_value(sequence_name::regclass), 0) then
      perform setval(sequence_name, highest);
    end if;
  end loop;
end
$$;

-- created_at is the time of the insert; an update may repeat it but not change it.
create function public.keep_created_at()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    new.created_at := now();
  elsif new.created_at is distinct from old.created_at then
    raise exception 'column "created_at" can only be set by the database'
      using errcode = '428C9';
  end if;
  return new;
end;
$$;

create trigger profiles_keep_created_at
  before insert or update of created_at on public.profiles
  for each row execute function public.keep_created_at();
create trigger transactions_keep_created_at
  before insert or update of created_at on public.transactions
  for each row execute function public.keep_created_at();
create trigger budgets_keep_created_at
  before insert or update of created_at on public.budgets
  for each row execute function public.keep_created_at();
create trigger goals_keep_created_at
  before insert or update of created_at on public.goals
  for each row execute function public.keep_created_at();
create trigger categories_keep_created_at
  before insert or update of created_at on public.categories
  for each row execute function public.keep_created_at();

-- NaN compares greater than every number, so "< 1e15" refuses it along with the infinities; above
-- 10^15 the app's sums stop being exact. Dates and years stay within 1 to 9999, which excludes
-- "infinity" and dates before Christ.
-- NOT VALID: rows stored before are left as they are, so the migration applies whatever an earlier
-- client wrote; every insert and update from now on is checked.
alter table public.transactions
  add constraint transactions_amount_bounded check (amount > 0 and amount < 1e15) not valid,
  add constraint transactions_date_bounded check (date between '0001-01-01' and '9999-12-31') not valid;
alter table public.budgets
  add constraint budgets_amount_bounded check (amount > 0 and amount < 1e15) not valid,
  add constraint budgets_year_bounded check (year between 1 and 9999) not valid;
alter table public.goals
  add constraint goals_target_bounded check (target > 0 and target < 1e15) not valid,
  add constraint goals_current_bounded check (current > -1e15 and current < 1e15) not valid;
