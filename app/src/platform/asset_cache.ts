/**
 * The service worker's runtime cache of the app's own pictures, fonts and WebAssembly (its rule is in
 * vite.config.ts); the page may put an asset there ahead of its first use.
 */
export const kAssetCacheName = 'sapodel-assets';
