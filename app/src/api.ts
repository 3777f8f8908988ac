// The client of the photo analysis service and the analysis result model.
import { kAnalyzeFields, kPaths } from '@sapodel/contract';
import type {
  AnalyzeAnswer,
  ErrorKey,
  FailAnswer,
  WireIngredient,
  WireNutrient,
  WireNutrientGroup,
} from '@sapodel/contract';
import { AppLang, tr } from './i18n';
import { jsonObject, parseDecimal, roundHalfAway, roundTo, wholeOrOneDecimal } from './num';
import { imageCompressor } from './platform';
import type { ImageFile } from './platform/image/types';
import type { HttpResponse } from './platform/http/types';
import { AnswerFormatError, ApiException, callService, decodeObject } from './service_call';
import type { Decoded } from './service_call';

/** The analysis service asks the user to register before it analyses more photos. */
export class NeedRegistrationException extends Error {
  constructor() {
    super('the service asks for registration');
    this.name = 'NeedRegistrationException';
  }
}

/** The service found a dish-like photo but nothing it knows on it: the user may describe it in words. */
export class NotRecognizedException extends ApiException {
  constructor() {
    super(notRecognizedMessage());
    this.name = 'NotRecognizedException';
  }
}

/** Milliseconds to wait for the status of an analysis; the body may take longer. */
export const kAnalyzeTimeoutMs = 90_000;

const notFoodMessage = (): string =>
  tr('Это не похоже на еду — пришли фото блюда.', 'This doesn’t look like food — send a photo of a dish.');
const overloadedMessage = (): string =>
  tr(
    'ИИ сейчас перегружен. Попробуй через минуту.',
    'The AI is overloaded right now. Try again in a minute.',
  );
const failedMessage = (): string =>
  tr('Не получилось разобрать фото. Попробуй ещё раз.', 'Couldn’t analyze the photo. Please try again.');
const notRecognizedMessage = (): string =>
  tr(
    'Не удалось распознать блюдо. Сфотографируй ближе и при хорошем свете.',
    'Couldn’t recognize the dish. Take a closer photo in good light.',
  );
/** Shared with the code request of the account. */
export const tooOftenMessage = (): string =>
  tr('Слишком часто. Подожди немного и попробуй снова.', 'Too often. Wait a moment and try again.');

// Field readers for the answer, named by the contract's answer types: an absent (or null) field
// takes its fallback, a present one of the wrong type fails the whole reading.

function wrongType(key: string, expected: string): AnswerFormatError {
  return new AnswerFormatError(`analysis answer: "${key}" is not ${expected}`);
}

function textField<T>(map: Decoded<T>, key: keyof T & string): string {
  const v = map[key];
  if (v == null) return '';
  if (typeof v !== 'string') throw wrongType(key, 'a text');
  return v;
}

function numField<T>(map: Decoded<T>, key: keyof T & string): number {
  const v = map[key];
  if (v == null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongType(key, 'a number');
  return v;
}

type ElementOf<L> = L extends readonly (infer E)[] ? E : never;

function listField<T, K extends keyof T & string>(map: Decoded<T>, key: K): Decoded<ElementOf<T[K]>>[] {
  const v = map[key];
  if (v == null) return [];
  if (!Array.isArray(v)) throw wrongType(key, 'an array');
  return v.map((element) => {
    const obj = jsonObject(element);
    if (obj === null) throw wrongType(key, 'an array of objects');
    return obj;
  });
}

/** One display line of an ingredient: "name · grams g", or the name alone. */
function ingredientLine(element: Decoded<WireIngredient>): string {
  const name = textField(element, 'name').trim() || tr('Ингредиент', 'Ingredient');
  const grams = element.grams;
  if (grams == null) return name;
  if (typeof grams !== 'number' && typeof grams !== 'string') throw wrongType('grams', 'a number or a text');
  // The figure stays as the service wrote it.
  return `${name} · ${String(grams)} ${tr('г', 'g')}`;
}

// A gram figure of an item line: after "·", digits with points or commas, then the gram unit.
const kGramFigure = /·(\s*)([\d.,]+)(\s*)(г|g)/;
const kGramFigures = new RegExp(kGramFigure.source, 'g');

/** The grams of a figure text ("15,4" is 15.4); one that does not parse counts 0. */
function gramsOf(figure: string): number {
  return parseDecimal(figure) ?? 0;
}

/** A scaled gram figure: whole from 10 up, one decimal below. */
function gramsText(grams: number): string {
  return grams >= 10 ? String(roundHalfAway(grams)) : roundTo(grams, 1).toFixed(1);
}

export interface NutrientItemFields {
  key: string;
  label: string;
  value: number;
  unit: string;
  emoji: string;
}

/** One nutrient of an analysis result, as the service names and measures it. */
export class NutrientItem {
  readonly key: string;
  readonly label: string;
  /** Amount in `unit`. */
  readonly value: number;
  readonly unit: string;
  readonly emoji: string;

  constructor(f: NutrientItemFields) {
    this.key = f.key;
    this.label = f.label;
    this.value = f.value;
    this.unit = f.unit;
    this.emoji = f.emoji;
  }

  /** Throws AnswerFormatError when a present field has the wrong type. */
  static fromJson(map: Decoded<WireNutrient>): NutrientItem {
    return new NutrientItem({
      key: textField(map, 'key'),
      label: textField(map, 'label'),
      value: numField(map, 'value'),
      unit: textField(map, 'unit'),
      emoji: textField(map, 'emoji'),
    });
  }

  toJson(): Record<string, unknown> {
    return { key: this.key, label: this.label, value: this.value, unit: this.unit, emoji: this.emoji };
  }

  scaledBy(factor: number): NutrientItem {
    return new NutrientItem({ ...this, value: this.value * factor });
  }

  /** "12 g" for a whole value, "2.5 g" (one decimal) otherwise. */
  get valueText(): string {
    return `${wholeOrOneDecimal(this.value)} ${this.unit}`;
  }
}

/** A named group of further nutrients. */
export class NutrientGroup {
  readonly name: string;
  readonly items: readonly NutrientItem[];

  constructor(f: { name: string; items: readonly NutrientItem[] }) {
    this.name = f.name;
    this.items = f.items;
  }

  /** Throws AnswerFormatError when a present field has the wrong type. */
  static fromJson(map: Decoded<WireNutrientGroup>): NutrientGroup {
    return new NutrientGroup({
      name: textField(map, 'name'),
      items: listField(map, 'items').map((m) => NutrientItem.fromJson(m)),
    });
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, items: this.items.map((i) => i.toJson()) };
  }

  scaledBy(factor: number): NutrientGroup {
    return new NutrientGroup({ name: this.name, items: this.items.map((i) => i.scaledBy(factor)) });
  }
}

export interface AnalyzeResultFields {
  dishName: string;
  items: readonly string[];
  confidence: number;
  calories: number;
  macros: readonly NutrientItem[];
  groups: readonly NutrientGroup[];
  /** The service's sentence on how the note was read; "" for none. */
  notice?: string;
  /** The service's next most likely dishes, best first. */
  alternatives?: readonly AnalyzeResult[];
  /** Pieces of the dish counted on the photo; null when none were. */
  pieces?: number | null;
}

/** More pieces than this are no count a user taps through; such an answer offers no count. */
const kMaxPieces = 12;

/**
 * The answer's counted pieces: an optional extra, so anything but a whole number from 2 up to
 * `kMaxPieces` counts as none.
 */
function piecesField(map: Record<string, unknown>): number | null {
  const v = map.pieces;
  return typeof v === 'number' && Number.isInteger(v) && v >= 2 && v <= kMaxPieces ? v : null;
}

/** A notice longer than this is cut: it is one sentence under the numbers, not a page. */
const kNoticeMaxChars = 240;

/** The answer's notice: an optional sentence of untrusted text, so anything but text counts as none. */
function noticeField(map: Decoded<AnalyzeAnswer>): string {
  const v = map.notice;
  if (typeof v !== 'string') return '';
  const text = v.trim();
  return text.length > kNoticeMaxChars ? text.slice(0, kNoticeMaxChars - 1).trimEnd() + '…' : text;
}

/** Other dishes an answer offers at most: the result screen shows three dishes in all. */
const kMaxAlternatives = 2;

/**
 * The answer's other likely dishes. They are an extra the answer can do without, so one that cannot
 * be read, has no content, or repeats a name before it is left out instead of failing the answer.
 */
function alternativesField(map: Decoded<AnalyzeAnswer>, dishName: string): AnalyzeResult[] {
  const list = map.alternatives;
  if (!Array.isArray(list)) return [];
  const names = new Set([dishName.trim().toLowerCase()]);
  const out: AnalyzeResult[] = [];
  for (const element of list) {
    if (out.length >= kMaxAlternatives) break;
    const obj = jsonObject(element);
    if (obj === null) continue;
    let other: AnalyzeResult;
    try {
      // An alternative offers no alternatives of its own.
      other = AnalyzeResult.fromJson({ ...obj, alternatives: null });
    } catch (error) {
      if (error instanceof AnswerFormatError) continue;
      throw error;
    }
    const name = other.dishName.trim().toLowerCase();
    if (name === '' || names.has(name) || !other.hasContent) continue;
    names.add(name);
    out.push(other);
  }
  return out;
}

/** What the analysis service recognised on a photo. */
export class AnalyzeResult {
  readonly dishName: string;
  /** One display line per ingredient, such as "Рис · 150 г". */
  readonly items: readonly string[];
  /** Recognition confidence, 0 to 1. */
  readonly confidence: number;
  /** Kilocalories of the whole portion. */
  readonly calories: number;
  readonly macros: readonly NutrientItem[];
  readonly groups: readonly NutrientGroup[];
  /** The service's sentence for the user on how their note was read (a capped weight); "" for none. */
  readonly notice: string;
  /**
   * Other dishes the photo may show when the service was unsure, best first, each for its own whole
   * portion as the service gave it (never scaled); empty for a sure answer or an older service.
   */
  readonly alternatives: readonly AnalyzeResult[];
  /**
   * How many pieces of the dish the photo showed (the values are for all of them), so the user can
   * say how many were eaten; null when nothing was counted. It describes the photo, so a rescaled
   * result keeps it.
   */
  readonly pieces: number | null;

  constructor(f: AnalyzeResultFields) {
    this.dishName = f.dishName;
    this.items = f.items;
    this.confidence = f.confidence;
    this.calories = f.calories;
    this.macros = f.macros;
    this.groups = f.groups;
    this.notice = f.notice ?? '';
    this.alternatives = f.alternatives ?? [];
    this.pieces = f.pieces ?? null;
  }

  /**
   * Reads an answer object; the ingredient lines take the gram unit of the current language.
   * Throws AnswerFormatError when a present field has the wrong type.
   */
  static fromJson(map: Decoded<AnalyzeAnswer>): AnalyzeResult {
    const dishName = textField(map, 'dish_name');
    return new AnalyzeResult({
      dishName,
      items: listField(map, 'items').map(ingredientLine),
      confidence: numField(map, 'confidence'),
      calories: Math.trunc(numField(map, 'calories')),
      macros: listField(map, 'macros').map((m) => NutrientItem.fromJson(m)),
      groups: listField(map, 'groups').map((m) => NutrientGroup.fromJson(m)),
      notice: noticeField(map),
      alternatives: alternativesField(map, dishName),
      pieces: piecesField(map),
    });
  }

  /** True when the result holds any energy or nutrient at all. */
  get hasContent(): boolean {
    return (
      this.calories >= 1 ||
      this.macros.some((m) => m.value > 0) ||
      this.groups.some((g) => g.items.some((i) => i.value > 0))
    );
  }

  /** Grams of the whole portion: the sum of the first gram figure of every item line; 0 when none. */
  get totalGrams(): number {
    let sum = 0;
    for (const line of this.items) {
      const m = kGramFigure.exec(line);
      if (m !== null) sum += gramsOf(m[2]);
    }
    return sum;
  }

  /** The result for a portion `factor` times as large; a factor of exactly 1 gives this same object. */
  scaledBy(factor: number): AnalyzeResult {
    if (factor === 1) return this;
    return new AnalyzeResult({
      dishName: this.dishName,
      confidence: this.confidence,
      calories: roundHalfAway(this.calories * factor),
      items: this.items.map((line) =>
        line.replace(kGramFigures, (whole, before: string, figure: string, after: string, unit: string) => {
          const grams = parseDecimal(figure);
          // A figure that is no number is left as it stands rather than turned into a wrong weight.
          if (grams === null) return whole;
          return `·${before}${gramsText(grams * factor)}${after}${unit}`;
        }),
      ),
      macros: this.macros.map((m) => m.scaledBy(factor)),
      groups: this.groups.map((g) => g.scaledBy(factor)),
      notice: this.notice,
      alternatives: this.alternatives,
      pieces: this.pieces,
    });
  }
}

/** The message for the "error" value of a 200 answer that is not ok. */
export function failureMessage(error: unknown): string {
  if (error === ('blocked' satisfies ErrorKey)) return notFoodMessage();
  if (error === ('overloaded' satisfies ErrorKey)) return overloadedMessage();
  return failedMessage();
}

/** The bytes to upload: the photo re-encoded as JPEG, or the file's own bytes when that fails. */
export async function compressForUpload(file: ImageFile): Promise<{ bytes: Uint8Array; fileName: string }> {
  let bytes: Uint8Array | null = null;
  try {
    bytes = await imageCompressor().compressToJpeg(file, {
      minWidth: 1600,
      minHeight: 1600,
      quality: 85,
      correctOrientation: true,
      keepMetadata: false,
    });
  } catch {
    // Compression is only an improvement; the original photo is sent instead.
  }
  if (bytes === null || bytes.length === 0) bytes = await file.readBytes();
  return { bytes, fileName: 'meal.jpg' };
}

/** Reads the answer of the analysis service into a result, or raises the matching error. */
function readAnalyzeAnswer(response: HttpResponse): AnalyzeResult {
  const text = response.body;
  if (response.status !== 200) {
    const obj: Decoded<FailAnswer> | null = decodeObject(text);
    if (obj !== null && obj.error != null && String(obj.error) === ('need_registration' satisfies ErrorKey)) {
      throw new NeedRegistrationException();
    }
    switch (response.status) {
      case 401:
        throw new ApiException(
          tr(
            'Приложение не авторизовано. Обнови приложение до новой версии.',
            'The app is not authorized. Please update to the latest version.',
          ),
        );
      case 422:
        throw new ApiException(notFoodMessage());
      case 429:
        throw new ApiException(tooOftenMessage());
      case 503:
        throw new ApiException(overloadedMessage());
      default:
        throw new ApiException(failedMessage());
    }
  }
  if (text.trim() === '') throw new ApiException(failedMessage());
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new AnswerFormatError('analysis answer is not JSON');
  }
  // A result or a refusal: which one, "ok" says.
  const obj: (Decoded<AnalyzeAnswer> & Decoded<FailAnswer>) | null = jsonObject(decoded);
  if (obj === null) throw new ApiException(failedMessage());
  if (obj.ok !== true) throw new ApiException(failureMessage(obj.error));
  const result = AnalyzeResult.fromJson(obj);
  if (!result.hasContent) throw new NotRecognizedException();
  return result;
}

/**
 * Sends a photo to the analysis service and reads what it recognised.
 * `deviceId` and `token` are sent only when not empty; `hint` is the user's note on the dish. Without a
 * photo (`file` null) the meal is read from the note alone.
 * Raises ApiException (with the message to show), NeedRegistrationException, or AnswerFormatError
 * for an answer that breaks the format.
 * @param timeoutMs longest wait for the answer's status, in milliseconds
 */
export async function analyzePhoto(
  file: ImageFile | null,
  deviceId: string,
  token: string,
  hint?: string | null,
  timeoutMs = kAnalyzeTimeoutMs,
): Promise<AnalyzeResult> {
  const upload = file === null ? null : await compressForUpload(file);
  const caption = hint?.trim() ?? '';
  const response = await callService({
    path: kPaths.analyze,
    token,
    deviceId,
    body: {
      kind: 'multipart',
      parts: [
        { name: kAnalyzeFields.lang, value: AppLang.instance.code },
        ...(upload !== null
          ? [
              {
                name: kAnalyzeFields.image,
                fileName: upload.fileName,
                contentType: 'application/octet-stream',
                bytes: upload.bytes,
              },
            ]
          : []),
        ...(caption !== '' ? [{ name: kAnalyzeFields.caption, value: caption }] : []),
      ],
    },
    timeoutMs,
    timeoutCovers: 'status',
  });
  return readAnalyzeAnswer(response);
}
