// The stored-format guard: a sample of what every store writes, key by key. A change to any of these
// texts changes what is on users' devices; it is made here on purpose (`vitest -u`), together with
// the owner's reading of the old form, and never slips in with another change.
import { describe, expect, it } from 'vitest';
import { AccountStore } from './account';
import { localDate } from './datetime';
import { DiaryStore } from './diary';
import { HeroStore } from './hero';
import { homeWidgetCallback } from './home_widget_sync';
import { AppLang } from './i18n';
import { Meal } from './meal';
import { Notifications } from './notifications';
import { Profile } from './profile';
import { ProfileStore } from './profile_store';
import { resetSingletons } from './store';
import { kStoredKeys, storedKeyEntry } from './stored_keys';
import { setUpTestApp } from './test_support/harness';
import { WeightStore } from './weight';

const platform = setUpTestApp({ now: localDate(2024, 3, 15, 13, 30) });

const kBreakfast = new Meal({
  time: localDate(2024, 3, 15, 8, 0),
  name: 'Омлет',
  calories: 310,
  nutrients: { protein: 18.5, fat: 22, vit_d: 1.2 },
  id: 'omelette-1',
});
const kOldLunch = new Meal({
  time: localDate(2024, 2, 20, 13, 0, 0, 250),
  micros: 7,
  name: 'Борщ',
  calories: 250,
  nutrients: {},
  type: 'weird',
  id: 'borscht-1',
});

/** Every store writes once, as a user's first day would make it. */
async function writeEveryStore(): Promise<void> {
  await AppLang.instance.setCode('en');
  await AccountStore.instance.load();
  await AccountStore.instance.setSession('anna@example.com', 'a***@example.com', 'session-token');
  await ProfileStore.instance.save(
    Profile.fromJson({ m: false, a: 31, h: 168, w: 63.4, act: 2, g: 1, tw: 60, ext: { diet: 'veg' } }),
  );
  await ProfileStore.instance.completeOnboarding();
  await WeightStore.instance.addToday(63.4);
  await Notifications.instance.init();
  await Notifications.instance.setEnabled(true);
  await HeroStore.instance.setHero('regular_f');
  await HeroStore.instance.setChar('coach');
  await HeroStore.instance.setShirt('blue');
  await DiaryStore.instance.add(kOldLunch);
  await DiaryStore.instance.add(kBreakfast);
  await homeWidgetCallback('sapodel://pettap');
}

const storedNow = () =>
  Object.fromEntries([...platform.preferences.values].sort(([a], [b]) => (a < b ? -1 : 1)));

describe('stored formats', () => {
  it('every key written is in the registry, and every key of the registry is written', async () => {
    await writeEveryStore();
    const written = Object.keys(storedNow());
    expect(written.filter((k) => storedKeyEntry(k) === null)).toEqual([]);
    const covered = new Set(written.map((k) => storedKeyEntry(k)));
    // "diary_v1" is only read now: its sample is the migration's below.
    expect(Object.values(kStoredKeys).filter((e) => !covered.has(e) && e !== kStoredKeys.diaryV1)).toEqual(
      [],
    );
  });

  it('writes what it always wrote', async () => {
    await writeEveryStore();
    expect(storedNow()).toMatchInlineSnapshot(`
      {
        "account.device_id": "000102030405060708090a0b0c0d0e0f",
        "account.email": "anna@example.com",
        "account.masked": "a***@example.com",
        "account.token": "session-token",
        "diary_2024-02_v2": "{"month":"2024-02","stamp":1,"meals":[{"id":"borscht-1","t":"2024-02-20T13:00:00.250007","d":"Борщ","c":250,"n":{},"ty":"weird","s":0}]}",
        "diary_2024-03_v2": "{"month":"2024-03","stamp":2,"meals":[{"id":"omelette-1","t":"2024-03-15T08:00:00.000","d":"Омлет","c":310,"n":{"protein":18.5,"fat":22,"vit_d":1.2},"ty":"breakfast","s":1}]}",
        "diary_days_v2": "{"v":2,"seq":2,"months":[["2024-02",1],["2024-03",2]],"days":[["2024-02-20",1,250],["2024-03-15",1,310]],"multi":[]}",
        "diary_rev_v2": 2,
        "hero_char": "coach",
        "hero_id": "regular_f",
        "hero_shirt": "blue",
        "lang_v1": "en",
        "onboarding_done_v1": true,
        "pet_tap_idx": 0,
        "profile_v1": "{"m":false,"a":31,"h":168,"w":63.4,"act":2,"g":1,"tw":60,"ext":{"diet":"veg"}}",
        "reminders_on": true,
        "weight_v1": "[{"d":"2024-03-15T00:00:00.000","kg":63.4}]",
      }
    `);
  });

  it('reads the "diary_v1" of earlier builds into the same monthly records', async () => {
    await writeEveryStore();
    // The same meals in the same places; the migration writes every month at one stamp.
    const mealsByMonth = () =>
      Object.entries(storedNow())
        .filter(([k]) => /^diary_\d/.test(k))
        .map(([k, text]) => [k, (JSON.parse(text as string) as { meals: unknown }).meals]);
    const months = mealsByMonth();
    // A device of an earlier build, holding only its diary_v1.
    resetSingletons();
    platform.preferences.values.clear();
    platform.preferences.values.set('diary_v1', JSON.stringify([kOldLunch.toJson(), kBreakfast.toJson()]));
    await DiaryStore.instance.load();
    expect(mealsByMonth()).toEqual(months);
    expect(platform.preferences.values.has('diary_v1')).toBe(false);
  });
});
