/*
 * Checks the copy tables as they are exported, so a wording or key mistake fails here and not on a
 * screen. Each listed table passes through the same three tests, which rest on recursive helpers:
 * one reduces words to their structure, one lists texts with their paths, one checks freezing.
 * Later groups pin what a comparison of the two languages can't see: keys that are looked up by
 * computed strings, list sizes, exact punctuation and the start page's targets. Several of these
 * look at English alone and rely on the structure test to carry the result over to Spanish.
 */
import { describe, expect, it } from 'vitest';
import { configDefaults } from '../config.ts';
import { kits } from '../kits/index.ts';
import {
  dictionaries,
  type Language,
  onboardingCopy,
  quietCopy,
  redesignCopy,
  round3Copy,
  startActions,
  startCopy,
  tavrinCopy,
  translate,
} from './index.ts';

/**
 * The words are unknown on purpose: the tables differ in structure, so the helpers must discover
 * maps and lists at run time.
 */
type Table = Readonly<Record<Language, unknown>>;

/**
 * The name becomes the test title and the start of each path in a failure. A new copy table gets
 * the three shared tests only when it is added here.
 */
const tables: readonly [string, Table][] = [
  ['dictionaries', dictionaries],
  ['tavrinCopy', tavrinCopy],
  ['startCopy', startCopy],
  ['round3Copy', round3Copy],
  ['redesignCopy', redesignCopy],
  ['quietCopy', quietCopy],
  ['onboardingCopy', onboardingCopy],
];

// The keys, nested maps and list lengths of a language's words, with every text replaced by a marker.
function shape(value: unknown): unknown {
  if (typeof value === 'string') return 'text';
  // Lists are handled before maps because an array is an object too. The wrapper keeps a list
  // distinct from a map, and its length survives: two quick answers give { list: ['text', 'text']
  // }.
  if (Array.isArray(value)) return { list: value.map(shape) };
  if (typeof value === 'object' && value !== null) {
    // Pairs in an array keep their order, so both languages must declare their keys in the same
    // sequence, not merely have the same set.
    return Object.entries(value).map(([key, inner]) => [key, shape(inner)]);
  }
  return typeof value;
}

// Every text of a language's words with the path that leads to it.
function texts(value: unknown, path: string): [string, unknown][] {
  if (typeof value === 'object' && value !== null) {
    // Entries of a list are its indexes, so the first quick answer for the area gets the path
    // round3Copy.en.suggestions.2.0. An empty list yields nothing and so passes the text check.
    return Object.entries(value).flatMap(([key, inner]) => texts(inner, `${path}.${key}`));
  }
  // Anything that isn't a map or list ends the path, null and numbers included, which lets the
  // caller report values that aren't texts.
  return [[path, value]];
}

function frozenThroughout(value: unknown): boolean {
  // Strings and other primitives can't be altered in place, so they count as frozen.
  if (typeof value !== 'object' || value === null) return true;
  // Object.isFrozen looks at one level only, hence the descent. An empty list must still be frozen
  // itself, although it has no values to visit.
  return Object.isFrozen(value) && Object.values(value).every(frozenThroughout);
}

describe.each(tables)('%s', (name, table) => {
  it('has the same keys, nested maps and list lengths in both languages', () => {
    // Pins the order as well as the set, so a third language would fail here until the tests are
    // extended to it.
    expect(Object.keys(table)).toEqual(['en', 'es']);
    expect(shape(table.es)).toEqual(shape(table.en));
  });

  // Line breaks inside a text are allowed, as in the start page's headline; only spaces or breaks
  // at either end fail. The empty text needs its own condition because trimming leaves it equal to
  // itself.
  it('holds only plain, non-blank texts without placeholders or markup', () => {
    const faults = (['en', 'es'] as const)
      .flatMap((language) => texts(table[language], `${name}.${language}`))
      .filter(
        ([, text]) => typeof text !== 'string' || text.trim() !== text || text === '' || /[{}<>%]/.test(text),
      )
      .map(([path]) => path);
    // Comparing the list of paths with an empty one makes a failure name every faulty text at
    // once.
    expect(faults).toEqual([]);
  });

  it('cannot be changed by a caller', () => {
    expect(frozenThroughout(table)).toBe(true);
  });
});

// Keys that screens build from record values or look up by a stored value.
describe('keys that screens build', () => {
  // Each action is joined to a prefix, so 'pay' is looked up as rule_pay. The type checker can't
  // catch a missing word for a key made this way.
  const ruleActions = ['first_text_new_lead', 'follow_up_text', 'email', 'post', 'pay', 'delete'];
  const memoryGroups = ['you', 'business', 'clients', 'style'];
  const dictionaryKeys = [
    ...ruleActions.map((action) => `rule_${action}`),
    ...memoryGroups.map((group) => `hsGroup_${group}`),
    // part names of a partial load
    ...['waitingForYou', 'hRunning', 'chats', 'hProjects', 'tools', 'hScheduled', 'hDone', 'hTemplates'],
    ...['pDay', 'pPreferences'],
    // approval channels and snooze choices
    ...['pText', 'pEmail', 'pPost', 'pPayment', 'pOther', 'p15', 'p60', 'p240', 'pTomorrow'],
    // labels of the stored language and theme choices
    ...['system', 'english', 'spanish', 'automatic', 'light', 'dark'],
    // connection status, permission kind and state, reply model
    ...['hsConnected', 'hsExpired', 'hsConnectionError', 'hsNotConnected', 'hsRead', 'hsWrite', 'hsSend'],
    ...['hsDelete', 'hsOn', 'hsOff', 'hsAsk', 'hsSetByVelto', 'hFast', 'hSmart', 'hBest'],
    // words that the business kits reword, and the attachment check's failures
    ...['aListings', 'aBuyers', 'aNoRunning', 'fileSize', 'fileCount', 'attachmentError'],
    // titles of Your day and the You screen
    ...['today', 'settings'],
  ];

  it.each(['en', 'es'] as const)('the dictionary of %s has every built key', (language) => {
    // Only a lacking key gives undefined, so the filter leaves the names of the missing ones.
    expect(dictionaryKeys.filter((key) => translate(language, key) === undefined)).toEqual([]);
  });

  // Each row holds a title, the words to search and the keys they must own. The kit names and
  // start actions are read from their sources, so adding one there demands a text here.
  const builtKeys: readonly [string, object, readonly string[]][] = [
    ['tavrinCopy tones', tavrinCopy.en, ['friendly', 'warm', 'formal']],
    ['tavrinCopy client languages', tavrinCopy.en, ['match', 'en', 'es']],
    ['tavrinCopy library tabs', tavrinCopy.en, ['all', 'flyers', 'pdfs', 'photos', 'reports']],
    ['tavrinCopy run card', tavrinCopy.en, ['step', 'steps']],
    ['quietCopy presets', quietCopy.en, ['every', 'weeknights', 'weekends', 'custom']],
    ['quietCopy days', quietCopy.en.dayNames, ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']],
    ['onboardingCopy kits', onboardingCopy.en, kits],
    ['onboardingCopy statuses', onboardingCopy.en, ['failed', 'held', 'tomorrow', 'ready', 'expired']],
    [
      'onboardingCopy profile fields',
      onboardingCopy.en,
      ['name', 'business_name', 'what_they_do', 'customers', 'area', 'team', 'hours', 'week', 'first_job'],
    ],
    [
      'onboardingCopy more profile fields',
      onboardingCopy.en,
      ['tools', 'voice_style', 'channels', 'mobile', 'email'],
    ],
    ['startCopy actions', startCopy.en, Object.keys(startActions)],
  ];

  it.each(builtKeys)('%s', (_name, words, keys) => {
    // Own keys only: an inherited name such as toString would not pass for a text.
    expect(keys.filter((key) => !Object.hasOwn(words, key))).toEqual([]);
  });

  it('labels exactly the six notification kinds', () => {
    // Sorting frees the comparison from declaration order, while full equality still rejects an
    // extra kind as well as a missing one.
    expect(Object.keys(round3Copy.en.notificationLabels).sort()).toEqual([
      'approval',
      'brief',
      'done',
      'failed',
      'question',
      'setup',
    ]);
  });

  it('gives the interview four reasons and four lists of quick answers, five places for the area', () => {
    for (const language of ['en', 'es'] as const) {
      const { questionWhy, suggestions } = round3Copy[language];
      // Position ties the lists to the questions: name, number, area, first job. The first two
      // offer no quick answers, hence the zeros.
      expect(questionWhy).toHaveLength(4);
      expect(suggestions.map((answers) => answers.length)).toEqual([0, 0, 5, 2]);
    }
    // Index 2 is the area; place names stay untranslated.
    expect(round3Copy.es.suggestions[2]).toEqual(round3Copy.en.suggestions[2]);
  });
});

// A few texts whose quote marks and apostrophes are easy to get wrong.
describe('exact texts', () => {
  // The title prints the actual text as JSON, so a line break shows as \n. Straight and curly
  // apostrophes both occur: tavrinCopy's load error has the straight one, quietCopy's the curly
  // one.
  it.each([
    [tavrinCopy.en.loadError, "Couldn't load this. Try again."],
    [quietCopy.en.loadError, 'Couldn’t load quiet mode.'],
    [quietCopy.en.saveError, 'Couldn’t save quiet mode. Your changes are still here. Try again.'],
    [startCopy.en.scanBody, 'It’s on your setup screen or your computer. Velto connects on its own.'],
    [startCopy.es.headline, 'Tu día,\nen buenas manos.'],
    [startCopy.en.scanTitle, 'Point your camera\nat the code'],
    [round3Copy.en.watchOff.slice(0, 25), "Watching Velto's browser "],
    [onboardingCopy.en.conflict, 'This identity already has a setup. Use “I already have Velto” to sign in.'],
    [
      onboardingCopy.es.conflict,
      'Esta identidad ya tiene una configuración. Usa “Ya tengo Velto” para iniciar sesión.',
    ],
    [onboardingCopy.es.tomorrow, 'Tu configuración está en espera para el próximo espacio disponible.'],
    [quietCopy.es.tomorrow, 'Hasta mañana a las 8 a. m.'],
  ])('%j', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('start page targets', () => {
  it('go to the pairing routes and to the getting-started page', () => {
    // The address for begin comes from appConfig, so this holds only while that setting equals its
    // default.
    expect(startActions).toEqual({
      scan: '/pair?mode=scan',
      other: '/pair',
      begin: configDefaults.gettingStartedURL,
    });
  });
});
