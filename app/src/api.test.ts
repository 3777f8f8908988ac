/*
 * Drives the photo analysis client against a local HTTP server and checks both ends: the request
 * that arrived, and the result or error made from the reply. For answers, `analyzeWith` sets the
 * language and a canned reply, calls `analyzePhoto` and hands back whichever outcome came, so that
 * tables of replies can be compared with tables of messages. Later groups leave out the network
 * and give plain objects to `AnalyzeResult.fromJson`, then follow the result through scaling and
 * into a `Meal`. One server is shared by the whole file, so its state, the singletons and the fake
 * platform are renewed before each test.
 */
import type { AnalyzeAnswer } from '@sapodel/contract';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  AnalyzeResult,
  NeedRegistrationException,
  NutrientGroup,
  NutrientItem,
  compressForUpload,
  failureMessage,
  analyzePhoto,
} from './api';
import { config } from './config';
import { AnswerFormatError, ApiException } from './service_call';
import { localDate } from './datetime';
import { Meal } from './meal';
import { AppLang } from './i18n';
import { MemoryImageFile } from './platform/image/fake';
import type { FakeImageCompressor } from './platform/image/fake';
import { installTestPlatform } from './platform/testing';
import { resetSingletons } from './store';
import { LocalServer, formOf, useServer } from './test_support/local_server';
import type { Reply } from './test_support/local_server';

const kPhoto = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * Differs from `kPhoto`, so a test can tell whether the compressor's output or the original file
 * was uploaded.
 */
const kJpeg = new Uint8Array([0xff, 0xd8, 9, 9, 9]);

/**
 * Valid as a whole but uneven in its details: padded and blank names, grams as a number, as text
 * and absent, fractional calories, and a group item without an emoji. The format tests spread it
 * and spoil one field at a time.
 */
const kGoodAnswer = {
  ok: true,
  dish_name: 'Борщ',
  confidence: 0.87,
  calories: 412.9,
  items: [
    { name: ' Свёкла ', grams: 150 },
    { name: '   ', grams: 80 },
    { name: 'Сметана', grams: '15,4' },
    { name: 'Соль' },
  ],
  macros: [
    { key: 'protein', label: 'Белки', value: 12, unit: 'г', emoji: '🥩' },
    { key: 'fat', label: 'Жиры', value: 2.46, unit: 'г', emoji: '🧈' },
  ],
  groups: [{ name: 'Витамины', items: [{ key: 'vit_c', label: 'Витамин C', value: 30, unit: 'мг' }] }],
};

/**
 * The server lives for the whole file, while `restore` and `compressor` are assigned anew before
 * each test.
 */
let server: LocalServer;
let restore: () => void;
let compressor: FakeImageCompressor;

beforeAll(async () => {
  server = await LocalServer.start();
});
afterAll(async () => {
  await server.stop();
});
// The compressor comes from the platform just installed, so its output has to be set after that
// call. Setting it each time also undoes the failing outputs that some tests choose.
beforeEach(() => {
  resetSingletons();
  compressor = installTestPlatform().imageCompressor;
  compressor.output = kJpeg;
  restore = useServer(server);
  server.clear();
});
afterEach(() => {
  restore();
});

/**
 * Returns a raised error as a value instead of throwing it. Callers must therefore check the type
 * of what they get, since an unexpected success comes back the same way.
 */
async function analyzeWith(reply: Reply, lang: 'ru' | 'en' = 'ru', timeoutMs?: number): Promise<unknown> {
  await AppLang.instance.setCode(lang);
  server.reply = () => reply;
  try {
    // The `await` is needed: a bare `return` of the promise would let a rejection pass by the
    // `catch`. An undefined `timeoutMs` takes the default of 90 seconds.
    return await analyzePhoto(new MemoryImageFile(kPhoto), 'dev1', 'tok1', null, timeoutMs);
  } catch (error) {
    return error;
  }
}

/**
 * The messages are written out here rather than taken from the client, so a changed wording fails
 * a test. The language code is the key, which lets a table row pick its text with `outcome[lang]`.
 */
const kNoConnection = {
  ru: 'Нет связи с сервером. Проверь интернет и попробуй ещё раз.',
  en: 'No connection to the server. Check your internet and try again.',
};
/**
 * The fallback for what has no message of its own: an unknown error key, an unlisted status, or a
 * 200 body that is empty or not an object.
 */
const kFailed = {
  ru: 'Не получилось разобрать фото. Попробуй ещё раз.',
  en: 'Couldn’t analyze the photo. Please try again.',
};
/**
 * Reached in two ways: status 422, or a 200 refusal with the key `blocked`.
 */
const kNotFood = {
  ru: 'Это не похоже на еду — пришли фото блюда.',
  en: 'This doesn’t look like food — send a photo of a dish.',
};
/**
 * Reached by status 503 or by a 200 refusal with the key `overloaded`.
 */
const kOverloaded = {
  ru: 'ИИ сейчас перегружен. Попробуй через минуту.',
  en: 'The AI is overloaded right now. Try again in a minute.',
};
/**
 * Belongs to an answer that says ok but holds no energy and no nutrient, so the server itself
 * reports no failure.
 */
const kNotRecognized = {
  ru: 'Не удалось распознать блюдо. Сфотографируй ближе и при хорошем свете.',
  en: 'Couldn’t recognize the dish. Take a closer photo in good light.',
};
/**
 * Shown for a 401 unless its body asks for registration, which is looked at first.
 */
const kNotAuthorized = {
  ru: 'Приложение не авторизовано. Обнови приложение до новой версии.',
  en: 'The app is not authorized. Please update to the latest version.',
};
const kTooOften = {
  ru: 'Слишком часто. Подожди немного и попробуй снова.',
  en: 'Too often. Wait a moment and try again.',
};

describe('analyzePhoto answers', () => {
  it('reads a good answer into a result', async () => {
    const result = await analyzeWith({ status: 200, json: kGoodAnswer });
    expect(result).toBeInstanceOf(AnalyzeResult);
    const r = result as AnalyzeResult;
    expect(r.dishName).toBe('Борщ');
    // 412.9 is cut to 412, not rounded to 413.
    expect(r.calories).toBe(412);
    expect(r.confidence).toBe(0.87);
    // Names are trimmed and a blank one becomes the general word for an ingredient. The text
    // "15,4" keeps its comma because the figure is shown as the service wrote it, and an item
    // without grams is its name alone.
    expect(r.items).toEqual(['Свёкла · 150 г', 'Ингредиент · 80 г', 'Сметана · 15,4 г', 'Соль']);
    expect(r.macros.map((m) => m.valueText)).toEqual(['12 г', '2.5 г']);
    expect(r.groups[0].name).toBe('Витамины');
    expect(r.groups[0].items[0].emoji).toBe('');
  });

  // On any status but 200 the registration key is looked up before the status is considered, so
  // 401, 422 and 500 can all ask for registration. The key must match exactly: with a trailing
  // space it falls back to the message of the status. On a 200 answer the same key is just an
  // unknown error. There `ok` must be the boolean true; the text "true" counts as a refusal, and
  // with no error key it gives the general failure.
  const rows: Array<[string, Reply, Record<'ru' | 'en', string> | 'registration']> = [
    [
      '200 ok without any energy or nutrient',
      { status: 200, json: { ok: true, calories: 0, macros: [{ key: 'fat', value: 0 }] } },
      kNotRecognized,
    ],
    ['200 not ok, blocked', { status: 200, json: { ok: false, error: 'blocked' } }, kNotFood],
    ['200 not ok, overloaded', { status: 200, json: { ok: false, error: 'overloaded' } }, kOverloaded],
    ['200 not ok, another error', { status: 200, json: { ok: false, error: 'nope' } }, kFailed],
    ['200 without ok or error', { status: 200, json: { calories: 300 } }, kFailed],
    ['200 with ok as the text "true"', { status: 200, json: { ok: 'true', calories: 300 } }, kFailed],
    [
      '200 need_registration is only an error key there',
      { status: 200, json: { ok: false, error: 'need_registration' } },
      kFailed,
    ],
    ['200 with an empty body', { status: 200, text: '' }, kFailed],
    ['200 with a JSON array', { status: 200, text: '[{"ok":true}]' }, kFailed],
    ['200 with JSON null', { status: 200, text: 'null' }, kFailed],
    ['500 asking for registration', { status: 500, json: { error: 'need_registration' } }, 'registration'],
    ['422 asking for registration', { status: 422, json: { error: 'need_registration' } }, 'registration'],
    [
      '401 asking for registration',
      { status: 401, json: { ok: false, error: 'need_registration' } },
      'registration',
    ],
    ['401', { status: 401, json: { error: 'bad_key' } }, kNotAuthorized],
    ['422 whatever the body says', { status: 422, json: { ok: false, error: 'overloaded' } }, kNotFood],
    ['422 with a body that is not JSON', { status: 422, text: '<html>' }, kNotFood],
    ['429', { status: 429, text: '' }, kTooOften],
    ['503', { status: 503, json: ['need_registration'] }, kOverloaded],
    ['500', { status: 500, text: 'Internal Server Error' }, kFailed],
    ['404', { status: 404, json: { error: 'not_found' } }, kFailed],
    [
      '400 with an error key close to registration',
      { status: 400, json: { error: 'need_registration ' } },
      kFailed,
    ],
    ['a server that never answers', 'hang', kNoConnection],
    ['a server that drops the connection', 'close', kNoConnection],
    ['a connection that breaks off inside the body', 'break', kNoConnection],
  ];

  // Each row runs once per language. The message is composed when the error is raised, so the
  // language has to be set before the call, as `analyzeWith` does.
  it.each(
    rows.flatMap(([what, reply, outcome]) =>
      (['ru', 'en'] as const).map((lang) => ({ what, reply, outcome, lang })),
    ),
  )('$what ($lang)', async ({ reply, outcome, lang }) => {
    // A short limit only where the server never answers: a late answer on a loaded machine must
    // not pass for none.
    const error = await analyzeWith(reply, lang, reply === 'hang' ? 300 : undefined);
    if (outcome === 'registration') {
      // This error extends Error directly and is no ApiException, so the two branches cannot be
      // mistaken for each other.
      expect(error).toBeInstanceOf(NeedRegistrationException);
    } else {
      // The not-recognized case raises a subclass of ApiException, which passes this check as
      // well.
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).message).toBe(outcome[lang]);
    }
  });

  it('gives the connection message when nothing listens at the address', async () => {
    // Starting a server and stopping it yields an address where nothing listens any more.
    const gone = await LocalServer.start();
    await gone.stop();
    // This has to come after the setup that pointed the client at the shared server. Were the
    // request still to reach that one, it would get a good answer, and the result has no `message`
    // to match.
    (config as { serviceBaseUrl: string }).serviceBaseUrl = gone.url;
    const error = await analyzeWith({ status: 200, json: kGoodAnswer }, 'en');
    expect((error as ApiException).message).toBe(kNoConnection.en);
  });

  it('limits only the wait for the status: a slow body still arrives', async () => {
    // The body comes well after the status limit has run out; the status itself has a generous
    // second and a half to arrive, however busy the machine.
    const kStatusLimitMs = 1500;
    // The timer starts before the request, so the time spent on preparing the upload comes out of
    // the 500 ms margin. The body must still arrive after the limit for the test to prove
    // anything.
    const late = new Promise((r) => setTimeout(r, kStatusLimitMs + 500));
    const result = await analyzeWith(
      { status: 200, json: kGoodAnswer, bodyAfter: late },
      'ru',
      kStatusLimitMs,
    );
    expect(result).toBeInstanceOf(AnalyzeResult);
  });

  // One value above zero is enough for content, here 0.1 in a group, though calories and fat are
  // both 0. The group has no name, which reads as an empty text.
  it('accepts an answer whose only content is one small group item', async () => {
    const result = await analyzeWith({
      status: 200,
      json: {
        ok: true,
        calories: 0,
        macros: [{ key: 'fat', value: 0 }],
        groups: [{ items: [{ key: 'iron', value: 0.1 }] }],
      },
    });
    expect(result).toBeInstanceOf(AnalyzeResult);
  });

  // A present field of the wrong type breaks the contract and fails the whole reading, unlike an
  // absent one. Grams may be a number or a text, so only an object fails there. A cut-off JSON
  // body belongs here too, while an empty body gives the user a message.
  it.each([
    ['a 200 body that is not JSON', { status: 200, text: '{"ok": true,' }],
    ['a dish name that is a number', { status: 200, json: { ...kGoodAnswer, dish_name: 5 } }],
    ['calories given as text', { status: 200, json: { ...kGoodAnswer, calories: '300' } }],
    ['items that are not an array', { status: 200, json: { ...kGoodAnswer, items: { name: 'x' } } }],
    ['a macro that is not an object', { status: 200, json: { ...kGoodAnswer, macros: [7] } }],
    [
      'a nutrient value given as text',
      { status: 200, json: { ...kGoodAnswer, macros: [{ key: 'fat', value: '3' }] } },
    ],
    [
      'a group name that is a list',
      { status: 200, json: { ...kGoodAnswer, groups: [{ name: [], items: [] }] } },
    ],
    [
      'grams that are an object',
      { status: 200, json: { ...kGoodAnswer, items: [{ name: 'x', grams: {} }] } },
    ],
  ] as Array<[string, Reply]>)('reports %s as a format error, not as a message', async (_what, reply) => {
    const error = await analyzeWith(reply);
    expect(error).toBeInstanceOf(AnswerFormatError);
    // Guards the separation of the two errors: an ApiException carries a text for the user, a
    // format error does not.
    expect(error).not.toBeInstanceOf(ApiException);
  });

  // The calories of 120 keep the answer from being turned down as one without content, so the null
  // fields are what is tested.
  it('reads null fields as absent', async () => {
    const result = await analyzeWith({
      status: 200,
      json: { ok: true, dish_name: null, calories: 120, items: null },
    });
    expect(result).toMatchObject({ dishName: '', items: [], calories: 120 });
  });
});

describe('analyzePhoto request', () => {
  it('posts the photo with the language, the caption and the identifying headers', async () => {
    await AppLang.instance.setCode('en');
    server.reply = () => ({ status: 200, json: kGoodAnswer });
    // The note has spaces and a line break around it to show that the caption is trimmed before it
    // is sent.
    await analyzePhoto(new MemoryImageFile(kPhoto), 'dev1', 'tok1', '  less rice, more beef \n');
    const req = server.only();
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/analyze');
    expect(req.headers['x-app-key']).toBe(config.appKey);
    expect(req.headers['x-app-token']).toBe('tok1');
    expect(req.headers['x-device-id']).toBe('dev1');
    const form = await formOf(req);
    // The list compares order as well as names, so the parts must go out as language, image,
    // caption.
    expect([...form.keys()]).toEqual(['lang', 'image', 'caption']);
    expect(form.get('lang')).toBe('en');
    expect(form.get('caption')).toBe('less rice, more beef');
    const image = form.get('image') as File;
    expect(image.name).toBe('meal.jpg');
    expect(image.type).toBe('application/octet-stream');
    // These are the compressor's bytes, not those of `kPhoto`, although the part is declared as a
    // plain byte stream.
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(kJpeg);
  });

  // Empty values are left out altogether rather than sent as empty headers or parts. A note of
  // spaces trims to nothing and counts as none, while the app key goes with the request
  // regardless.
  it.each([
    ['no hint', undefined],
    ['an empty hint', ''],
    ['a hint of spaces only', '   \t '],
  ])('leaves out the caption, the token and the device id when there are none (%s)', async (_what, hint) => {
    server.reply = () => ({ status: 200, json: kGoodAnswer });
    await analyzePhoto(new MemoryImageFile(kPhoto), '', '', hint);
    const req = server.only();
    expect(req.headers['x-app-token']).toBeUndefined();
    expect(req.headers['x-device-id']).toBeUndefined();
    expect(req.headers['x-app-key']).toBe(config.appKey);
    const form = await formOf(req);
    expect([...form.keys()]).toEqual(['lang', 'image']);
    expect(form.get('lang')).toBe('ru');
  });

  // A null file skips compression, so neither a photo nor an empty image part is sent.
  it('posts a meal described in words with the caption and no image part', async () => {
    server.reply = () => ({ status: 200, json: kGoodAnswer });
    await analyzePhoto(null, 'dev1', '', ' борщ 300 г ');
    const form = await formOf(server.only());
    expect([...form.keys()]).toEqual(['lang', 'caption']);
    expect(form.get('caption')).toBe('борщ 300 г');
  });
});

describe('compressForUpload', () => {
  it('asks for a 1600 px JPEG at quality 85, upright and without metadata', async () => {
    const upload = await compressForUpload(new MemoryImageFile(kPhoto));
    expect(upload).toEqual({ bytes: kJpeg, fileName: 'meal.jpg' });
    // `toEqual` compares the whole options object, so an added or changed option fails here.
    expect(compressor.calls[0].options).toEqual({
      minWidth: 1600,
      minHeight: 1600,
      quality: 85,
      correctOrientation: true,
      keepMetadata: false,
    });
  });

  // An exception, a null and an empty array all lead to reading the file's own bytes, so a broken
  // compressor does not stop the upload. The name stays `meal.jpg` even though the bytes were not
  // re-encoded.
  it.each([
    ['fails', new Error('decoder broke')],
    ['returns nothing', null],
    ['returns zero bytes', new Uint8Array(0)],
  ])('sends the file as it is when the compressor %s', async (_what, output) => {
    compressor.output = output;
    expect(await compressForUpload(new MemoryImageFile(kPhoto))).toEqual({
      bytes: kPhoto,
      fileName: 'meal.jpg',
    });
  });
});

// The argument has no fixed type because it comes straight from the decoded answer, so a missing
// key or a number must give the general message instead of throwing.
describe('failureMessage', () => {
  it.each([
    ['blocked', kNotFood],
    ['overloaded', kOverloaded],
    ['something_new', kFailed],
    [undefined, kFailed],
    [42, kFailed],
  ])('gives the message for %s in both languages', async (key, message) => {
    expect(failureMessage(key)).toBe(message.ru);
    await AppLang.instance.setCode('en');
    expect(failureMessage(key)).toBe(message.en);
  });
});

describe('the wire contract', () => {
  it('reads an answer of the contract shape into a result', () => {
    // The type annotation is part of the test: if the contract's answer changes shape, this object
    // stops type-checking.
    const answer: AnalyzeAnswer = {
      ok: true,
      dish_name: 'Рис с курицей',
      items: [{ name: 'Рис', grams: 150 }],
      confidence: 0.8,
      calories: 420,
      macros: [{ key: 'protein', label: 'Белки', value: 30.5, unit: 'г', emoji: '🥩' }],
      groups: [
        { name: 'Минералы', items: [{ key: 'iron', label: 'Железо', value: 2, unit: 'мг', emoji: '🩸' }] },
      ],
    };
    const result = AnalyzeResult.fromJson({ ...answer });
    expect([result.dishName, result.items, result.calories, result.macros[0].value]).toEqual([
      'Рис с курицей',
      ['Рис · 150 г'],
      420,
      30.5,
    ]);
    expect(result.groups[0].items[0].key).toBe('iron');
    expect(result.notice).toBe('');
  });

  // The notice is optional, so a wrong type reads as an empty text instead of failing the answer.
  // A text over 240 characters is cut to 239 plus the ellipsis, which makes 240 in all; 1000
  // letters become 239 and "…".
  it.each([
    [
      'a sentence',
      '  Вес ограничен 3 кг — больше за один приём пищи не бывает. ',
      'Вес ограничен 3 кг — больше за один приём пищи не бывает.',
    ],
    ['a number', 42, ''],
    ['an object', { text: 'x' }, ''],
    ['a page of text', 'a'.repeat(1000), 'a'.repeat(239) + '…'],
  ])('reads a notice given as %s as an optional text, keeping the result', (_, notice, read) => {
    const answer: AnalyzeAnswer = {
      ok: true,
      dish_name: 'Рис',
      items: [],
      confidence: 0.8,
      calories: 420,
      macros: [],
      groups: [],
    };
    const result = AnalyzeResult.fromJson({ ...answer, notice });
    expect([result.calories, result.notice]).toEqual([420, read]);
    // Any factor but 1 builds a new object, so this shows that the notice is copied over.
    expect(result.scaledBy(0.5).notice).toBe(read);
  });
});

describe('the other likely dishes of an answer', () => {
  // Builds one dish without `ok`, as alternatives carry none; the answer itself adds `ok` and its
  // own confidence.
  const body = (dish_name: string, calories: number) => ({
    dish_name,
    items: [{ name: dish_name, grams: 250 }],
    confidence: 0.3,
    calories,
    macros: [{ key: 'protein', label: 'Белки', value: 12, unit: 'г', emoji: '🥩' }],
    groups: [],
  });
  const main = { ok: true, ...body('Пельмени', 550), confidence: 0.41 } as const;

  it('reads each alternative of the contract shape as a whole result of its own', () => {
    const answer: AnalyzeAnswer = { ...main, alternatives: [body('Вареники', 400), body('Манты', 500)] };
    const result = AnalyzeResult.fromJson({ ...answer });
    expect(result.alternatives.map((a) => [a.dishName, a.calories, a.items, a.confidence])).toEqual([
      ['Вареники', 400, ['Вареники · 250 г'], 0.3],
      ['Манты', 500, ['Манты · 250 г'], 0.3],
    ]);
    expect(result.alternatives[0].macros[0].value).toBe(12);
    // A portion of the first dish leaves the others as the service gave them.
    expect(result.scaledBy(2).alternatives[1].calories).toBe(500);
  });

  // Names are compared without case, the main dish included, so "пельмени" is dropped as a repeat
  // of "Пельмени". A name is remembered only when its dish is accepted: the unreadable and the
  // empty "Вареники" do not block the good one with 400 that follows, but that one blocks
  // "вареники" with 410. Dropped entries do not count towards the limit of two either.
  it.each([
    ['absent', undefined, []],
    ['not a list', { dish_name: 'Вареники' }, []],
    [
      'unreadable, empty, nameless or repeated',
      [
        'Вареники',
        { ...body('Вареники', 400), calories: 'много' },
        { ...body('Вареники', 0), items: [], macros: [] },
        body('', 300),
        body('пельмени', 500),
        body('Вареники', 400),
        body('вареники', 410),
        { ...body('Манты', 500), alternatives: [body('Хинкали', 600)] },
      ],
      ['Вареники', 'Манты'],
    ],
    [
      'more than two',
      [body('Вареники', 400), body('Манты', 500), body('Хинкали', 600)],
      ['Вареники', 'Манты'],
    ],
  ])('keeps the answer when alternatives are %s, and only the readable ones', (_, alternatives, names) => {
    const result = AnalyzeResult.fromJson({ ...main, alternatives });
    expect(result.calories).toBe(550);
    expect(result.alternatives.map((a) => a.dishName)).toEqual(names);
    // The nested list of "Манты" is replaced by null before the dish is read, so alternatives go
    // one level deep.
    expect(result.alternatives.every((a) => a.alternatives.length === 0)).toBe(true);
  });
});

describe('the pieces counted on the photo', () => {
  const answer: AnalyzeAnswer = {
    ok: true,
    dish_name: 'Пончик',
    items: [{ name: 'Пончик', grams: 300 }],
    confidence: 0.8,
    calories: 1278,
    macros: [],
    groups: [],
    pieces: 4,
  };

  it('reads the count of the contract shape and keeps it when the portion is rescaled', () => {
    const result = AnalyzeResult.fromJson({ ...answer });
    expect(result.pieces).toBe(4);
    // 1278 × 0.25 is 319.5, which rounds to 320. The count stays 4 because it describes the photo,
    // not the portion eaten.
    expect(result.scaledBy(0.25)).toMatchObject({ pieces: 4, calories: 320 });
  });

  // A count is a whole number from 2 to 12; 1 and 13 lie just outside. Unlike calories, a count of
  // the wrong type is dropped without failing the answer.
  it.each([undefined, null, 1, 2.5, '4', 13, -3])('reads %j as no count, and keeps the answer', (pieces) => {
    const result = AnalyzeResult.fromJson({ ...answer, pieces });
    expect([result.calories, result.pieces]).toEqual([1278, null]);
  });
});

describe('result model', () => {
  // Skips the JSON reading, so a test can give ingredient lines in forms the reader itself would
  // not write.
  const result = (items: string[], calories = 0): AnalyzeResult =>
    new AnalyzeResult({ dishName: 'Каша', items, confidence: 0.5, calories, macros: [], groups: [] });

  it('writes ingredient lines with the gram unit of the language at reading time', async () => {
    const json = { items: [{ name: '  ', grams: 80 }, { name: 'Rice', grams: 150.5 }, { grams: 0 }] };
    // Zero grams are kept in the line; only an absent or null figure leaves the name alone.
    expect(AnalyzeResult.fromJson(json).items).toEqual([
      'Ингредиент · 80 г',
      'Rice · 150.5 г',
      'Ингредиент · 0 г',
    ]);
    // The same JSON is read again, because the lines of a result are finished texts and do not
    // follow a later change of language.
    await AppLang.instance.setCode('en');
    expect(AnalyzeResult.fromJson(json).items).toEqual([
      'Ingredient · 80 g',
      'Rice · 150.5 g',
      'Ingredient · 0 g',
    ]);
  });

  it('truncates calories toward zero and takes any number as confidence', () => {
    const r = AnalyzeResult.fromJson({ calories: 99.99, confidence: 1 });
    expect([r.calories, r.confidence]).toEqual([99, 1]);
  });

  // 0.9 kcal counts as nothing because calories are cut to 0 before the check. Nutrients are not
  // rounded, so 0.01 is content, while 0 and -1 are not.
  it.each([
    [{ calories: 1 }, true],
    [{ calories: 0.9 }, false],
    [{ macros: [{ key: 'protein', value: 0.01 }] }, true],
    [{ groups: [{ name: 'x', items: [{ key: 'iron', value: 0.1 }] }] }, true],
    [{ calories: 0, macros: [{ value: 0 }], groups: [{ items: [{ value: 0 }, { value: -1 }] }] }, false],
  ])('hasContent of %j is %s', (json, expected) => {
    expect(AnalyzeResult.fromJson(json).hasContent).toBe(expected);
  });

  it('sums the first gram figure of every line, reading a decimal comma', () => {
    const r = result([
      'Рис · 150 г',
      'Масло ·15,4г',
      'Соль',
      'Суп · 300 g · 20 g',
      'Чай · 1.2.3 г',
      'Хлеб 40 г',
    ]);
    // The sum is 150 + 15.4 + 300. The second figure of the soup is ignored, "1.2.3" is no number
    // and adds 0, and the bread has no "·" before its figure.
    expect(r.totalGrams).toBeCloseTo(465.4, 9);
    expect(result(['Соль', 'Перец']).totalGrams).toBe(0);
  });

  it('scales gram figures: whole from 10 up, one decimal below, text around them unchanged', () => {
    const r = result([
      'Рис · 150 г',
      'Масло · 15,4 г',
      'Соус · 37,5 г',
      'Суп · 300 g · 20 g',
      'Чай · 1.2.3 г',
    ]).scaledBy(0.5);
    // Scaling rewrites every figure in a line, where the total reads only the first. 37.5 becomes
    // 18.75 and so 19, 15,4 becomes 7.7 with a point, and "1.2.3" stays as it was.
    expect(r.items).toEqual([
      'Рис · 75 г',
      'Масло · 7.7 г',
      'Соус · 19 г',
      'Суп · 150 g · 10 g',
      'Чай · 1.2.3 г',
    ]);
    // The total is read back from the rounded lines: 75 + 7.7 + 19 + 150 is 251.7, while half of
    // the original 502.9 would be 251.45.
    expect(r.totalGrams).toBeCloseTo(251.7, 9);
  });

  it('scales calories with rounding half away from zero, and every nutrient', () => {
    const base = new AnalyzeResult({
      dishName: 'Плов',
      items: [],
      confidence: 0.7,
      calories: 333,
      macros: [new NutrientItem({ key: 'protein', label: 'Белки', value: 10, unit: 'г', emoji: '🥩' })],
      groups: [
        new NutrientGroup({
          name: 'Минералы',
          items: [new NutrientItem({ key: 'iron', label: 'Железо', value: 2, unit: 'мг', emoji: '' })],
        }),
      ],
    });
    const r = base.scaledBy(1.5);
    // 333 × 1.5 is 499.5, which rounds up to 500; nutrient values are multiplied without rounding.
    expect(r.calories).toBe(500);
    expect(r.macros[0]).toMatchObject({ key: 'protein', label: 'Белки', value: 15, unit: 'г', emoji: '🥩' });
    expect(r.groups[0].name).toBe('Минералы');
    expect(r.groups[0].items[0].value).toBe(3);
    expect([r.dishName, r.confidence]).toEqual(['Плов', 0.7]);
    // `toBe` checks identity: a factor of 1 returns the very same object, not an equal copy.
    expect(base.scaledBy(1)).toBe(base);
  });

  // Whole values, 0 included, show no decimal; others are rounded to one, so 0.05 shows as 0.1.
  it.each([
    [12, '12 мг'],
    [2.46, '2.5 мг'],
    [0.05, '0.1 мг'],
    [0, '0 мг'],
  ])('valueText of %s is "%s"', (value, text) => {
    expect(new NutrientItem({ key: 'iron', label: '', value, unit: 'мг', emoji: '' }).valueText).toBe(text);
  });
});

describe('Meal.fromResult', () => {
  // A function gives each call its own Date; 13:05 is the hour from which the meal type "lunch"
  // follows below.
  const at = (): Date => localDate(2025, 3, 14, 13, 5);

  it('sums repeated keys over macros and groups and keeps the result energy', () => {
    const r = AnalyzeResult.fromJson({
      dish_name: 'Салат',
      calories: 250,
      macros: [
        { key: 'fat', value: 5 },
        { key: 'protein', value: 3 },
      ],
      groups: [
        {
          name: 'Жиры',
          items: [
            { key: 'fat', value: 1.5 },
            { key: '__proto__', value: 1 },
          ],
        },
        { name: 'Витамины', items: [{ key: 'vit_c', value: 20 }] },
      ],
    });
    const meal = Meal.fromResult(r, at());
    expect(meal.name).toBe('Салат');
    // The energy comes from the result's own calories and is not worked out again from the
    // nutrients.
    expect(meal.calories).toBe(250);
    // Fat is 5 + 1.5 from the macros and a group. The `__proto__` key must survive as an ordinary
    // nutrient, though assigning a number to it on a plain object would be silently ignored.
    // `JSON.parse` is used for the expected value because it makes that key a real property, which
    // an object literal would not.
    expect({ ...meal.nutrients }).toEqual(JSON.parse('{"fat":6.5,"protein":3,"__proto__":1,"vit_c":20}'));
    expect(meal.type).toBe('lunch');
    expect(meal.time.getTime()).toBe(at().getTime());
  });

  // The name is chosen when the meal is made, so one result gives "Блюдо" and then "Dish". A given
  // type wins over the one the hour would suggest.
  it('names a nameless dish by language and takes the id and type given', async () => {
    const r = AnalyzeResult.fromJson({ calories: 100 });
    expect(Meal.fromResult(r, at()).name).toBe('Блюдо');
    await AppLang.instance.setCode('en');
    const meal = Meal.fromResult(r, at(), { id: 'm-1', type: 'snack' });
    expect([meal.name, meal.id, meal.type]).toEqual(['Dish', 'm-1', 'snack']);
  });
});
