// Barcode scanning through a fake camera: Chromium plays a video made from a real photographed
// barcode as its camera, the web scanner decodes it, and the product database is answered by the
// test from its own recorded answers (never the real service). The six photos each reach the lookup
// with their exact digits; one full road stores the scaled meal and shows it on Today; a refused
// camera shows the error text; a dismissed sheet lets scanning go on.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  expect,
  test,
  type Browser,
  type BrowserContext,
  type BrowserType,
  type LaunchOptions,
  type Page,
  type Route,
} from '@playwright/test';
import { fakeCameraArgs, makeFakeCameraVideo, removeFakeCameraVideo } from './fake_camera';
import {
  exactText,
  expectAccessible,
  kLangs,
  kSharedDir,
  mainBase,
  openApp,
  pick,
  roundHalfAway,
  shot,
  snack,
  storedMeals,
  typeHeader,
  waitForMeals,
  type Lang,
} from './support';
import { ScanPage } from './page-models/scan_page';
import { TodayPage } from './page-models/today_page';

const kBarcodesDir = join(kSharedDir, 'barcodes');
const kOffDir = join(kSharedDir, 'off');
/** The photographed barcodes with the digits each encodes. */
const kPhotos: readonly { file: string; digits: string }[] = existsSync(kBarcodesDir)
  ? readdirSync(kBarcodesDir)
      .filter((f) => /^ean13-.*\.png$/.test(f))
      .sort()
      .map((f) => ({
        file: join(kBarcodesDir, f),
        digits: readFileSync(join(kBarcodesDir, f.replace(/\.png$/, '.txt')), 'utf8').trim(),
      }))
  : [];
/**
 * Given to test.skip as the reason, so without the photos the report names the folder that was
 * searched.
 */
const kNoBarcodes = `the photographed barcodes are missing (looked for ean13-*.png in ${kBarcodesDir})`;
/**
 * One recorded file stands for the whole set. The answers also read get-specific-fields.json and
 * get-unexisting-product.json from the same folder, so the three belong together.
 */
const kHaveOff = existsSync(join(kOffDir, 'get-nutriments.json'));
const kNoOff = `the product database's recorded answers are missing (looked in ${kOffDir})`;

/**
 * A real answer of the product database for the scanned code: the nutrition facts of its recorded
 * product (energy in kJ only, sodium and salt), with the name the database gives the same product
 * in its answer for specific fields.
 */
function productAnswer(code: string): Record<string, unknown> {
  const facts = JSON.parse(readFileSync(join(kOffDir, 'get-nutriments.json'), 'utf8')) as {
    product: Record<string, unknown>;
  };
  const named = JSON.parse(readFileSync(join(kOffDir, 'get-specific-fields.json'), 'utf8')) as {
    product: { product_name: string };
  };
  // The order of the spreads matters. The scanned code replaces the recorded one, and the inner
  // spread keeps the recorded nutriments while only the name is put over them. Writing product as
  // the name alone would drop the nutrition facts.
  return { ...facts, code, product: { ...facts.product, product_name: named.product.product_name } };
}
/**
 * Has to equal product_name in get-specific-fields.json: the tests find the portion sheet, the
 * stored meal and the row on Today by this text.
 */
const kProductName = 'Some product';

/** The product's nutrition per 100 g as the app reads the recorded answer. */
const kPer100g: Readonly<Record<string, number>> = {
  calories: 400 / 4.184,
  protein: 4.5,
  fat: 8.5,
  carbs: 10.5,
  fiber: 2,
  sugar: 12.5,
  sat_fat: 5.6,
  sodium: 0.02008 * 1000,
};

/** Answers every product lookup from the recorded answers, and keeps the codes asked for. */
async function answerLookups(page: Page, found = true): Promise<string[]> {
  // Returned while still empty and filled later by the route handler, so callers keep this same
  // array and read it after the page has reacted. Repeats are kept, which lets a comparison with
  // one code prove that there was exactly one lookup.
  const codes: string[] = [];
  await page.route('https://world.openfoodfacts.org/**', async (route: Route) => {
    const url = new URL(route.request().url());
    // Gives undefined for another path on the same host, so the next check fails with that path in
    // its message.
    const code = /^\/api\/v2\/product\/([^/]+)\.json$/.exec(url.pathname)?.[1];
    expect(code, `a product path: ${url.pathname}`).toBeDefined();
    // Compares the whole query string: adding, dropping or reordering a requested field fails
    // here, because the recorded answers fit only this request.
    expect(url.search).toBe('?fields=product_name,product_name_ru,brands,nutriments');
    codes.push(decodeURIComponent(code!));
    const body = found
      ? JSON.stringify(productAnswer(codes.at(-1)!))
      : readFileSync(join(kOffDir, 'get-unexisting-product.json'), 'utf8');
    // The status goes with the body: the recorded answer for an unknown product is sent as a 404,
    // a found one as a 200.
    await route.fulfill({ status: found ? 200 : 404, contentType: 'application/json', body });
  });
  return codes;
}

/** Launches Chromium as configured, with more switches; `denyCamera`: the camera prompt is refused. */
function launcher(
  playwright: { chromium: BrowserType },
  options: LaunchOptions,
  { denyCamera = false } = {},
): (args: string[]) => Promise<Browser> {
  // The launch is put off until the caller has the camera switches, which depend on a video made
  // first. The args list comes after the spread of the options, so it replaces theirs and has to
  // repeat their switches. For a refusal, the switch that accepts camera prompts by itself is
  // taken out, since no prompt would be left to deny.
  return (args) =>
    playwright.chromium.launch({
      ...options,
      args: [
        ...(options.args ?? []),
        ...(denyCamera
          ? [...args.filter((a) => a !== '--use-fake-ui-for-media-stream'), '--deny-permission-prompts']
          : args),
      ],
    });
}

/** A browser whose camera plays the photo, and a phone-sized page in the language's locale. */
async function withFakeCamera<T>(
  launch: (args: string[]) => Promise<Browser>,
  photo: string,
  locale: string,
  run: (page: Page, context: BrowserContext) => Promise<T>,
): Promise<T> {
  // The video comes before the browser because its path is part of the launch switches. That is
  // also why each camera test starts a browser of its own instead of using the shared fixture.
  const video = await makeFakeCameraVideo(photo);
  const browser = await launch(fakeCameraArgs(video));
  try {
    const context = await browser.newContext({ locale, viewport: { width: 390, height: 844 } });
    // The await is needed: returning the bare promise would run the finally block at once and
    // close the browser under the running test.
    return await run(await context.newPage(), context);
  } finally {
    // The browser goes first, as it plays the video file that is deleted next. Closing it also
    // closes the context and page made above.
    await browser.close();
    removeFakeCameraVideo(video);
  }
}

/** Opens the app and the scan page from the Today chip, and waits until the camera shows. */
async function openScan(page: Page, lang: Lang): Promise<void> {
  // Callers set up answerLookups before this. The camera shows the pack from its first frame, so a
  // lookup can go out as soon as the scan page is open.
  await openApp(page, mainBase(), lang);
  await new ScanPage(page, lang).open();
}

// The first group checks only that the digits of each photo arrive. The longer roads then run once
// per language, and those that need a camera use the first photo alone.
test.describe('barcode scanning', () => {
  test.describe('each photographed barcode', () => {
    test.skip(kPhotos.length === 0, kNoBarcodes);
    test.skip(!kHaveOff, kNoOff);

    // Tests are declared while the file loads, which is why the photos are listed synchronously at
    // the top. The digits and file name in the title keep the titles distinct.
    for (const { file, digits } of kPhotos) {
      test(`reaches the product lookup with ${digits} (${file.split('/').at(-1)})`, async ({
        playwright,
        launchOptions,
      }) => {
        const launch = launcher(playwright, launchOptions);
        await withFakeCamera(launch, file, 'en-US', async (page) => {
          const codes = await answerLookups(page);
          await openScan(page, 'en');
          await expect(new ScanPage(page, 'en').portionSheet(kProductName)).toBeVisible();
          // The sheet shows the product's name, so the lookup has been answered by now. Codes are
          // compared as strings, so a lost leading zero would fail, and so would a second lookup.
          expect(codes).toEqual([digits]);
        });
      });
    }
  });

  for (const { lang, locale } of kLangs) {
    test.describe(`in ${locale}`, () => {
      test.skip(kPhotos.length === 0, kNoBarcodes);
      test.skip(!kHaveOff, kNoOff);

      test('scans a pack, asks for the portion and stores the scaled meal, shown on Today', async ({
        playwright,
        launchOptions,
      }, testInfo) => {
        const t = (ru: string, en: string) => pick(lang, ru, en);
        // The list is not empty here, because the group is skipped without photos. It is sorted,
        // so every run takes the same photo.
        const { file, digits } = kPhotos[0]!;
        const launch = launcher(playwright, launchOptions);
        await withFakeCamera(launch, file, locale, async (page) => {
          const codes = await answerLookups(page);
          await openApp(page, mainBase(), lang);
          await new TodayPage(page, lang).barcodeChip.scrollIntoViewIfNeeded();
          await shot(page, lang, 'today_barcode_chip');
          // Held until the screenshot of the running camera is taken, so the sheet does not cover it.
          let releaseLookup!: () => void;
          // A promise runs its executor at once, so releaseLookup is set before this line ends;
          // the compiler cannot see that, hence the "!" in its declaration.
          const held = new Promise<void>((r) => (releaseLookup = r));
          // Playwright tries the route added last first, so this one has to be added after
          // answerLookups. It waits, then fallback hands the request to that earlier handler,
          // which records and answers it. Once released, the promise stays resolved and later
          // lookups pass straight through.
          await page.route('https://world.openfoodfacts.org/**', async (route) => {
            await held;
            await route.fallback();
          });
          await new TodayPage(page, lang).barcodeChip.click();
          await expect(new ScanPage(page, lang).hint).toBeVisible();
          await expect(new ScanPage(page, lang).cameraVideo).toBeVisible();
          await shot(page, lang, 'scan_looking_up');
          await expectAccessible(page, testInfo, 'the scan page');
          releaseLookup();

          const portion = new ScanPage(page, lang).portionSheet(kProductName);
          await expect(portion).toBeVisible();
          expect(codes).toEqual([digits]);
          // The recorded energy is 400 kJ: 400 / 4.184 = 95.6, shown as 96.
          await expect(
            portion.getByText(t('96 ккал на 100 г', '96 kcal per 100 g'), { exact: true }),
          ).toBeVisible();
          await expect(
            portion.getByText(t('Сколько граммов ты съел?', 'How many grams did you eat?'), { exact: true }),
          ).toBeVisible();
          await expect(
            portion.getByText(t('Данные: Open Food Facts (ODbL)', 'Data: Open Food Facts (ODbL)'), {
              exact: true,
            }),
          ).toBeVisible();
          const grams = portion.getByRole('textbox');
          await expect(grams).toBeFocused();
          await expect(grams).toHaveValue('100');
          await shot(page, lang, 'scan_sheet');
          await expectAccessible(page, testInfo, 'the portion sheet');

          // Letters are refused; 250 typed over the selected 100.
          await grams.pressSequentially('25a0');
          // Keys arrive one by one: 2 replaces the selected 100, 5 makes 25, the letter is dropped
          // and 0 makes 250. Setting the value in one go would not test the selection or the
          // filtering.
          await expect(grams).toHaveValue('250');
          await portion
            .getByRole('button', { name: t('Добавить в дневник', 'Add to diary'), exact: true })
            .click();

          const name = `${kProductName} · 250 ${t('г', 'g')}`;
          const [meal] = await waitForMeals(page, (m) => m.length === 1, 'the scanned meal stored');
          // Scales the unrounded values: calories give 95.602 × 2.5 = 239.006, protein 4.5 × 2.5 =
          // 11.25.
          const expected = Object.fromEntries(Object.entries(kPer100g).map(([k, v]) => [k, (250 / 100) * v]));
          expect(meal!.d).toBe(name);
          expect(meal!.c).toBe(roundHalfAway(expected.calories!));
          // The plain number guards the formula above. Scaling the rounded 96 would give 240, so
          // 239 shows that rounding comes last.
          expect(meal!.c).toBe(239);
          // Both lists are in insertion order, so this checks that the meal holds exactly these
          // nutrients, in this order, with none added.
          expect(Object.keys(meal!.n)).toEqual(Object.keys(expected));
          // Nine decimals allow for floating-point noise but not for rounding: every nutrient is
          // stored at full precision, and only the calories in c are whole.
          for (const [key, value] of Object.entries(expected)) expect(meal!.n[key]).toBeCloseTo(value, 9);

          // Back on Today, the meal in its type's section.
          await expect(
            page.getByRole('heading', { name: t('Штрих-код', 'Barcode'), exact: true }),
          ).toHaveCount(0);
          const row = page.getByRole('button', {
            name: t(`Приём ${name}, сменить тип`, `Meal ${name}, change type`),
            exact: true,
          });
          await row.scrollIntoViewIfNeeded();
          await expect(row).toBeVisible();
          // The section comes from the stored meal's own type, so the test does not depend on
          // which type the app chose. Its total is 239 because this is the only meal.
          await expect(typeHeader(page, lang, meal!.ty, 239)).toBeVisible();
          expect(codes).toEqual([digits]);
          expect(await storedMeals(page)).toHaveLength(1);
        });
      });

      test('opens the sheet again after it was dismissed, from the answer it had', async ({
        playwright,
        launchOptions,
      }) => {
        const { file, digits } = kPhotos[0]!;
        const launch = launcher(playwright, launchOptions);
        await withFakeCamera(launch, file, locale, async (page) => {
          const codes = await answerLookups(page);
          await openScan(page, lang);
          await expect(new ScanPage(page, lang).portionSheet(kProductName)).toBeVisible();
          await page.keyboard.press('Escape');
          // Waiting for the sheet to go is essential: otherwise the next check could pass on the
          // old sheet before it has closed.
          await expect(new ScanPage(page, lang).portionSheet(kProductName)).toHaveCount(0);
          // The camera is still on the pack: after a moment the sheet is back, without a second lookup.
          await expect(new ScanPage(page, lang).portionSheet(kProductName)).toBeVisible();
          expect(codes).toEqual([digits]);
          expect(await storedMeals(page)).toEqual([]);
        });
      });

      test('says a pack is not in the database once, and scans on', async ({ playwright, launchOptions }) => {
        const { file, digits } = kPhotos[0]!;
        const launch = launcher(playwright, launchOptions);
        await withFakeCamera(launch, file, locale, async (page) => {
          const codes = await answerLookups(page, false);
          await openScan(page, lang);
          const message = pick(
            lang,
            'Не нашли этот продукт в базе. Сфотографируй его как обычно.',
            'This product is not in our database. Just take a photo of it instead.',
          );
          await expect(snack(page, message)).toBeVisible();
          await shot(page, lang, 'scan_not_found');
          // The camera keeps seeing the pack for longer than the message stays: no second lookup.
          await expect(snack(page, message)).toHaveCount(0);
          expect(codes).toEqual([digits]);
          await expect(new ScanPage(page, lang).hint).toBeVisible();
          await shot(page, lang, 'scan_running');
        });
      });

      test('shows the camera error in place of the camera when access is refused', async ({
        playwright,
        launchOptions,
      }, testInfo) => {
        const { file } = kPhotos[0]!;
        // The camera is there, but the permission prompt is answered with no.
        const launch = launcher(playwright, launchOptions, { denyCamera: true });
        await withFakeCamera(launch, file, locale, async (page) => {
          const codes = await answerLookups(page);
          const errors: string[] = [];
          // Listens before the app opens, since an error thrown earlier would not be reported. A
          // refused camera has to be handled by the app, not end as an uncaught exception.
          page.on('pageerror', (e) => errors.push(e.message));
          // openScan is no use here, because it waits for a camera picture that never comes.
          await openApp(page, mainBase(), lang);
          await new TodayPage(page, lang).barcodeChip.click();
          const text = pick(
            lang,
            'Нет доступа к камере. Разреши его в настройках телефона, чтобы сканировать штрих-коды.',
            'No camera access. Allow it in your phone settings to scan barcodes.',
          );
          await expect(page.getByRole('alert')).toHaveText(exactText(text));
          await expect(new ScanPage(page, lang).hint).toHaveCount(0);
          await shot(page, lang, 'scan_error');
          await expectAccessible(page, testInfo, 'the scan page without a camera');
          await page.getByRole('button', { name: pick(lang, 'Назад', 'Back'), exact: true }).click();
          await expect(new TodayPage(page, lang).barcodeChip).toBeVisible();
          expect(errors).toEqual([]);
          expect(codes).toEqual([]);
          expect(await storedMeals(page)).toEqual([]);
        });
      });

      test('on a device without a camera, says so and takes the code typed by hand', async ({
        browser,
      }, testInfo) => {
        test.skip(!kHaveOff, kNoOff);
        const context = await browser.newContext({ locale, viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        // No camera at all: the browser finds no video device.
        await page.addInitScript(() => {
          // navigator.mediaDevices is undefined on an insecure origin, where the assignment would
          // throw. NotFoundError is the browser's name for having no matching device, and the app
          // answers it with a different text than a refusal. The script is added before the app
          // opens, so it runs ahead of the app's own code.
          if (navigator.mediaDevices)
            navigator.mediaDevices.getUserMedia = () =>
              Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
        });
        const codes = await answerLookups(page);
        await openApp(page, mainBase(), lang);
        await new TodayPage(page, lang).barcodeChip.click();
        await expect(page.getByRole('alert')).toHaveText(
          exactText(
            pick(
              lang,
              'На этом устройстве нет камеры для сканирования. Введи код с упаковки вручную.',
              'This device has no camera to scan with. Enter the code from the package instead.',
            ),
          ),
        );
        await shot(page, lang, 'scan_no_camera');
        await expectAccessible(page, testInfo, 'the scan page on a device without a camera');
        await page
          .getByRole('button', { name: pick(lang, 'Ввести код вручную', 'Enter the code'), exact: true })
          .click();
        const field = page.getByRole('textbox', {
          name: pick(lang, 'Цифры под штрих-кодом', 'The digits under the barcode'),
          exact: true,
        });
        await expect(field).toBeFocused();
        const find = page.getByRole('button', {
          name: pick(lang, 'Найти продукт', 'Find the product'),
          exact: true,
        });
        // The last digit of an EAN-13 is a checksum. For 400638133393 the digits in odd places add
        // up to 20 and those in even places to 23, so 20 + 3 × 23 = 89, and 1 is needed to reach
        // 90. The code ending in 2 is therefore a typo, and the one ending in 1 is right.
        await field.fill('4006381333932');
        await find.click();
        // The alert about the camera may still be on the page, so the last one is taken to match a
        // single element.
        await expect(page.getByRole('alert').last()).toHaveText(
          pick(
            lang,
            'В коде ошибка: последняя цифра не сходится. Проверь цифры.',
            'The code has a typo: its last digit does not match. Check the digits.',
          ),
        );
        await shot(page, lang, 'scan_manual_typo');
        await field.fill('4006381333931');
        // Sends the code with Enter, where the typo was sent with the button, so both ways are
        // covered.
        await field.press('Enter');
        await expect(new ScanPage(page, lang).portionSheet(kProductName)).toBeVisible();
        // Only the corrected code is listed: the typo was caught in the app and never looked up.
        expect(codes).toEqual(['4006381333931']);
        await new ScanPage(page, lang)
          .portionSheet(kProductName)
          .getByRole('button', { name: pick(lang, 'Добавить в дневник', 'Add to diary'), exact: true })
          .click();
        await waitForMeals(page, (m) => m.length === 1, 'the typed product in the diary');
        await context.close();
      });
    });
  }
});
