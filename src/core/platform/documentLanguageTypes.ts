/** What both document-language layers offer; each twin is checked against it with `satisfies`. */
export type DocumentLanguageLayer = {
  /**
   * Keeps the page's language (`<html lang>`) at `tag`, a BCP 47 language tag, so screen readers
   * read the app's texts with the right voice. Phones take the language from each text's own
   * setting instead.
   */
  useDocumentLanguage(tag: string): void;
};
