import { kFoods } from './foods.js';
import type { FoodId, Prep } from './foods.js';
import type { WireLang as Lang } from '@sapodel/contract';

/**
 * A dish of our own, for dishes the USDA tables lack (борщ, пельмени, сырники ...): a recipe of
 * table foods in grams as they go into the pot, and the cooking yield, the weight of the finished
 * dish per gram of ingredients (below 1 where water boils or fries off). The typical portion is the
 * finished weight of the recipe.
 */
export interface Dish {
  /**
   * The two names serve for display through dishName. Matching looks at the aliases alone, so a
   * name that should be recognised in a note needs an alias as well.
   */
  readonly ru: string;
  readonly en: string;
  /** Each alias is one or more word stems that must all begin words of the note. */
  readonly aliases: readonly string[];
  /**
   * For a portion of known weight only the proportions count; the absolute grams matter for the
   * typical portion. The food id has to fit the yield: borscht takes potato_raw and loses weight
   * in the pot, while vinegret takes potato_boiled and keeps a yield of 1. Water poured in is
   * listed as an ingredient like the others.
   */
  readonly recipe: readonly (readonly [food: FoodId, grams: number])[];
  /**
   * A portion's ingredients weigh its grams divided by this, so it has to be above 0. A lower
   * yield packs more of each ingredient into a gram of the finished dish: at 0.65, 100 g of
   * shashlik comes from about 154 g of ingredients. The lost weight is counted as water, so the
   * ingredients need to bring at least that much.
   */
  readonly yield: number;
  /** Another dish of this table (by id) for a cooking method ("жареные пельмени"). */
  readonly preps?: Partial<Record<Prep, string>>;
}

/**
 * Builds one table entry from positional arguments. The recipe is typed by FoodId, so an unknown
 * food does not compile. The yield stays 1 for dishes put together without weight loss, and it has
 * to be written out when preps follow it, as pelmeni does.
 */
function d(
  ru: string,
  en: string,
  aliases: string,
  recipe: [FoodId, number][],
  cookingYield = 1,
  preps?: Partial<Record<Prep, string>>,
): Dish {
  // The bar separates aliases and the space separates the stems of one alias: "горохов суп|pea
  // soup" gives two aliases of two stems each. The stems are split later, in aliases().
  return { ru, en, aliases: aliases === '' ? [] : aliases.split('|'), recipe, yield: cookingYield, preps };
}

export const kDishes = {
  // Porridges: dry grain cooked in liquid.
  oatmeal: d(
    'Овсянка',
    'Oatmeal',
    'овсян|овсянк|геркулесов|oatmeal|porridge',
    [
      ['oats_dry', 40],
      ['milk', 150],
      ['water', 60],
      ['butter', 5],
      ['salt', 1],
    ],
    0.95,
  ),
  semolina: d(
    'Манная каша',
    'Semolina porridge',
    'манн|манк|semolina|cream of wheat',
    [
      ['farina_dry', 35],
      ['milk', 210],
      ['sugar', 8],
      ['butter', 5],
    ],
    0.95,
  ),
  rice_porridge: d(
    'Рисовая каша',
    'Rice porridge',
    'рисов каш|rice porridge|rice pudding',
    [
      ['rice_raw', 45],
      ['milk', 150],
      ['water', 80],
      ['sugar', 8],
      ['butter', 5],
    ],
    0.9,
  ),
  buckwheat_chicken: d(
    'Гречка с курицей',
    'Buckwheat with chicken',
    'гречк с куриц|гречк с курятин|buckwheat with chicken',
    [
      ['buckwheat', 180],
      ['chicken', 100],
      ['butter', 5],
    ],
  ),
  buckwheat_meat: d(
    'Гречка с мясом',
    'Buckwheat with meat',
    'гречк с мяс|гречк по-купеческ|buckwheat with meat',
    [
      ['buckwheat', 180],
      ['beef', 80],
      ['onion', 15],
      ['oil', 5],
    ],
  ),

  // Soups (a millilitre of soup is counted as a gram).
  borscht: d(
    'Борщ',
    'Borscht',
    'борщ|borscht|borsch|borshch',
    [
      ['water', 200],
      ['beet', 40],
      ['cabbage', 40],
      ['potato_raw', 35],
      ['beef_raw', 25],
      ['carrot', 12],
      ['onion', 10],
      ['tomato_paste', 5],
      ['oil', 4],
      ['salt', 2],
    ],
    0.92,
  ),
  shchi: d(
    'Щи',
    'Cabbage soup',
    'щи|щей|cabbage soup|shchi',
    [
      ['water', 220],
      ['cabbage', 60],
      ['potato_raw', 30],
      ['beef_raw', 20],
      ['carrot', 10],
      ['onion', 10],
      ['oil', 3],
      ['salt', 2],
    ],
    0.92,
  ),
  solyanka: d(
    'Солянка',
    'Solyanka',
    'солянк|solyanka',
    [
      ['water', 200],
      ['sausage_boiled', 25],
      ['beef_raw', 20],
      ['frankfurter', 15],
      ['pickles', 25],
      ['onion', 12],
      ['tomato_paste', 10],
      ['olives', 8],
      ['oil', 4],
      ['lemon_juice', 3],
    ],
    0.93,
  ),
  fish_soup: d(
    'Уха',
    'Fish soup',
    'уха|уху|ухи|рыбн суп|fish soup',
    [
      ['water', 230],
      ['cod', 45],
      ['potato_raw', 35],
      ['carrot', 10],
      ['onion', 10],
      ['salt', 2],
    ],
    0.95,
  ),
  pea_soup: d(
    'Гороховый суп',
    'Pea soup',
    'горохов суп|pea soup|split pea',
    [
      ['water', 180],
      ['split_peas', 80],
      ['potato_raw', 25],
      ['ham', 15],
      ['carrot', 10],
      ['onion', 10],
      ['oil', 3],
    ],
    0.95,
  ),
  lentil_soup: d(
    'Чечевичный суп',
    'Lentil soup',
    'чечевичн суп|lentil soup',
    [
      ['water', 180],
      ['lentils', 80],
      ['potato_raw', 20],
      ['carrot', 15],
      ['onion', 15],
      ['oil', 5],
    ],
    0.95,
  ),
  mushroom_soup: d(
    'Грибной суп',
    'Mushroom soup',
    'грибн суп|mushroom soup',
    [
      ['water', 220],
      ['potato_raw', 40],
      ['mushrooms', 40],
      ['carrot', 10],
      ['onion', 10],
      ['oil', 4],
    ],
    0.93,
  ),
  okroshka: d('Окрошка', 'Okroshka', 'окрошк|okroshka', [
    ['kefir', 150],
    ['potato_boiled', 40],
    ['cucumber', 40],
    ['sausage_boiled', 30],
    ['egg_boiled', 25],
    ['radish', 15],
    ['dill', 3],
  ]),
  soup: d(
    'Суп',
    'Soup',
    'суп|супа|soup',
    [
      ['water', 220],
      ['potato_raw', 40],
      ['chicken_raw', 25],
      ['carrot', 12],
      ['onion', 10],
      ['pasta_dry', 8],
      ['salt', 2],
    ],
    0.93,
  ),

  // Dough, pancakes and curd dishes.
  pelmeni: d(
    'Пельмени',
    'Pelmeni',
    'пельмен|pelmeni|dumpling',
    [
      ['flour', 90],
      ['water', 40],
      ['egg', 10],
      ['ground_beef_raw', 50],
      ['ground_pork_raw', 50],
      ['onion', 16],
      ['salt', 2],
    ],
    1,
    { fried: 'pelmeni_fried' },
  ),
  pelmeni_fried: d(
    'Жареные пельмени',
    'Fried pelmeni',
    'жарен пельмен|fried pelmeni',
    [
      ['flour', 90],
      ['water', 40],
      ['egg', 10],
      ['ground_beef_raw', 50],
      ['ground_pork_raw', 50],
      ['onion', 16],
      ['oil', 20],
      ['salt', 2],
    ],
    0.85,
  ),
  vareniki: d('Вареники с картошкой', 'Vareniki', 'вареник|вареник с картош|вареник с картоф|vareniki', [
    ['flour', 90],
    ['water', 40],
    ['egg', 10],
    ['potato_boiled', 110],
    ['onion', 16],
    ['oil', 8],
  ]),
  manty: d('Манты', 'Manty', 'мант|хинкал|manti|manty|khinkali', [
    ['flour', 100],
    ['water', 40],
    ['lamb_raw', 100],
    ['onion', 50],
    ['salt', 2],
  ]),
  blini: d(
    'Блины',
    'Blini',
    'блин|blini|blintz',
    [
      ['flour', 40],
      ['milk', 100],
      ['egg', 25],
      ['sugar', 5],
      ['oil', 8],
      ['salt', 1],
    ],
    0.8,
  ),
  oladyi: d(
    'Оладьи',
    'Fritters',
    'олад|fritter',
    [
      ['kefir', 100],
      ['flour', 60],
      ['egg', 25],
      ['sugar', 8],
      ['oil', 10],
    ],
    0.85,
  ),
  syrniki: d(
    'Сырники',
    'Syrniki',
    'сырник|syrniki|cottage cheese pancake',
    [
      ['cottage_cheese', 150],
      ['egg', 25],
      ['flour', 25],
      ['sugar', 12],
      ['oil', 10],
    ],
    0.9,
  ),
  zapekanka: d(
    'Творожная запеканка',
    'Curd bake',
    'запеканк|curd bake|cottage cheese casserole',
    [
      ['cottage_cheese', 150],
      ['egg', 25],
      ['farina_dry', 15],
      ['sugar', 15],
      ['sour_cream', 10],
      ['butter', 3],
    ],
    0.9,
  ),
  pirozhki: d(
    'Пирожки',
    'Pirozhki',
    'пирожк|пирожок|пирог|pirozhki|pirog',
    [
      ['flour', 35],
      ['water', 15],
      ['egg', 3],
      ['potato_boiled', 30],
      ['cabbage', 15],
      ['oil', 7],
    ],
    0.9,
  ),
  chebureki: d(
    'Чебурек',
    'Chebureki',
    'чебурек|chebureki',
    [
      ['flour', 45],
      ['water', 20],
      ['ground_beef_raw', 35],
      ['onion', 10],
      ['oil', 15],
    ],
    0.85,
  ),
  khachapuri: d(
    'Хачапури',
    'Khachapuri',
    'хачапури|khachapuri',
    [
      ['flour', 70],
      ['kefir', 30],
      ['feta', 40],
      ['mozzarella', 30],
      ['egg', 25],
      ['butter', 10],
    ],
    0.85,
  ),
  charlotte: d(
    'Шарлотка',
    'Apple sponge',
    'шарлотк|charlotte',
    [
      ['apple', 100],
      ['flour', 35],
      ['egg', 35],
      ['sugar', 35],
      ['butter', 3],
    ],
    0.85,
  ),

  // Meat and fish dishes.
  cutlet: d(
    'Котлета',
    'Cutlet',
    'котлет|тефтел|фрикадел|биточ|meatball|patty|cutlet',
    [
      ['ground_beef_raw', 50],
      ['ground_pork_raw', 50],
      ['bread', 15],
      ['milk', 10],
      ['onion', 10],
      ['egg', 8],
      ['oil', 5],
    ],
    0.75,
  ),
  golubtsy: d(
    'Голубцы',
    'Cabbage rolls',
    'голубц|cabbage roll',
    [
      ['cabbage', 80],
      ['ground_beef_raw', 25],
      ['ground_pork_raw', 15],
      ['rice_raw', 10],
      ['water', 30],
      ['onion', 10],
      ['carrot', 10],
      ['sour_cream', 8],
      ['tomato_paste', 8],
      ['oil', 3],
    ],
    0.95,
  ),
  plov: d(
    'Плов',
    'Pilaf',
    'плов|pilaf|pilau|plov',
    [
      ['rice_raw', 70],
      ['beef_raw', 70],
      ['water', 120],
      ['carrot', 40],
      ['onion', 25],
      ['oil', 15],
      ['salt', 2],
    ],
    0.85,
  ),
  goulash: d(
    'Гуляш',
    'Goulash',
    'гуляш|goulash',
    [
      ['beef_raw', 100],
      ['water', 60],
      ['onion', 25],
      ['tomato_paste', 10],
      ['oil', 8],
      ['flour', 5],
    ],
    0.75,
  ),
  shashlik: d(
    'Шашлык',
    'Shashlik',
    'шашлык|кебаб|kebab|shashlik|skewer',
    [
      ['pork_raw', 200],
      ['onion', 20],
      ['vinegar', 5],
      ['oil', 5],
    ],
    0.65,
  ),
  roast: d(
    'Жаркое',
    'Pot roast',
    'жарко|pot roast|stew',
    [
      ['pork_raw', 80],
      ['potato_raw', 150],
      ['water', 50],
      ['onion', 20],
      ['carrot', 20],
      ['oil', 8],
    ],
    0.8,
  ),
  navy_pasta: d('Макароны по-флотски', 'Pasta with mince', 'по-флотск|по флотск|pasta with mince', [
    ['pasta', 200],
    ['ground_beef', 60],
    ['onion', 15],
    ['oil', 5],
  ]),
  bolognese: d('Спагетти болоньезе', 'Spaghetti bolognese', 'болоньез|bolognese|spaghetti with meat sauce', [
    ['pasta', 180],
    ['ground_beef', 50],
    ['tomato_paste', 20],
    ['onion', 15],
    ['olive_oil', 5],
    ['parmesan', 5],
  ]),
  carbonara: d('Паста карбонара', 'Pasta carbonara', 'карбонар|carbonara', [
    ['pasta', 180],
    ['bacon', 30],
    ['egg', 30],
    ['cream', 20],
    ['parmesan', 15],
  ]),
  fish_fried: d('Жареная рыба', 'Fried fish', 'жарен рыб|fried fish|fish and chips', [
    ['cod', 150],
    ['flour', 10],
    ['oil', 10],
  ]),

  // Potatoes and vegetables.
  fried_potatoes: d(
    'Жареная картошка',
    'Fried potatoes',
    'жарен картош|жарен картоф|картошк жарен|fried potato|home fries',
    [
      ['potato_raw', 250],
      ['oil', 15],
      ['salt', 2],
    ],
    0.7,
  ),
  draniki: d(
    'Драники',
    'Potato pancakes',
    'драник|дерун|potato pancake|latke|hash brown',
    [
      ['potato_raw', 150],
      ['egg', 20],
      ['flour', 15],
      ['onion', 15],
      ['oil', 15],
    ],
    0.75,
  ),
  vegetable_stew: d(
    'Овощное рагу',
    'Vegetable stew',
    'рагу|vegetable stew|ratatouille',
    [
      ['potato_raw', 60],
      ['zucchini', 60],
      ['cabbage', 40],
      ['carrot', 30],
      ['tomato', 30],
      ['onion', 20],
      ['oil', 10],
    ],
    0.85,
  ),

  // Salads.
  olivier: d('Оливье', 'Olivier salad', 'оливье|olivier|russian salad', [
    ['potato_boiled', 50],
    ['sausage_boiled', 30],
    ['egg_boiled', 25],
    ['mayonnaise', 25],
    ['pickles', 25],
    ['green_peas', 20],
    ['carrot', 15],
  ]),
  vinegret: d('Винегрет', 'Vinegret', 'винегрет|vinegret', [
    ['beet', 60],
    ['potato_boiled', 40],
    ['carrot', 25],
    ['pickles', 25],
    ['sauerkraut', 25],
    ['green_peas', 15],
    ['oil', 10],
  ]),
  herring_under_coat: d('Сельдь под шубой', 'Dressed herring', 'шуб|под шуб|dressed herring|herring under', [
    ['beet', 45],
    ['herring', 40],
    ['potato_boiled', 40],
    ['mayonnaise', 30],
    ['carrot', 25],
    ['egg_boiled', 20],
    ['onion', 5],
  ]),
  crab_salad: d('Крабовый салат', 'Crab stick salad', 'крабов салат|crab salad|crab stick salad', [
    ['surimi', 50],
    ['sweet_corn', 40],
    ['rice', 35],
    ['egg_boiled', 30],
    ['cucumber', 25],
    ['mayonnaise', 25],
  ]),
  mimosa_salad: d('Салат «Мимоза»', 'Mimosa salad', 'мимоз|mimosa salad', [
    ['sardines', 40],
    ['potato_boiled', 40],
    ['carrot', 30],
    ['egg_boiled', 30],
    ['mayonnaise', 25],
    ['onion', 10],
  ]),
  korean_carrot: d(
    'Морковь по-корейски',
    'Korean carrot salad',
    'морков по-корейск|корейск морков|korean carrot',
    [
      ['carrot', 100],
      ['oil', 10],
      ['sugar', 3],
      ['vinegar', 3],
      ['garlic', 3],
      ['salt', 1],
    ],
  ),
  greek_salad: d('Греческий салат', 'Greek salad', 'греческ|greek salad', [
    ['tomato', 60],
    ['cucumber', 60],
    ['bell_pepper', 30],
    ['feta', 25],
    ['olives', 10],
    ['onion', 10],
    ['olive_oil', 10],
  ]),
  caesar: d('Цезарь', 'Caesar salad', 'цезар|caesar', [
    ['lettuce', 80],
    ['chicken_breast', 70],
    ['tomato', 20],
    ['bread', 15],
    ['mayonnaise', 15],
    ['parmesan', 10],
  ]),
  vegetable_salad: d('Овощной салат', 'Vegetable salad', 'салат|salad', [
    ['tomato', 80],
    ['cucumber', 80],
    ['onion', 10],
    ['dill', 3],
    ['oil', 10],
  ]),
  cabbage_salad: d('Салат из капусты', 'Cabbage salad', 'салат из капуст|капустн салат|coleslaw', [
    ['cabbage', 100],
    ['carrot', 20],
    ['oil', 8],
    ['vinegar', 2],
  ]),

  // Sandwiches and drinks of several foods.
  butter_sandwich: d('Бутерброд', 'Open sandwich', 'бутерброд|open sandwich', [
    ['bread', 30],
    ['butter', 5],
    ['cheese', 15],
  ]),
  sausage_sandwich: d('Бутерброд с колбасой', 'Sausage sandwich', 'бутерброд с колбас|sausage sandwich', [
    ['bread', 30],
    ['butter', 5],
    ['sausage_boiled', 20],
  ]),
  coffee_milk: d('Кофе с молоком', 'Coffee with milk', 'кофе с молок|coffee with milk|white coffee', [
    ['coffee', 180],
    ['milk', 50],
  ]),
  tea_milk: d('Чай с молоком', 'Tea with milk', 'чай с молок|tea with milk', [
    ['tea', 220],
    ['milk', 30],
  ]),
  tea_sugar: d('Чай с сахаром', 'Tea with sugar', 'чай с сахар|tea with sugar', [
    ['tea', 250],
    ['sugar', 10],
  ]),
} satisfies Record<string, Dish>;

/**
 * Follows the table by itself: a new dish extends the type, and a removed one makes leftover
 * literal uses of its id fail to compile.
 */
export type DishId = keyof typeof kDishes;

/** One piece of the dishes eaten by the piece, for counted notes ("10 пельменей"), grams. */
const kDishPieces: Partial<Record<DishId, number>> = {
  pelmeni: 12,
  pelmeni_fried: 11,
  vareniki: 25,
  manty: 50,
  blini: 45,
  oladyi: 30,
  syrniki: 50,
  pirozhki: 60,
  chebureki: 120,
  cutlet: 80,
  golubtsy: 150,
  draniki: 50,
  butter_sandwich: 50,
  sausage_sandwich: 55,
};

/** One piece of a dish, grams: its own piece where it is eaten by the piece, else a whole portion. */
export function dishPiece(id: DishId): number {
  // Ten pelmeni come to 10 × 12 = 120 g. Borscht has no piece weight, so one borscht is its whole
  // portion of about 343 g.
  return kDishPieces[id] ?? dishPortion(id);
}

/** Whether `id` names a dish of the table (an own key: "constructor" is no dish). */
export function isDishId(id: string): id is DishId {
  // On true the compiler narrows the string to DishId, so text from outside can then index kDishes
  // without a cast.
  return Object.hasOwn(kDishes, id);
}

export function dishName(id: DishId, lang: Lang): string {
  // Russian is the fallback for a language other than "en", the same rule the catalog texts
  // follow.
  return lang === 'en' ? kDishes[id].en : kDishes[id].ru;
}

/** The finished weight of a dish's recipe, grams: its typical portion. */
export function dishPortion(id: DishId): number {
  const dish: Dish = kDishes[id];
  // The syrniki recipe adds up to 222 g and yields 0.9 of that, a portion of 199.8 g. Tea with
  // sugar has a yield of 1 and weighs its full 260 g.
  return dish.recipe.reduce((sum, [, grams]) => sum + grams, 0) * dish.yield;
}

/** The foods and dishes a note may name, with their aliases split into word stems. */
export type Named = { readonly food: FoodId } | { readonly dish: DishId };

/** A food or dish named in a text, with the word stems of the alias that named it. */
export interface NamedMatch {
  readonly named: Named;
  /**
   * Normalised like the note's text and kept in the order written, which the whole-phrase
   * comparison in matchNamed depends on.
   */
  readonly stems: readonly string[];
}

let _aliases: readonly NamedMatch[] | null = null;

function aliases(): readonly NamedMatch[] {
  _aliases ??= [
    ...Object.entries(kDishes).flatMap(([id, dish]: [string, Dish]) =>
      dish.aliases.map((a) => ({ named: { dish: id as DishId }, stems: normalizeText(a).trim().split(' ') })),
    ),
    ...Object.entries(kFoods).flatMap(([id, food]) =>
      food.aliases
        .filter((a) => a !== '')
        .map((a) => ({ named: { food: id as FoodId }, stems: normalizeText(a).trim().split(' ') })),
    ),
  ];
  return _aliases;
}

/**
 * Lower case, "ё" as "е", every run of characters other than letters, digits, "-" and decimal points
 * as one space, with one space at each end so that every word starts after a space.
 */
export function normalizeText(text: string): string {
  // The order of steps matters. Lower-casing first lets the single "ё" rule cover the capital too,
  // and commas between digits must become points before the clean-up turns the remaining commas
  // into spaces. A point survives only with a digit on both sides. So "Борщ, 1,5 кг." becomes
  // "борщ, 1.5 кг." and then "борщ 1.5 кг".
  const words = text
    .toLowerCase()
    .replace(/ё/g, 'е')
    // Keep decimal points of figures ("1,5 кг" is 1.5 kg) through the clean-up below.
    .replace(/(\d),(\d)/g, '$1.$2')
    .replace(/(?:[^\p{L}\p{N}.-]|(?<!\d)\.|\.(?!\d))+/gu, ' ')
    .trim();
  // The leading space lets matchNamed test for the beginning of a word by searching for a space
  // followed by the stem, with no special case for the first word. Text with nothing to keep
  // becomes two spaces, in which no stem is found.
  return ` ${words} `;
}

/**
 * The food or dish named in a piece of text, with the alias that named it: the one whose alias
 * covers the most letters, every stem of it beginning a word of the text (dishes first on a tie);
 * null when none matches.
 */
export function matchNamedAlias(text: string): NamedMatch | null {
  const norm = normalizeText(text);
  let best: NamedMatch | null = null;
  let bestScore = 0;
  for (const alias of aliases()) {
    const { stems } = alias;
    // A multi-word alias in its own order scores above the same stems scattered.
    const whole = stems.length > 1 && norm.includes(` ${stems.join(' ')}`);
    if (!whole && !stems.every((s) => norm.includes(` ${s}`))) continue;
    const score = stems.join('').length + (whole ? 1 : 0);
    if (score > bestScore) {
      best = alias;
      bestScore = score;
    }
  }
  return best;
}

/** The food or dish named in a piece of text (`matchNamedAlias` without the alias). */
export function matchNamed(text: string): Named | null {
  return matchNamedAlias(text)?.named ?? null;
}
