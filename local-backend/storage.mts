// File storage at /storage/v1/: buckets, objects and signed links. An object's metadata is a row of
// storage.objects written under the caller's role and claims, so the project's policies on that
// table decide who reads and writes what; its bytes sit in storage.object_bytes, which only the
// storage role reaches, written in the same transaction.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { errors as joseErrors, jwtVerify, SignJWT } from 'jose';

import type { Claims, Database, Queryable } from './db.mjs';
import { CORS_HEADERS, header, HttpError, sendJson } from './http.mjs';
import { mimeTypeAllowed, sniffImageType } from './imageTypes.mjs';
import { STORAGE_ROLE } from './storageSchema.mjs';
import { callerFromHeaders, CredentialError, type Caller, type KeySet } from './tokens.mjs';

/**
 * Shared by the handlers below. Work done for a caller goes through `asCaller`, so the policies
 * apply; `db` serves the steps that must not depend on the caller's rights: bucket settings,
 * public objects and signed links.
 */
export type StorageContext = {
  db: Database;
  /**
   * `jwtSecret` in here signs the links in `signObject` and verifies them in `openSignedUrl`, so a
   * changed secret ends the links already given out.
   */
  keys: KeySet;
  /** Runs `work` in one transaction under the caller's role and claims. */
  asCaller: <T>(claims: Claims, work: (tx: Queryable) => Promise<T>) => Promise<T>;
  /** The largest object any bucket takes, whatever its own limit says. */
  maxObjectBytes: number;
};

/** The default largest object, as hosted projects start with. */
export const DEFAULT_MAX_OBJECT_BYTES = 50 * 1024 * 1024;
/** A signed link lives at most a week. */
const MAX_SIGNED_SECONDS = 7 * 24 * 3600;
/**
 * Counted in UTF-8 bytes, not characters: a name of 600 two-byte letters is 1200 bytes and is
 * refused.
 */
const MAX_NAME_BYTES = 1024;
/**
 * Caps the names in one bulk request, for signing as well as for removal.
 */
const MAX_REMOVE = 1000;
// Room for a multipart envelope around the file itself.
const MULTIPART_SLACK = 64 * 1024;

/**
 * Browsers hide headers such as ETag from scripts of another origin unless the answer lists them
 * here.
 */
const EXPOSED_HEADERS = 'Content-Length, Content-Type, ETag, Last-Modified, Cache-Control';

/** A failure as the storage service words it: `statusCode` a string, `error` a short name. */
function storageError(status: number, error: string, message: string): HttpError {
  return new HttpError(status, { statusCode: String(status), error, message });
}

/**
 * The same answer for a missing row and for one the policies hide, so a caller can't tell the two
 * apart.
 */
const notFound = () => storageError(404, 'not_found', 'Object not found');
/**
 * Also the answer for a malformed bucket name and for a private bucket asked for through the
 * public route, which keeps a private bucket's existence to itself.
 */
const bucketNotFound = () => storageError(404, 'Bucket not found', 'Bucket not found');
const invalidKey = (name: string) => storageError(400, 'InvalidKey', `Invalid key: ${name}`);
const badRequest = (message: string) => storageError(400, 'InvalidRequest', message);

/**
 * A null `file_size_limit` leaves only the server's own maximum; null or empty
 * `allowed_mime_types` takes every type.
 */
type Bucket = {
  id: string;
  public: boolean;
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
};

/**
 * Mirrors OBJECT_COLUMNS. `metadata` may be null, so readers fall back field by field; timestamps
 * may be Date or string, which is why `sendObject` wraps `updated_at` in `new Date`.
 */
type ObjectRow = {
  id: string;
  name: string;
  bucket_id: string;
  owner: string | null;
  metadata: ObjectMetadata | null;
  version: string | null;
  created_at: Date | string;
  updated_at: Date | string;
  last_accessed_at: Date | string;
};

/**
 * Stored as JSON by `upload` and turned back into response headers by `sendObject`. `eTag`
 * includes its double quotes and `cacheControl` is a whole header value such as "max-age=3600".
 */
type ObjectMetadata = {
  eTag: string;
  size: number;
  mimetype: string;
  cacheControl: string;
  lastModified: string;
  contentLength: number;
  httpStatusCode: number;
};

/**
 * Used by both the select in `visibleObject` and the delete in `removeObjects`, so both give
 * complete ObjectRow values; a column added to the type belongs here too.
 */
const OBJECT_COLUMNS = 'id, name, bucket_id, owner, metadata, version, created_at, updated_at, last_accessed_at';

// Bucket names as the hosted service accepts them.
const BUCKET_NAME = /^[\w!.*'() &$@=;:+,?-]{1,100}$/;

/** An object name: no empty, "." or ".." segment, no control character, at most 1 KB. */
export function validObjectName(name: string): boolean {
  if (!name || Buffer.byteLength(name) > MAX_NAME_BYTES) return false;
  // Backslashes are refused along with control characters.
  if (/[\u0000-\u001f\u007f\\]/.test(name)) return false;
  // "a//b" splits into "a", "" and "b" and fails on the empty segment; a leading or trailing slash
  // fails the same way.
  return name.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/** The bucket and object name of a path's segments, each percent-decoded. */
function bucketAndName(segments: string[]): { bucket: string; name: string } {
  let decoded: string[];
  try {
    // Decoding comes after the split, so "a%2Fb" is one segment here but adds a slash to the
    // joined name. Names therefore have to be validated after this step, as `objectName` does, or
    // an encoded ".." would slip past. A malformed escape such as "%zz" makes decodeURIComponent
    // throw.
    decoded = segments.map((segment) => decodeURIComponent(segment));
  } catch {
    throw invalidKey(segments.join('/'));
  }
  const [bucket = '', ...rest] = decoded;
  // The pattern allows spaces, so the trim comparison refuses them at either end. It allows no
  // slash, so in "bucket/name" the first slash is always the border between the two, which the
  // signed links' claim relies on.
  if (!BUCKET_NAME.test(bucket) || bucket.trim() !== bucket) throw bucketNotFound();
  // With a single segment the name is empty; callers that want only the bucket ignore it.
  return { bucket, name: rest.join('/') };
}

/**
 * For routes that address one object. `bucketAndName` alone is enough where the path holds just a
 * bucket.
 */
function objectName(segments: string[]): { bucket: string; name: string } {
  const target = bucketAndName(segments);
  if (!validObjectName(target.name)) throw invalidKey(target.name);
  return target;
}

/** Runs `work` as the storage role: bucket settings and the objects' bytes. */
async function asStorage<T>(tx: Queryable, work: () => Promise<T>): Promise<T> {
  // The `true` limits the role to the current transaction, but it is not switched back when `work`
  // ends: later statements in the same transaction still run as the storage role. Anything the
  // caller's policies must judge has to run before this.
  await tx.query("select set_config('role', $1, true)", [STORAGE_ROLE]);
  return work();
}

/**
 * Reads the settings in a transaction of its own as the storage role, so an upload's limits hold
 * even for a caller who may not read the bucket's row.
 */
async function loadBucket(db: Database, id: string): Promise<Bucket> {
  const [bucket] = await db.transaction((tx) =>
    asStorage(tx, () =>
      tx.query<Bucket>(
        'select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1',
        [id],
      ),
    ),
  );
  if (!bucket) throw bucketNotFound();
  // A driver may return a large integer as a string; the conversion gives `upload` a number to
  // compare. Null is kept apart because Number(null) would be 0, a limit that refuses every
  // non-empty file.
  return { ...bucket, file_size_limit: bucket.file_size_limit === null ? null : Number(bucket.file_size_limit) };
}

/** The request's bytes, refused with 413 as soon as they pass `limit`. */
async function readBytes(req: IncomingMessage, limit: number): Promise<Buffer> {
  // Without the header this is NaN, and NaN > limit is false, so the request goes on to the
  // counting loop.
  const declared = Number(header(req, 'content-length') ?? NaN);
  if (declared > limit) throw tooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // The declared length may be absent, as in a chunked body, so the bytes received are what
    // counts. Checking before the push keeps the chunks held in memory within `limit`.
    if (size > limit) throw tooLarge();
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

const tooLarge = () => storageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');

/**
 * `declaredType` is only what the client says; `uploadType` decides what gets stored.
 */
type Upload = { bytes: Uint8Array; declaredType: string; cacheControl: string };

/** The file of an upload: the body itself, or the file part of a multipart form (a Blob's upload). */
async function readUpload(req: IncomingMessage, limit: number): Promise<Upload> {
  const contentType = header(req, 'content-type') ?? 'application/octet-stream';
  if (!contentType.toLowerCase().startsWith('multipart/form-data')) {
    const bytes = await readBytes(req, limit);
    // In a raw upload the request's own Cache-Control header becomes the one later sent with the
    // object.
    const cacheControl = header(req, 'cache-control') ?? 'max-age=3600';
    return { bytes, declaredType: contentType, cacheControl };
  }
  // The boundaries and part headers count towards the body, so a file of exactly the limit needs
  // the extra room: with 52,428,800 bytes allowed, the body may reach 52,494,336. The file itself
  // is measured against the plain limit further down.
  const body = await readBytes(req, limit + MULTIPART_SLACK);
  let parts: (string | Blob)[];
  let seconds: unknown;
  try {
    // Node's own multipart reader (the app's types describe React Native's FormData).
    const form = (await new Response(new Uint8Array(body), {
      headers: { 'content-type': contentType },
    }).formData()) as unknown as { values(): Iterable<string | Blob>; get(name: string): unknown };
    parts = [...form.values()];
    seconds = form.get('cacheControl');
  } catch {
    throw badRequest('The multipart body could not be read');
  }
  // The first value that isn't a string is taken as the file, whatever its field is called;
  // further files are ignored.
  const file = parts.find((value): value is Blob => typeof value !== 'string');
  if (!file) throw badRequest('The multipart body holds no file');
  if (file.size > limit) throw tooLarge();
  // The form's `cacheControl` is a bare number of seconds: "600" becomes "max-age=600", while
  // anything but digits falls back to an hour.
  return {
    bytes: new Uint8Array(await file.arrayBuffer()),
    declaredType: file.type || 'application/octet-stream',
    cacheControl: typeof seconds === 'string' && /^\d+$/.test(seconds) ? `max-age=${seconds}` : 'max-age=3600',
  };
}

/** The stored type of an upload: checked by its bytes when the bucket names the types it takes. */
function uploadType(bucket: Bucket, upload: Upload): string {
  const allowed = bucket.allowed_mime_types;
  // Without a list nothing is sniffed and the client's declared type is stored as it came.
  if (!allowed || allowed.length === 0) return upload.declaredType;
  const sniffed = sniffImageType(upload.bytes);
  // With a list, a file whose type the sniffer can't tell is refused even when its declared type
  // is on the list.
  if (!sniffed || !mimeTypeAllowed(sniffed, allowed)) {
    // Parameters are cut from the message: "text/plain; charset=utf-8" is shown as "text/plain".
    const shown = sniffed ?? upload.declaredType.split(';')[0];
    throw storageError(415, 'invalid_mime_type', `mime type ${shown} is not supported`);
  }
  return sniffed;
}

/**
 * Anything can be thrown, null included, hence the guarded read. Node's system errors carry string
 * codes too, so a result is not necessarily an SQLSTATE.
 */
function sqlStateOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** Policy refusals and duplicates as the storage service answers them; anything else stays a 500. */
function storageSqlError(error: unknown): unknown {
  const code = sqlStateOf(error);
  // 42501 is PostgreSQL's insufficient_privilege, raised when a policy refuses the new row; 23505
  // below is unique_violation. Other errors come back unchanged, so the caller can throw the
  // result in every case.
  if (code === '42501') return storageError(403, 'Unauthorized', 'new row violates row-level security policy');
  if (code === '23505') return storageError(409, 'Duplicate', 'The resource already exists');
  return error;
}

async function callerOf(ctx: StorageContext, req: IncomingMessage, url: URL): Promise<Caller> {
  try {
    // The key may come in the query string as well as in a header; the header wins.
    return await callerFromHeaders(
      ctx.keys,
      header(req, 'apikey') ?? url.searchParams.get('apikey') ?? undefined,
      header(req, 'authorization'),
    );
  } catch (error) {
    // A bad key answers 401 and other credential trouble 403; an error of another kind is passed
    // on untouched.
    if (error instanceof CredentialError) throw storageError(error.reason === 'bad_key' ? 401 : 403, 'Unauthorized', error.message);
    throw error;
  }
}

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  // Bodies stop at 1 MiB. This read stands outside the `try`, so an oversized body keeps its 413
  // instead of turning into the 400 below.
  const text = (await readBytes(req, 1024 * 1024)).toString('utf8');
  try {
    // An empty body counts as {}, leaving each handler to judge the absent fields.
    const value: unknown = JSON.parse(text || '{}');
    // Valid JSON such as null, 5 or [] falls through to the same 400 as text that doesn't parse.
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // answered below
  }
  throw badRequest('The body must be a JSON object');
}

/**
 * POST inserts and PUT (`replace`) updates. The whole body is read and checked before the write
 * transaction opens, so a slow client doesn't hold that transaction open.
 */
async function upload(ctx: StorageContext, req: IncomingMessage, res: ServerResponse, caller: Caller, segments: string[], replace: boolean) {
  const { bucket: bucketId, name } = objectName(segments);
  const bucket = await loadBucket(ctx.db, bucketId);
  // The smaller limit wins: a bucket limit of 5 MiB under a server maximum of 50 gives 5, and one
  // of 80 or null gives 50.
  const limit = Math.min(bucket.file_size_limit ?? ctx.maxObjectBytes, ctx.maxObjectBytes);
  const file = await readUpload(req, limit);
  const mimetype = uploadType(bucket, file);
  // Matters only for the insert; a PUT never creates an object, with or without this header.
  const upsert = header(req, 'x-upsert') === 'true';
  // A hash of the contents, so equal bytes give an equal tag. It is stored as the row's `version`
  // as well.
  const eTag = `"${createHash('md5').update(file.bytes).digest('hex')}"`;
  const metadata: ObjectMetadata = {
    eTag,
    size: file.bytes.length,
    mimetype,
    cacheControl: file.cacheControl,
    lastModified: new Date().toUTCString(),
    contentLength: file.bytes.length,
    httpStatusCode: 200,
  };
  // Only a signed-in user owns what they upload; every other role leaves the owner null.
  const owner = caller.role === 'authenticated' ? (caller.sub ?? null) : null;
  // The order must match the placeholders of the chosen statement: $4 is the tag in the update but
  // the metadata in the insert.
  const params = replace ? [bucketId, name, JSON.stringify(metadata), eTag] : [bucketId, name, owner, JSON.stringify(metadata), eTag];
  // The update leaves the owner alone, while an upsert hands the object to the current caller. A
  // plain insert of an existing name raises the unique violation that becomes a 409.
  const write = replace
    ? `update storage.objects set metadata = $3::jsonb, version = $4, updated_at = now()
        where bucket_id = $1 and name = $2 returning id`
    : `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, version)
       values ($1, $2, $3::uuid, $3::text, $4::jsonb, $5)
       ${upsert ? `on conflict (bucket_id, name) do update set metadata = excluded.metadata,
         version = excluded.version, owner = excluded.owner, owner_id = excluded.owner_id, updated_at = now()` : ''}
       returning id`;
  const id = await ctx
    .asCaller(caller, async (tx) => {
      const [row] = await tx.query<{ id: string }>(write, params);
      // An update that finds no row the caller may change returns nothing, and throwing here stops
      // before any bytes are written.
      if (!row) throw notFound();
      // The row is written first, under the caller's role, and only then does the role change for
      // the bytes. In the opposite order the row would be written as the storage role, without the
      // caller's policies. An existing object's bytes are replaced through the conflict clause.
      await asStorage(tx, () =>
        tx.query(
          `insert into storage.object_bytes (object_id, bytes) values ($1, $2)
           on conflict (object_id) do update set bytes = excluded.bytes`,
          [row.id, file.bytes],
        ),
      );
      return row.id;
    })
    .catch((error: unknown) => {
      throw storageSqlError(error);
    });
  sendJson(res, 200, { Key: `${bucketId}/${name}`, Id: id });
}

/** The object's row as the caller may see it, or 404 whether it is missing or someone else's. */
async function visibleObject(tx: Queryable, bucket: string, name: string): Promise<ObjectRow> {
  const [row] = await tx.query<ObjectRow>(
    `select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and name = $2`,
    [bucket, name],
  );
  if (!row) throw notFound();
  return row;
}

/**
 * Leaves the transaction in the storage role and checks no rights of the caller, so look up the
 * row with `visibleObject` first and take the id from there.
 */
async function bytesOf(tx: Queryable, objectId: string): Promise<Uint8Array> {
  const [row] = await asStorage(tx, () =>
    tx.query<{ bytes: Uint8Array }>('select bytes from storage.object_bytes where object_id = $1', [objectId]),
  );
  if (!row) throw notFound();
  return row.bytes;
}

function sendObject(res: ServerResponse, row: ObjectRow, bytes: Uint8Array, headOnly: boolean) {
  // Rows without metadata are still served, with a generic type and no caching.
  const metadata = row.metadata;
  // The length comes from the bytes at hand, not from the metadata. `nosniff` makes browsers keep
  // to the stored type instead of guessing one from the contents.
  res.writeHead(200, {
    ...CORS_HEADERS,
    'Access-Control-Expose-Headers': EXPOSED_HEADERS,
    'Content-Type': metadata?.mimetype ?? 'application/octet-stream',
    'Content-Length': String(bytes.length),
    'Cache-Control': metadata?.cacheControl ?? 'no-cache',
    ETag: metadata?.eTag ?? '',
    'Last-Modified': new Date(row.updated_at).toUTCString(),
    'X-Content-Type-Options': 'nosniff',
  });
  // HEAD gets the same headers, Content-Length included, without the body. The offset and length
  // matter because a Uint8Array can be a window into a larger buffer, which `bytes.buffer` alone
  // would send whole.
  res.end(headOnly ? undefined : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length));
}

async function download(ctx: StorageContext, res: ServerResponse, caller: Caller, segments: string[], headOnly: boolean) {
  const { bucket, name } = objectName(segments);
  // Row and bytes are read in one transaction, the row under the caller's policies; if that lookup
  // throws, the bytes are never read.
  const { row, bytes } = await ctx.asCaller(caller, async (tx) => {
    const row = await visibleObject(tx, bucket, name);
    return { row, bytes: await bytesOf(tx, row.id) };
  });
  sendObject(res, row, bytes, headOnly);
}

async function downloadPublic(ctx: StorageContext, res: ServerResponse, segments: string[], headOnly: boolean) {
  const { bucket: bucketId, name } = objectName(segments);
  const bucket = await loadBucket(ctx.db, bucketId);
  // The bucket's flag is the only gate on this route, since the reads below run as the storage
  // role with no caller involved. It has to come before them.
  if (!bucket.public) throw bucketNotFound();
  const { row, bytes } = await ctx.db.transaction((tx) =>
    asStorage(tx, async () => {
      const row = await visibleObject(tx, bucketId, name);
      return { row, bytes: await bytesOf(tx, row.id) };
    }),
  );
  sendObject(res, row, bytes, headOnly);
}

/**
 * The result starts below /storage/v1 and has the shape that `handleStorage` routes to
 * `openSignedUrl`.
 */
function signedPath(bucket: string, name: string, token: string): string {
  return `/object/sign/${bucket}/${name}?token=${token}`;
}

function expirySeconds(value: unknown): number {
  // Numeric strings such as "60" are refused too. The upper bound works out to 604,800 seconds.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > MAX_SIGNED_SECONDS) {
    throw badRequest(`expiresIn must be a whole number of seconds from 1 to ${MAX_SIGNED_SECONDS}`);
  }
  return value;
}

/** A signed link's token: names one object and expires; signed with the project's secret. */
async function signObject(keys: KeySet, bucket: string, name: string, seconds: number): Promise<string> {
  // JWT times are in whole seconds, not milliseconds: signed at 1,700,000,000 for 60 seconds, a
  // link expires at 1,700,000,060.
  const now = Math.floor(Date.now() / 1000);
  // `openSignedUrl` compares this claim as an exact string, so both places must build it the same
  // way, from decoded names.
  return new SignJWT({ url: `${bucket}/${name}` })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(now)
    .setExpirationTime(now + seconds)
    .sign(new TextEncoder().encode(keys.jwtSecret));
}

async function createSignedUrl(ctx: StorageContext, req: IncomingMessage, res: ServerResponse, caller: Caller, segments: string[]) {
  const body = await readJson(req);
  const seconds = expirySeconds(body.expiresIn);
  // A path with only a bucket signs the list in the body; a longer path signs the one object it
  // names.
  if (segments.length === 1) {
    const { bucket } = bucketAndName(segments);
    const paths = body.paths;
    if (!Array.isArray(paths) || paths.length > MAX_REMOVE || !paths.every((p) => typeof p === 'string')) {
      throw badRequest('paths must be a list of object names');
    }
    // One query under the caller's role finds which of the names they may see. Names it doesn't
    // return are reported one by one below instead of failing the whole batch.
    const visible = new Set(
      (
        await ctx.asCaller(caller, (tx) =>
          tx.query<{ name: string }>('select name from storage.objects where bucket_id = $1 and name = any($2::text[])', [
            bucket,
            paths,
          ]),
        )
      ).map((row) => row.name),
    );
    const answers = [];
    // Walking the request's list, not the rows, keeps the answers in the order asked, with one
    // answer for each repeated name.
    for (const path of paths as string[]) {
      answers.push(
        visible.has(path)
          ? { error: null, path, signedURL: signedPath(bucket, path, await signObject(ctx.keys, bucket, path, seconds)) }
          : { error: 'Either the object does not exist or you do not have access to it', path, signedURL: null },
      );
    }
    sendJson(res, 200, answers);
    return;
  }
  const { bucket, name } = objectName(segments);
  // Run only for its 404: the caller's right to read is checked now, at signing, because opening
  // the link checks no caller.
  await ctx.asCaller(caller, (tx) => visibleObject(tx, bucket, name));
  sendJson(res, 200, { signedURL: signedPath(bucket, name, await signObject(ctx.keys, bucket, name, seconds)) });
}

async function openSignedUrl(ctx: StorageContext, res: ServerResponse, url: URL, segments: string[], headOnly: boolean) {
  const { bucket, name } = objectName(segments);
  const token = url.searchParams.get('token');
  if (!token) throw storageError(400, 'InvalidJWT', 'The link carries no token');
  let claimed: unknown;
  try {
    // Verification covers the expiry as well as the signature, and naming the algorithm refuses
    // tokens whose header asks for another.
    ({ payload: { url: claimed } } = await jwtVerify(token, new TextEncoder().encode(ctx.keys.jwtSecret), {
      algorithms: ['HS256'],
    }));
  } catch (error) {
    throw storageError(400, 'InvalidJWT', error instanceof joseErrors.JWTExpired ? 'jwt expired' : 'invalid signature');
  }
  // An access token is signed with the same secret; only a link's token names an object.
  if (claimed !== `${bucket}/${name}`) throw storageError(400, 'InvalidSignature', 'The signature does not match this object');
  // The token stands in for the caller, so the storage role reads. A link names an object, not a
  // version: after a replacement it opens the new bytes.
  const { row, bytes } = await ctx.db.transaction((tx) =>
    asStorage(tx, async () => {
      const row = await visibleObject(tx, bucket, name);
      return { row, bytes: await bytesOf(tx, row.id) };
    }),
  );
  sendObject(res, row, bytes, headOnly);
}

function objectJson(row: ObjectRow) {
  // `owner_id` isn't among the selected columns, so it is filled from `owner`.
  return { ...row, owner_id: row.owner };
}

async function removeObjects(ctx: StorageContext, req: IncomingMessage, res: ServerResponse, caller: Caller, segments: string[]) {
  let bucket: string;
  let names: string[];
  if (segments.length === 1) {
    ({ bucket } = bucketAndName(segments));
    // Despite the field's name these are matched as whole names: "photos" does not remove
    // "photos/a.png".
    const prefixes = (await readJson(req)).prefixes;
    if (!Array.isArray(prefixes) || prefixes.length > MAX_REMOVE || !prefixes.every((p) => typeof p === 'string')) {
      throw badRequest(`prefixes must be a list of at most ${MAX_REMOVE} object names`);
    }
    names = prefixes as string[];
  } else {
    const target = objectName(segments);
    bucket = target.bucket;
    names = [target.name];
  }
  // Rows the caller's policies hide from the delete are left in place and simply missing from the
  // result.
  const removed = await ctx.asCaller(caller, (tx) =>
    tx.query<ObjectRow>(
      `delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning ${OBJECT_COLUMNS}`,
      [bucket, names],
    ),
  );
  // One named object that wasn't removed is a 404; a bulk request answers with what it did remove,
  // even if that is an empty list.
  if (segments.length > 1) {
    if (removed.length === 0) throw notFound();
    sendJson(res, 200, { message: 'Successfully deleted' });
    return;
  }
  sendJson(res, 200, removed.map(objectJson));
}

/**
 * The column name is put straight into the SQL text, since a parameter can't stand for a column;
 * only names in this set get there.
 */
const SORT_COLUMNS = new Set(['name', 'updated_at', 'created_at', 'last_accessed_at']);

/** The entries directly inside a folder: its objects, and one entry (no id) per subfolder. */
async function listObjects(ctx: StorageContext, req: IncomingMessage, res: ServerResponse, caller: Caller, segments: string[]) {
  const { bucket } = bucketAndName(segments);
  const body = await readJson(req);
  // "/photos/2024/" becomes "photos/2024", and the slash added next gives "photos/2024/", which
  // keeps "photos/2024-old/a.png" out of the listing.
  const prefix = typeof body.prefix === 'string' ? body.prefix.replace(/^\/+|\/+$/g, '') : '';
  const folder = prefix ? `${prefix}/` : '';
  // Bad or missing paging values fall back to 100 entries from the start instead of failing;
  // larger limits are cut to 1000.
  const limit = Number.isInteger(body.limit) && (body.limit as number) > 0 ? Math.min(body.limit as number, 1000) : 100;
  const offset = Number.isInteger(body.offset) && (body.offset as number) >= 0 ? (body.offset as number) : 0;
  const sortBy = (body.sortBy ?? {}) as { column?: unknown; order?: unknown };
  const column = typeof sortBy.column === 'string' && SORT_COLUMNS.has(sortBy.column) ? sortBy.column : 'name';
  const order = sortBy.order === 'desc' ? 'desc' : 'asc';
  const search = typeof body.search === 'string' ? body.search : '';
  // For folder "photos/" (7 characters), "photos/2024/a.jpg" leaves "2024/a.jpg": item "2024", a
  // subfolder, as a slash remains. "photos/b.png" leaves "b.png", an object. Grouping folds a
  // subfolder's many objects into one entry. The search is a plain substring test on the item, and
  // limit and offset count subfolders and objects together.
  const rows = await ctx.asCaller(caller, (tx) =>
    tx.query<ObjectRow>(
      `with inside as (
         select split_part(substr(name, $3 + 1), '/', 1) as item, strpos(substr(name, $3 + 1), '/') > 0 as is_folder,
                id, metadata, created_at, updated_at, last_accessed_at
           from storage.objects
          where bucket_id = $1 and starts_with(name, $2) and strpos(split_part(substr(name, $3 + 1), '/', 1), $4) > 0
       )
       select * from (
         select item as name, null::uuid as id, null::jsonb as metadata, null::timestamptz as created_at,
                null::timestamptz as updated_at, null::timestamptz as last_accessed_at
           from inside where is_folder group by item
         union all
         select item, id, metadata, created_at, updated_at, last_accessed_at from inside where not is_folder
       ) entries
       -- Subfolders (no timestamps) come first in every order.
       order by ${column} ${order} nulls first, name ${order}
       limit $5 offset $6`,
      [bucket, folder, folder.length, search, limit, offset],
    ),
  );
  sendJson(res, 200, rows);
}

async function objectInfo(ctx: StorageContext, res: ServerResponse, caller: Caller, segments: string[]) {
  const { bucket, name } = objectName(segments);
  const row = await ctx.asCaller(caller, (tx) => visibleObject(tx, bucket, name));
  // Reads only the row, never the bytes; size, type and tag are what the upload recorded, or null
  // without metadata.
  sendJson(res, 200, {
    id: row.id,
    name: row.name,
    version: row.version,
    bucket_id: row.bucket_id,
    size: row.metadata?.size ?? null,
    content_type: row.metadata?.mimetype ?? null,
    cache_control: row.metadata?.cacheControl ?? null,
    etag: row.metadata?.eTag ?? null,
    metadata: {},
    last_modified: row.updated_at,
    created_at: row.created_at,
  });
}

async function listBuckets(ctx: StorageContext, res: ServerResponse, caller: Caller, id: string | undefined) {
  // Runs as the caller, unlike `loadBucket`, so policies on the bucket table decide what is
  // listed. The optional condition is fixed text and the id travels as a parameter.
  const rows = await ctx.asCaller(caller, (tx) =>
    tx.query(
      `select id, name, owner, public, file_size_limit, allowed_mime_types, created_at, updated_at
         from storage.buckets ${id === undefined ? '' : 'where id = $1'} order by name`,
      id === undefined ? [] : [id],
    ),
  );
  // With an id the answer is one object instead of a list, and a hidden bucket looks like a
  // missing one.
  if (id === undefined) sendJson(res, 200, rows);
  else if (rows[0]) sendJson(res, 200, rows[0]);
  else throw bucketNotFound();
}

/** Routes one request under /storage/v1/ (`route` is the rest of the path, still percent-encoded). */
export async function handleStorage(ctx: StorageContext, req: IncomingMessage, res: ServerResponse, url: URL, route: string) {
  const method = req.method ?? 'GET';
  const headOnly = method === 'HEAD';
  // Split while still encoded, so an escaped slash doesn't change which route matches.
  const [area, ...segments] = route.split('/');
  if (area === 'bucket' && method === 'GET') {
    const caller = await callerOf(ctx, req, url);
    // A trailing slash, as in "bucket/", leaves an empty segment and lists all buckets.
    return listBuckets(ctx, res, caller, segments[0] ? decodeURIComponent(segments[0]) : undefined);
  }
  if (area !== 'object' || segments.length === 0) throw storageError(404, 'not_found', `No route for ${method} ${url.pathname}`);
  // `kind` is either a route word or already the bucket: in "object/avatars/a.png" it is
  // "avatars". The route words are therefore tried first, and the plain object routes at the end
  // take `segments`, not `rest`.
  const [kind, ...rest] = segments;
  // Links and public objects are opened without credentials.
  if (kind === 'sign' && (method === 'GET' || headOnly) && rest.length > 1) return openSignedUrl(ctx, res, url, rest, headOnly);
  if (kind === 'public' && (method === 'GET' || headOnly)) return downloadPublic(ctx, res, rest, headOnly);
  // Every route from here on needs valid credentials; a route placed above this line is open to
  // everyone.
  const caller = await callerOf(ctx, req, url);
  if (kind === 'sign' && method === 'POST' && rest.length > 0) return createSignedUrl(ctx, req, res, caller, rest);
  if (kind === 'list' && method === 'POST' && rest.length === 1) return listObjects(ctx, req, res, caller, rest);
  // An "authenticated" segment before the bucket is optional here and is dropped.
  if (kind === 'info' && method === 'GET') return objectInfo(ctx, res, caller, rest[0] === 'authenticated' ? rest.slice(1) : rest);
  if (kind === 'authenticated' && (method === 'GET' || headOnly)) return download(ctx, res, caller, rest, headOnly);
  // Must precede the length check below, because a bulk removal has only the bucket in its path.
  if (method === 'DELETE') return removeObjects(ctx, req, res, caller, segments);
  if (segments.length < 2) throw storageError(404, 'not_found', `No route for ${method} ${url.pathname}`);
  if (method === 'POST' || method === 'PUT') return upload(ctx, req, res, caller, segments, method === 'PUT');
  if (method === 'GET' || headOnly) return download(ctx, res, caller, segments, headOnly);
  throw storageError(405, 'InvalidRequest', `Unsupported method ${method}`);
}
