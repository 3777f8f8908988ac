// A meal on the wrong day: moved from Today to a past day through its row's sheet, refused for a day
// or a time still ahead and for a day older than the Stats tab's 30, then moved back from the past
// day screen, keeping its id all the way.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  expectAccessible,
  kLangs,
  live,
  mainBase,
  openApp,
  pick,
  seedPrefs,
  shot,
  snack,
  storedMeals,
  waitForMeals,
  type Lang,
} from './support';

// Monday 9 March 2026, 21:00, in the browser's own zone.
const at = (daysBack: number, h: number, min = 0) => new Date(2026, 2, 9 - daysBack, h, min);
const two = (n: number) => String(n).padStart(2, '0');
const localIso = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:00.000`;

const stored = (d: Date, name: string, c: number, ty: string) => ({
  id: `${d.getTime()}000`,
  t: localIso(d),
  d: name,
  c,
  n: { protein: 20 },
  ty,
});

const mealRow = (page: Page, lang: Lang, name: string): Locator =>
  live(
    page.getByRole('button', {
      name: pick(lang, `Приём ${name}, сменить тип`, `Meal ${name}, change type`),
      exact: true,
    }),
  );

for (const { lang, locale } of kLangs) {
  test.describe(`a meal moved to another day in ${locale}`, () => {
    test.use({ locale });
    const t = (ru: string, en: string) => pick(lang, ru, en);

    test('moves from Today to a past day and back, refusing the future and older days', async ({
      page,
    }, testInfo) => {
      await page.clock.setFixedTime(at(0, 21));
      const borscht = stored(at(0, 13, 15), 'борщ', 450, 'lunch');
      await seedPrefs(page, {
        lang_v1: lang,
        onboarding_done_v1: true,
        diary_v1: JSON.stringify([stored(at(0, 8, 10), 'каша', 300, 'breakfast'), borscht]),
      });
      await openApp(page, mainBase(), lang);

      await mealRow(page, lang, 'борщ').click();
      const typeSheet = page.getByRole('dialog', { name: t('Перенести «Борщ» в:', 'Move "Борщ" to:') });
      await expect(typeSheet).toBeVisible();
      await typeSheet
        .getByRole('button', { name: t('Перенести на другой день', 'Move to another day') })
        .click();
      const sheet = page.getByRole('dialog', { name: t('Перенести на другой день', 'Move to another day') });
      await expect(sheet).toBeVisible();
      const day = sheet.getByLabel(t('День', 'Day'), { exact: true });
      const time = sheet.getByLabel(t('Время', 'Time'), { exact: true });
      await expect(day).toHaveValue('2026-03-09');
      await expect(time).toHaveValue('13:15');
      await expect(day).toHaveAttribute('min', '2026-02-08');
      await expect(day).toHaveAttribute('max', '2026-03-09');
      const move = sheet.getByRole('button', { name: t('Перенести', 'Move'), exact: true });

      for (const [text, error] of [
        ['2026-03-10', t('Этот день ещё не наступил', 'That day is still ahead')],
        [
          '2026-02-07',
          t('Можно выбрать день не раньше, чем 30 дней назад', 'Pick a day within the last 30 days'),
        ],
      ] as const) {
        await day.fill(text);
        await move.click();
        await expect(sheet.getByRole('alert')).toHaveText(error);
      }
      await shot(page, lang, 'move-day-error');
      // Mending the field takes the message away.
      await day.fill('2026-03-06');
      await expect(sheet.getByRole('alert')).toHaveText('');
      await shot(page, lang, 'move-day');
      await expectAccessible(page, testInfo, 'the move-to-another-day sheet');
      // By keyboard: Enter in a field moves the meal.
      await time.press('Enter');
      await expect(sheet).toBeHidden();
      await expect(snack(page, t('Перенесено на 6 марта, 13:15', 'Moved to March 6, 13:15'))).toBeVisible();
      await expect(mealRow(page, lang, 'борщ')).toHaveCount(0);
      await expect(mealRow(page, lang, 'каша')).toBeVisible();
      let meals = await waitForMeals(
        page,
        (all) => all.some((m) => m.d === 'борщ' && m.t === '2026-03-06T13:15:00.000'),
        'the meal is stored on 6 March',
      );
      expect(meals.find((m) => m.d === 'борщ')).toEqual({ ...borscht, t: '2026-03-06T13:15:00.000' });
      expect(meals).toHaveLength(2);

      // On Stats, the 6th now has the meal; its day screen moves it back to today.
      await page
        .getByRole('navigation')
        .getByRole('button', { name: t('Статистика', 'Stats'), exact: true })
        .click();
      await page
        .getByRole('button', { name: t('Открыть день Пт, 6.03', 'Open day Fri, 6.03'), exact: true })
        .click();
      await expect(
        live(page.getByRole('heading', { name: t('6 марта', 'March 6'), exact: true })),
      ).toBeVisible();
      await mealRow(page, lang, 'борщ').click();
      await page
        .getByRole('dialog', { name: t('Перенести «Борщ» в:', 'Move "Борщ" to:') })
        .getByRole('button', { name: t('Перенести на другой день', 'Move to another day') })
        .click();
      await expect(sheet).toBeVisible();
      await expect(day).toHaveValue('2026-03-06');
      await day.fill('2026-03-09');
      await time.fill('22:30');
      await move.click();
      await expect(sheet.getByRole('alert')).toHaveText(
        t('Это время ещё не наступило', 'That time is still ahead'),
      );
      await time.fill('20:45');
      await move.click();
      await expect(sheet).toBeHidden();
      await expect(
        live(page.getByText(t('В этот день записей не было', 'No entries on this day'), { exact: true })),
      ).toBeVisible();
      meals = await storedMeals(page);
      expect(meals.find((m) => m.d === 'борщ')).toEqual({ ...borscht, t: '2026-03-09T20:45:00.000' });
    });
  });
}
