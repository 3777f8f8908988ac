// Registration demanded by the service: on the strict service every guest must sign in before the
// first analysis. The registration screen takes the address, the mailed code (read from the
// service's development outbox) and the consent; after the sign-in the same photo is analysed
// again without a new pick.
import { expect, test } from '@playwright/test';
import {
  exactText,
  expectAccessible,
  hasPhotos,
  kLangs,
  kNoPhotosReason,
  kPizzaPhoto,
  openApp,
  overlayCaptions,
  pick,
  pickFromGallery,
  readPref,
  shot,
  snack,
  strictBase,
  strictDataDir,
  waitForMeals,
  waitForOutboxCode,
} from './support';

for (const { lang, locale } of kLangs) {
  test.describe(`registration in ${locale}`, () => {
    test.use({ locale, permissions: ['clipboard-read', 'clipboard-write'] });
    test.skip(!hasPhotos, kNoPhotosReason);

    test('the service demands registration; after the sign-in the same photo is analysed', async ({
      page,
    }, testInfo) => {
      const t = (ru: string, en: string) => pick(lang, ru, en);
      const base = strictBase();
      const email = `e2e-${lang}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
      let analyses = 0;
      let codeRequests = 0;
      let chooserOpenings = 0;
      page.on('request', (r) => {
        if (r.url().endsWith('/api/analyze')) analyses++;
        if (r.url().endsWith('/api/register/start')) codeRequests++;
      });
      page.on('filechooser', () => chooserOpenings++);

      await openApp(page, base, lang);
      const emailTitle = page.getByText(t('Вход по email', 'Sign in with email'), { exact: true });

      // Leaving the registration screen with the back gesture ends the flow without a message.
      await pickFromGallery(page, lang, kPizzaPhoto);
      await expect(emailTitle).toBeVisible();
      await page.goBack();
      await expect(emailTitle).toHaveCount(0);
      await expect(
        page.getByRole('button', { name: t('Сфотографировать еду', 'Take a photo of food') }),
      ).toBeVisible();
      await page.waitForTimeout(500);
      await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
      expect(analyses).toBe(1);

      // Again, and this time through to the sign-in.
      await pickFromGallery(page, lang, kPizzaPhoto);
      await expect(emailTitle).toBeVisible();
      expect(chooserOpenings).toBe(2);
      // It says why it opened.
      await expect(page.getByRole('status')).toHaveText(
        t(
          'Бесплатные анализы на сегодня закончились. Войди по email — и анализируй дальше без лимита.',
          'Today’s free analyses are used up. Sign in with your email to go on analysing without a limit.',
        ),
      );
      await expect(
        page.getByText(
          t(
            'Email — это ключ от твоего аккаунта: с ним анализ фото работает без гостевого лимита. Дневник, профиль и вес хранятся только в этом телефоне — на новый их перенесёт файл резервной копии.',
            'Email is the key to your account: it lifts the guest limit on photo analysis. Your diary, profile and weights stay on this phone — a backup file moves them to a new one.',
          ),
          { exact: true },
        ),
      ).toBeVisible();
      const emailField = page.getByLabel(t('Твой email', 'Your email'), { exact: true });
      const getCode = page.getByRole('button', { name: t('Получить код', 'Get the code'), exact: true });
      await expect(emailField).toBeVisible();
      await shot(page, lang, 'register_email');
      await expectAccessible(page, testInfo, `the registration screen, e-mail step (${lang})`);

      // An address without a dot is refused here, without a request.
      await emailField.fill('someone@example');
      await getCode.click();
      await expect(snack(page, t('Введи свой email.', 'Enter your email.'))).toBeVisible();
      expect(codeRequests).toBe(0);

      await emailField.fill(`  ${email} `);
      const startAnswer = page.waitForResponse((r) => r.url().endsWith('/api/register/start'));
      await getCode.click();
      const started = (await (await startAnswer).json()) as { ok?: boolean; masked?: string };
      expect(started.ok).toBe(true);
      const masked = started.masked ?? email;

      // The code step.
      await expect(page.getByText(t('Подтверждение', 'Confirmation'), { exact: true })).toBeVisible();
      await expect(
        page.getByText(`${t('Код отправлен на ', 'Code sent to ')}${masked}`, { exact: true }),
      ).toBeVisible();
      const resendWait = page.getByRole('button', {
        name: new RegExp(t('^Заново через (60|59|58|57) с$', '^Resend in (60|59|58|57) s$')),
      });
      await expect(resendWait).toBeVisible();
      await expect(resendWait).toBeDisabled();
      const codeField = page.getByLabel(t('Код из письма', 'Code from the email'), { exact: true });
      await expect(codeField).toBeVisible();
      await expect(
        page.getByRole('button', { name: t('Изменить email', 'Change email'), exact: true }),
      ).toBeEnabled();
      // The e-mail step's message stays with that step.
      await expect(snack(page, t('Введи свой email.', 'Enter your email.'))).toHaveCount(0);
      await shot(page, lang, 'register_code');
      await expectAccessible(page, testInfo, `the registration screen, code step (${lang})`);

      // Back to the e-mail step and the same address again while the code is fresh: its code step
      // comes back with the running countdown, without a request the service would refuse.
      await page.getByRole('button', { name: t('Изменить email', 'Change email'), exact: true }).click();
      await expect(emailField).toHaveValue(email);
      await getCode.click();
      await expect(page.getByText(t('Подтверждение', 'Confirmation'), { exact: true })).toBeVisible();
      await expect(
        page.getByRole('button', { name: new RegExp(t('^Заново через \\d+ с$', '^Resend in \\d+ s$')) }),
      ).toBeDisabled();
      expect(codeRequests).toBe(1);

      // In the browser the terms link opens its page; nothing is copied.
      const popup = page.waitForEvent('popup');
      await page.getByText(t('Оферту', 'Terms'), { exact: true }).click();
      const terms = await popup;
      // In the app's language, not always Russian first.
      expect(terms.url()).toBe(`${base}/offer?lang=${lang}`);
      await expect(terms.locator('html')).toHaveAttribute('lang', lang);
      await terms.close();
      await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);

      const signIn = page.getByRole('button', { name: t('Войти', 'Sign in'), exact: true });
      // A three-digit code is refused here.
      await codeField.fill('123');
      await signIn.click();
      await expect(snack(page, t('Введи код из письма.', 'Enter the code from the email.'))).toBeVisible();

      // Without consent, a complete code is still refused. The code is pasted as a mail brings it
      // along, with words and a line break: the digits are kept whole.
      const code = await waitForOutboxCode(strictDataDir(), email);
      await codeField.fill(`Code: ${code}\n`);
      await expect(codeField).toHaveValue(code);
      await signIn.click();
      await expect(
        snack(page, t('Нужно принять условия, чтобы продолжить.', 'You must accept the terms to continue.')),
      ).toBeVisible();

      const consent = page.getByRole('checkbox');
      await consent.check();
      await expect(consent).toBeChecked();
      await signIn.click();

      // Signed in: the screen closes, the same photo goes up again and the result opens.
      await expect(snack(page, t('Готово! Аккаунт создан.', 'Done! Account created.'))).toBeVisible();
      await expect(page.getByRole('button', { name: t('Назад', 'Back'), exact: true })).toBeVisible({
        timeout: 30_000,
      });
      await expect(page.getByText(exactText(overlayCaptions(lang)[0]!))).toHaveCount(0);
      expect(analyses).toBe(3);
      expect(chooserOpenings, 'no new pick after the sign-in').toBe(2);
      await waitForMeals(page, (m) => m.length === 1 && m[0]!.c > 0, 'the analysed meal in the diary');
      expect(await readPref(page, 'account.token')).toMatch(/\S/);
      expect(await readPref(page, 'account.masked')).toBe(masked);
      expect(await readPref(page, 'account.email')).toBe(email);
      await shot(page, lang, 'result_after_sign_in');
    });
  });
}
