-- What a remittance cost and what arrived: the fee, the amount received in its own currency, the
-- way the money went and the transfer's reference. Every column is optional and null by default, so
-- rows stored before and clients that do not know these columns go on as they were.

alter table public.transactions
  add column fee numeric,
  add column received_amount numeric,
  add column received_currency text,
  add column channel text,
  add column reference text;

-- NaN compares greater than every number, so "< 1e15" refuses it along with the infinities; above
-- 10^15 the app's sums stop being exact. A null passes every check: the columns are optional.
alter table public.transactions
  add constraint transactions_fee_bounded check (fee >= 0 and fee < 1e15),
  add constraint transactions_received_amount_bounded
    check (received_amount > 0 and received_amount < 1e15),
  add constraint transactions_received_currency_known
    check (received_currency in ('MMK', 'USD', 'JPY', 'THB', 'SGD', 'MYR', 'KRW')),
  -- An amount received means nothing without its currency, and a currency nothing without it.
  add constraint transactions_received_pair
    check ((received_amount is null) = (received_currency is null)),
  add constraint transactions_channel_known
    check (channel in ('bank', 'agent', 'wallet', 'carried', 'other')),
  add constraint transactions_reference_length check (char_length(reference) <= 100);
