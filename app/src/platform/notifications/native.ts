import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { deviceZoneName } from '../../time_zone';
import type { DailyNotification, NotificationScheduler } from './types';

/** Capacitor's local notifications: the system keeps the schedule while the app is closed. */
export class NativeNotificationScheduler implements NotificationScheduler {
  private icon: string | undefined;
  private readonly channels = new Set<string>();

  async timeZone(): Promise<string> {
    // The web view follows the device's zone.
    const zone = deviceZoneName();
    if (!zone) throw new Error('the device names no time zone');
    return zone;
  }

  async init(smallIcon: string): Promise<void> {
    // Answers only when the plugin is present in this build.
    await LocalNotifications.checkPermissions();
    // "@mipmap/ic_launcher" → "ic_launcher": the plugin takes the resource name alone.
    this.icon = smallIcon.replace(/^@\w+\//, '');
  }

  async requestPermission(): Promise<boolean | null> {
    const { display } = await LocalNotifications.requestPermissions();
    if (display === 'granted') return true;
    if (display === 'denied') return false;
    return null;
  }

  async cancelAll(): Promise<void> {
    const { notifications } = await LocalNotifications.getPending();
    if (notifications.length > 0) await LocalNotifications.cancel({ notifications });
  }

  async scheduleDaily(n: DailyNotification): Promise<void> {
    if (Capacitor.getPlatform() === 'android' && !this.channels.has(n.channel.id)) {
      await LocalNotifications.createChannel({
        id: n.channel.id,
        name: n.channel.name,
        description: n.channel.description,
        importance: 3,
        vibration: true,
      });
      this.channels.add(n.channel.id);
    }
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channel.id,
          smallIcon: this.icon,
          autoCancel: true,
          // A clock-time match repeats daily at the same local time, across daylight-saving changes.
          schedule: { on: { hour: n.hour, minute: n.minute }, allowWhileIdle: true },
        },
      ],
    });
  }
}
