// The note sheet: the user says in words what the photo shows (and the weight if they like). The
// re-analysis of a result and the "describe it" road of an unrecognised photo both ask through it.
import { useState, type FormEvent } from 'react';
import { tr } from '../i18n';
import { showSheet } from '../platform/ui/overlays';
import './note_sheet.css';

/** Which road asks: a result being refined, or a photo the service could not recognise. */
export type NoteKind = 'refine' | 'describe';

/** Opens the sheet; the note without surrounding white space, or "" when closed without one. */
export async function askForNote(kind: NoteKind): Promise<string> {
  const title =
    kind === 'refine' ? tr('Уточнить блюдо', 'Refine the dish') : tr('Описать словами', 'Describe it');
  const text = await showSheet<string>(title, (close) => <NoteSheet kind={kind} close={close} />);
  return text?.trim() ?? '';
}

function NoteSheet({ kind, close }: { kind: NoteKind; close: (text?: string) => void }) {
  const [text, setText] = useState('');
  const submit = (e: FormEvent) => {
    e.preventDefault();
    close(text);
  };
  return (
    <form className="note-sheet" onSubmit={submit}>
      <p className="note-sheet__text">
        {kind === 'refine'
          ? tr(
              'Напиши, что это на самом деле — и при желании вес. Пересчитаю по тому же фото.',
              'Tell me what it actually is — and the weight if you like. I will recalculate from the same photo.',
            )
          : tr(
              'Напиши, что на фото — и при желании вес. Посчитаю по этому описанию.',
              'Tell me what is in the photo — and the weight if you like. I will count it from your words.',
            )}
      </p>
      <input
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
