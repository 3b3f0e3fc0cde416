/*
 * Answers GET and HEAD requests for archive files, cover images, the server's own pages and the
 * app's web build. The path is split into segments once, and the first segment picks the branch;
 * what no earlier branch takes falls through to the web build and then to the app's page.
 * Successful branches write the response and return, while refusals are thrown as ApiError for the
 * caller to answer. A falsy result from sendFile means the file was not sent, so the code may
 * still try another answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { AUDIO_EXTENSIONS, type Catalogue } from './catalogue';
import { ApiError } from './lib/errors';
import { confinedRealPath, TOP, urlSegments } from './lib/paths';
import { ARCHIVE_CACHE, LONG_CACHE, SITE_POLICY, webCache } from './policy';
import { NO_WEB_BUILD, SITE_PAGES } from './site';
import { contentTypeOf, sendFile } from './static';

/**
 * Lower case with the dot, the form that path.extname gives after toLowerCase. Together with
 * AUDIO_EXTENSIONS it decides which archive files can be requested at all.
 */
const PICTURES = new Set(['.jpg', '.jpeg', '.png', '.webp', '.gif']);

export type FilesRoute = (
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
) => Promise<void>;

/** The server's own small pages: no script at all. */
function sendSitePage(req: IncomingMessage, res: ServerResponse, html: string): void {
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': SITE_POLICY,
    'Cache-Control': 'no-cache',
  });
  // HEAD gets the same headers as GET but no body.
  res.end(req.method === 'HEAD' ? undefined : html);
}

/**
 * Everything read with GET outside the API: the archive's audio files and pictures, the covers
 * taken from tags, the server's own pages and the app's web build (`webDir`, or null for none).
 */
export function filesRoute(deps: {
  catalogue: Catalogue;
  webDir: string | null;
  /** The app page's Content-Security-Policy; known once the server listens. */
  appPolicy: () => string;
}): FilesRoute {
  const { catalogue, webDir } = deps;

  // The policy is asked for at each send, not when the route is built, because it does not exist
  // until the server listens. The result of sendFile is passed on so that callers can fall back.
  const sendPage = (req: IncomingMessage, res: ServerResponse, file: string, cache: string) =>
    sendFile(req, res, file, {
      contentType: 'text/html; charset=utf-8',
      cacheControl: cache,
      headers: { 'Content-Security-Policy': deps.appPolicy(), 'X-Frame-Options': 'DENY' },
    });

  return async (req, res, rawPath) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      throw new ApiError(405, 'Files are read with GET');
    }
    const segments = urlSegments(rawPath);
    // Only a missing result is a bad path; an empty array is truthy and stands for the root.
    if (!segments) throw new ApiError(400, 'Bad path');
    // dot files (build stamps, editor and VCS files) are nobody's business
    if (segments.some((s) => s.startsWith('.'))) throw new ApiError(404, 'Not found');
    const [first, ...rest] = segments;

    if (first === TOP) {
      // Lower-casing lets "Talk.MP3" through. Other extensions never reach the catalogue and end
      // in the same 404 as a missing file.
      const ext = path.extname(rawPath).toLowerCase();
      const real =
        AUDIO_EXTENSIONS.has(ext) || PICTURES.has(ext) ? await catalogue.resolve(segments) : null;
      const sent =
        real &&
        (await sendFile(req, res, real, {
          contentType: contentTypeOf(real) ?? 'application/octet-stream',
          cacheControl: ARCHIVE_CACHE,
        }));
      if (!sent) throw new ApiError(404, 'Not found');
      return;
    }

    // Anything but 40 lower-case hex digits falls through, so "/covers/logo.png" is looked up in
    // the web build instead.
    if (first === 'covers' && rest.length === 1 && /^[0-9a-f]{40}$/.test(rest[0])) {
      const cover = catalogue.cover(rest[0]);
      if (!cover) throw new ApiError(404, 'Not found');
      res.writeHead(200, {
        'Content-Type': cover.mime,
        'Content-Length': cover.data.length,
        'Cache-Control': LONG_CACHE,
      });
      res.end(req.method === 'HEAD' ? undefined : cover.data);
      return;
    }

    if (first === 'site' && rest.length <= 1) {
      const name = rest[0] ?? 'index.html';
      // The own-property check keeps inherited names out: "/site/constructor" gives 404 and not a
      // function from Object.prototype.
      const html = Object.hasOwn(SITE_PAGES, name) ? SITE_PAGES[name] : undefined;
      if (!html) throw new ApiError(404, 'Not found');
      sendSitePage(req, res, html);
      return;
    }

    // Without a web build only the root has an answer, a notice page.
    if (!webDir) {
      if (segments.length > 0) throw new ApiError(404, 'Not found');
      sendSitePage(req, res, NO_WEB_BUILD);
      return;
    }
    const wanted = segments.length > 0 ? segments : ['index.html'];
    const real = await confinedRealPath(webDir, wanted);
    const type = real ? contentTypeOf(real) : undefined;
    // The type comes from the resolved file, so HTML in the web build carries the app's policy
    // whatever address led to it. If sending fails, control goes on to the fallback below.
    if (real && type?.startsWith('text/html')) {
      if (await sendPage(req, res, real, webCache(rawPath))) return;
    } else if (
      real &&
      (await sendFile(req, res, real, {
        contentType: type ?? 'application/octet-stream',
        cacheControl: webCache(rawPath),
      }))
    ) {
      return;
    }
    // Routes of the app itself ("/Settings") get the app's page.
    const acceptsHtml = (req.headers.accept ?? '').includes('text/html');
    // The extension check keeps "/missing.js" a 404 even for a client that accepts HTML.
    if (acceptsHtml && path.extname(rawPath) === '') {
      if (await sendPage(req, res, path.join(webDir, 'index.html'), 'no-cache')) return;
    }
    throw new ApiError(404, 'Not found');
  };
}
