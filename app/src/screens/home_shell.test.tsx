// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { HomeShell } from './home_shell';
import { AccountStore } from '../account';
import { DiaryStore } from '../diary';
import { Meal } from '../meal';
import { AppLang } from '../i18n';
import { resetClock } from '../clock';
import { localDate } from '../datetime';
import type { HttpRequest, HttpResponse } from '../platform/http/types';
import { fakeImage } from '../platform/image_picker/fake';
import { ImagePickerError } from '../platform/image_picker/types';
import { leaveOpenOverlays, settle, stubBrowserForSheets } from '../test_support/dom';
import { setUpTestApp } from '../test_support/harness';
import { renderInApp } from '../test_support/render';

// The two tabs' neighbours are stood in for, so that these tests see the flow alone: the Today
// tab shows how many meals the diary holds, the result screen what it was given.
vi.mock('./today_screen', async () => {
  // The stub loads its modules inside the factory because vi.mock is hoisted above the static
  // imports, whose bindings can't be relied on yet. The same module is resolved, so
  // DiaryStore.instance here is the singleton the tests read.
  const { DiaryStore } = await import('../diary');
  const { useListen } = await import('../widgets/hooks/use_listen');
  return {
    TodayScreen: () => {
      // The shell itself subscribes to DayClock and not to the diary, so this subscription is what
      // redraws the count after a store change. The reload test depends on it.
      useListen(DiaryStore.instance);
      return <p>{`today: ${DiaryStore.instance.mealsInMemory.length} meals`}</p>;
    },
  };
});
// The props are flattened into one line of text so that a test can match them together. The note
// suffix comes last, so a pattern ending in "saved true$" also proves that fromNote was not set.
vi.mock('./result_screen', () => ({
  ResultScreen: (props: {
    result: { dishName: string };
    meal: { id: string } | null;
    saved: boolean;
    fromNote?: boolean;
  }) => (
    <p>
      {`result: ${props.result.dishName}, meal ${props.meal?.id ?? 'none'}, saved ${String(props.saved)}` +
        (props.fromNote ? ', from a note' : '')}
    </p>
  ),
}));

/**
 * The app's clock is fixed at this moment, which lets a stored meal's time be compared to the
 * millisecond.
 */
const kNow = localDate(2025, 3, 14, 12, 30);

const kDish = {
  ok: true,
  dish_name: 'Борщ',
  items: [{ name: 'свёкла', grams: 80 }],
  confidence: 0.9,
  calories: 240,
  macros: [{ key: 'protein', label: 'Белки', value: 8, unit: 'г' }],
  groups: [],
};
/** An answer with nothing recognised in it. */
const kEmpty = { dish_name: '', items: [], calories: 0, macros: [], confidence: 0 };
/**
 * The body is sent as text, as a server would send it. A test that needs malformed JSON skips this
 * helper and builds the response by hand.
 */
const json = (status: number, body: unknown): HttpResponse => ({ status, body: JSON.stringify(body) });
const needRegistration = () => json(403, { error: 'need_registration' });

/** Answers by path; an absent path answers 404. */
function serve(routes: Record<string, (req: HttpRequest) => HttpResponse | Promise<HttpResponse>>) {
  // Each call replaces the whole route table, so a test that calls serve() loses the default
  // analyze route from beforeEach. `p` is declared further down, which works because serve() runs
  // only from hooks and tests, after the module has been evaluated.
  p.http.respond = (req) => {
    // The base lets a relative URL parse and is ignored for an absolute one. Only the path is
    // looked up, so a query string would not affect the match.
    const route = routes[new URL(req.url, 'http://x').pathname];
    return route ? route(req) : { status: 404, body: '' };
  };
}
/**
 * Requests are counted whether they succeeded or not, so a length of 2 means the photo was sent
 * twice.
 */
const analyses = () => p.http.requests.filter((r) => r.url.endsWith('/api/analyze'));

function renderShell(startWithPhoto = false) {
  renderInApp(<HomeShell startWithPhoto={startWithPhoto} />);
}

/**
 * A string name must match the whole accessible name, so this never picks up the sheet's shorter
 * "Take a photo" row. It throws when the bar is absent, which is why absence is checked with
 * queryByRole.
 */
const photoButton = () => screen.getByRole('button', { name: 'Take a photo of food' });
/**
 * The sheet opens asynchronously, so this returns a promise that polls for the row. It rejects if
 * the row never appears or if two sheets show it at once.
 */
const sourceRow = (name: 'Take a photo' | 'Choose from gallery') => screen.findByRole('button', { name });
/**
 * Reads the toasts from the DOM in document order. An empty array means no message is on screen,
 * and two toasts with the same text count as two entries.
 */
const snacks = () => [...document.querySelectorAll('[data-sonner-toast]')].map((t) => t.textContent);
const p = setUpTestApp({ now: kNow });
beforeEach(async () => {
  stubBrowserForSheets();
  // The queries below use English labels, so the language has to be set before anything renders.
  await AppLang.instance.setCode('en');
  await AccountStore.instance.load();
  await DiaryStore.instance.load();
  serve({ '/api/analyze': () => json(200, kDish) });
});
afterEach(async () => {
  await leaveOpenOverlays();
  // The spy on reload sits on a singleton that outlives the test, so it has to be undone here or
  // it would carry over into the next one.
  vi.restoreAllMocks();
  resetClock();
});

describe('HomeShell', () => {
  it('shows the Today tab with the photo bar under it', () => {
    renderShell();
    expect(screen.getByText('today: 0 meals')).toBeTruthy();
    expect(screen.getByRole('navigation', { name: 'Sections' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Today' }).getAttribute('aria-current')).toBe('page');
    expect(photoButton()).toBeTruthy();
  });

  it('switches to the Stats tab, without the photo bar, and back to Today', async () => {
    renderShell();
    fireEvent.click(screen.getByRole('button', { name: 'Stats' }));
    // The Stats screen is a lazy chunk with an empty Suspense fallback, so its heading has to be
    // awaited. Going back needs no wait, as the Today screen is imported statically.
    expect(await screen.findByRole('heading', { name: 'Stats' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Stats' }).getAttribute('aria-current')).toBe('page');
    // An undefined aria-current leaves the attribute out altogether, hence null and not "false".
    expect(screen.getByRole('button', { name: 'Today' }).getAttribute('aria-current')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Take a photo of food' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Today' }));
    expect(screen.getByText('today: 0 meals')).toBeTruthy();
    expect(photoButton()).toBeTruthy();
  });

  it('analyses a photo from the gallery, stores the meal and opens the result on it', async () => {
    // The queue holds one outcome per pick: an image, null for a cancelled pick, or an error to
    // fail with.
    p.imagePicker.next = [fakeImage()];
    renderShell();
    fireEvent.click(photoButton());
    fireEvent.click(await sourceRow('Choose from gallery'));
    expect(await screen.findByText(/^result: Борщ, meal \d+, saved true$/)).toBeTruthy();
    expect(p.imagePicker.calls).toEqual([{ source: 'gallery', options: { maxWidth: 1600, quality: 90 } }]);
    const meals = DiaryStore.instance.mealsInMemory;
    expect(meals).toHaveLength(1);
    expect([meals[0]!.name, meals[0]!.calories, meals[0]!.time.getTime()]).toEqual([
      'Борщ',
      240,
      kNow.getTime(),
    ]);
    // The pattern above accepted any number as the id. This ties the page to the very meal the
    // diary holds.
    expect(screen.getByText(`result: Борщ, meal ${meals[0]!.id}, saved true`)).toBeTruthy();
    // The analysis went out with this installation's id and no session yet.
    expect(analyses()[0]!.headers?.['X-Device-Id']).toBe(AccountStore.instance.deviceId);
    expect(analyses()[0]!.headers?.['X-App-Token']).toBeUndefined();
  });

  it('leaves the result with one back gesture, back on the shell with the history as before', async () => {
    p.imagePicker.next = [fakeImage()];
    renderShell();
    const depth = history.length;
    fireEvent.click(photoButton());
    fireEvent.click(await sourceRow('Choose from gallery'));
    await screen.findByText(/^result: Борщ/);
    await settle();
    act(() => history.back());
    await waitFor(() => expect(screen.queryByText(/^result: Борщ/)).toBeNull());
    await settle();
    expect(photoButton()).toBeTruthy();
    // One step was added for the result page and one taken back: nothing of the overlay is left.
    expect(history.state).toBe(null);
    // Going back does not shorten history.length, because the forward entry remains. With a depth
    // of 1, opening the result gives 2 and going back still reads 2. A leftover entry from the
    // sheet would make it 3.
    expect(history.length).toBeLessThanOrEqual(depth + 1);
  });

  it('covers the app with the analyzing overlay while the photo is analysed', async () => {
    // Assigned only once the request reaches the route, hence the `!`. Until the test calls it the
    // analysis stays pending, which holds the overlay open for as long as the checks need.
    let answer!: (r: HttpResponse) => void;
    serve({ '/api/analyze': () => new Promise((r) => (answer = r)) });
    p.imagePicker.next = [fakeImage()];
    renderShell();
    fireEvent.click(photoButton());
    fireEvent.click(await sourceRow('Take a photo'));
    const overlay = await screen.findByRole('dialog', { name: 'Analyzing the photo' });
    expect(overlay.textContent).toContain('Breaking your plate into nutrients');
    // The back gesture does not close it.
    act(() => history.back());
    // Back navigation takes effect asynchronously, so the check has to wait. Asked at once, the
    // overlay would still be there even if the gesture were about to close it.
    await settle();
    expect(screen.getByRole('dialog', { name: 'Analyzing the photo' })).toBeTruthy();
    answer(json(200, kDish));
    await screen.findByText(/^result: Борщ/);
    expect(screen.queryByRole('dialog', { name: 'Analyzing the photo' })).toBeNull();
  });

  it('opens one sheet for two quick taps', async () => {
    renderShell();
    const button = photoButton();
    fireEvent.click(button);
    // The second click comes before the test awaits anything, so it reaches the flow while the
    // first run is still in progress.
    fireEvent.click(button);
    await sourceRow('Take a photo');
    // A second sheet could appear later than the first, so pending work is let through before
    // counting.
    await settle();
    expect(screen.getAllByRole('button', { name: 'Take a photo' })).toHaveLength(1);
  });

  it('ends silently when the sheet is closed without a choice', async () => {
    renderShell();
    fireEvent.click(photoButton());
    await sourceRow('Take a photo');
    act(() => history.back());
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Take a photo' })).toBeNull());
    await settle();
    // Neither the camera nor the gallery was asked, so the flow ended at the sheet itself.
    expect(p.imagePicker.calls).toHaveLength(0);
    expect(snacks()).toEqual([]);
    // The guard is free again: the next tap opens the sheet.
    fireEvent.click(photoButton());
    expect(await sourceRow('Take a photo')).toBeTruthy();
  });

  it('ends silently when the picker is cancelled', async () => {
    p.imagePicker.next = [null];
    renderShell();
    fireEvent.click(photoButton());
    fireEvent.click(await sourceRow('Choose from gallery'));
    await settle();
    expect(analyses()).toHaveLength(0);
    expect(snacks()).toEqual([]);
  });

  // The wording depends on both the source and the code. Denied access points to the phone
  // settings, while the other code in each pair gives a "could not open" message naming the camera
  // or the gallery.
  it.each([
    ['Take a photo', 'access_denied', 'No camera access. Allow it in your phone settings.'],
    ['Take a photo', 'camera_broken', 'Could not open the camera. Please try again.'],
    ['Choose from gallery', 'photo_access_denied', 'No gallery access. Allow it in your phone settings.'],
    ['Choose from gallery', 'read_failed', 'Could not open the gallery. Please try again.'],
  ] as const)('after "%s" fails with %s, says: %s', async (row, code, message) => {
    p.imagePicker.next = [new ImagePickerError(code)];
    renderShell();
    fireEvent.click(photoButton());
    fireEvent.click(await sourceRow(row));
    await waitFor(() => expect(snacks()).toEqual([message]));
    expect(analyses()).toHaveLength(0);
  });

  it('shows the generic message when the picker fails in a way of its own', async () => {
    // A plain TypeError carries no picker code. The exact match also shows that its own text does
    // not reach the user.
    p.imagePicker.next = [new TypeError('no input element')];
    renderShell();
    fireEvent.click(photoButton());
    fireEvent.click(await sourceRow('Take a photo'));
    await waitFor(() => expect(snacks()).toEqual(['Something went wrong. Please try again.']));
  });

  // The second case answers 200 with a body that does not parse, so a success status alone must
  // not count as a result. The first column only feeds the test title.
  it.each([
    ['the service message', () => json(422, {}), 'This doesn’t look like food — send a photo of a dish.'],
    [
      'the generic message',
      () => ({ status: 200, body: '{not json' }),
      'Something went wrong. Please try again.',
    ],
  ])('closes the overlay and shows %s when the analysis fails', async (_, answer, message) => {
    serve({ '/api/analyze': answer });
    p.imagePicker.next = [fakeImage()];
    renderShell();
    fireEvent.click(photoButton());
    fireEvent.click(await sourceRow('Choose from gallery'));
    await waitFor(() => expect(snacks()).toEqual([message]));
    // The message and the overlay's removal need not happen in the same tick, so each gets its own
    // wait.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Analyzing the photo' })).toBeNull());
    expect(DiaryStore.instance.mealsInMemory).toHaveLength(0);
    fireEvent.click(photoButton());
    expect(await sourceRow('Take a photo')).toBeTruthy();
  });

  it('offers to describe a photo it could not recognise, and sends the words with the same photo', async () => {
    serve({
      '/api/analyze': (req) => {
        // One route plays both rounds: a request without a caption gets the empty answer, and one
        // with a caption gets a dish. The kind check narrows the body type before its parts are
        // read.
        const parts = req.body?.kind === 'multipart' ? req.body.parts : [];
        const caption = parts.find((x) => x.name === 'caption');
        return caption
          ? json(200, { ...kDish, dish_name: 'Рис с карри' })
          : json(200, { ...kDish, ...kEmpty });
      },
    });
    p.imagePicker.next = [fakeImage()];
    renderShell();
    fireEvent.click(photoButton());
    fireEvent.click(await sourceRow('Choose from gallery'));
    // A dialog, not a timed snack bar: the offer waits for the user.
    expect(
      await screen.findByRole('dialog', {
        name: 'Couldn’t recognize the dish. Take a closer photo in good light.',
      }),
    ).toBeTruthy();
    expect(snacks()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Describe it' }));
    // The spaces around the text are deliberate: the caption checked below must arrive trimmed.
    fireEvent.change(await screen.findByRole('textbox', { name: 'What the dish is' }), {
      target: { value: ' рис с карри, 350 г ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Count it' }));
    expect(await screen.findByText(/^result: Рис с карри, meal \d+, saved true, from a note$/)).toBeTruthy();
    expect(p.imagePicker.calls).toHaveLength(1);
    const sent = analyses().map((r) => (r.body?.kind === 'multipart' ? r.body.parts : []));
    expect(sent[1]!.find((x) => x.name === 'caption')).toEqual({
      name: 'caption',
      value: 'рис с карри, 350 г',
    });
    // The second request must carry the same image as the first. With the single picker call
    // checked above, this shows the photo was kept and not picked again.
    expect(sent[1]!.find((x) => x.name === 'image')).toEqual(sent[0]!.find((x) => x.name === 'image'));
    expect(DiaryStore.instance.mealsInMemory).toHaveLength(1);
  });

  it('closes the offer to describe a photo and sends nothing more', async () => {
    // In the merged object the later spread wins: the name, items, calories, macros and confidence
    // become empty, while `ok` and `groups` stay from kDish.
    serve({ '/api/analyze': () => json(200, { ...kDish, ...kEmpty }) });
    p.imagePicker.next = [fakeImage()];
    renderShell();
    fireEvent.click(photoButton());
    fireEvent.click(await sourceRow('Choose from gallery'));
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Describe it' })).toBeNull());
    expect(analyses()).toHaveLength(1);
    expect(DiaryStore.instance.mealsInMemory).toHaveLength(0);
  });

  it('offers no description for a described photo it still cannot count', async () => {
    serve({ '/api/analyze': () => json(200, { ...kDish, ...kEmpty }) });
    p.imagePicker.next = [fakeImage()];
    renderShell();
    fireEvent.click(photoButton());
    fireEvent.click(await sourceRow('Choose from gallery'));
    fireEvent.click(await screen.findByRole('button', { name: 'Describe it' }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'What the dish is' }), {
      target: { value: 'что-то' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Count it' }));
    // Waiting for the second request first ties the message below to the described photo and not
    // to the first attempt, which opened a dialog.
    await waitFor(() => expect(analyses()).toHaveLength(2));
    await waitFor(() =>
      expect(snacks()).toEqual(['Couldn’t recognize the dish. Take a closer photo in good light.']),
    );
  });

  it('shows one message at a time, the newest', async () => {
    serve({ '/api/analyze': () => json(422, {}) });
    p.imagePicker.next = [fakeImage(), fakeImage()];
    renderShell();
    // Two full failing rounds, each using one queued image. The expected request count is i + 1,
    // so 1 and then 2, which proves the second round really ran.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(photoButton());
      fireEvent.click(await sourceRow('Choose from gallery'));
      await waitFor(() => expect(analyses()).toHaveLength(i + 1));
      await settle();
    }
    // Both rounds produce the same text, so the array length is what matters: had the first toast
    // stayed, there would be two equal entries.
    await waitFor(() => expect(snacks()).toEqual(['This doesn’t look like food — send a photo of a dish.']));
  });

  it('signs in when the service asks, then analyses the same photo again without a new pick', async () => {
    // The counter makes the answers differ by order: the first call gets the 403 that leads to
    // sign-in, the second gets the dish.
    let calls = 0;
    serve({
      '/api/analyze': () => (++calls === 1 ? needRegistration() : json(200, kDish)),
      '/api/register/start': () => json(200, { ok: true, masked: 'm***@mail.ru' }),
      '/api/register/verify': () => json(200, { ok: true, token: 'tok-1', returning: true }),
    });
    p.imagePicker.next = [fakeImage()];
    renderShell();
    fireEvent.click(photoButton());
    fireEvent.click(await sourceRow('Choose from gallery'));

    fireEvent.change(await screen.findByLabelText('Your email'), { target: { value: 'me@mail.ru' } });
    // The overlay must be gone by the time the form shows, or it would cover the fields the user
    // has to fill in.
    expect(screen.queryByRole('dialog', { name: 'Analyzing the photo' })).toBeNull();
    // It says why it opened.
    expect(screen.getByRole('status').textContent).toContain('Today’s free analyses are used up');
    fireEvent.click(screen.getByRole('button', { name: 'Get the code' }));
    fireEvent.change(await screen.findByLabelText('Code from the email'), { target: { value: '1234' } });
    fireEvent.click(screen.getByRole('checkbox', { name: 'I accept the Terms and Privacy Policy' }));
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));

    expect(await screen.findByText(/^result: Борщ/)).toBeTruthy();
    expect(p.imagePicker.calls).toHaveLength(1);
    expect(analyses()).toHaveLength(2);
    // The repeat must be sent after the new token is in place; with the old headers it would go
    // out without a session again.
    expect(analyses()[1]!.headers?.['X-App-Token']).toBe('tok-1');
    expect(DiaryStore.instance.mealsInMemory).toHaveLength(1);
  });

  it('ends silently when registration is left without signing in', async () => {
    serve({ '/api/analyze': needRegistration });
    p.imagePicker.next = [fakeImage()];
    renderShell();
    fireEvent.click(photoButton());
    fireEvent.click(await sourceRow('Choose from gallery'));
    await screen.findByLabelText('Your email');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByLabelText('Your email')).toBeNull());
    await settle();
    expect(analyses()).toHaveLength(1);
    expect(snacks()).toEqual([]);
    // Leaving registration must also release the flow's guard, or the photo button would stay dead
    // from here on.
    fireEvent.click(photoButton());
    expect(await sourceRow('Take a photo')).toBeTruthy();
  });

  it('starts the flow right away when opened from the widget photo link', async () => {
    // No click is made: an effect schedules the flow for the next animation frame, so the sheet
    // has to be awaited.
    renderShell(true);
    expect(await sourceRow('Take a photo')).toBeTruthy();
  });

  it('starts the flow on a "photo" widget click, ignores other hosts and a click during a flow', async () => {
    renderShell();
    act(() => p.widgetBridge.click('sapodel://addwater'));
    // A matching link starts the flow only on the next animation frame. Without this wait the
    // absence check would pass even if the link had been accepted.
    await settle();
    expect(screen.queryByRole('button', { name: 'Take a photo' })).toBeNull();

    act(() => p.widgetBridge.click('sapodel://photo'));
    await sourceRow('Take a photo');
    act(() => p.widgetBridge.click('sapodel://photo'));
    await settle();
    expect(screen.getAllByRole('button', { name: 'Take a photo' })).toHaveLength(1);
  });

  it('reloads the diary when the app comes back, showing meals a widget added', async () => {
    renderShell();
    const added = new Meal({ time: kNow, name: 'Вода', calories: 0, nutrients: { water: 250 } });
    // Another instance of the app (the widgets' background one) wrote the diary meanwhile.
    const widget = new DiaryStore();
    // This second store loads what is saved before adding to it, and keeps its own list in memory.
    // The shell's singleton therefore still shows 0 until it reloads.
    await widget.load();
    await widget.add(added);
    expect(screen.getByText('today: 0 meals')).toBeTruthy();
    // Resuming makes the shell check the day and reload the diary. The reload is not awaited by
    // the shell, so the new count is polled for.
    act(() => p.lifecycle.resume());
    expect(await screen.findByText('today: 1 meals')).toBeTruthy();
  });

  it('stops listening once it is gone', async () => {
    renderShell();
    cleanup();
    // The spy goes in after unmounting so that it sees only calls from listeners left behind. The
    // shell looks up reload on the singleton at call time, so such a call would be caught.
    const reload = vi.spyOn(DiaryStore.instance, 'reload');
    p.lifecycle.resume();
    p.widgetBridge.click('sapodel://photo');
    await settle();
    expect(reload).not.toHaveBeenCalled();
    // An empty body rules out both a sheet opened by the widget click and a message shown for a
    // failed flow.
    expect(document.body.textContent).toBe('');
  });
});
