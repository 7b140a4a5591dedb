import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { connect } from 'node:net';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../../tests/support/local_backend';

const BUCKET = 'business-images';
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');

let be: TestBackend;
let user: SupabaseClient;
let userId: string;
let other: SupabaseClient;

beforeAll(async () => {
  be = await startTestBackend({ seed: false, autoConfirm: true });
  user = be.createClient();
  const signed = await user.auth.signUp({ email: 'fotos@example.com', password: 'clave-segura-1' });
  userId = signed.data.user?.id as string;
  other = be.createClient();
  await other.auth.signUp({ email: 'otra@example.com', password: 'clave-segura-1' });
});
afterAll(async () => {
  await be?.stop();
});

/** A request with the path exactly as written (fetch would resolve dot segments first). */
function rawRequest(
  path: string,
  method = 'GET',
  headers: Record<string, string> = {},
  body?: Buffer,
): Promise<{ status: number; body: string }> {
  const u = new URL(be.url);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: u.hostname, port: u.port, path, method, headers: { apikey: be.publishableKey, ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Sends the request bytes exactly as written and answers the status line's code. */
function rawBytes(head: string, body: Buffer): Promise<number> {
  const u = new URL(be.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(u.port), u.hostname, () => {
      socket.write(Buffer.concat([Buffer.from(head, 'latin1'), body]));
    });
    let reply = '';
    socket.on('data', (c: Buffer) => {
      reply += c.toString('latin1');
      const m = /^HTTP\/1\.1 (\d{3})/.exec(reply);
      if (m) {
        socket.destroy();
        resolve(Number(m[1]));
      }
    });
    socket.on('error', reject);
  });
}

function multipart(partType: string, cacheControl = '3600'): { body: Buffer; type: string } {
  const b = 'zelvoraLimite';
  const body = Buffer.concat([
    Buffer.from(
      `--${b}\r\nContent-Disposition: form-data; name="cacheControl"\r\n\r\n${cacheControl}\r\n`,
      'latin1',
    ),
    Buffer.from(
      `--${b}\r\nContent-Disposition: form-data; name=""; filename="a.png"\r\nContent-Type: ${partType}\r\n\r\n`,
      'latin1',
    ),
    PNG,
    Buffer.from(`\r\n--${b}--\r\n`, 'latin1'),
  ]);
  return { body, type: `multipart/form-data; boundary=${b}` };
}

describe('upload and public download', () => {
  it('stores raw bytes with their content type and serves them at the public address', async () => {
    const path = `${userId}/1700000000000.png`;
    const { data, error } = await user.storage
      .from(BUCKET)
      .upload(path, PNG, { contentType: 'image/png', cacheControl: '3600', upsert: false });
    expect(error).toBeNull();
    expect(data?.path).toBe(path);
    expect(data?.fullPath).toBe(`${BUCKET}/${path}`);
    const url = user.storage.from(BUCKET).getPublicUrl(path).data.publicUrl;
    expect(url).toBe(`${be.url}/storage/v1/object/public/${BUCKET}/${path}`);
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toBe('max-age=3600');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(PNG);
  });

  it('takes a Blob as multipart with the type of the file part, under a subfolder', async () => {
    const path = `${userId}/events/1700000000001.jpg`;
    const { error } = await user.storage.from(BUCKET).upload(path, new Blob([JPEG], { type: 'image/jpeg' }));
    expect(error).toBeNull();
    const res = await fetch(user.storage.from(BUCKET).getPublicUrl(path).data.publicUrl);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(JPEG);
    const downloaded = await other.storage.from(BUCKET).download(path);
    expect(Buffer.from(await (downloaded.data as Blob).arrayBuffer())).toEqual(JPEG);
  });

  it('refuses to overwrite without upsert and replaces with it', async () => {
    const path = `${userId}/1700000000002.png`;
    await user.storage.from(BUCKET).upload(path, PNG, { contentType: 'image/png' });
    const again = await user.storage.from(BUCKET).upload(path, JPEG, { contentType: 'image/jpeg' });
    expect((again.error as { statusCode?: string } | null)?.statusCode).toBe('409');
    const replaced = await user.storage
      .from(BUCKET)
      .upload(path, JPEG, { contentType: 'image/jpeg', upsert: true });
    expect(replaced.error).toBeNull();
    const res = await fetch(user.storage.from(BUCKET).getPublicUrl(path).data.publicUrl);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(JPEG);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
  });

  it("replaces an own file's contents with update, and not another user's", async () => {
    const path = `${userId}/1700000000004.png`;
    await user.storage.from(BUCKET).upload(path, PNG, { contentType: 'image/png' });
    const updated = await user.storage.from(BUCKET).update(path, JPEG, { contentType: 'image/jpeg' });
    expect(updated.error).toBeNull();
    expect(updated.data?.path).toBe(path);
    const res = await fetch(user.storage.from(BUCKET).getPublicUrl(path).data.publicUrl);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(JPEG);
    const foreign = await other.storage.from(BUCKET).update(path, PNG, { contentType: 'image/png' });
    expect(foreign.error).not.toBeNull();
    const after = await fetch(user.storage.from(BUCKET).getPublicUrl(path).data.publicUrl);
    expect(Buffer.from(await after.arrayBuffer())).toEqual(JPEG);
  });

  it('removes own files', async () => {
    const path = `${userId}/1700000000003.png`;
    await user.storage.from(BUCKET).upload(path, PNG, { contentType: 'image/png' });
    const removed = await user.storage.from(BUCKET).remove([path]);
    expect(removed.data?.map((r) => r.name)).toEqual([path]);
    expect((await fetch(user.storage.from(BUCKET).getPublicUrl(path).data.publicUrl)).status).toBe(404);
  });
});

describe('storage policies and bucket limits', () => {
  it.each([
    ['a visitor', () => be.createClient(), () => `${userId}/1700000000010.png`],
    ["a user writing in another user's folder", () => other, () => `${userId}/1700000000011.png`],
  ])('refuses %s', async (_label, client, path) => {
    const { error } = await client().storage.from(BUCKET).upload(path(), PNG, { contentType: 'image/png' });
    expect((error as { statusCode?: string } | null)?.statusCode).toBe('403');
    expect((await fetch(user.storage.from(BUCKET).getPublicUrl(path()).data.publicUrl)).status).toBe(404);
  });

  it('refuses a type the bucket does not allow and a file over its size limit', async () => {
    const gif = await user.storage
      .from(BUCKET)
      .upload(`${userId}/x.gif`, Buffer.from('GIF89a'), { contentType: 'image/gif' });
    expect((gif.error as { statusCode?: string } | null)?.statusCode).toBe('415');
    const big = await user.storage
      .from(BUCKET)
      .upload(`${userId}/big.png`, Buffer.alloc(5 * 1024 * 1024 + 1), { contentType: 'image/png' });
    expect((big.error as { statusCode?: string } | null)?.statusCode).toBe('413');
  });

  it('reports a bucket that does not exist', async () => {
    const { error } = await user.storage
      .from('no-such-bucket')
      .upload(`${userId}/a.png`, PNG, { contentType: 'image/png' });
    expect((error as { statusCode?: string } | null)?.statusCode).toBe('404');
  });
});

describe('header values from uploads', () => {
  async function storedNamed(name: string): Promise<number> {
    const r = await be.db.query<{ n: number }>(
      'select count(*)::int as n from storage.objects where name = $1',
      [name],
    );
    return r.rows[0].n;
  }

  it.each([
    ['a control character in the file part type', () => multipart('image/png; x=\u0001')],
    ['CR and LF in cacheControl', () => multipart('image/png', '3600\r\nSet-Cookie: a=b')],
    ['a control character in a raw upload type', () => ({ body: PNG, type: 'image/png; x=\u0001' })],
  ])('refuses %s, stores nothing and goes on serving', async (_label, build) => {
    const token = (await user.auth.getSession()).data.session?.access_token as string;
    const path = `${userId}/${Date.now()}.png`;
    const { body, type } = build();
    const status = await rawBytes(
      `POST /storage/v1/object/${BUCKET}/${path} HTTP/1.1\r\nHost: 127.0.0.1\r\napikey: ${be.publishableKey}\r\n` +
        `Authorization: Bearer ${token}\r\nContent-Type: ${type}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
      body,
    );
    expect(status).toBe(400);
    expect(await storedNamed(path)).toBe(0);
    const fine = `${userId}/${Date.now()}-ok.png`;
    expect(
      (await user.storage.from(BUCKET).upload(fine, PNG, { contentType: 'image/png' })).error,
    ).toBeNull();
    expect((await fetch(user.storage.from(BUCKET).getPublicUrl(fine).data.publicUrl)).status).toBe(200);
  });

  it('serves a stored row whose values no header can carry with safe ones', async () => {
    const path = `${userId}/1700000000020.png`;
    // A row as an upload could leave it before the values were checked.
    await be.db.query(
      `with o as (
         insert into storage.objects (bucket_id, name, owner, owner_id, metadata)
         values ($1, $2, $3::uuid, $3::text, $4::jsonb) returning id)
       insert into local_storage.object_data (object_id, content) select id, $5 from o`,
      [
        BUCKET,
        path,
        userId,
        JSON.stringify({ mimetype: 'image/png; x=\u0001', cacheControl: 'max-age=1\r\nSet-Cookie: a=b' }),
        Uint8Array.from(PNG),
      ],
    );
    const res = await fetch(user.storage.from(BUCKET).getPublicUrl(path).data.publicUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(res.headers.get('set-cookie')).toBeNull();
    expect(Buffer.from(await res.arrayBuffer())).toEqual(PNG);
  });
});

describe('object paths', () => {
  it.each([
    ['a parent segment', (id: string) => `/storage/v1/object/${BUCKET}/${id}/../x.png`],
    ['an encoded parent segment', (id: string) => `/storage/v1/object/${BUCKET}/${id}/%2e%2e/x.png`],
    ['an encoded slash hiding a parent', (id: string) => `/storage/v1/object/${BUCKET}/${id}%2F..%2Fx.png`],
    ['a current-directory segment', (id: string) => `/storage/v1/object/${BUCKET}/./${id}/x.png`],
    ['a control character', (id: string) => `/storage/v1/object/${BUCKET}/${id}/a%00b.png`],
    ['a bucket with a parent segment', (id: string) => `/storage/v1/object/../${id}/x.png`],
  ])('refuses %s on upload', async (_label, path) => {
    const token = (await user.auth.getSession()).data.session?.access_token as string;
    const res = await rawRequest(
      path(userId),
      'POST',
      { authorization: `Bearer ${token}`, 'content-type': 'image/png' },
      PNG,
    );
    expect(res.status).toBe(400);
    const stored = await be.db.query<{ n: number }>(
      `select count(*)::int as n from storage.objects where name like '%..%' or name like '%./%' or name ~ '[[:cntrl:]]' or name not like $1 || '/%'`,
      [userId],
    );
    expect(stored.rows[0].n).toBe(0);
  });

  it('refuses a parent segment on public download', async () => {
    const res = await rawRequest(`/storage/v1/object/public/${BUCKET}/${userId}/../../etc/passwd`);
    expect(res.status).toBe(400);
  });
});
