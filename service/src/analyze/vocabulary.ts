/*
 * Lists what a photo can be recognized as, tying each entry's text prompts to the item from which
 * its numbers are computed, and keeps a separate list of prompts for photos without food. Three
 * small builders, one for each kind of item, make the entries while the array literal is evaluated
 * at module load; after that the lists are plain data with no further state. The imports are types
 * only, so no table is consulted here: food and dish ids are checked by the compiler, while row
 * codes, names and prompts are plain strings whose faults show up only when the entries are used
 * or tested.
 */
import type { DishId } from './dishes.js';
import type { FoodId } from './foods.js';
import type { Item } from './meal.js';

/**
 * One dish or food the photo recognizer can name: what the tables compute its numbers from, and how
 * it looks on a photo in the words of the image–text model's English text side.
 */
export interface VocabEntry {
  /** Stable id, lower snake case English ('borscht', 'chicken_caesar_salad'). */
  readonly id: string;
  /** What the tables compute its numbers from, and so its names in both languages: a food or dish of ours ({ food } / { dish }) or a table row with our names ({ row: 'fndds:NNNNNNNN' | 'sr:NNNNN', ru, en }). */
  readonly item: Item;
  /** Two to four short English descriptions of how it looks on a photo, for the image–text model ('a bowl of borscht, red beet soup with sour cream'). */
  readonly prompts: readonly string[];
  /** Eaten and seen in pieces that can be counted (donuts, apples, syrniki, dumplings): the answer then says how many. */
  readonly countable?: boolean;
}

/**
 * Builds an entry for a single food of the food table. The one `id` argument becomes both the
 * entry's id and the item's key, so the two cannot drift apart, and a misspelt id does not compile
 * because it must be a `FoodId`. It also means that a food can stand here only once: a second call
 * with the same id would repeat the entry id. A variant that needs its own name and numbers goes
 * through `row` instead, as 'pepperoni_pizza' does beside the plain 'pizza'.
 */
function food(id: FoodId, prompts: string[], countable?: boolean): VocabEntry {
  // The `countable` key is present only when it is true; leaving the argument out and passing
  // false both give an entry without it, so readers see either true or undefined. For example,
  // `food('falafel', prompts, true)` gives `{ id: 'falafel', item: { food: 'falafel' }, prompts,
  // countable: true }`, while 'hummus', with no third argument, gets just the first three keys.
  // The prompts array is stored as passed, not copied; it is read-only by type alone.
  return countable ? { id, item: { food: id }, prompts, countable } : { id, item: { food: id }, prompts };
}

/**
 * The counterpart of `food` for ids of the dish table, with the same single id for entry and item.
 * Which of the two to call depends on the table that holds the id, not on how the food looks:
 * 'pea_soup' is a dish here, but 'chicken_soup' is a food, and swapping the builders would be a
 * type error unless both tables had the id. Entry ids share one space across all three builders,
 * so an id used through `food` must not come back through `dish` or `row`.
 */
function dish(id: DishId, prompts: string[], countable?: boolean): VocabEntry {
  // The item's key, `dish` rather than `food`, is what tells the kinds apart: code that receives
  // an `Item` tests for it with `in`, so an item must carry just one of `food`, `dish` and `row`.
  // 'borscht' becomes `{ id: 'borscht', item: { dish: 'borscht' }, prompts }`, and 'pelmeni',
  // passed with true, also gets `countable: true`.
  return countable ? { id, item: { dish: id }, prompts, countable } : { id, item: { dish: id }, prompts };
}

/** A dish as eaten from the FNDDS (or an SR28 food) under names of ours. */
function row(
  id: string,
  tableRow: string,
  ru: string,
  en: string,
  prompts: string[],
  countable?: boolean,
): VocabEntry {
  // Unlike a food or dish item, this one carries its own names, and the entry's id is not part of
  // it. That lets two entries draw on one row and still be shown differently: 'samsa' and
  // 'empanadas' both use 'fndds:58116117', get the same table numbers, and are told apart by their
  // names. The id, row code, Russian name and English name are four strings in a row, so the
  // compiler accepts them in any order; keep Russian before English. A mistyped row code compiles
  // as well.
  const item = { row: tableRow, ru, en };
  // Same rule for `countable` as in the other two builders: the key appears only when true.
  // 'lemon' is passed with true and is counted in pieces, while 'lychee' leaves it out and gets an
  // entry of `id`, `item` and `prompts` alone. A new entry also needs two to four prompts, trimmed
  // and not empty, that appear nowhere else in the vocabulary or in `kNotFoodPrompts`, ignoring
  // case, and names that no other entry has in the same language; nothing here checks this, the
  // tests do.
  return countable ? { id, item, prompts, countable } : { id, item, prompts };
}

/**
 * The dishes, foods and drinks people photograph, each once. Prompts are noun phrases that say what
 * the dish looks like as it is usually served, in the words people use for it; they describe the
 * dish, never one particular photo.
 */
export const kVocabulary: readonly VocabEntry[] = [
  // Russian and Eastern European home food.
  dish('borscht', [
    'a bowl of borscht, red beet soup with sour cream',
    'a plate of deep red beetroot soup with cabbage and a spoon of sour cream',
    'Ukrainian borscht served with bread and dill',
  ]),
  dish('shchi', [
    'a bowl of shchi, Russian cabbage soup',
    'a pale clear soup with cabbage, potato and carrot pieces',
  ]),
  dish('solyanka', [
    'a bowl of solyanka, thick meat soup with pickles, olives and a lemon slice',
    'an orange-red Russian soup with sausage pieces, olives and lemon',
  ]),
  dish('fish_soup', [
    'a bowl of ukha, clear Russian fish soup with potato and dill',
    'fish soup with chunks of fish, potatoes and herbs in a clear broth',
  ]),
  dish('pea_soup', ['a bowl of thick yellow split pea soup', 'pea soup with smoked meat and croutons']),
  dish('lentil_soup', ['a bowl of orange lentil soup', 'thick red lentil soup with lemon']),
  dish('mushroom_soup', [
    'a bowl of creamy mushroom soup',
    'mushroom soup with sliced mushrooms and potatoes',
  ]),
  dish('okroshka', [
    'a bowl of okroshka, cold Russian soup with kefir, chopped cucumber, egg and sausage',
    'a cold white summer soup with diced vegetables, egg and dill',
  ]),
  dish('soup', ['a bowl of homemade vegetable and meat soup', 'a plate of clear broth soup with vegetables']),
  food('chicken_soup', [
    'a bowl of chicken noodle soup',
    'clear chicken broth with noodles, carrot and chicken pieces',
  ]),
  dish(
    'pelmeni',
    [
      'a plate of pelmeni, boiled Russian meat dumplings with sour cream',
      'a bowl of small boiled dumplings with butter and dill',
      'Siberian pelmeni dumplings',
    ],
    true,
  ),
  dish(
    'pelmeni_fried',
    ['pan-fried pelmeni dumplings with a golden crust', 'fried meat dumplings in a pan'],
    true,
  ),
  dish(
    'vareniki',
    [
      'a plate of vareniki, large half-moon dumplings with sour cream and fried onion',
      'boiled Ukrainian dumplings filled with potato',
    ],
    true,
  ),
  dish(
    'manty',
    [
      'steamed manty, large Central Asian meat dumplings',
      'Georgian khinkali, twisted dumplings with a knot on top',
    ],
    true,
  ),
  dish(
    'blini',
    [
      'a stack of thin Russian blini pancakes',
      'thin crepes folded into triangles with sour cream',
      'blini with red caviar',
    ],
    true,
  ),
  dish(
    'oladyi',
    ['small thick fluffy pancakes, oladyi, with jam', 'a plate of little golden kefir fritters'],
    true,
  ),
  dish(
    'syrniki',
    [
      'syrniki, fried round cottage cheese pancakes with sour cream',
      'golden quark fritters dusted with powdered sugar and berries',
    ],
    true,
  ),
  dish('zapekanka', [
    'a slice of baked cottage cheese casserole',
    'tvorog casserole squares with a golden top and sour cream',
  ]),
  dish(
    'pirozhki',
    ['pirozhki, small baked Russian buns with filling', 'fried oval hand pies with a golden crust'],
    true,
  ),
  dish(
    'chebureki',
    [
      'chebureki, large half-moon fried pastries with meat filling',
      'a crispy blistered deep-fried meat turnover',
    ],
    true,
  ),
  dish('khachapuri', [
    'Adjarian khachapuri, boat-shaped bread with melted cheese and an egg yolk',
    'round Georgian cheese bread cut into wedges',
  ]),
  dish('charlotte', [
    'a slice of apple charlotte sponge cake',
    'Russian apple sponge cake dusted with sugar',
  ]),
  dish(
    'cutlet',
    ['fried minced meat cutlets, kotleti', 'two oval meat patties on a plate with a side'],
    true,
  ),
  dish(
    'golubtsy',
    [
      'golubtsy, cabbage rolls stuffed with meat and rice in tomato sauce',
      'stuffed cabbage leaves with sour cream',
    ],
    true,
  ),
  dish('plov', [
    'a plate of plov, Uzbek rice pilaf with meat and carrots',
    'golden rice pilaf with lamb, yellow carrot strips and a head of garlic',
  ]),
  dish('goulash', ['beef goulash, stewed meat pieces in thick brown gravy', 'a bowl of paprika beef stew']),
  dish('shashlik', [
    'shashlik, grilled meat chunks on a skewer with raw onion rings',
    'charcoal grilled pork kebab pieces on a metal skewer',
  ]),
  dish('roast', [
    'Russian roast of meat and potatoes in a clay pot',
    'stewed potatoes with meat chunks, home style',
  ]),
  dish('navy_pasta', [
    'makaroni po-flotski, pasta tubes mixed with fried minced meat',
    'a plate of macaroni with ground beef and onion',
  ]),
  dish('buckwheat_meat', [
    'buckwheat kasha with stewed meat',
    'a plate of brown buckwheat with beef pieces and gravy',
  ]),
  dish('buckwheat_chicken', [
    'buckwheat porridge with a piece of chicken',
    'buckwheat groats with chicken breast',
  ]),
  food('buckwheat', ['a bowl of plain cooked buckwheat kasha', 'brown buckwheat groats with butter']),
  dish('oatmeal', [
    'a bowl of oatmeal porridge',
    'oat porridge with berries and a spoon',
    'creamy porridge oats with milk',
  ]),
  dish('semolina', [
    'a bowl of smooth white semolina porridge with butter',
    'mannaya kasha, a thin creamy cream of wheat',
  ]),
  dish('rice_porridge', [
    'a bowl of sweet rice porridge with milk',
    'creamy rice pudding porridge with butter',
  ]),
  food('millet', ['yellow millet porridge in a bowl', 'golden millet kasha with pumpkin']),
  food('pearl_barley', ['pearl barley porridge on a plate', 'boiled pearl barley grains']),
  dish(
    'draniki',
    ['draniki, crispy fried potato pancakes with sour cream', 'golden grated potato fritters'],
    true,
  ),
  dish('fried_potatoes', [
    'a pan of fried potato slices with onion',
    'home fried potatoes, golden and crispy, in a skillet',
  ]),
  food('potato_boiled', ['boiled potatoes with butter and dill', 'whole peeled boiled potatoes on a plate']),
  food('mashed_potato', ['a plate of smooth mashed potatoes', 'creamy potato puree with butter']),
  dish('olivier', [
    'Olivier salad, Russian potato salad with peas, diced sausage and mayonnaise',
    'a bowl of diced potato, egg, pickle and green peas in mayonnaise',
  ]),
  dish('vinegret', [
    'vinegret, Russian beet salad with diced potatoes, pickles and peas',
    'a bowl of diced red beetroot salad with oil',
  ]),
  dish('herring_under_coat', [
    'herring under a fur coat, layered salad with purple beetroot on top',
    'shuba salad, layers of herring, potato, carrot and beet with mayonnaise',
  ]),
  dish('crab_salad', [
    'crab stick salad with corn, rice and egg in mayonnaise',
    'a bowl of diced surimi salad with sweet corn',
  ]),
  dish('mimosa_salad', [
    'mimosa salad, layers of fish, potato and carrot topped with grated yellow egg yolk',
    'a layered Russian salad with a bright yellow crumbly top',
  ]),
  dish('korean_carrot', [
    'Korean carrot salad, long thin orange carrot strips with garlic',
    'a bowl of spicy marinated shredded carrots',
  ]),
  row(
    'stuffed_peppers',
    'fndds:58162110',
    'Фаршированный перец',
    'Stuffed peppers',
    [
      'bell peppers stuffed with minced meat and rice in tomato sauce',
      'baked stuffed peppers with sour cream',
    ],
    true,
  ),
  row('chicken_rice', 'fndds:27243000', 'Курица с рисом', 'Chicken with rice', [
    'a plate of chicken pieces with boiled rice',
    'a canteen portion of rice with chicken',
  ]),
  row('rice_vegetables', 'fndds:58160700', 'Рис с овощами', 'Rice with vegetables', [
    'rice with mixed vegetables, carrot, peas and corn',
    'a side of vegetable rice',
  ]),
  row('braised_cabbage', 'fndds:75211031', 'Тушёная капуста', 'Braised cabbage', [
    'braised white cabbage with carrot, soft and golden',
    'a plate of stewed cabbage',
  ]),
  row(
    'chicken_patties',
    'fndds:27246300',
    'Куриные котлеты',
    'Chicken patties',
    ['pale chicken cutlets, minced chicken patties', 'breaded chicken patties on a plate'],
    true,
  ),
  dish('cabbage_salad', [
    'fresh shredded cabbage and carrot salad',
    'a bowl of finely sliced white cabbage salad',
  ]),
  dish('vegetable_salad', [
    'a fresh salad of sliced tomatoes and cucumbers',
    'a bowl of chopped tomato, cucumber and onion with oil',
  ]),
  food('stroganoff', [
    'beef stroganoff, thin beef strips in creamy sauce',
    'beef stroganoff over noodles or mashed potatoes',
  ]),
  food('salo', [
    'slices of salo, white cured pork fat, with rye bread',
    'a plate of cured pork fat with garlic',
  ]),
  food('herring', ['pieces of salted herring with onion rings', 'pickled herring fillet on a plate']),
  food('pickles', ['pickled cucumbers in a bowl', 'a jar of dill pickles']),
  food('sauerkraut', [
    'a bowl of sauerkraut, pickled shredded cabbage',
    'fermented cabbage with carrot and cranberries',
  ]),
  food('caviar', ['red salmon caviar in a small bowl', 'a sandwich with butter and red caviar']),
  dish('butter_sandwich', [
    'an open sandwich of bread and butter',
    'slices of bread with butter and cheese, buterbrod',
  ]),
  dish('sausage_sandwich', [
    'an open sandwich with boiled sausage on white bread',
    'slices of bread with salami on top',
  ]),
  food('sausage_boiled', [
    'slices of boiled bologna sausage, doktorskaya kolbasa',
    'a pink sliced cooked sausage',
  ]),
  food(
    'frankfurter',
    ['boiled frankfurter sausages on a plate', 'a couple of hot dog sausages without a bun'],
    true,
  ),
  food('salami', ['thin slices of salami', 'a plate of cured smoked sausage slices']),
  food('ham', ['slices of pink ham', 'a plate of sliced cooked ham']),
  food('surimi', ['crab sticks, red and white imitation crab', 'a pack of surimi crab sticks']),
  food('cottage_cheese', [
    'a bowl of tvorog, crumbly cottage cheese',
    'cottage cheese with sour cream and berries',
  ]),
  food('kefir', ['a glass of kefir, thick white fermented milk drink', 'a bottle of kefir']),
  food('sour_cream', ['a bowl of thick white sour cream, smetana', 'a jar of sour cream with a spoon']),
  food('condensed_milk', ['sweetened condensed milk in a can', 'a spoon of thick sweet condensed milk']),
  food(
    'marshmallow',
    ['zefir, pink and white airy marshmallow sweets', 'a box of soft fluffy marshmallows'],
    true,
  ),
  food(
    'gingerbread',
    ['glazed Russian gingerbread cookies, pryaniki', 'a pile of honey spice cookies with sugar glaze'],
    true,
  ),
  food('halva', ['a block of sunflower halva', 'a slice of crumbly sesame halva']),
  food('beef_tongue', ['slices of boiled beef tongue', 'cold cut tongue with horseradish']),
  food('beef_liver', ['fried beef liver with onions', 'pieces of pan-fried liver on a plate']),

  row('kholodets', 'fndds:25220910', 'Холодец', 'Meat aspic', [
    'kholodets, cold meat set in clear jelly, cut in squares',
    'a plate of meat aspic with horseradish and mustard',
  ]),
  row(
    'chicken_kiev',
    'fndds:27146400',
    'Котлета по-киевски',
    'Chicken Kiev',
    [
      'chicken Kiev, a breaded chicken roll with melted butter inside',
      'a golden fried chicken cutlet cut open with herb butter',
    ],
    true,
  ),
  row(
    'samsa',
    'fndds:58116117',
    'Самса',
    'Samsa',
    ['samsa, baked triangular puff pastries with meat and sesame', 'Uzbek samsa from a tandoor'],
    true,
  ),
  row('eggplant_caviar', 'fndds:75412030', 'Баклажанная икра', 'Eggplant caviar', [
    'eggplant caviar, a chunky vegetable spread on bread',
    'a bowl of roasted aubergine dip with tomato',
  ]),
  row('strudel', 'fndds:53440000', 'Штрудель', 'Apple strudel', [
    'a slice of apple strudel with powdered sugar',
    'a rolled flaky pastry with apple and raisin filling',
  ]),
  row(
    'ice_cream_bar',
    'fndds:13120110',
    'Эскимо',
    'Ice cream bar',
    ['an ice cream bar on a stick coated in chocolate', 'eskimo ice cream in a wrapper'],
    true,
  ),
  row('instant_noodles', 'fndds:58407030', 'Лапша быстрого приготовления', 'Instant noodles', [
    'a cup of instant noodles',
    'a pack of instant ramen noodles with a seasoning sachet',
  ]),
  row(
    'candies',
    'fndds:91705010',
    'Шоколадные конфеты',
    'Chocolates',
    ['a box of chocolate candies', 'wrapped chocolate sweets in a bowl'],
    true,
  ),
  row(
    'wafers',
    'fndds:53242000',
    'Вафельное печенье',
    'Wafer biscuits',
    ['crispy layered wafer biscuits', 'a pack of wafers with cream filling'],
    true,
  ),
  row(
    'crispbread',
    'fndds:54305010',
    'Хлебцы',
    'Crispbread',
    ['crispbread, thin crunchy rye crackers', 'puffed rice cakes'],
    true,
  ),
  // International home food, canteens and restaurants.
  food('pizza', [
    'a pizza with cheese and tomato sauce',
    'slices of pizza on a board',
    'a whole round pizza in a box',
  ]),
  row('pepperoni_pizza', 'fndds:58106540', 'Пицца пепперони', 'Pepperoni pizza', [
    'a pepperoni pizza with round red salami slices',
    'a slice of pepperoni pizza with melted cheese',
  ]),
  row('vegetable_pizza', 'fndds:58106325', 'Пицца с овощами', 'Vegetable pizza', [
    'a vegetable pizza with mushrooms, peppers and olives',
    'homemade pizza with mushrooms and vegetables on a baking tray',
  ]),
  food('burger', [
    'a burger with a beef patty, cheese and lettuce in a bun',
    'a cheeseburger with fries',
    'a double cheeseburger',
  ]),
  row('hamburger', 'fndds:27510521', 'Гамбургер', 'Hamburger', [
    'a plain hamburger in a sesame bun',
    'a fast food hamburger in its paper wrap',
  ]),
  food('hot_dog', ['a hot dog in a bun with mustard and ketchup', 'a sausage in a long bun with toppings']),
  food('corn_dog', ['a corn dog on a stick', 'a battered deep-fried sausage on a stick']),
  food('sandwich', ['a sandwich cut in half', 'a sandwich with ham, cheese and lettuce']),
  food('club_sandwich', [
    'a club sandwich cut in triangles with toothpicks',
    'a triple-decker toasted sandwich',
  ]),
  row('blt', 'fndds:27520610', 'Сэндвич с беконом, салатом и помидором', 'BLT sandwich', [
    'a BLT sandwich with bacon, lettuce and tomato',
    'a toasted bacon lettuce tomato sandwich',
  ]),
  food('grilled_cheese', [
    'a grilled cheese sandwich with melted cheese',
    'a golden toasted cheese sandwich cut diagonally',
  ]),
  food('pbj', ['a peanut butter and jelly sandwich', 'white bread with peanut butter and jam']),
  food('chicken_sandwich', ['a chicken sandwich in a bun', 'a crispy chicken burger']),
  food('egg_sandwich', ['a breakfast egg sandwich', 'an egg and cheese muffin sandwich']),
  row('wrap', 'fndds:27500300', 'Ролл в тортилье', 'Wrap', [
    'a tortilla wrap cut in half showing the filling',
    'a rolled flatbread wrap with chicken and vegetables',
  ]),
  food('shawarma', [
    'shawarma, a meat wrap in thin lavash bread',
    'a doner kebab roll with meat, vegetables and sauce',
    'a gyro in pita with meat and tzatziki',
  ]),
  food('sushi', [
    'maki sushi rolls on a plate with chopsticks',
    'a set of sushi rolls with soy sauce, ginger and wasabi',
    'sliced sushi rolls with rice and seaweed',
  ]),
  row('california_roll', 'fndds:58151180', 'Калифорния', 'California roll', [
    'California rolls with crab, avocado and orange fish roe outside',
    'inside-out sushi rolls covered in sesame seeds',
  ]),
  row(
    'nigiri',
    'fndds:58151420',
    'Суши с лососем',
    'Salmon nigiri',
    ['nigiri sushi, slices of raw salmon on rice', 'salmon sushi pieces on a wooden board'],
    true,
  ),
  food('ramen', [
    'a bowl of Japanese ramen noodle soup with a soft-boiled egg',
    'ramen with pork slices, noodles, egg and green onion in broth',
  ]),
  row('pho', 'fndds:28310330', 'Суп фо', 'Pho', [
    'a bowl of Vietnamese pho, beef noodle soup with herbs',
    'rice noodle soup with thin beef slices, basil and bean sprouts',
  ]),
  row('pad_thai', 'fndds:58137210', 'Пад-тай', 'Pad thai', [
    'pad thai, stir-fried rice noodles with peanuts and lime',
    'a plate of Thai fried noodles with shrimp and bean sprouts',
  ]),
  row('lo_mein', 'fndds:58136110', 'Лапша вок', 'Stir-fried noodles', [
    'wok noodles stir-fried with vegetables in a box',
    'a plate of lo mein, soft egg noodles with vegetables and soy sauce',
  ]),
  food('fried_rice', ['a plate of fried rice with egg and vegetables', 'Chinese egg fried rice in a bowl']),
  row(
    'gyoza',
    'fndds:58111110',
    'Гёдза',
    'Gyoza',
    ['a row of pan-fried gyoza dumplings', 'Japanese potstickers with a crispy brown bottom'],
    true,
  ),
  row(
    'steamed_dumplings',
    'fndds:58112510',
    'Дим-самы',
    'Steamed dumplings',
    ['dim sum, steamed dumplings in a bamboo steamer', 'translucent Chinese steamed dumplings'],
    true,
  ),
  row(
    'spring_rolls',
    'fndds:58110130',
    'Спринг-роллы',
    'Spring rolls',
    ['crispy fried spring rolls with dipping sauce', 'golden fried egg rolls on a plate'],
    true,
  ),
  row(
    'bao_bun',
    'fndds:58123110',
    'Бао',
    'Bao bun',
    ['fluffy white steamed bao buns with filling', 'folded steamed buns with pork belly'],
    true,
  ),
  row('teriyaki_chicken', 'fndds:27145000', 'Курица терияки', 'Teriyaki chicken', [
    'glazed teriyaki chicken with sesame seeds',
    'teriyaki chicken with rice in a bowl',
  ]),
  row('sweet_sour_pork', 'fndds:27120060', 'Свинина в кисло-сладком соусе', 'Sweet and sour pork', [
    'sweet and sour pork, battered pork pieces in glossy red sauce',
    'Chinese sweet and sour pork with pineapple and peppers',
  ]),
  row('kung_pao_chicken', 'fndds:27445220', 'Курица гунбао', 'Kung pao chicken', [
    'kung pao chicken with peanuts and dried chili',
    'diced chicken stir-fry with peanuts in dark sauce',
  ]),
  row('bibimbap', 'fndds:58150100', 'Пибимпап', 'Bibimbap', [
    'Korean bibimbap, a rice bowl with vegetables, beef and a fried egg',
    'a stone bowl of rice topped with colourful vegetables and egg',
  ]),
  food('miso_soup', ['a small bowl of miso soup with tofu and seaweed', 'Japanese miso soup']),
  food('curry_chicken', [
    'chicken curry in a yellow sauce',
    'a bowl of chicken tikka masala in orange creamy sauce',
  ]),
  row('chicken_curry_rice', 'fndds:27146155', 'Курица карри с рисом', 'Chicken curry with rice', [
    'chicken curry with white rice on a plate',
    'curry sauce with chicken pieces over rice',
  ]),
  row('beef_curry', 'fndds:27116100', 'Говядина карри', 'Beef curry', [
    'a bowl of beef curry in thick brown sauce',
    'Indian beef curry',
  ]),
  row('vegetable_curry', 'fndds:75440600', 'Овощное карри', 'Vegetable curry', [
    'vegetable curry with potato, cauliflower and peas',
    'a bowl of yellow vegetable curry',
  ]),
  row('dal', 'fndds:41305050', 'Дал', 'Dal', [
    'a bowl of dal, Indian yellow lentil stew',
    'dal tadka with cumin and coriander',
  ]),
  food('biryani', [
    'chicken biryani, spiced rice with meat and herbs',
    'a plate of yellow and white biryani rice',
  ]),
  row(
    'naan',
    'fndds:51108100',
    'Наан',
    'Naan bread',
    ['naan bread, soft Indian flatbread with charred spots', 'garlic naan on a plate'],
    true,
  ),
  row(
    'samosa',
    'fndds:58124500',
    'Самоса',
    'Samosa',
    ['fried triangular samosas', 'crispy Indian samosa pastries with chutney'],
    true,
  ),
  food('falafel', ['falafel balls with tahini sauce', 'crispy fried chickpea balls'], true),
  food('hummus', ['a bowl of hummus with olive oil and paprika', 'chickpea hummus dip with pita']),
  food(
    'tacos',
    ['three soft tacos with meat and toppings', 'Mexican tacos in corn tortillas with onion and cilantro'],
    true,
  ),
  food('burrito', ['a large burrito wrapped in foil', 'a burrito cut in half showing rice, beans and meat']),
  food('quesadilla', [
    'a quesadilla cut in wedges with melted cheese',
    'grilled tortilla folded with cheese inside',
  ]),
  food('nachos', [
    'nachos with melted cheese, jalapenos and salsa',
    'a plate of tortilla chips covered in cheese',
  ]),
  food('fajita', [
    'chicken fajitas with peppers and onions in a sizzling pan',
    'fajita strips with tortillas',
  ]),
  row('enchiladas', 'fndds:58102830', 'Энчилада с курицей', 'Chicken enchiladas', [
    'enchiladas baked in red sauce with melted cheese',
    'rolled tortillas covered in sauce in a baking dish',
  ]),
  food('chili', ['a bowl of chili con carne with beans', 'beef chili topped with cheese and sour cream']),
  food('guacamole', ['a bowl of guacamole, mashed green avocado dip', 'guacamole with tortilla chips']),
  row(
    'empanadas',
    'fndds:58116117',
    'Эмпанада',
    'Empanada',
    ['baked empanadas with crimped edges', 'golden meat turnovers, empanadas'],
    true,
  ),
  food('lasagna', [
    'a piece of lasagna with layers of pasta, meat sauce and cheese',
    'lasagna in a baking dish with a browned cheese top',
  ]),
  dish('bolognese', [
    'spaghetti bolognese with meat sauce',
    'a plate of spaghetti with minced beef tomato sauce and parmesan',
  ]),
  dish('carbonara', [
    'spaghetti carbonara with bacon and creamy egg sauce',
    'creamy pasta with pancetta and black pepper',
  ]),
  food('mac_cheese', ['macaroni and cheese in a bowl', 'baked mac and cheese with a golden top']),
  food('spaghetti_meatballs', [
    'spaghetti with meatballs in tomato sauce',
    'a plate of pasta topped with round meatballs',
  ]),
  row('tomato_pasta', 'fndds:58146222', 'Паста с томатным соусом', 'Pasta with tomato sauce', [
    'penne pasta with tomato sauce and basil',
    'a plate of spaghetti with red marinara sauce',
  ]),
  row(
    'ravioli',
    'fndds:58131520',
    'Равиоли',
    'Ravioli',
    ['ravioli in tomato sauce', 'square stuffed pasta with cheese filling'],
    true,
  ),
  row('gnocchi', 'fndds:58122220', 'Ньокки', 'Potato gnocchi', [
    'potato gnocchi with sauce',
    'a plate of small soft potato dumplings, gnocchi',
  ]),
  row('paella', 'fndds:27360090', 'Паэлья', 'Paella', [
    'a pan of Spanish paella with yellow rice, shrimp and mussels',
    'seafood paella with lemon wedges',
  ]),
  food('pasta', ['plain boiled pasta on a plate', 'a plate of spaghetti with butter']),
  food('rice', ['a bowl of plain white rice', 'steamed white rice']),
  row('steak', 'fndds:21101000', 'Стейк', 'Steak', [
    'a grilled beef steak with grill marks',
    'a sliced medium-rare steak on a board',
    'a steak with fries and vegetables',
  ]),
  row('pork_chop', 'fndds:22101000', 'Свиная отбивная', 'Pork chop', [
    'a grilled pork chop on the bone',
    'a pan-fried pork chop with a side',
  ]),
  food('roast_chicken', ['a whole roast chicken with golden skin', 'rotisserie chicken pieces on a plate']),
  row(
    'fried_chicken',
    'fndds:24107070',
    'Жареная курица в панировке',
    'Fried chicken',
    ['crispy fried chicken pieces in breading', 'a bucket of fried chicken drumsticks'],
    true,
  ),
  food('chicken_breast', ['a grilled chicken breast fillet', 'sliced chicken breast with vegetables']),
  food('chicken_leg', ['baked chicken legs with crispy skin', 'roasted chicken drumsticks on a tray'], true),
  food('chicken_wings', ['chicken wings with sauce', 'a plate of glazed buffalo wings'], true),
  food('chicken_nuggets', ['chicken nuggets with dipping sauce', 'a box of golden chicken nuggets'], true),
  food('chicken_tenders', ['breaded chicken strips', 'crispy chicken tenders with sauce'], true),
  row(
    'chicken_skewers',
    'fndds:27440130',
    'Шашлык из курицы',
    'Chicken skewers',
    ['grilled chicken skewers with vegetables', 'chicken kebab pieces on wooden sticks'],
    true,
  ),
  food('ribs', ['barbecue pork ribs with glaze', 'a rack of grilled spare ribs']),
  row(
    'meatballs',
    'fndds:27160100',
    'Тефтели',
    'Meatballs',
    ['meatballs in tomato sauce', 'a bowl of round meatballs in gravy'],
    true,
  ),
  row(
    'swedish_meatballs',
    'fndds:27113300',
    'Фрикадельки в сливочном соусе',
    'Swedish meatballs',
    [
      'Swedish meatballs in cream gravy with lingonberry',
      'small meatballs in brown cream sauce with mashed potatoes',
    ],
    true,
  ),
  food('sausage', ['grilled sausages on a plate', 'fried pork sausages with mustard'], true),
  row('grilled_salmon', 'fndds:26137123', 'Лосось на гриле', 'Grilled salmon', [
    'a grilled salmon fillet with lemon',
    'a piece of baked pink salmon with vegetables',
  ]),
  dish('fish_fried', [
    'fish and chips with lemon and tartar sauce',
    'a piece of pan-fried white fish fillet',
  ]),
  food('fish_sticks', ['breaded fish fingers', 'fish sticks with mashed potatoes'], true),
  food('shrimp', ['a plate of cooked pink shrimp', 'grilled prawns with garlic'], true),
  food('mussels', ['a pot of steamed mussels in their black shells', 'mussels in white wine sauce']),
  food('squid', ['fried calamari rings', 'grilled squid']),
  food('fries', [
    'french fries',
    'a portion of golden fries in a paper cone',
    'a red carton of fast food fries',
  ]),
  row(
    'baked_potato',
    'fndds:71100100',
    'Печёный картофель',
    'Baked potato',
    ['a baked jacket potato cut open with butter', 'oven-baked potatoes with skin'],
    true,
  ),
  food('hash_browns', ['crispy golden hash browns', 'a hash brown patty']),
  food('onion_rings', ['battered onion rings', 'a pile of crispy fried onion rings']),
  food('baked_beans', ['baked beans in tomato sauce', 'a bowl of beans in orange sauce']),
  dish('vegetable_stew', [
    'a vegetable stew of zucchini, eggplant, pepper and tomato',
    'ratatouille in a pan',
  ]),
  food('mixed_vegetables', [
    'steamed mixed vegetables with carrot, broccoli and peas',
    'a bowl of frozen vegetable mix, cooked',
  ]),
  dish('caesar', [
    'a Caesar salad with chicken, romaine, croutons and parmesan',
    'chicken Caesar salad with grilled chicken slices',
  ]),
  dish('greek_salad', [
    'a Greek salad with feta cheese, olives, tomato and cucumber',
    'horiatiki salad with a block of feta',
  ]),
  food('cobb_salad', [
    'a Cobb salad with rows of chicken, egg, bacon and avocado',
    'a big salad with bacon, egg and blue cheese',
  ]),
  food('tuna_salad', ['tuna salad with mayonnaise', 'a salad bowl with tuna, egg and lettuce']),
  food('potato_salad', ['American potato salad with mayonnaise', 'a bowl of creamy potato salad with egg']),
  food('coleslaw_us', ['creamy coleslaw', 'a cup of coleslaw with mayonnaise dressing']),
  row('pasta_salad', 'fndds:58148110', 'Салат с макаронами', 'Pasta salad', [
    'cold pasta salad with vegetables',
    'a bowl of pasta salad with mayonnaise',
  ]),
  row('fruit_salad', 'fndds:63311050', 'Фруктовый салат', 'Fruit salad', [
    'a bowl of fresh fruit salad',
    'chopped mixed fruit in a bowl',
  ]),
  food('tomato_soup', ['a bowl of smooth tomato soup', 'cream of tomato soup with basil']),
  row('minestrone', 'fndds:75651000', 'Минестроне', 'Minestrone', [
    'a bowl of minestrone, Italian vegetable soup with pasta and beans',
    'minestrone soup',
  ]),
  row('french_onion_soup', 'fndds:75608100', 'Луковый суп', 'French onion soup', [
    'French onion soup with a melted cheese crouton on top',
    'onion soup in a crock with bread and cheese',
  ]),
  row('pumpkin_soup', 'fndds:73502000', 'Тыквенный суп', 'Pumpkin soup', [
    'a bowl of orange pumpkin cream soup with seeds',
    'smooth butternut squash soup',
  ]),
  row('broccoli_soup', 'fndds:72302100', 'Суп-пюре из брокколи', 'Broccoli cheese soup', [
    'a bowl of green broccoli cream soup',
    'broccoli cheddar soup',
  ]),
  row('wonton_soup', 'fndds:58408010', 'Суп с вонтонами', 'Wonton soup', [
    'wonton soup, dumplings in clear broth',
    'a bowl of Chinese wonton soup with greens',
  ]),
  row('bean_soup', 'fndds:41601010', 'Фасолевый суп', 'Bean soup', [
    'a bowl of bean soup',
    'thick white bean soup',
  ]),
  row('gazpacho', 'fndds:75604600', 'Гаспачо', 'Gazpacho', [
    'a bowl of cold red gazpacho',
    'chilled Spanish tomato soup in a glass',
  ]),
  food('clam_chowder', ['creamy clam chowder in a bowl', 'New England chowder in a bread bowl']),
  food('vegetable_soup', [
    'vegetable soup with diced carrot, potato and beans',
    'a bowl of clear vegetable soup',
  ]),

  row('schnitzel', 'fndds:22101300', 'Шницель', 'Schnitzel', [
    'a breaded schnitzel with a lemon wedge',
    'a thin pork cutlet fried in breadcrumbs',
  ]),
  row('sashimi', 'fndds:26137100', 'Сашими из лосося', 'Salmon sashimi', [
    'slices of raw salmon sashimi',
    'sashimi on ice with wasabi',
  ]),
  row('smoked_salmon', 'fndds:26137190', 'Копчёный лосось', 'Smoked salmon', [
    'thin slices of smoked salmon',
    'lightly salted red fish on bread with butter',
  ]),
  row(
    'fried_shrimp',
    'fndds:26319140',
    'Креветки в кляре',
    'Fried shrimp',
    ['shrimp tempura, battered fried prawns', 'crispy breaded shrimp with sauce'],
    true,
  ),
  row('greek_yogurt', 'fndds:11411390', 'Греческий йогурт', 'Greek yogurt', [
    'a bowl of thick Greek yogurt with honey',
    'strained yogurt with nuts',
  ]),
  row(
    'churros',
    'fndds:53520200',
    'Чуррос',
    'Churros',
    ['churros with sugar and chocolate dip', 'long ridged fried dough sticks'],
    true,
  ),
  row(
    'popsicle',
    'fndds:91611000',
    'Фруктовый лёд',
    'Ice pop',
    ['a fruit ice pop on a stick', 'a frozen juice popsicle'],
    true,
  ),
  row('sorbet', 'fndds:63430150', 'Сорбет', 'Sorbet', ['scoops of fruit sorbet', 'a bowl of lemon sorbet']),
  food('white_fish', ['a baked white fish fillet with lemon', 'a steamed piece of cod']),
  food('mackerel', ['a smoked mackerel', 'grilled mackerel with lemon']),
  food('sardines', ['a tin of sprats in oil', 'canned sardines']),
  food('tuna', ['canned tuna in a tin', 'a seared tuna steak']),
  food('turkey', ['roasted turkey slices', 'a roast turkey breast']),
  food('pork', ['slices of roast pork', 'fried pork pieces in a pan']),
  food('beef', ['slices of boiled beef', 'stewed beef chunks']),
  food('lamb', ['roast lamb', 'grilled lamb chops']),
  food('chicken_thigh', ['baked chicken thighs', 'grilled boneless chicken thighs'], true),
  food('chicken_hearts', ['fried chicken hearts', 'a pan of stewed chicken hearts with onion']),
  food('tofu', ['cubes of tofu', 'fried tofu with sesame']),
  food('lentils', ['cooked lentils', 'a bowl of brown lentils']),
  food('chickpeas', ['cooked chickpeas', 'a bowl of chickpeas']),
  food('beans', ['cooked red kidney beans', 'a bowl of beans']),
  food('bulgur', ['cooked bulgur wheat', 'a bowl of bulgur']),
  // Breakfast.
  food(
    'fried_eggs',
    ['fried eggs sunny side up', 'a plate of fried eggs with runny yolks', 'eggs fried in a pan'],
    true,
  ),
  food('scrambled_eggs', ['soft scrambled eggs on a plate', 'scrambled eggs on toast']),
  food('omelette', ['a folded omelette', 'a fluffy omelette with herbs in a pan']),
  food('egg_boiled', ['boiled eggs cut in half', 'a hard-boiled egg in an egg cup'], true),
  row(
    'eggs_benedict',
    'fndds:32101500',
    'Яйца Бенедикт',
    'Eggs Benedict',
    [
      'eggs Benedict, poached eggs with hollandaise on an English muffin',
      'poached egg on a muffin with yellow sauce',
    ],
    true,
  ),
  food('bacon', ['crispy fried bacon strips', 'bacon and eggs for breakfast']),
  food(
    'pancakes_us',
    [
      'a stack of thick fluffy pancakes with syrup',
      'American pancakes with butter and maple syrup',
      'a tall pancake stack with berries',
    ],
    true,
  ),
  food('waffles', ['Belgian waffles with berries and cream', 'golden waffles with syrup'], true),
  food(
    'french_toast',
    ['French toast slices with powdered sugar', 'egg-soaked fried bread with syrup'],
    true,
  ),
  food('granola', ['a bowl of granola with yogurt', 'muesli with milk and fruit']),
  food('corn_flakes', ['a bowl of corn flakes with milk', 'breakfast cereal flakes in a bowl']),
  row('yogurt_parfait', 'fndds:11446000', 'Парфе с йогуртом', 'Yogurt parfait', [
    'a glass of yogurt parfait layered with granola and berries',
    'layered yogurt, fruit and granola in a cup',
  ]),
  food('yogurt', ['a bowl of plain white yogurt', 'a cup of yogurt with a spoon']),
  food('fruit_yogurt', ['a pot of fruit yogurt', 'a plastic cup of strawberry yogurt']),

  // Bread and bakery.
  food('bread', ['slices of white bread', 'a loaf of white bread', 'toast slices']),
  food('rye_bread', ['slices of dark rye bread', 'a loaf of Borodinsky black bread']),
  food('wholemeal_bread', ['slices of wholegrain bread with seeds', 'a loaf of brown whole wheat bread']),
  row('baguette', 'fndds:51107010', 'Багет', 'Baguette', ['a French baguette', 'slices of crusty baguette']),
  food('pita', ['a thin lavash flatbread', 'pita bread pockets']),
  food('bun', ['a soft bread roll', 'a plate of small sweet buns'], true),
  food('croissant', ['a butter croissant', 'two golden flaky croissants on a board'], true),
  food('bagel', ['a sliced bagel with cream cheese', 'a plain bagel with sesame seeds'], true),
  food('muffin', ['a blueberry muffin', 'chocolate chip muffins in paper cases'], true),
  food(
    'donut',
    ['a glazed donut', 'donuts with pink icing and sprinkles', 'a box of assorted doughnuts'],
    true,
  ),
  row(
    'cinnamon_roll',
    'fndds:51160110',
    'Булочка с корицей',
    'Cinnamon roll',
    ['a cinnamon roll with white icing', 'a spiral cinnamon bun'],
    true,
  ),
  food('danish', ['a danish pastry with fruit filling', 'a puff pastry with jam in the middle'], true),
  food('scone', ['a scone with jam and clotted cream', 'British scones on a plate'], true),
  food('crackers', ['square salty crackers', 'a pack of crackers']),
  food('cookies', ['a packet of cookies', 'round butter cookies on a plate', 'chocolate chip cookies'], true),
  food('oat_cookies', ['oatmeal cookies', 'a stack of oat biscuits with raisins'], true),
  food('cake', [
    'a slice of layered cream cake',
    'a slice of honey layer cake, medovik, or napoleon cake',
    'a birthday cake with candles',
    'a decorated cake on a stand',
  ]),
  row('chocolate_cake', 'fndds:53105270', 'Шоколадный торт', 'Chocolate cake', [
    'a slice of chocolate cake with chocolate icing',
    'a dark chocolate layer cake',
  ]),
  row('carrot_cake', 'fndds:53104260', 'Морковный торт', 'Carrot cake', [
    'a slice of carrot cake with cream cheese frosting',
    'spiced carrot cake with walnuts',
  ]),
  food('cheesecake', ['a slice of cheesecake with berry sauce', 'New York cheesecake on a plate']),
  row('tiramisu', 'fndds:13252600', 'Тирамису', 'Tiramisu', [
    'tiramisu dusted with cocoa powder',
    'a square of layered coffee and mascarpone dessert',
  ]),
  row(
    'brownie',
    'fndds:53204010',
    'Брауни',
    'Brownie',
    ['chocolate brownies cut in squares', 'a fudgy chocolate brownie'],
    true,
  ),
  row(
    'eclair',
    'fndds:53420200',
    'Эклер',
    'Eclair',
    ['chocolate-glazed eclairs', 'choux pastry filled with cream'],
    true,
  ),
  food('pie_apple', ['a slice of apple pie', 'a lattice-top fruit pie']),
  food('sponge_cake', ['a plain sponge cake', 'slices of light yellow sponge cake']),
  food('crepe', ['a folded crepe filled with fruit', 'a crepe with chocolate and banana']),
  row(
    'bruschetta',
    'fndds:51136000',
    'Брускетта',
    'Bruschetta',
    ['bruschetta with chopped tomato and basil on toasted bread', 'small toasts topped with tomatoes'],
    true,
  ),

  // Desserts and sweets.
  food('ice_cream', [
    'scoops of ice cream in a bowl',
    'ice cream cones with toppings',
    'a cup of vanilla ice cream',
  ]),
  food('frozen_yogurt', ['a cup of frozen yogurt with toppings', 'soft serve frozen yogurt']),
  food('pudding', ['a cup of chocolate pudding', 'vanilla pudding in a glass']),
  row('jelly', 'fndds:91501010', 'Желе', 'Jelly', [
    'a bowl of wobbly fruit jelly',
    'colourful gelatin dessert cubes',
  ]),
  food('milk_chocolate', [
    'a bar of milk chocolate',
    'broken pieces of chocolate',
    'a chocolate candy bar in its wrapper',
  ]),
  food('dark_chocolate', ['a bar of dark chocolate', 'squares of bitter dark chocolate']),
  food('hard_candy', ['wrapped hard candies', 'colourful lollipops']),
  food('caramels', ['chewy caramel toffees', 'a pile of wrapped caramel sweets']),
  food('gummies', ['gummy bears', 'a pack of fruit gummies and jelly sweets']),
  food('honey', ['a jar of honey', 'a spoon dripping with golden honey']),
  food('jam', ['a jar of jam', 'a small bowl of berry jam']),

  // Fruit, berries and vegetables.
  food('apple', ['a red apple', 'a green apple', 'a few apples in a bowl'], true),
  food('banana', ['a banana', 'a bunch of yellow bananas'], true),
  food('orange', ['an orange', 'sliced oranges'], true),
  food('mandarin', ['mandarins in a bowl', 'a peeled tangerine', 'small orange clementines'], true),
  food('pear', ['a pear', 'ripe yellow pears'], true),
  food('grapes', ['a bunch of grapes', 'green and red grapes in a bowl']),
  food('strawberry', ['fresh strawberries', 'a bowl of red strawberries']),
  food('raspberry', ['fresh raspberries', 'a bowl of raspberries']),
  food('blueberry', ['fresh blueberries', 'a bowl of blueberries']),
  food('cherries', ['a bowl of cherries', 'red sweet cherries with stems']),
  food('watermelon', ['a slice of watermelon', 'watermelon wedges with red flesh and black seeds']),
  food('melon', ['slices of yellow melon', 'a cut cantaloupe']),
  food('peach', ['a ripe peach', 'peaches and nectarines'], true),
  food('apricot', ['fresh apricots', 'a bowl of orange apricots'], true),
  food('plum', ['purple plums', 'a bowl of plums'], true),
  food('kiwi', ['a kiwi fruit cut in half', 'sliced green kiwi'], true),
  food('mango', ['a ripe mango', 'mango cubes'], true),
  food('pineapple', ['a whole pineapple', 'pineapple slices']),
  food('pomegranate', ['a pomegranate cut open with red seeds', 'pomegranate seeds in a bowl'], true),
  food('grapefruit', ['half a grapefruit with pink flesh', 'a grapefruit'], true),
  food('persimmon', ['orange persimmons', 'a ripe persimmon fruit'], true),
  food('avocado', ['an avocado cut in half with the pit', 'avocado slices'], true),
  food('dates', ['dried dates', 'a plate of medjool dates']),
  food('dried_apricots', ['dried apricots', 'a bowl of dried fruit, apricots and prunes']),
  food('raisins', ['a handful of raisins', 'a bowl of raisins']),
  food('tomato', ['fresh red tomatoes', 'tomatoes on the vine', 'cherry tomatoes'], true),
  food('cucumber', ['fresh green cucumbers', 'sliced cucumber'], true),
  food('carrot', ['fresh carrots', 'raw carrot sticks'], true),
  food('broccoli', ['broccoli florets', 'a head of green broccoli', 'steamed broccoli']),
  food('cauliflower', ['cauliflower florets', 'a head of white cauliflower']),
  food('bell_pepper', ['red and yellow bell peppers', 'sliced sweet peppers'], true),
  food('sweet_corn', ['corn on the cob', 'boiled sweet corn cobs with butter']),
  food('mushrooms', ['fried mushrooms in a pan', 'sliced champignon mushrooms']),
  food('cabbage', ['a head of white cabbage', 'shredded cabbage']),
  food('lettuce', ['lettuce leaves', 'a bowl of green salad leaves']),
  food('zucchini', ['zucchini slices', 'grilled courgettes']),
  food('eggplant', ['grilled eggplant slices', 'purple aubergines']),
  food('pumpkin', ['roasted pumpkin pieces', 'a pumpkin']),
  food('radish', ['red radishes', 'sliced radishes']),
  food('beet', ['boiled beetroot', 'red beets']),
  food('green_beans', ['green beans', 'a plate of steamed string beans']),
  food('green_peas', ['green peas in a bowl', 'a can of green peas']),
  food('olives', ['a bowl of green and black olives', 'olives on a plate']),

  row('lemon', 'fndds:61113010', 'Лимон', 'Lemon', ['a lemon', 'lemon slices'], true),
  row('lime', 'fndds:61116010', 'Лайм', 'Lime', ['a green lime', 'lime wedges'], true),
  row('blackberries', 'fndds:63201010', 'Ежевика', 'Blackberries', [
    'fresh blackberries',
    'a bowl of blackberries',
  ]),
  row('cranberries', 'fndds:63207010', 'Клюква', 'Cranberries', [
    'fresh red cranberries',
    'a bowl of cranberries',
  ]),
  row('figs', 'fndds:63119010', 'Инжир', 'Figs', ['fresh figs cut in half', 'purple figs'], true),
  row('papaya', 'fndds:63133010', 'Папайя', 'Papaya', [
    'a papaya cut in half with black seeds',
    'papaya slices',
  ]),
  row('lychee', 'fndds:63126510', 'Личи', 'Lychee', ['fresh lychees', 'peeled white lychee fruit']),
  row(
    'passion_fruit',
    'fndds:63134010',
    'Маракуйя',
    'Passion fruit',
    ['a passion fruit cut open', 'purple passion fruits'],
    true,
  ),
  food('prunes', ['prunes', 'a bowl of dried plums']),
  food('spinach', ['fresh spinach leaves', 'a bowl of baby spinach']),
  food('celery', ['celery sticks', 'a bunch of celery']),
  food('green_onion', ['a bunch of spring onions', 'chopped green onion']),
  food('onion', ['a whole onion', 'sliced onions']),
  food('garlic', ['a head of garlic', 'garlic cloves']),
  food('dill', ['a bunch of fresh dill and parsley', 'fresh green herbs']),
  // Snacks.
  food('potato_chips', ['a bag of potato chips', 'a bowl of crisps']),
  food('tortilla_chips', ['tortilla chips in a bowl', 'a bag of nacho chips']),
  food('popcorn', ['a bucket of popcorn', 'a bowl of popcorn']),
  food('pretzels', ['small salted pretzels', 'a bag of pretzel snacks']),
  food('croutons', ['a bag of rye croutons', 'crunchy bread croutons']),
  food('sunflower_seeds', ['roasted sunflower seeds', 'a pack of sunflower seeds']),
  food('peanuts', ['roasted peanuts', 'a bowl of salted peanuts']),
  food('walnuts', ['shelled walnuts', 'a bowl of walnut halves']),
  food('almonds', ['a handful of almonds', 'a bowl of almonds']),
  food('pistachios', ['pistachios in their shells', 'a bowl of pistachio nuts']),
  food('trail_mix', ['trail mix of nuts and dried fruit', 'a bowl of mixed nuts']),
  food('granola_bar', ['a granola bar', 'a cereal bar in its wrapper'], true),
  row(
    'protein_bar',
    'fndds:53729000',
    'Протеиновый батончик',
    'Protein bar',
    ['a protein bar', 'a nutrition bar in a wrapper'],
    true,
  ),
  food('beef_jerky', ['strips of beef jerky', 'a pack of dried meat jerky']),
  food('cheese', ['slices of yellow cheese', 'a piece of hard cheese on a board', 'a cheese plate']),
  food('mozzarella', ['fresh mozzarella balls', 'caprese with mozzarella and tomato']),
  food('feta', ['a block of white feta cheese', 'crumbled feta']),
  food('processed_cheese', ['processed cheese triangles', 'a slice of processed cheese in plastic']),
  food('peanut_butter', ['a jar of peanut butter', 'toast with peanut butter']),

  // Drinks.
  food('water', ['a glass of water', 'a bottle of still water']),
  food('coffee', ['a cup of black coffee', 'a mug of americano']),
  row('espresso', 'fndds:92101610', 'Эспрессо', 'Espresso', [
    'a small cup of espresso with crema',
    'a shot of espresso',
  ]),
  food('cappuccino', [
    'a cappuccino with milk foam in a cup and saucer',
    'a cup of cappuccino with latte art',
  ]),
  row('latte', 'fndds:92101900', 'Латте', 'Latte', [
    'a tall glass of latte with layers of milk and coffee',
    'a latte in a paper cup',
  ]),
  row('iced_coffee', 'fndds:92102500', 'Холодный латте', 'Iced latte', [
    'an iced latte with ice cubes',
    'a plastic cup of iced coffee with a straw',
  ]),
  food('tea', ['a cup of black tea', 'a glass of tea with a lemon slice', 'a teapot and a cup of tea']),
  food('green_tea', ['a cup of green tea', 'pale green tea in a glass']),
  dish('tea_milk', ['tea with milk in a mug', 'milky tea']),
  dish('coffee_milk', ['coffee with milk in a mug', 'a cup of white coffee']),
  food('cocoa', ['a mug of cocoa', 'hot cocoa with marshmallows']),
  food('hot_chocolate', ['a cup of thick hot chocolate', 'hot chocolate with whipped cream']),
  food('milk', ['a glass of milk', 'a carton of milk']),
  food('orange_juice', ['a glass of orange juice', 'freshly squeezed orange juice']),
  food('apple_juice', ['a glass of apple juice', 'a carton of apple juice']),
  food('cola', ['a glass of cola with ice', 'a can of soda', 'a bottle of cola']),
  row('lemonade', 'fndds:92510955', 'Лимонад', 'Lemonade', [
    'a glass of lemonade with lemon slices and mint',
    'a jug of homemade lemonade',
  ]),
  row('iced_tea', 'fndds:92305040', 'Холодный чай', 'Iced tea', [
    'a glass of iced tea with lemon',
    'a bottle of iced tea',
  ]),
  food('energy_drink', ['a can of energy drink', 'an energy drink can']),
  food('sports_drink', ['a bottle of sports drink', 'a blue isotonic drink bottle']),
  food('smoothie', ['a fruit smoothie in a glass', 'a green smoothie with a straw']),
  food('milkshake', ['a milkshake with whipped cream', 'a tall glass of chocolate milkshake']),
  row('kombucha', 'fndds:92306920', 'Комбуча', 'Kombucha', [
    'a bottle of kombucha',
    'a glass of fizzy fermented tea',
  ]),
  food('beer', ['a glass of beer with foam', 'a pint of lager', 'a bottle of beer']),
  food('red_wine', ['a glass of red wine', 'a bottle of red wine']),
  food('white_wine', ['a glass of white wine', 'chilled white wine in a glass']),
  row('sparkling_wine', 'fndds:93401005', 'Игристое вино', 'Sparkling wine', [
    'a flute of champagne',
    'a glass of sparkling wine with bubbles',
  ]),
  row('cocktail', 'fndds:93301000', 'Коктейль', 'Cocktail', [
    'a cocktail in a glass with garnish',
    'a colourful mixed drink with ice',
  ]),
  row('mojito', 'fndds:93301125', 'Мохито', 'Mojito', [
    'a mojito with mint leaves and lime',
    'a tall glass of mojito with crushed ice',
  ]),
  row('fruit_nectar', 'fndds:64200100', 'Фруктовый нектар', 'Fruit nectar', [
    'a carton of fruit nectar',
    'a glass of thick peach nectar',
  ]),
  row('cranberry_juice', 'fndds:92530510', 'Клюквенный морс', 'Cranberry juice drink', [
    'a glass of red cranberry juice drink',
    'a jug of berry mors',
  ]),
  row('cider', 'fndds:93106500', 'Сидр', 'Cider', ['a glass of cider', 'a bottle of hard cider']),
  row('liqueur', 'fndds:93201000', 'Ликёр', 'Liqueur', ['a small glass of liqueur', 'a bottle of liqueur']),
  row('gin_tonic', 'fndds:93301060', 'Джин-тоник', 'Gin and tonic', [
    'a gin and tonic with ice and lime',
    'a highball of gin tonic',
  ]),
  row('whiskey_cola', 'fndds:93301182', 'Виски с колой', 'Whiskey and cola', [
    'whiskey and cola in a glass with ice',
    'a rum and coke',
  ]),
  food('whey_protein', ['a protein shake in a shaker bottle', 'a scoop of protein powder']),
  food('vodka', ['a shot glass of vodka', 'a bottle of vodka and a small glass']),
];

/**
 * Photos with no food on them, as people happen to take them: the recognizer names no dish when one
 * of these is nearer to the photo than every dish.
 */
export const kNotFoodPrompts: readonly string[] = [
  'a room with furniture',
  'an empty kitchen',
  'a person standing',
  'a selfie, a face close up',
  'a group of people',
  'a hand with no food',
  'a sheet of paper with text',
  'a document, a receipt or a printed page',
  'a computer screen',
  'a phone screen with an app',
  'a keyboard and a laptop on a desk',
  'a city street with buildings',
  'a car on the road',
  'a landscape with trees and sky',
  'a cat',
  'a dog',
  'an empty white plate',
  'an empty bowl',
  'an empty glass',
  'an empty cup',
  'cutlery on a table with no food',
  'a table with nothing on it',
  'a blurry dark photo',
  'a wall',
  'a floor',
  'a window',
  'a book',
  'clothes',
  'shoes',
  'a toy',
  'a houseplant in a pot',
  'flowers',
  'a bottle of medicine and pills',
  'a bathroom sink',
  'a bed',
];
