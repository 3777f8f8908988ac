import type { FoodId } from './foods.js';
import type { Lang } from './types.js';

/**
 * A dish: its names, the stems that recognise it in a note (each alias is one or more word stems
 * that must all begin words of the note, in any order), and a typical portion as a recipe of foods
 * in grams. The portion weight is the sum of the recipe.
 */
export interface Dish {
  readonly ru: string;
  readonly en: string;
  readonly aliases: readonly string[];
  readonly recipe: readonly (readonly [food: FoodId, grams: number])[];
}

function d(ru: string, en: string, aliases: string[], ...recipe: [FoodId, number][]): Dish {
  return { ru, en, aliases, recipe };
}

export const kDishes = {
  // The ten foods the embedded detector knows.
  pizza: d(
    'Пицца',
    'Pizza',
    ['пицц', 'pizza'],
    ['dough', 130],
    ['tomato_sauce', 50],
    ['cheese', 60],
    ['oil', 10],
  ),
  hot_dog: d(
    'Хот-дог',
    'Hot dog',
    ['хот-дог', 'хотдог', 'хот дог', 'hot dog', 'hot-dog', 'hotdog'],
    ['bread_white', 70],
    ['sausage', 55],
    ['tomato_sauce', 15],
    ['onion', 10],
  ),
  sandwich: d(
    'Сэндвич',
    'Sandwich',
    ['сэндвич', 'сендвич', 'бутерброд', 'sandwich'],
    ['bread_white', 80],
    ['ham', 40],
    ['cheese', 30],
    ['lettuce', 15],
    ['tomato', 25],
    ['mayonnaise', 10],
  ),
  donut: d(
    'Пончик',
    'Donut',
    ['пончик', 'донат', 'donut', 'doughnut'],
    ['dough', 35],
    ['oil', 12],
    ['sugar', 12],
    ['milk', 6],
  ),
  cake: d(
    'Торт',
    'Cake',
    ['торт', 'пирожн', 'бисквит', 'cake', 'cupcake'],
    ['flour', 35],
    ['sugar', 30],
    ['egg', 20],
    ['butter', 20],
    ['milk', 15],
  ),
  banana: d('Банан', 'Banana', ['банан', 'banana'], ['banana', 120]),
  apple: d('Яблоко', 'Apple', ['яблок', 'apple'], ['apple', 180]),
  orange: d('Апельсин', 'Orange', ['апельсин', 'orange'], ['orange', 150]),
  broccoli: d('Брокколи', 'Broccoli', ['брокколи', 'broccoli'], ['broccoli', 150]),
  carrot: d('Морковь', 'Carrot', ['морков', 'carrot'], ['carrot', 80]),

  // Soups (a millilitre of soup is counted as a gram).
  borscht: d(
    'Борщ',
    'Borscht',
    ['борщ', 'borscht', 'borsch', 'borshch'],
    ['water', 190],
    ['beet', 45],
    ['cabbage', 40],
    ['potato_boiled', 35],
    ['carrot', 12],
    ['onion', 10],
    ['beef', 15],
    ['oil', 3],
  ),
  shchi: d(
    'Щи',
    'Cabbage soup',
    ['щи', 'cabbage soup', 'shchi'],
    ['water', 220],
    ['cabbage', 70],
    ['potato_boiled', 30],
    ['carrot', 10],
    ['onion', 10],
    ['beef', 8],
    ['oil', 2],
  ),
  chicken_soup: d(
    'Куриный суп',
    'Chicken soup',
    ['курин суп', 'суп курин', 'бульон', 'chicken soup', 'chicken noodle', 'broth'],
    ['water', 250],
    ['chicken_leg', 40],
    ['pasta_boiled', 30],
    ['potato_boiled', 15],
    ['carrot', 10],
    ['onion', 5],
  ),
  soup: d(
    'Суп',
    'Soup',
    ['суп', 'soup'],
    ['water', 230],
    ['potato_boiled', 50],
    ['chicken_leg', 30],
    ['carrot', 15],
    ['pasta_boiled', 15],
    ['onion', 10],
  ),
  solyanka: d(
    'Солянка',
    'Solyanka',
    ['солянк', 'solyanka'],
    ['water', 230],
    ['sausage', 40],
    ['ham', 30],
    ['cucumber', 20],
    ['tomato_sauce', 15],
    ['onion', 10],
    ['oil', 5],
  ),
  fish_soup: d(
    'Уха',
    'Fish soup',
    ['уха', 'ухи', 'уху', 'рыбн суп', 'fish soup', 'ukha'],
    ['water', 240],
    ['white_fish', 60],
    ['potato_boiled', 35],
    ['carrot', 8],
    ['onion', 7],
  ),
  lentil_soup: d(
    'Чечевичный суп',
    'Lentil soup',
    ['чечевиц', 'чечевичн', 'lentil'],
    ['water', 170],
    ['lentils', 90],
    ['carrot', 15],
    ['onion', 15],
    ['oil', 10],
  ),

  // Grains, pasta and potatoes.
  buckwheat: d(
    'Гречка',
    'Buckwheat',
    ['гречк', 'гречнев', 'buckwheat'],
    ['buckwheat_boiled', 195],
    ['butter', 5],
  ),
  rice: d('Рис', 'Rice', ['рис', 'rice'], ['rice_boiled', 200]),
  oatmeal: d(
    'Овсянка',
    'Oatmeal',
    ['овсян', 'геркулес', 'oatmeal', 'porridge', 'oats'],
    ['oat_porridge', 245],
    ['butter', 5],
  ),
  semolina: d(
    'Манная каша',
    'Semolina porridge',
    ['манн', 'манк', 'semolina'],
    ['semolina_porridge', 245],
    ['butter', 5],
  ),
  pasta: d(
    'Макароны',
    'Pasta',
    ['макарон', 'паст', 'спагетти', 'лапш', 'pasta', 'spaghetti', 'noodle', 'macaroni'],
    ['pasta_boiled', 230],
    ['butter', 10],
    ['cheese', 10],
  ),
  bolognese: d(
    'Спагетти болоньезе',
    'Spaghetti bolognese',
    ['болоньез', 'bolognese'],
    ['pasta_boiled', 200],
    ['minced_meat', 80],
    ['tomato_sauce', 60],
    ['onion', 10],
  ),
  carbonara: d(
    'Паста карбонара',
    'Pasta carbonara',
    ['карбонар', 'carbonara'],
    ['pasta_boiled', 200],
    ['ham', 40],
    ['egg', 30],
    ['cheese', 20],
    ['sour_cream', 10],
  ),
  plov: d(
    'Плов',
    'Pilaf',
    ['плов', 'pilaf', 'pilaw', 'plov'],
    ['rice_boiled', 170],
    ['lamb', 70],
    ['carrot', 30],
    ['onion', 15],
    ['oil', 15],
  ),
  potatoes: d(
    'Картофель отварной',
    'Boiled potatoes',
    ['картош', 'картоф', 'potato'],
    ['potato_boiled', 200],
  ),
  mashed_potatoes: d(
    'Картофельное пюре',
    'Mashed potatoes',
    ['пюре', 'картоф пюре', 'картош пюре', 'mashed', 'mash'],
    ['mashed_potato', 200],
  ),
  fried_potatoes: d(
    'Жареная картошка',
    'Fried potatoes',
    ['жарен картош', 'жарен картоф', 'fried potato', 'roast potato'],
    ['fried_potato', 200],
  ),
  fries: d(
    'Картофель фри',
    'French fries',
    ['фри', 'картоф фри', 'картош фри', 'fries', 'chips'],
    ['fries', 150],
  ),

  // Dumplings, pancakes and eggs.
  pelmeni: d(
    'Пельмени',
    'Pelmeni',
    ['пельмен', 'pelmeni', 'dumpling'],
    ['dough', 120],
    ['minced_meat', 115],
    ['onion', 15],
  ),
  vareniki: d(
    'Вареники',
    'Vareniki',
    ['вареник', 'vareniki', 'pierogi'],
    ['dough', 120],
    ['mashed_potato', 110],
    ['onion', 10],
    ['oil', 10],
  ),
  blini: d(
    'Блины',
    'Pancakes',
    ['блин', 'блинч', 'олад', 'pancake', 'crepe', 'blini'],
    ['flour', 55],
    ['milk', 90],
    ['egg', 25],
    ['sugar', 8],
    ['oil', 10],
    ['butter', 12],
  ),
  syrniki: d(
    'Сырники',
    'Syrniki',
    ['сырник', 'syrniki', 'cottage cheese pancake'],
    ['cottage_cheese', 130],
    ['flour', 20],
    ['egg', 20],
    ['sugar', 10],
    ['oil', 20],
  ),
  omelette: d('Омлет', 'Omelette', ['омлет', 'omelet', 'omelette'], ['omelette', 150]),
  fried_eggs: d(
    'Яичница',
    'Fried eggs',
    ['яичниц', 'глазун', 'fried egg', 'scrambled egg', 'scrambled'],
    ['fried_egg', 120],
  ),
  boiled_eggs: d('Варёное яйцо', 'Boiled egg', ['яйц', 'яиц', 'яйк', 'egg'], ['egg_boiled', 55]),

  // Meat and fish.
  cutlet: d(
    'Котлета',
    'Cutlet',
    ['котлет', 'тефтел', 'фрикадел', 'cutlet', 'meatball', 'patty'],
    ['minced_meat', 75],
    ['bread_white', 10],
    ['egg', 5],
    ['onion', 5],
    ['oil', 5],
  ),
  chicken_breast: d('Куриная грудка', 'Chicken breast', ['грудк', 'chicken breast'], ['chicken_breast', 150]),
  chicken: d('Курица', 'Chicken', ['куриц', 'курин', 'цыпл', 'chicken'], ['chicken_leg', 200]),
  steak: d('Стейк', 'Steak', ['стейк', 'говядин', 'steak', 'beef'], ['beef', 200]),
  pork: d('Свинина', 'Pork', ['свинин', 'отбивн', 'pork'], ['pork', 150]),
  shashlik: d(
    'Шашлык',
    'Shashlik',
    ['шашлык', 'shashlik', 'kebab', 'skewer'],
    ['pork', 180],
    ['onion', 15],
    ['oil', 5],
  ),
  goulash: d(
    'Гуляш',
    'Goulash',
    ['гуляш', 'goulash'],
    ['beef', 130],
    ['tomato_sauce', 40],
    ['onion', 30],
    ['carrot', 20],
    ['water', 15],
    ['oil', 10],
    ['flour', 5],
  ),
  golubtsy: d(
    'Голубцы',
    'Cabbage rolls',
    ['голубц', 'cabbage roll'],
    ['cabbage', 100],
    ['minced_meat', 70],
    ['rice_boiled', 40],
    ['carrot', 15],
    ['tomato_sauce', 15],
    ['onion', 10],
  ),
  fish: d('Рыба', 'Fish', ['рыб', 'треск', 'минта', 'fish', 'cod'], ['white_fish', 140], ['oil', 10]),
  salmon: d('Лосось', 'Salmon', ['лосос', 'семг', 'форел', 'salmon', 'trout'], ['salmon', 150]),
  tuna: d('Тунец', 'Tuna', ['тунец', 'тунц', 'tuna'], ['tuna', 100]),
  shrimp: d('Креветки', 'Shrimp', ['кревет', 'shrimp', 'prawn'], ['prawns', 150]),
  sushi: d(
    'Роллы',
    'Sushi',
    ['суши', 'ролл', 'sushi', 'maki'],
    ['rice_boiled', 130],
    ['salmon', 40],
    ['cucumber', 10],
    ['avocado', 10],
    ['cottage_cheese', 10],
  ),

  // Fast food.
  burger: d(
    'Бургер',
    'Burger',
    ['бургер', 'гамбургер', 'чизбургер', 'burger', 'hamburger', 'cheeseburger'],
    ['bread_white', 75],
    ['beef', 90],
    ['cheese', 20],
    ['tomato', 15],
    ['lettuce', 10],
    ['onion', 5],
    ['tomato_sauce', 5],
  ),
  shawarma: d(
    'Шаурма',
    'Shawarma',
    ['шаурм', 'шаверм', 'shawarma', 'doner', 'wrap'],
    ['bread_white', 80],
    ['chicken_leg', 110],
    ['cabbage', 40],
    ['tomato', 25],
    ['cucumber', 15],
    ['mayonnaise', 30],
  ),

  // Salads.
  olivier: d(
    'Оливье',
    'Olivier salad',
    ['оливье', 'olivier', 'russian salad'],
    ['potato_boiled', 50],
    ['sausage', 40],
    ['egg_boiled', 30],
    ['green_peas', 25],
    ['cucumber', 20],
    ['carrot', 10],
    ['mayonnaise', 25],
  ),
  caesar: d(
    'Цезарь',
    'Caesar salad',
    ['цезар', 'caesar'],
    ['lettuce', 70],
    ['chicken_breast', 60],
    ['bread_white', 20],
    ['cheese', 15],
    ['tomato', 10],
    ['mayonnaise', 25],
  ),
  greek_salad: d(
    'Греческий салат',
    'Greek salad',
    ['греческ', 'greek salad'],
    ['tomato', 65],
    ['cucumber', 50],
    ['cheese', 35],
    ['bell_pepper', 25],
    ['onion', 10],
    ['oil', 15],
  ),
  vinegret: d(
    'Винегрет',
    'Vinegret',
    ['винегрет', 'vinegret', 'vinaigrette'],
    ['beet', 60],
    ['potato_boiled', 50],
    ['carrot', 30],
    ['cucumber', 30],
    ['green_peas', 15],
    ['oil', 15],
  ),
  herring_under_coat: d(
    'Сельдь под шубой',
    'Dressed herring',
    ['шуб', 'dressed herring', 'herring under'],
    ['herring', 40],
    ['beet', 50],
    ['potato_boiled', 40],
    ['carrot', 25],
    ['egg_boiled', 15],
    ['mayonnaise', 30],
  ),
  vegetable_salad: d(
    'Овощной салат',
    'Vegetable salad',
    ['салат', 'salad'],
    ['tomato', 80],
    ['cucumber', 80],
    ['lettuce', 20],
    ['onion', 10],
    ['oil', 10],
  ),
  vegetable_stew: d(
    'Овощное рагу',
    'Vegetable stew',
    ['рагу', 'stew'],
    ['potato_boiled', 70],
    ['zucchini', 50],
    ['cabbage', 40],
    ['carrot', 30],
    ['tomato', 30],
    ['onion', 20],
    ['oil', 10],
  ),
  hummus: d(
    'Хумус',
    'Hummus',
    ['хумус', 'hummus'],
    ['chickpeas', 70],
    ['oil', 15],
    ['sesame', 7],
    ['lemon', 5],
    ['garlic', 3],
  ),
  beans: d('Фасоль', 'Beans', ['фасол', 'beans'], ['beans', 200]),

  // Dairy.
  cottage_cheese: d(
    'Творог',
    'Cottage cheese',
    ['творог', 'творож', 'cottage cheese', 'curd'],
    ['cottage_cheese', 150],
  ),
  yogurt: d('Йогурт', 'Yogurt', ['йогурт', 'yogurt', 'yoghurt'], ['yogurt', 150]),
  kefir: d('Кефир', 'Kefir', ['кефир', 'kefir'], ['kefir', 250]),
  milk: d('Молоко', 'Milk', ['молок', 'milk'], ['milk', 250]),
  cheese: d('Сыр', 'Cheese', ['сыр', 'cheese'], ['cheese', 30]),
  sour_cream: d('Сметана', 'Sour cream', ['сметан', 'sour cream'], ['sour_cream', 20]),
  ice_cream: d(
    'Мороженое',
    'Ice cream',
    ['морожен', 'пломбир', 'ice cream'],
    ['milk', 50],
    ['sugar', 16],
    ['butter', 14],
  ),

  // Bread, sweets and drinks.
  bread: d('Хлеб', 'Bread', ['хлеб', 'батон', 'тост', 'bread', 'toast'], ['bread_white', 30]),
  wholemeal_bread: d(
    'Цельнозерновой хлеб',
    'Wholemeal bread',
    ['черн хлеб', 'ржан', 'цельнозерн', 'wholemeal', 'whole wheat', 'rye'],
    ['bread_whole', 30],
  ),
  apple_pie: d(
    'Шарлотка',
    'Apple pie',
    ['шарлотк', 'apple pie'],
    ['apple', 60],
    ['flour', 30],
    ['sugar', 30],
    ['egg', 30],
  ),
  sugar: d('Сахар', 'Sugar', ['сахар', 'sugar'], ['sugar', 10]),
  butter: d('Сливочное масло', 'Butter', ['сливочн масл', 'butter'], ['butter', 10]),
  coffee: d(
    'Кофе',
    'Coffee',
    ['кофе', 'эспрессо', 'американо', 'coffee', 'espresso', 'americano'],
    ['water', 200],
  ),
  cappuccino: d(
    'Капучино',
    'Cappuccino',
    ['капучино', 'латте', 'cappuccino', 'latte'],
    ['milk', 150],
    ['water', 50],
  ),
  tea: d('Чай', 'Tea', ['чай', 'чая', 'чаю', 'tea'], ['water', 250]),

  // Fruit, vegetables and nuts.
  mandarin: d('Мандарин', 'Mandarin', ['мандарин', 'mandarin', 'tangerine', 'clementine'], ['orange', 80]),
  pear: d('Груша', 'Pear', ['груш', 'pear'], ['pear', 170]),
  grapes: d('Виноград', 'Grapes', ['виноград', 'grape'], ['grapes', 150]),
  strawberry: d('Клубника', 'Strawberries', ['клубник', 'земляник', 'strawberr'], ['strawberry', 150]),
  watermelon: d('Арбуз', 'Watermelon', ['арбуз', 'watermelon'], ['watermelon', 300]),
  peach: d('Персик', 'Peach', ['персик', 'peach'], ['peach', 150]),
  mango: d('Манго', 'Mango', ['манго', 'mango'], ['mango', 200]),
  avocado: d('Авокадо', 'Avocado', ['авокадо', 'avocado'], ['avocado', 100]),
  pineapple: d('Ананас', 'Pineapple', ['ананас', 'pineapple'], ['pineapple', 150]),
  plum: d('Слива', 'Plum', ['слива', 'сливы', 'plum'], ['plum', 30]),
  cherries: d('Вишня', 'Cherries', ['вишн', 'черешн', 'cherr'], ['cherries', 150]),
  pomegranate: d('Гранат', 'Pomegranate', ['гранат', 'pomegranate'], ['pomegranate', 150]),
  dates: d('Финики', 'Dates', ['финик', 'dates'], ['dates', 30]),
  tomato: d('Помидор', 'Tomato', ['помидор', 'томат', 'tomato'], ['tomato', 120]),
  cucumber: d('Огурец', 'Cucumber', ['огур', 'cucumber'], ['cucumber', 120]),
  nuts: d('Орехи', 'Nuts', ['орех', 'nuts'], ['almonds', 10], ['walnuts', 10], ['cashews', 10]),
  walnuts: d('Грецкие орехи', 'Walnuts', ['грецк', 'walnut'], ['walnuts', 30]),
  almonds: d('Миндаль', 'Almonds', ['миндал', 'almond'], ['almonds', 30]),
  peanuts: d('Арахис', 'Peanuts', ['арахис', 'peanut'], ['peanuts', 30]),
} satisfies Record<string, Dish>;

export type DishId = keyof typeof kDishes;

/** Dishes by the COCO class names the detector reports. */
export const kCocoDishes: Readonly<Record<string, DishId>> = {
  pizza: 'pizza',
  'hot dog': 'hot_dog',
  sandwich: 'sandwich',
  donut: 'donut',
  cake: 'cake',
  banana: 'banana',
  apple: 'apple',
  orange: 'orange',
  broccoli: 'broccoli',
  carrot: 'carrot',
};

export function dishName(id: DishId, lang: Lang): string {
  return lang === 'en' ? kDishes[id].en : kDishes[id].ru;
}

/** The typical portion of a dish, grams. */
export function portionGrams(id: DishId): number {
  return kDishes[id].recipe.reduce((sum, [, grams]) => sum + grams, 0);
}

/**
 * Lower case, "ё" as "е", every run of characters other than letters, digits, "-" and decimal points
 * as one space, with one space at each end so that every word starts after a space.
 */
export function normalizeText(text: string): string {
  const words = text
    .toLowerCase()
    .replace(/ё/g, 'е')
    // Keep decimal points of figures ("1,5 кг" is 1.5 kg) through the clean-up below.
    .replace(/(\d),(\d)/g, '$1.$2')
    .replace(/(?:[^\p{L}\p{N}.-]|(?<!\d)\.|\.(?!\d))+/gu, ' ')
    .trim();
  return ` ${words} `;
}

/**
 * The dish named in a piece of text: the one whose alias covers the most letters, every stem of it
 * beginning a word of the text; null when none matches.
 */
export function matchDish(text: string): DishId | null {
  const norm = normalizeText(text);
  let best: DishId | null = null;
  let bestScore = 0;
  for (const [id, dish] of Object.entries(kDishes) as [DishId, Dish][]) {
    for (const alias of dish.aliases) {
      const stems = normalizeText(alias).trim().split(' ');
      // A multi-word alias must match as a whole: "хот дог" is one stem group, not two dishes.
      const whole = stems.length > 1 && norm.includes(` ${stems.join(' ')}`);
      if (!whole && !stems.every((s) => norm.includes(` ${s}`))) continue;
      const score = stems.join('').length + (whole ? 1 : 0);
      if (score > bestScore) {
        best = id;
        bestScore = score;
      }
    }
  }
  return best;
}
