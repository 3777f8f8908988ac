// One block of the extended questionnaire. It keeps nothing of its own: every rebuild derives the
// visible questions, the chosen chips and the progress line from the stored answers, so a dependent
// question appears or hides right after the answer it depends on changes. Each tap is stored at once.
import { answerAfterTap, blockProgress, kExtById, visibleQuestions, type XQuestion } from '../ext_profile';
import { AppLang, tr } from '../i18n';
import { ProfileStore } from '../profile_store';
import { ChipRow, ChoiceChip } from '../widgets/kit/choice_chip';
import { selectionClick } from '../widgets/kit/haptic';
import { EmojiText, PageTopBar } from '../widgets/kit/kit';
import { useListen } from '../widgets/hooks/use_listen';
import './ext_block_screen.css';

/** The sex the visibility rules see: a man's when there is no profile. */
export const questionnaireSex = (male: boolean | undefined): 'm' | 'f' => (male === false ? 'f' : 'm');

function tap(question: XQuestion, optionId: string): void {
  void selectionClick();
  const store = ProfileStore.instance;
  // The answers as stored now, not as last drawn: two quick taps build on each other.
  const answers = store.profile?.ext ?? {};
  void store.setExt(question.id, answerAfterTap(question, answers, optionId));
}

const isChosen = (stored: unknown, optionId: string): boolean =>
  Array.isArray(stored) ? stored.includes(optionId) : stored === optionId;

export function ExtBlockScreen({ blockId }: { blockId: string }) {
  useListen(ProfileStore.instance, AppLang.instance);
  const block = kExtById.get(blockId);
  if (!block) return <div className="ext-block" />;
  const profile = ProfileStore.instance.profile;
  const sex = questionnaireSex(profile?.male);
  const answers = profile?.ext ?? {};
  const progress = blockProgress(block, sex, answers);

  return (
    <div className="ext-block">
      <PageTopBar
        title={
          <span className="ext-block__title">
            <EmojiText text={`${block.emoji}  ${block.titleL}`} />
          </span>
        }
      />
      <div className="ext-block__body">
        <p className="ext-block__intro">{block.introL}</p>
        <p className="ext-block__progress">
          {tr(
            `Отвечено ${progress.answered} из ${progress.total}`,
            `Answered ${progress.answered} of ${progress.total}`,
          )}
        </p>
        {visibleQuestions(block, sex, answers).map((q) => (
          <section key={q.id} className="ext-block__card">
            <div className="ext-block__head">
              <h2 className="ext-block__question">
                <EmojiText text={q.textL} />
              </h2>
              {q.tagL !== '' ? <span className="ext-block__tag">{q.tagL}</span> : null}
            </div>
            <ChipRow label={q.textL}>
              {q.options.map((o) => (
                <ChoiceChip
                  key={o.id}
                  label={o.labelL}
                  selected={isChosen(answers[q.id], o.id)}
                  onClick={() => tap(q, o.id)}
                />
              ))}
            </ChipRow>
          </section>
        ))}
      </div>
    </div>
  );
}
