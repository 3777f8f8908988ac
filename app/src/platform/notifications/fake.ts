import type { DailyNotification, NotificationScheduler } from './types';

/** Records what is scheduled; the switches imitate a device that refuses or fails. */
export class FakeNotificationScheduler implements NotificationScheduler {
  /** The scheduled notifications by id, as the system would hold them. */
  readonly scheduled = new Map<number, DailyNotification>();
  zone = 'Europe/Moscow';
  smallIcon: string | null = null;
  /** What the permission prompt answers. */
  permission: boolean | null = true;
  permissionRequests = 0;
  cancelCalls = 0;
  failInit = false;
  failZone = false;
  failPermission = false;
  failCancel = false;
  /** Schedules this many notifications, then rejects the next one (null: never). */
  failScheduleAfter: number | null = null;

  async timeZone(): Promise<string> {
    if (this.failZone) throw new Error('no time zone');
    return this.zone;
  }

  async init(smallIcon: string): Promise<void> {
    if (this.failInit) throw new Error('no notification service');
    this.smallIcon = smallIcon;
  }

  async requestPermission(): Promise<boolean | null> {
    this.permissionRequests++;
    if (this.failPermission) throw new Error('permission request failed');
    return this.permission;
  }

  async cancelAll(): Promise<void> {
    this.cancelCalls++;
    if (this.failCancel) throw new Error('cancel failed');
    this.scheduled.clear();
  }

  async scheduleDaily(notification: DailyNotification): Promise<void> {
    if (this.failScheduleAfter !== null && this.scheduled.size >= this.failScheduleAfter) {
      throw new Error('schedule failed');
    }
    this.scheduled.set(notification.id, { ...notification, at: new Date(notification.at.getTime()) });
  }
}
