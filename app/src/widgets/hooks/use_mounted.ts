import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is on the screen: work that finishes later (a save, a sheet's answer)
 * checks it before it touches the screen or shows a message for it.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
