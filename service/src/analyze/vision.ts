import { buildAnswer, emptyAnswer, foodPart } from './answer.js';
import type { MealPart } from './answer.js';
import { matchDish, kDishes } from './dishes.js';
import { kFoods } from './foods.js';
import type { FoodId } from './foods.js';
import { toJpeg } from './image.js';
import { AnalyzerUnavailableError } from './types.js';
import type { AnalyzeAnswer, AnalyzeRequest, Analyzer, Lang } from './types.js';

/** The longer side of the photo sent to the model, pixels: enough to see a plate, small to upload. */
const kVisionSide = 1024;
/** Heavier than this for one ingredient is a model's slip, grams. */
const kMaxItemGrams = 3000;
const kMaxItems = 20;

/** The model answered, but not with the JSON we asked for. */
export class VisionAnswerError extends AnalyzerUnavailableError {}

/** One ingredient as the model reports it. */
export interface VisionItem {
  readonly name: string;
  readonly grams: number;
  readonly food: string | null;
  readonly confidence: number;
}

/** The model's whole answer, validated. */
export interface VisionReply {
  readonly dishName: string;
  readonly confidence: number;
  readonly items: readonly VisionItem[];
}

const kFoodIds = Object.keys(kFoods) as FoodId[];

function systemPrompt(lang: Lang): string {
  const language = lang === 'en' ? 'English' : 'Russian';
  return [
    'You are the food recognizer of a nutrition tracker. Look at the photo of a meal and answer with one JSON object only, no other text:',
    '{"dish_name": string, "confidence": number, "items": [{"name": string, "grams": number, "food": string | null, "confidence": number}]}',
    `- "dish_name": the dish as a person would name it, in ${language}.`,
    `- "items": the ingredients you can see or reliably assume, each with its name in ${language} and its estimated weight in grams on the plate.`,
    `- "food": for each item, the closest id from this list, or null when none fits: ${kFoodIds.join(', ')}.`,
    '- "confidence": numbers from 0 to 1, how sure you are of the dish and of each item.',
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
  const dishName = json.dish_name ?? '';
  if (typeof dishName !== 'string') fail('"dish_name" is not text');
  const rawItems = json.items ?? [];
  if (!Array.isArray(rawItems)) fail('"items" is not a list');
  const items = rawItems.slice(0, kMaxItems).map((raw, i): VisionItem => {
    if (!isObject(raw)) fail(`item ${i} is not an object`);
    const { name, grams, food } = raw;
    if (typeof name !== 'string') fail(`item ${i} has no name`);
    if (typeof grams !== 'number' || !Number.isFinite(grams) || grams < 0 || grams > kMaxItemGrams) {
      fail(`item ${i} has no usable weight`);
    }
    if (food !== undefined && food !== null && typeof food !== 'string')
      fail(`item ${i} has a food that is not text`);
    return {
      name: name.trim(),
      grams,
      food: food ?? null,
      confidence: fraction(raw.confidence, `item ${i} confidence`),
    };
  });
  return { dishName: dishName.trim(), confidence: fraction(json.confidence, 'confidence'), items };
}

/** The table food of one ingredient: the model's id when it is one of ours, else one found by name. */
function foodOf(item: VisionItem): FoodId | null {
  if (item.food && item.food in kFoods) return item.food as FoodId;
  const dish = matchDish(item.name);
  // A dish of a single food names that food ("банан" → banana).
  if (dish && kDishes[dish].recipe.length === 1) return kDishes[dish].recipe[0][0];
  return null;
}

/** The answer for a validated model reply. */
export function answerOfReply(reply: VisionReply, lang: Lang): AnalyzeAnswer {
  const items = reply.items.filter((it) => it.grams >= 1);
  if (items.length === 0) return emptyAnswer();
  const parts: MealPart[] = items.map((it) => {
    const food = foodOf(it);
    const name = it.name || (food ? foodPart(food, it.grams, lang).name : '');
    return { name, grams: it.grams, food };
  });
  const dishName = reply.dishName || parts[0].name;
  return buildAnswer({ dishName, parts, confidence: reply.confidence }, lang);
}

/**
 * The model's safety filter refused the photo: the app then asks for a photo of a dish. Trying again
 * would not help, so this is no "overloaded".
 */
const kBlockedAnswer: AnalyzeAnswer = { ok: false, error: 'blocked' };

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

  async analyze(req: AnalyzeRequest): Promise<AnalyzeAnswer> {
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
        const problem: unknown = await response.json().catch(() => null);
        if (response.status === 400 && isFilteredRequest(problem)) return kBlockedAnswer;
        throw new AnalyzerUnavailableError(`The vision model answered with status ${response.status}`);
      }
      const json: unknown = await response.json().catch(() => fail('the response is not JSON'));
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
