/*
 * Saves a new expense and then an edit of it through the form's planning functions and the data
 * operations, and reads the rows back after each write. One signed-in client serves the whole
 * test, and the edit works on the row that the insert stored.
 */
import { createConfirmedUser, makeBackendClient } from '../../../test/integration/helpers';
import { addTransaction, getTransactions, updateTransaction } from '../../core/data/dataAccess';
import { initialFormState, planSave } from './transactionForm';

// The form's save path (plan, then the data operation) through the app's real adapter.
describe('saving a transaction against the local backend', () => {
  it('stores an expense as one row with exactly the form values, and edits it without moving it', async () => {
    const account = await createConfirmedUser();
    const client = makeBackendClient();
    const signIn = await client.auth.signInWithPassword({ email: account.email, password: account.password });
    expect(signIn.error).toBeNull();
    const userId = account.userId;

    // Months count from zero in this constructor, so 4 is May and the stored date becomes
    // 2024-05-10.
    const opened = initialFormState({ initialType: 'expense', lockType: true }, new Date(2024, 4, 10, 9, 0));
    const form = {
      ...opened,
      amountText: '1,500',
      categoryText: 'food',
      noteText: '  lunch with Ko Ko  ',
      familyMemberText: 'typed under another kind',
    };
    const plan = planSave(form, { userId });
    // The throw also narrows the plan's type, so that the row can be read below.
    if (plan.kind !== 'insert') throw new Error(`expected an insert, got ${plan.kind}`);
    expect((await addTransaction(client, plan.row)).error).toBeNull();

    // The user was created for this test, so an empty rest proves that the save made one row and
    // no more.
    const [saved, ...others] = await getTransactions(client, userId);
    expect(others).toEqual([]);
    // The backend may add columns of its own (created_at); the record's columns hold exactly these.
    expect(saved).toEqual(expect.objectContaining({
      id: expect.anything(),
      user_id: userId,
      type: 'expense',
      amount: 1500,
      category: 'food',
      date: '2024-05-10',
      note: 'lunch with Ko Ko',
      family_member: null,
    }));

    // The edit form opens from the stored row; an emptied note is planned as null, not as an empty
    // string.
    const editForm = { ...initialFormState({ transaction: saved! }, new Date()), amountText: '12.5', noteText: '' };
    const edit = planSave(editForm, { userId, editing: saved! });
    if (edit.kind !== 'update') throw new Error(`expected an update, got ${edit.kind}`);
    expect((await updateTransaction(client, edit.id, edit.changes)).error).toBeNull();
    // The edit sent only the two changed values; the database stamps the change itself.
    expect(edit.changes).toEqual({ amount: 12.5, note: null });
    expect(await getTransactions(client, userId)).toEqual([
      { ...saved, amount: 12.5, note: null, updated_at: expect.any(String), change_seq: expect.any(Number) },
    ]);

    await client.auth.signOut();
  });
});
