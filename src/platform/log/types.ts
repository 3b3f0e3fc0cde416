/**
 * The debug log. Callers pass a short description and the error; never a password, the API key,
 * the session record or the push token.
 */
export interface Log {
  debug(message: string, error?: unknown): void;
  error(message: string, error?: unknown): void;
}
