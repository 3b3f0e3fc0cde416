import type { Catalogue } from '../catalogue';
import type { Db } from '../db';
import { ApiError } from '../lib/errors';
import type { JsonText } from '../lib/http';
import { memberIdField } from '../lib/input';

export interface Call {
  query: URLSearchParams;
  /** The JSON body object ({} when there was none). */
  body: Record<string, unknown>;
  /** Raw body text, for the form-encoded folder request. */
  rawBody: string;
  contentType: string;
  /** Scheme, host and port that addresses in answers start with, without a trailing "/". */
  base: string;
  client: string;
}

export type Answer = Record<string, unknown>;

export interface Script {
  methods: readonly ('GET' | 'POST')[];
  keyed: boolean;
  handle(call: Call): Answer | JsonText | Promise<Answer | JsonText>;
}

/** Scripts by their name under /api2/ ("login.php"). */
export type Scripts = Record<string, Script>;

export interface ScriptDeps {
  db: Db;
  catalogue: Catalogue;
  version: string;
  /** Checks a password against its stored hash; tests hand in one that counts. */
  checkPassword?: (password: string, stored: string) => Promise<boolean>;
}

export interface MemberRow {
  id: number;
  username: string;
  uname: string;
  email: string;
  password_hash: string;
  download: number;
  id_as_text: number;
}

/** What the scripts of every resource are made from. */
export interface ScriptContext extends ScriptDeps {
  /** The member a `user_id` value names; refuses a malformed or unknown one. */
  member(value: unknown): MemberRow;
}

export function scriptContext(deps: ScriptDeps): ScriptContext {
  const memberById = deps.db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?');
  return {
    ...deps,
    member(value) {
      const row = memberById.get(memberIdField(value));
      if (!row) throw new ApiError(404, 'Unknown member');
      return row;
    },
  };
}

/** A list field: its entries, or "" when there are none. */
export const listOrEmpty = <T>(rows: T[], entries: (list: T[]) => unknown): unknown =>
  rows.length > 0 ? entries(rows) : '';
