import type { AnalyzeAnswer, AnalyzeReply, WireLang as Lang } from '@sapodel/contract';
import { buildAnswer, emptyAnswer } from './answer.js';
import { kMaxMealGrams, limitNotice, readCaption } from './caption.js';
import { CocoDetector, kMinScore } from './detector.js';
import type { Detection } from './detector.js';
import { decodeRgb } from './image.js';
import { mealOfPortions, typicalGrams } from './meal.js';
import type { Portion } from './meal.js';
import { AnalyzerUnavailableError, NotAnImageError } from './types.js';
import type { AnalyzeRequest, Analyzer } from './types.js';

/** More pieces of one food than this on one photo are a platter, not one person's meal. */
const kMaxPieces = 4;

/**
 * The FNDDS dish (as eaten) of each food class the detector knows, by its COCO class name. One
 * detection is one typical portion of it, as the FNDDS gives it.
 */
export const kCocoDishes: Readonly<Record<string, { row: string; ru: string; en: string }>> = {
  pizza: { row: 'fndds:58106225', ru: 'Пицца', en: 'Pizza' },
  'hot dog': { row: 'fndds:27564000', ru: 'Хот-дог', en: 'Hot dog' },
  sandwich: { row: 'fndds:27500050', ru: 'Сэндвич', en: 'Sandwich' },
  donut: { row: 'fndds:53520000', ru: 'Пончик', en: 'Donut' },
  cake: { row: 'fndds:53100100', ru: 'Торт', en: 'Cake' },
  banana: { row: 'fndds:63107010', ru: 'Банан', en: 'Banana' },
  apple: { row: 'fndds:63101000', ru: 'Яблоко', en: 'Apple' },
  orange: { row: 'fndds:61119010', ru: 'Апельсин', en: 'Orange' },
  broccoli: { row: 'fndds:72201100', ru: 'Брокколи', en: 'Broccoli' },
  carrot: { row: 'fndds:73101010', ru: 'Морковь', en: 'Carrot' },
};

/**
 * The dishes on a photo from the detector's findings: the food classes among them, strongest first,
 * each counted in pieces, with the best score as the confidence.
 */
export function dishesOfDetections(detections: readonly Pick<Detection, 'label' | 'score'>[]): {
  portions: Portion[];
  confidence: number;
} {
  const found = new Map<string, { count: number; best: number }>();
  for (const d of detections) {
    if (!Object.hasOwn(kCocoDishes, d.label) || d.score < kMinScore) continue;
    const entry = found.get(d.label) ?? { count: 0, best: 0 };
    found.set(d.label, { count: entry.count + 1, best: Math.max(entry.best, d.score) });
  }
  const ranked = [...found].sort((a, b) => b[1].best - a[1].best);
  return {
    portions: ranked.map(([label, { count }]) => ({
      item: kCocoDishes[label],
      grams: typicalGrams(kCocoDishes[label]) * Math.min(count, kMaxPieces),
      ...(count > 1 ? { count: Math.min(count, kMaxPieces) } : {}),
    })),
    confidence: ranked[0]?.[1].best ?? 0,
  };
}

/** How sure the service is of a dish the user named: the user knows what they ate. */
const kCaptionConfidence = 0.9;

/**
 * The meal from the detector's dishes and the user's note: dishes named in the note replace what
 * was detected; an amount without a dish sets the weight of the detected meal. A note the service
 * cannot read gives an answer without content, so the app asks for a clearer note or photo.
 */
export function combineWithCaption(
  detected: { portions: Portion[]; confidence: number },
  caption: string | null,
  lang: Lang,
): AnalyzeAnswer {
  const note = caption?.trim() ?? '';
  if (note === '') {
    if (detected.portions.length === 0) return emptyAnswer();
    return buildAnswer(mealOfPortions(detected.portions, detected.confidence, lang), lang);
  }
  const reading = readCaption(note, lang);
  const notice = reading.limited ? limitNotice(lang) : null;
  if (reading.portions.length > 0) {
    return buildAnswer(mealOfPortions(reading.portions, kCaptionConfidence, lang), lang, notice);
  }
  if (!reading.amount || detected.portions.length === 0) return emptyAnswer();
  // The stated weight is the whole plate: the detected dishes share it in their proportions.
  const total = detected.portions.reduce((s, p) => s + p.grams, 0);
  const target = reading.amount.grams ?? (total / detected.portions.length) * (reading.amount.count ?? 1);
  const bounded = Math.min(target, kMaxMealGrams);
  const portions = detected.portions.map((p) => ({ ...p, grams: (p.grams * bounded) / total }));
  const boundNotice = notice ?? (bounded < target ? limitNotice(lang) : null);
  return buildAnswer(mealOfPortions(portions, detected.confidence, lang), lang, boundNotice);
}

/** The meal of a note alone, as when no dish is seen on the photo beside it. */
export function readNoteAlone(caption: string, lang: Lang): AnalyzeAnswer {
  return combineWithCaption({ portions: [], confidence: 0 }, caption, lang);
}

/** The default recognizer: the COCO object detector running in-process, without network. */
export class EmbeddedAnalyzer implements Analyzer {
  readonly detector = new CocoDetector();
  readonly name = `embedded detector (${this.detector.name})`;

  /** Loads the model now instead of on the first photo; returns the load time, milliseconds. */
  warmUp(): Promise<number> {
    return this.detector.warmUp();
  }

  async analyze(req: AnalyzeRequest): Promise<AnalyzeReply> {
    const caption = req.caption?.trim() || null;
    const reading = caption ? readCaption(caption, req.lang) : null;
    // A note that names the dish decides it, and one that cannot be read gets no answer: the image
    // is then only checked, not searched. Only a note that gives just an amount needs the photo.
    const searchPhoto = reading === null || (reading.portions.length === 0 && reading.amount !== null);
    let detections: Detection[] = [];
    try {
      if (!searchPhoto) await decodeRgb(req.image, 64);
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
