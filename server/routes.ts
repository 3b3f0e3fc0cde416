import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ApiRoute } from './api/dispatch';
import { applyCors } from './cors';
import type { FilesRoute } from './files';
import { setCommonHeaders } from './policy';
import { PUSH_PATH } from './push';
import { answerFailure } from './refusals';

export const API_PREFIX = '/api2/';

export interface Routes {
  api: ApiRoute;
  push: (req: IncomingMessage, res: ServerResponse) => Promise<void>;
  files: FilesRoute;
}

/** Hands each request to the API, the push streams or the files, and answers what fails. */
export function requestHandler(
  routes: Routes,
  options: { cors?: string; log: (line: string) => void },
): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  const { log } = options;
  return async (req, res) => {
    const started = performance.now();
    const rawUrl = req.url ?? '/';
    const cut = rawUrl.indexOf('?');
    const rawPath = cut >= 0 ? rawUrl.slice(0, cut) : rawUrl;
    const rawQuery = cut >= 0 ? rawUrl.slice(cut + 1) : '';
    // Only the method and the path: query values may name members or carry other private data.
    res.on('finish', () => {
      log(
        `${req.method} ${rawPath} ${res.statusCode} ${(performance.now() - started).toFixed(1)}ms`,
      );
    });
    setCommonHeaders(res);
    if (options.cors && applyCors(req, res, options.cors)) return;
    try {
      if (rawPath.startsWith(API_PREFIX))
        await routes.api(req, res, rawPath.slice(API_PREFIX.length), rawQuery);
      else if (rawPath === PUSH_PATH) await routes.push(req, res);
      else await routes.files(req, res, rawPath);
    } catch (error) {
      answerFailure(req, res, rawPath, error, log);
    }
  };
}
