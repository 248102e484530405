import type { DocumentLanguageLayer } from './documentLanguageTypes';

/** A phone app has no page; screen readers follow the system language and each text's own tag. */
function useDocumentLanguage(_tag: string): void {}

export const documentLanguage = { useDocumentLanguage } satisfies DocumentLanguageLayer;
export { useDocumentLanguage };
