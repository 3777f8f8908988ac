// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AnalyzeResult } from '../api';
import { resetClock } from '../clock';
import { localDate } from '../datetime';
import { DiaryStore } from '../diary';
import { Meal } from '../meal';
import { AppLang } from '../i18n';
import { Profile } from '../profile';
import { ProfileStore } from '../profile_store';
import { fakeImage } from '../platform/image_picker/fake';
import type { HttpRequest, HttpResponse } from '../platform/http/types';
import { useNavigator, type NavigatorApi } from '../platform/ui/navigator';
import { ResultScreen } from './result_screen';
import { stubBrowserForSheets } from '../test_support/dom';
import { setUpTestApp } from '../test_support/harness';
import { renderInApp } from '../test_support/render';

// The overlay's own animations are tested with it; here it only has to be seen.
vi.mock('../widgets/analyzing_overlay', () => ({
  // The tests look for this fixed text: it must be there while an analysis is pending and gone
  // once it has ended.
  AnalyzingOverlay: () => <div>analyzing-overlay</div>,
}));

/**
 * The clock stands at 13:05 while `open` stores its meal at 8:40, so a test can tell a kept meal
 * time from a newly taken one. `p` gives access to the fake HTTP service and the recorded haptics.
 */
const p = setUpTestApp({ now: localDate(2025, 3, 14, 13, 5) });
beforeEach(async () => {
  // Labels are looked up by their Russian text, so a test that wants English has to switch the
  // language before it opens the screen.
  await AppLang.instance.setCode('ru');
  stubBrowserForSheets();
});

afterEach(() => {
  // Unmounting comes first, so no screen of one test is still in the document when the next one
  // searches it.
  cleanup();
  vi.restoreAllMocks();
  resetClock();
});

/**
 * The service's JSON before parsing. Every field is optional so that a test can leave one out and
 * see what the screen does without it; an alternative has the same shape as the answer itself.
 */
interface Answer {
  dish_name?: string;
  calories?: number;
  items?: Array<{ name: string; grams?: number | string }>;
  macros?: Array<{ key: string; label: string; value: number; unit: string; emoji?: string }>;
  groups?: Array<{ name: string; items: Answer['macros'] }>;
  confidence?: number;
  alternatives?: Answer[];
  pieces?: number;
}

/**
 * The base for most expected numbers: 300 g + 200 g = 500 g and 600 kcal. Vitamin C sits in a
 * group, not in the macros, which shows that scaling reaches both places.
 */
const kPlov: Answer = {
  dish_name: 'плов с курицей',
  confidence: 0.914,
  calories: 600,
  items: [
    { name: 'рис', grams: 300 },
    { name: 'курица', grams: 200 },
  ],
  macros: [
    { key: 'protein', label: 'Белки', value: 40, unit: 'г', emoji: '🥩' },
    { key: 'fat', label: 'Жиры', value: 20, unit: 'г', emoji: '🧈' },
  ],
  groups: [{ name: 'Витамины', items: [{ key: 'vit_c', label: 'Витамин C', value: 10, unit: 'мг' }] }],
};

/**
 * The answer goes through the app's own parser, so the screen gets a result built as it would be
 * from a real response.
 */
const resultOf = (answer: Answer) => AnalyzeResult.fromJson({ ...answer } as Record<string, unknown>);

/** Stores the meal the way the home shell does, then pushes the screen onto a navigator. */
async function open(answer: Answer = kPlov, opts: { stored?: boolean } = {}) {
  const result = resultOf(answer);
  let meal: Meal | null = null;
  if (opts.stored ?? true) {
    // Time and type differ from what the clock would suggest, so a rewrite that built a fresh meal
    // instead of keeping the old one's details would show.
    meal = Meal.fromResult(result, localDate(2025, 3, 14, 8, 40), { type: 'breakfast' });
    await DiaryStore.instance.add(meal);
  }
  let nav!: NavigatorApi;
  // Renders nothing; it is there to get hold of the navigator, which a hook can read only inside a
  // rendered component.
  function Grab() {
    nav = useNavigator();
    return null;
  }
  renderInApp(<Grab />);
  // Settles when the screen leaves the navigator, which the back button test waits for.
  let popped!: Promise<unknown>;
  act(() => {
    popped = nav.push(() => <ResultScreen result={result} file={fakeImage()} meal={meal} saved />, {
      label: 'result',
    });
  });
  return { meal, popped, user: userEvent.setup() };
}

/**
 * The accessible name is matched whole, and in Russian, so this helper finds nothing once the app
 * speaks English.
 */
const chip = (label: string) => screen.getByRole('button', { name: `Порция ${label}` });
const meals = () => DiaryStore.instance.mealsInMemory;
/**
 * Null when the screen shows no estimate, which one test checks for; the others assert that it is
 * there.
 */
const grams = () => document.querySelector('.result-screen__grams');

/**
 * A string body is sent as it stands, which lets a test answer with something that is not JSON;
 * anything else is serialised.
 */
function answerWith(body: unknown, status = 200): void {
  p.http.respond = () => ({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });
}

describe('portion chips', () => {
  // 600 × 0.5 = 300, then 600 × 2 = 1200. If the second chip scaled the half portion, the meal
  // would end at 600.
  it('scales from the unscaled result: ½ then 2× stores twice the base, in place', async () => {
    const { meal, user } = await open();
    await user.click(chip('½'));
    // The diary is written asynchronously, so the stored calories are awaited before the next tap.
    await waitFor(() => expect(meals()[0].calories).toBe(300));
    await user.click(chip('2×'));
    await waitFor(() => expect(meals()[0].calories).toBe(1200));
    expect(meals()).toHaveLength(1);
    const stored = meals()[0];
    // Vitamin C doubles from 10 to 20 along with the macros, so nutrients from the groups are
    // scaled and stored too.
    expect(stored.nutrients).toEqual({ protein: 80, fat: 40, vit_c: 20 });
    // A rewrite keeps the meal's identity, its 8:40 time and its type; without that, changing the
    // portion would move breakfast to another place in the day.
    expect([stored.id, stored.time.getTime(), stored.type]).toEqual([
      meal!.id,
      meal!.time.getTime(),
      'breakfast',
    ]);
    expect(screen.getByText('1200')).toBeTruthy();
    expect(chip('2×').getAttribute('aria-pressed')).toBe('true');
    expect(chip('½').getAttribute('aria-pressed')).toBe('false');
    expect(grams()!.textContent).toBe('≈ 1000 г');
    // The class marks a weight that differs from the estimate; the next test sees it go away at
    // 1×.
    expect(grams()!.classList.contains('result-screen__grams--changed')).toBe(true);
    expect(screen.getByText('Рис · 600 г')).toBeTruthy();
    // One selection tick for each of the two taps.
    expect(p.haptics.calls).toEqual(['selection', 'selection']);
  });

  // The comparison has no tolerance: going back to 1× has to give 40, 20 and 10 again, with no
  // rounding left over from the 1½ step.
  it('restores the base numbers exactly with 1½ then 1×, and the grams turn grey again', async () => {
    const { user } = await open();
    await user.click(chip('1½'));
    await waitFor(() => expect(meals()[0].calories).toBe(900));
    await user.click(chip('1×'));
    await waitFor(() => expect(meals()[0].calories).toBe(600));
    expect(meals()[0].nutrients).toEqual({ protein: 40, fat: 20, vit_c: 10 });
    expect(grams()!.textContent).toBe('≈ 500 г');
    expect(grams()!.classList.contains('result-screen__grams--changed')).toBe(false);
  });

  // With no stored meal the first change has nothing to replace and adds one; the state then holds
  // that meal, so the second change replaces it and the count stays at one.
  it('adds a meal on the first change when the result was not stored, and replaces it afterwards', async () => {
    const { user } = await open(kPlov, { stored: false });
    expect(meals()).toHaveLength(0);
    await user.click(chip('¾'));
    await waitFor(() => expect(meals()).toHaveLength(1));
    await user.click(chip('2×'));
    await waitFor(() => expect(meals()[0].calories).toBe(1200));
    expect(meals()).toHaveLength(1);
    // There was no earlier meal to take a time from, so the new one gets the clock's 13:05.
    expect(meals()[0].time.getTime()).toBe(localDate(2025, 3, 14, 13, 5).getTime());
  });

  // Without gram figures a typed weight has nothing to be divided by, so the weight chip is left
  // out. The portion chips need no weight and still halve everything.
  it('offers no weight chip and no grams estimate for a result without gram figures', async () => {
    const { user } = await open({ ...kPlov, items: [{ name: 'рис' }, { name: 'курица' }] });
    expect(screen.queryByRole('button', { name: 'Порция ✏️ вес' })).toBeNull();
    expect(grams()).toBeNull();
    await user.click(chip('½'));
    await waitFor(() => expect(meals()[0].calories).toBe(300));
    expect(meals()[0].nutrients).toEqual({ protein: 20, fat: 10, vit_c: 5 });
  });
});

describe('counted pieces', () => {
  // Four pieces weigh 300 g and have 1278 kcal, so one is a factor of 0.25: 75 g, 5 g of protein
  // and 319.5 kcal, which is stored as 320.
  const kDonuts: Answer = {
    dish_name: 'Пончик',
    confidence: 0.8,
    calories: 1278,
    items: [{ name: 'Пончик', grams: 300 }],
    macros: [{ key: 'protein', label: 'Белки', value: 20, unit: 'г', emoji: '🥩' }],
    groups: [],
    pieces: 4,
  };
  // The count eaten is `n` out of the fixed 4 of `kDonuts`, so the helper fits that answer alone.
  const ate = (n: number) => screen.getByRole('button', { name: `Съедено ${n} из 4` });

  it('says how many pieces the photo showed and rewrites the meal in place for the count eaten', async () => {
    const { meal, user } = await open(kDonuts);
    expect(screen.getByText('Насчитал на фото: 4 шт.')).toBeTruthy();
    // The button for the full count spells out the total, the others show just their number; the
    // accessible name has both in each case.
    expect(ate(4).textContent).toBe('4 из 4');
    expect(ate(1).textContent).toBe('1');
    expect(ate(4).getAttribute('aria-pressed')).toBe('true');
    await user.click(ate(1));
    await waitFor(() => expect(meals()[0].calories).toBe(320));
    expect(meals()).toHaveLength(1);
    expect(meals()[0].id).toBe(meal!.id);
    expect(meals()[0].nutrients).toEqual({ protein: 5 });
    expect(grams()!.textContent).toBe('≈ 75 г');
    expect(ate(1).getAttribute('aria-pressed')).toBe('true');
    // One of four is none of the five portions, yet no typed weight either.
    expect(screen.getByRole('button', { name: 'Порция ✏️ вес' }).getAttribute('aria-pressed')).toBe('false');
    // Two of four is half: both say so; 1× is all four again.
    await user.click(ate(2));
    await waitFor(() => expect(meals()[0].calories).toBe(639));
    expect(chip('½').getAttribute('aria-pressed')).toBe('true');
    // A portion chip and a piece count set the same factor, so choosing 1× has to light the button
    // for all four as well.
    await user.click(chip('1×'));
    await waitFor(() => expect(meals()[0].calories).toBe(1278));
    expect(ate(4).getAttribute('aria-pressed')).toBe('true');
  });

  // `kPlov` has no `pieces`, so neither the row of counts nor the sentence about them may appear.
  it('offers no count for an answer without counted pieces', async () => {
    await open();
    expect(screen.queryByRole('group', { name: 'Сколько штук съедено' })).toBeNull();
    expect(screen.queryByText(/Насчитал на фото/)).toBeNull();
  });

  it('reads in English', async () => {
    // This overrides the Russian set before each test, and has to come before `open` so that the
    // first render is already in English.
    await AppLang.instance.setCode('en');
    await open(kDonuts);
    expect(screen.getByText('Counted in the photo: 4')).toBeTruthy();
    expect(screen.getByRole('button', { name: '4 of 4 eaten' }).textContent).toBe('4 of 4');
  });
});

describe('dish choices of an unsure answer', () => {
  // Each alternative weighs 250 g against the 500 g of the first answer, so keeping the factor and
  // keeping the typed weight lead to different numbers.
  const dumplings = (dish_name: string, calories: number, protein: number): Answer => ({
    dish_name,
    confidence: 0.3,
    calories,
    items: [{ name: dish_name, grams: 250 }],
    macros: [{ key: 'protein', label: 'Белки', value: protein, unit: 'г' }],
  });
  const kUnsure: Answer = {
    ...kPlov,
    confidence: 0.42,
    alternatives: [dumplings('вареники', 400, 12), dumplings('манты', 500, 20)],
  };
  // The chips show names with a capital letter while the answer and the diary have them in lower
  // case, so tests pass the capitalised form here.
  const dish = (name: string) => screen.getByRole('button', { name });
  // Collects the pressed buttons of the whole page, portions and dishes alike. Sorting makes the
  // comparison independent of where each row stands.
  const pressed = () =>
    screen
      .getAllByRole('button', { pressed: true })
      .map((b) => b.textContent)
      .sort();

  it('offers the answer and its two alternatives as chips, the answer chosen; a sure answer offers none', async () => {
    await open(kUnsure);
    const group = screen.getByRole('group', { name: 'Что на фото?' });
    expect(
      [...group.querySelectorAll('button')].map((b) => [b.textContent, b.getAttribute('aria-pressed')]),
    ).toEqual([
      ['Плов с курицей', 'true'],
      ['Вареники', 'false'],
      ['Манты', 'false'],
    ]);
    // The first screen has to go before the second opens, or its dish chips would still be found.
    cleanup();
    await open(kPlov);
    expect(screen.queryByRole('group', { name: 'Что на фото?' })).toBeNull();
  });

  // The factor carries over from dish to dish: 400 × 2 = 800, then 400 × 0.5 = 200, then 600 × 0.5
  // = 300 back at the first answer.
  it('swaps the meal in place with one tap, the chosen portion still applied, and back', async () => {
    const { meal, user } = await open(kUnsure);
    await user.click(chip('2×'));
    await waitFor(() => expect(meals()[0].calories).toBe(1200));
    await user.click(dish('Вареники'));
    await waitFor(() => expect(meals()[0].calories).toBe(800));
    expect(meals()).toHaveLength(1);
    expect(meals()[0]).toMatchObject({ id: meal!.id, type: 'breakfast', name: 'вареники' });
    // The comparison covers the whole record, so fat and vitamin C of the first dish must be gone
    // and not merely overwritten where the new dish has a value.
    expect(meals()[0].nutrients).toEqual({ protein: 24 });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Вареники');
    // The user's pick, not a recognition: the answer's 42 % no longer stands over it.
    expect(screen.queryByText(/^Распознано на/)).toBeNull();
    expect(grams()!.textContent).toBe('≈ 500 г');
    expect(pressed()).toEqual(['2×', 'Вареники']);
    // The portion chips now scale the dish chosen.
    await user.click(chip('½'));
    await waitFor(() => expect(meals()[0].calories).toBe(200));
    // Going back works from the unscaled first answer, which is why fat and vitamin C return,
    // halved by the portion now in force.
    await user.click(dish('Плов с курицей'));
    await waitFor(() => expect(meals()[0].calories).toBe(300));
    expect(meals()[0].nutrients).toEqual({ protein: 20, fat: 10, vit_c: 5 });
    // The confidence belongs to the service's first answer and shows again once that dish is the
    // one chosen.
    expect(screen.getByText('Распознано на 42%')).toBeTruthy();
    expect(meals()).toHaveLength(1);
  });

  // 300 g of 500 g is 0.6, so 360 kcal. The next dish weighs 250 g, so the same 300 g is 1.2 of it
  // and gives 500 × 1.2 = 600; keeping the factor would give 300.
  it('keeps a typed weight when the dish changes', async () => {
    const { user } = await open(kUnsure);
    await user.click(chip('✏️ вес'));
    const field = await screen.findByRole('textbox', { name: 'Вес порции в граммах' });
    await user.clear(field);
    await user.type(field, '300{Enter}');
    await waitFor(() => expect(meals()[0].calories).toBe(360));
    await user.click(dish('Манты'));
    await waitFor(() => expect(meals()[0].calories).toBe(600));
    expect(grams()!.textContent).toBe('≈ 300 г');
    expect(chip('✏️ вес').getAttribute('aria-pressed')).toBe('true');
  });

  // Choosing a dish re-renders the row. If that replaced the buttons, the focus would be lost and
  // a keyboard user would have to start again from the top.
  it('is used by keyboard alone: the focus stays on the chip that was pressed', async () => {
    const { user } = await open(kUnsure);
    dish('Манты').focus();
    await user.keyboard('{Enter}');
    await waitFor(() => expect(meals()[0].name).toBe('манты'));
    expect(document.activeElement).toBe(dish('Манты'));
    // Shift+Tab steps back to the chip before, and the trailing space in the string is the key
    // that presses it.
    await user.keyboard('{Shift>}{Tab}{/Shift} ');
    await waitFor(() => expect(meals()[0].name).toBe('вареники'));
  });
});

describe('the exact-weight sheet', () => {
  // Opens the sheet on an untouched 500 g portion, checks what it offers, then submits `text`. An
  // empty `text` leaves the field cleared.
  async function enterWeight(text: string) {
    const { user } = await open();
    await user.click(chip('✏️ вес'));
    const field = await screen.findByRole('textbox', { name: 'Вес порции в граммах' });
    expect((field as HTMLInputElement).value).toBe('500');
    expect(screen.getByText('ИИ оценил блюдо в ≈ 500 г. Укажи свой вес — пересчитаю.')).toBeTruthy();
    await user.clear(field);
    if (text !== '') await user.type(field, text);
    await user.click(screen.getByRole('button', { name: 'Пересчитать' }));
    return user;
  }

  // 250.5 / 500 = 0.501, and 600 × 0.501 = 300.6 is stored as 301. The shown weight rounds its
  // half up to 251.
  it('reads a decimal comma: 250,5 g of a 500 g dish applies 0.501', async () => {
    await enterWeight('250,5');
    await waitFor(() => expect(meals()[0].calories).toBe(301));
    // Nutrients are stored unrounded, here about 20.04, so they are compared with a tolerance for
    // floating-point error.
    expect(meals()[0].nutrients.protein).toBeCloseTo(40 * 0.501, 10);
    expect(grams()!.textContent).toBe('≈ 251 г');
    // 0.501 matches no preset, so the weight chip is the pressed one.
    expect(chip('✏️ вес').getAttribute('aria-pressed')).toBe('true');
    expect(chip('1×').getAttribute('aria-pressed')).toBe('false');
  });

  // The field starts from the weight shown, 500 × 0.5 = 250, but the typed 1000 g is measured
  // against the unscaled 500 g: the factor is 2, and the 2× chip lights up.
  it('pre-fills the weight of the current portion and submits on the keyboard’s done key', async () => {
    const { user } = await open();
    await user.click(chip('½'));
    await waitFor(() => expect(meals()[0].calories).toBe(300));
    await user.click(chip('✏️ вес'));
    const field = await screen.findByRole('textbox', { name: 'Вес порции в граммах' });
    expect((field as HTMLInputElement).value).toBe('250');
    await user.clear(field);
    await user.type(field, '1000{Enter}');
    await waitFor(() => expect(meals()[0].calories).toBe(1200));
    expect(chip('2×').getAttribute('aria-pressed')).toBe('true');
  });

  it.each([['абв'], ['0'], ['']])('changes nothing for %j', async (text) => {
    await enterWeight(text);
    // There is no change to wait for, so the test gives a wrongly applied weight 20 ms to reach
    // the diary before it looks.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(meals()[0].calories).toBe(600);
    expect(chip('1×').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('re-analysis with a note', () => {
  // Goes through the refine sheet as a user would. The caller has to set the service's answer
  // beforehand, because the request may leave as soon as the last button is pressed.
  async function refine(user: ReturnType<typeof userEvent.setup>, note: string) {
    await user.click(screen.getByRole('button', { name: 'Не то блюдо или состав? Уточнить' }));
    const field = await screen.findByRole('textbox', { name: 'Что это за блюдо' });
    expect(field.getAttribute('placeholder')).toBe('напр. пельмени, ~250 г');
    if (note !== '') await user.type(field, note);
    await user.click(screen.getByRole('button', { name: 'Пересчитать' }));
  }

  // The portion is set to 2× first, so that both the reset to 1× and the change of base can be
  // seen afterwards.
  it('replaces the base, resets the portion and rewrites the same meal', async () => {
    const { meal, user } = await open();
    await user.click(chip('2×'));
    await waitFor(() => expect(meals()[0].calories).toBe(1200));

    let answer!: (r: HttpResponse) => void;
    // The response is held back until the test calls `answer`, which keeps the analysis pending
    // long enough to see the overlay. `answer` is set when the request is made, so it cannot be
    // called earlier.
    p.http.respond = () => new Promise<HttpResponse>((r) => (answer = r));
    await refine(user, '  пельмени, ~250 г ');
    expect(await screen.findByText('analyzing-overlay')).toBeTruthy();
    const request: HttpRequest = p.http.requests[0];
    // A body of another kind gives an empty list, and the check for the caption then fails instead
    // of the access to `parts`.
    const parts = request.body?.kind === 'multipart' ? request.body.parts : [];
    // The spaces typed around the note are gone: the service receives the trimmed words.
    expect(parts.find((x) => x.name === 'caption')).toEqual({ name: 'caption', value: 'пельмени, ~250 г' });

    answer({
      status: 200,
      body: JSON.stringify({
        ok: true,
        dish_name: 'пельмени',
        calories: 550,
        items: [{ name: 'пельмени', grams: 250 }],
        macros: [{ key: 'protein', label: 'Белки', value: 25, unit: 'г' }],
      }),
    });
    expect(await screen.findByText('Пересчитал по уточнению')).toBeTruthy();
    expect(screen.queryByText('analyzing-overlay')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Пельмени');
    // What the user typed is no recognition of the photo: no confidence for it.
    expect(screen.queryByText(/^Распознано на/)).toBeNull();
    expect(chip('1×').getAttribute('aria-pressed')).toBe('true');
    expect(grams()!.textContent).toBe('≈ 250 г');
    expect(meals()).toHaveLength(1);
    // The name and the calories are new while the id and the type are those of the meal first
    // stored, so the diary shows one corrected breakfast, not two.
    expect(meals()[0]).toMatchObject({ id: meal!.id, type: 'breakfast', name: 'пельмени', calories: 550 });
    expect(meals()[0].time.getTime()).toBe(meal!.time.getTime());

    // The new result is the base now: ½ halves the dumplings, not the plov.
    await user.click(chip('½'));
    // 550 × 0.5 = 275, where the old base would have given 300.
    await waitFor(() => expect(meals()[0].calories).toBe(275));
  });

  // The two cases fail in different places: a 503 has a message of its own, while a 200 with an
  // unreadable body fails in parsing and falls back to the page's general text.
  it.each([
    ['a service message', 503, '{}', 'ИИ сейчас перегружен. Попробуй через минуту.'],
    ['its own message for a broken answer', 200, 'not json', 'Не удалось пересчитать. Попробуй ещё раз.'],
  ])('keeps the result, portion and meal when it fails, with %s', async (_, status, body, message) => {
    const { user } = await open();
    // A half portion before the failure shows that the factor survives it, not just the dish.
    await user.click(chip('½'));
    await waitFor(() => expect(meals()[0].calories).toBe(300));
    answerWith(body, status);
    await refine(user, 'плов');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('analyzing-overlay')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Плов с курицей');
    expect(chip('½').getAttribute('aria-pressed')).toBe('true');
    expect(meals()).toHaveLength(1);
    expect(meals()[0].calories).toBe(300);
    // Not busy any more: another try reaches the service. It succeeds, so no failure of this test is
    // left to land in the next one.
    answerWith({ ok: true, dish_name: 'Плов', calories: 600, items: [] });
    await refine(user, 'плов');
    expect(await screen.findByText('Пересчитал по уточнению')).toBeTruthy();
    // One request for each press of the button: the failed analysis was not repeated behind the
    // user's back.
    expect(p.http.requests).toHaveLength(2);
  });

  // A refusal for lack of registration is no failure here: the note is held while the user signs
  // in and then sent again without being typed twice.
  it('opens the registration screen when the guest analyses are used up, and re-runs the note after sign-in', async () => {
    const { meal, user } = await open();
    // The base address serves to parse relative URLs; what counts is the path.
    const requests = () => p.http.requests.map((r) => new URL(r.url, 'http://x').pathname);
    p.http.respond = (req) => {
      const path = new URL(req.url, 'http://x').pathname;
      if (path === '/api/register/start') return { status: 200, body: '{"ok":true,"masked":"m***@mail.ru"}' };
      if (path === '/api/register/verify') return { status: 200, body: '{"ok":true,"token":"tok-1"}' };
      // The request log doubles as the session: analyses are refused until the code has been
      // submitted, and succeed from then on.
      const signedIn = requests().includes('/api/register/verify');
      return signedIn
        ? { status: 200, body: JSON.stringify({ ok: true, dish_name: 'пельмени', calories: 550, items: [] }) }
        : { status: 403, body: '{"ok":false,"error":"need_registration"}' };
    };
    await refine(user, 'пельмени');
    expect(await screen.findByRole('status')).toBeTruthy();
    // `need_registration` must lead to the registration screen without also being reported as a
    // failed recalculation.
    expect(screen.queryByText('Не удалось пересчитать. Попробуй ещё раз.')).toBeNull();
    await user.type(screen.getByLabelText('Твой email'), 'me@mail.ru');
    await user.click(screen.getByRole('button', { name: 'Получить код' }));
    await user.type(await screen.findByLabelText('Код из письма'), '123456');
    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: 'Войти' }));
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Пельмени'));
    // Registration requests have no multipart body and give undefined, which the filter drops.
    // What is left is the refused analysis and its repeat, with the same caption.
    const captions = p.http.requests.map((r) =>
      r.body?.kind === 'multipart' ? r.body.parts.find((x) => x.name === 'caption') : undefined,
    );
    expect(captions.filter(Boolean)).toEqual([
      { name: 'caption', value: 'пельмени' },
      { name: 'caption', value: 'пельмени' },
    ]);
    // The repeat still replaces the meal stored before the detour through registration.
    expect(meals()).toHaveLength(1);
    expect(meals()[0]).toMatchObject({ id: meal!.id, name: 'пельмени', calories: 550 });
  });

  // Leaving without a sign-in ends the analysis with null. The state then returns before it
  // touches the result and shows no message, as nothing went wrong.
  it('keeps the result as it was when the registration is left without signing in', async () => {
    const { user } = await open();
    answerWith({ ok: false, error: 'need_registration' }, 403);
    await refine(user, 'пельмени');
    await screen.findByRole('status');
    // Going back in the browser's history closes the registration screen. jsdom carries that out
    // asynchronously, so the heading is awaited.
    act(() => history.back());
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Плов с курицей'));
    expect(screen.queryByText('Не удалось пересчитать. Попробуй ещё раз.')).toBeNull();
    expect(meals()[0].name).toBe('плов с курицей');
  });

  // Blank text counts as no note: submitting it does not close the sheet, and dismissing the sheet
  // afterwards returns an empty hint, which starts no analysis.
  it('sends nothing for a blank note: the sheet stays for the words, and closing it sends nothing', async () => {
    const { user } = await open();
    await refine(user, '   ');
    // A function, not a stored element, because the field has to be looked up again after the
    // sheet has closed.
    const field = () => screen.queryByRole('textbox', { name: 'Что это за блюдо' });
    expect(field()).not.toBeNull();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(field()).toBeNull());
    expect(p.http.requests).toHaveLength(0);
    expect(screen.queryByText('analyzing-overlay')).toBeNull();
  });
});

describe('pregnancy warnings', () => {
  const sushi: Answer = { ...kPlov, dish_name: 'суши с тунцом', items: [{ name: 'рис', grams: 150 }] };
  // The fixed figures merely make the profile complete; `ext` is the part that varies, and `fem:
  // 'pregnant'` in it turns the warnings on.
  const woman = (ext: Record<string, unknown>) =>
    new Profile({ male: false, age: 29, heightCm: 165, weightKg: 60, activity: 1, goal: 1, ext });

  // A warning needs both the profile and the dish, so the first three rows each lack one of the
  // two and expect nothing.
  it.each([
    { who: 'no profile', profile: null, answer: sushi, lines: 0 },
    { who: 'a user who is not pregnant', profile: woman({}), answer: sushi, lines: 0 },
    {
      who: 'a pregnant user and a harmless dish',
      profile: woman({ fem: 'pregnant' }),
      answer: kPlov,
      lines: 0,
    },
    {
      who: 'a pregnant user and sushi with tuna',
      profile: woman({ fem: 'pregnant' }),
      answer: sushi,
      lines: 2,
    },
  ])('with $who: $lines warning lines', async ({ profile, answer, lines }) => {
    // The profile is saved before the screen opens, so the first render already knows it. The row
    // without a profile saves none.
    if (profile) await ProfileStore.instance.save(profile);
    await open(answer);
    const card = document.querySelector('.result-screen__preg');
    if (lines === 0) {
      // With no warnings the card is missing altogether, so no empty frame or lone disclaimer is
      // left on the page.
      expect(card).toBeNull();
      return;
    }
    expect(card!.querySelectorAll('.result-screen__preg-line')).toHaveLength(lines);
    expect(card!.textContent).toContain('🔺 Похоже, здесь сырая рыба (суши/сашими)');
    expect(card!.textContent).toContain(
      'Справочно, не медицинский совет. По вопросам здоровья — к врачу. Решение за тобой.',
    );
  });
});

describe('nutrient cards', () => {
  // Values are derived from the norm in force, so the expected percentages hold whatever the norms
  // happen to be.
  const norm = (key: string) => ProfileStore.instance.norms.of(key);
  // jsdom reports colours in `rgb()` form, so the expected values are written that way.
  const kGreen = 'rgb(52, 226, 160)';
  const kOrange = 'rgb(240, 163, 94)';

  // Going over 100 % turns a limit orange but leaves a target green. The rounded figure decides:
  // 1.004 shows 100 % and stays green, 1.006 shows 101 % and turns orange.
  it.each([
    ['sugar, a limit, at 120 %', 'sugar', 1.2, '120%', kOrange],
    ['sugar just under the rounding to 101 %', 'sugar', 1.004, '100%', kGreen],
    ['sugar rounding up to 101 %', 'sugar', 1.006, '101%', kOrange],
    ['sodium, a limit, at 100 % exactly', 'sodium', 1, '100%', kGreen],
    ['protein, a target, at 120 %', 'protein', 1.2, '120%', kGreen],
    ['protein, a target, at 30 %', 'protein', 0.3, '30%', kGreen],
  ])('colours %s', async (_, key, share, pctText, colour) => {
    const value = norm(key) * share;
    // A norm of zero would make the value zero and the row meaningless, so the test stops here in
    // that case.
    expect(value).toBeGreaterThan(0);
    await open({ ...kPlov, macros: [{ key, label: key, value, unit: 'г' }] });
    // Takes the first percentage on the page. That is the card under test because the macros stand
    // before the groups, and `kPlov` still brings its vitamin group along.
    const pct = document.querySelector('.result-screen__nutrient-pct') as HTMLElement;
    expect(pct.textContent).toBe(pctText);
    expect(pct.style.color).toBe(colour);
  });

  // A percentage needs a norm to compare with. Calories show none on a card either, although the
  // day has a calorie target of its own.
  it.each([
    ['calories', 'calories'],
    ['a key without a norm', 'taurine'],
  ])('shows only the value for %s', async (_, key) => {
    await open({ ...kPlov, macros: [{ key, label: 'X', value: 12, unit: 'ед' }], groups: [] });
    const card = document.querySelector('.result-screen__nutrient')!;
    expect(card.querySelector('.result-screen__nutrient-value')!.textContent).toBe('12 ед');
    expect(card.querySelector('.result-screen__nutrient-pct')).toBeNull();
  });

  it('docks the explanation of a tapped card and closes it when the portion changes', async () => {
    const { user } = await open();
    const scroll = document.querySelector('.result-screen__scroll') as HTMLElement;
    // The bottom padding grows from 28 to 220 px while the explanation is docked, which leaves
    // room to scroll the last cards clear of it.
    expect(scroll.style.paddingBottom).toBe('28px');
    // A pattern, because the card's accessible name holds more than the label.
    const protein = screen.getByRole('button', { name: /Белки/ });
    await user.click(protein);
    expect(protein.getAttribute('aria-pressed')).toBe('true');
    const benefit = 'Строит мышцы, ферменты и иммунные клетки; помогает дольше оставаться сытым.';
    expect(await screen.findByText(benefit)).toBeTruthy();
    expect(scroll.style.paddingBottom).toBe('220px');

    // Another card takes over the dock: there is one selected nutrient at a time, so the first
    // explanation has to disappear.
    await user.click(screen.getByRole('button', { name: /Жиры/ }));
    expect(screen.queryByText(benefit)).toBeNull();
    expect(screen.getByRole('button', { name: /Жиры/ }).getAttribute('aria-pressed')).toBe('true');

    // A new portion makes the numbers in the open explanation stale, so `applyFactor` clears the
    // selection. It does so after the diary write, hence the wait.
    await user.click(chip('1½'));
    await waitFor(() => expect(document.querySelector('.nutrient-sheet')).toBeNull());
    expect(scroll.style.paddingBottom).toBe('28px');
  });

  it('closes the docked explanation with its close button', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: /Витамин C/ }));
    expect(screen.getByRole('complementary', { name: 'Витамин C' })).toBeTruthy();
    // Closing writes nothing to the diary, so the dock is already gone when the click has been
    // awaited.
    await user.click(await screen.findByRole('button', { name: 'Закрыть' }));
    expect(document.querySelector('.nutrient-sheet')).toBeNull();
  });

  // The point at which a drag closes the dock lies between 40 and 100 px; a short slip of the
  // finger leaves it open.
  it.each([
    [40, true],
    [100, false],
  ])('keeps the docked explanation after a drag of %i px down its handle: %s', async (distance, stays) => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: /Белки/ }));
    const handle = document.querySelector('.result-screen__dock-handle')!;
    // All three events carry the same pointer id, so they read as one gesture, and the distance is
    // the difference in `clientY`.
    fireEvent.pointerDown(handle, { clientY: 500, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: 500 + distance, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientY: 500 + distance, pointerId: 1 });
    expect(document.querySelector('.nutrient-sheet') !== null).toBe(stays);
  });
});

describe('layout', () => {
  // `ВИТАМИНЫ` stands in the English row too, because a group's title comes from the answer and is
  // put in capitals but not translated.
  it.each([
    [
      'ru',
      [
        'Распознано на 91%',
        'Добавлено в дневник «Сегодня»',
        'в порции',
        'Сколько ты съел?',
        'Если порция была другой — поправь, всё пересчитается сразу.',
        'Нажми на нутриент — расскажу, зачем он нужен',
        'ЧТО НА ТАРЕЛКЕ',
        'ДОПОЛНИТЕЛЬНО',
        'ВИТАМИНЫ',
        'Оценка по фото · не медицинская рекомендация',
      ],
      ['Назад', 'Порция ½', 'Порция ✏️ вес', 'Не то блюдо или состав? Уточнить'],
      '600  ккал',
    ],
    [
      'en',
      [
        'Recognized 91%',
        'Added to “Today” diary',
        'per serving',
        'How much did you eat?',
        'If the portion was different — adjust it, everything recalculates instantly.',
        'Tap a nutrient — I will tell you what it is for',
        'ON THE PLATE',
        'ADDITIONAL',
        'ВИТАМИНЫ',
        'Photo estimate · not medical advice',
      ],
      ['Back', 'Portion ½', 'Portion ✏️ weight', 'Wrong dish or contents? Refine'],
      '600  kcal',
    ],
  ] as const)('shows every section in %s', async (lang, texts, buttons, kcal) => {
    await AppLang.instance.setCode(lang);
    await open({
      ...kPlov,
      groups: [
        // The service titles what is left of the general group as the Today screen does.
        {
          name: lang === 'ru' ? 'Дополнительно' : 'Additional',
          items: [{ key: 'water', label: 'Вода', value: 100, unit: 'мл' }],
        },
        { name: 'Витамины', items: [] },
      ],
    });
    // `getByText` throws for a missing text and for a repeated one, so each has to appear exactly
    // once.
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    for (const name of buttons) expect(screen.getByRole('button', { name })).toBeTruthy();
    // `textContent` does not collapse white space, so the two spaces between number and unit count
    // in this comparison.
    expect(document.querySelector('.result-screen__calories-value')!.textContent).toBe(kcal);
    expect(screen.getByRole('img').getAttribute('alt')).toBe(
      lang === 'ru' ? 'Фото блюда' : 'Photo of the dish',
    );
  });

  it.each([
    ['ru', 'Вес ограничен 3 кг — больше за один приём пищи не бывает.'],
    ['en', 'The weight is capped at 3 kg, the most one meal can weigh.'],
  ] as const)('shows the service’s notice next to the energy (%s)', async (lang, notice) => {
    await AppLang.instance.setCode(lang);
    // `notice` is not declared in `Answer`, hence the cast; `resultOf` spreads the object, so the
    // field reaches the parser all the same.
    await open({ ...kPlov, notice } as Answer);
    const note = screen.getByRole('note');
    expect(note.textContent).toBe(notice);
    // Right under the energy card, where the numbers it speaks of are.
    expect(note.previousElementSibling?.classList.contains('result-screen__calories')).toBe(true);
  });

  it('shows no notice when the answer has none', async () => {
    await open();
    expect(screen.queryByRole('note')).toBeNull();
  });

  // An empty name falls back to the general word for a dish. With no cards to tap, the hint that
  // invites a tap has to go as well.
  it('leaves out the hint, the first grid and the plate when the result has no macros or items', async () => {
    await open({ dish_name: '', calories: 90, groups: [] });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Блюдо');
    expect(screen.queryByText('Нажми на нутриент — расскажу, зачем он нужен')).toBeNull();
    expect(screen.queryByText('ЧТО НА ТАРЕЛКЕ')).toBeNull();
    expect(document.querySelector('.result-screen__grid')).toBeNull();
  });

  it('goes back with the back button', async () => {
    const { popped, user } = await open();
    await user.click(screen.getByRole('button', { name: 'Назад' }));
    // If the button did not pop the screen, this promise would stay pending and the test would
    // time out.
    await popped;
    expect(document.querySelector('.result-screen')).toBeNull();
  });
});
