// The first tab: how today's eating stands against the personal norms, one-tap additions, and today's
// meals with ways to retype or remove them. No state of its own: every figure is recomputed from the
// diary, profile and language stores at each render.
import { lazy, useId, useRef } from 'react';
import { now } from '../clock';
import { DiaryStore } from '../diary';
import { MealType } from '../meal';
import type { AmountMap, Meal } from '../meal';
import type { NormSet } from '../norms';
import { NutrientKnowledge, isKnown, knowledgeNote } from '../nutrient_knowledge';
import type { TrainingStatus } from '../calendars';
import { AppLang, capitalize, tr } from '../i18n';
import { roundHalfAway } from '../num';
import { useNavigator } from '../platform/ui/navigator';
import { guardTap } from '../platform/ui/tap_guard';
import { showConfirm, showSnack } from '../platform/ui/overlays';
import { ProfileStore } from '../profile_store';
import { addQuick } from '../quick_add';
import { riskFlags } from '../risk_flags';
import {
  caloriesTexts,
  frequentChipKcalText,
  frequentChipLabel,
  macroRows,
  mealCountText,
  mealSections,
  mealTimeText,
  nutrientGroupCards,
  quickChips,
  removeDialogText,
  riskRows,
  streakPillText,
} from '../today_rows';
import type { RiskRow } from '../today_rows';
import { scanTitle } from '../scan_rows';
import { kColors } from '../theme';
import {
  ChevronRightIcon,
  CloseIcon,
  InfoIcon,
  LightbulbIcon,
  PersonIcon,
  ReplayIcon,
  TouchIcon,
  TuneIcon,
} from '../widgets/kit/icons';
import { MacroBar } from '../widgets/macro_bar';
import { NutrientRing, ringState } from '../widgets/nutrient_ring';
import type { showNutrientSheet as ShowNutrientSheet } from '../widgets/nutrient_sheet';
import { showQuickAddSheet } from '../widgets/sheets/quick_add_sheet';
import { selectionClick } from '../widgets/kit/haptic';
import { Card, Chip, Emoji, EmojiText, Pill, SectionTitle } from '../widgets/kit/kit';
import { changeMealType } from '../widgets/meal_type_sheet';
import { useStartFrame } from '../widgets/hooks/use_start_frame';
import { useListen } from '../widgets/hooks/use_listen';
import { useMounted } from '../widgets/hooks/use_mounted';
import './today_screen.css';

// The nutrient sheet's code, with every nutrient's explanation, loads with the first sheet opened
// here or when the shell fetches later screens' code; the first screen draws none of it.
const loadNutrientSheet = () => import('../widgets/nutrient_sheet');

/** Fetches the nutrient sheet's code ahead of the first tap. */
export function prefetchNutrientSheet(): void {
  // A module is evaluated once and then kept, so the import made by a later tap gets the module
  // fetched here. The promise is dropped on purpose, as the caller has nothing to wait for.
  void loadNutrientSheet();
}

/** Settles once the sheet is open, so that a guarded tap holds until then. */
function showNutrientSheet(...args: Parameters<typeof ShowNutrientSheet>): Promise<void> {
  // The static import of this function is type-only and leaves no trace at run time. Importing it
  // as a value would pull the sheet's module into the first screen's code and undo the split.
  // `Parameters` keeps the argument list in step with the real function.
  return loadNutrientSheet().then((m) => m.showNutrientSheet(...args));
}

/**
 * `lazy` expects a module with a default export, so the named export is wrapped into one. Both
 * lazy components are made at module level because creating them during a render would give React
 * a new component type each time and remount the page. The pushed page needs a Suspense boundary
 * above it while its code loads.
 */
const ProfileScreen = lazy(() => import('./profile_screen').then((m) => ({ default: m.ProfileScreen })));
const ScanScreen = lazy(() => import('./scan_screen').then((m) => ({ default: m.ScanScreen })));

// ---------------------------------------------------------------------------------------------------
// Screen

/** Removes a meal once the dialog is confirmed. */
async function confirmRemove(meal: Meal): Promise<void> {
  // The promise settles when the dialog is answered, so the diary stays untouched until then.
  // `destructive` gives the confirm button its warning look.
  const yes = await showConfirm({
    title: tr('Удалить приём?', 'Delete meal?'),
    text: removeDialogText(meal),
    cancel: tr('Отмена', 'Cancel'),
    confirm: tr('Удалить', 'Delete'),
    destructive: true,
  });
  // Nothing is updated here by hand: the screen listens to the diary, so the row, the totals and
  // the ring follow from the change in the store.
  if (yes) await DiaryStore.instance.remove(meal);
}

/**
 * The profile button holds nothing but an icon, so its `aria-label` is the only name it has for
 * assistive technology, and the tests find it by that name. The letter tile is decoration and
 * hidden from the accessibility tree.
 */
function TodayHeader({ streak, onProfile }: { streak: number; onProfile: () => void }) {
  return (
    <header className="today-header">
      <span className="today-header__tile" aria-hidden="true">
        S
      </span>
      <h1 className="today-header__name">Sapodel</h1>
      <Pill>{streakPillText(streak)}</Pill>
      <button
        type="button"
        className="today-header__profile"
        aria-label={tr('Профиль и норма', 'Profile and targets')}
        title={tr('Профиль и норма', 'Profile and targets')}
        onClick={onProfile}
      >
        <PersonIcon />
      </button>
    </header>
  );
}

/**
 * Asks for a profile, or for more answers while the questionnaire is incomplete; both open the
 * profile screen, whose block tiles lead to the questions.
 */
function ProfileBanner({
  hasProfile,
  extPct,
  onProfile,
}: {
  /**
   * Decides between the two forms of the banner. While it is false, `extPct` has no influence.
   */
  hasProfile: boolean;
  /**
   * Share of the questionnaire answered, in percent: 4 answers out of 80 arrive here as 5.
   */
  extPct: number;
  /**
   * Shared with the header button, so both ways lead to the same page.
   */
  onProfile: () => void;
}) {
  // This test has to come before the one on `extPct`: without a profile the invitation is shown
  // whatever the percentage says.
  if (!hasProfile) {
    return (
      <button type="button" className="card today-banner" onClick={onProfile}>
        <PersonIcon className="today-banner__icon" />
        <span className="today-banner__text">
          {tr(
            'Норма пока стандартная. Заполни профиль — посчитаю твою личную',
            'Targets are standard for now. Fill in your profile and I will calculate your personal ones',
          )}
        </span>
        <ChevronRightIcon className="today-banner__chevron" />
      </button>
    );
  }
  // A finished questionnaire leaves nothing to ask, so the banner goes away. 99 still shows it,
  // 100 doesn't.
  if (extPct >= 100) return null;
  return (
    <button type="button" className="card today-banner" onClick={onProfile}>
      <TuneIcon className="today-banner__icon" />
      <span className="today-banner__text">
        <span className="today-banner__title">{tr('Уточнить организм', 'Refine your body profile')}</span>
        <span className="today-banner__line">
          {tr(
            `изучен на ${extPct}% — ответь больше, расчёт станет точнее`,
            `${extPct}% complete — answer more and the calculation gets more precise`,
          )}
        </span>
      </span>
      <ChevronRightIcon className="today-banner__chevron" />
    </button>
  );
}

/** The due-date question of a pregnancy past week 40. */
function PregnancyDueCard() {
  // The card reads the store directly and doesn't subscribe to it; the redraw comes from
  // `TodayScreen`, which listens to the same store. The buttons just start a change in the
  // profile. The card closes when `pregnancyDueNow` turns false at the next render, as it does
  // after a snooze.
  const profiles = ProfileStore.instance;
  return (
    <>
      {profiles.pregnancyDueNow ? (
        <Card className="today-preg" aria-labelledby="today-preg-title">
          <h2 id="today-preg-title" className="today-preg__title">
            {tr('Похоже, твой срок подходит к концу 🤰', 'Looks like your due date is near 🤰')}
          </h2>
          <p className="today-preg__line">
            {tr(
              'Обнови профиль — пересчитаю норму под новый этап.',
              "Update your profile — I'll recalculate your targets for the new stage.",
            )}
          </p>
          <button type="button" className="btn-primary" onClick={() => void profiles.switchToLactation()}>
            {tr('Кормлю грудью 🤱', 'Breastfeeding 🤱')}
          </button>
          <button
            type="button"
            className="today-outlined"
            onClick={() => void profiles.switchToRegularAfterPregnancy()}
          >
            {tr('Уже не беременна', 'No longer pregnant')}
          </button>
          <button type="button" className="today-outlined" onClick={() => void profiles.snoozePregDue()}>
            {tr('Ещё жду', 'Still expecting')}
          </button>
          <p className="today-preg__note">
            {tr(
              '💛 Это ориентир по питанию, не медицинский совет.',
              '💛 This is nutrition guidance, not medical advice.',
            )}
          </p>
        </Card>
      ) : null}
    </>
  );
}

/**
 * The texts and the ring are worked out separately from the same two numbers, so both have to be
 * given the same `eaten` and `goal`. The remaining line takes the warning colour when
 * `caloriesTexts` reports an overrun.
 */
function CaloriesCard({ eaten, goal, mealCount }: { eaten: number; goal: number; mealCount: number }) {
  const cal = caloriesTexts(eaten, goal);
  // Uses the uncapped ratio, so the label can go past 100 while the drawn ring stays full. For
  // 2310 of 2100 kcal the ratio is 1.1, and 1.1 * 100 is 110.00000000000001 in floating point;
  // rounding makes it 110. A goal of 0 gives 0%.
  const ringPct = roundHalfAway(ringState(eaten, goal).ratio * 100);
  return (
    <Card className="today-calories" aria-label={tr('Калории', 'Calories')}>
      <NutrientRing
        value={eaten}
        goal={goal}
        size={116}
        label={tr(`${ringPct}% нормы калорий`, `${ringPct}% of the calorie target`)}
      />
      <div className="today-calories__texts">
        <p className="today-calories__total">
          <span className="today-calories__eaten">{cal.eatenText}</span> {cal.normText}
        </p>
        <p
          className="today-calories__remaining"
          style={{ color: cal.over ? kColors.warning : kColors.accent }}
        >
          {cal.remainingText}
        </p>
        <p className="today-calories__count">{mealCountText(mealCount)}</p>
      </div>
    </Card>
  );
}

/** The training-day or rest-day line, and the energy of a workout. */
function TrainingNotes({ status, workoutKcal }: { status: TrainingStatus | null; workoutKcal: number }) {
  // The two lines are independent, so both, one or neither may appear. A null status draws no day
  // line, and any status other than 'train' is worded as a rest day. An energy of 0 means there is
  // nothing to tell, and the parent passes 0 for days when the figure doesn't apply.
  return (
    <>
      {status !== null ? (
        <p className="card today-note">
          <EmojiText
            text={
              status === 'train'
                ? tr('🏋 День тренировки — норма выше', '🏋 Training day — targets are higher')
                : tr(
                    '😌 День отдыха — норма ниже, меньше углеводов',
                    '😌 Rest day — targets are lower, fewer carbs',
                  )
            }
          />
        </p>
      ) : null}

      {workoutKcal > 0 ? (
        <p className="card today-note">
          {tr(`🔥 ~${workoutKcal} ккал за тренировку`, `🔥 ~${workoutKcal} kcal per workout`)}
        </p>
      ) : null}
    </>
  );
}

/**
 * The additions happen here, while scanning and describing are handed to the parent because they
 * leave the screen. The quick chips are filled and the other three are outlined. Their keys are
 * the English item names, so a change of language keeps the same elements. The chip that opens the
 * sheet is guarded, since a second tap should not open a second sheet.
 */
function QuickAddCard({
  toast,
  onScan,
  onDescribe,
}: {
  /**
   * Called after the diary has been changed, possibly when the screen has already gone; the
   * function passed in deals with that case.
   */
  toast: (message: string) => void;
  onScan: () => void;
  onDescribe: () => void;
}) {
  // The chips are built during the render and not once at module level, so their texts follow the
  // current language.
  return (
    <Card aria-labelledby="today-quick-title">
      <SectionTitle id="today-quick-title">{tr('БЫСТРО ДОБАВИТЬ', 'QUICK ADD')}</SectionTitle>
      <div className="today-chips">
        {quickChips().map((chip) => (
          <Chip
            key={chip.item.nameEn}
            filled
            // Every tap adds one more (two coffees are two taps); the sheet's rows, which close the
            // sheet, take one tap only.
            onClick={async () => {
              // The three steps run in order. The haptic comes first so that the tap is felt
              // before the diary is written, and the toast comes last: if the addition throws, the
              // message that it was added never appears.
              await selectionClick();
              await addQuick(chip.item);
              toast(chip.snack);
            }}
          >
            <EmojiText text={chip.text} />
          </Chip>
        ))}
        <Chip onClick={onScan}>{tr('▣ Штрих-код', '▣ Barcode')}</Chip>
        <Chip onClick={onDescribe}>
          <EmojiText text={tr('✍️ Описать', '✍️ Describe')} />
        </Chip>
        <Chip onClick={guardTap(showQuickAddSheet)}>{tr('⋯ ещё', '⋯ more')}</Chip>
      </div>
    </Card>
  );
}

/**
 * Draws nothing while the list is empty, for example in a new diary. The meals come from earlier
 * days as well as today, and each chip stands for a dish, represented by one meal whose name,
 * energy and id it uses.
 */
function FrequentCard({ frequent, toast }: { frequent: readonly Meal[]; toast: (message: string) => void }) {
  // A prefix unique to this instance. Together with the index it gives each energy text its own
  // id. The chip's `aria-label` replaces its content as the accessible name, so the energy would
  // go unread without the `aria-describedby` link to that id: "Repeat Борщ" is the name, "· 310
  // kcal" the description.
  const ids = useId();
  return (
    <>
      {frequent.length > 0 ? (
        <Card aria-labelledby="today-frequent-title">
          <SectionTitle id="today-frequent-title">{tr('ПОВТОРИТЬ ЧАСТОЕ', 'REPEAT FREQUENT')}</SectionTitle>
          <div className="today-chips">
            {frequent.map((meal, i) => (
              <Chip
                key={meal.id}
                className="today-chip--frequent"
                aria-label={frequentChipLabel(meal)}
                aria-describedby={`${ids}-frequent-kcal-${i}`}
                onClick={async () => {
                  // The same order as for a quick addition: haptic, diary, message. `repeat`
                  // receives the old meal and adds a new one at the current time, so the original
                  // entry stays as it was.
                  await selectionClick();
                  await DiaryStore.instance.repeat(meal);
                  toast(tr('Повторено: ', 'Repeated: ') + capitalize(meal.name));
                }}
              >
                <ReplayIcon size={16} />
                <span className="today-chip__text">{capitalize(meal.name)}</span>
                <span id={`${ids}-frequent-kcal-${i}`} className="today-chip__kcal">
                  {frequentChipKcalText(meal)}
                </span>
              </Chip>
            ))}
          </div>
        </Card>
      ) : null}
    </>
  );
}

/**
 * Each row is a button around a `MacroBar`. The sheet gets its own `sheetValueText` rather than
 * the bar's `amountText`, and no percentage or colour. The guarded handler returns the sheet's
 * promise, so a second tap made while the sheet's code is still loading doesn't open it twice.
 */
function MacrosCard({ norms, totals }: { norms: NormSet; totals: AmountMap }) {
  return (
    <Card className="today-macros" aria-label={tr('Макронутриенты', 'Macronutrients')}>
      {macroRows(norms, totals).map((row) => (
        <button
          key={row.key}
          type="button"
          className="today-macros__row"
          onClick={guardTap(() => showNutrientSheet(row.emoji, row.name, row.key, row.sheetValueText))}
        >
          <MacroBar label={row.label} amountText={row.amountText} pct={row.pct} />
        </button>
      ))}
    </Card>
  );
}

/** One card per nutrient group: a chip per nutrient that opens its explanation. */
function NutrientTableCards({
  norms,
  totals,
  hasProfile,
  knowledge,
}: {
  /**
   * Targets for the current day; together with `totals` they give the percentages on the chips.
   */
  norms: NormSet;
  /**
   * Amounts summed over today's meals, keyed by nutrient.
   */
  totals: AmountMap;
  /**
   * While false, the chips carry no percentage, since the norms are then standard ones and not the
   * user's own.
   */
  hasProfile: boolean;
  /**
   * Tells how far the amounts can be relied on for today's meals. An amount that isn't known gets
   * a class of its own, and the sheet may receive a note about it.
   */
  knowledge: NutrientKnowledge;
}) {
  // A chip and its sheet must agree, so the sheet gets the texts already built for the chip
  // instead of computing them again. Vitamin C at "20 мг · ↓ 22%" opens with "↓ 22%" in the same
  // colour. The row data uses null for a missing value and the sheet's optional parameters take
  // undefined, hence the `??`. The colour is passed only along with a percentage, as it has
  // nothing to paint otherwise.
  return (
    <>
      {nutrientGroupCards(norms, totals, hasProfile, knowledge).map((card, i) => (
        <Card key={card.group} className="today-later" aria-labelledby={`today-group-${i}`}>
          <div className="today-group__head">
            <SectionTitle id={`today-group-${i}`}>{card.title}</SectionTitle>
            <TouchIcon size={16} className="today-group__touch" />
          </div>
          <div className="today-table">
            {card.chips.map((chip) => (
              <button
                key={chip.key}
                type="button"
                className="today-table__chip"
                onClick={guardTap(() =>
                  showNutrientSheet(
                    chip.emoji,
                    chip.name,
                    chip.key,
                    chip.amountText,
                    chip.pctText ?? undefined,
                    chip.pctText !== null ? chip.colour : undefined,
                    knowledgeNote(chip.knowledge) ?? undefined,
                  ),
                )}
              >
                <Emoji className="today-table__emoji">{chip.emoji}</Emoji>
                <span className="today-table__texts">
                  {/* First, floated: the name's second line and the amount may use the room under it. */}
                  <InfoIcon size={16} className="today-table__info" />
                  <span className="today-table__name">{chip.name}</span>{' '}
                  <span
                    className={
                      isKnown(chip.knowledge)
                        ? 'today-table__amount'
                        : 'today-table__amount today-table__amount--unknown'
                    }
                  >
                    {chip.amountText}
                    {chip.pctText !== null ? (
                      <>
                        {' '}
                        {/* "· 178%" moves to a second line as one piece, never leaving the dot behind */}
                        <span className="today-table__pct-line">
                          {'· '}
                          <span className="today-table__pct" style={{ color: chip.colour }}>
                            {chip.pctText}
                          </span>
                        </span>
                      </>
                    ) : null}
                  </span>
                </span>
              </button>
            ))}
          </div>
        </Card>
      ))}
    </>
  );
}

/**
 * The rows come from the profile's risk flags and not from what was eaten today, so adding a meal
 * doesn't change them. Without a profile the list is empty and the whole card, heading included,
 * is left out.
 */
function RiskCard({ risks }: { risks: readonly RiskRow[] }) {
  return (
    <>
      {risks.length > 0 ? (
        <Card className="today-risk today-later" aria-labelledby="today-risk-title">
          <div className="today-risk__head">
            <LightbulbIcon size={20} className="today-risk__icon" />
            <h2 id="today-risk-title" className="today-risk__title">
              {tr('На что обратить внимание', 'What to keep an eye on')}
            </h2>
          </div>
          <p className="today-risk__note">
            {tr(
              'Судя по твоему рациону — это легко недобрать. Не диагноз, подсказка.',
              'Based on your diet, these are easy to fall short on. Not a diagnosis, just a hint.',
            )}
          </p>
          <ul className="today-risk__list">
            {risks.map((r) => (
              <li key={r.key} className="today-risk__row">
                <Emoji className="today-risk__emoji">{r.emoji}</Emoji>
                <span>
                  <strong>{r.name}: </strong>
                  {r.text}
                </span>
              </li>
            ))}
          </ul>
        </Card>
      ) : null}
    </>
  );
}

/** Today's meals by type; a meal opens its type sheet, its cross asks before removing it. */
function MealsCard({ meals }: { meals: readonly Meal[] }) {
  // Meals are grouped by their stored type, so one eaten at 8:00 but marked as dinner stands under
  // dinner. The cross is a sibling of the main button and not inside it: nested buttons are
  // invalid HTML, and a click on the cross would bubble up and open the type sheet too. An empty
  // day leaves out the title as well; the footer speaks for it.
  return (
    <>
      {meals.length > 0 ? (
        <Card className="today-later" aria-labelledby="today-meals-title">
          <SectionTitle id="today-meals-title">{tr('ПРИЁМЫ СЕГОДНЯ', "TODAY'S MEALS")}</SectionTitle>
          {mealSections(meals).map((section) => (
            <div key={section.type} className="today-meals__type">
              <h3 className="today-meals__type-head">
                <span>
                  <Emoji>{section.emoji}</Emoji> {section.label}
                </span>
                <span className="today-meals__type-kcal">{section.kcalText}</span>
              </h3>
              {section.meals.map((meal) => (
                <div key={meal.id} className="today-meal">
                  <button
                    type="button"
                    className="today-meal__main"
                    aria-label={tr(`Приём ${meal.name}, сменить тип`, `Meal ${meal.name}, change type`)}
                    onClick={() => void changeMealType(meal)}
                  >
                    <Emoji className="today-meal__emoji">{MealType.emoji(meal.type)}</Emoji>
                    <span className="today-meal__texts">
                      <span className="today-meal__name">{capitalize(meal.name)}</span>{' '}
                      <span className="today-meal__time">{mealTimeText(meal)}</span>
                    </span>
                  </button>
                  <button
                    type="button"
                    className="icon-button today-meal__remove"
                    aria-label={tr('Убрать из дневника', 'Remove from diary')}
                    title={tr('Убрать из дневника', 'Remove from diary')}
                    onClick={() => void confirmRemove(meal)}
                  >
                    <CloseIcon size={18} />
                  </button>
                </div>
              ))}
            </div>
          ))}
        </Card>
      ) : null}
    </>
  );
}

/** `onDescribe` starts the meal described in words (the add-meal flow is the shell's). */
export function TodayScreen({ onDescribe }: { onDescribe: () => void }) {
  // Both stores are singletons, so the actions in the cards above change the very objects read
  // here.
  const diary = DiaryStore.instance;
  const profiles = ProfileStore.instance;
  // This subscription is what keeps the screen current. The cards hold no copies and don't
  // subscribe, so a change of diary, profile or language reaches them through a new render of this
  // component. Dropping one of the three would leave its figures or texts stale until something
  // else caused a render.
  useListen(diary, profiles, AppLang.instance);
  const nav = useNavigator();

  // A ref and not a plain boolean: the chip handlers run on after an await, and a value captured
  // at render would still say mounted after the screen has gone.
  const mounted = useMounted();
  const toast = (message: string) => {
    // An addition that finishes after the user has left is still saved; just its message is
    // dropped, so it doesn't pop up over another page.
    if (mounted.current) showSnack(message);
  };
  // The element doesn't exist until React has committed the outer div, so the hook is given the
  // ref object and not its current value, which is null on the first render.
  const root = useRef<HTMLDivElement>(null);
  useStartFrame(root);

  // Read once per render and used for the meals, the totals and the calories, so that these can't
  // fall on different days if midnight passes between the calls.
  const day = now();
  // The same list feeds the meal count, the knowledge about the amounts, the sections and the
  // choice of footer, so these can't disagree within a render.
  const meals = diary.mealsOn(day);
  const totals = diary.totalsOn(day);
  // Null until a profile has been saved. The norms below exist even then, as a standard set with
  // 2050 kcal, so the cards need no special case for missing targets.
  const profile = profiles.profile;
  const norms = profiles.norms;
  // The page goes in as a function, so its element is created when the navigator asks for it. The
  // label is worked out at the tap and so is in the language of that moment.
  const openProfile = () => void nav.push(() => <ProfileScreen />, { label: tr('Профиль', 'Profile') });
  // Takes its label from the same module as the scan page's other texts, not from a second
  // translation kept here.
  const openScan = () => void nav.push(() => <ScanScreen />, { label: scanTitle() });

  // The cards run from the day's summary through the ways to add something to the detailed tables
  // and the meal list. The workout energy is passed on only when `usesMetToday` holds and is
  // otherwise 0, which hides its line. The footer depends on the meal list alone: a note about the
  // estimate once there is a meal, an invitation to add one before that.
  return (
    <div className="today-screen" ref={root}>
      <TodayHeader streak={diary.streak} onProfile={openProfile} />
      <ProfileBanner hasProfile={profile !== null} extPct={profiles.extPct} onProfile={openProfile} />
      {profiles.pregnancyDueNow ? <PregnancyDueCard /> : null}
      <CaloriesCard eaten={diary.caloriesOn(day)} goal={norms.kcal} mealCount={meals.length} />
      <TrainingNotes
        status={profiles.todayTrainingStatus}
        workoutKcal={profiles.usesMetToday ? profiles.workoutKcalToday : 0}
      />
      <QuickAddCard toast={toast} onScan={openScan} onDescribe={onDescribe} />
      <FrequentCard frequent={diary.frequentMeals()} toast={toast} />
      <MacrosCard norms={norms} totals={totals} />
      <NutrientTableCards
        norms={norms}
        totals={totals}
        hasProfile={profile !== null}
        knowledge={NutrientKnowledge.of(meals)}
      />
      <RiskCard risks={riskRows(riskFlags(profile))} />
      <MealsCard meals={meals} />
      <p className="today-footer">
        {meals.length > 0
          ? tr('Оценка по фото · не медицинская рекомендация', 'Photo estimate · not medical advice')
          : tr('Сегодня пока пусто — сфотографируй первый приём', 'Nothing today yet — snap your first meal')}
      </p>
    </div>
  );
}
