/*
 * Writes text through the browser's async clipboard, turning an absent clipboard API into a
 * PlatformUnsupportedError.
 */
import type { Clipboard } from './types';
import { PlatformUnsupportedError } from '../errors';

export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (!navigator.clipboard) throw new PlatformUnsupportedError('clipboard');
    await navigator.clipboard.writeText(text);
  }
}
