/*
 * Checks the texts and numbers made from a scanned product, and the test of a code typed by hand.
 * The per-100 g amounts feed both the sheet's calorie line and the stored meal, and each rounds
 * for itself, so both are tried at their rounding edges. The wording follows the app language, so
 * tests that compare wording set it first.
 */
import { describe, expect, it } from 'vitest';
import { ScannedProduct } from './barcode';
import { localDate } from './datetime';
import { AppLang } from './i18n';
import { hasValidCheckDigit, manualCodeProblem, portionGrams, portionMeal, portionTexts } from './scan_rows';
import { setUpTestApp } from './test_support/harness';

setUpTestApp();

const kefir = new ScannedProduct({
  name: 'Кефир 1%',
  brand: 'Простоквашино',
  per100g: { calories: 52, protein: 1.2, fat: 1, sodium: 40 },
});
const kAt = localDate(2024, 5, 15, 12, 30);

describe('portion sheet texts', () => {
  it.each([
    [
      'ru',
      '52 ккал на 100 г',
      'Сколько граммов ты съел?',
      'г',
      'Добавить в дневник',
      'Данные: Open Food Facts (ODbL)',
    ],
    [
      'en',
      '52 kcal per 100 g',
      'How many grams did you eat?',
      'g',
      'Add to diary',
      'Data: Open Food Facts (ODbL)',
    ],
  ] as const)('in %s', async (lang, kcalText, question, suffix, button, attribution) => {
    await AppLang.instance.setCode(lang);
    expect(portionTexts(kefir, false)).toMatchObject({
      name: 'Кефир 1%',
      brand: 'Простоквашино',
      kcalText,
      question,
      suffix,
      button,
      attribution,
    });
  });

  // 52.5 tells halves away from zero (53) from halves to even (52); 400 / 4.184 is about 95.6 and
  // gives 96. A product with sugar alone has no `calories` key and shows 0.
  it.each([
    [{ calories: 52.5, fat: 1 }, '53 ккал на 100 г'],
    [{ calories: 52.49, fat: 1 }, '52 ккал на 100 г'],
    [{ calories: 400 / 4.184 }, '96 ккал на 100 г'],
    [{ sugar: 12 }, '0 ккал на 100 г'],
  ])('rounds the calories of %j halves away from zero, 0 without them', async (per100g, kcalText) => {
    await AppLang.instance.setCode('ru');
    expect(portionTexts(new ScannedProduct({ name: 'x', brand: null, per100g }), false).kcalText).toBe(
      kcalText,
    );
  });

  it('has no brand line for a product without a brand', () => {
    expect(
      portionTexts(new ScannedProduct({ name: 'x', brand: null, per100g: { fat: 1 } }), false).brand,
    ).toBeNull();
  });
});

describe('the grams field', () => {
  // After trimming, the pattern takes digits only, which refuses `12.5`, `-5` and `1e3` although
  // `Number` would read them. The long row of nines passes the pattern but is refused as beyond
  // the safe integers.
  it.each([
    ['100', 100],
    [' 250 ', 250],
    ['007', 7],
    ['0', null],
    ['000', null],
    ['', null],
    ['   ', null],
    ['12.5', null],
    ['-5', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('reads %j as %j', (text, grams) => {
    expect(portionGrams(text)).toBe(grams);
  });
});

describe('the portion meal', () => {
  it('scales 250 g of 52 kcal and 1.2 g protein to 130 kcal and 3.0 g, named with the weight', async () => {
    await AppLang.instance.setCode('ru');
    // The factor is 2.5: 52 becomes 130, 1.2 becomes 3, 1 becomes 2.5 and 40 becomes 100. Only
    // `meal.calories` is rounded; the nutrients keep their fractions.
    const meal = portionMeal(kefir, 250, kAt);
    expect(meal.calories).toBe(130);
    expect(meal.nutrients).toEqual({ calories: 130, protein: 3, fat: 2.5, sodium: 100 });
    // `toEqual` ignores the order of keys, so the product's order needs a check of its own.
    expect(Object.keys(meal.nutrients)).toEqual(['calories', 'protein', 'fat', 'sodium']);
    expect(meal.name).toBe('Кефир 1% · 250 г');
    expect(meal.time).toEqual(kAt);
    expect(meal.type).toBe('lunch');
    expect(meal.id).toBe(String(kAt.getTime() * 1000));
  });

  it('names the weight in English grams', async () => {
    await AppLang.instance.setCode('en');
    expect(portionMeal(kefir, 30, kAt).name).toBe('Кефир 1% · 30 g');
  });

  // The fallback 0 goes into `meal.calories` only; no `calories` key is added to the nutrients.
  it('stores 0 kcal for a product without calories, its other nutrients scaled', () => {
    const sweet = new ScannedProduct({ name: 'x', brand: null, per100g: { sugar: 12, sodium: 5 } });
    const meal = portionMeal(sweet, 50, kAt);
    expect(meal.calories).toBe(0);
    expect(meal.nutrients).toEqual({ sugar: 6, sodium: 2.5 });
  });

  // Rounding comes after scaling: 0.3 × 45 = 13.5 gives 14, and a single gram at 0.52 kcal still
  // counts as 1.
  it.each([
    [{ calories: 45 }, 30, 14], // 13.5
    [{ calories: 15 }, 10, 2], // 1.5
    [{ calories: 33 }, 150, 50], // 49.5
    [{ calories: 52 }, 1, 1], // 0.52
  ])('rounds the calories of %j × %i g halves away from zero to %i', (per100g, grams, calories) => {
    expect(portionMeal(new ScannedProduct({ name: 'x', brand: null, per100g }), grams, kAt).calories).toBe(
      calories,
    );
  });
});

describe('a code typed by hand', () => {
  // For 96385074 the digits before the last are weighted 3, 1, 3 and so on from the right: 21 + 0
  // + 15 + 8 + 9 + 6 + 27 = 86, and 4 fills that up to 90. All zeros sum to 0, where the 10 has to
  // wrap round to 0 to match.
  it.each([
    ['4006381333931', true],
    ['4600000000001', false],
    ['96385074', true],
    ['96385075', false],
    ['0000000000000', true],
  ])('checks the last digit of %s (valid: %s)', (code, valid) => {
    expect(hasValidCheckDigit(code)).toBe(valid);
  });

  // The form is tested before the check digit, so empty text and 12 or 14 digits get the first
  // message. 4006381333930 has a valid length, but its first twelve digits give a sum of 89 and
  // call for a final 1.
  it.each([
    ['4006381333931', null],
    ['96385074', null],
    ['', 'Код — это 8 или 13 цифр под штрих-кодом.'],
    ['400638133393', 'Код — это 8 или 13 цифр под штрих-кодом.'],
    ['40063813339311', 'Код — это 8 или 13 цифр под штрих-кодом.'],
    ['4006381333930', 'В коде ошибка: последняя цифра не сходится. Проверь цифры.'],
  ])('answers %j with %j', async (code, problem) => {
    await AppLang.instance.setCode('ru');
    expect(manualCodeProblem(code)).toBe(problem);
  });
});
