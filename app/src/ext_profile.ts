// The extended questionnaire: 85 questions in 10 blocks. The questions are constant data; the
// answers live in the profile's answers map under the question id.
import { roundHalfAway } from './num';
import { tr } from './i18n';

/** The answers map (a profile's `ext`). */
export type Answers = Readonly<Record<string, unknown>>;

/**
 * Decides the shape of the stored value. The functions below test for "multi" and treat anything
 * else as single, so a third kind would need its own branch in isAnswered and answerAfterTap. Only
 * health_watch is multi in this data.
 */
export type QuestionKind = 'single' | 'multi';

/** One option of a question. */
export class XOpt {
  /**
   * This is the value that gets stored, so changing it cuts existing answers loose from their
   * option, while labels can be reworded freely. It has to be unique within its question only:
   * "yes" appears in many questions.
   */
  readonly id: string;
  /**
   * Both languages are kept side by side and the choice is made on reading. The two may be equal,
   * as in the cup counts "1–2".
   */
  readonly labelRu: string;
  readonly labelEn: string;

  /**
   * Takes named fields because three strings in a row are easy to swap unnoticed; the short helper
   * opt below fixes the order for the data.
   */
  constructor(f: { id: string; labelRu: string; labelEn: string }) {
    this.id = f.id;
    this.labelRu = f.labelRu;
    this.labelEn = f.labelEn;
  }

  /**
   * Calls tr on each read and keeps no copy. The options are built once when the module loads, so
   * a label chosen at that point would stay in one language after the user switches.
   */
  get labelL(): string {
    return tr(this.labelRu, this.labelEn);
  }
}

/** One question; its id is the key of its answer in the answers map. */
export class XQuestion {
  /**
   * Must be unique over all blocks, not just its own, because the answers map is flat: two
   * questions with one id would show and overwrite the same answer. Renaming it leaves the answer
   * stored under the old key unread.
   */
  readonly id: string;
  /** "single": one option id stored as text; "multi": a list of option ids */
  readonly kind: QuestionKind;
  /**
   * Some texts begin with an emoji that is repeated in the English text, so both have to be edited
   * together.
   */
  readonly textRu: string;
  readonly textEn: string;
  /**
   * Kept in the order given. The ids in here are also what dependsValue of a later question refers
   * to, so removing an option can leave such a question permanently hidden.
   */
  readonly options: readonly XOpt[];
  /** what the answer refines; "" for none */
  readonly tagRu: string;
  /**
   * Empty exactly when tagRu is empty; a tag in one language alone would appear and vanish with
   * the app language.
   */
  readonly tagEn: string;
  /** "" for everybody, "f" for women only */
  readonly sex: string;
  /** the question whose answer decides whether this one is shown */
  readonly dependsOn: string | null;
  /** the option id `dependsOn` must hold, or "_drinks" */
  readonly dependsValue: string | null;

  /**
   * Fields left out fall back to a question without a tag, for everybody, shown without
   * conditions. Only id, kind, both texts and the options are required.
   */
  constructor(f: {
    id: string;
    kind: QuestionKind;
    textRu: string;
    textEn: string;
    options: readonly XOpt[];
    tagRu?: string;
    tagEn?: string;
    sex?: string;
    /**
     * Give both dependency fields or neither. With dependsOn alone, the parent's answer is
     * compared with null, which no option id equals, so the question stays hidden. With
     * dependsValue alone, isVisible ignores it and the question is shown.
     */
    dependsOn?: string | null;
    dependsValue?: string | null;
  }) {
    this.id = f.id;
    this.kind = f.kind;
    this.textRu = f.textRu;
    this.textEn = f.textEn;
    // Copies before freezing. Many questions receive the same kFrequency array; the copy gives
    // each its own list and leaves the caller's array unfrozen. The freeze is shallow, so the XOpt
    // objects themselves are still shared between questions.
    this.options = Object.freeze([...f.options]);
    // The ?? operator replaces only null and undefined, so an empty string passed on purpose is
    // kept; here it means the same as leaving the field out.
    this.tagRu = f.tagRu ?? '';
    this.tagEn = f.tagEn ?? '';
    this.sex = f.sex ?? '';
    // A missing rule is stored as null, not undefined, because isVisible tests against null
    // strictly. An undefined left here would pass that test and send an unconditional question
    // into the dependency branch.
    this.dependsOn = f.dependsOn ?? null;
    this.dependsValue = f.dependsValue ?? null;
  }

  /**
   * Reads the current language at each access, so a screen that is drawn again after a language
   * switch gets the new text from the same object.
   */
  get textL(): string {
    return tr(this.textRu, this.textEn);
  }

  /**
   * Untagged questions hold "" for both languages, so the choice of language makes no difference
   * for them.
   */
  get tagL(): string {
    return tr(this.tagRu, this.tagEn);
  }
}

/** One thematic block of questions. */
export class XBlock {
  /**
   * The key in kExtById, never a key in the answers map. Block ids and question ids are separate
   * sets of names: "diet" is both a block and the first question in it.
   */
  readonly id: string;
  /**
   * Shared by both languages, which is why it has no localized getter.
   */
  readonly emoji: string;
  /**
   * Title and intro come as language pairs like the question texts and are resolved through titleL
   * and introL.
   */
  readonly titleRu: string;
  readonly titleEn: string;
  readonly introRu: string;
  readonly introEn: string;
  /**
   * The order matters beyond display: a question that depends on another stands after it, so the
   * user meets the deciding question first. Alcohol comes before its amount, and fem before the
   * trimester.
   */
  readonly questions: readonly XQuestion[];

  /**
   * All fields are required, unlike those of a question; a block has no conditions of its own.
   * Whether it shows any questions follows from the rules of the questions in it.
   */
  constructor(f: {
    id: string;
    emoji: string;
    titleRu: string;
    titleEn: string;
    introRu: string;
    introEn: string;
    questions: readonly XQuestion[];
  }) {
    this.id = f.id;
    this.emoji = f.emoji;
    this.titleRu = f.titleRu;
    this.titleEn = f.titleEn;
    this.introRu = f.introRu;
    this.introEn = f.introEn;
    // A frozen copy, so code that gets hold of this list cannot add, remove or reorder questions
    // for everyone else. visibleQuestions hands out a separate list that callers may change.
    this.questions = Object.freeze([...f.questions]);
  }

  /**
   * Resolved on each read for the same reason as the option labels: blocks are module constants
   * and outlive a change of language.
   */
  get titleL(): string {
    return tr(this.titleRu, this.titleEn);
  }

  get introL(): string {
    return tr(this.introRu, this.introEn);
  }
}

/**
 * Argument order is id, Russian, English; swapping the two labels still compiles. It must stay
 * above kShared, kFrequency and kExtBlocks, which call it while the module loads, when a const
 * further down is not yet usable.
 */
const opt = (id: string, labelRu: string, labelEn: string) => new XOpt({ id, labelRu, labelEn });

/** Options many questions share, with one wording everywhere. */
const kShared = {
  yes: opt('yes', 'Да', 'Yes'),
  no: opt('no', 'Нет', 'No'),
  sometimes: opt('sometimes', 'Иногда', 'Sometimes'),
} as const;

/** The food-frequency options. */
const kFrequency: readonly XOpt[] = [
  opt('daily', 'Почти каждый день', 'Almost every day'),
  opt('weekly', '1–2 раза в неделю', '1–2 times a week'),
  opt('rarely', 'Редко', 'Rarely'),
  opt('never', 'Никогда', 'Never'),
];

/**
 * The fields few questions need, so that the data below names only what differs from a plain
 * single-choice question. Null is not accepted here; leaving a field out is how a question goes
 * without it.
 */
type QuestionExtras = {
  /**
   * Only needed for "multi", as q fills in "single".
   */
  kind?: QuestionKind;
  tagRu?: string;
  tagEn?: string;
  /**
   * Any string compiles, but it is compared with the person's sex as it stands, so a value other
   * than "f", "m" or "" would hide the question from both.
   */
  sex?: string;
  /**
   * Names a question id, which the compiler does not check. With a misspelt id the lookup finds no
   * answer and the dependent question is never shown.
   */
  dependsOn?: string;
  dependsValue?: string;
};

/**
 * Places kind after the spread, so the default also holds when extras carries kind with the value
 * undefined. Like opt, it has to be defined above the blocks because they call it during loading.
 */
const q = (
  id: string,
  textRu: string,
  textEn: string,
  options: readonly XOpt[],
  extras: QuestionExtras = {},
) => new XQuestion({ id, textRu, textEn, options, ...extras, kind: extras.kind ?? 'single' });

/** The 10 blocks in display order. */
export const kExtBlocks: readonly XBlock[] = [
  new XBlock({
    id: 'climate',
    emoji: '☀️',
    titleRu: 'Климат и солнце',
    titleEn: 'Climate & sun',
    introRu: 'Уточняет витамин D и йод — особенно если живёшь там, где мало солнца.',
    introEn: 'Refines vitamin D and iodine — especially if you live where there is little sun.',
    questions: [
      q(
        'sun_region',
        'В каком климате живёшь — много ли солнца за год?',
        'What climate do you live in — much sun over the year?',
        [
          opt('north', 'Крайний Север / полярная зона', 'Far North / polar zone'),
          opt('ural_sib', 'Урал / Сибирь / Северо-Запад', 'Urals / Siberia / Northwest'),
          opt('mid', 'Средняя полоса / Центр / Поволжье', 'Central region / Volga area'),
          opt('south', 'Юг России / Кавказ', 'Southern Russia / Caucasus'),
          opt('sunny', 'Жаркие страны / у экватора', 'Hot countries / near the equator'),
        ],
        { tagRu: 'вит. D', tagEn: 'vit. D' },
      ),
      q(
        'sun_outdoor',
        'Сколько времени в день бываешь на улице при дневном свете?',
        'How much time a day do you spend outdoors in daylight?',
        [
          opt('lt15', 'Меньше 15 минут', 'Under 15 minutes'),
          opt('m15_60', '15–60 минут', '15–60 minutes'),
          opt('gt60', 'Больше часа', 'Over an hour'),
        ],
        { tagRu: 'вит. D', tagEn: 'vit. D' },
      ),
      q(
        'sun_skin_open',
        'Насколько открыта кожа, когда ты на солнце?',
        'How much skin is bare when you are in the sun?',
        [
          opt('open', 'Руки и ноги открыты', 'Arms and legs bare'),
          opt('partly', 'Частично — лицо и кисти', 'Partly — face and hands'),
          opt('covered', 'Почти всё закрыто', 'Almost fully covered'),
        ],
        { tagRu: 'вит. D', tagEn: 'vit. D' },
      ),
      q(
        'skin_type',
        'Какой у тебя тон кожи?',
        'What is your skin tone?',
        [
          opt('fair', 'Светлая, легко обгорает', 'Fair, burns easily'),
          opt('medium', 'Средняя', 'Medium'),
          opt('olive', 'Смуглая', 'Olive'),
          opt('dark', 'Тёмная', 'Dark'),
        ],
        { tagRu: 'вит. D', tagEn: 'vit. D' },
      ),
      q(
        'spf',
        'Пользуешься солнцезащитным кремом?',
        'Do you use sunscreen?',
        [kShared.yes, kShared.sometimes, kShared.no],
        { tagRu: 'вит. D', tagEn: 'vit. D' },
      ),
      q(
        'sun_winter',
        'Бываешь зимой в солнечных краях?',
        'Do you get to sunny places in winter?',
        [opt('regular', 'Регулярно', 'Regularly'), kShared.sometimes, kShared.no],
        { tagRu: 'вит. D', tagEn: 'vit. D' },
      ),
      q('vit_d_supp', 'Принимаешь витамин D?', 'Do you take vitamin D?', [kShared.yes, kShared.no], {
        tagRu: 'вит. D',
        tagEn: 'vit. D',
      }),
      q(
        'work_place',
        'Где проходит твой рабочий день?',
        'Where do you spend your working day?',
        [
          opt('indoor', 'В помещении', 'Indoors'),
          opt('mixed', 'По-разному', 'Mixed'),
          opt('outdoor', 'На улице', 'Outdoors'),
        ],
        { tagRu: 'вит. D', tagEn: 'vit. D' },
      ),
      q(
        'sea_distance',
        'Далеко ли ты живёшь от моря?',
        'How far do you live from the sea?',
        [opt('coast', 'У моря', 'By the sea'), opt('inland', 'Вдали от моря', 'Far from the sea')],
        { tagRu: 'йод', tagEn: 'iodine' },
      ),
    ],
  }),
  new XBlock({
    id: 'diet',
    emoji: '🥗',
    titleRu: 'Стиль питания',
    titleEn: 'Eating style',
    introRu: 'Влияет на белок, B12, железо, кальций, омега-3.',
    introEn: 'Affects protein, B12, iron, calcium, omega-3.',
    questions: [
      q(
        'diet',
        'Как ты питаешься?',
        'How do you eat?',
        [
          opt('omnivore', 'Ем всё', 'I eat everything'),
          opt('vegetarian', 'Вегетарианство', 'Vegetarian'),
          opt('vegan', 'Веганство', 'Vegan'),
          opt('pescetarian', 'Пескетарианство (рыба, без мяса)', 'Pescetarian (fish, no meat)'),
          opt('halal', 'Халяль', 'Halal'),
          opt('kosher', 'Кошер', 'Kosher'),
        ],
        { tagRu: 'белок, B12, железо', tagEn: 'protein, B12, iron' },
      ),
      q(
        'veg_since',
        'Как давно ты без мяса?',
        'How long have you been meat-free?',
        [
          opt('lt1', 'Меньше года', 'Less than a year'),
          opt('y1_3', '1–3 года', '1–3 years'),
          opt('gt3', 'Больше 3 лет', 'Over 3 years'),
          opt('na', 'Ем мясо', 'I eat meat'),
        ],
        { tagRu: 'B12', tagEn: 'B12' },
      ),
      q('fasting_relig', 'Соблюдаешь религиозные посты?', 'Do you keep religious fasts?', [
        kShared.yes,
        kShared.sometimes,
        kShared.no,
      ]),
      q('meals_per_day', 'Сколько раз в день ешь?', 'How many times a day do you eat?', [
        opt('1_2', '1–2 раза', '1–2 times'),
        opt('3', '3 раза', '3 times'),
        opt('4plus', '4 и больше', '4 or more'),
        opt('grazing', 'Перекусываю весь день', 'I graze all day'),
      ]),
      q('intermittent', 'Практикуешь интервальное голодание?', 'Do you practice intermittent fasting?', [
        kShared.no,
        opt('16_8', 'Да, 16/8', 'Yes, 16/8'),
        opt('other', 'Другая схема', 'Another schedule'),
      ]),
      q('breakfast', 'Завтракаешь?', 'Do you eat breakfast?', [
        kShared.yes,
        kShared.no,
        opt('coffee', 'Только кофе', 'Just coffee'),
      ]),
      q('eat_out', 'Как часто ешь вне дома?', 'How often do you eat out?', [
        opt('often', 'Часто', 'Often'),
        kShared.sometimes,
        opt('rare', 'Редко', 'Rarely'),
      ]),
    ],
  }),
  new XBlock({
    id: 'ffq',
    emoji: '🍽',
    titleRu: 'Что и как часто ешь',
    titleEn: 'What and how often you eat',
    introRu:
      'Главный блок: по частоте продуктов видно, каких витаминов и минералов может не хватать. Жми, как часто бывает у тебя на столе.',
    introEn:
      'The key block: how often you eat certain foods reveals which vitamins and minerals you may lack. Tap how often each is on your table.',
    questions: [
      q(
        'ff_fatty_fish',
        '🐟 Жирная рыба (лосось, скумбрия, сельдь)',
        '🐟 Fatty fish (salmon, mackerel, herring)',
        kFrequency,
        { tagRu: 'омега-3, вит. D', tagEn: 'omega-3, vit. D' },
      ),
      q('ff_liver', '🫀 Печень и субпродукты', '🫀 Liver and offal', kFrequency, {
        tagRu: 'вит. A, B12, железо',
        tagEn: 'vit. A, B12, iron',
      }),
      q(
        'ff_red_meat',
        '🥩 Красное мясо (говядина, баранина, свинина)',
        '🥩 Red meat (beef, lamb, pork)',
        kFrequency,
        { tagRu: 'железо, цинк, B12', tagEn: 'iron, zinc, B12' },
      ),
      q('ff_eggs', '🥚 Яйца', '🥚 Eggs', kFrequency, {
        tagRu: 'холин, вит. D, B12',
        tagEn: 'choline, vit. D, B12',
      }),
      q('ff_milk', '🥛 Молоко, кефир, йогурт', '🥛 Milk, kefir, yogurt', kFrequency, {
        tagRu: 'кальций, B2, B12',
        tagEn: 'calcium, B2, B12',
      }),
      q('ff_cheese', '🧀 Сыр и творог', '🧀 Cheese and cottage cheese', kFrequency, {
        tagRu: 'кальций, белок',
        tagEn: 'calcium, protein',
      }),
      q(
        'ff_greens',
        '🥬 Зелень и листовые овощи (шпинат, салат, укроп)',
        '🥬 Greens and leafy vegetables (spinach, lettuce, dill)',
        kFrequency,
        { tagRu: 'фолат, вит. K, магний', tagEn: 'folate, vit. K, magnesium' },
      ),
      q(
        'ff_crucifer',
        '🥦 Капуста, брокколи, цветная капуста',
        '🥦 Cabbage, broccoli, cauliflower',
        kFrequency,
        { tagRu: 'вит. C, K, фолат', tagEn: 'vit. C, K, folate' },
      ),
      q('ff_orange_veg', '🥕 Морковь, тыква, батат', '🥕 Carrots, pumpkin, sweet potato', kFrequency, {
        tagRu: 'вит. A',
        tagEn: 'vit. A',
      }),
      q('ff_fruit', '🍎 Фрукты', '🍎 Fruit', kFrequency, {
        tagRu: 'вит. C, калий',
        tagEn: 'vit. C, potassium',
      }),
      q('ff_citrus_berries', '🍊 Цитрусовые и ягоды', '🍊 Citrus fruit and berries', kFrequency, {
        tagRu: 'вит. C',
        tagEn: 'vit. C',
      }),
      q('ff_nuts', '🥜 Орехи', '🥜 Nuts', kFrequency, {
        tagRu: 'магний, вит. E, селен',
        tagEn: 'magnesium, vit. E, selenium',
      }),
      q(
        'ff_seeds',
        '🌻 Семена (лён, чиа, тыквенные, подсолнечные)',
        '🌻 Seeds (flax, chia, pumpkin, sunflower)',
        kFrequency,
        { tagRu: 'омега-3, кальций, магний', tagEn: 'omega-3, calcium, magnesium' },
      ),
      q(
        'ff_legumes',
        '🫘 Бобовые (фасоль, чечевица, нут, горох)',
        '🫘 Legumes (beans, lentils, chickpeas, peas)',
        kFrequency,
        { tagRu: 'железо, фолат, белок', tagEn: 'iron, folate, protein' },
      ),
      q(
        'ff_whole_grains',
        '🌾 Цельнозерновые крупы и хлеб (гречка, овсянка)',
        '🌾 Whole grains and bread (buckwheat, oats)',
        kFrequency,
        { tagRu: 'магний, B-группа, клетчатка', tagEn: 'magnesium, B vitamins, fiber' },
      ),
      q('ff_white_flour', '🥖 Белый хлеб, выпечка, макароны', '🥖 White bread, pastries, pasta', kFrequency, {
        tagRu: 'быстрые углеводы',
        tagEn: 'fast carbs',
      }),
      q('ff_oils', '🫒 Растительные масла', '🫒 Vegetable oils', kFrequency, {
        tagRu: 'вит. E, омега',
        tagEn: 'vit. E, omega',
      }),
      q('ff_seaweed', '🌊 Морская капуста и морепродукты', '🌊 Seaweed and seafood', kFrequency, {
        tagRu: 'йод',
        tagEn: 'iodine',
      }),
      q(
        'ff_iodized_salt',
        '🧂 Готовишь с йодированной солью?',
        '🧂 Do you cook with iodized salt?',
        [kShared.yes, kShared.no],
        { tagRu: 'йод', tagEn: 'iodine' },
      ),
      q(
        'ff_dried_fruit',
        '🍑 Сухофрукты (курага, чернослив, изюм)',
        '🍑 Dried fruit (apricots, prunes, raisins)',
        kFrequency,
        { tagRu: 'калий, железо', tagEn: 'potassium, iron' },
      ),
    ],
  }),
  new XBlock({
    id: 'habits',
    emoji: '☕',
    titleRu: 'Привычки и стимуляторы',
    titleEn: 'Habits & stimulants',
    introRu: 'Курение, алкоголь, кофе, соль и сахар меняют расход витаминов и их усвоение.',
    introEn: 'Smoking, alcohol, coffee, salt and sugar change how vitamins are used up and absorbed.',
    questions: [
      q('smoking', 'Куришь?', 'Do you smoke?', [kShared.no, kShared.sometimes, kShared.yes], {
        tagRu: 'вит. C',
        tagEn: 'vit. C',
      }),
      q('vape', 'Пользуешься вейпом или электронными сигаретами?', 'Do you vape or use e-cigarettes?', [
        kShared.yes,
        kShared.sometimes,
        kShared.no,
      ]),
      q(
        'alcohol',
        'Алкоголь — как часто?',
        'Alcohol — how often?',
        [
          opt('never', 'Не пью', "Don't drink"),
          opt('holidays', 'По праздникам', 'On holidays'),
          opt('weekly', 'Еженедельно', 'Weekly'),
          opt('often', 'Чаще', 'More often'),
        ],
        { tagRu: 'B1, фолат, магний', tagEn: 'B1, folate, magnesium' },
      ),
      q(
        'alcohol_amount',
        'Сколько примерно за раз?',
        'About how much per occasion?',
        [
          opt('light', 'Бокал', 'A glass'),
          opt('several', 'Несколько', 'Several'),
          opt('heavy', 'Много', 'A lot'),
        ],
        { dependsOn: 'alcohol', dependsValue: '_drinks' },
      ),
      q(
        'coffee',
        'Сколько чашек кофе в день?',
        'How many cups of coffee a day?',
        [
          opt('0', 'Не пью', 'None'),
          opt('1_2', '1–2', '1–2'),
          opt('3_4', '3–4', '3–4'),
          opt('5plus', '5 и больше', '5 or more'),
        ],
        { tagRu: 'кальций, магний, железо', tagEn: 'calcium, magnesium, iron' },
      ),
      q(
        'tea',
        'Сколько чашек чая в день?',
        'How many cups of tea a day?',
        [opt('0', 'Не пью', 'None'), opt('1_2', '1–2', '1–2'), opt('3plus', '3 и больше', '3 or more')],
        { tagRu: 'усвоение железа', tagEn: 'iron absorption' },
      ),
      q('energy_drinks', 'Пьёшь энергетики?', 'Do you drink energy drinks?', [
        kShared.yes,
        kShared.sometimes,
        kShared.no,
      ]),
      q('sweets', '🍫 Сладости и десерты', '🍫 Sweets and desserts', kFrequency, {
        tagRu: 'сахар',
        tagEn: 'sugar',
      }),
      q(
        'soda',
        '🥤 Сладкая газировка и пакетированные соки',
        '🥤 Sugary sodas and packaged juices',
        kFrequency,
        { tagRu: 'сахар', tagEn: 'sugar' },
      ),
      q('fastfood', '🍔 Фастфуд', '🍔 Fast food', kFrequency, {
        tagRu: 'натрий, трансжиры',
        tagEn: 'sodium, trans fats',
      }),
      q(
        'salty',
        'Как часто ешь солёное (чипсы, соленья, колбасы)?',
        'How often do you eat salty food (chips, pickles, sausages)?',
        [opt('often', 'Часто', 'Often'), kShared.sometimes, opt('rare', 'Редко', 'Rarely')],
        { tagRu: 'натрий', tagEn: 'sodium' },
      ),
      q(
        'add_salt',
        'Досаливаешь еду, не попробовав?',
        'Do you add salt before tasting?',
        [kShared.yes, kShared.sometimes, kShared.no],
        { tagRu: 'натрий', tagEn: 'sodium' },
      ),
    ],
  }),
  new XBlock({
    id: 'water',
    emoji: '💧',
    titleRu: 'Вода и напитки',
    titleEn: 'Water & drinks',
    introRu: 'Уточняет норму воды и водный баланс.',
    introEn: 'Refines your water target and hydration balance.',
    questions: [
      q(
        'wt_glasses',
        'Сколько стаканов воды выпиваешь за день?',
        'How many glasses of water do you drink a day?',
        [
          opt('lt4', 'Меньше 4', 'Fewer than 4'),
          opt('4_8', '4–8', '4–8'),
          opt('gt8', 'Больше 8', 'More than 8'),
        ],
        { tagRu: 'вода', tagEn: 'water' },
      ),
      q('wt_thirst', 'Часто чувствуешь жажду?', 'Do you often feel thirsty?', [
        kShared.yes,
        kShared.sometimes,
        kShared.no,
      ]),
      q(
        'wt_sweat',
        'Сильно ли потеешь за день?',
        'How much do you sweat during the day?',
        [
          opt('low', 'Мало', 'Little'),
          opt('medium', 'Умеренно', 'Moderately'),
          opt('high', 'Много', 'A lot'),
        ],
        { tagRu: 'вода', tagEn: 'water' },
      ),
      q(
        'wt_sugary_instead',
        'Как часто пьёшь сладкие напитки вместо воды?',
        'How often do you drink sugary drinks instead of water?',
        [opt('often', 'Часто', 'Often'), kShared.sometimes, opt('rare', 'Редко', 'Rarely')],
      ),
      q('wt_mineral', 'Пьёшь минеральную воду?', 'Do you drink mineral water?', [kShared.yes, kShared.no]),
    ],
  }),
  new XBlock({
    id: 'lifestage',
    emoji: '🌱',
    titleRu: 'Жизненный этап',
    titleEn: 'Life stage',
    introRu: 'Сильно двигает фолат, железо, кальций и калории.',
    introEn: 'Strongly shifts folate, iron, calcium and calories.',
    questions: [
      q(
        'fem',
        'Сейчас беременность или грудное вскармливание?',
        'Currently pregnant or breastfeeding?',
        [
          opt('none', 'Нет', 'No'),
          opt('pregnant', 'Беременность', 'Pregnant'),
          opt('lactation', 'Грудное вскармливание', 'Breastfeeding'),
        ],
        { tagRu: 'фолат, железо, кальций', tagEn: 'folate, iron, calcium', sex: 'f' },
      ),
      q(
        'preg_trimester',
        'Какой триместр?',
        'Which trimester?',
        [
          opt('1', '1-й', '1st'),
          opt('2', '2-й', '2nd'),
          opt('3', '3-й', '3rd'),
          opt('unknown', 'Не знаю точно', 'Not sure'),
        ],
        { tagRu: 'калории', tagEn: 'calories', sex: 'f', dependsOn: 'fem', dependsValue: 'pregnant' },
      ),
      q(
        'planning',
        'Планируешь беременность в ближайший год?',
        'Planning a pregnancy within the next year?',
        [kShared.yes, kShared.no],
        { tagRu: 'фолат заранее', tagEn: 'folate in advance', sex: 'f' },
      ),
      q(
        'cycle',
        'Что сейчас с циклом?',
        'Where are you in your cycle?',
        [
          opt('regular', 'Цикл есть', 'Regular cycle'),
          opt('menopause', 'Менопауза', 'Menopause'),
          opt('postmeno', 'Постменопауза', 'Post-menopause'),
        ],
        { tagRu: 'железо, кальций', tagEn: 'iron, calcium', sex: 'f' },
      ),
      q(
        'growth',
        'Ты ещё растёшь (подростковый возраст)?',
        'Are you still growing (teenage years)?',
        [kShared.yes, kShared.no],
        { tagRu: 'кальций, белок', tagEn: 'calcium, protein' },
      ),
      q(
        'recovery',
        'Восстанавливаешься после болезни, операции или травмы?',
        'Recovering from an illness, surgery or injury?',
        [kShared.yes, kShared.no],
        { tagRu: 'белок, цинк', tagEn: 'protein, zinc' },
      ),
      q(
        'heavy_labor',
        'Тяжёлый физический труд (стройка, склад, поле)?',
        'Heavy physical work (construction, warehouse, farm)?',
        [kShared.yes, kShared.no],
        { tagRu: 'калории, вода', tagEn: 'calories, water' },
      ),
    ],
  }),
  new XBlock({
    id: 'digestion',
    emoji: '🍵',
    titleRu: 'Пищеварение и переносимость',
    titleEn: 'Digestion & tolerance',
    introRu: 'Влияет на усвоение и на то, чем заменить продукты.',
    introEn: 'Affects absorption and what to substitute foods with.',
    questions: [
      q(
        'dairy_tol',
        'Как переносишь молочное?',
        'How do you tolerate dairy?',
        [opt('ok', 'Нормально', 'Fine'), opt('bloating', 'Вздутие, дискомфорт', 'Bloating, discomfort')],
        { tagRu: 'кальций', tagEn: 'calcium' },
      ),
      q(
        'wheat_tol',
        'Бывает дискомфорт после хлеба и мучного?',
        'Any discomfort after bread and wheat foods?',
        [kShared.yes, kShared.sometimes, kShared.no],
      ),
      q('heartburn', 'Бывает изжога?', 'Do you get heartburn?', [
        opt('often', 'Часто', 'Often'),
        opt('rare', 'Редко', 'Rarely'),
      ]),
      q(
        'stool',
        'Как часто бывает стул?',
        'How often do you have a bowel movement?',
        [
          opt('normal', 'Каждый день или через день', 'Daily or every other day'),
          opt('less', 'Реже', 'Less often'),
        ],
        { tagRu: 'клетчатка, вода', tagEn: 'fiber, water' },
      ),
      q(
        'antacid',
        'Принимаешь средства от изжоги или для желудка?',
        'Do you take heartburn or stomach medicine?',
        [kShared.yes, kShared.no],
        { tagRu: 'B12, железо', tagEn: 'B12, iron' },
      ),
      q('spicy_fat', 'Как переносишь острое и жирное?', 'How do you handle spicy and fatty food?', [
        opt('ok', 'Нормально', 'Fine'),
        opt('hard', 'Тяжело', 'Poorly'),
      ]),
      q('appetite', 'Какой у тебя аппетит?', 'How is your appetite?', [
        opt('low', 'Слабый', 'Poor'),
        opt('normal', 'Обычный', 'Normal'),
        opt('high', 'Сильный', 'Big'),
      ]),
    ],
  }),
  new XBlock({
    id: 'sleep',
    emoji: '😴',
    titleRu: 'Сон, стресс, ритм',
    titleEn: 'Sleep, stress, rhythm',
    introRu: 'Сон и стресс расходуют магний, витамины группы B и C.',
    introEn: 'Sleep and stress use up magnesium, B vitamins and vitamin C.',
    questions: [
      q(
        'sleep_hours',
        'Сколько обычно спишь?',
        'How long do you usually sleep?',
        [
          opt('lt6', 'Меньше 6 часов', 'Under 6 hours'),
          opt('6_8', '6–8 часов', '6–8 hours'),
          opt('gt8', 'Больше 8 часов', 'Over 8 hours'),
        ],
        { tagRu: 'магний', tagEn: 'magnesium' },
      ),
      q('sleep_quality', 'Как спится?', 'How well do you sleep?', [
        opt('good', 'Хорошо', 'Well'),
        opt('poor', 'Плохо, часто просыпаюсь', 'Poorly, I wake up often'),
      ]),
      q(
        'stress',
        'Сколько стресса в жизни сейчас?',
        'How much stress is in your life right now?',
        [opt('low', 'Мало', 'Little'), opt('medium', 'Средне', 'Some'), opt('high', 'Много', 'A lot')],
        { tagRu: 'магний, вит. C', tagEn: 'magnesium, vit. C' },
      ),
      q('shifts', 'Работаешь в ночные смены?', 'Do you work night shifts?', [kShared.yes, kShared.no], {
        tagRu: 'вит. D',
        tagEn: 'vit. D',
      }),
      q('day_fatigue', 'Бывает усталость днём?', 'Do you feel tired during the day?', [
        opt('often', 'Часто', 'Often'),
        opt('rare', 'Редко', 'Rarely'),
      ]),
      q(
        'cramps',
        'Бывают судороги в мышцах?',
        'Do you get muscle cramps?',
        [opt('often', 'Часто', 'Often'), opt('rare', 'Редко', 'Rarely')],
        { tagRu: 'магний, калий', tagEn: 'magnesium, potassium' },
      ),
      q('cravings', 'Тянет на что-то особенное?', 'Any particular cravings?', [
        opt('salty', 'На солёное', 'Salty'),
        opt('sweet', 'На сладкое', 'Sweet'),
        opt('none', 'Нет', 'None'),
      ]),
      q('last_meal', 'Когда обычно последний приём пищи?', 'When is your last meal usually?', [
        opt('early', 'До 19:00', 'Before 7 pm'),
        opt('mid', '19:00–21:00', '7–9 pm'),
        opt('late', 'После 21:00', 'After 9 pm'),
      ]),
    ],
  }),
  new XBlock({
    id: 'body',
    emoji: '🎯',
    titleRu: 'Тело, цель, активность быта',
    titleEn: 'Body, goal, daily activity',
    introRu: 'Уточняет калории, белок и темп под твоё тело и образ жизни.',
    introEn: 'Refines calories, protein and pace to fit your body and lifestyle.',
    questions: [
      q(
        'weight_trend',
        'Как менялся вес в последние месяцы?',
        'How has your weight changed in recent months?',
        [
          opt('rising', 'Растёт', 'Rising'),
          opt('stable', 'Стабилен', 'Stable'),
          opt('falling', 'Снижается', 'Falling'),
        ],
      ),
      q('figure', 'Какое у тебя телосложение?', 'What is your build?', [
        opt('lean', 'Худощавое', 'Lean'),
        opt('medium', 'Среднее', 'Medium'),
        opt('stocky', 'Плотное', 'Stocky'),
      ]),
      q('wrist', 'Запястье у тебя тонкое или широкое?', 'Is your wrist narrow or wide?', [
        opt('narrow', 'Тонкое', 'Narrow'),
        opt('medium', 'Среднее', 'Medium'),
        opt('wide', 'Широкое', 'Wide'),
      ]),
      q('pace', 'В каком темпе идти к цели?', 'At what pace should we work toward your goal?', [
        opt('gentle', 'Мягко', 'Gently'),
        opt('medium', 'Умеренно', 'Moderately'),
        opt('fast', 'Быстро', 'Fast'),
      ]),
      q(
        'work_type',
        'Какая у тебя работа?',
        'What kind of work do you do?',
        [
          opt('sitting', 'Сидячая', 'Sitting'),
          opt('standing', 'На ногах', 'On my feet'),
          opt('physical', 'Физическая', 'Physical'),
        ],
        { tagRu: 'калории', tagEn: 'calories' },
      ),
      q('steps', 'Сколько шагов проходишь за день?', 'How many steps do you take a day?', [
        opt('few', 'Меньше 5 000', 'Under 5,000'),
        opt('medium', '5 000–10 000', '5,000–10,000'),
        opt('many', 'Больше 10 000', 'Over 10,000'),
      ]),
      q(
        'stairs',
        'Поднимаешься по лестнице вместо лифта?',
        'Do you take the stairs instead of the elevator?',
        [kShared.yes, kShared.sometimes, kShared.no],
      ),
      q(
        'protein_goal',
        'Хочешь нарастить мышцы или сохранить их при похудении?',
        'Do you want to build muscle or keep it while losing weight?',
        [kShared.yes, kShared.no],
        { tagRu: 'белок', tagEn: 'protein' },
      ),
      q('natural', 'Как твой вес ведёт себя сам по себе?', 'How does your weight behave on its own?', [
        opt('easy_lose', 'Легко худею', 'I lose weight easily'),
        opt('average', 'По-разному', 'Somewhere in between'),
        opt('easy_gain', 'Легко набираю', 'I gain weight easily'),
      ]),
    ],
  }),
  new XBlock({
    id: 'watch',
    emoji: '📌',
    titleRu: 'Что отслеживать',
    titleEn: 'What to track',
    introRu: 'Что для тебя главное — на это сделаем акцент в подсказках. Можно выбрать несколько.',
    introEn: 'What matters most to you — we will focus tips on it. You can pick several.',
    questions: [
      q(
        'health_watch',
        'Что главное хочешь отслеживать?',
        'What do you most want to track?',
        [
          opt('sugar', '🍬 Сахар', '🍬 Sugar'),
          opt('sodium', '🧂 Соль / натрий', '🧂 Salt / sodium'),
          opt('sat_fat', '🧈 Насыщенные жиры', '🧈 Saturated fat'),
          opt('protein', '🍗 Белок', '🍗 Protein'),
          opt('fiber', '🌾 Клетчатка', '🌾 Fiber'),
          opt('water', '💧 Вода', '💧 Water'),
        ],
        { kind: 'multi' },
      ),
    ],
  }),
];

/** Block id → block, in display order. */
export const kExtById: ReadonlyMap<string, XBlock> = new Map(kExtBlocks.map((b) => [b.id, b]));

/** The dependency value that stands for "drinks alcohol at all". */
const kDrinksRule = '_drinks';
/**
 * The option ids of the alcohol question other than "never", listed by hand. A new drinking option
 * must be added here too, or alcohol_amount stays hidden for people who pick it. Listing the
 * drinking answers, rather than excluding "never", means a missing or unknown answer counts as not
 * drinking.
 */
const kDrinkingAnswers: ReadonlySet<string> = new Set(['holidays', 'weekly', 'often']);

/** True when the "alcohol" answer says the user drinks at all. */
export function drinksAlcohol(answers: Answers): boolean {
  // The map's values are unknown, so this may be a missing answer, a list or something else
  // entirely.
  const v = answers['alcohol'];
  // The type check comes first so that only text reaches the set: "holidays" gives true, while
  // "never", "", undefined and a list holding "weekly" give false.
  return typeof v === 'string' && kDrinkingAnswers.has(v);
}

/** Whether a question is shown to a person of this sex ("m" or "f") with these answers. */
export function isVisible(question: XQuestion, sex: string, answers: Answers): boolean {
  // The sex limit is tested before the answers are read, so leftovers cannot reveal a question.
  // With sex "m" and a stored fem of "pregnant", the trimester question stops here. Any sex other
  // than "f", including an empty one, hides the women-only questions.
  if (question.sex !== '' && question.sex !== sex) return false;
  // A question has at most one condition on another answer. It applies on top of the sex limit, so
  // the trimester question needs both "f" and fem equal to "pregnant".
  if (question.dependsOn !== null) {
    // This rule stands for three answers at once, which the equality test below cannot express. It
    // reads the "alcohol" answer through drinksAlcohol and does not use dependsOn, so it fits only
    // questions that depend on alcohol.
    if (question.dependsValue === kDrinksRule) return drinksAlcohol(answers);
    // Strict comparison with one option id: "lactation" or a missing fem answer hides the
    // trimester question. Only the stored answer of the parent is read, not whether the parent
    // itself is visible. That suffices here because fem has the same sex limit and alcohol has
    // none; longer chains of dependencies would need more.
    return answers[question.dependsOn] === question.dependsValue;
  }
  return true;
}

/** The block's visible questions in block order, as a new list. */
export function visibleQuestions(block: XBlock, sex: string, answers: Answers): XQuestion[] {
  // Works from the answers passed in and remembers nothing, so it has to be called again after an
  // answer changes. The list is new, but the questions in it are the shared constants.
  return block.questions.filter((question) => isVisible(question, sex, answers));
}

/** A multi answer needs at least one item; a single answer a non-empty value. */
export function isAnswered(question: XQuestion, answers: Answers): boolean {
  // Looks at the stored value only. A hidden question can still be answered in this sense, so
  // callers that count must filter by visibility first, as blockProgress does.
  const v = answers[question.id];
  // The array check matters because a string has a length too: without it, "sugar" stored under
  // health_watch would count as an answer. The items are not compared with the options.
  if (question.kind === 'multi') return Array.isArray(v) && v.length > 0;
  // Undefined covers both a missing key and an answer cleared by answerAfterTap. Other values
  // count, even an id that is no longer among the options, so removing an option does not reduce
  // anyone's progress.
  return v !== undefined && v !== null && v !== '';
}

/**
 * The answered questions are picked from the visible ones, so answered lies between 0 and total.
 */
export interface BlockProgress {
  /** visible questions that are answered */
  answered: number;
  /** visible questions */
  total: number;
}

/**
 * The total depends on the answers as well as on the block. The habits block has 12 questions:
 * with alcohol "never" the amount question is hidden and the result is 1 of 11, with "weekly" it
 * is 1 of 12.
 */
export function blockProgress(block: XBlock, sex: string, answers: Answers): BlockProgress {
  // Both numbers are taken from this one list. Counting answers over the whole block would include
  // hidden ones, and answered could then exceed total.
  const shown = visibleQuestions(block, sex, answers);
  return { answered: shown.filter((question) => isAnswered(question, answers)).length, total: shown.length };
}

/**
 * The percentage can fall after a tap, because an answer may reveal a further question. A man with
 * 40 of 80 answered, alcohol "never" among them, stands at 50; changing that to "weekly" gives 40
 * of 81, which is 49.4 and rounds to 49.
 */
export interface OverallProgress {
  /** answered visible questions over all blocks */
  done: number;
  /** done / total as a whole percentage, 0 when nothing is visible */
  pct: number;
  /** visible questions over all blocks */
  total: number;
}

/**
 * Adds up questions rather than averaging the blocks' percentages, so the single question of the
 * watch block weighs no more than any other. With at most 85 visible questions, one open question
 * gives at most 84 of 85, or 98.8, which rounds to 99; so 100 appears only when done equals total.
 */
export function overallProgress(sex: string, answers: Answers): OverallProgress {
  let done = 0;
  let total = 0;
  // Goes through every block on each call, including blocks the user has not opened, so the total
  // reflects the whole questionnaire from the start.
  for (const block of kExtBlocks) {
    // Visibility is settled inside blockProgress with the full answers map, not just the block's
    // own answers, so a dependency across blocks would also be counted correctly.
    const p = blockProgress(block, sex, answers);
    done += p.answered;
    total += p.total;
  }
  // Multiplying first keeps an exact half exact: 46 / 80 × 100 is 57.49999999999999 in floating point.
  return { done, pct: total === 0 ? 0 : roundHalfAway((done * 100) / total), total };
}

/**
 * The value to store after a tap on an option: a multi answer toggles the id (kept ids stay in
 * order, a new one goes last; the last one removed leaves an empty list); a single answer is
 * cleared (undefined) when the tapped option is the stored one, else it becomes that option.
 */
export function answerAfterTap(
  question: XQuestion,
  answers: Answers,
  optionId: string,
): string[] | string | undefined {
  // Only reads the map. The caller has to store the result under question.id, and answers of
  // dependent questions stay as they are: clearing alcohol hides the amount question but leaves
  // its value in the map.
  const stored = answers[question.id];
  if (question.kind === 'multi') {
    // A value that is not a list counts as nothing chosen, and items that are not text are
    // dropped. With "sugar" and 5 stored, a tap on "water" gives "sugar" and "water", so stray
    // items disappear when the result is stored. The type guard is what lets the result be typed
    // as a list of strings.
    const ids = Array.isArray(stored) ? stored.filter((x): x is string => typeof x === 'string') : [];
    // Both branches build a new array and leave the stored one untouched. Removal filters out each
    // occurrence, so an id stored twice goes in one tap; adding happens only when the id is
    // absent, so this function creates no duplicates.
    return ids.includes(optionId) ? ids.filter((id) => id !== optionId) : [...ids, optionId];
  }
  // The tapped id is not checked against the question's options, so callers must pass one of them.
  // With "no" stored, a tap on "yes" gives "yes", and a second tap gives undefined, which
  // isAnswered reads as unanswered.
  return stored === optionId ? undefined : optionId;
}
