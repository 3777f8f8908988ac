// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppLang } from '../i18n';
import { Profile } from '../profile';
import { ProfileStore } from '../profile_store';
import { ExtBlockScreen } from './ext_block_screen';
import { setUpTestApp } from '../test_support/harness';

// Runs before this file's own hooks are registered. The test without a profile counts on a fresh
// store, although earlier tests save one.
setUpTestApp();
beforeEach(async () => {
  // The finders below match English texts, and one test switches to Russian, so the language is
  // set again before each test.
  await AppLang.instance.setCode('en');
});

// Unmounts the last tree; otherwise `screen` would also find the headings and chips of the
// previous test.
afterEach(cleanup);

/**
 * `male` decides which questions are visible, and `ext` seeds answers that are already stored.
 * Await it before rendering, so that the first draw sees the profile.
 */
const saveProfile = (male: boolean, ext: Record<string, unknown> = {}) =>
  ProfileStore.instance.save(
    new Profile({ male, age: 30, heightCm: 170, weightKg: 65, activity: 2, goal: 1, ext }),
  );

// No pause between simulated events: a long series of taps stays quick on a loaded machine.
const user = () => userEvent.setup({ delay: null });
/**
 * Question titles are the level 2 headings and the block title is level 1, so this lists the
 * visible questions in page order.
 */
const questions = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
/**
 * getByText throws on no match or several, so each call also checks that exactly one English
 * progress line is shown.
 */
const progress = () => screen.getByText(/^Answered \d+ of \d+$/).textContent;
/**
 * Reads the store and not the page, which lets a test see an answer whose question is hidden. It
 * gives undefined both without a profile and without an answer.
 */
const stored = (id: string) => ProfileStore.instance.profile?.ext[id];
const card = (question: string) =>
  screen.getByRole('heading', { level: 2, name: question }).closest('section') as HTMLElement;
/**
 * Looks inside one card, because labels such as "Yes" and "No" can occur in several.
 */
const chipIn = (question: string, label: string) =>
  within(card(question)).getByRole('button', { name: label });

describe('ExtBlockScreen', () => {
  // With no alcohol answer the amount question is hidden and left out of the total, hence 11 here
  // and 12 once it shows.
  it('shows the block title, intro, progress, tags and one card per visible question', async () => {
    await saveProfile(true);
    render(<ExtBlockScreen blockId="habits" />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('☕  Habits & stimulants');
    expect(
      screen.getByText(
        'Smoking, alcohol, coffee, salt and sugar change how vitamins are used up and absorbed.',
      ),
    ).toBeTruthy();
    expect(progress()).toBe('Answered 0 of 11');
    expect(questions()).not.toContain('About how much per occasion?');
    expect(within(card('Alcohol — how often?')).getByText('B1, folate, magnesium')).toBeTruthy();
  });

  // Progress counts visible questions only. "Weekly" reveals the amount question, so two answers
  // give 2 of 12; "Don't drink" hides it again and gives 1 of 11, while its answer `light` stays
  // in the store.
  it('shows a dependent question right after its answer, and keeps its answer when hidden again', async () => {
    await saveProfile(true);
    render(<ExtBlockScreen blockId="habits" />);
    const u = user();
    await u.click(chipIn('Alcohol — how often?', 'Weekly'));
    await waitFor(() => expect(questions()).toContain('About how much per occasion?'));
    await u.click(chipIn('About how much per occasion?', 'A glass'));
    await waitFor(() => expect(progress()).toBe('Answered 2 of 12'));
    await u.click(chipIn('Alcohol — how often?', "Don't drink"));
    await waitFor(() => expect(questions()).not.toContain('About how much per occasion?'));
    expect(progress()).toBe('Answered 1 of 11');
    expect(stored('alcohol_amount')).toBe('light');
  });

  it('clears a single answer when its chosen chip is tapped again', async () => {
    await saveProfile(true, { smoking: 'no' });
    render(<ExtBlockScreen blockId="habits" />);
    const chip = chipIn('Do you smoke?', 'No');
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    expect(progress()).toBe('Answered 1 of 11');
    await user().click(chip);
    await waitFor(() => expect(progress()).toBe('Answered 0 of 11'));
    // The key itself must be gone; `in` would still find one left behind with an undefined value.
    expect('smoking' in ProfileStore.instance.profile!.ext).toBe(false);
    expect(chipIn('Do you smoke?', 'No').getAttribute('aria-pressed')).toBe('false');
  });

  // A multiple choice differs from a single one when emptied: the key stays with an empty list,
  // and progress still counts the question as unanswered. The order follows the taps, sugar and
  // then water.
  it('stores the watch list in tap order, and an empty list once both are taken back', async () => {
    await saveProfile(false);
    render(<ExtBlockScreen blockId="watch" />);
    const u = user();
    const q = 'What do you most want to track?';
    await u.click(chipIn(q, '🍬 Sugar'));
    await u.click(chipIn(q, '💧 Water'));
    await waitFor(() => expect(stored('health_watch')).toEqual(['sugar', 'water']));
    expect(progress()).toBe('Answered 1 of 1');
    await u.click(chipIn(q, '🍬 Sugar'));
    await u.click(chipIn(q, '💧 Water'));
    await waitFor(() => expect(stored('health_watch')).toEqual([]));
    expect(progress()).toBe('Answered 0 of 1');
  });

  // Three questions here against six for a woman in the next test: the other three depend on the
  // sex.
  it('asks a man only the life-stage questions for everybody', async () => {
    await saveProfile(true);
    render(<ExtBlockScreen blockId="lifestage" />);
    expect(progress()).toBe('Answered 0 of 3');
    expect(screen.getAllByRole('heading', { level: 2 })).toHaveLength(3);
  });

  // The answer adds a question and counts itself, so 0 of 6 becomes 1 of 7.
  it('shows a woman the trimester question right after she answers pregnant', async () => {
    await saveProfile(false);
    render(<ExtBlockScreen blockId="lifestage" />);
    expect(progress()).toBe('Answered 0 of 6');
    await user().click(chipIn('Currently pregnant or breastfeeding?', 'Pregnant'));
    await waitFor(() => expect(questions()).toContain('Which trimester?'));
    expect(progress()).toBe('Answered 1 of 7');
  });

  // questionnaireSex turns a missing profile into a man's, hence the total of 3. Several cards
  // offer "Yes", so the first is taken; the tap must neither create a profile nor move the
  // progress.
  it('shows the block without a profile, as for a man, and a tap changes nothing', async () => {
    render(<ExtBlockScreen blockId="lifestage" />);
    expect(progress()).toBe('Answered 0 of 3');
    await user().click(screen.getAllByRole('button', { name: 'Yes' })[0]!);
    expect(ProfileStore.instance.profile).toBeNull();
    expect(progress()).toBe('Answered 0 of 3');
  });

  it('follows the app language', async () => {
    await saveProfile(true);
    render(<ExtBlockScreen blockId="watch" />);
    // The switch comes from outside a React event, so `act` is needed to flush the redraw before
    // the texts are read.
    await act(() => AppLang.instance.setCode('ru'));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('📌  Что отслеживать');
    expect(screen.getByText('Отвечено 0 из 1')).toBeTruthy();
  });

  // The screen returns its bare container before it reaches the top bar, so there is neither a
  // heading nor any text.
  it('is an empty screen without an app bar for an unknown block', () => {
    const { container } = render(<ExtBlockScreen blockId="nope" />);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(container.textContent).toBe('');
  });
});
