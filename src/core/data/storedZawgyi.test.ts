/*
 * Runs storedZawgyiConversions over whole record sets and compares the complete plan, so a
 * missing, extra or reordered conversion fails. One set mixes rows to convert with rows to leave
 * alone; the other has nothing to convert. The function only returns a plan, so no store or
 * backend is needed.
 */
import { makeBudget, makeCategory, makeRecurrence, makeTransaction } from '../../test/records';
import { storedZawgyiConversions, type StoredRecords } from './storedZawgyi';

/**
 * Spread under each case, which then fills in just the lists it is about.
 */
const NONE: StoredRecords = { transactions: [], recurrences: [], budgets: [], goals: [], categories: [], profileName: null };

describe('converting stored Zawgyi texts', () => {
  it('plans one change per row with Zawgyi, converting the texts of a row together', () => {
    const records: StoredRecords = {
      ...NONE,
      transactions: [
        // The note is clearly Zawgyi, so the recipient typed with it is read as Zawgyi too.
        makeTransaction({ id: 't1', type: 'remittance', category: 'mother', note: 'ေငြလႊဲ', family_member: 'အေမ' }),
        makeTransaction({ id: 't2', category: 'food', note: 'ငွေလွှဲ' }),
        makeTransaction({ id: 't3', category: 'food', note: null }),
      ],
      recurrences: [makeRecurrence({ id: 'r1', category: 'ေဆး', note: null })],
      budgets: [makeBudget({ id: 'b1', category: 'ေဆး' }), makeBudget({ id: 'b2', category: 'ဆေး' })],
      goals: [{ id: 'g1', user_id: 'u1', name: 'ေက်ာင္းလခ', target: 100, current: 0, icon: '🎯' }],
      categories: [makeCategory('ေဆး', 'expense', 'c1'), makeCategory('ဆေး', 'expense', 'c2')],
      profileName: 'ကိုေအာင္',
    };
    // The order follows the function's loops, with the profile name last. In t1 the category is
    // absent because conversion left it as it was. c1 ends up with the name c2 already has and is
    // still planned: duplicates are not merged here. Replacements carry no id, since those rows
    // are made again.
    expect(storedZawgyiConversions(records)).toEqual([
      { kind: 'transaction', id: 't1', changes: { note: 'ငွေလွှဲ', family_member: 'အမေ' } },
      { kind: 'recurrence', id: 'r1', changes: { category: 'ဆေး' } },
      { kind: 'budget', id: 'b1', changes: { category: 'ဆေး' } },
      { kind: 'goal', id: 'g1', replacement: { user_id: 'u1', name: 'ကျောင်းလခ', target: 100, current: 0, icon: '🎯' } },
      { kind: 'category', id: 'c1', replacement: { user_id: expect.any(String), name: 'ဆေး', type: 'expense', icon: null, color: null } },
      { kind: 'profileName', name: 'ကိုအောင်' },
    ]);
  });

  it('finds nothing to do in Unicode and Latin records', () => {
    const records: StoredRecords = {
      ...NONE,
      transactions: [makeTransaction({ note: 'အမေ့ဆေးဖိုး', family_member: 'အမေ', type: 'remittance' })],
      profileName: 'Aung',
    };
    expect(storedZawgyiConversions(records)).toEqual([]);
  });
});
