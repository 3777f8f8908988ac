// The views of the open sheets and dialogs; loaded on demand by the overlay host.
import { Drawer } from 'vaul';
import * as Dialog from '@radix-ui/react-dialog';
import type { DialogEntry, Entry, SheetEntry } from './overlay_entries';

/**
 * The id key matters on closing: `finish` in overlays.tsx replaces the entry with a copy whose
 * `open` is false, and the unchanged key keeps the same view mounted so that it can slide away
 * before the entry is dropped.
 */
export function OverlayViews({ entries }: { entries: readonly Entry[] }) {
  return (
    <>
      {entries.map((e) =>
        e.kind === 'sheet' ? <SheetView key={e.id} entry={e} /> : <DialogView key={e.id} entry={e} />,
      )}
    </>
  );
}

function SheetView({ entry }: { entry: SheetEntry }) {
  // `open` is controlled by the entry, so a swipe or outside tap closes nothing by itself: it
  // resolves the entry with undefined, which then sets `open` to false. A hidden title is still
  // rendered, because the dialog takes its accessible name from it.
  return (
    <Drawer.Root open={entry.open} onOpenChange={(open) => !open && entry.resolve(undefined)}>
      <Drawer.Portal>
        <Drawer.Overlay className="sheet-overlay" />
        <Drawer.Content className="sheet" aria-describedby={undefined}>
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

function DialogView({ entry }: { entry: DialogEntry }) {
  const { opts } = entry;
  // Dismissing answers false, like the cancel button. Neither button closes the dialog directly;
  // both go through `resolve`, where only the first answer counts, so a double tap is harmless.
  return (
    <Dialog.Root open={entry.open} onOpenChange={(open) => !open && entry.resolve(false)}>
      <Dialog.Portal>
        <Dialog.Overlay className="dialog-overlay" />
        <Dialog.Content
          className={opts.background === 'sheet' ? 'dialog dialog--sheet' : 'dialog'}
          aria-describedby={opts.text ? undefined : undefined}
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
