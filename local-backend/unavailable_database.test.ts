/*
 * Starts a local backend and checks that requests which write to the database get a 503 while
 * inserts are refused, then succeed once inserts work again. Setup installs a function that raises
 * the full-disk error and signs up one user, whose token and id the upload uses. The test attaches
 * that function as a trigger, sends a request, drops the trigger and sends the request again. All
 * cases share one backend, so each has to leave it writable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../tests/support/local_backend';

// The database refusing writes as it does on a full disk: the same SQLSTATE and message.
const FULL_DISK = `
create function public.fx_full_disk() returns trigger language plpgsql as $$
begin
  raise exception using errcode = '53100', message = 'could not extend file: No space left on device';
end $$;
create table public.fx_diary (id serial primary key, body text not null);
grant select, insert on public.fx_diary to anon, authenticated;
grant usage on all sequences in schema public to anon, authenticated;
`;
const TABLES = ['local_auth.sessions', 'storage.objects', 'public.fx_diary'];

let be: TestBackend;
let token: string;
let userId: string;

// Sign-up comes while inserts still work. The table is created before the schema reload, so the
// REST route can find it.
beforeAll(async () => {
  be = await startTestBackend({ seed: false, autoConfirm: true });
  await be.db.exec(FULL_DISK);
  be.reloadSchema();
  const { data } = await be
    .createClient()
    .auth.signUp({ email: 'lleno@example.com', password: 'clave-segura-1' });
  token = data.session?.access_token as string;
  userId = data.user?.id as string;
});
afterAll(async () => {
  await be?.stop();
});

/**
 * Creating or dropping a trigger twice is an error in Postgres, so calls must alternate between
 * true and false.
 */
async function fillDisk(full: boolean): Promise<void> {
  for (const table of TABLES) {
    await be.db.exec(
      full
        ? `create trigger fx_full_disk before insert on ${table} for each row execute function public.fx_full_disk()`
        : `drop trigger fx_full_disk on ${table}`,
    );
  }
}

/**
 * Functions, because this list is built before beforeAll has set the backend, token and user id.
 */
const calls: [string, () => Promise<Response>][] = [
  [
    'a password sign-in',
    () =>
      fetch(`${be.url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: be.publishableKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'lleno@example.com', password: 'clave-segura-1' }),
      }),
  ],
  [
    'an upload',
    () =>
      fetch(`${be.url}/storage/v1/object/business-images/${userId}/${Date.now()}.png`, {
        method: 'POST',
        headers: { apikey: be.publishableKey, authorization: `Bearer ${token}`, 'content-type': 'image/png' },
        body: Buffer.from('89504e470d0a1a0a', 'hex'),
      }),
  ],
  [
    'a table insert',
    () =>
      fetch(`${be.url}/rest/v1/fx_diary`, {
        method: 'POST',
        headers: { apikey: be.publishableKey, 'content-type': 'application/json' },
        body: JSON.stringify({ body: 'hoy' }),
      }),
  ],
];

describe('a database that cannot write', () => {
  it.each(calls)('answers %s with 503, and with success once it can again', async (_label, call) => {
    await fillDisk(true);
    try {
      const refused = await call();
      expect(refused.status).toBe(503);
      await refused.arrayBuffer();
    } finally {
      // Runs even when the 503 check fails; otherwise the leftover triggers would break the next
      // case.
      await fillDisk(false);
    }
    const again = await call();
    expect([200, 201]).toContain(again.status);
  });
});
