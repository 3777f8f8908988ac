/** A platform interface that this device or build cannot serve. */
export class PlatformUnsupportedError extends Error {
  constructor(readonly feature: string) {
    super(`${feature} is not supported on this platform`);
    this.name = 'PlatformUnsupportedError';
  }
}
