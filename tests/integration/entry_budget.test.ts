// The first screen's weight cannot creep back: the production build's entry (the scripts and
// styles that index.html loads before anything else) stays within its budget. A size, unlike
// a time, is the same on every machine.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { EAGER_COMPILE_HINT } from '../../scripts/entry_split_plugin';

const ROOT = resolve(import.meta.dirname, '../..');
/** gzip KB of JavaScript and CSS that index.html loads, on the wire: what the first screen may cost. */
const ENTRY_BUDGET_KB = 250;

let outDir = '';
let html = '';

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'zelvora-entry-budget-'));
  // The test runner sets NODE_ENV to "test", which would build the libraries' development code.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root: ROOT, logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  html = await readFile(join(outDir, 'index.html'), 'utf8');
}, 120_000);

afterAll(async () => {
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/** The files index.html loads at once: its module script, preloaded modules and stylesheets. */
function entryFiles(page: string): string[] {
  const files = [...page.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.(?:js|css))"/g)].map(
    (m) => m[1],
  );
  return [...new Set(files)];
}

/** The entry's scripts, joined. */
async function entryCode(): Promise<string> {
  const entry = entryFiles(html).filter((f) => f.endsWith('.js'));
  return (await Promise.all(entry.map((f) => readFile(join(outDir, f.replace(/^\//, '')), 'utf8')))).join(
    '\n',
  );
}

async function gzipKb(file: string): Promise<number> {
  return gzipSync(await readFile(join(outDir, file.replace(/^\//, ''))), { level: 9 }).length / 1024;
}

describe('the entry of the production build', () => {
  it('is one module script, the modules it preloads and their styles', () => {
    const files = entryFiles(html);
    expect(files.filter((f) => f.endsWith('.js')).length).toBeGreaterThanOrEqual(1);
    expect(files.some((f) => f.endsWith('.css'))).toBe(true);
  });

  it('asks the browser to compile its script whole while it streams in', async () => {
    // The hint only counts on the script's first line.
    for (const file of entryFiles(html).filter((f) => f.endsWith('.js'))) {
      const code = await readFile(join(outDir, file.replace(/^\//, '')), 'utf8');
      expect(code.split('\n', 1)[0], file).toBe(EAGER_COMPILE_HINT);
    }
  });

  it(`weighs at most ${ENTRY_BUDGET_KB} KB gzip, scripts and styles together`, async () => {
    const sizes = await Promise.all(entryFiles(html).map(async (f) => [f, await gzipKb(f)] as const));
    const total = sizes.reduce((sum, [, kb]) => sum + kb, 0);
    expect(total, sizes.map(([f, kb]) => `${f}: ${kb.toFixed(1)} KB`).join('\n')).toBeLessThanOrEqual(
      ENTRY_BUDGET_KB,
    );
  });

  it('leaves the other screens, the detail sheet and the map out of it', async () => {
    const code = await entryCode();
    // Texts that only those screens draw.
    for (const text of [
      'Mapa de Panas y Comercios',
      'Ver todas las opiniones',
      'Publicar Oferta de Empleo',
    ]) {
      expect(code.includes(text), text).toBe(false);
    }
  });

  it('fetches the text font beside it, the very file its styles name', async () => {
    const preloads = [...html.matchAll(/<link\b[^>]*\brel="preload"[^>]*>/g)].map((m) => m[0]);
    const fonts = preloads.map((link) => /\bhref="([^"]+\.woff2)"/.exec(link)?.[1]).filter(Boolean);
    expect(fonts).toHaveLength(1);
    expect(preloads.find((link) => link.includes(fonts[0]!))).toMatch(/\bas="font"[^>]*\bcrossorigin/);
    const styles = entryFiles(html).filter((f) => f.endsWith('.css'));
    const css = (
      await Promise.all(styles.map((f) => readFile(join(outDir, f.replace(/^\//, '')), 'utf8')))
    ).join('');
    const faces = [...css.matchAll(/@font-face\{[^}]*\}/g)].map((m) => m[0]);
    expect(faces.some((face) => face.includes(fonts[0]!.replace(/^\//, '')))).toBe(true);
  });

  it('leaves the storage library out of it (photos load it with their first upload)', async () => {
    const code = await entryCode();
    // A header only the library's uploads send.
    expect(code.includes('x-upsert')).toBe(false);
  });
});
