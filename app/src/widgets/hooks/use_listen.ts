import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../store';

/**
 * Re-renders the component whenever one of the stores notifies. Screens read the stores directly
 * during render; this hook only tells React when to render again.
 */
export function useListen(...stores: ChangeNotifier[]): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const offs = stores.map((s) => s.subscribe(onChange));
      return () => offs.forEach((off) => off());
    },
    // The stores are singletons; their identity is the dependency.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    stores,
  );
  const snapshot = () => stores.map((s) => s.version).join(':');
  useSyncExternalStore(subscribe, snapshot, snapshot);
}
