/** A file the user picked: its name and its bytes, as stored. */
export type PickedFile = { name: string; bytes: Uint8Array };

/** The kinds of file the app reads and writes for the user's data. */
export type DataFileKind = 'csv' | 'json';

/** Picking a file to import and handing an exported one to the user. */
export type DataFiles = {
  /** Opens the system's file picker; null when the user cancels. */
  pickFile(kind: DataFileKind): Promise<PickedFile | null>;
  /**
   * Hands a text file to the user, written as UTF-8: the share sheet on a phone (to save it to
   * files, mail it, open it in a spreadsheet), a download in the browser.
   */
  saveFile(fileName: string, text: string, kind: DataFileKind): Promise<void>;
};

export const MIME_TYPES: Record<DataFileKind, string> = { csv: 'text/csv', json: 'application/json' };
