// The diary as a spreadsheet: one row per meal with its date, time, type, name, energy and every
// catalog nutrient, in the app's language, as RFC 4180 text that spreadsheet programs open directly.
import { now } from './clock';
import { formatHm, formatYmd } from './datetime';
import { DiaryStore } from './diary';
import { isEn, tr } from './i18n';
import type { Meal } from './meal';
import { MealType } from './meal';
import { kNutrientCatalog, unitL } from './nutrient_catalog';
import { roundTo } from './num';
import { files, share } from './platform';

export const kCsvMimeType = 'text/csv';
export const kCsvSubject = 'Sapodel diary';

/** Quoted when it holds a comma, a quote or a line break, the quotes doubled (RFC 4180). */
export function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** A number with a dot for the decimals whatever the language, as many digits as it has (at most 3). */
function csvNumber(value: number): string {
  return String(Number.isInteger(value) ? value : roundTo(value, 3));
}

/** The header: the fixed columns, then each nutrient with its unit ("Белок, г" / "Protein, g"). */
export function csvHeader(): string[] {
  const nutrients = kNutrientCatalog
    .filter((n) => n.key !== 'calories')
    .map((n) => `${isEn() ? n.nameEn : n.nameRu}, ${unitL(n.unit)}`);
  return [
    tr('Дата', 'Date'),
    tr('Время', 'Time'),
    tr('Приём пищи', 'Meal'),
    tr('Название', 'Name'),
    tr('Энергия, ккал', 'Energy, kcal'),
    ...nutrients,
  ];
}

/** The catalog's nutrients in column order, energy apart. */
const columns = () => kNutrientCatalog.filter((n) => n.key !== 'calories').map((n) => n.key);

/** One meal as a row; a nutrient the meal does not carry is an empty cell, never a 0. */
export function csvRow(
  meal: Meal,
  keys: readonly string[] = columns(),
  typeLabel: (type: string) => string = MealType.label,
): string[] {
  return [
    formatYmd(meal.time),
    formatHm(meal.time),
    typeLabel(meal.type),
    meal.name,
    csvNumber(meal.calories),
    ...keys.map((k) => (meal.nutrients[k] === undefined ? '' : csvNumber(meal.nutrients[k]))),
  ];
}

/** The whole file: a byte-order mark (so spreadsheet programs read Cyrillic), CRLF line ends. */
export function diaryCsv(meals: readonly Meal[]): string {
  const keys = columns();
  // Four types in one language: read once, not once per meal.
  const labels = new Map<string, string>();
  const label = (type: string) => labels.get(type) ?? labels.set(type, MealType.label(type)).get(type)!;
  const lines = [csvHeader(), ...meals.map((m) => csvRow(m, keys, label))].map((cells) =>
    cells.map(csvField).join(','),
  );
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}

/** "sapodel-diary-YYYY-MM-DD.csv" for the local date of `at`. */
export function csvFileName(at: Date): string {
  return `sapodel-diary-${formatYmd(at)}.csv`;
}

/** Writes every meal, oldest first, to a CSV file and opens the share sheet with it. */
export async function exportDiaryCsv(): Promise<void> {
  const at = now();
  const meals = [...(await DiaryStore.instance.allMeals())].sort(
    (a, b) => a.time.getTime() - b.time.getTime(),
  );
  const dir = await files().tempDirectory();
  const path = `${dir}/${csvFileName(at)}`;
  await files().writeBytes(path, new TextEncoder().encode(diaryCsv(meals)));
  await share().shareFile({ path, mimeType: kCsvMimeType, subject: kCsvSubject });
}
