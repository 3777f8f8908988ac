/** The channel every reminder is posted in, on platforms that have channels. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

/** One notification that repeats every day at the same clock time. */
export interface DailyNotification {
  id: number;
  title: string;
  body: string;
  /** The first time it fires: the next moment with this clock time. */
  at: Date;
  /** The clock time it repeats at, in the device's zone. */
  hour: number;
  minute: number;
  channel: NotificationChannel;
}

/** The system's scheduler of local notifications. */
export interface NotificationScheduler {
  /** The device's current time-zone name ("Europe/Moscow"); rejects when the device gives none. */
  timeZone(): Promise<string>;
  /** Sets the scheduler up with the default small icon; rejects when it cannot serve this app. */
  init(smallIcon: string): Promise<void>;
  /**
   * Asks for the right to show notifications: true granted, false refused, null when the system
   * gave no answer. A platform without a runtime permission answers true.
   */
  requestPermission(): Promise<boolean | null>;
  /** Cancels every notification of the app that is still to come. */
  cancelAll(): Promise<void>;
  /** Schedules one daily notification, replacing one with the same id. */
  scheduleDaily(notification: DailyNotification): Promise<void>;
}
