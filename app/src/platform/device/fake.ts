import type { DeviceInfo } from './types';

/** A device whose language the test chooses. */
export class FakeDevice implements DeviceInfo {
  constructor(
    public language = 'en',
    public links = true,
  ) {}
  languageCode(): string {
    return this.language;
  }
  opensLinks(): boolean {
    return this.links;
  }
}
