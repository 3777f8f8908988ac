/*
 * Holds the explanatory texts to the catalog and to a common style. The first suite walks the
 * whole map to check its keys, the script and punctuation of its texts and that no benefit
 * repeats, then compares a few entries word for word. The second covers lookup by key and the
 * getters that follow the app language.
 */
import { describe, expect, it } from 'vitest';
import { infoFor, kNutrientInfo } from './nutrient_info';
import { kNutrientCatalog } from './nutrient_catalog';
import { AppLang } from './i18n';
import { setUpTestApp } from './test_support/harness';

setUpTestApp();

const kCyrillic = /[\u0400-\u04ff]/;

describe('kNutrientInfo', () => {
  it('explains every catalog key once, in catalog order with caffeine and alcohol last', () => {
    const catalog = kNutrientCatalog.map((e) => e.key);
    // Caffeine and alcohol sit in the first catalog group, so they are taken out there and
    // appended; the other keys must keep their catalog order.
    const expected = [...catalog.filter((k) => k !== 'caffeine' && k !== 'alcohol'), 'caffeine', 'alcohol'];
    expect([...kNutrientInfo.keys()]).toEqual(expected);
  });

  it('writes every text in full, Russian in Cyrillic and English without it', () => {
    for (const [key, info] of kNutrientInfo) {
      for (const text of [info.benefitRu, info.sourcesRu, info.benefitEn, info.sourcesEn]) {
        // Equal to its own trimmed form means no space at either end. The key passed as second
        // argument names the nutrient when a check in this loop fails.
        expect(text.trim(), key).toBe(text);
        expect(text.length, key).toBeGreaterThan(5);
        expect(text, key).not.toMatch(/todo|tbd|lorem|xxx|\?\?/i);
      }
      // The rule is one-sided: a Russian text needs just one Cyrillic letter and may also hold
      // Latin ones, while an English text may hold no Cyrillic at all.
      expect(info.benefitRu, key).toMatch(kCyrillic);
      expect(info.sourcesRu, key).toMatch(kCyrillic);
      expect(info.benefitEn, key).not.toMatch(kCyrillic);
      expect(info.sourcesEn, key).not.toMatch(kCyrillic);
      // One sentence of benefit, one list of foods.
      expect(info.benefitRu, key).toMatch(/\.$/);
      expect(info.benefitEn, key).toMatch(/\.$/);
      expect(info.sourcesRu, key).not.toMatch(/\.$/);
      expect(info.sourcesEn, key).not.toMatch(/\.$/);
    }
  });

  it('gives no two nutrients the same benefit text', () => {
    const ru = new Set([...kNutrientInfo.values()].map((i) => i.benefitRu));
    const en = new Set([...kNutrientInfo.values()].map((i) => i.benefitEn));
    // A Set drops repeats, so two nutrients sharing a sentence would bring the size down to 53.
    expect(ru.size).toBe(54);
    expect(en.size).toBe(54);
  });

  it.each([
    ['calories', 'Энергия для тела и мозга.', 'вся еда', 'Energy for body and brain.', 'all food'],
    [
      'vit_d',
      'Усвоение кальция, кости, иммунитет.',
      'солнце, жирная рыба, желток',
      'Calcium absorption, bones, immunity.',
      'sunlight, oily fish, egg yolk',
    ],
    [
      'b12',
      'Нужен нервной системе и кроветворению; на растительном питании за ним обычно следят.',
      'мясо, рыба, яйца, молочка',
      'Needed by the nervous system and blood formation; on a plant-based diet people usually watch it.',
      'meat, fish, eggs, dairy',
    ],
    [
      'sodium',
      'Участвует в балансе жидкости; за его количеством обычно следят.',
      'соль, колбасы, снеки',
      'Involved in fluid balance; people usually watch the amount.',
      'salt, processed meat, snacks',
    ],
    [
      'alcohol',
      'Калории без пользы; лучше по минимуму.',
      'алкогольные напитки',
      'Calories with no benefit; best kept minimal.',
      'alcoholic drinks',
    ],
  ])('explains %s in the fixed words', (key, benefitRu, sourcesRu, benefitEn, sourcesEn) => {
    // The spread copies own fields into a plain object, so the comparison covers the stored texts
    // of both languages at once, whatever the app language is.
    expect({ ...infoFor(key)! }).toEqual({ benefitRu, sourcesRu, benefitEn, sourcesEn });
  });
});

describe('infoFor', () => {
  it('finds caffeine and alcohol, and nothing outside the catalog', () => {
    expect(infoFor('caffeine')).toBeDefined();
    expect(infoFor('alcohol')).toBeDefined();
    expect(infoFor('vitamin_x')).toBeUndefined();
    expect(infoFor('')).toBeUndefined();
  });

  it('speaks the app language', async () => {
    // Fetched once, before either switch: the same object must answer in both languages, so the
    // text has to be picked on reading and not on lookup.
    const info = infoFor('calories')!;
    await AppLang.instance.setCode('ru');
    expect([info.benefitL, info.sourcesL]).toEqual(['Энергия для тела и мозга.', 'вся еда']);
    await AppLang.instance.setCode('en');
    expect([info.benefitL, info.sourcesL]).toEqual(['Energy for body and brain.', 'all food']);
  });
});
