// The profile and settings screen, opened from the Today screen: the form and the norm it sets, the
// question before leaving unsaved changes, the language switched with the screen open, deleting all
// data, signing in and out through the real service, reminders with the notification permission
// granted and denied, a backup file saved, restored and refused, and the diary saved as a spreadsheet.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import {
  expectAccessible,
  kLangs,
  live,
  mainBase,
  openApp,
  pick,
  readPref,
  shot,
  snack,
  storedMeals,
  waitForOutboxCode,
  type Lang,
} from './support';
import { ProfilePage } from './page-models/profile_page';
import { TodayPage } from './page-models/today_page';

/**
 * Read at the call, not when the tests load. The "!" quiets the type checker and checks nothing:
 * the variable has to be set by whoever starts the run.
 */
const mainDataDir = () => process.env.E2E_DATA_DIR!;

/**
 * A page object holds nothing but the page and the language, so making a new one at each use costs
 * nothing and keeps no state between steps.
 */
const profileOf = (page: Page, lang: Lang) => new ProfilePage(page, lang);
const todayOf = (page: Page, lang: Lang) => new TodayPage(page, lang);

/** Writes one value of the app's preferences store, as the app itself would. */
async function writePref(page: Page, key: string, value: unknown): Promise<void> {
  // The function runs in the browser, so key and value are handed over as an argument; it cannot
  // see this file's variables. The page must already be on the app's address, as IndexedDB is kept
  // per origin.
  await page.evaluate(
    async ([k, v]) => {
      // Opened without a version number, which takes the database as it stands. The app must have
      // created it before: otherwise this would make an empty one with no preferences store, and
      // the transaction would fail.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open('sapodel');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      // Resolves when the transaction completes, not when put succeeds, so the value is stored by
      // the time the caller reloads the page.
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('preferences', 'readwrite');
        tx.objectStore('preferences').put(v, k as string);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      // An open connection could block a later upgrade or removal of the database.
      db.close();
    },
    [key, value] as const,
  );
}

for (const { lang, locale } of kLangs) {
  test.describe(`profile screen in ${locale}`, () => {
    test.use({ locale });
    const t = (ru: string, en: string) => pick(lang, ru, en);

    // Nothing is seeded, so the screen is first seen by a guest with no profile. The test then
    // carries one number, the previewed target, from the form to the message and on to Today.
    test('the form sets the norm on Today; unsaved changes are asked about on back', async ({
      page,
    }, testInfo) => {
      await openApp(page, mainBase(), lang);
      await expect(
        page.getByText(
          t(
            'Норма пока стандартная. Заполни профиль — посчитаю твою личную',
            'Targets are standard for now. Fill in your profile and I will calculate your personal ones',
          ),
        ),
      ).toBeVisible();
      await profileOf(page, lang).open();
      await expect(page.getByText(t('Вход не выполнен', 'Not signed in'), { exact: true })).toBeVisible();
      // With no data yet there is no delete button; the test of deleting finds it once there is a
      // profile and a meal.
      await expect(
        page.getByRole('button', { name: t('Удалить все мои данные', 'Delete all my data') }),
      ).toHaveCount(0);
      await shot(page, lang, 'profile_empty');
      await expectAccessible(page, testInfo, `the profile screen (${lang})`);

      // The energy card follows the typing and hides for a number out of bounds.
      const energy = page.getByText(t('Твоя норма:', 'Your target:'));
      // Age and height are valid from the start, so the weight alone decides whether the card
      // shows: hidden at 251, back at 66.
      await profileOf(page, lang).field(t('Возраст', 'Age')).fill('34');
      await profileOf(page, lang).field(t('Рост', 'Height')).fill('170');
      await profileOf(page, lang).field(t('Вес', 'Weight')).fill('251');
      await expect(energy).toHaveCount(0);
      await profileOf(page, lang).field(t('Вес', 'Weight')).fill('66');
      await expect(energy).toBeVisible();
      await live(page.getByRole('button', { name: t('Женский', 'Female'), exact: true })).click();
      await live(page.getByRole('button', { name: t('Похудение', 'Lose'), exact: true })).click();
      // Read after sex and goal are chosen, so it is the target of the form as it will be saved.
      // The pattern takes the first run of digits and relies on the number having no separator: "1
      // 850" would give 1. The test does not work out the norm itself, it checks that the same
      // number turns up everywhere.
      const preview = Number(/(\d+)/.exec((await energy.textContent()) ?? '')![1]);
      await energy.scrollIntoViewIfNeeded();
      await shot(page, lang, 'profile_filled');
      await profileOf(page, lang).button(t('Сохранить', 'Save')).click();
      await expect(
        snack(
          page,
          t(`Готово! Твоя норма — ${preview} ккал/день`, `Done! Your target is ${preview} kcal/day`),
        ),
      ).toBeVisible();
      // Saving closes the screen; the title's absence shows that Today is back.
      await expect(profileOf(page, lang).title).toHaveCount(0);
      // Today's calorie card now counts against the personal norm.
      await expect(todayOf(page, lang).caloriesTotal).toHaveText(`0 / ${preview} ${t('ккал', 'kcal')}`);
      await shot(page, lang, 'today_with_norm');
      // The preference is JSON text, so it is parsed before its fields can be compared.
      const stored = JSON.parse((await readPref(page, 'profile_v1')) as string) as Record<string, unknown>;
      // "Female" is stored as m false and "Lose" as g 0, next to the three numbers typed.
      expect([stored.m, stored.a, stored.h, stored.w, stored.g]).toEqual([false, 34, 170, 66, 0]);

      // Back with a change asks first; Stay keeps the screen, Leave goes without saving.
      await profileOf(page, lang).open();
      await expect(profileOf(page, lang).field(t('Возраст', 'Age'))).toHaveValue('34');
      // One changed field is enough to bring up the question on back.
      await profileOf(page, lang).field(t('Возраст', 'Age')).fill('35');
      await page.goBack();
      const ask = page.getByRole('dialog');
      await expect(ask.getByText(t('Выйти без сохранения?', 'Leave without saving?'))).toBeVisible();
      await expect(
        ask.getByText(t('Изменения профиля не сохранятся.', "Profile changes won't be saved.")),
      ).toBeVisible();
      await shot(page, lang, 'profile_leave_dialog');
      await ask.getByRole('button', { name: t('Остаться', 'Stay'), exact: true }).click();
      await expect(ask).toHaveCount(0);
      await expect(profileOf(page, lang).title).toBeVisible();
      // Staying must not use up the back step: a second back has to meet the same question.
      await page.goBack();
      await page
        .getByRole('dialog')
        .getByRole('button', { name: t('Выйти', 'Leave'), exact: true })
        .click();
      await expect(profileOf(page, lang).title).toHaveCount(0);
      // Still 34: the 35 typed before leaving was not stored.
      expect(JSON.parse((await readPref(page, 'profile_v1')) as string).a).toBe(34);
      // Without changes the screen closes at once.
      await profileOf(page, lang).open();
      // No answer is given to any dialog here, so the title could not go away if the question came
      // up.
      await page.goBack();
      await expect(profileOf(page, lang).title).toHaveCount(0);
    });

    // The flow is started from the profile screen here, and has to return there with its choices
    // already stored.
    test('the life-style flow and a questionnaire block open from the screen', async ({ page }) => {
      await openApp(page, mainBase(), lang);
      await profileOf(page, lang).open();
      // Saving closes the screen, hence the second open before going on.
      await profileOf(page, lang).save('34', '170', '66');
      await profileOf(page, lang).open();
      const choose = profileOf(page, lang).button(t('Выбрать образ жизни', 'Choose lifestyle'));
      await choose.scrollIntoViewIfNeeded();
      await shot(page, lang, 'profile_lifestyle');
      await choose.click();
      // The card's name holds more than the archetype's word, so it is matched by a pattern.
      // Playwright refuses to click when several elements match; first() settles that.
      await live(page.getByRole('button', { name: new RegExp(t('Обычный', 'Regular')) }))
        .first()
        .click();
      await live(page.getByRole('button', { name: t('Высокая', 'High'), exact: true })).click();
      await live(page.getByRole('button', { name: t('Набор', 'Gain'), exact: true })).click();
      await profileOf(page, lang).button(t('Готово', 'Done')).click();

      // Back on the screen: the flow's activity and goal are in the form, and saved.
      await expect(profileOf(page, lang).title).toBeVisible();
      await expect(
        live(page.getByRole('button', { name: t('Высокая', 'High'), exact: true })),
      ).toHaveAttribute('aria-pressed', 'true');
      // The card now names the archetype, and its button has turned from "Choose" to "Change".
      await expect(profileOf(page, lang).lifestyle(t('🧑 Обычный', '🧑 Regular'))).toBeVisible();
      await expect(profileOf(page, lang).button(t('Сменить образ жизни', 'Change lifestyle'))).toBeVisible();
      const stored = JSON.parse((await readPref(page, 'profile_v1')) as string) as Record<string, unknown>;
      // "High" is stored as act 3 and "Gain" as g 2. The flow stores them by itself: Save was not
      // pressed again.
      expect([stored.act, stored.g]).toEqual([3, 2]);

      const tile = live(page.getByRole('button', { name: new RegExp(t('Климат', 'Climate')) }));
      await tile.scrollIntoViewIfNeeded();
      await shot(page, lang, 'profile_questionnaire');
      await tile.click();
      await expect(
        live(page.getByRole('heading', { name: new RegExp(t('Климат', 'Climate')) })),
      ).toBeVisible();
      // Nothing was answered in the block, and back leads straight to the profile screen.
      await page.goBack();
      await expect(profileOf(page, lang).title).toBeVisible();
    });

    test('reminders switch on with the permission granted', async ({ page, context }) => {
      // Granted before the app opens, so the browser has its answer ready and no prompt can hold
      // up the test.
      await context.grantPermissions(['notifications']);
      await openApp(page, mainBase(), lang);
      await profileOf(page, lang).open();
      const reminders = live(page.getByRole('switch', { name: t('Напоминания', 'Reminders') }));
      await reminders.scrollIntoViewIfNeeded();
      await reminders.click();
      await expect(reminders).toHaveAttribute('aria-checked', 'true');
      // Polled, because the switch on screen may turn before the value is written.
      await expect.poll(() => readPref(page, 'reminders_on')).toBe(true);
      await shot(page, lang, 'profile_reminders_on');
      await reminders.click();
      await expect(reminders).toHaveAttribute('aria-checked', 'false');
      // Switching off stores false and does not remove the key, unlike the refusal in the next
      // test, which leaves it unset.
      await expect.poll(() => readPref(page, 'reminders_on')).toBe(false);
    });

    test('reminders stay off with the permission denied, with the Russian message', async ({ page }) => {
      // The app is opened first because the change below belongs to the loaded document; a reload
      // would undo it.
      await openApp(page, mainBase(), lang);
      // What the browser answers a page that may not notify, prompt or no prompt.
      await page.evaluate(() => {
        Object.defineProperty(Notification, 'permission', { get: () => 'denied', configurable: true });
      });
      await profileOf(page, lang).open();
      const reminders = live(page.getByRole('switch', { name: t('Напоминания', 'Reminders') }));
      await reminders.scrollIntoViewIfNeeded();
      await reminders.click();
      // The message is in Russian in both languages, so this text does not go through t.
      await expect(
        snack(page, 'Разреши уведомления в настройках телефона, чтобы получать напоминания.'),
      ).toBeVisible();
      await expect(reminders).toHaveAttribute('aria-checked', 'false');
      // A refused switch writes nothing: the key stays missing and is not set to false.
      expect(await readPref(page, 'reminders_on')).toBeUndefined();
      await shot(page, lang, 'profile_reminders_denied');
    });
  });
}

test.describe('profile screen, one language', () => {
  test.use({ locale: 'ru-RU' });

  test('the language switches with the screen open, and the whole app follows', async ({ page }) => {
    await openApp(page, mainBase(), 'ru');
    await profileOf(page, 'ru').open();
    await profileOf(page, 'ru').field('Возраст').fill('41');
    // The button and field helpers take the literal label; their language matters just to open,
    // save and title. That is why the Russian page object can still press "EN" and find "Age"
    // below.
    await profileOf(page, 'ru').button('EN').click();
    await expect(profileOf(page, 'en').title).toBeVisible();
    await expect(profileOf(page, 'ru').button('EN')).toHaveAttribute('aria-pressed', 'true');
    // The typed, unsaved 41 survives the switch, so the form is not reset when its texts change.
    await expect(profileOf(page, 'ru').field('Age')).toHaveValue('41');
    await shot(page, 'en', 'profile_language_switched');
    // The language is stored at once, without Save.
    expect(await readPref(page, 'lang_v1')).toBe('en');
    await profileOf(page, 'ru').button('Рус').click();
    await expect(profileOf(page, 'ru').title).toBeVisible();
    await profileOf(page, 'ru').button('EN').click();
    // The 41 is still unsaved, so back asks first, now in English.
    await page.goBack();
    await page.getByRole('dialog').getByRole('button', { name: 'Leave', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Take a photo of food', exact: true })).toBeVisible();
    await expect(page.getByText('QUICK ADD', { exact: true })).toBeVisible();
  });

  // Starts by making something to delete: a saved profile and one drink in the diary.
  test('deleting all data clears the diary, the profile and the weights and keeps the language', async ({
    page,
  }) => {
    await openApp(page, mainBase(), 'ru');
    await profileOf(page, 'ru').open();
    await profileOf(page, 'ru').save('30', '180', '80');
    await page.getByRole('button', { name: '💧 +250 мл', exact: true }).click();
    // The drink must be in the store before the deletion, or an empty diary at the end would prove
    // little.
    await expect.poll(async () => (await storedMeals(page)).length).toBe(1);

    await profileOf(page, 'ru').open();
    const del = profileOf(page, 'ru').button('Удалить все мои данные');
    await del.scrollIntoViewIfNeeded();
    await del.click();
    const ask = page.getByRole('dialog');
    await expect(ask.getByText('Удалить все данные?')).toBeVisible();
    // toHaveCSS compares the computed style, so the colour is written as rgb whatever form the
    // stylesheet uses.
    await expect(ask).toHaveCSS('background-color', 'rgb(29, 32, 48)');
    await shot(page, 'ru', 'profile_delete_dialog');
    await ask.getByRole('button', { name: 'Удалить', exact: true }).click();
    await expect(snack(page, 'Все данные удалены')).toBeVisible();
    // Deleting closes the profile screen, and Today is back to the standard norm.
    await expect(profileOf(page, 'ru').title).toHaveCount(0);
    await expect(
      page.getByText('Норма пока стандартная. Заполни профиль — посчитаю твою личную'),
    ).toBeVisible();
    expect(await storedMeals(page)).toEqual([]);
    // The profile's key is removed, not left with an empty profile.
    expect(await readPref(page, 'profile_v1')).toBeUndefined();
    // The Russian heading shows that the language outlived the deletion.
    await expect(page.getByText('БЫСТРО ДОБАВИТЬ', { exact: true })).toBeVisible();
  });

  test('signs in through the registration screen and out through the dialog', async ({ page }) => {
    // The time and a random number make the address new for each run, so the service creates an
    // account, as the message below expects, and runs side by side do not meet each other's codes.
    const email = `profile-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
    await openApp(page, mainBase(), 'ru');
    await profileOf(page, 'ru').open();
    await expect(page.getByText('Гость · войдите по email', { exact: true })).toBeVisible();
    await profileOf(page, 'ru').button('Войти').click();
    await expect(
      page.getByText(
        'Email — это ключ от твоего аккаунта: с ним анализ фото работает без гостевого лимита. Дневник, профиль и вес хранятся только в этом телефоне — на новый их перенесёт файл резервной копии.',
        { exact: true },
      ),
    ).toBeVisible();
    await page.getByLabel('Твой email', { exact: true }).fill(email);
    await profileOf(page, 'ru').button('Получить код').click();
    // The code is looked up by this run's address in the service's data directory.
    const code = await waitForOutboxCode(mainDataDir(), email);
    await page.getByLabel('Код из письма', { exact: true }).fill(code);
    await page.getByRole('checkbox', { name: 'Принимаю Оферту и Политику' }).check();
    // The same words as the button on the profile screen, but now on the registration screen,
    // where it sends the code.
    await profileOf(page, 'ru').button('Войти').click();
    await expect(snack(page, 'Готово! Аккаунт создан.')).toBeVisible();

    // Back on the profile screen, with the masked address the service answered.
    await expect(profileOf(page, 'ru').title).toBeVisible();
    // Taken from the store, so the test need not know how the address is masked. The check for "@"
    // makes sure there is a real value to look for on screen.
    const masked = (await readPref(page, 'account.masked')) as string;
    expect(masked).toContain('@');
    await expect(page.getByText(masked, { exact: true })).toBeVisible();
    await expect(page.getByText('Гость · войдите по email')).toHaveCount(0);
    await shot(page, 'ru', 'profile_signed_in');

    await profileOf(page, 'ru').button('Выйти').click();
    const ask = page.getByRole('dialog');
    await expect(ask.getByText('Выйти из аккаунта?')).toBeVisible();
    await expect(
      ask.getByText(
        'Дневник, профиль и вес останутся в этом телефоне, а анализ фото вернётся к гостевому лимиту.',
      ),
    ).toBeVisible();
    // The sign-out question sits on the sheet colour; the app's other dialogs on the card colour.
    await expect(ask).toHaveCSS('background-color', 'rgb(22, 26, 36)');
    await shot(page, 'ru', 'profile_sign_out_dialog');
    // Looked up inside the dialog, as the profile screen has a button of the same name.
    await ask.getByRole('button', { name: 'Выйти', exact: true }).click();
    await expect(page.getByText('Вход не выполнен', { exact: true })).toBeVisible();
    // Signing out removes the token itself, not just the line on the screen.
    expect(await readPref(page, 'account.token')).toBeUndefined();
  });

  // Works in four steps: fill the app and note its state, export, change everything, then try the
  // unusable files before restoring the real one.
  test('a backup file brings back the diary, weights and profile; unusable files change nothing', async ({
    page,
  }, testInfo) => {
    await openApp(page, mainBase(), 'ru');
    await profileOf(page, 'ru').open();
    await profileOf(page, 'ru').save('29', '165', '58');
    await page.getByRole('button', { name: '☕ Кофе', exact: true }).click();
    await page.getByRole('button', { name: '🍵 Чай', exact: true }).click();
    await expect.poll(async () => (await storedMeals(page)).length).toBe(2);
    const weights = [
      { d: '2026-01-10T00:00:00.000', kg: 59.2 },
      { d: '2026-02-10T00:00:00.000', kg: 58.4 },
    ];
    // The weights go into the store behind the running app's back, so the page is reloaded for the
    // app to read them.
    await writePref(page, 'weight_v1', JSON.stringify(weights));
    await page.reload();
    await expect(todayOf(page, 'ru').profileButton).toBeVisible();
    // The state to come back to. Profile and weights are kept as their raw stored values, so the
    // comparison at the end is exact.
    const before = {
      diary: await storedMeals(page),
      profile: await readPref(page, 'profile_v1'),
      weight: await readPref(page, 'weight_v1'),
    };
    expect(before.diary).toHaveLength(2);

    // Export: the browser downloads the file.
    await profileOf(page, 'ru').open();
    await profileOf(page, 'ru').button('Сохранить копию').scrollIntoViewIfNeeded();
    await shot(page, 'ru', 'profile_backup_card');
    // The wait is set up before the click, so a quick download is not missed.
    const download = page.waitForEvent('download');
    await profileOf(page, 'ru').button('Сохранить копию').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^sapodel-backup-\d{4}-\d\d-\d\d\.json$/);
    // A folder of this test's own, so that tests running side by side do not overwrite each
    // other's files.
    const saved = testInfo.outputPath(file.suggestedFilename());
    await file.saveAs(saved);
    const text = readFileSync(saved, 'utf8');
    // Compared as text, not parsed, which also pins the order of the keys and the two-space
    // indent.
    expect(text.startsWith('{\n  "app": "sapodel",\n  "kind": "backup",\n  "version": 1,')).toBe(true);
    const backup = JSON.parse(text) as { data: { diary: unknown[]; weight: unknown[] } };
    expect([backup.data.diary.length, backup.data.weight.length]).toEqual([2, 2]);

    // The diary as a spreadsheet: UTF-8 with its mark, a header and one row per meal.
    const sheet = page.waitForEvent('download');
    await profileOf(page, 'ru').button('Экспорт в CSV').click();
    const csv = await sheet;
    expect(csv.suggestedFilename()).toMatch(/^sapodel-diary-\d{4}-\d\d-\d\d\.csv$/);
    const csvPath = testInfo.outputPath(csv.suggestedFilename());
    await csv.saveAs(csvPath);
    const csvBytes = readFileSync(csvPath);
    expect([...csvBytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Without the bom option the mark would stick to the first header cell and "Дата" would not
    // match.
    const rows = parse(csvBytes.toString('utf8'), { bom: true }) as string[][];
    expect(rows[0].slice(0, 5)).toEqual(['Дата', 'Время', 'Приём пищи', 'Название', 'Энергия, ккал']);
    // Column 3 is "Название". Both lists are sorted, so the test asks for the same meals but not
    // for the same order of rows.
    expect(
      rows
        .slice(1)
        .map((r) => r[3])
        .sort(),
    ).toEqual(before.diary.map((m) => m.d).sort());

    // Change everything: another profile, another meal, no weights.
    await profileOf(page, 'ru').field('Вес').fill('70');
    // The weight goes from 58 to 70. With a third drink and an emptied weight list below, all
    // three parts now differ from the backup.
    await profileOf(page, 'ru').button('Сохранить').click();
    await expect(profileOf(page, 'ru').title).toHaveCount(0);
    await page.getByRole('button', { name: '💧 +250 мл', exact: true }).click();
    await expect.poll(async () => (await storedMeals(page)).length).toBe(3);
    await writePref(page, 'weight_v1', '[]');
    await page.reload();
    await expect(todayOf(page, 'ru').profileButton).toBeVisible();

    // Needs the profile screen open. The app asks first and opens the file chooser on "yes", so
    // the wait starts between the two. It returns once the file is handed over; the caller checks
    // the outcome.
    const restore = async (path: string) => {
      await profileOf(page, 'ru').button('Восстановить').click();
      const ask = page.getByRole('dialog');
      await expect(ask.getByText('Восстановить из файла?')).toBeVisible();
      const chooser = page.waitForEvent('filechooser');
      await ask.getByRole('button', { name: 'Восстановить', exact: true }).click();
      await (await chooser).setFiles(path);
    };

    // Files that are no backup: each says why, and nothing changes.
    await profileOf(page, 'ru').open();
    // A second state to compare with: three meals, weight 70 and no weights, which the refused
    // files must leave as it is.
    const current = {
      diary: await storedMeals(page),
      profile: await readPref(page, 'profile_v1'),
      weight: await readPref(page, 'weight_v1'),
    };
    expect(current.diary).toHaveLength(3);
    // File name, content and expected message: text that is not JSON, JSON that is not an object,
    // and an object whose app is "Sapodel". The real file says "sapodel", so the name is matched
    // by case, and this one gets a message of its own.
    const bad: [string, string, string][] = [
      ['not_json.json', 'это просто текст', 'Это не похоже на файл копии Sapodel.'],
      ['not_backup.json', '[1, 2, 3]', 'Это не похоже на файл копии Sapodel.'],
      [
        'other_app.json',
        JSON.stringify({ app: 'Sapodel', kind: 'backup', data: {} }),
        'Это не файл копии Sapodel.',
      ],
    ];
    for (const [name, content, message] of bad) {
      const path = join(testInfo.outputPath(), name);
      writeFileSync(path, content);
      await restore(path);
      await expect(snack(page, message)).toBeVisible();
      // The next file's message must be a new one.
      await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
    }
    await shot(page, 'ru', 'profile_restore_refused');
    // Checked once, after all three refusals, against the state noted before the first.
    expect(await storedMeals(page)).toEqual(current.diary);
    expect(await readPref(page, 'profile_v1')).toEqual(current.profile);
    expect(await readPref(page, 'weight_v1')).toEqual(current.weight);

    // The real file: everything as it was, and the form shows the restored profile.
    await restore(saved);
    // The diary held three meals and ends with two: restoring replaces the data and does not merge
    // it.
    await expect(snack(page, 'Восстановлено: 2 приёма, 2 записи веса.')).toBeVisible();
    // The open form goes from 70 back to 58 without being reopened.
    await expect(profileOf(page, 'ru').field('Вес')).toHaveValue('58');
    expect(await storedMeals(page)).toEqual(before.diary);
    expect(await readPref(page, 'profile_v1')).toEqual(before.profile);
    expect(await readPref(page, 'weight_v1')).toEqual(before.weight);
    await shot(page, 'ru', 'profile_restored');
  });
});
