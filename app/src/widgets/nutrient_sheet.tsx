// The short explanation of one nutrient: its emoji and name, the amount in question (and the share of
// the norm where the caller has one), what it is for and where to get it.
import { tr } from '../i18n';
import { infoFor } from '../nutrient_info';
import { showSheet } from '../platform/ui/overlays';
import { kColors } from '../theme';
import { CloseIcon } from './kit/icons';
import { Emoji } from './kit/kit';
import './nutrient_sheet.css';

export interface NutrientDetailProps {
  emoji: string;
  /** The display name, already in the app language. */
  name: string;
  /** The nutrient key whose explanation is shown. */
  nutrientKey: string;
  /** The amount with its unit, ready to show ("12.5 г"). */
  valueText: string;
  /** When given, a close button calls it (the result screen docks the body and closes it itself). */
  onClose?: () => void;
  /** A ready share of the norm ("↓ 40%"). */
  pctText?: string;
  /** The colour of `pctText`; the accent green when not given. */
  pctColor?: string;
  /** A line on how far the amount is known, for one the day's meals did not all estimate. */
  note?: string;
}

/**
 * The body of the nutrient sheet. The drag handle comes from the sheet that holds it (the modal sheet
 * or the result screen's docked one), so the body does not draw a second one.
 */
export function NutrientDetailBody(props: NutrientDetailProps) {
  const { emoji, name, nutrientKey, valueText, onClose, pctText, pctColor, note } = props;
  const info = infoFor(nutrientKey);
  return (
    <div className="nutrient-sheet">
      <div className="nutrient-sheet__head">
        <Emoji className="nutrient-sheet__emoji">{emoji}</Emoji>
        <span className="nutrient-sheet__name">{name}</span>
        <span
          className={note ? 'nutrient-sheet__pill nutrient-sheet__pill--unknown' : 'nutrient-sheet__pill'}
        >
          {pctText === undefined ? (
            valueText
          ) : (
            <>
              {valueText + ' · '}
              <span className="nutrient-sheet__pct" style={{ color: pctColor ?? kColors.accent }}>
                {pctText}
              </span>
            </>
          )}
        </span>
        {onClose ? (
          <button
            type="button"
            className="nutrient-sheet__close"
            aria-label={tr('Закрыть', 'Close')}
            title={tr('Закрыть', 'Close')}
            onClick={onClose}
          >
            <CloseIcon size={20} />
          </button>
        ) : null}
      </div>
      {note ? <p className="nutrient-sheet__note">{note}</p> : null}
      {info ? (
        <>
          <p className="nutrient-sheet__benefit">{info.benefitL}</p>
          <div className="nutrient-sheet__sources">
            <span className="nutrient-sheet__sources-label">{tr('Где взять', 'Sources')}</span>
            <span className="nutrient-sheet__sources-text">{info.sourcesL}</span>
          </div>
        </>
      ) : (
        <p className="nutrient-sheet__generic">
          {tr(
            'Часть твоего рациона — учитываем в общем балансе дня.',
            "Part of your diet — counted in the day's overall balance.",
          )}
        </p>
      )}
    </div>
  );
}

/** The body as an element, with the arguments in the order the callers know them. */
export function nutrientSheetBody(
  emoji: string,
  name: string,
  key: string,
  valueText: string,
  onClose?: () => void,
  pctText?: string,
  pctColor?: string,
  note?: string,
) {
  return (
    <NutrientDetailBody
      emoji={emoji}
      name={name}
      nutrientKey={key}
      valueText={valueText}
      onClose={onClose}
      pctText={pctText}
      pctColor={pctColor}
      note={note}
    />
  );
}

/**
 * Opens the nutrient sheet as a modal bottom sheet and returns at once; the user drags it down or taps
 * outside to dismiss it.
 */
export function showNutrientSheet(
  emoji: string,
  name: string,
  key: string,
  valueText: string,
  pctText?: string,
  pctColor?: string,
  note?: string,
): void {
  void showSheet(
    name,
    () => nutrientSheetBody(emoji, name, key, valueText, undefined, pctText, pctColor, note),
    {
      showTitle: false,
    },
  );
}
