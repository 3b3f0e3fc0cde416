import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sha256 } from '../lib/digest';
import { ApiError } from '../lib/errors';
import { readBody, sendJson } from '../lib/http';
import type { Call, Scripts } from './script';

/** Whether an `auapikey` header holds the key; compared as digests, in constant time. */
export function keyCheck(apiKey: string): (header: string | string[] | undefined) => boolean {
  const expected = sha256(apiKey);
  return (header) => typeof header === 'string' && timingSafeEqual(sha256(header), expected);
}

/** The JSON object of a body; {} for none and for the folder request's form body. */
function bodyObject(rawBody: string, contentType: string): Record<string, unknown> {
  const trimmed = rawBody.trim();
  // Form bodies are only read by scan.php; JSON is read whatever the declared type.
  const formBody =
    contentType.startsWith('application/x-www-form-urlencoded') && !trimmed.startsWith('{');
  if (trimmed === '' || formBody) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(rawBody);
  } catch {
    throw new ApiError(400, 'Body is not valid JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ApiError(400, 'Body must be a JSON object');
  }
  return parsed as Record<string, unknown>;
}

export type ApiRoute = (
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  rawQuery: string,
) => Promise<void>;

/** Runs the script a request under /api2/ names: its methods, its key, then its answer. */
export function apiRoute(deps: {
  scripts: Scripts;
  keyOk: (header: string | string[] | undefined) => boolean;
  /** Where addresses in answers start; known once the server listens. */
  base: () => string;
}): ApiRoute {
  const { scripts, keyOk } = deps;
  return async (req, res, name, rawQuery) => {
    const script = Object.hasOwn(scripts, name) ? scripts[name] : undefined;
    if (!script) throw new ApiError(404, 'No such script');
    const method = req.method as 'GET' | 'POST';
    if (!script.methods.includes(method)) {
      res.setHeader('Allow', script.methods.join(', '));
      throw new ApiError(405, `${name} answers ${script.methods.join(' or ')} only`);
    }
    if (script.keyed && !keyOk(req.headers.auapikey)) {
      throw new ApiError(401, 'Missing or wrong API key');
    }
    const rawBody = await readBody(req);
    const contentType = (req.headers['content-type'] ?? '').toLowerCase();
    const call: Call = {
      query: new URLSearchParams(rawQuery),
      body: bodyObject(rawBody, contentType),
      rawBody,
      contentType,
      base: deps.base(),
      client: req.socket.remoteAddress ?? '',
    };
    sendJson(res, 200, await script.handle(call));
  };
}
