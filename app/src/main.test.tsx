// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type * as ReactDomClient from 'react-dom/client';
import type { Root } from 'react-dom/client';
import userEvent from '@testing-library/user-event';
import { AccountStore } from './account';
import { DiaryStore } from './diary';
import { Meal } from './meal';
import { saveFailedMessage } from './widgets/hooks/use_save_notice';
import { toast } from 'sonner';
import { HeroStore } from './hero';
import { AppLang, tr } from './i18n';
import { installTestPlatform, type TestPlatform } from './platform/testing';
import { ProfileStore } from './profile_store';
import { resetSingletons } from './store';
import { WeightStore } from './weight';
import { Notifications } from './notifications';
import { stubBrowserForSheets } from './test_support/dom';

// The test installs its own platform; the shell is a stand-in that shows what the root gave it.
vi.mock('./platform/start', () => ({ startPlatform: async () => {} }));
let shellMounts = 0;
let flowEnded: unknown = null;
vi.mock('./screens/home_shell', async () => {
  const { useEffect, useState } = await import('react');
  const { useNavigator } = await import('./platform/ui/navigator');
  const { showSheet } = await import('./platform/ui/overlays');
  return {
    // A tab, a page and a flow waiting on a sheet, all of whose texts follow the language.
    HomeShell: ({ startWithPhoto }: { startWithPhoto: boolean }) => {
      const nav = useNavigator();
      const [tab, setTab] = useState(0);
      useEffect(() => void shellMounts++, []);
      return (
        <div>
          <p>{tr('Оболочка', 'Shell') + (startWithPhoto ? ' + photo' : '')}</p>
          <button type="button" onClick={() => setTab(1)}>
            {tr('Вкладка', 'Tab')} {tab}
          </button>
          <button type="button" onClick={() => void nav.push(() => <p>{tr('Страница', 'Page')}</p>)}>
            page
          </button>
          <button
            type="button"
            onClick={() =>
              void showSheet<string>('sheet', (close) => (
                <button type="button" onClick={() => close('picked')}>
                  {tr('Выбрать', 'Pick')}
                </button>
              )).then((v) => (flowEnded = v))
            }
          >
            flow
          </button>
        </div>
      );
    },
  };
});

// The roots main() makes, unmounted after each test: a detached root still listens to the stores and
// to sonner's global state, and its renders would outlive the page.
const mainRoots: Root[] = [];
vi.mock('react-dom/client', async (importOriginal) => {
  const real = await importOriginal<typeof ReactDomClient>();
  return {
    ...real,
    createRoot: (...args: Parameters<typeof real.createRoot>) => {
      const root = real.createRoot(...args);
      mainRoots.push(root);
      return root;
    },
  };
});

let p: TestPlatform;
const user = () => userEvent.setup();

beforeEach(() => {
  resetSingletons();
  // Past onboarding, unless a test starts from an empty device.
  p = installTestPlatform({ onboarding_done_v1: true });
  shellMounts = 0;
  // main() renders into a fresh #root each time.
  document.body.innerHTML = '<div id="root"></div>';
  stubBrowserForSheets();
});

afterEach(() => {
  cleanup();
  act(() => mainRoots.splice(0).forEach((root) => root.unmount()));
  vi.restoreAllMocks();
});

// Imported once the platform is in place: the module starts the app as it loads, so the first
// start is the import itself and later ones call main() again on a fresh #root.
let imported = false;
const loadMain = () => import('./main');
async function start(): Promise<void> {
  if (imported) {
    const { main } = await loadMain();
    await act(() => main());
    return;
  }
  imported = true;
  await act(async () => {
    await loadMain();
  });
}

describe('main', () => {
  it('starts the stores’ loads in their order, the diary’s beside the small ones, before the first screen', async () => {
    const order: string[] = [];
    for (const [name, store] of [
      ['lang', AppLang.instance],
      ['account', AccountStore.instance],
      ['diary', DiaryStore.instance],
      ['profile', ProfileStore.instance],
      ['hero', HeroStore.instance],
      ['weight', WeightStore.instance],
    ] as const) {
      const load = store.load.bind(store);
      vi.spyOn(store, 'load').mockImplementation(async () => {
        order.push(name + ' start');
        await load();
        order.push(name + ' end');
      });
    }
    const reminders = Notifications.instance;
    const init = reminders.init.bind(reminders);
    vi.spyOn(reminders, 'init').mockImplementation(async () => {
      order.push('reminders start');
      await init();
      order.push('reminders end');
    });
    p.device.language = 'en';
    await start();
    await screen.findByText('Shell');
    const names = ['lang', 'account', 'diary', 'profile', 'hero', 'weight', 'reminders'];
    expect(order.filter((e) => e.endsWith(' start'))).toEqual(names.map((n) => n + ' start'));
    const at = (e: string) => order.indexOf(e);
    // Each waits for the one before, except that the diary's read runs beside profile, hero and weight.
    for (const [before, next] of [
      ['lang', 'account'],
      ['account', 'diary'],
      ['profile', 'hero'],
      ['hero', 'weight'],
      ['weight', 'reminders'],
      ['diary', 'reminders'],
    ]) {
      expect(at(before + ' end'), `${before} before ${next}`).toBeLessThan(at(next + ' start'));
    }
    expect(order).toHaveLength(names.length * 2);
    expect(await screen.findByText('Shell')).toBeTruthy();
    expect(document.title).toBe('Sapodel');
    expect(document.documentElement.lang).toBe('en');
  });

  it.each([
    ['sapodel://photo', false, 'Shell + photo'],
    ['sapodel://addwater', false, 'Shell'],
    [null, false, 'Shell'],
    ['sapodel://photo', true, 'Shell'],
  ])('opens the shell from the launch link %j (bridge failing: %s) as %j', async (link, fails, shown) => {
    p.device.language = 'en';
    p.widgetBridge.link = link;
    p.widgetBridge.failLaunchLink = fails;
    await start();
    expect(await screen.findByText(shown, { exact: true })).toBeTruthy();
  });
});

describe('the first screen', () => {
  // The root itself, rendered as main() renders it once the stores are loaded.
  async function renderRoot(startWithPhoto: boolean): Promise<void> {
    await AppLang.instance.load();
    await ProfileStore.instance.load();
    const { SapodelApp } = await loadMain();
    render(<SapodelApp startWithPhoto={startWithPhoto} />);
  }

  it.each([
    ['ru', 'Добро пожаловать\nв Sapodel'],
    ['en', 'Welcome\nto Sapodel'],
    ['de', 'Welcome\nto Sapodel'],
  ])('is onboarding on an empty device with the system language %s', async (language, title) => {
    p = installTestPlatform();
    p.device.language = language;
    await renderRoot(false);
    expect((await screen.findByRole('heading', { level: 1 })).textContent).toBe(title);
    expect(screen.queryByText(/Shell|Оболочка/)).toBeNull();
  });

  it('is onboarding, without the photo flow, even when a widget asked for a photo', async () => {
    p = installTestPlatform();
    await renderRoot(true);
    await user().click(await screen.findByRole('button', { name: 'Skip' }));
    expect(await screen.findByText('Shell', { exact: true })).toBeTruthy();
    expect(ProfileStore.instance.onboardingDone).toBe(true);
    expect(p.preferences.values.get('onboarding_done_v1')).toBe(true);
  });
});

describe('SapodelApp', () => {
  it('draws the interface again in the new language, keeping the tab, the open page and a running flow', async () => {
    await AppLang.instance.setCode('ru');
    await ProfileStore.instance.load();
    const { SapodelApp } = await loadMain();
    render(<SapodelApp startWithPhoto={false} />);
    expect(screen.getByText('Оболочка')).toBeTruthy();
    const before = shellMounts;
    fireEvent.click(screen.getByText('Вкладка 0'));
    fireEvent.click(screen.getByText('page'));
    await screen.findByText('Страница');
    flowEnded = null;
    fireEvent.click(screen.getByText('flow'));
    await screen.findByText('Выбрать');
    await act(() => AppLang.instance.setCode('en'));
    expect(screen.getByText('Shell')).toBeTruthy();
    expect(shellMounts).toBe(before);
    expect(screen.getByText('Tab 1')).toBeTruthy();
    expect(screen.getByText('Page')).toBeTruthy();
    // The flow still waits on its sheet, now in English, and goes on when the user answers.
    fireEvent.click(await screen.findByText('Pick'));
    await waitFor(() => expect(flowEnded).toBe('picked'));
    await waitFor(() => expect(document.documentElement.lang).toBe('en'));
    // Leave no page or sheet behind for the next test.
    act(() => history.back());
    await waitFor(() => expect(screen.queryByText('Page')).toBeNull());
  });
});

describe('a diary write that fails', () => {
  const snacks = () => [...document.querySelectorAll('[data-sonner-toast]')].map((t) => t.textContent);
  const meal = () =>
    new Meal({ time: new Date(2024, 2, 15, 12), name: 'Борщ', calories: 100, nutrients: {} });
  // sonner's state is global and its exit timers outlive the page: every snack is gone before going on.
  async function dismissSnacks(): Promise<void> {
    act(() => void toast.dismiss());
    await waitFor(() => expect(snacks()).toEqual([]));
  }

  it('is told in a snack bar each time, and a write that lands says nothing', async () => {
    const text = 'Не удалось сохранить дневник. Изменения не потеряны — попробуем сохранить ещё раз.';
    const { SapodelApp } = await loadMain();
    render(<SapodelApp startWithPhoto={false} />);
    await act(() => DiaryStore.instance.add(meal()));
    expect(snacks()).toEqual([]);
    p.preferences.failWrites = true;
    await act(() => DiaryStore.instance.add(meal()));
    await waitFor(() => expect(snacks()).toEqual([text]));
    await dismissSnacks();
    // Tried again on return to the app, and told again.
    await act(() => DiaryStore.instance.reload());
    await waitFor(() => expect(snacks()).toEqual([text]));
    await dismissSnacks();
  });

  it('is told in English too', async () => {
    await AppLang.instance.setCode('en');
    expect(saveFailedMessage()).toBe(
      'Could not save the diary. Your changes are kept, and we will try to save them again.',
    );
  });
});
