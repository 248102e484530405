-- Transfer slips: one photo per entry, kept in a private bucket where each user reads and writes
-- only under a folder named by their own id ('<user id>/<photo id>.jpg').
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('slips', 'slips', false, 2097152, array['image/jpeg', 'image/png', 'image/webp', 'image/heic'])
on conflict (id) do nothing;

create policy "slips_select_own" on storage.objects
  for select to authenticated
  using (bucket_id = 'slips' and (storage.foldername(name))[1] = (select auth.uid())::text);
create policy "slips_insert_own" on storage.objects
  for insert to authenticated
  with check (bucket_id = 'slips' and (storage.foldername(name))[1] = (select auth.uid())::text);
create policy "slips_update_own" on storage.objects
  for update to authenticated
  using (bucket_id = 'slips' and (storage.foldername(name))[1] = (select auth.uid())::text)
  with check (bucket_id = 'slips' and (storage.foldername(name))[1] = (select auth.uid())::text);
create policy "slips_delete_own" on storage.objects
  for delete to authenticated
  using (bucket_id = 'slips' and (storage.foldername(name))[1] = (select auth.uid())::text);

-- An entry names its slip by the object's path, always inside its own user's folder.
alter table public.transactions
  add column slip_path text,
  add constraint transactions_slip_path_own check (
    slip_path is null
    or (split_part(slip_path, '/', 1) = user_id::text
        and slip_path ~ '^[0-9a-f-]{36}/[A-Za-z0-9_-]{1,64}\.(jpg|png|webp|heic)$')
  );
