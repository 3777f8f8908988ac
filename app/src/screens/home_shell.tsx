import { Suspense, lazy, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { tr } from '../i18n';
import { DayClock } from '../day_clock';
import { DiaryStore } from '../diary';
import { genericMessage } from '../service_call';
import { inIdleSlices } from '../platform/ui/idle';
import { lifecycle, preferences, widgetBridge } from '../platform';
import { linkHost } from '../platform/widget_bridge/types';
import { useNavigator } from '../platform/ui/navigator';
import { prefetchOverlays, showSnack } from '../platform/ui/overlays';
import { CalendarDayIcon, CameraIcon, LineChartIcon, SparkleFaceIcon } from '../widgets/kit/icons';
import { useListen } from '../widgets/hooks/use_listen';
import { prefetchAnalyzingOverlay } from '../widgets/open_analyzing_overlay';
import { AddMealFlow } from './add_meal_flow';
import { addMealViews, prefetchResult } from './add_meal_views';
import { prefetchRegister } from './analyze_on_screen';
import { TodayScreen, prefetchNutrientSheet } from './today_screen';
import './home_shell.css';

// The pages of the flow are not part of the first screen: they load in their own chunks, fetched
// in the background soon after start-up (and precached for offline use).
const loadStats = () => import('./stats_screen');
const StatsScreen = lazy(() => loadStats().then((m) => ({ default: m.StatsScreen })));
const loadHero = () => import('./hero_screen');
const HeroScreen = lazy(() => loadHero().then((m) => ({ default: m.HeroScreen })));
const kPrefetchDelayMs = 1200;

interface TabDef {
  label: string;
  icon: ReactNode;
  screen: () => ReactNode;
}

/** The main screen after onboarding: the tabs, the photo bar on Today, and the add-meal flow. */
export function HomeShell({ startWithPhoto }: { startWithPhoto: boolean }) {
  // Every tab shows "today": all of them redraw when the day moves on.
  useListen(DayClock.instance);
  const nav = useNavigator();
  const [tab, setTab] = useState(0);
  const mounted = useRef(true);
  const [flow] = useState(() => {
    const isMounted = () => mounted.current;
    return new AddMealFlow(addMealViews(nav, isMounted), isMounted);
  });
  // The shell's own starters end every failure with a message, even one the flow passes on.
  const addMeal = useCallback(() => {
    flow.addMeal().catch(() => {
      if (mounted.current) showSnack(genericMessage());
    });
  }, [flow]);

  const describeMeal = useCallback(() => {
    flow.describeMeal().catch(() => {
      if (mounted.current) showSnack(genericMessage());
    });
  }, [flow]);

  // The companion screen waits for the flow and shows nothing of its failures: the shell does.
  const feedFromHero = useCallback(
    () =>
      flow.addMeal(true).catch(() => {
        if (mounted.current) showSnack(genericMessage());
        return false;
      }),
    [flow],
  );

  useEffect(() => {
    mounted.current = true;
    const stopDay = DayClock.instance.start();
    // Meals added by a widget while the app was away show up on return, and so does a new day.
    const offResume = lifecycle().onResume(() => {
      DayClock.instance.check();
      void DiaryStore.instance.reload();
    });
    // So do those the launcher page's instance adds while the app is open beside it.
    const offExternal = preferences().onExternalChange(() => void DiaryStore.instance.reload());
    const offClicks = widgetBridge().onWidgetClick((link) => {
      if (linkHost(link) === 'photo') requestAnimationFrame(addMeal);
    });
    return () => {
      mounted.current = false;
      stopDay();
      offResume();
      offExternal();
      offClicks();
    };
  }, [addMeal]);

  useEffect(() => {
    // One chunk per idle slice: started together, their script and preload work is one long task.
    let stopPrefetch = () => {};
    const timer = setTimeout(() => {
      stopPrefetch = inIdleSlices([
        prefetchOverlays,
        prefetchNutrientSheet,
        prefetchAnalyzingOverlay,
        prefetchResult,
        prefetchRegister,
        () => void loadStats(),
        () => void loadHero(),
      ]);
    }, kPrefetchDelayMs);
    return () => {
      clearTimeout(timer);
      stopPrefetch();
    };
  }, []);

  const started = useRef(false);
  useEffect(() => {
    if (startWithPhoto && !started.current) {
      started.current = true;
      requestAnimationFrame(addMeal);
    }
  }, [startWithPhoto, addMeal]);

  const tabs: TabDef[] = [
    {
      label: tr('Сегодня', 'Today'),
      icon: <CalendarDayIcon />,
      screen: () => <TodayScreen onDescribe={describeMeal} />,
    },
    { label: tr('Статистика', 'Stats'), icon: <LineChartIcon />, screen: () => <StatsScreen /> },
    {
      label: tr('Герой', 'Hero'),
      icon: <SparkleFaceIcon />,
      screen: () => <HeroScreen onFeed={feedFromHero} active />,
    },
  ];
  const current = tabs[Math.min(tab, tabs.length - 1)]!;

  return (
    <div className="home-shell">
      {/* Keyed by tab: each tab opens scrolled to its top. */}
      <main key={tab} className="home-shell-body">
        <Suspense fallback={null}>{current.screen()}</Suspense>
      </main>
      {tab === 0 ? (
        <div className="home-shell-photo-bar">
          <button type="button" className="btn-primary" onClick={addMeal}>
            <CameraIcon />
            {tr('Сфотографировать еду', 'Take a photo of food')}
          </button>
        </div>
      ) : null}
      <nav className="home-shell-nav" aria-label={tr('Разделы', 'Sections')}>
        {tabs.map((t, i) => (
          <button
            key={i}
            type="button"
            className={i === tab ? 'home-shell-tab home-shell-tab--on' : 'home-shell-tab'}
            aria-current={i === tab ? 'page' : undefined}
            onClick={() => setTab(i)}
          >
            <span className="home-shell-tab-pill">{t.icon}</span>
            <span className="home-shell-tab-label">{t.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
