// Ties pages, sheets and dialogs to the browser history, so the system back gesture (or the
// browser's back button) closes the top one. An entry may refuse: the history step is put back.

interface Entry {
  onBack: () => void;
  canPop: () => boolean;
}

const entries: Entry[] = [];
let pendingBacks = 0;
let listening = false;

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('popstate', () => {
    if (pendingBacks > 0) {
      pendingBacks--;
      return;
    }
    const top = entries[entries.length - 1];
    if (!top) return;
    if (!top.canPop()) {
      history.pushState({ sapodel: entries.length }, '');
      return;
    }
    entries.pop();
    top.onBack();
  });
}

/**
 * Adds a history step for an open page or sheet. `onBack` runs when the user goes back over it;
 * the returned function closes it from code (and takes its history step away).
 */
export function pushHistoryEntry(onBack: () => void, canPop: () => boolean = () => true): () => void {
  listen();
  const entry: Entry = { onBack, canPop };
  entries.push(entry);
  history.pushState({ sapodel: entries.length }, '');
  return () => {
    const i = entries.indexOf(entry);
    if (i < 0) return;
    entries.splice(i, 1);
    pendingBacks++;
    history.back();
  };
}
