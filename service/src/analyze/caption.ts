import { matchDish, normalizeText, portionGrams } from './dishes.js';
import type { DishId } from './dishes.js';

/** One dish named in the user's note, with the amount the note gives for it. */
export interface CaptionEntry {
  /** The dish, or null when this part of the note names an amount only. */
  readonly dish: DishId | null;
  /** Grams (or millilitres, counted as grams) stated for it; null when none. */
  readonly grams: number | null;
  /** Pieces or portions stated for it ("2 банана"); null when none. */
  readonly count: number | null;
}

// Separators between foods in a note: punctuation, then the words "и", "с", "со", "and", "with", "plus".
const kPunctuation = /[,;+\n/]/;
const kWordSeparator = / (?:и|с|со|and|with|plus) /;

// An amount with its unit; "~", "≈", "около", "about" in front are allowed and ignored.
const kMass =
  /(\d+(?:[.,]\d+)?)\s*(кг|kg|килограмм\p{L}*|г|гр|грамм\p{L}*|g|gr|grams?|мл|ml|миллилитр\p{L}*|л|l|литр\p{L}*|liters?|litres?)(?![\p{L}])/iu;
const kCount = /(?:^|\s)(\d+(?:[.,]\d+)?)(?:\s*(?:шт|штук\p{L}*|pcs|pieces?|x|х))?(?=\s|$)/iu;

const kWordCounts: Readonly<Record<string, number>> = {
  один: 1,
  одна: 1,
  одно: 1,
  два: 2,
  две: 2,
  три: 3,
  четыре: 4,
  пять: 5,
  пол: 0.5,
  половина: 0.5,
  полторы: 1.5,
  полтора: 1.5,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  half: 0.5,
};

const kUnitGrams: Readonly<Record<string, number>> = { кг: 1000, kg: 1000, л: 1000, l: 1000 };

/** Largest amount a note may state for one food, grams; larger figures are typing slips. */
const kMaxGrams = 5000;
const kMaxCount = 20;

function parseNumber(text: string): number {
  return Number.parseFloat(text.replace(',', '.'));
}

function readMass(text: string): number | null {
  const m = kMass.exec(text);
  if (!m) return null;
  const unit = m[2].toLowerCase();
  const factor = kUnitGrams[unit] ?? (/^(килограмм|литр|liter|litre)/.test(unit) ? 1000 : 1);
  const grams = parseNumber(m[1]) * factor;
  return grams > 0 && grams <= kMaxGrams ? grams : null;
}

function readCount(text: string): number | null {
  const withoutMass = text.replace(new RegExp(kMass.source, 'giu'), ' ');
  const m = kCount.exec(withoutMass);
  const n = m
    ? parseNumber(m[1])
    : (kWordCounts[
        withoutMass
          .trim()
          .split(' ')
          .find((w) => w in kWordCounts) ?? ''
      ] ?? null);
  return n !== null && n > 0 && n <= kMaxCount ? n : null;
}

/**
 * Reads the user's note on a photo ("пельмени, ~250 г", "oatmeal 300 g", "гречка 200 г и котлета")
 * into the dishes it names with their amounts. A part that gives only an amount belongs to the dish
 * before it (or, at the start, to the one after it).
 */
export function parseCaption(caption: string): CaptionEntry[] {
  const parts = caption
    .replace(/(\d),(\d)/g, '$1.$2')
    .split(kPunctuation)
    .flatMap((chunk) => normalizeText(chunk).split(kWordSeparator))
    .map((p) => ` ${p.trim()} `)
    .filter((p) => p.trim() !== '');
  const entries: { dish: DishId | null; grams: number | null; count: number | null }[] = [];
  for (const part of parts) {
    const dish = matchDish(part);
    const grams = readMass(part);
    const count = grams === null ? readCount(part) : null;
    if (dish === null && grams === null && count === null) continue;
    const last = entries[entries.length - 1];
    if (dish === null && last && last.grams === null && last.count === null) {
      last.grams = grams;
      last.count = count;
    } else if (dish !== null && last && last.dish === null) {
      last.dish = dish;
      last.grams ??= grams;
      last.count ??= count;
    } else entries.push({ dish, grams, count });
  }
  return entries;
}

/** Grams of a dish for a caption entry: the stated weight, or the stated count of typical portions. */
export function entryGrams(dish: DishId, entry: Pick<CaptionEntry, 'grams' | 'count'>): number {
  if (entry.grams !== null) return entry.grams;
  return portionGrams(dish) * (entry.count ?? 1);
}
