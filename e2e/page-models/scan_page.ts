// The barcode scan page as a user finds it: by its heading, its hint and the product's sheet. The
// camera's picture has no role: it is named here once.
import { expect, type Locator, type Page } from '@playwright/test';
import { pick, type Lang } from '../support';
import { TodayPage } from './today_page';

export class ScanPage {
  constructor(
    readonly page: Page,
    readonly lang: Lang,
  ) {}

  private t(ru: string, en: string): string {
    return pick(this.lang, ru, en);
  }

  get hint(): Locator {
    return this.page.getByText(this.t('Наведи на штрих-код упаковки', 'Point at the package barcode'), {
      exact: true,
    });
  }

  /** The portion sheet of a product, named by the product. */
  portionSheet(product: string): Locator {
    return this.page.getByRole('dialog', { name: product });
  }

  /** The live camera's video. */
  get cameraVideo(): Locator {
    return this.page.locator('.scan-screen__camera video');
  }

  /** Opens the page from Today's barcode chip and waits until the camera shows. */
  async open(): Promise<void> {
    await new TodayPage(this.page, this.lang).barcodeChip.click();
    await expect(
      this.page.getByRole('heading', { name: this.t('Штрих-код', 'Barcode'), exact: true }),
    ).toBeVisible();
    await expect(this.hint).toBeVisible();
  }
}
