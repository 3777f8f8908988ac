// The small UI kit every screen builds from: a page's top bar, a card, a section title, a chip, an
// emoji, a pill, a list row and a number field. Each is a thin element with the one class that styles it (kit.css);
// screens add their own class for layout only.
import type { ButtonHTMLAttributes, ComponentProps, HTMLAttributes, ReactNode } from 'react';
import { tr } from '../../i18n';
import { usePage } from '../../platform/ui/navigator';
import { BackIcon } from './icons';
import './kit.css';

/** A text led by an emoji ("☕ Кофе"), the emoji drawn in colour. */
export { EmojiText } from './emoji_text';

const cx = (...names: (string | false | undefined)[]): string => names.filter(Boolean).join(' ');

/**
 * A pushed page's top bar: the back arrow, the title and an optional trailing control. The arrow
 * closes the page (or runs `onBack`, for a page that asks before leaving); on the root screen,
 * with no page to close, there is none. `transparent` lays the bar over a picture (a camera view):
 * no background, and a shadow under the white arrow and title so they stay legible on a bright frame.
 */
export function PageTopBar({
  title,
  onBack,
  trailing,
  transparent = false,
  className,
}: {
  title?: ReactNode;
  onBack?: () => void;
  trailing?: ReactNode;
  transparent?: boolean;
  className?: string;
}) {
  const page = usePage();
  const back = onBack ?? (page ? () => page.pop() : undefined);
  return (
    <div className={cx('page-top-bar', transparent && 'page-top-bar--transparent', className)}>
      {back ? (
        <button
          type="button"
          className="icon-button page-top-bar__back"
          aria-label={tr('Назад', 'Back')}
          onClick={back}
        >
          <BackIcon />
        </button>
      ) : null}
      {title !== undefined ? <h1 className="page-top-bar__title">{title}</h1> : null}
      {trailing !== undefined ? <div className="page-top-bar__trailing">{trailing}</div> : null}
    </div>
  );
}

/** A card: a section on the surface colour with the shared border and corners. */
export function Card({ className, ...rest }: HTMLAttributes<HTMLElement>) {
  return <section className={cx('card', className)} {...rest} />;
}

/** The capitalised title of a card's section. */
export function SectionTitle({ id, children }: { id?: string; children: ReactNode }) {
  return (
    <h2 id={id} className="section-title">
      {children}
    </h2>
  );
}

/** A round-ended button: outlined, or filled with the accent tint. */
export function Chip({
  filled = false,
  className,
  ...rest
}: ButtonHTMLAttributes<HTMLButtonElement> & { filled?: boolean }) {
  return <button type="button" className={cx('chip', filled && 'chip--filled', className)} {...rest} />;
}

/**
 * An emoji drawn from the colour emoji font, hidden from assistive tech: a symbol such as ☕ or ⚡ is
 * otherwise drawn from the first text font that has it, as a monochrome glyph.
 */
export function Emoji({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <span className={cx('emoji', className)} aria-hidden="true">
      {children}
    </span>
  );
}

/** A small round-ended label (a streak, a status). */
export function Pill({ children, className }: { children: ReactNode; className?: string }) {
  return <span className={cx('pill', className)}>{children}</span>;
}

/** A full-width row of a list or a sheet that does one thing when tapped. */
export function ListRow({ className, ...rest }: ButtonHTMLAttributes<HTMLButtonElement>) {
  return <button type="button" className={cx('sheet-row', className)} {...rest} />;
}

/**
 * A bordered field for one number with its unit after it ("100 g"); the border turns accent while
 * it has focus. The caller keeps the text and its own filtering and parsing; every other input
 * attribute (`inputMode`, `enterKeyHint`, `maxLength`, `autoFocus`, the name, a `ref`) passes through.
 * Named by `aria-label`, the whole box is the input's label, so a tap on the unit focuses it too;
 * given an `id` instead, the box is a plain frame and the caller's own `<label htmlFor>` names it.
 * The unit is hidden from assistive tech: the field's name carries it. `selectOnFocus` selects
 * the text on focus, so a suggested value is typed over; `compact` is the shorter box that sits
 * beside a 48 px button in a row.
 */
export function NumberField({
  unit,
  selectOnFocus = false,
  compact = false,
  className,
  onFocus,
  ...input
}: Omit<ComponentProps<'input'>, 'type' | 'className'> & {
  unit: ReactNode;
  selectOnFocus?: boolean;
  compact?: boolean;
  className?: string;
}) {
  const Frame = input.id === undefined ? 'label' : 'div';
  return (
    <Frame className={cx('number-field', compact && 'number-field--compact', className)}>
      <input
        className="number-field__input"
        type="text"
        autoComplete="off"
        onFocus={(e) => {
          if (selectOnFocus) e.currentTarget.select();
          onFocus?.(e);
        }}
        {...input}
      />
      <span className="number-field__unit" aria-hidden="true">
        {unit}
      </span>
    </Frame>
  );
}
