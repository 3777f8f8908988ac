import { buildAnswer, emptyAnswer } from './answer.js';
import { entryGrams, parseCaption } from './caption.js';
import { kCocoDishes, portionGrams } from './dishes.js';
import type { DishId } from './dishes.js';
import { CocoDetector, kMinScore } from './detector.js';
import type { Detection } from './detector.js';
import { decodeRgb } from './image.js';
import { mealOfDishes } from './meal.js';
import type { DishPortion } from './meal.js';
import { AnalyzerUnavailableError, NotAnImageError } from './types.js';
import type { AnalyzeAnswer, AnalyzeRequest, Analyzer, Lang } from './types.js';

/** More pieces of one food than this on one photo are a platter, not one person's meal. */
const kMaxPieces = 4;

/**
 * The dishes on a photo from the detector's findings: the food classes among them, strongest first,
 * each counted in pieces, with the best score as the confidence.
 */
export function dishesOfDetections(detections: readonly Pick<Detection, 'label' | 'score'>[]): {
  portions: DishPortion[];
  confidence: number;
} {
  const found = new Map<DishId, { count: number; best: number }>();
  for (const d of detections) {
    const dish = kCocoDishes[d.label];
    if (!dish || d.score < kMinScore) continue;
    const entry = found.get(dish) ?? { count: 0, best: 0 };
    found.set(dish, { count: entry.count + 1, best: Math.max(entry.best, d.score) });
  }
  const ranked = [...found].sort((a, b) => b[1].best - a[1].best);
  return {
    portions: ranked.map(([dish, { count }]) => ({
      dish,
      grams: portionGrams(dish) * Math.min(count, kMaxPieces),
    })),
    confidence: ranked[0]?.[1].best ?? 0,
  };
}

/** How sure the service is of a dish the user named: the user knows what they ate. */
const kCaptionConfidence = 0.9;

/**
 * The meal from the detector's dishes and the user's note: dishes named in the note replace what
 * was detected; an amount without a dish sets the weight of the detected meal.
 */
export function combineWithCaption(
  detected: { portions: DishPortion[]; confidence: number },
  caption: string | null,
  lang: Lang,
): AnalyzeAnswer {
  const entries = caption ? parseCaption(caption) : [];
  const named = entries.filter((e) => e.dish !== null);
  if (named.length > 0) {
    const portions = named.map((e) => ({ dish: e.dish!, grams: entryGrams(e.dish!, e) }));
    return buildAnswer(mealOfDishes(portions, kCaptionConfidence, lang), lang);
  }
  if (detected.portions.length === 0) return emptyAnswer();
  let portions = detected.portions;
  const amount = entries.find((e) => e.grams !== null || e.count !== null);
  if (amount) {
    // The stated weight is the whole plate: the detected dishes share it in their proportions.
    const total = portions.reduce((s, p) => s + p.grams, 0);
    const target = amount.grams ?? (total / portions.length) * (amount.count ?? 1);
    portions = portions.map((p) => ({ dish: p.dish, grams: (p.grams * target) / total }));
  }
  return buildAnswer(mealOfDishes(portions, detected.confidence, lang), lang);
}

/** The default recognizer: the COCO object detector running in-process, without network. */
export class EmbeddedAnalyzer implements Analyzer {
  readonly detector = new CocoDetector();
  readonly name = `embedded detector (${this.detector.name})`;

  /** Loads the model now instead of on the first photo; returns the load time, milliseconds. */
  warmUp(): Promise<number> {
    return this.detector.warmUp();
  }

  async analyze(req: AnalyzeRequest): Promise<AnalyzeAnswer> {
    const caption = req.caption?.trim() || null;
    const named = caption ? parseCaption(caption).some((e) => e.dish !== null) : false;
    // A note that names the dish decides it: the image is only checked, not searched.
    let detections: Detection[] = [];
    try {
      if (named) await decodeRgb(req.image, 64);
      else detections = await this.detector.detect(req.image);
    } catch (e) {
      if (e instanceof NotAnImageError || e instanceof AnalyzerUnavailableError) throw e;
      throw new AnalyzerUnavailableError(`The detector failed: ${(e as Error).message}`);
    }
    return combineWithCaption(dishesOfDetections(detections), caption, req.lang);
  }

  close(): Promise<void> {
    return this.detector.close();
  }
}
