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
};

export type Catalog = Map<string, TableInfo>;

export async function loadCatalog(db: Queryable): Promise<Catalog> {
  const rows = await db.query<{ table_name: string; column_name: string; type_name: string }>(
    `select c.relname as table_name, a.attname as column_name, t.typname as type_name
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
  const catalog: Catalog = new Map();
  for (const row of rows) {
    let table = catalog.get(row.table_name);
    if (!table) {
      table = {
        name: row.table_name,
        columns: [],
        columnNames: new Set(),
        published: published.has(row.table_name),
      };
      catalog.set(row.table_name, table);
    }
    table.columns.push({ name: row.column_name, type: row.type_name });
    table.columnNames.add(row.column_name);
  }
  return catalog;
}
