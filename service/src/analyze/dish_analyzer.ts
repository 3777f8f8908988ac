// The default recognizer: the image–text model names the dish on the whole photo; the COCO
// detector, where it finds several food items or pieces, lets the model name each of them; the
// user's note decides over the picture, as with every recognizer.
import { buildAnswer } from './answer.js';
import { readCaption } from './caption.js';
import type { CocoDetector, Detection } from './detector.js';
import { kMinScore } from './detector.js';
import { sigmoid } from './dish_matcher.js';
import type { DishMatcher, DishScore, Ranking } from './dish_matcher.js';
import { combineWithCaption, readNoteAlone } from './embedded.js';
import { decodeRgb } from './image.js';
import { mealOfPortions, typicalGrams } from './meal.js';
import type { Portion } from './meal.js';
import { kImageTextModel } from './model_files.js';
import { AnalyzerUnavailableError, NotAnImageError } from './types.js';
import type { AnalyzeAnswer, AnalyzeReply, WireLang as Lang } from '@sapodel/contract';
import type { AnalyzeRequest, Analyzer } from './types.js';
import { kVocabulary } from './vocabulary.js';
import type { VocabEntry } from './vocabulary.js';

/**
 * A photo whose no-food descriptions take this share or more is not a meal. Measured with
 * `npm run bench:recognizer`: photos without food give 0.93 and more, food photos 0.5 at most.
 */
export const kNotFoodShare = 0.75;
/** Below this confidence the answer offers the next two dishes to choose from. */
export const kSureConfidence = 0.8;
/** More pieces of one food than this on one photo are a platter, not one person's meal. */
const kMaxPieces = 4;
/** Detector boxes smaller than this share of the photo are crumbs and garnish, not a portion. */
const kMinBoxArea = 0.02;
/** A part of the photo the model names with less confidence than this is left out. */
const kMinPartConfidence = 0.5;
/**
 * The detector is asked only when the whole photo suggests more than one thing: a food eaten in
 * pieces, or a second dish, unlike the first, at least this near it (sigmoid against sigmoid).
 */
const kSecondDishNear = 0.3;
/** A part's dish must be among this many best of the whole photo: a part agrees with the whole. */
const kPartAmongBest = 10;
/** At most this many parts of one photo are named (one batch through the model). */
const kMaxParts = 4;
/** COCO classes of what food is served in: each box is a part of its own, whatever is in it. */
const kServedIn: ReadonlySet<string> = new Set(['bowl', 'cup', 'wine glass']);
/** COCO classes whose boxes may hold a portion of food of their own. */
const kPortionClasses: ReadonlySet<string> = new Set([
  'banana', 'apple', 'sandwich', 'orange', 'broccoli', 'carrot', 'hot dog', 'pizza', 'donut', 'cake', 'bowl',
  'cup', 'wine glass',
]); // prettier-ignore

/** What the model read from a photo: the dishes with their weights, its confidence, and runners-up. */
export interface PhotoReading {
  readonly portions: Portion[];
  readonly confidence: number;
  /** The next dishes, each with its own confidence (its share among the foods). */
  readonly alternatives: readonly { readonly portions: Portion[]; readonly confidence: number }[];
  /** The whole photo's three best entries, for measuring; empty when it shows no food. */
  readonly best: readonly VocabEntry[];
}

/** The confidence of the best dish: its share once the no-food descriptions are set aside. */
export function confidenceOf(ranking: Ranking): number {
  const food = 1 - ranking.notFood;
  return food > 0 ? Math.min(1, ranking.dishes[0].share / food) : 0;
}

function portionOf(score: DishScore, count = 1): Portion {
  const pieces = score.entry.countable ? Math.min(Math.max(1, count), kMaxPieces) : 1;
  const grams = typicalGrams(score.entry.item) * pieces;
  return pieces > 1 ? { item: score.entry.item, grams, count: pieces } : { item: score.entry.item, grams };
}

/** The whole photo's reading: nothing when it shows no food; runners-up when the model is unsure. */
export function readRanking(ranking: Ranking): PhotoReading {
  if (ranking.notFood >= kNotFoodShare || ranking.dishes.length === 0) {
    return { portions: [], confidence: 0, alternatives: [], best: [] };
  }
  const confidence = confidenceOf(ranking);
  const food = 1 - ranking.notFood;
  const alternatives =
    confidence < kSureConfidence
      ? ranking.dishes.slice(1, 3).map((d) => ({ portions: [portionOf(d)], confidence: d.share / food }))
      : [];
  const best = ranking.dishes.slice(0, 3).map((d) => d.entry);
  return { portions: [portionOf(ranking.dishes[0])], confidence, alternatives, best };
}

function area(d: Detection): number {
  return d.box.width * d.box.height;
}

/**
 * The detector's boxes that may each hold a portion: food classes and the dishes food is served in,
 * big enough to matter and not the whole photo, strongest first.
 */
export function portionBoxes(detections: readonly Detection[]): Detection[] {
  return detections
    .filter((d) => kPortionClasses.has(d.label) && d.score >= kMinScore)
    .filter((d) => area(d) >= kMinBoxArea && area(d) <= 0.9)
    .sort((a, b) => b.score - a.score)
    .slice(0, kMaxParts);
}

/** Entries at least this alike to the model are one food on a plate (mandarins and oranges). */
const kSameFood = 0.8;

/** One part of the photo: the detector's class for it and the model's ranking of it. */
export interface Part {
  readonly label: string;
  readonly ranking: Ranking;
}

/**
 * The plate from its parts. Parts the detector gives one food class are one food, named by most of
 * them, counted; a bowl or cup is a part of its own. Parts named with little confidence, as no
 * food, or as a dish the whole photo does not suggest, are left out; a food alike to the whole
 * photo's dish is that dish. With no second dish and no counted pieces the whole reading stands.
 */
export function readParts(
  whole: PhotoReading,
  wholeRanking: Ranking,
  parts: readonly Part[],
  alike: (a: VocabEntry, b: VocabEntry) => number,
): PhotoReading {
  const wholeTop = wholeRanking.dishes[0];
  const plausible = new Set(wholeRanking.dishes.slice(0, kPartAmongBest).map((d) => d.entry.id));
  const groups = new Map<string, DishScore[]>();
  parts.forEach((p, i) => {
    if (p.ranking.notFood >= kNotFoodShare || confidenceOf(p.ranking) < kMinPartConfidence) return;
    const top = p.ranking.dishes[0];
    if (!plausible.has(top.entry.id)) return;
    const key = kServedIn.has(p.label) ? `${p.label}#${i}` : p.label;
    groups.set(key, [...(groups.get(key) ?? []), top]);
  });
  const found: { score: DishScore; count: number }[] = [];
  for (const names of groups.values()) {
    const votes = new Map<string, DishScore[]>();
    for (const n of names) votes.set(n.entry.id, [...(votes.get(n.entry.id) ?? []), n]);
    const [score] = [...votes.values()].sort((a, b) => b.length - a.length || b[0].logit - a[0].logit)[0];
    const same = found.find((f) => alike(f.score.entry, score.entry) >= kSameFood);
    if (same) same.count += names.length;
    else found.push({ score, count: names.length });
  }
  const mineAt = found.findIndex(
    (f) => f.score.entry === wholeTop.entry || alike(f.score.entry, wholeTop.entry) >= kSameFood,
  );
  const mine = mineAt >= 0 ? found.splice(mineAt, 1)[0] : undefined;
  const counted = mine !== undefined && wholeTop.entry.countable === true && mine.count > 1;
  if (found.length === 0 && !counted) return whole;
  const portions = [
    portionOf(wholeTop, mine?.count ?? 1),
    ...found.sort((a, b) => b.score.logit - a.score.logit).map((f) => portionOf(f.score, f.count)),
  ];
  return { ...whole, portions, alternatives: found.length > 0 ? [] : whole.alternatives };
}

/**
 * The whole photo's food counted by the detector alone, when every box is of one food class that is
 * that food or alike to it (four "donut" boxes on a photo of donuts, "orange" ones on mandarins):
 * the boxes are its pieces, and naming each of them would only say so again. Null otherwise.
 */
export function countedByDetector(
  whole: PhotoReading,
  wholeRanking: Ranking,
  boxes: readonly Detection[],
  alike: (a: VocabEntry, b: VocabEntry) => number,
): PhotoReading | null {
  const top = wholeRanking.dishes[0];
  const labels = new Set(boxes.map((b) => b.label));
  if (top.entry.countable !== true || labels.size !== 1) return null;
  const [label] = labels;
  const ofClass = kVocabulary.find((e) => e.id === label.replaceAll(' ', '_'));
  if (kServedIn.has(label) || ofClass === undefined) return null;
  if (ofClass !== top.entry && alike(ofClass, top.entry) < kSameFood) return null;
  return boxes.length === 1 ? whole : { ...whole, portions: [portionOf(top, boxes.length)] };
}

/** Whether the photo may show pieces to count or several dishes, so that its parts are worth naming. */
export function mayHoldSeveral(ranking: Ranking, alike: (a: VocabEntry, b: VocabEntry) => number): boolean {
  const [first, ...rest] = ranking.dishes;
  if (first.entry.countable) return true;
  const near = sigmoid(first.logit) * kSecondDishNear;
  return rest.slice(0, 3).some((d) => sigmoid(d.logit) >= near && alike(d.entry, first.entry) < kSameFood);
}

function answerOf(reading: PhotoReading, caption: string | null, lang: Lang): AnalyzeAnswer {
  if (caption !== null || reading.portions.length === 0) return combineWithCaption(reading, caption, lang);
  const meal = mealOfPortions(reading.portions, reading.confidence, lang);
  const others = reading.alternatives.map((a) => mealOfPortions(a.portions, a.confidence, lang));
  return buildAnswer(meal, lang, null, others);
}

export class DishAnalyzer implements Analyzer {
  readonly name = `image–text model ${kImageTextModel.id}`;

  constructor(
    private readonly matcher: DishMatcher,
    /** Finds the items and pieces on a plate; without it the whole photo is one dish. */
    private readonly detector: CocoDetector | null,
  ) {}

  /** The photo's reading, the whole and, where it may show several items or pieces, its parts. */
  async read(image: Buffer): Promise<PhotoReading> {
    const whole = await this.matcher.embedWhole(image);
    const ranking = this.matcher.rank(whole);
    const reading = readRanking(ranking);
    if (reading.portions.length === 0 || this.detector === null) return reading;
    if (!mayHoldSeveral(ranking, (a, b) => this.matcher.likeness(a, b))) return reading;
    const boxes = portionBoxes(await this.detector.detect(image));
    const alike = (a: VocabEntry, b: VocabEntry) => this.matcher.likeness(a, b);
    const counted = countedByDetector(reading, ranking, boxes, alike);
    if (counted !== null) return counted;
    if (boxes.length < 2 && !(boxes.length === 1 && ranking.dishes[0].entry.countable)) return reading;
    const parts = await this.matcher.embedParts(
      image,
      boxes.map((b) => b.box),
    );
    return readParts(
      reading,
      ranking,
      parts.map((p, i) => ({ label: boxes[i].label, ranking: this.matcher.rank(p) })),
      alike,
    );
  }

  async analyze(req: AnalyzeRequest): Promise<AnalyzeReply> {
    const caption = req.caption?.trim() || null;
    const note = caption ? readCaption(caption, req.lang) : null;
    // A note that names the dish decides it: the image is then only checked, not searched.
    const searchPhoto = note === null || (note.portions.length === 0 && note.amount !== null);
    try {
      if (!searchPhoto) {
        await decodeRgb(req.image, 64);
        return readNoteAlone(caption ?? '', req.lang);
      }
      return answerOf(await this.read(req.image), caption, req.lang);
    } catch (e) {
      if (e instanceof NotAnImageError || e instanceof AnalyzerUnavailableError) throw e;
      throw new AnalyzerUnavailableError(`The image–text model failed: ${(e as Error).message}`);
    }
  }

  async close(): Promise<void> {
    await this.matcher.close();
  }
}
