// The build hands the backend client this stand-in instead of the storage library; it must
// behave as the library's own client once loaded, and say so plainly when used before.
import { StorageClient as LibraryStorageClient } from '@supabase/storage-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../tests/support/local_backend';
import { loadStorageLibrary, StorageApiError, StorageClient } from './storage_on_demand';

const BUCKET = 'business-images';
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 8, 9]);

let backend: TestBackend;
let userId = '';
let args: ConstructorParameters<typeof LibraryStorageClient> = [''];

beforeAll(async () => {
  // Sign-up has to return a session at once, because its token authorises the uploads; autoConfirm
  // spares the e-mail step, and the check below stops the run if no session came.
  backend = await startTestBackend({ seed: false, autoConfirm: true });
  const { data, error } = await backend.createClient().auth.signUp({
    email: 'fotos@zelvora.test',
    password: 'clave-fotos-2026',
  });
  if (error || !data.session) throw error ?? new Error('sign-up gave no session');
  userId = data.session.user.id;
  // What the backend client gives its storage client: the storage address and its headers.
  args = [
    `${backend.url}/storage/v1`,
    { apikey: backend.publishableKey, Authorization: `Bearer ${data.session.access_token}` },
  ];
}, 120_000);

afterAll(async () => {
  // The optional call covers a backend that failed to start, where the variable is still
  // undefined.
  await backend?.stop();
});

describe('the storage stand-in', () => {
  // Has to stay the first test: loading the library changes state that the whole module shares,
  // and the later tests load it.
  it('refuses every use before the library is loaded, with a clear message', () => {
    const storage = new StorageClient(...args);
    expect(() => storage.from(BUCKET)).toThrow('La biblioteca de almacenamiento no está cargada.');
  });

  it('once loaded, uploads as the library does and gives the same public address', async () => {
    await loadStorageLibrary();
    // The upload goes to a folder named after the signed-in user. The time in the name keeps runs
    // apart, which matters because upsert is false and an existing name would be an error.
    const path = `${userId}/${Date.now()}.png`;
    const bucket = new StorageClient(...args).from(BUCKET);
    const { error } = await bucket.upload(path, png, { contentType: 'image/png', upsert: false });
    expect(error).toBeNull();
    const url = bucket.getPublicUrl(path).data.publicUrl;
    // The library's client, built from the same arguments, gives the expected address, so the test
    // holds no copy of the URL format.
    expect(url).toBe(new LibraryStorageClient(...args).from(BUCKET).getPublicUrl(path).data.publicUrl);
    // Fetched without any headers, which shows that the address works for a visitor with no
    // session.
    const downloaded = await fetch(url);
    expect(downloaded.status).toBe(200);
    expect(new Uint8Array(await downloaded.arrayBuffer())).toEqual(png);
  });

  it("counts the library's refusals, and only them, as its storage errors", async () => {
    await loadStorageLibrary();
    // Another user's folder: the backend refuses it.
    const { error } = await new StorageClient(...args)
      .from(BUCKET)
      .upload(`otro-usuario/${Date.now()}.png`, png, { contentType: 'image/png' });
    expect(error).not.toBeNull();
    expect(error instanceof StorageApiError).toBe(true);
    // The counterpart: an ordinary Error must not match, or unrelated failures would be taken for
    // refusals by the storage service.
    expect(new Error('otro fallo') instanceof StorageApiError).toBe(false);
  });
});
