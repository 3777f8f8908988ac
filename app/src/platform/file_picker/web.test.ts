// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFilePicker } from './web';

/** Answers the chooser the picker opens: with a file, or by closing it. */
function answerChooser(answer: (input: HTMLInputElement) => void): { accept: string } {
  // The object is returned before any chooser opens and filled in by the click, so read `accept`
  // only after the pick has finished.
  const seen = { accept: '' };
  // Replacing `click` keeps a real chooser from opening. The answer is queued as a microtask, so
  // it arrives after `click` has returned, as a user's choice would.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.accept = this.accept;
    queueMicrotask(() => answer(this));
  });
  return seen;
}

function choose(input: HTMLInputElement, file: File): void {
  // An own property hides the prototype's `files` getter; a plain array is enough because the
  // chooser reads only its first entry.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => vi.restoreAllMocks());

describe('WebFilePicker', () => {
  it('gives the chosen file with its contents, offering only the allowed kind', async () => {
    const seen = answerChooser((input) =>
      choose(input, new File(['{"app":"sapodel"}'], 'backup.json', { type: 'application/json' })),
    );
    const picked = await new WebFilePicker().pickFile({ extensions: ['json'], withData: true });
    expect(picked!.name).toBe('backup.json');
    expect(new TextDecoder().decode(picked!.bytes)).toBe('{"app":"sapodel"}');
    expect(seen.accept).toBe('.json,application/json');
    // The hidden input is removed from the page before the pick resolves, so nothing may be left
    // here.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers null when the chooser is closed without a file', async () => {
    answerChooser((input) => input.dispatchEvent(new Event('cancel')));
    expect(await new WebFilePicker().pickFile({ extensions: ['json'], withData: true })).toBeNull();
  });
});
