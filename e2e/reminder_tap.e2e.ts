// The installed service worker hears a reminder tap. A browser lets a worker open or focus a window
// only for a tap the user made, so here the tap is dispatched by hand and the check is that the
// worker's handler took the reminder away; what it does next is held by notification_click.test.ts.
import { expect, test } from '@playwright/test';
import { mainBase, openApp, waitForServiceWorkerControl } from './support';

test.use({ locale: 'en-US' });

test('the service worker handles a tap on a reminder', async ({ page, context }) => {
  await context.grantPermissions(['notifications'], { origin: mainBase() });
  await openApp(page, mainBase(), 'en');
  await waitForServiceWorkerControl(page, 'en');
  const worker = context.serviceWorkers()[0]!;
  const left = await worker.evaluate(async () => {
    // the worker's own globals, which the page's type library does not name
    const sw = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    await sw.registration.showNotification('Sapodel', { body: 'Time for lunch', tag: 'reminder-2' });
    const [shown] = await sw.registration.getNotifications({ tag: 'reminder-2' });
    if (!shown) throw new Error('the reminder was not shown');
    sw.dispatchEvent(new sw.NotificationEvent('notificationclick', { notification: shown }));
    await new Promise((r) => setTimeout(r, 0));
    return (await sw.registration.getNotifications({ tag: 'reminder-2' })).length;
  });
  expect(left).toBe(0);
});
