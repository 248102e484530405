// The database roles of a hosted project, made by the server's own login (a superuser, as the
// platform's administrator is): `postgres`, which applies the migrations without being a superuser;
// the API roles the REST layer switches into; and one owner role per platform service, which owns
// that service's schema, so a migration cannot alter its tables. Every statement here is idempotent:
// it runs at every start, also against a database an older version of this server set up. Roles
// belong to the whole cluster, which servers on other databases share: what is already in shape is
// not written again, so their starts do not collide.

/** The role the migrations run as: no superuser, and owner of nothing outside schema public. */
export const MIGRATION_ROLE = 'postgres';

/** The roles a request may run as, and the one a hosted REST layer logs in as before it switches. */
export const API_ROLES = ['anon', 'authenticated', 'service_role'] as const;
export const AUTHENTICATOR_ROLE = 'authenticator';

/**
 * A platform service with a schema of its own (the auth service's `auth`). Its role owns the
 * schema and everything in it; `setup` runs as that role at every start and grants `postgres` what
 * a hosted project grants it there. A further service (file storage, say) is one more entry.
 */
export type PlatformService = {
  role: string;
  schema: string;
  setup: string;
  /**
   * The project's migrations write policies on the service's tables (file storage's objects), which
   * only their owner may: postgres is then a member of the service's role.
   */
  policiesInMigrations?: boolean;
};

// Hosted projects set these on the roles; requests run under them (see requestRoles.mts).
const ROLE_TIMEOUTS: readonly { role: string; setting: string; value: string }[] = [
  { role: 'anon', setting: 'statement_timeout', value: '3s' },
  { role: 'authenticated', setting: 'statement_timeout', value: '8s' },
  { role: AUTHENTICATOR_ROLE, setting: 'statement_timeout', value: '8s' },
  { role: AUTHENTICATOR_ROLE, setting: 'lock_timeout', value: '8s' },
];

const literal = (text: string) => `'${text.replace(/'/g, "''")}'`;

// Each attribute a role may be given here, and the pg_roles column that shows it.
const ATTRIBUTES: Record<string, string> = {
  nologin: 'not rolcanlogin',
  inherit: 'rolinherit',
  noinherit: 'not rolinherit',
  bypassrls: 'rolbypassrls',
  createrole: 'rolcreaterole',
  createdb: 'rolcreatedb',
};

/** Whether the role lacks one of `attributes` (a list such as "nologin inherit"). */
function lacks(role: string, attributes: string): string {
  const held = attributes.split(' ').map((attribute) => ATTRIBUTES[attribute] as string);
  return `exists (select 1 from pg_roles where rolname = ${literal(role)} and not (${held.join(' and ')}))`;
}

/** Makes `role` if it is missing, and gives an older one the `attributes` it lacks. */
function ensureRole(role: string, attributes: string): string {
  return `
  if not exists (select 1 from pg_roles where rolname = ${literal(role)}) then
    create role ${role} ${attributes};
  elsif ${lacks(role, attributes)} then
    alter role ${role} ${attributes};
  end if;`;
}

/** Grants `role` to `member` (with the admin option) unless it already holds it so. */
function ensureMember(role: string, member: string, admin = false): string {
  const memberName = member === 'current_user' ? 'current_user' : literal(member);
  return `
  if not exists (select 1 from pg_auth_members m
                  where m.roleid = (select oid from pg_roles where rolname = ${literal(role)})
                    and m.member = (select oid from pg_roles where rolname = ${memberName})
                    ${admin ? 'and m.admin_option' : ''}) then
    grant ${role} to ${member}${admin ? ' with admin option' : ''};
  end if;`;
}

/** A timeout the role does not set yet; one a migration set (or changed) stays as it is. */
function ensureTimeout({ role, setting, value }: (typeof ROLE_TIMEOUTS)[number]): string {
  return `
  if not exists (
    select 1 from pg_db_role_setting s join pg_roles r on r.oid = s.setrole, unnest(s.setconfig) c
     where r.rolname = ${literal(role)} and s.setdatabase = 0 and split_part(c, '=', 1) = ${literal(setting)}
  ) then
    alter role ${role} set ${setting} = ${literal(value)};
  end if;`;
}

/**
 * Hands everything in `schema` that `from` owns to `to`: tables, views and sequences of their own
 * (a column's sequence follows its table), and functions.
 */
function handOver(schema: string, to: string, from = 'current_user'): string {
  return `
  for item in
    select format('alter %s %s owner to ${to}',
                  case c.relkind when 'S' then 'sequence' when 'v' then 'view'
                                 when 'm' then 'materialized view' else 'table' end,
                  c.oid::regclass) as statement
      from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = ${literal(schema)} and c.relowner = (select oid from pg_roles where rolname = ${from})
       and c.relkind in ('r', 'p', 'v', 'm', 'f', 'S')
       and not exists (select 1 from pg_depend d
                        where d.classid = 'pg_class'::regclass and d.objid = c.oid and d.deptype in ('a', 'i'))
    union all
    select format('alter function %s owner to ${to}', p.oid::regprocedure)
      from pg_proc p join pg_namespace n on n.oid = p.pronamespace
     where n.nspname = ${literal(schema)} and p.proowner = (select oid from pg_roles where rolname = ${from})
  loop
    execute item.statement;
  end loop;`;
}

/** Roles, their rights and the publication, run as the server's own login. */
export function platformRolesSql(services: readonly PlatformService[]): string {
  return `
do $$
declare
  item record;
begin
  -- The API roles inherit, as hosted; the REST layer's login does not.
  ${ensureRole('anon', 'nologin inherit')}
  ${ensureRole('authenticated', 'nologin inherit')}
  ${ensureRole('service_role', 'nologin inherit bypassrls')}
  ${ensureRole(AUTHENTICATOR_ROLE, 'nologin noinherit')}
  ${services.map((service) => ensureRole(service.role, 'nologin noinherit')).join('\n')}
  -- A superuser postgres (the login of an older data directory or of DATABASE_URL) cannot be
  -- demoted; the start-up report says so.
  if not exists (select 1 from pg_roles where rolname = '${MIGRATION_ROLE}') then
    create role ${MIGRATION_ROLE} nologin createrole createdb bypassrls;
  elsif not (select rolsuper from pg_roles where rolname = '${MIGRATION_ROLE}')
        and ${lacks(MIGRATION_ROLE, 'createrole createdb bypassrls')} then
    alter role ${MIGRATION_ROLE} createrole createdb bypassrls;
  end if;
  ${ROLE_TIMEOUTS.map(ensureTimeout).join('\n')}

  if not exists (select 1 from pg_publication where pubname = 'supabase_realtime') then
    create publication supabase_realtime;
  end if;
  if (select pubowner from pg_publication where pubname = 'supabase_realtime')
     <> (select oid from pg_roles where rolname = '${MIGRATION_ROLE}') then
    alter publication supabase_realtime owner to ${MIGRATION_ROLE};
  end if;

  -- Tables an older version made as the server's login go to postgres, so migrations may alter them.
  if current_user <> '${MIGRATION_ROLE}' then
    ${handOver('public', MIGRATION_ROLE)}
  end if;

  -- Each service's schema belongs to its role, with what an older version made in it.
  ${services
    .map(
      ({ role, schema }) => `
  if not exists (select 1 from pg_namespace where nspname = ${literal(schema)}) then
    create schema ${schema} authorization ${role};
  elsif (select nspowner from pg_namespace where nspname = ${literal(schema)})
        <> (select oid from pg_roles where rolname = ${literal(role)}) then
    alter schema ${schema} owner to ${role};
  end if;
  ${handOver(schema, role)}`,
    )
    .join('\n')}

  ${services
    .filter((service) => service.policiesInMigrations)
    .map((service) => ensureMember(service.role, MIGRATION_ROLE))
    .join('\n')}

  -- The server switches into these for every request, and postgres may grant them, as hosted.
  ${API_ROLES.map(
    (role) =>
      ensureMember(role, 'current_user') + ensureMember(role, AUTHENTICATOR_ROLE) + ensureMember(role, MIGRATION_ROLE, true),
  ).join('\n')}
end
$$;

grant usage, create on schema public to ${MIGRATION_ROLE};
grant usage on schema public to ${API_ROLES.join(', ')};
alter default privileges for role ${MIGRATION_ROLE} in schema public
  grant all on tables to ${API_ROLES.join(', ')};
alter default privileges for role ${MIGRATION_ROLE} in schema public
  grant all on sequences to ${API_ROLES.join(', ')};
alter default privileges for role ${MIGRATION_ROLE} in schema public
  grant all on functions to ${API_ROLES.join(', ')};
`;
}
