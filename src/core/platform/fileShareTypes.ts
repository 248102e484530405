/** What the share sheet is told about a file. */
export type ShareOptions = { mimeType: string; dialogTitle: string; UTI: string };

/** File storage and the share sheet, as exports use them. */
export type FileShare = {
  /** The app's directories, each ending with a separator; null where the device has none. */
  directories(): { cache: string | null; documents: string | null };
  /** Moves a written file to `to`, a full path. */
  moveFile(from: string, to: string): Promise<void>;
  isSharingAvailable(): Promise<boolean>;
  /** Opens the share sheet for a written file; resolves when the sheet closes. */
  shareFile(path: string, options: ShareOptions): Promise<void>;
};
