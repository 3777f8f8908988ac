// Fields filled one after another (age, height, weight): Enter, the keyboard's "next", moves on.
import { useRef } from 'react';
import type { KeyboardEvent } from 'react';

export interface FieldChain {
  /** The ref of the field at place `i`. */
  ref(i: number): (input: HTMLInputElement | null) => void;
  /** Enter moves from the field at place `i` to the next one; on the last one it closes the keyboard. */
  onKeyDown(i: number): (e: KeyboardEvent<HTMLInputElement>) => void;
}

export function useFieldChain(): FieldChain {
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  return {
    ref: (i) => (input) => {
      inputs.current[i] = input;
    },
    onKeyDown: (i) => (e) => {
      if (e.key !== 'Enter') return;
      e.preventDefault();
      const next = inputs.current[i + 1];
      if (next) next.focus();
      else inputs.current[i]?.blur();
    },
  };
}
