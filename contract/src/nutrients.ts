// The nutrients both sides name: keys, emoji, names, units (Russian, the stored form) and groups.

/** The five display groups, by their Russian title (the stored value), in display order. */
export type NutrientGroupRu = 'Общее' | 'Жиры' | 'Витамины' | 'Минералы' | 'Аминокислоты';
/** Catalog units in Russian, the stored form. */
export type UnitRu = 'ккал' | 'г' | 'мг' | 'мкг' | 'мл';

/**
 * One row of the catalog. Names come in both languages, but unit and group are held only in
 * Russian; the English group title is found by matching group against ru in kNutrientGroups. The
 * readonly marks bind the compiler only, since nothing freezes the objects at run time.
 */
export interface NutrientMeta {
  /**
   * Identifies the nutrient in answers and in stored meals, so renaming one does not by itself
   * carry over amounts already filed under the old key. Typed as a plain string, so the compiler
   * reports neither a duplicate nor a misspelling.
   */
  readonly key: string;
  /**
   * Decoration, not an identifier: fiber and b1 share one emoji, and so do several amino acids.
   */
  readonly emoji: string;
  readonly nameRu: string;
  /**
   * Shortened independently of the Russian name: b5 has a bracketed hint in Russian but is plain
   * "B5" in English.
   */
  readonly nameEn: string;
  /**
   * Fixes the scale of the nutrient's amounts. Neighbours can differ: zinc is in мг and copper in
   * мкг, so 2 mg of copper is written as 2000. Changing a unit here changes the meaning of numbers
   * already recorded in it.
   */
  readonly unit: UnitRu;
  /**
   * The union turns a mistyped title into a compile error, but it does not make kNutrientGroups
   * list every title; a new group has to be added in both places.
   */
  readonly group: NutrientGroupRu;
}

/**
 * Builds a row from positional arguments to keep the table at one line per nutrient. The first
 * four are all plain strings, so swapping, say, the two names still compiles; only a wrong unit or
 * group is caught.
 */
function n(key: string, emoji: string, nameRu: string, nameEn: string, unit: UnitRu, group: NutrientGroupRu) {
  // satisfies checks the literal against NutrientMeta, so a field added to the interface as
  // required fails to compile here until this function supplies it.
  return { key, emoji, nameRu, nameEn, unit, group } satisfies NutrientMeta;
}

/** The 54 nutrients in display order: every answer's keys, units and groups, and the app's catalog. */
export const kNutrients: readonly NutrientMeta[] = [
  n('calories', '🔥', 'Калории', 'Calories', 'ккал', 'Общее'),
  n('protein', '🥩', 'Белки', 'Protein', 'г', 'Общее'),
  n('fat', '🧈', 'Жиры', 'Fat', 'г', 'Общее'),
  n('carbs', '🍞', 'Углеводы', 'Carbs', 'г', 'Общее'),
  n('fiber', '🌾', 'Клетчатка', 'Fiber', 'г', 'Общее'),
  n('water', '💧', 'Вода', 'Water', 'мл', 'Общее'),
  n('sugar', '🍬', 'Сахар (своб.)', 'Sugar (free)', 'г', 'Общее'),
  n('caffeine', '☕', 'Кофеин', 'Caffeine', 'мг', 'Общее'),
  n('alcohol', '🍷', 'Алкоголь', 'Alcohol', 'г', 'Общее'),
  n('cholesterol', '🥚', 'Холестерин', 'Cholesterol', 'мг', 'Жиры'),
  n('sat_fat', '🥓', 'Насыщенные', 'Saturated', 'г', 'Жиры'),
  n('mono_fat', '🫒', 'Мононенасыщ.', 'Monounsat.', 'г', 'Жиры'),
  n('poly_fat', '🌻', 'Полиненасыщ.', 'Polyunsat.', 'г', 'Жиры'),
  n('trans_fat', '⛔', 'Трансжиры', 'Trans fat', 'г', 'Жиры'),
  n('omega3', '🐟', 'Омега-3', 'Omega-3', 'г', 'Жиры'),
  n('omega6', '🌰', 'Омега-6', 'Omega-6', 'г', 'Жиры'),
  n('omega9', '🫒', 'Омега-9', 'Omega-9', 'г', 'Жиры'),
  n('vit_a', '🥕', 'Витамин A', 'Vitamin A', 'мкг', 'Витамины'),
  n('vit_c', '🍊', 'Витамин C', 'Vitamin C', 'мг', 'Витамины'),
  n('vit_d', '☀️', 'Витамин D', 'Vitamin D', 'мкг', 'Витамины'),
  n('vit_e', '🥑', 'Витамин E', 'Vitamin E', 'мг', 'Витамины'),
  n('vit_k', '🥬', 'Витамин K', 'Vitamin K', 'мкг', 'Витамины'),
  n('b1', '🌾', 'B1 (тиамин)', 'B1 (thiamine)', 'мг', 'Витамины'),
  n('b2', '🥛', 'B2 (рибофлавин)', 'B2 (riboflavin)', 'мг', 'Витамины'),
  n('b3', '🍗', 'B3 (ниацин)', 'B3 (niacin)', 'мг', 'Витамины'),
  n('b5', '🥚', 'B5 (пантотен.)', 'B5', 'мг', 'Витамины'),
  n('b6', '🍌', 'B6 (пиридоксин)', 'B6', 'мг', 'Витамины'),
  n('b7', '🥜', 'B7 (биотин)', 'B7 (biotin)', 'мкг', 'Витамины'),
  n('b9', '🥦', 'B9 (фолат)', 'B9 (folate)', 'мкг', 'Витамины'),
  n('b12', '🧬', 'B12', 'B12', 'мкг', 'Витамины'),
  n('choline', '🧠', 'Холин', 'Choline', 'мг', 'Витамины'),
  n('calcium', '🦴', 'Кальций', 'Calcium', 'мг', 'Минералы'),
  n('iron', '🩸', 'Железо', 'Iron', 'мг', 'Минералы'),
  n('magnesium', '⚡', 'Магний', 'Magnesium', 'мг', 'Минералы'),
  n('phosphorus', '🧪', 'Фосфор', 'Phosphorus', 'мг', 'Минералы'),
  n('potassium', '🍌', 'Калий', 'Potassium', 'мг', 'Минералы'),
  n('sodium', '🧂', 'Натрий', 'Sodium', 'мг', 'Минералы'),
  n('zinc', '🛡', 'Цинк', 'Zinc', 'мг', 'Минералы'),
  n('copper', '🔌', 'Медь', 'Copper', 'мкг', 'Минералы'),
  n('manganese', '🪨', 'Марганец', 'Manganese', 'мг', 'Минералы'),
  n('selenium', '✨', 'Селен', 'Selenium', 'мкг', 'Минералы'),
  n('iodine', '🧫', 'Йод', 'Iodine', 'мкг', 'Минералы'),
  n('chromium', '⚙️', 'Хром', 'Chromium', 'мкг', 'Минералы'),
  n('molybdenum', '🔩', 'Молибден', 'Molybdenum', 'мкг', 'Минералы'),
  n('fluoride', '🦷', 'Фтор', 'Fluoride', 'мг', 'Минералы'),
  n('histidine', '🔬', 'Гистидин', 'Histidine', 'мг', 'Аминокислоты'),
  n('isoleucine', '🔬', 'Изолейцин', 'Isoleucine', 'мг', 'Аминокислоты'),
  n('leucine', '💪', 'Лейцин', 'Leucine', 'мг', 'Аминокислоты'),
  n('lysine', '🔬', 'Лизин', 'Lysine', 'мг', 'Аминокислоты'),
  n('methionine', '🔬', 'Метионин', 'Methionine', 'мг', 'Аминокислоты'),
  n('phenylalanine', '🔬', 'Фенилаланин', 'Phenylalanine', 'мг', 'Аминокислоты'),
  n('threonine', '🔬', 'Треонин', 'Threonine', 'мг', 'Аминокислоты'),
  n('tryptophan', '😴', 'Триптофан', 'Tryptophan', 'мг', 'Аминокислоты'),
  n('valine', '🔬', 'Валин', 'Valine', 'мг', 'Аминокислоты'),
];

/** Group titles in display order, Russian (stored) and English. */
export const kNutrientGroups: readonly { readonly ru: NutrientGroupRu; readonly en: string }[] = [
  { ru: 'Общее', en: 'General' },
  { ru: 'Жиры', en: 'Fats' },
  { ru: 'Витамины', en: 'Vitamins' },
  { ru: 'Минералы', en: 'Minerals' },
  { ru: 'Аминокислоты', en: 'Amino acids' },
];
