/**
 * @jest-environment node
 */
import { startApp } from './start.web';

describe('the web start in steps', () => {
  it('runs the steps in order, each in a later task, none while the script is evaluated', async () => {
    const ran: string[] = [];
    const done = new Promise<void>((resolve) =>
      startApp([() => ran.push('first'), () => ran.push('second'), () => resolve()]),
    );
    // Work queued by the current task runs before any step.
    void Promise.resolve().then(() => ran.push('current task'));
    expect(ran).toEqual([]);
    await done;
    expect(ran).toEqual(['current task', 'first', 'second']);
  });
});
