// Every key the app keeps in the preferences store, with the store that owns it and the version of
// what it holds. A shipped key keeps its name and its format: a new format is a new version under a
// new name, and its owner brings the old one over (as "diary_v1" became the monthly "…_v2" keys).
// The names come from three eras and stay as they are: "…_vN" suffixes, the "account." prefix, and
// the bare names of the first builds (version 1). `stored_keys.test.ts` holds a sample of what each
// store writes, so that changing a stored shape is a deliberate act.

/** One stored key. */
export interface StoredKeyEntry {
  /** The key's name; a family of keys names its pattern ("diary_{YYYY-MM}_v2"). */
  readonly name: string;
  /** The store (and its module) that reads and writes it; no other does. */
  readonly owner: string;
  /** The version of the format it holds. */
  readonly version: number;
  /** What it holds. */
  readonly holds: string;
}

const kLang = 'AppLang (i18n.ts)';
const kAccount = 'AccountStore (account.ts)';
const kDiary = 'DiaryStore (diary.ts)';
const kProfile = 'ProfileStore (profile_store.ts)';
const kHero = 'HeroStore (hero.ts)';

export const kStoredKeys = {
  lang: { name: 'lang_v1', owner: kLang, version: 1, holds: 'the app language code, "ru" or "en"' },
  deviceId: {
    name: 'account.device_id',
    owner: kAccount,
    version: 1,
    holds: 'the installation id sent with every analysis, made once',
  },
  token: { name: 'account.token', owner: kAccount, version: 1, holds: 'the session token, or none' },
  masked: { name: 'account.masked', owner: kAccount, version: 1, holds: 'the masked e-mail of the session' },
  email: { name: 'account.email', owner: kAccount, version: 1, holds: 'the e-mail signed in with' },
  diaryV1: {
    name: 'diary_v1',
    owner: kDiary,
    version: 1,
    holds:
      'the whole diary as one JSON array of meals (earlier builds); read once, brought into the months, deleted',
  },
  diaryMonth: {
    name: 'diary_{YYYY-MM}_v2',
    owner: kDiary,
    version: 2,
    holds: 'one calendar month of meals: {"month", "stamp", "meals": [meal JSON with its place "s"]}',
  },
  diarySummary: {
    name: 'diary_days_v2',
    owner: kDiary,
    version: 2,
    holds: 'the months with their stamps and each logged day’s meal count and calories',
  },
  diaryRev: {
    name: 'diary_rev_v2',
    owner: kDiary,
    version: 2,
    holds: 'the change counter, by which the app and the widgets’ instance see each other’s writes',
  },
  profile: { name: 'profile_v1', owner: kProfile, version: 1, holds: 'the profile record as JSON' },
  onboardingDone: {
    name: 'onboarding_done_v1',
    owner: kProfile,
    version: 1,
    holds: 'a flag: onboarding done',
  },
  heroId: { name: 'hero_id', owner: kHero, version: 1, holds: 'the companion chosen, or none (automatic)' },
  heroChar: { name: 'hero_char', owner: kHero, version: 1, holds: 'the companion’s personality id' },
  heroShirt: { name: 'hero_shirt', owner: kHero, version: 1, holds: 'the companion’s shirt id, or none' },
  weight: {
    name: 'weight_v1',
    owner: 'WeightStore (weight.ts)',
    version: 1,
    holds: 'the weight log as JSON',
  },
  remindersOn: {
    name: 'reminders_on',
    owner: 'Notifications (notifications.ts)',
    version: 1,
    holds: 'a flag: daily reminders on',
  },
  petTapIdx: {
    name: 'pet_tap_idx',
    owner: 'HomeWidgetSync (home_widget_sync.ts)',
    version: 1,
    holds: 'the integer 0..3 of the last play pose shown after a pet widget tap',
  },
} as const satisfies Record<string, StoredKeyEntry>;

/** The name of a single key of the registry. */
export type StoredKeyId = Exclude<keyof typeof kStoredKeys, 'diaryMonth'>;

/** The key of one diary month ("2024-03"). */
export function diaryMonthKeyName(month: string): string {
  return `diary_${month}_v2`;
}

/** A diary month's key, with the month as its first group. */
export const kDiaryMonthKeyPattern = /^diary_(-?\d{4,6}-\d{2})_v2$/;

/** The registry entry a stored key name belongs to, or null for a name the app never writes. */
export function storedKeyEntry(name: string): StoredKeyEntry | null {
  if (kDiaryMonthKeyPattern.test(name)) return kStoredKeys.diaryMonth;
  return Object.values(kStoredKeys).find((e) => e.name === name) ?? null;
}
