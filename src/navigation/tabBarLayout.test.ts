import { narrowestSlot, tabShares } from './tabBarLayout';

describe('tabShares', () => {
  it.each([
    { left: ['Home', 'Transactions'], right: ['Budgets', 'Account'], byLabel: true, shares: [4, 12, 8, 8], why: 'the shorter side stretched to the longer' },
    { left: ['ပင်မ', 'ငွေစာရင်းများ'], right: ['ဘတ်ဂျက်များ', 'အကောင့်'], byLabel: true, shares: [72 / 17, 234 / 17, 11, 7], why: 'Burmese, by its characters' },
    { left: ['A', 'B'], right: ['Budgets', 'Account'], byLabel: true, shares: [7, 7, 7, 7], why: 'a label shorter than four counts as four' },
    { left: ['Home', 'Transactions'], right: ['Months', 'Budgets', 'Account'], byLabel: false, shares: [6, 6, 4, 4, 4], why: 'two tabs beside three, equal on each side' },
    { left: ['Home', 'Transactions'], right: ['Months', 'Budgets', 'Account'], byLabel: true, shares: [5, 15, 6, 7, 7], why: 'two beside three, by their labels' },
  ] as const)('$why', ({ left, right, byLabel, shares }) => {
    const found = tabShares(left, right, byLabel);
    found.forEach((share, i) => expect(share).toBeCloseTo(shares[i]!, 5));
    const sum = (from: number, to: number) => found.slice(from, to).reduce((a, b) => a + b, 0);
    expect(sum(0, left.length)).toBeCloseTo(sum(left.length, found.length), 5);
  });
});

describe('narrowestSlot', () => {
  it.each([
    // A phone: 390 points less the button's 62 leave 164 a side; three tabs of 54.7 on the right.
    [390, [6, 6, 4, 4, 4], 62, 164 / 3],
    // The same phone at 200 % zoom: 195 points, a button of 24 and its margin.
    [195, [6, 6, 4, 4, 4], 32, 81.5 / 3],
    // Shares by label: the shortest label's tab.
    [390, [5, 15, 6, 7, 7], 62, (164 * 5) / 20],
  ])('a bar %i wide with shares %j', (width, shares, addRoom, narrowest) => {
    expect(narrowestSlot(width, shares, 2, addRoom)).toBeCloseTo(narrowest, 5);
  });
});
