// The stand-in launcher: a page that shows the nine published widget images at their sizes, shows
// each new image as the app publishes it, and sends the widgets' links: "photo" to the app (open
// or not), "addwater" and "pettap" to the background callback, run in this page's own instance.
import '../fonts.css';
import './launcher.css';
import { preferences, widgetBridge } from '../platform';
import { startPlatform } from '../platform/start';
import { WidgetLauncherPort } from '../platform/widget_bridge/launcher';
import {
  homeWidgetCallback,
  HomeWidgetSync,
  kPetSlots,
  kProgressSlots,
  type WidgetSlot,
} from '../home_widget_sync';
import { AppLang, tr } from '../i18n';
import { kWidgetHost } from './widget_host';

const kLinks = { photo: 'sapodel://photo', addwater: 'sapodel://addwater', pettap: 'sapodel://pettap' };

interface Tile {
  slot: WidgetSlot<string>;
  pet: boolean;
  img: HTMLImageElement;
  empty: HTMLElement;
  face: HTMLButtonElement;
  buttons: { photo?: HTMLButtonElement; water?: HTMLButtonElement };
  url: string | null;
  version: number;
}

const port = new WidgetLauncherPort();
const tiles = new Map<string, Tile>();
let heading: HTMLElement;
let hint: HTMLElement;

function buildTile(slot: WidgetSlot<string>, pet: boolean): HTMLElement {
  const tile = document.createElement('section');
  tile.className = 'launcher-tile';
  tile.dataset.key = slot.key;
  tile.style.width = `${slot.width}px`;
  const face = document.createElement('button');
  face.type = 'button';
  face.className = 'launcher-face';
  face.style.width = `${slot.width}px`;
  face.style.height = `${slot.height}px`;
  const img = document.createElement('img');
  img.width = slot.width;
  img.height = slot.height;
  img.alt = '';
  img.hidden = true;
  const empty = document.createElement('span');
  empty.className = 'launcher-empty';
  face.append(img, empty);
  tile.append(face);
  const t: Tile = { slot, pet, img, empty, face, buttons: {}, url: null, version: 0 };
  face.addEventListener('click', () => void (pet ? background(kLinks.pettap) : openApp()));
  if (!pet) {
    const actions = document.createElement('div');
    actions.className = 'launcher-actions';
    const photo = document.createElement('button');
    photo.type = 'button';
    photo.addEventListener('click', () => void openApp());
    const water = document.createElement('button');
    water.type = 'button';
    water.addEventListener('click', () => void background(kLinks.addwater));
    actions.append(photo, water);
    tile.append(actions);
    t.buttons = { photo, water };
  }
  tiles.set(slot.key, t);
  return tile;
}

/** Every text of the page in the language the app last chose. */
function renderTexts(): void {
  document.documentElement.lang = AppLang.instance.code;
  heading.textContent = tr('Виджеты Sapodel', 'Sapodel widgets');
  hint.textContent = tr(
    'Так виджеты выглядят на главном экране. Нажми на виджет — откроется фото еды; на героя — он поиграет.',
    'This is how the widgets look on the home screen. Tap a widget to photograph a meal, the companion to play.',
  );
  for (const t of tiles.values()) {
    t.empty.textContent = tr(
      'Открой приложение, чтобы нарисовать виджет',
      'Open the app to draw this widget',
    );
    t.face.setAttribute(
      'aria-label',
      t.pet
        ? tr(
            `Герой, виджет ${t.slot.width}×${t.slot.height}`,
            `Companion, ${t.slot.width}×${t.slot.height} widget`,
          )
        : tr(
            `Сфотографировать еду, виджет ${t.slot.width}×${t.slot.height}`,
            `Photograph a meal, ${t.slot.width}×${t.slot.height} widget`,
          ),
    );
    if (t.buttons.photo) t.buttons.photo.textContent = tr('📷 Фото', '📷 Photo');
    if (t.buttons.water) t.buttons.water.textContent = tr('💧 +250 мл', '💧 +250 ml');
  }
}

/** Shows the newest image of one widget. */
async function refresh(key: string): Promise<void> {
  const t = tiles.get(key);
  if (!t) return;
  const blob = await port.image(key).catch(() => null);
  if (!blob) return;
  const url = URL.createObjectURL(blob);
  t.img.src = url;
  await t.img.decode().catch(() => {});
  if (t.url) URL.revokeObjectURL(t.url);
  t.url = url;
  t.img.hidden = false;
  t.empty.hidden = true;
  t.version++;
  t.face.dataset.version = String(t.version);
  t.face.dataset.bytes = String(blob.size);
}

async function background(link: string): Promise<void> {
  // The action's failures end it, as a launcher's background run would; the widgets stay as they were.
  await port.runInBackground(link).catch(() => {});
}

async function openApp(): Promise<void> {
  await port.open(kLinks.photo, '/');
}

async function start(): Promise<void> {
  await startPlatform();
  await AppLang.instance.load();
  // This page is the launcher's background instance: the sync draws with the same views, but is
  // never started here; only the widgets' links run it.
  HomeWidgetSync.instance.useHost(kWidgetHost);
  await widgetBridge().registerBackgroundCallback(homeWidgetCallback);

  const root = document.getElementById('launcher')!;
  root.className = 'launcher';
  const head = document.createElement('header');
  head.className = 'launcher-head';
  heading = document.createElement('h1');
  hint = document.createElement('p');
  hint.style.margin = '0';
  head.append(heading, hint);
  root.append(head);
  for (const s of kProgressSlots) root.append(buildTile(s, false));
  for (const s of kPetSlots) root.append(buildTile(s, true));
  renderTexts();

  const byProvider = new Map([...kProgressSlots, ...kPetSlots].map((s) => [s.provider, s.key]));
  port.onUpdate((provider) => {
    const key = byProvider.get(provider);
    if (key) void refresh(key);
  });
  // The app may switch the language while this page is open.
  preferences().onExternalChange((key) => {
    if (key === 'lang_v1') void AppLang.instance.load().then(renderTexts);
  });
  await Promise.all([...tiles.keys()].map(refresh));
  root.dataset.ready = 'true';
}

void start();
