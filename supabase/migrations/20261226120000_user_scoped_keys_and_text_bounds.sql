-- A transaction's (rule, due date) key counts per user. Spanning all users, it was checked before
-- the foreign key that refuses another user's rule, so its answer told whether anyone had recorded
-- that rule on that day. The constraint keeps its name: the app recognises "already recorded" by it.
alter table public.transactions
  drop constraint transactions_recurrence_id_due_date_key,
  add constraint transactions_recurrence_id_due_date_key unique (user_id, recurrence_id, due_date);

-- Bounds on every text a client writes, at sizes a user never meets, so that one row cannot take a
-- server's memory: 1,000 characters for a note (a line or two is what a phone's note field gets),
-- 100 for a name (a category, a recipient, a goal, a profile) and a transfer's reference (as
-- before), 32 for an emoji icon (the longest emoji sequences are about ten code points), 16 for a
-- code or a preference (currency, theme, language), 320 for an e-mail address (the longest there
-- can be). NOT VALID: rows stored before stay as they are; every insert and update from now on is
-- checked (an update of an older row with a longer text must shorten it).
alter table public.transactions
  add constraint transactions_note_length check (char_length(note) <= 1000) not valid,
  add constraint transactions_category_length check (char_length(category) <= 100) not valid,
  add constraint transactions_family_member_length check (char_length(family_member) <= 100) not valid;
alter table public.recurrences
  add constraint recurrences_note_length check (char_length(note) <= 1000) not valid,
  add constraint recurrences_category_length check (char_length(category) <= 100) not valid,
  add constraint recurrences_family_member_length check (char_length(family_member) <= 100) not valid;
alter table public.budgets
  add constraint budgets_category_length check (char_length(category) <= 100) not valid,
  add constraint budgets_currency_length check (char_length(currency) <= 16) not valid;
alter table public.goals
  add constraint goals_name_length check (char_length(name) <= 100) not valid,
  add constraint goals_icon_length check (char_length(icon) <= 32) not valid;
alter table public.categories
  add constraint categories_name_length check (char_length(name) <= 100) not valid,
  add constraint categories_icon_length check (char_length(icon) <= 32) not valid,
  add constraint categories_color_length check (char_length(color) <= 32) not valid;
alter table public.profiles
  add constraint profiles_name_length check (char_length(name) <= 100) not valid,
  add constraint profiles_email_length check (char_length(email) <= 320) not valid,
  add constraint profiles_currency_length check (char_length(currency) <= 16) not valid,
  add constraint profiles_theme_preference_length check (char_length(theme_preference) <= 16) not valid,
  add constraint profiles_language_preference_length check (char_length(language_preference) <= 16) not valid;

-- The profile made at sign-up takes the bounds too: a longer name from the sign-up metadata is cut
-- to them, and a currency longer than a code gives the default, so a sign-up never fails on them.
create or replace function public.handle_new_user()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  currency text := nullif(new.raw_user_meta_data ->> 'currency', '');
begin
  insert into public.profiles (id, email, name, currency)
  values (
    new.id,
    new.email,
    left(new.raw_user_meta_data ->> 'name', 100),
    case when char_length(currency) <= 16 then currency else 'MMK' end
  );
  return new;
end;
$$;
