// The change feed's subscriptions, found by what a change can match: a binding whose filter is
// `column=eq.value` is kept under that value, so a change reaches only the bindings of its own
// values (a user's channels hear nothing of other users' changes, and cost nothing for them). The
// other bindings are kept under their subscriber, so that a change only its owner may read reaches
// only the owner's; a change every subscriber may hear of (a delete) reaches them all.

type Json = Record<string, unknown>;

export type Filter = { column: string; op: string; value: string };

function compare(a: string, b: string): number {
  const x = Number(a);
  const y = Number(b);
  if (a !== '' && b !== '' && Number.isFinite(x) && Number.isFinite(y)) return x - y;
  return a < b ? -1 : a > b ? 1 : 0;
}

function cell(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The key equal values share, as `compare` sees them: a number's, else the text. */
function equalityKey(text: string): string {
  const number = Number(text);
  return text !== '' && Number.isFinite(number) ? `n:${number}` : `t:${text}`;
}

export function filterMatches(filter: Filter | null, row: Json | null): boolean {
  if (!filter) return true;
  if (!row) return false;
  const actual = cell(row[filter.column]);
  if (actual === null) return false;
  switch (filter.op) {
    case 'eq':
      return compare(actual, filter.value) === 0;
    case 'neq':
      return compare(actual, filter.value) !== 0;
    case 'lt':
      return compare(actual, filter.value) < 0;
    case 'lte':
      return compare(actual, filter.value) <= 0;
    case 'gt':
      return compare(actual, filter.value) > 0;
    case 'gte':
      return compare(actual, filter.value) >= 0;
    case 'in': {
      const items = filter.value.replace(/^\(|\)$/g, '').split(',').map((item) => item.trim().replace(/^"|"$/g, ''));
      return items.some((item) => compare(actual, item) === 0);
    }
    default:
      return false;
  }
}

/** What the index holds of a binding: its table and filter. */
export type Subscribed = { table: string; filter: Filter | null };

/** Whose a binding is: the role and user id of its channel's caller. */
export type Subject = { role: string; sub: string };

/**
 * Which of a role's bindings without an equality filter a change may reach: all of them, none,
 * or only those of one user (the row's owner, when only the owner may read it).
 */
export type Route = { kind: 'all' } | { kind: 'none' } | { kind: 'user'; sub: string };

export class SubscriptionIndex<S extends Subscribed> {
  /** table → column → value key → bindings filtered `column=eq.value`. */
  private readonly byValue = new Map<string, Map<string, Map<string, Set<S>>>>();
  /** table → role → user id → the other bindings, which every change of the table may concern. */
  private readonly bySubject = new Map<string, Map<string, Map<string, Set<S>>>>();

  /** `subjectOf` must answer as it did at `add` when the binding is deleted. */
  constructor(private readonly subjectOf: (subscription: S) => Subject) {}

  add(subscription: S) {
    const [outer, middle, inner] = this.keys(subscription);
    let middles = this.index(subscription).get(outer);
    if (!middles) this.index(subscription).set(outer, (middles = new Map()));
    let inners = middles.get(middle);
    if (!inners) middles.set(middle, (inners = new Map()));
    let set = inners.get(inner);
    if (!set) inners.set(inner, (set = new Set()));
    set.add(subscription);
  }

  delete(subscription: S) {
    const [outer, middle, inner] = this.keys(subscription);
    const index = this.index(subscription);
    const middles = index.get(outer);
    const inners = middles?.get(middle);
    const set = inners?.get(inner);
    if (!set?.delete(subscription)) return;
    // Empty sets go, so that the index is the size of what is subscribed.
    if (set.size === 0) inners?.delete(inner);
    if (inners?.size === 0) middles?.delete(middle);
    if (middles?.size === 0) index.delete(outer);
  }

  /**
   * Every binding a change of `table` with this row might match (its filter still to be checked):
   * those filtered on one of the row's values, and of the others those `routeOf` their role sends it to.
   */
  *candidates(table: string, row: Json, routeOf: (role: string) => Route): Iterable<S> {
    for (const [column, values] of this.byValue.get(table) ?? []) {
      const value = cell(row[column]);
      if (value !== null) yield* values.get(equalityKey(value)) ?? [];
    }
    for (const [role, users] of this.bySubject.get(table) ?? []) {
      const route = routeOf(role);
      if (route.kind === 'user') yield* users.get(route.sub) ?? [];
      else if (route.kind === 'all') for (const set of users.values()) yield* set;
    }
  }

  private index({ filter }: S) {
    return filter?.op === 'eq' ? this.byValue : this.bySubject;
  }

  private keys(subscription: S): [string, string, string] {
    const { table, filter } = subscription;
    if (filter?.op === 'eq') return [table, filter.column, equalityKey(filter.value)];
    const { role, sub } = this.subjectOf(subscription);
    return [table, role, sub];
  }
}
