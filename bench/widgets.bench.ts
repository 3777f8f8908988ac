// One full widget update with a ten-year diary: the day's figures from 25,000 meals, the nine views
// drawn at three times their size on a real canvas (@napi-rs/canvas) and encoded as PNG, and the
// companion picture decoded, as the sync does after each change. Goal: under 100 ms.
import { createCanvas, loadImage, PngFilter } from '@napi-rs/canvas';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setClock } from '../app/src/clock';
import { localDate } from '../app/src/datetime';
import { DiaryStore } from '../app/src/diary';
import { HomeWidgetSync, type WidgetImage } from '../app/src/home_widget_sync';
import { installPlatform } from '../app/src/platform';
import { installTestPlatform } from '../app/src/platform/testing';
import {
  kWidgetPixelRatio,
  type WidgetBridge,
  type WidgetDraw,
} from '../app/src/platform/widget_bridge/types';
import { Profile } from '../app/src/profile';
import { ProfileStore } from '../app/src/profile_store';
import { registerAppFonts } from '../app/src/test_support/node_fonts';
import { kWidgetDrawings } from '../app/src/widgets/home_widget_view';
import { tenYearMeals } from './returning_user';

const kToday = localDate(2025, 6, 15, 13, 30);
const kHeroes = join(import.meta.dirname, '..', 'app', 'assets', 'heroes');

/** The widget bridge of a device, drawn with Node's canvas: PNG bytes kept under their keys. */
class NodeWidgetBridge implements WidgetBridge {
  readonly images = new Map<string, Buffer>();
  refreshed = 0;
  async renderImage(key: string, width: number, height: number, draw: WidgetDraw): Promise<void> {
    const canvas = createCanvas(width * kWidgetPixelRatio, height * kWidgetPixelRatio);
    const ctx = canvas.getContext('2d');
    ctx.setTransform(kWidgetPixelRatio, 0, 0, kWidgetPixelRatio, 0, 0);
    draw(ctx as unknown as CanvasRenderingContext2D);
    // No row filters and a light compression: the images are mostly transparent, and the bytes only
    // travel to the launcher on the same device.
    this.images.set(key, await canvas.encode('png', { compressionLevel: 3, filters: PngFilter.None }));
  }
  async updateWidget(): Promise<void> {
    this.refreshed++;
  }
  async registerBackgroundCallback(): Promise<void> {}
  async launchLink(): Promise<string | null> {
    return null;
  }
  onWidgetClick(): () => void {
    return () => {};
  }
}

registerAppFonts();
setClock(kToday);
installTestPlatform({ lang_v1: 'en' });
const bridge = new NodeWidgetBridge();
installPlatform({ widgetBridge: bridge });
const meals = tenYearMeals(kToday);
await DiaryStore.instance.importJson(meals.map((m) => m.toJson()));
await ProfileStore.instance.save(Profile.fromJson({ m: true, age: 34, h: 180, w: 78 }));
HomeWidgetSync.instance.useHost({
  loadViews: async () => ({
    ...kWidgetDrawings,
    decodeAsset: async (path: string) => {
      try {
        return (await loadImage(
          await readFile(join(kHeroes, path.slice(path.lastIndexOf('/') + 1))),
        )) as unknown as WidgetImage;
      } catch {
        return null;
      }
    },
  }),
  afterNextFrame: (run) => setImmediate(run),
  nextSlice: () => Promise.resolve(),
});

const update = () => HomeWidgetSync.instance.update();
for (let i = 0; i < 3; i++) await update();
const times: number[] = [];
for (let i = 0; i < 15; i++) {
  const t0 = performance.now();
  await update();
  times.push(performance.now() - t0);
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)]!;
const bytes = [...bridge.images.values()].reduce((n, b) => n + b.length, 0);
if (bridge.images.size !== 9 || bridge.refreshed !== 9 * 18)
  throw new Error('an update did not publish all nine widgets');
console.log('');
console.log(
  `widget update, ${meals.length} meals: nine PNGs at ${kWidgetPixelRatio}× (${(bytes / 1024).toFixed(0)} KB)   median ${median.toFixed(1)} ms   fastest ${times[0]!.toFixed(1)} ms   slowest ${times[times.length - 1]!.toFixed(1)} ms`,
);
console.log(`${median < 100 ? 'met   ' : 'MISSED'} one full widget update under 100 ms`);
