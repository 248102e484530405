// The remittance detail columns on the local backend (PGlite, or PostgreSQL under DATABASE_URL):
// rows stored before keep every value, and the checks refuse what the app could not add up.
import type { SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';

import { runJsonScript, signedInClient } from '../../../test/integration/helpers';

/**
 * Passes on the caller's environment with `DATABASE_URL` replaced, so the script works on the
 * database it is given and not on the one the rest of the run uses.
 */
function runUpgrade(databaseUrl: string) {
  return runJsonScript<{ applied: string[]; before: unknown[]; after: unknown[] }>(
    'src/test/applyRemittanceMigration.mts',
    { ...process.env, DATABASE_URL: databaseUrl },
  );
}

/** A database of its own on the PostgreSQL server when the run uses one; else PGlite in memory. */
async function withScratchDatabase<T>(work: (url: string) => Promise<T>): Promise<T> {
  const server = process.env.DATABASE_URL;
  if (!server) return work('');
  // The process id keeps test processes that run at the same time on one machine from dropping
  // each other's database.
  const name = `tallora_remittance_${process.pid}`;
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  try {
    // A database left behind by an earlier run with the same process id would make the create
    // below fail.
    await admin.query(`drop database if exists ${name}`);
    await admin.query(`create database ${name}`);
    // Just the path of the URL changes, so host, login and options carry over to the new database.
    const url = new URL(server);
    url.pathname = `/${name}`;
    // The await matters: returning the bare promise would run the finally block, and drop the
    // database, while `work` is still using it.
    return await work(url.toString());
  } finally {
    // PostgreSQL refuses to drop a database that has open sessions; `with (force)` ends them
    // first, so a connection left open by failed work does not block the cleanup.
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  }
}

it('keeps the rows stored before, which read the new columns as null', async () => {
  const { applied, before, after } = await withScratchDatabase(runUpgrade);
  // This migration and any that came after it.
  expect(applied[0]).toBe('20261224130000_remittance_details.sql');
  expect(before).toEqual([expect.objectContaining({ amount: '1500.25', note: 'sent before', family_member: 'Mom', added: {} })]);
  // Spreading the earlier row into the expected one requires each of its fields except `added` to
  // come back unchanged, without naming them here.
  const was = before[0] as Record<string, unknown>;
  expect(after).toEqual([
    {
      ...was,
      // Later migrations may add columns of their own; these five read as null.
      added: expect.objectContaining({
        fee: null,
        received_amount: null,
        received_currency: null,
        channel: null,
        reference: null,
      }),
    },
  ]);
});

// The block shares one signed-in client, and rows it inserts are not removed here, so each test
// looks only at the row it has just written.
describe('the detail columns through the REST interface', () => {
  let client: SupabaseClient;
  let userId: string;

  beforeAll(async () => {
    ({ client, userId } = await signedInClient());
  });

  // A function and not a constant, because `userId` is set in `beforeAll`, after this body has
  // run. `extra` is spread last, so a case can override the base values.
  const remittance = (extra: Record<string, unknown>) => ({
    user_id: userId,
    type: 'remittance',
    amount: 10_000,
    category: 'mother',
    date: '2024-05-10',
    family_member: 'Mom',
    ...extra,
  });

  async function insert(extra: Record<string, unknown>) {
    return client.from('transactions').insert(remittance(extra)).select('fee, received_amount, received_currency, channel, reference').single();
  }

  // The two ends of the limits that must still pass: 999,999,999,999,999 is one below 10^15, and
  // 100 receipt emoji are 200 UTF-16 units in JavaScript, so that case passes only when the
  // database counts characters.
  it.each([
    ['nothing given: all null', {}, { fee: null, received_amount: null, received_currency: null, channel: null, reference: null }],
    [
      'everything given',
      { fee: 1500.5, received_amount: 284_000, received_currency: 'MMK', channel: 'bank', reference: 'TX-42' },
      { fee: 1500.5, received_amount: 284_000, received_currency: 'MMK', channel: 'bank', reference: 'TX-42' },
    ],
    ['a free transfer', { fee: 0, channel: 'carried' }, { fee: 0, channel: 'carried' }],
    ['just below the bound', { received_amount: 999_999_999_999_999, received_currency: 'KRW' }, { received_amount: 999_999_999_999_999 }],
    ['100 characters, emoji counted as one each', { reference: '🧾'.repeat(100) }, { reference: '🧾'.repeat(100) }],
  ])('stores %s', async (_, extra, stored) => {
    const { data, error } = await insert(extra);
    expect(error).toBeNull();
    expect(data).toEqual(expect.objectContaining(stored));
  });

  // Each case names the constraint that has to refuse it. NaN and the infinities are sent as
  // strings because JSON has no such numbers: `JSON.stringify` would turn them into null, which
  // these columns accept. PostgreSQL also orders NaN above every other number, so a lower bound
  // alone would let it through.
  it.each([
    ['a negative fee', { fee: -1 }, 'transactions_fee_bounded'],
    ['a fee of NaN', { fee: 'NaN' }, 'transactions_fee_bounded'],
    ['an infinite fee', { fee: 'Infinity' }, 'transactions_fee_bounded'],
    ['a fee of 10^15', { fee: 1e15 }, 'transactions_fee_bounded'],
    ['0 received', { received_amount: 0, received_currency: 'MMK' }, 'transactions_received_amount_bounded'],
    ['NaN received', { received_amount: 'NaN', received_currency: 'MMK' }, 'transactions_received_amount_bounded'],
    ['minus infinity received', { received_amount: '-Infinity', received_currency: 'MMK' }, 'transactions_received_amount_bounded'],
    ['a currency outside the seven', { received_amount: 5, received_currency: 'EUR' }, 'transactions_received_currency_known'],
    ['an amount received without its currency', { received_amount: 5 }, 'transactions_received_pair'],
    ['a currency without an amount received', { received_currency: 'USD' }, 'transactions_received_pair'],
    ['an unknown channel', { channel: 'pigeon' }, 'transactions_channel_known'],
    ['a reference of 101 characters', { reference: 'x'.repeat(101) }, 'transactions_reference_length'],
  ])('refuses %s', async (_, extra, constraint) => {
    const { data, error } = await insert(extra);
    expect(data).toBeNull();
    // 23514 is PostgreSQL's code for a violated check. The constraint's name in the message shows
    // that the intended rule refused the row and not another one.
    expect(error).toEqual(expect.objectContaining({ code: '23514', message: expect.stringContaining(constraint) }));
  });

  it('refuses a bad value on an update and keeps the row as it was', async () => {
    const { data: row } = await client.from('transactions').insert(remittance({ fee: 5 })).select('id').single();
    const { error } = await client.from('transactions').update({ fee: -5 }).eq('id', (row as { id: number }).id);
    expect(error?.code).toBe('23514');
    // The error alone would not show what is stored, so the row is read back.
    const { data } = await client.from('transactions').select('fee').eq('id', (row as { id: number }).id).single();
    expect(data).toEqual({ fee: 5 });
  });
});
