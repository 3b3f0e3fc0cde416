/*
 * Keeps log calls in memory in call order, each with its level and the error as passed, for tests
 * to inspect.
 */
import type { Log } from './types';

export interface LogLine {
  level: 'debug' | 'error';
  message: string;
  error?: unknown;
}

export class FakeLog implements Log {
  readonly lines: LogLine[] = [];

  debug(message: string, error?: unknown): void {
    this.lines.push({ level: 'debug', message, error });
  }

  error(message: string, error?: unknown): void {
    this.lines.push({ level: 'error', message, error });
  }
}
