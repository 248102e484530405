/**
 * @jest-environment jsdom
 */
import { startApp } from './start.web';

describe('the web start in steps', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the steps in order, each in a task of its own', () => {
    const ran: number[] = [];
    startApp([() => ran.push(1), () => ran.push(2), () => ran.push(3)]);
    expect(ran).toEqual([]);
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual([1]);
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual([1, 2]);
    jest.runAllTimers();
    expect(ran).toEqual([1, 2, 3]);
  });
});
