import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

/** What the share sheet is told about a file. */
export type ShareOptions = { mimeType: string; dialogTitle: string; UTI: string };

/** File storage and the share sheet, as exports use them. */
export type FileShare = {
  /** The app's directories, each ending with a separator; null where the device has none. */
  directories(): { cache: string | null; documents: string | null };
  /** Writes Base64 text to `path` so that the file holds the bytes it encodes. */
  writeBase64(path: string, base64: string): Promise<void>;
  isSharingAvailable(): Promise<boolean>;
  /** Opens the share sheet for a written file; resolves when the sheet closes. */
  shareFile(path: string, options: ShareOptions): Promise<void>;
};

export const fileShare = {
  directories: () => ({ cache: FileSystem.cacheDirectory, documents: FileSystem.documentDirectory }),
  writeBase64: (path, base64) =>
    FileSystem.writeAsStringAsync(path, base64, { encoding: FileSystem.EncodingType.Base64 }),
  isSharingAvailable: () => Sharing.isAvailableAsync(),
  shareFile: (path, options) => Sharing.shareAsync(path, options),
} satisfies FileShare;
