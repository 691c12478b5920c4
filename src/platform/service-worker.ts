// The offline service worker: every file of the build is precached, so after the first visit the
// game starts with no network at all; and the daily reminders are delivered from here.
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { createCacheReminderStore, REMINDER_TAG_PREFIX, REMINDER_WAKE_TAG } from './notifications';
import { planDelivery } from './reminder-schedule';

// The parts of the service-worker scope used here; the page's DOM typings do not describe it.
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface PeriodicSyncEvent extends ExtendableEvent {
  readonly tag: string;
}
interface NotificationClickEvent extends ExtendableEvent {
  readonly notification: Notification;
}
interface WindowClient {
  readonly visibilityState: DocumentVisibilityState;
  focus(): Promise<WindowClient>;
}
interface ServiceWorkerScope {
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
  readonly registration: ServiceWorkerRegistration;
  readonly caches: CacheStorage;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
  };
  addEventListener(type: 'periodicsync', listener: (event: PeriodicSyncEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickEvent) => void): void;
}

const scope = self as unknown as ServiceWorkerScope;

// Some phone browsers ask for sounds in byte ranges and play nothing when given the whole file, so
// a cached file asked for in a range is answered with that range.
addPlugins([
  {
    cachedResponseWillBeUsed: async ({ request, cachedResponse }) =>
      cachedResponse !== undefined && request.headers.has('range')
        ? createPartialResponse(request, cachedResponse)
        : cachedResponse,
  },
]);
// Written out as `self.__WB_MANIFEST`, the spot where the build puts the list of files to precache.
precacheAndRoute((self as unknown as ServiceWorkerScope).__WB_MANIFEST);
cleanupOutdatedCaches();
// Every address of the game is the one page; the router inside it picks the screen.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

const ICON = 'icons/icon-192.png';

async function deliverDueReminders(): Promise<void> {
  const store = createCacheReminderStore(() => scope.caches);
  // The page keeps the pause beside the schedule: this worker has no way into the database.
  const plan = planDelivery(await store.load(), new Date(), await store.loadPause());
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  // A child who is playing right now needs no nudge to come back.
  const playing = windows.some((client) => client.visibilityState === 'visible');
  if (!playing) {
    for (const reminder of plan.show) {
      await scope.registration.showNotification(reminder.title, {
        body: reminder.body,
        tag: `${REMINDER_TAG_PREFIX}${reminder.id}`,
        icon: ICON,
        data: {},
      });
    }
  }
  await store.save(plan.schedule);
}

scope.addEventListener('periodicsync', (event) => {
  if (event.tag === REMINDER_WAKE_TAG) event.waitUntil(deliverDueReminders());
});

// A reminder only opens the game.
scope.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const [open] = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (open) await open.focus();
      else await scope.clients.openWindow('./');
    })(),
  );
});
