/**
 * Every stored file of a user, found and removed through the storage API with the service-role
 * key: in each bucket, everything under the folder named by the user's id (the folder the
 * buckets' policies keep each user's files in).
 */
import type { DeletionConfig } from './deletionConfig';

const PAGE = 1000;

type Entry = { name: string; id: string | null };

class StorageFailure extends Error {}

async function call<T>(config: DeletionConfig, path: string, init: { method: string; body?: unknown }): Promise<T> {
  const key = config.serviceRoleKey ?? '';
  const answer = await config.fetch(`${config.backendUrl}/storage/v1/${path}`, {
    method: init.method,
    headers: { apikey: key, Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
    signal: AbortSignal.timeout(config.timeoutMs),
  });
  if (!answer.ok) throw new StorageFailure(`storage answered ${answer.status} to ${init.method} ${path.split('/')[0]}`);
  return (await answer.json()) as T;
}

/** The names of every object under `folder`, its subfolders' included. */
async function namesUnder(config: DeletionConfig, bucket: string, folder: string): Promise<string[]> {
  const names: string[] = [];
  for (let offset = 0; ; offset += PAGE) {
    const entries = await call<Entry[]>(config, `object/list/${encodeURIComponent(bucket)}`, {
      method: 'POST',
      body: { prefix: folder, limit: PAGE, offset, sortBy: { column: 'name', order: 'asc' } },
    });
    for (const entry of entries) {
      const name = `${folder}/${entry.name}`;
      if (entry.id === null) names.push(...(await namesUnder(config, bucket, name)));
      else names.push(name);
    }
    if (entries.length < PAGE) return names;
  }
}

/** Removes every object of `userId`; throws when the storage service refused or could not be reached. */
export async function removeUserObjects(config: DeletionConfig, userId: string): Promise<number> {
  const buckets = await call<{ id: string }[]>(config, 'bucket', { method: 'GET' });
  let removed = 0;
  for (const { id } of buckets) {
    const names = await namesUnder(config, id, userId);
    for (let start = 0; start < names.length; start += PAGE) {
      const gone = await call<unknown[]>(config, `object/${encodeURIComponent(id)}`, {
        method: 'DELETE',
        body: { prefixes: names.slice(start, start + PAGE) },
      });
      removed += gone.length;
    }
  }
  return removed;
}
