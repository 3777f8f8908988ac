// The first run on an empty device: the welcome, the profile form with its live estimate and its
// bounds, the archetype flow (each archetype once across these tests, with its questions), the norm
// page, and the shell with that norm on the Today screen. Then a questionnaire block, reached from the
// refine banner through the profile screen's block tiles, moves the refine percentage.
import { expect, test } from '@playwright/test';
import { expectAccessible, kLangs, live, readPref, shot, snack } from './support';
import { OnboardingPage } from './page-models/onboarding_page';

/**
 * The order of kLangs matters here: the Russian entry has to come first and the English one
 * second. The tests below pass 'ru' and 'en' as literals and take only the locale from these
 * entries, so a swapped list would run Russian expectations in an English browser.
 */
const ru = kLangs[0]!;
const en = kLangs[1]!;

test.describe(`first run in ${ru.locale}`, () => {
  test.use({ locale: ru.locale });

  test('welcome, the form with its bounds and estimate, an athlete, the norm page and Today', async ({
    page,
  }, testInfo) => {
    const o = new OnboardingPage(page, 'ru');
    await o.open();
    await expect(page.getByRole('img', { name: 'Шаг 1 из 3' })).toBeVisible();
    for (const text of ['Фото вместо взвешивания', 'Личная норма, а не средняя', 'Не только калории']) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    await shot(page, 'ru', 'onboarding_welcome');
    await expectAccessible(page, testInfo, 'the welcome page (ru)');

    await o.start();
    const calculate = o.button('Посчитать мою норму');
    // Measured while the form is still empty, to be compared with the button's place once the
    // estimate is on screen.
    const before = await calculate.boundingBox();
    // Nothing typed: the message with the bounds, and nothing stored.
    await calculate.click();
    await expect(
      snack(page, 'Сервис с 18 лет. Возраст (18–100), рост (100–230 см), вес (30–250 кг)'),
    ).toBeVisible();
    // A refused form must leave no trace: undefined means the key was never written, not that it
    // holds an empty profile.
    expect(await readPref(page, 'profile_v1')).toBeUndefined();
    await shot(page, 'ru', 'onboarding_profile_refused');

    const age = o.field('Возраст', 'Age');
    await expect(age).toHaveAttribute('inputmode', 'numeric');
    // The keyboard's "next" key moves on; digits only.
    await age.click();
    // The hyphen is typed on purpose. The field has to drop it and keep 25, which is checked after
    // the focus has moved on.
    await page.keyboard.type('2-5');
    await page.keyboard.press('Enter');
    await expect(o.field('Рост', 'Height')).toBeFocused();
    await expect(age).toHaveValue('25');
    // Typed into whatever has focus, not into a named field: 180 lands in the height and, after
    // Enter, 75 in the weight. A break in the focus order would put the numbers in the wrong place
    // and change the estimate below.
    await page.keyboard.type('180');
    await page.keyboard.press('Enter');
    await page.keyboard.type('75');
    // 10 × 75 + 6.25 × 180 − 5 × 25 + 5 = 1755, and 1755 × 1.55 = 2720.25. The estimate is made
    // before any archetype is known, so it differs from the norm at the end of the flow.
    await expect(page.getByText('Предварительно: 2720 ккал/день', { exact: true })).toBeVisible();
    // The estimate box was laid out from the start: the button did not move when it appeared.
    expect((await calculate.boundingBox())!.y).toBe(before!.y);
    await shot(page, 'ru', 'onboarding_profile');
    await expectAccessible(page, testInfo, 'the profile page (ru)');

    await o.calculate();
    // Saved before the flow, not yet marked done.
    expect(JSON.parse(String(await readPref(page, 'profile_v1')))).toMatchObject({
      m: true,
      a: 25,
      h: 180,
      w: 75,
    });
    expect(await readPref(page, 'onboarding_done_v1')).toBeUndefined();
    await shot(page, 'ru', 'archetype_cards');
    await expectAccessible(page, testInfo, 'the archetype cards (ru)');

    await o.card('Спортсмен', 'Athlete').click();
    // Choosing the card is not enough: the athlete has questions that must be answered before the
    // flow can be finished.
    await expect(o.done()).toBeDisabled();
    // These answers set the hint that follows. It is worked out for a fixed 70 kg, (7.9 − 1) × 70
    // × 1 h = 483, while the norm itself uses the 75 kg from the profile and adds 517.5.
    await o.chips('3–4', '💪 Набор массы', '🏃 Бег', '🏋 Силовая (зал)', '1 ч');
    await expect(
      page.getByText(
        '🔥 В тренировочный день норма выше примерно на ~483 ккал (для 70 кг) — точное число посчитаю по твоему весу.',
        { exact: true },
      ),
    ).toBeVisible();
    // Every day a training day, so the norm below does not depend on the day the test runs.
    await o.chips('Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс');
    await expect(o.done()).toBeEnabled();
    await shot(page, 'ru', 'archetype_athlete_done');
    await expectAccessible(page, testInfo, 'the athlete questions (ru)');

    // 1755 × 1.375 × 1.12 + the workout (7.9 − 1) × 75 kg × 1 h.
    await o.finishFlow(3221);
    // The 3221 above fits when its two parts are rounded before they are added: 2702.7 becomes
    // 2703 and 517.5 becomes 518. Rounding the plain sum, 3220.2, would give 3220.
    await expect(page.getByText('150 г', { exact: true })).toBeVisible();
    await expect(page.getByText('2625 мл', { exact: true })).toBeVisible();
    await expect(page.getByText('🎯 Точность нормы: 100%', { exact: true })).toBeVisible();
    await shot(page, 'ru', 'onboarding_norm');
    await expectAccessible(page, testInfo, 'the norm page (ru)');
    // An exact comparison, so an answer stored beyond these fails the test too. The order inside
    // the arrays counts as well: sports are expected as run, then strength.
    expect(await o.storedExt()).toEqual({
      archetype: 'athlete',
      athlete_freq: '3_4',
      athlete_goal: 'gain',
      train_days: [0, 1, 2, 3, 4, 5, 6],
      sports: ['run', 'strength'],
      train_minutes: 60,
    });

    await o.later(3221);
    // Holds on whatever weekday the test runs, because all seven days were chosen as training
    // days.
    await expect(page.getByText('🏋 День тренировки — норма выше', { exact: true })).toBeVisible();
    await shot(page, 'ru', 'today_after_onboarding');

    await o.openBlock(/^Уточнить организм/, '☀️', 'Климат и солнце');
    // None of the athlete's answers belongs to this block, so its counter starts from zero, and
    // one tapped chip moves it to 1 without a save button.
    await expect(page.getByText('Отвечено 0 из 9', { exact: true })).toBeVisible();
    await o.chips('Урал / Сибирь / Северо-Запад');
    await expect(page.getByText('Отвечено 1 из 9', { exact: true })).toBeVisible();
    await shot(page, 'ru', 'ext_block_climate');
    await expectAccessible(page, testInfo, 'the climate block (ru)');
  });

  test('a man choosing pregnancy is told why and gets regular, with his own activity and goal', async ({
    page,
  }) => {
    const o = new OnboardingPage(page, 'ru');
    await o.open();
    await o.start();
    // The sex is what matters here: it makes the pregnancy card fall back to the regular one. The
    // other numbers give 800 + 1125 − 150 + 5 = 1780, and 1780 × 1.55 = 2759 for the estimate.
    await o.fill({ male: true, age: '30', height: '180', weight: '80' });
    await expect(page.getByText('Предварительно: 2759 ккал/день', { exact: true })).toBeVisible();
    await o.calculate();
    await o.card('Беременность/ГВ', 'Pregnancy').click();
    await expect(
      snack(
        page,
        'Этот профиль — под беременность и ГВ. У тебя указан мужской пол, поэтому оставлю «Обычный» — нормы всё равно точные. Пол можно сменить в профиле.',
      ),
    ).toBeVisible();
    // The message alone would not prove the switch. The pressed states show that the regular card
    // really took over and the pregnancy card was let go.
    await expect(o.card('Обычный', 'Regular')).toHaveAttribute('aria-pressed', 'true');
    await expect(o.card('Беременность/ГВ', 'Pregnancy')).toHaveAttribute('aria-pressed', 'false');
    // Unlike the athlete's card, the regular one can be finished with no answer given.
    await expect(o.done()).toBeEnabled();
    await shot(page, 'ru', 'archetype_male_pregnancy');
    await o.chips('Высокая', 'Похудение');
    // 1780 × 1.725 × 0.83.
    await o.finishFlow(2549);
    // Only the fact that activity and goal were chosen is kept here, as two flags. The choices
    // themselves show in the norm: 1.725 for the activity and 0.83 for the goal.
    expect(await o.storedExt()).toEqual({ archetype: 'regular', activity_set: true, goal_set: true });
    await o.later(2549);
  });

  test('a mindful eater watching sugar and salt', async ({ page }) => {
    const o = new OnboardingPage(page, 'ru');
    await o.open();
    await o.start();
    await o.fill({ male: false, age: '40', height: '170', weight: '70' });
    await o.calculate();
    await o.card('Питание под контролем', 'Mindful eating').click();
    // At least one thing to watch has to be picked before the flow can end.
    await expect(o.done()).toBeDisabled();
    await o.chips('🧂 Соль / натрий', '🍬 Сахар');
    await shot(page, 'ru', 'archetype_health');
    // 1401.5 × 1.375: the archetype's light activity.
    await o.finishFlow(1927);
    // The order of the watched items is part of the comparison: sodium first, then sugar, as they
    // were tapped.
    expect(await o.storedExt()).toEqual({ archetype: 'health', health_watch: ['sodium', 'sugar'] });
    await o.later(1927);
  });
});

test.describe(`first run in ${en.locale}`, () => {
  test.use({ locale: en.locale });

  test('welcome, the form, a pregnancy in its second trimester, the norm page and Today', async ({
    page,
  }, testInfo) => {
    const o = new OnboardingPage(page, 'en');
    await o.open();
    await shot(page, 'en', 'onboarding_welcome');
    await expectAccessible(page, testInfo, 'the welcome page (en)');
    await o.start();
    // 600 + 1031.25 − 150 − 161 = 1320.25 for a woman, where a man's formula ends in + 5. Times
    // 1.55 that is 2046.4, shown as 2046.
    await o.fill({ male: false, age: '30', height: '165', weight: '60' });
    await expect(page.getByText('Estimate: 2046 kcal/day', { exact: true })).toBeVisible();
    await shot(page, 'en', 'onboarding_profile');
    await expectAccessible(page, testInfo, 'the profile page (en)');
    // Out of bounds: the message, and the flow stays closed.
    await o.field('Возраст', 'Age').fill('17');
    // An age of 17, one below the lower bound, must take the estimate away and not leave the
    // figure for 30 standing.
    await expect(page.getByText(/^Estimate:/)).toHaveCount(0);
    await o.button('Calculate my goal').click();
    await expect(
      snack(page, 'For ages 18+. Age (18–100), height (100–230 cm), weight (30–250 kg)'),
    ).toBeVisible();
    await shot(page, 'en', 'onboarding_profile_refused');
    // A valid age again, since the flow opens only from a form within its bounds. The norm below
    // is also worked out for 30.
    await o.field('Возраст', 'Age').fill('30');
    await o.calculate();
    await shot(page, 'en', 'archetype_cards');

    await o.card('Беременность/ГВ', 'Pregnancy').click();
    // Has to be tapped first: this answer brings up the trimester question, and the flow stays
    // locked until that one is answered too.
    await o.chips('🤰 Pregnant');
    await expect(o.done()).toBeDisabled();
    await o.chips('2nd trimester');
    await expect(o.done()).toBeEnabled();
    await shot(page, 'en', 'archetype_pregnancy');
    await expectAccessible(page, testInfo, 'the pregnancy questions (en)');
    // 1320.25 × 1.375 + 340 for the second trimester.
    await o.finishFlow(2155);
    await expect(page.getByText('97 g', { exact: true })).toBeVisible();
    await shot(page, 'en', 'onboarding_norm');
    await expectAccessible(page, testInfo, 'the norm page (en)');
    const ext = await o.storedExt();
    // A partial match, because the stored answers also hold the date they were given. That date
    // depends on the day of the run, so only its shape is checked on the next line.
    expect(ext).toMatchObject({ archetype: 'pregnancy', fem: 'pregnant', preg_trimester: '2' });
    expect(ext['preg_set_date']).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await o.later(2155);
  });

  test('a senior who snaps the first meal: the photo choice opens on the shell', async ({ page }) => {
    const o = new OnboardingPage(page, 'en');
    await o.open();
    await o.start();
    await o.fill({ male: true, age: '65', height: '175', weight: '80' });
    await o.calculate();
    await o.card('Старшее поколение', 'Senior').click();
    // Only the first of the two required answers. The flow must stay locked until the question
    // about going outside is answered as well; the one about chewing is optional.
    await o.chips('Reduced');
    await expect(o.done()).toBeDisabled();
    await o.chips('Rarely', 'Yes');
    await shot(page, 'en', 'archetype_senior');
    // 1573.75 × 1.375.
    await o.finishFlow(2164);
    await o.button('Snap your first meal').click();
    await expect(o.button('Choose from gallery')).toBeVisible();
    expect(await o.storedExt()).toEqual({
      archetype: 'senior',
      appetite: 'low',
      sun: 'rare',
      chewing: 'hard',
    });
    // The photo choice lies over the shell, so it is closed before the norm on the Today screen is
    // checked.
    await page.keyboard.press('Escape');
    await expect(o.button('Choose from gallery')).toHaveCount(0);
    await o.expectTodayNorm(2164);
  });

  test('a vegan; a questionnaire block answered on screen moves the refine percentage', async ({
    page,
  }, testInfo) => {
    const o = new OnboardingPage(page, 'en');
    await o.open();
    await o.start();
    await o.fill({ male: false, age: '28', height: '160', weight: '55' });
    await o.calculate();
    await o.card('Растительное', 'Plant-based').click();
    await o.chips('🌱 Vegan');
    await shot(page, 'en', 'archetype_plant');
    // 1249 × 1.375.
    await o.finishFlow(1717);
    await o.later(1717);

    // The diet answer counts for the questionnaire: 1 of the 83 questions a woman sees.
    const banner = page.getByRole('button', { name: /Refine your body profile/ });
    // 1 of 83 is 1.2%, shown as 1%.
    await expect(banner).toContainText('1% complete');
    await o.openBlock(/^Refine your body profile/, '☀️', 'Climate & sun');
    // The diet answer counts towards the whole questionnaire but not towards this block, which
    // therefore starts from zero.
    await expect(page.getByText('Answered 0 of 9', { exact: true })).toBeVisible();
    await o.chips('Central region / Volga area');
    await expect(page.getByText('Answered 1 of 9', { exact: true })).toBeVisible();
    // A chosen single answer tapped again is cleared.
    await o.chips('Central region / Volga area');
    await expect(page.getByText('Answered 0 of 9', { exact: true })).toBeVisible();
    // Chosen a third time, because the tap before cleared it. With the three answers below, the
    // block reaches 4.
    await o.chips('Central region / Volga area');
    // Each question is a section of the block's region. Index 0 is the climate region answered
    // above, so the loop starts at 1; tapping its chosen option again would clear it.
    const questions = page.getByRole('region', { name: 'Climate & sun' }).locator('section');
    // The first option of the next three questions.
    for (const i of [1, 2, 3]) await questions.nth(i).getByRole('button').first().click();
    await expect(page.getByText('Answered 4 of 9', { exact: true })).toBeVisible();
    await shot(page, 'en', 'ext_block_climate');
    await expectAccessible(page, testInfo, 'the climate block (en)');
    // Back to the profile screen, whose tile counts the answers, and back to Today.
    await live(o.button('Back')).click();
    // The tile counts this block alone, 4 of 9. The banner on the Today screen adds the diet
    // answer, which makes 5, and 5 of 83 is 6.02%.
    await expect(live(page.getByRole('button', { name: /^Climate & sun/ }))).toContainText('4 / 9');
    await live(o.button('Back')).click();
    // 5 of 83.
    await expect(banner).toContainText('6% complete');
  });
});

for (const { lang, locale } of kLangs) {
  test.describe(`archetype questions in ${locale}`, () => {
    test.use({ locale });

    test('every archetype shows its own questions', async ({ page }) => {
      const o = new OnboardingPage(page, lang);
      // Called without its object below, so it must not rely on "this".
      const t = o.t;
      await o.open();
      await o.start();
      // A woman's profile is needed here: with a man's, the pregnancy card would switch to the
      // regular one and show the wrong questions.
      await o.fill({ male: false, age: '35', height: '168', weight: '64' });
      await o.calculate();
      // Each case is the card's Russian name, its English name and its questions in the order they
      // appear on the page.
      const cases: [string, string, string[]][] = [
        [
          'Спортсмен',
          'Athlete',
          [
            t('Сколько тренировок в неделю?', 'How many workouts per week?'),
            t('Цель сейчас?', 'Your goal right now?'),
            t('Какой спорт? (можно несколько)', 'Which sports? (multiple ok)'),
            t('Сколько длится одна тренировка?', 'How long is one workout?'),
            t('В какие дни тренируешься? (необязательно)', 'Which days do you train? (optional)'),
          ],
        ],
        ['Беременность/ГВ', 'Pregnancy', [t('Сейчас ты…', 'You are currently…')]],
        ['Обычный', 'Regular', [t('Повседневная активность?', 'Everyday activity?'), t('Цель?', 'Goal?')]],
        [
          'Питание под контролем',
          'Mindful eating',
          [t('За чем следим? (можно несколько)', 'What to watch? (multiple ok)')],
        ],
        [
          'Старшее поколение',
          'Senior',
          [
            t('Какой аппетит в последнее время?', "How's your appetite lately?"),
            t('Бываешь на улице / на солнце?', 'Do you get outside / sunlight?'),
            t('Сложности с жеванием? (необязательно)', 'Trouble chewing? (optional)'),
          ],
        ],
        ['Растительное', 'Plant-based', [t('Какой у тебя рацион?', "What's your diet?")]],
      ];
      for (const [cardRu, cardEn, questions] of cases) {
        // The cards are tapped one after another on the same page, so each case also checks that
        // the questions of the card before are gone.
        await o.card(cardRu, cardEn).click();
        // Given an array, the check wants the same number of headings in the same order, so an
        // extra or missing question fails. It also means that no other second-level heading may
        // stand on this page.
        await expect(page.getByRole('heading', { level: 2 })).toHaveText(questions);
        await page.getByRole('heading', { level: 2 }).first().scrollIntoViewIfNeeded();
        // The name is built from the English card in both languages, so the pictures pair up:
        // "Plant-based" becomes plant_based.
        await shot(page, lang, `archetype_questions_${cardEn.toLowerCase().replace(/\W+/g, '_')}`);
      }
      // The loop saw this card with one question. Here its first answer is given, and the
      // trimester question has to join the list.
      await o.card('Беременность/ГВ', 'Pregnancy').click();
      await o.chips(t('🤰 Беременность', '🤰 Pregnant'));
      await expect(page.getByRole('heading', { level: 2 })).toHaveText([
        t('Сейчас ты…', 'You are currently…'),
        t('Какой срок?', 'Which trimester?'),
      ]);
      await shot(page, lang, 'archetype_questions_pregnant');
    });
  });
}
