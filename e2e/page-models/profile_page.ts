// The profile and settings screen as a user finds it: by its heading, labels and button names.
import { expect, type Locator, type Page } from '@playwright/test';
import { live, pick, type Lang } from '../support';
import { TodayPage } from './today_page';

export class ProfilePage {
  constructor(
    readonly page: Page,
    readonly lang: Lang,
  ) {}

  private t(ru: string, en: string): string {
    return pick(this.lang, ru, en);
  }

  get title(): Locator {
    return live(this.page.getByRole('heading', { name: this.t('Профиль', 'Profile'), exact: true }));
  }

  /** A number field by its label ("Возраст" / "Age" …). */
  field(label: string): Locator {
    return live(this.page.getByLabel(label, { exact: true }));
  }

  button(name: string): Locator {
    return live(this.page.getByRole('button', { name, exact: true }));
  }

  /** The life-style card's archetype, such as "🧑 Обычный". */
  lifestyle(label: string): Locator {
    return live(this.page.getByText(label, { exact: true }));
  }

  /** Opens the screen from Today. */
  async open(): Promise<void> {
    await new TodayPage(this.page, this.lang).profileButton.click();
    await expect(this.title).toBeVisible();
  }

  /** Fills age, height and weight and saves; answers the target the snack bar names. */
  async save(age: string, height: string, weight: string): Promise<number> {
    await this.field(this.t('Возраст', 'Age')).fill(age);
    await this.field(this.t('Рост', 'Height')).fill(height);
    await this.field(this.t('Вес', 'Weight')).fill(weight);
    await this.button(this.t('Сохранить', 'Save')).click();
    const done = this.page
      .locator('[data-sonner-toast]')
      .filter({ hasText: this.t('Готово! Твоя норма', 'Done! Your target') });
    await expect(done).toBeVisible();
    const kcal = Number(/(\d+)/.exec((await done.textContent()) ?? '')![1]);
    await expect(this.title).toHaveCount(0);
    return kcal;
  }
}
