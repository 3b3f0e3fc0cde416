import type { FakeLog } from '../log/fake';

/**
 * Secrets that tests put through the app: a password typed at login, the API key of the
 * settings, a push token and a field of the stored session record. None may reach a log line.
 * Letters, digits and dashes only, so that no encoding hides them.
 */
export const CANARY = {
  password: 'canary-password-5f2c9e',
  apiKey: 'canary-apikey-8d41b7',
  pushToken: 'canary-pushtoken-3a9e60',
  session: 'canary-session-71c0d4',
} as const;

const canaries: readonly string[] = Object.values(CANARY);

/** Everything of an error that a log could carry: name, message, code, stack and causes. */
function tracesOf(error: unknown, depth = 0): string[] {
  if (error === undefined || depth > 3) return [];
  // Errors from another realm (Node's own fetch under Jest) are errors too.
  if (error instanceof Error || Object.prototype.toString.call(error) === '[object Error]') {
    const { name, message, stack, code, cause } = error as Error & { code?: unknown };
    return [
      String(name),
      String(message),
      String(code ?? ''),
      String(stack ?? ''),
      ...tracesOf(cause, depth + 1),
    ];
  }
  // A log takes errors, not records: anything else must not hold a secret either.
  try {
    return [JSON.stringify(error) ?? String(error)];
  } catch {
    return [Object.prototype.toString.call(error)];
  }
}

/** Each log line as the texts it holds. */
export function logTexts(log: FakeLog): string[][] {
  return log.lines.map((line) => [line.message, ...tracesOf(line.error)]);
}

/** The log lines that hold a canary (or one of `more`), with the secret found in each. */
export function canaryHits(log: FakeLog, more: readonly string[] = []): string[] {
  const secrets = [...canaries, ...more];
  return logTexts(log).flatMap((texts, index) =>
    secrets
      .filter((secret) => texts.some((text) => text.includes(secret)))
      .map((secret) => `line ${index} (${log.lines[index].message}) holds ${secret}`),
  );
}

/** No log line holds a canary. */
export function expectNoCanary(log: FakeLog, more: readonly string[] = []): void {
  expect(canaryHits(log, more)).toEqual([]);
}
