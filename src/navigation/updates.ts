import * as Updates from 'expo-updates';

/** The four operations of the over-the-air update service the start-up check uses. */
export type UpdateService = {
  readonly isEnabled: boolean;
  checkForUpdateAsync(): Promise<{ isAvailable: boolean }>;
  fetchUpdateAsync(): Promise<unknown>;
  reloadAsync(): Promise<void>;
};

/**
 * Fetches an available update and reloads into it, unless the root that asked is gone by then.
 * Every failure is dropped: the running version simply goes on.
 */
export async function applyAvailableUpdate(
  isStillMounted: () => boolean,
  service: UpdateService = Updates,
): Promise<void> {
  try {
    if (!service.isEnabled) return;
    const { isAvailable } = await service.checkForUpdateAsync();
    if (!isAvailable) return;
    await service.fetchUpdateAsync();
    if (isStillMounted()) await service.reloadAsync();
  } catch {
    // The update check never reaches the user.
  }
}
