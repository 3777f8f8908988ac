// Line icons drawn for the app (24 × 24 grid, currentColor), so no icon font has to load.
import type { SVGProps } from 'react';

/**
 * Any SVG attribute can be passed on; `size` sets width and height together.
 */
type IconProps = SVGProps<SVGSVGElement> & { size?: number };

/**
 * The caller's attributes are spread last, so they win over the defaults, including the stroke
 * width and aria-hidden. The viewBox stays at 24 whatever the size, so the stroke scales with the
 * drawing: 1.8 units are 1.8 px at size 24 and 3.6 px at size 48. Being hidden from assistive tech
 * by default, an icon gives its button no name; the button needs its own label.
 */
function Icon({ size = 24, children, ...rest }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      {...rest}
    >
      {children}
    </svg>
  );
}

/**
 * The children written here replace any that come in with `p`, because JSX children take
 * precedence over a spread `children` prop.
 */
export const CameraIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4 8h3l1.6-2.4A1.5 1.5 0 0 1 9.8 5h4.4a1.5 1.5 0 0 1 1.2.6L17 8h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z" />
    <circle cx="12" cy="13" r="3.5" />
  </Icon>
);

export const GalleryIcon = (p: IconProps) => (
  <Icon {...p}>
    <rect x="3" y="4" width="18" height="16" rx="2" />
    <circle cx="8.5" cy="9.5" r="1.5" />
    <path d="M21 16l-5-5-8 8" />
  </Icon>
);

export const CalendarDayIcon = (p: IconProps) => (
  <Icon {...p}>
    <rect x="3.5" y="5" width="17" height="15" rx="2" />
    <path d="M3.5 10h17M8 3v4M16 3v4" />
    <rect x="7.5" y="13" width="3" height="3" rx="0.5" />
  </Icon>
);

export const LineChartIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4 19h16" />
    <path d="M5 15l4-5 4 3 6-7" />
  </Icon>
);

/**
 * Each eye is a line only 0.01 long: the round caps turn it into a dot as wide as the stroke. With
 * butt caps it would all but vanish.
 */
export const SparkleFaceIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="11" cy="13" r="7.5" />
    <path d="M8.5 15.5c1.4 1.2 3.6 1.2 5 0M8.5 11h.01M13.5 11h.01" />
    <path d="M19 2.5v3M17.5 4h3" />
  </Icon>
);

export const CloseIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M6 6l12 12M18 6L6 18" />
  </Icon>
);

/**
 * The mirror image of ChevronRightIcon about x = 12: 15 and 8 here are 9 and 16 there. Change the
 * two together.
 */
export const BackIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M15 5l-7 7 7 7" />
  </Icon>
);

export const CheckIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M5 12.5l4.5 4.5L19 7.5" />
  </Icon>
);

/**
 * The arc's flags (1 0) take the long way round, anticlockwise from the left edge, and leave the
 * gap at the upper left where the arrowhead sits.
 */
export const ReplayIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4 12a8 8 0 1 0 2.3-5.6" />
    <path d="M4 4v4h4" />
  </Icon>
);

export const PlusIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M12 5v14M5 12h14" />
  </Icon>
);

/**
 * The dot of the "i" is a 0.01 long line, drawn by its round caps.
 */
export const InfoIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5M12 8h.01" />
  </Icon>
);

export const EditIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4 20h4L19 9l-4-4L4 16v4z" />
  </Icon>
);

export const TrashIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" />
  </Icon>
);

export const MailIcon = (p: IconProps) => (
  <Icon {...p}>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <path d="M3.5 6.5L12 13l8.5-6.5" />
  </Icon>
);

export const CloudCheckIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M7 18.5h10.5a4 4 0 0 0 .6-7.95A6 6 0 0 0 6.6 9.1 4.7 4.7 0 0 0 7 18.5z" />
    <path d="M9.3 13.6l2 2 3.6-3.8" />
  </Icon>
);

/**
 * Two four-pointed stars, centred on (12, 10) and (19, 18); the arms reach 7 and 2.5 units.
 */
export const SparkleIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8z" />
    <path d="M19 15.5l.7 1.8 1.8.7-1.8.7-.7 1.8-.7-1.8-1.8-.7 1.8-.7z" />
  </Icon>
);

export const CheckCircleIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M8 12.3l2.7 2.7L16.2 9.5" />
  </Icon>
);

export const TouchIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M9 11V5.5a1.5 1.5 0 0 1 3 0V11" />
    <path d="M12 10.5a1.5 1.5 0 0 1 3 0V12M15 11.5a1.5 1.5 0 0 1 3 0V15a6 6 0 0 1-6 6h-.6a5 5 0 0 1-4.1-2.2L5 15.3a1.5 1.5 0 0 1 2.4-1.8L9 15" />
  </Icon>
);

export const PersonIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="8" r="4" />
    <path d="M4.5 20c1.2-3.6 4-5.5 7.5-5.5s6.3 1.9 7.5 5.5" />
  </Icon>
);

/**
 * The lines stop at the rims of the knobs, because an unfilled circle would let a line show
 * through. The upper one breaks from 13 to 17 around the knob at 15 with radius 2, so moving a
 * knob means moving its gap too.
 */
export const TuneIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4 7h9M17 7h3M4 17h3M11 17h9" />
    <circle cx="15" cy="7" r="2" />
    <circle cx="9" cy="17" r="2" />
  </Icon>
);

export const ChevronRightIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M9 5l7 7-7 7" />
  </Icon>
);

/**
 * The glass is symmetric about x = 12: the second arc and curve repeat the first in reverse, and
 * the 5 wide `h5` joins them at the neck.
 */
export const LightbulbIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M9 18h6M10 21h4" />
    <path d="M12 3a6 6 0 0 0-3.6 10.8c.7.5 1.1 1.3 1.1 2.2h5c0-.9.4-1.7 1.1-2.2A6 6 0 0 0 12 3z" />
  </Icon>
);

/**
 * The plus is 8 units long here against 14 in PlusIcon, to leave air inside the ring.
 */
export const PlusCircleIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 8v8M8 12h8" />
  </Icon>
);

/**
 * The ring's outer edge lies at 9.5 + 0.9 = 10.4 from the centre, still inside the 12 that the
 * grid allows; a much larger radius would be clipped.
 */
export const PersonCircleIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="12" r="9.5" />
    <circle cx="12" cy="10" r="3" />
    <path d="M6.3 18.6c1.2-2.3 3.3-3.6 5.7-3.6s4.5 1.3 5.7 3.6" />
  </Icon>
);

/** The person circle filled, for a signed-in account. */
export const PersonCircleFilledIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="12" r="9.5" fill="currentColor" />
    <circle cx="12" cy="10" r="3" stroke="var(--c-surface)" fill="var(--c-surface)" />
    <path d="M6.3 18.6c1.2-2.3 3.3-3.6 5.7-3.6s4.5 1.3 5.7 3.6" stroke="var(--c-surface)" />
  </Icon>
);

/**
 * One closed path draws both meridians: down the right side, bulging 3.8 units, and back up the
 * left.
 */
export const GlobeIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z" />
  </Icon>
);

/**
 * Both flames start and end at (12, 21), so the inner one stands on the base of the outer one.
 */
export const FlameIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M12 21c-3.9 0-6.5-2.6-6.5-6.2 0-3.3 2.4-5.4 3.8-8.3.4 1.8 1.4 3 2.7 3.6.2-2.6 1.3-4.9 3.4-6.6.2 3 1.8 4.8 3 6.9.7 1.3 1.1 2.8 1.1 4.4 0 3.6-2.6 6.2-6.5 6.2z" />
    <path d="M12 21c-1.7 0-2.8-1.2-2.8-2.8 0-1.6 1.3-2.5 2-4 .9 1 2.1 1.4 2.9 2.6.4.5.6 1 .6 1.5 0 1.5-1.1 2.7-2.7 2.7z" />
  </Icon>
);

export const BellIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z" />
    <path d="M10 20.5a2.2 2.2 0 0 0 4 0" />
  </Icon>
);

export const ShieldIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M12 3l7.5 3v5.5c0 4.5-3.2 8.3-7.5 9.5-4.3-1.2-7.5-5-7.5-9.5V6z" />
    <path d="M8.8 12.2l2.2 2.2 4.2-4.4" />
  </Icon>
);

/**
 * The links start just outside the circles, about 2.56 from a centre against a radius of 2.5, so
 * no line crosses the open middle of a node.
 */
export const ShareIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="17.5" cy="5.5" r="2.5" />
    <circle cx="6.5" cy="12" r="2.5" />
    <circle cx="17.5" cy="18.5" r="2.5" />
    <path d="M8.7 10.7l6.6-3.9M8.7 13.3l6.6 3.9" />
  </Icon>
);

/**
 * The arc ends in a straight stroke to (4.5, 9), the corner of the arrowhead; the two points have
 * to stay the same.
 */
export const RestoreIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3L4.5 9" />
    <path d="M4.5 4.5V9H9" />
    <path d="M12 8v4.2l2.8 1.8" />
  </Icon>
);

/**
 * The bars all stand at y = 16, clear of the axis at 20, and rise 3, 7, 5 and 10 units.
 */
export const InsightsIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M3 20h18" />
    <path d="M6 16v-3M10.5 16V9M15 16v-5M19.5 16V6" />
    <path d="M17.5 2.5l.6 1.4 1.4.6-1.4.6-.6 1.4-.6-1.4-1.4-.6 1.4-.6z" />
  </Icon>
);
