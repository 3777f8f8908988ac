// The profile record and its readers. The store that holds it is profile_store.ts; the engines that read
// it (norms, calendars, risk flags) sit between the two.
import { tr } from './i18n';
import type { TextPair } from './i18n';
import { jsonInt, jsonNum, jsonObject } from './num';

/** The answers map: questionnaire answers, archetype choices and bookkeeping marks, flat. */
export type ExtMap = Readonly<Record<string, unknown>>;

/** The stored form of a profile ("profile_v1"), keys in their written order. */
export interface ProfileJson {
  m: boolean;
  a: number;
  h: number;
  w: number;
  act: number;
  g: number;
  tw?: number;
  ext: Record<string, unknown>;
}

export interface ProfileFields {
  male: boolean;
  age: number;
  heightCm: number;
  weightKg: number;
  activity: number;
  goal: number;
  targetWeightKg?: number | null;
  ext?: ExtMap;
}

/** A JSON number truncated to a whole number (-0.5 gives 0, not -0), or the fallback. */
const _int = (value: unknown, fallback: number): number => jsonInt(value, fallback) + 0;

/** Everyday activity levels by index, as the pickers show them. */
export const kActivityLabels: readonly TextPair[] = [
  { ru: 'Сидячий', en: 'Sedentary' },
  { ru: 'Лёгкая', en: 'Light' },
  { ru: 'Средняя', en: 'Moderate' },
  { ru: 'Высокая', en: 'High' },
  { ru: 'Спорт', en: 'Athlete' },
];

/** Goals by index: 0 lose, 1 maintain, 2 gain. */
export const kGoalLabels: readonly TextPair[] = [
  { ru: 'Похудение', en: 'Lose' },
  { ru: 'Поддержание', en: 'Maintain' },
  { ru: 'Набор', en: 'Gain' },
];

const kDefaults = { male: true, age: 30, heightCm: 175, weightKg: 70, activity: 2, goal: 1 } as const;

/**
 * A fresh copy of an answers map. Entries are defined rather than assigned (here and in
 * `_withEntries`), so that a key such as "__proto__" arriving in an imported file stays an ordinary entry.
 */
function _copyExt(source: ExtMap | null | undefined): Record<string, unknown> {
  return source ? Object.fromEntries(Object.entries(source)) : {};
}

/** The answers map with the given keys set, or removed where the value is absent (undefined or null). */
export function withExtEntries(
  source: ExtMap,
  entries: Iterable<readonly [string, unknown]>,
): Record<string, unknown> {
  const next = _copyExt(source);
  for (const [key, value] of entries) {
    if (value === undefined || value === null) delete next[key];
    else Object.defineProperty(next, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return next;
}

/** The user's profile; immutable, every change makes a new one. */
export class Profile {
  /** true = man, false = woman */
  readonly male: boolean;
  /** whole years */
  readonly age: number;
  /** cm */
  readonly heightCm: number;
  /** kg */
  readonly weightKg: number;
  /** everyday activity level 0–4 (sedentary … athletic) */
  readonly activity: number;
  /** 0 lose, 1 maintain, 2 gain */
  readonly goal: number;
  /** kg; null when the user gave none */
  readonly targetWeightKg: number | null;
  readonly ext: ExtMap;

  constructor(f: ProfileFields) {
    this.male = f.male;
    this.age = f.age;
    this.heightCm = f.heightCm;
    this.weightKg = f.weightKg;
    this.activity = f.activity;
    this.goal = f.goal;
    this.targetWeightKg = f.targetWeightKg ?? null;
    this.ext = Object.freeze(_copyExt(f.ext));
  }

  /** The labels of the five activity levels in the app language, as a new list. */
  static get activityLabels(): string[] {
    return kActivityLabels.map((p) => tr(p.ru, p.en));
  }

  /** The labels of the three goals in the app language, as a new list. */
  static get goalLabels(): string[] {
    return kGoalLabels.map((p) => tr(p.ru, p.en));
  }

  /** Reads a stored profile field by field; a missing or wrong-typed field takes its default. */
  static fromJson(json: unknown): Profile {
    const o = jsonObject(json) ?? {};
    const tw = o['tw'];
    return new Profile({
      male: typeof o['m'] === 'boolean' ? o['m'] : kDefaults.male,
      age: _int(o['a'], kDefaults.age),
      heightCm: _int(o['h'], kDefaults.heightCm),
      weightKg: jsonNum(o['w'], kDefaults.weightKg),
      activity: _int(o['act'], kDefaults.activity),
      goal: _int(o['g'], kDefaults.goal),
      targetWeightKg: typeof tw === 'number' && Number.isFinite(tw) ? tw : null,
      ext: jsonObject(o['ext']) ?? {},
    });
  }

  toJson(): ProfileJson {
    const head = {
      m: this.male,
      a: this.age,
      h: this.heightCm,
      w: this.weightKg,
      act: this.activity,
      g: this.goal,
    };
    const tw = this.targetWeightKg !== null ? { tw: this.targetWeightKg } : {};
    return { ...head, ...tw, ext: _copyExt(this.ext) };
  }

  /** A new profile with the given fields replaced; sex, age, height and target weight stay. */
  copyWith(f: { weightKg?: number; activity?: number; goal?: number; ext?: ExtMap }): Profile {
    return new Profile({
      male: this.male,
      age: this.age,
      heightCm: this.heightCm,
      weightKg: f.weightKg ?? this.weightKg,
      activity: f.activity ?? this.activity,
      goal: f.goal ?? this.goal,
      targetWeightKg: this.targetWeightKg,
      ext: f.ext ?? this.ext,
    });
  }

  private _text(key: string): string {
    const v = this.ext[key];
    return typeof v === 'string' ? v : '';
  }

  private _texts(key: string): string[] {
    const v = this.ext[key];
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  }

  get archetype(): string {
    return this._text('archetype');
  }
  get diet(): string {
    return this._text('diet');
  }
  get chewing(): string {
    return this._text('chewing');
  }
  get appetite(): string {
    return this._text('appetite');
  }
  get mobility(): string {
    return this._text('mobility');
  }
  get sun(): string {
    return this._text('sun');
  }
  get athleteGoal(): string {
    return this._text('athlete_goal');
  }
  get athleteFreq(): string {
    return this._text('athlete_freq');
  }
  /** YYYY-MM-DD on which the trimester was set, or "" */
  get pregSetDate(): string {
    return this._text('preg_set_date');
  }
  /** YYYY-MM-DD of the last snooze of the due-date card, or "" */
  get pregDueAck(): string {
    return this._text('preg_due_ack');
  }
  /** The trimester as the user chose it, not moved by the calendar. */
  get pregTrimesterChosen(): string {
    return this._text('preg_trimester');
  }

  get pregnant(): boolean {
    return this.ext['fem'] === 'pregnant';
  }
  get lactation(): boolean {
    return this.ext['fem'] === 'lactation';
  }
  get goalSet(): boolean {
    return this.ext['goal_set'] === true;
  }
  get activitySet(): boolean {
    return this.ext['activity_set'] === true;
  }

  get sports(): string[] {
    return this._texts('sports');
  }
  get healthWatch(): string[] {
    return this._texts('health_watch');
  }

  /** Training weekdays, 0 = Monday … 6 = Sunday, without repeats, ascending. */
  get trainDays(): number[] {
    const v = this.ext['train_days'];
    if (!Array.isArray(v)) return [];
    const days = new Set<number>();
    for (const x of v) if (typeof x === 'number' && Number.isInteger(x) && x >= 0 && x <= 6) days.add(x);
    return [...days].sort((a, b) => a - b);
  }

  /** Whole minutes per workout; 0 when absent, negative or not a number. */
  get trainMinutes(): number {
    return Math.max(0, jsonInt(this.ext['train_minutes'], 0));
  }
}
