// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { toast } from 'sonner';
import { resetClock, setClock } from '../clock';
import { localDate } from '../datetime';
import { DiaryStore } from '../diary';
import { AppLang } from '../i18n';
import type { FakeScannerController } from '../platform/barcode_scanner/fake';
import type { HttpResponse } from '../platform/http/types';
import { useNavigator, type NavigatorApi } from '../platform/ui/navigator';
import { kSameScanMs } from '../scan_memory';
import { leaveOpenOverlays, settle, stubBrowserForSheets } from '../test_support/dom';
import { ScanScreen } from './scan_screen';
import { setUpTestApp } from '../test_support/harness';
import { renderInApp } from '../test_support/render';

let nav: NavigatorApi;
/**
 * The current time in milliseconds, read by the clock at each call, so adding to it moves the
 * app's time forward in the middle of a test.
 */
let t: number;

const kKefir = '4600000000001';
const kMilk = '4600000000002';

/**
 * Hooks work only inside a component, so this one renders nothing and hands the navigator to the
 * tests.
 */
function Capture() {
  nav = useNavigator();
  return null;
}

/** A product answer of the database. */
const product = (fields: Record<string, unknown>, nutriments: Record<string, unknown>): HttpResponse => ({
  status: 200,
  body: JSON.stringify({ status: 1, product: { ...fields, nutriments } }),
});
/**
 * Two brands, to show that the sheet keeps the first; 250 g of it make 130 kcal and 3 g of
 * protein.
 */
const kKefirAnswer = product(
  { product_name: 'Kefir 1%', brands: 'Prostokvashino, Danone' },
  { 'energy-kcal_100g': 52, proteins_100g: 1.2 },
);
const kMilkAnswer = product({ product_name: 'Milk' }, { 'energy-kcal_100g': 60 });

/** Answers each code with its product, any other with the not-found answer. */
function answerProducts(answers: Record<string, HttpResponse>): void {
  // The answers are looked up at request time and a later call replaces them, so a test can start
  // without answers and bring them in afterwards.
  platform.http.respond = (request) => {
    const code = /\/product\/([^/.]+)\.json/.exec(request.url)?.[1] ?? '';
    return answers[code] ?? { status: 404, body: '{"status":0}' };
  };
}

/**
 * Maps over every request sent: one to some other address shows up as undefined and breaks the
 * comparisons.
 */
const lookups = () => platform.http.requests.map((r) => /\/product\/([^/.]+)\.json/.exec(r.url)?.[1]);
const snacks = () => [...document.querySelectorAll('[data-sonner-toast]')].map((e) => e.textContent);
const scanner = (): FakeScannerController => platform.barcodeScanner.last;
const sheet = () => document.querySelector('.sheet');
const gramsField = () => screen.getByRole('textbox', { name: /^How many grams/ }) as HTMLInputElement;
const addButton = () => screen.getByRole('button', { name: 'Add to diary' });

/** Opens the scan screen as a page, as the Today chip does; resolves with what it pops with. */
async function openScan(): Promise<{ result: Promise<unknown> }> {
  // This render sets nav, so it has to come before the push.
  renderInApp(<Capture />);
  let result!: Promise<unknown>;
  act(() => {
    result = nav.push(() => <ScanScreen />, { label: 'Barcode' });
  });
  // With a camera that fails to start this wait times out, so the camera error test opens the page
  // itself.
  await waitFor(() => expect(platform.barcodeScanner.controllers.at(-1)?.running).toBe(true));
  // Wrapped: an async function would otherwise wait for the page's answer itself.
  return { result };
}

/** The camera sees a code; waits until whatever that starts has happened. */
async function see(code: string): Promise<void> {
  // act flushes the React updates made during the detect call; the haptic, the camera stop and the
  // lookup follow asynchronously, hence the settle.
  act(() => scanner().detect(code));
  await settle();
}

/** The camera keeps pointing at the pack: the sheet is open once the lookup has answered. */
async function scanToSheet(code: string): Promise<void> {
  await see(code);
  await waitFor(() => expect(sheet()).not.toBeNull());
}

const platform = setUpTestApp();
beforeEach(async () => {
  stubBrowserForSheets();
  // Half past twelve is the moment that makes the stored meal a lunch below.
  t = localDate(2024, 5, 15, 12, 30).getTime();
  setClock(() => new Date(t));
  await AppLang.instance.setCode('en');
});

afterEach(async () => {
  await leaveOpenOverlays();
  resetClock();
});

describe('ScanScreen', () => {
  it.each([
    ['en', 'Barcode', 'Point at the package barcode'],
    ['ru', 'Штрих-код', 'Наведи на штрих-код упаковки'],
  ] as const)(
    'shows the camera with the frame and the hint under the title (%s)',
    async (lang, title, hint) => {
      // The language is set before the page opens, so its first render already has the expected
      // texts.
      await AppLang.instance.setCode(lang);
      await openScan();
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      expect(screen.getByText(hint)).toBeTruthy();
      const host = document.querySelector('.scan-screen__camera');
      expect(host).not.toBeNull();
      expect(scanner().host).toBe(host);
      expect(document.querySelector('.scan-screen__frame')).not.toBeNull();
      expect(platform.barcodeScanner.controllers).toHaveLength(1);
      expect(scanner().starts).toBe(1);
    },
  );

  it('takes one of several detections of the same code: one haptic, one lookup, one sheet', async () => {
    answerProducts({ [kKefir]: kKefirAnswer });
    await openScan();
    // All three arrive in the same tick. The first sets busy before onDetect awaits the haptic, so
    // the others return at once.
    act(() => {
      scanner().detect(kKefir);
      scanner().detect(kKefir);
      scanner().detect(kKefir);
    });
    await waitFor(() => expect(sheet()).not.toBeNull());
    // Stopped scanners can still report a frame they were decoding: the busy flag ignores it.
    await see(kKefir);
    // This code has no answer here, but a lookup of it would still be listed below, so it shows
    // that busy blocks other codes too.
    await see(kMilk);
    expect(lookups()).toEqual([kKefir]);
    expect(document.querySelectorAll('.sheet')).toHaveLength(1);
    expect(platform.haptics.calls).toEqual(['medium']);
    expect(scanner().running).toBe(false);
    expect(scanner().stops).toBe(1);
  });

  it('ignores a detection without a code', async () => {
    answerProducts({});
    await openScan();
    // Both shapes end as an empty string in onDetect, which returns before busy is set or the
    // camera is stopped.
    act(() => scanner().emit({ barcodes: [{ rawValue: '', format: 'ean_13' }] }));
    act(() => scanner().emit({ barcodes: [] }));
    await settle();
    expect(lookups()).toEqual([]);
    expect(scanner().running).toBe(true);
  });

  it('asks for the portion: name, first brand, energy per 100 g, the grams field ready with 100', async () => {
    answerProducts({ [kKefir]: kKefirAnswer });
    await openScan();
    await scanToSheet(kKefir);
    const s = sheet() as HTMLElement;
    expect(s.querySelector('.sheet-title')?.textContent).toBe('Kefir 1%');
    expect(s.querySelector('.scan-portion__brand')?.textContent).toBe('Prostokvashino');
    expect(s.querySelector('.scan-portion__kcal')?.textContent).toBe('52 kcal per 100 g');
    expect(gramsField().value).toBe('100');
    await waitFor(() => expect(document.activeElement).toBe(gramsField()));
    expect(s.querySelector('.number-field__unit')?.textContent).toBe('g');
    expect(s.querySelector('.scan-portion__credit')?.textContent).toBe('Data: Open Food Facts (ODbL)');
    // Characters other than digits are dropped, the comma included, so '2,5 kg' becomes 25 rather
    // than 2.5.
    fireEvent.change(gramsField(), { target: { value: '2,5 kg' } });
    expect(gramsField().value).toBe('25');
  });

  it('shows no brand line for a product without a brand', async () => {
    answerProducts({ [kMilk]: kMilkAnswer });
    await openScan();
    await scanToSheet(kMilk);
    expect(document.querySelector('.scan-portion__brand')).toBeNull();
  });

  it('stores the scaled meal once, however often the button is tapped, and closes', async () => {
    answerProducts({ [kKefir]: kKefirAnswer });
    const { result } = await openScan();
    await scanToSheet(kKefir);
    fireEvent.change(gramsField(), { target: { value: '250' } });
    // Two clicks and a submit go out with no await between them. The first confirm sets adding
    // before it waits for the diary, so the later ones add nothing.
    fireEvent.click(addButton());
    fireEvent.click(addButton());
    fireEvent.submit(gramsField().form!);
    expect(await result).toBe(true);
    // The pop value can arrive before the page has left the document and released the scanner, so
    // the checks below wait.
    await settle();
    const meals = await DiaryStore.instance.allMeals();
    expect(meals).toHaveLength(1);
    const meal = meals[0]!;
    expect(meal.name).toBe('Kefir 1% · 250 g');
    // 52 × 2.5 = 130 kcal, and 1.2 × 2.5 = 3 g of protein.
    expect(meal.calories).toBe(130);
    expect(meal.nutrients).toEqual({ calories: 130, protein: 3 });
    expect(meal.time).toEqual(new Date(t));
    expect(meal.type).toBe('lunch');
    expect(sheet()).toBeNull();
    expect(document.querySelector('.scan-screen')).toBeNull();
    expect(scanner().released).toBe(true);
    // An added meal skips resume, so the camera is not started again on the way out.
    expect(scanner().starts).toBe(1);
  });

  // '000' is made of digits alone, so the field's filter lets it through, yet it is still zero
  // grams.
  it.each([[''], ['0'], ['000']])('does nothing for grams of %j: the sheet stays open', async (text) => {
    answerProducts({ [kKefir]: kKefirAnswer });
    await openScan();
    await scanToSheet(kKefir);
    fireEvent.change(gramsField(), { target: { value: text } });
    fireEvent.click(addButton());
    await settle();
    expect(sheet()).not.toBeNull();
    expect(await DiaryStore.instance.allMeals()).toEqual([]);
  });

  it('scans again after the sheet is dismissed: a new code is read at once', async () => {
    answerProducts({ [kKefir]: kKefirAnswer, [kMilk]: kMilkAnswer });
    await openScan();
    await scanToSheet(kKefir);
    // The sheet sits above the page in the history, so one step back closes the sheet and leaves
    // the page open.
    act(() => history.back());
    await settle();
    await waitFor(() => expect(sheet()).toBeNull());
    expect(scanner().running).toBe(true);
    // One start when the page opened and one from resume.
    expect(scanner().starts).toBe(2);
    // The wait after a dismissal is for the same code; another one gets through with the clock
    // unmoved.
    await scanToSheet(kMilk);
    expect(document.querySelector('.sheet-title')?.textContent).toBe('Milk');
    expect(lookups()).toEqual([kKefir, kMilk]);
  });

  it('opens a dismissed pack again after a moment in view, from the answer it had', async () => {
    answerProducts({ [kKefir]: kKefirAnswer });
    await openScan();
    await scanToSheet(kKefir);
    act(() => history.back());
    await settle();
    await waitFor(() => expect(scanner().running).toBe(true));
    // Right after the dismissal the sheet does not bounce back.
    t += kSameScanMs - 1;
    await see(kKefir);
    expect(sheet()).toBeNull();
    // Now exactly kSameScanMs has passed since the dismissal, which is enough. The refused
    // sighting a millisecond earlier did not restart the wait.
    t += 1;
    await scanToSheet(kKefir);
    expect(document.querySelector('.sheet-title')?.textContent).toBe('Kefir 1%');
    // The second sheet uses the product ScanMemory kept, so no request was added.
    expect(lookups()).toEqual([kKefir]);
  });

  it('says a product is not in the database once and scans on', async () => {
    answerProducts({ [kMilk]: kMilkAnswer });
    await openScan();
    await see(kKefir);
    await waitFor(() =>
      expect(snacks()).toEqual(['This product is not in our database. Just take a photo of it instead.']),
    );
    expect(scanner().running).toBe(true);
    // The first toast is cleared so that a repeated message would be seen as a new one.
    toast.dismiss();
    await waitFor(() => expect(snacks()).toEqual([]));
    // The camera keeps seeing the unknown pack: no second lookup, no message in a loop.
    for (let i = 0; i < 5; i++) {
      t += 500;
      await see(kKefir);
    }
    expect(snacks()).toEqual([]);
    expect(lookups()).toEqual([kKefir]);
    await scanToSheet(kMilk);
  });

  it('shows the lookup’s connection text when offline, and stays usable', async () => {
    // No answers are set up, and the fake http then acts as if offline, as the expected text
    // shows.
    await openScan();
    await see(kKefir);
    await waitFor(() => expect(snacks()).toEqual(['No connection. Check your internet and try again.']));
    expect(scanner().running).toBe(true);
    answerProducts({ [kMilk]: kMilkAnswer });
    await scanToSheet(kMilk);
  });

  it('shows its own text for any other failure', async () => {
    // A 200 whose body is not JSON: the request succeeds but the answer cannot be parsed, so
    // messageOf falls back to the general text.
    platform.http.respond = () => ({ status: 200, body: '<html>502</html>' });
    await openScan();
    await see(kKefir);
    await waitFor(() => expect(snacks()).toEqual(['Something went wrong. Please try again.']));
    expect(scanner().running).toBe(true);
  });

  it.each([
    ['en', 'permission', 'No camera access. Allow it in your phone settings to scan barcodes.'],
    [
      'ru',
      'permission',
      'Нет доступа к камере. Разреши его в настройках телефона, чтобы сканировать штрих-коды.',
    ],
    ['en', 'unavailable', 'This device has no camera to scan with. Enter the code from the package instead.'],
    ['ru', 'unavailable', 'На этом устройстве нет камеры для сканирования. Введи код с упаковки вручную.'],
    ['en', 'failed', 'The camera did not start. Enter the code from the package instead.'],
  ] as const)(
    'shows the camera error for its reason in place of the camera, and the way on (%s, %s)',
    async (lang, kind, text) => {
      await AppLang.instance.setCode(lang);
      // Must be set before the push, as the start it fails is made when the page opens.
      platform.barcodeScanner.failNextStart = kind;
      renderInApp(<Capture />);
      // void keeps the callback from returning the push promise, which act would take for
      // asynchronous work; that promise stays pending until the page closes.
      act(() => void nav.push(() => <ScanScreen />));
      expect((await screen.findByRole('alert')).textContent).toBe(text);
      expect(document.querySelector('.scan-screen__camera')).toBeNull();
      expect(document.querySelector('.scan-screen__frame')).toBeNull();
      expect(screen.getByRole('button', { name: lang === 'en' ? 'Back' : 'Назад' })).toBeTruthy();
      expect(
        screen.getByRole('button', { name: lang === 'en' ? 'Enter the code' : 'Ввести код вручную' }),
      ).toBeTruthy();
    },
  );

  it('checks a code typed by hand before it looks it up, then offers its portion', async () => {
    // A real EAN-13 with its check digit, and the same code with the last digit mistyped.
    const code = '4006381333931';
    answerProducts({ [code]: kKefirAnswer });
    const { result } = await openScan();
    fireEvent.click(screen.getByRole('button', { name: 'Enter the code' }));
    const field = (await screen.findByRole('textbox', {
      name: 'The digits under the barcode',
    })) as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    const find = screen.getByRole('button', { name: 'Find the product' });
    // The hyphen is dropped, leaving 7 digits, which is neither 8 nor 13.
    fireEvent.change(field, { target: { value: '40063-81' } });
    expect(field.value).toBe('4006381');
    fireEvent.click(find);
    expect(screen.getByRole('alert').textContent).toBe(
      'A code has 8 or 13 digits, printed under the barcode.',
    );
    // The first twelve digits, weighted 1 and 3 in turn, add up to 20 + 69 = 89, so the check
    // digit must be 1 to reach 90; this code ends in 2.
    fireEvent.change(field, { target: { value: '4006381333932' } });
    // Typing takes the old alert away, so the next one found belongs to the second check.
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(find);
    expect(screen.getByRole('alert').textContent).toBe(
      'The code has a typo: its last digit does not match. Check the digits.',
    );
    // Both refusals happened inside the code sheet: enterCode is still waiting for askCode, so the
    // flow has no code to look up yet.
    expect(lookups()).toEqual([]);
    fireEvent.change(field, { target: { value: code } });
    fireEvent.click(find);
    await waitFor(() => expect(gramsField()).toBeTruthy());
    expect(lookups()).toEqual([code]);
    fireEvent.click(addButton());
    expect(await result).toBe(true);
    expect(await DiaryStore.instance.allMeals()).toHaveLength(1);
  });

  it('shows the camera error when the camera stops by itself, and does not restart it', async () => {
    answerProducts({});
    await openScan();
    // Reports through onError, which sets cameraDown, so a later start would return without
    // touching the scanner.
    act(() => scanner().fail('failed'));
    expect(await screen.findByRole('alert')).toBeTruthy();
    expect(scanner().starts).toBe(1);
  });

  it('leaves with the back arrow without adding, and releases the scanner', async () => {
    answerProducts({ [kKefir]: kKefirAnswer });
    const { result } = await openScan();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Leaving without a meal pops undefined, where an added one pops true.
    expect(await result).toBeUndefined();
    await settle();
    expect(document.querySelector('.scan-screen')).toBeNull();
    expect(scanner().released).toBe(true);
    expect(await DiaryStore.instance.allMeals()).toEqual([]);
  });

  it('adds nothing and shows nothing when the page closes in the middle of a lookup', async () => {
    // Filled when the request is sent, so the code has to be seen before answer is called.
    let answer!: (r: HttpResponse) => void;
    platform.http.respond = () => new Promise<HttpResponse>((r) => (answer = r));
    const { result } = await openScan();
    await see(kKefir);
    // The spinner proves that the lookup is under way, so the step back falls between the request
    // and its answer.
    expect(document.querySelector('.scan-screen__spinner')).not.toBeNull();
    act(() => history.back());
    expect(await result).toBeUndefined();
    expect(scanner().released).toBe(true);
    // Arrives after dispose: isShown is false, and offer returns before any sheet, snack or
    // restart.
    answer(kKefirAnswer);
    await settle();
    expect(sheet()).toBeNull();
    expect(snacks()).toEqual([]);
    expect(scanner().starts).toBe(1);
    expect(await DiaryStore.instance.allMeals()).toEqual([]);
  });

  it('looks nothing up when the page closes while the camera stops', async () => {
    // The camera stop stays pending, so onDetect is held before offer when the page closes.
    platform.barcodeScanner.holdStops = true;
    answerProducts({ [kKefir]: kKefirAnswer });
    await openScan();
    await see(kKefir);
    act(() => history.back());
    await settle();
    expect(document.querySelector('.scan-screen')).toBeNull();
    expect(scanner().released).toBe(true);
    expect(lookups()).toEqual([]);
    expect(sheet()).toBeNull();
  });
});
