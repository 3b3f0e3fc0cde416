/** In a test: a console error matching the pattern is expected and does not fail the test. */
declare function allowConsoleError(pattern: RegExp): void;
