// The brag card: one Canvas 2D renderer per design, drawing a 360 × 640 card in logical pixels from
// its data. The same renderers paint the dialog's pages and the 1080 × 1920 image that is shared,
// so what is shown is what is sent. Layout (where each piece goes) is computed apart from drawing.
import QRCode from 'qrcode';
import type { LangCode } from '../i18n';

/**
 * Everything below is laid out in these logical units. A caller that wants more pixels scales the
 * context first, as the positions and font sizes are fixed numbers that don't adapt to another
 * card size.
 */
export const kCardW = 360;
export const kCardH = 640;
const kRadius = 30;
const kInset = { left: 22, top: 22, right: 22, bottom: 18 };
/**
 * 360 − 22 − 22 = 316, the width the headline wraps to and the widest the hero picture may get.
 */
const kInnerW = kCardW - kInset.left - kInset.right;

export type BragDesign = 'hero' | 'ring' | 'blocks' | 'minimal';

/**
 * The order here is the order of the dialog's pages, which uses the index as the page number. The
 * type doesn't force this list to be complete, so a new `BragDesign` member needs an entry here as
 * well as a case in `drawBragCard`.
 */
export const kBragDesigns: readonly { id: BragDesign; ru: string; en: string }[] = [
  { id: 'hero', ru: 'С героем', en: 'With hero' },
  { id: 'ring', ru: 'Кольцо дня', en: 'Day ring' },
  { id: 'blocks', ru: 'Плитки', en: 'Tiles' },
  { id: 'minimal', ru: 'Минимал', en: 'Minimal' },
];

export interface CardChip {
  emoji: string;
  label: string;
  /**
   * A percentage that may exceed 100; `nutGrid` caps the printed number there.
   */
  pct: number;
}

/** A QR code as its module grid: `dark(row, col)` for a size × size matrix. */
export interface QrMatrix {
  size: number;
  dark(row: number, col: number): boolean;
}

export interface BragCardData {
  design: BragDesign;
  lang: LangCode;
  /** The companion's picture, already loaded; null draws the card without it. */
  art: CanvasImageSource | null;
  /**
   * The picture's own size, used for its aspect ratio. The hero design divides by both values, so
   * it skips the picture unless both are above zero.
   */
  artW: number;
  artH: number;
  heroName: string;
  headline: string;
  /**
   * The day's score in percent. It is printed as given, while the ring divides it by 100 and
   * clamps its sweep.
   */
  glow: number;
  /**
   * Zero or less hides the streak in every design, and the space it would take is given up too.
   */
  streak: number;
  /**
   * The designs take from the front: four at most in hero and ring, six in blocks, none in
   * minimal. The order therefore decides what gets dropped.
   */
  chips: readonly CardChip[];
  qr: QrMatrix;
  domain: string;
  handle: string;
}

/**
 * The emoji families follow Inter, so letters come from Inter and a glyph it lacks falls through
 * to whichever emoji font the device has.
 */
const kFont = "'Inter', 'Noto Color Emoji', 'Apple Color Emoji', 'Segoe UI Emoji', system-ui, sans-serif";
const font = (weight: number, size: number): string => `${weight} ${size}px ${kFont}`;

const kMint = '#EAFBF4';
const kGold = '#FFE08A';
const kQrInk = '#0A463C';

/** The QR code of a link at error-correction level L, the version chosen to fit. */
export function qrMatrix(text: string): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  // The grid carries no light margin of its own; the white tile drawn by `footer` supplies it.
  return { size: modules.size, dark: (r, c) => Boolean(modules.get(r, c)) };
}

/**
 * Any language other than English gets the Russian text.
 */
const t = (lang: LangCode, ru: string, en: string): string => (lang === 'en' ? en : ru);

// ---------------------------------------------------------------------------------------------------
// Entry point

/** Draws the whole card into a context whose units are the card's logical pixels. */
export function drawBragCard(ctx: CanvasRenderingContext2D, d: BragCardData): void {
  // The matching restore drops the clip along with the fonts, colours and alignment the pieces
  // leave behind, so the same context can be drawn on again.
  ctx.save();
  // Clearing comes before the clip. Afterwards it would no longer reach the four corners outside
  // the rounded outline, which have to stay transparent.
  ctx.clearRect(0, 0, kCardW, kCardH);
  roundRect(ctx, 0, 0, kCardW, kCardH, kRadius);
  ctx.clip();
  drawBackground(ctx);
  switch (d.design) {
    case 'hero':
      drawHeroDesign(ctx, d);
      break;
    case 'ring':
      drawRingDesign(ctx, d);
      break;
    case 'blocks':
      drawBlocksDesign(ctx, d);
      break;
    case 'minimal':
      drawMinimalDesign(ctx, d);
      break;
  }
  ctx.restore();
}

// ---------------------------------------------------------------------------------------------------
// Background

function drawBackground(ctx: CanvasRenderingContext2D): void {
  const lin = ctx.createLinearGradient(0, 0, 0, kCardH);
  lin.addColorStop(0, '#0C5247');
  lin.addColorStop(0.5, '#13A487');
  lin.addColorStop(1, '#0A4339');
  ctx.fillStyle = lin;
  ctx.fillRect(0, 0, kCardW, kCardH);
  // Centre (0, −0.05) in alignment units; radius 0.85 of the shorter side.
  const cx = kCardW / 2;
  // The glow's centre sits slightly above the middle: 320 − 0.05 × 320 = 304. Its radius is 0.85 ×
  // 360 = 306.
  const cy = kCardH / 2 - 0.05 * (kCardH / 2);
  const r = 0.85 * Math.min(kCardW, kCardH);
  const rad = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
  rad.addColorStop(0, 'rgba(255, 224, 138, 0.30)');
  rad.addColorStop(1, 'rgba(255, 224, 138, 0)');
  ctx.fillStyle = rad;
  // The fill covers the whole card, but past the radius the last stop is fully transparent, so the
  // far ends keep the plain linear gradient.
  ctx.fillRect(0, 0, kCardW, kCardH);
}

// ---------------------------------------------------------------------------------------------------
// Shared pieces: each draws at a top y and answers the y below it.

const kBrandH = 62;
const kFooterH = 64;
const kStatChipH = 32;
/**
 * Two chips and the gap take 146 + 10 + 146 = 302, which fits the inner width of 316.
 */
const kNutChipW = 146;
const kNutChipH = 46;
const kNutGap = 10;

function brand(ctx: CanvasRenderingContext2D, d: BragCardData, y: number): number {
  ctx.fillStyle = '#FFFFFF';
  ctx.textAlign = 'center';
  // The later pieces rely on this baseline without setting it: each y they pass to `fillText` is
  // where the letters stand, not their top. Every design calls `brand` first.
  ctx.textBaseline = 'alphabetic';
  ctx.font = font(900, 34);
  withLetterSpacing(ctx, '0.5px', () => ctx.fillText('Sapodel', kCardW / 2, y + 34));
  ctx.font = font(500, 13);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.82)';
  ctx.fillText(t(d.lang, 'ИИ-дневник питания', 'AI nutrition diary'), kCardW / 2, y + 54);
  return y + kBrandH;
}

/** The headline's lines: at most two, the second cut with an ellipsis. */
export function headlineLines(
  measure: (s: string) => number,
  text: string,
  width: number,
  maxLines = 2,
): string[] {
  // Dropping empty words collapses runs of spaces, and a blank text ends as an empty list of
  // lines.
  const words = text.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = '';
  let i = 0;
  for (; i < words.length; i++) {
    const next = line ? `${line} ${words[i]}` : words[i]!;
    // The `!line` test lets a word wider than the card start a line anyway; otherwise an empty
    // line would be pushed before it.
    if (measure(next) <= width || !line) {
      line = next;
      continue;
    }
    lines.push(line);
    line = words[i]!;
    // Leaving here keeps `i` on the word already held in `line`, so the words still to be added
    // start at `i + 1`. A loop that runs to its end has `i` equal to the word count and nothing
    // left over.
    if (lines.length === maxLines - 1) break;
  }
  // All remaining words go onto the last line, however long it gets, so that the cut below shows
  // there was more. At 10 units a character and a width of 100, "one two three four five" breaks
  // after "one two"; the rest, "three four five", is cut to "three fou…".
  if (i < words.length) line = [line, ...words.slice(i + 1)].join(' ');
  if (line) lines.push(line);
  const last = lines.length - 1;
  if (last >= 0 && measure(lines[last]!) > width) lines[last] = ellipsize(measure, lines[last]!, width);
  return lines.slice(0, maxLines);
}

function ellipsize(measure: (s: string) => number, s: string, width: number): string {
  if (measure(s) <= width) return s;
  // Splitting by code point rather than by string index keeps a surrogate pair, such as a simple
  // emoji, from being cut in half.
  const chars = Array.from(s);
  // The ellipsis is measured together with the text, so the result fits with it included. If
  // nothing fits, only the ellipsis remains.
  while (chars.length > 0 && measure(chars.join('') + '…') > width) chars.pop();
  return chars.join('').trimEnd() + '…';
}

const kHeadlineLineH = 23;

/**
 * Here `y` is the top of the block and `size` the drop to the first baseline. Two lines answer y +
 * 52, one line y + 29, and an empty headline y + 6.
 */
function headline(ctx: CanvasRenderingContext2D, d: BragCardData, y: number, size = 17): number {
  // The font has to be set before the lines are broken, since `measureText` uses whatever font the
  // context holds.
  ctx.font = font(700, size);
  ctx.fillStyle = kMint;
  ctx.textAlign = 'center';
  const lines = headlineLines((s) => ctx.measureText(s).width, d.headline, kInnerW);
  lines.forEach((l, i) => ctx.fillText(l, kCardW / 2, y + size + i * kHeadlineLineH));
  return y + lines.length * kHeadlineLineH + 6;
}

/**
 * Gives the height `headline` will use without drawing, for a design that must centre its block
 * first. The font, width and 6 px tail have to match `headline`, or the block drifts off centre.
 * It leaves the context's font changed.
 */
function headlineHeight(ctx: CanvasRenderingContext2D, d: BragCardData, size = 17): number {
  ctx.font = font(700, size);
  return headlineLines((s) => ctx.measureText(s).width, d.headline, kInnerW).length * kHeadlineLineH + 6;
}

/** Stat chips in a centred row. */
function statChips(ctx: CanvasRenderingContext2D, texts: readonly string[], y: number): number {
  ctx.font = font(700, 14);
  // The 26 is 13 px of padding at each side. Texts 74 and 54 wide give chips of 100 and 80; with
  // the 8 px gap the row is 188, so it starts at x = 86 and the second chip at 194.
  const widths = texts.map((s) => ctx.measureText(s).width + 26);
  const total = widths.reduce((a, b) => a + b, 0) + 8 * (texts.length - 1);
  let x = (kCardW - total) / 2;
  texts.forEach((s, i) => {
    ctx.fillStyle = 'rgba(255, 255, 255, 0.16)';
    roundRect(ctx, x, y, widths[i]!, kStatChipH, kStatChipH / 2);
    ctx.fill();
    ctx.fillStyle = '#FFFFFF';
    ctx.textAlign = 'center';
    ctx.fillText(s, x + widths[i]! / 2, y + 21);
    x += widths[i]! + 8;
  });
  return y + kStatChipH;
}

const streakLine = (d: BragCardData): string => `🔥 ${d.streak} ${t(d.lang, 'дн. подряд', 'days streak')}`;

/** Height of the chip grid for n chips, two to a row. */
export function nutGridHeight(n: number): number {
  // Without this case zero chips would give −10, as the gap count would be one below the row
  // count.
  if (n <= 0) return 0;
  const rows = Math.ceil(n / 2);
  // Gaps lie between rows only: three chips take two rows, 2 × 46 + 10 = 102, and six take three,
  // 3 × 46 + 2 × 10 = 158.
  return rows * kNutChipH + (rows - 1) * kNutGap;
}

/** Where each chip goes: centred rows of two, a last odd chip centred on its own. */
export function nutGridLayout(n: number, y: number): { x: number; y: number }[] {
  const out: { x: number; y: number }[] = [];
  for (let i = 0; i < n; i++) {
    const row = Math.floor(i / 2);
    // The last row may hold one chip. With n = 3, row 0 is 302 wide and places chips at x = 29 and
    // 185, while row 1 is 146 wide and places its chip at 107.
    const inRow = Math.min(2, n - row * 2);
    const rowW = inRow * kNutChipW + (inRow - 1) * kNutGap;
    const x0 = (kCardW - rowW) / 2;
    out.push({ x: x0 + (i % 2) * (kNutChipW + kNutGap), y: y + row * (kNutChipH + kNutGap) });
  }
  return out;
}

function nutGrid(ctx: CanvasRenderingContext2D, chips: readonly CardChip[], y: number): number {
  const spots = nutGridLayout(chips.length, y);
  chips.forEach((c, i) => {
    // Despite its name, `cy` is the chip's top edge; the baselines below are offsets from it.
    const { x, y: cy } = spots[i]!;
    ctx.fillStyle = 'rgba(255, 255, 255, 0.14)';
    roundRect(ctx, x, cy, kNutChipW, kNutChipH, 14);
    ctx.fill();
    ctx.textAlign = 'left';
    ctx.font = font(400, 20);
    ctx.fillStyle = '#FFFFFF';
    ctx.fillText(c.emoji, x + 10, cy + 30);
    // A long name ("Полезные жиры") steps down a size before it is cut.
    const labelW = kNutChipW - 48;
    // The label starts 40 px in and may be 98 px wide, which leaves 8 px at the right edge. The
    // font size must be settled before `ellipsize` runs, because that measures with the current
    // font.
    ctx.font = font(600, 12);
    if (ctx.measureText(c.label).width > labelW) ctx.font = font(600, 10.5);
    ctx.fillStyle = 'rgba(255, 255, 255, 0.85)';
    ctx.fillText(
      ellipsize((s) => ctx.measureText(s).width, c.label, labelW),
      x + 40,
      cy + 19,
    );
    ctx.font = font(800, 15);
    ctx.fillStyle = '#FFFFFF';
    ctx.fillText(`${Math.min(c.pct, 100)}%`, x + 40, cy + 37);
  });
  return y + nutGridHeight(chips.length);
}

/** The day-score ring: track, then a gold sweep from the top clockwise over the progress. */
export function drawRing(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  size: number,
  progress: number,
): void {
  // The stroke straddles its path, so the radius is reduced by half the stroke to keep the ring
  // inside its box. A size of 184 gives a stroke of 18.4 and a radius of 82.8.
  const stroke = 0.1 * size;
  const r = (size - stroke) / 2;
  const cx = x + size / 2;
  const cy = y + size / 2;
  ctx.lineWidth = stroke;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.15)';
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.stroke();
  // Progress is a fraction. Values above 1 draw a full circle instead of running on, and zero or
  // less leaves just the track.
  const p = Math.min(1, Math.max(0, progress));
  if (p <= 0) return;
  // The gradient starts at the same angle as the arc, twelve o'clock. Gold at both ends makes a
  // full ring close without a colour seam, with mint at the bottom.
  const sweep = ctx.createConicGradient(-Math.PI / 2, cx, cy);
  sweep.addColorStop(0, kGold);
  sweep.addColorStop(0.5, kMint);
  sweep.addColorStop(1, kGold);
  ctx.strokeStyle = sweep;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.arc(cx, cy, r, -Math.PI / 2, -Math.PI / 2 + Math.PI * 2 * p);
  ctx.stroke();
  // This function doesn't save the context, so the cap is put back by hand. The line width and
  // stroke style stay changed.
  ctx.lineCap = 'butt';
}

function ring(
  ctx: CanvasRenderingContext2D,
  d: BragCardData,
  x: number,
  y: number,
  size: number,
  showLabel = true,
): void {
  drawRing(ctx, x, y, size, d.glow / 100);
  ctx.textAlign = 'center';
  ctx.fillStyle = '#FFFFFF';
  const big = 0.27 * size;
  ctx.font = font(900, big);
  const cy = y + size / 2;
  // With a label the number sits higher to make room beneath it; alone, its baseline drops further
  // so the digits look centred. At size 92 the font is 24.84 px and the baseline lies about 8.9 px
  // below the centre.
  ctx.fillText(`${d.glow}%`, x + size / 2, showLabel ? cy + big * 0.22 : cy + big * 0.36);
  if (showLabel) {
    ctx.font = font(600, 0.08 * size);
    ctx.fillStyle = 'rgba(255, 255, 255, 0.82)';
    ctx.fillText(t(d.lang, 'питание дня', 'day score'), x + size / 2, cy + big * 0.22 + 0.12 * size);
  }
}

function footer(ctx: CanvasRenderingContext2D, d: BragCardData): void {
  // The footer is pinned to the bottom rather than flowing from a y: 640 − 18 − 64 = 558. The
  // designs have to end their content above that line.
  const y = kCardH - kInset.bottom - kFooterH;
  const tile = kFooterH;
  ctx.font = font(800, 15);
  const domainW = ctx.measureText(d.domain).width;
  ctx.font = font(500, 13);
  const handleW = ctx.measureText(d.handle).width;
  // Each text is measured in the font it is drawn with, and the wider one sets the row's width, so
  // tile and texts are centred together.
  const textW = Math.max(domainW, handleW);
  const total = tile + 12 + textW;
  const x0 = (kCardW - total) / 2;
  ctx.fillStyle = '#FFFFFF';
  roundRect(ctx, x0, y, tile, tile, 12);
  ctx.fill();
  // A 52 px code in the 64 px tile leaves 6 px of white all round, which separates the dark
  // modules from the green background.
  drawQr(ctx, d.qr, x0 + (tile - 52) / 2, y + (tile - 52) / 2, 52);
  ctx.textAlign = 'left';
  ctx.fillStyle = '#FFFFFF';
  ctx.font = font(800, 15);
  ctx.fillText(d.domain, x0 + tile + 12, y + tile / 2 - 3);
  ctx.font = font(500, 13);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.82)';
  ctx.fillText(d.handle, x0 + tile + 12, y + tile / 2 + 15);
}

/** Square modules, finder patterns included, in dark green. */
function drawQr(ctx: CanvasRenderingContext2D, qr: QrMatrix, x: number, y: number, size: number): void {
  // Module size is usually fractional: a 21-module code in 52 px has modules of about 2.48 px.
  const m = size / qr.size;
  ctx.fillStyle = kQrInk;
  for (let r = 0; r < qr.size; r++) {
    for (let c = 0; c < qr.size; c++) {
      // A hair of overlap so neighbouring modules leave no seams at fractional sizes.
      if (qr.dark(r, c)) ctx.fillRect(x + c * m, y + r * m, m + 0.02, m + 0.02);
    }
  }
}

// ---------------------------------------------------------------------------------------------------
// Designs

function drawHeroDesign(ctx: CanvasRenderingContext2D, d: BragCardData): void {
  let y = brand(ctx, d, kInset.top);
  y = headline(ctx, d, y + 4);
  const chips = d.chips.slice(0, 4);
  // From here the layout is worked out upwards from the footer. With four chips the grid starts at
  // 544 − 102 = 442, the stat chips at 398, and the name's baseline is at 386. The picture gets
  // the remainder, so a longer headline shrinks the picture and moves nothing else.
  const bottom = kCardH - kInset.bottom - kFooterH - 14;
  const gridH = nutGridHeight(chips.length);
  const gridTop = bottom - gridH;
  const statTop = gridTop - (gridH > 0 ? 12 : 0) - kStatChipH;
  const nameBase = statTop - 12;
  const nameTop = nameBase - 30;
  // The companion fills what is left between the headline and its name.
  if (d.art && d.artW > 0 && d.artH > 0) {
    // The clamp keeps a crowded card from producing a negative height, which would give the
    // picture a negative scale.
    const boxH = Math.max(0, nameTop - y - 4);
    // The smaller ratio fits the whole picture in the box without distortion, and may enlarge a
    // small one.
    const scale = Math.min(boxH / d.artH, kInnerW / d.artW);
    const w = d.artW * scale;
    const h = d.artH * scale;
    ctx.drawImage(d.art, (kCardW - w) / 2, y + (boxH - h) / 2, w, h);
  }
  ctx.textAlign = 'center';
  ctx.fillStyle = '#FFFFFF';
  ctx.font = font(900, 28);
  ctx.fillText(d.heroName, kCardW / 2, nameBase);
  const stats = [`✨ ${t(d.lang, 'Питание дня', 'Day')} ${d.glow}%`];
  if (d.streak > 0) stats.push(t(d.lang, `🔥 ${d.streak} дн.`, `🔥 ${d.streak} d`));
  statChips(ctx, stats, statTop);
  if (chips.length > 0) nutGrid(ctx, chips, gridTop);
  footer(ctx, d);
}

function drawRingDesign(ctx: CanvasRenderingContext2D, d: BragCardData): void {
  let y = brand(ctx, d, kInset.top);
  y = headline(ctx, d, y + 4) + 14;
  ring(ctx, d, (kCardW - 184) / 2, y, 184);
  y += 184 + 18;
  if (d.streak > 0) y = statChips(ctx, [streakLine(d)], y) + 18;
  // Four is what fits. With a two-line headline and a streak the grid starts at 406 and two rows
  // end at 508; a third row would reach 564, past the footer's top at 558.
  const chips = d.chips.slice(0, 4);
  if (chips.length > 0) nutGrid(ctx, chips, y);
  footer(ctx, d);
}

function drawBlocksDesign(ctx: CanvasRenderingContext2D, d: BragCardData): void {
  let y = brand(ctx, d, kInset.top);
  y = headline(ctx, d, y + 4) + 12;
  // A ring of 92 and, beside it, the score and the streak, centred as one row.
  ctx.font = font(900, 40);
  const scoreW = ctx.measureText(`${d.glow}%`).width;
  ctx.font = font(600, 14);
  const labelW = ctx.measureText(t(d.lang, 'Питание дня', 'Day score')).width;
  const streakW = d.streak > 0 ? ctx.measureText(streakLine(d)).width : 0;
  // The widest of the three texts sets the column, so the row must be measured in full before the
  // ring can be placed. The fonts used for measuring have to stay equal to those used for drawing
  // below.
  const textW = Math.max(scoreW, labelW, streakW);
  const rowW = 92 + 16 + textW;
  const x0 = (kCardW - rowW) / 2;
  ring(ctx, d, x0, y, 92, false);
  const tx = x0 + 92 + 16;
  const lines = d.streak > 0 ? 3 : 2;
  // The column's height is the sum of the steps below: 20 for the label, 44 for the score and 22
  // for the streak. It is centred against the 92 px ring, starting 3 px down with a streak and 14
  // px down without.
  const colH = lines === 3 ? 86 : 64;
  let ty = y + (92 - colH) / 2;
  ctx.textAlign = 'left';
  ctx.fillStyle = 'rgba(255, 255, 255, 0.82)';
  ctx.font = font(600, 14);
  ctx.fillText(t(d.lang, 'Питание дня', 'Day score'), tx, ty + 15);
  ty += 20;
  ctx.fillStyle = '#FFFFFF';
  ctx.font = font(900, 40);
  ctx.fillText(`${d.glow}%`, tx, ty + 38);
  ty += 44;
  if (d.streak > 0) {
    ctx.font = font(600, 14);
    ctx.fillStyle = '#FFFFFF';
    ctx.fillText(streakLine(d), tx, ty + 17);
  }
  y += 92;
  const chips = d.chips.slice(0, 6);
  const bottom = kCardH - kInset.bottom - kFooterH;
  if (chips.length > 0) {
    const h = nutGridHeight(chips.length);
    // The grid is centred in the space between the ring row and the footer. With a two-line
    // headline that space runs from 244 to 558, so six chips, 158 tall, start at 322.
    nutGrid(ctx, chips, y + (bottom - y - h) / 2);
  }
  footer(ctx, d);
}

function drawMinimalDesign(ctx: CanvasRenderingContext2D, d: BragCardData): void {
  brand(ctx, d, kInset.top);
  const top = kInset.top + kBrandH;
  const bottom = kCardH - kInset.bottom - kFooterH;
  const hH = headlineHeight(ctx, d);
  // These terms must mirror the steps taken below, or the block is no longer centred. A two-line
  // headline and a streak give 104 + 30 + 12 + 52 + 46 = 244, so the block starts at 84 + (474 −
  // 244) / 2 = 199.
  const blockH = 104 + 30 + 12 + hH + (d.streak > 0 ? 14 + kStatChipH : 0);
  let y = top + (bottom - top - blockH) / 2;
  ctx.textAlign = 'center';
  ctx.fillStyle = '#FFFFFF';
  ctx.font = font(900, 104);
  ctx.fillText(`${d.glow}%`, kCardW / 2, y + 92);
  y += 104;
  ctx.font = font(600, 18);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.82)';
  ctx.fillText(t(d.lang, 'питание дня', 'day score'), kCardW / 2, y + 20);
  y += 30 + 12;
  y = headline(ctx, d, y);
  if (d.streak > 0) statChips(ctx, [streakLine(d)], y + 14);
  footer(ctx, d);
}

// ---------------------------------------------------------------------------------------------------

function roundRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  // Starting a new path discards the previous shape, so the caller's next fill or clip applies to
  // this rectangle alone.
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

function withLetterSpacing(ctx: CanvasRenderingContext2D, spacing: string, draw: () => void): void {
  const c = ctx as CanvasRenderingContext2D & { letterSpacing?: string };
  const before = c.letterSpacing;
  // A context without `letterSpacing` reads as undefined. The text is then drawn with normal
  // spacing, and no stray property is added to the context.
  if (before !== undefined) c.letterSpacing = spacing;
  draw();
  if (before !== undefined) c.letterSpacing = before;
}
