/** A listener of a store: called with no arguments after each change. */
export type Listener = () => void;

/**
 * The base of every store: listeners are called synchronously, in the order they subscribed.
 * A listener removed during a notification is not called later in that round; one added during it
 * waits for the next round.
 */
export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _version = 0;

  /** Grows by one at every notification; React's external-store hook compares it. */
  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  /** Subscribes and returns the matching unsubscribe. */
  subscribe(listener: Listener): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  protected notifyListeners(): void {
    this._version++;
    const round = this._listeners.slice();
    for (const listener of round) {
      if (!this._listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        // One faulty listener must not keep the others from hearing about the change.
        console.error('store listener failed', error);
      }
    }
  }
}

const kInstances = new Map<abstract new () => unknown, unknown>();

/** The one shared instance of a store class, created on first use. */
export function singleton<T>(cls: new () => T): T {
  let instance = kInstances.get(cls) as T | undefined;
  if (instance === undefined) {
    instance = new cls();
    kInstances.set(cls, instance);
  }
  return instance;
}

/** Forgets every shared instance, so that each test starts from fresh stores. */
export function resetSingletons(): void {
  kInstances.clear();
}
