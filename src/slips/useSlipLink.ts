import { useEffect, useState } from 'react';

import type { BackendStorage } from '../backend/BackendClient';
import { useBackend } from '../backend/BackendContext';
import { SlipLinks } from './slipLinks';

const linksOf = new WeakMap<BackendStorage, SlipLinks>();

/** The one link cache of a backend's storage. */
export function slipLinksFor(storage: BackendStorage): SlipLinks {
  let links = linksOf.get(storage);
  if (!links) {
    links = new SlipLinks(storage);
    linksOf.set(storage, links);
  }
  return links;
}

export type SlipLinkState = { url: string | null; loading: boolean; failed: boolean };

/**
 * Where a slip's image is read from: the photo on the device while it is new, else a signed link,
 * asked for only once a slip is shown.
 */
export function useSlipLink(path: string | null, localUri: string | null): SlipLinkState {
  const storage = useBackend().storage;
  const [state, setState] = useState<SlipLinkState>({ url: localUri, loading: false, failed: false });
  useEffect(() => {
    if (localUri || !path) {
      setState({ url: localUri, loading: false, failed: false });
      return;
    }
    let live = true;
    setState({ url: null, loading: true, failed: false });
    void slipLinksFor(storage)
      .linkTo(path)
      .then(({ url }) => {
        if (live) setState({ url, loading: false, failed: url === null });
      });
    return () => {
      live = false;
    };
  }, [storage, path, localUri]);
  return state;
}
