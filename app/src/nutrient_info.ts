/*
 * Keeps a fixed table of short Russian and English explanations and looks them up by nutrient key.
 * The entries are built once, when the module loads, and every caller gets the same shared
 * objects. Each entry carries both languages, and the choice between them is put off until a
 * getter is read, so the table needs no rebuilding when the language changes. The nutrient catalog
 * is not imported here: a key added there still compiles without an entry here, and the agreement
 * between the two is held by the tests.
 */
import { isEn } from './i18n';

/** A short explanation of one nutrient for its detail sheet, in both languages. Immutable. */
export class NutrientInfo {
  /**
   * One Russian sentence that ends with a full stop; semicolons may join several thoughts, as in
   * the entry for alcohol. It must differ from the Russian benefit of every other nutrient, so
   * amino acids that begin with the same words still have to go on differently. Latin letters are
   * allowed beside the Cyrillic, as in the vitamin names "A, D, E, K" under fat.
   */
  readonly benefitRu: string;
  /**
   * A Russian list with commas between the items and no full stop at the end, which sets it apart
   * from the benefit sentence. A single item is enough, as for calories and alcohol. Unlike
   * benefits, two nutrients may share the same list. The text has to be longer than five
   * characters and carry no spaces at either end.
   */
  readonly sourcesRu: string;
  /**
   * The English counterpart of the Russian benefit, under the same rules: one sentence, a closing
   * full stop, no repeat of another nutrient's text. It may not hold a single Cyrillic letter, and
   * that includes letters that look Latin on screen, such as a Cyrillic "с" typed inside an
   * English word; the tests reject the text for one such character.
   */
  readonly benefitEn: string;
  /**
   * The English list, again with no closing full stop and no Cyrillic. The items are sources in a
   * wide sense and not strictly foods: the list for vit_d starts with sunlight, and the one for
   * fluoride with water. An edit to one language has to be carried over to the other by hand,
   * since nothing compares the two lists item by item.
   */
  readonly sourcesEn: string;

  /**
   * Takes one object with named fields because all four values are plain strings: as separate
   * arguments, two of them could change places and still compile. All four are required by the
   * type, so an entry cannot be written in one language only. Nothing is checked or trimmed here;
   * the rules for the texts are enforced by the tests, not at run time.
   */
  constructor(f: { benefitRu: string; sourcesRu: string; benefitEn: string; sourcesEn: string }) {
    // The strings are copied out one by one and the argument object is not kept, so changing that
    // object later has no effect on the entry.
    this.benefitRu = f.benefitRu;
    this.sourcesRu = f.sourcesRu;
    this.benefitEn = f.benefitEn;
    this.sourcesEn = f.sourcesEn;
  }

  /** What the nutrient is good for, in the app language. */
  get benefitL(): string {
    // The language is asked for on every read and not stored, so an entry fetched before a
    // language switch gives the new language afterwards. For calories the same object gives
    // "Энергия для тела и мозга." and then "Energy for body and brain." once English is set. Text
    // already read is an ordinary string and stays as it was, so a view has to read the getter
    // again after a switch. Russian is the fallback for whatever is not English.
    return isEn() ? this.benefitEn : this.benefitRu;
  }

  /** Foods that bring it, comma-separated, in the app language. */
  get sourcesL(): string {
    // Makes the same choice as the benefit getter, so both texts on a sheet come out in one
    // language as long as they are read without a switch in between. The result is one string and
    // not an array: for b12 in English it is "meat, fish, eggs, dairy", ready to show as it
    // stands.
    return isEn() ? this.sourcesEn : this.sourcesRu;
  }
}

/**
 * Shortens the table rows. The order is benefit then sources in Russian, then the same pair in
 * English, and the compiler cannot notice a swap among four strings. The tests can: exchanged
 * languages break the Cyrillic checks, and an exchanged benefit and list break the full stop
 * checks. The parameter names have to match the constructor's field names, because they are passed
 * on in shorthand. This constant and the class must both stay above the table, which calls them
 * while the module loads; placed below it, they would raise a ReferenceError at import.
 */
const i = (benefitRu: string, sourcesRu: string, benefitEn: string, sourcesEn: string): NutrientInfo =>
  new NutrientInfo({ benefitRu, sourcesRu, benefitEn, sourcesEn });

/** One explanation per catalog key, in catalog order except that caffeine and alcohol stand last. */
export const kNutrientInfo: ReadonlyMap<string, NutrientInfo> = new Map([
  ['calories', i('Энергия для тела и мозга.', 'вся еда', 'Energy for body and brain.', 'all food')],
  [
    'protein',
    i(
      'Строит мышцы, ферменты и иммунные клетки; помогает дольше оставаться сытым.',
      'мясо, рыба, яйца, творог, бобовые',
      'Builds muscle, enzymes and immune cells; helps you stay full longer.',
      'meat, fish, eggs, cottage cheese, legumes',
    ),
  ],
  [
    'fat',
    i(
      'Запас энергии, гормоны и усвоение витаминов A, D, E, K; совсем без жиров организму трудно.',
      'растительные масла, орехи, семена, рыба, молочка',
      'Stored energy, hormones and absorption of vitamins A, D, E, K; the body struggles without any fat.',
      'vegetable oils, nuts, seeds, fish, dairy',
    ),
  ],
  [
    'carbs',
    i(
      'Главное топливо для мозга и мышц, особенно при нагрузке.',
      'крупы, хлеб, картофель, фрукты, макароны',
      'Main fuel for the brain and muscles, especially during exercise.',
      'grains, bread, potatoes, fruit, pasta',
    ),
  ],
  [
    'fiber',
    i(
      'Кормит полезные бактерии кишечника, даёт сытость и ровный сахар крови.',
      'овощи, цельные злаки, бобовые, ягоды',
      'Feeds good gut bacteria, keeps you full and blood sugar steady.',
      'vegetables, whole grains, legumes, berries',
    ),
  ],
  [
    'water',
    i(
      'Терморегуляция, пищеварение и ясная голова; при нехватке — усталость и головная боль.',
      'вода, чай, супы, овощи, фрукты',
      'Temperature control, digestion and a clear head; too little brings fatigue and headaches.',
      'water, tea, soups, vegetables, fruit',
    ),
  ],
  [
    'sugar',
    i(
      'Быстрая энергия без витаминов и минералов; за свободным сахаром обычно следят.',
      'сладости, газировка, соки, выпечка',
      'Quick energy without vitamins or minerals; people usually watch free sugar.',
      'sweets, soda, juice, pastries',
    ),
  ],
  [
    'cholesterol',
    i(
      'Нужен клеточным мембранам и гормонам; печень делает его сама, поэтому за количеством из еды обычно следят.',
      'яйца, субпродукты, жирное мясо, сливочное масло',
      'Needed for cell membranes and hormones; the liver makes its own, so people usually watch the amount from food.',
      'eggs, organ meats, fatty meat, butter',
    ),
  ],
  [
    'sat_fat',
    i(
      'Источник энергии; в избытке повышает «плохой» холестерин, поэтому его ограничивают.',
      'сливочное масло, жирное мясо, сыр, выпечка',
      'A source of energy; in excess it raises "bad" cholesterol, so people limit it.',
      'butter, fatty meat, cheese, pastries',
    ),
  ],
  [
    'mono_fat',
    i(
      'Полезные жиры, поддерживают сердце и сосуды.',
      'оливковое масло, авокадо, миндаль, фундук',
      'Healthy fats that support the heart and blood vessels.',
      'olive oil, avocado, almonds, hazelnuts',
    ),
  ],
  [
    'poly_fat',
    i(
      'Незаменимые жиры омега-3 и омега-6, нужны клеткам и сердцу.',
      'подсолнечное масло, грецкие орехи, семечки, рыба',
      'Essential omega-3 and omega-6 fats, needed by cells and the heart.',
      'sunflower oil, walnuts, seeds, fish',
    ),
  ],
  [
    'trans_fat',
    i(
      'Пользы не несут и вредят сосудам; чем меньше, тем лучше.',
      'маргарин, фастфуд, покупная выпечка, фритюр',
      'No benefit and harmful to blood vessels; the less the better.',
      'margarine, fast food, packaged pastries, deep-fried food',
    ),
  ],
  [
    'omega3',
    i(
      'Сердце, мозг и зрение; помогает сдерживать воспаление.',
      'жирная рыба, льняное семя, грецкие орехи, чиа',
      'Heart, brain and eyes; helps keep inflammation in check.',
      'oily fish, flaxseed, walnuts, chia',
    ),
  ],
  [
    'omega6',
    i(
      'Незаменимая жирная кислота для кожи и клеток; в обычном рационе её, как правило, хватает.',
      'подсолнечное и кукурузное масло, семечки, орехи',
      'An essential fatty acid for skin and cells; a usual diet tends to have enough.',
      'sunflower and corn oil, seeds, nuts',
    ),
  ],
  [
    'omega9',
    i(
      'Олеиновая кислота, поддерживает сердце; организм умеет делать её сам.',
      'оливковое масло, авокадо, миндаль, кешью',
      'Oleic acid, supports the heart; the body can make it itself.',
      'olive oil, avocado, almonds, cashews',
    ),
  ],
  [
    'vit_a',
    i(
      'Зрение в сумерках, кожа и иммунитет; в большом избытке вреден.',
      'печень, морковь, тыква, шпинат, яйца',
      'Night vision, skin and immunity; harmful in large excess.',
      'liver, carrots, pumpkin, spinach, eggs',
    ),
  ],
  [
    'vit_c',
    i(
      'Иммунитет, коллаген для кожи и сосудов, усвоение железа.',
      'цитрусовые, шиповник, сладкий перец, киви, капуста',
      'Immunity, collagen for skin and vessels, iron absorption.',
      'citrus, rose hips, bell pepper, kiwi, cabbage',
    ),
  ],
  [
    'vit_d',
    i(
      'Усвоение кальция, кости, иммунитет.',
      'солнце, жирная рыба, желток',
      'Calcium absorption, bones, immunity.',
      'sunlight, oily fish, egg yolk',
    ),
  ],
  [
    'vit_e',
    i(
      'Антиоксидант, защищает клетки от повреждений.',
      'растительные масла, орехи, семечки, авокадо',
      'An antioxidant that protects cells from damage.',
      'vegetable oils, nuts, seeds, avocado',
    ),
  ],
  [
    'vit_k',
    i(
      'Свёртываемость крови и крепкие кости.',
      'листовая зелень, брокколи, шпинат, капуста',
      'Blood clotting and strong bones.',
      'leafy greens, broccoli, spinach, cabbage',
    ),
  ],
  [
    'b1',
    i(
      'Превращает углеводы в энергию, нужен нервам и сердцу.',
      'цельные злаки, свинина, бобовые, семечки',
      'Turns carbs into energy; needed by the nerves and the heart.',
      'whole grains, pork, legumes, seeds',
    ),
  ],
  [
    'b2',
    i(
      'Энергетический обмен, здоровье кожи и глаз.',
      'молочка, яйца, мясо, грибы, миндаль',
      'Energy metabolism, healthy skin and eyes.',
      'dairy, eggs, meat, mushrooms, almonds',
    ),
  ],
  [
    'b3',
    i(
      'Энергия из еды, здоровье кожи и нервной системы.',
      'курица, рыба, мясо, арахис, грибы',
      'Energy from food, healthy skin and nervous system.',
      'chicken, fish, meat, peanuts, mushrooms',
    ),
  ],
  [
    'b5',
    i(
      'Нужен для обмена веществ и выработки гормонов.',
      'яйца, мясо, грибы, авокадо, цельные злаки',
      'Needed for metabolism and hormone production.',
      'eggs, meat, mushrooms, avocado, whole grains',
    ),
  ],
  [
    'b6',
    i(
      'Обмен белков, настроение и кроветворение.',
      'бананы, курица, рыба, картофель, нут',
      'Protein metabolism, mood and blood formation.',
      'bananas, chicken, fish, potatoes, chickpeas',
    ),
  ],
  [
    'b7',
    i(
      'Обмен жиров и углеводов, кожа, волосы и ногти.',
      'яйца, орехи, семечки, печень, бобовые',
      'Fat and carb metabolism, skin, hair and nails.',
      'eggs, nuts, seeds, liver, legumes',
    ),
  ],
  [
    'b9',
    i(
      'Деление клеток и кроветворение; особенно важен при планировании и в начале беременности.',
      'зелень, брокколи, бобовые, печень, цитрусовые',
      'Cell division and blood formation; especially important when planning and early in pregnancy.',
      'leafy greens, broccoli, legumes, liver, citrus',
    ),
  ],
  [
    'b12',
    i(
      'Нужен нервной системе и кроветворению; на растительном питании за ним обычно следят.',
      'мясо, рыба, яйца, молочка',
      'Needed by the nervous system and blood formation; on a plant-based diet people usually watch it.',
      'meat, fish, eggs, dairy',
    ),
  ],
  [
    'choline',
    i(
      'Нужен мозгу, памяти и печени.',
      'яйца, печень, мясо, рыба, соя',
      'Needed by the brain, memory and the liver.',
      'eggs, liver, meat, fish, soy',
    ),
  ],
  [
    'calcium',
    i(
      'Кости и зубы, работа мышц и нервов.',
      'молочка, сыр, кунжут, зелень, тофу',
      'Bones and teeth, muscle and nerve function.',
      'dairy, cheese, sesame, leafy greens, tofu',
    ),
  ],
  [
    'iron',
    i(
      'Переносит кислород в крови; при нехватке — усталость и слабость.',
      'красное мясо, печень, гречка, бобовые, шпинат',
      'Carries oxygen in the blood; too little brings tiredness and weakness.',
      'red meat, liver, buckwheat, legumes, spinach',
    ),
  ],
  [
    'magnesium',
    i(
      'Мышцы, нервы, сон и энергия; при нехватке бывают судороги и усталость.',
      'орехи, семечки, гречка, какао, бобовые',
      'Muscles, nerves, sleep and energy; too little can bring cramps and fatigue.',
      'nuts, seeds, buckwheat, cocoa, legumes',
    ),
  ],
  [
    'phosphorus',
    i(
      'Вместе с кальцием строит кости и зубы, нужен для энергии клеток.',
      'рыба, мясо, молочка, орехи, бобовые',
      'Builds bones and teeth together with calcium; needed for cell energy.',
      'fish, meat, dairy, nuts, legumes',
    ),
  ],
  [
    'potassium',
    i(
      'Сердечный ритм, работа мышц и нормальное давление.',
      'бананы, картофель, курага, фасоль, шпинат',
      'Heart rhythm, muscle function and healthy blood pressure.',
      'bananas, potatoes, dried apricots, beans, spinach',
    ),
  ],
  [
    'sodium',
    i(
      'Участвует в балансе жидкости; за его количеством обычно следят.',
      'соль, колбасы, снеки',
      'Involved in fluid balance; people usually watch the amount.',
      'salt, processed meat, snacks',
    ),
  ],
  [
    'zinc',
    i(
      'Иммунитет, заживление ран, кожа и обоняние.',
      'мясо, морепродукты, тыквенные семечки, сыр, бобовые',
      'Immunity, wound healing, skin and sense of smell.',
      'meat, seafood, pumpkin seeds, cheese, legumes',
    ),
  ],
  [
    'copper',
    i(
      'Кроветворение, соединительная ткань и усвоение железа.',
      'печень, орехи, какао, морепродукты, семечки',
      'Blood formation, connective tissue and iron use.',
      'liver, nuts, cocoa, seafood, seeds',
    ),
  ],
  [
    'manganese',
    i(
      'Обмен веществ, кости и защита клеток.',
      'цельные злаки, орехи, чай, бобовые, шпинат',
      'Metabolism, bones and cell protection.',
      'whole grains, nuts, tea, legumes, spinach',
    ),
  ],
  [
    'selenium',
    i(
      'Антиоксидант для щитовидной железы и иммунитета; в избытке вреден.',
      'бразильский орех, рыба, яйца, мясо, крупы',
      'An antioxidant for the thyroid and immunity; harmful in excess.',
      'Brazil nuts, fish, eggs, meat, grains',
    ),
  ],
  [
    'iodine',
    i(
      'Нужен щитовидной железе: обмен веществ и энергия.',
      'йодированная соль, морская рыба, морская капуста, молочка',
      'Needed by the thyroid: metabolism and energy.',
      'iodised salt, sea fish, seaweed, dairy',
    ),
  ],
  [
    'chromium',
    i(
      'Помогает инсулину управлять сахаром крови.',
      'брокколи, мясо, цельные злаки, орехи',
      'Helps insulin handle blood sugar.',
      'broccoli, meat, whole grains, nuts',
    ),
  ],
  [
    'molybdenum',
    i(
      'Нужен ферментам, которые перерабатывают белки и выводят отходы.',
      'бобовые, крупы, орехи, печень',
      'Needed by enzymes that break down proteins and clear waste.',
      'legumes, grains, nuts, liver',
    ),
  ],
  [
    'fluoride',
    i(
      'Укрепляет эмаль зубов и защищает от кариеса.',
      'вода, чай, морская рыба',
      'Strengthens tooth enamel and protects against decay.',
      'water, tea, sea fish',
    ),
  ],
  [
    'histidine',
    i(
      'Незаменимая аминокислота: рост, восстановление тканей и кроветворение.',
      'мясо, рыба, птица, молочка, бобовые',
      'Essential amino acid: growth, tissue repair and blood formation.',
      'meat, fish, poultry, dairy, legumes',
    ),
  ],
  [
    'isoleucine',
    i(
      'Незаменимая аминокислота, даёт энергию мышцам и помогает восстановлению.',
      'мясо, рыба, яйца, сыр, чечевица',
      'Essential amino acid that fuels muscles and aids recovery.',
      'meat, fish, eggs, cheese, lentils',
    ),
  ],
  [
    'leucine',
    i(
      'Главный сигнал для роста мышц; особенно важна при тренировках.',
      'мясо, рыба, творог, яйца, соя',
      'The main signal for muscle growth; especially important when training.',
      'meat, fish, cottage cheese, eggs, soy',
    ),
  ],
  [
    'lysine',
    i(
      'Незаменимая аминокислота: коллаген, усвоение кальция и иммунитет; на растительном питании её бывает мало.',
      'мясо, рыба, сыр, бобовые, киноа',
      'Essential amino acid: collagen, calcium absorption and immunity; it can run low on a plant-based diet.',
      'meat, fish, cheese, legumes, quinoa',
    ),
  ],
  [
    'methionine',
    i(
      'Незаменимая аминокислота для обмена веществ, кожи и волос.',
      'яйца, рыба, мясо, бразильский орех, кунжут',
      'Essential amino acid for metabolism, skin and hair.',
      'eggs, fish, meat, Brazil nuts, sesame',
    ),
  ],
  [
    'phenylalanine',
    i(
      'Незаменимая аминокислота, из неё делаются гормоны и нейромедиаторы.',
      'мясо, рыба, яйца, молочка, соя',
      'Essential amino acid from which hormones and neurotransmitters are made.',
      'meat, fish, eggs, dairy, soy',
    ),
  ],
  [
    'threonine',
    i(
      'Незаменимая аминокислота: коллаген, кожа и иммунитет.',
      'мясо, рыба, творог, яйца, чечевица',
      'Essential amino acid: collagen, skin and immunity.',
      'meat, fish, cottage cheese, eggs, lentils',
    ),
  ],
  [
    'tryptophan',
    i(
      'Из него делаются серотонин и мелатонин — настроение и сон.',
      'индейка, молочка, яйца, орехи, овсянка',
      'The body makes serotonin and melatonin from it — mood and sleep.',
      'turkey, dairy, eggs, nuts, oats',
    ),
  ],
  [
    'valine',
    i(
      'Незаменимая аминокислота для энергии и восстановления мышц.',
      'мясо, рыба, сыр, соя, арахис',
      'Essential amino acid for muscle energy and recovery.',
      'meat, fish, cheese, soy, peanuts',
    ),
  ],
  [
    'caffeine',
    i(
      'Бодрит и помогает сосредоточиться; избыток мешает сну и учащает пульс.',
      'кофе, чай, энергетики, кола, шоколад',
      'Boosts alertness and focus; too much disrupts sleep and speeds up the heart.',
      'coffee, tea, energy drinks, cola, chocolate',
    ),
  ],
  [
    'alcohol',
    i(
      'Калории без пользы; лучше по минимуму.',
      'алкогольные напитки',
      'Calories with no benefit; best kept minimal.',
      'alcoholic drinks',
    ),
  ],
]);

/** The explanation of a nutrient, or undefined for a key outside the table. */
export function infoFor(key: string): NutrientInfo | undefined {
  // The match is exact, including case: "vit_d" finds its entry, while "Vit_D" and "vitamin_x"
  // give undefined, so callers must handle a missing explanation. Because the table is a Map, a
  // key such as "constructor" also gives undefined, where a plain object would return an inherited
  // member. No copy is made, so repeated calls with one key return the same object and can be
  // compared by identity. A key entered twice in the table would not raise an error: the later
  // explanation would win, in the place of the first.
  return kNutrientInfo.get(key);
}
