// The Meal record, the four meal types and the readers of stored meals. The store that holds the list
// is diary.ts.
import { epochMicrosText, formatLocalIso, localDate, parseIsoDateTime } from './datetime';
import type { ParsedDateTime } from './datetime';
import type { AnalyzeResult } from './api';
import { tr } from './i18n';
import { jsonInt, jsonObject } from './num';

/** Nutrient key → amount in the catalog unit of that key; absent keys count as 0. */
export type AmountMap = Readonly<Record<string, number>>;

// The mark of a nutrient map that a reader of this module made itself; never exported.
const kOwnedNutrients: unique symbol = Symbol('owned nutrients');

// ---------------------------------------------------------------------------------------------------
// Meal types

type MealTypeKey = 'breakfast' | 'lunch' | 'dinner' | 'snack';

const kMealTypeTexts: Readonly<Record<MealTypeKey, { ru: string; en: string; emoji: string }>> = {
  breakfast: { ru: 'Завтрак', en: 'Breakfast', emoji: '🌅' },
  lunch: { ru: 'Обед', en: 'Lunch', emoji: '🍽' },
  dinner: { ru: 'Ужин', en: 'Dinner', emoji: '🌙' },
  snack: { ru: 'Перекус', en: 'Snack', emoji: '🍎' },
};

const isMealTypeKey = (key: string): key is MealTypeKey => Object.hasOwn(kMealTypeTexts, key);

/** The four meal type keys and their texts. A meal may still hold any other type text. */
export class MealType {
  static readonly breakfast = 'breakfast';
  static readonly lunch = 'lunch';
  static readonly dinner = 'dinner';
  static readonly snack = 'snack';
  /** The four keys in display order. */
  static readonly keys: readonly MealTypeKey[] = ['breakfast', 'lunch', 'dinner', 'snack'];

  private constructor() {}

  /** The type by the local hour: 4–10 breakfast, 11–15 lunch, 16–21 dinner, 22–3 snack. */
  static forTime(time: Date): MealTypeKey {
    const h = time.getHours();
    if (h >= 4 && h <= 10) return 'breakfast';
    if (h >= 11 && h <= 15) return 'lunch';
    if (h >= 16 && h <= 21) return 'dinner';
    return 'snack';
  }

  /** The label in the current language; any unknown key is labelled as a snack. */
  static label(key: string): string {
    const t = kMealTypeTexts[isMealTypeKey(key) ? key : 'snack'];
    return tr(t.ru, t.en);
  }

  /** The emoji of a type; any unknown key gets the snack's. */
  static emoji(key: string): string {
    return kMealTypeTexts[isMealTypeKey(key) ? key : 'snack'].emoji;
  }
}

// ---------------------------------------------------------------------------------------------------
// Meal

export interface MealFields {
  /** When the meal was eaten (local time). */
  time: Date;
  /** The dish name shown to the user; may be empty. */
  name: string;
  /** Energy in whole kilocalories. */
  calories: number;
  nutrients: AmountMap;
  /** Default: the epoch microseconds of `time`, in decimal. */
  id?: string;
  /** Default: `MealType.forTime(time)`. */
  type?: string;
  /** Microseconds below the millisecond of `time` (0–999), kept so that a stored time round-trips. */
  micros?: number;
}

/** A meal as it is stored (diary, backup file). */
export interface MealJson {
  id: string;
  t: string;
  d: string;
  c: number;
  n: Record<string, number>;
  ty: string;
}

/** One diary entry. Immutable: the time, the nutrient map and the fields never change once built. */
export class Meal {
  readonly id: string;
  readonly time: Date;
  readonly micros: number;
  readonly name: string;
  readonly calories: number;
  readonly nutrients: AmountMap;
  readonly type: string;

  /**
   * `owned` is for this module's readers only: the nutrient map was made or decoded here, so it is taken
   * over instead of copied, which is most of the cost of loading a long diary.
   */
  constructor(fields: MealFields, owned?: typeof kOwnedNutrients) {
    const ms = fields.time.getTime();
    if (Number.isNaN(ms)) throw new RangeError('A meal needs a valid time');
    const micros = Math.trunc(fields.micros ?? 0);
    this.time = new Date(ms);
    this.micros = micros >= 0 && micros <= 999 ? micros : 0;
    this.name = fields.name;
    this.calories = fields.calories;
    this.nutrients = Object.freeze(owned === kOwnedNutrients ? fields.nutrients : { ...fields.nutrients });
    this.type = fields.type ?? MealType.forTime(this.time);
    this.id = fields.id ?? epochMicrosText(this.time, this.micros);
  }

  /** Reads one stored meal object field by field; nothing in it can make this throw. */
  static fromJson(map: unknown): Meal {
    const o = jsonObject(map) ?? {};
    return mealFromObject(o, typeof o.t === 'string' ? parseIsoDateTime(o.t) : null, false);
  }

  /** The stored object, keys in the order "id", "t", "d", "c", "n", "ty". */
  toJson(): MealJson {
    return this._json({ ...this.nutrients });
  }

  /** `JSON.stringify(toJson())`, without copying the amounts first: for a long diary's records. */
  toJsonText(): string {
    return JSON.stringify(this._json(this.nutrients));
  }

  private _json(n: AmountMap): MealJson {
    return {
      id: this.id,
      t: formatLocalIso(this.time, this.micros),
      d: this.name,
      c: this.calories,
      n,
      ty: this.type,
    };
  }

  /**
   * The diary meal for an analysis result: the amounts of the macros and then of every group item
   * summed by nutrient key, the dish name (or "Блюдо" / "Dish"), the result's kilocalories.
   */
  static fromResult(result: AnalyzeResult, time: Date, opts: { id?: string; type?: string } = {}): Meal {
    // A Map, then fromEntries: a key sent by the service can never reach the object's prototype.
    const sums = new Map<string, number>();
    for (const item of [...result.macros, ...result.groups.flatMap((g) => g.items)]) {
      sums.set(item.key, (sums.get(item.key) ?? 0) + item.value);
    }
    return new Meal({
      time,
      name: result.dishName !== '' ? result.dishName : tr('Блюдо', 'Dish'),
      calories: result.calories,
      nutrients: Object.fromEntries(sums),
      id: opts.id,
      type: opts.type,
    });
  }

  /** The same meal (id, time, name, calories, nutrients) with another type. */
  copyWith({ type }: { type?: string }): Meal {
    return new Meal({
      time: this.time,
      micros: this.micros,
      name: this.name,
      calories: this.calories,
      nutrients: this.nutrients,
      id: this.id,
      type: type ?? this.type,
    });
  }
}

function allFinite(n: Record<string, unknown>): n is Record<string, number> {
  for (const k in n) if (!Number.isFinite(n[k])) return false;
  return true;
}

/** The amounts of a stored "n": numbers as they are, anything else 0. */
function readNutrients(n: Record<string, unknown> | null, owned: boolean): Record<string, number> {
  if (!n) return {};
  // A map this store decoded itself can be taken as it is when it holds only numbers.
  if (owned && allFinite(n)) return n;
  // Spreading defines own properties, so a stored "__proto__" key stays a plain key.
  const copy: Record<string, unknown> = { ...n };
  for (const k of Object.keys(copy)) {
    if (!Number.isFinite(copy[k]))
      Object.defineProperty(copy, k, { value: 0, enumerable: true, writable: true });
  }
  return copy as Record<string, number>;
}

/** A meal of a stored object; `owned` when the object came from the store's own decoding. */
function mealFromObject(o: Record<string, unknown>, parsed: ParsedDateTime | null, owned: boolean): Meal {
  return new Meal(
    {
      time: parsed?.date ?? localDate(2000, 1, 1),
      micros: parsed?.micros ?? 0,
      name: typeof o.d === 'string' ? o.d : '',
      calories: jsonInt(o.c),
      nutrients: readNutrients(jsonObject(o.n), owned),
      id: typeof o.id === 'string' ? o.id : undefined,
      type: typeof o.ty === 'string' ? o.ty : undefined,
    },
    kOwnedNutrients,
  );
}

// A value turned into text; one that refuses (an object without a prototype) gives no text.
function asText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

/**
 * One element of a stored list by the loading rules: an object whose "t", as text, is a date-time;
 * anything else gives null. `owned` when the element came from the caller's own decoding.
 */
export function readStoredMeal(el: unknown, owned: boolean): Meal | null {
  const o = jsonObject(el);
  if (!o) return null;
  const t = o.t;
  const parsed = parseIsoDateTime(typeof t === 'string' ? t : asText(t));
  if (!parsed) return null;
  return mealFromObject(o, typeof t === 'string' ? parsed : null, owned);
}

/**
 * The meals of a stored list by the loading rules: objects only, and only those whose "t", as text, is a
 * date-time. `owned` when the list came from the caller's own decoding (not a backup file in memory).
 */
export function readMealList(list: readonly unknown[], owned: boolean): Meal[] {
  const out: Meal[] = [];
  for (const el of list) {
    const meal = readStoredMeal(el, owned);
    if (meal) out.push(meal);
  }
  return out;
}
