// The brag dialog: the day's card in four designs, one per page, and the share routine that sends
// the chosen one as a 1080 × 1920 PNG with a short text. Pages and the shared image come from the
// same renderers (brag_card.ts).
import { roundHalfAway } from '../num';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { config } from '../config';
import type { HeroBar } from '../hero';
import { AppLang, tr, type LangCode } from '../i18n';
import { files, share } from '../platform';
import { usePage, type NavigatorApi } from '../platform/ui/navigator';
import { showSnack } from '../platform/ui/overlays';
import {
  drawBragCard,
  kBragDesigns,
  kCardH,
  kCardW,
  qrMatrix,
  type BragCardData,
  type BragDesign,
  type CardChip,
  type QrMatrix,
} from '../widgets/brag_card';
import { devicePixelRatioOr1, setupCanvas } from '../widgets/canvas/canvas';
import { heroArtUrlOrPlain } from './hero_art';
import { ShareIcon } from '../widgets/kit/icons';
import './brag_dialog.css';

export interface BragInputs {
  art: string;
  heroId: string;
  heroName: string;
  headline: string;
  glow: number;
  streak: number;
  chipBars: readonly HeroBar[];
  /** Whether the companion screen that opened the dialog is still there. */
  isShown: () => boolean;
}

/** The pixel ratio of the shared image: 1080 × 1920 for the 360 × 640 card. */
export const kShareRatio = 3;
export const kShareFileName = 'sapodel_card.png';

export const shareFailedMessage = (): string =>
  tr('Не получилось поделиться — сделай скриншот карточки 😊', 'Could not share — screenshot the card 😊');

/** The text sent with the card: the line in the app language, the service's domain and the bot. */
export function shareText(lang: LangCode = AppLang.instance.code): string {
  const line = lang === 'en' ? 'I track my nutrition with Sapodel 💪' : 'Слежу за питанием с Sapodel 💪';
  return `${line} ${config.serviceDomain} · ${config.botHandle}`;
}

/**
 * Captures a card and hands it to the share sheet. `capture` answers the PNG bytes of the card,
 * null when there is no card to capture. Every failure ends in the one message; a closed companion
 * screen ends it silently.
 */
export async function shareCard(
  capture: (() => Promise<Uint8Array | null>) | null,
  isShown: () => boolean,
): Promise<void> {
  await nextFrame();
  if (!isShown()) return;
  try {
    if (!capture) throw new Error('no card');
    const bytes = await capture();
    if (!bytes || bytes.length === 0) throw new Error('no image');
    const path = `${await files().tempDirectory()}/${kShareFileName}`;
    await files().writeBytes(path, bytes);
    await share().shareFile({ path, mimeType: 'image/png', text: shareText() });
  } catch {
    showSnack(shareFailedMessage());
  }
}

const nextFrame = (): Promise<void> =>
  new Promise((resolve) =>
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : resolve(),
  );

/** Opens the dialog over the companion screen. */
export function openBragDialog(nav: NavigatorApi, inputs: BragInputs): void {
  void nav.push(() => <BragDialog inputs={inputs} />, {
    opaque: false,
    fade: true,
    label: tr('Карточка дня', 'Day card'),
  });
}

interface Loaded {
  art: HTMLImageElement | null;
  qr: QrMatrix;
}

/** The fonts the card draws with; canvas text uses a font only once it has loaded. */
async function loadCardFonts(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  // One file per script holds every weight, the card's 900 too.
  await document.fonts.load('16px Inter', 'Aa Яя 0').catch(() => []);
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`image failed: ${url}`));
    img.src = url;
  });
}

/** The companion's art, or its plain art when that fails, or none. */
async function loadArt(art: string, id: string): Promise<HTMLImageElement | null> {
  try {
    return await loadImage(heroArtUrlOrPlain(art, id));
  } catch {
    try {
      return await loadImage(heroArtUrlOrPlain(`hero_${id}`, id));
    } catch {
      return null;
    }
  }
}

export function cardData(
  inputs: BragInputs,
  design: BragDesign,
  loaded: Loaded,
  lang: LangCode,
): BragCardData {
  const chips: CardChip[] = inputs.chipBars.map((b) => ({ emoji: b.emoji, label: b.label, pct: b.pct ?? 0 }));
  return {
    design,
    lang,
    art: loaded.art,
    artW: loaded.art?.naturalWidth ?? 0,
    artH: loaded.art?.naturalHeight ?? 0,
    heroName: inputs.heroName,
    headline: inputs.headline,
    glow: inputs.glow,
    streak: inputs.streak,
    chips,
    qr: loaded.qr,
    domain: config.serviceDomain,
    handle: config.botHandle,
  };
}

/** Renders the card off screen at the share ratio and encodes it as PNG. */
export async function capturePng(data: BragCardData): Promise<Uint8Array | null> {
  const canvas = document.createElement('canvas');
  const ctx = setupCanvas(canvas, kCardW, kCardH, kShareRatio);
  if (!ctx) return null;
  drawBragCard(ctx, data);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

function BragDialog({ inputs }: { inputs: BragInputs }) {
  const page = usePage();
  // The texts are those of the moment the dialog opened.
  const [lang] = useState(() => AppLang.instance.code);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [current, setCurrent] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ w: 0, h: 0 });

  useEffect(() => {
    let live = true;
    void Promise.all([loadArt(inputs.art, inputs.heroId), loadCardFonts()]).then(([art]) => {
      if (live) setLoaded({ art, qr: qrMatrix(config.botLink) });
    });
    return () => {
      live = false;
    };
  }, [inputs.art, inputs.heroId]);

  useLayoutEffect(() => {
    const el = pager.current;
    if (!el) return;
    const measure = () => setBox({ w: el.clientWidth, h: el.clientHeight });
    measure();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  const goTo = (i: number) => {
    const el = pager.current;
    if (!el) return;
    el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };

  const design = kBragDesigns[current]!;
  const onShare = () => {
    const data = loaded ? cardData(inputs, kBragDesigns[current]!.id, loaded, lang) : null;
    void shareCard(data ? () => capturePng(data) : null, inputs.isShown);
  };

  // Fit the 360 × 640 card inside a page, with a little air around it.
  const scale = box.w > 0 && box.h > 0 ? Math.min((box.w - 32) / kCardW, (box.h - 8) / kCardH, 1.4) : 0;

  return (
    <div className="brag">
      <p className="brag__hint">{lang === 'en' ? 'Swipe — pick a style' : 'Листай — выбери вид'}</p>
      <div
        ref={pager}
        className="brag__pager"
        tabIndex={0}
        aria-label={lang === 'en' ? 'Card styles' : 'Виды карточки'}
        onKeyDown={(e) => {
          if (e.key === 'ArrowRight') goTo(Math.min(kBragDesigns.length - 1, current + 1));
          else if (e.key === 'ArrowLeft') goTo(Math.max(0, current - 1));
          else return;
          e.preventDefault();
        }}
        onScroll={(e) => {
          const el = e.currentTarget;
          const i = roundHalfAway(el.scrollLeft / Math.max(1, el.clientWidth));
          if (i !== current) setCurrent(Math.max(0, Math.min(kBragDesigns.length - 1, i)));
        }}
      >
        {kBragDesigns.map((d) => (
          <div key={d.id} className="brag__page">
            {loaded && scale > 0 ? (
              <CardCanvas data={cardData(inputs, d.id, loaded, lang)} scale={scale} />
            ) : null}
          </div>
        ))}
      </div>
      <div className="brag__dots" role="tablist">
        {kBragDesigns.map((d, i) => (
          <button
            key={d.id}
            type="button"
            role="tab"
            aria-selected={i === current}
            aria-label={lang === 'en' ? d.en : d.ru}
            className={i === current ? 'brag__dot brag__dot--on' : 'brag__dot'}
            onClick={() => goTo(i)}
          />
        ))}
      </div>
      <p className="brag__name" data-testid="brag-design">
        {lang === 'en' ? design.en : design.ru}
      </p>
      <div className="brag__actions">
        <button type="button" className="brag__close" onClick={() => page?.pop()}>
          {tr('Закрыть', 'Close')}
        </button>
        <button type="button" className="btn-primary brag__share" onClick={onShare} disabled={!loaded}>
          <ShareIcon />
          {tr('Поделиться', 'Share')}
        </button>
      </div>
    </div>
  );
}

function CardCanvas({ data, scale }: { data: BragCardData; scale: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ctx = setupCanvas(canvas, kCardW, kCardH, scale * devicePixelRatioOr1());
    if (ctx) drawBragCard(ctx, data);
  }, [data, scale]);
  return (
    <canvas
      ref={ref}
      className="brag__card"
      data-design={data.design}
      style={{ width: kCardW * scale, height: kCardH * scale }}
      role="img"
      aria-label={`${data.headline}. ${data.glow}%`}
    />
  );
}
