// The companion character rig: one parametric figure drawn as SVG. A character (cast.mjs) fixes the
// body, skin, hair, face and signature outfit; a variant picks the outfit, the arm pose, the face and
// the props. Every shape carries the same dark outline, so the nine read as one family.
//
// Canvas: 400 × 520, figure centred on x = 200, feet on the bottom edge, transparent background
// (the companion screen's glow tints the opaque pixels).

export const kWidth = 400;
/**
 * The build script sets its raster density from this value: 72 * 600 / 520 is about 83.08, so the
 * SVG is drawn near the 600-pixel output height before any resize. Changing it alone leaves the
 * absolute coordinates below where they are.
 */
export const kHeight = 520;

/**
 * Used for more than outlines: pupils, closed eyes and simple smiles are drawn in it too.
 */
const kInk = '#2A2233';
/**
 * An SVG stroke is centred on its path, so an outlined shape grows by half of this, 3 units, on
 * every side.
 */
const kLine = 6;
/**
 * The mirror axis. Torso, arms, legs and face are offset from it, but hair, headwear and the bowl
 * and mug use absolute x values, so moving it would pull the figure apart.
 */
const CX = 200;

// Head and body anchors.
const HEAD = { cx: 200, cy: 168, rx: 100, ry: 94 };
/**
 * Top edge of every garment, and the y that most garment details are measured from. The neck
 * reaches down to 272, so it overlaps the cloth by 10 units.
 */
const kShoulderY = 262;
/**
 * The default hem is 14 below this, at 412. Trousers and shorts start at 396, which keeps their
 * top edge hidden behind the torso.
 */
const kWaistY = 398;

// ------------------------------------------------------------------------------------------------
// Small helpers

const f = (n) => Math.round(n * 10) / 10;
/**
 * Gives bare coordinate pairs; in SVG path syntax the pairs that follow an L are read as further
 * line-to points.
 */
const pts = (list) => list.map(([x, y]) => `${f(x)} ${f(y)}`).join(' ');

/**
 * Needs a colour in the six-digit #RRGGBB form and an amount from -1 to 1; beyond that range a
 * channel could turn negative or need three hex digits. For example, #808080 at -0.5 gives
 * #404040, and at 0.5 it gives #c0c0c0.
 */
function shade(hex, amount) {
  // amount < 0 darkens, > 0 lightens, as a fraction toward black or white.
  const n = parseInt(hex.slice(1), 16);
  // Splits the number into red, green and blue, then scales each toward 0 or moves it by a
  // fraction of its distance to 255.
  const ch = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) =>
    Math.round(amount < 0 ? c * (1 + amount) : c + (255 - c) * amount),
  );
  // Without the padding a channel below 16 would give a single digit and the colour string would
  // come out too short.
  return '#' + ch.map((c) => c.toString(16).padStart(2, '0')).join('');
}

// Attributes in `extra` override the outline defaults.
function strokeAttrs(extra) {
  // XML forbids repeating an attribute on one element, so the default width is left out when the
  // caller brings its own. Only the width is checked: `extra` must not carry stroke or
  // stroke-linejoin.
  const width = /stroke-width=/.test(extra) ? '' : ` stroke-width="${kLine}"`;
  return `stroke="${kInk}"${width} stroke-linejoin="round" ${extra}`;
}

/**
 * The stroke is painted over the fill, so shapes drawn later cover the ink of earlier ones.
 * Drawing order therefore decides which outlines stay visible.
 */
const outlined = (d, fill, extra = '') => `<path d="${d}" fill="${fill}" ${strokeAttrs(extra)}/>`;

/**
 * Coordinates are rounded to one decimal here, so callers can pass raw trigonometry or
 * interpolation results.
 */
const ellipse = (cx, cy, rx, ry, fill, extra = '') =>
  `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${fill}" ${strokeAttrs(extra)}/>`;

const circle = (cx, cy, r, fill, extra = '') =>
  `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}" ${strokeAttrs(extra)}/>`;

/**
 * Adds no stroke of its own, so `extra` may hold a complete set of stroke attributes; with a fill
 * of 'none' this yields a bare stroked curve.
 */
const flat = (d, fill, extra = '') => `<path d="${d}" fill="${fill}" ${extra}/>`;

/**
 * The fill is switched off because SVG otherwise fills even an open path with black. Stroke
 * attributes are already written here and must not be repeated in `extra`.
 */
const line = (d, color = kInk, width = kLine, extra = '') =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`;

/** A limb as a thick round-capped polyline with an outline: outline pass, then fill pass. */
function limb(points, width, fill) {
  const path = `M ${points.map(([x, y]) => `${f(x)} ${f(y)}`).join(' L ')}`;
  // The ink pass is 12 units wider, so 6 units of outline show on each side of the fill. Stroking
  // the whole polyline in each pass leaves no ink seam across the elbow.
  return line(path, kInk, width + kLine * 2) + line(path, fill, width);
}

// ------------------------------------------------------------------------------------------------
// Body

/** Torso outline for a body type; `hem` is how far the garment reaches. */
function torsoPath(body, hem = kWaistY + 14) {
  // The path runs clockwise from the left shoulder. For the regular body with the default hem, the
  // shoulders span 136 to 264, the hem spans 134 to 266 at y 412, and `mid` is (262 + 412) / 2 +
  // 10 = 347.
  const top = kShoulderY;
  // `belly` moves only the two inner control points of each side curve, so shoulders and hem stay
  // put. A value of 30 pushes the flank out by 22.5 units at the middle of the curve, as those
  // points carry three quarters of the weight there.
  const { tw, bw, belly } = kBodies[body];
  const r = 30;
  const l = CX - tw / 2;
  const rr = CX + tw / 2;
  const bl = CX - bw / 2;
  const br = CX + bw / 2;
  const mid = (top + hem) / 2 + 10;
  const side = belly ?? 0;
  return [
    `M ${f(l + r)} ${top}`,
    `L ${f(rr - r)} ${top}`,
    `Q ${f(rr)} ${top} ${f(rr + 4)} ${top + r}`,
    `C ${f(rr + 6 + side)} ${f(mid - 30)} ${f(br + side)} ${f(mid + 20)} ${f(br)} ${hem - 6}`,
    `Q ${f(br)} ${hem} ${f(br - 12)} ${hem}`,
    `L ${f(bl + 12)} ${hem}`,
    `Q ${f(bl)} ${hem} ${f(bl)} ${hem - 6}`,
    `C ${f(bl - side)} ${f(mid + 20)} ${f(l - 6 - side)} ${f(mid - 30)} ${f(l - 4)} ${top + r}`,
    `Q ${f(l)} ${top} ${f(l + r)} ${top}`,
    'Z',
  ].join(' ');
}

/**
 * `tw` is the width at the shoulders, `bw` the width at the hem, and each leg is centred `legGap`
 * + 10 from the axis. A character's body must be one of these keys, since the lookups destructure
 * the entry without a check. The pregnant entry has no belly value because drawTorso paints the
 * bump as a separate shape.
 */
const kBodies = {
  slim: { tw: 118, bw: 118, legGap: 22 },
  regular: { tw: 128, bw: 132, legGap: 24 },
  athletic: { tw: 156, bw: 124, legGap: 24 },
  round: { tw: 138, bw: 150, belly: 30, legGap: 28 },
  pregnant: { tw: 122, bw: 132, legGap: 24 },
};

/**
 * The arm roots are set 14 units in from the shoulder edge and 22 down, so the limb overlaps the
 * torso with no gap. On the regular body they are (150, 284) and (250, 284).
 */
function shoulders(body) {
  const { tw } = kBodies[body];
  return { l: [CX - tw / 2 + 14, kShoulderY + 22], r: [CX + tw / 2 - 14, kShoulderY + 22] };
}

// ------------------------------------------------------------------------------------------------
// Arm poses: elbow and hand for the figure's right (viewer's left, "l") and left ("r") arms.

function armPoints(pose, body) {
  // Each side comes back as [shoulder, elbow, hand], the order drawArms unpacks. Symmetric poses
  // give only the left elbow and hand, and the right pair is reflected about the axis, so x 130
  // becomes 270.
  const s = shoulders(body);
  const { bw } = kBodies[body];
  const mirror = ([x, y]) => [2 * CX - x, y];
  const both = (elbow, hand) => ({
    l: [s.l, elbow, hand],
    r: [s.r, mirror(elbow), mirror(hand)],
  });
  // Worked out before the switch because the one-handed poses reuse its left arm. On the regular
  // body the elbow is at (130, 330) and the hand at (126, 384).
  const down = both([s.l[0] - 20, 330], [s.l[0] - 24, 384]);
  switch (pose) {
    case 'down':
      return down;
    case 'hips':
      // The hand follows the hem width rather than the shoulder, so it rests on the garment's side
      // for any body; on the regular one x is 200 - 66 + 4 = 138.
      return both([s.l[0] - 48, 322], [CX - bw / 2 + 4, 378]);
    case 'wave':
      // Only the viewer's right arm is raised. The other arm still hangs down, but renderHero
      // layers both together, so it also ends up in front of the torso.
      return { l: down.l, r: [s.r, [s.r[0] + 58, 262], [s.r[0] + 78, 202]] };
    case 'up':
      return both([s.l[0] - 44, 214], [s.l[0] - 52, 150]);
    case 'flex':
      return both([s.l[0] - 66, 292], [s.l[0] - 62, 228]);
    case 'hold':
      // The hands land at x 154 and 246, y 332, whatever the body, to meet the rim of the bowl,
      // which spans 140 to 260 at y 330. Move one and the other must follow.
      return both([s.l[0] - 16, 340], [CX - 46, 332]);
    case 'belly':
      // Fixed hand positions at x 162 and 238 that rest on the bump drawTorso paints, an ellipse
      // centred at (204, 360).
      return both([s.l[0] - 26, 332], [CX - 38, 350]);
    case 'drink':
      // The coconut prop takes its position from this right hand, so it moves along when these
      // offsets change.
      return { l: down.l, r: [s.r, [s.r[0] + 46, 344], [s.r[0] + 40, 300]] };
    case 'cup':
      // Puts the hands at x 170 and 230, y 318, on either side of the mug, whose body spans x 178
      // to 222.
      return both([s.l[0] - 14, 336], [CX - 30, 318]);
    default:
      // A variant without a pose ends up here too, since renderHero supplies no default. Throwing
      // stops the build instead of drawing a figure without arms.
      throw new Error('unknown pose ' + pose);
  }
}

// ------------------------------------------------------------------------------------------------
// Outfits. Each returns { torso, sleeve: 'none'|'short'|'long', legs: 'trousers'|'shorts'|'skirt', ... }

function outfitFor(ch, variant) {
  // The variant must carry an outfit object. Every kind takes the same default branch below, so
  // the kinds differ only in the sleeve rule here and in what drawTorso and garmentDetails do with
  // them.
  const o = variant.outfit;
  switch (o.kind) {
    default:
      // The spread comes first so that the resolved fields replace it. Each field looks at the
      // outfit, then the character where one applies, then a constant. A tank without a sleeve
      // field gets 'none', any other kind 'short'. `pants` may still be undefined, and drawLegs
      // has a colour for that case.
      return {
        ...o,
        sleeve: o.sleeve ?? (o.kind === 'tank' ? 'none' : 'short'),
        pants: o.pants ?? ch.pants,
        legs: o.legs ?? ch.legs ?? 'trousers',
      };
  }
}

/**
 * Layers run from the base cloth through clipped shade and details to the outline and, for one
 * body, the bump. Each layer covers the one before, so the order matters.
 */
function drawTorso(ch, outfit) {
  const body = ch.body;
  const main = outfit.main;
  // The skirt test wins over the dress test, so a dress whose legs are 'skirt' ends at 448, not
  // 452. Both lengths pass y 430, where the bare legs begin, so the tops of the legs stay covered.
  const hem = outfit.legs === 'skirt' ? 448 : outfit.kind === 'dress' ? 452 : kWaistY + 14;
  let out = '';
  const d = torsoPath(body, hem);
  out += outlined(d, main);
  // Soft shade down the figure's left flank.
  out += `<clipPath id="torsoClip"><path d="${d}"/></clipPath>`;
  // Stripes, bands and patterns are drawn wider than the body and trimmed here. The clip id is a
  // constant, so two figures placed inline in the same document would clash; each hero is its own
  // SVG.
  out += `<g clip-path="url(#torsoClip)">`;
  // Only the curved left edge of this shape shows. The rest deliberately runs out to x 330, past
  // the cloth, and is cut by the clip.
  out += flat(`M ${CX + 30} 250 Q ${CX + 70} 360 ${CX + 40} 470 L 330 470 L 330 250 Z`, shade(main, -0.14));
  // Garment details.
  out += garmentDetails(ch, outfit, hem);
  out += `</g>`;
  // Re-stroke the outline over the details so edges stay crisp.
  out += `<path d="${d}" fill="none" stroke="${kInk}" stroke-width="${kLine}" stroke-linejoin="round"/>`;
  // Painted after the outline is redrawn, so the bump's own ink crosses the front. It covers x 138
  // to 270 and y 304 to 416 and hides any garment detail in that area.
  if (body === 'pregnant') {
    // The bump sits in front of the garment, in the same cloth.
    out += ellipse(CX + 4, 360, 66, 56, main);
    // A thin crescent on the viewer's right of the bump, the side away from the light.
    out += flat(
      `M ${CX + 24} 318 Q ${CX + 66} 350 ${CX + 44} 398 Q ${CX + 64} 360 ${CX + 24} 318 Z`,
      shade(main, -0.12),
    );
    // The matching highlight on the upper left, mixed 45 percent toward white from the same cloth
    // colour.
    out += `<path d="M ${CX - 30} 330 Q ${CX - 44} 350 ${CX - 38} 372" fill="none" stroke="${shade(main, 0.45)}" stroke-width="7" stroke-linecap="round"/>`;
  }
  return out;
}

/**
 * Coordinates may overshoot the body because drawTorso clips the result. `o.main` is needed for
 * every kind, and `o.accent` for all the named kinds except tee, hoodie and blazer; it goes into
 * the markup unchecked, so a missing one would become the text "undefined" as a fill.
 */
function garmentDetails(ch, o, hem) {
  const top = kShoulderY;
  const light = shade(o.main, 0.35);
  const dark = shade(o.main, -0.28);
  switch (o.kind) {
    // `print` is inserted as raw SVG markup in canvas coordinates, on top of the neckline.
    case 'tee':
      return (
        line(`M ${CX - 26} ${top} Q ${CX} ${top + 26} ${CX + 26} ${top}`, dark, 6) + (o.print ? o.print : '')
      );
    // The chest band reaches 80 units either side of the axis, while the slim body is only 59 wide
    // per side at the shoulders; the clip cuts the surplus.
    case 'tank':
      return (
        flat(
          `M ${CX - 80} ${top + 60} L ${CX + 80} ${top + 60} L ${CX + 80} ${top + 78} L ${CX - 80} ${top + 78} Z`,
          o.accent,
        ) + line(`M ${CX - 30} ${top} Q ${CX} ${top + 34} ${CX + 30} ${top}`, dark, 6)
      );
    // The two side stripes lean outward toward the hem. The number is written last, over the
    // cloth, and falls back to 1 only when it is null or undefined, so a 0 is printed. Its
    // lettering depends on the fonts available to the renderer.
    case 'sport':
      return (
        flat(
          `M ${CX - 62} ${top + 20} L ${CX - 48} ${top + 20} L ${CX - 56} ${hem} L ${CX - 70} ${hem} Z`,
          o.accent,
        ) +
        flat(
          `M ${CX + 62} ${top + 20} L ${CX + 48} ${top + 20} L ${CX + 56} ${hem} L ${CX + 70} ${hem} Z`,
          o.accent,
        ) +
        line(`M ${CX - 26} ${top} Q ${CX} ${top + 26} ${CX + 26} ${top}`, dark, 6) +
        `<text x="${CX}" y="${top + 96}" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="44" fill="${o.accent}" stroke="${kInk}" stroke-width="3">${o.number ?? 1}</text>`
      );
    // The pocket ends at y 398, 14 units above the default hem, so a strip of cloth shows beneath
    // it.
    case 'hoodie':
      return (
        // Hood folded behind the neck, drawstrings and a front pocket.
        flat(
          `M ${CX - 52} ${top - 4} Q ${CX} ${top + 44} ${CX + 52} ${top - 4} Q ${CX} ${top + 22} ${CX - 52} ${top - 4} Z`,
          dark,
        ) +
        line(`M ${CX - 14} ${top + 22} L ${CX - 16} ${top + 64}`, '#F4F1EA', 5) +
        line(`M ${CX + 14} ${top + 22} L ${CX + 16} ${top + 64}`, '#F4F1EA', 5) +
        outlined(
          `M ${CX - 46} ${top + 94} L ${CX + 46} ${top + 94} L ${CX + 58} ${top + 136} L ${CX - 58} ${top + 136} Z`,
          light,
        )
      );
    // The order builds the layers: shirt, then tie or pendant, then lapels over the shirt's edges.
    // A tie colour replaces the pendant, so `pendant` has no effect when `tie` is set.
    case 'blazer':
      return (
        // Shirt V, tie or pendant, lapels, two buttons.
        flat(`M ${CX - 34} ${top - 2} L ${CX + 34} ${top - 2} L ${CX} ${top + 96} Z`, '#F6F4EF') +
        (o.tie
          ? outlined(
              `M ${CX - 9} ${top + 14} L ${CX + 9} ${top + 14} L ${CX + 13} ${top + 70} L ${CX} ${top + 86} L ${CX - 13} ${top + 70} Z`,
              o.tie,
            )
          : circle(CX, top + 40, 7, o.pendant ?? '#E8C15A')) +
        outlined(
          `M ${CX - 36} ${top - 4} L ${CX - 8} ${top + 100} L ${CX - 50} ${top + 52} L ${CX - 38} ${top + 34} L ${CX - 56} ${top + 20} Z`,
          shade(o.main, 0.12),
        ) +
        outlined(
          `M ${CX + 36} ${top - 4} L ${CX + 8} ${top + 100} L ${CX + 50} ${top + 52} L ${CX + 38} ${top + 34} L ${CX + 56} ${top + 20} Z`,
          shade(o.main, 0.12),
        ) +
        circle(CX - 2, top + 116, 5, dark) +
        circle(CX - 2, top + 136, 5, dark) +
        outlined(
          `M ${CX + 40} ${top + 70} L ${CX + 66} ${top + 70} L ${CX + 64} ${top + 80} L ${CX + 42} ${top + 80} Z`,
          '#F6F4EF',
        )
      );
    // The flowers go first so that the open neck, filled with the character's skin colour, and the
    // collar cover any that reach them.
    case 'hawaii':
      return (
        flowers(o.main, o.accent) +
        flat(`M ${CX - 30} ${top - 2} L ${CX + 30} ${top - 2} L ${CX} ${top + 60} Z`, ch.skin) +
        outlined(
          `M ${CX - 34} ${top - 4} L ${CX - 2} ${top + 64} L ${CX - 42} ${top + 40} L ${CX - 54} ${top + 14} Z`,
          shade(o.main, 0.15),
        ) +
        outlined(
          `M ${CX + 34} ${top - 4} L ${CX + 2} ${top + 64} L ${CX + 42} ${top + 40} L ${CX + 54} ${top + 14} Z`,
          shade(o.main, 0.15),
        ) +
        line(`M ${CX} ${top + 64} L ${CX} ${hem}`, dark, 4)
      );
    // The dots begin at y 372, clear of the accent band that ends at 344, and continue to whatever
    // hem was chosen.
    case 'dress':
      return (
        line(`M ${CX - 30} ${top} Q ${CX} ${top + 30} ${CX + 30} ${top}`, dark, 6) +
        flat(
          `M ${CX - 80} ${top + 70} L ${CX + 80} ${top + 70} L ${CX + 80} ${top + 82} L ${CX - 80} ${top + 82} Z`,
          o.accent,
        ) +
        dots(o.main, top + 110, hem)
      );
    // The accent is the inner top, narrowing from 30 to 16 units either side of the axis. The
    // pearls hang in a shallow V: the middle one is at y 288, and the outer ones, 24 units away,
    // are at 288 - 8.4 = 279.6.
    case 'cardigan':
      return (
        flat(
          `M ${CX - 30} ${top - 2} L ${CX + 30} ${top - 2} L ${CX + 16} ${hem} L ${CX - 16} ${hem} Z`,
          o.accent,
        ) +
        line(`M ${CX - 30} ${top - 2} L ${CX - 16} ${hem}`, kInk, 5) +
        line(`M ${CX + 30} ${top - 2} L ${CX + 16} ${hem}`, kInk, 5) +
        [0, 1, 2].map((i) => circle(CX + 28, top + 50 + i * 30, 5, '#F6F4EF')).join('') +
        // Pearl necklace.
        [-24, -12, 0, 12, 24]
          .map((dx) =>
            circle(CX + dx, top + 16 + Math.abs(dx) * -0.35 + 10, 5.5, '#FFFDF6', 'stroke-width="3"'),
          )
          .join('')
      );
    // The diamond pattern starts at y 352 with a half-height of 9, so its upper tips sit at 343,
    // just below the point of the V at 342. The buttons follow so that the pattern does not cover
    // them.
    case 'vest':
      return (
        flat(`M ${CX - 42} ${top - 2} L ${CX + 42} ${top - 2} L ${CX} ${top + 80} Z`, o.accent) +
        outlined(`M ${CX - 26} ${top - 4} L ${CX - 4} ${top + 22} L ${CX - 30} ${top + 30} Z`, '#FFFFFF') +
        outlined(`M ${CX + 26} ${top - 4} L ${CX + 4} ${top + 22} L ${CX + 30} ${top + 30} Z`, '#FFFFFF') +
        line(`M ${CX - 42} ${top - 2} L ${CX} ${top + 80} L ${CX + 42} ${top - 2}`, kInk, 5) +
        diamonds(o.main, top + 90, hem) +
        circle(CX, top + 100, 5, dark) +
        circle(CX, top + 124, 5, dark)
      );
    // Here `main` colours the shirt and `accent` the bib and straps. The legs take their colour
    // from `pants`, so bib and legs match only when the outfit gives both the same value.
    case 'overalls':
      return (
        flat(
          `M ${CX - 60} ${top + 64} L ${CX + 60} ${top + 64} L ${CX + 80} ${hem} L ${CX - 80} ${hem} Z`,
          o.accent,
        ) +
        line(`M ${CX - 60} ${top + 64} L ${CX + 60} ${top + 64}`, kInk, 5) +
        line(`M ${CX - 42} ${top} L ${CX - 46} ${top + 66}`, o.accent, 14) +
        line(`M ${CX + 42} ${top} L ${CX + 46} ${top + 66}`, o.accent, 14) +
        circle(CX - 46, top + 64, 6, '#F6D35B') +
        circle(CX + 46, top + 64, 6, '#F6D35B') +
        // A carrot peeking out of the bib pocket.
        outlined(
          `M ${CX - 22} ${top + 86} L ${CX + 22} ${top + 86} L ${CX + 20} ${top + 118} L ${CX - 20} ${top + 118} Z`,
          shade(o.accent, 0.18),
        ) +
        outlined(`M ${CX + 4} ${top + 88} L ${CX + 14} ${top + 54} L ${CX + 20} ${top + 88} Z`, '#F08A3A') +
        outlined(
          `M ${CX + 14} ${top + 56} Q ${CX + 4} ${top + 40} ${CX + 10} ${top + 34} Q ${CX + 18} ${top + 44} ${CX + 14} ${top + 56} Z`,
          '#58B65A',
        )
      );
    // The sash is painted last so that it crosses over the diagonal edge of the wrap.
    case 'wrap':
      return (
        flat(
          `M ${CX - 40} ${top - 2} L ${CX + 50} ${top + 130} L ${CX + 80} ${top + 130} L ${CX + 80} ${top - 2} Z`,
          shade(o.main, -0.08),
        ) +
        line(`M ${CX - 40} ${top - 2} L ${CX + 50} ${top + 128}`, kInk, 5) +
        line(`M ${CX + 40} ${top - 2} L ${CX + 10} ${top + 40}`, kInk, 5) +
        outlined(
          `M ${CX - 80} ${top + 100} L ${CX + 80} ${top + 100} L ${CX + 80} ${top + 124} L ${CX - 80} ${top + 124} Z`,
          o.accent,
        )
      );
    // The two chest stripes keep a fixed height, while the dark band follows the hem: y 396 to 412
    // by default, 432 to 448 over a skirt.
    case 'sweater':
      return (
        line(`M ${CX - 26} ${top} Q ${CX} ${top + 26} ${CX + 26} ${top}`, dark, 8) +
        flat(
          `M ${CX - 90} ${top + 56} L ${CX + 90} ${top + 56} L ${CX + 90} ${top + 72} L ${CX - 90} ${top + 72} Z`,
          o.accent,
        ) +
        flat(
          `M ${CX - 90} ${top + 84} L ${CX + 90} ${top + 84} L ${CX + 90} ${top + 92} L ${CX - 90} ${top + 92} Z`,
          o.accent,
        ) +
        flat(
          `M ${CX - 90} ${hem - 16} L ${CX + 90} ${hem - 16} L ${CX + 90} ${hem} L ${CX - 90} ${hem} Z`,
          dark,
        )
      );
    // The two white shapes are mirrored collar halves that meet at y 286. The accent waistband is
    // tied to the hem, so it moves down with a longer garment.
    case 'blouse':
      return (
        outlined(
          `M ${CX - 34} ${top - 4} Q ${CX - 20} ${top + 30} ${CX} ${top + 24} Q ${CX - 10} ${top + 6} ${CX - 34} ${top - 4} Z`,
          '#FFFFFF',
        ) +
        outlined(
          `M ${CX + 34} ${top - 4} Q ${CX + 20} ${top + 30} ${CX} ${top + 24} Q ${CX + 10} ${top + 6} ${CX + 34} ${top - 4} Z`,
          '#FFFFFF',
        ) +
        [0, 1, 2].map((i) => circle(CX, top + 48 + i * 28, 4.5, light)).join('') +
        flat(
          `M ${CX - 90} ${hem - 18} L ${CX + 90} ${hem - 18} L ${CX + 90} ${hem} L ${CX - 90} ${hem} Z`,
          o.accent,
        )
      );
    // An unlisted kind is not an error: it gives a plain garment with only the base cloth and
    // flank shade.
    default:
      return '';
  }
}

/**
 * The flower positions are fixed for all bodies, and those near the flanks may be cut by the clip.
 * The two loose strokes at the end are leaves in a darker tone of the cloth.
 */
function flowers(main, accent) {
  const spots = [
    [CX - 50, 300],
    [CX + 46, 318],
    [CX - 26, 372],
    [CX + 56, 390],
    [CX - 66, 410],
  ];
  return (
    spots
      .map(
        ([x, y]) =>
          [0, 72, 144, 216, 288]
            .map((a) => {
              // Math.cos and Math.sin take radians. Petal centres lie 8 units from the flower's
              // centre, so for the flower at (150, 300) the first one is at (158, 300).
              const r = (a * Math.PI) / 180;
              return `<circle cx="${f(x + Math.cos(r) * 8)}" cy="${f(y + Math.sin(r) * 8)}" r="6.5" fill="${accent}"/>`;
            })
            .join('') + `<circle cx="${x}" cy="${y}" r="4" fill="#FFE27A"/>`,
      )
      .join('') +
    `<path d="M ${CX - 90} 340 Q ${CX - 70} 330 ${CX - 64} 344 M ${CX + 20} 420 Q ${CX + 30} 404 ${CX + 42} 414" stroke="${shade(main, -0.3)}" stroke-width="5" fill="none" stroke-linecap="round"/>`
  );
}

/**
 * Both patterns fill a rectangle wider than the body and depend on the caller's clip. The lower
 * limit is exclusive, so a row exactly at `to` is not drawn.
 */
function dots(main, from, to) {
  let out = '';
  for (let y = from; y < to; y += 26) {
    // Shifts every other row by 13, half the spacing. From y 372 the remainder of 372 / 26 is
    // about 0.31, so the row starts at x 124; the next row, at y 398, starts at 137. The phase
    // depends on the absolute y.
    for (let x = CX - 80 + ((y / 26) % 2) * 13; x < CX + 90; x += 26) {
      out += `<circle cx="${f(x)}" cy="${f(y)}" r="4" fill="${shade(main, 0.45)}"/>`;
    }
  }
  return out;
}

function diamonds(main, from, to) {
  let out = '';
  const c = shade(main, 0.22);
  for (let y = from; y < to; y += 28) {
    // The row number is counted from `from`, so the first row is never shifted. With rows at 352,
    // 380 and 408 the starting x values are 116, 130 and 116.
    for (let x = CX - 84 + (((y - from) / 28) % 2) * 14; x < CX + 90; x += 28) {
      out += `<path d="M ${f(x)} ${f(y - 9)} L ${f(x + 7)} ${f(y)} L ${f(x)} ${f(y + 9)} L ${f(x - 7)} ${f(y)} Z" fill="${c}"/>`;
    }
  }
  return out;
}

// ------------------------------------------------------------------------------------------------
// Legs and shoes

function drawLegs(ch, outfit) {
  // The legs are painted before the torso, which hides their upper ends. The shoes come after both
  // legs, with their tops at y 474, to cover the ends at 482 or 484.
  const { legGap } = kBodies[ch.body];
  // For the regular body the leg centres are 200 - 34 = 166 and 234.
  const xs = [CX - legGap - 10, CX + legGap + 10];
  let out = '';
  // Last resort when neither the outfit nor the character names a colour.
  const pants = outfit.pants ?? '#3A4154';
  for (const x of xs) {
    if (outfit.legs === 'trousers') {
      out += outlined(`M ${x - 20} 396 L ${x + 20} 396 L ${x + 19} 482 L ${x - 19} 482 Z`, pants);
    } else if (outfit.legs === 'shorts') {
      // The bare leg goes first and starts at 420, so the cloth painted next, down to 440,
      // overlaps it by 20 units.
      out += outlined(`M ${x - 17} 420 L ${x + 17} 420 L ${x + 16} 484 L ${x - 16} 484 Z`, ch.skin);
      out += outlined(`M ${x - 22} 396 L ${x + 22} 396 L ${x + 22} 440 L ${x - 22} 440 Z`, pants);
    } else {
      // Skirt or dress: legs in skin (or tights) below the hem.
      out += outlined(
        `M ${x - 15} 430 L ${x + 15} 430 L ${x + 15} 484 L ${x - 15} 484 Z`,
        outfit.tights ?? ch.skin,
      );
    }
  }
  // The outfit's shoe colour wins over the character's, then an off-white. The sole is derived
  // from the result, so it follows any change.
  const shoe = outfit.shoe ?? ch.shoe ?? '#F4F1EA';
  const sole = shade(shoe, -0.35);
  for (const [i, x] of xs.entries()) {
    // Nudges each shoe outward from the axis.
    const dir = i === 0 ? -1 : 1;
    // The shoe outline is shifted per side, not mirrored: with leg centres 166 and 234 the shoes
    // span x 138 to 188 and 214 to 268. Their lower edge is y 508, or 511 with the outline, inside
    // the 520-unit canvas.
    const d = `M ${x - 24 + dir * 4} 496 Q ${x - 24 + dir * 4} 474 ${x + dir * 4} 474 Q ${x + 26 + dir * 6} 474 ${x + 28 + dir * 6} 496 Q ${x + 28 + dir * 6} 508 ${x + 16 + dir * 6} 508 L ${x - 14 + dir * 4} 508 Q ${x - 24 + dir * 4} 508 ${x - 24 + dir * 4} 496 Z`;
    out += outlined(d, shoe);
    out += line(`M ${x - 20 + dir * 4} 500 L ${x + 24 + dir * 6} 500`, sole, 5);
  }
  return out;
}

// ------------------------------------------------------------------------------------------------
// Arms

function drawArms(ch, outfit, pose, prop) {
  // The result holds arms, prop and hands as one string, so renderHero can only put all three
  // behind the torso or all three in front.
  const arms = armPoints(pose, ch.body);
  const sleeve = outfit.sleeve ?? 'short';
  const cloth = outfit.sleeveColor ?? outfit.main;
  // Sleeve, band and hand sizes all derive from this width, so a thicker arm scales them as well.
  const w = ch.body === 'athletic' ? 30 : 27;
  let out = '';
  const hands = [];
  for (const side of ['l', 'r']) {
    const [s, e, h] = arms[side];
    // The whole arm is drawn in skin first, and the sleeve then covers as much of it as its length
    // requires.
    out += limb([s, e, h], w, ch.skin);
    if (sleeve === 'long') {
      // A long sleeve stops 72 percent of the way from elbow to hand. With elbow (130, 330) and
      // hand (126, 384) that is about (127.1, 368.9).
      out += limb([s, e, lerp(e, h, 0.72)], w + 6, cloth);
      const cuff = lerp(e, h, 0.72);
      // A darker disc one unit narrower than the cloth's half-width, with its stroke set to zero,
      // so the sleeve's own ink remains around it.
      out += circle(cuff[0], cuff[1], (w + 6) / 2 - 1, shade(cloth, -0.2), 'stroke-width="0"');
    } else if (sleeve === 'short') {
      // A short sleeve covers 55 percent of the upper arm and is wider than the arm, so it reads
      // as loose cloth.
      out += limb([s, lerp(s, e, 0.55)], w + 10, cloth);
    } else if (sleeve === 'wide') {
      // A fourth sleeve value besides none, short and long: it ends halfway down the forearm and
      // is the widest. Any other value leaves the arm bare.
      out += limb([s, e, lerp(e, h, 0.5)], w + 12, cloth);
    }
    // Wristbands are drawn after the sleeve, so they lie on top of a long one.
    if (outfit.bands) {
      const b = lerp(e, h, 0.7);
      out += circle(b[0], b[1], w / 2 + 3, outfit.bands);
    }
    // The left hand is pushed first; props rely on this order when they index the array.
    hands.push(h);
  }
  // Props sit in the hands: drawn first, the hands close over them.
  if (prop) out += prop.front(ch, hands);
  // The hand radius is 18.5 for most bodies and 20 for the athletic one, enough to overlap the
  // edge of a held prop.
  for (const [hx, hy] of hands) out += circle(hx, hy, w / 2 + 5, ch.skin);
  return out;
}

/**
 * A `t` of 0 gives the first point and 1 the second; values outside that range would run past the
 * ends.
 */
const lerp = (a, b, t) => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];

// ------------------------------------------------------------------------------------------------
// Props

export const kProps = {
  bowl: {
    // Each prop offers front(ch, hands) and returns markup. This one ignores both arguments and
    // uses fixed coordinates that suit the 'hold' pose. Spoon and salad come before the bowl,
    // whose front then hides their lower parts. A prop name not found in this table is skipped
    // silently by drawArms.
    front: () =>
      // A salad bowl held at the chest, with a spoon.
      line(`M 262 300 L 228 336`, '#C9CED8', 8) +
      circle(266, 296, 9, '#C9CED8', 'stroke-width="4"') +
      circle(178, 322, 16, '#5DBB63') +
      circle(204, 316, 15, '#E2574C') +
      circle(224, 326, 13, '#7FD069') +
      circle(192, 332, 12, '#F6C445') +
      outlined(`M 140 330 L 260 330 Q 256 384 200 386 Q 144 384 140 330 Z`, '#F7F4EC') +
      flat(`M 150 344 L 250 344 L 247 356 L 153 356 Z`, '#E66F5C'),
  },
  coconut: {
    // Reads the second hand, the viewer's right, which the 'drink' and 'wave' poses lift.
    front: (_ch, hands) => {
      // A coconut with a straw and a paper umbrella, held up in one hand.
      const [hx, hy0] = hands[1];
      // Raises the shell's centre 22 units above the hand. With a radius of 32 its lower edge
      // still reaches 10 units below the hand's centre, so the hand painted later overlaps the
      // shell.
      const hy = hy0 - 22;
      return (
        line(`M ${hx - 4} ${hy - 30} L ${hx + 14} ${hy - 72}`, '#F06A9B', 6) +
        outlined(
          `M ${hx + 8} ${hy - 66} L ${hx + 44} ${hy - 84} Q ${hx + 32} ${hy - 52} ${hx + 8} ${hy - 66} Z`,
          '#FFCE4A',
        ) +
        circle(hx, hy, 32, '#8A5A36') +
        flat(
          `M ${hx - 24} ${hy - 12} Q ${hx} ${hy - 30} ${hx + 24} ${hy - 12} Q ${hx} ${hy - 20} ${hx - 24} ${hy - 12} Z`,
          '#F4EBDD',
        ) +
        line(`M ${hx - 14} ${hy + 12} Q ${hx} ${hy + 20} ${hx + 16} ${hy + 10}`, '#6A4026', 5) +
        circle(hx + 28, hy - 28, 8, '#F2637A', 'stroke-width="4"')
      );
    },
  },
  mug: {
    // Fixed at the middle of the chest to fit between the hands of the 'cup' pose; in another pose
    // it would float there.
    front: () =>
      outlined(`M 178 296 L 222 296 L 218 340 Q 200 346 182 340 Z`, '#F5F1E8') +
      line(`M 222 306 Q 238 312 220 328`, kInk, 5) +
      flat(`M 186 306 L 214 306 L 213 314 L 187 314 Z`, '#7FC8A9') +
      line(`M 192 284 Q 186 274 194 266 M 206 284 Q 200 274 208 266`, '#C9CED8', 5),
  },
  dumbbells: {
    // Works with any pose because it draws one dumbbell per hand. The plates start 28 units from
    // the centre, beyond the hand's radius of at most 20, so the hand hides only the bar.
    front: (_ch, hands) =>
      hands
        .map(
          ([hx, hy]) =>
            outlined(
              `M ${hx - 30} ${hy - 5} L ${hx + 30} ${hy - 5} L ${hx + 30} ${hy + 5} L ${hx - 30} ${hy + 5} Z`,
              '#8F98A8',
            ) +
            outlined(
              `M ${hx - 42} ${hy - 18} L ${hx - 28} ${hy - 18} L ${hx - 28} ${hy + 18} L ${hx - 42} ${hy + 18} Z`,
              '#3B4150',
            ) +
            outlined(
              `M ${hx + 28} ${hy - 18} L ${hx + 42} ${hy - 18} L ${hx + 42} ${hy + 18} L ${hx + 28} ${hy + 18} Z`,
              '#3B4150',
            ),
        )
        .join(''),
  },
};

// ------------------------------------------------------------------------------------------------
// Head, hair and face

function drawHeadBack(ch) {
  // Holds the part of the hair that must lie behind body and face; drawHairFront adds the rest
  // from the same style name. A style that needs both parts has a case in each function, and
  // styles such as spiky, quiff and bald give an empty string here.
  let out = '';
  const h = ch.hair;
  const c = h.color;
  switch (h.style) {
    // The hair falls to y 340, below the shoulder line, and the torso painted later covers its
    // middle so only the sides show.
    case 'long':
      out += outlined(
        `M 96 170 Q 86 300 118 340 L 282 340 Q 314 300 304 170 Q 300 60 200 60 Q 100 60 96 170 Z`,
        c,
      );
      break;
    case 'bob':
      out += outlined(
        `M 90 166 Q 84 250 112 262 L 288 262 Q 316 250 310 166 Q 304 62 200 62 Q 96 62 90 166 Z`,
        c,
      );
      break;
    // The tail hangs on the viewer's right, beyond the head's edge at x 300. Its root is later
    // covered by the head and front hair.
    case 'ponytail':
      out += outlined(`M 268 92 Q 338 70 350 130 Q 362 190 326 238 Q 342 180 318 140 Q 300 116 272 120 Z`, c);
      out += circle(276, 100, 15, h.tie ?? '#F2637A');
      break;
    // The centre at y 70 lies just above the crown at y 74, so the head and front hair hide the
    // lower part of the ball.
    case 'bun':
      out += circle(200, 70, 36, c);
      out += line(`M 178 60 Q 200 50 222 62`, shade(c, -0.18), 5);
      break;
    case 'topknot':
      out += circle(200, 66, 28, c);
      out += outlined(`M 184 90 L 216 90 L 212 78 L 188 78 Z`, h.tie ?? '#C0504D');
      break;
    // Side curls at ear level; the head and ears painted later cover their inner parts.
    case 'curly':
      for (const [x, y, r] of [
        [102, 200, 26],
        [298, 200, 26],
        [96, 160, 28],
        [304, 160, 28],
      ])
        out += circle(x, y, r, c);
      break;
    default:
      break;
  }
  return out;
}

/**
 * Ears and neck come before the skull, which hides their inner ends. The chin reaches y 262 and
 * the neck 272, so only about 10 units of neck show.
 */
function drawHead(ch) {
  let out = '';
  // Ears.
  out += circle(HEAD.cx - HEAD.rx + 2, HEAD.cy + 12, 18, ch.skin);
  out += circle(HEAD.cx + HEAD.rx - 2, HEAD.cy + 12, 18, ch.skin);
  // A small fold line inside the ear. The lowercase q makes its points relative to the start, so
  // the fold moves with the head anchors.
  out += flat(
    `M ${HEAD.cx - HEAD.rx - 4} ${HEAD.cy + 6} q 8 -6 12 6`,
    'none',
    `stroke="${shade(ch.skin, -0.2)}" stroke-width="4" stroke-linecap="round"`,
  );
  out += flat(
    `M ${HEAD.cx + HEAD.rx + 4} ${HEAD.cy + 6} q -8 -6 -12 6`,
    'none',
    `stroke="${shade(ch.skin, -0.2)}" stroke-width="4" stroke-linecap="round"`,
  );
  // Placed 24 units below the ear centres; the face is painted after them and covers their inner
  // edge where they overlap.
  if (ch.earrings) {
    out += circle(HEAD.cx - HEAD.rx + 2, HEAD.cy + 36, 6, ch.earrings, 'stroke-width="3"');
    out += circle(HEAD.cx + HEAD.rx - 2, HEAD.cy + 36, 6, ch.earrings, 'stroke-width="3"');
  }
  // Neck.
  out += outlined(
    `M ${CX - 20} 236 L ${CX + 20} 236 L ${CX + 20} 272 L ${CX - 20} 272 Z`,
    shade(ch.skin, -0.12),
  );
  // Head with a chubby chin.
  const d = `M ${HEAD.cx} ${HEAD.cy - HEAD.ry} C ${HEAD.cx + 62} ${HEAD.cy - HEAD.ry} ${HEAD.cx + HEAD.rx} ${HEAD.cy - 48} ${HEAD.cx + HEAD.rx} ${HEAD.cy + 4} C ${HEAD.cx + HEAD.rx} ${HEAD.cy + 62} ${HEAD.cx + 54} ${HEAD.cy + HEAD.ry} ${HEAD.cx} ${HEAD.cy + HEAD.ry} C ${HEAD.cx - 54} ${HEAD.cy + HEAD.ry} ${HEAD.cx - HEAD.rx} ${HEAD.cy + 62} ${HEAD.cx - HEAD.rx} ${HEAD.cy + 4} C ${HEAD.cx - HEAD.rx} ${HEAD.cy - 48} ${HEAD.cx - 62} ${HEAD.cy - HEAD.ry} ${HEAD.cx} ${HEAD.cy - HEAD.ry} Z`;
  // The same path is used for the fill, the clip and the final stroke, so the three line up
  // exactly.
  out += outlined(d, ch.skin);
  // Light from the upper left: a soft shade along the lower right of the face.
  out += `<clipPath id="headClip"><path d="${d}"/></clipPath>`;
  // The shade runs beyond the cheek and chin and is cut to the head's shape. Its clip id must
  // differ from the torso's, since both are in one document.
  out += `<g clip-path="url(#headClip)">${flat(`M 300 120 Q 290 250 170 272 L 320 272 Z`, shade(ch.skin, -0.1))}</g>`;
  // The shade covers the inner half of the earlier outline, so the stroke is drawn again over it.
  out += `<path d="${d}" fill="none" stroke="${kInk}" stroke-width="${kLine}"/>`;
  return out;
}

/**
 * Painted after the face, so a fringe can overlap the forehead and brows. Most paths use absolute
 * coordinates fitted to the present head size and would have to be redrawn if the head changed.
 */
function drawHairFront(ch) {
  const h = ch.hair;
  const c = h.color;
  const hi = shade(c, 0.3);
  const dk = shade(c, -0.22);
  switch (h.style) {
    case 'spiky': {
      // A cap of short spikes over the brow.
      const spikes = [];
      const n = 9;
      // The inclusive limit gives ten points, from i = 0 to 9.
      for (let i = 0; i <= n; i++) {
        // The angle runs from pi to two pi. As y grows downward, the sine is negative between
        // them, so the points sweep over the crown from left to right.
        const a = Math.PI + (i / n) * Math.PI;
        // Even points sit on the base ellipse and odd ones 20 percent farther out, which makes the
        // zigzag. The first point is (94, 164); the last has an odd index and lies at x 200 + 106
        // * 1.2 = 327.2.
        const r = i % 2 === 0 ? 1.0 : 1.2;
        spikes.push([
          HEAD.cx + Math.cos(a) * (HEAD.rx + 6) * r,
          HEAD.cy - 4 + Math.sin(a) * (HEAD.ry + 6) * r,
        ]);
      }
      // The zigzag forms the top edge and the curves after it form the hairline. The first spike
      // appears twice, which only adds a segment of zero length.
      const d =
        `M 100 176 L ${pts(spikes.slice(0, 1))} ` +
        spikes.map(([x, y]) => `L ${f(x)} ${f(y)}`).join(' ') +
        ` L 300 176 Q 296 130 262 120 Q 232 138 200 126 Q 160 140 128 122 Q 104 134 100 176 Z`;
      return outlined(d, c) + line(`M 150 96 Q 168 84 190 84`, hi, 6);
    }
    case 'ponytail':
      return (
        outlined(
          `M 98 176 Q 92 76 200 70 Q 306 76 302 176 Q 290 130 258 118 Q 200 150 130 118 Q 106 136 98 176 Z`,
          c,
        ) +
        line(`M 140 96 Q 170 80 210 82`, hi, 6) +
        line(`M 258 118 Q 230 100 214 104`, dk, 4)
      );
    // A flower pin is always added, in pink unless the hair names a colour.
    case 'long':
      return (
        outlined(
          `M 96 200 Q 86 74 200 68 Q 314 74 304 200 Q 298 136 262 118 Q 220 150 150 126 Q 118 150 96 200 Z`,
          c,
        ) +
        line(`M 146 92 Q 176 78 214 80`, hi, 6) +
        flowerPin(282, 106, h.flower ?? '#F7A1C4')
      );
    // The second shape is the raised tuft, drawn over the base so that its outline separates the
    // two.
    case 'quiff':
      return (
        outlined(
          `M 100 176 Q 94 96 150 74 Q 196 44 252 62 Q 300 78 300 176 Q 292 136 270 124 Q 250 104 230 112 Q 196 128 150 120 Q 112 132 100 176 Z`,
          c,
        ) +
        outlined(`M 150 74 Q 190 34 250 50 Q 232 62 230 80 Q 200 60 150 74 Z`, c) +
        line(`M 168 62 Q 200 46 232 56`, hi, 6)
      );
    // The fringe ends in a nearly straight line around y 130, with four darker strokes marking
    // strands. The bow appears only when the hair has a bow colour.
    case 'bob':
      return (
        outlined(
          `M 94 206 Q 84 72 200 68 Q 316 72 306 206 Q 300 148 286 132 L 286 128 Q 200 132 114 128 L 114 132 Q 100 148 94 206 Z`,
          c,
        ) +
        line(`M 130 128 L 134 108 M 172 130 L 174 106 M 214 130 L 214 106 M 256 128 L 254 108`, dk, 4) +
        line(`M 140 88 Q 176 76 214 78`, hi, 6) +
        (h.bow ? bow(118, 104, h.bow) : '')
      );
    case 'bun':
      return (
        outlined(
          `M 100 180 Q 94 86 200 80 Q 306 86 300 180 Q 292 134 256 122 Q 228 110 200 124 Q 172 110 144 122 Q 108 134 100 180 Z`,
          c,
        ) +
        line(`M 136 110 Q 152 98 172 100 M 228 100 Q 250 98 264 110`, dk, 4) +
        line(`M 150 96 Q 176 86 196 88`, hi, 5)
      );
    // Here the hair colour reaches only the side tufts; the shine is a lighter tone of the skin.
    case 'bald':
      // Bare crown with a shine, grey tufts above the ears.
      return (
        flat(
          `M 140 100 Q 160 84 186 82`,
          'none',
          `stroke="${shade(ch.skin, 0.45)}" stroke-width="9" stroke-linecap="round"`,
        ) +
        outlined(`M 98 188 Q 92 136 124 118 Q 122 150 136 162 Q 112 168 98 188 Z`, c) +
        outlined(`M 302 188 Q 308 136 276 118 Q 278 150 264 162 Q 288 168 302 188 Z`, c)
      );
    case 'curly': {
      const blobs = [
        [120, 124, 28],
        [150, 96, 30],
        [186, 82, 30],
        [222, 82, 30],
        [256, 98, 30],
        [282, 126, 28],
        [136, 120, 22],
        [266, 122, 22],
      ];
      let out = '';
      // Each curl is outlined, and each one covers part of the curls before it, so the list order
      // sets the overlaps.
      for (const [x, y, r] of blobs) out += circle(x, y, r, c);
      // Fill the joins so the curls read as one mass.
      out += flat(`M 118 140 Q 200 96 284 140 Q 200 118 118 140 Z`, c);
      // Takes entries 1 to 4, the four large curls along the top, and leaves the side and filler
      // curls without a highlight.
      for (const [x, y, r] of blobs.slice(1, 5))
        out += line(
          `M ${x - r * 0.5} ${y - r * 0.3} Q ${x} ${y - r * 0.7} ${x + r * 0.4} ${y - r * 0.4}`,
          hi,
          5,
        );
      // The curly style always carries a sprout; its stem is rooted at y 82, among the top curls.
      return out + sprout(206, 52);
    }
    case 'topknot':
      return (
        outlined(
          `M 100 178 Q 94 84 200 78 Q 306 84 300 178 Q 290 128 250 116 Q 200 108 150 116 Q 110 128 100 178 Z`,
          c,
        ) +
        line(`M 150 100 Q 176 88 202 90`, hi, 5) +
        line(`M 200 80 Q 196 100 200 114`, dk, 4)
      );
    default:
      return '';
  }
}

/**
 * Subtracting 90 degrees points the first petal straight up, at (x, y - 12). The yellow centre
 * goes last to cover the petals' inner edges.
 */
function flowerPin(x, y, color) {
  let out = '';
  for (const a of [0, 72, 144, 216, 288]) {
    const r = ((a - 90) * Math.PI) / 180;
    out += circle(x + Math.cos(r) * 12, y + Math.sin(r) * 12, 10, color, 'stroke-width="4"');
  }
  return out + circle(x, y, 7, '#FFD75E', 'stroke-width="4"');
}

/**
 * Moves the centre to the origin, scales, and moves it back, so the bow grows in place. Scaling
 * alone would carry (118, 104) to (177, 156). The outline grows as well, from 6 to 9 units.
 */
function bow(x, y, color) {
  return `<g transform="translate(${x} ${y}) scale(1.5) translate(${-x} ${-y})">${bowShape(x, y, color)}</g>`;
}

/**
 * The knot is drawn last to hide the point where the two loops meet.
 */
function bowShape(x, y, color) {
  return (
    outlined(`M ${x} ${y} L ${x - 22} ${y - 14} L ${x - 22} ${y + 14} Z`, color) +
    outlined(`M ${x} ${y} L ${x + 22} ${y - 14} L ${x + 22} ${y + 14} Z`, color) +
    circle(x, y, 7, shade(color, -0.15))
  );
}

/**
 * The given y is the top of the stem; the root is 30 units lower.
 */
function sprout(x, y) {
  return (
    line(`M ${x} ${y + 30} Q ${x - 2} ${y + 12} ${x + 2} ${y}`, '#3E8E41', 7) +
    outlined(
      `M ${x + 2} ${y + 2} Q ${x + 18} ${y - 26} ${x + 48} ${y - 18} Q ${x + 36} ${y + 10} ${x + 2} ${y + 2} Z`,
      '#7BD36A',
    ) +
    outlined(
      `M ${x} ${y + 8} Q ${x - 14} ${y - 14} ${x - 38} ${y - 6} Q ${x - 28} ${y + 16} ${x} ${y + 8} Z`,
      '#5DBB55',
    ) +
    line(`M ${x + 8} ${y} Q ${x + 24} ${y - 12} ${x + 38} ${y - 14}`, '#3E8E41', 3)
  );
}

/**
 * Paint order is cheeks, brows, eyes, glasses, nose, mouth, mustache, freckles. Nearly everything
 * is placed from the eye line at y 176 and the eye centres at x 162 and 238, so moving the eyes
 * moves the other features too.
 */
function drawFace(ch, face) {
  const ex = 38;
  const ey = HEAD.cy + 8;
  const lx = CX - ex;
  const rx = CX + ex;
  let out = '';
  // Cheeks.
  const blush = ch.blush ?? '#F28B8B';
  // Chewing swells the cheeks by 35 percent: the half-width goes from 17 to about 23 and the
  // half-height from 10 to 13.5.
  const puff = face === 'chew' ? 1.35 : 1;
  out += `<ellipse cx="${CX - 66}" cy="${ey + 34}" rx="${f(17 * puff)}" ry="${f(10 * puff)}" fill="${blush}" opacity="0.55"/>`;
  out += `<ellipse cx="${CX + 66}" cy="${ey + 34}" rx="${f(17 * puff)}" ry="${f(10 * puff)}" fill="${blush}" opacity="0.55"/>`;
  // Brows.
  const bc = ch.brows ?? shade(ch.hair.color, -0.25);
  // Negative moves up, since y grows downward.
  const lift = face === 'joy' || face === 'grin' ? -6 : 0;
  // A positive tilt lowers the outer ends of both brows and raises the inner ends; a negative one
  // does the opposite.
  const browTilt = ch.browTilt ?? 0;
  out += line(
    `M ${lx - 16} ${ey - 30 + lift + browTilt} Q ${lx} ${ey - 40 + lift} ${lx + 16} ${ey - 32 + lift - browTilt}`,
    bc,
    7,
  );
  out += line(
    `M ${rx - 16} ${ey - 32 + lift - browTilt} Q ${rx} ${ey - 40 + lift} ${rx + 16} ${ey - 30 + lift + browTilt}`,
    bc,
    7,
  );
  // Eyes.
  const closed = face === 'joy' || face === 'chew' || ch.eyes === 'serene';
  // Closed eyes take precedence over the sunglasses branch, so a character with serene eyes keeps
  // them with the 'cool' face.
  if (closed) {
    // The face is tested before the character's eyes, so joy and chew give upward arcs even to a
    // serene character.
    if (face === 'joy' || face === 'chew') {
      out += line(`M ${lx - 14} ${ey + 4} Q ${lx} ${ey - 14} ${lx + 14} ${ey + 4}`, kInk, 7);
      out += line(`M ${rx - 14} ${ey + 4} Q ${rx} ${ey - 14} ${rx + 14} ${ey + 4}`, kInk, 7);
    } else {
      // Serene: calm downward arcs with lashes.
      out += line(`M ${lx - 14} ${ey - 2} Q ${lx} ${ey + 12} ${lx + 14} ${ey - 2}`, kInk, 7);
      out += line(`M ${rx - 14} ${ey - 2} Q ${rx} ${ey + 12} ${rx + 14} ${ey - 2}`, kInk, 7);
    }
  } else if (face === 'cool') {
    out += sunglasses(lx, rx, ey);
  } else {
    // Layers from back to front: dark rim, iris, pupil, two glints. The glints are offset the same
    // way in both eyes, not mirrored, so they suggest a single light source.
    for (const x of [lx, rx]) {
      out += `<ellipse cx="${x}" cy="${ey}" rx="12" ry="15" fill="${kInk}"/>`;
      out += `<ellipse cx="${x}" cy="${ey + 2}" rx="9" ry="11" fill="${ch.eyeColor ?? '#4A3A2E'}"/>`;
      out += `<ellipse cx="${x}" cy="${ey + 3}" rx="5" ry="6" fill="${kInk}"/>`;
      out += `<circle cx="${x + 4}" cy="${ey - 5}" r="4.5" fill="#FFFFFF"/>`;
      out += `<circle cx="${x - 4}" cy="${ey + 6}" r="2" fill="#FFFFFF"/>`;
      if (ch.lashes) out += line(`M ${x + 10} ${ey - 10} L ${x + 17} ${ey - 16}`, kInk, 4);
    }
  }
  // Drawn after the eyes, whose colours show through the nearly clear lenses. The 'cool' face
  // leaves these out so that they do not stack with sunglasses.
  if (ch.glasses && face !== 'cool') out += glasses(lx, rx, ey, ch.glasses);
  // Nose.
  out += line(`M ${CX - 5} ${ey + 22} Q ${CX} ${ey + 27} ${CX + 5} ${ey + 22}`, shade(ch.skin, -0.3), 5);
  // Mouth.
  const my = ey + 42;
  // Any other name, including the default 'smile', falls through to the plain curve, so a misspelt
  // face raises no error.
  switch (face) {
    case 'grin':
    case 'joy':
      // The dark opening comes first, then the tongue and teeth are laid inside it; their points
      // stay within its outline, so no clip is needed.
      out += outlined(
        `M ${CX - 24} ${my - 4} Q ${CX} ${my - 2} ${CX + 24} ${my - 4} Q ${CX + 20} ${my + 30} ${CX} ${my + 30} Q ${CX - 20} ${my + 30} ${CX - 24} ${my - 4} Z`,
        '#7A2E3A',
      );
      out += flat(
        `M ${CX - 12} ${my + 22} Q ${CX} ${my + 12} ${CX + 12} ${my + 22} Q ${CX} ${my + 28} ${CX - 12} ${my + 22} Z`,
        '#F2777F',
      );
      out += flat(
        `M ${CX - 18} ${my - 1} L ${CX + 18} ${my - 1} L ${CX + 16} ${my + 6} L ${CX - 16} ${my + 6} Z`,
        '#FFFFFF',
      );
      break;
    case 'chew':
      out += outlined(
        `M ${CX - 12} ${my + 4} Q ${CX} ${my - 6} ${CX + 12} ${my + 4} Q ${CX} ${my + 16} ${CX - 12} ${my + 4} Z`,
        '#7A2E3A',
      );
      break;
    case 'cool':
      out += line(`M ${CX - 22} ${my} Q ${CX + 4} ${my + 18} ${CX + 26} ${my - 6}`, kInk, 6);
      break;
    default:
      out += line(`M ${CX - 20} ${my} Q ${CX} ${my + 18} ${CX + 20} ${my}`, kInk, 6);
  }
  // Painted after the mouth so that it covers the upper lip; its value is the fill colour.
  if (ch.mustache) {
    const m = ch.mustache;
    out += outlined(
      `M ${CX} ${my - 10} Q ${CX - 22} ${my - 20} ${CX - 38} ${my - 2} Q ${CX - 24} ${my + 4} ${CX} ${my - 4} Q ${CX + 24} ${my + 4} ${CX + 38} ${my - 2} Q ${CX + 22} ${my - 20} ${CX} ${my - 10} Z`,
      m,
    );
  }
  if (ch.freckles) {
    for (const [dx, dy] of [
      [-70, 20],
      [-58, 26],
      [-64, 12],
      [58, 26],
      [70, 20],
      [64, 12],
    ])
      out += `<circle cx="${CX + dx}" cy="${ey + dy}" r="2.5" fill="${shade(ch.skin, -0.32)}"/>`;
  }
  return out;
}

/**
 * The bridge and side arms begin at the lens edge, 23 units from each eye centre. The arms end at
 * x 104 and 296, just inside the widest part of the head.
 */
function glasses(lx, rx, ey, color) {
  return (
    `<circle cx="${lx}" cy="${ey}" r="23" fill="#FFFFFF" fill-opacity="0.18" stroke="${color}" stroke-width="6"/>` +
    `<circle cx="${rx}" cy="${ey}" r="23" fill="#FFFFFF" fill-opacity="0.18" stroke="${color}" stroke-width="6"/>` +
    line(`M ${lx + 23} ${ey - 2} Q ${CX} ${ey - 10} ${rx - 23} ${ey - 2}`, color, 5) +
    line(`M ${lx - 23} ${ey - 4} L ${lx - 58} ${ey - 10}`, color, 5) +
    line(`M ${rx + 23} ${ey - 4} L ${rx + 58} ${ey - 10}`, color, 5)
  );
}

/**
 * The lenses are opaque, which is why drawFace draws no eyes in this branch.
 */
function sunglasses(lx, rx, ey) {
  const lens = (x) =>
    `<path d="M ${x - 26} ${ey - 12} L ${x + 26} ${ey - 12} Q ${x + 26} ${ey + 18} ${x} ${ey + 18} Q ${x - 26} ${ey + 18} ${x - 26} ${ey - 12} Z" fill="#1E2A3A" stroke="${kInk}" stroke-width="${kLine}" stroke-linejoin="round"/>` +
    line(`M ${x - 14} ${ey - 4} L ${x - 4} ${ey - 4}`, '#7FD3F0', 4);
  return (
    lens(lx) + lens(rx) + line(`M ${lx + 26} ${ey - 8} Q ${CX} ${ey - 14} ${rx - 26} ${ey - 8}`, kInk, 6)
  );
}

/**
 * Comes after the front hair so that everything here sits on top of it. The three items are tested
 * separately, so a variant may combine them.
 */
function drawHeadwear(ch, variant) {
  let out = '';
  // A band named by the variant wins; the character's own band is used only if the variant asks
  // for it.
  const band = variant.headband ?? (variant.useOwnHeadband ? ch.headband : null);
  if (band) {
    out += outlined(`M 100 140 Q 200 92 300 140 L 302 164 Q 200 116 98 164 Z`, band);
    out += line(`M 120 144 Q 200 108 280 144`, shade(band, 0.35), 4);
  }
  // 'sun' is the only hat value recognised. The crown is painted over the brim, and the ribbon
  // hides the line where they join.
  if (variant.hat === 'sun') {
    out += outlined(`M 60 118 Q 200 62 340 118 Q 200 96 60 118 Z`, '#F2D27A');
    out += outlined(`M 120 108 Q 126 40 200 36 Q 274 40 280 108 Q 200 90 120 108 Z`, '#F2D27A');
    out += outlined(`M 122 100 Q 200 84 278 100 L 278 112 Q 200 94 122 112 Z`, '#E66F5C');
  }
  if (variant.party) {
    // A small party hat for the celebration, tilted.
    out += `<g transform="rotate(14 250 70)">${outlined(`M 226 96 L 252 20 L 278 96 Z`, '#F2637A')}${line(`M 236 70 L 268 70 M 244 46 L 262 46`, '#FFE27A', 6)}${circle(252, 18, 9, '#FFE27A')}</g>`;
  }
  return out;
}

/**
 * Each entry is [x, y, r, color]. The control points lie only 0.18 of the radius from the centre
 * along each axis, 1.8 for a radius of 10, which pulls the sides inward into a four-pointed star.
 */
function sparkles(list) {
  return list
    .map(
      ([x, y, r, color]) =>
        `<path d="M ${x} ${y - r} Q ${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y} Q ${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r} Q ${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y} Q ${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r} Z" fill="${color}" stroke="${kInk}" stroke-width="4" stroke-linejoin="round"/>`,
    )
    .join('');
}

// ------------------------------------------------------------------------------------------------

/** The whole figure of one character in one variant, as an SVG document. */
export function renderHero(ch, variant) {
  // Settles the defaults once, so that legs, arms and torso all read the same sleeve, pants and
  // legs values.
  const outfit = outfitFor(ch, variant);
  const pose = variant.pose;
  const face = variant.face ?? ch.face ?? 'smile';
  const parts = [];
  // Raw SVG markup, placed first so the entire figure covers it.
  if (variant.behind) parts.push(variant.behind);
  parts.push(drawHeadBack(ch));
  parts.push(drawLegs(ch, outfit));
  // Arms that hang at the sides sit behind the torso; arms reaching forward or up go in front.
  const armsInFront = !['down', 'hips'].includes(pose);
  // Built once and inserted at one of two places below. The prop is part of it, so with 'down' or
  // 'hips' the torso can hide a prop.
  const arms = drawArms(ch, outfit, pose, variant.prop ? kProps[variant.prop] : null);
  if (!armsInFront) parts.push(arms);
  parts.push(drawTorso(ch, outfit));
  // Follows the torso so that the neck lies over the collar.
  parts.push(drawHead(ch));
  parts.push(drawFace(ch, face));
  parts.push(drawHairFront(ch));
  parts.push(drawHeadwear(ch, variant));
  // In front of the head and headwear as well, so a raised hand or prop is not hidden by the hair.
  if (armsInFront) parts.push(arms);
  if (variant.sparkles) parts.push(sparkles(variant.sparkles));
  const body = parts.join('\n');
  // The viewBox keeps the canvas coordinates independent of the output size, so the same document
  // can be scaled to a portrait or a small tile.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${kWidth}" height="${kHeight}" viewBox="0 0 ${kWidth} ${kHeight}">${body}</svg>`;
}

export { shade };
