import type { Log } from './types';

/** A parser's message quotes the text it choked on (a stored record, an answer): cut it there. */
function messageOf(error: Error): string {
  if (!(error instanceof SyntaxError)) return error.message;
  const quote = error.message.search(/["'`]/);
  return quote < 0 ? error.message : `${error.message.slice(0, quote).trimEnd()} …`;
}

/**
 * What of an error may be written: its name, message and code. Anything else (a request, an
 * answer, a stored record) is reduced to its type, so that no log line can carry one.
 */
export function describeError(error: unknown): string {
  if (error === undefined) return '';
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    const suffix = typeof code === 'string' || typeof code === 'number' ? ` [${code}]` : '';
    return `${error.name}: ${messageOf(error)}${suffix}`;
  }
  return `(${error === null ? 'null' : typeof error})`;
}

function line(message: string, error: unknown): string {
  const detail = describeError(error);
  return detail ? `${message}: ${detail}` : message;
}

const underJest = (): boolean =>
  typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;

export const log: Log = {
  debug(message, error) {
    if (!underJest()) console.debug(line(message, error));
  },
  error(message, error) {
    if (!underJest()) console.error(line(message, error));
  },
};
