/*
 * Exercises a running backend from the outside: through client calls, raw HTTP requests, a spawned
 * command line and direct SQL on its database. Apart from the first suite, which uses beforeAll
 * and afterAll, a test starts its own backend and stops it in a finally block, so a failed
 * assertion does not leave a server running. The suites about data folders work in a temporary
 * folder that is removed afterwards, and pass an empty databaseUrl so that the data really lives
 * in that folder.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { execFile, spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { codeOf, startTestBackend, type TestBackend } from '../tests/support/local_backend';
import { startLocalBackend } from './index';
import type { MailMessage } from './mailbox/mailbox';

const APP_REDIRECT = 'io.supabase.zelvora://login-callback/';

describe('sign-up end to end', () => {
  let be: TestBackend;
  beforeAll(async () => {
    be = await startTestBackend();
  });
  afterAll(async () => {
    // When startTestBackend fails, be is still undefined and this hook runs all the same; the
    // optional call keeps a second error from hiding the first.
    await be?.stop();
  });

  it('signs up, follows the confirmation link from the mailbox page and signs in', async () => {
    // The timestamp gives each run a new address, so an account kept from an earlier run cannot
    // clash with it.
    const email = `nueva.${Date.now()}@example.com`;
    const app = be.createClient();
    const signUp = await app.auth.signUp({
      email,
      password: 'mi-clave-larga',
      options: { data: { full_name: 'nueva' }, emailRedirectTo: APP_REDIRECT },
    });
    expect(signUp.error).toBeNull();
    // No error together with no session means the account exists but still waits for its address
    // to be confirmed.
    expect(signUp.data.session).toBeNull();

    const page = await fetch(`${be.url}/mailbox`);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await page.text();
    expect(html).toContain(email);
    const listed = (await (await fetch(`${be.url}/mailbox/messages.json`)).json()) as MailMessage[];
    const mail = listed.find((m) => m.to === email) as MailMessage;
    expect(mail.subject).toBe('Confirma tu correo en Zelvora');
    // The page escapes its links, so `?a=1&b=2` stands in the HTML as `?a=1&amp;b=2`; searching
    // for the raw URL would find nothing.
    expect(html).toContain(mail.links[0].url.replace(/&/g, '&amp;'));

    // The redirect carries a one-time code, not a session. It has to be exchanged by the same
    // client that signed up, because that client holds the verifier belonging to the code.
    const { location } = await be.follow(mail.links[0].url);
    const exchanged = await app.auth.exchangeCodeForSession(codeOf(location) as string);
    expect(exchanged.error).toBeNull();

    // The schema's own trigger made the profile from the sign-up metadata.
    const profile = await app
      .from('profiles')
      .select('role')
      .eq('id', signUp.data.user?.id as string)
      .maybeSingle();
    // maybeSingle gives null data when no row matches, so this also fails if the profile was never
    // created or cannot be read by its owner.
    expect(profile.data).toEqual({ role: 'user' });

    // A new client has no session of its own, so this sign-in rests on the email and password
    // alone.
    const later = be.createClient();
    const signIn = await later.auth.signInWithPassword({ email, password: 'mi-clave-larga' });
    expect(signIn.error).toBeNull();
    expect(signIn.data.user?.user_metadata.full_name).toBe('nueva');
  });
});

describe('password hashes', () => {
  it('are as costly for the seeded accounts as for new ones, so neither answers sooner', async () => {
    const be = await startTestBackend({ autoConfirm: true });
    try {
      await be.createClient().auth.signUp({ email: 'coste@example.com', password: 'clave-segura-1' });
      // The pattern takes the two cost digits out of a bcrypt hash: one starting with `$2b$10$`
      // gives '10', which stands for 2^10 = 1024 rounds. The query sorts by email because the
      // expected rows below are compared in order.
      const { rows } = await be.db.query<{ email: string; cost: string }>(
        `select email, substring(encrypted_password from '^\\$2[aby]\\$(\\d\\d)\\$') as cost from auth.users
          where email in ('admin@zelvora.local', 'usuario@zelvora.local', 'coste@example.com') order by email`,
      );
      expect(rows).toEqual([
        { email: 'admin@zelvora.local', cost: '10' },
        { email: 'coste@example.com', cost: '10' },
        { email: 'usuario@zelvora.local', cost: '10' },
      ]);
    } finally {
      await be.stop();
    }
  });
});

describe('account deletion', () => {
  it('ends the sessions and the sign-in of a deleted account', async () => {
    const be = await startTestBackend({ autoConfirm: true });
    try {
      const email = 'se.va@example.com';
      const app = be.createClient();
      const { data } = await app.auth.signUp({ email, password: 'clave-segura-1' });
      // Kept before the account goes, since signing out clears the client's own copy and the token
      // is tried again further down.
      const refresh = data.session?.refresh_token as string;
      expect((await app.rpc('delete_user_account')).error).toBeNull();
      await app.auth.signOut({ scope: 'local' });
      expect(
        (await be.createClient().auth.signInWithPassword({ email, password: 'clave-segura-1' })).error?.code,
      ).toBe('invalid_credentials');
      // Tried on a new client, so the refusal comes from the server and not from local state.
      // Deleting the account must also end tokens that were handed out before.
      expect((await be.createClient().auth.refreshSession({ refresh_token: refresh })).error?.code).toBe(
        'refresh_token_not_found',
      );
      // count(*) is a bigint, which a driver may return as something other than a number; the cast
      // makes the strict comparison with 0 work.
      const left = await be.db.query<{ n: number }>(
        'select count(*)::int as n from local_auth.sessions s where s.user_id = $1',
        [data.user?.id],
      );
      expect(left.rows[0].n).toBe(0);
    } finally {
      await be.stop();
    }
  });
});

describe('a data folder', () => {
  it('keeps the generated signing secret (owner-only) and the accounts across restarts', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'local-backend-'));
    try {
      // The folder's own database, also where DATABASE_URL names a server.
      const first = await startLocalBackend({
        port: 0,
        data: dir,
        seed: false,
        autoConfirm: true,
        databaseUrl: '',
      });
      const email = 'persiste@example.com';
      const res = await fetch(`${first.url}/auth/v1/signup`, {
        method: 'POST',
        headers: { apikey: first.publishableKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'clave-segura-1' }),
      });
      const { access_token: token } = (await res.json()) as { access_token: string };
      // The first backend has to let go of the folder before the second can start on it, as one
      // folder serves one backend at a time.
      await first.stop();
      // The mask drops the file type bits: a regular file's mode 0o100600 becomes 0o600, read and
      // write for the owner only.
      expect((await stat(join(dir, 'jwt_secret'))).mode & 0o777).toBe(0o600);

      // Neither start is given a jwtSecret. The token from the first run can only verify here if
      // the second run finds the same secret in the folder; the email then shows that the account
      // was kept too.
      const second = await startLocalBackend({ port: 0, data: dir, seed: false, databaseUrl: '' });
      try {
        const me = await fetch(`${second.url}/auth/v1/user`, {
          headers: { apikey: second.publishableKey, authorization: `Bearer ${token}` },
        });
        expect(me.status).toBe(200);
        expect(((await me.json()) as { email: string }).email).toBe(email);
      } finally {
        await second.stop();
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('one backend per data folder', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'local-backend-lock-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  // The folder's own embedded database, also where DATABASE_URL names a server.
  const onFolder = (opts: { autoConfirm?: boolean } = {}) =>
    startLocalBackend({ port: 0, data: dir, seed: false, databaseUrl: '', ...opts });

  async function signUp(url: string, key: string, email: string): Promise<number> {
    const res = await fetch(`${url}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: key, 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'clave-segura-1' }),
    });
    // Reads the body to its end even though only the status matters, so the connection is not held
    // by an unread response.
    await res.arrayBuffer();
    return res.status;
  }

  it('refuses a second server on the folder with a clear message, and the first goes on', async () => {
    const first = await onFolder({ autoConfirm: true });
    try {
      // execFile rejects on a non-zero exit with an error carrying code and stderr, so the two
      // handlers bring success and failure into one shape. The paths are relative, which means the
      // tests must run from the project root. DATABASE_URL is emptied for the child so that it
      // goes for the folder as well.
      const cli = await promisify(execFile)(
        join('node_modules', '.bin', 'tsx'),
        ['local-backend/cli.ts', '--port', '0', '--data', dir, '--no-seed'],
        { env: { ...process.env, DATABASE_URL: '' } },
      ).then(
        () => ({ code: 0, stderr: '' }),
        (e: { code: number; stderr: string }) => e,
      );
      expect(cli.code).toBe(1);
      // The first backend runs inside this test process, so the holder named in the message is
      // process.pid and not the child's id.
      expect(cli.stderr).toContain(
        `Local backend could not start: The data folder ${dir} is in use by another local backend (process ${process.pid}).`,
      );
      // A second start within the same process is refused too: a lock carrying our own process id
      // still counts as held.
      await expect(onFolder()).rejects.toThrow(/is in use/);
      expect(await signUp(first.url, first.publishableKey, 'primero@example.com')).toBe(200);
    } finally {
      await first.stop();
    }
    // Stopping removes the lock file, and the start that follows shows the folder can be used
    // again.
    expect(existsSync(join(dir, 'backend.lock'))).toBe(false);
    const next = await onFolder();
    await next.stop();
  });

  it('takes over the lock a killed backend left behind', async () => {
    // spawnSync returns only after the child has exited, so this is the id of a process that
    // existed and is gone.
    const gone = spawnSync(process.execPath, ['-e', '']).pid as number;
    // The lock names this host because a process id can only be looked up on the machine that gave
    // it out.
    await writeFile(
      join(dir, 'backend.lock'),
      JSON.stringify({ pid: gone, host: hostname(), token: 'viejo' }),
    );
    const be = await onFolder({ autoConfirm: true });
    try {
      const lock = JSON.parse(await readFile(join(dir, 'backend.lock'), 'utf8')) as { pid: number };
      // The file must now name this process: the old lock is replaced, not merely ignored.
      expect(lock.pid).toBe(process.pid);
      expect(await signUp(be.url, be.publishableKey, 'sucesor@example.com')).toBe(200);
    } finally {
      await be.stop();
    }
  });
});

describe('the request log', () => {
  it('names method, path and status but no token, password or link secret', async () => {
    const lines: string[] = [];
    // Installed before the backend starts, so no line is missed. Arguments are joined with spaces,
    // as console.log prints plain strings.
    const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
    const be = await startTestBackend({ seed: false, log: true });
    try {
      const email = 'registro@example.com';
      const client = be.createClient();
      await client.auth.signUp({
        email,
        password: 'secreto-muy-largo',
        options: { emailRedirectTo: APP_REDIRECT },
      });
      const link = be.latestLink(email) as string;
      const { location } = await be.follow(link);
      const { data } = await client.auth.exchangeCodeForSession(codeOf(location) as string);
      // Made after the code exchange, so this request carries the access token in its headers and
      // gives the log a chance to show it.
      await client.from('profiles').select('role');
      const secrets = [
        'secreto-muy-largo',
        new URL(link).searchParams.get('token') as string,
        codeOf(location) as string,
        data.session?.access_token as string,
        data.session?.refresh_token as string,
      ];
      const logged = lines.filter((l) => l.startsWith('[backend]'));
      // Proves that logging was on; with an empty log the checks for absent secrets below would
      // pass without testing anything.
      expect(logged.some((l) => l.includes('POST /auth/v1/signup 200'))).toBe(true);
      for (const secret of secrets) expect(logged.join('\n')).not.toContain(secret);
    } finally {
      spy.mockRestore();
      await be.stop();
    }
  });
});
