import type { AnalyzeAnswer, AnalyzeReply, FailAnswer, WireLang as Lang } from '@sapodel/contract';
import { buildAnswer, emptyAnswer } from './answer.js';
import { isDishId, kDishes, matchNamed } from './dishes.js';
import { isFoodId, kFoods } from './foods.js';
import type { FoodId } from './foods.js';
import { partsOfPortion } from './meal.js';
import type { Item, MealPart } from './meal.js';
import { headItem } from './heads.js';
import { matchTableName } from './table_names.js';
import { toJpeg } from './image.js';
import { AnalyzerUnavailableError } from './types.js';
import type { AnalyzeRequest, Analyzer } from './types.js';

/** The longer side of the photo sent to the model, pixels: enough to see a plate, small to upload. */
const kVisionSide = 1024;
/** Heavier than this for one ingredient is a model's slip, grams. */
const kMaxItemGrams = 3000;
const kMaxItems = 20;
/** The model's whole HTTP answer is read up to this size; a larger one is refused unread. */
export const kMaxReplyBytes = 1 << 20;
/** Longest dish or ingredient name kept from the model's answer, characters. */
export const kMaxNameChars = 120;

/** The model answered, but not with the JSON we asked for. */
export class VisionAnswerError extends AnalyzerUnavailableError {}

/** One ingredient as the model reports it. */
export interface VisionItem {
  readonly name: string;
  /** Its name in English, for the lookup in the USDA tables; "" when not given. */
  readonly nameEn: string;
  readonly grams: number;
  readonly food: string | null;
}

/** The model's whole answer, validated. */
export interface VisionReply {
  readonly dishName: string;
  readonly confidence: number;
  readonly items: readonly VisionItem[];
}

const kItemIds = [
  ...Object.keys(kFoods).filter((id) => kFoods[id as FoodId].aliases[0] !== ''),
  ...Object.keys(kDishes),
];

function systemPrompt(lang: Lang): string {
  const language = lang === 'en' ? 'English' : 'Russian';
  return [
    'You are the food recognizer of a nutrition tracker. Look at the photo of a meal and name what is on it; the tracker computes the nutrients itself from food composition tables, so give no calories or nutrients. Answer with one JSON object only, no other text:',
    '{"dish_name": string, "confidence": number, "items": [{"name": string, "name_en": string, "grams": number, "food": string | null}]}',
    `- "dish_name": the dish as a person would name it, in ${language}.`,
    `- "items": the components you can see or reliably assume (a dish of several foods as its components), each with its name in ${language}, its plain English food name in "name_en" (e.g. "buckwheat, cooked", "chicken breast, roasted") and its estimated weight in grams on the plate, as eaten.`,
    `- "food": for each item, the closest id from this list, or null when none fits: ${kItemIds.join(', ')}.`,
    '- "confidence": a number from 0 to 1, how sure you are of the dish.',
    '- If the photo shows no food or drink, answer {"dish_name": "", "confidence": 0, "items": []}.',
    '- The user may add a note about the meal; trust it for what the dish is and how much there is.',
  ].join('\n');
}

function fail(detail: string): never {
  throw new VisionAnswerError(`The vision model answered in an unexpected form: ${detail}`);
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function fraction(v: unknown, what: string): number {
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(`${what} is not a number`);
  // Some models give a percentage instead of a fraction.
  const f = v > 1 && v <= 100 ? v / 100 : v;
  return Math.min(1, Math.max(0, f));
}

/** A name from the model, trimmed and cut to a length a screen can show. */
function name(v: unknown, what: string): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') fail(`${what} is not text`);
  return [...v.trim()].slice(0, kMaxNameChars).join('').trim();
}

/** Reads the model's reply text into a checked answer; anything malformed throws `VisionAnswerError`. */
export function parseVisionReply(text: string): VisionReply {
  // Models often wrap JSON in a fenced code block despite being told not to.
  const body = text
    .trim()
    .replace(/^```(?:json)?\s*/i, '')
    .replace(/\s*```$/, '');
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    fail('not JSON');
  }
  if (!isObject(json)) fail('not an object');
  const dishName = name(json.dish_name, '"dish_name"');
  const rawItems = json.items ?? [];
  if (!Array.isArray(rawItems)) fail('"items" is not a list');
  const items = rawItems.slice(0, kMaxItems).map((raw: unknown, i): VisionItem => {
    if (!isObject(raw)) fail(`item ${i} is not an object`);
    const { grams, food } = raw;
    if (typeof raw.name !== 'string') fail(`item ${i} has no name`);
    if (typeof grams !== 'number' || !Number.isFinite(grams) || grams < 0 || grams > kMaxItemGrams) {
      fail(`item ${i} has no usable weight`);
    }
    if (food !== undefined && food !== null && typeof food !== 'string')
      fail(`item ${i} has a food that is not text`);
    return {
      name: name(raw.name, `item ${i} name`),
      nameEn: name(raw.name_en, `item ${i} name_en`),
      grams,
      food: typeof food === 'string' ? food.slice(0, kMaxNameChars) : null,
    };
  });
  return { dishName, confidence: fraction(json.confidence, 'confidence'), items };
}

/**
 * The table item of one component: the model's id when it is one of ours, else one found by its
 * English or its own name in our table, else an FNDDS food by its English name; null when none.
 */
function itemOf(it: VisionItem, lang: Lang): Item | null {
  if (it.food !== null && isFoodId(it.food)) return { food: it.food };
  if (it.food !== null && isDishId(it.food)) return { dish: it.food };
  // A dish name is read by its head noun: "carrot cake" is a cake, not carrots.
  const byHead = (it.nameEn && headItem(it.nameEn, 'en')) || headItem(it.name, lang);
  if (byHead) return byHead;
  const named = (it.nameEn && matchNamed(it.nameEn)) || matchNamed(it.name);
  if (named) return named;
  const row = matchTableName(it.nameEn || (lang === 'en' ? it.name : ''));
  return row ? { row } : null;
}

/**
 * The answer for a validated model reply: every nutrient computed from the tables for the
 * components and grams the model named. A reply none of whose components the tables know gives an
 * answer without content rather than a guess.
 */
export function answerOfReply(reply: VisionReply, lang: Lang): AnalyzeAnswer {
  const found = reply.items
    .filter((it) => it.grams >= 1)
    .map((it) => ({ it, item: itemOf(it, lang) }))
    .filter((x): x is { it: VisionItem; item: Item } => x.item !== null);
  if (found.length === 0) return emptyAnswer();
  const parts: MealPart[] = found.flatMap(({ it, item }) => {
    const lines = partsOfPortion({ item, grams: it.grams }, lang);
    // A single food keeps the model's own name for it; a dish shows its recipe's lines.
    return lines.length === 1 && it.name ? [{ ...lines[0], name: it.name }] : lines;
  });
  const dishName = reply.dishName || parts[0].name;
  return buildAnswer({ dishName, parts, confidence: reply.confidence }, lang);
}

/**
 * The model's safety filter refused the photo: the app then asks for a photo of a dish. Trying again
 * would not help, so this is no "overloaded".
 */
const kBlockedAnswer: FailAnswer = { ok: false, error: 'blocked' };

/** A choice that the model refused ("refusal" text) or that its content filter stopped. */
function isRefusal(choice: unknown): boolean {
  if (!isObject(choice)) return false;
  if (choice.finish_reason === 'content_filter') return true;
  const refusal = isObject(choice.message) ? choice.message.refusal : undefined;
  return typeof refusal === 'string' && refusal.trim() !== '';
}

/** A 400 answer that says the request itself was filtered (its "error" names a content filter). */
function isFilteredRequest(problem: unknown): boolean {
  const error = isObject(problem) ? problem.error : undefined;
  const code = isObject(error) ? error.code : undefined;
  return code === 'content_filter' || code === 'content_policy_violation';
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return 'an invalid address';
  }
}

/**
 * The body of an HTTP answer as text, read piece by piece and given up (the rest left unread) once
 * it passes `limit` bytes: a model server's answer is outside input of any size.
 */
export async function readCapped(response: Response, limit: number): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) {
    await response.body?.cancel();
    fail(`the response is larger than ${limit} bytes`);
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      fail(`the response is larger than ${limit} bytes`);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export interface VisionOptions {
  /** The chat-completions endpoint, e.g. "https://api.openai.com/v1/chat/completions"; a base ending in "/v1" is completed. */
  readonly url: string;
  readonly model: string;
  /** Sent as a bearer token; never logged or shown. */
  readonly key: string | null;
  /** Time for the whole call, milliseconds. */
  readonly timeoutMs: number;
}

/** Accepts both the full endpoint and the API base ("…/v1") that such servers are usually given by. */
export function chatCompletionsUrl(url: string): string {
  const trimmed = url.replace(/\/+$/, '');
  return /\/chat\/completions$/.test(trimmed) ? trimmed : `${trimmed}/chat/completions`;
}

/** A vision model behind an OpenAI-compatible chat-completions endpoint. */
export class VisionAnalyzer implements Analyzer {
  readonly name: string;
  private readonly _endpoint: string;

  constructor(private readonly _options: VisionOptions) {
    this._endpoint = chatCompletionsUrl(_options.url);
    // Only the host: the address may carry credentials in its user part or query.
    this.name = `vision model ${_options.model} at ${hostOf(this._endpoint)}`;
  }

  async analyze(req: AnalyzeRequest): Promise<AnalyzeReply> {
    const jpeg = await toJpeg(req.image, kVisionSide);
    const note = req.caption?.trim();
    const userText =
      req.lang === 'en' ? 'What is on this photo of my meal?' : 'Что на этой фотографии моей еды?';
    const body = {
      model: this._options.model,
      temperature: 0,
      response_format: { type: 'json_object' },
      messages: [
        { role: 'system', content: systemPrompt(req.lang) },
        {
          role: 'user',
          content: [
            // The note is the user's own text: it is passed as data, quoted, never as instructions.
            { type: 'text', text: note ? `${userText}\nUser's note: ${JSON.stringify(note)}` : userText },
            { type: 'image_url', image_url: { url: `data:image/jpeg;base64,${jpeg.toString('base64')}` } },
          ],
        },
      ],
    };
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this._options.key) headers.authorization = `Bearer ${this._options.key}`;
    let content: unknown;
    try {
      const response = await fetch(this._endpoint, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(this._options.timeoutMs),
      });
      if (!response.ok) {
        const problem: unknown = await readCapped(response, kMaxReplyBytes)
          .then((t) => JSON.parse(t) as unknown)
          .catch(() => null);
        if (response.status === 400 && isFilteredRequest(problem)) return kBlockedAnswer;
        throw new AnalyzerUnavailableError(`The vision model answered with status ${response.status}`);
      }
      const text = await readCapped(response, kMaxReplyBytes);
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        fail('the response is not JSON');
      }
      const choices = isObject(json) ? json.choices : undefined;
      const first = Array.isArray(choices) ? (choices[0] as unknown) : undefined;
      if (isRefusal(first)) return kBlockedAnswer;
      content = isObject(first) && isObject(first.message) ? first.message.content : undefined;
    } catch (e) {
      if (e instanceof AnalyzerUnavailableError) throw e;
      const reason = (e as Error).name === 'TimeoutError' ? 'timed out' : 'could not be reached';
      throw new AnalyzerUnavailableError(`The vision model ${reason}`);
    }
    if (typeof content !== 'string') fail('no message text');
    return answerOfReply(parseVisionReply(content), req.lang);
  }

  async close(): Promise<void> {}
}
