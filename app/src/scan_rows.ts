// What the barcode scan screen and its portion sheet show, and the meal a portion of a scanned
// product makes: plain functions, so that the texts and the numbers are tested without a DOM.
import { kHowManyGramsDidYouEat } from './addressed_texts';
import type { ScannedProduct } from './barcode';
import type { ScannerErrorKind } from './platform/barcode_scanner/types';
import { tr, trGendered } from './i18n';
import { Meal } from './meal';
import { roundHalfAway } from './num';

export const scanTitle = (): string => tr('Штрих-код', 'Barcode');

export const scanHint = (): string => tr('Наведи на штрих-код упаковки', 'Point at the package barcode');

/**
 * Shown in place of the camera when the scanner cannot run: refused access (which the phone's
 * settings can give back), no camera at all, or a camera that would not start.
 */
export function cameraErrorText(kind: ScannerErrorKind): string {
  switch (kind) {
    case 'permission':
      return tr(
        'Нет доступа к камере. Разреши его в настройках телефона, чтобы сканировать штрих-коды.',
        'No camera access. Allow it in your phone settings to scan barcodes.',
      );
    case 'unavailable':
      return tr(
        'На этом устройстве нет камеры для сканирования. Введи код с упаковки вручную.',
        'This device has no camera to scan with. Enter the code from the package instead.',
      );
    default:
      return tr(
        'Камера не запустилась. Введи код с упаковки вручную.',
        'The camera did not start. Enter the code from the package instead.',
      );
  }
}

/** The scan page's way on without the camera. */
export const manualEntryText = (): string => tr('Ввести код вручную', 'Enter the code');

/** The manual entry sheet's field and button. */
export const manualEntryTexts = () => ({
  label: tr('Цифры под штрих-кодом', 'The digits under the barcode'),
  button: tr('Найти продукт', 'Find the product'),
});

/**
 * What is wrong with a typed product code, or null for a valid EAN-8 or EAN-13 (GTIN-8 / GTIN-13):
 * digits only, 8 or 13 of them, the last one the check digit of the others.
 */
export function manualCodeProblem(code: string): string | null {
  if (!/^(\d{8}|\d{13})$/.test(code))
    return tr(
      'Код — это 8 или 13 цифр под штрих-кодом.',
      'A code has 8 or 13 digits, printed under the barcode.',
    );
  if (!hasValidCheckDigit(code))
    return tr(
      'В коде ошибка: последняя цифра не сходится. Проверь цифры.',
      'The code has a typo: its last digit does not match. Check the digits.',
    );
  return null;
}

/** The GS1 mod-10 check: weights 3 and 1 from the right, the check digit excluded. */
export function hasValidCheckDigit(code: string): boolean {
  const digits = [...code].map(Number);
  const check = digits.pop()!;
  let sum = 0;
  digits.reverse().forEach((d, i) => (sum += d * (i % 2 === 0 ? 3 : 1)));
  return (10 - (sum % 10)) % 10 === check;
}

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
