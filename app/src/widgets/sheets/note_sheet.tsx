// The note sheet: the user says in words what the photo shows (and the weight if they like), or what
// they ate without a photo. The re-analysis of a result, the "describe it" road of an unrecognised
// photo and the meal described in words all ask through it.
import { useRef, useState, type FormEvent } from 'react';
import { tr } from '../../i18n';
import { showSheet } from '../../platform/ui/overlays';
import './note_sheet.css';

/**
 * Which road asks: a result being refined, a photo the service could not recognise, or a meal
 * described without a photo.
 */
export type NoteKind = 'refine' | 'describe' | 'words';

/**
 * Opens the sheet with `initial` in its field; the note without surrounding white space, or "" when
 * closed without one.
 */
export async function askForNote(kind: NoteKind, initial = ''): Promise<string> {
  const title =
    kind === 'refine'
      ? tr('Уточнить блюдо', 'Refine the dish')
      : kind === 'words'
        ? tr('Описать блюдо', 'Describe the meal')
        : tr('Описать словами', 'Describe it');
  const text = await showSheet<string>(title, (close) => (
    <NoteSheet kind={kind} initial={initial} close={close} />
  ));
  return text?.trim() ?? '';
}

function NoteSheet({
  kind,
  initial,
  close,
}: {
  kind: NoteKind;
  initial: string;
  close: (text?: string) => void;
}) {
  const [text, setText] = useState(initial);
  const field = useRef<HTMLInputElement>(null);
  const submit = (e: FormEvent) => {
    e.preventDefault();
    // Nothing to count: the sheet stays for the words instead of closing as if dismissed.
    if (text.trim() === '') field.current?.focus();
    else close(text);
  };
  return (
    <form className="note-sheet" onSubmit={submit}>
      <p className="note-sheet__text">
        {kind === 'refine'
          ? tr(
              'Напиши, что это на самом деле — и при желании вес. Пересчитаю по тому же фото.',
              'Tell me what it actually is — and the weight if you like. I will recalculate from the same photo.',
            )
          : kind === 'words'
            ? tr(
                'Напиши, что это было — и при желании вес. Посчитаю по описанию.',
                'Tell me what the meal was — and the weight if you like. I will count it from your words.',
              )
            : tr(
                'Напиши, что на фото — и при желании вес. Посчитаю по этому описанию.',
                'Tell me what is in the photo — and the weight if you like. I will count it from your words.',
              )}
      </p>
      <input
        ref={field}
        className="note-sheet__input"
        type="text"
        enterKeyHint="done"
        autoComplete="off"
        autoFocus
        aria-label={tr('Что это за блюдо', 'What the dish is')}
        placeholder={tr('напр. пельмени, ~250 г', 'e.g. dumplings, ~250 g')}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <button type="submit" className="btn-primary">
        {kind === 'refine' ? tr('Пересчитать', 'Recalculate') : tr('Посчитать', 'Count it')}
      </button>
    </form>
  );
}
