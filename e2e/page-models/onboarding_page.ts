// The first run as a user walks it: the onboarding pages, the archetype flow and the norm page, found
// by their headings, labels and button names.
import { expect, type Page } from '@playwright/test';
import { live, mainBase, photoButton, pick, readPref, type Lang } from '../support';

export interface Person {
  male: boolean;
  age: string;
  height: string;
  weight: string;
}

/** The onboarding pages and the archetype flow, as a user reaches them, in one language. */
export class OnboardingPage {
  constructor(
    readonly page: Page,
    readonly lang: Lang,
  ) {}

  t = (ru: string, en: string) => pick(this.lang, ru, en);
  button = (name: string) => this.page.getByRole('button', { name, exact: true });
  heading = (name: string) => this.page.getByRole('heading', { name, exact: true });
  field = (ru: string, en: string) => this.page.getByRole('textbox', { name: this.t(ru, en), exact: true });

  async open(): Promise<void> {
    await this.page.goto(mainBase() + '/');
    await expect(this.heading(this.t('Добро пожаловать\nв Sapodel', 'Welcome\nto Sapodel'))).toBeVisible();
  }

  async start(): Promise<void> {
    await this.button(this.t('Начать', 'Get started')).click();
    await expect(this.heading(this.t('Расскажи о себе', 'Tell us about you'))).toBeVisible();
  }

  /** The sex of the profile filled in: the Russian texts speak to a woman in the feminine. */
  private male = true;

  async fill(p: Person): Promise<void> {
    this.male = p.male;
    await this.button(p.male ? this.t('Мужской', 'Male') : this.t('Женский', 'Female')).click();
    await this.field('Возраст', 'Age').fill(p.age);
    await this.field('Рост', 'Height').fill(p.height);
    await this.field('Вес', 'Weight').fill(p.weight);
  }

  /** "Calculate my goal" with a valid profile: the archetype flow opens. */
  async calculate(): Promise<void> {
    await this.button(this.t('Посчитать мою норму', 'Calculate my goal')).click();
    await expect(this.heading(this.t('Образ жизни', 'Lifestyle'))).toBeVisible();
  }

  /** An archetype card, named by its title and subtitle. */
  card = (ru: string, en: string) =>
    this.page.getByRole('button', { name: new RegExp(`^${this.t(ru, en)} `) });

  async chips(...labels: string[]): Promise<void> {
    for (const label of labels) await this.button(label).click();
  }

  done = () => this.button(this.t('Готово', 'Done'));

  /** "Done" in the flow: the norm page with its calorie target. */
  async finishFlow(kcal: number): Promise<void> {
    await this.done().click();
    await expect(
      this.heading(this.t('Твоя личная норма готова', 'Your personal goal is ready')),
    ).toBeVisible();
    await expect(this.page.getByText(String(kcal), { exact: true })).toBeVisible();
  }

  /** "Later": the shell, with the norm on the Today screen. */
  async later(kcal: number): Promise<void> {
    const later = this.male ? 'Позже, осмотрюсь сам' : 'Позже, осмотрюсь сама';
    await this.button(this.t(later, 'Later, I’ll look around')).click();
    await this.expectTodayNorm(kcal);
  }

  async expectTodayNorm(kcal: number): Promise<void> {
    await expect(photoButton(this.page, this.lang)).toBeVisible();
    await expect(this.page.getByText(new RegExp(`^\\d+ / ${kcal} ${this.t('ккал', 'kcal')}$`))).toBeVisible();
    await expect(
      this.page.getByText(this.t(`осталось ${kcal} ккал`, `${kcal} kcal left`), { exact: true }),
    ).toBeVisible();
    expect(await readPref(this.page, 'onboarding_done_v1')).toBe(true);
  }

  /** The refine banner → the profile screen → a questionnaire block's tile → the block screen. */
  async openBlock(banner: RegExp, emoji: string, title: string): Promise<void> {
    await this.page.getByRole('button', { name: banner }).click();
    await expect(this.heading(this.t('Профиль', 'Profile'))).toBeVisible();
    await live(this.page.getByRole('button', { name: new RegExp(`^${title}`) })).click();
    await expect(this.heading(`${emoji}  ${title}`)).toBeVisible();
  }

  /** The stored answers map. */
  async storedExt(): Promise<Record<string, unknown>> {
    const text = await readPref(this.page, 'profile_v1');
    return (JSON.parse(String(text)) as { ext: Record<string, unknown> }).ext;
  }
}
