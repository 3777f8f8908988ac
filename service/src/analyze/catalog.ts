// The service's view of the nutrient table: the contract's keys, units and groups, with the lookups and
// texts the answers need.
import { kNutrientGroups, kNutrients } from '@sapodel/contract';
import type { NutrientGroupRu, NutrientMeta, UnitRu } from '@sapodel/contract';
import type { WireLang as Lang } from '@sapodel/contract';

export { kNutrientGroups, kNutrients } from '@sapodel/contract';
export type { NutrientGroupRu, NutrientMeta, UnitRu } from '@sapodel/contract';

export const kNutrientByKey: ReadonlyMap<string, NutrientMeta> = new Map(kNutrients.map((m) => [m.key, m]));

const kUnitEn: Readonly<Record<UnitRu, string>> = { ккал: 'kcal', г: 'g', мг: 'mg', мкг: 'mcg', мл: 'ml' };

/** Grams of substance in one catalog unit (energy and volume have no mass factor). */
export const kUnitGrams: Readonly<Record<'г' | 'мг' | 'мкг', number>> = { г: 1, мг: 1e-3, мкг: 1e-6 };

/** The nutrients shown as the answer's macros, in this order. */
export const kMacroKeys: readonly string[] = ['protein', 'fat', 'carbs', 'fiber'];

export function unitText(unit: UnitRu, lang: Lang): string {
  return lang === 'en' ? kUnitEn[unit] : unit;
}

export function nutrientLabel(meta: NutrientMeta, lang: Lang): string {
  return lang === 'en' ? meta.nameEn : meta.nameRu;
}

/**
 * The answer's title of a group. The general group's macros travel in their own row, so what is left of
 * it is titled as the app's Today screen titles it: "Дополнительно" / "Additional".
 */
export function groupTitle(group: NutrientGroupRu, lang: Lang): string {
  if (group === 'Общее') return lang === 'en' ? 'Additional' : 'Дополнительно';
  return lang === 'en' ? (kNutrientGroups.find((g) => g.ru === group)?.en ?? group) : group;
}
