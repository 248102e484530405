/*
 * Writes the tag to the page's root element after render when it changes; unmounting leaves the
 * last one.
 */
import { useEffect } from 'react';

import type { DocumentLanguageLayer } from './documentLanguageTypes';

function useDocumentLanguage(tag: string): void {
  useEffect(() => {
    document.documentElement.lang = tag;
  }, [tag]);
}

export const documentLanguage = { useDocumentLanguage } satisfies DocumentLanguageLayer;
export { useDocumentLanguage };
