// The local calendar day as the screens show it: "today" moves on at local midnight while the app
// stays open, so Today, Stats, the companion and the widgets redraw for the new day without waiting
// for a meal or for the app to be hidden and shown again.
import { now } from './clock';
import { addDays, formatYmd, startOfDay } from './datetime';
import { ChangeNotifier, singleton } from './store';

/**
 * The longest wait between two looks at the day. A time-zone change (a flight, the user's own
 * setting) moves local midnight and announces itself nowhere on the web, so a timer armed for the
 * old zone's midnight is checked again within this time.
 */
export const kDayCheckMaxMs = 60 * 60 * 1000;
/** Past midnight by this much, so a timer that fires a hair early still sees the new day. */
const kPastMidnightMs = 250;

/** Milliseconds from `at` to the next local midnight (23 or 25 hours away on a daylight-saving day). */
export function msToNextLocalDay(at: Date): number {
  return addDays(startOfDay(at), 1).getTime() - at.getTime();
}

/** Notifies when the local day has changed: at midnight, on resume, or after a time-zone change. */
export class DayClock extends ChangeNotifier {
  static get instance(): DayClock {
    return singleton(DayClock);
  }

  private _day = formatYmd(now());
  private _timer: ReturnType<typeof setTimeout> | null = null;

  /** Today as YYYY-MM-DD, as of the last look. */
  get day(): string {
    return this._day;
  }

  /** Starts the midnight timer; returns the stop. */
  start(): () => void {
    this.check();
    return () => this.stop();
  }

  /**
   * Looks at the clock now (the app came back, the timer fired), notifies when the day has changed
   * since the last look, and arms the timer for the next midnight.
   */
  check(): void {
    const at = now();
    const day = formatYmd(at);
    this.arm(at);
    if (day !== this._day) {
      this._day = day;
      this.notifyListeners();
    }
  }

  private arm(at: Date): void {
    this.stop();
    const wait = Math.min(msToNextLocalDay(at) + kPastMidnightMs, kDayCheckMaxMs);
    this._timer = setTimeout(() => {
      this._timer = null;
      this.check();
    }, wait);
  }

  private stop(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
