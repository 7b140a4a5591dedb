// The local stand-in of the hosted backend, started in-process (tests) or by the CLI.
import { join, resolve } from 'node:path';
import { existsSync } from 'node:fs';
import {
  createTestDatabase,
  forgetRoleSettings,
  openDatabase,
  prepareDatabase,
  type Database,
} from './db/engine';
import { createServerCopy } from './db/server_copies';
import { lockDataFolder, type DataLock } from './db/data_lock';
import { defaultSettings, type BackendSettings, type RateLimits } from './config';
import { resolveJwtSecret } from './security/secrets';
import { CallerResolver } from './http/caller';
import { jsonReply, type Reply, type Request } from './http/http_types';
import { startServer } from './http/server';
import { RestHandler } from './rest/rest_handler';
import { REST_PREFIX, restRoute } from './rest/rest_route';
import { createSchemaCatalog } from './rest/schema_catalog';
import { AUTH_PREFIX, AuthService } from './auth/auth_service';
import { holdBcryptPool } from './auth/bcrypt_pool';
import { Mailbox, type MailMessage } from './mailbox/mailbox';
import { isMailboxPath, mailboxRoute } from './mailbox/mailbox_page';
import { STORAGE_PREFIX, StorageService, isUploadRoute } from './storage/storage_service';

export type { MailMessage } from './mailbox/mailbox';

/**
 * An option left out takes its value from defaultSettings(). The fallback is ??, so 0 and false
 * count as given: port 0 stays 0.
 */
export interface StartOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /**
   * 'memory' asks for throwaway data. Any other string is a folder path, resolved against the
   * working directory, so a folder of that name has to be written `./memory`.
   */
  data?: 'memory' | string;
  /**
   * For the embedded database on a folder this only matters at the first start; an existing
   * database is not seeded again.
   */
  seed?: boolean;
  /** A PostgreSQL server; absent: DATABASE_URL; empty: the embedded database regardless. */
  databaseUrl?: string;
  publishableKey?: string;
  jwtSecret?: string;
  siteUrl?: string;
  autoConfirm?: boolean;
  redirectUrls?: string[];
  refreshReuseSeconds?: number;
  /** Replace the settings file's limits (tests that sign up and in many times). */
  rateLimits?: Partial<RateLimits>;
  log?: boolean;
}

/**
 * The caller owns what is started here and has to await stop(), which also frees the data folder
 * for the next backend.
 */
export interface LocalBackend {
  url: string;
  publishableKey: string;
  db: Database;
  mailbox: { list(): MailMessage[]; latestTo(email: string): MailMessage | undefined };
  /** Re-reads the catalogue and the API roles' settings, for tests that change them after start. */
  reloadSchema(): void;
  stop(): Promise<void>;
}

/**
 * Shared by the catalogue and the REST handler, so both work from the same list of schemas.
 */
const EXPOSED_SCHEMAS = ['public'] as const;

interface OpenData {
  db: Database;
  dataDir: string | null;
  /** Held while the embedded database runs on a folder. */
  lock: DataLock | null;
}

/**
 * A database URL wins over the embedded engine. With it, memory data gets a copy of its own, while
 * a folder setting uses the server's database in place and takes no lock. Without it, memory
 * starts from the snapshot and a folder is locked, opened and migrated.
 */
async function openData(settings: BackendSettings): Promise<OpenData> {
  const memory = settings.data === 'memory';
  const dataDir = memory ? null : resolve(settings.data);
  if (settings.databaseUrl) {
    // Memory data on a server: a database of this backend's own, dropped when it stops.
    if (memory) {
      const db = await createServerCopy(settings.databaseUrl, { seed: settings.seed });
      return { db, dataDir, lock: null };
    }
    const db = await openDatabase({ databaseUrl: settings.databaseUrl });
    await prepareDatabase(db, { seed: settings.seed });
    return { db, dataDir, lock: null };
  }
  if (memory) {
    // Tests and throwaway runs start from the cached, already migrated snapshot.
    return { db: await createTestDatabase({ seed: settings.seed }), dataDir, lock: null };
  }
  // Taken before anything in the folder is looked at, so two starts cannot both find it new and
  // open the same files.
  const lock = await lockDataFolder(dataDir as string);
  try {
    const pgdata = join(dataDir as string, 'pgdata');
    // Asked before the database is opened, which puts its files there; asked later, a first start
    // would look like an old one and get no seed. On a restart, seed true gives true && false, so
    // only missing migrations run.
    const fresh = !existsSync(pgdata);
    const db = await openDatabase({ dataDir: pgdata });
    try {
      // A new folder gets migrations and seed; an existing one only migrations it lacks.
      await prepareDatabase(db, { seed: settings.seed && fresh });
    } catch (e) {
      // The database closes before the outer catch releases the lock, so another backend cannot
      // open the folder while this one still has it open.
      await db.close();
      throw e;
    }
    return { db, dataDir, lock };
  } catch (e) {
    await lock.release();
    throw e;
  }
}

/**
 * Opens the data first and listens last, so requests only arrive once the services exist. Once the
 * data is open, a failure in the steps inside the try block goes through close() before it reaches
 * the caller.
 */
export async function startLocalBackend(opts: StartOptions = {}): Promise<LocalBackend> {
  const base = defaultSettings();
  const settings: BackendSettings = {
    ...base,
    host: opts.host ?? base.host,
    port: opts.port ?? base.port,
    data: opts.data ?? base.data,
    seed: opts.seed ?? base.seed,
    // An empty string means "the embedded database" even when DATABASE_URL is set (tests).
    databaseUrl: opts.databaseUrl !== undefined ? opts.databaseUrl || undefined : base.databaseUrl,
    publishableKey: opts.publishableKey ?? base.publishableKey,
    jwtSecret: opts.jwtSecret ?? base.jwtSecret,
    siteUrl: opts.siteUrl ?? base.siteUrl,
    autoConfirm: opts.autoConfirm ?? base.autoConfirm,
    redirectUrls: opts.redirectUrls ?? base.redirectUrls,
    refreshReuseSeconds: opts.refreshReuseSeconds ?? base.refreshReuseSeconds,
    rateLimits: { ...base.rateLimits, ...opts.rateLimits },
    log: opts.log ?? base.log,
  };
  const { db, dataDir, lock } = await openData(settings);
  const releasePool = holdBcryptPool();
  // Used by both stop() and a failed start. The lock goes after the database for the same reason
  // as in openData.
  const close = async () => {
    await db.close();
    await lock?.release();
    await releasePool();
  };
  try {
    // With a data folder, a generated secret is kept there, so tokens stay valid over a restart;
    // for memory data dataDir is null.
    const secret = await resolveJwtSecret(settings.jwtSecret, dataDir);
    const callers = new CallerResolver(settings.publishableKey, () => secret);
    const catalog = createSchemaCatalog(db, EXPOSED_SCHEMAS);
    // Loaded before the server listens, so a catalogue that cannot be read fails the start and not
    // the first request.
    await catalog.get();
    const rest = new RestHandler({
      db,
      schema: catalog,
      maxRows: settings.maxRows,
      exposedSchemas: EXPOSED_SCHEMAS,
    });
    const mailbox = new Mailbox();
    // With port 0 the address is known only once the server listens, yet the auth service is built
    // before that. It gets a function, so it reads the value set after startServer and not this
    // empty string.
    let publicUrl = '';
    const auth = new AuthService({ db, settings, secret, callers, mailbox, publicUrl: () => publicUrl });
    const storage = new StorageService({ db, callers, maxUploadBytes: settings.maxUploadBytes });

    // The first match wins. The API key is checked here for REST paths only; the auth and storage
    // services get the resolver themselves, and the mailbox route gets none. The REST prefix must
    // stand alone or be followed by a slash, so a longer name that merely starts with it ends in
    // the 404.
    const handler = async (req: Request): Promise<Reply> => {
      const path = req.url.pathname;
      if (isMailboxPath(path)) return mailboxRoute(req, mailbox);
      if (path.startsWith(AUTH_PREFIX)) return auth.handle(req);
      if (path.startsWith(STORAGE_PREFIX)) return storage.handle(req);
      if (path === REST_PREFIX || path.startsWith(`${REST_PREFIX}/`)) {
        const key = callers.checkApiKey(callers.apiKeyOf(req.headers, req.url));
        if (!key.ok) return jsonReply(key.status, key.body);
        return restRoute(req, callers, rest);
      }
      if (path === '/' || path === '/health') return jsonReply(200, { name: 'local backend', status: 'ok' });
      return jsonReply(404, { message: 'no Route matched with those values' });
    };

    const server = await startServer(handler, {
      host: settings.host,
      port: settings.port,
      log: settings.log,
      // Without CORS headers a browser does not let a script from another origin read the mailbox
      // replies.
      cors: (url) => !isMailboxPath(url.pathname),
      bodyLimit: (method, url) =>
        isUploadRoute(method, url.pathname) ? settings.maxUploadBytes : settings.maxJsonBytes,
      // Storage paths get the storage error shape, with statusCode as a string; all other paths,
      // auth included, get the REST shape.
      tooLarge: (url) =>
        url.pathname.startsWith(STORAGE_PREFIX)
          ? jsonReply(413, {
              statusCode: '413',
              error: 'Payload too large',
              message: 'The object exceeded the maximum allowed size',
            })
          : jsonReply(413, { code: 'PGRST413', details: null, hint: null, message: 'Payload too large' }),
    });
    publicUrl = server.url;
    return {
      url: server.url,
      publishableKey: settings.publishableKey,
      db,
      mailbox: { list: () => mailbox.list(), latestTo: (email) => mailbox.latestTo(email) },
      reloadSchema: () => {
        catalog.invalidate();
        forgetRoleSettings(db);
      },
      // The server goes first, so no new request reaches a database that is closing.
      stop: async () => {
        await server.close();
        await close();
      },
    };
  } catch (e) {
    // Covers a port already in use, for example: startServer rejects, and the database, lock and
    // pool are let go before the error is passed on.
    await close();
    throw e;
  }
}
