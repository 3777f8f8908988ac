/*
 * Runs backup export and import through the real stores on an in-memory platform. The helpers fill
 * the stores, take a comparable snapshot of them, and move to a second phone by replacing both the
 * stores and the platform. An import reads whatever the test has queued in the file picker, so a
 * typical case queues bytes, imports, and compares snapshots. The last group feeds in broken
 * files: each must be refused with one of three known messages, or restored to a state that
 * survives a cold start.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BackupError,
  RestoreResult,
  backupFileName,
  buildBackup,
  exportBackup,
  importBackup,
} from './backup';
import { resetClock, setClock } from './clock';
import { localDate } from './datetime';
import { DiaryStore } from './diary';
import { Meal } from './meal';
import { AppLang } from './i18n';
import { installTestPlatform, type TestPlatform } from './platform/testing';
import { Profile } from './profile';
import { ProfileStore } from './profile_store';
import { resetSingletons } from './store';
import { WeightStore } from './weight';

/**
 * The platform currently in use. newPhone replaces it, so anything needed from the old phone, such
 * as the exported bytes, must be read out before the move.
 */
let p: TestPlatform;

beforeEach(() => {
  resetSingletons();
  p = installTestPlatform();
  // A fixed time makes the file name and the stamp predictable; the 250 ms show that the stamp
  // keeps milliseconds.
  setClock(localDate(2024, 3, 10, 12, 30, 15, 250));
});

// Keeps a clock set by one test from reaching code that runs after it.
afterEach(() => resetClock());

/**
 * Each list has the same order: unreadable file, not a JSON object, JSON without the backup
 * markers. The destructuring below and the language test both depend on it.
 */
const kMessages = {
  ru: ['Не удалось прочитать файл.', 'Это не похоже на файл копии Sapodel.', 'Это не файл копии Sapodel.'],
  en: [
    'Could not read the file.',
    'This does not look like a Sapodel backup file.',
    'This is not a Sapodel backup file.',
  ],
};
/**
 * These are the English texts, so a test that compares with them must switch to English first; the
 * test platform starts in Russian.
 */
const [kReadFailed, kNotJson, kNotBackup] = kMessages.en;

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * The day is one of March 2024, the month of the fixed clock. Whole and fractional nutrient values
 * are mixed so both kinds pass through the file.
 */
function meal(day: number, hour: number, name: string, calories: number): Meal {
  return new Meal({
    time: localDate(2024, 3, day, hour, 15),
    name,
    calories,
    nutrients: { protein: 12.5, vit_d: 2.4, sodium: 480 },
  });
}

/** Fills the stores of "this phone": a profile, three meals, two weights, English. */
async function fillStores(): Promise<void> {
  // English differs from the language a new phone starts in, so a restored language can be told
  // from the default.
  await AppLang.instance.setCode('en');
  await ProfileStore.instance.save(
    new Profile({
      male: false,
      age: 34,
      heightCm: 168,
      weightKg: 61.5,
      activity: 3,
      goal: 0,
      targetWeightKg: 58,
      ext: { archetype: 'pregnancy', fem: 'pregnant', train_days: [0, 2] },
    }),
  );
  // The onboarding mark is kept apart from the profile and has its own key in the file, so it has
  // to be set separately.
  await ProfileStore.instance.completeOnboarding();
  // Cyrillic and Latin names together check that text survives the encoding to bytes and back.
  await DiaryStore.instance.add(meal(9, 8, 'Овсянка', 320));
  await DiaryStore.instance.add(meal(9, 13, 'Борщ', 410));
  await DiaryStore.instance.add(meal(10, 9, 'Sushi', 520));
  // Goes through the import because that lets each weight carry its own date.
  await WeightStore.instance.importJson([
    { d: '2024-03-09T00:00:00.000', kg: 62 },
    { d: '2024-03-10T00:00:00.000', kg: 61.5 },
  ]);
}

/** The state of every store a backup touches, for comparing two phones. */
const snapshot = async () => ({ ...(await buildBackup()), createdAt: '' });

/** Moves to "another phone": fresh stores and a fresh device, with the same clock. */
function newPhone(): TestPlatform {
  // Dropping the singletons alone would not be enough, since the preferences live in the platform;
  // replacing both leaves nothing of the first phone behind.
  resetSingletons();
  p = installTestPlatform();
  // A Russian device, so a cold start without a stored choice comes back in the same language.
  p.device.language = 'ru';
  return p;
}

/**
 * Adds to a queue, so several files can be lined up and each import takes the next one. Leaving
 * out the bytes imitates a picker that returns no contents.
 */
function pick(bytes: Uint8Array | undefined, path?: string): void {
  p.filePicker.queue.push({ name: 'backup.json', bytes, path });
}

/**
 * Hands the error back instead of asserting on it, so a caller can check both its class and its
 * message.
 */
async function importError(): Promise<unknown> {
  try {
    await importBackup();
  } catch (error) {
    return error;
  }
  // Stands outside the try block, otherwise the catch would return this error as if the import had
  // thrown it.
  throw new Error('the import did not fail');
}

describe('exportBackup', () => {
  it('writes the dated file into the temporary directory and shares it as JSON', async () => {
    await fillStores();
    await exportBackup();
    const path = '/tmp/sapodel/sapodel-backup-2024-03-10.json';
    // Comparing the whole list of files also proves that nothing else was left in the directory.
    expect([...p.files.files.keys()]).toEqual([path]);
    expect(p.share.shared).toEqual([{ path, mimeType: 'application/json', subject: 'Sapodel backup' }]);
  });

  it('writes two-space indented JSON with the keys in file order', async () => {
    await fillStores();
    await exportBackup();
    const text = p.files.text('/tmp/sapodel/sapodel-backup-2024-03-10.json')!;
    // The raw text is compared here because parsing would lose the indentation.
    expect(text.startsWith('{\n  "app": "sapodel",\n  "kind": "backup",\n  "version": 1,\n')).toBe(true);
    const file = JSON.parse(text);
    // Parsed objects keep their text keys in the order of the file, so Object.keys shows the
    // written order.
    expect(Object.keys(file)).toEqual(['app', 'kind', 'version', 'createdAt', 'data']);
    // Local time without a zone, in the same form as the dates inside the data.
    expect(file.createdAt).toBe('2024-03-10T12:30:15.250');
    expect(Object.keys(file.data)).toEqual(['profile', 'onboardingDone', 'lang', 'diary', 'weight']);
    expect(file.data.onboardingDone).toBe(true);
    expect(file.data.lang).toBe('en');
    expect(file.data.profile).toEqual(ProfileStore.instance.profile!.toJson());
    expect(file.data.diary).toEqual(await DiaryStore.instance.exportJson());
    expect(file.data.weight).toEqual([
      { d: '2024-03-09T00:00:00.000', kg: 62 },
      { d: '2024-03-10T00:00:00.000', kg: 61.5 },
    ]);
  });

  it('writes a null profile and empty lists for a new user', async () => {
    // A missing profile is written as null rather than left out, so the file has the same keys for
    // every user.
    expect((await buildBackup()).data).toEqual({
      profile: null,
      onboardingDone: false,
      lang: 'ru',
      diary: [],
      weight: [],
    });
  });

  it('replaces the file of the same day, and names the file by the local date', async () => {
    await exportBackup();
    // The first export holds no meals and the second holds one, so a single file with one meal
    // proves that it was replaced.
    await DiaryStore.instance.add(meal(10, 9, 'Sushi', 520));
    // The last second of the local day must still give the same file name.
    setClock(localDate(2024, 3, 10, 23, 59, 59));
    await exportBackup();
    expect(p.files.files.size).toBe(1);
    const file = JSON.parse(p.files.text('/tmp/sapodel/sapodel-backup-2024-03-10.json')!);
    expect(file.data.diary).toHaveLength(1);
    // Month and day are padded to two digits, and the name comes from the argument, not from the
    // clock.
    expect(backupFileName(localDate(2025, 1, 2, 0, 0))).toBe('sapodel-backup-2025-01-02.json');
  });

  it('names the file by the day of its stamp when the export runs across midnight', async () => {
    let calls = 0;
    // The first reading is the last millisecond of 10 March and each later one is midnight of the
    // 11th. Name and stamp can agree on the 10th only if both come from that first reading.
    setClock(() => (calls++ === 0 ? localDate(2024, 3, 10, 23, 59, 59, 999) : localDate(2024, 3, 11)));
    await exportBackup();
    const [path] = [...p.files.files.keys()];
    expect(path).toBe('/tmp/sapodel/sapodel-backup-2024-03-10.json');
    expect(JSON.parse(p.files.text(path)!).createdAt).toBe('2024-03-10T23:59:59.999');
  });

  // One case for each step of the export: finding the directory, writing the file, sharing it. A
  // failure in any of them must reject the promise instead of passing as a finished export.
  it.each([
    ['there is no temporary directory', (t: TestPlatform) => (t.files.noTempDirectory = true)],
    ['the file cannot be written', (t: TestPlatform) => (t.files.failWrites = true)],
    ['the share sheet fails', (t: TestPlatform) => (t.share.fail = true)],
  ])('fails when %s', async (_, breakIt) => {
    breakIt(p);
    await expect(exportBackup()).rejects.toThrow();
  });
});

describe('importBackup', () => {
  it('restores on another phone exactly what was exported', async () => {
    await fillStores();
    await exportBackup();
    // Taken before the move, because the new phone has no files.
    const bytes = p.files.files.get('/tmp/sapodel/sapodel-backup-2024-03-10.json')!;
    const before = await snapshot();

    newPhone();
    pick(bytes);
    const result = await importBackup();
    expect(result).toEqual(new RestoreResult({ mealCount: 3, weightCount: 2 }));
    // Asking for the contents along with the name lets the import work without reading a path.
    expect(p.filePicker.calls).toEqual([{ extensions: ['json'], withData: true }]);
    expect(await snapshot()).toEqual(before);
    // The new phone's device is Russian, so English can only have come from the file.
    expect(AppLang.instance.code).toBe('en');

    // Every store wrote itself: a cold start from the preferences sees the same data.
    resetSingletons();
    // The platform is kept this time, so the new instances have nothing but the saved preferences
    // to load from.
    await AppLang.instance.load();
    await DiaryStore.instance.load();
    await ProfileStore.instance.load();
    await WeightStore.instance.load();
    expect(await snapshot()).toEqual(before);
  });

  it('replaces the stores in order: profile, diary, weight log, then the language', async () => {
    const order: string[] = [];
    // Each store reports its own change, so the list records the order in which the import
    // replaced them. Comparing the full list also shows that each store notifies exactly once.
    for (const [name, store] of [
      ['profile', ProfileStore.instance],
      ['diary', DiaryStore.instance],
      ['weight', WeightStore.instance],
      ['lang', AppLang.instance],
    ] as const) {
      store.addListener(() => order.push(name));
    }
    // The file gives only a language, different from the current one. The other three stores still
    // notify, because missing data empties them.
    pick(utf8(JSON.stringify({ app: 'sapodel', kind: 'backup', data: { lang: 'en' } })));
    await importBackup();
    expect(order).toEqual(['profile', 'diary', 'weight', 'lang']);
  });

  it('replaces rather than merges, and a file without data empties the stores', async () => {
    await fillStores();
    pick(utf8('{"app":"sapodel","kind":"backup"}'));
    // An import without data is a success with zero counts, unlike the null of a cancelled pick.
    expect(await importBackup()).toEqual(new RestoreResult({ mealCount: 0, weightCount: 0 }));
    expect(await DiaryStore.instance.allMeals()).toEqual([]);
    expect(WeightStore.instance.entries).toEqual([]);
    expect(ProfileStore.instance.profile).toBeNull();
    // No flag in the file: the onboarding mark and the language stay.
    expect(ProfileStore.instance.onboardingDone).toBe(true);
    expect(AppLang.instance.code).toBe('en');
    // The saved profile is removed along with the one in memory, otherwise the next start would
    // bring it back.
    expect(p.preferences.values.has('profile_v1')).toBe(false);
  });

  it('completes with nothing and changes nothing when no file is picked', async () => {
    await fillStores();
    const before = await snapshot();
    // Nothing was queued, which stands for the user closing the picker. Null tells the caller that
    // no restore took place.
    expect(await importBackup()).toBeNull();
    expect(await snapshot()).toEqual(before);
  });

  it('reads the file from its path when the picker gives no contents', async () => {
    p.files.files.set(
      '/picked/b.json',
      utf8('{"app":"sapodel","kind":"backup","data":{"weight":[{"kg":70}]}}'),
    );
    pick(undefined, '/picked/b.json');
    // The count of 1 is the length of the list in the file, not the number of weights stored.
    expect(await importBackup()).toEqual(new RestoreResult({ mealCount: 0, weightCount: 1 }));
  });

  // No file is ever placed at the second path, so reading it fails. Both cases end in the same
  // message, as the user can do the same about either.
  it.each([
    ['neither contents nor a path', undefined, undefined],
    ['a path that cannot be read', undefined, '/picked/missing.json'],
  ])('says it could not read a file with %s', async (_, bytes, path) => {
    await AppLang.instance.setCode('en');
    pick(bytes, path);
    const error = await importError();
    expect(error).toBeInstanceOf(BackupError);
    expect((error as Error).message).toBe(kReadFailed);
  });

  it('lets a failing picker through as an ordinary error', async () => {
    p.filePicker.fail = true;
    const error = await importError();
    // A picker that fails says nothing about the file, so the error must stay distinguishable from
    // the ones that carry a message for the user.
    expect(error).not.toBeInstanceOf(BackupError);
  });

  // Only the two markers decide whether a file is accepted; version and date are not checked. The
  // byte order mark has to be dropped before parsing, since JSON.parse does not accept it.
  it.each([
    ['version 2', '{"app":"sapodel","kind":"backup","version":2,"data":{"diary":[]}}'],
    ['no version or date', '{"app":"sapodel","kind":"backup","data":{}}'],
    [
      'a version and date of the wrong type',
      '{"app":"sapodel","kind":"backup","version":"x","createdAt":[]}',
    ],
    ['a UTF-8 byte order mark', '\ufeff{"app":"sapodel","kind":"backup"}'],
  ])('accepts a file with %s', async (_, text) => {
    pick(utf8(text));
    expect(await importBackup()).toBeInstanceOf(RestoreResult);
  });

  it('counts malformed elements but restores only the readable meals and weights', async () => {
    // Two of the four elements are no meals: a bare number and an object without a time. The last
    // one is readable despite its odd values and must not be thrown away with them.
    const diary = [
      { id: 'a', t: '2024-03-09T08:00:00.000', d: 'Каша', c: 300, n: {}, ty: 'breakfast' },
      7,
      { d: 'no time' },
      { id: 'b', t: '2024-03-09T13:00:00.000', d: 'Суп', c: 200.9, n: { protein: 'x' }, ty: 'lunch' },
    ];
    const weight = [{ d: '2024-03-01T00:00:00.000', kg: 70 }, 'x', null];
    pick(utf8(JSON.stringify({ app: 'sapodel', kind: 'backup', data: { diary, weight } })));
    // The result counts the elements of the lists in the file, so it gives 4 and 3 although fewer
    // are restored.
    expect(await importBackup()).toEqual(new RestoreResult({ mealCount: 4, weightCount: 3 }));
    // 200.9 kcal is cut to 200, not rounded to 201. A nutrient that isn't a number becomes 0,
    // while one the file never named stays undefined.
    expect(
      (await DiaryStore.instance.allMeals()).map((m) => [m.id, m.calories, m.nutrients.protein]),
    ).toEqual([
      ['a', 300, undefined],
      ['b', 200, 0],
    ]);
    expect(WeightStore.instance.entries).toHaveLength(1);
  });

  it('restores 120 meals and 5 weights and reports them', async () => {
    // Days run from 1 to 28 and hours from 8 to 19, so the pattern repeats after 84 meals: numbers
    // 0 and 84 share the same day and time. Both must survive, which rules out treating the time
    // as a unique key.
    for (let i = 0; i < 120; i++)
      await DiaryStore.instance.add(meal(1 + (i % 28), 8 + (i % 12), `Блюдо ${i}`, i));
    await WeightStore.instance.importJson(
      [1, 2, 3, 4, 5].map((d) => ({ d: `2024-03-0${d}T00:00:00.000`, kg: 70 - d / 10 })),
    );
    const text = JSON.stringify(await buildBackup(), null, 2);
    newPhone();
    pick(utf8(text));
    expect(await importBackup()).toEqual(new RestoreResult({ mealCount: 120, weightCount: 5 }));
    expect(await DiaryStore.instance.allMeals()).toHaveLength(120);
    expect(WeightStore.instance.entries).toHaveLength(5);
  });

  it('round-trips a diary of several thousand meals', async () => {
    // The meals lie 7 hours apart and so spread over more than six years, from 2020 into 2026. The
    // leucine value equals the index, so a lost or swapped meal shows up in the comparison.
    const diary = Array.from({ length: 8000 }, (_, i) =>
      new Meal({
        time: new Date(localDate(2020, 1, 1, 8).getTime() + i * 7 * 3_600_000),
        name: `Meal ${i}`,
        calories: 100 + (i % 900),
        nutrients: { protein: i % 50, fat: (i % 13) + 0.5, vit_c: i % 90, leucine: i },
      }).toJson(),
    );
    // One import fills the diary in a single step instead of 8000 separate additions.
    await DiaryStore.instance.importJson(diary);
    await exportBackup();
    const before = await snapshot();
    const bytes = p.files.files.get('/tmp/sapodel/sapodel-backup-2024-03-10.json')!;
    newPhone();
    pick(bytes);
    expect(await importBackup()).toEqual(new RestoreResult({ mealCount: 8000, weightCount: 0 }));
    expect(await snapshot()).toEqual(before);
  });

  // Only the exact codes count: 'EN' in capitals, an unsupported language and a number all leave
  // the starting Russian. The last row shows that a valid code does get through.
  it.each([
    ['de', 'ru'],
    ['EN', 'ru'],
    [1, 'ru'],
    ['en', 'en'],
  ])('with "lang" %j leaves the language %s', async (lang, code) => {
    pick(utf8(JSON.stringify({ app: 'sapodel', kind: 'backup', data: { lang } })));
    await importBackup();
    expect(AppLang.instance.code).toBe(code);
  });

  it('changes the onboarding flag only when the file gives a flag', async () => {
    // All three files are queued at once and each import below takes the next. The flag goes from
    // true, through the text "false", to a real false.
    pick(utf8('{"app":"sapodel","kind":"backup","data":{"onboardingDone":true}}'));
    pick(utf8('{"app":"sapodel","kind":"backup","data":{"onboardingDone":"false"}}'));
    pick(utf8('{"app":"sapodel","kind":"backup","data":{"onboardingDone":false}}'));
    await importBackup();
    expect(ProfileStore.instance.onboardingDone).toBe(true);
    await importBackup();
    // The text "false" is not a boolean, so the earlier mark stays.
    expect(ProfileStore.instance.onboardingDone).toBe(true);
    await importBackup();
    expect(ProfileStore.instance.onboardingDone).toBe(false);
  });
});

describe('importBackup of broken files', () => {
  // Arrays nested n levels deep, for example [[[]]] for 3.
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
  // Wraps the data in valid markers, so a refusal must be caused by the data itself.
  const ok = (data: string) => `{"app":"sapodel","kind":"backup","data":${data}}`;

  // The first message covers whatever does not parse to a JSON object, the second an object with
  // wrong markers. In the two rows with bad bytes inside a string, the wrapper's closing brace
  // falls into that string and the final "}} closes the file. With replacement characters the text
  // would parse, so only strict decoding refuses it.
  it.each<[string, string | Uint8Array, string]>([
    ['an empty file', '', kNotJson],
    ['plain text', 'hello, this is my diary', kNotJson],
    ['a JSON array', '[{"app":"sapodel","kind":"backup"}]', kNotJson],
    ['a JSON text', '"sapodel"', kNotJson],
    ['JSON null', 'null', kNotJson],
    ['a number', '1e999', kNotJson],
    ['trailing garbage', '{"app":"sapodel","kind":"backup"} x', kNotJson],
    ['two objects', '{"app":"sapodel","kind":"backup"}{}', kNotJson],
    ['a comment', '{"app":"sapodel","kind":"backup"} // mine', kNotJson],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), kNotJson],
    [
      'an invalid byte inside a string',
      new Uint8Array([...utf8(ok('{"lang":"')), 0xc3, 0x28, ...utf8('"}}')]),
      kNotJson,
    ],
    [
      'an encoded lone surrogate',
      new Uint8Array([...utf8(ok('{"lang":"')), 0xed, 0xa0, 0x80, ...utf8('"}}')]),
      kNotJson,
    ],
    [
      'UTF-16 text',
      new Uint8Array([0xff, 0xfe, ...[...'{}'].flatMap((c) => [c.charCodeAt(0), 0])]),
      kNotJson,
    ],
    ['nesting far deeper than any backup', ok(`{"profile":{"ext":{"x":${deep(5000)}}}}`), kNotJson],
    ['another app', '{"app":"other","kind":"backup"}', kNotBackup],
    ['the app name in capitals', '{"app":"Sapodel","kind":"backup"}', kNotBackup],
    ['another kind', '{"app":"sapodel","kind":"export"}', kNotBackup],
    ['no marker at all', '{"data":{"diary":[]}}', kNotBackup],
    ['the marker of the wrong type', '{"app":["sapodel"],"kind":"backup"}', kNotBackup],
    ['an empty object', '{}', kNotBackup],
  ])('refuses %s', async (_, content, message) => {
    await AppLang.instance.setCode('en');
    await fillStores();
    // Taken on a filled phone and compared after the refusal, which proves that a file is judged
    // before any store is touched.
    const before = await snapshot();
    pick(typeof content === 'string' ? utf8(content) : content);
    const error = await importError();
    expect(error).toBeInstanceOf(BackupError);
    expect((error as Error).message).toBe(message);
    expect(await snapshot()).toEqual(before);
  });

  it('gives its messages in the current language', async () => {
    await AppLang.instance.setCode('ru');
    const got: string[] = [];
    // One content for each message, in the order of the list: nothing to read, text that isn't
    // JSON, and an object without markers.
    for (const content of [undefined, utf8('nope'), utf8('{}')]) {
      pick(content);
      got.push(((await importError()) as Error).message);
    }
    expect(got).toEqual(kMessages.ru);
  });

  it('refuses every truncation of a good file as not a backup', async () => {
    await fillStores();
    const text = JSON.stringify(await buildBackup(), null, 2);
    // The full text ends with the closing brace of the outermost object, so every shorter piece is
    // incomplete JSON. The cut stays below the length, so the good file itself is never tried.
    // Cutting the text and not the bytes keeps each letter whole.
    for (let cut = 0; cut < text.length; cut += 11) {
      pick(utf8(text.slice(0, cut)));
      expect(((await importError()) as Error).message, `cut at ${cut}`).toBe(kNotJson);
    }
  });

  // Every field of a good file replaced by every kind of garbage: the import either refuses the
  // file with one of its messages or restores it cleanly, so that the stores write, reload and export.
  const kHuge = '\u0000huge';
  // The values cover wrong types, extreme numbers, long text, an impossible date and names that
  // exist on every object. The "__proto__" entry is made with JSON.parse because that creates an
  // ordinary property, while an object literal would set the prototype and the key would never
  // reach the file.
  const kGarbage: unknown[] = [
    null,
    true,
    0,
    -1,
    1.5,
    Number.MAX_VALUE,
    kHuge,
    '',
    'x'.repeat(20_000),
    '2024-13-45T99:99',
    [],
    [null, [], {}],
    {},
    { __proto__: null, constructor: 1, toString: 'x' },
    JSON.parse('{"__proto__":{"polluted":true}}'),
    JSON.parse(deep(40)),
  ];
  // Each path leads from the root of the file to the value to replace; a number is an index into a
  // list. The first meal and the first weight must exist for this, which fillStores takes care of.
  const kPaths: Array<Array<string | number>> = [
    ['data'],
    ['data', 'profile'],
    ['data', 'profile', 'm'],
    ['data', 'profile', 'a'],
    ['data', 'profile', 'w'],
    ['data', 'profile', 'act'],
    ['data', 'profile', 'tw'],
    ['data', 'profile', 'ext'],
    ['data', 'profile', 'ext', 'train_days'],
    ['data', 'profile', 'ext', 'archetype'],
    ['data', 'onboardingDone'],
    ['data', 'lang'],
    ['data', 'diary'],
    ['data', 'diary', 0],
    ['data', 'diary', 0, 'id'],
    ['data', 'diary', 0, 't'],
    ['data', 'diary', 0, 'd'],
    ['data', 'diary', 0, 'c'],
    ['data', 'diary', 0, 'n'],
    ['data', 'diary', 0, 'n', 'protein'],
    ['data', 'diary', 0, 'ty'],
    ['data', 'weight'],
    ['data', 'weight', 0],
    ['data', 'weight', 0, 'd'],
    ['data', 'weight', 0, 'kg'],
    ['app'],
    ['kind'],
    ['version'],
    ['createdAt'],
  ];

  // The path is passed twice, joined with dots for the test's title and as a list for the walk.
  it.each(kPaths.map((path) => [path.join('.'), path] as const))(
    'restores cleanly or refuses with a message when %s holds garbage',
    async (_, path) => {
      await fillStores();
      // Built once for each path and never changed; every round works on its own copy, so only one
      // value is wrong at a time.
      const good = await buildBackup();
      for (const [i, garbage] of kGarbage.entries()) {
        const file = structuredClone(good) as unknown as Record<string | number, unknown>;
        let at = file;
        // Stops one step early, so that the parent is left in hand. For data.diary.0.c it ends at
        // the first meal, and the next line replaces that meal's "c".
        for (const step of path.slice(0, -1)) at = at[step] as Record<string | number, unknown>;
        at[path[path.length - 1]] = garbage;
        const text = JSON.stringify(file).replace(`"${kHuge}"`, '-1e999');

        // A fresh phone for each value, so what an earlier round restored can't hide a fault in
        // this one. It has to come before the pick, which queues the file on the current platform.
        newPhone();
        pick(utf8(text));
        let result: RestoreResult | null;
        try {
          result = await importBackup();
        } catch (error) {
          // Refusing is a valid outcome, but only as a BackupError; an ordinary TypeError from
          // deep inside a store fails the test. The index tells which value caused it.
          expect(error, `garbage #${i}`).toBeInstanceOf(BackupError);
          expect(kMessages.en.concat(kMessages.ru)).toContain((error as Error).message);
          // A refused file restored nothing, so there is no stored state to check.
          continue;
        }
        expect(result).toBeInstanceOf(RestoreResult);
        // Clean: every key holds JSON, and a cold start exports what the restore left in memory.
        for (const key of ['diary_v1', 'weight_v1', 'profile_v1']) {
          const stored = p.preferences.values.get(key);
          // A key may be absent, as the profile's is when the file gives no usable profile.
          if (stored !== undefined) expect(() => JSON.parse(stored as string)).not.toThrow();
        }
        // Kept as text, so the later comparison also notices a changed key order.
        const restored = JSON.stringify(await snapshot());
        // The stores are dropped but the platform is kept, so the loads below see just what the
        // import saved.
        resetSingletons();
        await AppLang.instance.load();
        await DiaryStore.instance.load();
        await ProfileStore.instance.load();
        await WeightStore.instance.load();
        // A difference here would mean that the app shows one thing after the import and another
        // after the next start.
        expect(JSON.stringify(await snapshot())).toBe(restored);
      }
    },
  );
});
