// The nine launcher widget views as Canvas 2D renderers: each a pure function from its record to a
// drawing of exactly its logical size, with nothing drawn behind it (the native widget frames it).
// They read nothing but their record and the app language.
import type { HomeWidgetData, PetView, PetWidgetData, ProgressView, WidgetViews } from '../home_widget_sync';
import { tr } from '../i18n';
import { roundTo } from '../num';

type Ctx = CanvasRenderingContext2D;

/**
 * Written as upper-case hex because the pixel tests compare strings with these constants.
 */
export const kMint = '#34E2A0';
export const kOrange = '#F0A35E';
export const kGrey = '#9AA0AA';
export const kDimGrey = '#6B7280';
export const kTrack = '#161A24';
export const kTile = '#1D2030';
export const kTileBorder = '#1E2337';
const kWhite = '#FFFFFF';

/**
 * Inter comes first for letters and digits. The emoji fonts follow it for glyphs Inter does not
 * have.
 */
const kFont = "'Inter', 'Noto Color Emoji', 'Apple Color Emoji', 'Segoe UI Emoji', system-ui, sans-serif";
/**
 * Canvas takes a CSS font shorthand, in which weight must come before size and size before family,
 * as in "700 13px 'Inter', …".
 */
const font = (weight: number, size: number): string => `${weight} ${size}px ${kFont}`;

// ---------------------------------------------------------------------------------------------------
// Drawing helpers

function text(
  ctx: Ctx,
  s: string,
  x: number,
  y: number,
  f: string,
  color: string,
  align: CanvasTextAlign = 'left',
  baseline: CanvasTextBaseline = 'middle',
): number {
  // Every text property is set on each call, so a caller need not know what the previous drawing
  // left behind. Alpha and shadows are not set here: whoever changes them must put them back.
  ctx.font = f;
  ctx.fillStyle = color;
  ctx.textAlign = align;
  ctx.textBaseline = baseline;
  ctx.fillText(s, x, y);
  // The width is measured while `f` is still the current font. Callers use it to place the next
  // piece on the same row.
  return ctx.measureText(s).width;
}

/**
 * Leaves the context's font set to `f`; that does not disturb text(), which sets its own.
 */
function width(ctx: Ctx, s: string, f: string): number {
  ctx.font = f;
  return ctx.measureText(s).width;
}

/** `s` cut with an ellipsis to fit `max` in the font. */
export function ellipsize(ctx: Ctx, s: string, f: string, max: number): string {
  // Text that already fits comes back untouched, without an ellipsis.
  if (width(ctx, s, f) <= max) return s;
  // Spreading splits by code point, so the cut cannot fall inside a surrogate pair.
  const chars = [...s];
  // Binary search for the largest number of characters that fits together with the ellipsis. `lo`
  // is a count known to fit, or 0, and `hi` is the largest still possible.
  let lo = 0;
  let hi = chars.length;
  while (lo < hi) {
    // Rounded up on purpose of progress: with lo = 3 and hi = 4, rounding down would give mid = 3,
    // and setting lo = mid would loop forever.
    const mid = (lo + hi + 1) >> 1;
    if (width(ctx, chars.slice(0, mid).join('').trimEnd() + '…', f) <= max) lo = mid;
    else hi = mid - 1;
  }
  // When not even one character fits, lo stays 0 and the answer is the ellipsis alone, even if
  // `max` is zero or negative.
  return chars.slice(0, lo).join('').trimEnd() + '…';
}

/** Words broken into at most `maxLines` lines of `max` width, the last cut with an ellipsis. */
export function wrapLines(ctx: Ctx, s: string, f: string, max: number, maxLines: number): string[] {
  // Runs of whitespace count as one break, and an empty or blank text has no words and so gives no
  // lines.
  const words = s.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = '';
  let i = 0;
  for (; i < words.length; i++) {
    const next = line ? `${line} ${words[i]}` : words[i]!;
    // An empty line takes its first word whatever the width. Without that, an over-wide word would
    // push an empty line.
    if (width(ctx, next, f) <= max || !line) {
      line = next;
      continue;
    }
    lines.push(line);
    line = words[i]!;
    // Stopping here leaves `i` at the word just moved into `line`, so that word is unplaced but
    // already counted. The code that gathers the rest depends on this.
    if (lines.length === maxLines) break;
  }
  // There is still room only when the loop ran out of words, so the pending line can be added
  // without exceeding `maxLines`.
  if (lines.length < maxLines) {
    if (line) lines.push(line);
    line = '';
  }
  // `i` is below the word count only after the break. For "a b c d" with room for two words and
  // maxLines = 1, the lines hold "a b", `line` is "c" and the rest is "c d".
  const rest = i < words.length ? [line, ...words.slice(i + 1)].filter(Boolean).join(' ') : '';
  if (lines.length > 0) {
    const last = lines.length - 1;
    // The rest is joined back on before cutting, so the last line fills its width and gets an
    // ellipsis exactly when words were left over. In the example, "a b c d" is what gets cut.
    const full = rest ? `${lines[last]} ${rest}` : lines[last]!;
    lines[last] = ellipsize(ctx, full, f, max);
  }
  return lines;
}

/**
 * Only builds the path; the caller fills or strokes it.
 */
function roundedRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  // The radius is limited to half the shorter side so that neighbouring corners cannot overlap,
  // and to at least 0 because arcTo throws on a negative radius.
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  // Starts just after the top left corner. Each arcTo then draws the straight side up to a corner
  // as well as the corner itself.
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}

/** A fully rounded bar: the dark track, then the fill to `fraction` of its width. */
function pillBar(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  fraction: number,
  color: string,
): void {
  roundedRect(ctx, x, y, w, h, h / 2);
  ctx.fillStyle = kTrack;
  ctx.fill();
  // NaN and infinities count as an empty bar, and a fraction such as 2.5 is held at a full one.
  const f = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  if (f <= 0) return;
  // The fill is never narrower than it is high, so its ends stay round: 1 % of a bar 145 wide and
  // 5 high is 1.45, drawn as 5.
  roundedRect(ctx, x, y, Math.max(h, w * f), h, h / 2);
  ctx.fillStyle = color;
  ctx.fill();
}

// ---------------------------------------------------------------------------------------------------
// Progress pieces

export interface RemainingLine {
  text: string;
  color: string;
}

/** "осталось N" in mint, or "перебор N" in orange past the target; `long` adds the unit. */
export function remainingLine(eaten: number, target: number, long = false): RemainingLine {
  // Reaching the target exactly leaves 0, which still counts as "left" in mint. Only a negative
  // difference switches to orange, with its sign removed for the text.
  const left = target - eaten;
  if (left < 0) {
    const over = -left;
    return {
      text: long ? tr(`перебор ${over} ккал`, `${over} kcal over`) : tr(`перебор ${over}`, `${over} over`),
      color: kOrange,
    };
  }
  return {
    text: long ? tr(`осталось ${left} ккал`, `${left} kcal left`) : tr(`осталось ${left}`, `${left} left`),
    color: kMint,
  };
}

/** The calorie ring in a square box of `size` at (x, y). */
export function calorieRing(
  ctx: Ctx,
  x: number,
  y: number,
  size: number,
  eaten: number,
  target: number,
): void {
  // A target of zero would divide by zero, so it counts as no progress and only the track is
  // drawn.
  const progress = target > 0 ? eaten / target : 0;
  const cx = x + size / 2;
  const cy = y + size / 2;
  // Half of the 11-wide stroke is 5.5, so an inset of 7 keeps the whole ring inside its box with
  // 1.5 to spare. A box of 168 gives radius 77.
  const r = size / 2 - 7;
  ctx.lineWidth = 11;
  ctx.lineCap = 'round';
  ctx.strokeStyle = kTrack;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.stroke();
  // The arc stops at a full circle, while the colour below looks at the unclamped progress.
  // Exactly 100 % is therefore a full mint ring, and anything above it a full orange one.
  const sweep = Math.min(1, Math.max(0, progress));
  if (sweep <= 0) return;
  ctx.strokeStyle = progress > 1 ? kOrange : kMint;
  ctx.beginPath();
  // Canvas angles start at three o'clock, so −π/2 moves the start to the top. Progress 0.5 ends at
  // +π/2, the bottom.
  ctx.arc(cx, cy, r, -Math.PI / 2, -Math.PI / 2 + Math.PI * 2 * sweep);
  ctx.stroke();
}

const grams = (v: number) => tr(`${v} г`, `${v} g`);
/**
 * toFixed keeps the zero that a rounded number would lose: 2000 ml gives "2.0".
 */
const litres = (ml: number) => roundTo(ml / 1000, 1).toFixed(1);

/** The water bar's text, both amounts in litres with one decimal. */
export function waterText(ml: number, targetMl: number): string {
  return tr(`${litres(ml)} / ${litres(targetMl)} л`, `${litres(ml)} / ${litres(targetMl)} l`);
}

/** One macro row: label column, bar, value text right-aligned in 66. */
function macroBar(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  label: string,
  value: number,
  target: number,
  raw?: string,
): void {
  const mid = y + h / 2;
  text(ctx, label, x, mid, font(700, 11), kGrey);
  const barX = x + 18;
  // The row is shared between 18 for the label, the bar, a gap of 8 and 66 for the value. In a
  // column 210 wide the bar gets 118.
  const barW = Math.max(0, w - 18 - 8 - 66);
  // The bar stays mint past the target, where pillBar simply holds it full. A target of zero gives
  // an empty bar.
  pillBar(ctx, barX, mid - 3, barW, 6, target > 0 ? value / target : 0, kMint);
  const valueFont = font(600, 11);
  // `raw` replaces the gram text for a value in another unit, and it is cut to the same 66 so that
  // it cannot run into the bar.
  text(ctx, ellipsize(ctx, raw ?? grams(value), valueFont, 66), x + w, mid, valueFont, kWhite, 'right');
}

const kMacroRow = 14;
const kMacroGap = 6;
const kHeadRow = 18;

/** The ring with the eaten number, and beside it the remaining line and the five macro bars. */
function ringPlusMacros(ctx: Ctx, x: number, y: number, w: number, h: number, d: HomeWidgetData): void {
  // The ring's box is 120 high and centred in `h`, which the caller chooses, so the same piece
  // serves views with different bands.
  const ringY = y + (h - 120) / 2;
  calorieRing(ctx, x, ringY, 120, d.kcalEaten, d.kcalTarget);
  text(ctx, String(d.kcalEaten), x + 60, ringY + 54, font(700, 28), kWhite, 'center');
  text(
    ctx,
    tr(`из ${d.kcalTarget}`, `of ${d.kcalTarget}`),
    x + 60,
    ringY + 78,
    font(500, 12),
    kGrey,
    'center',
  );

  const cx = x + 120 + 18;
  // 138 is the ring's 120 plus the gap of 18, the same offset as in `cx`.
  const cw = w - 138;
  // Comes to 18 + 5 · 20 = 118. The 5 must match the number of rows below, or the column is no
  // longer centred.
  const colH = kHeadRow + 5 * (kMacroGap + kMacroRow);
  let cy = y + (h - colH) / 2;
  const head = cy + kHeadRow / 2;
  // The drawn width of the apple plus a gap of 4 is where the remaining line starts.
  const apple = text(ctx, '🍎', cx, head, font(400, 13), kWhite) + 4;
  const streak = d.streak > 0 ? `🔥${d.streak}` : '';
  const streakFont = font(700, 12);
  // The streak is measured before the line is drawn, because it sits at the right edge and the
  // line must be cut to end before it. No streak takes no room.
  const streakW = streak ? width(ctx, streak, streakFont) + 6 : 0;
  const line = remainingLine(d.kcalEaten, d.kcalTarget, true);
  const lineFont = font(600, 12);
  text(
    ctx,
    ellipsize(ctx, line.text, lineFont, cw - apple - streakW),
    cx + apple,
    head,
    lineFont,
    line.color,
  );
  if (streak) text(ctx, streak, cx + cw, head, streakFont, kMint, 'right');
  cy += kHeadRow;
  // Each row is label, value, target and an optional finished text. Water needs that text because
  // its amounts are in millilitres but are shown in litres.
  const rows: [string, number, number, string?][] = [
    [tr('Б', 'P'), d.proteinG, d.proteinTargetG],
    [tr('Ж', 'F'), d.fatG, d.fatTargetG],
    [tr('У', 'C'), d.carbsG, d.carbsTargetG],
    ['🌾', d.fiberG, d.fiberTargetG],
    ['💧', d.waterMl, d.waterTargetMl, waterText(d.waterMl, d.waterTargetMl)],
  ];
  for (const [label, value, target, raw] of rows) {
    // The gap comes before the row, so it also separates the first bar from the head line, as colH
    // assumes.
    cy += kMacroGap;
    macroBar(ctx, cx, cy, cw, kMacroRow, label, value, target, raw);
    cy += kMacroRow;
  }
}

/**
 * Shared by the tile and by the views that stack tiles, so that their rows stay aligned.
 */
const kBlockH = 52;

/** A group tile: emoji, title and percent, then its bar; mint from 60 %, orange below. */
export function groupBlock(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  emoji: string,
  title: string,
  pct: number,
): void {
  // The half-unit inset puts the 1-wide border wholly inside the tile's box instead of straddling
  // its edge.
  roundedRect(ctx, x + 0.5, y + 0.5, w - 1, kBlockH - 1, 14);
  ctx.fillStyle = kTile;
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = kTileBorder;
  ctx.stroke();
  // The limit is inclusive: 60 is mint and 59 is orange. The percent text and the bar share the
  // colour.
  const color = pct >= 60 ? kMint : kOrange;
  const pad = 12;
  const row = y + 19;
  const e = text(ctx, emoji, x + pad, row, font(400, 14), kWhite) + 6;
  const pctText = `${pct}%`;
  const pctFont = font(700, 13);
  // The percent is measured first because it is shown whole; the title gets what is left between
  // it and the emoji, and is cut if needed.
  const pctW = width(ctx, pctText, pctFont);
  text(ctx, pctText, x + w - pad, row, pctFont, color, 'right');
  const titleFont = font(500, 12);
  text(ctx, ellipsize(ctx, title, titleFont, w - 2 * pad - e - pctW - 6), x + pad + e, row, titleFont, kGrey);
  // The bar stops at full for a percent above 100, while the text still shows the real number.
  pillBar(ctx, x + pad, y + 34, w - 2 * pad, 5, pct / 100, color);
}

/** Blocks side by side at equal widths, 10 apart. */
function groupBlocksRow(ctx: Ctx, x: number, y: number, w: number, blocks: [string, string, number][]): void {
  // Two blocks in 348 are (348 − 10) / 2 = 169 wide each.
  const bw = (w - 10 * (blocks.length - 1)) / blocks.length;
  blocks.forEach(([emoji, title, pct], i) => groupBlock(ctx, x + i * (bw + 10), y, bw, emoji, title, pct));
}

function divider(ctx: Ctx, x: number, y: number, w: number): void {
  ctx.fillStyle = kTileBorder;
  // The line sits in the middle of a band 16 high, which is why callers move on by 16 before
  // adding their own gap.
  ctx.fillRect(x, y + 7.5, w, 1);
}

const vitaminsMinerals = (d: HomeWidgetData): [string, string, number][] => [
  ['💊', tr('Витамины', 'Vitamins'), d.vitaminsPct],
  ['🧂', tr('Минералы', 'Minerals'), d.mineralsPct],
];

function fillProfileLine(ctx: Ctx, x: number, y: number, w: number): void {
  const f = font(500, 13);
  const t = tr('Заполни профиль — покажу твои нормы', 'Fill in your profile to see your targets');
  // Uses the top baseline, so `y` is the upper edge of the text and not its middle as in most
  // calls here.
  text(ctx, ellipsize(ctx, t, f, w), x, y, f, kGrey, 'left', 'top');
}

// ---------------------------------------------------------------------------------------------------
// The five progress views

export function sapodelWidgetSmall(ctx: Ctx, d: HomeWidgetData): void {
  // The margin of 24 centres the ring on (108, 108), the point the texts below are centred around.
  const x = (216 - 168) / 2;
  calorieRing(ctx, x, x, 168, d.kcalEaten, d.kcalTarget);
  text(ctx, String(d.kcalEaten), 108, 90, font(700, 40), kWhite, 'center');
  text(ctx, tr(`из ${d.kcalTarget}`, `of ${d.kcalTarget}`), 108, 120, font(500, 13), kGrey, 'center');
  const line = remainingLine(d.kcalEaten, d.kcalTarget);
  const f = font(700, 13);
  // At this height the ring's opening is about 128 wide, so a line cut to 120 stays clear of the
  // stroke.
  text(ctx, ellipsize(ctx, line.text, f, 120), 108, 125 + 15, f, line.color, 'center');
}

export function sapodelWidgetMedium(ctx: Ctx, d: HomeWidgetData): void {
  const m = 16;
  const w = 380 - 2 * m;
  const h = 238 - 2 * m;
  // Without a profile there are no blocks, and the ring with its macros is centred in the full
  // 206.
  if (!d.hasProfile) {
    ringPlusMacros(ctx, m, m, w, h, d);
    return;
  }
  // The blocks take their 52 and a gap of 10 from the bottom, which leaves a band of 206 − 10 − 52
  // = 144 for the ring.
  const band = h - 10 - kBlockH;
  ringPlusMacros(ctx, m, m, w, band, d);
  groupBlocksRow(ctx, m, m + band + 10, w, vitaminsMinerals(d));
}

export function sapodelWidgetLarge(ctx: Ctx, d: HomeWidgetData): void {
  const m = 16;
  const w = 380 - 2 * m;
  ringPlusMacros(ctx, m, m, w, 132, d);
  let y = m + 132 + 8;
  divider(ctx, m, y, w);
  y += 16 + 8;
  // A single line of text takes the place of both rows of blocks when there is no profile to
  // compute targets from.
  if (!d.hasProfile) {
    fillProfileLine(ctx, m, y, w);
    return;
  }
  groupBlocksRow(ctx, m, y, w, vitaminsMinerals(d));
  groupBlocksRow(ctx, m, y + kBlockH + 10, w, [
    ['🥑', tr('Жиры', 'Fats'), d.fatsPct],
    ['💪', tr('Аминокислоты', 'Amino acids'), d.aminoPct],
  ]);
}

export function sapodelWidgetFull(ctx: Ctx, d: HomeWidgetData): void {
  const l = 18;
  const w = 380 - 2 * l;
  ringPlusMacros(ctx, l, 16, w, 138, d);
  let y = 16 + 138 + 8;
  divider(ctx, l, y, w);
  y += 16 + 8;
  const headFont = font(700, 13);
  text(
    ctx,
    ellipsize(ctx, tr('Группы нутриентов сегодня', 'Nutrient groups today'), headFont, w),
    l,
    y,
    headFont,
    kGrey,
    'left',
    'top',
  );
  y += 18 + 10;
  if (d.hasProfile) {
    groupBlocksRow(ctx, l, y, w, vitaminsMinerals(d));
    groupBlocksRow(ctx, l, y + kBlockH + 10, w, [
      ['🥑', tr('Жиры', 'Fats'), d.fatsPct],
      ['💪', tr('Амино', 'Amino'), d.aminoPct],
    ]);
  } else {
    fillProfileLine(ctx, l, y, w);
  }
  // Shown with or without a profile, and left out when the list is empty. It is anchored to the
  // bottom edge of the 560-high view, so it does not depend on where the content above ended.
  if (d.deficits.length > 0) {
    const f = font(600, 13);
    const s =
      tr('Сегодня мало: ', 'Low today: ') + d.deficits.map((x) => `${x.emoji} ${x.label}`).join('   ');
    text(ctx, ellipsize(ctx, s, f, w), l, 560 - 10, f, kOrange, 'left', 'bottom');
  }
}

export function sapodelWidgetStrip(ctx: Ctx, d: HomeWidgetData): void {
  const l = 18;
  const mid = 48;
  // The strip is laid out from both ends: the flame on the left, the pill on the right, and then
  // the calories in the room between them.
  const fire = text(ctx, '🔥', l, mid, font(400, 30), kWhite);
  const line = remainingLine(d.kcalEaten, d.kcalTarget);
  const pillFont = font(700, 13);
  // The pill fits its text with 12 on each side, up to 140. At that limit the text is cut to 116.
  const pillW = Math.min(140, width(ctx, line.text, pillFont) + 24);
  const pillX = 380 - l - pillW;
  roundedRect(ctx, pillX, mid - 15, pillW, 30, 15);
  ctx.globalAlpha = 0.15;
  ctx.fillStyle = line.color;
  ctx.fill();
  // Must be back at 1 before the text is drawn, because text() does not set the alpha and the
  // label would be nearly invisible.
  ctx.globalAlpha = 1;
  text(
    ctx,
    ellipsize(ctx, line.text, pillFont, pillW - 24),
    pillX + pillW / 2,
    mid,
    pillFont,
    line.color,
    'center',
  );

  const x = l + fire + 12;
  const room = pillX - 10 - x;
  const big = font(700, 26);
  const small = font(500, 14);
  // The trailing space is part of the measured width and forms the gap before the smaller text.
  const eaten = `${d.kcalEaten} `;
  const rest = tr(`из ${d.kcalTarget} ккал`, `of ${d.kcalTarget} kcal`);
  const eatenW = width(ctx, eaten, big);
  // When the number alone fills the room, the target is dropped and the number is cut to fit, so
  // neither can run under the pill.
  if (eatenW >= room) {
    text(ctx, ellipsize(ctx, eaten.trim(), big, room), x, mid, big, kWhite);
    return;
  }
  text(ctx, eaten, x, mid, big, kWhite);
  text(ctx, ellipsize(ctx, rest, small, room - eatenW), x + eatenW, mid + 2, small, kGrey);
}

// ---------------------------------------------------------------------------------------------------
// Pet pieces

/** White text with the two soft shadows every pet text has. */
function petText(
  ctx: Ctx,
  s: string,
  x: number,
  y: number,
  f: string,
  color = kWhite,
  align: CanvasTextAlign = 'center',
): void {
  // Saved and restored so the shadow does not stay on for later drawing. The font is restored as
  // well, so a caller cannot measure with it afterwards.
  ctx.save();
  ctx.font = f;
  ctx.textAlign = align;
  ctx.textBaseline = 'middle';
  ctx.fillStyle = color;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 1;
  ctx.shadowColor = 'rgba(0,0,0,0.8)';
  // The text is drawn twice, first with a wide blur and then with a tight one. The second pass
  // lands exactly on the first, so only the shadows add up.
  ctx.shadowBlur = 6;
  ctx.fillText(s, x, y);
  ctx.shadowColor = 'rgba(0,0,0,0.6)';
  ctx.shadowBlur = 2;
  ctx.fillText(s, x, y);
  ctx.restore();
}

/** The picture scaled to fit the box at the alignment; nothing without one. */
function petBody(
  ctx: Ctx,
  pet: PetWidgetData,
  x: number,
  y: number,
  w: number,
  h: number,
  align: 'center' | 'bottom' = 'center',
): void {
  const img = pet.image;
  // Written as not-greater-than-zero so that NaN is rejected too, which keeps the divisions below
  // valid. The box can also be empty when the text around it takes all the room.
  if (!img || !(img.width > 0) || !(img.height > 0) || w <= 0 || h <= 0) return;
  // The smaller ratio keeps the proportions and fits both sides. A picture smaller than the box is
  // enlarged.
  const s = Math.min(w / img.width, h / img.height);
  const dw = img.width * s;
  const dh = img.height * s;
  // "bottom" stands the picture on the lower edge of its box, next to the name; any spare height
  // then stays above it.
  const dy = align === 'bottom' ? y + h - dh : y + (h - dh) / 2;
  ctx.drawImage(img as unknown as CanvasImageSource, x + (w - dw) / 2, dy, dw, dh);
}

const kPillH = 22;

/** A pill of black at 35 % with mint text; answers its width. */
function streakPill(ctx: Ctx, s: string, x: number, y: number, align: 'left' | 'right' = 'left'): number {
  const f = font(700, 12);
  const w = width(ctx, s, f) + 20;
  const px = align === 'left' ? x : x - w;
  roundedRect(ctx, px, y, w, kPillH, kPillH / 2);
  ctx.fillStyle = 'rgba(0,0,0,0.35)';
  ctx.fill();
  text(ctx, s, px + w / 2, y + kPillH / 2, f, kMint, 'center');
  return w;
}

// ---------------------------------------------------------------------------------------------------
// The four pet views

export function sapodelWidgetPetSmall(ctx: Ctx, pet: PetWidgetData): void {
  const m = 10;
  const w = 216 - 2 * m;
  let top = m;
  if (pet.streak > 0) {
    streakPill(ctx, `🔥 ${pet.streak}`, m, m);
    // The picture starts below the pill only when there is one, and otherwise uses that height
    // itself.
    top += kPillH;
  }
  const nameH = 20;
  // The box ends where the name row begins: 176 high without a streak and 154 with one.
  petBody(ctx, pet, m, top, w, 216 - m - nameH - top, 'bottom');
  const f = font(700, 15);
  petText(ctx, ellipsize(ctx, pet.heroName, f, w), 108, 216 - m - nameH / 2, f);
}

export function sapodelWidgetPetTall(ctx: Ctx, pet: PetWidgetData): void {
  const m = 10;
  const w = 200 - 2 * m;
  let top = m;
  if (pet.streak > 0) {
    streakPill(ctx, `🔥 ${pet.streak}`, m, m);
    top += kPillH;
  }
  const phraseFont = font(500, 13);
  const phrase = wrapLines(ctx, pet.phrase, phraseFont, w, 2);
  // The phrase may have no, one or two lines, and the picture gets the height that they do not
  // use.
  const phraseH = phrase.length * 17;
  const nameH = 20;
  // Works up from the lower edge. With two lines it is 400 − 10 − 34 − 2 − 20 − 6 = 328, where the
  // picture ends; the name and phrase are placed down from there with the same numbers.
  const bottom = 400 - m - phraseH - 2 - nameH - 6;
  petBody(ctx, pet, m, top, w, bottom - top, 'bottom');
  const nameFont = font(700, 16);
  petText(ctx, ellipsize(ctx, pet.heroName, nameFont, w), 100, bottom + 6 + nameH / 2, nameFont);
  phrase.forEach((line, i) => petText(ctx, line, 100, bottom + 6 + nameH + 2 + 8.5 + i * 17, phraseFont));
}

export function sapodelWidgetPetMedium(ctx: Ctx, pet: PetWidgetData): void {
  const m = 12;
  petBody(ctx, pet, m, m, 140, 214, 'bottom');
  // The text column starts after the picture's fixed 140, at x = 164, and is 204 wide even when
  // there is no picture.
  const x = m + 140 + 12;
  const w = 380 - m - x;
  const nameFont = font(700, 18);
  const phraseFont = font(500, 13);
  const phrase = wrapLines(ctx, pet.phrase, phraseFont, w, 2);
  const big = font(700, 24);
  // The sum of the name, phrase, gap, calorie row and optional pill, needed beforehand to centre
  // the column. It must agree with the steps of `y` below. Two phrase lines without a streak give
  // 98, so the column starts at y = 70.
  const colH = 24 + phrase.length * 17 + 10 + 30 + (pet.streak > 0 ? 8 + kPillH : 0);
  let y = (238 - colH) / 2;
  petText(ctx, ellipsize(ctx, pet.heroName, nameFont, w), x, y + 12, nameFont, kWhite, 'left');
  y += 24;
  phrase.forEach((line, i) => petText(ctx, line, x, y + 8.5 + i * 17, phraseFont, kWhite, 'left'));
  y += phrase.length * 17 + 10;
  const eaten = `${pet.kcalEaten} `;
  // The font has to be set again here, since petText restored the earlier one and the width would
  // be measured wrongly.
  ctx.font = big;
  const eatenW = ctx.measureText(eaten).width;
  petText(ctx, eaten, x, y + 15, big, pet.glowing ? kMint : kWhite, 'left');
  const small = font(500, 13);
  petText(
    ctx,
    ellipsize(ctx, tr(`из ${pet.kcalTarget} ккал`, `of ${pet.kcalTarget} kcal`), small, w - eatenW),
    x + eatenW,
    y + 17,
    small,
    kWhite,
    'left',
  );
  y += 30;
  if (pet.streak > 0)
    streakPill(ctx, tr(`🔥 серия ${pet.streak} дней`, `🔥 ${pet.streak}-day streak`), x, y + 8);
}

export function sapodelWidgetPetLarge(ctx: Ctx, pet: PetWidgetData): void {
  const l = 14;
  const w = 380 - 2 * l;
  const top = 12;
  // The two pills are anchored to opposite edges, so either can appear without moving the other.
  if (pet.streak > 0) streakPill(ctx, tr(`🔥 серия ${pet.streak}`, `🔥 streak ${pet.streak}`), l, top);
  if (pet.glowing) streakPill(ctx, tr('✅ норма', '✅ done'), 380 - l, top, 'right');
  const noteH = 12;
  const rowH = 44;
  const phraseFont = font(500, 14);
  const phrase = wrapLines(ctx, pet.phrase, phraseFont, w, 2);
  const phraseH = phrase.length * 18;
  const nameH = 24;
  // Positions are worked out from the bottom up. With two phrase lines the note starts at 450, the
  // calorie row at 400, the phrase at 352 and the name at 324, which leaves the picture 278 from y
  // = 40.
  const bottom = 476 - 14;
  const noteY = bottom - noteH;
  const rowY = noteY - 6 - rowH;
  const phraseY = rowY - 12 - phraseH;
  const nameY = phraseY - 4 - nameH;
  // The pills' height is kept free even when neither is drawn, so the picture does not jump when a
  // streak begins.
  const bodyTop = top + kPillH + 6;
  petBody(ctx, pet, l, bodyTop, w, nameY - 6 - bodyTop);
  const nameFont = font(700, 20);
  petText(ctx, ellipsize(ctx, pet.heroName, nameFont, w), 190, nameY + nameH / 2, nameFont);
  phrase.forEach((line, i) => petText(ctx, line, 190, phraseY + 9 + i * 18, phraseFont));

  const big = font(700, 26);
  const small = font(500, 12);
  petText(ctx, String(pet.kcalEaten), l, rowY + 14, big, pet.glowing ? kMint : kWhite, 'left');
  petText(
    ctx,
    tr(`из ${pet.kcalTarget} ккал`, `of ${pet.kcalTarget} kcal`),
    l,
    rowY + 36,
    small,
    kWhite,
    'left',
  );
  const left = pet.kcalTarget - pet.kcalEaten;
  // The glow takes precedence over the remaining calories. Without it, a target that is reached or
  // passed leaves the right side empty.
  if (pet.glowing) {
    petText(ctx, '🎉', 380 - l, rowY + 22, font(400, 30), kWhite, 'right');
  } else if (left > 0) {
    petText(ctx, String(left), 380 - l, rowY + 14, font(700, 22), kWhite, 'right');
    petText(ctx, tr('ккал осталось', 'kcal left'), 380 - l, rowY + 36, small, kWhite, 'right');
  }
  const note = font(500, 10);
  petText(
    ctx,
    tr('Справочно · не мед. совет', 'Info only · not medical advice'),
    190,
    noteY + noteH / 2,
    note,
    kGrey,
  );
}

// ---------------------------------------------------------------------------------------------------
// The views the sync draws

const kProgress: Readonly<Record<ProgressView, (ctx: Ctx, d: HomeWidgetData) => void>> = {
  sapodelWidgetSmall,
  sapodelWidgetMedium,
  sapodelWidgetLarge,
  sapodelWidgetStrip,
  sapodelWidgetFull,
};

/**
 * The function names double as the view names, so renaming a function breaks its entry. The Record
 * type makes the compiler demand a drawing for each view.
 */
const kPets: Readonly<Record<PetView, (ctx: Ctx, pet: PetWidgetData) => void>> = {
  sapodelWidgetPetSmall,
  sapodelWidgetPetTall,
  sapodelWidgetPetMedium,
  sapodelWidgetPetLarge,
};

export function drawProgress(view: ProgressView, ctx: Ctx, data: HomeWidgetData): void {
  kProgress[view](ctx, data);
}

export function drawPet(view: PetView, ctx: Ctx, pet: PetWidgetData): void {
  kPets[view](ctx, pet);
}

/** The views the sync draws; the art comes from `widget_host.ts`. */
export const kWidgetDrawings: Pick<WidgetViews, 'drawProgress' | 'drawPet'> = { drawProgress, drawPet };
