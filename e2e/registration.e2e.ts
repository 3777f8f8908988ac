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
      await shot(page, lang, 'register_code');
      await expectAccessible(page, testInfo, `the registration screen, code step (${lang})`);

      // The terms link copies its address.
      await page.getByText(t('Оферту', 'Terms'), { exact: true }).click();
      const copied = `${t('Ссылка скопирована — открой в браузере:', 'Link copied — open it in your browser:')}`;
      await expect(
        page
          .locator('[data-sonner-toast]')
          .filter({ hasText: `${base}/offer` })
          .filter({ hasText: copied }),
      ).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${base}/offer`);

      const signIn = page.getByRole('button', { name: t('Войти', 'Sign in'), exact: true });
      // A three-digit code is refused here.
      await codeField.fill('123');
      await signIn.click();
      await expect(snack(page, t('Введи код из письма.', 'Enter the code from the email.'))).toBeVisible();

      // Without consent, a complete code is still refused.
      const code = await waitForOutboxCode(strictDataDir(), email);
      await codeField.fill(code);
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
