// The log-weight sheet: today's weight with a decimal comma or point, saved to the weight log.
import { useState } from 'react';
import { tr } from '../../i18n';
import { showSheet } from '../../platform/ui/overlays';
import { oneDecimal, weightToLog } from '../../stats';
import { ProfileStore } from '../../profile_store';
import { WeightStore } from '../../weight';
import { NumberField } from '../kit/kit';
import './weight_sheet.css';

function LogWeightBody({ initial, close }: { initial: string; close: (text: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <form
      className="weight-sheet"
      onSubmit={(e) => {
        e.preventDefault();
        close(text);
      }}
    >
      <NumberField
        inputMode="decimal"
        enterKeyHint="done"
        // The sheet exists to type one number: the keyboard comes up with it.
        autoFocus
        aria-label={tr('Вес, кг', 'Weight, kg')}
        value={text}
        onChange={(e) => setText(e.target.value)}
        unit={tr('кг', 'kg')}
      />
      <button type="submit" className="btn-primary">
        {tr('Сохранить', 'Save')}
      </button>
    </form>
  );
}

/**
 * Opens the sheet pre-filled with the latest weighing, or the profile's weight before the first one;
 * a weight of 30–300 kg is logged for today, anything else (or closing the sheet) leaves the log as
 * it was, without a message.
 */
export async function showLogWeightSheet(): Promise<void> {
  const known = WeightStore.instance.latest?.kg ?? ProfileStore.instance.profile?.weightKg;
  const text = await showSheet<string>(tr('Записать вес на сегодня', 'Log today’s weight'), (close) => (
    <LogWeightBody initial={known !== undefined ? oneDecimal(known) : ''} close={close} />
  ));
  if (text === undefined) return;
  const kg = weightToLog(text);
  if (kg !== null) await WeightStore.instance.addToday(kg);
}
