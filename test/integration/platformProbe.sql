-- A migration the platform test applies after the project's own: it records what postgres may do
-- to the auth service's tables, exposes catalogue facts and each request's claims and timeouts,
-- adds a user without an e-mail address and a published table without a full replica identity.

create table public.probe_outcomes (name text primary key, outcome text not null);
revoke all on public.probe_outcomes from anon, authenticated;

do $$
declare
  attempt text[];
begin
  insert into public.probe_outcomes
    select 'migration role', rolname || case when rolsuper then ' (superuser)' else '' end
      from pg_roles where rolname = current_user;
  -- Each attempt is undone: allowed ones by the exception raised after them.
  foreach attempt slice 1 in array array[
    ['drop a trigger on auth.users', 'drop trigger on_auth_user_created on auth.users'],
    ['disable a trigger on auth.users', 'alter table auth.users disable trigger on_auth_user_created'],
    ['add a column to auth.users', 'alter table auth.users add column nickname text'],
    ['set the replica identity of auth.users', 'alter table auth.users replica identity full'],
    ['create a function in schema auth', 'create function auth.probe() returns int language sql as ''select 1'''],
    ['add a trigger to auth.users',
     'create trigger probe_added after update on auth.users for each row execute function public.touch_updated_at()'],
    ['read auth.users', 'select count(*) from auth.users']
  ] loop
    begin
      execute attempt[2];
      raise exception 'probe: allowed';
    exception when others then
      insert into public.probe_outcomes
        values (attempt[1], case when sqlerrm = 'probe: allowed' then 'allowed' else sqlerrm end);
    end;
  end loop;
end
$$;

-- A user as an anonymous sign-in or SQL would make one: no e-mail, no password, no metadata.
insert into auth.users (id) values ('00000000-0000-4000-8000-0000000e0a11');

-- What the claims are when the auth service writes (a sign-up), recorded per user.
create function public.probe_record_claims() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  insert into public.probe_outcomes values ('claims at sign-up of ' || new.email, coalesce(auth.jwt()::text, 'NULL'));
  return null;
end;
$$;
create trigger probe_record_claims after insert on auth.users
  for each row execute function public.probe_record_claims();

create view public.probe_catalog as
  select 'owner' as fact, c.relname::text as subject, pg_get_userbyid(c.relowner)::text as value
    from pg_class c where c.relnamespace = 'auth'::regnamespace and c.relkind = 'r'
  union all
  select 'definer', p.proname::text, pg_get_userbyid(p.proowner)::text
    from pg_proc p where p.pronamespace = 'public'::regnamespace and p.prosecdef
  union all
  select 'nullable', a.attname::text, (not a.attnotnull)::text
    from pg_attribute a where a.attrelid = 'auth.users'::regclass and a.attnum > 0 and not a.attisdropped
  union all
  select 'row level security', c.relname::text,
         c.relrowsecurity::text || ', ' || (select count(*) from pg_policy p where p.polrelid = c.oid) || ' policies'
    from pg_class c where c.oid = 'auth.users'::regclass
  union all
  select 'inherits', r.rolname::text, r.rolinherit::text
    from pg_roles r where r.rolname in ('anon', 'authenticated', 'service_role', 'authenticator')
  union all
  select 'setting', r.rolname::text, c
    from pg_db_role_setting s join pg_roles r on r.oid = s.setrole, unnest(s.setconfig) c
   where s.setdatabase = 0 and r.rolname in ('anon', 'authenticated', 'service_role', 'authenticator')
  union all
  -- The columns a DELETE reports, and the column the app's subscriptions filter on.
  select 'replica identity', c.relname::text,
         case c.relreplident
           when 'f' then 'full'
           when 'd' then coalesce((select string_agg(a.attname, ',') from pg_index i
                                     join pg_attribute a on a.attrelid = c.oid and a.attnum = any(i.indkey)
                                    where i.indrelid = c.oid and i.indisprimary), '')
           else c.relreplident::text
         end
    from pg_publication_tables t join pg_class c on c.relname = t.tablename and c.relnamespace = 'public'::regnamespace
   where t.pubname = 'supabase_realtime'
  union all
  select 'filter column', c.relname::text,
         case when exists (select 1 from pg_attribute a where a.attrelid = c.oid and a.attname = 'user_id')
              then 'user_id' else 'id' end
    from pg_publication_tables t join pg_class c on c.relname = t.tablename and c.relnamespace = 'public'::regnamespace
   where t.pubname = 'supabase_realtime';

create view public.probe_claims as
  select auth.jwt() as jwt, auth.uid() as uid,
         nullif(current_setting('request.jwt.claim.sub', true), '') as legacy_sub,
         nullif(current_setting('request.jwt.claim.role', true), '') as legacy_role,
         current_user::text as role,
         current_setting('statement_timeout') as statement_timeout,
         current_setting('lock_timeout') as lock_timeout;

-- Slower than the anonymous role may take here; a migration's own timeout outlives the defaults.
create view public.probe_slow as select pg_sleep(0.6) is not null as slept;
do $$
begin
  execute format('alter role anon in database %I set statement_timeout = %L', current_database(), '200ms');
end
$$;

-- Published, with row-level security, and the default replica identity (the key only).
create table public.probe_items (
  id bigint generated always as identity primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  label text
);
alter table public.probe_items enable row level security;
create policy probe_items_own on public.probe_items for all to authenticated
  using (auth.uid() = user_id) with check (auth.uid() = user_id);
alter publication supabase_realtime add table public.probe_items;
