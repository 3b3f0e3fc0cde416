import type { KeyValueStore } from '../platform/kv/types';
import type { Log } from '../platform/log/types';
import { LANG } from '../api/keys';
import { en, type TextKey } from './en';
import { ge } from './ge';
import { labelsEn, labelsGe, labelsSp, type LabelKey } from './labels';
import { sp } from './sp';

export type { TextKey } from './en';
export type { LabelKey } from './labels';
export { en, sp, ge, labelsEn, labelsSp, labelsGe };

/** The app's own language codes (not ISO codes). */
export const TABLES: Readonly<Record<string, Readonly<Record<TextKey, string>>>> = { en, sp, ge };

/** The app's own control names and small texts, under the same language codes. */
export const LABEL_TABLES: Readonly<Record<string, Readonly<Record<LabelKey, string>>>> = {
  en: labelsEn,
  sp: labelsSp,
  ge: labelsGe,
};

const hasOwn = (record: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(record, key);

/** Looks texts up in the current language, falling back to English. */
export class Localizer {
  private code: string | null = null;
  /** Bumped by every explicit choice, so a slow start-up read cannot undo it. */
  private choices = 0;

  /** The current language code; null means none was set (English). */
  get language(): string | null {
    return this.code;
  }

  setLanguage(code: string): void {
    this.code = code;
    this.choices += 1;
  }

  t(key: TextKey): string {
    const table = this.code !== null && hasOwn(TABLES, this.code) ? TABLES[this.code] : en;
    if (hasOwn(table, key)) return table[key];
    // Keys come typed, but a stray runtime key must still give a text, never undefined.
    return hasOwn(en, key) ? en[key] : String(key);
  }

  /** A control name or small interface text in the current language, falling back to English. */
  label(key: LabelKey): string {
    const table =
      this.code !== null && hasOwn(LABEL_TABLES, this.code) ? LABEL_TABLES[this.code] : labelsEn;
    if (hasOwn(table, key)) return table[key];
    return hasOwn(labelsEn, key) ? labelsEn[key] : String(key);
  }

  /** Reads the stored choice; nothing stored or a failed read leaves English. */
  async load(kv: KeyValueStore, log?: Log): Promise<void> {
    const choicesBefore = this.choices;
    try {
      const stored = await kv.getItem(LANG);
      if (stored && this.choices === choicesBefore) {
        this.code = stored;
      }
    } catch (error) {
      log?.debug('reading the language choice failed', error);
    }
  }
}

/** The one Localizer of the running app. */
export const localizer = new Localizer();

export const t = (key: TextKey): string => localizer.t(key);

export const label = (key: LabelKey): string => localizer.label(key);
