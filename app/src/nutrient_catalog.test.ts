/*
 * Pins the nutrient catalog against a table of keys and units typed in by hand, against rules its
 * entries must keep, and against the lists of the contract package. Other suites cover the lookups
 * built on the catalog, the amount formatting, and the getters that follow the app language, which
 * has to be set before they are read. Adding, moving or regrouping a nutrient therefore means
 * changing the typed table, the counts of 54 and the contract together.
 */
import { kNutrientGroups as kWireGroups, kNutrients as kWireNutrients } from '@sapodel/contract';
import { describe, expect, it } from 'vitest';
import {
  catalogGroup,
  fmtAmount,
  groupTitleL,
  kCatalogByKey,
  kGroupTitlesEn,
  kNutrientCatalog,
  kNutrientGroups,
  unitL,
} from './nutrient_catalog';
import { AppLang } from './i18n';
import { setUpTestApp } from './test_support/harness';

setUpTestApp();

/**
 * Spreading a string walks it by code point, so a surrogate pair stays whole: the zinc emoji gives
 * the single value 1F6E1, while a variation selector shows up as an entry of its own.
 */
const codePoints = (s: string) => [...s].map((c) => c.codePointAt(0)!.toString(16).toUpperCase());

// Keys by group with their Russian unit, typed in independently of the module so a slip in either shows.
const kExpected: Array<[string, string, string]> = [
  ['Общее', 'calories protein fat carbs fiber water sugar caffeine alcohol', 'ккал г г г г мл г мг г'],
  ['Жиры', 'cholesterol sat_fat mono_fat poly_fat trans_fat omega3 omega6 omega9', 'мг г г г г г г г'],
  [
    'Витамины',
    'vit_a vit_c vit_d vit_e vit_k b1 b2 b3 b5 b6 b7 b9 b12 choline',
    'мкг мг мкг мг мкг мг мг мг мг мг мкг мкг мкг мг',
  ],
  [
    'Минералы',
    'calcium iron magnesium phosphorus potassium sodium zinc copper manganese selenium iodine chromium molybdenum fluoride',
    'мг мг мг мг мг мг мг мкг мг мкг мкг мкг мкг мг',
  ],
  [
    'Аминокислоты',
    'histidine isoleucine leucine lysine methionine phenylalanine threonine tryptophan valine',
    'мг мг мг мг мг мг мг мг мг',
  ],
];

describe('kNutrientCatalog', () => {
  it('holds 54 unique keys in display order, with the unit and group of each', () => {
    const keys = kExpected.flatMap(([, k]) => k.split(' '));
    // Checks the typed table itself first, so a key dropped from it is not mistaken for a change
    // in the catalog.
    expect(keys).toHaveLength(54);
    expect(kNutrientCatalog.map((e) => e.key)).toEqual(keys);
    expect(new Set(keys).size).toBe(54);
    for (const [group, k, units] of kExpected) {
      // The joined strings compare order as well as content, and units pair with keys by position:
      // water is sixth in its group, so its unit is the sixth one, мл.
      const entries = catalogGroup(group);
      expect(entries.map((e) => e.key).join(' ')).toBe(k);
      expect(entries.map((e) => e.unit).join(' ')).toBe(units);
    }
  });

  it('gives every entry both names, one emoji and a lower-case ASCII key', () => {
    for (const e of kNutrientCatalog) {
      expect(e.key).toMatch(/^[a-z][a-z0-9_]*$/);
      expect(e.nameRu.trim()).not.toBe('');
      expect(e.nameEn.trim()).not.toBe('');
      // Printable ASCII only, which also catches a Cyrillic letter that merely looks Latin.
      expect(e.nameEn).toMatch(/^[\x20-\x7e]+$/);
      expect([...e.emoji].every((c) => c.codePointAt(0)! > 0x7f)).toBe(true);
      expect(kNutrientGroups).toContain(e.group);
    }
  });

  it.each([
    ['vit_d', ['2600', 'FE0F']],
    ['chromium', ['2699', 'FE0F']],
    ['zinc', ['1F6E1']],
    ['caffeine', ['2615']],
    ['trans_fat', ['26D4']],
    ['magnesium', ['26A1']],
    ['selenium', ['2728']],
  ])('writes the emoji of %s as the code points %j', (key, points) => {
    expect(codePoints(kCatalogByKey.get(key)!.emoji)).toEqual(points);
  });

  it.each([
    ['mono_fat', 'omega9'],
    ['b1', 'fiber'],
    ['potassium', 'b6'],
    ['cholesterol', 'b5'],
  ])('shares one emoji between %s and %s', (a, b) => {
    expect(kCatalogByKey.get(a)!.emoji).toBe(kCatalogByKey.get(b)!.emoji);
  });

  it('marks exactly the seven upper limits', () => {
    // The filter keeps catalog order, so this list has to follow it too.
    expect(kNutrientCatalog.filter((e) => e.isLimit).map((e) => e.key)).toEqual([
      'sugar',
      'caffeine',
      'alcohol',
      'cholesterol',
      'sat_fat',
      'trans_fat',
      'sodium',
    ]);
  });

  it('never mixes a single reference with a per-sex one, nor sets only one sex', () => {
    for (const e of kNutrientCatalog) {
      const sexes = [e.refMale, e.refFemale].filter((v) => v !== undefined).length;
      expect(sexes === 0 || sexes === 2).toBe(true);
      // Counts the kinds of reference in use, a male and female pair being one kind: iron gives 1,
      // calories 0.
      const kinds = [e.ref !== undefined, sexes === 2, e.perKg !== undefined].filter(Boolean).length;
      expect(kinds).toBeLessThanOrEqual(1);
    }
  });

  it.each([
    ['calories', {}],
    ['alcohol', {}],
    ['omega9', {}],
    ['water', { ref: 2000 }],
    ['b12', { ref: 2.4 }],
    ['iron', { refMale: 8, refFemale: 18 }],
    ['omega3', { refMale: 1.6, refFemale: 1.1 }],
    ['leucine', { perKg: 39 }],
    ['tryptophan', { perKg: 4 }],
  ])('gives %s the reference fields %j', (key, refs) => {
    const e = kCatalogByKey.get(key)!;
    // All four fields are spelled out so that an unexpected reference fails the case; `refs` is
    // spread last to override the undefined defaults.
    expect({ ref: e.ref, refMale: e.refMale, refFemale: e.refFemale, perKg: e.perKg }).toEqual({
      ref: undefined,
      refMale: undefined,
      refFemale: undefined,
      perKg: undefined,
      ...refs,
    });
  });
});

describe('kCatalogByKey', () => {
  it('indexes all 54 keys in catalog order and knows no others', () => {
    // A duplicate key would overwrite its earlier entry in the Map and leave the size below 54.
    expect(kCatalogByKey.size).toBe(54);
    expect([...kCatalogByKey.keys()]).toEqual(kNutrientCatalog.map((e) => e.key));
    expect(kCatalogByKey.get('vitamin_x')).toBeUndefined();
  });
});

describe('catalogGroup', () => {
  it('gives the nine amino acids, histidine first and valine last', () => {
    const amino = catalogGroup('Аминокислоты');
    expect(amino).toHaveLength(9);
    expect(amino[0]!.key).toBe('histidine');
    expect(amino[8]!.key).toBe('valine');
  });

  it('gives a new empty list for an unknown title, and a new list each time', () => {
    expect(catalogGroup('Amino acids')).toEqual([]);
    // Compares identity, not content: a caller may sort or cut its list without disturbing the
    // next one.
    expect(catalogGroup('Жиры')).not.toBe(catalogGroup('Жиры'));
  });
});

describe('language getters', () => {
  it.each([
    ['ru', 'мкг', 'мкг', 'Аминокислоты', 'Аминокислоты', 'Витамин D'],
    ['en', 'мкг', 'mcg', 'Аминокислоты', 'Amino acids', 'Vitamin D'],
    ['en', 'ккал', 'kcal', 'Общее', 'General', 'Vitamin D'],
    ['en', 'мл', 'ml', 'Жиры', 'Fats', 'Vitamin D'],
    ['en', 'шт', 'шт', 'Прочее', 'Прочее', 'Vitamin D'],
    ['ru', 'шт', 'шт', 'Прочее', 'Прочее', 'Витамин D'],
  ])('in %s: unit %s → %s, group %s → %s', async (lang, unit, unitOut, group, groupOut, name) => {
    // The getters ask for the language at each call, so the switch has to finish first. The rows
    // with шт and Прочее take the fallback, where text missing from the English maps comes back as
    // it was.
    await AppLang.instance.setCode(lang);
    expect(unitL(unit)).toBe(unitOut);
    expect(groupTitleL(group)).toBe(groupOut);
    expect(kCatalogByKey.get('vit_d')!.nameL).toBe(name);
  });
});

describe('fmtAmount', () => {
  it.each([
    ['г', 99.96, '100.0'],
    ['г', 100.4, '100'],
    ['г', 100.5, '101'],
    ['мкг', 2.4, '2'],
    ['мкг', 2.5, '3'],
    ['г', 0, '0'],
    ['г', 12, '12'],
    ['г', 2.45, '2.5'],
    ['г', 0.25, '0.3'],
    ['г', 0.04, '0.0'],
    ['г', 99.94, '99.9'],
    ['мг', 99.6, '100'],
    ['мл', 234.4, '234'],
    ['ккал', 412.5, '413'],
    ['мг', 0.4, '0'],
    ['мг', -2.5, '-3'],
    ['г', 0.2 + 0.7 + 0.1, '1'],
    ['г', 0.1 + 2.7 + 0.2, '3'],
  ])('%s %d → %s', (unit, amount, text) => {
    // The branch is chosen on the unrounded amount: 99.96 г is below 100 and keeps its decimal as
    // 100.0, while 100.4 г is rounded whole to 100. Milligrams are whole at any size, so -2.5
    // gives -3. The two sums may miss a whole number by a floating-point hair and must still print
    // without a decimal.
    expect(fmtAmount(unit, amount)).toBe(text);
  });
});

describe('the catalog and the wire contract', () => {
  it('names the same nutrients as the service, in the same order, units and groups', () => {
    const pick = (m: {
      key: string;
      emoji: string;
      nameRu: string;
      nameEn: string;
      unit: string;
      group: string;
    }) => [m.key, m.emoji, m.nameRu, m.nameEn, m.unit, m.group];
    // Reference amounts and limit flags are not picked, so a change to those does not show up
    // here.
    expect(kNutrientCatalog.map(pick)).toEqual(kWireNutrients.map(pick));
  });

  it('has the same groups with the same English titles', () => {
    expect(kNutrientGroups.map((g) => [g, kGroupTitlesEn.get(g)])).toEqual(
      kWireGroups.map((g) => [g.ru, g.en]),
    );
  });
});
