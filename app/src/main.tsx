import './fonts.css';
import './styles.css';
import { createRoot } from 'react-dom/client';
import { useEffect, useState } from 'react';
import { barcodeScanner, widgetBridge } from './platform';
import { startPlatform } from './platform/start';
import { linkHost } from './platform/widget_bridge/types';
import { PageNavigator } from './platform/ui/navigator';
import { returnFocus } from './platform/ui/focus';
import { OverlayHost } from './platform/ui/overlays';
import { AppLang, type LangCode } from './i18n';
import { AccountStore } from './account';
import { DiaryStore } from './diary';
import { ProfileStore } from './profile_store';
import { HeroStore } from './hero';
import { WeightStore } from './weight';
import { Notifications } from './notifications';
import { homeWidgetCallback, HomeWidgetSync } from './home_widget_sync';
import { kWidgetHost } from './widgets/widget_host';
import { sapodelTheme, themeCssVariables } from './theme';
import { useListen } from './widgets/use_listen';
import { useDiarySaveNotice } from './widgets/use_save_notice';
import { HomeShell } from './screens/home_shell';
import { OnboardingScreen } from './screens/onboarding_screen';

/** Start-up: every store is in memory before the first frame, loaded strictly in this order. */
export async function main(): Promise<void> {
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
  void widgetBridge()
    .registerBackgroundCallback(homeWidgetCallback)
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
  await typeface;
  createRoot(document.getElementById('root')!).render(<SapodelApp startWithPhoto={startWithPhoto} />);
  HomeWidgetSync.instance.useHost(kWidgetHost);
  HomeWidgetSync.instance.init();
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
  useEffect(() => afterFirstFrame(registerServiceWorker), []);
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
