/*
 * Checks the pregnancy food warnings against complete expected lines in Russian and English. A
 * table case passes a dish name and its ingredients as one list to `pregnancyFoodFlags` and names
 * the ids of the rules that should fire; `kRu` or `kEn` turns those ids into text. Near misses
 * expect an empty list, so a keyword that matches too much fails just as one that matches too
 * little. The app language is shared state: a table case sets it before asking for the lines,
 * because they are worded during the call.
 */
import { describe, expect, it } from 'vitest';
import { kPregRisks, pregnancyFlagsFooter, pregnancyFoodFlags } from './preg_flags';
import { AppLang } from './i18n';
import { setUpTestApp } from './test_support/harness';

setUpTestApp();

/**
 * Whole lines, with the sign and the closing sentences written out, so a change to any part that
 * `pregnancyFoodFlags` puts together fails here. The keys are the ids of `kPregRisks`; the
 * function itself returns only text.
 */
const kRu: Record<string, string> = {
  raw_fish:
    '🔺 Похоже, здесь сырая рыба (суши/сашими) — многие при беременности такое ограничивают. Решение за тобой.',
  raw_meat:
    '🔺 Похоже, мясо сырое или с кровью — многие при беременности такое ограничивают. Решение за тобой.',
  raw_egg:
    '🔺 Возможно, здесь сырое/недоготовленное яйцо — многие при беременности такое ограничивают. Решение за тобой.',
  soft_cheese:
    '🔺 Похоже, мягкий сыр / сыр с плесенью — многие при беременности такое ограничивают. Решение за тобой.',
  liver:
    '🔺 Похоже, печень/паштет (много витамина A) — многие при беременности такое ограничивают. Решение за тобой.',
  cured_meat:
    '🔺 Похоже, сыровяленое/сырокопчёное мясо — многие при беременности такое ограничивают. Решение за тобой.',
  hg_fish:
    '🔺 Это рыба с возможным высоким содержанием ртути (тунец и т.п.) — многие при беременности такое ограничивают. Решение за тобой.',
};

/**
 * Needs the same keys as `kRu`: an id without an entry maps to undefined, which no returned line
 * equals.
 */
const kEn: Record<string, string> = {
  raw_fish:
    '🔺 Looks like raw fish (sushi/sashimi) — many people limit this during pregnancy. The choice is yours.',
  raw_meat: '🔺 Looks like raw or rare meat — many people limit this during pregnancy. The choice is yours.',
  raw_egg:
    '🔺 May contain raw/undercooked egg — many people limit this during pregnancy. The choice is yours.',
  soft_cheese:
    '🔺 Looks like soft / mould cheese — many people limit this during pregnancy. The choice is yours.',
  liver:
    '🔺 Looks like liver/pâté (high in vitamin A) — many people limit this during pregnancy. The choice is yours.',
  cured_meat:
    '🔺 Looks like cured/uncooked deli meat — many people limit this during pregnancy. The choice is yours.',
  hg_fish:
    '🔺 This fish may be high in mercury (tuna, etc.) — many people limit this during pregnancy. The choice is yours.',
};

describe('pregnancyFoodFlags', () => {
  // Expected ids stand in rule order and end at two. "Сашими" with "тирамису" and "паштет" gives
  // raw_fish and raw_egg, and the loop breaks before liver is tried. "Карпаччо из мяса" fires
  // raw_meat through its first word and cured_meat through the whole phrase.
  it.each<[string, string[], string[]]>([
    ['Суши с тунцом', [], ['raw_fish', 'hg_fish']],
    ['Ролл Калифорния', ['рис', 'огурец'], ['raw_fish']],
    ['Карпаччо из мяса', [], ['raw_meat', 'cured_meat']],
    ['Карпаччо из говядины', ['руккола'], ['raw_meat']],
    ['Карпаччо из говядины', ['салями'], ['raw_meat', 'cured_meat']],
    ['Сашими', ['тирамису', 'паштет'], ['raw_fish', 'raw_egg']],
    ['Паста', ['Тартар из лосося'], ['raw_fish']],
    ['Салат', ['сыр фета', 'оливки'], ['soft_cheese']],
    ['Бутерброд', ['сырокопчёная колбаса'], ['cured_meat']],
    ['Стейк с кровью', [], ['raw_meat']],
    ['Яичница', ['глазунья жидкая'], ['raw_egg']],
    ['Салат с тунцом', [], ['hg_fish']],
    ['Куриная печень', [], ['liver']],
    ['', ['Стейк медиум рар'], ['raw_meat']],
    // near misses
    ['Жареная рыба', ['рис'], []],
    ['Сырники со сметаной', [], []],
    ['Запечённый лосось', ['лимон'], []],
    ['Колбаса варёная', [], []],
    ['', [], []],
    ['', ['', ''], []],
  ])('Russian dish %j with %j flags %j', async (dish, ingredients, ids) => {
    await AppLang.instance.setCode('ru');
    expect(pregnancyFoodFlags([dish, ...ingredients])).toEqual(ids.map((id) => kRu[id]));
  });

  // "Caesar" has ingredients for three rules, but soft_cheese and cured_meat fill both lines, so
  // tuna is dropped. "Fried egg" gives nothing because "raw egg" and "runny egg" need both words
  // side by side.
  it.each<[string, string[], string[]]>([
    ['SUSHI', [], ['raw_fish']],
    ['Tuna poke bowl', [], ['raw_fish', 'hg_fish']],
    ['Welsh rarebit', [], ['raw_meat']],
    ['Steak tartare', ['raw egg yolk'], ['raw_meat', 'raw_egg']],
    ['Toast', ['Pâté'], ['liver']],
    ['Pizza', ['Pepperoni', 'mozzarella'], ['cured_meat']],
    ['Caesar', ['Brie', 'salami', 'tuna'], ['soft_cheese', 'cured_meat']],
    ['Grilled swordfish', [], ['hg_fish']],
    ['Eggnog', [], ['raw_egg']],
    // near misses
    ['Grilled salmon', ['lemon'], []],
    ['Fried egg', ['bread'], []],
    ['Chicken breast', ['rice'], []],
    ['Cheddar sandwich', [], []],
  ])('English dish %j with %j flags %j', async (dish, ingredients, ids) => {
    await AppLang.instance.setCode('en');
    expect(pregnancyFoodFlags([dish, ...ingredients])).toEqual(ids.map((id) => kEn[id]));
  });

  // Words that only begin like a keyword, keywords inside other words, and the usual spellings.
  it.each<[string, string[], string[]]>([
    ['Бриошь', [], []],
    ['Абрикосовый джем', [], []],
    ['Конфета шоколадная', [], []],
    ['Рыба с соусом тартар', [], []],
    ['Лапша Роллтон', [], []],
    ['Печенье овсяное', [], []],
    ['Сырокопченая колбаса', [], ['cured_meat']],
    ['Жареная куриная печёнка', [], ['liver']],
    ['Куриная печенка', ['лук'], ['liver']],
    ['Сыр бри', [], ['soft_cheese']],
    ['Салат', ['фетой'], ['soft_cheese']],
    ['Роллы с лососем', [], ['raw_fish']],
    ['Тартар из говядины', [], ['raw_meat']],
    ['Сэндвич', ['колбаса сыровяленая', 'сыр непастеризованный'], ['soft_cheese', 'cured_meat']],
    ['Салат из королевской макрели', [], ['hg_fish']],
  ])('Russian %j with %j flags %j', async (dish, ingredients, ids) => {
    // "печень" is cut to the stem "печен": "печенье" then leaves "ье", which is no listed ending.
    // "королевская макрель" becomes "королевск" and "макрел", so "королевской макрели" matches
    // through "ой" and "и".
    await AppLang.instance.setCode('ru');
    // The comparison includes order: the sandwich names its sausage before its cheese, yet
    // soft_cheese comes first because its rule does.
    expect(pregnancyFoodFlags([dish, ...ingredients])).toEqual(ids.map((id) => kRu[id]));
  });

  it.each<[string, string[], string[]]>([
    ['Salmon tartare', [], ['raw_fish']],
    ['Tuna tartare', [], ['raw_fish', 'hg_fish']],
    ['Fish and chips', ['tartar sauce'], []],
    ['Beef tartare', [], ['raw_meat']],
    ['Brioche', [], []],
    ['Uncured ham', [], []],
  ])('English %j with %j flags %j', async (dish, ingredients, ids) => {
    // "Tuna tartare" fires raw_fish by the phrase and hg_fish by "tuna", while the raw_meat
    // exception covers both word positions. "tartar sauce" needs no exception, since "tartar" is
    // shorter than the keyword "tartare" and cannot start with it.
    await AppLang.instance.setCode('en');
    expect(pregnancyFoodFlags([dish, ...ingredients])).toEqual(ids.map((id) => kEn[id]));
  });

  it('joins the texts with spaces, so a keyword can span a dish and an ingredient', () => {
    // Neither word is a keyword alone. Expecting `kRu` without a `setCode` call relies on Russian
    // being the current language when the case starts.
    expect(pregnancyFoodFlags(['Сырая', 'рыба'])).toEqual([kRu.raw_fish]);
  });

  it('stops at two lines even when later rules match', () => {
    // Five rules match these words; raw_fish and raw_egg take the two lines. Only the length is
    // checked, so the language does not matter.
    expect(pregnancyFoodFlags(['суши', 'тирамису', 'печень', 'салями', 'тунец'])).toHaveLength(2);
  });

  it('keeps every keyword lower case, or it could never match the lower-cased text', () => {
    for (const risk of kPregRisks) for (const k of risk.keywords) expect(k).toBe(k.toLowerCase());
  });
});

describe('pregnancyFlagsFooter', () => {
  it.each([
    ['ru', 'Справочно, не медицинский совет. По вопросам здоровья — к врачу. Решение за тобой.'],
    ['en', 'Informational, not medical advice. For health questions, see a doctor. The choice is yours.'],
  ])('reads in %s', async (lang, text) => {
    await AppLang.instance.setCode(lang);
    expect(pregnancyFlagsFooter()).toBe(text);
  });
});
