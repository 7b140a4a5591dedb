import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
    await be?.stop();
  });

  it('signs up, follows the confirmation link from the mailbox page and signs in', async () => {
    const email = `nueva.${Date.now()}@example.com`;
    const app = be.createClient();
    const signUp = await app.auth.signUp({ email, password: 'mi-clave-larga', options: { data: { full_name: 'nueva' }, emailRedirectTo: APP_REDIRECT } });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();

    const page = await fetch(`${be.url}/mailbox`);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await page.text();
    expect(html).toContain(email);
    const listed = (await (await fetch(`${be.url}/mailbox/messages.json`)).json()) as MailMessage[];
    const mail = listed.find((m) => m.to === email) as MailMessage;
    expect(mail.subject).toBe('Confirma tu correo en Zelvora');
    expect(html).toContain(mail.links[0].url.replace(/&/g, '&amp;'));

    const { location } = await be.follow(mail.links[0].url);
    const exchanged = await app.auth.exchangeCodeForSession(codeOf(location) as string);
    expect(exchanged.error).toBeNull();

    // The schema's own trigger made the profile from the sign-up metadata.
    const profile = await app.from('profiles').select('role').eq('id', signUp.data.user?.id as string).maybeSingle();
    expect(profile.data).toEqual({ role: 'user' });

    const later = be.createClient();
    const signIn = await later.auth.signInWithPassword({ email, password: 'mi-clave-larga' });
    expect(signIn.error).toBeNull();
    expect(signIn.data.user?.user_metadata.full_name).toBe('nueva');
  });
});

describe('a data folder', () => {
  it('keeps the generated signing secret (owner-only) and the accounts across restarts', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'local-backend-'));
    try {
      const first = await startLocalBackend({ port: 0, data: dir, seed: false, autoConfirm: true });
      const email = 'persiste@example.com';
      const res = await fetch(`${first.url}/auth/v1/signup`, {
        method: 'POST',
        headers: { apikey: first.publishableKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'clave-segura-1' }),
      });
      const { access_token: token } = (await res.json()) as { access_token: string };
      await first.stop();
      expect((await stat(join(dir, 'jwt_secret'))).mode & 0o777).toBe(0o600);

      const second = await startLocalBackend({ port: 0, data: dir, seed: false });
      try {
        const me = await fetch(`${second.url}/auth/v1/user`, { headers: { apikey: second.publishableKey, authorization: `Bearer ${token}` } });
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
