// What the barcode scan screen and its portion sheet show, and the meal a portion of a scanned
// product makes: plain functions, so that the texts and the numbers are tested without a DOM.
import { kHowManyGramsDidYouEat } from './addressed_texts';
import type { ScannedProduct } from './barcode';
import { tr, trGendered } from './i18n';
import { Meal } from './meal';
import { roundHalfAway } from './num';

export const scanTitle = (): string => tr('Штрих-код', 'Barcode');

export const scanHint = (): string => tr('Наведи на штрих-код упаковки', 'Point at the package barcode');

/** Shown in place of the camera when the scanner cannot run (no permission, no camera). */
export const cameraErrorText = (): string =>
  tr(
    'Нет доступа к камере. Разреши его в настройках телефона, чтобы сканировать штрих-коды.',
    'No camera access. Allow it in your phone settings to scan barcodes.',
  );

export const notFoundText = (): string =>
  tr(
    'Не нашли этот продукт в базе. Сфотографируй его как обычно.',
    'This product is not in our database. Just take a photo of it instead.',
  );

/** The message of a failed lookup that carries no text of its own. */
export const lookupFailedText = (): string =>
  tr('Не получилось. Попробуй ещё раз.', 'Something went wrong. Please try again.');

/** The texts of the portion sheet for one product. */
export interface PortionTexts {
  name: string;
  /** null: no brand line. */
  brand: string | null;
  kcalText: string;
  question: string;
  suffix: string;
  button: string;
  /** The product database's credit, which its data licence asks for wherever its data is shown. */
  attribution: string;
}

/** `feminine`: the question is put to a woman ("ты съела"). */
export function portionTexts(product: ScannedProduct, feminine: boolean): PortionTexts {
  const kcal = roundHalfAway(product.per100g.calories ?? 0);
  return {
    name: product.name,
    brand: product.brand,
    kcalText: tr(`${kcal} ккал на 100 г`, `${kcal} kcal per 100 g`),
    question: trGendered(kHowManyGramsDidYouEat, 'How many grams did you eat?', feminine),
    suffix: tr('г', 'g'),
    button: tr('Добавить в дневник', 'Add to diary'),
    attribution: tr('Данные: Open Food Facts (ODbL)', 'Data: Open Food Facts (ODbL)'),
  };
}

/** The whole grams in the field's text; null when it is not a whole number above 0. */
export function portionGrams(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const grams = Number(t);
  return Number.isSafeInteger(grams) && grams > 0 ? grams : null;
}

/**
 * The diary meal for `grams` of a product, stamped `time`: every per-100 g amount scaled, in the
 * product's order, the scaled calories rounded to whole kilocalories, the weight in the name.
 */
export function portionMeal(product: ScannedProduct, grams: number, time: Date): Meal {
  const nutrients: Record<string, number> = {};
  for (const [key, per100] of Object.entries(product.per100g)) nutrients[key] = (grams / 100) * per100;
  return new Meal({
    time,
    name: `${product.name} · ${grams} ${tr('г', 'g')}`,
    calories: roundHalfAway(nutrients.calories ?? 0),
    nutrients,
  });
}
