import { useEffect, useMemo, useState } from 'react';

import type { BackendStorage } from '../../core/backend/BackendClient';
import { useBackend } from '../../core/backend/BackendContext';
import { useWaitingFile } from '../../core/data/RecordsProvider';
import { SLIP_BUCKET } from '../../core/data/tables';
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
 * Where a slip's image is read from: the photo on the device while it is new, or while it waits
 * in the queue for its upload (after a reload too), else a signed link, asked for only once a
 * slip is shown.
 */
export function useSlipLink(path: string | null, localUri: string | null): SlipLinkState {
  const storage = useBackend().storage;
  const waiting = useWaitingFile(SLIP_BUCKET, localUri ? null : path);
  const waitingUri = useMemo(() => (waiting ? `data:${waiting.contentType};base64,${waiting.data}` : null), [waiting]);
  const onDevice = localUri ?? waitingUri;
  const [fetched, setFetched] = useState<{ path: string; url: string | null } | null>(null);
  const wanted = onDevice || !path ? null : path;
  useEffect(() => {
    if (wanted === null) return;
    let live = true;
    void slipLinksFor(storage)
      .linkTo(wanted)
      .then(({ url }) => {
        if (live) setFetched({ path: wanted, url });
      });
    return () => {
      live = false;
    };
  }, [storage, wanted]);
  if (onDevice) return { url: onDevice, loading: false, failed: false };
  if (wanted === null) return { url: null, loading: false, failed: false };
  if (fetched?.path !== wanted) return { url: null, loading: true, failed: false };
  return { url: fetched.url, loading: false, failed: fetched.url === null };
}
