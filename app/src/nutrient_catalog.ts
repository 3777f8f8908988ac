import { isEn } from './i18n';
import { roundHalfAway, wholeOrOneDecimal } from './num';

/** The five display groups, by their Russian titles (also the stored value of `NMeta.group`). */
const kGeneral = 'Общее';
const kFats = 'Жиры';
const kVitamins = 'Витамины';
const kMinerals = 'Минералы';
const kAmino = 'Аминокислоты';

/** One entry of the nutrient catalog; amounts are in `unit`. */
export class NMeta {
  /** The nutrient key every amount map, norm and total is keyed by. */
  readonly key: string;
  readonly emoji: string;
  readonly nameRu: string;
  /** The Russian unit: "ккал", "г", "мг", "мкг" or "мл". */
  readonly unit: string;
  /** The display group, as its Russian title. */
  readonly group: string;
  readonly nameEn: string;
  /** One reference amount for everybody, in `unit`. */
  readonly ref?: number;
  /** Reference amount for men, in `unit`. */
  readonly refMale?: number;
  /** Reference amount for women, in `unit`. */
  readonly refFemale?: number;
  /** Reference amount per kilogram of body weight per day, in `unit` (amino acids, mg). */
  readonly perKg?: number;
  /** True where the norm is an upper limit rather than a target. */
  readonly isLimit: boolean;

  constructor(f: {
    key: string;
    emoji: string;
    nameRu: string;
    unit: string;
    group: string;
    nameEn: string;
    ref?: number;
    refMale?: number;
    refFemale?: number;
    perKg?: number;
    isLimit?: boolean;
  }) {
    this.key = f.key;
    this.emoji = f.emoji;
    this.nameRu = f.nameRu;
    this.unit = f.unit;
    this.group = f.group;
    this.nameEn = f.nameEn;
    if (f.ref !== undefined) this.ref = f.ref;
    if (f.refMale !== undefined) this.refMale = f.refMale;
    if (f.refFemale !== undefined) this.refFemale = f.refFemale;
    if (f.perKg !== undefined) this.perKg = f.perKg;
    this.isLimit = f.isLimit ?? false;
  }

  /** The display name in the app language. */
  get nameL(): string {
    return isEn() ? this.nameEn : this.nameRu;
  }

  /** The unit in the app language. */
  get unitL(): string {
    return unitL(this.unit);
  }
}

const m = (f: ConstructorParameters<typeof NMeta>[0]): NMeta => new NMeta(f);

/**
 * The 54 tracked nutrients, in display order. Several emoji repeat on purpose (olive, grain, banana,
 * egg, microscope); `vit_d` and `chromium` carry the emoji variation selector U+FE0F, `zinc` does not.
 * `calories` and the macronutrients have no reference: their norms come from the energy computation.
 */
export const kNutrientCatalog: readonly NMeta[] = Object.freeze([
  m({ key: 'calories', emoji: '🔥', nameRu: 'Калории', nameEn: 'Calories', unit: 'ккал', group: kGeneral }),
  m({ key: 'protein', emoji: '🥩', nameRu: 'Белки', nameEn: 'Protein', unit: 'г', group: kGeneral }),
  m({ key: 'fat', emoji: '🧈', nameRu: 'Жиры', nameEn: 'Fat', unit: 'г', group: kGeneral }),
  m({ key: 'carbs', emoji: '🍞', nameRu: 'Углеводы', nameEn: 'Carbs', unit: 'г', group: kGeneral }),
  m({ key: 'fiber', emoji: '🌾', nameRu: 'Клетчатка', nameEn: 'Fiber', unit: 'г', group: kGeneral }),
  m({ key: 'water', emoji: '💧', nameRu: 'Вода', nameEn: 'Water', unit: 'мл', group: kGeneral, ref: 2000 }),
  m({
    key: 'sugar',
    emoji: '🍬',
    nameRu: 'Сахар (своб.)',
    nameEn: 'Sugar (free)',
    unit: 'г',
    group: kGeneral,
    ref: 50,
    isLimit: true,
  }),
  m({
    key: 'caffeine',
    emoji: '☕',
    nameRu: 'Кофеин',
    nameEn: 'Caffeine',
    unit: 'мг',
    group: kGeneral,
    ref: 400,
    isLimit: true,
  }),
  m({
    key: 'alcohol',
    emoji: '🍷',
    nameRu: 'Алкоголь',
    nameEn: 'Alcohol',
    unit: 'г',
    group: kGeneral,
    isLimit: true,
  }),
  m({
    key: 'cholesterol',
    emoji: '🥚',
    nameRu: 'Холестерин',
    nameEn: 'Cholesterol',
    unit: 'мг',
    group: kFats,
    ref: 300,
    isLimit: true,
  }),
  m({
    key: 'sat_fat',
    emoji: '🥓',
    nameRu: 'Насыщенные',
    nameEn: 'Saturated',
    unit: 'г',
    group: kFats,
    ref: 20,
    isLimit: true,
  }),
  m({ key: 'mono_fat', emoji: '🫒', nameRu: 'Мононенасыщ.', nameEn: 'Monounsat.', unit: 'г', group: kFats }),
  m({ key: 'poly_fat', emoji: '🌻', nameRu: 'Полиненасыщ.', nameEn: 'Polyunsat.', unit: 'г', group: kFats }),
  m({
    key: 'trans_fat',
    emoji: '⛔',
    nameRu: 'Трансжиры',
    nameEn: 'Trans fat',
    unit: 'г',
    group: kFats,
    ref: 2,
    isLimit: true,
  }),
  m({
    key: 'omega3',
    emoji: '🐟',
    nameRu: 'Омега-3',
    nameEn: 'Omega-3',
    unit: 'г',
    group: kFats,
    refMale: 1.6,
    refFemale: 1.1,
  }),
  m({
    key: 'omega6',
    emoji: '🌰',
    nameRu: 'Омега-6',
    nameEn: 'Omega-6',
    unit: 'г',
    group: kFats,
    refMale: 17,
    refFemale: 12,
  }),
  m({ key: 'omega9', emoji: '🫒', nameRu: 'Омега-9', nameEn: 'Omega-9', unit: 'г', group: kFats }),
  m({
    key: 'vit_a',
    emoji: '🥕',
    nameRu: 'Витамин A',
    nameEn: 'Vitamin A',
    unit: 'мкг',
    group: kVitamins,
    refMale: 900,
    refFemale: 700,
  }),
  m({
    key: 'vit_c',
    emoji: '🍊',
    nameRu: 'Витамин C',
    nameEn: 'Vitamin C',
    unit: 'мг',
    group: kVitamins,
    refMale: 90,
    refFemale: 75,
  }),
  m({
    key: 'vit_d',
    emoji: '\u2600\uFE0F',
    nameRu: 'Витамин D',
    nameEn: 'Vitamin D',
    unit: 'мкг',
    group: kVitamins,
    ref: 15,
  }),
  m({
    key: 'vit_e',
    emoji: '🥑',
    nameRu: 'Витамин E',
    nameEn: 'Vitamin E',
    unit: 'мг',
    group: kVitamins,
    ref: 15,
  }),
  m({
    key: 'vit_k',
    emoji: '🥬',
    nameRu: 'Витамин K',
    nameEn: 'Vitamin K',
    unit: 'мкг',
    group: kVitamins,
    refMale: 120,
    refFemale: 90,
  }),
  m({
    key: 'b1',
    emoji: '🌾',
    nameRu: 'B1 (тиамин)',
    nameEn: 'B1 (thiamine)',
    unit: 'мг',
    group: kVitamins,
    refMale: 1.2,
    refFemale: 1.1,
  }),
  m({
    key: 'b2',
    emoji: '🥛',
    nameRu: 'B2 (рибофлавин)',
    nameEn: 'B2 (riboflavin)',
    unit: 'мг',
    group: kVitamins,
    refMale: 1.3,
    refFemale: 1.1,
  }),
  m({
    key: 'b3',
    emoji: '🍗',
    nameRu: 'B3 (ниацин)',
    nameEn: 'B3 (niacin)',
    unit: 'мг',
    group: kVitamins,
    refMale: 16,
    refFemale: 14,
  }),
  m({ key: 'b5', emoji: '🥚', nameRu: 'B5 (пантотен.)', nameEn: 'B5', unit: 'мг', group: kVitamins, ref: 5 }),
  m({
    key: 'b6',
    emoji: '🍌',
    nameRu: 'B6 (пиридоксин)',
    nameEn: 'B6',
    unit: 'мг',
    group: kVitamins,
    ref: 1.3,
  }),
  m({
    key: 'b7',
    emoji: '🥜',
    nameRu: 'B7 (биотин)',
    nameEn: 'B7 (biotin)',
    unit: 'мкг',
    group: kVitamins,
    ref: 30,
  }),
  m({
    key: 'b9',
    emoji: '🥦',
    nameRu: 'B9 (фолат)',
    nameEn: 'B9 (folate)',
    unit: 'мкг',
    group: kVitamins,
    ref: 400,
  }),
  m({ key: 'b12', emoji: '🧬', nameRu: 'B12', nameEn: 'B12', unit: 'мкг', group: kVitamins, ref: 2.4 }),
  m({
    key: 'choline',
    emoji: '🧠',
    nameRu: 'Холин',
    nameEn: 'Choline',
    unit: 'мг',
    group: kVitamins,
    refMale: 550,
    refFemale: 425,
  }),
  m({
    key: 'calcium',
    emoji: '🦴',
    nameRu: 'Кальций',
    nameEn: 'Calcium',
    unit: 'мг',
    group: kMinerals,
    ref: 1000,
  }),
  m({
    key: 'iron',
    emoji: '🩸',
    nameRu: 'Железо',
    nameEn: 'Iron',
    unit: 'мг',
    group: kMinerals,
    refMale: 8,
    refFemale: 18,
  }),
  m({
    key: 'magnesium',
    emoji: '⚡',
    nameRu: 'Магний',
    nameEn: 'Magnesium',
    unit: 'мг',
    group: kMinerals,
    refMale: 400,
    refFemale: 310,
  }),
  m({
    key: 'phosphorus',
    emoji: '🧪',
    nameRu: 'Фосфор',
    nameEn: 'Phosphorus',
    unit: 'мг',
    group: kMinerals,
    ref: 700,
  }),
  m({
    key: 'potassium',
    emoji: '🍌',
    nameRu: 'Калий',
    nameEn: 'Potassium',
    unit: 'мг',
    group: kMinerals,
    ref: 3500,
  }),
  m({
    key: 'sodium',
    emoji: '🧂',
    nameRu: 'Натрий',
    nameEn: 'Sodium',
    unit: 'мг',
    group: kMinerals,
    ref: 2000,
    isLimit: true,
  }),
  m({
    key: 'zinc',
    emoji: '\u{1F6E1}',
    nameRu: 'Цинк',
    nameEn: 'Zinc',
    unit: 'мг',
    group: kMinerals,
    refMale: 11,
    refFemale: 8,
  }),
  m({
    key: 'copper',
    emoji: '🔌',
    nameRu: 'Медь',
    nameEn: 'Copper',
    unit: 'мкг',
    group: kMinerals,
    ref: 900,
  }),
  m({
    key: 'manganese',
    emoji: '🪨',
    nameRu: 'Марганец',
    nameEn: 'Manganese',
    unit: 'мг',
    group: kMinerals,
    refMale: 2.3,
    refFemale: 1.8,
  }),
  m({
    key: 'selenium',
    emoji: '✨',
    nameRu: 'Селен',
    nameEn: 'Selenium',
    unit: 'мкг',
    group: kMinerals,
    ref: 55,
  }),
  m({ key: 'iodine', emoji: '🧫', nameRu: 'Йод', nameEn: 'Iodine', unit: 'мкг', group: kMinerals, ref: 150 }),
  m({
    key: 'chromium',
    emoji: '\u2699\uFE0F',
    nameRu: 'Хром',
    nameEn: 'Chromium',
    unit: 'мкг',
    group: kMinerals,
    refMale: 35,
    refFemale: 25,
  }),
  m({
    key: 'molybdenum',
    emoji: '🔩',
    nameRu: 'Молибден',
    nameEn: 'Molybdenum',
    unit: 'мкг',
    group: kMinerals,
    ref: 45,
  }),
  m({
    key: 'fluoride',
    emoji: '🦷',
    nameRu: 'Фтор',
    nameEn: 'Fluoride',
    unit: 'мг',
    group: kMinerals,
    refMale: 4,
    refFemale: 3,
  }),
  m({
    key: 'histidine',
    emoji: '🔬',
    nameRu: 'Гистидин',
    nameEn: 'Histidine',
    unit: 'мг',
    group: kAmino,
    perKg: 10,
  }),
  m({
    key: 'isoleucine',
    emoji: '🔬',
    nameRu: 'Изолейцин',
    nameEn: 'Isoleucine',
    unit: 'мг',
    group: kAmino,
    perKg: 20,
  }),
  m({
    key: 'leucine',
    emoji: '💪',
    nameRu: 'Лейцин',
    nameEn: 'Leucine',
    unit: 'мг',
    group: kAmino,
    perKg: 39,
  }),
  m({ key: 'lysine', emoji: '🔬', nameRu: 'Лизин', nameEn: 'Lysine', unit: 'мг', group: kAmino, perKg: 30 }),
  m({
    key: 'methionine',
    emoji: '🔬',
    nameRu: 'Метионин',
    nameEn: 'Methionine',
    unit: 'мг',
    group: kAmino,
    perKg: 10,
  }),
  m({
    key: 'phenylalanine',
    emoji: '🔬',
    nameRu: 'Фенилаланин',
    nameEn: 'Phenylalanine',
    unit: 'мг',
    group: kAmino,
    perKg: 25,
  }),
  m({
    key: 'threonine',
    emoji: '🔬',
    nameRu: 'Треонин',
    nameEn: 'Threonine',
    unit: 'мг',
    group: kAmino,
    perKg: 15,
  }),
  m({
    key: 'tryptophan',
    emoji: '😴',
    nameRu: 'Триптофан',
    nameEn: 'Tryptophan',
    unit: 'мг',
    group: kAmino,
    perKg: 4,
  }),
  m({ key: 'valine', emoji: '🔬', nameRu: 'Валин', nameEn: 'Valine', unit: 'мг', group: kAmino, perKg: 26 }),
]);

/** The catalog by nutrient key, in catalog order. A key outside the catalog gives undefined. */
export const kCatalogByKey: ReadonlyMap<string, NMeta> = new Map(kNutrientCatalog.map((e) => [e.key, e]));

/** The display groups by their Russian titles, in display order. */
export const kNutrientGroups: readonly string[] = Object.freeze([
  kGeneral,
  kFats,
  kVitamins,
  kMinerals,
  kAmino,
]);

/** English titles of the display groups. */
export const kGroupTitlesEn: ReadonlyMap<string, string> = new Map([
  [kGeneral, 'General'],
  [kFats, 'Fats'],
  [kVitamins, 'Vitamins'],
  [kMinerals, 'Minerals'],
  [kAmino, 'Amino acids'],
]);

/** English forms of the catalog's Russian units. */
export const kUnitsEn: ReadonlyMap<string, string> = new Map([
  ['г', 'g'],
  ['мг', 'mg'],
  ['мкг', 'mcg'],
  ['мл', 'ml'],
  ['ккал', 'kcal'],
]);

/** The entries of one group (by its Russian title), in catalog order, as a new list. */
export function catalogGroup(group: string): NMeta[] {
  return kNutrientCatalog.filter((e) => e.group === group);
}

/** A group's title in the app language; a text that is no group title comes back unchanged. */
export function groupTitleL(group: string): string {
  return isEn() ? (kGroupTitlesEn.get(group) ?? group) : group;
}

/** A Russian unit in the app language; a text that is no catalog unit comes back unchanged. */
export function unitL(unit: string): string {
  return isEn() ? (kUnitsEn.get(unit) ?? unit) : unit;
}

// Units always shown as whole numbers; only grams below 100 keep a decimal.
const kWholeUnits: ReadonlySet<string> = new Set(['мл', 'мг', 'мкг', 'ккал']);

/**
 * An amount as display text, without its unit (callers append a space and `unitL(unit)`).
 * Whole numbers for 100 and more and for every unit but grams; grams below 100 keep one decimal
 * unless they are whole. Rounding is halves away from zero.
 * @param unit the catalog's Russian unit
 * @param amount the amount in that unit
 */
export function fmtAmount(unit: string, amount: number): string {
  if (amount >= 100 || kWholeUnits.has(unit)) return String(roundHalfAway(amount) || 0);
  return wholeOrOneDecimal(amount);
}
