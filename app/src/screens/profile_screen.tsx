// The one settings page: account, language, the profile form behind the daily norms with a live
// energy preview, the life-style archetype, reminders, backup and restore, and the deletion of all
// data. The form lives in this page's state and reaches the profile store only on Save.
import { lazy, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { AccountStore } from '../account';
import { BackupError, exportBackup, importBackup } from '../backup';
import { exportDiaryCsv } from '../diary_csv';
import { now } from '../clock';
import type { ArchetypeResult } from '../archetype';
import { DiaryStore } from '../diary';
import { blockProgress, kExtBlocks, overallProgress, type XBlock } from '../ext_profile';
import { AppLang, tr } from '../i18n';
import { computeNorms } from '../norms';
import { Notifications } from '../notifications';
import { digitsOnly, roundHalfAway } from '../num';
import { useNavigator, usePage } from '../platform/ui/navigator';
import { showConfirm, showSnack } from '../platform/ui/overlays';
import { guardTap } from '../platform/ui/tap_guard';
import { Profile } from '../profile';
import {
  archetypeLabel,
  buildProfile,
  decimalDigits,
  formOf,
  lifestyleChoices,
  restoredText,
  signOutText,
  type LifestyleChoices,
  type ProfileForm,
} from '../profile_rows';
import { ProfileStore } from '../profile_store';
import { WeightStore } from '../weight';
import {
  BellIcon,
  CheckCircleIcon,
  ChevronRightIcon,
  FlameIcon,
  GlobeIcon,
  PersonCircleFilledIcon,
  PersonCircleIcon,
  RestoreIcon,
  ShareIcon,
  ShieldIcon,
  TrashIcon,
} from '../widgets/kit/icons';
import { ChipRow, ChoiceChip } from '../widgets/kit/choice_chip';
import { Card, Emoji, EmojiText, NumberField, PageTopBar } from '../widgets/kit/kit';
import { mediumImpact, selectionClick } from '../widgets/kit/haptic';
import { useFieldChain } from '../widgets/hooks/use_field_chain';
import type { FieldChain } from '../widgets/hooks/use_field_chain';
import { useListen } from '../widgets/hooks/use_listen';
import { useMounted } from '../widgets/hooks/use_mounted';
import './profile_screen.css';

/**
 * React's lazy expects a module with a default export, so each import re-wraps its named export as
 * `default`. The code of these three screens is fetched when one is first rendered, which here
 * happens after a push from ProfileScreen, so opening the settings page does not wait for it.
 */
const RegisterScreen = lazy(() => import('./register_screen').then((m) => ({ default: m.RegisterScreen })));
const ArchetypeFlow = lazy(() => import('./archetype_flow').then((m) => ({ default: m.ArchetypeFlow })));
const ExtBlockScreen = lazy(() => import('./ext_block_screen').then((m) => ({ default: m.ExtBlockScreen })));

// The reminder message is Russian in both languages.
const kPermissionMessage = 'Разреши уведомления в настройках телефона, чтобы получать напоминания.';

// ---------------------------------------------------------------------------------------------------
// Screen

function Choice(props: { selected: boolean; onSelect: () => void; className: string; children: ReactNode }) {
  // The pressed state goes out twice from the same flag: `aria-pressed` for screen readers and the
  // `--on` class for the look. The class is built from `className`, so the stylesheet needs a
  // matching `--on` variant for whatever base name a caller passes.
  return (
    <button
      type="button"
      aria-pressed={props.selected}
      className={props.selected ? `${props.className} ${props.className}--on` : props.className}
      onClick={props.onSelect}
    >
      {props.children}
    </button>
  );
}

/** A whole-number field of the form, with its label above it; Enter moves on as `chain` says. */
function FormNumber(props: {
  label: string;
  unit: string;
  value: string;
  onChange: (text: string) => void;
  /** a weight: one decimal separator allowed */
  decimal?: boolean;
  /**
   * `chain` and `place` work together: the field registers its input under its place, and the key
   * handler of that same place decides where Enter goes. Places must therefore be distinct within
   * one chain.
   */
  chain: FieldChain;
  place: number;
  /**
   * Picks the label of the Enter key on a phone keyboard, "done" or "next". It does not itself
   * change what Enter does; that is the chain's work, so the two have to agree.
   */
  last: boolean;
}) {
  // The id ties the label to its input. This component is drawn four times on the page, so a fixed
  // id would clash and a tap on one label could focus another field.
  const id = useId();
  // Typed text is filtered before it reaches the form, through `decimalDigits` for weights and
  // `digitsOnly` for the rest, so pasted letters are handled as well as typed ones. The length
  // limits follow from the ranges: five characters hold a weight such as 100.5, three hold a
  // height such as 230. The value stays a string, which lets the field be empty or half typed.
  return (
    <div className="profile-field">
      <label className="profile-field__label" htmlFor={id}>
        {props.label}
      </label>
      <NumberField
        id={id}
        ref={props.chain.ref(props.place)}
        className="profile-field__number"
        inputMode={props.decimal ? 'decimal' : 'numeric'}
        pattern={props.decimal ? undefined : '[0-9]*'}
        enterKeyHint={props.last ? 'done' : 'next'}
        maxLength={props.decimal ? 5 : 3}
        value={props.value}
        onChange={(e) => props.onChange((props.decimal ? decimalDigits : digitsOnly)(e.target.value))}
        onKeyDown={props.chain.onKeyDown(props.place)}
        unit={props.unit}
      />
    </div>
  );
}

/** Who is signed in, with the way in or out. */
function AccountCard({ onSignIn, onSignOut }: { onSignIn: () => void; onSignOut: () => void }) {
  const account = AccountStore.instance;
  // The card subscribes by itself, so signing in or out redraws it even without a redraw of the
  // page.
  useListen(account);
  // One flag decides the icon, the title and the button together. When signed in, `masked` may be
  // an empty string, and `||` then falls back to the plain word for an account. The status line is
  // drawn just for the signed-out state.
  const signedIn = account.isRegistered;
  return (
    <Card className="profile-account" aria-label={tr('Аккаунт', 'Account')}>
      {signedIn ? (
        <PersonCircleFilledIcon className="profile-account__icon" size={36} />
      ) : (
        <PersonCircleIcon className="profile-account__icon" size={36} />
      )}
      <div className="profile-account__texts">
        <p className="profile-account__title">
          {signedIn ? account.masked || tr('Аккаунт', 'Account') : tr('Вход не выполнен', 'Not signed in')}
        </p>
        {!signedIn ? <p className="profile-account__status">{account.statusLine}</p> : null}
      </div>
      {signedIn ? (
        <button type="button" className="btn-text" onClick={onSignOut}>
          {tr('Выйти', 'Sign out')}
        </button>
      ) : (
        <button type="button" className="profile-account__sign-in" onClick={onSignIn}>
          {tr('Войти', 'Sign in')}
        </button>
      )}
    </Card>
  );
}

/** The two language pills; a tap switches the whole app at once. */
function LanguageCard() {
  // Read straight from the store with no subscription here. The card follows a language change
  // because ProfileScreen listens to AppLang and redraws its children; used elsewhere, it would
  // need such a parent.
  const lang = AppLang.instance.code;
  return (
    <Card className="profile-row" aria-label={tr('Язык', 'Language')}>
      <GlobeIcon className="profile-row__icon" />
      <p className="profile-row__title">{tr('Язык', 'Language')}</p>
      <div className="profile-pills">
        {(
          [
            ['ru', 'Рус'],
            ['en', 'EN'],
          ] as const
        ).map(([code, label]) => (
          <button
            key={code}
            type="button"
            lang={code}
            aria-pressed={lang === code}
            className={lang === code ? 'profile-pill profile-pill--on' : 'profile-pill'}
            onClick={() => {
              // The haptic tick is started and not awaited, so a slow or absent vibration does not
              // delay the switch of language.
              void selectionClick();
              void AppLang.instance.setCode(code);
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </Card>
  );
}

/** The profile form: sex, the three numbers, activity, goal and the target weight. */
function ProfileFields(props: {
  form: ProfileForm;
  /**
   * For typed text: merges the patch into the form and marks it changed, with no haptic, since a
   * tick on each keystroke would be a nuisance.
   */
  edit: (patch: Partial<ProfileForm>) => void;
  /**
   * For taps on segments and chips: the same as `edit`, with a selection tick first.
   */
  choose: (patch: Partial<ProfileForm>) => void;
  /**
   * A non-null `activity` or `goal` here is a label to show in place of the chips, so that value
   * cannot be picked by hand while it is set. Null brings the chips back.
   */
  lifestyle: LifestyleChoices;
}) {
  // The form belongs to ProfileScreen; this component holds no copy and reports each change as a
  // patch. Activity and goal are stored as the index of the tapped chip, so tapping the third
  // activity gives `{ activity: 2 }`. The order of `Profile.activityLabels` and
  // `Profile.goalLabels` is therefore part of the data: reordering them would change the meaning
  // of profiles already saved.
  const { form, edit, choose, lifestyle } = props;
  // Age, height and weight are filled in a row, as in onboarding; the target weight stands alone.
  const body = useFieldChain();
  // A separate chain counts its places from 0 again, so the target field is place 0 here while age
  // is place 0 in `body`. In one shared chain the two would collide.
  const target = useFieldChain();
  return (
    <>
      <p className="profile-intro">
        {tr(
          'Личные данные нужны, чтобы посчитать твою суточную норму по формуле Миффлин–Сан Жеор. Это оценка, не медицинская рекомендация.',
          'We use your details to calculate your daily targets with the Mifflin–St Jeor formula. This is an estimate, not medical advice.',
        )}
      </p>

      <div className="profile-group" role="group" aria-labelledby="profile-sex">
        <p id="profile-sex" className="profile-label">
          {tr('Пол', 'Sex')}
        </p>
        <div className="profile-segments">
          <Choice selected={form.male} onSelect={() => choose({ male: true })} className="profile-segment">
            {tr('Мужской', 'Male')}
          </Choice>
          <Choice selected={!form.male} onSelect={() => choose({ male: false })} className="profile-segment">
            {tr('Женский', 'Female')}
          </Choice>
        </div>
      </div>

      <div className="profile-fields">
        <FormNumber
          label={tr('Возраст', 'Age')}
          unit={tr('лет', 'yr')}
          value={form.age}
          onChange={(age) => edit({ age })}
          chain={body}
          place={0}
          last={false}
        />
        <FormNumber
          label={tr('Рост', 'Height')}
          unit={tr('см', 'cm')}
          value={form.height}
          onChange={(height) => edit({ height })}
          chain={body}
          place={1}
          last={false}
        />
        <FormNumber
          label={tr('Вес', 'Weight')}
          unit={tr('кг', 'kg')}
          value={form.weight}
          onChange={(weight) => edit({ weight })}
          decimal
          chain={body}
          place={2}
          last
        />
      </div>

      <div className="profile-group">
        <p className="profile-label">{tr('Активность', 'Activity')}</p>
        {lifestyle.activity !== null ? (
          <LifestyleSets label={lifestyle.activity} />
        ) : (
          <ChipRow label={tr('Активность', 'Activity')}>
            {Profile.activityLabels.map((label, i) => (
              <ChoiceChip
                key={i}
                label={label}
                selected={form.activity === i}
                onClick={() => choose({ activity: i })}
              />
            ))}
          </ChipRow>
        )}
      </div>

      <div className="profile-group">
        <p className="profile-label">{tr('Цель', 'Goal')}</p>
        {lifestyle.goal !== null ? (
          <LifestyleSets label={lifestyle.goal} />
        ) : (
          <ChipRow label={tr('Цель', 'Goal')}>
            {Profile.goalLabels.map((label, i) => (
              <ChoiceChip
                key={i}
                label={label}
                selected={form.goal === i}
                onClick={() => choose({ goal: i })}
              />
            ))}
          </ChipRow>
        )}
      </div>

      <div className="profile-group">
        <p className="profile-label">{tr('Желаемый вес (необязательно)', 'Target weight (optional)')}</p>
        <div className="profile-fields profile-fields--one">
          <FormNumber
            label={tr('Цель по весу', 'Target')}
            unit={tr('кг', 'kg')}
            value={form.target}
            onChange={(target) => edit({ target })}
            decimal
            chain={target}
            place={0}
            last
          />
        </div>
      </div>
    </>
  );
}

/** In place of the chips while the life-style sets the choice: the one in effect. */
function LifestyleSets({ label }: { label: string }) {
  return (
    <p className="profile-lifestyle-sets">
      {tr('По образу жизни: ', 'From your lifestyle: ')}
      <strong>{label}</strong>
    </p>
  );
}

/** The energy target of the form as it stands. */
function EnergyCard({ kcal }: { kcal: number }) {
  // `aria-live="polite"` lets a screen reader speak the new number as the form is edited, without
  // cutting off what it is reading. The figure arrives already rounded.
  return (
    <p className="card profile-energy" aria-live="polite">
      <FlameIcon className="profile-energy__icon" />
      <span>
        {tr('Твоя норма: ', 'Your target: ')}
        <strong className="profile-energy__kcal">
          {kcal}
          {tr(' ккал/день', ' kcal/day')}
        </strong>
      </span>
    </p>
  );
}

/** The stored archetype with the accuracy of the norms, and the way to choose another. */
function LifestyleCard({ onChange, note }: { onChange: () => void; note: string | null }) {
  // This card shows the stored profile and not the form, so the archetype and the accuracy do not
  // move while numbers are typed. It has no subscription of its own and relies on ProfileScreen's
  // listening to the profile store.
  const profiles = ProfileStore.instance;
  const stored = profiles.profile;
  // An empty string covers both no profile and no archetype label. It hides the label and turns
  // the button from "Change lifestyle" into "Choose lifestyle". The accuracy depends on `stored`
  // alone, so it is shown for a profile without an archetype too.
  const archetype = stored ? archetypeLabel(stored.archetype) : '';
  return (
    <Card className="profile-lifestyle" aria-labelledby="profile-lifestyle-title">
      <h2 id="profile-lifestyle-title" className="profile-card-title">
        {tr('Образ жизни', 'Lifestyle')}
      </h2>
      {stored ? (
        <div className="profile-lifestyle__row">
          {archetype !== '' ? (
            <span className="profile-lifestyle__label">
              <EmojiText text={archetype} />
            </span>
          ) : null}
          <span className="profile-lifestyle__accuracy">
            <EmojiText
              text={tr(`🎯 Точность ${profiles.normAccuracy}%`, `🎯 Accuracy ${profiles.normAccuracy}%`)}
            />
          </span>
        </div>
      ) : null}
      {note !== null ? <p className="profile-lifestyle__note">{note}</p> : null}
      <button type="button" className="profile-outlined" onClick={onChange}>
        {archetype !== ''
          ? tr('Сменить образ жизни', 'Change lifestyle')
          : tr('Выбрать образ жизни', 'Choose lifestyle')}
      </button>
    </Card>
  );
}

/** The questionnaire's progress and one tile per block, counted for the sex chosen on the screen. */
function QuestionnaireSection({ male, onOpen }: { male: boolean; onOpen: (block: XBlock) => void }) {
  const stored = ProfileStore.instance.profile;
  // The sex comes from the unsaved form while the answers come from the store. Switching the sex
  // above thus recounts the blocks at once, before Save, against the answers already given.
  const sex = male ? 'm' : 'f';
  const answers = stored?.ext ?? {};
  // Without a stored profile the overall figure is a plain 0, but the tiles below are still
  // counted, against an empty set of answers.
  const extPct = stored ? overallProgress(sex, answers).pct : 0;
  return (
    <section className="profile-ext" aria-labelledby="profile-ext-title">
      <div className="profile-ext__head">
        <h2 id="profile-ext-title" className="profile-card-title">
          {tr('Уточнить организм', 'Fine-tune your body')}
        </h2>
        <span className="profile-ext__pct">{tr(`изучен на ${extPct}%`, `${extPct}% complete`)}</span>
      </div>
      <div
        className="profile-ext__bar"
        role="progressbar"
        aria-labelledby="profile-ext-title"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={extPct}
      >
        <span style={{ width: `${extPct}%` }} />
      </div>
      <p className="profile-ext__text">
        {tr(
          'Чем больше ответишь — тем точнее расчёт под твоё тело, климат и образ жизни. Можно отвечать частями, в любом порядке.',
          'The more you answer, the more your targets fit your body, climate and lifestyle. You can answer in parts, in any order.',
        )}
      </p>
      {kExtBlocks.map((block) => {
        const progress = blockProgress(block, sex, answers);
        // The `total > 0` test matters for a block with no questions for the chosen sex: 0
        // answered of 0 would otherwise be equal and show as done. With it, 5 of 5 reads "Done", 3
        // of 5 reads "3 / 5", and an empty block reads "0 / 0".
        const done = progress.total > 0 && progress.answered === progress.total;
        return (
          <button key={block.id} type="button" className="card profile-tile" onClick={() => onOpen(block)}>
            <Emoji className="profile-tile__emoji">{block.emoji}</Emoji>
            <span className="profile-tile__texts">
              <span className="profile-tile__title">{block.titleL}</span>
              <span
                className={done ? 'profile-tile__count profile-tile__count--done' : 'profile-tile__count'}
              >
                {done ? tr('Готово', 'Done') : `${progress.answered} / ${progress.total}`}
              </span>
            </span>
            {done ? (
              <CheckCircleIcon className="profile-tile__done" />
            ) : (
              <ChevronRightIcon className="profile-tile__chevron" />
            )}
          </button>
        );
      })}
    </section>
  );
}

/** The reminder switch. */
function RemindersCard({ onToggle }: { onToggle: () => void }) {
  const reminders = Notifications.instance;
  // The switch draws `reminders.enabled` and not the tap itself. After a tap it moves when the
  // store's value changes, so a refused permission does not leave it looking on.
  useListen(reminders);
  return (
    <Card className="profile-row profile-row--top" aria-labelledby="profile-reminders-title">
      <BellIcon className="profile-row__icon" />
      <div className="profile-row__texts">
        <h2 id="profile-reminders-title" className="profile-row__title">
          {tr('Напоминания', 'Reminders')}
        </h2>
        <p id="profile-reminders-text" className="profile-row__text">
          {tr(
            'Тихо напомню записать завтрак, обед и ужин — чтобы не терять день и серию.',
            "A gentle nudge to log breakfast, lunch and dinner — so you don't lose your day or streak.",
          )}
        </p>
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={reminders.enabled}
        aria-labelledby="profile-reminders-title"
        aria-describedby="profile-reminders-text"
        className={reminders.enabled ? 'profile-switch profile-switch--on' : 'profile-switch'}
        onClick={onToggle}
      >
        <span className="profile-switch__thumb" />
      </button>
    </Card>
  );
}

/** Saving the data to a file and restoring from one. */
function BackupCard({
  onExport,
  onImport,
  onCsv,
}: {
  onExport: () => void;
  onImport: () => void;
  onCsv: () => void;
}) {
  // Purely a view: the three buttons call back to ProfileScreen, where one shared lock covers all
  // of them. None is disabled while an action runs; a tap during that time is dropped there.
  return (
    <Card className="profile-backup" aria-labelledby="profile-backup-title">
      <div className="profile-row profile-row--top profile-row--bare">
        <ShieldIcon className="profile-row__icon" />
        <div className="profile-row__texts">
          <h2 id="profile-backup-title" className="profile-row__title">
            {tr('Резервная копия', 'Backup')}
          </h2>
          <p className="profile-row__text">
            {tr(
              'Данные хранятся только в этом телефоне. Сохрани копию в файл (например, отправь себе в «Избранное» Telegram) — и восстановишь дневник на новом телефоне.',
              'Your data is stored only on this phone. Save a backup file (e.g. send it to yourself in Telegram Saved Messages) to restore your diary on a new phone.',
            )}
          </p>
        </div>
      </div>
      <div className="profile-backup__buttons">
        <button type="button" className="profile-outlined profile-outlined--accent" onClick={onExport}>
          <ShareIcon size={16} />
          {tr('Сохранить копию', 'Save backup')}
        </button>
        <button type="button" className="profile-outlined" onClick={onImport}>
          <RestoreIcon size={16} />
          {tr('Восстановить', 'Restore')}
        </button>
        <button type="button" className="profile-outlined profile-backup__csv" onClick={onCsv}>
          <ShareIcon size={16} />
          {tr('Экспорт в CSV', 'Export as CSV')}
        </button>
      </div>
    </Card>
  );
}

export function ProfileScreen() {
  // `page` may be null when the screen is not shown inside a navigator page. Then there is no back
  // button, `close` does nothing and `isShown` depends on the mount alone.
  const page = usePage();
  const nav = useNavigator();
  const profiles = ProfileStore.instance;
  const account = AccountStore.instance;
  const reminders = Notifications.instance;
  const diary = DiaryStore.instance;
  // These subscriptions also serve LanguageCard, LifestyleCard and QuestionnaireSection, which
  // read the stores without listening. Dropping a store from this list would leave those cards
  // showing old values.
  useListen(AppLang.instance, profiles, account, reminders, diary);

  // The initializer runs on the first render only. Later changes in the store do not reach the
  // form by themselves, which protects what the user is typing; `refill` is the deliberate way to
  // take them over.
  const [form, setForm] = useState<ProfileForm>(() => formOf(profiles.profile));
  // Set by any edit and not worked out by comparison, so typing a digit and deleting it again
  // still counts as a change. `ensureSaved` and `refill` clear it.
  const [changed, setChanged] = useState(false);
  // A ref and not state, because the new value must be visible at once: a second tap can come
  // before the next render, and a state value would still read false there.
  const busy = useRef(false);
  const mounted = useMounted();
  // The async handlers call this after each wait, since the user may have left meanwhile. Both
  // conditions are needed: the component must be mounted and its page, if there is one, must still
  // be in the navigator.
  const isShown = () => mounted.current && (page?.isMounted() ?? true);
  const toast = (message: string, durationMs?: number) => {
    // Messages from work that ends after the page has gone are dropped, so they do not appear over
    // another screen. Code that closes the page first has to call `showSnack` directly.
    if (isShown()) showSnack(message, { durationMs });
  };
  const close = () => page?.pop();

  const edit = (patch: Partial<ProfileForm>) => {
    // The functional update merges into the newest form. Two edits made before a render both
    // survive, where spreading the rendered `form` would lose the first.
    setForm((f) => ({ ...f, ...patch }));
    setChanged(true);
  };
  const choose = (patch: Partial<ProfileForm>) => {
    void selectionClick();
    edit(patch);
  };
  // After a restore the stored profile is new: the form shows it, so a Save cannot write the old
  // values back over it.
  const refill = () => {
    setForm(formOf(ProfileStore.instance.profile));
    setChanged(false);
  };

  const askLeave = async () => {
    const leave = await showConfirm({
      title: tr('Выйти без сохранения?', 'Leave without saving?'),
      text: tr('Изменения профиля не сохранятся.', "Profile changes won't be saved."),
      cancel: tr('Остаться', 'Stay'),
      confirm: tr('Выйти', 'Leave'),
    });
    // The page is checked again because it may have gone while the dialog was open.
    if (leave && isShown()) close();
  };
  const back = () => (changed ? void askLeave() : close());
  // There is no dependency list on purpose: the guard is set again after each render, so it holds
  // the current `askLeave` and the current `changed`. Null means leaving needs no question, and
  // the cleanup takes the guard away when the screen goes.
  useEffect(() => {
    page?.setBackGuard(changed ? () => void askLeave() : null);
    return () => page?.setBackGuard(null);
  });

  // Null while the form cannot make a valid profile, for instance with the age field cleared. This
  // is a preview built on each render; nothing is written here.
  const built = buildProfile(form, profiles.profile);
  // The preview runs the real norms calculation on the unsaved profile, with the same rounding as
  // the message after Save. Null hides the energy card instead of showing a number for a
  // half-filled form.
  const formKcal = built ? roundHalfAway(computeNorms(built, now()).kcal) : null;
  // While a number is being retyped `built` is null, and the stored profile stands in, so the
  // activity and goal rows keep following a real profile.
  const lifestyle = lifestyleChoices(built ?? profiles.profile);

  // Common first step of Save, the archetype flow and the questionnaire blocks. True means the
  // form is now in the store; false means it was incomplete, the user has been told why, and the
  // caller must stop.
  const ensureSaved = async (): Promise<boolean> => {
    // Builds again from the store as it is at the tap, and does not reuse `built`, which was made
    // against the profile stored at the last render.
    const profile = buildProfile(form, ProfileStore.instance.profile);
    if (!profile) {
      toast(
        tr(
          'Сначала заполни возраст (10–100), рост (100–230 см) и вес (30–250 кг)',
          'First fill in age (10–100), height (100–230 cm) and weight (30–250 kg)',
        ),
      );
      return false;
    }
    // Must be read before `save`, which replaces the stored profile; read afterwards it would
    // equal the new weight and no weighing would be added. With 80 stored and 78.5 typed, 78.5 is
    // logged for today. Changing just the goal logs nothing. With no earlier profile this is
    // undefined, so the first weight is logged too.
    const storedKg = ProfileStore.instance.profile?.weightKg;
    await ProfileStore.instance.save(profile);
    // A new weight typed here is today's weighing too, so Stats and the norms tell the same story.
    if (profile.weightKg !== storedKg) await WeightStore.instance.addToday(profile.weightKg);
    // Once stored, the form counts as unchanged and leaving asks no question. The check avoids
    // touching the state of a page closed during the writes.
    if (isShown()) setChanged(false);
    return true;
  };

  const save = async () => {
    if (!(await ensureSaved())) return;
    // If the user left during the save, the data is stored but neither the close nor the message
    // follows.
    if (!isShown()) return;
    // Taken from the store after the profile and any weighing are written, so the message gives
    // the target now in effect and not the preview.
    const kcal = roundHalfAway(ProfileStore.instance.norms.kcal);
    // Closing a page clears its messages: close first, so the message lands on the screen below.
    close();
    // Calls `showSnack` and not `toast`, because the page has just been closed and `toast` would
    // drop the message.
    showSnack(tr(`Готово! Твоя норма — ${kcal} ккал/день`, `Done! Your target is ${kcal} kcal/day`));
  };

  // The flow's result can change the stored activity and goal: the form is refilled from the store
  // after it, so a later Save cannot write the old ones back. Nothing unsaved is lost, as the form
  // was saved just before.
  const changeArchetype = async () => {
    // The save comes first for two reasons: the flow starts from the stored answers and its result
    // is applied to the stored profile, and `refill` at the end replaces the form, which would
    // throw away unsaved edits.
    if (!(await ensureSaved()) || !isShown()) return;
    const initial = ProfileStore.instance.profile?.ext ?? {};
    // The push waits until the flow closes. No result means the user left it without choosing, and
    // then both the store and the form stay as they were.
    const result = await nav.push<ArchetypeResult>(
      () => <ArchetypeFlow male={form.male} initial={initial} />,
      {
        label: tr('Образ жизни', 'Lifestyle'),
      },
    );
    if (!result) return;
    // Awaited before `refill`, which reads the store and would otherwise show the old activity and
    // goal.
    await ProfileStore.instance.applyArchetype(result.updates, result.activity, result.goal);
    if (isShown()) refill();
  };

  const openBlock = async (block: XBlock) => {
    // Saving first makes sure a profile exists before a block is opened, and that the sex chosen
    // on the form is the stored one. The block screen is given just the block's id.
    if (!(await ensureSaved()) || !isShown()) return;
    await nav.push(() => <ExtBlockScreen blockId={block.id} />, { label: block.titleL });
  };

  const signIn = async () => {
    await nav.push(() => <RegisterScreen />, { label: tr('Вход по email', 'Sign in with email') });
    // Runs however the sign-in page was closed. A failed refresh, such as one without a network,
    // is swallowed on purpose: the card then keeps the account state it has, and no error is
    // shown.
    void AccountStore.instance.refresh().catch(() => {});
  };

  const signOut = async () => {
    const yes = await showConfirm({
      title: tr('Выйти из аккаунта?', 'Sign out?'),
      text: signOutText(),
      cancel: tr('Отмена', 'Cancel'),
      confirm: tr('Выйти', 'Sign out'),
      destructive: true,
      background: 'sheet',
    });
    if (yes) await AccountStore.instance.signOut();
  };

  const toggleReminders = async () => {
    void selectionClick();
    // The wanted state is fixed before the call, since `reminders.enabled` may have changed by the
    // time it returns.
    const on = !reminders.enabled;
    const ok = await reminders.setEnabled(on);
    // Only a failed switch-on explains itself, as the message is about permission; a switch-off
    // shows nothing whatever the result. It stays for 4000 ms.
    if (on && !ok) toast(kPermissionMessage, 4000);
  };

  // One file action at a time: a second tap while the share sheet or the picker is open does nothing.
  const guarded = async (action: () => Promise<void>) => {
    // Backup, CSV export and restore share this lock, so a restore cannot start while a backup is
    // being made.
    if (busy.current) return;
    busy.current = true;
    try {
      await action();
    } finally {
      // In `finally` so that an early return or an error inside the action also frees the lock.
      // Without it, one cancelled restore would block the three buttons until the page is opened
      // again.
      busy.current = false;
    }
  };

  const exportFile = () =>
    guarded(async () => {
      // Inside the guarded action, so a tap that is ignored gives no tick either.
      void selectionClick();
      try {
        // Success is silent here; only a failure gets a message.
        await exportBackup();
      } catch {
        toast(
          tr(
            'Не получилось создать копию. Попробуй ещё раз.',
            'Could not create the backup. Please try again.',
          ),
        );
      }
    });

  const exportCsv = () =>
    guarded(async () => {
      void selectionClick();
      try {
        // Handled like the backup: silent on success, with a failure message of its own.
        await exportDiaryCsv();
      } catch {
        toast(
          tr(
            'Не получилось выгрузить дневник. Попробуй ещё раз.',
            'Could not export the diary. Please try again.',
          ),
        );
      }
    });

  const importFile = () =>
    guarded(async () => {
      // The question is asked inside the lock, so the other file buttons do nothing while it is
      // open.
      const yes = await showConfirm({
        title: tr('Восстановить из файла?', 'Restore from a file?'),
        text: tr(
          'Текущие данные на этом телефоне будут заменены данными из выбранной копии.',
          'The current data on this phone will be replaced with the data from the chosen backup.',
        ),
        cancel: tr('Отмена', 'Cancel'),
        confirm: tr('Восстановить', 'Restore'),
      });
      if (!yes) return;
      try {
        const result = await importBackup();
        // Null means nothing was restored, and that ends without a message. If the page has gone,
        // the restored data stays in place and only the form and the message are skipped.
        if (result === null || !isShown()) return;
        void mediumImpact();
        // Takes the restored profile into the form and clears `changed`, so unsaved edits from
        // before the restore are dropped along with the data they belonged to.
        refill();
        showSnack(restoredText(result.mealCount, result.weightCount));
      } catch (e) {
        // A BackupError carries a message meant for the user and is shown as it is. Any other
        // error gets a general sentence, so technical text does not reach the screen.
        toast(e instanceof BackupError ? e.message : tr('Не получилось восстановить.', 'Could not restore.'));
      }
    });

  const deleteAll = async () => {
    const yes = await showConfirm({
      title: tr('Удалить все данные?', 'Delete all data?'),
      text: tr(
        'Профиль и весь дневник питания будут удалены с этого устройства. Отменить нельзя.',
        'Your profile and the whole food diary will be deleted from this device. This cannot be undone.',
      ),
      cancel: tr('Отмена', 'Cancel'),
      confirm: tr('Удалить', 'Delete'),
      destructive: true,
    });
    if (!yes) return;
    void mediumImpact();
    // The account, language, companion, reminders and the onboarding mark stay.
    await DiaryStore.instance.clearAll();
    // The three stores are cleared one after another, each awaited, so the closing message comes
    // after the last one is done.
    await ProfileStore.instance.clearAll();
    await WeightStore.instance.clearAll();
    // Checked after the clearing and not between its steps, so leaving the page midway does not
    // stop the deletion.
    if (!isShown()) return;
    // The form still holds the deleted values, and a later Save would write them back as a new
    // profile. Closing the page discards it, and as in `save` the message comes after the close.
    close();
    showSnack(tr('Все данные удалены', 'All data deleted'));
  };

  const stored = profiles.profile;
  const showDelete = stored !== null || diary.todayMeals.length > 0;

  // Async handlers are wrapped with `void`, since nothing waits for their promises. `back` is
  // passed only when there is a page to pop. The energy card and the delete button are left out
  // altogether when they do not apply, while the Save button stays enabled and lets `ensureSaved`
  // explain what is missing.
  return (
    <div className="profile-screen">
      <PageTopBar title={tr('Профиль', 'Profile')} onBack={page ? back : undefined} />

      <div className="profile-screen__body">
        <AccountCard onSignIn={() => void signIn()} onSignOut={() => void signOut()} />

        <LanguageCard />

        <ProfileFields form={form} edit={edit} choose={choose} lifestyle={lifestyle} />
        {formKcal !== null ? <EnergyCard kcal={formKcal} /> : null}

        <LifestyleCard onChange={guardTap(changeArchetype)} note={lifestyle.note} />

        <QuestionnaireSection male={form.male} onOpen={guardTap(openBlock)} />

        <RemindersCard onToggle={() => void toggleReminders()} />

        <BackupCard
          onExport={() => void exportFile()}
          onImport={() => void importFile()}
          onCsv={() => void exportCsv()}
        />

        {showDelete ? (
          <button type="button" className="btn-text profile-delete" onClick={() => void deleteAll()}>
            <TrashIcon size={18} />
            {tr('Удалить все мои данные', 'Delete all my data')}
          </button>
        ) : null}
      </div>

      <div className="profile-screen__save">
        <button type="button" className="btn-primary" onClick={() => void save()}>
          {tr('Сохранить', 'Save')}
        </button>
      </div>
    </div>
  );
}
