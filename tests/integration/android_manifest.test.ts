/*
 * Reads the Android manifest and the string resources once, as plain text, and checks that they
 * contain the app's name, its link hosts and the sign-in redirect. Nothing is parsed as XML, so
 * reordered attributes or different spacing fail too.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const manifest = readFileSync(
  new URL('../../android/app/src/main/AndroidManifest.xml', import.meta.url),
  'utf8',
);
const strings = readFileSync(
  new URL('../../android/app/src/main/res/values/strings.xml', import.meta.url),
  'utf8',
);

describe('Android package', () => {
  it('is named Zelvora', () => {
    expect(strings).toContain('<string name="app_name">Zelvora</string>');
  });

  it.each(['biz', 'evento', 'empleo'])('opens app links zelvora://%s', (host) => {
    expect(manifest).toContain(`<data android:scheme="zelvora" android:host="${host}" />`);
  });

  it('receives the sign-in redirect io.supabase.zelvora://login-callback/', () => {
    expect(manifest).toContain('<data android:scheme="io.supabase.zelvora" android:host="login-callback" />');
  });
});
