import type { DeviceInfo } from './types';

/** A device whose language the test chooses. */
export class FakeDevice implements DeviceInfo {
  constructor(public language = 'en') {}
  languageCode(): string {
    return this.language;
  }
}
