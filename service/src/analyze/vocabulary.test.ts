/*
 * Holds the vocabulary to rules its types cannot express: numbers above zero, well-formed ids,
 * names in the right alphabet, and no repeats among names, rows or prompts. Each test walks all of
 * `kVocabulary`, and entry ids serve as assertion messages so that a failing loop says where it
 * stopped. The uniqueness tests fill a fresh Map from key to the id that first used it, and look a
 * key up before writing it, since the other order would make each entry clash with itself.
 */
import { describe, expect, it } from 'vitest';

import { buildAnswer } from './answer.js';
import { foodRow } from './foods.js';
import { itemName, mealOfPortions, typicalGrams } from './meal.js';
import type { Item } from './meal.js';
import { kNotFoodPrompts, kVocabulary } from './vocabulary.js';

/** Drinks with no energy to speak of: their typical portion may round to 0 kcal. */
const kNoEnergy = new Set(['water']);

/** What the tables compute an entry from, with the names it is shown by. */
function identity(item: Item): string {
  if ('dish' in item) return `dish:${item.dish}`;
  // A food is reduced to its table row, so an entry made from a food id and one made from a bare
  // row can meet in one key when the names agree too; comparing ids would miss that pair.
  const row = 'food' in item ? foodRow(item.food, null) : item.row;
  return `${row}|${itemName(item, 'ru')}|${itemName(item, 'en')}`;
}

describe('recognizer vocabulary', () => {
  it('gives every entry table numbers for a typical portion, energy included', () => {
    for (const { id, item } of kVocabulary) {
      const grams = typicalGrams(item);
      expect(grams, id).toBeGreaterThan(0);
      // The portion goes through the same steps that build an answer, so an entry is judged by the
      // numbers that come out, not by its row code looking right.
      const answer = buildAnswer(mealOfPortions([{ item, grams }], 1, 'en'), 'en');
      expect(answer.items, id).not.toHaveLength(0);
      expect(answer.macros, id).not.toHaveLength(0);
      // Only ids in `kNoEnergy` may come out at 0; 'tea' and 'coffee' are not among them, so their
      // typical portions must stay above it.
      if (!kNoEnergy.has(id)) expect(answer.calories, id).toBeGreaterThan(0);
    }
  });

  it('has unique lower snake case ids', () => {
    const ids = kVocabulary.map((e) => e.id);
    // 'chicken_rice' passes; 'Rice', 'rice_', 'a__b' and '2_eggs' fail. A digit may open a later
    // part, but not the id.
    for (const id of ids) expect(id).toMatch(/^[a-z][a-z0-9]*(?:_[a-z0-9]+)*$/);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('names every entry in Russian and in English', () => {
    for (const { id, item } of kVocabulary) {
      const ru = itemName(item, 'ru');
      const en = itemName(item, 'en');
      // With the two patterns, swapped `ru` and `en` arguments of a row entry fail here, as both
      // are plain strings to the compiler. Ё is listed apart because the range А-Я does not
      // contain it.
      expect(ru, id).toMatch(/^[А-ЯЁ][А-Яа-яЁё0-9 ,\-«»()]*$/u);
      expect(en, id).toMatch(/^[A-Z][A-Za-z0-9 ,&'\-()]*$/);
      if ('row' in item) {
        expect(item.ru, id).toBeTruthy();
        expect(item.en, id).toBeTruthy();
      }
    }
  });

  it.each(['ru', 'en'] as const)(
    'names no two entries alike in %s, so the dish choices can be told apart',
    (lang) => {
      const seen = new Map<string, string>();
      for (const { id, item } of kVocabulary) {
        // Lower case first, so names that differ only in capitals count as the same.
        const name = itemName(item, lang).toLowerCase();
        expect(seen.get(name), `${id} is named as ${seen.get(name)}: ${name}`).toBeUndefined();
        seen.set(name, id);
      }
    },
  );

  it('holds no two entries of the same row under the same names', () => {
    const seen = new Map<string, string>();
    for (const { id, item } of kVocabulary) {
      // 'samsa' and 'empanadas' share the row 'fndds:58116117' and still pass, because the names
      // are part of the key.
      const key = identity(item);
      expect(seen.get(key), `${id} repeats ${key}`).toBeUndefined();
      seen.set(key, id);
    }
  });

  it('describes each entry with two to four prompts no other entry shares', () => {
    const seen = new Map<string, string>();
    for (const { id, prompts } of kVocabulary) {
      expect(prompts.length, id).toBeGreaterThanOrEqual(2);
      expect(prompts.length, id).toBeLessThanOrEqual(4);
      for (const prompt of prompts) {
        expect(prompt.trim(), id).toBe(prompt);
        expect(prompt, id).not.toBe('');
        // One map serves all entries, so a prompt repeated inside a single entry fails as well as
        // one borrowed from another.
        const key = prompt.toLowerCase();
        expect(seen.get(key), `${id}: "${prompt}"`).toBeUndefined();
        seen.set(key, id);
      }
    }
    // Runs after the entries and against the same map: a phrase listed both for a dish and for no
    // food would pull a photo both ways.
    for (const prompt of kNotFoodPrompts) {
      expect(prompt.trim()).not.toBe('');
      const key = prompt.toLowerCase();
      expect(seen.get(key), `not food: "${prompt}"`).toBeUndefined();
      seen.set(key, 'not food');
    }
  });
});
