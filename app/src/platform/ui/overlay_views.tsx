// The views of the open sheets and dialogs; loaded on demand by the overlay host.
import { useEffect, useRef } from 'react';
import { Drawer } from 'vaul';
import * as Dialog from '@radix-ui/react-dialog';
import { focusTitle, returnFocus } from './focus';
import type { DialogEntry, Entry, SheetEntry } from './overlay_entries';

export function OverlayViews({ entries }: { entries: readonly Entry[] }) {
  const top = entries.findLast((e) => e.open)?.id;
  return (
    <>
      {entries.map((e) =>
        e.kind === 'sheet' ? (
          <SheetView key={e.id} entry={e} isTop={e.id === top} />
        ) : (
          <DialogView key={e.id} entry={e} isTop={e.id === top} />
        ),
      )}
    </>
  );
}

/** Once closed, focus goes back to what opened it: the sheet's own libraries would leave it on <body>. */
function useReturnFocusOnClose(entry: Entry): void {
  const { open, opener } = entry;
  useEffect(() => {
    if (!open) returnFocus(opener);
  }, [open, opener]);
}

// Radix's own focus return runs when the view unmounts, after the close animation, and falls back to
// <body>: ours runs as the view starts closing.
const keepFocus = (e: Event) => e.preventDefault();

function SheetView({ entry, isTop }: { entry: SheetEntry; isTop: boolean }) {
  const content = useRef<HTMLDivElement>(null);
  useReturnFocusOnClose(entry);
  return (
    <Drawer.Root open={entry.open} onOpenChange={(open) => !open && entry.resolve(undefined)}>
      <Drawer.Portal>
        <Drawer.Overlay className="sheet-overlay" />
        <Drawer.Content
          ref={content}
          className="sheet"
          aria-describedby={undefined}
          inert={!isTop}
          // A sheet opens on its title (read out first), unless its content took focus itself (a
          // field to type in); the keyboard then goes on to its first control.
          onOpenAutoFocus={() => {
            if (content.current) focusTitle(content.current);
          }}
          onCloseAutoFocus={keepFocus}
        >
          <div className="sheet-handle" aria-hidden />
          <Drawer.Title className={entry.showTitle ? 'sheet-title' : 'visually-hidden'}>
            {entry.title}
          </Drawer.Title>
          {entry.render((v) => entry.resolve(v))}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

function DialogView({ entry, isTop }: { entry: DialogEntry; isTop: boolean }) {
  const { opts } = entry;
  useReturnFocusOnClose(entry);
  return (
    <Dialog.Root open={entry.open} onOpenChange={(open) => !open && entry.resolve(false)}>
      <Dialog.Portal>
        <Dialog.Overlay className="dialog-overlay" />
        <Dialog.Content
          className={opts.background === 'sheet' ? 'dialog dialog--sheet' : 'dialog'}
          aria-describedby={opts.text ? undefined : undefined}
          inert={!isTop}
          onCloseAutoFocus={keepFocus}
        >
          <Dialog.Title className="dialog-title">{opts.title}</Dialog.Title>
          {opts.text ? <Dialog.Description className="dialog-text">{opts.text}</Dialog.Description> : null}
          <div className="dialog-actions">
            <button type="button" className="btn-text" onClick={() => entry.resolve(false)}>
              {opts.cancel}
            </button>
            <button
              type="button"
              className={opts.destructive ? 'btn-text btn-text--warning' : 'btn-text btn-text--accent'}
              onClick={() => entry.resolve(true)}
            >
              {opts.confirm}
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
