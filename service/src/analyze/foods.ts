import { addScaled, sourcePer100g } from './composition.js';
import type { Amounts } from './composition.js';
import type { Lang } from './types.js';

/**
 * A food as eaten, made of sources (codes of the composition table or basic substances) in grams
 * per gram of food. Parts sum to 1; a negative `water` part is the water lost in frying or roasting.
 * Where the table lacks a food, the nearest one of the same kind stands in (noted beside it).
 */
export interface Food {
  readonly ru: string;
  readonly en: string;
  readonly parts: readonly (readonly [source: string, fraction: number])[];
}

function f(ru: string, en: string, ...parts: [string, number][]): Food {
  return { ru, en, parts };
}

export const kFoods = {
  rice_boiled: f('Рис отварной', 'Boiled rice', ['A015', 0.36], ['water', 0.64]),
  // Buckwheat is not in the table; quinoa, another pseudo-cereal, stands in.
  buckwheat_boiled: f('Гречка отварная', 'Boiled buckwheat', ['A009', 0.37], ['water', 0.63]),
  // Oats are not in the table; barley stands in.
  oat_porridge: f(
    'Овсяная каша',
    'Oat porridge',
    ['A004', 0.12],
    ['L002', 0.5],
    ['water', 0.37],
    ['sucrose', 0.005],
    ['salt', 0.005],
  ),
  semolina_porridge: f(
    'Манная каша',
    'Semolina porridge',
    ['A022', 0.12],
    ['L002', 0.8],
    ['sucrose', 0.05],
    ['water', 0.03],
  ),
  pasta_boiled: f('Макароны отварные', 'Boiled pasta', ['A023', 0.4], ['water', 0.6]),
  bread_white: f(
    'Белый хлеб',
    'White bread',
    ['A018', 0.62],
    ['water', 0.35],
    ['sucrose', 0.015],
    ['salt', 0.015],
  ),
  bread_whole: f(
    'Цельнозерновой хлеб',
    'Wholemeal bread',
    ['A019', 0.6],
    ['water', 0.38],
    ['salt', 0.015],
    ['sucrose', 0.005],
  ),
  dough: f('Тесто', 'Dough', ['A018', 0.6], ['water', 0.37], ['M001', 0.025], ['salt', 0.005]),
  flour: f('Мука', 'Flour', ['A018', 1]),
  potato_boiled: f('Картофель отварной', 'Boiled potatoes', ['F006', 1]),
  mashed_potato: f(
    'Картофельное пюре',
    'Mashed potatoes',
    ['F006', 0.8],
    ['L002', 0.15],
    ['T013', 0.04],
    ['salt', 0.01],
  ),
  fries: f('Картофель фри', 'French fries', ['F006', 1.5], ['T012', 0.13], ['salt', 0.01], ['water', -0.64]),
  fried_potato: f(
    'Жареный картофель',
    'Fried potatoes',
    ['F006', 1.3],
    ['T012', 0.1],
    ['salt', 0.01],
    ['water', -0.41],
  ),
  chicken_breast: f('Куриная грудка', 'Chicken breast', ['N003', 1.25], ['water', -0.25]),
  chicken_leg: f('Курица', 'Chicken', ['N001', 1.25], ['water', -0.25]),
  beef: f('Говядина', 'Beef', ['O027', 1.3], ['water', -0.3]),
  pork: f('Свинина', 'Pork', ['O049', 1.3], ['water', -0.3]),
  lamb: f('Баранина', 'Lamb', ['O014', 1.3], ['water', -0.3]),
  minced_meat: f('Мясной фарш', 'Minced meat', ['O025', 0.5], ['O048', 0.5]),
  sausage: f(
    'Сосиска',
    'Sausage',
    ['O048', 0.55],
    ['O050', 0.25],
    ['water', 0.17],
    ['salt', 0.02],
    ['sucrose', 0.01],
  ),
  ham: f('Ветчина', 'Ham', ['O050', 0.97], ['salt', 0.02], ['sucrose', 0.01]),
  salmon: f('Лосось', 'Salmon', ['P068', 1.2], ['water', -0.2]),
  tuna: f('Тунец', 'Tuna', ['P084', 1]),
  // Cod and other white fish are not in the table; tilapia stands in.
  white_fish: f('Рыба', 'Fish', ['P083', 1.2], ['water', -0.2]),
  // Herring is not in the table; sardine, a close relative, stands in.
  herring: f('Сельдь', 'Herring', ['P071', 0.97], ['salt', 0.03]),
  prawns: f('Креветки', 'Shrimp', ['S008', 1]),
  egg: f('Яйцо', 'Egg', ['M001', 1]),
  egg_boiled: f('Яйцо варёное', 'Boiled egg', ['M004', 1]),
  omelette: f('Омлет', 'Omelette', ['M007', 1]),
  fried_egg: f('Яичница', 'Fried eggs', ['M001', 0.9], ['T012', 0.095], ['salt', 0.005]),
  milk: f('Молоко', 'Milk', ['L002', 1]),
  yogurt: f('Йогурт', 'Yogurt', ['L002', 0.95], ['sucrose', 0.05]),
  kefir: f('Кефир', 'Kefir', ['L002', 1]),
  // Fresh and hard cheeses are not in the table; paneer (with extra milk fat for cheese) stands in.
  cottage_cheese: f('Творог', 'Cottage cheese', ['L003', 0.75], ['water', 0.25]),
  cheese: f('Сыр', 'Cheese', ['L003', 0.9], ['T013', 0.08], ['salt', 0.02]),
  // Butter is milk fat with some water: ghee and milk.
  butter: f('Сливочное масло', 'Butter', ['T013', 0.82], ['L002', 0.18]),
  sour_cream: f('Сметана', 'Sour cream', ['L002', 0.8], ['T013', 0.2]),
  oil: f('Растительное масло', 'Vegetable oil', ['T012', 1]),
  mayonnaise: f(
    'Майонез',
    'Mayonnaise',
    ['T012', 0.72],
    ['M003', 0.08],
    ['water', 0.17],
    ['E033', 0.02],
    ['salt', 0.01],
  ),
  sugar: f('Сахар', 'Sugar', ['sucrose', 1]),
  tomato_sauce: f(
    'Томатный соус',
    'Tomato sauce',
    ['D075', 0.9],
    ['T012', 0.05],
    ['sucrose', 0.03],
    ['salt', 0.015],
    ['water', 0.005],
  ),
  water: f('Вода', 'Water', ['water', 1]),
  tomato: f('Помидор', 'Tomato', ['D075', 1]),
  cucumber: f('Огурец', 'Cucumber', ['D043', 1]),
  cabbage: f('Капуста', 'Cabbage', ['C015', 1]),
  lettuce: f('Салат латук', 'Lettuce', ['C025', 1]),
  carrot: f('Морковь', 'Carrot', ['F002', 1]),
  beet: f('Свёкла', 'Beetroot', ['F001', 1]),
  onion: f('Лук', 'Onion', ['G017', 1]),
  garlic: f('Чеснок', 'Garlic', ['G011', 1]),
  bell_pepper: f('Болгарский перец', 'Bell pepper', ['D034', 1]),
  // Broccoli is not in the table; cauliflower, the same species, stands in.
  broccoli: f('Брокколи', 'Broccoli', ['D036', 1]),
  mushrooms: f('Грибы', 'Mushrooms', ['J001', 1]),
  spinach: f('Шпинат', 'Spinach', ['C033', 1]),
  zucchini: f('Кабачок', 'Zucchini', ['D077', 1]),
  eggplant: f('Баклажан', 'Eggplant', ['D031', 1]),
  green_peas: f('Зелёный горошек', 'Green peas', ['D061', 1]),
  sweet_corn: f('Кукуруза', 'Sweet corn', ['A008', 1]),
  pumpkin: f('Тыква', 'Pumpkin', ['D066', 1]),
  apple: f('Яблоко', 'Apple', ['E001', 1]),
  banana: f('Банан', 'Banana', ['E012', 1]),
  orange: f('Апельсин', 'Orange', ['E047', 1]),
  pear: f('Груша', 'Pear', ['E051', 1]),
  grapes: f('Виноград', 'Grapes', ['E026', 1]),
  strawberry: f('Клубника', 'Strawberries', ['E063', 1]),
  watermelon: f('Арбуз', 'Watermelon', ['E065', 1]),
  peach: f('Персик', 'Peach', ['E050', 1]),
  mango: f('Манго', 'Mango', ['E036', 1]),
  avocado: f('Авокадо', 'Avocado', ['E007', 1]),
  pineapple: f('Ананас', 'Pineapple', ['E053', 1]),
  plum: f('Слива', 'Plum', ['E054', 1]),
  cherries: f('Вишня', 'Cherries', ['E014', 1]),
  pomegranate: f('Гранат', 'Pomegranate', ['E055', 1]),
  dates: f('Финики', 'Dates', ['E018', 1]),
  lemon: f('Лимонный сок', 'Lemon juice', ['E033', 1]),
  almonds: f('Миндаль', 'Almonds', ['H001', 1]),
  walnuts: f('Грецкие орехи', 'Walnuts', ['H021', 1]),
  cashews: f('Кешью', 'Cashews', ['H005', 1]),
  peanuts: f('Арахис', 'Peanuts', ['H012', 1]),
  sesame: f('Кунжут', 'Sesame', ['H011', 1]),
  chickpeas: f('Нут отварной', 'Boiled chickpeas', ['B002', 0.4], ['water', 0.6]),
  lentils: f('Чечевица отварная', 'Boiled lentils', ['B013', 0.4], ['water', 0.6]),
  beans: f('Фасоль отварная', 'Boiled beans', ['B020', 0.4], ['water', 0.6]),
} satisfies Record<string, Food>;

export type FoodId = keyof typeof kFoods;

export function foodName(id: FoodId, lang: Lang): string {
  return lang === 'en' ? kFoods[id].en : kFoods[id].ru;
}

/** Amounts in `grams` of a food, catalog units. */
export function foodAmounts(id: FoodId, grams: number): Amounts {
  const out: Amounts = {};
  for (const [source, fraction] of kFoods[id].parts) addScaled(out, sourcePer100g(source), grams * fraction);
  return out;
}
