// The hosted project's settings file holds what the app relies on, in agreement with the
// migrations (the photo bucket) and with the app's own constants (redirect, upload size,
// password length).
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { parse, stringify, type TomlTable } from 'smol-toml';
import { createTestDatabase } from '../../local-backend/db/engine';
import { parseSize, PROJECT_SETTINGS_FILE } from '../../local-backend/config';
import { AppConfig } from '../../src/core/config';
import { MAX_UPLOAD_BYTES } from '../../src/utils/image_reencode';

// Vitest hoists this call above the imports, so whatever asks for the native preferences plugin
// gets the in-memory module instead.
vi.mock('@capacitor/preferences', () => import('../../tests/support/memory_preferences'));
/**
 * Loaded only for its constant, which lets the settings file be compared with the minimum length
 * the app itself uses.
 */
const { MIN_PASSWORD_LENGTH } = await import('../../src/services/auth_service');

/**
 * The fields carry the column names of the query in beforeAll, so a row can be used as it comes.
 */
interface Bucket {
  public: boolean;
  file_size_limit: number;
  allowed_mime_types: string[];
}

/**
 * The values the settings file has to agree with, gathered once from the migrated database and the
 * app's constants. Passing them in keeps settingsProblems free of database access.
 */
interface Facts {
  /** The bucket row the migrations create. */
  bucket: Bucket;
  redirect: string;
  bucketName: string;
  maxUploadBytes: number;
  minPasswordLength: number;
}

/**
 * Follows a dotted path such as 'api.max_rows' down the parsed tables. It splits on every dot, so
 * a key that itself contains a dot cannot be reached; a hyphen, as in 'business-images', does no
 * harm.
 */
function at(root: TomlTable, path: string): unknown {
  let node: unknown = root;
  for (const part of path.split('.')) {
    // Checked before every step, so a missing table on the way gives undefined instead of
    // throwing, and the caller can report it like a missing key.
    if (typeof node !== 'object' || node === null || Array.isArray(node)) return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return node;
}

/** What is wrong with the settings file, one sentence per fault. */
function settingsProblems(text: string, facts: Facts): string[] {
  // Text that is not valid TOML throws here and does not become an entry in the list.
  const root = parse(text);
  const problems: string[] = [];
  const expectValue = (path: string, wanted: unknown, why: string) => {
    const value = at(root, path);
    // Comparing the JSON forms lets arrays match by content, though their order counts, and keeps
    // 6 apart from "6". A missing key stays undefined and shows as that word in the sentence.
    if (JSON.stringify(value) !== JSON.stringify(wanted))
      problems.push(`${path} is ${JSON.stringify(value)}, not ${JSON.stringify(wanted)} (${why})`);
  };
  // For settings whose value is free: any whole number passes, while a string is reported just
  // like a missing key.
  const expectNumber = (path: string) => {
    if (!Number.isInteger(at(root, path))) problems.push(`${path} is missing`);
  };
  const expectEnvReference = (path: string) => {
    const value = at(root, path);
    // The pattern is anchored at both ends, so the entire value must be one env(NAME) reference;
    // text before or after it counts as a fault.
    if (typeof value !== 'string' || !/^env\(\w+\)$/.test(value))
      problems.push(`${path} must be read from the environment with env(...), not written in the file`);
  };

  expectValue('api.max_rows', 1000, 'the row cap the administration lives with');
  expectNumber('db.major_version');
  if (typeof at(root, 'auth.site_url') !== 'string') problems.push('auth.site_url is missing');
  const redirects = at(root, 'auth.additional_redirect_urls');
  if (!Array.isArray(redirects) || !redirects.includes(facts.redirect))
    problems.push(`auth.additional_redirect_urls lacks the app's callback ${facts.redirect}`);
  expectNumber('auth.jwt_expiry');
  expectValue('auth.enable_refresh_token_rotation', true, 'refresh tokens are swapped on use');
  expectNumber('auth.refresh_token_reuse_interval');
  expectValue('auth.enable_signup', true, 'people sign up in the app');
  expectValue('auth.minimum_password_length', facts.minPasswordLength, "the app's sign-up form");
  expectValue('auth.email.enable_confirmations', true, 'sign-ups confirm their address');
  expectNumber('auth.rate_limit.sign_in_sign_ups');
  expectNumber('auth.rate_limit.email_sent');
  expectValue('auth.external.google.enabled', true, 'the app offers Google sign-in');
  expectEnvReference('auth.external.google.client_id');
  expectEnvReference('auth.external.google.secret');

  const bucketPath = `storage.buckets.${facts.bucketName}`;
  expectValue(`${bucketPath}.public`, facts.bucket.public, 'the bucket the migrations create');
  expectValue(
    `${bucketPath}.allowed_mime_types`,
    facts.bucket.allowed_mime_types,
    'the bucket the migrations create',
  );
  // Gives null for a missing key, a value of another type or a size parseSize rejects, so a
  // malformed size ends up as a problem and does not stop the remaining checks.
  const sizeOf = (path: string): number | null => {
    const v = at(root, path);
    try {
      return typeof v === 'string' || typeof v === 'number' ? parseSize(v) : null;
    } catch {
      return null;
    }
  };
  const bucketSize = sizeOf(`${bucketPath}.file_size_limit`);
  // The size is held against the migrations and then against the app, so one wrong value can add
  // two sentences. With both at 5242880 bytes, a setting of 10MiB fails each comparison.
  if (bucketSize !== facts.bucket.file_size_limit)
    problems.push(
      `${bucketPath}.file_size_limit is not the migrations' ${facts.bucket.file_size_limit} bytes`,
    );
  if (bucketSize !== facts.maxUploadBytes)
    problems.push(
      `${bucketPath}.file_size_limit is not the app's upload limit of ${facts.maxUploadBytes} bytes`,
    );
  const overall = sizeOf('storage.file_size_limit');
  // Only a lower bound: the overall limit may exceed the photo limit, but a smaller or unreadable
  // one is a fault.
  if (overall === null || overall < facts.maxUploadBytes)
    problems.push('storage.file_size_limit must let the photo bucket take its largest file');
  return problems;
}

const text = readFileSync(PROJECT_SETTINGS_FILE, 'utf8');
let facts: Facts;

beforeAll(async () => {
  const db = await createTestDatabase({ seed: false });
  try {
    const { rows } = await db.query<Bucket>(
      `select public, file_size_limit::int as file_size_limit, allowed_mime_types from storage.buckets where id = $1`,
      [AppConfig.businessImagesBucket],
    );
    // When the migrations create no such bucket, rows[0] is undefined despite its type; the first
    // test checks for that before using it.
    facts = {
      bucket: rows[0],
      redirect: AppConfig.authRedirectUrl,
      bucketName: AppConfig.businessImagesBucket,
      maxUploadBytes: MAX_UPLOAD_BYTES,
      minPasswordLength: MIN_PASSWORD_LENGTH,
    };
  } finally {
    // Runs even when the query fails, so the database is not left open.
    await db.close();
  }
});

/** The file with one key set to another value, or left out when `value` is undefined. */
function withValue(path: string, value: unknown): string {
  // Parsed afresh on each call, so a change made for one case never reaches another.
  const root = parse(text);
  const keys = path.split('.');
  const last = keys.pop() as string;
  // The path needs at least two parts and its parent table must exist in the file; the cast hides
  // an undefined parent, and the assignment below would then throw.
  const parent = at(root, keys.join('.')) as Record<string, unknown>;
  if (value === undefined) delete parent[last];
  else parent[last] = value;
  return stringify(root);
}

describe('supabase/config.toml', () => {
  it('holds what the app relies on, in agreement with the migrations and the app', () => {
    // Comes first because settingsProblems reads fields of the bucket and would throw a less
    // telling error without it.
    expect(facts.bucket).toBeDefined();
    // Comparing with an empty list makes a failure print the sentences themselves.
    expect(settingsProblems(text, facts)).toEqual([]);
  });

  // Each row holds a label, the key to change, its new value and a part of the sentence expected.
  // For example, a minimum length of 6 must yield "is 6, not 8", and undefined removes the key.
  it.each([
    [
      'a missing redirect',
      'auth.additional_redirect_urls',
      ['https://127.0.0.1:3000'],
      "auth.additional_redirect_urls lacks the app's callback",
    ],
    ['a shorter password', 'auth.minimum_password_length', 6, 'auth.minimum_password_length is 6, not 8'],
    ['a missing row cap', 'api.max_rows', undefined, 'api.max_rows is undefined'],
    [
      'confirmations switched off',
      'auth.email.enable_confirmations',
      false,
      'auth.email.enable_confirmations is false',
    ],
    [
      'a bigger photo bucket',
      'storage.buckets.business-images.file_size_limit',
      '10MiB',
      "file_size_limit is not the migrations' 5242880 bytes",
    ],
    [
      'another image type',
      'storage.buckets.business-images.allowed_mime_types',
      ['image/jpeg', 'image/png', 'image/gif'],
      'allowed_mime_types is',
    ],
    [
      'a Google secret written in the file',
      'auth.external.google.secret',
      'GOCSPX-secreto',
      'auth.external.google.secret must be read from the environment',
    ],
  ])('notices %s', (_label, path, value, problem) => {
    const problems = settingsProblems(withValue(path, value), facts);
    // Searches the list for one sentence, since a single change may cause several; the full list
    // becomes the failure message.
    expect(
      problems.some((p) => p.includes(problem)),
      problems.join('\n'),
    ).toBe(true);
  });
});
