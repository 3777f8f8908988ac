// Build-time settings (VITE_* variables) with their defaults.
import { kDefaultAppKey } from '@sapodel/contract';

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

export const config = {
  /** Base address of the Sapodel service; empty means the page's own origin. */
  serviceBaseUrl: setting('VITE_SERVICE_BASE_URL', ''),
  /** The token the service checks in "X-App-Key"; the service's SAPODEL_APP_KEY has the same default. */
  appKey: setting('VITE_APP_KEY', kDefaultAppKey),
  productDbBaseUrl: setting('VITE_PRODUCT_DB_BASE_URL', 'https://world.openfoodfacts.org'),
  serviceDomain: setting('VITE_SERVICE_DOMAIN', 'sapodel.app'),
  botHandle: setting('VITE_BOT_HANDLE', '@sapodel_bot'),
  botLink: setting('VITE_BOT_LINK', 'https://t.me/sapodel_bot'),
} as const;
