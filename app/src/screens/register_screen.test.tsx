// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { RegisterScreen, servicePageUrl } from './register_screen';
import { AccountStore } from '../account';
import { AppLang } from '../i18n';
import { resetClock } from '../clock';
import { localDate } from '../datetime';
import type { HttpRequest, HttpResponse } from '../platform/http/types';
import { PageNavigator, useNavigator, type NavigatorApi } from '../platform/ui/navigator';
import { toast } from 'sonner';
import { historySettled, stubBrowserForSheets } from '../test_support/dom';
import { setUpTestApp } from '../test_support/harness';
import { renderInApp } from '../test_support/render';

/**
 * Shared by the tests as their handle on the navigator. Capture fills it while rendering the home
 * page, openScreen pushes the register screen through it, and the tests then answer the screen's
 * requests and check the page, the recorded requests and the account store. It is unset until
 * Capture has rendered, so a push has to come after a render.
 */
let nav: NavigatorApi;

/**
 * useNavigator is a hook and can be called only while a component renders, so this component
 * passes its value out to code that isn't one. It also serves as the page that lies under the
 * register screen.
 */
function Capture() {
  nav = useNavigator();
  return <p>home</p>;
}

/** Answers by path; an absent path answers 404. */
function serve(routes: Record<string, (req: HttpRequest) => HttpResponse | Promise<HttpResponse>>) {
  // Replaces the responder as a whole and merges nothing: after a call that lists only the start
  // path, the verify path answers 404. p is declared further down, which works because serve is
  // first called from a hook, after the module has been evaluated.
  p.http.respond = (req) => {
    // The base lets a relative request URL parse; an absolute one ignores it. Routes are matched
    // on the path alone, so a query string makes no difference.
    const path = new URL(req.url, 'http://x').pathname;
    const route = routes[path];
    return route ? route(req) : { status: 404, body: '' };
  };
}
const json = (status: number, body: unknown): HttpResponse => ({ status, body: JSON.stringify(body) });
/**
 * Matches the end of the URL, so a request with a query string would not be counted here. The
 * filter keeps the recorded order, which makes index 0 the first request to that path.
 */
const requestsTo = (path: string) => p.http.requests.filter((r) => r.url.endsWith(path));
/**
 * The cast checks nothing at run time: for a request without a JSON body this gives undefined or
 * throws.
 */
const bodyOf = (r: HttpRequest) => (r.body as { kind: 'json'; value: Record<string, unknown> }).value;

/** Opens the screen as a page and returns what it pops with. */
function openScreen(): Promise<unknown> {
  renderInApp(<Capture />);
  // The assertion holds because act runs a plain callback before it returns, so result is assigned
  // by the return below. act also flushes the render that follows the push, which is why tests can
  // query the screen right after openScreen without awaiting.
  let result!: Promise<unknown>;
  act(() => {
    result = nav.push(() => <RegisterScreen />, { label: 'register' });
  });
  return result;
}

const emailField = () => screen.getByLabelText('Your email');
const codeField = () => screen.getByLabelText('Code from the email');
const consentBox = () => screen.getByRole('checkbox', { name: 'I accept the Terms and Privacy Policy' });
/**
 * getByRole throws when no button or more than one has the name, so each lookup also proves that
 * the button is on screen. The cast gives access to disabled.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * A zero timeout fires after the promise callbacks already queued, so pending awaits move on
 * inside act. It keeps working in the tests with fake timers because those fake the interval
 * functions alone.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Waiting for the English title ties this helper to the 'en' setting. The screen changes step and
 * starts its countdown in the same turn, so when this returns the countdown is already running
 * from 60.
 */
async function requestCode(address = 'me@mail.ru') {
  fireEvent.change(emailField(), { target: { value: address } });
  fireEvent.click(button('Get the code'));
  await screen.findByText('Confirmation');
}

const p = setUpTestApp({ now: localDate(2025, 3, 14, 12, 30) });
beforeEach(async () => {
  stubBrowserForSheets();
  // The texts looked up below are English, so the language is set again before each test. This
  // also undoes the switch made by the Russian test.
  await AppLang.instance.setCode('en');
  await AccountStore.instance.load();
  // Default answers under which both steps succeed. A test that needs another outcome calls serve
  // again or sets the responder itself.
  serve({
    '/api/register/start': () => json(200, { ok: true, masked: 'm***@mail.ru' }),
    '/api/register/verify': () => json(200, { ok: true, token: 'tok-1', returning: false }),
  });
});
afterEach(async () => {
  // Several tests end with the interval functions still faked; restoring them here keeps that from
  // reaching the rest of the teardown and the next test.
  vi.useRealTimers();
  // Pages hold browser-history steps that outlive the tree: go back over each of them.
  for (let i = 0; i < 4 && document.querySelector('.nav-page'); i++) {
    act(() => history.back());
    await act(historySettled);
  }
  toast.dismiss();
  cleanup();
  await new Promise((r) => setTimeout(r, 350));
  vi.restoreAllMocks();
  resetClock();
});

describe('RegisterScreen, e-mail step', () => {
  it('starts on the e-mail step with its title, intro and field', () => {
    // void marks the promise of the pop value as deliberately unused; tests that care about the
    // value keep it instead.
    void openScreen();
    expect(screen.getByRole('heading', { name: 'Sign in with email' })).toBeTruthy();
    expect(screen.getByText(/Email is the key to your account/)).toBeTruthy();
    expect(emailField().getAttribute('type')).toBe('email');
  });

  // Each value breaks the local check in its own way: the first has no dot, the second no @, and
  // the third is empty once trimmed. %j prints the value in quotes, so the blank one stays
  // readable in the test name.
  it.each(['me@mailru', 'me.mail.ru', '   '])('refuses %j locally without a request', async (address) => {
    void openScreen();
    fireEvent.change(emailField(), { target: { value: address } });
    fireEvent.click(button('Get the code'));
    expect(await screen.findByText('Enter your email.')).toBeTruthy();
    // An empty list proves that the check runs before the request, since a message alone could
    // also follow a failed call.
    expect(p.http.requests).toHaveLength(0);
    expect(screen.getByText('Sign in with email')).toBeTruthy();
  });

  it('sends the trimmed address and shows the masked one in the code step', async () => {
    void openScreen();
    await requestCode('  me@mail.ru ');
    // The surrounding blanks are gone because the screen trims before it calls the store. toEqual
    // compares the whole body, so an extra field with a value would fail the test too.
    expect(bodyOf(requestsTo('/api/register/start')[0]!)).toEqual({ email: 'me@mail.ru', lang: 'en' });
    expect(screen.getByText('m***@mail.ru')).toBeTruthy();
  });

  it('shows the typed address when the answer has no masked one', async () => {
    serve({ '/api/register/start': () => json(200, { ok: true }) });
    void openScreen();
    await requestCode('me@mail.ru');
    expect(screen.getByText('me@mail.ru')).toBeTruthy();
  });

  // Both rows go through the same catch in the screen and differ in where the failure starts: an
  // error status with a body, or a rejected call. In the first, the 42 of retry_after must turn up
  // in the text.
  it.each([
    [
      'the service message',
      () => json(429, { error: 'too_soon', retry_after: 42 }),
      'Code already sent. You can resend in 42 sec.',
    ],
    [
      'the connection message',
      () => Promise.reject(new Error('offline')),
      'No connection to the server. Check your internet and try again.',
    ],
  ])('stays on the e-mail step with %s when the request fails', async (_, answer, message) => {
    // Set directly rather than through serve, so the failure applies to whichever path is
    // requested.
    p.http.respond = answer;
    void openScreen();
    fireEvent.change(emailField(), { target: { value: 'me@mail.ru' } });
    fireEvent.click(button('Get the code'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Sign in with email')).toBeTruthy();
    // The button must be usable again after a failure, or the user could not retry without leaving
    // the page.
    expect(button('Get the code').disabled).toBe(false);
  });

  it('shows the generic message for a failure that carries none', async () => {
    // Replacing the store method skips the HTTP layer, so an error reaches the screen that is
    // neither a service answer nor a connection failure. restoreAllMocks in the teardown puts the
    // method back on the shared instance.
    vi.spyOn(AccountStore.instance, 'registerStart').mockRejectedValue(new TypeError('boom'));
    void openScreen();
    fireEvent.change(emailField(), { target: { value: 'me@mail.ru' } });
    fireEvent.click(button('Get the code'));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
  });

  it('disables the button while the request runs and sends it once', async () => {
    // Receives the promise's resolver once the request is made, which keeps the call pending until
    // the test answers it. Calling it before the click would fail, as it is still unset then.
    let answer!: (r: HttpResponse) => void;
    p.http.respond = () => new Promise((r) => (answer = r));
    void openScreen();
    fireEvent.change(emailField(), { target: { value: 'me@mail.ru' } });
    fireEvent.click(button('Get the code'));
    // Submits the form directly, past the button that the first click has disabled. What stops the
    // second call is therefore the busy check inside the handler, not the button's state.
    fireEvent.submit(emailField().closest('form')!);
    await flush();
    expect(button('Get the code').disabled).toBe(true);
    expect(p.http.requests).toHaveLength(1);
    answer(json(200, { ok: true, masked: 'm***' }));
    await screen.findByText('Confirmation');
  });
});

describe('RegisterScreen, code step', () => {
  // In the first row the digits are 12345678 and the cut leaves 123456. Cutting first would leave
  // '12a3-4' and so just 1234, which is the order of steps this row rules out.
  it.each([
    ['12a3-45678', '123456'],
    [' 650455', '650455'],
    ['\n650455\n', '650455'],
    ['650-455', '650455'],
    ['Code: 650455', '650455'],
  ])('keeps the digits of %j first, then six at most', async (typed, kept) => {
    void openScreen();
    await requestCode();
    // No length limit on the field itself: the browser would cut a pasted text before its digits are kept.
    expect(codeField().hasAttribute('maxlength')).toBe(false);
    // Puts the whole text in at once, as a paste does, rather than key by key.
    fireEvent.change(codeField(), { target: { value: typed } });
    expect((codeField() as HTMLInputElement).value).toBe(kept);
  });

  it('counts the resend down from 60 and enables it at 0', async () => {
    void openScreen();
    // Must come before requestCode, because the countdown picks up setInterval when the code step
    // opens. setTimeout stays real, since flush and the waiting queries depend on it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await requestCode();
    expect(button('Resend in 60 s').disabled).toBe(true);
    act(() => void vi.advanceTimersByTime(1000));
    expect(button('Resend in 59 s').disabled).toBe(true);
    // One tick has brought 60 to 59, and 58 more bring it to 1. The button must still be disabled
    // there, and one last second enables it.
    act(() => void vi.advanceTimersByTime(58_000));
    expect(button('Resend in 1 s').disabled).toBe(true);
    act(() => void vi.advanceTimersByTime(1000));
    expect(button('Resend code').disabled).toBe(false);
    // The countdown has to clear its own interval at 0 and not wait for the page to close.
    expect(vi.getTimerCount()).toBe(0);

    // With the countdown at 0, a resend is a real second request, and it starts the count again
    // from 60.
    fireEvent.click(button('Resend code'));
    await screen.findByText('Resend in 60 s');
    expect(requestsTo('/api/register/start')).toHaveLength(2);
  });

  it('goes back to the e-mail step keeping the address and the countdown', async () => {
    void openScreen();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await requestCode();
    fireEvent.change(codeField(), { target: { value: '1234' } });
    // Five seconds pass here and five more on the e-mail step, so the count reads 50 on return. A
    // countdown that paused or restarted between the steps would show 55 or 60.
    act(() => void vi.advanceTimersByTime(5000));
    fireEvent.click(button('Change email'));
    expect((emailField() as HTMLInputElement).value).toBe('me@mail.ru');
    act(() => void vi.advanceTimersByTime(5000));
    // The same address while its code is fresh: back to that code, no new request.
    fireEvent.change(emailField(), { target: { value: ' me@mail.ru ' } });
    fireEvent.click(button('Get the code'));
    await screen.findByText('Confirmation');
    // Going back to change the address drops the four digits typed earlier, although the address
    // and the countdown are kept.
    expect((codeField() as HTMLInputElement).value).toBe('');
    expect(button('Resend in 50 s').disabled).toBe(true);
    expect(requestsTo('/api/register/start')).toHaveLength(1);

    // Another address is a new request.
    fireEvent.click(button('Change email'));
    fireEvent.change(emailField(), { target: { value: 'other@mail.ru' } });
    fireEvent.click(button('Get the code'));
    await flush();
    // The countdown is still at 50 here, so it is the different address alone that lets the second
    // request through.
    expect(requestsTo('/api/register/start')).toHaveLength(2);
  });

  it('clears the e-mail step’s message when the code step opens', async () => {
    void openScreen();
    fireEvent.click(button('Get the code'));
    expect(await screen.findByText('Enter your email.')).toBeTruthy();
    await requestCode();
    // The message may stay in the document for a while after it is dismissed, so its absence is
    // waited for, not checked at once.
    await waitFor(() => expect(screen.queryByText('Enter your email.')).toBeNull());
  });

  // Each row breaks one condition and meets the other: the short code comes with consent ticked,
  // the unticked box with a full code. The message therefore shows which check refused.
  it.each([
    ['a three-digit code', '123', true, 'Enter the code from the email.'],
    ['an unticked consent box', '123456', false, 'You must accept the terms to continue.'],
  ])('refuses %s locally', async (_, code, tick, message) => {
    void openScreen();
    await requestCode();
    fireEvent.change(codeField(), { target: { value: code } });
    if (tick) fireEvent.click(consentBox());
    fireEvent.click(button('Sign in'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(requestsTo('/api/register/verify')).toHaveLength(0);
  });

  // Four digits is the shortest code the screen accepts, so this also covers the lower limit. The
  // returning flag changes the greeting and nothing else that is checked here.
  it.each([
    [false, 'Done! Account created.'],
    [true, 'Welcome back! 👋'],
  ])('signs in with a four-digit code (returning %s) and pops true', async (returning, message) => {
    serve({
      '/api/register/start': () => json(200, { ok: true, masked: 'm***@mail.ru' }),
      '/api/register/verify': () => json(200, { ok: true, token: 'tok-9', returning }),
    });
    const result = openScreen();
    await requestCode();
    fireEvent.change(codeField(), { target: { value: '1234' } });
    fireEvent.click(consentBox());
    fireEvent.click(button('Sign in'));
    await expect(result).resolves.toBe(true);
    // The screen hands over the address, the code and the device id; the consent flag and the
    // language are added on the store's side of the call.
    expect(bodyOf(requestsTo('/api/register/verify')[0]!)).toEqual({
      email: 'me@mail.ru',
      code: '1234',
      consent: true,
      device_id: AccountStore.instance.deviceId,
      lang: 'en',
    });
    const account = AccountStore.instance;
    // The masked address comes from the answer to the first step and is carried in the screen's
    // state until the session is stored; the verify answer supplies the token.
    expect([account.token, account.masked, account.email]).toEqual(['tok-9', 'm***@mail.ru', 'me@mail.ru']);
    expect(p.preferences.values.get('account.token')).toBe('tok-9');
    expect(await screen.findByText(message)).toBeTruthy();
    // The greeting is looked for first and the closing page second, because the message has to
    // outlive the page that raised it.
    await waitFor(() => expect(screen.queryByText('Confirmation')).toBeNull());
  });

  it('stays on the code step with the service message when the code is wrong', async () => {
    serve({
      '/api/register/start': () => json(200, { ok: true, masked: 'm***' }),
      '/api/register/verify': () => json(400, { error: 'bad_code' }),
    });
    void openScreen();
    await requestCode();
    fireEvent.change(codeField(), { target: { value: '0000' } });
    fireEvent.click(consentBox());
    fireEvent.click(button('Sign in'));
    expect(await screen.findByText('Wrong code. Check it and try again.')).toBeTruthy();
    expect(screen.getByText('Confirmation')).toBeTruthy();
    // A wrong code must leave the form ready for another attempt, with no session stored.
    expect(button('Sign in').disabled).toBe(false);
    expect(AccountStore.instance.isRegistered).toBe(false);
  });

  it('disables both primary and text buttons while the verification runs', async () => {
    let answer!: (r: HttpResponse) => void;
    serve({
      '/api/register/start': () => json(200, { ok: true, masked: 'm***' }),
      '/api/register/verify': () => new Promise((r) => (answer = r)),
    });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    void openScreen();
    await requestCode();
    // Runs the countdown out so that the real resend button is on screen. The waiting button shown
    // before that is disabled anyway and would prove nothing about the running call.
    act(() => void vi.advanceTimersByTime(60_000));
    fireEvent.change(codeField(), { target: { value: '1234' } });
    fireEvent.click(consentBox());
    fireEvent.click(button('Sign in'));
    await flush();
    // While busy, the primary button shows a spinner, yet it is still found by name because its
    // label stays in the markup for assistive technology.
    expect([button('Sign in'), button('Change email'), button('Resend code')].map((b) => b.disabled)).toEqual(
      [true, true, true],
    );
    answer(json(400, { error: 'expired' }));
    expect(await screen.findByText('The code has expired. Request a new one.')).toBeTruthy();
    expect(button('Change email').disabled).toBe(false);
  });

  it('opens the terms and privacy pages in a browser tab, copying nothing', async () => {
    void openScreen();
    await requestCode();
    const terms = screen.getByRole('link', { name: 'Terms' });
    expect(terms.getAttribute('href')).toBe(`${window.location.origin}/offer?lang=en`);
    expect(terms.getAttribute('target')).toBe('_blank');
    // The expected value comes from the function the screen itself uses, so this checks that the
    // link is wired to the right path; the exact address form is pinned by the Terms link above.
    expect(screen.getByRole('link', { name: 'Privacy Policy' }).getAttribute('href')).toBe(
      servicePageUrl('/privacy'),
    );
    // fireEvent answers false when a handler prevented the default: the tab must open.
    expect(fireEvent.click(terms)).toBe(true);
    await flush();
    expect(p.clipboard.text).toBeNull();
    expect(document.querySelector('[data-sonner-toast]')).toBeNull();
  });

  it('copies the page address and says so inside the native app', async () => {
    // Makes the device report that links don't open, which sends the click down the copying
    // branch.
    p.device.links = false;
    void openScreen();
    await requestCode();
    expect(fireEvent.click(screen.getByRole('link', { name: 'Terms' }))).toBe(false);
    const copied = `Link copied — open it in your browser:\n${window.location.origin}/offer?lang=en`;
    await waitFor(() => expect(document.querySelector('[data-sonner-toast]')?.textContent).toBe(copied));
    expect(p.clipboard.text).toBe(`${window.location.origin}/offer?lang=en`);
    // The link sits beside the checkbox's label and not inside it, so following it must not tick
    // the consent.
    expect((consentBox() as HTMLInputElement).checked).toBe(false);
  });

  it('says why it opened when the guest limit sent it', async () => {
    // Rendered by hand because openScreen pushes the screen without props, and this case needs
    // guestLimit.
    render(
      <PageNavigator>
        <Capture />
      </PageNavigator>,
    );
    act(() => void nav.push(() => <RegisterScreen guestLimit />, { label: 'register' }));
    expect(screen.getByRole('status').textContent).toContain('Today’s free analyses are used up');
  });

  it('answers nothing when left with the back gesture, and stops its countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const result = openScreen();
    await requestCode();
    // Exactly one interval may run at a time; the count of 0 at the end then shows that closing
    // the page stopped it.
    expect(vi.getTimerCount()).toBe(1);
    act(() => history.back());
    await expect(result).resolves.toBeUndefined();
    // The interval is cleared when the component unmounts, so the page has to be gone before
    // timers are counted.
    await waitFor(() => expect(screen.queryByText('Confirmation')).toBeNull());
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('RegisterScreen in Russian', () => {
  it('writes both steps in Russian', async () => {
    // Set before the render, so the screen is Russian from its first step. The steps are then done
    // by hand, as the shared helpers look for English labels.
    await AppLang.instance.setCode('ru');
    void openScreen();
    expect(screen.getByRole('heading', { name: 'Вход по email' })).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Твой email'), { target: { value: 'me@mail.ru' } });
    fireEvent.click(button('Получить код'));
    await screen.findByText('Подтверждение');
    expect(screen.getByText('Код отправлен на', { exact: false })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Принимаю Оферту и Политику' })).toBeTruthy();
    expect(button('Заново через 60 с').disabled).toBe(true);
    expect(button('Изменить email')).toBeTruthy();
    expect(button('Войти')).toBeTruthy();
  });
});
