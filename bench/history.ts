import { DEFAULT_CATEGORIES } from '../src/core/data/categories';
import type { Budget, Transaction, TransactionType } from '../src/core/data/records';

/** A user's synthetic history: transactions newest date first (as `getTransactions` answers). */
export type History = { transactions: Transaction[]; budgets: Budget[] };

export const HISTORY_USER_ID = '00000000-0000-4000-8000-000000000001';

/** mulberry32: small, fast and the same sequence for the same seed on every machine. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Five years of months, ending with December 2025, so the figures do not move with the clock.
const FIRST_YEAR = 2021;
const YEARS = 5;
const MONTHS = YEARS * 12;

// Custom expense categories beside the defaults, so that 500 budgets find distinct category-months.
const EXPENSE_CATEGORIES = [
  ...DEFAULT_CATEGORIES.expense,
  'coffee',
  'phone',
  'health',
  'clothes',
  'gifts',
];
const NOTES = ['lunch with team', 'Food market', 'bus card top-up', 'monthly bill', 'birthday'];
const RECIPIENTS = ['Mom', 'Dad', 'Ko Aung', 'Ma Hla'];

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The mix of a heavy user: mostly expenses, a salary each month or so, regular remittances. */
function pickType(random: () => number): TransactionType {
  const r = random();
  if (r < 0.7) return 'expense';
  if (r < 0.85) return 'income';
  return 'remittance';
}

function monthOf(index: number): { year: number; month: number } {
  return { year: FIRST_YEAR + Math.floor(index / 12), month: (index % 12) + 1 };
}

/**
 * `size` transactions spread over five years and `budgetCount` budgets, each on a distinct expense
 * category and month. Budget limits scatter around the expected spending of their category-month,
 * so a share of them sits at or above 80 % and raises alerts, as a real history would.
 */
export function buildHistory(size: number, budgetCount: number, seed = 42): History {
  const random = seededRandom(seed + size);
  const transactions: Transaction[] = [];
  for (let i = 0; i < size; i += 1) {
    const type = pickType(random);
    const { year, month } = monthOf(Math.floor(random() * MONTHS));
    const day = 1 + Math.floor(random() * 28);
    const category =
      type === 'expense' ? pick(random, EXPENSE_CATEGORIES) : pick(random, DEFAULT_CATEGORIES[type]);
    transactions.push({
      id: i + 1,
      user_id: HISTORY_USER_ID,
      type,
      amount: Math.round(500 + random() * 99_500),
      category,
      date: `${year}-${pad2(month)}-${pad2(day)}`,
      note: random() < 0.4 ? pick(random, NOTES) : null,
      family_member: type === 'remittance' ? pick(random, RECIPIENTS) : null,
    });
  }
  // Newest first with a stable tie-break, as the data access read orders them.
  transactions.sort((a, b) =>
    a.date === b.date ? Number(b.id) - Number(a.id) : a.date < b.date ? 1 : -1,
  );
  // The screens get rows parsed from the backend's JSON answer, laid out in memory in list order.
  // Rows sorted after they were built sit in random order instead, so every field a pass reads
  // beyond the first costs a cache miss that the app never pays.
  const received = JSON.parse(JSON.stringify(transactions)) as Transaction[];

  const slots = MONTHS * EXPENSE_CATEGORIES.length;
  if (budgetCount > slots) throw new Error(`at most ${slots} budgets fit five years`);
  const slotIndexes = Array.from({ length: slots }, (_, i) => i);
  for (let i = slots - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [slotIndexes[i], slotIndexes[j]] = [slotIndexes[j] as number, slotIndexes[i] as number];
  }
  const expectedSpend = Math.max(1, ((size * 0.7) / slots) * 50_250);
  const budgets: Budget[] = slotIndexes.slice(0, budgetCount).map((slot, i) => {
    const { year, month } = monthOf(Math.floor(slot / EXPENSE_CATEGORIES.length));
    return {
      id: i + 1,
      user_id: HISTORY_USER_ID,
      category: EXPENSE_CATEGORIES[slot % EXPENSE_CATEGORIES.length] as string,
      amount: Math.round(expectedSpend * (0.6 + random() * 1.2)),
      currency: 'MMK',
      month,
      year,
    };
  });
  return { transactions: received, budgets };
}

const CHANNELS = ['bank', 'agent', 'wallet', 'carried', 'other'] as const;

/**
 * The history as the backend sends it once remittances carry their details: every row has the five
 * columns, null outside remittances; most remittances have a fee, an amount received (in kyat, some
 * in baht), a channel and some a reference. Parsed from JSON again, as the screens get rows.
 */
export function withRemittanceDetails(transactions: readonly Transaction[], seed = 7): Transaction[] {
  const random = seededRandom(seed);
  const detailed = transactions.map((t): Transaction => {
    if (t.type !== 'remittance') {
      return { ...t, fee: null, received_amount: null, received_currency: null, channel: null, reference: null };
    }
    const received = random() < 0.8;
    const baht = random() < 0.2;
    return {
      ...t,
      fee: random() < 0.7 ? Math.round(t.amount * 0.01) : null,
      received_amount: received ? Math.round(t.amount * (baht ? 0.23 : 28.4)) : null,
      received_currency: received ? (baht ? 'THB' : 'MMK') : null,
      channel: random() < 0.9 ? pick(random, CHANNELS) : null,
      reference: random() < 0.5 ? `TX-${t.id}` : null,
    };
  });
  return JSON.parse(JSON.stringify(detailed)) as Transaction[];
}
