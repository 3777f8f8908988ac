/*
 * Pins the questionnaire's data and the rules that work on it. The data tests flatten the blocks
 * into one ordered question list and hold it against a hand-written table, shared option wordings
 * and exact quotes in two languages. The remaining tests pass a sex and a map of answers, keyed by
 * question id, through visibility, progress and tapping. The expected totals follow from the
 * table: its last column says who sees a question, so adding a question or changing a rule there
 * also shifts counts such as 80 for a man and 83 for a woman.
 */
import { describe, expect, it } from 'vitest';
import {
  drinksAlcohol,
  answerAfterTap,
  blockProgress,
  isAnswered,
  isVisible,
  kExtBlocks,
  kExtById,
  overallProgress,
  visibleQuestions,
} from './ext_profile';
import type { Answers, XQuestion } from './ext_profile';
import { AppLang } from './i18n';
import { setUpTestApp } from './test_support/harness';

// Block, question, kind, option ids, tag ru, tag en, who sees it ("f", "f fem=pregnant", "alcohol=_drinks").
const kExpected: readonly (readonly [string, string, string, string, string, string, string])[] = [
  // climate
  ['climate', 'sun_region', 'single', 'north ural_sib mid south sunny', 'вит. D', 'vit. D', ''],
  ['climate', 'sun_outdoor', 'single', 'lt15 m15_60 gt60', 'вит. D', 'vit. D', ''],
  ['climate', 'sun_skin_open', 'single', 'open partly covered', 'вит. D', 'vit. D', ''],
  ['climate', 'skin_type', 'single', 'fair medium olive dark', 'вит. D', 'vit. D', ''],
  ['climate', 'spf', 'single', 'yes sometimes no', 'вит. D', 'vit. D', ''],
  ['climate', 'sun_winter', 'single', 'regular sometimes no', 'вит. D', 'vit. D', ''],
  ['climate', 'vit_d_supp', 'single', 'yes no', 'вит. D', 'vit. D', ''],
  ['climate', 'work_place', 'single', 'indoor mixed outdoor', 'вит. D', 'vit. D', ''],
  ['climate', 'sea_distance', 'single', 'coast inland', 'йод', 'iodine', ''],
  // diet
  [
    'diet',
    'diet',
    'single',
    'omnivore vegetarian vegan pescetarian halal kosher',
    'белок, B12, железо',
    'protein, B12, iron',
    '',
  ],
  ['diet', 'veg_since', 'single', 'lt1 y1_3 gt3 na', 'B12', 'B12', ''],
  ['diet', 'fasting_relig', 'single', 'yes sometimes no', '', '', ''],
  ['diet', 'meals_per_day', 'single', '1_2 3 4plus grazing', '', '', ''],
  ['diet', 'intermittent', 'single', 'no 16_8 other', '', '', ''],
  ['diet', 'breakfast', 'single', 'yes no coffee', '', '', ''],
  ['diet', 'eat_out', 'single', 'often sometimes rare', '', '', ''],
  // ffq
  ['ffq', 'ff_fatty_fish', 'single', 'daily weekly rarely never', 'омега-3, вит. D', 'omega-3, vit. D', ''],
  ['ffq', 'ff_liver', 'single', 'daily weekly rarely never', 'вит. A, B12, железо', 'vit. A, B12, iron', ''],
  ['ffq', 'ff_red_meat', 'single', 'daily weekly rarely never', 'железо, цинк, B12', 'iron, zinc, B12', ''],
  ['ffq', 'ff_eggs', 'single', 'daily weekly rarely never', 'холин, вит. D, B12', 'choline, vit. D, B12', ''],
  ['ffq', 'ff_milk', 'single', 'daily weekly rarely never', 'кальций, B2, B12', 'calcium, B2, B12', ''],
  ['ffq', 'ff_cheese', 'single', 'daily weekly rarely never', 'кальций, белок', 'calcium, protein', ''],
  [
    'ffq',
    'ff_greens',
    'single',
    'daily weekly rarely never',
    'фолат, вит. K, магний',
    'folate, vit. K, magnesium',
    '',
  ],
  ['ffq', 'ff_crucifer', 'single', 'daily weekly rarely never', 'вит. C, K, фолат', 'vit. C, K, folate', ''],
  ['ffq', 'ff_orange_veg', 'single', 'daily weekly rarely never', 'вит. A', 'vit. A', ''],
  ['ffq', 'ff_fruit', 'single', 'daily weekly rarely never', 'вит. C, калий', 'vit. C, potassium', ''],
  ['ffq', 'ff_citrus_berries', 'single', 'daily weekly rarely never', 'вит. C', 'vit. C', ''],
  [
    'ffq',
    'ff_nuts',
    'single',
    'daily weekly rarely never',
    'магний, вит. E, селен',
    'magnesium, vit. E, selenium',
    '',
  ],
  [
    'ffq',
    'ff_seeds',
    'single',
    'daily weekly rarely never',
    'омега-3, кальций, магний',
    'omega-3, calcium, magnesium',
    '',
  ],
  [
    'ffq',
    'ff_legumes',
    'single',
    'daily weekly rarely never',
    'железо, фолат, белок',
    'iron, folate, protein',
    '',
  ],
  [
    'ffq',
    'ff_whole_grains',
    'single',
    'daily weekly rarely never',
    'магний, B-группа, клетчатка',
    'magnesium, B vitamins, fiber',
    '',
  ],
  ['ffq', 'ff_white_flour', 'single', 'daily weekly rarely never', 'быстрые углеводы', 'fast carbs', ''],
  ['ffq', 'ff_oils', 'single', 'daily weekly rarely never', 'вит. E, омега', 'vit. E, omega', ''],
  ['ffq', 'ff_seaweed', 'single', 'daily weekly rarely never', 'йод', 'iodine', ''],
  ['ffq', 'ff_iodized_salt', 'single', 'yes no', 'йод', 'iodine', ''],
  ['ffq', 'ff_dried_fruit', 'single', 'daily weekly rarely never', 'калий, железо', 'potassium, iron', ''],
  // habits
  ['habits', 'smoking', 'single', 'no sometimes yes', 'вит. C', 'vit. C', ''],
  ['habits', 'vape', 'single', 'yes sometimes no', '', '', ''],
  [
    'habits',
    'alcohol',
    'single',
    'never holidays weekly often',
    'B1, фолат, магний',
    'B1, folate, magnesium',
    '',
  ],
  ['habits', 'alcohol_amount', 'single', 'light several heavy', '', '', 'alcohol=_drinks'],
  [
    'habits',
    'coffee',
    'single',
    '0 1_2 3_4 5plus',
    'кальций, магний, железо',
    'calcium, magnesium, iron',
    '',
  ],
  ['habits', 'tea', 'single', '0 1_2 3plus', 'усвоение железа', 'iron absorption', ''],
  ['habits', 'energy_drinks', 'single', 'yes sometimes no', '', '', ''],
  ['habits', 'sweets', 'single', 'daily weekly rarely never', 'сахар', 'sugar', ''],
  ['habits', 'soda', 'single', 'daily weekly rarely never', 'сахар', 'sugar', ''],
  [
    'habits',
    'fastfood',
    'single',
    'daily weekly rarely never',
    'натрий, трансжиры',
    'sodium, trans fats',
    '',
  ],
  ['habits', 'salty', 'single', 'often sometimes rare', 'натрий', 'sodium', ''],
  ['habits', 'add_salt', 'single', 'yes sometimes no', 'натрий', 'sodium', ''],
  // water
  ['water', 'wt_glasses', 'single', 'lt4 4_8 gt8', 'вода', 'water', ''],
  ['water', 'wt_thirst', 'single', 'yes sometimes no', '', '', ''],
  ['water', 'wt_sweat', 'single', 'low medium high', 'вода', 'water', ''],
  ['water', 'wt_sugary_instead', 'single', 'often sometimes rare', '', '', ''],
  ['water', 'wt_mineral', 'single', 'yes no', '', '', ''],
  // lifestage
  [
    'lifestage',
    'fem',
    'single',
    'none pregnant lactation',
    'фолат, железо, кальций',
    'folate, iron, calcium',
    'f',
  ],
  ['lifestage', 'preg_trimester', 'single', '1 2 3 unknown', 'калории', 'calories', 'f fem=pregnant'],
  ['lifestage', 'planning', 'single', 'yes no', 'фолат заранее', 'folate in advance', 'f'],
  ['lifestage', 'cycle', 'single', 'regular menopause postmeno', 'железо, кальций', 'iron, calcium', 'f'],
  ['lifestage', 'growth', 'single', 'yes no', 'кальций, белок', 'calcium, protein', ''],
  ['lifestage', 'recovery', 'single', 'yes no', 'белок, цинк', 'protein, zinc', ''],
  ['lifestage', 'heavy_labor', 'single', 'yes no', 'калории, вода', 'calories, water', ''],
  // digestion
  ['digestion', 'dairy_tol', 'single', 'ok bloating', 'кальций', 'calcium', ''],
  ['digestion', 'wheat_tol', 'single', 'yes sometimes no', '', '', ''],
  ['digestion', 'heartburn', 'single', 'often rare', '', '', ''],
  ['digestion', 'stool', 'single', 'normal less', 'клетчатка, вода', 'fiber, water', ''],
  ['digestion', 'antacid', 'single', 'yes no', 'B12, железо', 'B12, iron', ''],
  ['digestion', 'spicy_fat', 'single', 'ok hard', '', '', ''],
  ['digestion', 'appetite', 'single', 'low normal high', '', '', ''],
  // sleep
  ['sleep', 'sleep_hours', 'single', 'lt6 6_8 gt8', 'магний', 'magnesium', ''],
  ['sleep', 'sleep_quality', 'single', 'good poor', '', '', ''],
  ['sleep', 'stress', 'single', 'low medium high', 'магний, вит. C', 'magnesium, vit. C', ''],
  ['sleep', 'shifts', 'single', 'yes no', 'вит. D', 'vit. D', ''],
  ['sleep', 'day_fatigue', 'single', 'often rare', '', '', ''],
  ['sleep', 'cramps', 'single', 'often rare', 'магний, калий', 'magnesium, potassium', ''],
  ['sleep', 'cravings', 'single', 'salty sweet none', '', '', ''],
  ['sleep', 'last_meal', 'single', 'early mid late', '', '', ''],
  // body
  ['body', 'weight_trend', 'single', 'rising stable falling', '', '', ''],
  ['body', 'figure', 'single', 'lean medium stocky', '', '', ''],
  ['body', 'wrist', 'single', 'narrow medium wide', '', '', ''],
  ['body', 'pace', 'single', 'gentle medium fast', '', '', ''],
  ['body', 'work_type', 'single', 'sitting standing physical', 'калории', 'calories', ''],
  ['body', 'steps', 'single', 'few medium many', '', '', ''],
  ['body', 'stairs', 'single', 'yes sometimes no', '', '', ''],
  ['body', 'protein_goal', 'single', 'yes no', 'белок', 'protein', ''],
  ['body', 'natural', 'single', 'easy_lose average easy_gain', '', '', ''],
  // watch
  ['watch', 'health_watch', 'multi', 'sugar sodium sat_fat protein fiber water', '', '', ''],
];

/**
 * Blocks stay in display order and questions in block order. The check for earlier questions and
 * the slices in the percentage test both rely on that.
 */
const kAllQuestions: readonly XQuestion[] = kExtBlocks.flatMap((b) => b.questions);
const question = (id: string): XQuestion => {
  const found = kAllQuestions.find((q) => q.id === id);
  // A misspelt id fails here with its name, instead of later as a property read on undefined.
  if (!found) throw new Error(`no question ${id}`);
  return found;
};
/**
 * The total from overallProgress counts visible questions over all blocks, so it doubles as a
 * visibility count.
 */
const visibleCount = (sex: string, answers: Answers) => overallProgress(sex, answers).total;

// The language test below reads Russian texts before it calls setCode, so it needs the app to
// start out in Russian.
setUpTestApp();

describe('questionnaire data', () => {
  it('has the ten blocks in display order', () => {
    expect(kExtBlocks.map((b) => b.id)).toEqual([
      'climate',
      'diet',
      'ffq',
      'habits',
      'water',
      'lifestage',
      'digestion',
      'sleep',
      'body',
      'watch',
    ]);
    // A Map lists its keys in insertion order, so this compares the order as well as the set of
    // ids.
    expect([...kExtById.keys()]).toEqual(kExtBlocks.map((b) => b.id));
  });

  it('holds 85 questions with ids unique over all blocks', () => {
    const ids = kAllQuestions.map((q) => q.id);
    expect(ids).toHaveLength(85);
    // Answers of all blocks share one flat map keyed by question id. Two questions with the same
    // id would overwrite each other's answer, even from different blocks.
    expect(new Set(ids).size).toBe(85);
  });

  it('lists every block with its questions, kinds, options, tags and visibility rules', () => {
    const actual = kExtBlocks.flatMap((b) =>
      b.questions.map((q) => {
        // Joins the sex and the dependency into one cell and drops empty parts, so no stray space
        // is left. The trimester question gives "f fem=pregnant", the alcohol amount gives
        // "alcohol=_drinks", and a question for everyone gives an empty string.
        const who = [q.sex, q.dependsOn !== null ? `${q.dependsOn}=${q.dependsValue}` : '']
          .filter((s) => s !== '')
          .join(' ');
        // The cells must stay in the column order of kExpected, because rows are compared position
        // by position.
        return [b.id, q.id, q.kind, q.options.map((o) => o.id).join(' '), q.tagRu, q.tagEn, who];
      }),
    );
    // Comparing the whole list at once also catches a missing, extra or moved question, not just a
    // changed cell.
    expect(actual).toEqual(kExpected);
  });

  it('keeps option ids unique within a question and all ids lower-case ASCII', () => {
    for (const q of kAllQuestions) {
      const ids = q.options.map((o) => o.id);
      // The second argument of expect puts the question id into the failure message; without it a
      // failure in this loop would not say which question broke.
      expect(new Set(ids).size, q.id).toBe(ids.length);
      expect(ids.length, q.id).toBeGreaterThanOrEqual(2);
      // The pattern leaves no room for spaces, which also keeps the space-joined option ids in
      // kExpected unambiguous.
      for (const id of [q.id, ...ids]) expect(id, q.id).toMatch(/^[a-z0-9_]+$/);
    }
  });

  it('points every visibility rule at an existing earlier question and one of its options', () => {
    // Filled at the end of each turn of the loop, so a question that depends on itself or on a
    // later one is not found here and fails.
    const seen = new Set<string>();
    for (const q of kAllQuestions) {
      // A rule is either whole or absent: a dependency without a value, or a value without a
      // dependency, fails.
      expect(q.dependsOn === null, q.id).toBe(q.dependsValue === null);
      if (q.dependsOn !== null) {
        expect(seen.has(q.dependsOn), q.id).toBe(true);
        // '_drinks' is not an option of the alcohol question but covers several of them: holidays,
        // weekly and often. Looking it up among the options would fail, so it is left out of this
        // check.
        if (q.dependsValue !== '_drinks') {
          expect(
            question(q.dependsOn).options.map((o) => o.id),
            q.id,
          ).toContain(q.dependsValue);
        }
      }
      seen.add(q.id);
    }
  });

  it('limits exactly the four life-stage questions to women', () => {
    // An empty sex means the question is open to everyone. The other four are expected in display
    // order.
    expect(kAllQuestions.filter((q) => q.sex !== '').map((q) => [q.id, q.sex])).toEqual([
      ['fem', 'f'],
      ['preg_trimester', 'f'],
      ['planning', 'f'],
      ['cycle', 'f'],
    ]);
  });

  it('writes every block, question and option out in both languages', () => {
    for (const b of kExtBlocks) {
      // Trimming first makes a text of nothing but spaces count as empty.
      for (const text of [b.emoji, b.titleRu, b.titleEn, b.introRu, b.introEn])
        expect(text.trim(), b.id).not.toBe('');
    }
    for (const q of kAllQuestions) {
      expect(q.textRu.trim(), q.id).not.toBe('');
      expect(q.textEn.trim(), q.id).not.toBe('');
      // In Unicode ё lies outside the range а-я and has to be named separately; the i flag covers
      // capitals. The Russian text needs at least one such letter and the English text may have
      // none.
      expect(q.textRu, q.id).toMatch(/[а-яё]/i);
      expect(q.textEn, q.id).not.toMatch(/[а-яё]/i);
      // A question may go without a tag, but then in both languages: both tags are empty or
      // neither is.
      expect(q.tagRu === '', q.id).toBe(q.tagEn === '');
      for (const o of q.options) {
        expect(o.labelRu.trim(), `${q.id}.${o.id}`).not.toBe('');
        expect(o.labelEn.trim(), `${q.id}.${o.id}`).not.toBe('');
        expect(o.labelEn, `${q.id}.${o.id}`).not.toMatch(/[а-яё]/i);
      }
    }
  });

  it('gives every food-frequency option and every yes/no/sometimes option the shared wording', () => {
    // Keyed by option id, so the wording is checked wherever one of these ids occurs, in whichever
    // block.
    const shared: Record<string, readonly [string, string]> = {
      daily: ['Почти каждый день', 'Almost every day'],
      weekly: ['1–2 раза в неделю', '1–2 times a week'],
      rarely: ['Редко', 'Rarely'],
      never: ['Никогда', 'Never'],
      yes: ['Да', 'Yes'],
      no: ['Нет', 'No'],
      sometimes: ['Иногда', 'Sometimes'],
    };
    // The alcohol question is skipped whole. Its "weekly" differs from the shared pair too: it
    // reads "Weekly" where the food questions say "1–2 times a week".
    for (const q of kAllQuestions) {
      // "never" of the alcohol question has its own wording.
      if (q.id === 'alcohol') continue;
      for (const o of q.options) {
        const pair = shared[o.id];
        // Ids outside the shared table, such as 'lt15', give no pair and are passed over.
        if (pair) expect([o.labelRu, o.labelEn], `${q.id}.${o.id}`).toEqual(pair);
      }
    }
  });

  it.each([
    [
      'sun_region',
      'В каком климате живёшь — много ли солнца за год?',
      'What climate do you live in — much sun over the year?',
    ],
    [
      'ff_fatty_fish',
      '🐟 Жирная рыба (лосось, скумбрия, сельдь)',
      '🐟 Fatty fish (salmon, mackerel, herring)',
    ],
    ['alcohol', 'Алкоголь — как часто?', 'Alcohol — how often?'],
    ['alcohol_amount', 'Сколько примерно за раз?', 'About how much per occasion?'],
    ['fem', 'Сейчас беременность или грудное вскармливание?', 'Currently pregnant or breastfeeding?'],
    ['preg_trimester', 'Какой триместр?', 'Which trimester?'],
    ['health_watch', 'Что главное хочешь отслеживать?', 'What do you most want to track?'],
  ])('quotes the text of %s exactly', (id, ru, en) => {
    // Both languages go into one comparison, so a failure shows the pair together.
    expect([question(id).textRu, question(id).textEn]).toEqual([ru, en]);
  });

  it('quotes the option labels of the telling questions exactly', () => {
    // Packs id and both labels into one string. Labels can contain slashes themselves, as in "Far
    // North / polar zone", so the result is for comparing whole and cannot be split back.
    const labels = (id: string) => question(id).options.map((o) => `${o.id}:${o.labelRu}/${o.labelEn}`);
    expect(labels('sun_region')).toEqual([
      'north:Крайний Север / полярная зона/Far North / polar zone',
      'ural_sib:Урал / Сибирь / Северо-Запад/Urals / Siberia / Northwest',
      'mid:Средняя полоса / Центр / Поволжье/Central region / Volga area',
      'south:Юг России / Кавказ/Southern Russia / Caucasus',
      'sunny:Жаркие страны / у экватора/Hot countries / near the equator',
    ]);
    expect(labels('alcohol')).toEqual([
      "never:Не пью/Don't drink",
      'holidays:По праздникам/On holidays',
      'weekly:Еженедельно/Weekly',
      'often:Чаще/More often',
    ]);
    expect(labels('alcohol_amount')).toEqual([
      'light:Бокал/A glass',
      'several:Несколько/Several',
      'heavy:Много/A lot',
    ]);
    expect(labels('fem')).toEqual([
      'none:Нет/No',
      'pregnant:Беременность/Pregnant',
      'lactation:Грудное вскармливание/Breastfeeding',
    ]);
    expect(labels('preg_trimester')).toEqual([
      '1:1-й/1st',
      '2:2-й/2nd',
      '3:3-й/3rd',
      'unknown:Не знаю точно/Not sure',
    ]);
    expect(labels('health_watch')).toEqual([
      'sugar:🍬 Сахар/🍬 Sugar',
      'sodium:🧂 Соль / натрий/🧂 Salt / sodium',
      'sat_fat:🧈 Насыщенные жиры/🧈 Saturated fat',
      'protein:🍗 Белок/🍗 Protein',
      'fiber:🌾 Клетчатка/🌾 Fiber',
      'water:💧 Вода/💧 Water',
    ]);
  });

  it('quotes the block titles and intros exactly', () => {
    const climate = kExtById.get('climate')!;
    expect([climate.emoji, climate.titleRu, climate.titleEn]).toEqual([
      '☀️',
      'Климат и солнце',
      'Climate & sun',
    ]);
    const watch = kExtById.get('watch')!;
    expect([watch.emoji, watch.introRu, watch.introEn]).toEqual([
      '📌',
      'Что для тебя главное — на это сделаем акцент в подсказках. Можно выбрать несколько.',
      'What matters most to you — we will focus tips on it. You can pick several.',
    ]);
    // Ten emoji joined in block order; swapping two blocks or changing one symbol alters the
    // string.
    expect(kExtBlocks.map((b) => b.emoji).join('')).toBe('☀️🥗🍽☕💧🌱🍵😴🎯📌');
  });

  it('shows texts in the app language', async () => {
    // The question is fetched once, before the language changes, and the same object is read again
    // afterwards.
    const q = question('alcohol');
    expect([kExtById.get('water')!.titleL, q.textL, q.tagL, q.options[0].labelL]).toEqual([
      'Вода и напитки',
      'Алкоголь — как часто?',
      'B1, фолат, магний',
      'Не пью',
    ]);
    // From here the object fetched earlier must answer in English. Texts fixed when the data was
    // loaded would still come out Russian.
    await AppLang.instance.setCode('en');
    expect([kExtById.get('water')!.introL, q.textL, q.tagL, q.options[0].labelL]).toEqual([
      'Refines your water target and hydration balance.',
      'Alcohol — how often?',
      'B1, folate, magnesium',
      "Don't drink",
    ]);
  });
});

describe('visibility', () => {
  // The totals start from 85 questions. A man misses the four women's questions and, unless he
  // drinks, the alcohol amount: 85 − 4 − 1 = 80. A woman without answers misses the trimester and
  // the amount: 83. Being pregnant adds one and drinking weekly another, up to 85. Leftover
  // women-only answers of a man open nothing, because the sex has to match as well as the
  // dependency.
  it.each<[string, string, Answers, number]>([
    ['a man without answers', 'm', {}, 80],
    ['a man who drinks weekly', 'm', { alcohol: 'weekly' }, 81],
    ['a man who does not drink', 'm', { alcohol: 'never' }, 80],
    ['a man with women-only answers left from before', 'm', { fem: 'pregnant', cycle: 'menopause' }, 80],
    ['a woman without answers', 'f', {}, 83],
    ['a pregnant woman', 'f', { fem: 'pregnant' }, 84],
    ['a pregnant woman who drinks weekly', 'f', { fem: 'pregnant', alcohol: 'weekly' }, 85],
    ['a woman who is breastfeeding', 'f', { fem: 'lactation' }, 83],
  ])('counts the visible questions of %s', (_what, sex, answers, total) => {
    expect(visibleCount(sex, answers)).toBe(total);
  });

  // A list holding 'weekly' does not count as drinking: the answer to a single-choice question
  // must be a plain string. An empty string counts as no answer.
  it.each<[unknown, boolean]>([
    [undefined, false],
    ['never', false],
    ['holidays', true],
    ['weekly', true],
    ['often', true],
    [['weekly'], false],
    ['', false],
  ])('shows the amount question for alcohol %j: %s', (alcohol, shown) => {
    // The undefined row stands for a map without the key, not for a key holding undefined.
    const answers: Answers = alcohol === undefined ? {} : { alcohol };
    expect(isVisible(question('alcohol_amount'), 'm', answers)).toBe(shown);
    // The visibility rule and drinksAlcohol must give the same verdict for each row; if they
    // drifted apart, the amount question would show for someone the other function treats as not
    // drinking.
    expect(drinksAlcohol(answers)).toBe(shown);
  });

  it('keeps a hidden answer stored but leaves it out of the counts', () => {
    // The trimester was answered before "fem" went back to 'none', and that answer stays in the
    // map.
    const answers: Answers = { fem: 'none', preg_trimester: '2' };
    const lifestage = kExtById.get('lifestage')!;
    expect(visibleQuestions(lifestage, 'f', answers).map((q) => q.id)).not.toContain('preg_trimester');
    // Of the block's seven questions the trimester is hidden, which leaves six. The answered one
    // is "fem" itself, since 'none' is a real answer.
    expect(blockProgress(lifestage, 'f', answers)).toEqual({ answered: 1, total: 6 });
    // Switching "fem" to pregnant brings the question back with its old answer, so both numbers
    // rise by one.
    expect(blockProgress(lifestage, 'f', { ...answers, fem: 'pregnant' })).toEqual({ answered: 2, total: 7 });
  });

  it('shows a man only the growth, recovery and heavy-labour questions of the life-stage block', () => {
    const lifestage = kExtById.get('lifestage')!;
    expect(visibleQuestions(lifestage, 'm', {}).map((q) => q.id)).toEqual([
      'growth',
      'recovery',
      'heavy_labor',
    ]);
    // The total shrinks to the visible three, so a man can complete this block without meeting the
    // women's questions.
    expect(blockProgress(lifestage, 'm', {})).toEqual({ answered: 0, total: 3 });
  });

  it('gives a new list on each call', () => {
    const block = kExtById.get('water')!;
    const list = visibleQuestions(block, 'm', {});
    // Damages the returned array on purpose. If the function handed out the block's own list or a
    // cached one, the next call would give four questions instead of five.
    list.pop();
    expect(visibleQuestions(block, 'm', {})).toHaveLength(5);
  });
});

describe('answers and progress', () => {
  // A single-choice question needs a non-empty string, a multiple-choice one a non-empty list. A
  // bare 'sugar' on the multiple-choice question therefore does not count, although it names a
  // real option.
  it.each<[string, unknown, boolean]>([
    ['smoking', 'yes', true],
    ['smoking', '', false],
    ['smoking', undefined, false],
    ['smoking', null, false],
    ['health_watch', ['sugar'], true],
    ['health_watch', [], false],
    ['health_watch', 'sugar', false],
  ])('counts %s = %j as answered: %s', (id, value, answered) => {
    // Undefined becomes a missing key, while null is passed on as a stored value; both must read
    // as unanswered.
    expect(isAnswered(question(id), value === undefined ? {} : { [id]: value })).toBe(answered);
  });

  it('gives the watch block (0, 1) or (1, 1)', () => {
    const watch = kExtById.get('watch')!;
    expect(blockProgress(watch, 'f', {})).toEqual({ answered: 0, total: 1 });
    // Two picks still count as one answered question, because progress counts questions and not
    // options.
    expect(blockProgress(watch, 'f', { health_watch: ['sugar', 'water'] })).toEqual({
      answered: 1,
      total: 1,
    });
    // An empty list, which is what remains after unticking the last option, counts as unanswered
    // again.
    expect(blockProgress(watch, 'f', { health_watch: [] })).toEqual({ answered: 0, total: 1 });
  });

  it('gives nothing done and 0 % without answers', () => {
    expect(overallProgress('m', {})).toEqual({ done: 0, pct: 0, total: 80 });
  });

  it('rounds the percentage half away from zero', () => {
    // 27 of the 80 questions a man sees: 33.75 %.
    const ids = kAllQuestions.filter((q) => isVisible(q, 'm', {}) && q.kind === 'single').map((q) => q.id);
    // 'x' is not an option of any question. It still counts, since progress looks for a non-empty
    // string and does not compare it with the options.
    const answers = Object.fromEntries(ids.slice(0, 27).map((id) => [id, 'x']));
    // 33.75 rounds up to 34.
    expect(overallProgress('m', answers)).toEqual({ done: 27, pct: 34, total: 80 });
    // 40 of 80 exactly half; a woman with 83 visible and 1 answered: 1.2 → 1.
    const half = Object.fromEntries(ids.slice(0, 40).map((id) => [id, 'x']));
    // Here just the percentage is compared: 40 / 80 gives 50 with nothing to round.
    expect(overallProgress('m', half).pct).toBe(50);
    // 46 of 80 is exactly 57.5 %, although 46 / 80 × 100 computes as 57.49999999999999.
    const most = Object.fromEntries(ids.slice(0, 46).map((id) => [id, 'x']));
    // 57.5 must become 58, which rounding the inexact product would miss. The first 46 ids include
    // the alcohol question, yet the total stays 80: 'x' is none of the drinking answers, so the
    // amount question stays hidden.
    expect(overallProgress('m', most)).toEqual({ done: 46, pct: 58, total: 80 });
    // The one answer makes 1 / 83, about 1.2 %, and is rounded down to 1.
    expect(overallProgress('f', { smoking: 'no' })).toEqual({ done: 1, pct: 1, total: 83 });
  });

  it('reaches 100 % when every visible question is answered', () => {
    // These two are set first because they open the dependent questions. The loop below would take
    // the first options, 'none' and 'never', which would hide the trimester and the amount and
    // leave a total of 83.
    const answers: Record<string, unknown> = { fem: 'pregnant', alcohol: 'often' };
    for (const q of kAllQuestions) {
      // A multiple-choice question needs its option wrapped in a list to count as answered.
      // Questions already in the map keep their value.
      if (!(q.id in answers)) answers[q.id] = q.kind === 'multi' ? [q.options[0].id] : q.options[0].id;
    }
    // For this woman the whole catalogue is visible, so the total equals the 85 questions of the
    // data.
    expect(overallProgress('f', answers)).toEqual({ done: 85, pct: 100, total: 85 });
  });
});

describe('tapping an option', () => {
  // On a single-choice question a tap replaces the answer, and a tap on the chosen option clears
  // it to undefined. On a multiple-choice one a tap adds the option at the end or takes it out,
  // and removing the last leaves an empty list, not undefined. A bare string stored there is
  // treated as nothing chosen: 'sugar' followed by a tap on 'water' gives ['water'].
  it.each<[string, Answers, string, unknown]>([
    ['smoking', {}, 'yes', 'yes'],
    ['smoking', { smoking: 'no' }, 'yes', 'yes'],
    ['smoking', { smoking: 'yes' }, 'yes', undefined],
    ['health_watch', {}, 'sugar', ['sugar']],
    ['health_watch', { health_watch: ['sugar'] }, 'water', ['sugar', 'water']],
    ['health_watch', { health_watch: ['sugar', 'water'] }, 'sugar', ['water']],
    ['health_watch', { health_watch: ['water'] }, 'water', []],
    ['health_watch', { health_watch: 'sugar' }, 'water', ['water']],
  ])('on %s with %j at %s stores %j', (id, answers, optionId, next) => {
    // The function returns the new value for this one question, not a new answer map; storing it
    // is left to the caller.
    expect(answerAfterTap(question(id), answers, optionId)).toEqual(next);
  });
});
