// The one way the app calls the Sapodel service: the base address, the app key header, the JSON
// decoding of the answer and the connection message live here; api.ts and account.ts describe only
// their calls and what the answers mean. The errors every client raises live here too.
import { kHeaders } from '@sapodel/contract';
import { config } from './config';
import { tr } from './i18n';
import { jsonObject } from './num';
import { http } from './platform';
import type { HttpBody, HttpRequest, HttpResponse } from './platform/http/types';

/** A failed service call, with the message to show the user, already in the current language. */
export class ApiException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ApiException';
  }
}

/**
 * A service answer that breaks its own format (a body that is not JSON, a field of the wrong type).
 * Not an ApiException: the screens show their own generic message for it.
 */
export class AnswerFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerFormatError';
  }
}

/** The connection message shared by every call to the Sapodel service. */
export function connectionMessage(): string {
  return tr(
    'Нет связи с сервером. Проверь интернет и попробуй ещё раз.',
    'No connection to the server. Check your internet and try again.',
  );
}

/** The body as a JSON object, or null when it is empty, not JSON, or not an object. */
/**
 * A decoded answer object of the service before its readers have looked at it: each field of the
 * contract's answer type `T` may be absent or of another type. Readers take their field names from `T`,
 * so a field renamed in the contract breaks the app's build.
 */
export type Decoded<T> = { readonly [K in keyof T]?: unknown };

export function decodeObject(text: string): Record<string, unknown> | null {
  if (text.trim() === '') return null;
  try {
    return jsonObject(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * Sends a request; a failure to send or receive becomes an ApiException with `offline()` as its
 * message (the service's connection message unless told otherwise).
 */
export async function sendRequest(
  request: HttpRequest,
  offline: () => string = connectionMessage,
): Promise<HttpResponse> {
  try {
    return await http().send(request);
  } catch (error) {
    throw new ApiException(offline(), { cause: error });
  }
}

export interface ServiceCall {
  /** One of the contract's paths. */
  path: string;
  /** The session token, sent when not empty. */
  token?: string;
  /** The installation's id, sent when not empty. */
  deviceId?: string;
  body?: HttpBody;
  timeoutMs: number;
  timeoutCovers: HttpRequest['timeoutCovers'];
}

/** An answer of the service: its status, its text, and the text as a JSON object when it is one. */
export interface ServiceAnswer extends HttpResponse {
  answer: Record<string, unknown> | null;
}

/** POSTs to the service with the app key; raises ApiException with the connection message when offline. */
export async function callService(call: ServiceCall): Promise<ServiceAnswer> {
  const headers: Record<string, string> = { [kHeaders.appKey]: config.appKey };
  if (call.body?.kind === 'json') headers['Content-Type'] = 'application/json';
  if (call.token) headers[kHeaders.appToken] = call.token;
  if (call.deviceId) headers[kHeaders.deviceId] = call.deviceId;
  const response = await sendRequest({
    method: 'POST',
    url: config.serviceBaseUrl + call.path,
    headers,
    ...(call.body ? { body: call.body } : {}),
    timeoutMs: call.timeoutMs,
    timeoutCovers: call.timeoutCovers,
  });
  return { ...response, answer: decodeObject(response.body) };
}

/** The message for a failure that says nothing the user can act on. */
export function genericMessage(): string {
  return tr('Что-то пошло не так. Попробуй ещё раз.', 'Something went wrong. Please try again.');
}

/** The message to show for a failure: an ApiException's own, otherwise `fallback()`. */
export function messageOf(error: unknown, fallback: () => string = genericMessage): string {
  return error instanceof ApiException ? error.message : fallback();
}
