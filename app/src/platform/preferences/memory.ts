import type { Preferences, PrefValue } from './types';
import { TypedPreferences } from './typed';

/** Preferences held in a Map: the tests' store, and the fallback where no storage exists. */
export class MemoryPreferences extends TypedPreferences {
  readonly values = new Map<string, unknown>();
  /** When set, every write and remove rejects, as a full or broken disk would. */
  failWrites = false;
  /** When set, every read rejects. */
  failReads = false;

  constructor(initial: Record<string, unknown> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  protected async read(key: string): Promise<unknown> {
    if (this.failReads) throw new Error('preferences read failed');
    return this.values.get(key);
  }

  protected async write(key: string, value: PrefValue | undefined): Promise<void> {
    if (this.failWrites) throw new Error('preferences write failed');
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }

  private readonly external = new Set<(key: string) => void>();

  override onExternalChange(listener: (key: string) => void): () => void {
    this.external.add(listener);
    return () => this.external.delete(listener);
  }

  /** Stores a value as another instance of the program would, and announces it. */
  async writeFromOutside(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value);
    for (const l of [...this.external]) l(key);
  }

  async keys(): Promise<string[]> {
    if (this.failReads) throw new Error('preferences read failed');
    return [...this.values.keys()];
  }
}

MemoryPreferences satisfies new (initial?: Record<string, unknown>) => Preferences;
