import {
  createConfirmedUser,
  makeBackendClient,
} from '../../../test/integration/helpers';
import type { BackendClient } from '../../core/backend/BackendClient';
import { addBudget, getBudgets, updateBudget } from '../../core/data/dataAccess';
import { emptyBudgetForm, saveBudget, type BudgetForm, type BudgetWrites } from './budgetCards';

/** The two writes straight over the adapter, as the records' owner makes them. */
function writesOver(client: BackendClient): BudgetWrites {
  return {
    addBudget: (budget) => addBudget(client, budget),
    updateBudget: (id, changes) => updateBudget(client, id, changes),
  };
}

// The budgets screen's save path over the real adapter and server: the backend's uniqueness rule
// on user, category, month and year is what turns a second creation into "Budget exists".
describe('saving budgets against the local backend', () => {
  it('refuses a second budget for the same category and month as a duplicate', async () => {
    const owner = await createConfirmedUser();
    const client = makeBackendClient();
    const { error: signInError } = await client.auth.signInWithPassword(owner);
    expect(signInError).toBeNull();

    const form: BudgetForm = { ...emptyBudgetForm(new Date(2024, 4, 1)), category: 'food', amount: '100' };
    const request = { userId: owner.userId, form, currency: 'MMK' };

    expect(await saveBudget(writesOver(client), request)).toEqual({
      saved: true,
      alert: { title: 'Success', message: 'Budget created.' },
    });

    const second = await saveBudget(writesOver(client), { ...request, form: { ...form, amount: '250' } });
    expect(second).toEqual({
      saved: false,
      alert: {
        title: 'Budget exists',
        message: 'A budget for this category and month already exists. Please edit it instead.',
      },
    });

    // The refusal the decision rests on, as the backend words it.
    const raw = await addBudget(client, {
      user_id: owner.userId,
      category: 'food',
      amount: 5,
      currency: 'MMK',
      month: 5,
      year: 2024,
    });
    expect(raw.error?.message).toMatch(/duplicate/i);

    // Another month of the same category is a budget of its own.
    const june = await saveBudget(writesOver(client), { ...request, form: { ...form, month: 6 } });
    expect(june.saved).toBe(true);

    const stored = await getBudgets(client, owner.userId);
    expect(stored.map((b) => [b.category, Number(b.amount), b.month, b.year])).toEqual([
      ['food', 100, 5, 2024],
      ['food', 100, 6, 2024],
    ]);
  });

  it('reports an edit into another budget\'s month as "Update Failed" with the backend message', async () => {
    const owner = await createConfirmedUser();
    const client = makeBackendClient();
    await client.auth.signInWithPassword(owner);
    const may: BudgetForm = { category: 'rent', amount: '500', month: 5, year: 2024 };
    const request = { userId: owner.userId, currency: 'MMK' };
    await saveBudget(writesOver(client), { ...request, form: may });
    await saveBudget(writesOver(client), { ...request, form: { ...may, month: 6 } });
    const june = (await getBudgets(client, owner.userId)).find((b) => b.month === 6)!;

    const outcome = await saveBudget(writesOver(client), { ...request, editing: june, form: may });
    expect(outcome.saved).toBe(false);
    expect(outcome.alert.title).toBe('Update Failed');
    expect(outcome.alert.message).toMatch(/duplicate/i);
  });
});
