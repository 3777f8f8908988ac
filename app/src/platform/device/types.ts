/** What the app asks of the device itself. */
export interface DeviceInfo {
  /** The language code of the device's current locale ("ru", "de", …), lower case. */
  languageCode(): string;
  /** True where a link opens a browser tab (the web app); false inside the native app's web view. */
  opensLinks(): boolean;
}
