/*
 * Checks the Stats tab's figures and texts against small hand-made diaries at a fixed moment, then
 * compares the day queries with a plain reference diary on generated meals. Meals dated back from
 * `kNow` go through `diaryOf` into the shared `DiaryStore`, `periodDays` turns them into days, and
 * those days feed the summary, coverage and history functions. The language is shared state too:
 * Russian texts are expected first, so a test has to start in Russian, and `en()` has to be
 * awaited before any English expectation.
 */
import { describe, expect, it } from 'vitest';
import { generateDiary } from './test_support/diary_fixture';
import { ReferenceDiary } from './test_support/diary_reference';
import { now } from './clock';
import { addDays, localDate } from './datetime';
import { DiaryStore } from './diary';
import { Meal } from './meal';
import { AppLang } from './i18n';
import { NormSet } from './norms';
import { kNutrientCatalog } from './nutrient_catalog';
import { Profile } from './profile';
import {
  consistencyText,
  coveragePctText,
  coverageRows,
  currentWeight,
  historyDateText,
  historyDays,
  mealsCountText,
  periodDays,
  periodSummary,
  streakTexts,
  toGoalText,
  trendColour,
  weightGoalText,
  weightToLog,
  weightTrendText,
  weightValueText,
} from './stats';
import { kColors } from './theme';
import { WeightEntry } from './weight';
import { setUpTestApp } from './test_support/harness';

// Monday 9 March 2026, afternoon.
const kNow = localDate(2026, 3, 9, 15, 0);
/**
 * Returns the promise of the switch so that tests can await it. The texts are built when a stats
 * function is called, so only calls made after the switch come out in English.
 */
const en = () => AppLang.instance.setCode('en');

// The app's clock must stand at the same moment the meals are dated from, or the 7-day period
// would not end on 9 March and the expected days would shift.
setUpTestApp({ now: kNow });
/**
 * The goal is a code that `trendIsGood` reads: 0 loses, 2 gains, and any other value is judged as
 * maintaining.
 */
const profile = (goal: number, targetWeightKg: number | null = null, weightKg = 80) =>
  new Profile({ male: true, age: 30, heightCm: 180, weightKg, activity: 2, goal, targetWeightKg });

/**
 * Builds a meal a number of calendar days before `kNow`, at noon unless an hour is given.
 * `getMonth()` counts from 0 and `localDate` from 1, hence the `+ 1`.
 */
const mealOn = (daysAgo: number, calories: number, nutrients: Record<string, number> = {}, hour = 12) => {
  const d = addDays(kNow, -daysAgo);
  return new Meal({
    time: localDate(d.getFullYear(), d.getMonth() + 1, d.getDate(), hour),
    name: 'x',
    calories,
    nutrients,
  });
};

/**
 * Loads the meals through their JSON form and hands back the shared instance, not a fresh store,
 * so a test works with one diary at a time. The import must finish before any day is read.
 */
async function diaryOf(meals: Meal[]): Promise<DiaryStore> {
  const diary = DiaryStore.instance;
  await diary.importJson(meals.map((m) => m.toJson()));
  return diary;
}

describe('period days and summary', () => {
  it('reads each day of the period, oldest first, with its calories and meal count', async () => {
    const diary = await diaryOf([
      mealOn(0, 300),
      mealOn(0, 200, {}, 8),
      mealOn(2, 0, { water: 250 }),
      mealOn(8, 900),
    ]);
    const days = periodDays(diary, 7);
    // Each row is day of the month, kcal and meals. The period runs from 3 to 9 March, so the meal
    // of 8 days ago (1 March) falls outside it, and today's two meals add up to 300 + 200 = 500.
    expect(days.map((d) => [d.day.getDate(), d.calories, d.meals])).toEqual([
      [3, 0, 0],
      [4, 0, 0],
      [5, 0, 0],
      [6, 0, 0],
      [7, 0, 1],
      [8, 0, 0],
      [9, 500, 2],
    ]);
    // The water-only day is logged but has no calories: it counts for consistency, not the average.
    expect(periodSummary(days)).toEqual({ averageKcal: 500, logged: 2, of: 7 });
  });

  it('averages the days above 0 kcal, halves away from zero, and says 0 without such days', () => {
    const day = (calories: number, meals = 1) => ({ day: kNow, calories, meals });
    // (1001 + 1002) / 2 = 1001.5, which rounds up to 1002; the day with 0 kcal is left out of the
    // divisor.
    expect(periodSummary([day(1001), day(1002), day(0, 0)]).averageKcal).toBe(1002);
    // Three meals with 0 kcal make the day logged but give nothing to average, so the result is 0
    // rather than a division by zero.
    expect(periodSummary([day(0, 0), day(0, 3)])).toEqual({ averageKcal: 0, logged: 1, of: 2 });
  });

  it('writes consistency as "3 из 7" / "3 of 7"', async () => {
    const s = { averageKcal: 0, logged: 3, of: 7 };
    expect(consistencyText(s)).toBe('3 из 7');
    await en();
    expect(consistencyText(s)).toBe('3 of 7');
  });
});

describe('streak card', () => {
  // The Russian word follows the number's ending: 1 and 21 take "день", 3 and 22 "дня", 0, 5 and
  // 11 "дней". English uses the singular for 1 alone, so 21 gives "days".
  it.each([
    [1, '1 день подряд', '1 day in a row'],
    [3, '3 дня подряд', '3 days in a row'],
    [5, '5 дней подряд', '5 days in a row'],
    [11, '11 дней подряд', '11 days in a row'],
    [21, '21 день подряд', '21 days in a row'],
    [22, '22 дня подряд', '22 days in a row'],
    [0, '0 дней подряд', '0 days in a row'],
  ])('counts %i with its day word', async (n, ru, english) => {
    expect(streakTexts(n, n).headline).toBe(ru);
    await en();
    expect(streakTexts(n, n).headline).toBe(english);
  });

  it('invites to start, cheers toward the record, or says the record is now', async () => {
    expect(streakTexts(0, 4).line).toBe('Запиши сегодня приём — и серия начнётся.');
    expect(streakTexts(2, 21).line).toBe('Так держать! Рекорд — 21 день, ты можешь больше.');
    expect(streakTexts(4, 4).line).toBe('Это твой рекорд — не прерывай!');
    await en();
    // A streak of 0 equals the record of 0 here, yet the invitation wins because `streakTexts`
    // tests for no streak before it compares with the record.
    expect(streakTexts(0, 0).line).toBe('Log a meal today — and your streak begins.');
    expect(streakTexts(1, 2).line).toBe('Keep it up! Record — 2 days, you can do more.');
    expect(streakTexts(3, 3).line).toBe('This is your record — don’t break it!');
  });
});

describe('weight card', () => {
  it('shows the latest weighing, else the profile weight, else a dash', () => {
    const entry = new WeightEntry({ date: kNow, kg: 72.25 });
    expect(currentWeight(entry, profile(1))).toBe(72.25);
    expect(currentWeight(null, profile(1, null, 64))).toBe(64);
    expect(currentWeight(null, null)).toBeNull();
    expect(weightValueText(72.25)).toBe('72.3');
    expect(weightValueText(null)).toBe('—');
    // The goal is shown in whole kilograms, halves going up (64.5 becomes 65), while the current
    // weight keeps one decimal.
    expect(weightGoalText(64.5)).toBe('цель 65 кг');
    expect(weightGoalText(null)).toBeNull();
  });

  // Losing and gaining need a change strictly below or above 0, so 0 is grey for gaining. Goal 5
  // falls under the maintaining rule, whose limit is strict as well: a change of exactly 1 kg is
  // already grey.
  it.each([
    ['lose, −0.8', 0, -0.8, kColors.accent],
    ['lose, +0.2', 0, 0.2, kColors.textSecondary],
    ['maintain, −1.2', 1, -1.2, kColors.textSecondary],
    ['maintain, +0.9', 1, 0.9, kColors.accent],
    ['gain, +0.3', 2, 0.3, kColors.accent],
    ['gain, 0', 2, 0, kColors.textSecondary],
    ['an unknown goal, −1', 5, -1, kColors.textSecondary],
  ])('colours the trend of %s', (_, goal, change, colour) => {
    expect(trendColour(change, profile(goal))).toBe(colour);
  });

  it('colours a change of +0.5 green without a profile, and a hint grey', () => {
    expect(trendColour(0.5, null)).toBe(kColors.accent);
    expect(trendColour(null, profile(1))).toBe(kColors.textSecondary);
  });

  // Only a change above 0 gets the up arrow and a plus, so 0 is written with the down arrow; the
  // minus comes from the number itself. The goal counts as reached under 0.5 kg away (70.3 against
  // 70), and the distance has no sign: 68 against 70 leaves 2.0 kg.
  it.each([
    [-0.8, 79.2, null, '↓ -0.8 кг за период'],
    [0, 80, null, '↓ 0.0 кг за период'],
    [1.25, 81.3, null, '↑ +1.3 кг за период'],
    [-0.3, 70.3, 70, '↓ -0.3 кг за период · цель достигнута 🎉'],
    [-1, 71.0, 70, '↓ -1.0 кг за период · до цели 1.0 кг'],
    [0.5, 68, 70, '↑ +0.5 кг за период · до цели 2.0 кг'],
  ])('writes a change of %d at %d kg with goal %s', (change, current, goal, text) => {
    expect(weightTrendText(change, 2, current, goal)).toBe(text);
  });

  it('writes the change and the goal in English', async () => {
    await en();
    expect(weightTrendText(-1, 2, 71, 70)).toBe('↓ -1.0 kg for the period · 1.0 kg to goal');
    expect(toGoalText(70.3, 70)).toBe(' · goal reached 🎉');
    // The separator belongs to the goal text, so a missing weight leaves no stray dot at the end
    // of the trend line.
    expect(toGoalText(null, 70)).toBe('');
  });

  // Without a change the entry count alone picks the hint; the weight and goal passed here do not
  // appear in it.
  it('asks for a second weighing with one entry, and for a first with none', async () => {
    expect(weightTrendText(null, 1, 70, 65)).toBe('Запиши вес ещё раз — появится тренд.');
    expect(weightTrendText(null, 0, 70, 65)).toBe('Запиши вес — построю график и тренд к цели.');
    await en();
    expect(weightTrendText(null, 1, 70, 65)).toBe('Log your weight again — a trend will appear.');
    expect(weightTrendText(null, 0, null, null)).toBe(
      'Log your weight — I’ll chart it and the trend to your goal.',
    );
  });

  // Comma and point both work as the decimal mark, and the bounds 30 and 300 are themselves
  // accepted. Text that is no number and a weight out of range both give null, so a caller cannot
  // tell them apart.
  it.each([
    ['72,5', 72.5],
    [' 72.5 ', 72.5],
    ['30', 30],
    ['300', 300],
    ['300,0', 300],
    ['25', null],
    ['350', null],
    ['29,9', null],
    ['300.1', null],
    ['', null],
    ['abc', null],
    ['7,2,5', null],
  ])('takes "%s" from the weight sheet as %s', (text, kg) => {
    expect(weightToLog(text)).toBe(kg);
  });
});

describe('coverage card', () => {
  // The norm of 0 for alcohol keeps it out of the rows even when a meal contains some.
  const norms = new NormSet({
    kcal: 2000,
    values: { protein: 100, vit_c: 100, iron: 10, sodium: 2000, sugar: 50, fiber: 30, alcohol: 0 },
  });

  it('lists only nutrients with a norm above 0, averaged over the logged days', async () => {
    const diary = await diaryOf([
      mealOn(0, 500, { protein: 60, vit_c: 20, sodium: 3000, calories: 500, alcohol: 10 }),
      mealOn(1, 500, { protein: 40, vit_c: 60, sugar: 10, iron: 4 }),
      mealOn(1, 500, { iron: 4 }),
    ]);
    const rows = coverageRows(diary, periodDays(diary, 7), norms);
    // Five empty days of the seven do not lower the averages. Sodium and sugar come from one meal of
    // three of equal energy, fibre from none: no percentage for them.
    const byKey = Object.fromEntries(rows.map((r) => [r.meta.key, [r.average, r.pct, r.knowledge]]));
    // Sums are divided by the two logged days: protein (60 + 40) / 2 = 50, iron (4 + 4) / 2 = 4,
    // or 40% of 10. Sodium still reports its average of 1500, but its percentage stays 0 because
    // it is not known well enough.
    expect(byKey).toEqual({
      protein: [50, 50, 'known'],
      vit_c: [40, 40, 'known'],
      iron: [4, 40, 'known'],
      sodium: [1500, 0, 'partial'],
      sugar: [5, 0, 'partial'],
      fiber: [0, 0, 'unknown'],
    });
    expect(rows.map((r) => r.meta.key)).not.toContain('calories');
    expect(rows.map((r) => r.meta.key)).not.toContain('alcohol');
  });

  it('puts the lowest coverage and the most exceeded limits first, with their tones and arrows', async () => {
    const diary = await diaryOf([
      mealOn(0, 500, { protein: 85, vit_c: 60, iron: 3, sodium: 3000, sugar: 60, fiber: 0 }),
    ]);
    const rows = coverageRows(diary, periodDays(diary, 30), norms);
    // Rows sort by percentage, negated for limits: -150, -120, 0, 30, 60, 85. Fibre is present in
    // the meal with the value 0, so it is a known zero and ranks as 0%; leaving the key out would
    // make it unknown.
    expect(rows.map((r) => `${r.meta.key} ${coveragePctText(r)} ${r.tone}`)).toEqual([
      'sodium ↑ 150% bad',
      'sugar ↑ 120% bad',
      'fiber ↓ 0% bad',
      'iron ↓ 30% bad',
      'vit_c 60% middling',
      'protein 85% good',
    ]);
    expect(rows.map((r) => r.colour)).toEqual([
      kColors.warning,
      kColors.warning,
      kColors.warning,
      kColors.warning,
      kColors.textSecondary,
      kColors.accent,
    ]);
  });

  it('keeps a limit under 100 % good, never middling, and a target at 50 % middling, at 80 % good', async () => {
    const diary = await diaryOf([mealOn(0, 500, { sodium: 1000, protein: 80, vit_c: 50 })]);
    const tone = (key: string) =>
      coverageRows(diary, periodDays(diary, 7), norms).find((r) => r.meta.key === key)!;
    // Sodium is at 1000 / 2000 = 50%, a figure that would be middling for a target.
    expect([tone('sodium').tone, tone('sodium').prefix]).toEqual(['good', '']);
    expect(tone('protein').tone).toBe('good');
    expect(tone('vit_c').tone).toBe('middling');
  });

  it('ranks only the nutrients the period’s meals estimated; the others follow without a percentage', async () => {
    const diary = await diaryOf([
      mealOn(0, 600, { protein: 20, vit_c: 10, iron: 8, sodium: 900, sugar: 5 }),
      mealOn(1, 200, { protein: 10, fiber: 5, iron: 1 }),
    ]);
    await AppLang.instance.setCode('ru');
    const rows = coverageRows(diary, periodDays(diary, 7), norms);
    // Knowledge is weighed by energy: sodium comes from the 600 kcal meal, 75% of the total, and
    // is ranked, while fibre comes from the 200 kcal meal alone and is not. Sodium is 900 / 2 =
    // 450, or 22.5% of 2000, shown as 23%. Fibre's 5 / 2 = 2.5 g is only a lower bound, hence "at
    // least".
    expect(rows.map((r) => `${r.meta.key} ${coveragePctText(r)} ${r.tone}`)).toEqual([
      'sodium 23% good',
      'sugar 5% good',
      'vit_c ↓ 5% bad',
      'protein ↓ 15% bad',
      'iron ↓ 45% bad',
      'fiber не менее 2.5\u00a0г unknown',
    ]);
    await AppLang.instance.setCode('en');
    // The rows hold no finished label, so the same fibre row, last in the list, reads in English
    // after the switch.
    expect(coveragePctText(rows[5])).toBe('at least 2.5\u00a0g');
  });

  it('gives every row 0 % when the period has no meals', async () => {
    const diary = await diaryOf([mealOn(40, 500, { protein: 100 })]);
    const rows = coverageRows(diary, periodDays(diary, 30), norms);
    expect(rows.every((r) => r.average === 0 && r.pct === 0)).toBe(true);
  });

  it('gives the same rows as a scan of the whole diary on a generated one', async () => {
    const keys = kNutrientCatalog.map((n) => n.key);
    const meals = generateDiary({
      seed: 7,
      from: addDays(kNow, -90),
      to: kNow,
      gapRate: 0.2,
      minPerDay: 1,
      maxPerDay: 6,
      keys,
    });
    const diary = await diaryOf(meals);
    // The reference gets the very meals the store holds, so a difference can only come from how
    // the two answer the day queries.
    const ref = new ReferenceDiary(diary.mealsInMemory, now);
    // Gives each catalog nutrient a norm of at least 1, so none is filtered out of the comparison.
    const full = new NormSet({ kcal: 2000, values: Object.fromEntries(keys.map((k, i) => [k, i + 1])) });
    for (const n of [7, 30]) {
      expect(periodDays(diary, n)).toEqual(periodDays(ref, n));
      // Row order and unrounded averages are compared exactly, so adding the same amounts in
      // another order could already differ in the last digits.
      expect(coverageRows(diary, periodDays(diary, n), full)).toEqual(
        coverageRows(ref, periodDays(ref, n), full),
      );
    }
  });
});

describe('history card', () => {
  it('lists the days with meals newest first', async () => {
    const diary = await diaryOf([mealOn(3, 100), mealOn(0, 200), mealOn(1, 0, { water: 200 })]);
    // The day with only water (8 March) is listed, because history goes by meals and not by
    // calories.
    expect(historyDays(periodDays(diary, 7)).map((d) => d.day.getDate())).toEqual([9, 8, 6]);
  });

  it('dates today as "Сегодня" and other days by short weekday, day and two-digit month', async () => {
    // Midnight is matched with a `today` of 15:00, so the comparison must go by calendar day. The
    // next case, a week earlier, is also a Monday and still gets its date.
    expect(historyDateText(localDate(2026, 3, 9), kNow)).toBe('Сегодня');
    expect(historyDateText(localDate(2026, 3, 2), kNow)).toBe('Пн, 2.03');
    expect(historyDateText(localDate(2025, 12, 25), kNow)).toBe('Чт, 25.12');
    await en();
    expect(historyDateText(localDate(2026, 3, 9), kNow)).toBe('Today');
    expect(historyDateText(localDate(2026, 3, 5), kNow)).toBe('Thu, 5.03');
  });

  it.each([
    [1, '1 приём', '1 meal'],
    [2, '2 приёма', '2 meals'],
    [5, '5 приёмов', '5 meals'],
    [11, '11 приёмов', '11 meals'],
    [21, '21 приём', '21 meals'],
  ])('counts %i meals', async (n, ru, english) => {
    expect(mealsCountText(n)).toBe(ru);
    await en();
    expect(mealsCountText(n)).toBe(english);
  });
});
