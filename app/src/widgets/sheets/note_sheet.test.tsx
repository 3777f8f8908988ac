// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppLang } from '../../i18n';
import { OverlayHost } from '../../platform/ui/overlays';
import { askForNote } from './note_sheet';
import { stubBrowserForSheets } from '../../test_support/dom';
import { setUpTestApp } from '../../test_support/harness';

// Takes the note sheet through one visit: opened with words, submitted blank, then submitted with
// a real note.
setUpTestApp();
beforeEach(async () => {
  stubBrowserForSheets();
  await AppLang.instance.setCode('en');
});
afterEach(() => cleanup());

describe('the note sheet', () => {
  it('opens on the words it is given, stays open for an empty note and answers the trimmed words', async () => {
    render(<OverlayHost />);
    let answer: string | null = null;
    act(() => {
      // Not awaited, because the promise settles only once the sheet closes. Until then `answer`
      // stays null, which differs from the "" of a sheet closed without a note.
      void askForNote('words', 'борщ').then((text) => (answer = text));
    });
    const sheet = await screen.findByRole('dialog', { name: 'Describe the meal' });
    const field = screen.getByRole('textbox', { name: 'What the dish is' });
    expect(field).toHaveProperty('value', 'борщ');
    await userEvent.clear(field);
    await userEvent.type(field, '   {Enter}');
    expect(screen.getByRole('dialog')).toBe(sheet);
    expect(document.activeElement).toBe(field);
    expect(answer).toBeNull();
    // The three spaces are still in the field, so the submitted text has white space at both ends.
    await userEvent.type(field, 'shchi, 300 g {Enter}');
    // Lets the pending promise callbacks run, so `then` has set `answer`.
    await act(async () => {});
    expect(answer).toBe('shchi, 300 g');
  });
});
