// The app-wide profile store: the record of profile.ts kept under "profile_v1", the onboarding mark, and
// the derived values the screens show (norms, accuracy, training status), computed for the clock's day.
import { pregnancyDue, trainingStatus, usesMet, workoutKcal } from './calendars';
import type { TrainingStatus } from './calendars';
import { now } from './clock';
import { formatYmd, parseYmd, weekdayOf, wholeDaysBetween } from './datetime';
import { overallProgress } from './ext_profile';
import { computeNorms } from './norms';
import type { NormSet } from './norms';
import { jsonObject } from './num';
import { Profile, withExtEntries } from './profile';
import type { ProfileJson } from './profile';
import { normAccuracy as normAccuracyOf } from './risk_flags';
import { ChangeNotifier, singleton } from './store';
import { StoredKey } from './stored_key';

const kProfile = StoredKey.of('profile');
const kOnboarding = StoredKey.of('onboardingDone');
/** Days the due-date card stays hidden after "still expecting". */
const kDueSnoozeDays = 14;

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

  /** Whether Russian texts address the user in the feminine: only when the profile says female. */
  get addressesWoman(): boolean {
    return this._profile !== null && !this._profile.male;
  }

  get onboardingDone(): boolean {
    return this._onboardingDone;
  }

  /** Reads both keys once at start-up. Does not notify. */
  async load(): Promise<void> {
    // An unreadable store counts as nothing stored.
    const stored = await kProfile.readJson(jsonObject);
    // A broken profile text sends the user through onboarding again, so the flag is not read.
    if (stored.state === 'malformed') return;
    if (stored.state === 'value') this._profile = Profile.fromJson(stored.value);
    const done = await kOnboarding.readBool();
    this._onboardingDone = done.state === 'value' && done.value;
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
    const ext = withExtEntries(p.ext, _entriesOf(updates));
    await this.save(p.copyWith({ ext, activity: activity ?? undefined, goal: goal ?? undefined }));
  }

  /**
   * Sets one answer; an absent (undefined or null) value removes it. A new trimester restarts the
   * pregnancy calendar today, as the archetype flow does: the week counts from the day it was chosen.
   */
  async setExt(key: string, value?: unknown): Promise<void> {
    const p = this._profile;
    if (!p) return;
    const entries: [string, unknown][] = [[key, value]];
    if (key === 'preg_trimester') entries.push(['preg_set_date', _trimesterSetDate(p, value)]);
    await this.save(p.copyWith({ ext: withExtEntries(p.ext, entries) }));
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
    await this.setExt('preg_due_ack', formatYmd(now()));
  }

  async switchToLactation(): Promise<void> {
    const p = this._profile;
    if (!p) return;
    const ext = withExtEntries(p.ext, [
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
    const ext = withExtEntries(p.ext, [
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

  /** Today's norms; the default set without a profile. */
  get norms(): NormSet {
    return computeNorms(this._profile, now());
  }

  /** 0–100; 0 without a profile. */
  get normAccuracy(): number {
    return this._profile ? normAccuracyOf(this._profile) : 0;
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
    if (!p || !pregnancyDue(p, formatYmd(now()))) return false;
    const ack = p.pregDueAck;
    if (ack === '') return true;
    const ackDate = parseYmd(ack.slice(0, 10));
    if (ackDate === null) return true;
    return wholeDaysBetween(ackDate, now()) >= kDueSnoozeDays;
  }

  // A failed write keeps the in-memory state for this run.
  private async _writeProfile(): Promise<void> {
    if (this._profile) await kProfile.writeJson(this._profile.toJson());
    else await kProfile.remove();
  }

  private async _writeOnboarding(): Promise<void> {
    await kOnboarding.writeBool(this._onboardingDone);
  }
}

/** The start of the pregnancy calendar after the trimester becomes `trimester`: kept for the same one. */
function _trimesterSetDate(p: Profile, trimester: unknown): string | undefined {
  if (typeof trimester !== 'string' || trimester === '') return undefined;
  if (trimester === p.pregTrimesterChosen && p.pregSetDate !== '') return p.pregSetDate;
  return formatYmd(now());
}
