import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SupabaseConfig } from '../../core/supabase_config';
import { startServiceBackend, type ServiceBackend } from '../../../tests/support/service_backend';
import { contarAlertasNoLeidas } from './unread_alerts_probe';

vi.mock('@capacitor/preferences', () => import('../../../tests/support/memory_preferences'));

let env: ServiceBackend;

beforeAll(async () => {
  env = await startServiceBackend();
  const at = (iso: string) => ({ created_at: iso });
  // Three alerts for everybody, two for the user, one for somebody else.
  await env.insert('notifications', { title: 'Feria', ...at('2024-05-01T10:00:00Z') });
  await env.insert('notifications', { title: 'Promo', ...at('2024-05-02T09:00:00Z') });
  await env.insert('notifications', { title: 'Bienvenida', ...at('2024-04-01T09:00:00Z') });
  await env.insert('notifications', {
    user_id: env.user.id,
    title: 'Tu negocio',
    ...at('2024-05-03T09:00:00Z'),
  });
  await env.insert('notifications', {
    user_id: env.user.id,
    title: 'Tu oferta',
    ...at('2024-04-20T09:00:00Z'),
  });
  await env.insert('notifications', { user_id: env.owner.id, title: 'Ajena', ...at('2024-05-03T09:00:00Z') });
});

afterAll(async () => {
  await env?.stop();
});

const lastSeen = (value: string | null) => async () => value;

describe('contarAlertasNoLeidas against the backend', () => {
  it.each([
    ['a guest who never opened the list', null, 3],
    ['a guest after the list showed 1 May', '2024-05-01T10:00:00.000Z', 1],
    ['a guest whose stored value is empty', '', 3],
  ])('%s counts %s → %s', async (_, seen, count) => {
    await env.signOut();
    expect(await contarAlertasNoLeidas(SupabaseConfig.client, null, lastSeen(seen))).toBe(count);
  });

  it.each([
    ['never opened the list', null, 5],
    ['after the list showed 1 May', '2024-05-01T10:00:00.000Z', 2],
  ])('a signed-in user who %s counts broadcast and own alerts only: %s', async (_, seen, count) => {
    await env.signIn(env.user);
    expect(await contarAlertasNoLeidas(SupabaseConfig.client, env.user.id, lastSeen(seen))).toBe(count);
    await env.signOut();
  });

  it('gives up after 8 seconds without an answer', async () => {
    env.wire.mode = 'hang';
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const started = contarAlertasNoLeidas(SupabaseConfig.client, null, lastSeen(null));
      const outcome = expect(started).rejects.toMatchObject({ name: 'TimeoutError' });
      await vi.advanceTimersByTimeAsync(7_999);
      expect(env.wire.to('notifications').at(-1)?.signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await outcome;
    } finally {
      vi.useRealTimers();
      env.wire.mode = 'pass';
    }
  });
});
