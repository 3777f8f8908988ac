/*
 * Reduces the browser's locale to its bare language, so "pt-BR" gives "pt"; link opening is fixed
 * at construction.
 */
import type { DeviceInfo } from './types';

export class WebDevice implements DeviceInfo {
  constructor(private readonly inBrowser = true) {}
  languageCode(): string {
    return (navigator.language || 'en').split('-')[0]!.toLowerCase();
  }
  opensLinks(): boolean {
    return this.inBrowser;
  }
}
