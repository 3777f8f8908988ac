// Ties pages, sheets and dialogs to the browser history, so the system back gesture (or the
// browser's back button) closes the top one. An entry may refuse: the history step is put back.
//
// Closing from code takes a step back with history.back(), which the browser carries out later.
// A step pushed before that back has landed would be the one it removes, so new steps wait in a
// queue until every pending back has been heard.

interface Entry {
  onBack: () => void;
  canPop: () => boolean;
}

const entries: Entry[] = [];
let pendingBacks = 0;
let queuedPushes = 0;
let listening = false;

function pushStep(): void {
  history.pushState({ sapodel: entries.length }, '');
}

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('popstate', () => {
    if (pendingBacks > 0) {
      pendingBacks--;
      if (pendingBacks === 0) {
        for (; queuedPushes > 0; queuedPushes--) pushStep();
      }
      return;
    }
    const top = entries[entries.length - 1];
    if (!top) return;
    if (!top.canPop()) {
      pushStep();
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
  if (pendingBacks > 0) queuedPushes++;
  else pushStep();
  return () => {
    const i = entries.indexOf(entry);
    if (i < 0) return;
    entries.splice(i, 1);
    if (queuedPushes > 0) {
      // Its step was never pushed: dropping one queued push is the same as going back over it.
      queuedPushes--;
      return;
    }
    pendingBacks++;
    history.back();
  };
}

/** Goes back over the top page or sheet as the system back gesture does (the Escape key). */
export function goBack(): void {
  if (entries.length > 0 && pendingBacks === 0) history.back();
}

/**
 * Takes one parameter out of the page address without a history step of its own (a widget's
 * "?widget=…" once it has been read), so that reloading the tab does not read it again.
 */
export function dropAddressParam(name: string): void {
  if (typeof window === 'undefined') return;
  const url = new URL(location.href);
  if (!url.searchParams.has(name)) return;
  url.searchParams.delete(name);
  history.replaceState(history.state, '', url.pathname + url.search + url.hash);
}
