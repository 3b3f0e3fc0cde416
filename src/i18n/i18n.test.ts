/*
 * Checks the text tables and the `Localizer` that reads them. The table tests compare keys across
 * English, Spanish and German and pin texts whose exact blanks matter. The `Localizer` tests use a
 * new instance each, so no language carries over, and cover fallbacks and the timing of `load`
 * against `setLanguage`. `t` and `label` work on one shared localizer, so the tests that switch it
 * must put it back.
 */
import { deferred } from '../lib/deferred';
import { FakeKeyValueStore } from '../platform/kv/fake';
import { FakeLog } from '../platform/log/fake';
import {
  en,
  ge,
  label,
  labelsEn,
  labelsGe,
  labelsSp,
  Localizer,
  localizer,
  sp,
  t,
  type LabelKey,
  type TextKey,
} from './index';

/**
 * Looks just like an ordinary space in an editor, so it is written as an escape.
 */
const NBSP = '\u00a0';

test('every table has the same 55 keys', () => {
  const keys = Object.keys(en).sort();
  // Adding or removing a text means changing this count as well as all three tables.
  expect(keys).toHaveLength(55);
  expect(Object.keys(sp).sort()).toEqual(keys);
  expect(Object.keys(ge).sort()).toEqual(keys);
  for (const table of [en, sp, ge]) {
    for (const text of Object.values(table)) expect(text).not.toBe('');
  }
});

test('texts the screens depend on character for character', () => {
  for (const table of [en, sp, ge]) expect(table.Auralume).toBe('Auralume');
  // The leading space belongs to the English text only; the two translations must start without
  // one.
  expect(en.Already_Downloaded_in_external).toBe(' Already downloaded to external folder');
  expect(sp.Already_Downloaded_in_external.startsWith(' ')).toBe(false);
  expect(ge.Already_Downloaded_in_external.startsWith(' ')).toBe(false);
  for (const table of [en, sp, ge])
    expect(table.Already_Downloaded_in_offline).toBe(
      table.Already_Downloaded_in_offline.trimStart(),
    );
  // The two English notices keep their words together with no-break spaces only.
  for (const key of ['App_UPDATE_Description', 'For_additional_information'] as const) {
    expect(en[key]).not.toContain(' ');
    // Swaps the no-break spaces for ordinary ones, so the expected wording can be written
    // readably.
    expect(en[key].split(NBSP).join(' ')).toBe(
      key === 'App_UPDATE_Description'
        ? 'A newer version of this application is available for your device. Please update for better experience.'
        : 'For additional information, subscribe to Auralume channels',
    );
  }
  // Everywhere else blanks are ordinary spaces.
  const nbspKeys = [en, sp, ge].flatMap((table) =>
    Object.entries(table)
      .filter(([, text]) => text.includes(NBSP))
      .map(([key]) => key),
  );
  // Each key appears once, from the English table, so the translations hold no no-break space. The
  // order is that of the keys in that table.
  expect(nbspKeys).toEqual(['App_UPDATE_Description', 'For_additional_information']);
});

describe('Localizer', () => {
  test('English until a language is set; unknown codes and keys fall back to English', () => {
    const l = new Localizer();
    expect(l.language).toBeNull();
    expect(l.t('Cancel')).toBe('Cancel');
    l.setLanguage('ge');
    expect(l.t('Cancel')).toBe('Abbrechen');
    l.setLanguage('fr');
    // The unknown code is kept as the language; only the lookup falls back.
    expect(l.language).toBe('fr');
    expect(l.t('Cancel')).toBe('Cancel');
    // Each plain object inherits a `constructor`, so a bare lookup by this code would find a
    // function instead of no table.
    l.setLanguage('constructor');
    expect(l.t('Cancel')).toBe('Cancel');
    // Keys match exactly; an odd key at run time still gives a text.
    expect(l.t('cancel' as TextKey)).toBe('cancel');
    // The same trap for keys: the inherited `toString` must not be returned, but the key itself.
    expect(l.t('toString' as TextKey)).toBe('toString');
  });

  test('"sp" stored: Spanish from the moment the read completes, English before', async () => {
    const kv = new FakeKeyValueStore({ lang: 'sp' });
    const gate = deferred<void>();
    const getItem = kv.getItem.bind(kv);
    // Holds the read open so that the texts before its end can be checked.
    kv.getItem = async (key) => {
      await gate.promise;
      return getItem(key);
    };
    const l = new Localizer();
    const loading = l.load(kv);
    expect(l.t('Home')).toBe('Home');
    gate.resolve();
    await loading;
    expect(l.language).toBe('sp');
    expect(l.t('Home')).toBe('Inicio');
  });

  // An empty stored text counts as no choice, so the language stays null.
  test.each([
    ['nothing stored', {}],
    ['empty text', { lang: '' }],
  ])('%s stays English', async (_name, stored) => {
    const l = new Localizer();
    await l.load(new FakeKeyValueStore(stored));
    expect(l.language).toBeNull();
    expect(l.t('Settings')).toBe('Settings');
  });

  test('a failed read is logged and stays English', async () => {
    const kv = new FakeKeyValueStore({ lang: 'ge' });
    kv.getItem = () => Promise.reject(new Error('store gone'));
    const log = new FakeLog();
    const l = new Localizer();
    // `load` must not reject when the store does; the failure shows up only in the log.
    await expect(l.load(kv, log)).resolves.toBeUndefined();
    expect(l.t('Settings')).toBe('Settings');
    expect(log.lines.map((line) => line.message)).toEqual(['reading the language choice failed']);
  });

  test('a choice made while the start-up read runs is kept', async () => {
    const kv = new FakeKeyValueStore({ lang: 'sp' });
    const l = new Localizer();
    const loading = l.load(kv);
    // Set after the read has begun but before it ends, so the stored "sp" arrives later and must
    // not replace it.
    l.setLanguage('ge');
    await loading;
    expect(l.t('Home')).toBe('Startseite');
  });

  test('t uses the app-wide localizer', () => {
    const before = localizer.language;
    try {
      localizer.setLanguage('sp');
      expect(t('Logout')).toBe('Cerrar sesión');
    } finally {
      // Runs even when the check fails, so later tests are not left in Spanish. `setLanguage` gets
      // a code, so a null language goes back as "en", which gives the same texts.
      localizer.setLanguage(before ?? 'en');
    }
  });
});

describe('control names and small texts', () => {
  test('the three label tables have the same keys, none empty, and the translations differ', () => {
    const keys = Object.keys(labelsEn).sort();
    expect(Object.keys(labelsSp).sort()).toEqual(keys);
    expect(Object.keys(labelsGe).sort()).toEqual(keys);
    for (const table of [labelsEn, labelsSp, labelsGe]) {
      // Trimmed first, so a label made only of blanks fails too.
      for (const text of Object.values(table)) expect(text.trim()).not.toBe('');
    }
    // A copied English table would pass the key check; most names must really be translated.
    const untranslated = (table: Record<LabelKey, string>) =>
      keys.filter((key) => table[key as LabelKey] === labelsEn[key as LabelKey]);
    expect(untranslated(labelsSp)).toEqual([]);
    // "pause" is the one label allowed to match the English in German; a new label that is the
    // same in both must be added here.
    expect(untranslated(labelsGe)).toEqual(['pause']);
  });

  test('label follows the language of t and falls back to English', () => {
    const l = new Localizer();
    expect(l.label('play')).toBe('Play');
    l.setLanguage('sp');
    expect([l.t('Home'), l.label('play')]).toEqual(['Inicio', 'Reproducir']);
    l.setLanguage('ge');
    expect(l.label('back30')).toBe('30 Sekunden zurück');
    // One code with no table and one that is an inherited property name; both must give the
    // English label.
    for (const code of ['fr', 'constructor']) {
      l.setLanguage(code);
      expect(l.label('download')).toBe('Download');
    }
    // As with `t`, an unknown key comes back as its own text.
    expect(l.label('toString' as LabelKey)).toBe('toString');
  });

  test('label uses the app-wide localizer', () => {
    const before = localizer.language;
    try {
      localizer.setLanguage('sp');
      expect(label('pause')).toBe('Pausa');
    } finally {
      localizer.setLanguage(before ?? 'en');
    }
  });
});
