// File storage through the official client: the slips bucket's round trip (upload as bytes and as
// a Blob, download, info, list, signed links, replace, remove) and every refusal — a file that is
// no image, an SVG, a file over the bucket's limit, a path outside the user's folder, another
// user's object, an expired, forged or borrowed link — each a 4xx that stores nothing.
import type { SupabaseClient } from '@supabase/supabase-js';
import { SignJWT } from 'jose';

import { backendEnv, closeClients, makeOfficialClient, makeServiceClient, signedInClient } from './helpers';

const BUCKET = 'slips';
// The smallest bytes each check tells apart.
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
/**
 * Sent once under its own type and once declared as a PNG, so the refusal cannot hang on the
 * declared type alone.
 */
const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
/**
 * 2 MiB, or 2097152 bytes. It has to agree with the limit set on the bucket, because the oversized
 * case is built just one byte above it.
 */
const LIMIT = 2 * 1024 * 1024;

/**
 * Alice owns nearly every object and Bob plays the other user. The tests share Alice's folder, so
 * each one uses file names of its own.
 */
let alice: { client: SupabaseClient; userId: string };
let bob: { client: SupabaseClient; userId: string };

beforeAll(async () => {
  alice = await signedInClient();
  bob = await signedInClient();
});
afterAll(() => closeClients([alice.client, bob.client]));

const slips = (client: SupabaseClient) => client.storage.from(BUCKET);

/**
 * Puts the file in the owner's folder and checks the upload itself, so callers can rely on the
 * object being there. It does not ask to replace, so using a file name twice for one owner would
 * fail with a 409.
 */
async function uploadJpeg(owner: { client: SupabaseClient; userId: string }, file: string, bytes = JPEG) {
  const path = `${owner.userId}/${file}`;
  const { data, error } = await slips(owner.client).upload(path, bytes, { contentType: 'image/jpeg' });
  expect(error).toBeNull();
  return { path, data };
}

async function bytesOf(blob: Blob | null) {
  return new Uint8Array(await (blob as Blob).arrayBuffer());
}

/** Whether the service role still finds an object (whatever the users' policies hide). */
async function stored(path: string) {
  // The service role is asked because a user's own client could answer false merely for lack of
  // access, which would not prove that nothing was stored.
  const { data } = await makeServiceClient().storage.from(BUCKET).exists(path);
  return data;
}

describe('the slips bucket through the official client', () => {
  test('an upload comes back byte for byte, by download, info, listing and a signed link', async () => {
    const { path, data } = await uploadJpeg(alice, 'round-trip.jpg');
    expect(data).toEqual({ path, id: expect.any(String), fullPath: `${BUCKET}/${path}` });

    const downloaded = await slips(alice.client).download(path);
    expect(downloaded.error).toBeNull();
    expect(await bytesOf(downloaded.data)).toEqual(JPEG);
    expect(downloaded.data?.type).toBe('image/jpeg');

    const info = await slips(alice.client).info(path);
    // Here the name is the whole path within the bucket, whereas a listing gives names relative to
    // the listed folder.
    expect(info.data).toMatchObject({ name: path, size: JPEG.length, contentType: 'image/jpeg' });
    expect((await slips(alice.client).exists(path)).data).toBe(true);
    expect((await slips(alice.client).exists(`${alice.userId}/missing.jpg`)).data).toBe(false);

    const signed = await slips(alice.client).createSignedUrl(path, 60);
    expect(signed.error).toBeNull();
    // A bare fetch without key or session headers: the token in the URL is all that grants access.
    const opened = await fetch(signed.data?.signedUrl as string);
    expect(opened.status).toBe(200);
    expect(new Uint8Array(await opened.arrayBuffer())).toEqual(JPEG);
  });

  test('a Blob goes as a multipart form and is stored as the type its bytes show', async () => {
    const path = `${alice.userId}/from-blob.png`;
    // The Blob claims image/jpeg but holds PNG bytes, and no contentType option is given. The
    // download must then report image/png, which shows that the claim is not what gets stored.
    const { error } = await slips(alice.client).upload(path, new Blob([PNG], { type: 'image/jpeg' }));
    expect(error).toBeNull();
    const { data } = await slips(alice.client).download(path);
    expect(await bytesOf(data)).toEqual(PNG);
    expect(data?.type).toBe('image/png');
  });

  test('listing by prefix shows a folder’s objects and its subfolders, newest first on request', async () => {
    await uploadJpeg(alice, 'list/a.jpg');
    await uploadJpeg(alice, 'list/b.jpg');
    await uploadJpeg(alice, 'list/inner/c.jpg');
    const byName = await slips(alice.client).list(`${alice.userId}/list`);
    // A null id marks a subfolder. The object list/inner/c.jpg is not listed itself; it appears
    // only as the entry inner.
    expect(byName.data?.map((entry) => [entry.name, entry.id === null])).toEqual([
      ['a.jpg', false],
      ['b.jpg', false],
      ['inner', true],
    ]);
    // The uploads were awaited one by one, so c.jpg is the newest and brings its folder inner to
    // the front, followed by b.jpg. The limit of 2 cuts off a.jpg. The trailing slash must make no
    // difference to the folder meant.
    const newest = await slips(alice.client).list(`${alice.userId}/list/`, {
      limit: 2,
      sortBy: { column: 'created_at', order: 'desc' },
    });
    expect(newest.data?.map((entry) => entry.name)).toEqual(['inner', 'b.jpg']);
    // Listing someone else's folder gives an empty list, not an error, so Bob learns nothing about
    // what it holds.
    expect((await slips(bob.client).list(`${alice.userId}/list`)).data).toEqual([]);
  });

  test('an upload to a taken path is refused unless it asks to replace; update replaces', async () => {
    const { path } = await uploadJpeg(alice, 'replaced.jpg');
    const again = await slips(alice.client).upload(path, PNG, { contentType: 'image/png' });
    expect(again.error).toMatchObject({ status: 409 });
    // The content alternates from JPEG to PNG and back to JPEG, so each download proves that the
    // replacement just before it took effect.
    expect((await slips(alice.client).upload(path, PNG, { contentType: 'image/png', upsert: true })).error).toBeNull();
    expect(await bytesOf((await slips(alice.client).download(path)).data)).toEqual(PNG);
    expect((await slips(alice.client).update(path, JPEG, { contentType: 'image/jpeg' })).error).toBeNull();
    expect(await bytesOf((await slips(alice.client).download(path)).data)).toEqual(JPEG);
  });

  test('remove answers the removed objects and takes their bytes with them', async () => {
    const { path } = await uploadJpeg(alice, 'removed.jpg');
    // The link is made before the removal and lasts 60 seconds, so the 404 further down comes from
    // the missing object; an expired link would answer 400.
    const signed = await slips(alice.client).createSignedUrl(path, 60);
    // A path that never existed does not make the call fail. It is just absent from the answer,
    // which names one object for the two paths asked.
    const { data, error } = await slips(alice.client).remove([path, `${alice.userId}/never-there.jpg`]);
    expect(error).toBeNull();
    expect(data?.map((object) => object.name)).toEqual([path]);
    expect((await slips(alice.client).download(path)).error).toMatchObject({ status: 404 });
    expect((await fetch(signed.data?.signedUrl as string)).status).toBe(404);
    expect(await stored(path)).toBe(false);
  });
});

describe('refusals: each a 4xx that stores nothing', () => {
  // One byte over the limit, 2097153 in all, opening with the first four JPEG bytes and zeros
  // after them. The opening makes it pass for a JPEG, so that size is the reason for refusal and
  // the status is 413, not 415.
  const oversized = () => {
    const bytes = new Uint8Array(LIMIT + 1);
    bytes.set(JPEG.subarray(0, 4));
    return bytes;
  };
  // The bytes are given as functions so that the large buffer is built only when its own case
  // runs. Each row ends with the declared type and the expected status.
  test.each([
    ['text named as a JPEG', 'not-an-image.jpg', () => new TextEncoder().encode('just some text'), 'image/jpeg', 415],
    ['an SVG', 'drawing.svg', () => SVG, 'image/svg+xml', 415],
    ['an SVG declared as a PNG', 'drawing.png', () => SVG, 'image/png', 415],
    ['a file over the bucket’s limit', 'huge.jpg', oversized, 'image/jpeg', 413],
  ])('%s', async (_case, file, bytes, contentType, status) => {
    const path = `${alice.userId}/${file}`;
    const { error } = await slips(alice.client).upload(path, bytes(), { contentType });
    expect(error).toMatchObject({ status });
    expect(await stored(path)).toBe(false);
  });

  test('a path outside the user’s folder, or no user at all, cannot be written', async () => {
    // Three ways to miss the folder: another user's, the bucket's root, and a folder whose name
    // merely contains Alice's id. The last would slip through if the id were matched anywhere in
    // the path instead of as the whole first segment.
    for (const path of [`${bob.userId}/planted.jpg`, 'planted.jpg', `x${alice.userId}/planted.jpg`]) {
      const { error } = await slips(alice.client).upload(path, JPEG, { contentType: 'image/jpeg' });
      expect(error).toMatchObject({ status: 403, message: 'new row violates row-level security policy' });
      expect(await stored(path)).toBe(false);
    }
    // This client never signs in. The path lies in Alice's folder, so the refusal is due to the
    // missing user and not to the place.
    const anonymous = makeOfficialClient();
    const path = `${alice.userId}/anonymous.jpg`;
    expect((await slips(anonymous).upload(path, JPEG, { contentType: 'image/jpeg' })).error).toMatchObject({ status: 403 });
    expect(await stored(path)).toBe(false);
  });

  test('another user’s object is not found: no download, link, info, replacement or removal', async () => {
    const { path } = await uploadJpeg(alice, 'private.jpg');
    const theirs = slips(bob.client);
    expect((await theirs.download(path)).error).toMatchObject({ status: 404 });
    expect((await theirs.createSignedUrl(path, 60)).error).toMatchObject({ status: 404 });
    expect((await theirs.info(path)).error).toMatchObject({ status: 404 });
    // An upload with upsert is still a write into a folder that is not Bob's, hence 403 as for a
    // new file. The update on the next line needs an object he can see, hence 404.
    expect((await theirs.upload(path, PNG, { contentType: 'image/png', upsert: true })).error).toMatchObject({ status: 403 });
    expect((await theirs.update(path, PNG, { contentType: 'image/png' })).error).toMatchObject({ status: 404 });
    // Removal reports no objects instead of an error, so the download after it is what shows that
    // Alice's file was neither deleted nor overwritten.
    expect((await theirs.remove([path])).data).toEqual([]);
    expect(await bytesOf((await slips(alice.client).download(path)).data)).toEqual(JPEG);
  });

  test('a signed link that expired, was forged or names another object is refused', async () => {
    const { path } = await uploadJpeg(alice, 'linked.jpg');
    const { path: other } = await uploadJpeg(alice, 'other.jpg');
    // A lifetime of one second lets the same link serve both for the borrowed token and, after the
    // wait, for the expiry check.
    const short = await slips(alice.client).createSignedUrl(path, 1);
    const link = new URL(short.data?.signedUrl as string);
    const token = link.searchParams.get('token') as string;
    const now = Math.floor(Date.now() / 1000);
    // The claims name the right object and a future expiry; only the signing key is wrong, so the
    // signature alone has to give it away.
    const forged = await new SignJWT({ url: `${BUCKET}/${path}` })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(now)
      .setExpirationTime(now + 60)
      .sign(new TextEncoder().encode('a-secret-that-is-not-the-projects-own-0123456789'));
    const base = `${backendEnv().url}/storage/v1/object/sign/${BUCKET}`;
    const { data: session } = await alice.client.auth.getSession();
    // In order: a token signed with a foreign key, a genuine token for linked.jpg used on
    // other.jpg, Alice's own session token, which is a real JWT but not a link's, and no token at
    // all.
    for (const target of [
      `${base}/${path}?token=${forged}`,
      `${base}/${other}?token=${token}`,
      `${base}/${path}?token=${session.session?.access_token}`,
      `${base}/${path}`,
    ]) {
      expect((await fetch(target)).status).toBe(400);
    }
    // Waits 2.1 seconds for a link of one second, because JWT times are whole seconds and rounding
    // must not leave it valid.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    const expired = await fetch(link);
    expect(expired.status).toBe(400);
    // The message matters here: the other refused links answer 400 too, so the status alone would
    // not show that expiry was the cause.
    expect(await expired.json()).toMatchObject({ error: 'InvalidJWT', message: 'jwt expired' });
  });

  test('a name whose escaped slashes hide a dot segment is refused before any policy is asked', async () => {
    const { data: session } = await alice.client.auth.getSession();
    const env = backendEnv();
    // Encoding turns each slash into %2F, so the whole name travels as one URL segment and fetch
    // does not resolve the dots beforehand. Once decoded and resolved, it would point to x.jpg in
    // Bob's folder.
    const hidden = encodeURIComponent(`${alice.userId}/../${bob.userId}/x.jpg`);
    const answer = await fetch(`${env.url}/storage/v1/object/${BUCKET}/${hidden}`, {
      method: 'POST',
      headers: { apikey: env.publishableKey, authorization: `Bearer ${session.session?.access_token}`, 'content-type': 'image/jpeg' },
      body: JPEG,
    });
    expect(answer.status).toBe(400);
    // InvalidKey, where a policy's refusal would be a 403, shows that the name itself was
    // rejected. The statusCode in the body is a string, unlike the HTTP status.
    expect(await answer.json()).toMatchObject({ statusCode: '400', error: 'InvalidKey' });
    expect(await stored(`${bob.userId}/x.jpg`)).toBe(false);
  });

  test('an entry names only a slip inside its own user’s folder', async () => {
    const row = { type: 'expense', amount: 10, category: 'food', date: '2024-06-01', user_id: alice.userId };
    // No test here uploads a1b2.jpg, yet the insert succeeds: the path's form is checked, not
    // whether the file exists.
    const own = await alice.client.from('transactions').insert({ ...row, slip_path: `${alice.userId}/a1b2.jpg` });
    expect(own.error).toBeNull();
    // Each path breaks one rule: a foreign folder, a dot segment after the right folder, and an
    // ending that is not accepted. The database refuses all three with 23514, a check constraint
    // violation.
    for (const slip_path of [`${bob.userId}/a1b2.jpg`, `${alice.userId}/../x.jpg`, `${alice.userId}/x.svg`]) {
      const { error } = await alice.client.from('transactions').insert({ ...row, slip_path });
      expect(error).toMatchObject({ code: '23514' });
    }
  });
});
