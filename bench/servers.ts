import { join } from 'node:path';
import demo from '../config/demo.json';
import { ensureSample, startServer } from '../server/main';

/** The bench's own sample archive (apart from the journeys' and the one `npm start` makes). */
export const benchData = join(__dirname, '..', 'data', 'bench');

export interface BenchServer {
  /** The page's address, ending in a slash. */
  url: string;
  close(): Promise<void>;
}

/**
 * The demo server of a web export over the bench's sample archive, made first if it is missing
 * (with a big folder of `bigFolderEntries`), on a free loopback port.
 */
export async function benchServer(webDir: string, bigFolderEntries = 10_000): Promise<BenchServer> {
  await ensureSample(benchData, { bigFolderEntries });
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: benchData,
    webDir,
    apiKey: demo.apiKey,
    quiet: true,
  });
  return {
    url: server.url.endsWith('/') ? server.url : server.url + '/',
    close: () => server.close(),
  };
}
