// The Today screen as a user finds it: by the names and texts of its controls.
import type { Locator, Page } from '@playwright/test';
import { pick, type Lang } from '../support';

export class TodayPage {
  constructor(
    readonly page: Page,
    readonly lang: Lang,
  ) {}

  private t(ru: string, en: string): string {
    return pick(this.lang, ru, en);
  }

  /** The header's button to the profile screen. */
  get profileButton(): Locator {
    return this.page.getByRole('button', {
      name: this.t('Профиль и норма', 'Profile and targets'),
      exact: true,
    });
  }

  /** The quick-add row's chip to the barcode scan page. */
  get barcodeChip(): Locator {
    return this.page.getByRole('button', { name: this.t('▣ Штрих-код', '▣ Barcode'), exact: true });
  }

  /** The calorie card's "eaten / goal kcal" line. */
  get caloriesTotal(): Locator {
    return this.page.getByText(new RegExp(`^\\d+ / \\d+ ${this.t('ккал', 'kcal')}$`));
  }
}
