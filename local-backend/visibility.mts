// Whether a subscriber may read a changed row: the table's own SELECT policies, evaluated by
// Postgres under the subscriber's role and claims against the row image of the change. Two plans
// need no query per change: a role that sees every row (or none), and a table whose one policy
// for the role is the usual "the row's owner column is the caller's user id".
import { quoteIdent, type Database, type DbRole } from './db.mjs';
import type { RequestRoles } from './requestRoles.mjs';
import type { Route } from './subscriptions.mjs';
import type { Caller } from './tokens.mjs';

type PolicyInfo = { rls: boolean; bypass: boolean; allowed: boolean; policies: string };
type Policy = { permissive: boolean; qual: string | null };

type Plan =
  /** No row check: the role bypasses row-level security, or the table has none (or no policy lets it in). */
  | { kind: 'all'; allowed: boolean }
  /** Rows whose `column` is the caller's user id (`auth.uid() = column`). */
  | { kind: 'owner'; column: string }
  | {
      kind: 'query';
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

/** The owner column of a policy that is exactly `auth.uid() = column` (either way round), as Postgres prints it. */
function ownerColumn(qual: string | null): string | null {
  const match =
    /^\(auth\.uid\(\) = ([a-z_][a-z0-9_]*)\)$/.exec(qual ?? '') ?? /^\(([a-z_][a-z0-9_]*) = auth\.uid\(\)\)$/.exec(qual ?? '');
  return match?.[1] ?? null;
}

function planOf(info: PolicyInfo | undefined, table: string): Plan {
  if (!info || !info.allowed) return { kind: 'all', allowed: false };
  if (info.bypass || !info.rls) return { kind: 'all', allowed: true };
  // Policy texts come from the catalogue, never from a request.
  const policies = JSON.parse(info.policies) as Policy[];
  const permissive = policies.filter((p) => p.permissive);
  const restrictive = policies.filter((p) => !p.permissive);
  if (permissive.length === 0) return { kind: 'all', allowed: false };
  const owners = new Set(permissive.map((p) => ownerColumn(p.qual)));
  const [owner] = [...owners];
  if (restrictive.length === 0 && owners.size === 1 && owner) return { kind: 'owner', column: owner };
  const condition = [
    `(${permissive.map((p) => `(${p.qual ?? 'true'})`).join(' or ')})`,
    ...restrictive.map((p) => `(${p.qual ?? 'true'})`),
  ].join(' and ');
  const qualified = `public.${quoteIdent(table)}`;
  return {
    kind: 'query',
    sql: `select coalesce((${condition}), false) as ok
            from jsonb_populate_record(null::${qualified}, $1::jsonb) as ${quoteIdent(table)}`,
    bySubject: policies.every((p) => p.qual === null || readsOnlySubject(p.qual)),
  };
}

export class Visibility {
  private readonly plans = new Map<string, Promise<Plan>>();
  /** The plans already read, for a decision without waiting. */
  private readonly known = new Map<string, Plan>();

  constructor(
    private readonly db: Database,
    private readonly roles: RequestRoles,
  ) {}

  private plan(table: string, role: DbRole): Plan | Promise<Plan> {
    const key = `${table}\u0000${role}`;
    const known = this.known.get(key);
    if (known) return known;
    let plan = this.plans.get(key);
    if (!plan) {
      plan = this.build(table, role).then((built) => {
        this.known.set(key, built);
        return built;
      });
      plan.catch(() => this.plans.delete(key));
      this.plans.set(key, plan);
    }
    return plan;
  }

  private async build(table: string, role: DbRole): Promise<Plan> {
    const rows = await this.db.query<PolicyInfo>(
      `select c.relrowsecurity as rls, r.rolbypassrls or r.rolsuper as bypass,
              has_table_privilege(r.oid, c.oid, 'select') as allowed,
              coalesce((select json_agg(json_build_object(
                          'permissive', p.polpermissive, 'qual', pg_get_expr(p.polqual, p.polrelid)))
                          from pg_policy p
                         where p.polrelid = c.oid and p.polcmd in ('r', '*')
                           and exists (select 1 from unnest(p.polroles) as target
                                        where target = 0 or pg_has_role(r.oid, target, 'usage'))),
                       '[]')::text as policies
         from pg_class c, pg_roles r
        where c.oid = to_regclass($1) and r.rolname = $2`,
      [`public.${quoteIdent(table)}`, role],
    );
    return planOf(rows[0], table);
  }

  /**
   * Which of `role`'s subscribers without an equality filter may read this row: all of them (to be
   * checked one by one, where the policies need a query), none, or only the row's owner. Before the
   * role's plan is known, all of them.
   */
  route(table: string, role: DbRole, row: Record<string, unknown>): Route {
    const plan = this.plan(table, role);
    if (plan instanceof Promise) return { kind: 'all' };
    if (plan.kind === 'all') return { kind: plan.allowed ? 'all' : 'none' };
    if (plan.kind === 'query') return { kind: 'all' };
    const owner = row[plan.column];
    return typeof owner === 'string' ? { kind: 'user', sub: owner.toLowerCase() } : { kind: 'none' };
  }

  /** Whether `role` may select from the table at all, whatever its rows' policies say. */
  mayReadTable(table: string, role: DbRole): boolean | Promise<boolean> {
    const decide = (plan: Plan) => plan.kind !== 'all' || plan.allowed;
    const plan = this.plan(table, role);
    return plan instanceof Promise ? plan.then(decide) : decide(plan);
  }

  /**
   * The visibility test of one changed row; an answer that needs no query comes at once. Callers
   * the policies cannot tell apart share one query, so a user with many sessions and channels costs
   * one check per change, not one per channel.
   */
  checker(table: string, row: Record<string, unknown>): (caller: Caller) => boolean | Promise<boolean> {
    const decided = new Map<string, Promise<boolean>>();
    let rowJson: string | undefined;
    const decide = (plan: Plan, caller: Caller): boolean | Promise<boolean> => {
      if (plan.kind === 'all') return plan.allowed;
      if (plan.kind === 'owner') {
        const owner = row[plan.column];
        return typeof owner === 'string' && owner.toLowerCase() === caller.sub?.toLowerCase();
      }
      const key = plan.bySubject
        ? `${caller.role}\u0000${caller.sub ?? ''}`
        : `${caller.role}\u0000${JSON.stringify(caller.raw)}`;
      let decision = decided.get(key);
      if (!decision) {
        rowJson ??= JSON.stringify(row);
        const params = [rowJson];
        decision = this.roles
          .run(this.db, caller, (tx) => tx.query<{ ok: boolean }>(plan.sql, params))
          .then((rows) => rows[0]?.ok === true);
        decided.set(key, decision);
      }
      return decision;
    };
    return (caller) => {
      const plan = this.plan(table, caller.role);
      return plan instanceof Promise ? plan.then((known) => decide(known, caller)) : decide(plan, caller);
    };
  }
}
