/*
 * Holds the assembled English and Spanish dictionaries against the source parts they are built
 * from, then checks lookup and the choice of language. The sources table drives the structural
 * tests: matching keys within a pair, no key in two sources, and the same order and texts after
 * assembly. The remaining tests pin single texts and edge cases of translate and phoneLanguage.
 */
import { describe, expect, it } from 'vitest';
import { dictionaries, en, es, phoneLanguage, translate } from './dictionaries.ts';
import { approvedEn, approvedEs } from './parts/approved.ts';
import { baselineEn, baselineEs } from './parts/baseline.ts';
import { harnessEn, harnessEs } from './parts/harness.ts';
import { ownCoreEn, ownCoreEs, ownFirstEn, ownFirstEs } from './parts/own.ts';
import { panelEn, panelEs } from './parts/panel.ts';
import { phase1En, phase1Es } from './parts/phase1.ts';
import { settingsEn, settingsEs } from './parts/settings.ts';

type Words = Readonly<Record<string, string>>;

// The sources of the dictionaries in the order of assembly.
const sources: readonly [string, Words, Words][] = [
  ['approved', approvedEn, approvedEs],
  ['own keys, first group', ownFirstEn, ownFirstEs],
  ['phase1', phase1En, phase1Es],
  ['baseline', baselineEn, baselineEs],
  ['harness', harnessEn, harnessEs],
  ['settings', settingsEn, settingsEs],
  ['panel', panelEn, panelEs],
  ['own keys, core words', ownCoreEn, ownCoreEs],
];

describe('dictionary sources', () => {
  // toEqual on two key arrays compares position as well as content, so a Spanish entry that is
  // merely moved fails too.
  it.each(sources)('%s has the same keys in the same order in both languages', (_name, english, spanish) => {
    expect(Object.keys(spanish)).toEqual(Object.keys(english));
  });

  // Looking at the English keys is enough here, since the test above holds each Spanish part to
  // the same keys.
  it('share no key', () => {
    const seen = new Map<string, string>();
    const repeats: string[] = [];
    for (const [name, english] of sources) {
      for (const key of Object.keys(english)) {
        const earlier = seen.get(key);
        if (earlier) repeats.push(`${key} in ${earlier} and ${name}`);
        // The latest source replaces the earlier one, so a key found in three sources is reported
        // as two neighbouring pairs. Collecting the repeats lets one failure list them all.
        seen.set(key, name);
      }
    }
    expect(repeats).toEqual([]);
  });
});

describe('assembled dictionaries', () => {
  it('hold every source key in the order of assembly, in both languages', () => {
    const order = sources.flatMap(([, english]) => Object.keys(english));
    expect(Object.keys(en)).toEqual(order);
    expect(Object.keys(es)).toEqual(order);
    expect(dictionaries).toEqual({ en, es });
  });

  it('take every text from its source', () => {
    // This relies on keys being unique across sources: if two gave one key different texts,
    // translate could match only one of them.
    for (const [, english, spanish] of sources) {
      for (const key of Object.keys(english)) {
        expect(translate('en', key)).toBe(english[key]);
        expect(translate('es', key)).toBe(spanish[key]);
      }
    }
  });

  it('cannot be changed by a caller', () => {
    // Object.freeze is shallow, so the outer object and both dictionaries are checked separately.
    expect(Object.isFrozen(en) && Object.isFrozen(es) && Object.isFrozen(dictionaries)).toBe(true);
    // Modules run in strict mode, where writing to a frozen object throws a TypeError instead of
    // being ignored.
    expect(() => {
      (en as Record<string, string>).tryDemo = 'changed';
    }).toThrow(TypeError);
    expect(translate('en', 'tryDemo')).toBe('Try the demo');
  });

  it('write the two language names in their own language in both', () => {
    expect([en.english, en.spanish]).toEqual(['English', 'Español']);
    expect([es.english, es.spanish]).toEqual(['English', 'Español']);
  });

  it('spell the deletion word in capitals, differently by language', () => {
    expect(en.deleteWord).toBe('DELETE');
    expect(es.deleteWord).toBe('ELIMINAR');
    expect(['delete', 'Delete'].includes(en.deleteWord)).toBe(false);
  });
});

describe('translate', () => {
  it.each([
    ['en', 'expired', 'Expired'],
    ['es', 'expired', 'Venció'],
    ['en', 'rules', 'Velto’s rules'],
    ['en', 'operatorNotReady', "That box isn't ready"],
    ['es', 'emptyChat', '¿Qué pendiente te puedo quitar?'],
  ] as const)('(%s, %s) is %j', (language, key, text) => {
    expect(translate(language, key)).toBe(text);
  });

  // Names such as "constructor" and "toString" are inherited by ordinary objects, so a bare
  // property read would return a function here. "Expired" is a text, not a key: lookup is by key
  // and case matters.
  it.each(['noSuchKey', '', 'constructor', 'toString', '__proto__', 'hasOwnProperty', 'Expired'])(
    'gives nothing for %j in either language',
    (key) => {
      expect(translate('en', key)).toBeUndefined();
      expect(translate('es', key)).toBeUndefined();
    },
  );
});

describe('phoneLanguage', () => {
  it.each([
    ['es', 'es'],
    ['es-419', 'es'],
    ['es-MX', 'es'],
    ['ES-es', 'es'],
    ['en-GB', 'en'],
    ['en', 'en'],
    ['pt-BR', 'en'],
    ['fr', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    [null, 'en'],
  ] as const)('%j gives %s', (tag, language) => {
    // Region and letter case do not affect the result, so "ES-es" gives "es"; other languages, an
    // empty tag and an absent one give "en".
    expect(phoneLanguage(tag)).toBe(language);
  });
});
