// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { toast } from 'sonner';
import { AccountStore } from '../account';
import { resetClock } from '../clock';
import { localDate } from '../datetime';
import { DiaryStore } from '../diary';
import { blockProgress, kExtById, overallProgress } from '../ext_profile';
import { AppLang } from '../i18n';
import { Meal } from '../meal';
import { computeNorms } from '../norms';
import { Notifications } from '../notifications';
import { roundHalfAway } from '../num';
import { useNavigator, type NavigatorApi } from '../platform/ui/navigator';
import { Profile } from '../profile';
import { ProfileStore } from '../profile_store';
import { historySettled, settle, stubBrowserForSheets } from '../test_support/dom';
import { WeightEntry, WeightStore } from '../weight';
import { buildProfile, type ProfileForm } from '../profile_rows';
import { ProfileScreen } from './profile_screen';
import { setUpTestApp } from '../test_support/harness';
import { renderInApp } from '../test_support/render';

/**
 * Set by Capture each time it renders, so it can be used only after renderInApp has run.
 */
let nav: NavigatorApi;
/**
 * The fixed "now": energy targets are computed for it, weighings and today's meals are dated by
 * it, and the backup's file name carries its date.
 */
const kNow = localDate(2025, 3, 14, 12, 30);

/**
 * A minimal home page. It stays under the pushed pages and exists to get the navigator, which a
 * hook can read only inside a component.
 */
function Capture() {
  nav = useNavigator();
  return <p>home</p>;
}

/** Opens the screen as a page; resolves when it closes. */
function openScreen(): Promise<unknown> {
  // Rendered first, because nav is assigned during this render.
  renderInApp(<Capture />);
  let closed!: Promise<unknown>;
  act(() => {
    // Pushing inside act means the page is already rendered when openScreen returns, so tests can
    // query it without waiting.
    closed = nav.push(() => <ProfileScreen />, { label: 'profile' });
  });
  // Awaiting this call on the spot would wait for the page to close. Tests that close the page
  // keep the promise and await it after the closing step; the others ignore it.
  return closed;
}

/**
 * True for any page above home, not specifically the profile screen.
 */
const isOpen = () => document.querySelector('.nav-page') !== null;
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole value in a single change event, unlike key-by-key typing, so the form sees
 * "3a0." at once and not four steps.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const snackText = async (text: string) => expect(await screen.findByText(text)).toBeTruthy();
/** The snack bar with `text` is on screen once the page has gone, not fading out with it. */
async function snackStays(text: string): Promise<void> {
  // The pages settle first, so a message that belonged to the closing page would already be on its
  // way out. The toast library marks such a toast as removed, and "false" shows this one is
  // staying. The local name hides the imported toast within this function.
  await settle();
  const toast = (await screen.findByText(text)).closest('[data-sonner-toast]');
  expect(toast?.getAttribute('data-removed')).toBe('false');
}
const dialog = () => screen.findByRole('dialog');
/**
 * Lets one timer turn pass, which also runs the promise callbacks already queued, and flushes the
 * updates they cause.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Chosen to differ from an untouched form: a woman, activity 1 (Light), goal 0 (Maintain), weights
 * with a decimal, and a life-style archetype. The answers in ext let tests see whether saving the
 * form keeps them.
 */
const kStored = new Profile({
  male: false,
  age: 34,
  heightCm: 168,
  weightKg: 61.6,
  activity: 1,
  goal: 0,
  targetWeightKg: 57.4,
  ext: { archetype: 'health', health_watch: ['sugar'], sleep_hours: '7_8' },
});

const p = setUpTestApp({ now: kNow });
// English is set again before each test, because elements are found by their English texts and the
// language test leaves the app in Russian.
beforeEach(async () => {
  stubBrowserForSheets();
  await AppLang.instance.setCode('en');
  await AccountStore.instance.load();
  await Notifications.instance.init();
});

afterEach(async () => {
  // Pages, sheets and dialogs hold browser-history steps that outlive the tree: go back over them.
  for (let i = 0; i < 4 && document.querySelector('.nav-page, [role="dialog"]'); i++) {
    // One step back per round, four at most. A form with unsaved changes answers back with a
    // dialog instead of closing, so the number of rounds has to be bounded.
    act(() => history.back());
    // Going back is asynchronous in the browser, so each step is waited for before the loop looks
    // at what is still open.
    await act(historySettled);
  }
  // Toasts are kept by the library outside the React tree; without this a message from one test
  // could be found by the next.
  toast.dismiss();
  cleanup();
  // A real pause, so that timers started by the closing pages and toasts run out before the next
  // test begins.
  await new Promise((r) => setTimeout(r, 350));
  // Puts back the real clearAll methods that the deletion test replaces on the shared stores.
  vi.restoreAllMocks();
  resetClock();
});

/**
 * The numbers are strings, as they are in the fields. Male, activity 2 and goal 1 have to match
 * what the screen starts with when no profile is stored, because the first test compares a form
 * with those controls untouched.
 */
const form = (patch: Partial<ProfileForm> = {}): ProfileForm => ({
  male: true,
  activity: 2,
  goal: 1,
  age: '30',
  height: '175',
  weight: '70',
  target: '',
  ...patch,
});

describe('ProfileScreen form', () => {
  it('shows the energy target of the form as it is typed, and saves it', async () => {
    const closed = openScreen();
    expect(screen.queryByText(/Your target:/)).toBeNull();
    type('Age', '30');
    type('Height', '180');
    type('Weight', '80');
    // The expected number comes from the same norm calculation and the same fixed time, so the
    // test checks that the screen follows the form and not the formula itself.
    const kcal = roundHalfAway(
      computeNorms(buildProfile(form({ height: '180', weight: '80' }), null), kNow).kcal,
    );
    expect(screen.getByText(/Your target:/).textContent).toBe(`Your target: ${kcal} kcal/day`);
    // One over the limit of 250 kg: the target disappears instead of keeping the last valid
    // number, and returns when the weight is put back.
    type('Weight', '251');
    expect(screen.queryByText(/Your target:/)).toBeNull();
    type('Weight', '80');
    // "High" is index 3, which the saved profile shows below. The target changes with it, so the
    // message is compared with the saved norm and not with the number computed earlier.
    fireEvent.click(screen.getByRole('button', { name: 'High' }));
    fireEvent.click(button('Save'));

    await closed;
    const saved = ProfileStore.instance.profile!;
    expect([saved.age, saved.heightCm, saved.weightKg, saved.activity]).toEqual([30, 180, 80, 3]);
    const savedKcal = roundHalfAway(ProfileStore.instance.norms.kcal);
    await snackStays(`Done! Your target is ${savedKcal} kcal/day`);
    expect(p.haptics.calls).toContain('selection');
  });

  it('keeps the screen open with the fill-in message while the form is not valid', async () => {
    openScreen();
    // One below the minimum. This form accepts ages from 10, while onboarding starts at 18, so the
    // two messages and their limits differ.
    type('Age', '9');
    type('Height', '170');
    type('Weight', '70');
    fireEvent.click(button('Save'));
    await snackText('First fill in age (10–100), height (100–230 cm) and weight (30–250 kg)');
    expect(isOpen()).toBe(true);
    expect(ProfileStore.instance.profile).toBeNull();
  });

  it('accepts digits only in the number fields', () => {
    openScreen();
    type('Age', '3a0.');
    expect(field('Age').value).toBe('30');
  });

  it('moves from age to height to weight on the keyboard’s next key, and closes the keyboard after weight', () => {
    openScreen();
    field('Age').focus();
    // The key event goes to the field in focus, and the handler moves the focus itself; jsdom has
    // no keyboard that would do it.
    fireEvent.keyDown(field('Age'), { key: 'Enter' });
    expect(document.activeElement).toBe(field('Height'));
    fireEvent.keyDown(field('Height'), { key: 'Enter' });
    expect(document.activeElement).toBe(field('Weight'));
    fireEvent.keyDown(field('Weight'), { key: 'Enter' });
    // Weight is the end of the chain: the target weight is optional and Enter does not lead to it,
    // which fits the "done" key checked next.
    expect(document.activeElement).not.toBe(field('Target'));
    expect(field('Weight').getAttribute('enterkeyhint')).toBe('done');
  });

  it('fills the form from the stored profile and saves the stored answers and weight with it', async () => {
    // Saved before the screen opens, so that its fields are filled from it on the first render.
    await ProfileStore.instance.save(kStored);
    const closed = openScreen();
    expect(field('Weight').value).toBe('61.6');
    expect(field('Target').value).toBe('57.4');
    expect(screen.getByRole('button', { name: 'Female' }).getAttribute('aria-pressed')).toBe('true');
    // A target of 20 does not block saving. It is stored as null, replacing the earlier 57.4.
    type('Target', '20');
    fireEvent.click(button('Save'));
    await closed;
    expect(ProfileStore.instance.profile!.targetWeightKg).toBeNull();
    // The form has no controls for these answers, so saving has to carry them over from the stored
    // profile.
    expect(ProfileStore.instance.profile!.ext).toEqual(kStored.ext);
    // the weight field was not touched: the stored weight stays, and nothing is logged
    expect(ProfileStore.instance.profile!.weightKg).toBe(61.6);
    expect(WeightStore.instance.entries).toEqual([]);
  });

  it("logs a weight typed here as today's weighing, so Stats shows it too", async () => {
    await ProfileStore.instance.save(kStored);
    // Logging a weighing also updates the profile, here from 61.6 to 63.4, which is why the field
    // below starts with the newer number.
    await WeightStore.instance.addToday(63.4);
    expect(ProfileStore.instance.profile!.weightKg).toBe(63.4);
    const closed = openScreen();
    expect(field('Weight').value).toBe('63.4');
    // A comma is accepted as the decimal separator: "66,5" is stored as 66.5.
    type('Weight', '66,5');
    fireEvent.click(button('Save'));
    await closed;
    expect(ProfileStore.instance.profile!.weightKg).toBe(66.5);
    expect(WeightStore.instance.latest?.kg).toBe(66.5);
    // Still one entry: the second weighing of the same day replaces 63.4 instead of adding a row.
    expect(WeightStore.instance.entries).toHaveLength(1);
  });
});

describe('ProfileScreen life style and questionnaire', () => {
  // The table holds functions and not elements, because the screen does not exist when the table
  // is built.
  it.each([
    ['the life-style button', () => button('Change lifestyle')],
    ['a questionnaire tile', () => document.querySelector<HTMLElement>('.profile-tile')!],
  ])('opens one page for a double tap on %s', async (_, control) => {
    await ProfileStore.instance.save(kStored);
    openScreen();
    // the second tap comes while the form is being saved, before the page opens
    fireEvent.click(control());
    fireEvent.click(control());
    // Two pages are the profile screen and the one it opened. The count is repeated after
    // everything has settled, as a second push could come late and the first check would have
    // passed before it.
    await waitFor(() => expect(document.querySelectorAll('.nav-page')).toHaveLength(2));
    await settle();
    expect(document.querySelectorAll('.nav-page')).toHaveLength(2);
  });

  it('shows the activity and goal a life-style sets instead of chips that would do nothing', async () => {
    await ProfileStore.instance.save(kStored);
    openScreen();
    // The stored archetype is "health", for which the screen names the source of the two values
    // and offers no chips.
    expect(screen.getByText('Your lifestyle sets the activity and the goal.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Moderate' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Maintain' })).toBeNull();
    const shown = [...document.querySelectorAll('.profile-lifestyle-sets')].map((e) => e.textContent);
    // The stored indexes 1 and 0, shown as words.
    expect(shown).toEqual(['From your lifestyle: Light', 'From your lifestyle: Maintain']);
  });

  it('applies the archetype flow and refills the form with the activity and goal it set', async () => {
    await ProfileStore.instance.save(kStored);
    openScreen();
    // Looks the row up on each call, so it reads the current element even if a render has replaced
    // it.
    const lifestyle = () => document.querySelector('.profile-lifestyle__row')!.textContent;
    // textContent joins the two parts of the row without a space, hence the missing gap before the
    // target emoji.
    expect(lifestyle()).toBe(`🥗 Mindful eating🎯 Accuracy ${ProfileStore.instance.normAccuracy}%`);
    fireEvent.click(button('Change lifestyle'));
    fireEvent.click(await screen.findByRole('button', { name: /Regular/ }));
    // The flow's own chips, on the page above the form.
    const flow = within([...document.querySelectorAll<HTMLElement>('.nav-page')].at(-1)!);
    // Searched within the last page in the document, which is the topmost, so a chip of the same
    // name on the form below cannot be taken for it.
    fireEvent.click(flow.getByRole('button', { name: 'High' }));
    fireEvent.click(flow.getByRole('button', { name: 'Gain' }));
    fireEvent.click(flow.getByRole('button', { name: 'Done' }));

    await waitFor(() => expect(ProfileStore.instance.profile!.archetype).toBe('regular'));
    // The flow's "High" and "Gain" arrive in the stored profile as activity 3 and goal 2, in place
    // of the earlier 1 and 0.
    expect([ProfileStore.instance.profile!.activity, ProfileStore.instance.profile!.goal]).toEqual([3, 2]);
    await waitFor(() => expect(lifestyle()).toContain('🧑 Regular'));
    // With "regular" the form shows activity and goal as chips again, unlike "health" above, and
    // they have to be refilled from the saved profile.
    expect(screen.getByRole('button', { name: 'High' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Gain' }).getAttribute('aria-pressed')).toBe('true');
    expect(button('Change lifestyle')).toBeTruthy();
  });

  it('changes nothing when the flow is left without a result', async () => {
    await ProfileStore.instance.save(kStored);
    openScreen();
    fireEvent.click(button('Change lifestyle'));
    await screen.findByRole('button', { name: /Regular/ });
    // Going back closes the flow without a result, so the archetype stored before must still be
    // there.
    act(() => history.back());
    await waitFor(() => expect(screen.queryByRole('button', { name: /Regular/ })).toBeNull());
    expect(ProfileStore.instance.profile!.archetype).toBe('health');
  });

  it('counts the questions for the sex chosen on the screen', async () => {
    await ProfileStore.instance.save(kStored);
    openScreen();
    const block = kExtById.get('lifestage')!;
    // Found by part of its name, since the tile's text also contains the count, which changes
    // during the test.
    const tile = () => screen.getByRole('button', { name: new RegExp(block.titleL) });
    const answers = kStored.ext;
    const women = blockProgress(block, 'f', answers);
    const men = blockProgress(block, 'm', answers);
    // Guards the test itself: if both sexes had the same number of questions, the check after the
    // switch would prove nothing.
    expect(women.total).not.toBe(men.total);
    expect(tile().textContent).toContain(`${women.answered} / ${women.total}`);
    expect(screen.getByText(`${overallProgress('f', answers).pct}% complete`)).toBeTruthy();
    // Nothing is saved here. The stored profile is still a woman's, so the new count can come only
    // from the choice on the screen.
    fireEvent.click(screen.getByRole('button', { name: 'Male' }));
    expect(tile().textContent).toContain(`${men.answered} / ${men.total}`);
    expect(screen.getByText(`${overallProgress('m', answers).pct}% complete`)).toBeTruthy();
  });

  it('opens a block only with a valid form, saving it first', async () => {
    openScreen();
    const block = kExtById.get('climate')!;
    const tile = () => screen.getByRole('button', { name: new RegExp(block.titleL) });
    expect(screen.getByText('0% complete')).toBeTruthy();
    // The form is empty, so the tap is answered with the message and no page opens.
    fireEvent.click(tile());
    await snackText('First fill in age (10–100), height (100–230 cm) and weight (30–250 kg)');
    // Anchored at both ends, so a longer heading that merely contains the title does not match.
    const blockTitle = new RegExp(`^${block.emoji}\\s+${block.titleL}$`);
    expect(screen.queryAllByRole('heading', { name: blockTitle })).toHaveLength(0);

    type('Age', '30');
    type('Height', '175');
    type('Weight', '70');
    // Save is never tapped in this test, so the age found in the store afterwards was saved by
    // opening the block.
    fireEvent.click(tile());
    expect(await screen.findByRole('heading', { name: blockTitle })).toBeTruthy();
    expect(ProfileStore.instance.profile!.age).toBe(30);
  });
});

describe('ProfileScreen leaving', () => {
  it('closes at once on back without changes', async () => {
    const closed = openScreen();
    // closed can resolve only if no question stands in the way, so awaiting it is itself a check.
    act(() => history.back());
    await closed;
    expect(isOpen()).toBe(false);
  });

  it('asks before leaving with changes: Stay keeps the screen, Leave closes it unsaved', async () => {
    await ProfileStore.instance.save(kStored);
    const closed = openScreen();
    // One changed field is enough for the screen to ask before it closes.
    type('Age', '40');
    act(() => history.back());
    const ask = await dialog();
    expect(within(ask).getByText('Leave without saving?')).toBeTruthy();
    expect(within(ask).getByText("Profile changes won't be saved.")).toBeTruthy();
    fireEvent.click(within(ask).getByRole('button', { name: 'Stay' }));
    await waitFor(() => expect(screen.queryByText('Leave without saving?')).toBeNull());
    expect(isOpen()).toBe(true);

    // The screen's own Back button must ask the same question as the browser's back step used
    // above.
    fireEvent.click(button('Back'));
    fireEvent.click(within(await dialog()).getByRole('button', { name: 'Leave' }));
    await closed;
    // The 40 typed earlier is dropped with the form; the store keeps 34.
    expect(ProfileStore.instance.profile!.age).toBe(34);
  });
});

describe('ProfileScreen account', () => {
  it('shows a guest the sign-in button and the status line', () => {
    openScreen();
    expect(screen.getByText('Not signed in')).toBeTruthy();
    expect(screen.getByText('Guest · sign in with email')).toBeTruthy();
    expect(button('Sign in')).toBeTruthy();
  });

  it('signs out only after the dialog, keeping the data on the phone', async () => {
    // The screen shows the second, masked form of the address and not the first one.
    await AccountStore.instance.setSession('me@mail.ru', 'm***@mail.ru', 'tok-1');
    await ProfileStore.instance.save(kStored);
    openScreen();
    expect(screen.getByText('m***@mail.ru')).toBeTruthy();
    expect(screen.queryByText('Guest · sign in with email')).toBeNull();

    // The button on the page and the one in the dialog share a name, so the second is searched for
    // within the dialog.
    fireEvent.click(button('Sign out'));
    const ask = await dialog();
    expect(within(ask).getByText('Sign out?')).toBeTruthy();
    expect(
      within(ask).getByText(
        'Your diary, profile and weights stay on this phone; photo analysis returns to the guest limit.',
      ),
    ).toBeTruthy();
    fireEvent.click(within(ask).getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('Not signed in')).toBeTruthy();
    expect(AccountStore.instance.token).toBe('');
    // Signing out ends the session alone; the profile saved above stays.
    expect(ProfileStore.instance.profile).not.toBeNull();
  });

  it('opens the registration screen and refreshes the account when it closes', async () => {
    openScreen();
    fireEvent.click(button('Sign in'));
    expect(await screen.findByText('Sign in with email')).toBeTruthy();
    // Stands in for a completed sign-in: the session is put into the store while the registration
    // page is open, and leaving that page then has to trigger the refresh.
    await AccountStore.instance.setSession('me@mail.ru', 'm***@mail.ru', 'tok-1');
    act(() => history.back());
    // The refresh is recognised by its request to the account address, sent once the registration
    // page has closed.
    await waitFor(() => expect(p.http.requests.some((r) => r.url.endsWith('/api/account'))).toBe(true));
    expect(screen.getByText('m***@mail.ru')).toBeTruthy();
  });
});

describe('ProfileScreen language', () => {
  it('switches the whole screen to the other language and stays open', async () => {
    openScreen();
    type('Age', '31');
    const ru = button('Рус');
    expect(ru.getAttribute('aria-pressed')).toBe('false');
    // The button's own text is the same in both languages, so it can be found by the same name
    // after the switch.
    fireEvent.click(ru);
    expect(await screen.findByText('Профиль')).toBeTruthy();
    expect(button('Рус').getAttribute('aria-pressed')).toBe('true');
    expect(AppLang.instance.code).toBe('ru');
    // The typed value stays.
    expect(field('Возраст').value).toBe('31');
  });
});

describe('ProfileScreen reminders', () => {
  // A function, because the switch is read again after each change.
  const reminderSwitch = () => screen.getByRole('switch', { name: 'Reminders' });

  it('turns the reminders on and off', async () => {
    openScreen();
    fireEvent.click(reminderSwitch());
    await waitFor(() => expect(reminderSwitch().getAttribute('aria-checked')).toBe('true'));
    // Turning reminders on schedules four notifications, and turning them off must cancel all of
    // them.
    expect(p.notifications.scheduled.size).toBe(4);
    fireEvent.click(reminderSwitch());
    await waitFor(() => expect(reminderSwitch().getAttribute('aria-checked')).toBe('false'));
    expect(p.notifications.scheduled.size).toBe(0);
  });

  it('says in Russian, in either language, that notifications must be allowed when refused', async () => {
    // Set before the switch is tapped, since that tap is what asks for the permission. After a
    // refusal the switch has to stay off.
    p.notifications.permission = false;
    openScreen();
    fireEvent.click(reminderSwitch());
    await snackText('Разреши уведомления в настройках телефона, чтобы получать напоминания.');
    expect(reminderSwitch().getAttribute('aria-checked')).toBe('false');
  });
});

describe('ProfileScreen backup', () => {
  // Wraps the data in the envelope of a backup file. The app name in it matters on restore: a file
  // from another app is turned down below with a message of its own.
  const backupBytes = (data: Record<string, unknown>) =>
    new TextEncoder().encode(JSON.stringify({ app: 'sapodel', kind: 'backup', version: 1, data }));

  it('exports a file through the share sheet, and says so when it fails', async () => {
    openScreen();
    fireEvent.click(button('Save backup'));
    await waitFor(() => expect(p.share.shared).toHaveLength(1));
    // The date in the name comes from the fixed clock, so the path can be compared as a whole.
    expect(p.share.shared[0]!.path).toBe('/tmp/sapodel/sapodel-backup-2025-03-14.json');

    p.share.fail = true;
    fireEvent.click(button('Save backup'));
    await snackText('Could not create the backup. Please try again.');
  });

  it('restores after the dialog, refills the form and reports the counts', async () => {
    await ProfileStore.instance.save(kStored);
    openScreen();
    // Leaves an unsaved 50 in the form, so the 45 expected later shows that restoring overwrites
    // typed values as well as stored ones.
    type('Age', '50');
    // Queued before the tap, because the picker takes its answer from this queue once the dialog
    // is confirmed.
    p.filePicker.queue.push({
      name: 'b.json',
      bytes: backupBytes({
        profile: { m: true, a: 45, h: 182, w: 90, act: 3, g: 2, ext: {} },
        diary: [new Meal({ time: kNow, name: 'soup', calories: 120, nutrients: {} }).toJson(), 7],
        weight: [new WeightEntry({ date: kNow, kg: 90 }).toJson()],
      }),
    });
    fireEvent.click(button('Restore'));
    const ask = await dialog();
    expect(within(ask).getByText('Restore from a file?')).toBeTruthy();
    fireEvent.click(within(ask).getByRole('button', { name: 'Restore' }));

    await snackText('Restored: 2 meals, 1 weight entry.');
    expect(field('Age').value).toBe('45');
    expect(field('Weight').value).toBe('90');
    expect(screen.getByRole('button', { name: 'Male' }).getAttribute('aria-pressed')).toBe('true');
    // A successful restore gives one medium vibration, counted so that a repeated one would also
    // fail the test.
    expect(p.haptics.calls.filter((c) => c === 'medium')).toHaveLength(1);
    // Refilled, so nothing is left unsaved: back closes at once.
    act(() => history.back());
    await waitFor(() => expect(isOpen()).toBe(false));
  });

  it.each([
    [
      'a file that is not JSON',
      new TextEncoder().encode('hello'),
      'This does not look like a Sapodel backup file.',
    ],
    [
      'another app',
      new TextEncoder().encode('{"app":"other","kind":"backup"}'),
      'This is not a Sapodel backup file.',
    ],
  ])('shows the message of %s and changes nothing', async (_what, bytes, message) => {
    await ProfileStore.instance.save(kStored);
    openScreen();
    p.filePicker.queue.push({ name: 'x.json', bytes });
    fireEvent.click(button('Restore'));
    fireEvent.click(within(await dialog()).getByRole('button', { name: 'Restore' }));
    await snackText(message);
    // Compares identity, not content: the store must still hold the very object that was saved, so
    // even replacing it with an equal copy would fail.
    expect(ProfileStore.instance.profile).toBe(kStored);
  });

  it('does nothing when no file is picked, and has its own message for a failing picker', async () => {
    openScreen();
    fireEvent.click(button('Restore'));
    fireEvent.click(within(await dialog()).getByRole('button', { name: 'Restore' }));
    // The queue is empty, so the picker returns without a file. The wait makes sure it was really
    // asked before the absence of a message is checked.
    await waitFor(() => expect(p.filePicker.calls).toHaveLength(1));
    // Gives a message time to appear; checked at once, its absence would mean little.
    await flush();
    expect(document.querySelector('[data-sonner-toast]')).toBeNull();

    p.filePicker.fail = true;
    fireEvent.click(button('Restore'));
    fireEvent.click(within(await dialog()).getByRole('button', { name: 'Restore' }));
    await snackText('Could not restore.');
  });
});

describe('ProfileScreen delete all', () => {
  it('is hidden without a profile and without a meal today', async () => {
    // Dated the day before the fixed "now": the diary is not empty, yet there is no meal today,
    // and the button depends on today's meals.
    await DiaryStore.instance.add(
      new Meal({ time: localDate(2025, 3, 13, 12), name: 'soup', calories: 1, nutrients: {} }),
    );
    openScreen();
    expect(screen.queryByRole('button', { name: 'Delete all my data' })).toBeNull();
  });

  it('clears the diary, then the profile, then the weights, and keeps the rest', async () => {
    await AccountStore.instance.setSession('me@mail.ru', 'm***@mail.ru', 'tok-1');
    await ProfileStore.instance.save(kStored);
    await ProfileStore.instance.completeOnboarding();
    await Notifications.instance.setEnabled(true);
    await DiaryStore.instance.add(new Meal({ time: kNow, name: 'soup', calories: 120, nutrients: {} }));
    await WeightStore.instance.importJson([new WeightEntry({ date: kNow, kg: 60 }).toJson()]);
    // Filled by the wrappers below with the start and the end of each deletion, in the order they
    // happen.
    const order: string[] = [];
    for (const [name, store] of [
      ['diary', DiaryStore.instance],
      ['profile', ProfileStore.instance],
      ['weight', WeightStore.instance],
    ] as const) {
      // The real method is taken before it is replaced, so the wrapper can call it without calling
      // itself, and is bound because a detached method would lose its store.
      const clear = store.clearAll.bind(store);
      vi.spyOn(store, 'clearAll').mockImplementation(async () => {
        // Start and end are noted separately: deletions running side by side would mix the
        // entries, which a single note for each store would not reveal.
        order.push(name + ' start');
        await clear();
        order.push(name + ' end');
      });
    }
    const closed = openScreen();
    fireEvent.click(button('Delete all my data'));
    const ask = await dialog();
    expect(within(ask).getByText('Delete all data?')).toBeTruthy();
    fireEvent.click(within(ask).getByRole('button', { name: 'Delete' }));

    await closed;
    // The expected list is diary start, diary end, profile start and so on, so each store has to
    // finish before the next one begins.
    expect(order).toEqual(['diary', 'profile', 'weight'].flatMap((n) => [n + ' start', n + ' end']));
    await snackStays('All data deleted');
    expect(DiaryStore.instance.mealsInMemory).toHaveLength(0);
    expect(ProfileStore.instance.profile).toBeNull();
    expect(WeightStore.instance.entries).toHaveLength(0);
    // From here on, what deletion must leave alone: the sign-in, the finished onboarding, the
    // reminders and the language.
    expect(AccountStore.instance.token).toBe('tok-1');
    expect(ProfileStore.instance.onboardingDone).toBe(true);
    expect(Notifications.instance.enabled).toBe(true);
    expect(AppLang.instance.code).toBe('en');
  });
});
