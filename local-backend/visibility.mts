// Whether a subscriber may read a changed row: the table's own SELECT policies, evaluated by
// Postgres under the subscriber's role and claims against the row image of the change. This also
// answers for deleted rows, which can no longer be selected from the table.
import { asCaller, quoteIdent, type Database, type DbRole } from './db.mjs';
import type { Caller } from './tokens.mjs';

type PolicyInfo = { rls: boolean; bypass: boolean; policies: string };
type Policy = { permissive: boolean; qual: string | null };

export class Visibility {
  private readonly statements = new Map<string, Promise<string>>();

  constructor(private readonly db: Database) {}

  private statement(table: string, role: DbRole): Promise<string> {
    const key = `${table}\u0000${role}`;
    let statement = this.statements.get(key);
    if (!statement) {
      statement = this.build(table, role);
      statement.catch(() => this.statements.delete(key));
      this.statements.set(key, statement);
    }
    return statement;
  }

  private async build(table: string, role: DbRole): Promise<string> {
    const qualified = `public.${quoteIdent(table)}`;
    const rows = await this.db.query<PolicyInfo>(
      `select c.relrowsecurity as rls, r.rolbypassrls or r.rolsuper as bypass,
              coalesce((select json_agg(json_build_object(
                          'permissive', p.polpermissive, 'qual', pg_get_expr(p.polqual, p.polrelid)))
                          from pg_policy p
                         where p.polrelid = c.oid and p.polcmd in ('r', '*')
                           and (0 = any(p.polroles) or r.oid = any(p.polroles))), '[]')::text as policies
         from pg_class c, pg_roles r
        where c.oid = to_regclass($1) and r.rolname = $2`,
      [qualified, role],
    );
    const info = rows[0];
    let condition = 'false';
    if (info && (info.bypass || !info.rls)) condition = 'true';
    else if (info) {
      // Policy texts come from the catalogue, never from a request.
      const policies = JSON.parse(info.policies) as Policy[];
      const permissive = policies.filter((p) => p.permissive).map((p) => `(${p.qual ?? 'true'})`);
      const restrictive = policies.filter((p) => !p.permissive).map((p) => `(${p.qual ?? 'true'})`);
      if (permissive.length) condition = [`(${permissive.join(' or ')})`, ...restrictive].join(' and ');
    }
    const literal = `'${qualified.replace(/'/g, "''")}'`;
    return `select coalesce((${condition}), false) and has_table_privilege(${literal}, 'select') as ok
              from jsonb_populate_record(null::${qualified}, $1::jsonb) as ${quoteIdent(table)}`;
  }

  async canRead(caller: Caller, table: string, row: Record<string, unknown>): Promise<boolean> {
    const sql = await this.statement(table, caller.role);
    const rows = await asCaller(this.db, caller, (tx) =>
      tx.query<{ ok: boolean }>(sql, [JSON.stringify(row)]),
    );
    return rows[0]?.ok === true;
  }
}
