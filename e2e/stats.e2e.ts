// The Stats tab and the past day screen, in a Russian and an English browser: a new user's empty
// period, two weighings on two days (the browser's clock set by the test), and a seeded month of
// meals with every card, both periods, and a history row opening its day and going back.
import { expect, test, type Page } from '@playwright/test';
import {
  expectAccessible,
  kLangs,
  live,
  mainBase,
  openApp,
  pick,
  readPref,
  seedPrefs,
  shot,
  type Lang,
} from './support';
import { StatsPage } from './page-models/stats_page';

// Monday 9 March 2026, mid-morning, in the browser's own zone.
const kToday = { y: 2026, m: 3, d: 9 };
/**
 * Date rolls a day of zero or less into the month before, so no month arithmetic is needed: 29
 * days back gives day -20 of March, which is 8 February.
 */
const at = (daysBack: number, h: number, min = 0) =>
  new Date(kToday.y, kToday.m - 1, kToday.d - daysBack, h, min);
const two = (n: number) => String(n).padStart(2, '0');
/**
 * The fields are read in local time and no zone is appended. toISOString would convert to UTC and
 * could move an early or late hour to a neighbouring day.
 */
const localIso = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:00.000`;

/**
 * Goes through one weighing from opening the sheet to its closing. It does not check that the
 * value was kept, so callers can also use it for weights the app drops and then look at the card
 * or the storage themselves.
 */
async function logWeight(
  page: Page,
  lang: Lang,
  text: string,
  expectPrefill: string,
  submit: 'enter' | 'save',
  onSheet?: () => Promise<void>,
) {
  await page.getByRole('button', { name: pick(lang, '+ записать', '+ log'), exact: true }).click();
  const sheet = page.getByRole('dialog', {
    name: pick(lang, 'Записать вес на сегодня', 'Log today’s weight'),
  });
  await expect(sheet).toBeVisible();
  const field = sheet.getByRole('textbox');
  await expect(field).toBeFocused();
  // The caller states what the field should already hold: nothing before the first weighing,
  // afterwards the last kept weight. That makes each call a check on the outcome of the one
  // before.
  await expect(field).toHaveValue(expectPrefill);
  await field.fill(text);
  // The hook runs with the text typed and the sheet still open, the only moment when the filled
  // sheet can be pictured or examined.
  if (onSheet) await onSheet();
  if (submit === 'enter') await field.press('Enter');
  else await sheet.getByRole('button', { name: pick(lang, 'Сохранить', 'Save'), exact: true }).click();
  // The sheet is expected to close whether or not the weight is accepted.
  await expect(sheet).toBeHidden();
}

// A month of meals: every day but three, two or three meals a day, one day far over the norm.
function seededMeals(): object[] {
  // The list runs from today backwards, with the meals inside each day from morning to evening, so
  // it is not in plain time order.
  const meals: object[] = [];
  for (let back = 0; back < 30; back++) {
    // The gaps split the 30 days into runs of 4, 6 and 17 days with meals, 27 in all. The streak,
    // its record and the "days with data" counts expected below all follow from these three
    // numbers, so moving a gap means changing those texts too.
    if (back === 4 || back === 11 || back === 12) continue;
    // The formula spreads breakfasts between 500 and 799 kcal without randomness: 1 day back gives
    // 537, and 9 days back gives 333 % 300 = 33, so 533. Two days back is the heavy day, 1900 plus
    // a lunch of 2050, 3950 kcal together.
    const kcal = back === 2 ? 1900 : 500 + ((back * 37) % 300);
    const day: { h: number; name: string; c: number; n: Record<string, number> }[] = [
      {
        h: 8,
        name: 'овсянка с бананом',
        c: kcal,
        n: { protein: 12, fat: 6, carbs: 60, fiber: 6, vit_c: 10, iron: 2 },
      },
      {
        h: 13,
        name: 'борщ',
        c: kcal + 150,
        n: { protein: 20, fat: 14, carbs: 40, fiber: 5, sodium: 1600, vit_c: 25 },
      },
    ];
    // Today is day 0 and so gets a dinner, as does the day six back that the history check opens.
    if (back % 3 === 0)
      day.push({
        h: 19,
        name: 'творог 5%',
        c: 250,
        n: { protein: 25, fat: 8, carbs: 6, fiber: 0, calcium: 300 },
      });
    for (const m of day) {
      const t = at(back, m.h, 15);
      // The id comes from the meal's time and stays unique because no two meals share a moment.
      // The type follows from the hour: 8 is breakfast, 13 lunch and 19 dinner.
      meals.push({
        id: `${t.getTime()}000`,
        t: localIso(t),
        d: m.name,
        c: m.c,
        n: m.n,
        ty: m.h < 11 ? 'breakfast' : m.h < 16 ? 'lunch' : 'dinner',
      });
    }
  }
  return meals;
}

for (const { lang, locale } of kLangs) {
  test.describe(`stats in ${locale}`, () => {
    test.use({ locale });
    const t = (ru: string, en: string) => pick(lang, ru, en);

    test('a new user sees the title, the toggle, an empty weight card and the empty card', async ({
      page,
    }, testInfo) => {
      // A fixed time freezes what Date returns while timers keep running, so the app's delays and
      // animations still finish. The moment is built in the test process, so the dates expected
      // here hold as long as that process and the browser agree on the day.
      await page.clock.setFixedTime(at(0, 10));
      await openApp(page, mainBase(), lang);
      await new StatsPage(page, lang).open();
      // The argument picks the period: false is the week, which is selected at the start, and true
      // is the month.
      await expect(new StatsPage(page, lang).period(false)).toHaveAttribute('aria-pressed', 'true');
      await expect(new StatsPage(page, lang).period(true)).toHaveAttribute('aria-pressed', 'false');
      // The photo bar belongs to the Today tab only.
      await expect(
        page.getByRole('button', { name: t('Сфотографировать еду', 'Take a photo of food') }),
      ).toHaveCount(0);
      await expect(page.getByRole('heading', { name: t('Вес', 'Weight'), exact: true })).toBeVisible();
      // The dash stands where the latest weight will be once there is one.
      await expect(page.getByText('—', { exact: true })).toBeVisible();
      await expect(
        page.getByText(
          t(
            'Запиши вес — построю график и тренд к цели.',
            'Log your weight — I’ll chart it and the trend to your goal.',
          ),
        ),
      ).toBeVisible();
      await expect(
        page.getByText(t('Пока нет данных за период', 'No data for this period yet'), { exact: true }),
      ).toBeVisible();
      await expect(
        page.getByText(
          t(
            'Фотографируй приёмы — здесь появятся графики и покрытие твоей нормы.',
            'Snap your meals — charts and your norm coverage will appear here.',
          ),
        ),
      ).toBeVisible();
      await shot(page, lang, 'stats-empty');
      await expectAccessible(page, testInfo, 'the empty stats tab');

      // Month is empty too; back on Today the photo bar returns.
      await new StatsPage(page, lang).period(true).click();
      // The pressed state is awaited first, because the empty text is the same in both periods and
      // would not show that the switch happened.
      await expect(new StatsPage(page, lang).period(true)).toHaveAttribute('aria-pressed', 'true');
      await expect(
        page.getByText(t('Пока нет данных за период', 'No data for this period yet'), { exact: true }),
      ).toBeVisible();
      await page
        .getByRole('navigation')
        .getByRole('button', { name: t('Сегодня', 'Today'), exact: true })
        .click();
      await expect(
        page.getByRole('button', { name: t('Сфотографировать еду', 'Take a photo of food') }),
      ).toBeVisible();
    });

    test('two weighings on two days show the change and the chart', async ({ page }, testInfo) => {
      // The first weighing falls on Sunday 8 March, so that the clock can later move on to the
      // 9th.
      await page.clock.setFixedTime(at(1, 9));
      await openApp(page, mainBase(), lang);
      await new StatsPage(page, lang).open();
      // A new user has nothing to prefill. The weight is typed with a comma and must come back
      // with a point, in both languages.
      await logWeight(page, lang, '82,4', '', 'enter', async () => {
        await shot(page, lang, 'stats-weight-sheet');
        await expectAccessible(page, testInfo, 'the log-weight sheet');
      });
      await expect(page.getByText('82.4', { exact: true })).toBeVisible();
      await expect(
        page.getByText(
          t('Запиши вес ещё раз — появится тренд.', 'Log your weight again — a trend will appear.'),
        ),
      ).toBeVisible();
      // A locator is looked up anew at each use, so this one serves both to show that there is no
      // chart with a single weighing and to find it after the second.
      const chart = page.getByRole('img', {
        name: t('График веса за период', 'Weight chart for the period'),
      });
      await expect(chart).toHaveCount(0);

      // Out of range: dropped without a word.
      await logWeight(page, lang, '25', '82.4', 'save');
      await expect(page.getByText('82.4', { exact: true })).toBeVisible();
      await logWeight(page, lang, '350', '82.4', 'save');
      // The card shows just the latest weight, so the stored list is read to prove that neither
      // rejected value added an entry.
      await expect.poll(async () => JSON.parse(String(await readPref(page, 'weight_v1'))).length).toBe(1);
      await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);

      // The next morning.
      await page.clock.setFixedTime(at(0, 8));
      // The page is not reloaded after the clock moves, so the app has to take the date at the
      // time of saving; with yesterday's date kept, the two weighings would not land on separate
      // days.
      await logWeight(page, lang, '81,6', '82.4', 'save');
      await expect(page.getByText('81.6', { exact: true })).toBeVisible();
      // 81.6 − 82.4 = −0.8; the text carries both the arrow and the minus sign.
      const trend = page.getByText(t('↓ -0.8 кг за период', '↓ -0.8 kg for the period'), { exact: true });
      await expect(trend).toBeVisible();
      // No profile: a change under 1 kg counts as keeping the weight, in green.
      await expect(trend).toHaveCSS('color', 'rgb(52, 226, 160)');
      await expect(chart).toBeVisible();
      // Each weighing is drawn as one circle.
      await expect(chart.locator('circle')).toHaveCount(2);
      // The entries were made at 9:00 and 8:00 but are stored at midnight of their day, oldest
      // first, and the typed comma text has become a number.
      const stored = JSON.parse(String(await readPref(page, 'weight_v1'))) as { d: string; kg: number }[];
      expect(stored).toEqual([
        { d: `${localIso(at(1, 0))}`, kg: 82.4 },
        { d: `${localIso(at(0, 0))}`, kg: 81.6 },
      ]);
      await shot(page, lang, 'stats-weight');
      await expectAccessible(page, testInfo, 'the weight card with its chart');
    });

    test('a seeded month shows every card in both periods, and a history row opens its day', async ({
      page,
    }, testInfo) => {
      // At 21:00 today's dinner of 19:15 is already past, so none of the seeded meals lies in the
      // future.
      await page.clock.setFixedTime(at(0, 21));
      // The diary, profile and weights are stored as strings of JSON, hence the stringify on each.
      // The profile's own weight of 84 differs from the last weighing on purpose of the checks
      // below: the card must show 83.7.
      await seedPrefs(page, {
        lang_v1: lang,
        onboarding_done_v1: true,
        diary_v1: JSON.stringify(seededMeals()),
        profile_v1: JSON.stringify({ m: true, a: 34, h: 180, w: 84, act: 2, g: 0, tw: 78, ext: {} }),
        weight_v1: JSON.stringify([
          { d: localIso(at(6, 0)), kg: 84.6 },
          { d: localIso(at(3, 0)), kg: 84.1 },
          { d: localIso(at(0, 0)), kg: 83.7 },
        ]),
      });
      await openApp(page, mainBase(), lang);
      await new StatsPage(page, lang).open();

      // Weight: losing toward 78 kg, 0.9 kg down in the week.
      await expect(page.getByText('83.7', { exact: true })).toBeVisible();
      await expect(page.getByText(t('цель 78 кг', 'goal 78 kg'), { exact: true })).toBeVisible();
      // Both figures come from the seeded weights: 83.7 − 84.6 = −0.9 over the week, whose first
      // day is the one six back, and 83.7 − 78 = 5.7 left to the goal.
      await expect(
        page.getByText(
          t('↓ -0.9 кг за период · до цели 5.7 кг', '↓ -0.9 kg for the period · 5.7 kg to goal'),
          { exact: true },
        ),
      ).toHaveCSS('color', 'rgb(52, 226, 160)');

      // Streak: today back to the gap four days ago; the record is the run of 7 before the 11th–12th gap.
      await expect(page.getByText(t('4 дня подряд', '4 days in a row'), { exact: true })).toBeVisible();
      // The 17 is the run from 13 to 29 days back. It is expected while the week is selected, so
      // the record must reach beyond the chosen period.
      await expect(
        page.getByText(
          t(
            'Так держать! Рекорд — 17 дней, ты можешь больше.',
            'Keep it up! Record — 17 days, you can do more.',
          ),
          {
            exact: true,
          },
        ),
      ).toBeVisible();

      await expect(
        page.getByRole('heading', { name: t('Калории по дням', 'Calories by day') }),
      ).toBeVisible();
      // The norm is matched by shape only, so this test does not pin the number the app works out
      // from the profile.
      await expect(page.getByText(/^(норма|norm) \d+$/)).toBeVisible();
      // The week covers 0 to 6 days back, and only the gap four days back falls inside it.
      await expect(page.getByText(t('6 из 7', '6 of 7'), { exact: true })).toBeVisible();
      await expect(
        page.getByRole('heading', { name: t('Покрытие нормы за период', 'Norm coverage for the period') }),
      ).toBeVisible();
      await expect(page.getByRole('heading', { name: t('По дням', 'By day'), exact: true })).toBeVisible();
      await expect(
        page.getByRole('button', { name: t('Открыть день Сегодня', 'Open day Today'), exact: true }),
      ).toBeVisible();
      await expect(
        page.getByText(
          t('Оценка по фото · не медицинская рекомендация', 'Photo estimate · not medical advice'),
        ),
      ).toBeVisible();
      // Week labels under every bar.
      const bars = page.getByRole('img', { name: t('Калории по дням', 'Calories by day') });
      // Given an array, toHaveText checks the number and order of labels as well as their words:
      // the week runs from Tuesday 3 March to Monday 9 March, today last.
      await expect(bars.locator('text')).toHaveText(
        lang === 'ru'
          ? ['Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс', 'Пн']
          : ['Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun', 'Mon'],
      );
      await shot(page, lang, 'stats-week');
      await page
        .getByRole('heading', { name: t('Покрытие нормы за период', 'Norm coverage for the period') })
        .evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await shot(page, lang, 'stats-week-coverage');
      // Every nutrient name fits its column: none is cut short with an ellipsis.
      const clipped = await new StatsPage(page, lang).coverageNames.evaluateAll((els) =>
        els.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent),
      );
      expect(clipped).toEqual([]);

      await expectAccessible(page, testInfo, 'the stats tab, week');

      // Month: 8 February to 9 March, labelled on the 10th, 15th, 20th, 25th, 1st and 5th.
      await new StatsPage(page, lang).period(true).click();
      // Same locator as for the week, now finding the month's sparser labels.
      await expect(bars.locator('text')).toHaveText(['10', '15', '20', '25', '1', '5']);
      // 30 days less the three gaps.
      await expect(page.getByText(t('27 из 30', '27 of 30'), { exact: true })).toBeVisible();
      // The coverage picture left the page scrolled down; main is the element that scrolls, so it
      // is put back to the top before the next picture.
      await page.locator('main').evaluate((el) => el.scrollTo(0, 0));
      await shot(page, lang, 'stats-month');
      await page
        .getByRole('heading', { name: t('По дням', 'By day'), exact: true })
        .evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await shot(page, lang, 'stats-month-history');

      // Tuesday 3 March: three meals (every third day has a dinner too), opened and left again.
      const row = page.getByRole('button', {
        name: t('Открыть день Вт, 3.03', 'Open day Tue, 3.03'),
        exact: true,
      });
      await expect(row).toContainText(t('3 приёма', '3 meals'));
      await row.click();
      await expect(
        live(page.getByRole('heading', { name: t('3 марта', 'March 3'), exact: true })),
      ).toBeVisible();
      await expect(page.getByText(t('Вторник', 'Tuesday'), { exact: true })).toBeVisible();
      await expect(
        page.getByText(t('3 приёма за день', '3 meals for the day'), { exact: true }),
      ).toBeVisible();
      await expect(page.getByText(/^(ПРИЁМЫ|MEALS)$/i)).toBeVisible();
      // Meals are stored in lower case and shown with a capital first letter. Their names are the
      // user's data and are not translated, so the English run expects the same Russian text.
      await expect(
        page.getByText(t('Овсянка с бананом', 'Овсянка с бананом'), { exact: true }),
      ).toBeVisible();
      await expect(page.getByText(t('Творог 5%', 'Творог 5%'), { exact: true })).toBeVisible();
      // In English this note is worded differently from the one on the Stats tab, so the two
      // expected texts cannot be shared.
      await expect(
        live(
          page.getByText(
            t('Оценка по фото · не медицинская рекомендация', 'Estimate from photo · not medical advice'),
          ),
        ),
      ).toBeVisible();
      await shot(page, lang, 'day');
      await expectAccessible(page, testInfo, 'the past day screen');
      await page.getByRole('button', { name: t('Назад', 'Back'), exact: true }).click();
      await expect(
        live(page.getByRole('heading', { name: t('Статистика', 'Stats'), exact: true })),
      ).toBeVisible();
      // Going back must keep the month selected; a tab rebuilt from its defaults would show the
      // week.
      await expect(new StatsPage(page, lang).period(true)).toHaveAttribute('aria-pressed', 'true');
    });
  });
}
