// `npm run backend [-- --port 54321 --data DIR|memory]`: the local backend in the foreground.
import { parseArgs } from 'node:util';
import { startLocalBackend } from './index';
import { DEFAULT_DATA_DIR, PROJECT_SETTINGS_FILE } from './config';

const USAGE = `Usage: npm run backend -- [options]
  --port N          port on 127.0.0.1 (default: [api] port of the settings file; 0 picks a free one)
  --host H          address to listen on (default 127.0.0.1)
  --data DIR        data folder (default ${DEFAULT_DATA_DIR}/), or "memory" to keep nothing
  --no-seed         do not load the demo data into a new data folder
  --auto-confirm    sign-ups need no confirmation e-mail
  --log             print one line per request
Settings come from ${PROJECT_SETTINGS_FILE}; environment variables override them:
DATABASE_URL uses that PostgreSQL server instead of the embedded one;
LOCAL_BACKEND_JWT_SECRET, LOCAL_BACKEND_PUBLISHABLE_KEY, LOCAL_BACKEND_SITE_URL,
LOCAL_BACKEND_REDIRECT_URLS, LOCAL_BACKEND_AUTOCONFIRM and the others in local-backend/README.md.`;

async function main(): Promise<void> {
  // With strict set, an unknown option or a missing value throws, which ends in the catch at the
  // bottom with exit code 1.
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      'no-seed': { type: 'boolean' },
      'auto-confirm': { type: 'boolean' },
      log: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  // Stays undefined without --port, so the port comes from the environment or the settings file.
  let port: number | undefined;
  if (values.port !== undefined) {
    // The pattern refuses text that Number would accept, such as "1e3" or an empty string. Five
    // digits can still reach 99999, hence the second test; 0 passes and asks for a free port.
    if (!/^\d{1,5}$/.test(values.port) || Number(values.port) > 65535)
      throw new Error(`Invalid port: ${values.port}`);
    port = Number(values.port);
  }
  // The switches work one way only: --no-seed gives false, but its absence gives undefined rather
  // than true, so the environment and the settings file still decide.
  const backend = await startLocalBackend({
    port,
    host: values.host,
    data: values.data,
    seed: values['no-seed'] ? false : undefined,
    autoConfirm: values['auto-confirm'] ? true : undefined,
    log: values.log ? true : undefined,
  });
  console.log(`Local backend ready at ${backend.url} (publishable key ${backend.publishableKey})`);
  console.log(`Mailbox: ${backend.url}/mailbox`);
  // Set at the first signal, so pressing Ctrl+C again during the shutdown does not call
  // backend.stop twice.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // The process exits only once the stop has settled, with code 1 if it failed.
    backend.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`Local backend could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
