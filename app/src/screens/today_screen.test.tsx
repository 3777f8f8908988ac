// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { now, resetClock } from '../clock';
import { addDays, formatYmd, localDate } from '../datetime';
import { DiaryStore } from '../diary';
import { AppLang } from '../i18n';
import { PageNavigator } from '../platform/ui/navigator';
import { OverlayHost } from '../platform/ui/overlays';
import { Profile } from '../profile';
import { ProfileStore } from '../profile_store';
import { ringState } from '../widgets/nutrient_ring';
import { TodayScreen } from './today_screen';
import { stubBrowserForSheets } from '../test_support/dom';
import { mealOnDay } from '../test_support/meals';
import { setUpTestApp } from '../test_support/harness';

// Wednesday noon: every meal below is "today" in any zone the tests run in.
const kNow = localDate(2024, 5, 15, 12, 30);

/**
 * One handle serves the whole suite. The tests read `haptics.calls` and `barcodeScanner.last` from
 * it, and checks such as `toEqual(['selection'])` hold only if the list contains nothing from an
 * earlier test.
 */
const platform = setUpTestApp({ now: kNow });
beforeEach(() => {
  stubBrowserForSheets();
});

// `screen` queries search the whole document body, so a tree left mounted would give the next test
// duplicate buttons and make `getByRole` throw. The clock goes back too, because `now()` is shared
// module state.
afterEach(() => {
  cleanup();
  resetClock();
});

/**
 * Builds a diary meal on the pinned day unless `extra.day` moves it, which the frequent-meal test
 * does to reach back one and two days. Without `extra.type`, undefined goes on to `mealOnDay`; the
 * dinner at 8:00 further down needs the explicit type.
 */
const meal = (
  h: number,
  m: number,
  name: string,
  calories: number,
  extra: Partial<{ type: string; day: Date }> = {},
) => mealOnDay(extra.day ?? kNow, h, m, name, calories, extra.type);

/**
 * Both helpers return the promise of `setCode`, so a test has to await them before rendering or
 * its first texts may be in the other language.
 */
const ru = () => AppLang.instance.setCode('ru');
const en = () => AppLang.instance.setCode('en');

/**
 * The navigator is needed for the pages the screen pushes, and `OverlayHost` for the sheets,
 * dialogs and snack bars the tests look up by role or text. The stores are singletons rather than
 * props, so a test prepares its profile and meals through them, normally before calling this.
 */
function renderToday(onDescribe = () => {}) {
  return render(
    <PageNavigator>
      <TodayScreen onDescribe={onDescribe} />
      <OverlayHost />
    </PageNavigator>,
  );
}

// ---------------------------------------------------------------------------------------------------

describe('the calories ring', () => {
  // The ratio is left uncapped while the progress stops at 1, so an overrun keeps its true size
  // for the label although the ring can't be more than full.
  it('fills the ring and turns it orange past the norm', () => {
    // 2310 / 2100 rounds to the same double as the literal 1.1, so the exact comparison holds
    // without a tolerance.
    expect(ringState(2310, 2100)).toEqual({ ratio: 1.1, progress: 1, over: true });
    expect(ringState(1050, 2100)).toEqual({ ratio: 0.5, progress: 0.5, over: false });
    // A zero goal must not be divided by: 500 / 0 would be Infinity, and the expected result is an
    // empty ring that isn't marked as over.
    expect(ringState(500, 0)).toEqual({ ratio: 0, progress: 0, over: false });
  });
});

describe('TodayScreen', () => {
  // With no profile and nothing eaten, the fallback norm of 2050 kcal is also the amount left.
  // Each row gives the language, the texts of the empty day, the profile banner and the meals
  // title that must be missing.
  it.each([
    [
      'ru',
      [
        '🔥 Старт',
        'приёмов ещё нет',
        'Сегодня пока пусто — сфотографируй первый приём',
        'осталось 2050 ккал',
      ],
      'Норма пока стандартная. Заполни профиль — посчитаю твою личную',
      'ПРИЁМЫ СЕГОДНЯ',
    ],
    [
      'en',
      ['🔥 Start', 'no meals yet', 'Nothing today yet — snap your first meal', '2050 kcal left'],
      'Targets are standard for now. Fill in your profile and I will calculate your personal ones',
      "TODAY'S MEALS",
    ],
  ] as const)('shows an empty day without a profile (%s)', async (lang, texts, banner, mealsTitle) => {
    await AppLang.instance.setCode(lang);
    const { container } = renderToday();
    // `getByText` throws on no match and also on several, so this proves that each text is on the
    // screen exactly once.
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(banner)).toBeTruthy();
    expect(screen.queryByText(mealsTitle)).toBeNull();
    expect(container.querySelector('.today-risk')).toBeNull();
    expect(container.querySelectorAll('.today-table__chip').length).toBe(49);
    // The nutrient chips leave their percentage out while there is no profile, whereas the four
    // macro rows checked next still show 0%.
    expect(container.querySelector('.today-table__pct')).toBeNull();
    expect([...container.querySelectorAll('.macro-bar__value')].map((e) => e.textContent)).toEqual(
      lang === 'ru'
        ? ['0 г · 0%', '0 г · 0%', '0 г · 0%', '0 г · 0%']
        : ['0 g · 0%', '0 g · 0%', '0 g · 0%', '0 g · 0%'],
    );
  });

  it('opens the profile screen from the header button and from the profile banner', async () => {
    await en();
    renderToday();
    // The two entries are the accessible names of the header button and the banner. The banner is
    // matched by its beginning, as its name is the whole sentence.
    for (const name of ['Profile and targets', /^Targets are standard for now/]) {
      fireEvent.click(screen.getByRole('button', { name }));
      expect(await screen.findByRole('heading', { name: 'Profile' })).toBeTruthy();
      // Going back in the history is asynchronous, so the heading is still there right after this
      // call. Waiting for it to vanish keeps the second pass from finding the first pass's page
      // and succeeding without a navigation.
      act(() => history.back());
      await waitFor(() => expect(screen.queryByRole('heading', { name: 'Profile' })).toBeNull());
    }
  });

  it('opens the profile screen from the refine banner, and shows the percentage the answers give', async () => {
    await en();
    // 4 of the 80 questions a man sees.
    const ext = { sun_region: 'mid', sun_outdoor: 'lt15', sun_skin_open: 'open', skin_type: 'fair' };
    // Saving a profile switches the banner to its second form, and the four `ext` answers give the
    // figure checked below: 4 / 80 = 5%.
    await ProfileStore.instance.save(
      new Profile({ male: true, age: 30, heightCm: 180, weightKg: 80, activity: 2, goal: 1, ext }),
    );
    renderToday();
    const banner = screen.getByRole('button', { name: /^Refine your body profile/ });
    expect(banner.textContent).toContain('5% complete — answer more');
    fireEvent.click(banner);
    expect(await screen.findByRole('heading', { name: 'Profile' })).toBeTruthy();
    act(() => history.back());
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Profile' })).toBeNull());
  });

  it('redraws when the language changes', async () => {
    await ru();
    renderToday();
    expect(screen.getByText('БЫСТРО ДОБАВИТЬ')).toBeTruthy();
    // Nothing is rendered again by hand here. The new text can appear only because the screen
    // listens to the language store, and the awaited `act` flushes that redraw before the next
    // query.
    await act(() => en());
    expect(screen.getByText('QUICK ADD')).toBeTruthy();
  });

  it('adds a coffee from its chip, with a haptic and a snack bar', async () => {
    await ru();
    renderToday();
    await userEvent.click(screen.getByRole('button', { name: '☕ Кофе' }));
    const added = DiaryStore.instance.mealsInMemory;
    expect(added).toHaveLength(1);
    // `toMatchObject` ignores properties it isn't given, so the id and the other fields of the
    // meal may be anything.
    expect(added[0]).toMatchObject({ name: 'Кофе', calories: 5, nutrients: { water: 200, caffeine: 80 } });
    expect(added[0].time.getTime()).toBe(now().getTime());
    // The exact list also proves that one tap gives one haptic and not two.
    expect(platform.haptics.calls).toEqual(['selection']);
    expect(await screen.findByText('Добавлено: кофе')).toBeTruthy();
    // The count is derived from the diary at render, so this text shows that the addition reached
    // the screen as well as the store.
    expect(screen.getByText('1 приём сегодня')).toBeTruthy();
  });

  it('opens the quick-add sheet from its chip', async () => {
    await en();
    renderToday();
    await userEvent.click(screen.getByRole('button', { name: '⋯ more' }));
    const sheet = await screen.findByRole('dialog', { name: 'Quick add' });
    expect(within(sheet).getByRole('button', { name: 'Add Juice 200 ml' })).toBeTruthy();
    await userEvent.keyboard('{Escape}');
    // The sheet may take a moment to leave after Escape, so its absence is polled for rather than
    // checked at once.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    ['ru', ['💧 +250 мл', '☕ Кофе', '🍵 Чай', '▣ Штрих-код', '✍️ Описать', '⋯ ещё'], 'Штрих-код'],
    ['en', ['💧 +250 ml', '☕ Coffee', '🍵 Tea', '▣ Barcode', '✍️ Describe', '⋯ more'], 'Barcode'],
  ] as const)('opens the barcode scan page from its outlined chip (%s)', async (lang, chips, title) => {
    await AppLang.instance.setCode(lang);
    renderToday();
    const card = screen.getByRole('region', { name: lang === 'ru' ? 'БЫСТРО ДОБАВИТЬ' : 'QUICK ADD' });
    // The buttons come back in document order, so comparing their texts with `chips` pins the
    // order of the row as well as the wording. `chips[3]` below relies on that order.
    const buttons = within(card).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(chips);
    const chip = within(card).getByRole('button', { name: chips[3] });
    expect(chip.classList.contains('chip--filled')).toBe(false);
    await userEvent.click(chip);
    // The scan page is loaded lazily, so its heading appears only after the dynamic import
    // settles; a plain `getByRole` would run too early.
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    // The page's effects run after its first paint, which the heading may be found in.
    await waitFor(() => expect(platform.barcodeScanner.last.host).not.toBeNull());
    act(() => history.back());
    await waitFor(() => expect(screen.queryByRole('heading', { name: title })).toBeNull());
    // Leaving the page has to release the scanner it took, and this happens as the page goes away,
    // hence the wait.
    await waitFor(() => expect(platform.barcodeScanner.last.released).toBe(true));
  });

  it('starts a meal described in words from its chip', async () => {
    await en();
    let started = 0;
    // The counter checks that one tap calls the callback exactly once; what follows the call is up
    // to whoever passes `onDescribe`.
    renderToday(() => void started++);
    await userEvent.click(screen.getByRole('button', { name: '✍️ Describe' }));
    expect(started).toBe(1);
  });

  it('repeats a frequent meal at the current time', async () => {
    await en();
    const diary = DiaryStore.instance;
    // The two names differ in case and in a trailing space, yet they have to count as one dish
    // eaten twice. The chip then carries the later spelling and the later 310 kcal, not 300.
    await diary.add(meal(13, 0, 'борщ ', 300, { day: addDays(kNow, -2) }));
    await diary.add(meal(13, 0, 'Борщ', 310, { day: addDays(kNow, -1) }));
    renderToday();
    // The name comes from the chip's `aria-label` and the description from the element that
    // `aria-describedby` points to, so this query checks that both are wired up.
    const chip = screen.getByRole('button', { name: 'Repeat Борщ', description: '· 310 kcal' });
    expect(chip.textContent).toBe('Борщ · 310 kcal');
    await userEvent.click(chip);
    const last = diary.mealsInMemory.at(-1)!;
    expect(diary.mealsInMemory).toHaveLength(3);
    expect(last).toMatchObject({ name: 'Борщ', calories: 310, type: 'lunch' });
    // The copy takes the current time, 12:30 on the pinned day, and not the 13:00 of the meals it
    // repeats.
    expect(last.time.getTime()).toBe(now().getTime());
    expect(platform.haptics.calls).toEqual(['selection']);
    expect(await screen.findByText('Repeated: Борщ')).toBeTruthy();
  });

  it('moves a meal to another type from its sheet', async () => {
    await ru();
    // An 8:00 meal stored as dinner shows that the sections follow the stored type and not the
    // hour.
    const oats = meal(8, 0, 'овсянка', 320, { type: 'dinner' });
    await DiaryStore.instance.add(oats);
    renderToday();
    expect(screen.getByRole('heading', { name: /Ужин/ })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Приём овсянка, сменить тип' }));
    const sheet = await screen.findByRole('dialog', { name: 'Перенести «Овсянка» в:' });
    expect(within(sheet).getByRole('radio', { name: /Ужин/ }).getAttribute('aria-checked')).toBe('true');
    expect(
      within(sheet)
        .getByRole('radio', { name: /Завтрак/ })
        .getAttribute('aria-checked'),
    ).toBe('false');
    await userEvent.click(within(sheet).getByRole('radio', { name: /Завтрак/ }));
    // The same id with a new type, in a list of one, proves that the meal was changed in place and
    // not copied.
    expect(DiaryStore.instance.mealsInMemory.map((m) => [m.id, m.type])).toEqual([[oats.id, 'breakfast']]);
    expect(platform.haptics.calls).toEqual(['selection']);
    // A type without meals loses its section, so the dinner heading goes once its only meal has
    // moved to breakfast.
    await waitFor(() => expect(screen.queryByRole('heading', { name: /Ужин/ })).toBeNull());
    expect(screen.getByRole('heading', { name: /Завтрак/ })).toBeTruthy();
  });

  it('removes a meal only after the dialog is confirmed', async () => {
    await en();
    await DiaryStore.instance.add(meal(8, 0, 'omelette', 410));
    renderToday();
    // A function and not a stored element, so the button is looked up again for the second round,
    // after the dialog has come and gone.
    const removeButton = () => screen.getByRole('button', { name: 'Remove from diary' });

    await userEvent.click(removeButton());
    let dialog = await screen.findByRole('dialog', { name: 'Delete meal?' });
    expect(within(dialog).getByText('Remove "Omelette" (410 kcal) from today\'s diary?')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(DiaryStore.instance.mealsInMemory).toHaveLength(1);
    // The first dialog must be gone before the button is pressed again, or the next `findByRole`
    // could return the one that is closing.
    await waitFor(() => expect(screen.queryByText('Delete meal?')).toBeNull());

    await userEvent.click(removeButton());
    dialog = await screen.findByRole('dialog', { name: 'Delete meal?' });
    const confirm = within(dialog).getByRole('button', { name: 'Delete' });
    expect(confirm.className).toContain('btn-text--warning');
    await userEvent.click(confirm);
    expect(DiaryStore.instance.mealsInMemory).toHaveLength(0);
    expect(await screen.findByText('Nothing today yet — snap your first meal')).toBeTruthy();
  });

  it('opens the detail sheet of a low nutrient with its arrow in orange, as on the chip', async () => {
    await ru();
    await ProfileStore.instance.save(
      new Profile({ male: true, age: 30, heightCm: 180, weightKg: 80, activity: 2, goal: 1, ext: {} }),
    );
    await DiaryStore.instance.add(meal(8, 0, 'апельсин', 60));
    const { container } = renderToday();
    const chip = screen.getByRole('button', { name: /^Витамин C/ });
    // 20 mg shown as 22% means a norm of about 90 mg. The sheet must repeat this percentage and
    // its colour, because the chip hands both over.
    expect(chip.textContent).toContain('20 мг · ↓ 22%');
    await userEvent.click(chip);
    const sheet = await screen.findByRole('dialog', { name: 'Витамин C' });
    const pct = sheet.querySelector('.nutrient-sheet__pct') as HTMLElement;
    expect(pct.textContent).toBe('↓ 22%');
    expect(pct.style.color).toBe('rgb(240, 163, 94)');
    // A profile with an empty `ext` counts as 0% answered, so the banner asks for refinement and
    // not for a profile.
    expect(container.querySelector('.today-banner')!.textContent).toContain('изучен на 0%');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('shows the due-date card for a pregnancy past week 40 and hides it after a snooze', async () => {
    await ru();
    // 273 days are exactly 39 weeks, so a first trimester recorded that long before the pinned day
    // has run its term by now, and the card is due.
    await ProfileStore.instance.save(
      new Profile({
        male: false,
        age: 30,
        heightCm: 165,
        weightKg: 62,
        activity: 1,
        goal: 1,
        ext: {
          archetype: 'pregnancy',
          fem: 'pregnant',
          preg_trimester: '1',
          preg_set_date: formatYmd(addDays(kNow, -273)),
        },
      }),
    );
    renderToday();
    expect(screen.getByText('Похоже, твой срок подходит к концу 🤰')).toBeTruthy();
    const buttons = ['Кормлю грудью 🤱', 'Уже не беременна', 'Ещё жду'].map((name) =>
      screen.getByRole('button', { name }),
    );
    expect(buttons[0].className).toBe('btn-primary');
    await userEvent.click(buttons[2]);
    // Snoozing stores the current day as a formatted date in the profile. The card then disappears
    // because its condition is recomputed from the store, not because the screen remembers a
    // dismissal.
    expect(ProfileStore.instance.profile!.pregDueAck).toBe(formatYmd(kNow));
    expect(screen.queryByText('Похоже, твой срок подходит к концу 🤰')).toBeNull();
  });
});
