import { PlatformUnsupportedError } from '../errors';
import { deviceZoneName } from '../../time_zone';
import type { DailyNotification, NotificationScheduler } from './types';

/**
 * The browser's notifications, shown through the service worker (the only way on Android's
 * browsers) or a plain `Notification` where no worker runs. The web has no scheduler of its own:
 * each reminder is a timer of this page, so reminders fire only while the app is open.
 */
export class WebNotificationScheduler implements NotificationScheduler {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private icon = '';

  async timeZone(): Promise<string> {
    const zone = deviceZoneName();
    if (!zone) throw new Error('the browser names no time zone');
    return zone;
  }

  async init(smallIcon: string): Promise<void> {
    if (typeof Notification === 'undefined') throw new PlatformUnsupportedError('notifications');
    // A launcher resource name means nothing to a browser: the app's own icon stands in for it.
    this.icon = smallIcon.startsWith('/') ? smallIcon : '/icons/icon-192.png';
  }

  async requestPermission(): Promise<boolean | null> {
    if (Notification.permission === 'granted') return true;
    if (Notification.permission === 'denied') return false;
    // A prompt closed without a choice leaves "default": nothing may be shown, so it counts as no.
    return (await Notification.requestPermission()) === 'granted';
  }

  async cancelAll(): Promise<void> {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  async scheduleDaily(n: DailyNotification): Promise<void> {
    const old = this.timers.get(n.id);
    if (old !== undefined) clearTimeout(old);
    this.arm(n, n.at);
  }

  private arm(n: DailyNotification, at: Date): void {
    const timer = setTimeout(
      () => {
        void this.show(n);
        // The same clock time on the next calendar day, which is not always 24 hours away.
        const next = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1, n.hour, n.minute);
        this.arm(n, next);
      },
      Math.max(0, at.getTime() - Date.now()),
    );
    this.timers.set(n.id, timer);
  }

  private async show(n: DailyNotification): Promise<void> {
    if (Notification.permission !== 'granted') return;
    const options: NotificationOptions = { body: n.body, icon: this.icon, tag: `reminder-${n.id}` };
    try {
      const worker = await navigator.serviceWorker?.getRegistration();
      if (worker) {
        await worker.showNotification(n.title, options);
        return;
      }
      // Without a worker the page itself hears the tap (the worker's own is notification_click.js).
      const shown = new Notification(n.title, options);
      shown.onclick = () => {
        window.focus();
        shown.close();
      };
    } catch {
      // A notification the browser will not show is skipped; the next day's stays armed.
    }
  }
}
