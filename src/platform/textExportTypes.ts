/** Hands a text to the user to keep: the share sheet on a phone, a download in the browser. */
export type ExportText = (fileName: string, text: string, mimeType: string) => Promise<void>;
