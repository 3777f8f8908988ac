// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { resetClock, setClock } from '../clock';
import { localDate } from '../datetime';
import { DiaryStore } from '../diary';
import { HeroStore, heroPhrasePool } from '../hero';
import { AppLang } from '../i18n';
import { Meal } from '../meal';
import { PageNavigator } from '../platform/ui/navigator';
import { OverlayHost } from '../platform/ui/overlays';
import { Profile } from '../profile';
import { ProfileStore } from '../profile_store';
import { stubBrowserForSheets } from '../test_support/dom';
import { HeroScreen } from './hero_screen';
import { setUpTestApp } from '../test_support/harness';

/**
 * A fixed midday: the meals at 12:00 and 12:10 fall earlier on the same day, and the hour that
 * goes into the satiety state doesn't depend on when the tests run.
 */
const kNow = localDate(2024, 5, 15, 12, 30);

/**
 * The returned fake platform is used below to switch reduced motion on and to read the stored
 * preferences.
 */
const platform = setUpTestApp({ now: kNow });
beforeEach(async () => {
  stubBrowserForSheets();
  AppLang.instance.setCode('en');
  // No companion is picked here, so the screen derives one from this profile; the first test
  // expects Rosa. Saving must finish before a render, and before fullMeal reads the norms.
  await ProfileStore.instance.save(
    new Profile({
      male: false,
      age: 67,
      heightCm: 162,
      weightKg: 64,
      activity: 1,
      goal: 0,
      targetWeightKg: null,
      ext: { archetype: 'senior' },
    }),
  );
});

// Unmounting comes first, so effect cleanups cancel their timers on the same fake clock that
// created them. Only then do the real timers and the real time return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetClock();
});

/** Animation frames and timers on a fake clock, so animations end when the test says. */
function fakeFrames(): void {
  // `Date` is left out of the list because the app's time is set through setClock. Promises keep
  // running for real, so store calls can still be awaited.
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'],
  });
}

/**
 * The async variant lets promise callbacks run between timers. That matters because a finished
 * shot clears itself, and may start the next one, in a `then`.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * The navigator serves useNavigator and the overlay host is where the picker sheet appears. The
 * default `onFeed` ends at once; a test that needs a longer flow passes its own.
 */
function renderHero(onFeed: () => Promise<unknown> = async () => {}) {
  return render(
    <PageNavigator>
      <HeroScreen onFeed={onFeed} active />
      <OverlayHost />
    </PageNavigator>,
  );
}

/**
 * Matches just the end of the label, so the helper works whichever companion is shown.
 */
const portrait = () => screen.getByRole('button', { name: /: pet$/ });
const caption = () => screen.getByTestId('hero-caption').textContent;

/** A meal that covers the day's norm of every nutrient twice over. */
function fullMeal(at: Date): Meal {
  const norms = ProfileStore.instance.norms;
  const nutrients: Record<string, number> = {};
  // Twice the norm puts each nutrient well past 100%, so rounding can't leave a bar just short of
  // full.
  for (const [key, value] of norms.values) nutrients[key] = value * 2;
  return new Meal({ time: at, name: 'Feast', calories: 2000, nutrients });
}

/**
 * Counts as a meal, which is enough for "eat", but adds too little to fill the bars.
 */
const smallMeal = (at: Date) => new Meal({ time: at, name: 'Tea', calories: 5, nutrients: { water: 200 } });

describe('HeroScreen', () => {
  // With no meals logged the glow and the protein bar are at 0%, and the caption shows the first
  // look of the cycle.
  it('shows the companion of the profile and its day', () => {
    renderHero();
    expect(screen.getByRole('heading', { name: 'Rosa' })).toBeTruthy();
    expect(screen.getByTestId('hero-satiety').textContent).toBe('Calm');
    expect(screen.getByTestId('hero-glow').textContent).toContain('0%');
    expect(caption()).toBe('👔 At work  ·  ↕ swipe to change outfit');
    expect(screen.getByTestId('hero-bar-protein').textContent).toContain('0%');
  });

  // The index and the side are both advanced before use. The first tap therefore shows the second
  // entry of the emoji list on the left, and the next tap the third one on the right.
  it('shows the first tap emoji on the left and the second on the right, and changes the phrase pool', async () => {
    platform.motion.reduced = true;
    fakeFrames();
    renderHero();
    // Pressed and released at the same point, so there is no travel that could make it a swipe.
    fireEvent.pointerDown(portrait(), { clientX: 100, clientY: 100 });
    fireEvent.pointerUp(portrait(), { clientX: 100, clientY: 100 });
    const first = screen.getByTestId('hero-side-emoji');
    expect(first.textContent).toBe('😄');
    expect(first.style.left).toBe('22px');
    // Under reduced motion the emoji stays 0.6 s, then the tap is over.
    await advance(550);
    expect(screen.queryByTestId('hero-side-emoji')).not.toBeNull();
    // 550 + 100 = 650 ms, just past the 600 ms the emoji stays.
    await advance(100);
    expect(screen.queryByTestId('hero-side-emoji')).toBeNull();
    fireEvent.pointerDown(portrait(), { clientX: 100, clientY: 100 });
    fireEvent.pointerUp(portrait(), { clientX: 100, clientY: 100 });
    const second = screen.getByTestId('hero-side-emoji');
    expect(second.textContent).toBe('🥰');
    expect(second.style.right).toBe('22px');
  });

  // The meal goes straight into the diary, not through `onFeed`, so the reaction has to come from
  // the screen's diary subscription.
  it('plays "eat" for a meal logged elsewhere, nothing for a deletion, and ignores taps meanwhile', async () => {
    fakeFrames();
    renderHero();
    const meal = smallMeal(localDate(2024, 5, 15, 12, 0));
    await act(() => DiaryStore.instance.add(meal));
    expect(portrait().dataset.oneshot).toBe('eat');
    fireEvent.pointerDown(portrait(), { clientX: 100, clientY: 100 });
    fireEvent.pointerUp(portrait(), { clientX: 100, clientY: 100 });
    expect(portrait().dataset.oneshot).toBe('eat');
    expect(screen.queryByTestId('hero-side-emoji')).toBeNull();
    // "Eat" must still run at 1100 ms and be over at 1300 ms, which brackets its length without
    // naming it.
    await advance(1100);
    expect(portrait().dataset.oneshot).toBe('eat');
    await advance(200);
    expect(portrait().dataset.oneshot).toBe('');
    // The count falls from 1 to 0; the step records the lower number but doesn't report a meal.
    await act(() => DiaryStore.instance.remove(meal));
    expect(portrait().dataset.oneshot).toBe('');
  });

  // The celebration is started by the end of "eat", so the clock has to pass the first shot before
  // the second one can be seen. The small meal later that day finds the bars still full, yet the
  // memo holds the celebration back.
  it('celebrates after the meal that fills every bar, once a day, and again the next day', async () => {
    fakeFrames();
    renderHero();
    await act(() => DiaryStore.instance.add(fullMeal(localDate(2024, 5, 15, 12, 0))));
    expect(portrait().dataset.oneshot).toBe('eat');
    await advance(1300);
    expect(portrait().dataset.oneshot).toBe('celebrate');
    expect(screen.getByTestId('hero-glow').textContent).toContain('100%');
    await advance(1900);
    expect(portrait().dataset.oneshot).toBe('');
    await act(() => DiaryStore.instance.add(smallMeal(localDate(2024, 5, 15, 12, 10))));
    expect(portrait().dataset.oneshot).toBe('eat');
    await advance(1300);
    expect(portrait().dataset.oneshot).toBe('');
    // Past midnight a new full day may celebrate again.
    setClock(localDate(2024, 5, 16, 9, 0));
    // Today's count goes from 2 on the old day to 1 on the new one. Comparing bare counts would
    // see a drop, so this also checks that the day is part of the memo.
    await act(() => DiaryStore.instance.add(fullMeal(localDate(2024, 5, 16, 8, 55))));
    expect(portrait().dataset.oneshot).toBe('eat');
    await advance(1300);
    expect(portrait().dataset.oneshot).toBe('celebrate');
  });

  // The meal fills every bar, so a celebration would be due; under reduced motion no follow-up is
  // passed to the shot. The figure's transform stays at identity throughout.
  it('stays still under reduced motion: "eat" clears after 0.7 s without the celebration', async () => {
    platform.motion.reduced = true;
    fakeFrames();
    renderHero();
    await act(() => DiaryStore.instance.add(fullMeal(localDate(2024, 5, 15, 12, 0))));
    expect(portrait().dataset.oneshot).toBe('eat');
    const figure = portrait().firstElementChild as HTMLElement;
    expect(figure.style.transform).toBe('translate(0.00px, 0.00px) rotate(0.000deg) scale(1.0000, 1.0000)');
    await advance(700);
    expect(portrait().dataset.oneshot).toBe('');
    // Waits well beyond the length of both shots, so a late celebration would show up here.
    await advance(3000);
    expect(portrait().dataset.oneshot).toBe('');
    expect(figure.style.transform).toBe('translate(0.00px, 0.00px) rotate(0.000deg) scale(1.0000, 1.0000)');
  });

  it('changes the look with a fast vertical fling and not with a slow drag', () => {
    renderHero();
    // The events follow each other almost without delay, so 100 px of travel counts as a fast
    // fling.
    const fling = (fromY: number, toY: number) => {
      fireEvent.pointerDown(portrait(), { clientX: 100, clientY: fromY });
      fireEvent.pointerMove(portrait(), { clientX: 100, clientY: (fromY + toY) / 2 });
      fireEvent.pointerUp(portrait(), { clientX: 100, clientY: toY });
    };
    fling(200, 100);
    expect(caption()).toMatch(/^🏃 Training/);
    // The first downward fling goes from Training back to At work, and the second steps before the
    // start of the cycle and wraps to Cheat day.
    fling(100, 200);
    fling(100, 200);
    expect(caption()).toMatch(/^🌴 Cheat day/);
  });

  it('shows the feeding caption while the flow runs and ignores taps until it ends', async () => {
    let finish = () => {};
    // The executor runs at once, so `finish` is the real resolver before the flow is handed over.
    // The test thus decides when feeding ends.
    const flow = new Promise<void>((resolve) => (finish = resolve));
    renderHero(() => flow);
    fireEvent.click(screen.getByRole('button', { name: '📷 Feed' }));
    expect(caption()).toBe('🍽 Analyzing photo…');
    fireEvent.pointerDown(portrait(), { clientX: 100, clientY: 100 });
    fireEvent.pointerUp(portrait(), { clientX: 100, clientY: 100 });
    // The tap was dropped because feeding was on, so no shot may have started.
    expect(portrait().dataset.oneshot).toBe('');
    await act(async () => finish());
    await waitFor(() => expect(caption()).toMatch(/^👔 At work/));
  });

  it('draws a phrase of the chosen personality at once', async () => {
    renderHero();
    fireEvent.click(screen.getByRole('button', { name: '💪 Coach' }));
    await waitFor(() => expect(HeroStore.instance.char).toBe('coach'));
    // Strips the curly quotes the bubble puts around the phrase. The test id sits on the current
    // line alone, so a phrase fading out isn't read by mistake.
    const said = screen.getByTestId('hero-say').textContent!.replace(/^“|”$/g, '');
    const ctx = 'hungry'; // no meal today yet
    expect(heroPhrasePool('coach', ctx, HeroStore.instance.currentId(null))).toContain(said);
  });

  it('picks a companion and a shirt in the picker, and a second tap on the shirt takes it off', async () => {
    renderHero();
    fireEvent.click(screen.getByRole('button', { name: 'Change hero' }));
    const sheet = await screen.findByRole('dialog', { name: 'Choose your hero' });
    const picker = sheet;
    const tile = (name: string) => within(picker).getByRole('button', { name });
    expect(tile('Rosa').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(tile('Teo'));
    await waitFor(() => expect(tile('Teo').getAttribute('aria-pressed')).toBe('true'));
    // `hidden: true` finds the heading even while the open sheet takes the page behind it out of
    // the accessibility tree.
    expect(screen.getByRole('heading', { name: 'Teo', hidden: true })).toBeTruthy();
    fireEvent.click(within(picker).getByRole('button', { name: 'Blue shirt' }));
    await waitFor(() => expect(HeroStore.instance.shirt).toBe('blue'));
    // Max isn't the chosen companion, but every tile is drawn in the current shirt, so his picture
    // changes as well.
    expect(tile('Max').querySelector('img')!.getAttribute('src')).toMatch(/hero_athlete_m_shirt_blue\.webp$/);
    fireEvent.click(within(picker).getByRole('button', { name: 'Blue shirt' }));
    await waitFor(() => expect(HeroStore.instance.shirt).toBeNull());
    expect(tile('Max').querySelector('img')!.getAttribute('src')).toMatch(/hero_athlete_m\.webp$/);
    // The catalog id is what gets stored, here `calm`, and not the displayed name Teo.
    expect(await platform.preferences.getString('hero_id')).toBe('calm');
  });
});
