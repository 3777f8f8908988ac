/*
 * Runs the barcode lookup against a local HTTP server that stands in for the product database.
 * Cases set a canned reply and mostly go through lookUp, which hands back the product, null or the
 * raised error as a plain value, so one helper serves successes and failures alike. The server is
 * shared by the whole file: it starts once, and before each test the app is pointed at it and its
 * state is cleared. The group with real sample answers reads them from a folder next to the
 * repository and is skipped when that folder lacks them.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AnswerFormatError, ApiException } from './service_call';
import { ScannedProduct, fetchProductByBarcode } from './barcode';
import { config } from './config';
import { AppLang } from './i18n';
import { LocalServer, useServer } from './test_support/local_server';
import type { Reply } from './test_support/local_server';
import { setUpTestApp } from './test_support/harness';

const kRepoRoot = fileURLToPath(new URL('../..', import.meta.url));
const kOffDir = path.resolve(kRepoRoot, '..', 'shared', 'off');
/**
 * Probes a single sample. The other files are read only when their case runs, so a half-filled
 * folder makes those cases fail instead of skipping them.
 */
const kHaveOff = existsSync(path.join(kOffDir, 'get-nutriments.json'));
const offAnswer = (file: string): string => readFileSync(path.join(kOffDir, file), 'utf8');

let server: LocalServer;
let restore: () => void;

beforeAll(async () => {
  server = await LocalServer.start();
});
afterAll(async () => {
  await server.stop();
});
setUpTestApp();
beforeEach(() => {
  // useServer returns the undo function, which afterEach calls so that the redirection does not
  // outlive the test.
  restore = useServer(server);
  server.clear();
});
afterEach(() => restore());

/**
 * Returns a raised error instead of throwing it, hence the unknown result and the casts in the
 * callers. Leaving out timeoutMs gives the lookup's own default of 12,000 ms.
 */
async function lookUp(reply: Reply, lang: 'ru' | 'en' = 'ru', timeoutMs?: number): Promise<unknown> {
  // Must come before the lookup, because the fallback name and the connection message are chosen
  // by language while it runs.
  await AppLang.instance.setCode(lang);
  server.reply = () => reply;
  try {
    // The await matters: returning the bare promise would let a rejection slip past the catch
    // below.
    return await fetchProductByBarcode('4600000000001', timeoutMs);
  } catch (error) {
    return error;
  }
}

/** A found product with these nutrition facts and product fields. */
const found = (nutriments: unknown, fields: Record<string, unknown> = { product_name: 'Кефир' }): Reply => ({
  status: 200,
  json: { code: '4600000000001', status: 1, product: { ...fields, nutriments } },
});

describe('the request', () => {
  it('asks for the four fields of the scanned code with the app in the user agent', async () => {
    await lookUp(found({ fat_100g: 1 }));
    const req = server.only();
    expect(req.method).toBe('GET');
    expect(req.url).toBe(
      '/api/v2/product/4600000000001.json?fields=product_name,product_name_ru,brands,nutriments',
    );
    expect(req.headers['user-agent']).toBe(`Sapodel/1.0 (${config.serviceDomain})`);
  });

  // encodeURIComponent leaves dots alone but turns "/" into %2F, "?" into %3F and "#" into %23.
  // Unencoded, the ".." would climb a path level, and the text after "?" and "#" would leave the
  // path.
  it('keeps a scanned text with slashes and question marks inside the product path', async () => {
    server.reply = () => ({ status: 404, text: '' });
    await fetchProductByBarcode('12/../x?y#z');
    expect(server.only().url).toBe(
      '/api/v2/product/12%2F..%2Fx%3Fy%23z.json?fields=product_name,product_name_ru,brands,nutriments',
    );
  });
});

const kOffTitle = kHaveOff
  ? 'real answers of the product database'
  : `real answers of the product database (skipped: no sample answers in ${kOffDir})`;

describe.skipIf(!kHaveOff)(kOffTitle, () => {
  it('converts kilojoules, takes sodium over salt, and names a nameless product', async () => {
    const product = (await lookUp({ status: 200, text: offAnswer('get-nutriments.json') })) as ScannedProduct;
    expect(product).toBeInstanceOf(ScannedProduct);
    // Compares the exact key set, since toMatchObject below would let an unexpected extra nutrient
    // pass.
    expect(Object.keys(product.per100g).sort()).toEqual(
      ['calories', 'carbs', 'fat', 'fiber', 'protein', 'sat_fat', 'sodium', 'sugar'].sort(),
    );
    // The sample gives energy in kilojoules: 400 / 4.184 is about 95.6 kcal.
    expect(product.per100g.calories).toBeCloseTo(400 / 4.184, 9);
    expect(product.per100g.sodium).toBeCloseTo(20.08, 9);
    expect(product.per100g).toMatchObject({
      protein: 4.5,
      fat: 8.5,
      carbs: 10.5,
      fiber: 2,
      sugar: 12.5,
      sat_fat: 5.6,
    });
    expect(product.name).toBe('Продукт');
    expect(product.brand).toBeNull();
    // The fallback name is fixed when the product is built, so English needs a second lookup.
    const en = (await lookUp(
      { status: 200, text: offAnswer('get-nutriments.json') },
      'en',
    )) as ScannedProduct;
    expect(en.name).toBe('Product');
  });

  it.each([
    ['a product without a nutriments object', 'get-salt-100g.json'],
    ['a named product without nutrition facts', 'get-specific-fields.json'],
    ['a product the database does not have', 'get-unexisting-product.json'],
  ])('answers nothing for %s', async (_what, file) => {
    expect(await lookUp({ status: 200, text: offAnswer(file) })).toBeNull();
  });

  // The same body as in the table above, but here null comes from the HTTP status check, before
  // the body is parsed.
  it('answers nothing for the not-found answer sent with status 404', async () => {
    expect(await lookUp({ status: 404, text: offAnswer('get-unexisting-product.json') })).toBeNull();
  });
});

describe('nutrition facts', () => {
  // Worked numbers: 1046 kJ / 4.184 = 250 kcal; 1.25 g salt / 2.5 × 1000 = 500 mg sodium; 0.4 g
  // sodium gives 400 mg, where 5 g salt would have given 2000. Kilojoules step in only when the
  // kilocalories read as null, so a 0 blocks the fallback and is then dropped itself. That row
  // carries fat because a product with no facts left would come back as null.
  it.each([
    ['kilojoules only', { energy_100g: 1046 }, { calories: 250 }],
    ['kilocalories over kilojoules', { 'energy-kcal_100g': 90, energy_100g: 1046 }, { calories: 90 }],
    [
      'kilojoules when the kilocalories do not parse',
      { 'energy-kcal_100g': 'n/a', energy_100g: 418.4 },
      { calories: 100 },
    ],
    [
      'no fallback when the kilocalories are 0',
      { 'energy-kcal_100g': 0, energy_100g: 1046, fat_100g: 1 },
      { fat: 1 },
    ],
    ['salt turned into sodium', { salt_100g: 1.25 }, { sodium: 500 }],
    ['sodium over salt', { sodium_100g: 0.4, salt_100g: 5 }, { sodium: 400 }],
    ['a value as text', { fat_100g: '3.5', proteins_100g: ' 7 ' }, { fat: 3.5, protein: 7 }],
    [
      'zero, negative and non-numeric values left out',
      { fat_100g: 0, proteins_100g: -1, fiber_100g: true, sugars_100g: 2 },
      { sugar: 2 },
    ],
    ['only sugar', { sugars_100g: 12 }, { sugar: 12 }],
    ['fields of other bases ignored', { fat: 30, fat_serving: 9, carbohydrates_100g: 4 }, { carbs: 4 }],
  ])('%s', async (_what, nutriments, expected) => {
    const product = (await lookUp(found(nutriments))) as ScannedProduct;
    // Checking the keys first proves that left-out values are absent, not stored as 0.
    expect(Object.keys(product.per100g).sort()).toEqual(Object.keys(expected).sort());
    for (const [key, value] of Object.entries(expected)) expect(product.per100g[key]).toBeCloseTo(value, 9);
  });

  // Each reply is stopped by a different condition: status must be the number 1, so the text "1"
  // fails, and only HTTP 200 gets its body read. An empty salt text does not match the number
  // pattern and counts as absent.
  it.each([
    ['no usable facts', found({ fat_100g: 0, salt_100g: '' })],
    ['nutriments that are a list', found([{ fat_100g: 3 }])],
    ['status 1 as text', { status: 200, json: { status: '1', product: { nutriments: { fat_100g: 3 } } } }],
    [
      'status 0 with a product',
      { status: 200, json: { status: 0, product: { nutriments: { fat_100g: 3 } } } },
    ],
    ['a product that is not an object', { status: 200, json: { status: 1, product: 'x' } }],
    ['a JSON array', { status: 200, json: [{ status: 1 }] }],
    ['status 500 with a good body', { ...(found({ fat_100g: 3 }) as object), status: 500 }],
  ] as Array<[string, Reply]>)('answers nothing for %s', async (_what, reply) => {
    expect(await lookUp(reply)).toBeNull();
  });
});

describe('name and brand', () => {
  // The fixed 3 g of fat gets the lookup past its check for empty facts, so only the name and
  // brand fields vary.
  const product = async (
    fields: Record<string, unknown>,
    lang: 'ru' | 'en' = 'ru',
  ): Promise<ScannedProduct> => (await lookUp(found({ fat_100g: 3 }, fields), lang)) as ScannedProduct;

  it('prefers the Russian name and trims it', async () => {
    expect((await product({ product_name_ru: ' Кефир 1% ', product_name: 'Kefir' })).name).toBe('Кефир 1%');
    expect((await product({ product_name: ' Kefir ' })).name).toBe('Kefir');
    expect((await product({ product_name: 4607 })).name).toBe('4607');
  });

  // The Russian field wins by being present, not by having content. Blank or null, it trims to ""
  // and leads to the generic name, even with "Kefir" in the other field.
  it('names a product whose Russian name is present but empty by language', async () => {
    expect((await product({ product_name_ru: '  ', product_name: 'Kefir' })).name).toBe('Продукт');
    expect((await product({ product_name_ru: '', product_name: 'Kefir' }, 'en')).name).toBe('Product');
    expect((await product({ product_name_ru: null }, 'en')).name).toBe('Product');
  });

  // Only the text before the first comma counts: " , Valio" starts with a blank entry, so the
  // brand is null and Valio is not tried.
  it.each([
    ['Простоквашино, Danone', 'Простоквашино'],
    ['  Valio  ', 'Valio'],
    [' , Valio', null],
    ['', null],
    [undefined, null],
  ])('takes the first brand of %j', async (brands, brand) => {
    expect((await product({ product_name: 'x', brands })).brand).toBe(brand);
  });
});

describe('failures', () => {
  // The last row sends its status in time but its body after 600 ms, past the 200 ms limit used
  // below. It fails only because the timeout covers the body too; otherwise status 0 would simply
  // give null.
  it.each([
    ['a server that never answers', 'hang'],
    ['a dropped connection', 'close'],
    ['an answer whose body does not come in time', { status: 200, json: { status: 0 }, bodyDelayMs: 600 }],
  ] as Array<[string, Reply]>)('gives the connection message for %s', async (_what, reply) => {
    const ru = await lookUp(reply, 'ru', 200);
    const en = await lookUp(reply, 'en', 200);
    expect(ru).toBeInstanceOf(ApiException);
    expect((ru as ApiException).message).toBe('Нет связи. Проверь интернет и попробуй ещё раз.');
    expect((en as ApiException).message).toBe('No connection. Check your internet and try again.');
  });

  it.each([
    ['not JSON', '<html>502</html>'],
    ['empty', ''],
  ])('reports a 200 body that is %s as a format error', async (_what, text) => {
    const error = await lookUp({ status: 200, text });
    expect(error).toBeInstanceOf(AnswerFormatError);
    // The two errors must stay unrelated types, so that a handler for lost connections does not
    // also catch an unreadable answer.
    expect(error).not.toBeInstanceOf(ApiException);
  });
});
