// A rounded choice chip: one option of a question, highlighted while chosen. Announced as a toggle
// button with its label, pressed while chosen.
import type { ReactNode } from 'react';
import { EmojiText } from './kit';
import './choice_chip.css';

export function ChoiceChip({
  label,
  selected,
  onClick,
}: {
  label: string;
  selected: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? 'choice-chip choice-chip--on' : 'choice-chip'}
      aria-pressed={selected}
      onClick={onClick}
    >
      <EmojiText text={label} />
    </button>
  );
}

/** A wrapping row of chips under one question; `even` lays them out as equal cells on one line. */
export function ChipRow({ children, label, even }: { children: ReactNode; label?: string; even?: boolean }) {
  return (
    <div className={even ? 'chip-row chip-row--even' : 'chip-row'} role="group" aria-label={label}>
      {children}
    </div>
  );
}
