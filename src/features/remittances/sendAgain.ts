import { formatLocalDate } from '../../core/data/localDate';
import { DEFAULT_CURRENCY, isCurrencyCode } from '../../core/data/money';
import type { Transaction } from '../../core/data/records';
import { initialRemittanceDraft, type RemittanceDraft } from '../transactions/remittanceForm';
import type { TransactionFormState } from '../transactions/transactionForm';
import { isTransferChannel, storedNumber } from './recipients';

/**
 * The form a repeat transfer opens with: the last transfer's recipient, amount, category, fee,
 * channel and received currency, dated `today`. What changes every time (the amount received,
 * the reference, the note) starts empty; a channel or currency the last transfer lacks follows
 * the recipient's earlier transfers, as for any new remittance.
 */
export function sendAgainStart(last: Transaction, today: Date): { form: TransactionFormState; details: RemittanceDraft } {
  const fee = storedNumber(last.fee);
  const currency = last.received_currency;
  const hasCurrency = typeof currency === 'string' && isCurrencyCode(currency);
  return {
    form: {
      kind: 'remittance',
      amountText: String(last.amount),
      categoryText: last.category,
      noteText: '',
      dateText: formatLocalDate(today),
      familyMemberText: (last.family_member ?? '').trim(),
    },
    details: {
      ...initialRemittanceDraft(),
      feeText: fee === undefined || fee < 0 ? '' : String(fee),
      currencyPicked: hasCurrency,
      receivedCurrency: hasCurrency ? currency : DEFAULT_CURRENCY,
      channelPicked: isTransferChannel(last.channel),
      channel: isTransferChannel(last.channel) ? last.channel : null,
    },
  };
}
