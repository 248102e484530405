import type { BackendError, BackendStorage } from '../../core/backend/BackendClient';
import { SLIP_BUCKET } from '../../core/data/tables';

/** A signed link lives an hour; one with less than five minutes left is made again. */
export const LINK_SECONDS = 3600;
const RENEW_MS = 5 * 60_000;

type Link = { url: string; expiresAt: number };

/**
 * Signed links to slips, one per path while it lasts, so reopening a slip costs no request and a
 * slip never shown costs none at all.
 */
export class SlipLinks {
  private readonly links = new Map<string, Link>();
  private readonly asking = new Map<string, Promise<{ url: string | null; error: BackendError | null }>>();

  constructor(
    private readonly storage: Pick<BackendStorage, 'signedUrl'>,
    private readonly now: () => number = Date.now,
  ) {}

  /** A link that opens the slip at `path`, or the backend's error. */
  linkTo(path: string): Promise<{ url: string | null; error: BackendError | null }> {
    const known = this.links.get(path);
    if (known && known.expiresAt - this.now() > RENEW_MS) return Promise.resolve({ url: known.url, error: null });
    const pending = this.asking.get(path);
    if (pending) return pending;
    const asked = this.storage.signedUrl(SLIP_BUCKET, path, LINK_SECONDS).then(({ data, error }) => {
      this.asking.delete(path);
      if (data) this.links.set(path, { url: data, expiresAt: this.now() + LINK_SECONDS * 1000 });
      return { url: data, error };
    });
    this.asking.set(path, asked);
    return asked;
  }

  /** Forgets a removed slip's link. */
  forget(path: string): void {
    this.links.delete(path);
  }
}
