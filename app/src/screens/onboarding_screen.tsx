// The first run, in three pages moved only by their buttons: a welcome, the basic profile (then the
// archetype flow), and the personal norm it gives. Finishing marks onboarding done and hands over to
// the home shell, with or without the photo flow starting at once.
import {
  lazy,
  useEffect,
  useId,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import type { ArchetypeResult } from '../archetype';
import { now } from '../clock';
import { tr, trGendered } from '../i18n';
import { digitsOnly, roundHalfAway } from '../num';
import { whenShownAndIdle } from '../platform/ui/idle';
import { useNavigator } from '../platform/ui/navigator';
import { showSnack } from '../platform/ui/overlays';
import { Profile } from '../profile';
import { ProfileStore } from '../profile_store';
import { kLookAroundLater } from '../addressed_texts';
import { estimateKcal, profileFromFields } from '../profile_form';
import { ChipRow, ChoiceChip } from '../widgets/kit/choice_chip';
import { selectionClick } from '../widgets/kit/haptic';
import { Emoji, EmojiText, NumberField } from '../widgets/kit/kit';
import { CameraIcon } from '../widgets/kit/icons';
import { useFieldChain } from '../widgets/hooks/use_field_chain';
import { useListen } from '../widgets/hooks/use_listen';
import { useMounted } from '../widgets/hooks/use_mounted';
import './onboarding_screen.css';

/**
 * Kept apart from the lazy component so that go can start the same import early. A module is
 * loaded once, so the later render reuses that download.
 */
const loadArchetypeFlow = () => import('./archetype_flow');
/**
 * React's lazy needs a module with a default export, while this one exports the component by name,
 * hence the mapping.
 */
const ArchetypeFlow = lazy(() => loadArchetypeFlow().then((m) => ({ default: m.ArchetypeFlow })));

/**
 * Must agree with the number of OnbPage elements and of heading refs: it sets the width of one
 * slide step, the count of progress segments and the "of 3" in their label.
 */
const kPageCount = 3;

/**
 * The state of all the pages lives here, so typed values survive a move between them. Forward
 * moves go through go; the norm page is reached from saveAndShowNorm, and every way out, Skip
 * included, runs through finish, which calls onFinish after the store has recorded the end of
 * onboarding.
 */
export function OnboardingScreen({ onFinish }: { onFinish: (startWithPhoto: boolean) => void }) {
  const nav = useNavigator();
  const [page, setPage] = useState(0);
  // How far from the current page a page is laid out: at first the next one, which a tap slides in;
  // the last page, two steps away, once the browser is idle, so that the first screen's layout is
  // not also that page's.
  const [reach, setReach] = useState(1);
  // Two is the largest distance between pages, so from then on no page is left out. The value
  // returned by whenShownAndIdle becomes the effect's cleanup.
  useEffect(() => whenShownAndIdle(() => setReach(2)), []);
  const [male, setMale] = useState(true);
  // An index into Profile.activityLabels, as goal is into Profile.goalLabels. Both are stored in
  // the profile as numbers, so reordering those lists would change what saved profiles mean.
  const [activity, setActivity] = useState(2);
  const [goal, setGoal] = useState(1);
  // The three numbers are held as text, so an empty or half-typed field is a normal state; they
  // are turned into numbers when a profile is built.
  const [ageText, setAgeText] = useState('');
  const [heightText, setHeightText] = useState('');
  const [weightText, setWeightText] = useState('');
  const mounted = useMounted();
  // A ref and not state: it changes at once, so a second tap that comes before the next render
  // already sees it. finish and saveAndShowNorm share it, and neither can start while the other is
  // running.
  const busy = useRef(false);
  // Closes the latest refusal message. It is null until a form has been refused, hence the
  // optional call in the effect that uses it.
  const dismissRefusal = useRef<(() => void) | null>(null);
  // Three plain hook calls, because hooks must run in the same number and order on each render.
  // The position in the array is the page number.
  const headings = [
    useRef<HTMLHeadingElement>(null),
    useRef<HTMLHeadingElement>(null),
    useRef<HTMLHeadingElement>(null),
  ];

  // The page's title takes the focus, so a screen reader starts reading where the page starts.
  useEffect(() => {
    // The welcome page is skipped so that it does not take the focus on mount. The effect runs
    // after the commit, when the new page is no longer inert and can be focused. preventScroll
    // keeps the browser from scrolling to the title while the track is sliding there.
    if (page > 0) headings[page]!.current?.focus({ preventScroll: true });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page]);

  const go = (to: number) => {
    void selectionClick();
    setPage(to);
    // The life-style page is fetched while the user fills in the form, so it is likely to be ready
    // when "Calculate my goal" opens it.
    if (to === 1) void loadArchetypeFlow();
  };

  // Gives null while a number is empty or out of bounds. It runs on each render for the estimate
  // and again on the tap, so what is saved comes from the same fields as the estimate.
  const buildProfile = (): Profile | null =>
    profileFromFields({ male, ageText, heightText, weightText, activity, goal });

  // If the store fails, onFinish is not called and the finally block frees the buttons for another
  // try.
  const finish = async (startWithPhoto: boolean) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await ProfileStore.instance.completeOnboarding();
      // The screen may have been removed during the wait, and then its owner must not be told to
      // move on.
      if (mounted.current) onFinish(startWithPhoto);
    } finally {
      busy.current = false;
    }
  };

  const saveAndShowNorm = async () => {
    if (busy.current) return;
    const profile = buildProfile();
    if (!profile) {
      // The busy flag is not set yet, so after a refusal the user can correct the form and tap
      // again at once. The returned function is kept for the effect below, which takes the message
      // away.
      dismissRefusal.current = showSnack(
        tr(
          'Сервис с 18 лет. Возраст (18–100), рост (100–230 см), вес (30–250 кг)',
          'For ages 18+. Age (18–100), height (100–230 cm), weight (30–250 kg)',
        ),
      );
      return;
    }
    // Nothing is awaited between the check at the top and this line, so two quick taps cannot both
    // get through and open two life-style pages.
    busy.current = true;
    try {
      // Saved before the flow opens: leaving the app meanwhile keeps the profile.
      await ProfileStore.instance.save(profile);
      // Without this check the life-style page could open over whatever has replaced the screen
      // during the save.
      if (!mounted.current) return;
      // The promise resolves when the pushed page closes, so busy stays set for as long as that
      // page is open. The sex comes from the profile just saved, not from the form.
      const result = await nav.push<ArchetypeResult>(
        () => <ArchetypeFlow male={profile.male} initial={{}} />,
        { label: tr('Образ жизни', 'Lifestyle') },
      );
      // There is no result when the user goes back; the basic profile then stays as saved.
      // Otherwise the flow's activity and goal go to the store with its answers. The wait keeps
      // the last page from sliding in with the norm of the basic profile.
      if (result) await ProfileStore.instance.applyArchetype(result.updates, result.activity, result.goal);
      // Reached with and without a result: leaving the life-style page by Back still leads to the
      // norm.
      if (mounted.current) go(2);
    } finally {
      busy.current = false;
    }
  };

  const estimate = buildProfile();
  // A boolean, so the effect below runs when validity changes. The profile object is built again
  // on each render and would make a poor dependency.
  const valid = estimate !== null;
  // The refusal goes away as soon as the numbers are right: it must not linger over a valid form.
  useEffect(() => {
    // For example, a weight of 8 is refused; typing 0 makes it 80, the form turns valid and the
    // message is closed. On the way back to an invalid form nothing happens: a new refusal needs a
    // new tap.
    if (valid) dismissRefusal.current?.();
  }, [valid]);

  // The shift is a percentage of the track's own width, of which one page is a third: page 1 moves
  // it by −33.3% and page 2 by −66.7%. All three pages stay mounted, so the fields keep their
  // values and the norm page is rendered even before a profile exists.
  return (
    <main className="onb">
      <div className="onb__track" style={{ transform: `translateX(${(-100 * page) / kPageCount}%)` }}>
        <OnbPage index={0} current={page} reach={reach}>
          <div className="onb__center">
            <span className="onb__tile" aria-hidden="true">
              S
            </span>
            <h1 className="onb__title onb__title--big" ref={headings[0]} tabIndex={-1}>
              {tr('Добро пожаловать\nв Sapodel', 'Welcome\nto Sapodel')}
            </h1>
            <p className="onb__lead">
              {tr(
                'Сфотографируй еду — разложу её на калории, белки, витамины и покажу % от ТВОЕЙ личной нормы.',
                'Snap your meal — I’ll break it down into calories, protein, vitamins and show the % of YOUR personal goal.',
              )}
            </p>
            <ul className="onb__bullets">
              <Bullet
                emoji="📸"
                title={tr('Фото вместо взвешивания', 'A photo, not a scale')}
                subtitle={tr('оценю порцию и состав за секунды', 'portion and nutrients in seconds')}
              />
              <Bullet
                emoji="🎯"
                title={tr('Личная норма, а не средняя', 'Your goal, not an average')}
                subtitle={tr('считаю по твоим данным, не угадываю', 'based on your data, not a guess')}
              />
              <Bullet
                emoji="🧬"
                title={tr('Не только калории', 'More than calories')}
                subtitle={tr('витамины, минералы, где недобор', 'vitamins, minerals, where you fall short')}
              />
            </ul>
          </div>
          <div className="onb__actions">
            <button type="button" className="btn-primary" onClick={() => go(1)}>
              {tr('Начать', 'Get started')}
            </button>
            <button type="button" className="btn-text onb__secondary" onClick={() => void finish(false)}>
              {tr('Пропустить', 'Skip')}
            </button>
          </div>
        </OnbPage>

        <OnbPage index={1} current={page} reach={reach}>
          <div className="onb__form">
            <h1 className="onb__title" ref={headings[1]} tabIndex={-1}>
              {tr('Расскажи о себе', 'Tell us about you')}
            </h1>
            <p className="onb__lead onb__lead--left">
              {tr(
                'Нужно только для расчёта твоей нормы. Данные хранятся на телефоне.',
                'Only used to calculate your goal. Your data stays on your phone.',
              )}
            </p>
            <Field label={tr('Пол', 'Sex')}>
              <div className="onb__segment">
                {[true, false].map((m) => (
                  <button
                    key={String(m)}
                    type="button"
                    className={m === male ? 'onb__seg onb__seg--on' : 'onb__seg'}
                    aria-pressed={m === male}
                    onClick={() => {
                      // Setting the state is enough for the estimate to follow, as the next render
                      // builds the profile anew: with 30, 180 and 80 it goes from 2759 to 2502 on
                      // "Female".
                      void selectionClick();
                      setMale(m);
                    }}
                  >
                    {m ? tr('Мужской', 'Male') : tr('Женский', 'Female')}
                  </button>
                ))}
              </div>
            </Field>
            <NumberFields
              age={[ageText, setAgeText]}
              height={[heightText, setHeightText]}
              weight={[weightText, setWeightText]}
            />
            <Field label={tr('Активность', 'Activity')}>
              <ChipRow label={tr('Активность', 'Activity')}>
                {Profile.activityLabels.map((label, i) => (
                  <ChoiceChip
                    key={i}
                    label={label}
                    selected={i === activity}
                    onClick={() => {
                      // The index is kept and not the label, so the choice holds when the labels
                      // change with the language. It is saved as "act".
                      void selectionClick();
                      setActivity(i);
                    }}
                  />
                ))}
              </ChipRow>
            </Field>
            <Field label={tr('Цель', 'Goal')}>
              <ChipRow label={tr('Цель', 'Goal')}>
                {Profile.goalLabels.map((label, i) => (
                  <ChoiceChip
                    key={i}
                    label={label}
                    selected={i === goal}
                    onClick={() => {
                      // Saved as "g". Like the activity, it can be replaced by the life-style
                      // page's answer before the norm is shown.
                      void selectionClick();
                      setGoal(i);
                    }}
                  />
                ))}
              </ChipRow>
            </Field>
            {/* Always laid out, shown only with a valid profile: the page never jumps as one types. */}
            <p className={estimate ? 'onb__estimate' : 'onb__estimate onb__estimate--hidden'}>
              {estimate ? (
                <>
                  {tr('Предварительно: ', 'Estimate: ')}
                  <strong>
                    {tr(
                      `${estimateKcal(estimate, now())} ккал/день`,
                      `${estimateKcal(estimate, now())} kcal/day`,
                    )}
                  </strong>
                </>
              ) : (
                '\u00a0'
              )}
            </p>
          </div>
          <div className="onb__actions">
            <button type="button" className="btn-primary" onClick={() => void saveAndShowNorm()}>
              {tr('Посчитать мою норму', 'Calculate my goal')}
            </button>
          </div>
        </OnbPage>

        <OnbPage index={2} current={page} reach={reach}>
          <NormPage heading={headings[2]!} onFinish={(photo) => void finish(photo)} />
        </OnbPage>
      </div>
    </main>
  );
}

/**
 * One of the three pages, with the progress segments on top; only the current one is reachable, and
 * only those within `reach` of it are laid out.
 */
function OnbPage({
  index,
  current,
  reach,
  children,
}: {
  /**
   * Also the number of the last lit segment: page 1 lights segments 0 and 1 and is announced as
   * step 2 of 3.
   */
  index: number;
  current: number;
  /**
   * Compared with the distance to the current page: on the welcome page with a reach of 1, the
   * form is laid out, while the norm page at distance 2 gets the "far" class.
   */
  reach: number;
  children: ReactNode;
}) {
  // Pages off to the side are still in the document. inert keeps focus and taps out of them, and
  // aria-hidden takes them away from screen readers; undefined drops that attribute altogether on
  // the current page.
  return (
    <section
      className={Math.abs(index - current) > reach ? 'onb__page onb__page--far' : 'onb__page'}
      inert={index !== current}
      aria-hidden={index !== current ? true : undefined}
    >
      <div
        className="onb__progress"
        role="img"
        aria-label={tr(`Шаг ${index + 1} из ${kPageCount}`, `Step ${index + 1} of ${kPageCount}`)}
      >
        {Array.from({ length: kPageCount }, (_, i) => (
          <span key={i} className={i <= index ? 'onb__segbar onb__segbar--on' : 'onb__segbar'} />
        ))}
      </div>
      {children}
    </section>
  );
}

function Bullet({ emoji, title, subtitle }: { emoji: string; title: string; subtitle: string }) {
  return (
    <li className="onb__bullet">
      <Emoji className="onb__bullet-emoji">{emoji}</Emoji>
      <span className="onb__bullet-text">
        <span className="onb__bullet-title">{title}</span>
        <span className="onb__bullet-sub">{subtitle}</span>
      </span>
    </li>
  );
}

/**
 * The caption is a plain span with no tie to a control; the activity and goal rows pass the same
 * text to ChipRow as well.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="onb__field">
      <span className="onb__label">{label}</span>
      {children}
    </div>
  );
}

/**
 * The pair that useState returns, handed down whole so that a field can both show and change the
 * text owned by the screen.
 */
type TextState = [string, (text: string) => void];

/** Age, height and weight side by side; Enter (the keyboard's "next") moves to the next one. */
function NumberFields({ age, height, weight }: { age: TextState; height: TextState; weight: TextState }) {
  // One generated prefix plus the field's position gives each input an id of its own, which its
  // label needs to point at it.
  const ids = useId();
  // The ref and the key handler of a field must get the same index, because the chain moves by
  // index.
  const chain = useFieldChain();
  // The order here is both the order on screen and the order Enter follows; the last entry gets
  // the "done" key. The list is made on each render, so labels and units follow the language.
  const fields: { label: string; suffix: string; state: TextState }[] = [
    { label: tr('Возраст', 'Age'), suffix: tr('лет', 'yr'), state: age },
    { label: tr('Рост', 'Height'), suffix: tr('см', 'cm'), state: height },
    { label: tr('Вес', 'Weight'), suffix: tr('кг', 'kg'), state: weight },
  ];
  return (
    <div className="onb__numbers">
      {fields.map((f, i) => (
        <LabelledNumber
          key={i}
          id={`${ids}-${i}`}
          inputRef={chain.ref(i)}
          label={f.label}
          suffix={f.suffix}
          state={f.state}
          last={i === fields.length - 1}
          onKeyDown={chain.onKeyDown(i)}
        />
      ))}
    </div>
  );
}

/**
 * Holds no state: the text comes from the screen and goes back to it with everything but digits
 * removed.
 */
function LabelledNumber(props: {
  id: string;
  inputRef: Ref<HTMLInputElement>;
  label: string;
  suffix: string;
  state: TextState;
  /**
   * Chooses just the label of the keyboard's action key; the move itself is made by onKeyDown.
   */
  last: boolean;
  onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => void;
}) {
  const { id, inputRef, label, suffix, state, last, onKeyDown } = props;
  const [text, setText] = state;
  // The input shows the stored text, so a rejected character disappears on the same change: "3a"
  // is stored as "3". Three characters are enough for the highest bound, 250. The limit does not
  // replace the bounds: 999 can be typed, and is refused when the profile is built.
  return (
    <div className="onb__number">
      <label className="onb__label" htmlFor={id}>
        {label}
      </label>
      <NumberField
        id={id}
        ref={inputRef}
        className="onb__number-field"
        inputMode="numeric"
        pattern="[0-9]*"
        enterKeyHint={last ? 'done' : 'next'}
        maxLength={3}
        value={text}
        onChange={(e) => setText(digitsOnly(e.target.value))}
        onKeyDown={onKeyDown}
        unit={suffix}
      />
    </div>
  );
}

/** The last page: today's norm of the stored profile, and the two ways into the app. */
function NormPage({
  heading,
  onFinish,
}: {
  /**
   * The ref belongs to the screen, which focuses this title when the page becomes current.
   */
  heading: RefObject<HTMLHeadingElement | null>;
  onFinish: (startWithPhoto: boolean) => void;
}) {
  // This page is mounted from the start, long before the profile is saved, so it has to render
  // again when the store changes and not just when the screen does.
  useListen(ProfileStore.instance);
  const store = ProfileStore.instance;
  // Also read while no profile is stored, since the page is rendered behind the welcome page. The
  // norms getter must therefore work without one.
  const norms = store.norms;
  const accuracy = store.normAccuracy;
  // Rounding is for display; the store keeps the exact amounts. The emoji serves as the list key
  // below, so each pill needs a different one.
  const pills = [
    {
      emoji: '🥩',
      amount: `${roundHalfAway(norms.of('protein'))} ${tr('г', 'g')}`,
      name: tr('белок', 'protein'),
    },
    {
      emoji: '💧',
      amount: `${roundHalfAway(norms.of('water'))} ${tr('мл', 'ml')}`,
      name: tr('вода', 'water'),
    },
    {
      emoji: '🌾',
      amount: `${roundHalfAway(norms.of('fiber'))} ${tr('г', 'g')}`,
      name: tr('клетчатка', 'fiber'),
    },
  ];
  // The accuracy line is left out at 0 and not shown as "0%". Both buttons end onboarding through
  // the same function and differ in whether the photo flow starts at once.
  return (
    <>
      <div className="onb__center">
        <Emoji className="onb__target">🎯</Emoji>
        <h1 className="onb__title" ref={heading} tabIndex={-1}>
          {tr('Твоя личная норма готова', 'Your personal goal is ready')}
        </h1>
        <div className="card onb__norm">
          <p className="onb__kcal">{roundHalfAway(norms.kcal)}</p>
          <p className="onb__kcal-unit">{tr('ккал в день', 'kcal per day')}</p>
          <ul className="onb__pills">
            {pills.map((p) => (
              <li key={p.emoji} className="onb__pill">
                <Emoji className="onb__pill-emoji">{p.emoji}</Emoji>
                <span className="onb__pill-amount">{p.amount}</span>
                <span className="onb__pill-name">{p.name}</span>
              </li>
            ))}
          </ul>
        </div>
        {accuracy > 0 ? (
          <p className="onb__accuracy">
            <EmojiText text={tr(`🎯 Точность нормы: ${accuracy}%`, `🎯 Norm accuracy: ${accuracy}%`)} />
          </p>
        ) : null}
        <p className="onb__fine">
          {tr(
            'Считается по формуле Миффлин–Сан Жеор — детерминированно, не угадывается ИИ. Это ориентир, а не медицинская рекомендация. Уточнить организм можно потом в профиле.',
            'Calculated with the Mifflin–St Jeor formula — deterministic, not guessed by AI. It’s a guideline, not medical advice. You can fine-tune it later in your profile.',
          )}
        </p>
      </div>
      <div className="onb__actions">
        <button type="button" className="btn-primary" onClick={() => onFinish(true)}>
          <CameraIcon />
          {tr('Сфотографировать первый приём', 'Snap your first meal')}
        </button>
        <button type="button" className="btn-text onb__secondary" onClick={() => onFinish(false)}>
          {trGendered(kLookAroundLater, 'Later, I’ll look around', ProfileStore.instance.addressesWoman)}
        </button>
      </div>
    </>
  );
}
