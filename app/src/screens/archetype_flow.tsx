// The life-style page: six archetype cards and the chosen one's questions. It writes nothing: "Done"
// pops the page with an `ArchetypeResult`, which the opener applies; going back answers nothing.
import { useState, type ReactNode } from 'react';
import {
  archetypeResult,
  canFinish,
  choicesFromAnswers,
  kArchNotes,
  kArchQuestions,
  kArchetypeCards,
  toggled,
  trainingDayPreviewKcal,
  type ArchChip,
  type ArchetypeChoices,
  type ArchetypeId,
} from '../archetype';
import { now } from '../clock';
import { formatYmd } from '../datetime';
import { AppLang, tr, trPair, type TextPair } from '../i18n';
import { usePage } from '../platform/ui/navigator';
import { showSnack } from '../platform/ui/overlays';
import { Profile, type ExtMap } from '../profile';
import { ChipRow, ChoiceChip } from '../widgets/kit/choice_chip';
import { selectionClick } from '../widgets/kit/haptic';
import { CheckIcon } from '../widgets/kit/icons';
import { Emoji, EmojiText, PageTopBar } from '../widgets/kit/kit';
import { useListen } from '../widgets/hooks/use_listen';
import './archetype_flow.css';

/** How long the message about pregnancy and a man's profile stays, ms. */
const kMalePregnancySnackMs = 5000;

/**
 * Holds all the answers in one local state object. Cards and chips change it through `set`, the
 * questions are drawn from it, and `done` turns it into the result the page pops with. `male`
 * matters only when the pregnancy card is tapped.
 */
export function ArchetypeFlow({ male, initial }: { male: boolean; initial: ExtMap }) {
  // The texts are looked up with `tr` and `trPair` during render, so the page has to render again
  // for a change of language to show.
  useListen(AppLang.instance);
  const page = usePage();
  // The initializer function runs on the first render only: saved answers seed the choices once,
  // and a later change of `initial` does not overwrite what the user has tapped.
  const [c, setChoices] = useState<ArchetypeChoices>(() => choicesFromAnswers(initial));
  // Each card or chip tap ends here: one haptic click, not waited for, then the patch merged over
  // the latest state. Keys outside the patch stay, so going from athlete to senior and back finds
  // the athlete's answers as they were left.
  const set = (patch: Partial<ArchetypeChoices>) => {
    void selectionClick();
    setChoices((prev) => ({ ...prev, ...patch }));
  };

  const pick = (id: ArchetypeId) => {
    // The tap is not just ignored: "regular" becomes the choice even if another card, say athlete,
    // was on before. It is set directly, so this path also gives exactly one haptic click.
    if (id === 'pregnancy' && male) {
      showSnack(trPair(kArchNotes.malePregnancy), { durationMs: kMalePregnancySnackMs });
      set({ archetype: 'regular' });
      return;
    }
    set({ archetype: id });
  };

  const done = () => {
    void selectionClick();
    // The date is taken at the moment of the tap, not when the page was opened. `initial` goes
    // along with the choices so the result can be worked out against the saved answers. Outside a
    // page `page` is absent and nothing is popped.
    page?.pop(archetypeResult(c, initial, formatYmd(now())));
  };

  /** A single-choice question: a chip sets its value and stays chosen when tapped again. */
  const single = <V extends string | number>(
    q: { text: TextPair; chips: readonly ArchChip<V>[] },
    value: V,
    onPick: (v: V) => Partial<ArchetypeChoices>,
  ) => (
    <Question text={q.text}>
      {q.chips.map((ch) => (
        <ChoiceChip
          key={String(ch.value)}
          label={trPair(ch.label)}
          selected={ch.value === value}
          onClick={() => set(onPick(ch.value))}
        />
      ))}
    </Question>
  );

  /** A multi-choice question: each chip toggles its value in the list. */
  const multi = <V extends string | number>(
    q: { text: TextPair; chips: readonly ArchChip<V>[] },
    values: readonly V[],
    onToggle: (next: V[]) => Partial<ArchetypeChoices>,
    extra?: { note: TextPair; even: boolean },
  ) => (
    <Question text={q.text} note={extra?.note} even={extra?.even}>
      {q.chips.map((ch) => (
        <ChoiceChip
          key={String(ch.value)}
          label={trPair(ch.label)}
          selected={values.includes(ch.value)}
          onClick={() => set(onToggle(toggled(values, ch.value)))}
        />
      ))}
    </Question>
  );

  // The position in the list becomes the chip's value, so the order of the labels decides the
  // number handed back: "Lose", first among the goals, gives 0. The label is already a plain
  // string, so both languages of the pair get the same text and `trPair` returns it either way.
  const labelChips = (labels: string[]): ArchChip<number>[] =>
    labels.map((label, i) => ({ value: i, label: { ru: label, en: label } }));

  // Called as a plain function, not rendered as a component. A component defined in here would be
  // a new type on every render, and React would remount the chips after each tap.
  const questions = () => {
    const Q = kArchQuestions;
    switch (c.archetype) {
      case 'athlete': {
        // Worked out anew on every render from the current sports and workout length, so the note
        // follows each tap. It is null while there is nothing to preview, as with sports chosen
        // but no length.
        const preview = trainingDayPreviewKcal(c.sports, c.trainMinutes);
        return (
          <>
            {single(Q.athleteFreq, c.athleteFreq, (v) => ({ athleteFreq: v }))}
            {single(Q.athleteGoal, c.athleteGoal, (v) => ({ athleteGoal: v }))}
            {multi(Q.sports, c.sports, (v) => ({ sports: v }))}
            {single(Q.trainMinutes, c.trainMinutes, (v) => ({ trainMinutes: v }))}
            {preview !== null ? <Note text={kArchNotes.trainingPreview(preview)} /> : null}
            {multi(Q.trainDays, c.trainDays, (v) => ({ trainDays: v }), {
              note: Q.trainDays.note,
              even: true,
            })}
          </>
        );
      }
      // The trimester is asked only while `fem` is "pregnant". Hiding the question does not clear
      // `pregTrimester` in the state; tapping back to "Pregnant" shows the earlier choice again.
      case 'pregnancy':
        return (
          <>
            {single(Q.fem, c.fem, (v) => ({ fem: v }))}
            {c.fem === 'pregnant'
              ? single(Q.pregTrimester, c.pregTrimester, (v) => ({ pregTrimester: v }))
              : null}
            <Note text={kArchNotes.pregnancy} />
          </>
        );
      case 'health':
        return (
          <>
            <Note text={kArchNotes.health} />
            {multi(Q.healthWatch, c.healthWatch, (v) => ({ healthWatch: v }))}
          </>
        );
      case 'senior':
        return (
          <>
            {single(Q.appetite, c.appetite, (v) => ({ appetite: v }))}
            {single(Q.sun, c.sun, (v) => ({ sun: v }))}
            {single(Q.chewing, c.chewing, (v) => ({ chewing: v }))}
            <Note text={kArchNotes.senior} />
          </>
        );
      case 'plant':
        return single(Q.diet, c.diet, (v) => ({ diet: v }));
      // Only the question texts come from `kArchQuestions`; the chips are built from the profile's
      // own labels, and `activity` and `goal` are therefore numbers counted from 0, unlike the
      // string answers of most other questions.
      case 'regular':
        return (
          <>
            {single(
              { text: Q.activity.text, chips: labelChips(Profile.activityLabels) },
              c.activity,
              (v) => ({ activity: v }),
            )}
            {single({ text: Q.goal.text, chips: labelChips(Profile.goalLabels) }, c.goal, (v) => ({
              goal: v,
            }))}
          </>
        );
      // Covers the empty archetype of a page with no card chosen, although the markup below does
      // not call `questions` in that state.
      default:
        return null;
    }
  };

  // An empty string means no card yet. It keeps both the questions and the Done button off the
  // page; once a card is on, Done appears but stays disabled until `canFinish` accepts the
  // answers.
  const chosen = c.archetype !== '';
  return (
    <div className="arch-flow">
      <PageTopBar title={tr('Образ жизни', 'Lifestyle')} />
      <div className="arch-flow__body">
        <p className="arch-flow__intro">
          {tr(
            'Кто ты по образу жизни? Подберу нормы под твой организм. Это можно изменить позже в профиле.',
            "What's your lifestyle? I'll tailor norms to your body. You can change this later in your profile.",
          )}
        </p>
        <div className="arch-flow__cards" role="group" aria-label={tr('Образ жизни', 'Lifestyle')}>
          {kArchetypeCards.map((card) => {
            // Drives the highlight, the check mark and `aria-pressed` together, so what is seen
            // and what a screen reader announces cannot differ.
            const on = c.archetype === card.id;
            return (
              <button
                key={card.id}
                type="button"
                className={on ? 'arch-card arch-card--on' : 'arch-card'}
                aria-pressed={on}
                onClick={() => pick(card.id)}
              >
                <Emoji className="arch-card__emoji">{card.emoji}</Emoji>
                <span className="arch-card__title">{trPair(card.title)}</span>{' '}
                <span className="arch-card__subtitle">{trPair(card.subtitle)}</span>
                {on ? <CheckIcon className="arch-card__check" size={18} /> : null}
              </button>
            );
          })}
        </div>
        {chosen ? (
          <>
            <hr className="arch-flow__divider" />
            <div className="arch-flow__questions">{questions()}</div>
          </>
        ) : null}
      </div>
      {chosen ? (
        <div className="arch-flow__done">
          <button type="button" className="btn-primary" disabled={!canFinish(c)} onClick={done}>
            {tr('Готово', 'Done')}
          </button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * The translated question serves twice, as the visible heading and as the label of the chip row,
 * which ties the chips to their question. Without a `note` no empty paragraph is left behind.
 */
function Question(props: { text: TextPair; note?: TextPair; even?: boolean; children: ReactNode }) {
  const { text, note, even, children } = props;
  const label = trPair(text);
  return (
    <section className="arch-q">
      <h2 className="arch-q__text">
        <EmojiText text={label} />
      </h2>
      {note ? <p className="arch-q__note">{trPair(note)}</p> : null}
      <ChipRow label={label} even={even}>
        {children}
      </ChipRow>
    </section>
  );
}

/**
 * Takes a pair rather than a finished string, so fixed notes and the computed training preview go
 * through the same translation at render time.
 */
function Note({ text }: { text: TextPair }) {
  return (
    <p className="arch-note">
      <EmojiText text={trPair(text)} />
    </p>
  );
}
