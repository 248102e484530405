// Whether a subscriber may read a changed row: the table's own SELECT policies, evaluated by
// Postgres under the subscriber's role and claims against the row image of the change.
import { quoteIdent, type Database, type DbRole } from './db.mjs';
import type { RequestRoles } from './requestRoles.mjs';
import type { Caller } from './tokens.mjs';

type PolicyInfo = { rls: boolean; bypass: boolean; policies: string };
type Policy = { permissive: boolean; qual: string | null };

type Plan = {
  sql: string;
  /** The policies read only the caller's role and user id, so callers that share both share the answer. */
  bySubject: boolean;
};

// Functions a policy may call and still depend on nothing of the claims but `sub` and `role`.
const SUBJECT_FUNCTIONS = new Set(['auth.uid', 'auth.role']);

function readsOnlySubject(qual: string): boolean {
  for (const [, name] of qual.matchAll(/([A-Za-z_][\w.]*)\s*\(/g)) {
    if (!SUBJECT_FUNCTIONS.has(name as string)) return false;
  }
  return !/current_setting|request\.jwt/i.test(qual);
}

export class Visibility {
  private readonly plans = new Map<string, Promise<Plan>>();

  private readonly tableRights = new Map<string, Promise<boolean>>();

  constructor(
    private readonly db: Database,
    private readonly roles: RequestRoles,
  ) {}

  /** Whether `role` may select from the table at all, whatever its rows' policies say. */
  mayReadTable(table: string, role: DbRole): Promise<boolean> {
    const key = `${table}\u0000${role}`;
    let decision = this.tableRights.get(key);
    if (!decision) {
      decision = this.db
        .query<{ ok: boolean }>(`select has_table_privilege($1, to_regclass($2), 'select') as ok`, [
          role,
          `public.${quoteIdent(table)}`,
        ])
        .then((rows) => rows[0]?.ok === true);
      decision.catch(() => this.tableRights.delete(key));
      this.tableRights.set(key, decision);
    }
    return decision;
  }

  private plan(table: string, role: DbRole): Promise<Plan> {
    const key = `${table}\u0000${role}`;
    let plan = this.plans.get(key);
    if (!plan) {
      plan = this.build(table, role);
      plan.catch(() => this.plans.delete(key));
      this.plans.set(key, plan);
    }
    return plan;
  }

  private async build(table: string, role: DbRole): Promise<Plan> {
    const qualified = `public.${quoteIdent(table)}`;
    const rows = await this.db.query<PolicyInfo>(
      `select c.relrowsecurity as rls, r.rolbypassrls or r.rolsuper as bypass,
              coalesce((select json_agg(json_build_object(
                          'permissive', p.polpermissive, 'qual', pg_get_expr(p.polqual, p.polrelid)))
                          from pg_policy p
                         where p.polrelid = c.oid and p.polcmd in ('r', '*')
                           and exists (select 1 from unnest(p.polroles) as target
                                        where target = 0 or pg_has_role(r.oid, target, 'usage'))),
                       '[]')::text as policies
         from pg_class c, pg_roles r
        where c.oid = to_regclass($1) and r.rolname = $2`,
      [qualified, role],
    );
    const info = rows[0];
    let condition = 'false';
    let bySubject = true;
    if (info && (info.bypass || !info.rls)) condition = 'true';
    else if (info) {
      // Policy texts come from the catalogue, never from a request.
      const policies = JSON.parse(info.policies) as Policy[];
      bySubject = policies.every((p) => p.qual === null || readsOnlySubject(p.qual));
      const permissive = policies.filter((p) => p.permissive).map((p) => `(${p.qual ?? 'true'})`);
      const restrictive = policies.filter((p) => !p.permissive).map((p) => `(${p.qual ?? 'true'})`);
      if (permissive.length) condition = [`(${permissive.join(' or ')})`, ...restrictive].join(' and ');
    }
    const literal = `'${qualified.replace(/'/g, "''")}'`;
    return {
      sql: `select coalesce((${condition}), false) and has_table_privilege(${literal}, 'select') as ok
              from jsonb_populate_record(null::${qualified}, $1::jsonb) as ${quoteIdent(table)}`,
      bySubject,
    };
  }

  /**
   * The visibility test of one changed row. Callers the policies cannot tell apart share one query,
   * so a user with many sessions and channels costs one check per change, not one per channel.
   */
  checker(table: string, row: Record<string, unknown>): (caller: Caller) => Promise<boolean> {
    const decided = new Map<string, Promise<boolean>>();
    const rowJson = JSON.stringify(row);
    return async (caller) => {
      const plan = await this.plan(table, caller.role);
      const key = plan.bySubject
        ? `${caller.role}\u0000${caller.sub ?? ''}`
        : `${caller.role}\u0000${JSON.stringify(caller.raw)}`;
      let decision = decided.get(key);
      if (!decision) {
        decision = this.roles.run(this.db, caller, (tx) => tx.query<{ ok: boolean }>(plan.sql, [rowJson])).then(
          (rows) => rows[0]?.ok === true,
        );
        decided.set(key, decision);
      }
      return decision;
    };
  }
}
