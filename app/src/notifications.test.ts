/*
 * Runs the reminder switch and its daily schedule against a fake platform, with the clock held at
 * a chosen moment. Tests set failure flags, a zone or stored preferences on the fake, call the
 * singleton, then read back what reached the fake's scheduler and preferences. The flags belong to
 * one platform object, so they have to be set after the last install and before the call they
 * should affect. Zone and scheduler failures go in before init, which reads both; permission,
 * cancel and schedule failures go in after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from './clock';
import { AppLang } from './i18n';
import { Notifications, _buildReminders, kMealsChannel } from './notifications';
import { installTestPlatform } from './platform/testing';
import type { TestPlatform } from './platform/testing';
import { resetSingletons } from './store';

/**
 * Reassigned both before each test and by started(), so tests read it afresh instead of keeping an
 * earlier reference.
 */
let p: TestPlatform;

beforeEach(() => {
  resetSingletons();
  p = installTestPlatform();
  // 10:00 in Moscow, whatever zone the test process runs in.
  setClock(new Date(Date.parse('2024-03-15T07:00:00Z')));
});

afterEach(() => resetClock());

const store = () => Notifications.instance;
/**
 * Gives undefined when no reminder with that id is scheduled. The UTC text keeps expectations
 * independent of the zone of the test process.
 */
const scheduledAt = (id: number) => p.notifications.scheduled.get(id)?.at.toISOString();

/**
 * Installs a new platform, so flags set on p before this call are lost. The singleton is not
 * reset: a second call in one test runs init again on the same object.
 */
async function started(prefs: Record<string, unknown> = {}): Promise<Notifications> {
  p = installTestPlatform(prefs);
  await store().init();
  return store();
}

describe('Notifications.setEnabled', () => {
  it('switched on at 10:00 schedules breakfast for 09:30 tomorrow and lunch for 13:30 today', async () => {
    await started();
    expect(await store().setEnabled(true)).toBe(true);

    // 09:30 at UTC+3 is 06:30Z, already behind the 07:00Z clock, so breakfast moves to the 16th.
    // The other three times are still ahead and stay on the 15th.
    expect(scheduledAt(1)).toBe('2024-03-16T06:30:00.000Z');
    expect(scheduledAt(2)).toBe('2024-03-15T10:30:00.000Z');
    expect(scheduledAt(3)).toBe('2024-03-15T16:30:00.000Z');
    expect(scheduledAt(4)).toBe('2024-03-15T18:30:00.000Z');
    const breakfast = p.notifications.scheduled.get(1)!;
    expect([breakfast.hour, breakfast.minute, breakfast.channel]).toEqual([9, 30, kMealsChannel]);
    expect(store().enabled).toBe(true);
    expect(p.preferences.values.get('reminders_on')).toBe(true);
  });

  it('with the permission refused stays off and leaves the stored switch as it was', async () => {
    await started();
    p.notifications.permission = false;
    let heard = 0;
    // Added after init, which notifies too, so the count covers setEnabled alone.
    store().addListener(() => heard++);

    expect(await store().setEnabled(true)).toBe(false);

    expect(store().enabled).toBe(false);
    expect(heard).toBe(1);
    expect(p.preferences.values.has('reminders_on')).toBe(false);
    expect(p.notifications.scheduled.size).toBe(0);
    // So the next start schedules nothing.
    resetSingletons();
    // No new platform is installed, so the fresh singleton reads the same preferences the refused
    // call left without a stored switch.
    await store().init();
    expect(p.notifications.scheduled.size).toBe(0);
  });

  // The permission check compares with false: null differs from false and passes, and a throw is
  // caught and returned as true.
  it.each([
    ['no answer from the system', (f: TestPlatform) => (f.notifications.permission = null)],
    ['a failing permission request', (f: TestPlatform) => (f.notifications.failPermission = true)],
  ])('counts %s as granted', async (_what, arrange) => {
    await started();
    arrange(p);
    expect(await store().setEnabled(true)).toBe(true);
    expect(p.notifications.scheduled.size).toBe(4);
  });

  it('without a working scheduler reports a refusal and asks for nothing', async () => {
    // Set on the platform from beforeEach, because started() would replace it and lose the flag.
    p.notifications.failInit = true;
    await store().init();
    expect(store().ready).toBe(false);
    expect(await store().setEnabled(true)).toBe(false);
    // A scheduler that is not ready makes the permission check return false before it reaches the
    // system.
    expect(p.notifications.permissionRequests).toBe(0);
    expect(store().enabled).toBe(false);
  });

  it('switched off cancels all four at once and stores the switch', async () => {
    await started();
    await store().setEnabled(true);
    expect(await store().setEnabled(false)).toBe(false);
    expect(p.notifications.scheduled.size).toBe(0);
    expect(store().enabled).toBe(false);
    expect(p.preferences.values.get('reminders_on')).toBe(false);
  });

  it('switches off even when cancelling fails', async () => {
    await started();
    await store().setEnabled(true);
    // Set after switching on, since scheduling also begins with a cancel and would stop there,
    // leaving nothing scheduled.
    p.notifications.failCancel = true;
    await store().setEnabled(false);
    expect(store().enabled).toBe(false);
    expect(p.preferences.values.get('reminders_on')).toBe(false);
  });

  it('keeps what was scheduled when a later reminder fails, and still switches on', async () => {
    await started();
    p.notifications.failScheduleAfter = 2;
    expect(await store().setEnabled(true)).toBe(true);
    // The catch surrounds the whole loop, so the failure at reminder 3 also skips reminder 4,
    // while 1 and 2 stay in place.
    expect([...p.notifications.scheduled.keys()]).toEqual([1, 2]);
  });
});

describe('Notifications.init', () => {
  it('reschedules at start in the language of that start', async () => {
    // started() keeps this singleton but replaces the preferences, so the language is passed to it
    // again as a stored value.
    await AppLang.instance.setCode('en');
    await started({ reminders_on: true, lang_v1: 'en' });
    expect(store().enabled).toBe(true);
    expect(p.notifications.smallIcon).toBe('@mipmap/ic_launcher');
    expect([...p.notifications.scheduled.values()].map((n) => n.title)).toEqual([
      'Good morning 🌿',
      'Lunch time 🍽',
      'Dinner 🌙',
      'Keep your streak 🔥',
    ]);
  });

  it('leaves the reminders alone when the switch is off or was never turned', async () => {
    await started({ reminders_on: false });
    expect(store().enabled).toBe(false);
    // Rescheduling starts with a cancel, so zero cancel calls shows that it was never entered.
    expect(p.notifications.cancelCalls).toBe(0);
    await started();
    expect(store().enabled).toBe(false);
  });

  it('reads a switch stored as another type as off', async () => {
    // The text is not coerced to true; it falls back to false like a missing value.
    await started({ reminders_on: 'yes' });
    expect(store().enabled).toBe(false);
  });
});

describe('Notifications._nextInstanceOf', () => {
  async function inZone(zone: string, nowUtc: string): Promise<Notifications> {
    setClock(new Date(nowUtc));
    // Must precede init, which asks for the zone once and keeps it for later calculations.
    p.notifications.zone = zone;
    await store().init();
    return store();
  }

  // In the first case New York moves from UTC-5 to UTC-4 overnight, so Sunday's 09:30 is 13:30Z;
  // adding 24 hours to Saturday's 14:30Z would ring at 10:30. The exact minute stays today because
  // the comparison is strictly "earlier than now". On 31 December the day becomes 32 and has to
  // roll over into January.
  it.each([
    // Saturday 22:00 before the spring change in New York: Sunday's 09:30 is daylight time.
    ['the night the clocks go forward', '2026-03-08T03:00:00Z', 9, 30, '2026-03-08T13:30:00.000Z'],
    ['the evening of that Sunday', '2026-03-08T03:00:00Z', 19, 30, '2026-03-08T23:30:00.000Z'],
    // Saturday 22:00 before the autumn change: Sunday's 09:30 is standard time again.
    ['the night the clocks go back', '2026-11-01T02:00:00Z', 9, 30, '2026-11-01T14:30:00.000Z'],
    ['a time later the same day', '2026-03-07T14:00:00Z', 21, 30, '2026-03-08T02:30:00.000Z'],
    ['the very minute itself', '2026-03-07T14:30:00Z', 9, 30, '2026-03-07T14:30:00.000Z'],
    ['the last day of a year', '2026-12-31T23:00:00Z', 9, 30, '2027-01-01T14:30:00.000Z'],
  ])('in New York, on %s', async (_day, nowUtc, hour, minute, expected) => {
    const n = await inZone('America/New_York', nowUtc);
    expect(n._nextInstanceOf(hour, minute).toISOString()).toBe(expected);
  });

  it('falls back to the local clock when the device names no zone', async () => {
    p.notifications.failZone = true;
    // Built from local parts, as are the expected dates, so the test holds in whatever zone the
    // process runs.
    setClock(new Date(2024, 2, 15, 10, 0));
    await store().init();
    expect(store()._nextInstanceOf(9, 30)).toEqual(new Date(2024, 2, 16, 9, 30));
    expect(store()._nextInstanceOf(13, 30)).toEqual(new Date(2024, 2, 15, 13, 30));
  });

  it('falls back to the local clock for a zone name it does not know', async () => {
    // The name is delivered without an error but fails the known-zone check, so the stored zone
    // stays null.
    p.notifications.zone = 'Mars/Olympus_Mons';
    setClock(new Date(2024, 2, 15, 10, 0));
    await store().init();
    expect(store()._nextInstanceOf(9, 30)).toEqual(new Date(2024, 2, 16, 9, 30));
  });
});

describe('_buildReminders', () => {
  it('gives the four reminders at their times, in id order, in Russian by default', () => {
    const list = _buildReminders();
    expect(list.map((r) => [r.id, r.hour, r.minute])).toEqual([
      [1, 9, 30],
      [2, 13, 30],
      [3, 19, 30],
      [4, 21, 30],
    ]);
    expect(list[0]!.title).toBe('Доброе утро 🌿');
    expect(list[3]!.body).toBe('Если сегодня ещё не записывал — самое время. Держим серию!');
  });
});
