// The companion tab as a user finds it: the companion by its button name, its lines by their test ids.
// The drawing's parts (sparks, glow, food, the art images) have no role to find them by: they are named
// here once, by their classes, for the tests that are about the drawing.
import { expect, type Locator, type Page } from '@playwright/test';
import { pick, type Lang } from '../support';

export class HeroPage {
  constructor(readonly page: Page) {}

  /** Opens the tab from the bottom navigation, with its art loaded. */
  async open(lang: Lang): Promise<void> {
    await this.page
      .getByRole('navigation')
      .getByRole('button', { name: pick(lang, 'Герой', 'Hero'), exact: true })
      .click();
    await expect(this.caption).toBeVisible();
    await this.page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('.hero-portrait__img')).every((i) => i.complete),
    );
  }

  /** The companion itself: a button "<name>: погладить" / "<name>: pet". */
  get portrait(): Locator {
    return this.page.getByRole('button', { name: /: (погладить|pet)$/ });
  }

  get caption(): Locator {
    return this.page.getByTestId('hero-caption');
  }

  get satiety(): Locator {
    return this.page.getByTestId('hero-satiety');
  }

  get glowLine(): Locator {
    return this.page.getByTestId('hero-glow');
  }

  get say(): Locator {
    return this.page.getByTestId('hero-say');
  }

  get sideEmoji(): Locator {
    return this.page.getByTestId('hero-side-emoji');
  }

  /** The art images, the companion's last. */
  get images(): Locator {
    return this.page.locator('.hero-portrait__img');
  }

  get sparks(): Locator {
    return this.page.locator('.hero-portrait__spark');
  }

  get glowLayers(): Locator {
    return this.page.locator('.hero-portrait__glow-layer');
  }

  get glow(): Locator {
    return this.page.locator('.hero-portrait__glow');
  }

  get food(): Locator {
    return this.page.locator('.hero-portrait__food');
  }

  get chips(): Locator {
    return this.page.locator('.hero-portrait__chip');
  }

  get figure(): Locator {
    return this.page.locator('.hero-portrait__figure');
  }
}
