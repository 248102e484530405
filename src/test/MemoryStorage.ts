/*
 * Keeps uploaded objects and signed links in memory for tests. `upload`, `signedUrl` and `remove`
 * pass each path through `refusal` before touching `objects`, so connection state, a scripted
 * failure and folder ownership are judged in one place. Errors come back as values in the result,
 * not as rejections.
 */
import type { BackendError, BackendStorage, SingleResult, WriteResult } from '../core/backend/BackendClient';

type StoredObject = { bytes: Uint8Array; contentType: string };

const UNREACHABLE: BackendError = { message: 'Network request failed', status: 0 };
const NOT_FOUND: BackendError = { message: 'Object not found', code: '404', status: 404 };
const REFUSED: BackendError = { message: 'new row violates row-level security policy', code: '403', status: 403 };

/**
 * `MemoryBackend`'s file storage: the objects of every bucket by path, reachable as the hosted
 * slips policies allow (a signed-in user, under the folder named by their id).
 */
export class MemoryStorage implements BackendStorage {
  /** `<bucket>/<path>` to the stored object. */
  readonly objects = new Map<string, StoredObject>();
  /** Signed links handed out, in order. */
  readonly signed: string[] = [];
  private failure: BackendError | null = null;

  constructor(
    private readonly userId: () => string | null,
    private readonly reachable: () => boolean,
  ) {}

  /** The next storage call answers `error`. */
  failNext(error: BackendError): void {
    this.failure = error;
  }

  private refusal(path: string): BackendError | null {
    if (!this.reachable()) return UNREACHABLE;
    const failure = this.failure;
    // Cleared as it is read, so one scripted failure answers one check. An unreachable backend
    // returns earlier and leaves it waiting for a later call.
    this.failure = null;
    if (failure) return failure;
    const user = this.userId();
    // For user `u1`, `u1/a.jpg` passes, while `u2/a.jpg`, a bare `u1` and any path with nobody
    // signed in are refused.
    return user && path.split('/')[0] === user && path.split('/').length > 1 ? null : REFUSED;
  }

  async upload(bucket: string, path: string, bytes: Uint8Array, contentType: string): Promise<WriteResult> {
    const error = this.refusal(path);
    if (!error) this.objects.set(`${bucket}/${path}`, { bytes, contentType });
    return { error };
  }

  async signedUrl(bucket: string, path: string, seconds: number): Promise<SingleResult<string>> {
    const error = this.refusal(path);
    // Compared by identity: only the shared `REFUSED` object turns into not found, so a forbidden
    // path looks like a missing one. Scripted errors pass through unchanged.
    if (error) return { data: null, error: error === REFUSED ? NOT_FOUND : error };
    if (!this.objects.has(`${bucket}/${path}`)) return { data: null, error: NOT_FOUND };
    const link = `memory://storage/${bucket}/${path}?expires=${seconds}`;
    this.signed.push(link);
    return { data: link, error: null };
  }

  async remove(bucket: string, paths: readonly string[]): Promise<WriteResult> {
    for (const path of paths) {
      const error = this.refusal(path);
      // Losing the connection ends the loop, and paths already deleted stay deleted.
      if (error === UNREACHABLE) return { error };
      if (!error) this.objects.delete(`${bucket}/${path}`);
    }
    return { error: null };
  }
}
