// The account: device id, session token and masked e-mail, and the three account calls of the service.
import { isErrorKey, kPaths } from '@sapodel/contract';
import type {
  ErrorKey,
  FailAnswer,
  MaskedAnswer,
  RegisterStartRequest,
  RegisterVerifyAnswer,
  RegisterVerifyRequest,
} from '@sapodel/contract';
import { tooOftenMessage } from './api';
import { AppLang, tr } from './i18n';
import { secureRandom } from './platform';
import { ApiException, callService } from './service_call';
import type { Decoded } from './service_call';
import { ChangeNotifier, singleton } from './store';
import { StoredKey, valueOr } from './stored_key';

// A failed write keeps the state in memory for this run.
const kDeviceId = StoredKey.of('deviceId');
const kToken = StoredKey.of('token');
const kMasked = StoredKey.of('masked');
const kEmail = StoredKey.of('email');

/** Milliseconds for the whole answer of a code request or a verification. */
export const kRegisterTimeoutMs = 30_000;
/** Milliseconds for the whole answer of the account status. */
export const kAccountTimeoutMs = 20_000;

/** The service's "error" value; "" for none or one the contract does not know. */
function errorKey(answer: Decoded<FailAnswer>): ErrorKey | '' {
  return isErrorKey(answer.error) ? answer.error : '';
}

const badEmailMessage = (): string =>
  tr('Проверь адрес почты — кажется, в нём опечатка.', 'Check the email — it looks mistyped.');

function registerStartMessage(status: number, answer: Decoded<FailAnswer>): string {
  const error = errorKey(answer);
  if (error === 'bad_email') return badEmailMessage();
  if (error === 'too_soon') {
    const n = answer.retry_after == null ? '60' : String(answer.retry_after);
    return tr(
      `Код уже отправлен. Повторить можно через ${n} сек.`,
      `Code already sent. You can resend in ${n} sec.`,
    );
  }
  if (status === 429) return tooOftenMessage();
  return tr('Не удалось отправить код. Попробуй ещё раз.', 'Couldn’t send the code. Please try again.');
}

function registerVerifyMessage(answer: Decoded<FailAnswer>): string {
  switch (errorKey(answer)) {
    case 'bad_code':
      return tr('Неверный код. Проверь и введи ещё раз.', 'Wrong code. Check it and try again.');
    case 'expired':
      return tr('Код устарел. Запроси новый.', 'The code has expired. Request a new one.');
    case 'too_many':
      return tr('Слишком много попыток. Запроси новый код.', 'Too many attempts. Request a new code.');
    case 'consent_required':
      return tr('Нужно принять условия, чтобы продолжить.', 'You must accept the terms to continue.');
    case 'bad_email':
      return badEmailMessage();
    default:
      return tr('Не удалось войти. Попробуй ещё раз.', 'Couldn’t sign in. Please try again.');
  }
}

/** The account of this installation. The session token never goes into a log or an error text. */
export class AccountStore extends ChangeNotifier {
  static get instance(): AccountStore {
    return singleton(AccountStore);
  }

  private _deviceId = '';
  private _token = '';
  private _masked = '';
  private _email = '';

  /** 32 lower-case hexadecimal digits, made once per installation. */
  get deviceId(): string {
    return this._deviceId;
  }

  /** The session token; "" when signed out. */
  get token(): string {
    return this._token;
  }

  /** The e-mail address as the service masks it, for display; "" when signed out. */
  get masked(): string {
    return this._masked;
  }

  /** The address typed at sign-in; "" when signed out. */
  get email(): string {
    return this._email;
  }

  get isRegistered(): boolean {
    return this._token !== '';
  }

  /** The account line of the settings screen for a guest; "" for a signed-in user, who has none. */
  get statusLine(): string {
    return this.isRegistered ? '' : tr('Гость · войдите по email', 'Guest · sign in with email');
  }

  /** Reads the account; a first start makes and stores the device id. Does not notify. */
  async load(): Promise<void> {
    const stored = await kDeviceId.readText();
    if (stored.state === 'value' && stored.value !== '') {
      this._deviceId = stored.value;
    } else {
      this._deviceId = AccountStore.newDeviceId();
      // A read that failed says nothing about what is stored: writing then could replace the
      // installation's id, which must never change. The new id serves this run only.
      if (stored.state !== 'failed') await kDeviceId.writeText(this._deviceId);
    }
    this._token = valueOr(await kToken.readText(), '');
    this._masked = valueOr(await kMasked.readText(), '');
    this._email = valueOr(await kEmail.readText(), '');
  }

  /**
   * Brings the masked e-mail up to date and signs out when the service no longer accepts the
   * session. Every failure is swallowed.
   */
  async refresh(): Promise<void> {
    const token = this._token;
    if (token === '') return;
    let account: Decoded<MaskedAnswer> | null;
    try {
      account = await this.fetchAccount(token);
    } catch {
      return;
    }
    // The session changed while we waited (signed out, or signed in anew): this answer is about a
    // token that is no longer ours and must not end or relabel the new session.
    if (this._token !== token) return;
    if (account === null) {
      await this.signOut();
      return;
    }
    if (account.masked != null) this._masked = String(account.masked);
    await kMasked.writeText(this._masked);
    this.notifyListeners();
  }

  /** Keeps a new session after a successful verification; an empty `email` keeps the stored one. */
  async setSession(email: string, masked: string, token: string): Promise<void> {
    this._token = token;
    this._masked = masked;
    if (email !== '') this._email = email;
    await kToken.writeText(token);
    await kMasked.writeText(masked);
    if (email !== '') await kEmail.writeText(email);
    this.notifyListeners();
  }

  /** Forgets the session on this device only; the device id and the local data stay. */
  async signOut(): Promise<void> {
    this._token = '';
    this._masked = '';
    this._email = '';
    for (const key of [kToken, kMasked, kEmail]) await key.remove();
    this.notifyListeners();
  }

  /**
   * Asks the service to mail a sign-in code. Returns the answer object (its "masked" is the address
   * for display) or raises ApiException with the message to show.
   * @param email the address as typed, already trimmed
   * @param timeoutMs longest wait for the whole answer, in milliseconds
   */
  async registerStart(email: string, timeoutMs = kRegisterTimeoutMs): Promise<Decoded<MaskedAnswer>> {
    const request: RegisterStartRequest = { email, lang: AppLang.instance.code };
    const response = await callService({
      path: kPaths.registerStart,
      body: { kind: 'json', value: request },
      timeoutMs,
      timeoutCovers: 'body',
    });
    const answer = response.answer ?? {};
    if (response.status === 200 && answer.ok === true) return answer;
    throw new ApiException(registerStartMessage(response.status, answer));
  }

  /**
   * Checks the mailed code. Returns the answer object ("token", "returning") or raises ApiException
   * with the message to show.
   * @param timeoutMs longest wait for the whole answer, in milliseconds
   */
  async registerVerify(
    email: string,
    code: string,
    deviceId: string,
    timeoutMs = kRegisterTimeoutMs,
  ): Promise<Decoded<RegisterVerifyAnswer>> {
    // The screen calls only once the user has accepted the terms.
    const request: RegisterVerifyRequest = {
      email,
      code: code.trim(),
      consent: true,
      device_id: deviceId,
      lang: AppLang.instance.code,
    };
    const response = await callService({
      path: kPaths.registerVerify,
      body: { kind: 'json', value: request },
      timeoutMs,
      timeoutCovers: 'body',
    });
    const answer = response.answer ?? {};
    if (response.status === 200 && answer.ok === true) return answer;
    throw new ApiException(registerVerifyMessage(answer));
  }

  /**
   * The account status object, or null when the service no longer accepts the token.
   * Raises ApiException with the message to show.
   * @param timeoutMs longest wait for the whole answer, in milliseconds
   */
  async fetchAccount(token: string, timeoutMs = kAccountTimeoutMs): Promise<Decoded<MaskedAnswer> | null> {
    const response = await callService({ path: kPaths.account, token, timeoutMs, timeoutCovers: 'body' });
    if (response.status === 401) return null;
    const answer = response.answer;
    if (response.status === 200 && answer !== null && answer.ok === true) return answer;
    throw new ApiException(tr('Не удалось получить данные аккаунта.', 'Couldn’t load account data.'));
  }

  /** A new device id: 16 secure random bytes as 32 lower-case hexadecimal digits. */
  static newDeviceId(): string {
    return Array.from(secureRandom().bytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
  }
}
