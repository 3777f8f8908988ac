/** What the app asks of the device itself. */
export interface DeviceInfo {
  /** The language code of the device's current locale ("ru", "de", …), lower case. */
  languageCode(): string;
}
