import { isRecord, looseEquals } from './decode';
import type { SessionRecord } from './records';

/** Stored text that is not a JSON object counts as no record. */
export function parseSession(text: string | null): SessionRecord | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as SessionRecord) : null;
  } catch {
    return null;
  }
}

/** The member may download when `download` is 1, as number or text. */
export function canDownload(record: SessionRecord | null | undefined): boolean {
  return isRecord(record) && looseEquals(record.download, 1);
}

/** The member id when it is a usable text or number. */
export function memberIdOf(record: SessionRecord | null | undefined): string | number | undefined {
  const id = isRecord(record) ? record.u_id : undefined;
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? id : undefined;
}
