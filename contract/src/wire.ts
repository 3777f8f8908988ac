// What travels between the app and the service: paths, headers, the app key's default, the error keys,
// and the shapes of the requests and answers. Both sides import these; neither keeps a copy.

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

/** Every refusal: `{"ok": false, "error": key}`, with "retry_after" (seconds) for the waits. */
export interface FailAnswer {
  ok: false;
  error: ErrorKey;
  retry_after?: number;
}

/** The language of the answer's texts. */
export type WireLang = 'ru' | 'en';

/** One nutrient of an analysis answer, amount in the unit it names. */
export interface WireNutrient {
  key: string;
  label: string;
  value: number;
  unit: string;
  emoji: string;
}

/** The multipart fields of POST /api/analyze: the photo, the answer's language, the user's note (sent when not empty). */
export const kAnalyzeFields = { image: 'image', lang: 'lang', caption: 'caption' } as const;

/** The 200 answer of POST /api/analyze with a result; every value is for the whole portion. */
export interface AnalyzeAnswer {
  ok: true;
  dish_name: string;
  /** grams are whole */
  items: { name: string; grams: number }[];
  /** 0 to 1 */
  confidence: number;
  /** kcal, whole */
  calories: number;
  macros: WireNutrient[];
  groups: { name: string; items: WireNutrient[] }[];
  /** A sentence for the user in the answer's language on how their note was read (a weight capped at one meal). */
  notice?: string;
  /**
   * The next most likely dishes of a photo the service is unsure of, best first (two at most), each a
   * whole answer for its own portion, so the app can swap to one without asking again.
   */
  alternatives?: Omit<AnalyzeAnswer, 'ok' | 'notice' | 'alternatives'>[];
  /**
   * How many pieces of the one dish the photo showed (donuts on a tray, mandarins in a bowl), a whole
   * number of two or more; every value is for all of them, and the app asks how many were eaten.
   * Absent when nothing was counted or the answer holds several dishes.
   */
  pieces?: number;
}

export interface RegisterStartRequest {
  email: string;
  lang: WireLang;
}

export interface RegisterVerifyRequest {
  email: string;
  code: string;
  consent: true;
  device_id: string;
  lang: WireLang;
}

/** The answer of a code request and of the account status: the address masked for display. */
export interface MaskedAnswer {
  ok: true;
  masked: string;
}

export interface RegisterVerifyAnswer {
  ok: true;
  token: string;
  returning: boolean;
  masked: string;
}

function _isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function _nutrientProblems(v: unknown, at: string): string[] {
  if (!_isObject(v)) return [`${at} is not an object`];
  const out: string[] = [];
  for (const f of ['key', 'label', 'unit', 'emoji'] as const) {
    if (typeof v[f] !== 'string') out.push(`${at}.${f} is not text`);
  }
  if (typeof v.value !== 'number' || !Number.isFinite(v.value)) out.push(`${at}.value is not a number`);
  return out;
}

/**
 * What keeps a decoded 200 answer of POST /api/analyze from being an `AnalyzeAnswer` or a refusal;
 * empty when it is one. Each side's tests hold its answers and its reader to this one shape.
 */
export function analyzeAnswerProblems(json: unknown): string[] {
  if (!_isObject(json)) return ['the answer is not an object'];
  if (json.ok === false) return isErrorKey(json.error) ? [] : [`"${String(json.error)}" is no error key`];
  if (json.ok !== true) return ['"ok" is neither true nor false'];
  const out: string[] = [];
  if (typeof json.dish_name !== 'string') out.push('dish_name is not text');
  if (json.notice !== undefined && typeof json.notice !== 'string') out.push('notice is not text');
  if (json.pieces !== undefined && !(Number.isInteger(json.pieces) && (json.pieces as number) >= 2))
    out.push('pieces is not a count of two or more');
  for (const f of ['confidence', 'calories'] as const) {
    if (typeof json[f] !== 'number' || !Number.isFinite(json[f])) out.push(`${f} is not a number`);
  }
  const items = json.items;
  if (!Array.isArray(items)) out.push('items is not a list');
  else
    items.forEach((it, i) => {
      if (!_isObject(it) || typeof it.name !== 'string' || typeof it.grams !== 'number')
        out.push(`items[${i}] is not {name, grams}`);
    });
  if (!Array.isArray(json.macros)) out.push('macros is not a list');
  else json.macros.forEach((m, i) => out.push(..._nutrientProblems(m, `macros[${i}]`)));
  if (!Array.isArray(json.groups)) out.push('groups is not a list');
  else
    json.groups.forEach((g, i) => {
      if (!_isObject(g) || typeof g.name !== 'string' || !Array.isArray(g.items)) {
        out.push(`groups[${i}] is not {name, items}`);
        return;
      }
      g.items.forEach((m, j) => out.push(..._nutrientProblems(m, `groups[${i}].items[${j}]`)));
    });
  const alternatives = json.alternatives;
  if (alternatives !== undefined && !Array.isArray(alternatives)) out.push('alternatives is not a list');
  else
    alternatives?.forEach((a, i) => {
      if (!_isObject(a) || a.alternatives !== undefined) out.push(`alternatives[${i}] is not an answer body`);
      else out.push(...analyzeAnswerProblems({ ...a, ok: true }).map((p) => `alternatives[${i}]: ${p}`));
    });
  return out;
}
