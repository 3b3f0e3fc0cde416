import { ApiError } from './errors';

/** The largest page number anyone could need; larger ones are refused rather than computed. */
export const MAX_PAGE = 100_000;

// C0 and C1 controls and DEL: SQLite's LIKE stops at a NUL, so such a word would match everything.
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * A text field: strings only (numbers are turned into text where `numbersToo`), bounded length,
 * and without control characters where `noControls`.
 */
export function textField(
  value: unknown,
  field: string,
  options: { max: number; required?: boolean; numbersToo?: boolean; noControls?: boolean },
): string {
  if (value === undefined || value === null) {
    if (options.required) throw new ApiError(400, `${field} is required`);
    return '';
  }
  let text: string;
  if (typeof value === 'string') text = value;
  else if (options.numbersToo && typeof value === 'number' && Number.isFinite(value)) {
    text = String(value);
  } else throw new ApiError(400, `${field} must be text`);
  if (text.length > options.max) {
    throw new ApiError(400, `${field} is longer than ${options.max} characters`);
  }
  if (options.required && text === '') throw new ApiError(400, `${field} is required`);
  if (options.noControls && CONTROLS.test(text)) {
    throw new ApiError(400, `${field} must not hold control characters`);
  }
  return text;
}

/** A whole number given as a JSON number or as decimal text. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) return Number(value);
  return null;
}

export function memberIdField(value: unknown): number {
  if (value === undefined || value === null || value === '') {
    throw new ApiError(400, 'user_id is required');
  }
  const id = wholeNumber(value);
  if (id === null || id < 1) throw new ApiError(400, 'user_id must be a member id');
  return id;
}

/** A page counter from 1; a missing one means the first page. */
export function pageField(value: unknown): number {
  if (value === undefined || value === null || value === '') return 1;
  const page = wholeNumber(value);
  if (page === null || page < 1 || page > MAX_PAGE) {
    throw new ApiError(400, `page must be a whole number from 1 to ${MAX_PAGE}`);
  }
  return page;
}

/** "2024-3-7" (leading zeros tolerated) to "2024-03-07"; refuses dates that do not exist. */
export function dayField(value: unknown): string {
  const text = textField(value, 'mdate', { max: 20, required: true });
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!match) throw new ApiError(400, 'mdate must be a date as year-month-day');
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps the years 0 to 99 as they are
  date.setUTCFullYear(year, month - 1, day);
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    throw new ApiError(400, 'mdate is not a calendar date');
  }
  return date.toISOString().slice(0, 10);
}

/** "1,3" to [1, 3]; the empty text is no channel. */
export function idListField(value: unknown, field: string): number[] {
  const text = textField(value, field, { max: 4096, numbersToo: true }).trim();
  if (text === '') return [];
  const parts = text.split(',').map((p) => p.trim());
  if (!parts.every((p) => /^\d{1,9}$/.test(p))) {
    throw new ApiError(400, `${field} must be ids separated by ","`);
  }
  return [...new Set(parts.map(Number))];
}

/** Escapes LIKE wildcards so the search word is matched literally (used with ESCAPE '\'). */
export const escapeLike = (text: string): string => text.replace(/[\\%_]/g, (c) => `\\${c}`);
