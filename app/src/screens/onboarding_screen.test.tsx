// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { resetClock, setClock } from '../clock';
import { localDate } from '../datetime';
import { AppLang } from '../i18n';
import { ProfileStore } from '../profile_store';
import { historySettled, stubBrowserForSheets } from '../test_support/dom';
import { OnboardingScreen } from './onboarding_screen';
import { setUpTestApp } from '../test_support/harness';
import { renderInApp } from '../test_support/render';

/**
 * Made anew in beforeEach, so calls recorded in one test cannot satisfy an expectation in the
 * next.
 */
let onFinish: ReturnType<typeof vi.fn<(startWithPhoto: boolean) => void>>;

// A Tuesday: a rest day for the athlete below, who trains on Mondays.
const kTuesday = localDate(2024, 6, 11, 9, 0);

const platform = setUpTestApp();
// The clock and the language are set before the render: the screen's first render already
// translates its texts and fills the norm page, and the tests look elements up by their English
// names.
beforeEach(async () => {
  stubBrowserForSheets();
  setClock(kTuesday);
  await AppLang.instance.setCode('en');
  onFinish = vi.fn();
  renderInApp(<OnboardingScreen onFinish={onFinish} />);
});

// The tree is unmounted while the clock is still fixed, so nothing on screen can render again with
// the real time. The wait for the history comes last, inside act, so that updates it sets off are
// flushed here and not in the next test.
afterEach(async () => {
  cleanup();
  resetClock();
  await act(historySettled);
});

// No pause between simulated events: a long series of taps stays quick on a loaded machine.
const user = () => userEvent.setup({ delay: null });
/**
 * The role query leaves out aria-hidden elements, so a button is found on the current page alone,
 * though all three pages are in the document. It throws when none or several match.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;

/**
 * A card of the life-style page, looked for on that page alone: the profile form below it has an
 * "Athlete" chip of its own, which a search of the whole screen finds first while the page is still
 * being opened (the profile is saved before it is pushed).
 */
async function lifestyleCard(name: RegExp) {
  const page = await screen.findByRole('region', { name: 'Lifestyle' });
  return within(page).findByRole('button', { name });
}

/**
 * Must start on the welcome page, since it taps "Get started" first, and stops before submitting.
 * Sex, activity and goal keep the screen's initial values: male, index 2 and index 1.
 */
async function fillProfile(u: ReturnType<typeof user>, age: string, height: string, weight: string) {
  await u.click(button('Get started'));
  await u.type(field('Age'), age);
  await u.type(field('Height'), height);
  await u.type(field('Weight'), weight);
}

describe('OnboardingScreen', () => {
  it('greets first, and Skip enters the app without a profile', async () => {
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Welcome\nto Sapodel');
    expect(screen.getByRole('img', { name: 'Step 1 of 3' })).toBeTruthy();
    await user().click(button('Skip'));
    // The callback comes only after the store has finished its asynchronous write, hence the wait;
    // the lines after it can then read the stored state directly.
    await waitFor(() => expect(onFinish).toHaveBeenCalledWith(false));
    expect(ProfileStore.instance.onboardingDone).toBe(true);
    expect(ProfileStore.instance.profile).toBeNull();
    expect(platform.preferences.values.get('onboarding_done_v1')).toBe(true);
  });

  it('keeps digits only, and shows the estimate only while the three numbers are valid', async () => {
    const u = user();
    await u.click(button('Get started'));
    expect(await screen.findByRole('heading', { name: 'Tell us about you' })).toBeTruthy();
    // The match is on the paragraph's own text, while textContent below also takes in the number
    // inside the strong element. With an invalid form the paragraph stays but holds a single
    // blank, so this gives null.
    const estimate = () => screen.queryByText(/^Estimate:/);
    // Each key passes through the digit filter: "-" leaves an empty field, "3" gives 3, "a"
    // changes nothing and "0" gives 30.
    await u.type(field('Age'), '-3a0');
    await u.type(field('Height'), '180');
    expect(field('Age').value).toBe('30');
    expect(field('Age').inputMode).toBe('numeric');
    expect(estimate()).toBeNull();
    await u.type(field('Weight'), '80');
    // For a man of 30, 180 cm and 80 kg, Mifflin–St Jeor gives 800 + 1125 − 150 + 5 = 1780, and
    // 1780 × 1.55 = 2759.
    expect(estimate()?.textContent).toBe('Estimate: 2759 kcal/day');
    await u.click(button('Female'));
    // The formula's constant for women is −161 instead of +5, so the base falls from 1780 to 1614,
    // and 1614 × 1.55 = 2501.7, shown as 2502.
    expect(estimate()?.textContent).toBe('Estimate: 2502 kcal/day');
    await u.clear(field('Height'));
    expect(estimate()).toBeNull();
  });

  it('moves to the next field on the keyboard’s next key', async () => {
    const u = user();
    await u.click(button('Get started'));
    await u.click(field('Age'));
    await u.keyboard('30{Enter}');
    expect(document.activeElement).toBe(field('Height'));
    await u.keyboard('180{Enter}');
    expect(document.activeElement).toBe(field('Weight'));
  });

  // Each row breaks one bound by a single unit and keeps the other two numbers valid: 17 is under
  // 18, 231 over 230, 251 over 250.
  it.each([
    ['17', '180', '80'],
    ['30', '231', '80'],
    ['30', '180', '251'],
  ])('refuses age %s, height %s, weight %s with the bounds, saving nothing', async (age, height, weight) => {
    const u = user();
    await fillProfile(u, age, height, weight);
    await u.click(button('Calculate my goal'));
    expect(
      await screen.findByText('For ages 18+. Age (18–100), height (100–230 cm), weight (30–250 kg)'),
    ).toBeTruthy();
    expect(ProfileStore.instance.profile).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Lifestyle' })).toBeNull();
  });

  it('takes the refusal away once the numbers are right', async () => {
    const u = user();
    // A weight of 8 is below the minimum of 30. The "0" typed later is appended to it and makes
    // 80, so the form turns valid with one key.
    await fillProfile(u, '30', '180', '8');
    await u.click(button('Calculate my goal'));
    const refusal = 'For ages 18+. Age (18–100), height (100–230 cm), weight (30–250 kg)';
    expect(await screen.findByText(refusal)).toBeTruthy();
    await u.type(field('Weight'), '0');
    await waitFor(() => expect(screen.queryByText(refusal)).toBeNull());
  });

  it('saves the profile before the archetype flow, and shows the norm after Back', async () => {
    const u = user();
    await fillProfile(u, '30', '180', '80');
    await u.click(button('Calculate my goal'));
    expect(await screen.findByRole('heading', { name: 'Lifestyle' })).toBeTruthy();
    // Activity 2 and goal 1 are the initial chips, and ext is empty because the life-style page is
    // still open and has given no answer.
    expect(ProfileStore.instance.profile?.toJson()).toEqual({
      m: true,
      a: 30,
      h: 180,
      w: 80,
      act: 2,
      g: 1,
      ext: {},
    });
    // Saving the profile does not end onboarding; the flag is set when the user leaves through one
    // of the finishing buttons.
    expect(ProfileStore.instance.onboardingDone).toBe(false);
    // Back closes the life-style page without a result, so no archetype is applied, yet the screen
    // still moves on to the norm.
    await u.click(button('Back'));
    expect(await screen.findByRole('heading', { name: 'Your personal goal is ready' })).toBeTruthy();
    expect(screen.getByText('2759')).toBeTruthy();
    // The matcher compares the paragraph's whole textContent, so it holds even if the emoji sits
    // in an element of its own.
    expect(
      screen.getByText((_, el) => el?.tagName === 'P' && el.textContent === '🎯 Norm accuracy: 86%'),
    ).toBeTruthy();
    expect(ProfileStore.instance.profile?.ext).toEqual({});
  });

  it('applies the archetype and shows today’s norm: a rest day for an athlete training on Mondays', async () => {
    const u = user();
    await fillProfile(u, '25', '180', '75');
    await u.click(button('Calculate my goal'));
    await u.click(await lifestyleCard(/^Athlete /));
    // The chips are tapped one after another, each awaited. "1 h" ends up as 60 training minutes
    // and "Mon" as day 0, so training days count from Monday.
    for (const chip of ['3–4', '💪 Gain muscle', '🏃 Running', '🏋 Strength (gym)', '1 h', 'Mon']) {
      await u.click(screen.getByRole('button', { name: chip }));
    }
    await u.click(button('Done'));
    expect(await screen.findByRole('heading', { name: 'Your personal goal is ready' })).toBeTruthy();
    const norms = ProfileStore.instance.norms;
    // Monday would be 3221 kcal with the workout; Tuesday is a rest day.
    expect(norms.kcal).toBe(2703);
    expect(screen.getByText('2703')).toBeTruthy();
    // With a weight of 75 kg, 150 g of protein is 2 g per kg, and the 2625 ml of water below is 35
    // ml per kg.
    expect(screen.getByText('150 g')).toBeTruthy();
    expect(screen.getByText('2625 ml')).toBeTruthy();
    // The page rounds the amount and this line does not, so the two agree only while the fiber
    // norm is a whole number.
    expect(screen.getByText(`${norms.of('fiber')} g`)).toBeTruthy();
    expect(ProfileStore.instance.profile?.ext).toMatchObject({
      archetype: 'athlete',
      train_days: [0],
      train_minutes: 60,
    });
  });

  it('finishes into the photo flow with “Snap your first meal”', async () => {
    const u = user();
    await fillProfile(u, '30', '180', '80');
    await u.click(button('Calculate my goal'));
    await u.click(await lifestyleCard(/^Regular /));
    await u.click(button('Done'));
    await u.click(await screen.findByRole('button', { name: 'Snap your first meal' }));
    await waitFor(() => expect(onFinish).toHaveBeenCalledWith(true));
    expect(ProfileStore.instance.onboardingDone).toBe(true);
    // Even the "Regular" card, confirmed with its answers untouched, records an archetype and
    // marks the activity as set.
    expect(ProfileStore.instance.profile?.ext).toMatchObject({ archetype: 'regular', activity_set: true });
  });

  it('finishes without the photo flow with “Later”', async () => {
    const u = user();
    await fillProfile(u, '30', '180', '80');
    await u.click(button('Calculate my goal'));
    await u.click(await screen.findByRole('button', { name: 'Back' }));
    await u.click(await screen.findByRole('button', { name: 'Later, I’ll look around' }));
    await waitFor(() => expect(onFinish).toHaveBeenCalledWith(false));
  });
});
