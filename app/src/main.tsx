import './fonts.css';
import './styles.css';
import { createRoot } from 'react-dom/client';
import { startTransition, useEffect, useState } from 'react';
import { barcodeScanner, widgetBridge } from './platform';
import { startPlatform } from './platform/start';
import { linkHost } from './platform/widget_bridge/types';
import { PageNavigator } from './platform/ui/navigator';
import { returnFocus } from './platform/ui/focus';
import { OverlayHost, prefetchSnackBar } from './platform/ui/overlays';
import { AppLang, type LangCode } from './i18n';
import { AccountStore } from './account';
import { DiaryStore } from './diary';
import { ProfileStore } from './profile_store';
import { HeroStore } from './hero';
import { WeightStore } from './weight';
import { Notifications } from './notifications';
import { kWidgetHost } from './launcher/widget_host';
import { whenShownAndIdle } from './platform/ui/idle';
import { sapodelTheme, themeCssVariables } from './theme';
import { useListen } from './widgets/hooks/use_listen';
import { useDiarySaveNotice } from './widgets/hooks/use_save_notice';
import { HomeShell } from './screens/home_shell';
import { OnboardingScreen } from './screens/onboarding_screen';

/** Start-up: every store is in memory before the first frame, loaded strictly in this order. */
export async function main(): Promise<void> {
  const styles = appStylesLoaded();
  await startPlatform();
  await AppLang.instance.load();
  const typeface = typefaceLoaded(AppLang.instance.code);
  await AccountStore.instance.load();
  // The diary's read (the largest) runs beside the small ones that follow: none of them reads another
  // store, so their order does not change what any of them loads.
  const diary = DiaryStore.instance.load();
  await ProfileStore.instance.load();
  await HeroStore.instance.load();
  await WeightStore.instance.load();
  await diary;
  await Notifications.instance.init();
  // The account refresh never holds up start-up; its failures are ignored.
  void AccountStore.instance.refresh().catch(() => {});
  // The callback's code is the widget sync's, loaded when a widget's action first needs it.
  void widgetBridge()
    .registerBackgroundCallback(async (link) => (await import('./home_widget_sync')).homeWidgetCallback(link))
    .catch(() => {});
  let startWithPhoto = false;
  try {
    startWithPhoto = linkHost(await widgetBridge().launchLink()) === 'photo';
  } catch {
    // not launched from a widget
  }
  // On the document itself, so that sheets and dialogs drawn outside the app frame see them too.
  for (const [name, value] of Object.entries(themeCssVariables(sapodelTheme()))) {
    document.documentElement.style.setProperty(name, value);
  }
  await Promise.all([typeface, styles]);
  // As a transition, React builds the first screen in slices of a few milliseconds, yielding to the
  // browser between them, instead of in one long task that a tap would wait for; the start-up frame
  // stays until the screen is complete.
  const root = createRoot(document.getElementById('root')!);
  startTransition(() => root.render(<SapodelApp startWithPhoto={startWithPhoto} />));
  // The launcher widgets' images are for the launcher, and the snack bar's code for a later message,
  // not for this screen: they load (and the widgets' first drawing starts) once the first screen is
  // shown and the browser is idle (frames are drawn while the screen is still being built, so not
  // merely after the next frame).
  void firstScreenShown.then(() =>
    whenShownAndIdle(() => {
      prefetchSnackBar();
      void startWidgetSync();
    }),
  );
}

let markFirstScreenShown = () => {};
/** Resolved once the root's first screen has been drawn. */
const firstScreenShown = new Promise<void>((resolve) => {
  markFirstScreenShown = resolve;
});

async function startWidgetSync(): Promise<void> {
  const { HomeWidgetSync } = await import('./home_widget_sync');
  HomeWidgetSync.instance.useHost(kWidgetHost);
  HomeWidgetSync.instance.init();
}

/**
 * The app's style sheets, which the built start page loads without holding up its first paint (the
 * start-up frame brings its own styles; see `vite.config.ts`): switched on for the screen once they
 * have arrived, before the first render. A sheet that fails is switched on all the same.
 */
function appStylesLoaded(): Promise<unknown> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[data-app-style]')];
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          const apply = () => {
            link.media = 'all';
            resolve();
          };
          if (link.sheet) return apply();
          link.addEventListener('load', apply, { once: true });
          link.addEventListener('error', apply, { once: true });
        }),
    ),
  );
}

/**
 * The typeface's files the first screen's texts need, loaded beside the stores (from the cache after
 * the first visit): a first render in a fallback font would be laid out again a moment later, when
 * the typeface swaps in, and every card under a wrapped line would move. One file per script holds
 * every weight; the Cyrillic one only for a Russian screen (English texts use none of it). Waited for
 * briefly only.
 */
function typefaceLoaded(lang: LangCode): Promise<unknown> {
  const fonts = typeof document.fonts?.load === 'function' ? document.fonts : null;
  if (!fonts) return Promise.resolve();
  const loaded = fonts.load('16px Inter', lang === 'ru' ? 'AЯ' : 'A').catch(() => []);
  return Promise.race([loaded, new Promise((resolve) => setTimeout(resolve, 300))]);
}

/** Runs `run` once the next frame has been drawn (a frame callback, then a task after its paint). */
function afterFirstFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

// The service worker precaches the app's code and fonts for offline use: started after the first
// screen is drawn, so that its downloads never hold the first screen up. The barcode reader follows
// later, in the background, where the scanner needs it.
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {
    // no offline copy this time; the next start tries again
  });
  barcodeScanner().prepareOffline();
}

/**
 * The root: theme, locale, and the first screen — onboarding until it is done, the home shell
 * afterwards. Onboarding, when it finishes, hands over to the shell with a photo start of its own
 * choosing; the root does not watch the flag. A language change renders the tree again, so the tab,
 * an open page and a running flow stay as they are (every text is read at render).
 */
export function SapodelApp({ startWithPhoto }: { startWithPhoto: boolean }) {
  useListen(AppLang.instance);
  useDiarySaveNotice();
  useEffect(
    () =>
      afterFirstFrame(() => {
        markFirstScreenShown();
        registerServiceWorker();
      }),
    [],
  );
  const lang = AppLang.instance.code;
  const [shell, setShell] = useState(() =>
    ProfileStore.instance.onboardingDone ? { startWithPhoto } : null,
  );
  // Onboarding's button is gone with it: focus goes to the shell's title, not to <body>.
  useEffect(() => {
    if (shell) returnFocus(null);
  }, [shell]);
  useEffect(() => {
    document.documentElement.lang = lang;
    document.title = 'Sapodel';
  }, [lang]);
  return (
    <div className="app-frame">
      <PageNavigator>
        {shell ? (
          <HomeShell startWithPhoto={shell.startWithPhoto} />
        ) : (
          <OnboardingScreen onFinish={(photo) => setShell({ startWithPhoto: photo })} />
        )}
      </PageNavigator>
      <OverlayHost />
    </div>
  );
}

void main();
