import type { DeviceInfo } from './types';

export class WebDevice implements DeviceInfo {
  languageCode(): string {
    return (navigator.language || 'en').split('-')[0]!.toLowerCase();
  }
}
