// How a request's SQL runs, as a hosted REST layer runs it: in one transaction under the caller's
// role, with the verified claims in `request.jwt.claims` (and nothing else), and with the timeouts
// set on the REST layer's login role and on the caller's role.
import type { Claims, Database, DbRole, Queryable } from './db.mjs';
import { API_ROLES, AUTHENTICATOR_ROLE } from './platformRoles.mjs';

/** The role settings a request takes on; others set on a role do not reach a request. */
const REQUEST_SETTINGS = ['statement_timeout', 'lock_timeout'];

export class RequestRoles {
  private constructor(private readonly settings: ReadonlyMap<DbRole, readonly [string, string][]>) {}

  /**
   * Reads the roles' settings once the migrations are in (a migration may change them): the login
   * role's first, the caller's role's over them.
   */
  static async load(db: Queryable): Promise<RequestRoles> {
    const rows = await db.query<{ role: string; name: string; value: string }>(
      `select r.rolname as role, split_part(c, '=', 1) as name, substr(c, strpos(c, '=') + 1) as value
         from pg_db_role_setting s
         join pg_roles r on r.oid = s.setrole
         cross join unnest(s.setconfig) as c
        where r.rolname = any($1) and split_part(c, '=', 1) = any($2)
          and s.setdatabase in (0, (select oid from pg_database where datname = current_database()))
        order by s.setdatabase`,
      [[AUTHENTICATOR_ROLE, ...API_ROLES], REQUEST_SETTINGS],
    );
    const of = (role: string) => new Map(rows.filter((row) => row.role === role).map((row) => [row.name, row.value]));
    const login = of(AUTHENTICATOR_ROLE);
    return new RequestRoles(new Map(API_ROLES.map((role) => [role, [...new Map([...login, ...of(role)])]])));
  }

  /** Runs `work` in a transaction under the caller's role and claims, so row-level security applies. */
  run<T>(db: Database, claims: Claims, work: (tx: Queryable) => Promise<T>): Promise<T> {
    const settings = this.settings.get(claims.role) ?? [];
    const params: unknown[] = [JSON.stringify(claims.raw)];
    const calls = ["set_config('request.jwt.claims', $1, true)"];
    for (const [name, value] of settings) {
      params.push(name, value);
      calls.push(`set_config($${params.length - 1}, $${params.length}, true)`);
    }
    // The role last: the settings before it are the login's to make.
    params.push(claims.role);
    calls.push(`set_config('role', $${params.length}, true)`);
    return db.transaction(async (tx) => {
      await tx.query(`select ${calls.join(', ')}`, params);
      return work(tx);
    });
  }
}
