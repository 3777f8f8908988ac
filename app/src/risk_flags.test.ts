/*
 * Checks the two calculations made from questionnaire answers: the list of nutrient hints and the
 * percentage of norm data given. Answers are wrapped in an otherwise fixed profile, so a result
 * can change only through the answers, the sex passed in or the app language. The hint tests first
 * pin down which keys each rule yields, then which reason wins when two rules name the same
 * nutrient, then order and wording. The accuracy tests pin down the filled-to-total ratio for each
 * archetype, including its rounding.
 */
import { describe, expect, it } from 'vitest';
import { normAccuracy, riskFlags } from './risk_flags';
import { Profile } from './profile';
import { AppLang } from './i18n';
import { setUpTestApp } from './test_support/harness';

// The Russian reasons expected before the first setCode call depend on the language the app starts
// with here.
setUpTestApp();

/**
 * The basic fields are constant because riskFlags reads nothing but ext, and normAccuracy counts
 * the basic fields as given whatever they hold.
 */
const withAnswers = (ext: Record<string, unknown>, male = true) =>
  new Profile({ male, age: 30, heightCm: 175, weightKg: 70, activity: 2, goal: 1, ext });

/**
 * Drops the reason texts but keeps order and repeats, so a duplicated or misplaced flag still
 * shows up in a comparison.
 */
const keysOf = (ext: Record<string, unknown>) => riskFlags(withAnswers(ext)).map((f) => f.key);

describe('riskFlags', () => {
  it('gives nothing without a profile or without answers', () => {
    expect(riskFlags(null)).toEqual([]);
    expect(riskFlags(undefined)).toEqual([]);
    // Unlike the two calls above, this one runs through the whole rule list: an absent answer
    // reads as '', which no rule accepts as low or as a match.
    expect(riskFlags(withAnswers({}))).toEqual([]);
  });

  // Most rules appear with a case that fires and a near miss that changes or omits one answer. For
  // example, fish "rarely" with seeds "never" gives omega3, but with seeds unanswered it gives
  // nothing, because a missing answer is never low. The row with diet as an array shows that a
  // non-text answer is read as '', so ['vegan'] does not count as vegan. Iodine has two
  // independent routes: inland without iodized salt fires even with daily seaweed.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['fish and seeds rarely', { ff_fatty_fish: 'rarely', ff_seeds: 'never' }, ['omega3']],
    ['fish rarely, seeds weekly', { ff_fatty_fish: 'rarely', ff_seeds: 'weekly' }, []],
    ['fish rarely, seeds unanswered', { ff_fatty_fish: 'never' }, []],
    [
      'fish, eggs and milk rarely',
      { ff_fatty_fish: 'never', ff_eggs: 'rarely', ff_milk: 'never' },
      ['vit_d'],
    ],
    ['fish and milk rarely, eggs daily', { ff_fatty_fish: 'never', ff_eggs: 'daily', ff_milk: 'never' }, []],
    ['vegan', { diet: 'vegan' }, ['b12', 'iron']],
    ['vegetarian', { diet: 'vegetarian' }, ['b12', 'iron']],
    ['pescetarian', { diet: 'pescetarian' }, []],
    ['a diet that is not text', { diet: ['vegan'] }, []],
    ['red meat and liver never', { ff_red_meat: 'never', ff_liver: 'rarely' }, ['b12', 'iron']],
    ['red meat never, liver weekly', { ff_red_meat: 'never', ff_liver: 'weekly' }, []],
    [
      'meat, legumes and nuts rarely',
      { ff_red_meat: 'rarely', ff_legumes: 'never', ff_nuts: 'rarely' },
      ['zinc'],
    ],
    [
      'meat and legumes rarely, nuts daily',
      { ff_red_meat: 'rarely', ff_legumes: 'never', ff_nuts: 'daily' },
      [],
    ],
    ['dairy bloating', { dairy_tol: 'bloating' }, ['calcium']],
    ['dairy tolerated', { dairy_tol: 'ok' }, []],
    ['milk and cheese rarely', { ff_milk: 'rarely', ff_cheese: 'never' }, ['calcium']],
    ['milk rarely, cheese weekly', { ff_milk: 'rarely', ff_cheese: 'weekly' }, []],
    ['greens and legumes rarely', { ff_greens: 'never', ff_legumes: 'rarely' }, ['b9']],
    ['greens rarely, legumes weekly', { ff_greens: 'never', ff_legumes: 'weekly' }, []],
    [
      'fruit, citrus and crucifers rarely',
      { ff_fruit: 'never', ff_citrus_berries: 'rarely', ff_crucifer: 'never' },
      ['vit_c'],
    ],
    [
      'fruit and citrus rarely, crucifers daily',
      { ff_fruit: 'never', ff_citrus_berries: 'rarely', ff_crucifer: 'daily' },
      [],
    ],
    [
      'nuts, grains and greens rarely',
      { ff_nuts: 'never', ff_whole_grains: 'rarely', ff_greens: 'never' },
      ['magnesium'],
    ],
    [
      'nuts and grains rarely, greens weekly',
      { ff_nuts: 'never', ff_whole_grains: 'rarely', ff_greens: 'weekly' },
      [],
    ],
    [
      'no iodized salt, seaweed and fish rarely',
      { ff_iodized_salt: 'no', ff_seaweed: 'never', ff_fatty_fish: 'rarely' },
      ['iodine'],
    ],
    [
      'no iodized salt, seaweed weekly, on the coast',
      { ff_iodized_salt: 'no', ff_seaweed: 'weekly', ff_fatty_fish: 'rarely', sea_distance: 'coast' },
      [],
    ],
    [
      'no iodized salt inland, seaweed daily',
      { ff_iodized_salt: 'no', sea_distance: 'inland', ff_seaweed: 'daily' },
      ['iodine'],
    ],
    ['iodized salt inland', { ff_iodized_salt: 'yes', sea_distance: 'inland' }, []],
    [
      'fruit, dried fruit and greens rarely',
      { ff_fruit: 'rarely', ff_dried_fruit: 'never', ff_greens: 'rarely' },
      ['potassium'],
    ],
    [
      'fruit and dried fruit rarely, greens daily',
      { ff_fruit: 'rarely', ff_dried_fruit: 'never', ff_greens: 'daily' },
      [],
    ],
    ['coffee 3–4 cups', { coffee: '3_4' }, ['iron']],
    ['coffee 5 or more', { coffee: '5plus' }, ['iron']],
    ['coffee 1–2 cups', { coffee: '1_2' }, []],
    ['tea 3 or more', { tea: '3plus' }, ['iron']],
    ['tea 1–2 cups', { tea: '1_2' }, []],
    ['under 4 glasses of water', { wt_glasses: 'lt4' }, ['water']],
    ['4–8 glasses of water', { wt_glasses: '4_8' }, []],
    ['alcohol more often than weekly', { alcohol: 'often' }, ['b1']],
    ['alcohol weekly', { alcohol: 'weekly' }, []],
    ['less frequent stool', { stool: 'less' }, ['fiber']],
    ['normal stool', { stool: 'normal' }, []],
    ['smoking', { smoking: 'yes' }, ['vit_c']],
    ['smoking sometimes', { smoking: 'sometimes' }, []],
  ])('%s → %o', (_name, ext, keys) => {
    // The whole list is compared, so a row also fails when an unrelated rule fires on the same
    // answers.
    expect(keysOf(ext)).toEqual(keys);
  });

  it('keeps the non-heme iron reason of a vegetarian who drinks 5 or more cups of coffee', () => {
    // Two rules offer iron here. The diet rule stands earlier in kRiskRules and claims the key, so
    // the later coffee rule holds but its flag is skipped. Moving the coffee rule up would change
    // the text while leaving the keys the same, which is why texts are compared too.
    const flags = riskFlags(withAnswers({ diet: 'vegetarian', coffee: '5plus' }));
    expect(flags.map((f) => [f.key, f.text])).toEqual([
      ['b12', 'мало животных продуктов — источников B12'],
      ['iron', 'негемовое железо усваивается хуже'],
    ]);
  });

  it('keeps the fresh-food vitamin C reason of a smoker who eats little fruit', () => {
    // The same first-wins rule for vit_c: the food rule precedes the smoking rule, so the smoking
    // reason appears only when the food rule does not hold.
    const flags = riskFlags(
      withAnswers({ ff_fruit: 'never', ff_citrus_berries: 'never', ff_crucifer: 'never', smoking: 'yes' }),
    );
    expect(flags.map((f) => [f.key, f.text])).toEqual([['vit_c', 'мало свежих фруктов и овощей']]);
  });

  it('lists flags in rule order, one per nutrient', () => {
    // These answers make all 15 rules hold, which offer 16 flags. The second iron (tea) and the
    // second vit_c (smoking) are dropped, leaving the 14 keys below. The answers are deliberately
    // listed out of rule order, so a result that followed the order of the answers would fail.
    const all = {
      smoking: 'yes',
      stool: 'less',
      alcohol: 'often',
      wt_glasses: 'lt4',
      tea: '3plus',
      ff_fatty_fish: 'never',
      ff_seeds: 'never',
      ff_eggs: 'never',
      ff_milk: 'never',
      ff_cheese: 'never',
      ff_red_meat: 'never',
      ff_liver: 'never',
      ff_legumes: 'never',
      ff_nuts: 'never',
      ff_greens: 'never',
      ff_fruit: 'never',
      ff_citrus_berries: 'never',
      ff_crucifer: 'never',
      ff_whole_grains: 'never',
      ff_iodized_salt: 'no',
      ff_seaweed: 'never',
      ff_dried_fruit: 'never',
    };
    expect(keysOf(all)).toEqual([
      'omega3',
      'vit_d',
      'b12',
      'iron',
      'zinc',
      'calcium',
      'b9',
      'vit_c',
      'magnesium',
      'iodine',
      'potassium',
      'water',
      'b1',
      'fiber',
    ]);
  });

  it('writes each reason in the app language of the moment', async () => {
    const p = withAnswers({ ff_fatty_fish: 'never', ff_seeds: 'never', wt_glasses: 'lt4', smoking: 'yes' });
    expect(riskFlags(p).map((f) => f.text)).toEqual([
      'рыбу и семена почти не ешь',
      'пьёшь мало воды',
      'курение расходует витамин C',
    ]);
    await AppLang.instance.setCode('en');
    // The same profile is evaluated again because a RiskFlag stores its text when it is made;
    // flags obtained before the switch would stay Russian.
    expect(riskFlags(p).map((f) => f.text)).toEqual([
      'you rarely eat fish and seeds',
      'you drink little water',
      'smoking depletes vitamin C',
    ]);
  });

  // Covers the English reasons of the rules not already checked in the test above. A row gives an
  // array only when its rule adds more than one flag, as the vegan diet does with b12 and iron.
  it.each<[Record<string, unknown>, string | string[]]>([
    [{ ff_fatty_fish: 'never', ff_eggs: 'never', ff_milk: 'never' }, 'few vitamin-D foods in your diet'],
    [{ ff_red_meat: 'rarely', ff_legumes: 'rarely', ff_nuts: 'rarely' }, 'little meat, legumes and nuts'],
    [{ dairy_tol: 'bloating' }, 'little dairy or you tolerate it poorly'],
    [{ ff_greens: 'rarely', ff_legumes: 'rarely' }, 'little greens and legumes'],
    [
      { ff_fruit: 'rarely', ff_citrus_berries: 'rarely', ff_crucifer: 'rarely' },
      'little fresh fruit and vegetables',
    ],
    [{ ff_nuts: 'rarely', ff_whole_grains: 'rarely', ff_greens: 'rarely' }, 'little nuts, grains and greens'],
    [{ ff_iodized_salt: 'no', sea_distance: 'inland' }, 'no iodized salt or seafood'],
    [
      { ff_fruit: 'rarely', ff_dried_fruit: 'rarely', ff_greens: 'rarely' },
      'little fruit, dried fruit and greens',
    ],
    [{ coffee: '3_4' }, 'lots of coffee/tea hampers iron absorption'],
    [{ alcohol: 'often' }, 'frequent alcohol depletes B1 and folate'],
    [{ stool: 'less' }, 'less frequent stool — add fiber'],
    [{ diet: 'vegan' }, ['few animal foods — the B12 sources', 'non-heme iron is absorbed less well']],
  ])('English reason for %o', async (ext, text) => {
    await AppLang.instance.setCode('en');
    // Wrapping and flattening turns a single string into a one-element list and leaves an array of
    // strings as it is, so both row shapes compare alike.
    expect(riskFlags(withAnswers(ext)).map((f) => f.text)).toEqual([text].flat());
  });
});

describe('normAccuracy', () => {
  // Every profile starts with 6 basic fields out of a total of 7, the seventh being the archetype.
  // Listed archetypes add their own items to the total: an athlete adds 5, so frequency and goal
  // alone give 6 + 1 + 2 = 9 of 12, or 75. Zero minutes, empty lists and empty text count as
  // missing. An unlisted archetype adds no items and so reaches 7 of 7. The 7 of 8 rows land
  // exactly on 87.5 and fix the rounding of a half upwards, to 88.
  it.each<[string, Record<string, unknown>, number]>([
    ['no archetype: 6 of 7', {}, 86],
    ['regular: 7 of 7', { archetype: 'regular' }, 100],
    ['an archetype outside the table still counts as set', { archetype: 'wizard' }, 100],
    [
      'athlete with frequency and goal only: 9 of 12',
      { archetype: 'athlete', athlete_freq: '3_4', athlete_goal: 'keep' },
      75,
    ],
    [
      'athlete with everything',
      {
        archetype: 'athlete',
        athlete_freq: '3_4',
        athlete_goal: 'keep',
        sports: ['run'],
        train_days: [1],
        train_minutes: 45,
      },
      100,
    ],
    [
      'athlete with 0 minutes: 11 of 12',
      {
        archetype: 'athlete',
        athlete_freq: '3_4',
        athlete_goal: 'keep',
        sports: ['run'],
        train_days: [1],
        train_minutes: 0,
      },
      92,
    ],
    ['athlete with empty lists: 7 of 12', { archetype: 'athlete', sports: [], train_days: [] }, 58],
    [
      'senior with appetite and sun, no chewing: 9 of 10',
      { archetype: 'senior', appetite: 'low', sun: 'rare' },
      90,
    ],
    ['pregnancy with a trimester', { archetype: 'pregnancy', fem: 'pregnant', preg_trimester: '2' }, 100],
    ['pregnancy without a trimester: 7 of 8 = 87.5', { archetype: 'pregnancy', fem: 'pregnant' }, 88],
    ['health with an empty watch list', { archetype: 'health', health_watch: [] }, 88],
    ['health with a watch list', { archetype: 'health', health_watch: ['sugar'] }, 100],
    ['limited with mobility', { archetype: 'limited', mobility: 'walk' }, 100],
    ['limited with mobility of the wrong type', { archetype: 'limited', mobility: 1 }, 88],
    ['plant with a diet', { archetype: 'plant', diet: 'vegan' }, 100],
    ['plant with an empty diet', { archetype: 'plant', diet: '' }, 88],
  ])('%s → %i', (_name, ext, pct) => {
    // The profile is female for every row, so the pregnancy rows fit it and the other archetypes
    // are measured on the same base.
    expect(normAccuracy(withAnswers(ext, false))).toBe(pct);
  });

  it('is 0 without a profile', () => {
    // Without the early return for a missing profile, the six basic fields would be counted as
    // given and the result could not be 0.
    expect(normAccuracy(null)).toBe(0);
  });
});
