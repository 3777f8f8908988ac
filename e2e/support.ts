// Shared pieces of the end-to-end tests: the service addresses, the real photos, screenshots, the
// accessibility scan, the stored diary as the app wrote it, and the road from the photo button to
// the file chooser.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, type Route, type TestInfo } from '@playwright/test';
import type { MealJson } from '../app/src/meal';

export const kSharedDir = join(import.meta.dirname, '..', '..', 'shared');
export const kPhotosDir = join(kSharedDir, 'photos');
export const hasPhotos = existsSync(join(kPhotosDir, 'SOURCES.tsv'));
export const kNoPhotosReason = `the real food photos are missing (looked in ${kPhotosDir})`;
/** A photo the embedded recognizer knows as a pizza. */
export const kPizzaPhoto = join(kPhotosDir, 'pizza_02.jpg');

export const mainBase = () => process.env.E2E_BASE!;
export const strictBase = () => process.env.E2E_STRICT_BASE!;
export const strictDataDir = () => process.env.E2E_STRICT_DATA_DIR!;

export type Lang = 'ru' | 'en';

/** Both interface languages, with the browser locale that makes the app start in each. */
export const kLangs: readonly { lang: Lang; locale: string }[] = [
  { lang: 'ru', locale: 'ru-RU' },
  { lang: 'en', locale: 'en-US' },
];

/** A text pair, Russian first, picked for the language under test. */
export const pick = (lang: Lang, ru: string, en: string): string => (lang === 'ru' ? ru : en);

/** An exact whole-text match, for titles that may be drawn in capitals by style. */
export const exactText = (text: string, flags = ''): RegExp =>
  new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`, flags);

/** Rounds to the nearest whole number, halves away from zero, as the app does. */
export const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

const kShotsDir = join(import.meta.dirname, 'screenshots');

/** Saves a screenshot of the viewport under e2e/screenshots/<lang>/<name>.png for reviewers. */
export async function shot(page: Page, lang: string, name: string): Promise<void> {
  const dir = join(kShotsDir, lang);
  mkdirSync(dir, { recursive: true });
  // Let a sheet or page finish sliding in, so the picture shows it where the user sees it.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/**
 * Accessible names fixed word for word by the product texts although the control shows more than
 * they say (a meal row shows its time and calories, a quick-add row its calories). Axe's
 * "label in name" rule would flag them; every other control stays under that rule.
 */
const kFixedNames: readonly RegExp[] = [
  /^Приём .*, сменить тип$/s,
  /^Meal .*, change type$/s,
  /^Добавить /,
  /^Add /,
  /^Повторить /,
  /^Repeat /,
];

function hasFixedName(html: string): boolean {
  const label = /aria-label="([^"]*)"/.exec(html)?.[1];
  return label !== undefined && kFixedNames.some((re) => re.test(label.replace(/&quot;/g, '"')));
}

/** Fails on any serious or critical accessibility violation on the page as it stands. */
export async function expectAccessible(page: Page, testInfo: TestInfo, what: string): Promise<void> {
  // Contrast is judged on what stays on screen: a caption caught mid-fade (or a sheet mid-slide)
  // would fail or pass by chance, depending on how fast the machine is. Animations and transitions
  // jump to their end for the scan.
  const still = await page.addStyleTag({
    content:
      '*, *::before, *::after { animation-duration: 0s !important; animation-delay: 0s !important; transition: none !important; }',
  });
  const results = await new AxeBuilder({ page }).analyze();
  await still.evaluate((node) => (node as Element).remove());
  const bad = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) =>
      v.id === 'label-content-name-mismatch'
        ? { ...v, nodes: v.nodes.filter((n) => !hasFixedName(n.html)) }
        : v,
    )
    .filter((v) => v.nodes.length > 0);
  if (bad.length) {
    await testInfo.attach(`axe-${what}`, {
      body: JSON.stringify(bad, null, 2),
      contentType: 'application/json',
    });
  }
  expect(
    bad.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`),
    `accessibility of ${what}`,
  ).toEqual([]);
}

/** The newest code the service wrote to its development outbox for an address. */
export function outboxCode(dataDir: string, email: string): string | null {
  const file = join(dataDir, 'outbox.jsonl');
  if (!existsSync(file)) return null;
  const lines = readFileSync(file, 'utf8').trim().split('\n').filter(Boolean);
  for (const line of lines.reverse()) {
    const m = JSON.parse(line) as { to?: string; code?: string };
    if (m.to === email && m.code) return m.code;
  }
  return null;
}

/** Waits until the service has mailed a code to the address. */
export async function waitForOutboxCode(dataDir: string, email: string): Promise<string> {
  let code: string | null = null;
  await expect
    .poll(() => (code = outboxCode(dataDir, email)), { message: `a sign-in code for ${email}` })
    .not.toBeNull();
  return code!;
}

/**
 * Writes preference values before the app reads them: open the origin (`base`), write, reload. With
 * `fresh`, everything stored before goes first, as on a new device (a "diary_v1" seeded beside a
 * diary the app already keeps by month is a leftover the app deletes, never reads).
 */
export async function seedPrefs(
  page: Page,
  values: Record<string, unknown>,
  base = mainBase(),
  { fresh = false } = {},
): Promise<void> {
  await page.goto(base + '/robots.txt');
  await writePrefs(page, values, { fresh });
}

/** Writes values into the app's preferences store (IndexedDB "sapodel") of the page's origin. */
export async function writePrefs(
  page: Page,
  values: Record<string, unknown>,
  { fresh = false } = {},
): Promise<void> {
  await page.evaluate(
    async ({ entries, fresh }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open('sapodel');
        r.onupgradeneeded = () => r.result.createObjectStore('preferences');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('preferences', 'readwrite');
        if (fresh) tx.objectStore('preferences').clear();
        for (const [k, v] of entries) tx.objectStore('preferences').put(v, k);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { entries: Object.entries(values), fresh },
  );
}

export async function readPref(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (k) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('sapodel');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    try {
      if (!db.objectStoreNames.contains('preferences')) return undefined;
      return await new Promise<unknown>((resolve, reject) => {
        const q = db.transaction('preferences', 'readonly').objectStore('preferences').get(k);
        q.onsuccess = () => resolve(q.result);
        q.onerror = () => reject(q.error);
      });
    } finally {
      db.close();
    }
  }, key);
}

/** A meal as the diary stores it (and as a backup file holds it). */
export type StoredMeal = MealJson;

/**
 * The diary as stored right now, in the order added (empty before the first meal): the months the
 * summary "diary_days_v2" lists, each under "diary_YYYY-MM_v2", or an old "diary_v1" not yet brought in.
 */
export async function storedMeals(page: Page): Promise<StoredMeal[]> {
  const legacy = await readPref(page, 'diary_v1');
  if (typeof legacy === 'string') return JSON.parse(legacy) as StoredMeal[];
  const summary = await readPref(page, 'diary_days_v2');
  if (typeof summary !== 'string') return [];
  const meals: Array<StoredMeal & { s: number }> = [];
  for (const [month] of (JSON.parse(summary) as { months: Array<[string, number]> }).months) {
    const record = await readPref(page, `diary_${month}_v2`);
    if (typeof record === 'string') meals.push(...(JSON.parse(record) as { meals: typeof meals }).meals);
  }
  return meals.sort((a, b) => a.s - b.s).map(({ s: _s, ...m }) => m);
}

/** Waits until the stored diary satisfies a check, and gives it back. */
export async function waitForMeals(
  page: Page,
  check: (meals: StoredMeal[]) => boolean,
  message: string,
): Promise<StoredMeal[]> {
  let meals: StoredMeal[] = [];
  await expect.poll(async () => check((meals = await storedMeals(page))), { message }).toBe(true);
  return meals;
}

/** Meal type labels and emoji, by stored key. */
export const kMealTypes: Readonly<Record<string, { ru: string; en: string; emoji: string }>> = {
  breakfast: { ru: 'Завтрак', en: 'Breakfast', emoji: '🌅' },
  lunch: { ru: 'Обед', en: 'Lunch', emoji: '🍽' },
  dinner: { ru: 'Ужин', en: 'Dinner', emoji: '🌙' },
  snack: { ru: 'Перекус', en: 'Snack', emoji: '🍎' },
};

/** The header of a meal type on the Today screen: its label and the sum of its meals' calories. */
export function typeHeader(page: Page, lang: Lang, type: string, calories?: number): Locator {
  const label = pick(lang, kMealTypes[type]!.ru, kMealTypes[type]!.en);
  const sum = calories === undefined ? '\\d+' : String(calories);
  return page.getByRole('heading', {
    name: new RegExp(`(^|\\s)${label}\\s+${sum} ${pick(lang, 'ккал', 'kcal')}$`),
  });
}

/** The Today tab's photo button. */
export const photoButton = (page: Page, lang: Lang): Locator =>
  page.getByRole('button', { name: pick(lang, 'Сфотографировать еду', 'Take a photo of food'), exact: true });

/**
 * Waits until the service worker is active and controls the page. A load starts the registration;
 * an install cut short by a reload is started again by the next load, so a page without an
 * installing or active worker is reloaded, and so is one that an active worker does not control yet.
 */
export async function waitForServiceWorkerControl(page: Page, lang: Lang): Promise<void> {
  await expect
    .poll(
      async () => {
        const state = await page.evaluate(async () => {
          const reg = await navigator.serviceWorker.getRegistration();
          return {
            controlled: navigator.serviceWorker.controller !== null,
            active: reg?.active?.state ?? null,
            installing: reg?.installing?.state ?? reg?.waiting?.state ?? null,
          };
        });
        if (state.controlled) return true;
        if (state.active === 'activated' || (state.active === null && state.installing === null)) {
          await page.reload();
          await expect(photoButton(page, lang)).toBeVisible();
        }
        return false;
      },
      {
        timeout: 60_000,
        intervals: [500, 1000, 2000],
        message: 'the service worker controls the page',
      },
    )
    .toBe(true);
}

/** The first page of onboarding's Skip button. */
export const skipButton = (page: Page, lang: Lang): Locator =>
  page.getByRole('button', { name: pick(lang, 'Пропустить', 'Skip'), exact: true });

/**
 * Opens the app on a service and waits for the home shell. A fresh browser starts on onboarding,
 * which is skipped (no profile, the default norms); a browser past it opens on the shell.
 */
export async function openApp(page: Page, base: string, lang: Lang): Promise<void> {
  await page.goto(base + '/');
  const shell = photoButton(page, lang);
  const skip = skipButton(page, lang);
  await expect(shell.or(skip)).toBeVisible();
  if (await skip.isVisible()) await skip.click();
  await expect(shell).toBeVisible();
}

/** Photo button → source sheet → "Choose from gallery" → the file chooser, answered with `file`. */
export async function pickFromGallery(
  page: Page,
  lang: Lang,
  file: string,
  onSheet?: () => Promise<void>,
): Promise<void> {
  await photoButton(page, lang).click();
  const gallery = page.getByRole('button', {
    name: pick(lang, 'Выбрать из галереи', 'Choose from gallery'),
    exact: true,
  });
  await expect(gallery).toBeVisible();
  await expect(
    page.getByRole('button', { name: pick(lang, 'Сфотографировать', 'Take a photo'), exact: true }),
  ).toBeVisible();
  if (onSheet) await onSheet();
  const chooser = page.waitForEvent('filechooser');
  await gallery.click();
  await (await chooser).setFiles(file);
}

/**
 * Holds every photo upload until `release()`, so that the analyzing overlay can be looked at for
 * as long as a test needs; the answers are read back as JSON.
 */
export class AnalyzeGate {
  private waiting: (() => void)[] = [];
  private open = false;
  readonly answers: Record<string, unknown>[] = [];
  /** The "caption" field of each upload, null when it had none. */
  readonly captions: (string | null)[] = [];
  requests = 0;

  static async install(page: Page): Promise<AnalyzeGate> {
    const gate = new AnalyzeGate();
    await page.route('**/api/analyze', (route) => gate.handle(route));
    return gate;
  }

  private async handle(route: Route): Promise<void> {
    this.requests++;
    const body = route.request().postDataBuffer()?.toString('utf8') ?? '';
    this.captions.push(/name="caption"\r\n(?:[^\r\n]+\r\n)*\r\n([^\r]*)\r\n/.exec(body)?.[1] ?? null);
    if (!this.open) await new Promise<void>((resolve) => this.waiting.push(resolve));
    const response = await route.fetch();
    try {
      this.answers.push((await response.json()) as Record<string, unknown>);
    } catch {
      this.answers.push({});
    }
    await route.fulfill({ response });
  }

  /** Lets the held uploads (and all later ones, when `keepOpen`) through. */
  release(keepOpen = true): void {
    this.open = keepOpen;
    for (const w of this.waiting.splice(0)) w();
  }

  /** Holds the next uploads again. */
  hold(): void {
    this.open = false;
  }

  /** Waits until `n` uploads have reached the gate. */
  async waitForRequests(n: number): Promise<void> {
    await expect.poll(() => this.requests, { message: `${n} photo uploads` }).toBeGreaterThanOrEqual(n);
  }
}

/** The answer of a photo analysis as the service sent it, with the numbers the screens derive. */
export interface AnalysisAnswer {
  dishName: string;
  calories: number;
  /** 0..1 */
  confidence: number;
  /** The first macro's label, for finding its card. */
  firstMacroLabel: string;
  /** Sum of the ingredients' grams. */
  grams: number;
}

export function readAnswer(json: Record<string, unknown>): AnalysisAnswer {
  const items = Array.isArray(json.items) ? (json.items as { grams?: unknown }[]) : [];
  return {
    dishName: typeof json.dish_name === 'string' ? json.dish_name : '',
    calories: typeof json.calories === 'number' ? Math.trunc(json.calories) : 0,
    confidence: typeof json.confidence === 'number' ? json.confidence : 0,
    firstMacroLabel: Array.isArray(json.macros)
      ? String((json.macros[0] as { label?: unknown }).label ?? '')
      : '',
    grams: items.reduce((s, i) => s + (typeof i.grams === 'number' ? i.grams : 0), 0),
  };
}

/** The first character upper-cased, as the screens show names. */
export const capitalize = (s: string): string => (s === '' ? s : s[0]!.toUpperCase() + s.slice(1));

/** The floating snack bar with this exact message. */
export const snack = (page: Page, text: string): Locator =>
  page.locator('[data-sonner-toast]').filter({ hasText: exactText(text) });

/**
 * Only the part of a match that the user can reach: a page pushed on top makes the screens below
 * inert, and those stay in the DOM.
 */
export const live = (locator: Locator): Locator =>
  locator.and(locator.page().locator(':not([inert], [inert] *)'));

/**
 * The control with the accessible name the product texts give it. A control that is there under
 * another name is a recorded failure, and the road goes on with it, so one wrong label does not
 * hide the faults further along.
 */
export async function namedControl(
  scope: Page | Locator,
  role: 'button' | 'textbox' | 'checkbox' | 'link',
  name: string,
  otherwise: RegExp,
): Promise<Locator> {
  const exact = scope.getByRole(role, { name, exact: true });
  const loose = scope.getByRole(role, { name: otherwise }).first();
  await expect(exact.or(loose).first()).toBeVisible();
  const found = await exact.count();
  expect.soft(found, `a ${role} with the accessible name "${name}"`).toBeGreaterThan(0);
  return found > 0 ? exact : loose;
}

/** True when a toggle control is announced as selected (pressed, selected or checked). */
export async function isAnnouncedSelected(control: Locator): Promise<boolean> {
  for (const attr of ['aria-pressed', 'aria-selected', 'aria-checked']) {
    if ((await control.getAttribute(attr)) === 'true') return true;
  }
  return false;
}

/** The chips of the analyzing overlay, by the first name of each ray. */
export function overlayChipNames(lang: Lang): RegExp {
  const names =
    lang === 'ru'
      ? [
          'Белки',
          'Углеводы',
          'Клетчатка',
          'Жиры',
          'Омега-3',
          'Омега-6',
          'Витамин C',
          'Витамин B',
          'Витамин D',
        ]
          .concat(['Витамин A', 'Витамин E', 'Железо', 'Кальций', 'Магний', 'Калий', 'Цинк'])
          .concat(['Лейцин', 'Лизин', 'Триптофан'])
      : ['Protein', 'Carbs', 'Fiber', 'Fat', 'Omega-3', 'Omega-6', 'Vitamin C', 'Vitamin B', 'Vitamin D']
          .concat(['Vitamin A', 'Vitamin E', 'Iron', 'Calcium', 'Magnesium', 'Potassium', 'Zinc'])
          .concat(['Leucine', 'Lysine', 'Tryptophan']);
  return new RegExp(`^(${names.join('|')})$`);
}

/** The analyzing overlay's captions, in order. */
export const overlayCaptions = (lang: Lang): string[] =>
  lang === 'ru'
    ? ['Распознаю блюдо…', 'Считаю порцию и калории…', 'Раскладываю на нутриенты…', 'Сверяю состав…']
    : [
        'Recognizing the dish…',
        'Estimating portion and calories…',
        'Breaking down nutrients…',
        'Checking the composition…',
      ];

/** The boxes of the overlay's visible chips and plate, to tell a moving scene from a still one. */
export async function overlaySceneBoxes(page: Page, lang: Lang): Promise<string> {
  const chips = page.getByText(overlayChipNames(lang));
  const boxes: string[] = [];
  for (const chip of await chips.all()) {
    const b = await chip.boundingBox();
    if (b)
      boxes.push(`${await chip.textContent()}@${b.x.toFixed(1)},${b.y.toFixed(1)},${b.width.toFixed(1)}`);
  }
  const plate = page.locator('img').last();
  const pb = await plate.boundingBox();
  if (pb) boxes.push(`plate@${pb.x.toFixed(1)},${pb.y.toFixed(1)},${pb.width.toFixed(1)}`);
  return boxes.sort().join(' | ');
}
