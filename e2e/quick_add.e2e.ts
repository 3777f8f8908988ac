// One-tap additions without a photo: the quick-add chips, the quick-add sheet with its custom water
// row, and the meal rows' two actions: retyping through the type sheet and removing through the
// confirmation dialog.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  exactText,
  expectAccessible,
  isAnnouncedSelected,
  kLangs,
  kMealTypes,
  mainBase,
  namedControl,
  openApp,
  pick,
  shot,
  snack,
  storedMeals,
  typeHeader,
  waitForMeals,
  type Lang,
  type StoredMeal,
} from './support';

/**
 * The order in which the Today screen is expected to stack its type sections. The type sheet check
 * only walks the list, but the position check after retyping compares indexes in it, so reordering
 * the entries changes which header is expected on top.
 */
const kMealTypeOrder = ['breakfast', 'lunch', 'dinner', 'snack'];

/** The row of a meal on the Today screen: one button named after the meal as stored. */
function mealRow(page: Page, lang: Lang, name: string): Locator {
  // The name is matched in full, so a meal whose name merely contains another's is not picked up.
  // Two meals stored under one name would both match, and a click would then fail, so this suits
  // diaries with distinct names.
  return page.getByRole('button', {
    name: pick(lang, `Приём ${name}, сменить тип`, `Meal ${name}, change type`),
    exact: true,
  });
}

/** The cross beside a meal row. */
function removeButtonOf(row: Locator, lang: Lang): Locator {
  // Climbs from the row to the nearest ancestor that also contains a button with this label, then
  // takes the button inside it. XPath counts ancestors from the inside out, so [1] is the closest
  // one. The label goes into a double-quoted XPath string and therefore must not contain a double
  // quote.
  const label = pick(lang, 'Убрать из дневника', 'Remove from diary');
  return row
    .locator(`xpath=ancestor::*[.//button[@aria-label="${label}" or @title="${label}"]][1]`)
    .getByRole('button', { name: label, exact: true });
}

/**
 * Gives the top edge relative to the viewport, so two results can be compared only if nothing
 * scrolls between the calls. An element that is not rendered has no box, and the expectation
 * reports that before the value is used.
 */
async function topOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  expect(box, 'the element has a box').not.toBeNull();
  return box!.y;
}

for (const { lang, locale } of kLangs) {
  test.describe(`quick add in ${locale}`, () => {
    test.use({ locale });

    // One continuous scenario in which every step builds on the diary left by the previous one:
    // three meals from the chips, four with the milk, five with the custom water, four once the
    // coffee is gone. Adding or dropping a step shifts the later counts.
    test('chips, the quick-add sheet and the custom water row add meals; rows retype and remove', async ({
      page,
    }, testInfo) => {
      const t = (ru: string, en: string) => pick(lang, ru, en);
      const kcal = t('ккал', 'kcal');
      await openApp(page, mainBase(), lang);
      const chip = (text: string) => page.getByRole('button', { name: text, exact: true });
      // Returns the first meal with that name, which is unambiguous here because this test adds
      // each name once.
      const byName = (meals: StoredMeal[], name: string) => meals.find((m) => m.d === name);

      // The three adding chips.
      const chips: [string, string, string, number, Record<string, number>][] = [
        [
          t('💧 +250 мл', '💧 +250 ml'),
          t('Добавлено: вода 250 мл', 'Added: water 250 ml'),
          t('Вода 250 мл', 'Water 250 ml'),
          0,
          { water: 250 },
        ],
        [
          t('☕ Кофе', '☕ Coffee'),
          t('Добавлено: кофе', 'Added: coffee'),
          t('Кофе', 'Coffee'),
          5,
          { water: 200, caffeine: 80 },
        ],
        [
          t('🍵 Чай', '🍵 Tea'),
          t('Добавлено: чай', 'Added: tea'),
          t('Чай', 'Tea'),
          2,
          { water: 220, caffeine: 30 },
        ],
      ];
      for (const [i, [text, message, name, calories, nutrients]] of chips.entries()) {
        await chip(text).click();
        await expect(snack(page, message)).toBeVisible();
        // Waiting for exactly i + 1 meals relies on the diary being empty at the start, and it
        // also catches a tap that stores two meals.
        const meals = await waitForMeals(page, (m) => m.length === i + 1, `${name} in the diary`);
        // A subset match: the listed nutrients must have these values, while further fields on the
        // meal are allowed.
        expect(byName(meals, name)).toMatchObject({ c: calories, n: nutrients });
        await expect(mealRow(page, lang, name)).toBeVisible();
      }
      await expect(page.getByText(t('🔥 Серия 1 день', '🔥 1-day streak'), { exact: true })).toBeVisible();
      await expect(page.getByText(t('3 приёма сегодня', '3 meals today'), { exact: true })).toBeVisible();
      await shot(page, lang, 'today_quick_added');

      // The sheet: every item is a button named "Add …"; milk closes it with a confirmation.
      const sheetTitle = page.getByText(t('Быстро добавить', 'Quick add'), { exact: true });
      await chip(t('⋯ ещё', '⋯ more')).click();
      await expect(sheetTitle).toBeVisible();
      await expect(
        page.getByText(
          t('Напитки и простое — без фото, одним тапом.', 'Drinks and simple items — no photo, one tap.'),
          { exact: true },
        ),
      ).toBeVisible();
      const items: [string, number][] = [
        [t('Вода 250 мл', 'Water 250 ml'), 0],
        [t('Вода 500 мл', 'Water 500 ml'), 0],
        [t('Кофе', 'Coffee'), 5],
        [t('Чай', 'Tea'), 2],
        [t('Молоко 200 мл', 'Milk 200 ml'), 120],
        [t('Сок 200 мл', 'Juice 200 ml'), 90],
      ];
      // Locators are looked up afresh on each use, so this one serves the quick-add sheet both
      // times it opens and later the meal type sheet as well.
      const sheet = page.getByRole('dialog');
      const addRow = (name: string) => {
        const label = `${t('Добавить ', 'Add ')}${name}`;
        // The pattern accepts the label alone or followed by a comma and more text, such as "Add
        // Tea, 2 kcal", but not a longer item name that merely begins the same way.
        return namedControl(sheet, 'button', label, new RegExp(`^${label}(,|$)`));
      };
      for (const [name, calories] of items) {
        const row = await addRow(name);
        await expect(row).toContainText(`${calories} ${kcal}`);
      }
      const waterField = page.getByLabel(t('Свой объём воды', 'Custom water amount'), { exact: true });
      await expect(waterField).toBeVisible();
      await expect(waterField).not.toBeFocused();
      await shot(page, lang, 'quick_add_sheet');
      await expectAccessible(page, testInfo, `the quick-add sheet (${lang})`);

      const milk = t('Молоко 200 мл', 'Milk 200 ml');
      await (await addRow(milk)).click();
      await expect(snack(page, `${t('Добавлено: ', 'Added: ')}${milk}`)).toBeVisible();
      await expect(sheetTitle).toHaveCount(0);
      const withMilk = await waitForMeals(page, (m) => m.length === 4, 'milk in the diary');
      // The milk counts 175 towards water although the portion is 200 ml, so the volume is not
      // simply copied into the water figure.
      expect(byName(withMilk, milk)).toMatchObject({
        c: 120,
        n: {
          water: 175,
          protein: 6.6,
          fat: 6.4,
          carbs: 9.4,
          calcium: 240,
          sat_fat: 4.0,
          vit_d: 2.4,
          b12: 0.9,
        },
      });

      // The custom water row: nothing for 0 or an empty field, a meal for 330.
      await chip(t('⋯ ещё', '⋯ more')).click();
      await expect(sheetTitle).toBeVisible();
      // The "+" has no name of its own in the product texts: it is the button that shows "+".
      const plus = sheet.getByRole('button').filter({ hasText: /^\s*\+\s*$/ });
      // The sheet is opened once for both values, because a refused amount has to leave it open
      // for the next try.
      for (const bad of ['0', '']) {
        await waterField.fill(bad);
        await plus.click();
        // A refusal produces nothing to wait for, so the pause gives a mistaken add time to reach
        // the store before the single read below.
        await page.waitForTimeout(300);
        await expect(sheetTitle).toBeVisible();
        expect(await storedMeals(page)).toHaveLength(4);
      }
      await waterField.fill('330');
      await plus.click();
      await expect(snack(page, t('Добавлено: вода 330 мл', 'Added: water 330 ml'))).toBeVisible();
      await expect(sheetTitle).toHaveCount(0);
      const water330 = t('Вода 330 мл', 'Water 330 ml');
      const withWater = await waitForMeals(page, (m) => m.length === 5, 'the custom water in the diary');
      expect(byName(withWater, water330)).toMatchObject({ c: 0, n: { water: 330 } });
      // Russian needs another noun form for five ("приёмов") than for three or four ("приёма"), so
      // the counts in this test exercise both.
      await expect(page.getByText(t('5 приёмов сегодня', '5 meals today'), { exact: true })).toBeVisible();

      // Retyping the milk: the type sheet, then the row under its new header at once.
      const milkMeal = byName(withWater, milk)!;
      // The milk's type is read from the store, not assumed, and the target always differs from
      // it: a snack, lunch or dinner goes to breakfast, a breakfast goes to dinner.
      const target = milkMeal.ty === 'breakfast' ? 'dinner' : 'breakfast';
      await mealRow(page, lang, milk).click();
      const moveTitle = page.getByText(t(`Перенести «${milk}» в:`, `Move "${milk}" to:`), { exact: true });
      await expect(moveTitle).toBeVisible();
      // One line per type, as buttons or as a radio group; the meal's current type is marked.
      const typeLine = (key: string) => {
        const name = new RegExp(t(kMealTypes[key]!.ru, kMealTypes[key]!.en));
        // Either role is accepted, but a line must match only once: if both alternatives were
        // found, the checks and the click would fail as ambiguous.
        return sheet.getByRole('radio', { name }).or(sheet.getByRole('button', { name }));
      };
      for (const key of kMealTypeOrder) await expect(typeLine(key)).toBeVisible();
      expect(await isAnnouncedSelected(typeLine(milkMeal.ty)), 'the current type is marked').toBe(true);
      // Checking an unselected line too rules out a sheet that marks every type as current.
      expect(await isAnnouncedSelected(typeLine(target))).toBe(false);
      await shot(page, lang, 'retype_sheet');
      await expectAccessible(page, testInfo, `the meal type sheet (${lang})`);
      await typeLine(target).click();
      await expect(moveTitle).toHaveCount(0);
      const retyped = await waitForMeals(
        page,
        (m) => byName(m, milk)?.ty === target,
        `the milk moved to ${target}`,
      );
      // The unchanged id and t show that the stored meal was changed in place, not deleted and
      // added again.
      expect(byName(retyped, milk)).toMatchObject({ id: milkMeal.id, t: milkMeal.t, c: 120 });
      const targetHeader = typeHeader(page, lang, target, 120);
      const currentHeader = typeHeader(page, lang, milkMeal.ty);
      await expect(targetHeader).toBeVisible();
      const milkRow = mealRow(page, lang, milk);
      // Scrolling comes before the measurements because the positions are relative to the
      // viewport; all three are then read at the same scroll offset.
      await milkRow.scrollIntoViewIfNeeded();
      const [targetY, currentY, rowY] = [
        await topOf(targetHeader),
        await topOf(currentHeader),
        await topOf(milkRow),
      ];
      expect(targetY).toBeLessThan(rowY);
      // For a milk stored as a snack, the target breakfast has index 0 against 3, so the order
      // from the top must be breakfast header, milk, snack header. For one stored as breakfast,
      // the target dinner has index 2 against 0, so the breakfast header comes first, then the
      // dinner header, then the milk.
      if (kMealTypeOrder.indexOf(target) < kMealTypeOrder.indexOf(milkMeal.ty)) {
        expect(rowY, 'the milk is listed above the header of its old type').toBeLessThan(currentY);
      } else {
        expect(currentY, 'the old type comes first, the milk under its new header').toBeLessThan(targetY);
      }
      await shot(page, lang, 'today_retyped');

      // Removing the coffee: cancelling keeps it, confirming removes it.
      const coffee = t('Кофе', 'Coffee');
      const coffeeRow = mealRow(page, lang, coffee);
      const confirmTitle = page.getByText(t('Удалить приём?', 'Delete meal?'), { exact: true });
      await removeButtonOf(coffeeRow, lang).click();
      await expect(confirmTitle).toBeVisible();
      await expect(
        page.getByText(
          t('Убрать «Кофе» (5 ккал) из дневника за сегодня?', `Remove "Coffee" (5 kcal) from today's diary?`),
          { exact: true },
        ),
      ).toBeVisible();
      await shot(page, lang, 'remove_dialog');
      await expectAccessible(page, testInfo, `the remove dialog (${lang})`);
      await page.getByRole('button', { name: t('Отмена', 'Cancel'), exact: true }).click();
      await expect(confirmTitle).toHaveCount(0);
      // The store is read only after the dialog has gone, so a removal wrongly triggered by
      // cancelling has had its chance to show.
      expect(byName(await storedMeals(page), coffee)).toBeDefined();
      await expect(coffeeRow).toBeVisible();

      await removeButtonOf(coffeeRow, lang).click();
      await expect(confirmTitle).toBeVisible();
      await page.getByRole('button', { name: t('Удалить', 'Delete'), exact: true }).click();
      await expect(confirmTitle).toHaveCount(0);
      const left = await waitForMeals(page, (m) => m.length === 4, 'the coffee removed');
      // The count proves that one meal went; this proves that it was the coffee.
      expect(byName(left, coffee)).toBeUndefined();
      await expect(coffeeRow).toHaveCount(0);
      await expect(page.getByText(t('4 приёма сегодня', '4 meals today'), { exact: true })).toBeVisible();
      await expect(page.getByText(exactText(t('ПРИЁМЫ СЕГОДНЯ', "TODAY'S MEALS"), 'i'))).toBeVisible();
      await shot(page, lang, 'today_after_remove');
      await expectAccessible(page, testInfo, `the Today screen with quick meals (${lang})`);
    });
  });
}

for (const { lang, locale } of kLangs) {
  test.describe(`frequent meals in ${locale}`, () => {
    test.use({ locale });

    // The heading must be absent after one tea and present after two, which pins the threshold.
    // Each check follows a wait for the stored count, so the absence is judged with the first tea
    // already saved.
    test('a meal eaten twice is offered as a chip that repeats it', async ({ page }, testInfo) => {
      const t = (ru: string, en: string) => pick(lang, ru, en);
      await openApp(page, mainBase(), lang);
      const tea = t('Чай', 'Tea');
      const title = page.getByText(exactText(t('ПОВТОРИТЬ ЧАСТОЕ', 'REPEAT FREQUENT'), 'i'));
      const teaChip = page.getByRole('button', { name: t('🍵 Чай', '🍵 Tea'), exact: true });
      await teaChip.click();
      await waitForMeals(page, (m) => m.length === 1, 'one tea');
      await expect(title).toHaveCount(0);
      await teaChip.click();
      await waitForMeals(page, (m) => m.length === 2, 'two teas');
      await expect(title).toBeVisible();

      const label = `${t('Повторить ', 'Repeat ')}${tea}`;
      const repeat = await namedControl(page, 'button', label, new RegExp(`^${label}(,|$)`));
      // The 2 is the calorie value of one tea, not the number of times it was eaten, although both
      // happen to be 2 at this point.
      await expect(repeat).toContainText(`${tea} · 2 ${t('ккал', 'kcal')}`);
      await repeat.scrollIntoViewIfNeeded();
      await shot(page, lang, 'today_frequent');
      await expectAccessible(page, testInfo, `the Today screen with a frequent meal (${lang})`);
      await repeat.click();
      await expect(snack(page, `${t('Повторено: ', 'Repeated: ')}${tea}`)).toBeVisible();
      const meals = await waitForMeals(page, (m) => m.length === 3, 'the repeated tea');
      expect(meals.every((m) => m.d === tea && m.c === 2)).toBe(true);
      // The three teas agree in name and calories, so only the ids tell them apart; a repeat that
      // reused an id would leave fewer than three in the set.
      expect(new Set(meals.map((m) => m.id)).size, 'the repeat is a new meal').toBe(3);
      await expect(page.getByText(t('3 приёма сегодня', '3 meals today'), { exact: true })).toBeVisible();
    });
  });
}
