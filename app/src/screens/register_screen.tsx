// Sign-in or registration by e-mail and a mailed code, in two steps on one page. Pops true once
// the session is stored; leaving any other way answers nothing.
import { useEffect, useId, useRef, useState, type FormEvent, type MouseEvent } from 'react';
import { AccountStore } from '../account';
import { messageOf } from '../service_call';
import { config } from '../config';
import { AppLang, tr } from '../i18n';
import { clipboard, device } from '../platform';
import { usePage } from '../platform/ui/navigator';
import { dismissSnacks, showSnack } from '../platform/ui/overlays';
import { CloudCheckIcon } from '../widgets/kit/icons';
import { PageTopBar } from '../widgets/kit/kit';
import './register_screen.css';

/** Seconds before another code may be requested. */
export const kResendCooldownSec = 60;
/** The code is at most this many digits long. */
const kCodeMaxDigits = 6;
/** A shorter code is refused before it is sent. */
const kCodeMinDigits = 4;

/**
 * The service's terms or privacy page in the app's language: under the service address, or the
 * page's own origin.
 */
export function servicePageUrl(path: '/offer' | '/privacy'): string {
  const base = config.serviceBaseUrl !== '' ? config.serviceBaseUrl : window.location.origin;
  // Trailing slashes are cut because the path brings its own, so a base ending in '/' still gives
  // a single slash before 'offer'. The language is read on each call and follows a later switch.
  return `${base.replace(/\/+$/, '')}${path}?lang=${AppLang.instance.code}`;
}

/** Digits only, at most six of them: the digits are kept first, so a pasted " 650-455\n" stays whole. */
export function codeDigits(text: string): string {
  // \D matches everything except 0 to 9, so digits of other scripts are dropped as well.
  return text.replace(/\D/g, '').slice(0, kCodeMaxDigits);
}

/** The answer's field as text; "" when absent. */
const textOf = (v: unknown): string => (v == null ? '' : String(v));

export interface RegisterScreenProps {
  /** Why the screen opened: the day's guest analyses are used up. */
  guestLimit?: boolean;
}

/**
 * One component holds both steps, and codeSent picks the form. Since the state belongs to the page
 * and not to a form, the address, masked address, consent and countdown survive a switch between
 * steps. The two calls, sendCode and verify, share one busy flag, so they cannot overlap.
 */
export function RegisterScreen({ guestLimit = false }: RegisterScreenProps) {
  // Can be missing, which is why the uses below are optional: without a page the screen still runs
  // but has nothing to pop.
  const page = usePage();
  const ids = useId();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [consent, setConsent] = useState(false);
  const [busy, setBusyState] = useState(false);
  // Shown on the code step and later stored with the session. sendCode falls back to the typed
  // address, so it has a value by the time the code step opens.
  const [masked, setMasked] = useState('');
  // Seconds left before a resend. It is 0 both before the first code and after the wait has run
  // out, and either way a request may go out.
  const [cooldown, setCooldown] = useState(0);
  // The address the last code went to: asking again for it while the code is fresh goes back to it.
  const [sentTo, setSentTo] = useState('');
  // A ref as well as the state: a second tap in the same tick must not start a second call.
  const busyRef = useRef(false);
  // At most one interval is alive: startCooldown stops the old one before it stores the new one.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);

  // Can be called repeatedly: once the timer is cleared the ref is null and a further call does
  // nothing.
  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    // Set again on every run of the effect, because React's Strict Mode runs the cleanup and then
    // the effect once more in development. Without this line the screen would count as closed from
    // then on.
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopTimer();
    };
  }, []);

  // Asked after each await, before touching state or showing a message. The page is asked as well
  // as the component, and without a page the component's own flag decides.
  const isOpen = () => mounted.current && (page?.isMounted() ?? true);

  // The ref changes at once and guards the handlers; the state changes with the next render and
  // disables the buttons. Both must be set together, or the screen would refuse taps on buttons
  // that look enabled.
  const setBusy = (b: boolean) => {
    busyRef.current = b;
    setBusyState(b);
  };

  const startCooldown = () => {
    stopTimer();
    // The count lives in this closure because the interval callback would see the cooldown value
    // of the render that created it, and so would keep computing the same number.
    let left = kResendCooldownSec;
    setCooldown(left);
    timer.current = setInterval(() => {
      if (!mounted.current) return stopTimer();
      left -= 1;
      setCooldown(left);
      // The tick that reaches 0 still stores it first, so the resend button appears and then the
      // interval ends.
      if (left <= 0) stopTimer();
    }, 1000);
  };

  // Serves both the e-mail form and the resend button on the code step. The address is read from
  // the same state in either case.
  const sendCode = async () => {
    if (busyRef.current) return;
    const address = email.trim();
    if (!address.includes('@') || !address.includes('.')) {
      showSnack(tr('Введи свой email.', 'Enter your email.'));
      return;
    }
    // A way back to a code already sent: with the same trimmed address and, say, 50 seconds left,
    // the code step opens without a request and the countdown runs on. Another address or a
    // countdown at 0 falls through to a new request.
    if (!codeSent && address === sentTo && cooldown > 0) {
      showCodeStep();
      return;
    }
    setBusy(true);
    try {
      const answer = await AccountStore.instance.registerStart(address);
      // The user may have left during the call. Going on would start an interval after the unmount
      // cleanup has already run.
      if (!isOpen()) return;
      setMasked(textOf(answer.masked) || address);
      setSentTo(address);
      showCodeStep();
      startCooldown();
    } catch (e) {
      if (isOpen()) showSnack(messageOf(e));
    } finally {
      // finally also runs after the early return above, so it needs its own check.
      if (isOpen()) setBusy(false);
    }
  };

  const verify = async () => {
    if (busyRef.current) return;
    const address = email.trim();
    const typed = code.trim();
    // Checks run from the code to the consent, so with both wrong the message about the code is
    // the one shown. Neither refusal sets busy or sends anything.
    if (typed.length < kCodeMinDigits) {
      showSnack(tr('Введи код из письма.', 'Enter the code from the email.'));
      return;
    }
    if (!consent) {
      showSnack(tr('Нужно принять условия, чтобы продолжить.', 'You must accept the terms to continue.'));
      return;
    }
    setBusy(true);
    const account = AccountStore.instance;
    try {
      const answer = await account.registerVerify(address, typed, account.deviceId);
      // Stored before the check for an open page, so a verified session is kept even if the user
      // has left meanwhile; just the pop and the greeting are skipped. Awaiting it also means that
      // whoever receives true can rely on the session being set.
      await account.setSession(address, masked, textOf(answer.token));
      if (!isOpen()) return;
      page?.pop(true);
      // Shown as the page closes, so it lands over the screen below.
      showSnack(
        answer.returning === true
          ? tr('С возвращением! 👋', 'Welcome back! 👋')
          : tr('Готово! Аккаунт создан.', 'Done! Account created.'),
      );
      // Busy stays set on purpose of the flow: the page is closing, and a further tap must not
      // verify the same code again.
      return;
    } catch (e) {
      if (isOpen()) showSnack(messageOf(e));
    }
    // Reached only after a failure, where the form has to accept another attempt.
    if (isOpen()) setBusy(false);
  };

  // A message belongs to its step: the next one starts without it.
  const showCodeStep = () => {
    dismissSnacks();
    setCodeSent(true);
  };

  // Clears the code but leaves the address, the consent, sentTo and the running countdown alone;
  // sendCode needs the last two to recognise a code that is still fresh.
  const changeEmail = () => {
    dismissSnacks();
    setCodeSent(false);
    setCode('');
  };

  // In a browser the link opens its page; the native app's web view opens no tab, so it copies the address.
  const onLink = (path: '/offer' | '/privacy') => (e: MouseEvent<HTMLAnchorElement>) => {
    if (device().opensLinks()) return;
    // Has to happen during the event itself. Once the clipboard promise settles, the browser has
    // already acted on the click.
    e.preventDefault();
    const url = servicePageUrl(path);
    clipboard()
      .writeText(url)
      .then(
        () => {
          // The copy finishes later, and a message about it makes no sense once the page has been
          // left.
          if (isOpen())
            showSnack(
              tr('Ссылка скопирована — открой в браузере:\n', 'Link copied — open it in your browser:\n') +
                url,
            );
        },
        () => {
          // nothing was copied, so nothing is claimed
        },
      );
  };
  const link = (path: '/offer' | '/privacy', text: string) => (
    <a
      className="register-screen-link"
      href={servicePageUrl(path)}
      target="_blank"
      rel="noopener noreferrer"
      onClick={onLink(path)}
    >
      {text}
    </a>
  );

  // Covers both the button and the Enter key, since both submit the form. Without preventDefault
  // the browser would submit it itself and reload the page. The promise can be dropped because
  // both handlers catch the errors of their calls.
  const submit = (run: () => Promise<void>) => (e: FormEvent) => {
    e.preventDefault();
    void run();
  };

  // While busy, the label moves into visually hidden text beside the spinner, so the button keeps
  // its accessible name. The disabled state blocks taps, and busyRef covers the moment before it
  // is rendered.
  const primary = (label: string) => (
    <button type="submit" className="btn-primary register-screen-primary" disabled={busy} aria-busy={busy}>
      {busy ? (
        <>
          <span className="register-screen-spinner" aria-hidden="true" />
          <span className="visually-hidden">{label}</span>
        </>
      ) : (
        label
      )}
    </button>
  );

  // Built on useId so that labels point at their own inputs even if two of these screens are in
  // the document at once.
  const emailId = `${ids}-email`;
  const codeId = `${ids}-code`;
  const consentId = `${ids}-consent`;
  const title = codeSent ? tr('Подтверждение', 'Confirmation') : tr('Вход по email', 'Sign in with email');

  // noValidate keeps the browser's own e-mail and pattern checks from blocking the submit, so the
  // messages above are the ones shown. The consent label is split around the links to keep them
  // outside it, hence the full text in aria-label. The resend place holds one of two buttons: a
  // disabled one with the seconds while cooldown is above 0, then the working one.
  return (
    <div className="register-screen">
      <PageTopBar title={title} />
      <div className="register-screen-body">
        {guestLimit ? (
          <p className="card register-screen-limit" role="status">
            {tr(
              'Бесплатные анализы на сегодня закончились. Войди по email — и анализируй дальше без лимита.',
              'Today’s free analyses are used up. Sign in with your email to go on analysing without a limit.',
            )}
          </p>
        ) : null}
        <div className="card register-screen-intro">
          <CloudCheckIcon className="register-screen-intro-icon" size={28} />
          <p>
            {tr(
              'Email — это ключ от твоего аккаунта: с ним анализ фото работает без гостевого лимита. Дневник, профиль и вес хранятся только в этом телефоне — на новый их перенесёт файл резервной копии.',
              'Email is the key to your account: it lifts the guest limit on photo analysis. Your diary, profile and weights stay on this phone — a backup file moves them to a new one.',
            )}
          </p>
        </div>

        {!codeSent ? (
          <form className="register-screen-step" onSubmit={submit(sendCode)} noValidate>
            <label className="register-screen-label" htmlFor={emailId}>
              {tr('Твой email', 'Your email')}
            </label>
            <input
              id={emailId}
              className="register-screen-input"
              type="email"
              inputMode="email"
              autoComplete="email"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              placeholder="name@example.com"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
            />
            {primary(tr('Получить код', 'Get the code'))}
          </form>
        ) : (
          <form className="register-screen-step" onSubmit={submit(verify)} noValidate>
            <p className="register-screen-sent">
              {tr('Код отправлен на ', 'Code sent to ')}
              <strong>{masked}</strong>
            </p>
            <label className="register-screen-label" htmlFor={codeId}>
              {tr('Код из письма', 'Code from the email')}
            </label>
            <input
              id={codeId}
              className="register-screen-input register-screen-code"
              type="text"
              inputMode="numeric"
              pattern="[0-9]*"
              autoComplete="one-time-code"
              placeholder="______"
              value={code}
              onChange={(e) => setCode(codeDigits(e.target.value))}
            />
            <div className="register-screen-consent">
              <input
                id={consentId}
                type="checkbox"
                className="register-screen-check"
                checked={consent}
                onChange={(e) => setConsent(e.target.checked)}
                aria-label={tr('Принимаю Оферту и Политику', 'I accept the Terms and Privacy Policy')}
              />
              <span>
                <label htmlFor={consentId}>{tr('Принимаю ', 'I accept the ')}</label>
                {link('/offer', tr('Оферту', 'Terms'))}
                {tr(' и ', ' and ')}
                {link('/privacy', tr('Политику', 'Privacy Policy'))}
              </span>
            </div>
            {primary(tr('Войти', 'Sign in'))}
            <div className="register-screen-row">
              <button type="button" className="btn-text" disabled={busy} onClick={changeEmail}>
                {tr('Изменить email', 'Change email')}
              </button>
              {cooldown > 0 ? (
                <button type="button" className="btn-text register-screen-wait" disabled>
                  {tr(`Заново через ${cooldown} с`, `Resend in ${cooldown} s`)}
                </button>
              ) : (
                <button
                  type="button"
                  className="btn-text btn-text--accent"
                  disabled={busy}
                  onClick={() => void sendCode()}
                >
                  {tr('Отправить заново', 'Resend code')}
                </button>
              )}
            </div>
          </form>
        )}
      </div>
    </div>
  );
}
