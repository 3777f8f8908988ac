import { useEffect } from 'react';
import { DiaryStore } from '../../diary';
import { tr } from '../../i18n';
import { showSnack } from '../../platform/ui/overlays';

/** The snack bar of a diary change that stayed in memory because its write failed. */
export function saveFailedMessage(): string {
  return tr(
    'Не удалось сохранить дневник. Изменения не потеряны — попробуем сохранить ещё раз.',
    'Could not save the diary. Your changes are kept, and we will try to save them again.',
  );
}

/** Mounted once at the root: tells the user each time a write of the diary fails. */
export function useDiarySaveNotice(): void {
  useEffect(() => {
    const diary = DiaryStore.instance;
    let seen = diary.saveFailures;
    return diary.subscribe(() => {
      if (diary.saveFailures === seen) return;
      seen = diary.saveFailures;
      showSnack(saveFailedMessage(), { durationMs: 6000 });
    });
  }, []);
}
