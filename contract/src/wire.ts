// What travels between the app and the service: paths, headers, the app key's default and the error
// keys (the shapes of the requests and answers are the schemas of schemas.ts). Both sides import
// these; neither keeps a copy.

/** The development app key: the app's VITE_APP_KEY and the service's SAPODEL_APP_KEY default to it. */
export const kDefaultAppKey = 'sPd7Kq2mXv9Lr4Tn8Wc3Hb6Yf1Gz5Jua';

/** The request headers the service reads. */
export const kHeaders = {
  /** The app key, checked on every /api call. */
  appKey: 'X-App-Key',
  /** The session token of a signed-in user. */
  appToken: 'X-App-Token',
  /** The installation's id (32 hexadecimal digits). */
  deviceId: 'X-Device-Id',
} as const;

/** The service's paths; every one is a POST. */
export const kPaths = {
  analyze: '/api/analyze',
  registerStart: '/api/register/start',
  registerVerify: '/api/register/verify',
  account: '/api/account',
} as const;

/** Every "error" value the service answers with. */
export const kErrorKeys = [
  // the guard and the framework
  'bad_app_key',
  'rate_limited',
  'not_found',
  'bad_request',
  'bad_json',
  'unsupported_media_type',
  'too_large',
  'internal',
  'storage_unavailable',
  // analysis
  'need_registration',
  'not_multipart',
  'bad_multipart',
  'no_image',
  'not_an_image',
  'overloaded',
  /** In a 200 answer: the photo shows no food the service will analyse. */
  'blocked',
  // accounts
  'bad_email',
  'too_soon',
  'mail_failed',
  'consent_required',
  'expired',
  'too_many',
  'bad_code',
  'bad_token',
] as const;

export type ErrorKey = (typeof kErrorKeys)[number];

const kErrorKeySet: ReadonlySet<string> = new Set(kErrorKeys);

/** True for a value the service sends as "error". */
export function isErrorKey(value: unknown): value is ErrorKey {
  return typeof value === 'string' && kErrorKeySet.has(value);
}

/**
 * The multipart fields of POST /api/analyze: the photo, the answer's language, the user's note (sent
 * when not empty). A form may carry the note without a photo: the meal is then read from the words
 * alone, in the same answer; a form with neither is refused with "no_image".
 */
export const kAnalyzeFields = { image: 'image', lang: 'lang', caption: 'caption' } as const;

/** The longest note the service reads, in characters; the rest is cut off. */
export const kCaptionMaxChars = 500;
