/*
 * Drives the update check with a hand-made service passed as its second argument, so expo-updates
 * is not asked for anything. The cases cover the full run to a reload and the points where it must
 * stop short of one.
 */
import { applyAvailableUpdate, type UpdateService } from './updates';

/**
 * The overrides are spread last, so a case replaces just the step it is about; each call makes new
 * mocks, so no call counts carry over.
 */
function service(overrides: Partial<UpdateService> = {}) {
  return {
    isEnabled: true,
    checkForUpdateAsync: jest.fn(async () => ({ isAvailable: true })),
    fetchUpdateAsync: jest.fn(async () => ({})),
    reloadAsync: jest.fn(async () => {}),
    ...overrides,
  };
}

describe('applyAvailableUpdate', () => {
  it('fetches an available update and reloads into it', async () => {
    const updates = service();
    await applyAvailableUpdate(() => true, updates);
    expect(updates.fetchUpdateAsync).toHaveBeenCalled();
    expect(updates.reloadAsync).toHaveBeenCalled();
  });

  it('does not reload when the root was torn down while the fetch ran', async () => {
    // Flipped inside the fetch, so the test passes only if the callback is asked after the fetch;
    // an answer taken earlier would still be true.
    let mounted = true;
    const updates = service({
      fetchUpdateAsync: jest.fn(async () => {
        mounted = false;
      }),
    });
    await applyAvailableUpdate(() => mounted, updates);
    expect(updates.reloadAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['updates are disabled', { isEnabled: false }],
    ['no update is available', { checkForUpdateAsync: jest.fn(async () => ({ isAvailable: false })) }],
    ['the check fails', { checkForUpdateAsync: jest.fn(async () => Promise.reject(new Error('offline'))) }],
    ['the fetch fails', { fetchUpdateAsync: jest.fn(async () => Promise.reject(new Error('offline'))) }],
  ])('stays on the running version silently when %s', async (_why, overrides) => {
    const updates = service(overrides);
    await expect(applyAvailableUpdate(() => true, updates)).resolves.toBeUndefined();
    expect(updates.reloadAsync).not.toHaveBeenCalled();
  });
});
