// The Stats tab as a user finds it: by its heading and the names of its buttons. The coverage
// table's name cells have no role of their own: they are named here once, for the test of their width.
import { expect, type Locator, type Page } from '@playwright/test';
import { pick, type Lang } from '../support';

export class StatsPage {
  constructor(
    readonly page: Page,
    readonly lang: Lang,
  ) {}

  private t(ru: string, en: string): string {
    return pick(this.lang, ru, en);
  }

  /** Opens the tab from the bottom navigation. */
  async open(): Promise<void> {
    await this.page
      .getByRole('navigation')
      .getByRole('button', { name: this.t('Статистика', 'Stats'), exact: true })
      .click();
    await expect(
      this.page.getByRole('heading', { name: this.t('Статистика', 'Stats'), exact: true }),
    ).toBeVisible();
  }

  /** The period switch: the month or the week. */
  period(month: boolean): Locator {
    return this.page.getByRole('button', {
      name: month ? this.t('Месяц', 'Month') : this.t('Неделя', 'Week'),
      exact: true,
    });
  }

  /** The nutrient names of the coverage table. */
  get coverageNames(): Locator {
    return this.page.locator('.stats-cov__name');
  }
}
