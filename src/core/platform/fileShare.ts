/*
 * Hands file moves and sharing straight to Expo's modules; nothing is caught here, so a failed
 * move or share rejects for the caller.
 */
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import type { FileShare } from './fileShareTypes';

export const fileShare = {
  directories: () => ({ cache: FileSystem.cacheDirectory, documents: FileSystem.documentDirectory }),
  moveFile: (from, to) => FileSystem.moveAsync({ from, to }),
  isSharingAvailable: () => Sharing.isAvailableAsync(),
  shareFile: (path, options) => Sharing.shareAsync(path, options),
} satisfies FileShare;
