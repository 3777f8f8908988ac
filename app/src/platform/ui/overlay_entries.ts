// The open sheets and dialogs as the overlay host holds them: below both the host and its lazy views.
import type { ReactNode } from 'react';

export interface SheetEntry {
  kind: 'sheet';
  id: number;
  title: string;
  showTitle: boolean;
  render: (close: (value?: unknown) => void) => ReactNode;
  resolve: (value: unknown) => void;
  open: boolean;
  /** What had focus when it opened: focus goes back there when it closes. */
  opener: HTMLElement | null;
}

export interface ConfirmOptions {
  title: string;
  text?: string;
  cancel: string;
  confirm: string;
  /** Orange confirm button (sign out, delete). */
  destructive?: boolean;
  /** The dialog's colour: the card surface (the default) or the darker sheet colour. */
  background?: 'surface' | 'sheet';
}

export interface DialogEntry {
  kind: 'dialog';
  id: number;
  opts: ConfirmOptions;
  resolve: (value: unknown) => void;
  open: boolean;
  opener: HTMLElement | null;
}

export type Entry = SheetEntry | DialogEntry;
