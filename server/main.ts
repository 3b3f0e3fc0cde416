/*
 * Starts the demo server from the command line and re-exports the pieces that other code may
 * import. Settings come from environment variables first, then from config/demo.json for the key
 * and the port, then from defaults. The sample archive is ensured before the server starts on it,
 * and afterwards the process waits for a signal or for its parent to vanish.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PROJECT_ROOT } from './project';
import { DEMO_MEMBERS } from './sample/content';
import { ensureSample } from './sample/generate';
import { startServer } from './start';

export {
  appPolicy,
  CONNECTIONS_PER_ADDRESS,
  REQUEST_TIMEOUTS,
  type RequestTimeouts,
} from './policy';
export { PROJECT_ROOT } from './project';
export { ensureSample, generateSample } from './sample/generate';
export { publicAddress, startServer, type RunningServer, type ServerOptions } from './start';

interface DemoConfig {
  apiKey?: string;
  port?: number;
}

function demoConfig(): DemoConfig {
  try {
    return JSON.parse(
      readFileSync(path.join(PROJECT_ROOT, 'config', 'demo.json'), 'utf8'),
    ) as DemoConfig;
  } catch {
    // A missing or malformed file counts as an empty one, so the environment alone can be enough.
    return {};
  }
}

async function runFromCommandLine(): Promise<void> {
  const config = demoConfig();
  const env = process.env;
  // An empty variable falls through to the config file, which ?? would not allow.
  const apiKey = env.AURALUME_API_KEY || config.apiKey;
  // Checked before the archive is made, so a missing key ends the run at once instead of after
  // half a minute.
  if (!apiKey) {
    console.error('No API key: set AURALUME_API_KEY or apiKey in config/demo.json');
    process.exit(1);
  }
  const dataDir = path.resolve(env.AURALUME_DATA || path.join(PROJECT_ROOT, 'data'));
  const made = await ensureSample(dataDir, {
    onMake: () => console.log(`Making the sample archive in ${dataDir} (about half a minute)…`),
  });
  if (made) console.log('Sample archive written');
  const server = await startServer({
    port: Number(env.PORT || config.port || 8080),
    host: env.HOST || undefined,
    dataDir,
    webDir: env.AURALUME_WEB ? path.resolve(env.AURALUME_WEB) : undefined,
    apiKey,
    version: env.AURALUME_VERSION || undefined,
    cors: env.AURALUME_CORS || undefined,
    publicUrl: env.AURALUME_PUBLIC_URL || undefined,
  });
  console.log(`Auralume demo server at ${server.url}/`);
  console.log('Demo logins:');
  for (const m of DEMO_MEMBERS) {
    console.log(
      `  ${m.username} / ${m.password}  (${m.download ? 'may download' : 'no downloads'})`,
    );
  }
  let stopping = false;
  const stop = () => {
    // A second signal while closing ends at once.
    if (stopping) process.exit(1);
    stopping = true;
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // The server lives no longer than whatever started it: a new parent means that one is gone.
  const parent = process.ppid;
  // An orphaned process gets a new parent id, looked for twice a second; unref keeps this timer
  // from holding the process open.
  setInterval(() => {
    if (process.ppid !== parent) stop();
  }, 500).unref();
}

// Importing this module starts nothing; only running it directly does.
if (require.main === module) {
  runFromCommandLine().catch((error: unknown) => {
    console.error((error as Error).message);
    process.exit(1);
  });
}
