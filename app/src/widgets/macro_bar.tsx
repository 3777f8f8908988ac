// One macronutrient row: its label, the amount eaten and the share of the norm, over a thin bar.
import './macro_bar.css';

export interface MacroBarProps {
  /** "🥩 Белки" */
  label: string;
  /** "54 г" */
  amountText: string;
  /** Whole percentage of the norm; the bar is full from 100 on while the text keeps the number. */
  pct: number;
}

/** The filled share of the track, 0..1, for a whole percentage. */
export function macroBarFraction(pct: number): number {
  if (!Number.isFinite(pct) || pct <= 0) return 0;
  return Math.min(1, pct / 100);
}

export function MacroBar({ label, amountText, pct }: MacroBarProps) {
  return (
    <div className="macro-bar">
      <div className="macro-bar__row">
        <span className="macro-bar__label">{label}</span>
        <span className="macro-bar__value">{`${amountText} · ${pct}%`}</span>
      </div>
      <div className="macro-bar__track" aria-hidden="true">
        <div className="macro-bar__fill" style={{ width: `${macroBarFraction(pct) * 100}%` }} />
      </div>
    </div>
  );
}
