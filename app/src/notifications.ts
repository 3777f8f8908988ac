// The four daily reminders to log a meal: the user's switch, the notification permission, and their
// schedule on the device in the device's own time zone. They never look at the diary.
import { now } from './clock';
import { tr } from './i18n';
import { notificationScheduler } from './platform';
import type { NotificationChannel } from './platform/notifications/types';
import { ChangeNotifier, singleton } from './store';
import { StoredKey, valueOr } from './stored_key';
import { isKnownZone, momentIn, wallTimeIn } from './time_zone';

const kRemindersOn = StoredKey.of('remindersOn');

/** The app's launcher icon, the small icon of every reminder. */
export const kReminderIcon = '@mipmap/ic_launcher';

/** One channel for all four; its texts are Russian in both languages. */
export const kMealsChannel: NotificationChannel = {
  id: 'meals',
  name: 'Напоминания о еде',
  description: 'Напоминания записать приём пищи',
};

/** One daily reminder. */
export interface _Reminder {
  id: number;
  hour: number;
  minute: number;
  title: string;
  body: string;
}

/** The four reminders, with texts in the current language. */
export function _buildReminders(): _Reminder[] {
  return [
    {
      id: 1,
      hour: 9,
      minute: 30,
      title: tr('Доброе утро 🌿', 'Good morning 🌿'),
      body: tr(
        'Запиши завтрак — личная норма на день уже считается.',
        'Log your breakfast — your daily target is already set.',
      ),
    },
    {
      id: 2,
      hour: 13,
      minute: 30,
      title: tr('Время обеда 🍽', 'Lunch time 🍽'),
      body: tr(
        'Сфотографируй обед — разложу на калории и нутриенты.',
        'Snap your lunch — I’ll break it into calories and nutrients.',
      ),
    },
    {
      id: 3,
      hour: 19,
      minute: 30,
      title: tr('Ужин 🌙', 'Dinner 🌙'),
      body: tr(
        'Не забудь записать ужин, чтобы день закрылся полностью.',
        'Don’t forget to log dinner to complete your day.',
      ),
    },
    {
      id: 4,
      hour: 21,
      minute: 30,
      title: tr('Серия не прервётся 🔥', 'Keep your streak 🔥'),
      body: tr(
        'Если сегодня ещё не записывал — самое время. Держим серию!',
        'If you haven’t logged today — now’s the time. Keep the streak!',
      ),
    },
  ];
}

/** The reminder switch and the reminders' schedule. */
export class Notifications extends ChangeNotifier {
  static get instance(): Notifications {
    return singleton(Notifications);
  }

  private _enabled = false;
  private _ready = false;
  /**
   * The zone the device names; null when it names none. It is checked when a time is first needed:
   * the check builds a date formatter, which costs tens of milliseconds before a phone's first frame.
   */
  private _zone: string | null = null;

  /** The user's switch. */
  get enabled(): boolean {
    return this._enabled;
  }

  /** The scheduler was set up. */
  get ready(): boolean {
    return this._ready;
  }

  /** Start-up: the zone, the scheduler, the stored switch, and a fresh schedule when it is on. */
  async init(): Promise<void> {
    try {
      this._zone = await notificationScheduler().timeZone();
    } catch {
      // Without a zone name, times are the process's local time.
    }
    try {
      await notificationScheduler().init(kReminderIcon);
      this._ready = true;
    } catch {
      // No scheduler: switching on will report a refused permission.
    }
    this._enabled = valueOr(await kRemindersOn.readBool(), false);
    // Again at every start, so the reminders carry the current language's texts.
    if (this._enabled && this._ready) await this._scheduleAll();
    this.notifyListeners();
  }

  /**
   * Turns the reminders on or off. True when they are as asked afterwards; false when switching on
   * met a refused permission, which leaves the stored switch as it was.
   */
  async setEnabled(on: boolean): Promise<boolean> {
    if (on) {
      if (!(await this._requestPermission())) {
        this._enabled = false;
        this.notifyListeners();
        return false;
      }
      await this._scheduleAll();
    } else {
      try {
        await notificationScheduler().cancelAll();
      } catch {
        // Whatever is left fires once more; the switch is off all the same.
      }
    }
    this._enabled = on;
    // A failed write keeps the switch for this run.
    await kRemindersOn.writeBool(on);
    this.notifyListeners();
    return on;
  }

  /** True when notifications may be shown. */
  async _requestPermission(): Promise<boolean> {
    if (!this._ready) return false;
    try {
      // No answer from the system counts as granted.
      return (await notificationScheduler().requestPermission()) !== false;
    } catch {
      return true;
    }
  }

  /** Replaces every scheduled reminder of the app with the four, each repeating daily. */
  async _scheduleAll(): Promise<void> {
    if (!this._ready) return;
    const scheduler = notificationScheduler();
    try {
      await scheduler.cancelAll();
      for (const r of _buildReminders()) {
        await scheduler.scheduleDaily({
          id: r.id,
          title: r.title,
          body: r.body,
          at: this._nextInstanceOf(r.hour, r.minute),
          hour: r.hour,
          minute: r.minute,
          channel: kMealsChannel,
        });
      }
    } catch {
      // A failure leaves what was already scheduled; nothing is reported.
    }
  }

  /** The next moment whose clock time in the device's zone is hour:minute; now or later. */
  _nextInstanceOf(hour: number, minute: number): Date {
    const at = now();
    // A zone the device names but Intl does not know counts as none: the process's local time.
    const zone = this._zone !== null && isKnownZone(this._zone) ? this._zone : null;
    if (zone === null) {
      const today = new Date(at.getFullYear(), at.getMonth(), at.getDate(), hour, minute);
      return today < at ? new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1, hour, minute) : today;
    }
    const wall = wallTimeIn(zone, at);
    const today = momentIn(zone, { ...wall, hour, minute });
    // The following calendar day at the same clock time, which is not always 24 hours later.
    return today < at ? momentIn(zone, { ...wall, day: wall.day + 1, hour, minute }) : today;
  }
}
