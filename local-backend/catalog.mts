// The tables and columns of schema "public", read once the migrations are in. Every name that
// arrives from a request is checked against this before it is written into SQL.
import type { Queryable } from './db.mjs';

export type ColumnInfo = { name: string; type: string };

export type TableInfo = {
  name: string;
  columns: ColumnInfo[];
  columnNames: Set<string>;
  /** Part of the change-feed publication. */
  published: boolean;
  /** Row-level security is on. */
  rls: boolean;
  primaryKey: string[];
  /**
   * The columns of the old row that a change reports (its replica identity): every column under
   * `replica identity full`, else the key or the chosen index, or none.
   */
  identity: 'full' | string[];
  /** The writes the relation takes: a view that is not automatically updatable takes none. */
  writable: { insert: boolean; update: boolean; delete: boolean };
};

export type Catalog = Map<string, TableInfo>;

/** The columns of the table's index that `which` picks, in the index's order, as a text array. */
function keyColumns(which: string): string {
  return `coalesce((select array_agg(a.attname::text order by k.n)
                      from pg_index i, unnest(i.indkey) with ordinality as k(attnum, n), pg_attribute a
                     where i.indrelid = c.oid and ${which} and a.attrelid = c.oid and a.attnum = k.attnum),
                   '{}')`;
}

export async function loadCatalog(db: Queryable): Promise<Catalog> {
  const rows = await db.query<{ table_name: string; column_name: string; type_name: string; updatable: number }>(
    `select c.relname as table_name, a.attname as column_name, t.typname as type_name,
            pg_relation_is_updatable(c.oid, true) as updatable
       from pg_class c
       join pg_namespace n on n.oid = c.relnamespace
       join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
       join pg_type t on t.oid = a.atttypid
      where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')
      order by c.relname, a.attnum`,
  );
  const published = new Set(
    (
      await db.query<{ tablename: string }>(
        `select tablename from pg_publication_tables
          where pubname = 'supabase_realtime' and schemaname = 'public'`,
      )
    ).map((row) => row.tablename),
  );
  const tables = new Map(
    (
      await db.query<{ name: string; rls: boolean; replident: string; pk: string[]; index: string[] }>(
        `select c.relname as name, c.relrowsecurity as rls, c.relreplident as replident,
                ${keyColumns('i.indisprimary')} as pk, ${keyColumns('i.indisreplident')} as index
           from pg_class c join pg_namespace n on n.oid = c.relnamespace
          where n.nspname = 'public' and c.relkind in ('r', 'p')`,
      )
    ).map((row) => [row.name, row]),
  );
  const catalog: Catalog = new Map();
  for (const row of rows) {
    let table = catalog.get(row.table_name);
    if (!table) {
      const info = tables.get(row.table_name);
      const primaryKey = info?.pk ?? [];
      table = {
        name: row.table_name,
        columns: [],
        columnNames: new Set(),
        published: published.has(row.table_name),
        rls: info?.rls ?? false,
        primaryKey,
        identity:
          info?.replident === 'f' ? 'full' : info?.replident === 'i' ? info.index : info?.replident === 'd' ? primaryKey : [],
        // The bits of pg_relation_is_updatable: update 4, insert 8, delete 16.
        writable: { insert: (row.updatable & 8) !== 0, update: (row.updatable & 4) !== 0, delete: (row.updatable & 16) !== 0 },
      };
      catalog.set(row.table_name, table);
    }
    table.columns.push({ name: row.column_name, type: row.type_name });
    table.columnNames.add(row.column_name);
  }
  return catalog;
}
