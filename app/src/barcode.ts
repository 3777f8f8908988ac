// Product lookup by barcode in the Open Food Facts database.
import { config } from './config';
import { tr } from './i18n';
import { jsonObject } from './num';
import { AnswerFormatError, sendRequest } from './service_call';

/** Milliseconds for the whole answer of a product lookup. */
export const kProductLookupTimeoutMs = 12_000;

const kFields = 'product_name,product_name_ru,brands,nutriments';
/** Kilojoules per kilocalorie. */
const kKjPerKcal = 4.184;
/** Grams of salt per gram of sodium. */
const kSaltPerSodium = 2.5;

/** A packaged product with its nutrition facts. */
export class ScannedProduct {
  /** Never empty. */
  readonly name: string;
  /** The first brand listed, or null. */
  readonly brand: string | null;
  /** Nutrient key to amount per 100 g of product, in the catalog's unit; only amounts above 0; never empty. */
  readonly per100g: Readonly<Record<string, number>>;

  constructor(f: { name: string; brand: string | null; per100g: Readonly<Record<string, number>> }) {
    this.name = f.name;
    this.brand = f.brand;
    this.per100g = Object.freeze({ ...f.per100g });
  }
}

/** A nutriment value written as a number or as text; null when absent or not a number. */
function realOf(value: unknown): number | null {
  if (value == null) return null;
  const text = String(value).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  const v = Number(text);
  return Number.isFinite(v) ? v : null;
}

/** The per-100 g amounts in the app's keys and units, only those above 0. */
function nutrientsOf(n: Record<string, unknown>): Record<string, number> {
  const out: Record<string, number> = {};
  const put = (key: string, value: number | null): void => {
    if (value !== null && value > 0) out[key] = value;
  };
  const kj = realOf(n['energy_100g']);
  put('calories', realOf(n['energy-kcal_100g']) ?? (kj === null ? null : kj / kKjPerKcal));
  put('protein', realOf(n['proteins_100g']));
  put('fat', realOf(n['fat_100g']));
  put('carbs', realOf(n['carbohydrates_100g']));
  put('fiber', realOf(n['fiber_100g']));
  put('sugar', realOf(n['sugars_100g']));
  put('sat_fat', realOf(n['saturated-fat_100g']));
  const salt = realOf(n['salt_100g']);
  const sodiumGrams = realOf(n['sodium_100g']) ?? (salt === null ? null : salt / kSaltPerSodium);
  put('sodium', sodiumGrams === null ? null : sodiumGrams * 1000);
  return out;
}

/** A field turned into text; null (JSON's nothing) gives "". */
const textOf = (value: unknown): string => (value == null ? '' : String(value));

/**
 * Looks a barcode up in the product database.
 * Returns null when the database does not know the product or has no usable nutrition facts;
 * raises ApiException (with the message to show) when the database cannot be reached, and
 * AnswerFormatError when its 200 answer is not JSON.
 * @param code the barcode as scanned
 * @param timeoutMs longest wait for the whole answer, in milliseconds
 */
export async function fetchProductByBarcode(
  code: string,
  timeoutMs = kProductLookupTimeoutMs,
): Promise<ScannedProduct | null> {
  const response = await sendRequest(
    {
      method: 'GET',
      // Encoded so that a scanned text can never reach another path or query of the database.
      url: `${config.productDbBaseUrl}/api/v2/product/${encodeURIComponent(code)}.json?fields=${kFields}`,
      headers: { 'User-Agent': `Sapodel/1.0 (${config.serviceDomain})` },
      timeoutMs,
      timeoutCovers: 'body',
    },
    // Not the Sapodel service: the product database.
    () =>
      tr(
        'Нет связи. Проверь интернет и попробуй ещё раз.',
        'No connection. Check your internet and try again.',
      ),
  );
  if (response.status !== 200) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(response.body);
  } catch {
    throw new AnswerFormatError('product database answer is not JSON');
  }
  const answer = jsonObject(decoded);
  const product = jsonObject(answer?.product);
  if (answer === null || answer.status !== 1 || product === null) return null;

  const per100g = nutrientsOf(jsonObject(product.nutriments) ?? {});
  if (Object.keys(per100g).length === 0) return null;

  const name = textOf(
    Object.hasOwn(product, 'product_name_ru') ? product.product_name_ru : product.product_name,
  ).trim();
  const brand = textOf(product.brands).split(',')[0].trim();
  return new ScannedProduct({
    name: name !== '' ? name : tr('Продукт', 'Product'),
    brand: brand !== '' ? brand : null,
    per100g,
  });
}
