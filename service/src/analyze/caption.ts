import { kDishes, matchNamed, normalizeText } from './dishes.js';
import type { Dish } from './dishes.js';
import type { Prep } from './foods.js';
import { pieceGrams, typicalGrams } from './meal.js';
import type { Item, Mods, Portion } from './meal.js';
import { headItem, isFillingOf } from './heads.js';
import { matchTableName } from './table_names.js';
import type { WireLang as Lang } from '@sapodel/contract';

/** One food or dish named in the user's note, with what the note says of it. */
export interface CaptionEntry {
  /** The item, or null when this part of the note gives an amount only. */
  readonly item: Item | null;
  /** Grams (or millilitres, counted as grams) stated for it; null when none. */
  readonly grams: number | null;
  /** Pieces or portions stated for it ("2 банана"); null when none. */
  readonly count: number | null;
  readonly prep: Prep | null;
  readonly mods: Mods;
}

/** What a note says: the portions it names, or only an amount for what the photo shows. */
export interface CaptionReading {
  readonly portions: readonly Portion[];
  /** A weight or count given without any food: it sets the size of the detected meal. */
  readonly amount: { readonly grams: number | null; readonly count: number | null } | null;
  /** True when the stated weight was more than one meal can be and was bounded. */
  readonly limited: boolean;
}

/** The most one meal can weigh, grams: a larger total in a note is bounded to it. */
export const kMaxMealGrams = 3000;
/** Foods read from one note at most; a longer list is not one meal. */
const kMaxEntries = 12;
/** Characters of a note read at most. */
const kMaxNoteChars = 500;
const kMaxCount = 20;

// Separators between the foods of a note: punctuation, then connecting words inside a piece.
const kPunctuation = /[,;+\n/]/;
const kConnector = / (и|с|со|а также|and|with|plus|&) /;
const kConnectorStems = new Set(['и', 'с', 'со', 'and', 'with']);
const kFillingConnectors = new Set(['с', 'со', 'with']);

// An amount with its unit; "~", "≈", "около", "about" in front are allowed and ignored. A sign in
// front ("-500 г") makes it no amount at all.
const kMass =
  /(^|[^\p{L}\p{N}.])([-−–]?)\s*(\d+(?:\.\d+)?)\s*(кг|kg|килограмм\p{L}*|г|гр|грамм\p{L}*|g|gr|grams?|мл|ml|миллилитр\p{L}*|л|l|литр\p{L}*|liters?|litres?)(?![\p{L}])/iu;
const kCount =
  /(?:^|\s)(\d+(?:\.\d+)?)(?:\s*(?:шт|штук\p{L}*|pcs|pieces?|x|х|slices?|ломтик\p{L}*|кус\p{L}*))?(?=\s|$)/iu;

const kWordCounts: Readonly<Record<string, number>> = {
  один: 1,
  одна: 1,
  одно: 1,
  одну: 1,
  два: 2,
  две: 2,
  пара: 2,
  пару: 2,
  три: 3,
  четыре: 4,
  пять: 5,
  шесть: 6,
  семь: 7,
  восемь: 8,
  девять: 9,
  десять: 10,
  двух: 2,
  трех: 3,
  четырех: 4,
  пяти: 5,
  шести: 6,
  пол: 0.5,
  половина: 0.5,
  половинка: 0.5,
  полторы: 1.5,
  полтора: 1.5,
  one: 1,
  a: 1,
  an: 1,
  two: 2,
  couple: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  half: 0.5,
};

const kLitreUnits = /^(кг|kg|л|l|килограмм|литр|liter|litre)/;

const kPreps: readonly [RegExp, Prep][] = [
  [/ (?:жарен|жарил|обжарен|fried|pan-fried|deep-fried)/, 'fried'],
  [/ (?:варен|вареный|отварн|сварен|boiled|poached)/, 'boiled'],
  [/ (?:запечен|печен|в духовке|на гриле|гриль|baked|roasted|grilled|broiled)/, 'baked'],
  [/ (?:тушен|stewed|braised)/, 'stewed'],
];

// Words that change a recipe; they are taken out of the text before it is matched, so that "на
// воде" is no water and "без масла" no oil.
const kMods: readonly [RegExp, Mods][] = [
  [/ (?:на воде|on water|with water|made with water) /g, { liquid: 'water' }],
  [/ (?:на молоке|with milk|made with milk) /g, { liquid: 'milk' }],
  [
    / (?:без масла|без жира|no butter|no oil|without butter|without oil|no fat|without fat) /g,
    { noFat: true },
  ],
  [/ (?:без сахара|no sugar|without sugar|unsweetened) /g, { noSugar: true }],
];

function parseNumber(text: string): number {
  return Number.parseFloat(text.replace(',', '.'));
}

/** Grams stated in a piece of text; null when none (or when the figure is negative or zero). */
function readMass(text: string): number | null {
  const m = kMass.exec(text);
  if (!m || m[2] !== '') return null;
  const unit = m[4].toLowerCase();
  const grams = parseNumber(m[3]) * (kLitreUnits.test(unit) ? 1000 : 1);
  return Number.isFinite(grams) && grams > 0 ? grams : null;
}

function hasNegativeAmount(text: string): boolean {
  const m = kMass.exec(text);
  return m !== null && m[2] !== '';
}

function readCount(text: string): number | null {
  const withoutMass = text.replace(new RegExp(kMass.source, 'giu'), ' ');
  const m = kCount.exec(withoutMass);
  const word = withoutMass
    .trim()
    .split(' ')
    .find((w) => Object.hasOwn(kWordCounts, w));
  const n = m ? parseNumber(m[1]) : word !== undefined ? kWordCounts[word] : null;
  return n !== null && n > 0 && n <= kMaxCount ? n : null;
}

function readPrep(text: string): Prep | null {
  return kPreps.find(([re]) => re.test(text))?.[1] ?? null;
}

/** Takes the recipe-changing phrases out of a piece of text and says which they were. */
function takeMods(text: string): { text: string; mods: Mods } {
  let mods: Mods = {};
  let rest = text;
  for (const [re, mod] of kMods) {
    const next = rest.replace(re, ' ');
    if (next !== rest) mods = { ...mods, ...mod };
    rest = next;
  }
  return { text: rest, mods };
}

/** Whether a whole piece names one dish of ours whose name joins foods ("гречка с курицей"). */
function joinedDish(text: string): boolean {
  const named = matchNamed(text);
  if (!named || !('dish' in named)) return false;
  const dish: Dish = kDishes[named.dish];
  return dish.aliases.some((a) =>
    normalizeText(a)
      .trim()
      .split(' ')
      .some((s) => kConnectorStems.has(s)),
  );
}

/**
 * A piece split at its connectors, a dish kept whole with its filling ("пирог с капустой") while
 * two foods stay apart ("хлеб с маслом").
 */
function splitPieces(text: string): string[] {
  const parts = text.split(kConnector);
  const pieces = [parts[0]];
  for (let i = 1; i < parts.length; i += 2) {
    const last = pieces.length - 1;
    if (kFillingConnectors.has(parts[i]) && isFillingOf(pieces[last], parts[i + 1])) {
      pieces[last] = `${pieces[last]} ${parts[i]} ${parts[i + 1]}`;
    } else pieces.push(parts[i + 1]);
  }
  return pieces;
}

function matchItem(text: string, lang: Lang): Item | null {
  // The head noun decides what a dish is: "морковный торт" is a cake, not carrots.
  const byHead = headItem(text, lang);
  if (byHead) return byHead;
  const named = matchNamed(text);
  if (named) return named;
  // Beyond our own table, an English note may name any of the FNDDS foods.
  if (/[a-z]/.test(text) || lang === 'en') {
    const row = matchTableName(text);
    if (row) return { row };
  }
  return null;
}

interface Draft {
  item: Item | null;
  grams: number | null;
  count: number | null;
  prep: Prep | null;
  mods: Mods;
  chunk: number;
}

/**
 * Reads the user's note on a photo ("пельмени, ~250 г", "oatmeal 300 g", "гречка 200 г и котлета")
 * into the foods and dishes it names with their amounts and preparation.
 */
export function parseCaption(caption: string, lang: Lang = 'ru'): CaptionEntry[] {
  const chunks = caption
    .slice(0, kMaxNoteChars)
    .replace(/(\d),(\d)/g, '$1.$2')
    .split(kPunctuation);
  const drafts: Draft[] = [];
  chunks.forEach((chunk, chunkIndex) => {
    const { text, mods } = takeMods(normalizeText(chunk));
    const pieces = joinedDish(text) ? [text] : splitPieces(text);
    for (const raw of pieces) {
      const piece = ` ${raw.trim()} `;
      if (piece.trim() === '') continue;
      const grams = readMass(piece);
      const count = grams === null ? readCount(piece) : null;
      const item = matchItem(piece, lang);
      if (item === null && grams === null && count === null) continue;
      drafts.push({ item, grams, count, prep: readPrep(piece), mods, chunk: chunkIndex });
    }
  });
  // An amount given alone belongs to the foods before it that have none: those of its own piece of
  // the note, else those of the piece before ("гречка с курицей, ~300 г"); at the start, to the
  // food right after it ("300 г, гречка").
  const entries: Draft[] = [];
  for (let i = 0; i < drafts.length; i++) {
    const draft = drafts[i];
    if (draft.item !== null) {
      entries.push(draft);
      continue;
    }
    const open = entries.filter((e) => e.item !== null && e.grams === null && e.count === null);
    const sameChunk = open.filter((e) => e.chunk === draft.chunk);
    const lastChunk = open.length > 0 ? open[open.length - 1].chunk : -1;
    const group = sameChunk.length > 0 ? sameChunk : open.filter((e) => e.chunk === lastChunk);
    const next = drafts[i + 1];
    if (group.length > 0) shareAmount(group, draft);
    else if (next && next.item !== null && next.grams === null && next.count === null) {
      next.grams = draft.grams;
      next.count = draft.count;
    } else entries.push(draft);
  }
  return entries
    .slice(0, kMaxEntries)
    .map(({ item, grams, count, prep, mods }) => ({ item, grams, count, prep, mods }));
}

/** A weight stated for several foods is shared among them in proportion to their typical portions. */
function shareAmount(group: Draft[], amount: Draft): void {
  if (amount.grams === null) {
    for (const e of group) e.count = amount.count;
    return;
  }
  const typical = group.map((e) => typicalGrams(e.item!));
  const total = typical.reduce((s, g) => s + g, 0);
  group.forEach((e, i) => (e.grams = (amount.grams! * typical[i]) / total));
}

/** Grams of an entry: the stated weight, else the stated count of pieces, else a typical portion. */
export function entryGrams(entry: CaptionEntry): number {
  if (entry.item === null) return 0;
  if (entry.grams !== null) return entry.grams;
  if (entry.count !== null) return pieceGrams(entry.item) * entry.count;
  return typicalGrams(entry.item);
}

/**
 * The portions a note names, with their weights; a total above one meal is bounded to
 * `kMaxMealGrams`, every portion in proportion. A note with a negative amount names nothing.
 */
export function readCaption(caption: string, lang: Lang): CaptionReading {
  if (hasNegativeAmount(caption)) return { portions: [], amount: null, limited: false };
  const entries = parseCaption(caption, lang);
  const named = entries.filter((e) => e.item !== null);
  const amountEntry = entries.find((e) => e.item === null && (e.grams !== null || e.count !== null));
  let portions: Portion[] = named.map((e) => ({
    item: e.item!,
    grams: entryGrams(e),
    prep: e.prep,
    mods: e.mods,
  }));
  const total = portions.reduce((s, p) => s + p.grams, 0);
  const limited = total > kMaxMealGrams;
  if (limited) portions = portions.map((p) => ({ ...p, grams: (p.grams * kMaxMealGrams) / total }));
  let amount = amountEntry ? { grams: amountEntry.grams, count: amountEntry.count } : null;
  let amountLimited = false;
  if (amount?.grams != null && amount.grams > kMaxMealGrams) {
    amount = { grams: kMaxMealGrams, count: null };
    amountLimited = true;
  }
  return { portions, amount: portions.length > 0 ? null : amount, limited: limited || amountLimited };
}

/** The sentence an answer carries when a note's weight was bounded to one meal. */
export function limitNotice(lang: Lang): string {
  const kg = kMaxMealGrams / 1000;
  return lang === 'en'
    ? `The weight is capped at ${kg} kg, the most one meal can weigh.`
    : `Вес ограничен ${kg} кг — больше за один приём пищи не бывает.`;
}
