import { tabShares } from './tabBarLayout';

describe('tabShares', () => {
  it.each([
    { labels: ['Home', 'Transactions', 'Budgets', 'Account'], shares: [4, 12, 8, 8], why: 'the shorter pair stretched to the longer' },
    { labels: ['ပင်မ', 'ငွေစာရင်းများ', 'ဘတ်ဂျက်များ', 'အကောင့်'], shares: [72 / 17, 234 / 17, 11, 7], why: 'Burmese, by its characters' },
    { labels: ['A', 'B', 'Budgets', 'Account'], shares: [7, 7, 7, 7], why: 'a label shorter than four counts as four' },
  ] as const)('$why', ({ labels, shares }) => {
    const found = tabShares(labels);
    found.forEach((share, i) => expect(share).toBeCloseTo(shares[i]!, 5));
    expect(found[0] + found[1]).toBeCloseTo(found[2] + found[3], 5);
  });
});
