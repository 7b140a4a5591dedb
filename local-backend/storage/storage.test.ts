import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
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
