/*
 * Maps foods, each under a short id, to rows of the composition tables, and keeps with each the
 * names, word stems, gram weights and cooking variants needed to recognise and weigh it. A small
 * builder turns compact positional arguments into uniform records, and the id type is taken from
 * the keys of the finished table, so adding an entry is enough to add an id. A string of unknown
 * origin has to pass the key check first. The narrowed id can then go to the name lookup or the
 * row lookup, which index the table directly and have no answer for an id that is not in it. The
 * table is built once when the module loads and nothing here writes to it, so lookups may run in
 * any order.
 */
import type { WireLang as Lang } from '@sapodel/contract';

/** Cooking methods a note may name; a food or dish that has the method takes that row or recipe. */
export type Prep = 'boiled' | 'fried' | 'baked' | 'stewed';

/**
 * A food of the composition tables: its names, the word stems that recognise it in a note, the
 * table row it is (`sr:` SR28 ingredient, `fndds:` FNDDS food as eaten), its typical portion in
 * grams and, where cooking changes it, the row for each cooking method.
 */
export interface Food {
  /**
   * Besides being shown, this name takes part in matching. `namesHead` in heads.ts splits it into
   * words and tests each one against a head noun's forms, so "Ржаной хлеб" counts as a kind of
   * bread because of its second word. `headItem` relies on that to give rye bread for "ржаной
   * хлеб" instead of the generic bread. Rewording a name so that it loses or gains such a noun
   * therefore changes which food a note resolves to, not only the label.
   */
  readonly ru: string;
  /**
   * `namesHead` tests this name together with the Russian one, whatever the language of the note,
   * and one match in either is enough. `sponge_cake` shows why: "Бисквит" holds no form of "торт",
   * but "Sponge cake" holds "cake", so the food still belongs to the cake head. Names need not be
   * unique: `beef` and `beef_raw` are both "Beef", so a name cannot be turned back into an id.
   */
  readonly en: string;
  /** Each alias is one or more word stems that must all begin words of the note. */
  readonly aliases: readonly string[];
  /**
   * The row used when no cooking method is given, and also the one `foodRow` falls back to for a
   * method that `preps` does not list, so it must make sense for the food in general. The prefix
   * is part of the value, and the leading zeros of an `sr:` number have to be kept, as in
   * `sr:05064`. Two foods may share a row: `cod` and `white_fish` both use `sr:15016`, so a row
   * does not identify a food. The type is a plain string, so the compiler does not notice a
   * mistyped number.
   */
  readonly row: string;
  /** The portion one person eats when the note gives no amount, grams. */
  readonly portion: number;
  /** One piece for counted notes ("два яйца"), grams; the table's own piece portion when absent. */
  readonly piece?: number;
  /**
   * Holds just the methods that lead to a different row; one left out means the default `row`, not
   * an error. `beef` lists stewed and boiled, both as `sr:13816`, so fried or baked beef stays on
   * `sr:13930`. `potato_boiled` lists baked and fried only, because its default row already serves
   * the boiled case. A variant replaces the row alone: `portion` and `piece` stay the same for
   * every method, so the weights have to suit all of them.
   */
  readonly preps?: Partial<Record<Prep, string>>;
}

/**
 * The optional tail of an entry, given to `f` as its last argument so that foods with neither
 * field can leave it out. It repeats the optional fields of `Food` by hand. An optional field
 * added to `Food` has to be added here too before entries can set it, since the compiler rejects
 * an unlisted property in the object literals passed to `f`.
 */
interface Extra {
  /**
   * Grams, and independent of the portion: neither is worked out from the other, and either may be
   * the larger. `cookies` has a portion of 30 and a piece of 12, so a portion is two and a half
   * cookies, while `chicken_breast` has a portion of 150 and a piece of 170. When one of the two
   * weights is changed, the other has to be looked at separately.
   */
  piece?: number;
  /**
   * The keys are limited to the four `Prep` values, so a misspelled method in an entry fails to
   * compile. Nothing links related methods: where boiled and stewed share a row, as with
   * `sr:05014` for `chicken`, the row is written under both keys. Listing only one would send the
   * other back to the default row.
   */
  preps?: Partial<Record<Prep, string>>;
}

/**
 * Builds one table entry from positional arguments. The first four are all strings, so the
 * compiler cannot catch two of them swapped; the order is Russian name, English name, aliases,
 * row. In `aliases` a bar separates alternatives and a space separates the stems that must occur
 * together: 'кукурузн каш|мамалыг|grits|polenta' gives four aliases, the first of two stems. The
 * declared return type gives every entry the type `Food`, so `piece` and `preps` read as optional
 * even on entries that set them.
 */
function f(ru: string, en: string, aliases: string, row: string, portion: number, extra: Extra = {}): Food {
  // The split does no trimming, so a space beside a bar would become part of an alias. Splitting
  // an empty string gives an array with one empty string, not an empty array, so the length of
  // `aliases` does not tell whether a food has any. Spreading `extra` last adds only the fields
  // that were passed: the `sugar` entry becomes aliases ['сахар', 'sugar'], portion 10 and piece
  // 5, with no `preps` key at all. `Extra` has no field in common with the positional ones, so the
  // spread does not overwrite a name, row or portion.
  return { ru, en, aliases: aliases.split('|'), row, portion, ...extra };
}

/**
 * The foods most eaten in Russia and in English-speaking countries, as eaten (cooked rows where the
 * food is eaten cooked). Ingredients that only go into recipes have no aliases.
 */
export const kFoods = {
  // Grains, cooked.
  buckwheat: f('Гречка', 'Buckwheat', 'гречк|гречнев|buckwheat|kasha', 'sr:20010', 200),
  rice: f('Рис', 'Rice', 'рис|rice', 'sr:20045', 180),
  pasta: f(
    'Макароны',
    'Pasta',
    'макарон|спагетти|паст|лапш|рожк|pasta|spaghetti|macaroni|noodle',
    'sr:20121',
    200,
  ),
  millet: f('Пшённая каша', 'Millet', 'пшен|millet', 'sr:20032', 200),
  pearl_barley: f('Перловка', 'Pearl barley', 'перлов|barley', 'sr:20006', 200),
  bulgur: f('Булгур', 'Bulgur', 'булгур|bulgur', 'sr:20013', 180),
  oats_water: f('Овсяная каша на воде', 'Oatmeal with water', '', 'sr:08121', 250),
  farina_water: f('Манная каша на воде', 'Semolina with water', '', 'sr:08113', 250),
  corn_grits: f('Кукурузная каша', 'Grits', 'кукурузн каш|мамалыг|grits|polenta', 'sr:08091', 250),
  oats_dry: f('Овсяные хлопья', 'Rolled oats', 'хлопь|геркулес|rolled oats', 'sr:08120', 40),
  farina_dry: f('Манка', 'Semolina', '', 'sr:08104', 40),
  rice_raw: f('Рис', 'Rice', '', 'sr:20044', 80),
  pasta_dry: f('Макароны', 'Pasta', '', 'sr:20120', 80),
  flour: f('Мука', 'Flour', 'мук|flour', 'sr:20081', 30),
  granola: f('Гранола', 'Granola', 'гранол|мюсли|granola|muesli', 'sr:08037', 50),
  corn_flakes: f('Кукурузные хлопья', 'Corn flakes', 'кукурузн хлоп|corn flakes|cornflakes', 'sr:08020', 30),

  // Bread and bakery.
  bread: f('Хлеб', 'Bread', 'хлеб|батон|тост|bread|toast', 'sr:18069', 30, { piece: 30 }),
  wholemeal_bread: f(
    'Цельнозерновой хлеб',
    'Wholemeal bread',
    'цельнозерн|wholemeal|whole wheat|whole-wheat',
    'sr:18075',
    30,
    { piece: 30 },
  ),
  rye_bread: f('Ржаной хлеб', 'Rye bread', 'ржан|черн хлеб|бородин|rye', 'sr:18060', 30, { piece: 30 }),
  pita: f('Лаваш', 'Pita', 'лаваш|пит|pita', 'sr:18041', 60),
  bun: f('Булочка', 'Bun', 'булочк|булк|bun', 'sr:18350', 50, { piece: 50 }),
  croissant: f('Круассан', 'Croissant', 'круассан|croissant', 'sr:18239', 60, { piece: 60 }),
  crackers: f('Крекеры', 'Crackers', 'крекер|cracker', 'sr:18228', 30),
  cookies: f('Печенье', 'Cookies', 'печень|cookie|biscuit', 'sr:18159', 30, { piece: 12 }),
  donut: f('Пончик', 'Donut', 'пончик|донат|donut|doughnut', 'fndds:53520000', 60),
  sponge_cake: f('Бисквит', 'Sponge cake', 'бисквит|sponge cake', 'sr:18133', 80, { piece: 60 }),
  cake: f('Торт', 'Cake', 'торт|пирожн|cake|cupcake', 'sr:18140', 100, { piece: 100 }),
  pie_apple: f('Яблочный пирог', 'Apple pie', 'яблочн пирог|apple pie', 'sr:18301', 120, { piece: 125 }),
  pancakes_us: f('Панкейки', 'Pancakes', 'панкейк|pancake', 'sr:18293', 120, { piece: 40 }),
  waffles: f('Вафли', 'Waffles', 'вафл|waffle', 'sr:18365', 70, { piece: 35 }),

  // Potatoes.
  potato_boiled: f('Картофель отварной', 'Boiled potatoes', 'картоф|картош|potato', 'sr:11367', 200, {
    piece: 150,
    preps: { baked: 'sr:11674', fried: 'sr:11370' },
  }),
  potato_raw: f('Картофель', 'Potatoes', '', 'sr:11352', 100, { piece: 150 }),
  mashed_potato: f(
    'Картофельное пюре',
    'Mashed potatoes',
    'пюре|картофельн пюре|mashed|mashed potato',
    'fndds:71501010',
    200,
  ),
  fries: f(
    'Картофель фри',
    'French fries',
    'фри|картоф фри|картош фри|fries|french fries|chips',
    'fndds:71401030',
    120,
    {
      piece: 120,
    },
  ),
  potato_chips: f('Чипсы', 'Potato chips', 'чипс|crisps|potato chips', 'sr:19411', 40),

  // Meat and poultry, cooked.
  chicken_breast: f('Куриная грудка', 'Chicken breast', 'грудк|филе|chicken breast|breast', 'sr:05064', 150, {
    piece: 170,
    preps: { fried: 'sr:05063', boiled: 'sr:05065', stewed: 'sr:05065' },
  }),
  chicken: f('Курица', 'Chicken', 'куриц|курин|цыпл|chicken', 'sr:05013', 180, {
    preps: { fried: 'sr:05012', boiled: 'sr:05014', stewed: 'sr:05014' },
  }),
  chicken_thigh: f('Куриное бедро', 'Chicken thigh', 'бедр|thigh', 'sr:05098', 150, {
    piece: 100,
    preps: { fried: 'sr:05097', boiled: 'sr:05099', stewed: 'sr:05099' },
  }),
  chicken_leg: f(
    'Куриная ножка',
    'Chicken leg',
    'ножк|окорочок|окорочк|голен|drumstick|chicken leg',
    'sr:05082',
    150,
    {
      piece: 120,
      preps: { fried: 'sr:05081', boiled: 'sr:05083', stewed: 'sr:05083' },
    },
  ),
  chicken_wings: f('Куриные крылышки', 'Chicken wings', 'крыл|wing', 'sr:05103', 150, { piece: 35 }),
  turkey: f('Индейка', 'Turkey', 'индейк|индюш|turkey', 'sr:05168', 150),
  beef: f('Говядина', 'Beef', 'говядин|говяж|steak|beef|стейк', 'sr:13930', 150, {
    piece: 150,
    preps: { stewed: 'sr:13816', boiled: 'sr:13816' },
  }),
  pork: f('Свинина', 'Pork', 'свинин|свин|отбивн|pork', 'sr:10023', 150, {
    piece: 150,
    preps: { stewed: 'sr:10021', boiled: 'sr:10021', fried: 'sr:10022' },
  }),
  lamb: f('Баранина', 'Lamb', 'баранин|lamb|mutton', 'sr:17231', 150, { piece: 150 }),
  ground_beef: f('Говяжий фарш', 'Ground beef', 'фарш|ground beef|mince', 'sr:23574', 120),
  beef_liver: f('Печень', 'Liver', 'печен|печён|liver', 'sr:13327', 120, { piece: 100 }),
  bacon: f('Бекон', 'Bacon', 'бекон|bacon', 'sr:10862', 30, { piece: 8 }),
  ham: f('Ветчина', 'Ham', 'ветчин|ham', 'sr:07029', 50, { piece: 20 }),
  sausage_boiled: f('Колбаса варёная', 'Bologna', 'варен колбас|докторск|колбас|bologna', 'sr:07008', 50, {
    piece: 20,
  }),
  salami: f('Салями', 'Salami', 'салями|сервелат|копчен колбас|salami|pepperoni', 'sr:07072', 40, {
    piece: 10,
  }),
  frankfurter: f('Сосиска', 'Frankfurter', 'сосис|сардельк|frankfurter|wiener', 'sr:07022', 50, {
    piece: 50,
  }),
  sausage: f('Колбаски', 'Sausage', 'колбаск|купат|sausage', 'sr:07089', 100, { piece: 75 }),

  // Raw meat for recipes.
  beef_raw: f('Говядина', 'Beef', '', 'sr:13815', 100),
  pork_raw: f('Свинина', 'Pork', '', 'sr:10070', 100),
  ground_beef_raw: f('Говяжий фарш', 'Ground beef', '', 'sr:23572', 100),
  ground_pork_raw: f('Свиной фарш', 'Ground pork', '', 'sr:10219', 100),
  chicken_raw: f('Курица', 'Chicken', '', 'sr:05006', 100),
  lamb_raw: f('Баранина', 'Lamb', '', 'sr:17230', 100),

  // Fish and seafood, cooked unless noted.
  salmon: f('Лосось', 'Salmon', 'лосос|семг|сёмг|salmon', 'sr:15237', 150),
  trout: f('Форель', 'Trout', 'форел|trout', 'sr:15241', 150, { piece: 150 }),
  cod: f('Треска', 'Cod', 'треск|cod', 'sr:15016', 150, { piece: 150 }),
  pollock: f('Минтай', 'Pollock', 'минта|хек|pollock|hake', 'sr:15067', 150),
  white_fish: f('Рыба', 'Fish', 'рыб|fish', 'sr:15016', 150, { piece: 150 }),
  tilapia: f('Тилапия', 'Tilapia', 'тилапи|tilapia', 'sr:15262', 150, { piece: 150 }),
  mackerel: f('Скумбрия', 'Mackerel', 'скумбри|mackerel', 'sr:15047', 120, { piece: 150 }),
  herring: f('Сельдь', 'Herring', 'сельд|селедк|селёдк|herring', 'sr:15041', 60),
  herring_raw: f('Сельдь', 'Herring', '', 'sr:15039', 60),
  tuna: f('Тунец', 'Tuna', 'тунец|тунц|tuna', 'sr:15121', 100),
  sardines: f('Сардины', 'Sardines', 'сардин|шпрот|sardine|sprat', 'sr:15088', 60),
  caviar: f('Икра', 'Caviar', 'икр|caviar', 'sr:15012', 20),
  shrimp: f('Креветки', 'Shrimp', 'кревет|shrimp|prawn', 'sr:15150', 120),
  squid: f('Кальмар', 'Squid', 'кальмар|squid|calamari', 'sr:15175', 100),
  mussels: f('Мидии', 'Mussels', 'миди|mussel', 'sr:15165', 120),
  crab: f('Краб', 'Crab', 'краб|crab', 'sr:15137', 100, { piece: 100 }),

  // Eggs.
  egg_boiled: f('Яйцо варёное', 'Boiled egg', 'яйц|яиц|яйк|egg', 'sr:01129', 50, {
    piece: 50,
    preps: { fried: 'sr:01128', baked: 'sr:01130' },
  }),
  egg: f('Яйцо', 'Egg', '', 'sr:01123', 50, { piece: 50 }),
  fried_eggs: f('Яичница', 'Fried eggs', 'яичниц|глазунь|fried egg', 'sr:01128', 100, { piece: 50 }),
  scrambled_eggs: f('Яичница-болтунья', 'Scrambled eggs', 'болтунь|scrambled', 'sr:01132', 120, {
    piece: 60,
  }),
  omelette: f('Омлет', 'Omelette', 'омлет|omelet|omelette', 'sr:01130', 150, { piece: 60 }),

  // Dairy.
  milk: f('Молоко', 'Milk', 'молок|milk', 'sr:01079', 250),
  whole_milk: f('Цельное молоко', 'Whole milk', 'цельн молок|whole milk', 'sr:01077', 250),
  kefir: f('Кефир', 'Kefir', 'кефир|ряженк|простокваш|айран|kefir', 'fndds:11115400', 250),
  yogurt: f('Йогурт', 'Yogurt', 'йогурт|yogurt|yoghurt', 'sr:01116', 150),
  fruit_yogurt: f('Фруктовый йогурт', 'Fruit yogurt', 'фруктов йогурт|fruit yogurt', 'sr:01120', 150),
  cottage_cheese: f('Творог', 'Cottage cheese', 'творог|творож|cottage cheese|curd', 'fndds:14201200', 150),
  // The SR28 curd whose amino acids stand in for the FNDDS farmer's cheese's (components.ts).
  cottage_cheese_curd: f('Творог', 'Cottage cheese', '', 'sr:01012', 150),
  cheese: f('Сыр', 'Cheese', 'сыр|cheese|gouda', 'sr:01022', 30, { piece: 15 }),
  cheddar: f('Чеддер', 'Cheddar', 'чеддер|cheddar', 'sr:01009', 30, { piece: 20 }),
  mozzarella: f('Моцарелла', 'Mozzarella', 'моцарелл|mozzarella', 'sr:01026', 50),
  feta: f('Фета', 'Feta', 'фет|брынз|feta', 'sr:01019', 40),
  parmesan: f('Пармезан', 'Parmesan', 'пармезан|parmesan', 'sr:01033', 15),
  cream_cheese: f('Сливочный сыр', 'Cream cheese', 'сливочн сыр|творожн сыр|cream cheese', 'sr:01017', 30),
  processed_cheese: f('Плавленый сыр', 'Processed cheese', 'плавлен|processed cheese', 'sr:01042', 30),
  sour_cream: f('Сметана', 'Sour cream', 'сметан|sour cream', 'sr:01056', 20),
  cream: f('Сливки', 'Cream', 'сливк|cream', 'sr:01053', 20),
  butter: f('Сливочное масло', 'Butter', 'сливочн масл|масл сливоч|butter', 'sr:01145', 10),
  ice_cream: f('Мороженое', 'Ice cream', 'морожен|пломбир|ice cream', 'sr:19095', 80),

  // Fats, sauces and condiments.
  oil: f('Растительное масло', 'Vegetable oil', 'растительн масл|подсолнечн масл|масл|oil', 'sr:04060', 10),
  olive_oil: f('Оливковое масло', 'Olive oil', 'оливков масл|olive oil', 'sr:04053', 10),
  mayonnaise: f('Майонез', 'Mayonnaise', 'майонез|mayo|mayonnaise', 'sr:04025', 15),
  ketchup: f('Кетчуп', 'Ketchup', 'кетчуп|ketchup|catsup', 'sr:11935', 15),
  mustard: f('Горчица', 'Mustard', 'горчиц|mustard', 'sr:02046', 5),
  soy_sauce: f('Соевый соус', 'Soy sauce', 'соев соус|soy sauce', 'sr:16124', 15),
  tomato_paste: f('Томатная паста', 'Tomato paste', 'томатн паст|tomato paste', 'sr:11546', 15),
  pesto: f('Песто', 'Pesto', 'песто|pesto', 'sr:06626', 15),
  salt: f('Соль', 'Salt', '', 'sr:02047', 1),
  vinegar: f('Уксус', 'Vinegar', '', 'sr:02048', 5),

  // Sweets.
  sugar: f('Сахар', 'Sugar', 'сахар|sugar', 'sr:19335', 10, { piece: 5 }),
  honey: f('Мёд', 'Honey', 'мед|мёд|honey', 'sr:19296', 20),
  jam: f('Варенье', 'Jam', 'варень|джем|повидл|конфитюр|jam|jelly|marmalade', 'sr:19297', 20),
  milk_chocolate: f(
    'Молочный шоколад',
    'Milk chocolate',
    'шоколад|шоколадн батончик|chocolate|chocolate bar|candy bar',
    'sr:19120',
    25,
    { piece: 45 },
  ),
  dark_chocolate: f(
    'Горький шоколад',
    'Dark chocolate',
    'горьк шоколад|черн шоколад|темн шоколад|dark chocolate',
    'sr:19904',
    25,
    { piece: 45 },
  ),
  maple_syrup: f('Кленовый сироп', 'Maple syrup', 'сироп|syrup', 'sr:19353', 20),
  popcorn: f('Попкорн', 'Popcorn', 'попкорн|popcorn', 'sr:19034', 30),

  // Vegetables, raw unless noted.
  tomato: f('Помидор', 'Tomato', 'помидор|томат|черри|tomato', 'sr:11529', 120, { piece: 120 }),
  cucumber: f('Огурец', 'Cucumber', 'огур|cucumber', 'sr:11205', 100, { piece: 120 }),
  pickles: f(
    'Солёные огурцы',
    'Pickles',
    'солен огур|солён огур|малосол|марин огур|pickle|gherkin',
    'sr:11937',
    60,
    { piece: 60 },
  ),
  cabbage: f('Капуста', 'Cabbage', 'капуст|cabbage', 'sr:11109', 100, {
    preps: { boiled: 'sr:11110', stewed: 'sr:11110' },
  }),
  sauerkraut: f('Квашеная капуста', 'Sauerkraut', 'квашен|sauerkraut', 'sr:11439', 100),
  lettuce: f('Салат латук', 'Lettuce', 'латук|листья салат|айсберг|романо|lettuce|romaine', 'sr:11253', 50),
  carrot: f('Морковь', 'Carrot', 'морков|carrot', 'sr:11124', 80, {
    piece: 70,
    preps: { boiled: 'sr:11125', stewed: 'sr:11125' },
  }),
  beet: f('Свёкла', 'Beetroot', 'свекл|свёкл|beet', 'sr:11080', 100, {
    piece: 150,
    preps: { boiled: 'sr:11081', baked: 'sr:11081' },
  }),
  onion: f('Лук', 'Onion', 'лук|onion', 'sr:11282', 50, {
    piece: 110,
    preps: { fried: 'sr:11286', boiled: 'sr:11283' },
  }),
  green_onion: f('Зелёный лук', 'Spring onion', 'зелен лук|зелён лук|scallion|spring onion', 'sr:11291', 10),
  garlic: f('Чеснок', 'Garlic', 'чеснок|garlic', 'sr:11215', 5, { piece: 4 }),
  bell_pepper: f('Болгарский перец', 'Bell pepper', 'перец|перц|pepper', 'sr:11821', 100, { piece: 120 }),
  broccoli: f('Брокколи', 'Broccoli', 'брокколи|broccoli', 'sr:11090', 150, {
    preps: { boiled: 'sr:11091', stewed: 'sr:11091' },
  }),
  cauliflower: f('Цветная капуста', 'Cauliflower', 'цветн капуст|cauliflower', 'sr:11135', 150),
  mushrooms: f('Грибы', 'Mushrooms', 'гриб|шампиньон|mushroom', 'sr:11260', 100, {
    preps: { boiled: 'sr:11261', stewed: 'sr:11261' },
  }),
  spinach: f('Шпинат', 'Spinach', 'шпинат|spinach', 'sr:11457', 50),
  zucchini: f('Кабачок', 'Zucchini', 'кабач|цукин|zucchini|courgette', 'sr:11477', 150),
  eggplant: f('Баклажан', 'Eggplant', 'баклажан|eggplant|aubergine', 'sr:11209', 150),
  green_peas: f('Зелёный горошек', 'Green peas', 'горош|peas', 'sr:11313', 80),
  sweet_corn: f('Кукуруза', 'Sweet corn', 'кукуруз|corn', 'sr:11172', 80),
  pumpkin: f('Тыква', 'Pumpkin', 'тыкв|pumpkin|squash', 'sr:11644', 150),
  radish: f('Редис', 'Radish', 'редис|radish', 'sr:11429', 50),
  celery: f('Сельдерей', 'Celery', 'сельдере|celery', 'sr:11143', 50),
  green_beans: f('Стручковая фасоль', 'Green beans', 'стручков|green beans', 'sr:11052', 100),
  dill: f('Укроп', 'Dill', 'укроп|зелень|петрушк|dill|parsley|herbs', 'sr:02045', 5),
  avocado: f('Авокадо', 'Avocado', 'авокадо|avocado', 'sr:09037', 100, { piece: 150 }),
  olives: f('Оливки', 'Olives', 'оливк|маслин|olive', 'sr:09193', 30),
  mixed_vegetables: f('Овощная смесь', 'Mixed vegetables', 'овощн смес|mixed vegetables', 'sr:11584', 150),
  tofu: f('Тофу', 'Tofu', 'тофу|tofu', 'sr:16126', 100),

  // Fruit and berries.
  apple: f('Яблоко', 'Apple', 'яблок|apple', 'sr:09003', 180, { piece: 180 }),
  banana: f('Банан', 'Banana', 'банан|banana', 'sr:09040', 120, { piece: 120 }),
  orange: f('Апельсин', 'Orange', 'апельсин|orange', 'sr:09200', 150, { piece: 150 }),
  mandarin: f('Мандарин', 'Mandarin', 'мандарин|tangerine|mandarin|clementine', 'sr:09218', 75, {
    piece: 75,
  }),
  pear: f('Груша', 'Pear', 'груш|pear', 'sr:09252', 170, { piece: 170 }),
  grapes: f('Виноград', 'Grapes', 'виноград|grape', 'sr:09132', 150),
  strawberry: f('Клубника', 'Strawberries', 'клубник|земляник|strawberr', 'sr:09316', 150),
  raspberry: f('Малина', 'Raspberries', 'малин|raspberr', 'sr:09302', 100),
  blueberry: f('Черника', 'Blueberries', 'черник|голубик|blueberr', 'sr:09050', 100),
  watermelon: f('Арбуз', 'Watermelon', 'арбуз|watermelon', 'sr:09326', 300),
  melon: f('Дыня', 'Melon', 'дын|melon|cantaloupe', 'sr:09181', 200),
  peach: f('Персик', 'Peach', 'персик|нектарин|peach|nectarine', 'sr:09236', 150, { piece: 150 }),
  apricot: f('Абрикос', 'Apricot', 'абрикос|apricot', 'sr:09021', 35, { piece: 35 }),
  plum: f('Слива', 'Plum', 'слив|plum', 'sr:09279', 66, { piece: 66 }),
  cherries: f('Вишня', 'Cherries', 'вишн|черешн|cherr', 'sr:09070', 100),
  kiwi: f('Киви', 'Kiwi', 'киви|kiwi', 'sr:09148', 75, { piece: 75 }),
  mango: f('Манго', 'Mango', 'манго|mango', 'sr:09176', 200, { piece: 200 }),
  pineapple: f('Ананас', 'Pineapple', 'ананас|pineapple', 'sr:09266', 150, { piece: 150 }),
  pomegranate: f('Гранат', 'Pomegranate', 'гранат|pomegranate', 'sr:09286', 150),
  grapefruit: f('Грейпфрут', 'Grapefruit', 'грейпфрут|grapefruit', 'sr:09111', 250, { piece: 250 }),
  persimmon: f('Хурма', 'Persimmon', 'хурм|persimmon', 'sr:09263', 170, { piece: 170 }),
  dates: f('Финики', 'Dates', 'финик|dates', 'sr:09421', 30, { piece: 24 }),
  raisins: f('Изюм', 'Raisins', 'изюм|raisin', 'sr:09298', 30),
  dried_apricots: f('Курага', 'Dried apricots', 'кураг|dried apricot', 'sr:09032', 30),
  prunes: f('Чернослив', 'Prunes', 'чернослив|prune', 'sr:09289', 30),
  lemon_juice: f('Лимонный сок', 'Lemon juice', 'лимон|lemon', 'sr:09152', 10),

  // Nuts, seeds and legumes.
  almonds: f('Миндаль', 'Almonds', 'миндал|almond', 'sr:12061', 30),
  walnuts: f('Грецкие орехи', 'Walnuts', 'грецк|орех|walnut|nuts', 'sr:12155', 30),
  hazelnuts: f('Фундук', 'Hazelnuts', 'фундук|лесн орех|hazelnut', 'sr:12120', 30),
  cashews: f('Кешью', 'Cashews', 'кешью|cashew', 'sr:12087', 30),
  pistachios: f('Фисташки', 'Pistachios', 'фисташ|pistachio', 'sr:12151', 30),
  peanuts: f('Арахис', 'Peanuts', 'арахис|peanut', 'sr:16390', 30),
  peanut_butter: f(
    'Арахисовая паста',
    'Peanut butter',
    'арахисов паст|арахисов масл|peanut butter',
    'sr:16398',
    20,
  ),
  sunflower_seeds: f('Семечки', 'Sunflower seeds', 'семечк|подсолнечн сем|sunflower seed', 'sr:12037', 30),
  pumpkin_seeds: f('Тыквенные семечки', 'Pumpkin seeds', 'тыквен сем|pumpkin seed', 'sr:12014', 30),
  chia: f('Семена чиа', 'Chia seeds', 'чиа|chia', 'sr:12006', 15),
  sesame: f('Кунжут', 'Sesame', 'кунжут|sesame', 'sr:12023', 10),
  chickpeas: f('Нут', 'Chickpeas', 'нут|chickpea|garbanzo', 'sr:16057', 150),
  lentils: f('Чечевица', 'Lentils', 'чечевиц|lentil', 'sr:16070', 150),
  beans: f('Фасоль', 'Beans', 'фасол|bean', 'sr:16033', 150),
  black_beans: f('Чёрная фасоль', 'Black beans', 'черн фасол|чёрн фасол|black bean', 'sr:16015', 150),
  split_peas: f('Горох', 'Split peas', 'горох|гороход|split peas', 'sr:16086', 150),
  hummus: f('Хумус', 'Hummus', 'хумус|hummus', 'sr:16158', 60),

  // Drinks (a millilitre counted as a gram).
  water: f('Вода', 'Water', 'вод|water', 'sr:14555', 250),
  coffee: f('Кофе', 'Coffee', 'кофе|эспрессо|американо|coffee|espresso|americano', 'sr:14209', 200),
  tea: f('Чай', 'Tea', 'чай|чая|чаю|tea', 'sr:14355', 250),
  green_tea: f('Зелёный чай', 'Green tea', 'зелен ча|зелён ча|green tea', 'sr:14278', 250),
  cola: f('Кола', 'Cola', 'кола|колы|пепси|лимонад|газировк|cola|coke|pepsi|soda', 'sr:14148', 330),
  orange_juice: f(
    'Апельсиновый сок',
    'Orange juice',
    'апельсинов сок|orange juice|сок|juice',
    'sr:09206',
    250,
    { piece: 250 },
  ),
  apple_juice: f('Яблочный сок', 'Apple juice', 'яблочн сок|apple juice', 'sr:09016', 250),
  cocoa: f('Какао', 'Cocoa', 'какао|cocoa', 'sr:14177', 250),
  energy_drink: f('Энергетик', 'Energy drink', 'энергетик|ред булл|energy drink|red bull', 'sr:14154', 250),
  beer: f('Пиво', 'Beer', 'пив|beer|lager', 'sr:14003', 500),
  red_wine: f('Красное вино', 'Red wine', 'вин|красн вин|wine|red wine', 'sr:14096', 150),
  white_wine: f('Белое вино', 'White wine', 'бел вин|white wine', 'sr:14106', 150),
  vodka: f('Водка', 'Vodka', 'водк|коньяк|виски|ром|vodka|whisky|whiskey|rum|gin|brandy', 'sr:14037', 50),

  // Dishes as eaten, from the FNDDS.
  pizza: f('Пицца', 'Pizza', 'пицц|pizza', 'fndds:58106225', 250, { piece: 110 }),
  hot_dog: f('Хот-дог', 'Hot dog', 'хот-дог|хотдог|хот дог|hot dog|hot-dog|hotdog', 'fndds:27564000', 100, {
    piece: 100,
  }),
  sandwich: f('Сэндвич', 'Sandwich', 'сэндвич|сендвич|sandwich', 'fndds:27520220', 150),
  burger: f(
    'Бургер',
    'Burger',
    'бургер|гамбургер|чизбургер|burger|hamburger|cheeseburger',
    'fndds:27510155',
    220,
  ),
  shawarma: f('Шаурма', 'Shawarma', 'шаурм|шаверм|гирос|shawarma|gyro|doner|донер', 'fndds:27516010', 300, {
    piece: 300,
  }),
  sushi: f('Роллы', 'Sushi', 'ролл|суши|sushi|roll', 'fndds:58151100', 200, { piece: 30 }),
  crepe: f('Блинчик с начинкой', 'Filled crepe', 'блинчик с начинк|crepe', 'fndds:53430200', 120, {
    piece: 120,
  }),
  pierogi: f('Пироги с начинкой', 'Pierogi', 'pierogi', 'fndds:58121610', 150),
  stroganoff: f(
    'Бефстроганов',
    'Beef stroganoff',
    'бефстроганов|строганов|stroganoff',
    'fndds:27113100',
    200,
  ),
  mac_cheese: f(
    'Макароны с сыром',
    'Macaroni and cheese',
    'макарон с сыр|mac and cheese|macaroni and cheese',
    'fndds:58145110',
    250,
  ),
  lasagna: f('Лазанья', 'Lasagna', 'лазань|lasagna|lasagne', 'fndds:58130011', 300, { piece: 300 }),
  burrito: f('Буррито', 'Burrito', 'буррито|burrito', 'fndds:58102300', 250, { piece: 250 }),
  tacos: f('Тако', 'Taco', 'тако|taco', 'fndds:58102000', 200, { piece: 100 }),
  fried_rice: f('Жареный рис', 'Fried rice', 'жарен рис|fried rice', 'fndds:58150310', 250),
  chicken_nuggets: f('Наггетсы', 'Chicken nuggets', 'наггетс|nugget', 'fndds:24198729', 100, { piece: 17 }),
  chicken_soup: f(
    'Куриный суп',
    'Chicken noodle soup',
    'курин суп|суп курин|суп с лапш|chicken soup|chicken noodle',
    'fndds:58403040',
    300,
  ),
  vegetable_soup: f('Овощной суп', 'Vegetable soup', 'овощн суп|vegetable soup', 'fndds:75649010', 300),
  cappuccino: f(
    'Капучино',
    'Cappuccino',
    'капучино|латте|раф|cappuccino|latte|flat white',
    'fndds:92101900',
    250,
    { piece: 250 },
  ),
  smoothie: f('Смузи', 'Smoothie', 'смузи|smoothie', 'fndds:11553100', 300, { piece: 300 }),
  milkshake: f('Молочный коктейль', 'Milkshake', 'молочн коктейл|milkshake|shake', 'fndds:11541120', 300),

  // More foods eaten in Russia.
  condensed_milk: f('Сгущёнка', 'Condensed milk', 'сгущен|сгущён|condensed milk', 'sr:01095', 30),
  marshmallow: f('Зефир', 'Marshmallow', 'зефир|пастил|marshmallow', 'sr:19116', 35, { piece: 35 }),
  gingerbread: f('Пряник', 'Gingerbread cookie', 'пряник|коврижк|gingerbread|gingersnap', 'sr:18172', 50, {
    piece: 40,
  }),
  salo: f('Сало', 'Salt pork', 'сало|шпик|salt pork|lard', 'sr:10165', 20),
  surimi: f(
    'Крабовые палочки',
    'Crab sticks',
    'крабов палоч|surimi|crab stick|imitation crab',
    'sr:15168',
    100,
    { piece: 17 },
  ),
  croutons: f('Сухарики', 'Croutons', 'сухарик|гренк|crouton', 'sr:18243', 30),
  beef_tongue: f('Говяжий язык', 'Beef tongue', 'язык|tongue', 'sr:13340', 100),
  chicken_hearts: f(
    'Куриные сердечки',
    'Chicken hearts',
    'сердечк|потрох|chicken heart|giblet',
    'sr:05026',
    100,
  ),
  halva: f('Халва', 'Halva', 'халв|halva|halvah', 'sr:19117', 40),
  hard_candy: f('Леденцы', 'Hard candy', 'леденц|карамел|hard candy|lollipop', 'sr:19107', 15, { piece: 5 }),
  caramels: f('Ириски', 'Caramels', 'ирис|тоффи|caramel|toffee', 'sr:19074', 20, { piece: 8 }),
  gummies: f('Мармелад', 'Gummies', 'мармелад|желейн|gummy|gummies|jelly bean', 'fndds:91745010', 40),
  oat_cookies: f('Овсяное печенье', 'Oatmeal cookies', 'овсян печень|oatmeal cookie', 'sr:18178', 30, {
    piece: 15,
  }),
  roast_chicken: f(
    'Курица гриль',
    'Rotisserie chicken',
    'курица гриль|куриц гриль|rotisserie|roast chicken',
    'sr:05009',
    200,
  ),
  whey_protein: f('Протеин', 'Whey protein', 'протеин|whey|protein powder', 'sr:14066', 30),
  semolina_flour: f('Манная крупа', 'Semolina', 'манн круп', 'sr:20066', 40),

  // More dishes as eaten in English-speaking countries, from the FNDDS.
  bagel: f('Бейгл', 'Bagel', 'бейгл|багел|bagel', 'fndds:51180010', 105, { piece: 105 }),
  muffin: f('Маффин', 'Muffin', 'маффин|кекс|muffin', 'fndds:52301000', 110, { piece: 110 }),
  english_muffin: f('Английский маффин', 'English muffin', 'english muffin', 'fndds:51186010', 58, {
    piece: 58,
  }),
  cheesecake: f('Чизкейк', 'Cheesecake', 'чизкейк|cheesecake', 'fndds:53104500', 125, { piece: 125 }),
  granola_bar: f('Батончик мюсли', 'Granola bar', 'батончик|granola bar|cereal bar', 'fndds:53712100', 43, {
    piece: 43,
  }),
  grilled_cheese: f(
    'Горячий бутерброд с сыром',
    'Grilled cheese',
    'grilled cheese|горяч бутерброд',
    'fndds:14640100',
    116,
  ),
  pbj: f(
    'Сэндвич с арахисовой пастой и джемом',
    'PB&J sandwich',
    'pb&j|pbj|peanut butter and jelly|peanut butter sandwich',
    'fndds:42302010',
    112,
  ),
  chicken_sandwich: f(
    'Сэндвич с курицей',
    'Chicken sandwich',
    'сэндвич с куриц|chicken sandwich',
    'fndds:27540132',
    180,
  ),
  turkey_sandwich: f(
    'Сэндвич с индейкой',
    'Turkey sandwich',
    'сэндвич с индейк|turkey sandwich',
    'fndds:27540010',
    150,
  ),
  club_sandwich: f('Клаб-сэндвич', 'Club sandwich', 'клаб|club sandwich', 'fndds:27540123', 200),
  egg_sandwich: f(
    'Сэндвич с яйцом',
    'Egg sandwich',
    'сэндвич с яйц|egg sandwich|breakfast sandwich',
    'fndds:34001400',
    135,
  ),
  corn_dog: f('Корн-дог', 'Corn dog', 'корн-дог|корндог|corn dog', 'fndds:27560300', 88, { piece: 88 }),
  chili: f('Чили кон карне', 'Chili', 'чили кон|chili', 'fndds:27111400', 255),
  quesadilla: f('Кесадилья', 'Quesadilla', 'кесадиль|quesadilla', 'fndds:58104700', 150),
  nachos: f('Начос', 'Nachos', 'начос|nachos', 'fndds:58104105', 125, { piece: 125 }),
  fajita: f('Фахитас', 'Fajita', 'фахитас|fajita', 'fndds:58104990', 150),
  ramen: f('Рамен', 'Ramen', 'рамен|ramen', 'fndds:58407034', 400),
  curry_chicken: f('Курица карри', 'Chicken curry', 'карри|curry', 'fndds:27146150', 250),
  biryani: f('Бирьяни', 'Biryani', 'бирьян|biryani', 'fndds:27213010', 250),
  falafel: f('Фалафель', 'Falafel', 'фалафел|falafel', 'fndds:41209000', 100, { piece: 17 }),
  tuna_salad: f('Салат с тунцом', 'Tuna salad', 'салат с тунц|tuna salad', 'fndds:27450060', 150),
  potato_salad: f(
    'Картофельный салат',
    'Potato salad',
    'картофельн салат|potato salad',
    'fndds:71601010',
    150,
  ),
  coleslaw_us: f('Коулслоу', 'Coleslaw', 'коулслоу|coleslaw', 'fndds:75141000', 110),
  cobb_salad: f('Салат Кобб', 'Cobb salad', 'кобб|cobb salad', 'fndds:75148010', 250),
  tomato_soup: f('Томатный суп', 'Tomato soup', 'томатн суп|tomato soup', 'fndds:74601000', 300),
  miso_soup: f('Мисо-суп', 'Miso soup', 'мисо|miso', 'fndds:41601070', 250),
  clam_chowder: f('Суп из моллюсков', 'Clam chowder', 'chowder', 'fndds:28350220', 300),
  baked_beans: f('Фасоль в томате', 'Baked beans', 'фасол в томат|baked beans', 'fndds:41201010', 130),
  spaghetti_meatballs: f(
    'Спагетти с фрикадельками',
    'Spaghetti and meatballs',
    'спагетти с фрикадел|spaghetti and meatballs|spaghetti meatballs',
    'fndds:58304010',
    350,
  ),
  french_toast: f('Гренки из батона', 'French toast', 'french toast|сладк гренк', 'fndds:55300010', 120, {
    piece: 60,
  }),
  fish_sticks: f(
    'Рыбные палочки',
    'Fish sticks',
    'рыбн палочк|fish stick|fish finger',
    'fndds:26100270',
    100,
    { piece: 28 },
  ),
  chicken_tenders: f(
    'Куриные стрипсы',
    'Chicken tenders',
    'стрипс|tenders|chicken strips',
    'fndds:24198739',
    120,
  ),
  ribs: f('Рёбрышки', 'Ribs', 'ребр|рёбр|ribs', 'fndds:22700000', 200),
  onion_rings: f('Луковые кольца', 'Onion rings', 'луков кольц|onion ring', 'fndds:75415022', 120),
  hash_browns: f('Хашбраун', 'Hash browns', 'хашбраун|hash brown', 'fndds:71404000', 80),
  pretzels: f('Крендельки', 'Pretzels', 'крендел|pretzel', 'fndds:54408000', 30),
  tortilla_chips: f(
    'Кукурузные чипсы',
    'Tortilla chips',
    'кукурузн чипс|tortilla chips|nacho chips',
    'fndds:54401075',
    30,
  ),
  guacamole: f('Гуакамоле', 'Guacamole', 'гуакамоле|guacamole', 'fndds:63409010', 60),
  salsa: f('Сальса', 'Salsa', 'сальс|salsa', 'fndds:74402100', 30),
  danish: f('Слойка', 'Danish pastry', 'слойк|danish', 'fndds:53510100', 70, { piece: 70 }),
  scone: f('Скон', 'Scone', 'скон|scone', 'fndds:52105100', 70, { piece: 70 }),
  pie: f('Пирог', 'Pie', 'pie', 'fndds:53300100', 150, { piece: 125 }),
  frozen_yogurt: f(
    'Замороженный йогурт',
    'Frozen yogurt',
    'заморожен йогурт|frozen yogurt|froyo',
    'fndds:11459990',
    150,
    { piece: 150 },
  ),
  pudding: f('Пудинг', 'Pudding', 'пудинг|pudding', 'fndds:13200110', 130),
  trail_mix: f('Ореховая смесь', 'Trail mix', 'орехов смес|trail mix', 'fndds:42500000', 40),
  beef_jerky: f('Вяленая говядина', 'Beef jerky', 'вялен|jerky', 'fndds:21602100', 30),
  kimchi: f('Кимчи', 'Kimchi', 'кимчи|kimchi', 'fndds:75502520', 50),
  hot_chocolate: f('Горячий шоколад', 'Hot chocolate', 'горяч шоколад', 'fndds:11512005', 250),
  eggnog: f('Эгг-ног', 'Eggnog', 'эггног|эгг-ног|eggnog', 'fndds:11531000', 250),
  sports_drink: f(
    'Спортивный напиток',
    'Sports drink',
    'изотоник|sports drink|gatorade',
    'fndds:95321000',
    500,
  ),
} satisfies Record<string, Food>;

/**
 * The union of the literal keys of the table. It stays that narrow because the table is checked
 * with `satisfies`; annotating it as `Record<string, Food>` would widen this type to any string,
 * and the compiler would then accept ids that do not exist. The keys are used as plain data
 * elsewhere, for instance 'pie_apple' and 'chicken_soup' in the heads of heads.ts, so a renamed
 * key has to be followed there. The type is gone at run time, which is why a string from outside
 * needs `isFoodId`.
 */
export type FoodId = keyof typeof kFoods;

/** Whether `id` names a food of the table (an own key: "constructor" is no food). */
export function isFoodId(id: string): id is FoodId {
  // The `in` operator would also accept names inherited from `Object.prototype`, and a lookup with
  // one of those would return something that is not a `Food`. Because the function is a type
  // guard, a true result lets the same variable be passed on to `foodName` and `foodRow` without a
  // cast. The comparison is exact and case-sensitive: "rice" passes, "Rice" does not. Entries
  // meant only for recipes, such as `rice_raw`, pass as well, so a true result does not mean that
  // a note can name the food.
  return Object.hasOwn(kFoods, id);
}

/**
 * Gives the name to show for a food, not a key to store or compare, since `rice` and `rice_raw`
 * return the same text in both languages. The id must be one of the table: for any other string
 * that got past the type, the lookup yields undefined and reading the name from it throws a
 * TypeError. Strings that do not come from the code itself should go through `isFoodId` first.
 */
export function foodName(id: FoodId, lang: Lang): string {
  // Only 'en' is tested, and any other value takes the Russian name. `foodName('pita', 'en')`
  // gives "Pita" and `foodName('pita', 'ru')` gives "Лаваш". If `WireLang` gains a language, this
  // line still compiles and returns Russian for it, so a new language needs its own field in
  // `Food` and its own branch here.
  return lang === 'en' ? kFoods[id].en : kFoods[id].ru;
}

/** The table row of a food for a cooking method (its default row when it has no such variant). */
export function foodRow(id: FoodId, prep: Prep | null): string {
  // Reading the entry as a plain `Food` gives one type for all ids, in which `preps` may be
  // absent, so the next line works the same for a food with variants and one without. An id
  // outside the table leaves `food` undefined, and the next line then throws whether or not a
  // method is given, because its optional chaining covers a missing `preps`, not a missing food.
  const food: Food = kFoods[id];
  // Three cases end at the default row: no method, a food without `preps`, and a food whose
  // `preps` lacks this method. For `chicken`, 'fried' gives `sr:05012`, while 'baked' finds
  // nothing and null skips the lookup, so both give `sr:05013`. The fallback is silent:
  // `foodRow('buckwheat', 'fried')` returns `sr:20010`, the same as with null, so a caller that
  // must know whether the method was taken into account has to look at `preps` itself. Using `||`
  // also makes an empty variant string count as absent.
  return (prep && food.preps?.[prep]) || food.row;
}
