// `/storage/v1`: upload, upsert, update, download and removal of objects in buckets. Object
// rows go through `storage.objects` as the caller, so the migrations' storage policies decide;
// the bytes are kept beside them in the same transaction.
import { createHash } from 'node:crypto';
import type { Database, Queryable } from '../db/engine';
import { withClaims } from '../db/engine';
import { ApiError } from '../http/api_error';
import type { Caller, CallerResolver } from '../http/caller';
import { headerValueOr, isHeaderValue, isMediaType } from '../http/header_values';
import { jsonReply, type Reply, type Request } from '../http/http_types';
import { parseJsonText } from '../http/nesting';
import { isPgError, statusForSqlState } from '../rest/pg_errors';
import { boundaryOf, parseMultipart } from './multipart';

export const STORAGE_PREFIX = '/storage/v1';
const OBJECT_PREFIX = `${STORAGE_PREFIX}/object/`;

// The hosted service's own rule for object names, plus no "." or ".." segments.
const KEY_PATTERN = /^(\w|\/|!|-|\.|\*|'|\(|\)| |&|\$|@|=|;|:|\+|,|\?)*$/u;
const BUCKET_PATTERN = /^[A-Za-z0-9_.-]{1,100}$/;
const MAX_KEY_LENGTH = 1024;

export function isUploadRoute(method: string, pathname: string): boolean {
  return (method === 'POST' || method === 'PUT') && pathname.startsWith(OBJECT_PREFIX);
}

function storageError(status: number, statusCode: string, error: string, message: string): ApiError {
  return new ApiError(status, { statusCode, error, message });
}

const notFound = () => storageError(404, '404', 'not_found', 'Object not found');
const invalidKey = (key: string) => storageError(400, '400', 'InvalidKey', `Invalid key: ${key}`);

interface Target {
  bucket: string;
  key: string;
}

/** Bucket and key of `/object/[kind/]bucket/key`, checked segment by segment. */
export function parseTarget(segments: string[]): Target {
  const decoded: string[] = [];
  for (const s of segments) {
    if (s === '') continue;
    let d: string;
    try {
      d = decodeURIComponent(s);
    } catch {
      throw invalidKey(segments.join('/'));
    }
    // No segment may climb, stay in place, or hide a separator or a control character.
    // eslint-disable-next-line no-control-regex
    if (d === '.' || d === '..' || d.trim() === '' || /[/\\\u0000-\u001f\u007f]/.test(d))
      throw invalidKey(segments.join('/'));
    decoded.push(d);
  }
  const [bucket, ...rest] = decoded;
  if (bucket === undefined || !BUCKET_PATTERN.test(bucket))
    throw storageError(400, '400', 'InvalidBucketName', 'Bucket name invalid');
  const key = rest.join('/');
  if (key === '' || key.length > MAX_KEY_LENGTH || !KEY_PATTERN.test(key)) throw invalidKey(key);
  return { bucket, key };
}

interface Bucket {
  id: string;
  public: boolean | null;
  file_size_limit: number | string | null;
  allowed_mime_types: string[] | null;
}

interface Upload {
  data: Buffer;
  contentType: string;
  cacheControl: string;
  userMetadata: Record<string, unknown> | null;
}

function mimeAllowed(type: string, allowed: string[] | null): boolean {
  if (!allowed || allowed.length === 0) return true;
  const base = type.split(';')[0].trim().toLowerCase();
  return allowed.some((a) => {
    const rule = a.trim().toLowerCase();
    return rule.endsWith('/*') ? base.startsWith(rule.slice(0, -1)) : rule === base;
  });
}

/** The type and cache setting are sent back as headers on every download, so they must be fit to be. */
function checkedUpload(up: Upload): Upload {
  if (!isMediaType(up.contentType))
    throw storageError(400, '400', 'invalid_mime_type', 'Invalid Content-Type: not a media type');
  if (!isHeaderValue(up.cacheControl))
    throw storageError(400, '400', 'InvalidRequest', 'Invalid cacheControl: not a header value');
  return up;
}

function readUpload(req: Request): Upload {
  const contentType = req.headers['content-type'] ?? 'text/plain;charset=UTF-8';
  const body = req.body ?? Buffer.alloc(0);
  if (/^multipart\/form-data/i.test(contentType)) {
    const boundary = boundaryOf(contentType);
    const parts = boundary ? parseMultipart(body, boundary) : null;
    if (!parts) throw storageError(400, '400', 'InvalidRequest', 'Malformed multipart body');
    const file = parts.find((p) => p.filename !== undefined) ?? parts.find((p) => p.name === '');
    if (!file) throw storageError(400, '400', 'InvalidRequest', 'No file in the multipart body');
    const cache = parts.find((p) => p.name === 'cacheControl')?.data.toString('utf8');
    const meta = parts.find((p) => p.name === 'metadata')?.data.toString('utf8');
    return checkedUpload({
      data: file.data,
      contentType: file.contentType ?? 'application/octet-stream',
      cacheControl: cache ? `max-age=${cache.replace(/^max-age=/, '')}` : 'no-cache',
      userMetadata: parseMetadata(meta),
    });
  }
  const metaHeader = req.headers['x-metadata'];
  return checkedUpload({
    data: body,
    contentType,
    cacheControl: req.headers['cache-control'] ?? 'no-cache',
    userMetadata: metaHeader ? parseMetadata(Buffer.from(metaHeader, 'base64').toString('utf8')) : null,
  });
}

function parseMetadata(raw: string | undefined): Record<string, unknown> | null {
  if (!raw) return null;
  try {
    const v: unknown = parseJsonText(raw);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export interface StorageDeps {
  db: Database;
  callers: CallerResolver;
  maxUploadBytes: number;
}

export class StorageService {
  constructor(private readonly deps: StorageDeps) {}

  async handle(req: Request): Promise<Reply> {
    try {
      return await this.route(req);
    } catch (e) {
      if (e instanceof ApiError) return jsonReply(e.status, e.body, e.headers);
      if (isPgError(e)) return jsonReply(...this.pgError(e));
      throw e;
    }
  }

  private pgError(e: { code: string; message: string }): [number, Record<string, unknown>] {
    // The database cannot take the request now (disk full, connection lost): the client may retry.
    if (statusForSqlState(e.code, true) === 503)
      return [503, { statusCode: '503', error: 'DatabaseError', message: 'The database is unavailable' }];
    if (e.code === '23505')
      return [409, { statusCode: '409', error: 'Duplicate', message: 'The resource already exists' }];
    if (e.code === '42501') return [403, { statusCode: '403', error: 'Unauthorized', message: e.message }];
    if (e.code === '23503')
      return [404, { statusCode: '404', error: 'Bucket not found', message: 'Bucket not found' }];
    return [400, { statusCode: '400', error: 'InvalidRequest', message: e.message }];
  }

  private route(req: Request): Promise<Reply> {
    const path = req.rawPath;
    if (!path.startsWith(OBJECT_PREFIX))
      return Promise.resolve(
        jsonReply(404, { statusCode: '404', error: 'not_found', message: 'Route not found' }),
      );
    const segments = path.slice(OBJECT_PREFIX.length).split('/');
    if (segments[0] === 'public' && (req.method === 'GET' || req.method === 'HEAD')) {
      return this.publicDownload(req, parseTarget(segments.slice(1)));
    }
    const key = this.deps.callers.checkApiKey(this.deps.callers.apiKeyOf(req.headers, req.url));
    if (!key.ok) return Promise.resolve(jsonReply(key.status, key.body));
    const caller = this.caller(req);
    if (req.method === 'DELETE' && segments.length === 1) return this.remove(req, caller, segments[0]);
    if (segments[0] === 'authenticated' && (req.method === 'GET' || req.method === 'HEAD')) {
      return this.download(req, caller, parseTarget(segments.slice(1)));
    }
    const target = parseTarget(segments);
    switch (req.method) {
      case 'POST':
        return this.upload(req, caller, target, /^true$/i.test(req.headers['x-upsert'] ?? ''), false);
      case 'PUT':
        return this.upload(req, caller, target, false, true);
      case 'GET':
      case 'HEAD':
        return this.download(req, caller, target);
      default:
        return Promise.resolve(
          jsonReply(405, { statusCode: '405', error: 'MethodNotAllowed', message: 'Method not allowed' }),
        );
    }
  }

  private caller(req: Request): Caller {
    const who = this.deps.callers.resolve(req.headers);
    if (!who.ok)
      throw new ApiError(400, {
        statusCode: '403',
        code: 'InvalidJWT',
        error: 'Unauthorized',
        message: who.message,
      });
    return who.caller;
  }

  private async bucket(q: Queryable, id: string): Promise<Bucket> {
    const r = await q.query<Bucket>(
      `select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1`,
      [id],
    );
    if (!r.rows[0]) throw storageError(404, '404', 'Bucket not found', 'Bucket not found');
    return r.rows[0];
  }

  private async upload(
    req: Request,
    caller: Caller,
    t: Target,
    upsert: boolean,
    updateOnly: boolean,
  ): Promise<Reply> {
    const bucket = await this.bucket(this.deps.db, t.bucket);
    const up = readUpload(req);
    const limit = Math.min(
      bucket.file_size_limit === null ? Infinity : Number(bucket.file_size_limit),
      this.deps.maxUploadBytes,
    );
    if (up.data.length > limit)
      throw storageError(413, '413', 'Payload too large', 'The object exceeded the maximum allowed size');
    if (!mimeAllowed(up.contentType, bucket.allowed_mime_types)) {
      throw storageError(415, '415', 'invalid_mime_type', `mime type ${up.contentType} is not supported`);
    }
    const sub = typeof caller.claims.sub === 'string' ? caller.claims.sub : null;
    const metadata = {
      eTag: `"${createHash('md5').update(up.data).digest('hex')}"`,
      size: up.data.length,
      mimetype: up.contentType,
      cacheControl: up.cacheControl,
      lastModified: new Date().toUTCString(),
      contentLength: up.data.length,
      httpStatusCode: 200,
    };
    const params = [
      t.bucket,
      t.key,
      sub,
      JSON.stringify(metadata),
      up.userMetadata === null ? null : JSON.stringify(up.userMetadata),
    ];
    const id = await withClaims(this.deps.db, caller.claims, async (tx) => {
      let r;
      if (updateOnly) {
        // As the hosted service does, the object then belongs to whoever replaced its contents.
        r = await tx.query<{ id: string }>(
          `update storage.objects set owner = $3::uuid, owner_id = $3::text, metadata = $4::jsonb,
                  user_metadata = $5::jsonb, updated_at = now()
            where bucket_id = $1 and name = $2 returning id`,
          params,
        );
        if (!r.rows[0]) throw notFound();
      } else {
        const conflict = upsert
          ? ` on conflict (bucket_id, name) do update set owner = excluded.owner, owner_id = excluded.owner_id,
               metadata = excluded.metadata, user_metadata = excluded.user_metadata, updated_at = now()`
          : '';
        r = await tx.query<{ id: string }>(
          `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, user_metadata)
           values ($1, $2, $3::uuid, $3::text, $4::jsonb, $5::jsonb)${conflict} returning id`,
          params,
        );
      }
      const objectId = r.rows[0].id;
      // The bytes live outside the caller's reach; the row above already passed the policies.
      await tx.query('set local role none');
      await tx.query(
        `insert into local_storage.object_data (object_id, content) values ($1::uuid, $2)
         on conflict (object_id) do update set content = excluded.content`,
        // A copy in this realm's byte array: the driver checks the type, and a caller such as a
        // jsdom test environment may have a byte array of its own.
        [objectId, Uint8Array.from(up.data)],
      );
      return objectId;
    });
    return jsonReply(200, { Key: `${t.bucket}/${t.key}`, Id: id });
  }

  private objectReply(
    req: Request,
    row: { metadata: Record<string, unknown> | null; content: Uint8Array | null },
  ): Reply {
    if (!row.content) throw notFound();
    const meta = row.metadata ?? {};
    // Rows stored before uploads were checked may hold values no header can carry.
    const headers: Record<string, string> = {
      'content-type': isMediaType(String(meta.mimetype)) ? String(meta.mimetype) : 'application/octet-stream',
      'cache-control': headerValueOr(meta.cacheControl, 'no-cache'),
      'x-content-type-options': 'nosniff',
      // Stored files are shown, never run, on this origin.
      'content-security-policy':
        "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox",
    };
    if (typeof meta.eTag === 'string' && isHeaderValue(meta.eTag)) headers.etag = meta.eTag;
    if (typeof meta.lastModified === 'string' && isHeaderValue(meta.lastModified))
      headers['last-modified'] = meta.lastModified;
    if (req.url.searchParams.has('download')) headers['content-disposition'] = 'attachment';
    return { status: 200, headers, body: Buffer.from(row.content) };
  }

  private async publicDownload(req: Request, t: Target): Promise<Reply> {
    const r = await this.deps.db.query<{
      metadata: Record<string, unknown> | null;
      content: Uint8Array | null;
    }>(
      `select o.metadata, d.content from storage.objects o
         join storage.buckets b on b.id = o.bucket_id and b.public
         left join local_storage.object_data d on d.object_id = o.id
        where o.bucket_id = $1 and o.name = $2`,
      [t.bucket, t.key],
    );
    if (!r.rows[0]) throw notFound();
    return this.objectReply(req, r.rows[0]);
  }

  private async download(req: Request, caller: Caller, t: Target): Promise<Reply> {
    const row = await withClaims(this.deps.db, caller.claims, async (tx) => {
      const r = await tx.query<{ id: string; metadata: Record<string, unknown> | null }>(
        `select id, metadata from storage.objects where bucket_id = $1 and name = $2`,
        [t.bucket, t.key],
      );
      if (!r.rows[0]) return null;
      await tx.query('set local role none');
      const d = await tx.query<{ content: Uint8Array }>(
        `select content from local_storage.object_data where object_id = $1::uuid`,
        [r.rows[0].id],
      );
      return { metadata: r.rows[0].metadata, content: d.rows[0]?.content ?? null };
    });
    if (!row) throw storageError(400, '404', 'not_found', 'Object not found');
    return this.objectReply(req, row);
  }

  private async remove(req: Request, caller: Caller, bucketSegment: string): Promise<Reply> {
    let bucket: string;
    try {
      bucket = decodeURIComponent(bucketSegment);
    } catch {
      throw storageError(400, '400', 'InvalidBucketName', 'Bucket name invalid');
    }
    if (!BUCKET_PATTERN.test(bucket))
      throw storageError(400, '400', 'InvalidBucketName', 'Bucket name invalid');
    let prefixes: unknown;
    try {
      prefixes = (JSON.parse(req.body?.toString('utf8') ?? '{}') as { prefixes?: unknown }).prefixes;
    } catch {
      prefixes = undefined;
    }
    if (!Array.isArray(prefixes) || !prefixes.every((p) => typeof p === 'string') || prefixes.length > 1000) {
      throw storageError(400, '400', 'InvalidRequest', 'body must have a prefixes list');
    }
    const rows = await withClaims(this.deps.db, caller.claims, async (tx) => {
      // The platform refuses deletes from the storage tables that do not come from this API.
      await tx.query(`select set_config('storage.allow_delete_query', 'true', true)`);
      const r = await tx.query<Record<string, unknown>>(
        `delete from storage.objects where bucket_id = $1 and name = any($2::text[])
         returning id, bucket_id, name, owner, owner_id, metadata, created_at, updated_at, last_accessed_at`,
        [bucket, prefixes],
      );
      return r.rows;
    });
    return jsonReply(200, rows);
  }
}
