// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ArchetypeResult } from '../archetype';
import { resetClock, setClock } from '../clock';
import { localDate } from '../datetime';
import { AppLang } from '../i18n';
import { useNavigator, type NavigatorApi } from '../platform/ui/navigator';
import * as overlays from '../platform/ui/overlays';
import { historySettled, stubBrowserForSheets } from '../test_support/dom';
import { ArchetypeFlow } from './archetype_flow';
import { setUpTestApp } from '../test_support/harness';
import { renderInApp } from '../test_support/render';

// Vitest lifts this call above the imports, so the flow under test gets the wrapped module as
// well. Only `showSnack` is replaced, and its spy still calls the real function: the snack bar
// behaves as usual while its text and options can be asserted.
vi.mock('../platform/ui/overlays', async (importOriginal) => {
  const real = await importOriginal<typeof overlays>();
  return { ...real, showSnack: vi.fn(real.showSnack) };
});

/**
 * Assigned while `Capture` renders, so it holds nothing usable until `renderInApp` has run in
 * `openFlow`.
 */
let nav: NavigatorApi;

/**
 * `useNavigator` is a hook and can run only inside a component; this one renders nothing and just
 * hands the navigator out to the test code.
 */
function Capture() {
  nav = useNavigator();
  return null;
}

const platform = setUpTestApp();
// The fixed clock gives the pregnancy test its expected date, 2024-06-12. English is set each time
// because one test switches to Russian and the others find their chips by English text.
// `mockClear` drops the recorded calls but keeps the pass-through to the real snack bar.
beforeEach(async () => {
  stubBrowserForSheets();
  setClock(localDate(2024, 6, 12, 10, 0));
  await AppLang.instance.setCode('en');
  vi.mocked(overlays.showSnack).mockClear();
});

afterEach(async () => {
  cleanup();
  resetClock();
  // Close whatever page a test left open, so its history step does not leak into the next test.
  await act(historySettled);
});

/** Opens the flow as a page, as its openers do, and gives back what it pops with. */
function openFlow(
  male: boolean,
  initial: Record<string, unknown> = {},
): Promise<ArchetypeResult | undefined> {
  // Has to come before the push below, since rendering `Capture` is what fills `nav`.
  renderInApp(<Capture />);
  // The `!` tells TypeScript that the variable is set before use: the `act` callback runs
  // synchronously, which the compiler cannot see.
  let result!: Promise<ArchetypeResult | undefined>;
  act(() => {
    result = nav.push<ArchetypeResult>(() => <ArchetypeFlow male={male} initial={initial} />);
  });
  // Settles only when the page is popped. Tests that leave the page open therefore discard it with
  // `void`; awaiting it there would hang.
  return result;
}

// No pause between simulated events: a long series of taps stays quick on a loaded machine.
const user = () => userEvent.setup({ delay: null });
/**
 * A card's accessible name joins emoji, title and subtitle, so cards are matched by a pattern.
 * Chips are matched by their whole name. Both throw when nothing matches, so a bare lookup is
 * already an assertion.
 */
const card = (name: RegExp) => screen.getByRole('button', { name });
const chip = (name: string) => screen.getByRole('button', { name });
const done = () => screen.getByRole('button', { name: 'Done' });
const isOn = (el: HTMLElement) => el.getAttribute('aria-pressed') === 'true';
/** A paragraph by its whole text, also where a leading emoji sits in a span of its own. */
const paragraph = (text: string) =>
  screen.queryByText((_, el) => el?.tagName === 'P' && el.textContent === text);

describe('ArchetypeFlow', () => {
  it('shows six cards and no questions or Done until one is chosen', async () => {
    void openFlow(true);
    expect(await screen.findByRole('heading', { name: 'Lifestyle' })).toBeTruthy();
    const cards = within(screen.getByRole('group', { name: 'Lifestyle' })).getAllByRole('button');
    // Emoji and title touch because nothing separates their elements, while the space before the
    // subtitle is the explicit `{' '}` in the card's markup.
    expect(cards.map((c) => c.textContent)).toEqual([
      '🏆Athlete pro sport, training',
      '🤰Pregnancy expecting, nursing',
      '🧑Regular everyday eating',
      '🥗Mindful eating sugar, salt, gut',
      '🎂Senior 60+',
      '🌿Plant-based vegan / vegetarian',
    ]);
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
  });

  it('keeps a man off pregnancy: the message for 5 seconds, and regular chosen with Done enabled', async () => {
    void openFlow(true);
    await user().click(await screen.findByRole('button', { name: /Pregnancy/ }));
    expect(overlays.showSnack).toHaveBeenCalledWith(
      "This profile is for pregnancy and breastfeeding. Your profile says male, so I'll keep «Regular» — your norms stay accurate. You can change the sex in your profile.",
      { durationMs: 5000 },
    );
    // Nothing else was tapped, so this also proves that "Regular" needs no further answer before
    // Done is enabled.
    expect(isOn(card(/Regular/))).toBe(true);
    expect(isOn(card(/Pregnancy/))).toBe(false);
    expect((done() as HTMLButtonElement).disabled).toBe(false);
  });

  it('enables Done for an athlete once frequency and goal are chosen', async () => {
    void openFlow(true);
    const u = user();
    await u.click(await screen.findByRole('button', { name: /Athlete/ }));
    expect((done() as HTMLButtonElement).disabled).toBe(true);
    await u.click(chip('3–4'));
    // One of the two required answers is not enough. Sports, workout length and training days are
    // never touched here, so they are shown to be optional.
    expect((done() as HTMLButtonElement).disabled).toBe(true);
    await u.click(chip('💪 Gain muscle'));
    expect((done() as HTMLButtonElement).disabled).toBe(false);
  });

  it('previews a training day once sports and a workout length are chosen', async () => {
    void openFlow(true);
    const u = user();
    await u.click(await screen.findByRole('button', { name: /Athlete/ }));
    await u.click(chip('🏃 Running'));
    await u.click(chip('🏊 Swimming'));
    // Sports alone give no preview; the note waits for the workout length as well.
    expect(screen.queryByText(/On a training day/)).toBeNull();
    await u.click(chip('45 min'));
    expect(
      paragraph(
        "🔥 On a training day your target rises by about ~423 kcal (for 70 kg) — I'll compute the exact number from your weight.",
      ),
    ).not.toBeNull();
    // A single choice stays chosen when tapped again.
    await u.click(chip('45 min'));
    expect(isOn(chip('45 min'))).toBe(true);
  });

  it('hands back the athlete’s answers, sports and days toggled in any order', async () => {
    const result = openFlow(true);
    const u = user();
    await u.click(await screen.findByRole('button', { name: /Athlete/ }));
    // The taps are out of order on purpose: swimming before running and Friday before Monday, yet
    // the result lists `run` first and day 0 before day 4. Wednesday is tapped twice, on and off
    // again, so it must be missing from `train_days`.
    for (const name of [
      '5–6',
      '🔥 Cut / definition',
      '🏊 Swimming',
      '🏃 Running',
      '1 h',
      'Fri',
      'Mon',
      'Wed',
      'Wed',
    ]) {
      await u.click(chip(name));
    }
    await u.click(done());
    const r = (await result)!;
    // `toMatchObject` lets other keys pass but compares the arrays in full, so a leftover
    // Wednesday or a wrong order would fail. The "1 h" chip comes back as 60 minutes, Monday as 0
    // and Friday as 4.
    expect(Object.fromEntries(r.updates)).toMatchObject({
      archetype: 'athlete',
      athlete_freq: '5_6',
      athlete_goal: 'cut',
      sports: ['run', 'swim'],
      train_minutes: 60,
      train_days: [0, 4],
    });
    // One haptic click per tap: the athlete card, nine chips (the second Wednesday included) and
    // Done, 1 + 9 + 1 = 11.
    expect(platform.haptics.calls).toHaveLength(11);
  });

  it('asks the trimester only while pregnant, and starts the calendar today', async () => {
    const result = openFlow(false, {
      archetype: 'pregnancy',
      fem: 'pregnant',
      preg_trimester: '2',
      preg_set_date: '2024-03-01',
    });
    const u = user();
    expect(isOn(await screen.findByRole('button', { name: /Pregnancy/ }))).toBe(true);
    expect(isOn(chip('2nd trimester'))).toBe(true);
    // Leaving "Pregnant" removes the trimester question, and Done must not wait for an answer that
    // is no longer on the page.
    await u.click(chip('🍼 Breastfeeding'));
    expect(screen.queryByRole('heading', { name: 'Which trimester?' })).toBeNull();
    expect((done() as HTMLButtonElement).disabled).toBe(false);
    await u.click(chip('🤰 Pregnant'));
    await u.click(chip('3rd trimester'));
    await u.click(done());
    // The stored date was 2024-03-01; after a new trimester is chosen, the result carries the test
    // clock's day instead.
    expect(Object.fromEntries((await result)!.updates)).toMatchObject({
      fem: 'pregnant',
      preg_trimester: '3',
      preg_set_date: '2024-06-12',
    });
  });

  it('hands back regular’s activity and goal', async () => {
    const result = openFlow(false);
    const u = user();
    await u.click(await screen.findByRole('button', { name: /Regular/ }));
    // No saved answers were passed in, so these two chips show the defaults.
    expect(isOn(chip('Moderate'))).toBe(true);
    expect(isOn(chip('Maintain'))).toBe(true);
    await u.click(chip('High'));
    await u.click(chip('Lose'));
    await u.click(done());
    const r = (await result)!;
    // The numbers are chip positions: "High" is the fourth activity label, hence 3, and "Lose" the
    // first goal label, hence 0.
    expect([r.activity, r.goal]).toEqual([3, 0]);
    expect(r.updates.get('activity_set')).toBe(true);
  });

  it('answers nothing on Back', async () => {
    const result = openFlow(false);
    const u = user();
    await u.click(await screen.findByRole('button', { name: /Senior/ }));
    await u.click(screen.getByRole('button', { name: 'Back' }));
    // A card was chosen before going back, and still nothing is returned: only Done turns the
    // choices into a result.
    await expect(result).resolves.toBeUndefined();
  });

  it('writes the questions and chips in Russian', async () => {
    await AppLang.instance.setCode('ru');
    void openFlow(false);
    const u = user();
    await u.click(await screen.findByRole('button', { name: /Растительное/ }));
    expect(screen.getByRole('heading', { name: 'Какой у тебя рацион?' })).toBeTruthy();
    for (const name of ['🌱 Веган', '🥗 Вегетарианец', '🐟 Пескетарианец']) expect(chip(name)).toBeTruthy();
    // Switching cards on the open page swaps the plant question for the health one. With nothing
    // ticked in its multi-choice list, Done is there but disabled.
    await u.click(screen.getByRole('button', { name: /Питание под контролем/ }));
    expect(screen.getByRole('heading', { name: 'За чем следим? (можно несколько)' })).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Готово' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
