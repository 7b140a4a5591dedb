/*
 * Checks how settings are put together: reading the project's TOML file, filling in defaults,
 * overriding with environment variables, and parsing sizes and durations. The tests pass the
 * environment in as an object, so variables set on the machine do not change the results. Some
 * pass TOML text of their own, while others leave it undefined and thereby read the real
 * supabase/config.toml, so an edit to that file can fail them.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultSettings,
  parseDuration,
  parseSize,
  readProjectSettings,
  type BackendSettings,
} from './config';

const APP_REDIRECT = 'io.supabase.zelvora://login-callback/';

describe('the project settings file', () => {
  // toEqual compares the whole object, so a changed value in the settings file or a new field in
  // ProjectSettings has to be entered here too.
  it('gives the local backend the settings it always had', () => {
    expect(readProjectSettings(undefined, {})).toEqual({
      port: 54321,
      seed: true,
      maxRows: 1000,
      siteUrl: 'http://127.0.0.1:5173/',
      redirectUrls: [APP_REDIRECT],
      jwtExpiry: 3600,
      refreshReuseSeconds: 10,
      signupEnabled: true,
      minPasswordLength: 8,
      autoConfirm: false,
      googleEnabled: true,
      rateLimits: {
        signInSignUps: 30,
        tokenRefresh: 150,
        tokenVerifications: 30,
        emailSent: 30,
        emailMaxFrequencySeconds: 60,
      },
      maxUploadBytes: 50 * 1024 * 1024,
    });
  });

  // The text sets nothing the reader looks up, so each value is a fallback. autoConfirm is true
  // because it is the negation of enable_confirmations, which defaults to false.
  it("fills the keys a file leaves out with the hosted tool's defaults", () => {
    const s = readProjectSettings('project_id = "vacio"\n', {});
    expect(s).toMatchObject({
      siteUrl: 'http://127.0.0.1:3000',
      minPasswordLength: 6,
      autoConfirm: true,
      googleEnabled: false,
      maxRows: 1000,
    });
    expect(s.rateLimits).toMatchObject({ emailSent: 2, emailMaxFrequencySeconds: 1 });
  });

  it('reads env(NAME) values from the environment', () => {
    const s = readProjectSettings('[auth]\nsite_url = "env(ZELVORA_SITE)"\n', {
      ZELVORA_SITE: 'https://zelvora.app',
    });
    expect(s.siteUrl).toBe('https://zelvora.app');
  });

  // Each row gives a label, the file's text and a part of the expected message; toThrow with a
  // string looks for it anywhere in the error.
  it.each([
    [
      'a number written as text',
      '[auth]\njwt_expiry = "una hora"\n',
      '[auth] jwt_expiry must be a whole number',
    ],
    [
      'an unreadable duration',
      '[auth.email]\nmax_frequency = "pronto"\n',
      '[auth.email] max_frequency must be a duration',
    ],
    [
      'an unreadable size',
      '[storage]\nfile_size_limit = "mucho"\n',
      '[storage] file_size_limit must be a size',
    ],
    [
      'a list written as text',
      '[auth]\nadditional_redirect_urls = "x"\n',
      '[auth] additional_redirect_urls must be a list',
    ],
    [
      'refresh tokens that are not swapped',
      '[auth]\nenable_refresh_token_rotation = false\n',
      'always rotates refresh tokens',
    ],
    ['a file that is not TOML', '[auth\n', 'supabase/config.toml'],
  ])('refuses %s, naming the key', (_label, text, message) => {
    expect(() => readProjectSettings(text, {})).toThrow(message);
  });
});

describe('environment variables', () => {
  const project = readProjectSettings(undefined, {});

  // Each row gives the variable, its text, a function that picks the setting, and the value
  // expected. The rows with "0" check that zero counts as a value and does not fall back to the
  // file.
  it.each<[string, string, (s: BackendSettings) => unknown, unknown]>([
    ['LOCAL_BACKEND_SITE_URL', 'http://127.0.0.1:4000/', (s) => s.siteUrl, 'http://127.0.0.1:4000/'],
    ['LOCAL_BACKEND_REDIRECT_URLS', 'a://x/, b://y/*', (s) => s.redirectUrls, ['a://x/', 'b://y/*']],
    ['LOCAL_BACKEND_AUTOCONFIRM', 'true', (s) => s.autoConfirm, true],
    ['LOCAL_BACKEND_JWT_EXPIRY', '600', (s) => s.jwtExpiry, 600],
    ['LOCAL_BACKEND_REFRESH_REUSE_SECONDS', '0', (s) => s.refreshReuseSeconds, 0],
    ['LOCAL_BACKEND_MIN_PASSWORD_LENGTH', '12', (s) => s.minPasswordLength, 12],
    ['LOCAL_BACKEND_MAX_ROWS', '50', (s) => s.maxRows, 50],
    ['LOCAL_BACKEND_MAX_UPLOAD_BYTES', '1024', (s) => s.maxUploadBytes, 1024],
    ['LOCAL_BACKEND_RATE_LIMIT_SIGN_IN_SIGN_UPS', '5', (s) => s.rateLimits.signInSignUps, 5],
    ['LOCAL_BACKEND_RATE_LIMIT_EMAIL_SENT', '100', (s) => s.rateLimits.emailSent, 100],
    ['LOCAL_BACKEND_EMAIL_MAX_FREQUENCY', '0', (s) => s.rateLimits.emailMaxFrequencySeconds, 0],
  ])('%s overrides the file', (name, value, pick, expected) => {
    // The file's own value must differ from the expected one, otherwise the next check would pass
    // even if the variable were ignored.
    expect(pick(defaultSettings({}, project))).not.toEqual(expected);
    expect(pick(defaultSettings({ [name]: value }, project))).toEqual(expected);
  });
});

describe('sizes and durations', () => {
  // MB and MiB mean the same here, 5 × 1024 × 1024 = 5,242,880, and a bare number is bytes.
  it.each([
    ['5MiB', 5_242_880],
    ['50MiB', 52_428_800],
    ['5MB', 5_242_880],
    ['500KB', 512_000],
    ['1GiB', 1_073_741_824],
    ['2048', 2048],
  ])('reads the size %s', (text, bytes) => {
    expect(parseSize(text)).toBe(bytes);
  });

  // The parts are added up as seconds: 1m30s is 60 + 30 = 90, and 500ms is 500 × 0.001 = 0.5.
  it.each([
    ['60s', 60],
    ['1m30s', 90],
    ['1h', 3600],
    ['500ms', 0.5],
  ])('reads the duration %s', (text, seconds) => {
    expect(parseDuration(text)).toBe(seconds);
  });

  it.each(['5 pounds', '', 'MiB'])('refuses the size %j', (text) => {
    expect(() => parseSize(text)).toThrow();
  });

  // A bare 60 is refused for lack of a unit. In "1m banana" the 1m matches, but the matched parts
  // do not add up to the whole text.
  it.each(['sixty', '60', '1m banana'])('refuses the duration %j', (text) => {
    expect(() => parseDuration(text)).toThrow();
  });
});
