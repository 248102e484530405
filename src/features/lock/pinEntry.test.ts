/*
 * Checks the pure helpers behind the PIN pad: editing the entry, counting its dots and writing out
 * a wait.
 */
import { appendDigit, dotCount, formatWait, removeDigit } from './pinEntry';

describe('PIN entry', () => {
  it.each([
    ['', '1', '1'],
    ['12345', '6', '123456'],
    ['123456', '7', '123456'], // the longest PIN is six digits
    ['12', 'x', '12'],
    ['12', '12', '12'],
  ])('appendDigit(%p, %p) is %p', (entry, digit, expected) => {
    expect(appendDigit(entry, digit)).toBe(expected);
  });

  it('removes the last digit, and nothing from an empty entry', () => {
    expect(removeDigit('123')).toBe('12');
    expect(removeDigit('')).toBe('');
  });

  it.each([
    ['', 4],
    ['1234', 4],
    ['12345', 5],
    ['123456', 6],
  ])('shows %p as %i dots', (entry, dots) => {
    expect(dotCount(entry)).toBe(dots);
  });

  // 29,001 ms is 29.001 seconds and rounds up to 0:30, just as a single millisecond still reads
  // 0:01. Minutes do not roll over into hours, so an hour is 60:00.
  it.each([
    [30_000, '0:30'],
    [29_001, '0:30'],
    [1, '0:01'],
    [0, '0:00'],
    [60_000, '1:00'],
    [3_600_000, '60:00'],
  ])('formatWait(%i) is %p', (ms, text) => {
    expect(formatWait(ms)).toBe(text);
  });
});
