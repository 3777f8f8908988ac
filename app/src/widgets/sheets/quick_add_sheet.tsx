// Drinks and simple items into the diary with one tap, and water in an amount of the user's own.
import { useId, useState } from 'react';
import { tr } from '../../i18n';
import { addQuick, customWaterItem, kQuickItems } from '../../quick_add';
import type { QuickItem } from '../../quick_add';
import type { MealStamp } from '../../meal_moment';
import { selectionClick } from '../kit/haptic';
import { showSheet, showSnack } from '../../platform/ui/overlays';
import { guardTap } from '../../platform/ui/tap_guard';
import { PlusCircleIcon } from '../kit/icons';
import { Emoji, NumberField } from '../kit/kit';
import './quick_add_sheet.css';

/** "120 ккал"; anything below 1 kcal reads "0 ккал". */
export function quickCaloriesText(calories: number): string {
  return `${calories < 1 ? 0 : calories}${tr(' ккал', ' kcal')}`;
}

/** "Добавить Кофе": the verb and the item's name; the calories are the row's description. */
export function quickRowLabel(item: QuickItem): string {
  return tr('Добавить ', 'Add ') + item.nameL;
}

/**
 * The millilitres typed in the custom water row, or null when the trimmed text is no whole number
 * above 0 ("250,5" is not a whole number of millilitres).
 */
export function customWaterMl(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const ml = Number(trimmed);
  return Number.isSafeInteger(ml) && ml > 0 ? ml : null;
}

/**
 * The water row with a field of its own; calls `onAdd` with whole millilitres. The hint stands above
 * the field, not in it: on a 320 px phone the field is too narrow for the whole hint.
 */
export function CustomWaterRow({ onAdd }: { onAdd: (ml: number) => void }) {
  const [text, setText] = useState('');
  const id = useId();
  return (
    <div className="quick-add-sheet__custom">
      <label className="quick-add-sheet__hint" htmlFor={id}>
        {tr('Свой объём воды', 'Custom water amount')}
      </label>
      <div className="quick-add-sheet__custom-row">
        <Emoji className="quick-add-sheet__emoji">💧</Emoji>
        <NumberField
          compact
          id={id}
          className="quick-add-sheet__field"
          inputMode="numeric"
          enterKeyHint="done"
          value={text}
          onChange={(e) => setText(e.target.value)}
          unit={tr('мл', 'ml')}
        />
        <button
          type="button"
          className="quick-add-sheet__plus"
          aria-label={tr('Добавить свой объём воды', 'Add the custom water amount')}
          onClick={() => {
            const ml = customWaterMl(text);
            if (ml !== null) onAdd(ml);
          }}
        >
          +
        </button>
      </div>
    </div>
  );
}

function QuickAddBody({ close, at }: { close: () => void; at?: MealStamp }) {
  const ids = useId();
  const addItem = guardTap(async (item: QuickItem, snack: string) => {
    await selectionClick();
    await addQuick(item, at);
    close();
    showSnack(snack);
  });
  return (
    <div className="quick-add-sheet">
      <p className="quick-add-sheet__subtitle">
        {tr('Напитки и простое — без фото, одним тапом.', 'Drinks and simple items — no photo, one tap.')}
      </p>
      {kQuickItems.map((item, i) => (
        <button
          key={item.nameEn}
          type="button"
          className="sheet-row quick-add-sheet__row"
          aria-label={quickRowLabel(item)}
          aria-describedby={`${ids}-kcal-${i}`}
          onClick={() => addItem(item, tr('Добавлено: ', 'Added: ') + item.nameL)}
        >
          <Emoji className="quick-add-sheet__emoji">{item.emoji}</Emoji>
          <span className="quick-add-sheet__name">{item.nameL}</span>{' '}
          <span id={`${ids}-kcal-${i}`} className="quick-add-sheet__kcal">
            {quickCaloriesText(item.calories)}
          </span>
          <PlusCircleIcon className="quick-add-sheet__add-icon" />
        </button>
      ))}
      <hr className="quick-add-sheet__divider" />
      <CustomWaterRow
        onAdd={(ml) => addItem(customWaterItem(ml), tr(`Добавлено: вода ${ml} мл`, `Added: water ${ml} ml`))}
      />
    </div>
  );
}

/** Opens the quick-add sheet; completes when it has closed. Its snack bars outlive the sheet. */
export function showQuickAddSheet(): Promise<void> {
  return openQuickAdd(undefined);
}

/** The quick-add sheet for a past day: its items go on the moment `at` instead of now. */
export function showQuickAddSheetAt(at: MealStamp): Promise<void> {
  return openQuickAdd(at);
}

async function openQuickAdd(at: MealStamp | undefined): Promise<void> {
  await showSheet<void>(tr('Быстро добавить', 'Quick add'), (close) => (
    <QuickAddBody close={() => close()} at={at} />
  ));
}
