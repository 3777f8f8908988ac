// Drinks and simple items that go into the diary with one tap, without a photo.
import { now } from './clock';
import { DiaryStore } from './diary';
import { Meal } from './meal';
import type { AmountMap } from './meal';
import { tr } from './i18n';
import type { MealStamp } from './meal_moment';

export interface QuickItemFields {
  emoji: string;
  nameRu: string;
  nameEn: string;
  /** Whole kilocalories. */
  calories: number;
  /** Nutrient key → amount in catalog units. */
  nutrients: AmountMap;
}

/** One quick-add item: a constant record. */
export class QuickItem {
  readonly emoji: string;
  readonly nameRu: string;
  readonly nameEn: string;
  readonly calories: number;
  readonly nutrients: AmountMap;

  constructor(fields: QuickItemFields) {
    this.emoji = fields.emoji;
    this.nameRu = fields.nameRu;
    this.nameEn = fields.nameEn;
    this.calories = fields.calories;
    this.nutrients = Object.freeze({ ...fields.nutrients });
  }

  /** The name in the current language. */
  get nameL(): string {
    return tr(this.nameRu, this.nameEn);
  }

  /** A diary meal of this item, named in the language of the moment and stamped now or at `at`. */
  toMeal(at?: MealStamp): Meal {
    return new Meal({
      time: at?.time ?? now(),
      name: this.nameL,
      calories: this.calories,
      nutrients: { ...this.nutrients },
      type: at?.type,
    });
  }
}

/** The quick-add sheet's items, in display order; the Today screen's chips use rows 1, 3 and 4. */
export const kQuickItems: readonly QuickItem[] = Object.freeze([
  new QuickItem({
    emoji: '💧',
    nameRu: 'Вода 250 мл',
    nameEn: 'Water 250 ml',
    calories: 0,
    nutrients: { water: 250 },
  }),
  new QuickItem({
    emoji: '💧',
    nameRu: 'Вода 500 мл',
    nameEn: 'Water 500 ml',
    calories: 0,
    nutrients: { water: 500 },
  }),
  new QuickItem({
    emoji: '☕',
    nameRu: 'Кофе',
    nameEn: 'Coffee',
    calories: 5,
    nutrients: { water: 200, caffeine: 80 },
  }),
  new QuickItem({
    emoji: '🍵',
    nameRu: 'Чай',
    nameEn: 'Tea',
    calories: 2,
    nutrients: { water: 220, caffeine: 30 },
  }),
  new QuickItem({
    emoji: '🥛',
    nameRu: 'Молоко 200 мл',
    nameEn: 'Milk 200 ml',
    calories: 120,
    nutrients: {
      water: 175,
      protein: 6.6,
      fat: 6.4,
      carbs: 9.4,
      calcium: 240,
      sat_fat: 4.0,
      vit_d: 2.4,
      b12: 0.9,
    },
  }),
  new QuickItem({
    emoji: '🧃',
    nameRu: 'Сок 200 мл',
    nameEn: 'Juice 200 ml',
    calories: 90,
    nutrients: { water: 170, carbs: 21, sugar: 20, vit_c: 30 },
  }),
]);

/** The item of the sheet's custom water row: `ml` whole millilitres of water, 0 kcal. */
export function customWaterItem(ml: number): QuickItem {
  return new QuickItem({
    emoji: '💧',
    nameRu: `Вода ${ml} мл`,
    nameEn: `Water ${ml} ml`,
    calories: 0,
    nutrients: { water: ml },
  });
}

/** The item's meal into the diary (now, or at `at`); completes when the diary has written it. */
export async function addQuick(item: QuickItem, at?: MealStamp): Promise<void> {
  await DiaryStore.instance.add(item.toMeal(at));
}
