// Loaded into the app's service worker (workbox importScripts in vite.config.ts). Tapping a
// reminder opens the app: the notification goes away, an open window of the app comes to the
// front, and without one a new window opens on the app's start page.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((w) => new URL(w.url).pathname !== '/launcher.html');
      if (open) {
        await open.focus();
        return;
      }
      await self.clients.openWindow(self.registration.scope);
    })(),
  );
});
