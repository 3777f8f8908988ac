import { pregnancyDue, progressTrimester, trainingStatus, usesMet, workoutKcal } from './calendars';
import type { TrainingStatus } from './calendars';
import { now } from './clock';
import { formatYmd, parseYmd, wholeDaysBetween, weekdayOf } from './datetime';
import { overallProgress } from './ext_profile';
import { tr } from './i18n';
import type { TextPair } from './i18n';
import { computeNorms } from './norms';
import type { NormSet } from './norms';
import { jsonInt, jsonNum, jsonObject, tryParseJson } from './num';
import { preferences } from './platform';
import { normAccuracy as _normAccuracyOf } from './risk_flags';
import { ChangeNotifier, singleton } from './store';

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
function _withEntries(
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

  /** Today's local date as YYYY-MM-DD. */
  static _todayIso(): string {
    return formatYmd(now());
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

  /** The trimester, moved forward by the calendar for a pregnancy whose start date is known. */
  get pregTrimester(): string {
    const chosen = this.pregTrimesterChosen;
    const setDate = this.pregSetDate;
    if (this.pregnant && chosen !== '' && setDate !== '') {
      return progressTrimester(chosen, setDate, Profile._todayIso());
    }
    return chosen;
  }
}

const kProfileKey = 'profile_v1';
const kOnboardingKey = 'onboarding_done_v1';
/** Days the due-date card stays hidden after "still expecting". */
const kDueSnoozeDays = 14;

/** The answer of a preferences read, or null when the read fails. */
async function _attempt<T>(read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

/** Entries of an update given either as a Map or as a plain object. */
function _entriesOf(
  updates: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>,
): Iterable<readonly [string, unknown]> {
  return updates instanceof Map ? updates.entries() : Object.entries(updates);
}

/** The app-wide profile and onboarding-done mark. */
export class ProfileStore extends ChangeNotifier {
  static get instance(): ProfileStore {
    return singleton(ProfileStore);
  }

  private _profile: Profile | null = null;
  private _onboardingDone = false;

  /** The current profile; null until onboarding saved one. */
  get profile(): Profile | null {
    return this._profile;
  }

  get onboardingDone(): boolean {
    return this._onboardingDone;
  }

  /** Reads both keys once at start-up. Does not notify. */
  async load(): Promise<void> {
    // An unreadable store counts as nothing stored.
    const text = await _attempt(() => preferences().getString(kProfileKey));
    if (text !== null) {
      const map = jsonObject(tryParseJson(text));
      // A broken profile text sends the user through onboarding again, so the flag is not read.
      if (map === null) return;
      this._profile = Profile.fromJson(map);
    }
    const done = await _attempt(() => preferences().getBool(kOnboardingKey));
    this._onboardingDone = done === true;
  }

  /** Makes `profile` current at once, then writes it and notifies. */
  async save(profile: Profile): Promise<void> {
    this._profile = profile;
    await this._writeProfile();
    this.notifyListeners();
  }

  async completeOnboarding(): Promise<void> {
    this._onboardingDone = true;
    await this._writeOnboarding();
    this.notifyListeners();
  }

  /**
   * Applies the answers of the archetype flow: an absent (undefined or null) value removes its key.
   * Activity and goal are given only for the "regular" archetype; otherwise the current ones stay.
   */
  async applyArchetype(
    updates: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>,
    activity?: number | null,
    goal?: number | null,
  ): Promise<void> {
    const p = this._profile;
    if (!p) return;
    const ext = _withEntries(p.ext, _entriesOf(updates));
    await this.save(p.copyWith({ ext, activity: activity ?? undefined, goal: goal ?? undefined }));
  }

  /** Sets one answer; an absent (undefined or null) value removes it. */
  async setExt(key: string, value?: unknown): Promise<void> {
    const p = this._profile;
    if (!p) return;
    await this.save(p.copyWith({ ext: _withEntries(p.ext, [[key, value]]) }));
  }

  /** kg */
  async setWeight(weightKg: number): Promise<void> {
    const p = this._profile;
    if (!p) return;
    await this.save(p.copyWith({ weightKg }));
  }

  /** "Still expecting": hides the due-date card for two weeks. */
  async snoozePregDue(): Promise<void> {
    if (!this._profile) return;
    await this.setExt('preg_due_ack', Profile._todayIso());
  }

  async switchToLactation(): Promise<void> {
    const p = this._profile;
    if (!p) return;
    const ext = _withEntries(p.ext, [
      ['fem', 'lactation'],
      ['preg_trimester', undefined],
      ['preg_set_date', undefined],
      ['preg_due_ack', undefined],
    ]);
    await this.save(p.copyWith({ ext }));
  }

  /** Back to the everyday archetype; activity and goal keep their stored values. */
  async switchToRegularAfterPregnancy(): Promise<void> {
    const p = this._profile;
    if (!p) return;
    const ext = _withEntries(p.ext, [
      ['archetype', 'regular'],
      ['fem', undefined],
      ['preg_trimester', undefined],
      ['preg_set_date', undefined],
      ['preg_due_ack', undefined],
      ['activity_set', undefined],
      ['goal_set', undefined],
    ]);
    await this.save(p.copyWith({ ext }));
  }

  /**
   * Replaces the state from a backup: the profile becomes the given one (none when no object is
   * given); the onboarding flag changes only when a flag is given. Both keys are rewritten.
   */
  async importJson(profileJson?: unknown, onboardingDone?: boolean | null): Promise<void> {
    const map = jsonObject(profileJson);
    this._profile = map ? Profile.fromJson(map) : null;
    if (typeof onboardingDone === 'boolean') this._onboardingDone = onboardingDone;
    await this._writeProfile();
    await this._writeOnboarding();
    this.notifyListeners();
  }

  /** The state as the backup file holds it. */
  exportJson(): { profile: ProfileJson | null; onboardingDone: boolean } {
    return { profile: this._profile?.toJson() ?? null, onboardingDone: this._onboardingDone };
  }

  /** Forgets the profile; the onboarding mark stays. */
  async clearAll(): Promise<void> {
    this._profile = null;
    await this._writeProfile();
    this.notifyListeners();
  }

  /** Today's norms (weekday of today, Monday = 0); the default set without a profile. */
  get norms(): NormSet {
    return computeNorms(this._profile, weekdayOf(now()));
  }

  /** 0–100; 0 without a profile. */
  get normAccuracy(): number {
    return this._profile ? _normAccuracyOf(this._profile) : 0;
  }

  /** How much of the questionnaire is answered, 0–100. */
  get extPct(): number {
    const p = this._profile;
    return p ? overallProgress(p.male ? 'm' : 'f', p.ext).pct : 0;
  }

  /** kcal a workout adds today's norm. */
  get workoutKcalToday(): number {
    return this._profile ? workoutKcal(this._profile) : 0;
  }

  get usesMetToday(): boolean {
    return this._profile ? usesMet(this._profile) : false;
  }

  /** "train", "rest", or null without a profile or training days. */
  get todayTrainingStatus(): TrainingStatus | null {
    return this._profile ? trainingStatus(this._profile, weekdayOf(now())) : null;
  }

  /** Whether the Today screen asks if the baby has arrived: due, and not snoozed in the last two weeks. */
  get pregnancyDueNow(): boolean {
    const p = this._profile;
    if (!p || !pregnancyDue(p, Profile._todayIso())) return false;
    const ack = p.pregDueAck;
    if (ack === '') return true;
    const ackDate = parseYmd(ack.slice(0, 10));
    if (ackDate === null) return true;
    return wholeDaysBetween(ackDate, now()) >= kDueSnoozeDays;
  }

  private async _writeProfile(): Promise<void> {
    try {
      if (this._profile) await preferences().setString(kProfileKey, JSON.stringify(this._profile.toJson()));
      else await preferences().remove(kProfileKey);
    } catch {
      // a failed write keeps the in-memory state for this run
    }
  }

  private async _writeOnboarding(): Promise<void> {
    try {
      await preferences().setBool(kOnboardingKey, this._onboardingDone);
    } catch {
      // as above
    }
  }
}
