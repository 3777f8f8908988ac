import { describe, expect, it } from 'vitest';

import { entryGrams, parseCaption } from './caption.js';
import { matchDish } from './dishes.js';

describe('parseCaption', () => {
  it.each([
    ['пельмени, ~250 г', [{ dish: 'pelmeni', grams: 250, count: null }]],
    ['oatmeal 300 g', [{ dish: 'oatmeal', grams: 300, count: null }]],
    ['Борщ 400 мл', [{ dish: 'borscht', grams: 400, count: null }]],
    ['2 банана', [{ dish: 'banana', grams: null, count: 2 }]],
    ['two eggs', [{ dish: 'boiled_eggs', grams: null, count: 2 }]],
    [
      'гречка 200г и котлета',
      [
        { dish: 'buckwheat', grams: 200, count: null },
        { dish: 'cutlet', grams: null, count: null },
      ],
    ],
    [
      'пельмени со сметаной',
      [
        { dish: 'pelmeni', grams: null, count: null },
        { dish: 'sour_cream', grams: null, count: null },
      ],
    ],
    [
      'chicken breast 150g with rice 200 g',
      [
        { dish: 'chicken_breast', grams: 150, count: null },
        { dish: 'rice', grams: 200, count: null },
      ],
    ],
    ['картофель фри 1,5 кг', [{ dish: 'fries', grams: 1500, count: null }]],
    ['~250 г пельменей', [{ dish: 'pelmeni', grams: 250, count: null }]],
    ['350 g', [{ dish: null, grams: 350, count: null }]],
    ['Hot dog', [{ dish: 'hot_dog', grams: null, count: null }]],
    ['Ёжик в тумане', []],
    ['   ', []],
  ])('reads %j', (caption, expected) => {
    expect(parseCaption(caption)).toEqual(expected);
  });

  it('ignores an impossible weight', () => {
    expect(parseCaption('гречка 90000 г')).toEqual([{ dish: 'buckwheat', grams: null, count: null }]);
  });

  it('takes the stated weight, else the stated count of typical portions', () => {
    expect(entryGrams('banana', { grams: null, count: 2 })).toBe(240);
    expect(entryGrams('banana', { grams: 90, count: null })).toBe(90);
    expect(entryGrams('banana', { grams: null, count: null })).toBe(120);
  });
});

describe('matchDish', () => {
  it.each([
    ['Куриный суп с лапшой', 'chicken_soup'],
    ['суп', 'soup'],
    ['жареная картошка', 'fried_potatoes'],
    ['картошка', 'potatoes'],
    ['картофельное пюре', 'mashed_potatoes'],
    ['паста карбонара', 'carbonara'],
    ['сырники со сметаной', 'syrniki'],
    ['cheeseburger', 'burger'],
    ['cottage cheese pancakes', 'syrniki'],
    ['хот-дог', 'hot_dog'],
    ['сливочное масло', 'butter'],
    ['Овсянка на молоке', 'oatmeal'],
    ['Сёмга', 'salmon'],
    ['греческий салат', 'greek_salad'],
    ['салат', 'vegetable_salad'],
    ['apple pie', 'apple_pie'],
    ['apples', 'apple'],
    ['стол', null],
  ])('names %j as %s', (text, dish) => {
    expect(matchDish(text)).toBe(dish);
  });
});
