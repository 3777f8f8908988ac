/*
 * Pins how a free-text meal note in Russian or English turns into foods with weights. `read`
 * flattens the portions of `readCaption` into short strings, so the first table can state item,
 * grams, preparation and modifiers in one line. Further cases look at the raw reading for names,
 * bare amounts, the weight cap and notes that hold no food, and the last table checks
 * `matchNamed`, which maps a single name to a food or dish id.
 */
import { describe, expect, it } from 'vitest';

import { kMaxMealGrams, readCaption } from './caption.js';
import { matchNamed } from './dishes.js';
import { itemName } from './meal.js';
import type { WireLang as Lang } from '@sapodel/contract';

/** The portions of a note as "item grams" texts, weights rounded. */
function read(caption: string, lang: Lang = 'ru'): string[] {
  return readCaption(caption, lang).portions.map((p) => {
    // An item carries exactly one kind of id here: a `food`, a `dish`, or otherwise a `row`, such
    // as `fndds:58102800`.
    const id = 'food' in p.item ? p.item.food : 'dish' in p.item ? p.item.dish : p.item.row;
    const prep = p.prep ? ` ${p.prep}` : '';
    // Missing and empty modifiers both print nothing. The JSON text follows key order, so `liquid`
    // has to be set before `noSugar` for the expected string to match.
    const mods = Object.keys(p.mods ?? {}).length > 0 ? ` ${JSON.stringify(p.mods)}` : '';
    return `${id} ${Math.round(p.grams)}${prep}${mods}`;
  });
}

describe('readCaption', () => {
  // Many weights follow from one piece: ten pelmeni at 12 g give 120, two syrniki at 50 g give
  // 100, three eggs at 50 g give 150, and half of a 180 g apple gives 90. A shared amount is split
  // by typical portions: rice and chicken weigh the same there, so 360 g becomes 180 and 180.
  it.each([
    // A stated weight is the weight of the whole dish, in any of its spellings.
    ['гречка с курицей, ~300 г', ['buckwheat_chicken 300']],
    ['плов 300g', ['plov 300']],
    ['0,3 кг плов', ['plov 300']],
    ['~250 г пельменей', ['pelmeni 250']],
    ['Борщ 400 мл', ['borscht 400']],
    ['oatmeal 300 g', ['oatmeal 300']],
    // Several foods each get a share: their own amount, else their typical portion, and an amount
    // given alone is shared among the foods before it by their typical portions.
    ['гречка 200г и котлета', ['buckwheat 200', 'cutlet 111']],
    ['рис с курицей, 360 г', ['rice 180', 'chicken 180']],
    ['chicken breast 150g with rice 200 g', ['chicken_breast 150', 'rice 200']],
    ['пельмени со сметаной', ['pelmeni 258', 'sour_cream 20']],
    // Counts use one piece of the food.
    ['два яйца', ['egg_boiled 100']],
    ['2 slices of bread', ['bread 60']],
    ['банан', ['banana 120']],
    ['3 банана', ['banana 360']],
    ['яичница из трёх яиц', ['fried_eggs 150']],
    ['картошка фри', ['fries 120']],
    ['чай с молоком', ['tea_milk 250']],
    ['2 slices of pizza', ['pizza 220']],
    ['10 пельменей', ['pelmeni 120']],
    ['2 сырника со сметаной', ['syrniki 100', 'sour_cream 20']],
    ['half an apple', ['apple 90']],
    // Preparation words pick the preparation.
    ['жареная куриная грудка 150 г', ['chicken_breast 150 fried']],
    ['варёная курица', ['chicken 180 boiled']],
    ['запечённый картофель', ['potato_boiled 200 baked']],
    ['жареные пельмени', ['pelmeni_fried 236 fried']],
    ['овсянка на воде 250 г', ['oatmeal 250 {"liquid":"water"}']],
    ['гречка без масла', ['buckwheat 200 {"noFat":true}']],
    ['oatmeal with milk without sugar', ['oatmeal 243 {"liquid":"milk","noSugar":true}']],
    // English names the FNDDS knows beyond our own table.
    ['lasagna', ['lasagna 300']],
    ['enchilada', ['fndds:58102800 150']],
    ['beef stroganoff', ['stroganoff 200']],
    ['quesadilla 200 g', ['quesadilla 200']],
    ['pad thai', ['fndds:58137210 200']],
  ])('reads %j', (caption, expected) => {
    // One Latin letter makes the note English, so `плов 300g` also checks that a Russian food name
    // is found when the language is `en`.
    expect(read(caption, /[a-z]/i.test(caption) ? 'en' : 'ru')).toEqual(expected);
  });

  // The head noun decides the dish, the flavour or filling picks its variant, and a flavour without
  // one falls back to the head's generic dish: never to the ingredient the adjective comes from.
  it.each<[string, Lang, string, string]>([
    ['морковный торт 120 г', 'ru', 'fndds:53104260', 'Морковный торт'],
    ['банановый хлеб 80 г', 'ru', 'fndds:52405010', 'Банановый хлеб'],
    ['лимонный пирог 120 г', 'ru', 'fndds:53305700', 'Лимонный пирог'],
    ['клубничный йогурт 150 г', 'ru', 'fruit_yogurt', 'Фруктовый йогурт'],
    ['йогурт с клубникой', 'ru', 'fruit_yogurt', 'Фруктовый йогурт'],
    ['пирог с капустой', 'ru', 'pirozhki', 'Пирожки'],
    ['картофельная запеканка', 'ru', 'fndds:71305015', 'Картофельная запеканка'],
    ['тыквенный суп', 'ru', 'fndds:73502000', 'Тыквенный суп'],
    ['гречневая каша', 'ru', 'buckwheat', 'Гречка'],
    ['рисовая каша', 'ru', 'rice_porridge', 'Рисовая каша'],
    ['бабушкин торт', 'ru', 'cake', 'Торт'],
    ['ржаной хлеб', 'ru', 'rye_bread', 'Ржаной хлеб'],
    ['греческий салат', 'ru', 'greek_salad', 'Греческий салат'],
    ['carrot cake 120 g', 'en', 'fndds:53104260', 'Carrot cake'],
    ['banana bread', 'en', 'fndds:52405010', 'Banana bread'],
    ['a slice of lemon meringue pie', 'en', 'fndds:53381000', 'Lemon meringue pie'],
    ['strawberry yogurt', 'en', 'fruit_yogurt', 'Fruit yogurt'],
    ['chocolate cake', 'en', 'fndds:53105270', 'Chocolate cake'],
    ['apple pie', 'en', 'pie_apple', 'Apple pie'],
  ])('reads %j (%s) by its head noun as %s, %j', (caption, lang, id, name) => {
    // A note read as nothing leaves `portion` undefined, and the next line then throws and fails
    // the case.
    const [portion] = readCaption(caption, lang).portions;
    const item = portion.item;
    expect('food' in item ? item.food : 'dish' in item ? item.dish : item.row).toBe(id);
    // The name belongs to the item found, not to the words of the note: `гречневая каша` comes
    // back as `Гречка`.
    expect(itemName(item, lang)).toBe(name);
  });

  it('keeps a food apart from the dish it is eaten with', () => {
    // The same `с` introduces a filling in `пирог с капустой`, which stays one dish, but here it
    // separates two foods with their own portions.
    expect(read('хлеб с маслом')).toEqual(['bread 30', 'oil 10']);
    expect(read('суп с хлебом')).toEqual(['soup 295', 'bread 30']);
  });

  // Both the ASCII hyphen and the typographic minus sign count as negative. Such a weight drops
  // the food altogether: `пельмени −300 г` does not fall back to the typical 258 g.
  it.each([['Ёжик в тумане'], ['   '], ['-500 g'], ['пельмени −300 г'], ['0 г']])(
    'reads nothing in %j',
    (caption) => {
      expect(readCaption(caption, 'ru').portions).toEqual([]);
    },
  );

  it('reads an amount without a food as the size of what the photo shows', () => {
    expect(readCaption('350 g', 'en')).toEqual({
      portions: [],
      amount: { grams: 350, count: null },
      limited: false,
    });
  });

  it('bounds the total weight of a note to one meal and says so', () => {
    // Thirty times 5000 g asks for 150,000 g. The sum is compared with a tolerance, as adding
    // fractional shares may not give the cap exactly.
    const reading = readCaption(Array(30).fill('пельмени 5000 г').join(', '), 'ru');
    expect(reading.limited).toBe(true);
    expect(reading.portions.reduce((s, p) => s + p.grams, 0)).toBeCloseTo(kMaxMealGrams, 6);
    expect(readCaption('гречка 90000 г', 'ru')).toMatchObject({
      limited: true,
      portions: [{ grams: kMaxMealGrams }],
    });
    // The cap also holds for an amount without a food, where there is no portion to cut.
    expect(readCaption('5000 г', 'ru').amount).toEqual({ grams: kMaxMealGrams, count: null });
    expect(readCaption('гречка 300 г', 'ru').limited).toBe(false);
  });

  it('takes a prototype name for no food', () => {
    // These words are members every plain object inherits, so a table lookup that does not check
    // for own keys would take them for entries.
    expect(readCaption('constructor toString __proto__', 'en').portions).toEqual([]);
  });
});

describe('matchNamed', () => {
  // A sample of the bilingual table: the foods and dishes most eaten in Russia and in
  // English-speaking countries.
  it.each([
    ['Куриный суп с лапшой', { food: 'chicken_soup' }],
    ['суп', { dish: 'soup' }],
    ['жареная картошка', { dish: 'fried_potatoes' }],
    ['картошка', { food: 'potato_boiled' }],
    ['картофельное пюре', { food: 'mashed_potato' }],
    ['паста карбонара', { dish: 'carbonara' }],
    ['сырники', { dish: 'syrniki' }],
    ['cheeseburger', { food: 'burger' }],
    ['cottage cheese pancakes', { dish: 'syrniki' }],
    ['хот-дог', { food: 'hot_dog' }],
    ['сливочное масло', { food: 'butter' }],
    ['Сёмга', { food: 'salmon' }],
    ['греческий салат', { dish: 'greek_salad' }],
    ['салат', { dish: 'vegetable_salad' }],
    ['apple pie', { food: 'pie_apple' }],
    ['apples', { food: 'apple' }],
    ['кефир', { food: 'kefir' }],
    ['творог', { food: 'cottage_cheese' }],
    ['блины', { dish: 'blini' }],
    ['голубцы', { dish: 'golubtsy' }],
    ['селёдка под шубой', { dish: 'herring_under_coat' }],
    ['шаурма', { food: 'shawarma' }],
    ['scrambled eggs', { food: 'scrambled_eggs' }],
    ['peanut butter', { food: 'peanut_butter' }],
    ['кофе с молоком', { dish: 'coffee_milk' }],
    ['стол', null],
  ])('names %j as %j', (text, named) => {
    // Both the kind and the id must match: plain `суп` is a dish, while chicken noodle soup is a
    // food of its own. No language is passed, so names of both languages, plurals such as `apples`
    // and spellings with `ё` have to resolve from the text alone.
    expect(matchNamed(text)).toEqual(named);
  });
});
