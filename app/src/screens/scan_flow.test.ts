/*
 * Drives ScanFlow without a rendered page: scanPage hands it a stub page, a view that records
 * calls and a ScanMemory around the test's own lookup, while the platform's fake scanner plays the
 * camera. A test starts the flow, gives it a code through detect or enterCode, settles so that the
 * awaited steps run, then answers the portion sheet and reads the shared log. That order matters,
 * because the sheet handle is null until the flow has called askPortion.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScannedProduct } from '../barcode';
import { localDate } from '../datetime';
import { DiaryStore } from '../diary';
import { AppLang } from '../i18n';
import type { PageApi } from '../platform/ui/navigator';
import { ScanMemory } from '../scan_memory';
import { ScanFlow, type ScanView } from './scan_flow';
import { setUpTestApp } from '../test_support/harness';

const p = setUpTestApp({ now: localDate(2025, 3, 14, 13, 5) });
// The expected snacks are English literals, and the diary is loaded first because the tests read
// mealsInMemory synchronously.
beforeEach(async () => {
  await AppLang.instance.setCode('en');
  await DiaryStore.instance.load();
});

const kOats = new ScannedProduct({ name: 'Oats', brand: null, per100g: { calories: 370, protein: 13 } });
/**
 * A zero timeout fires after the pending promise callbacks have run, so a chain of awaits on
 * resolved promises is through by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A page, views that write down what the flow did, and the portion sheet's hands. */
function scanPage(
  lookUp: (code: string) => Promise<ScannedProduct | null>,
  typed: (string | undefined)[] = [],
) {
  let mounted = true;
  const log = {
    popped: [] as unknown[],
    snacks: [] as string[],
    looking: [] as boolean[],
    sheets: 0,
    cameraFailed: [] as string[],
  };
  let sheet: { confirm: (text: string) => Promise<boolean>; close: (added: boolean) => void } | null = null;
  const page = {
    isMounted: () => mounted,
    pop: (value?: unknown) => void log.popped.push(value),
  } as PageApi;
  const view: ScanView = {
    cameraFailed: (kind) => void log.cameraFailed.push(kind),
    askCode: async () => typed.shift(),
    setLooking: (looking) => log.looking.push(looking),
    showSnack: (text) => log.snacks.push(text),
    askPortion: (_product, confirm) => {
      log.sheets++;
      // The Promise executor runs at once, so close is set before the handle below captures it.
      let close!: (added: boolean) => void;
      const result = new Promise<boolean>((r) => (close = r));
      // A refused portion resolves false and leaves result pending, which is how the sheet stays
      // open; an accepted one settles result with true.
      sheet = { confirm: async (text) => (await confirm(text)) && (close(true), true), close };
      return { result, dismiss: () => close(false) };
    },
  };
  const flow = new ScanFlow(page, view, new ScanMemory(lookUp));
  return {
    flow,
    log,
    sheet: () => sheet!,
    leave: () => {
      mounted = false;
      flow.dispose();
    },
  };
}

describe('ScanFlow', () => {
  it('takes one code, asks for the portion, stores it once however often it is confirmed, and closes', async () => {
    const lookups: string[] = [];
    const { flow, log, sheet } = scanPage(async (code) => (lookups.push(code), kOats));
    flow.start();
    const camera = p.barcodeScanner.last;
    camera.detect('4600000000001');
    // Busy is set before onDetect first awaits, so this second detection returns at the busy
    // check.
    camera.detect('4600000000001');
    await settle();
    expect([lookups, log.sheets, p.haptics.calls]).toEqual([['4600000000001'], 1, ['medium']]);
    expect(camera.running).toBe(false);
    // Both calls start before either is awaited: the first sets adding synchronously, and the
    // second finds it set and returns false.
    const taps = [sheet().confirm('150'), sheet().confirm('150')];
    await Promise.all(taps);
    await settle();
    // 370 kcal per 100 g, times 1.5, gives 555.
    expect(DiaryStore.instance.mealsInMemory.map((m) => [m.name, m.calories])).toEqual([
      ['Oats · 150 g', 555],
    ]);
    expect(log.popped).toEqual([true]);
  });

  it('looks a code typed by hand up as a scanned one, with the camera paused meanwhile', async () => {
    const lookups: string[] = [];
    const { flow, log, sheet } = scanPage(
      async (code) => (lookups.push(code), kOats),
      [undefined, '4006381333931'],
    );
    flow.start();
    const camera = p.barcodeScanner.last;
    // A closed code sheet: scanning goes on.
    await flow.enterCode();
    expect([lookups, camera.running]).toEqual([[], true]);
    // Not awaited: enterCode resolves after the portion sheet is answered, which happens further
    // down, so waiting here would hang.
    void flow.enterCode();
    await settle();
    expect([lookups, log.sheets, camera.running]).toEqual([['4006381333931'], 1, false]);
    await sheet().confirm('100');
    await settle();
    expect(log.popped).toEqual([true]);
  });

  it.each(['permission', 'unavailable', 'failed'] as const)(
    'tells the page why the camera is down (%s), and does not start it again',
    async (kind) => {
      p.barcodeScanner.failNextStart = kind;
      const { flow, log } = scanPage(async () => null);
      flow.start();
      await settle();
      flow.start();
      // A rejected start is reported as 'failed', so the other two kinds must come through
      // onError. The second start returns early because cameraDown is set.
      expect([log.cameraFailed, p.barcodeScanner.last.starts]).toEqual([[kind], 1]);
    },
  );

  it('refuses grams that are not a whole number above 0 and keeps the sheet', async () => {
    const { flow, sheet } = scanPage(async () => kOats);
    flow.start();
    p.barcodeScanner.last.detect('4600000000001');
    await settle();
    // A refusal returns before adding is set, so the same sheet can be tried again.
    for (const text of ['', '0', '1.5', 'abc']) expect(await sheet().confirm(text)).toBe(false);
    expect(DiaryStore.instance.mealsInMemory).toEqual([]);
  });

  it.each([
    [
      'a code the database does not know',
      async () => null,
      'This product is not in our database. Just take a photo of it instead.',
    ],
    [
      'a lookup that fails',
      async () => {
        throw new TypeError('broken');
      },
      'Something went wrong. Please try again.',
    ],
  ])('says so for %s and scans on', async (_, lookUp, message) => {
    const { flow, log } = scanPage(lookUp);
    flow.start();
    const camera = p.barcodeScanner.last;
    camera.detect('4600000000001');
    await settle();
    expect([log.snacks, log.looking, log.sheets]).toEqual([[message], [true, false], 0]);
    expect(camera.running).toBe(true);
  });

  it('scans on after the sheet is dismissed', async () => {
    const { flow, log, sheet } = scanPage(async () => kOats);
    flow.start();
    const camera = p.barcodeScanner.last;
    camera.detect('4600000000001');
    await settle();
    sheet().close(false);
    await settle();
    expect([camera.running, log.popped, DiaryStore.instance.mealsInMemory]).toEqual([true, [], []]);
  });

  it('adds nothing and shows nothing when the page closes in the middle of a lookup, and lets the camera go', async () => {
    let answer!: (product: ScannedProduct | null) => void;
    const { flow, log, leave } = scanPage(() => new Promise((r) => (answer = r)));
    flow.start();
    const camera = p.barcodeScanner.last;
    camera.detect('4600000000001');
    // answer is assigned when the lookup is called, which comes after the haptic and the camera
    // stop, so the test must settle before using it.
    await settle();
    leave();
    answer(kOats);
    await settle();
    expect([log.sheets, log.snacks, camera.released]).toEqual([0, [], true]);
  });
});
