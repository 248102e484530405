// Run by the remittance migration's integration test: builds the schema as it stood before the
// remittance details, stores a row in it, applies the remaining migrations and prints the row as it
// was and as it is (one JSON line). PGlite in memory, or the database of DATABASE_URL.
import { copyFile, mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../../local-backend/db.mjs';
import { DEFAULT_MIGRATIONS_DIR, prepareSchema } from '../../local-backend/schema.mjs';

const MIGRATION = '20261224130000_remittance_details.sql';

const db = await openDatabase({ databaseUrl: process.env.DATABASE_URL || undefined });
const earlier = await mkdtemp(path.join(os.tmpdir(), 'tallora-before-remittance-'));
try {
  for (const file of await readdir(DEFAULT_MIGRATIONS_DIR)) {
    if (file.endsWith('.sql') && file < MIGRATION) {
      await copyFile(path.join(DEFAULT_MIGRATIONS_DIR, file), path.join(earlier, file));
    }
  }
  await prepareSchema(db, earlier);
  const [user] = await db.query<{ id: string }>(
    `insert into auth.users (id, email, encrypted_password) values (gen_random_uuid(), 'before@example.test', 'x') returning id`,
  );
  await db.query(
    `insert into public.transactions (user_id, type, amount, category, date, note, family_member)
     values ($1, 'remittance', 1500.25, 'mother', '2024-05-10', 'sent before', 'Mom')`,
    [user!.id],
  );
  const select = `select id::text, type, amount::text, category, date::text, note, family_member,
                         to_jsonb(t) - array['id', 'user_id', 'type', 'amount', 'category', 'date', 'note',
                                             'family_member', 'created_at'] as added
                    from public.transactions t`;
  const before = await db.query(select);
  const { applied } = await prepareSchema(db);
  const after = await db.query(select);
  console.log(JSON.stringify({ applied, before, after }));
} finally {
  await db.close();
  await rm(earlier, { recursive: true, force: true });
}
