-- A transaction's (rule, due date) key counts per user. Spanning all users, it was checked before
-- the foreign key that refuses another user's rule, so its answer told whether anyone had recorded
-- that rule on that day. The constraint keeps its name: the app recognises "already recorded" by it.
alter table public.transactions
  drop constraint transactions_recurrence_id_due_date_key,
  add constraint transactions_recurrence_id_due_date_key unique (user_id, recurrence_id, due_date);
