// The snack bar's view (sonner), a chunk of its own: the first screen draws no message, so it loads
// with the first one, or a little after start-up (overlays.tsx).
import { Toaster } from 'sonner';

export { toast } from 'sonner';

/** The snack bar's distance from the bottom edge: above the 64-px tab bar and the photo bar on it. */
const kSnackBottom = 'calc(148px + env(safe-area-inset-bottom))';

/** Draws the snack bar; a message raised before it was mounted is shown as it mounts. */
export function SnackBarHost() {
  return (
    <Toaster
      position="bottom-center"
      // Clear of the tab bar and the photo button above it (and of any page's bottom button), on a
      // phone too: sonner's own phone offset puts the message on the bottom buttons.
      offset={{ bottom: kSnackBottom }}
      mobileOffset={{ bottom: kSnackBottom }}
      visibleToasts={1}
      // Above the pages, below sheets and dialogs: a message left over from the last action never
      // covers the bottom rows of a sheet opened right after it.
      style={{ zIndex: 30 }}
      toastOptions={{
        style: {
          background: 'var(--c-surface)',
          color: '#fff',
          border: '1px solid var(--c-border)',
          boxShadow: '0 6px 24px rgba(0, 0, 0, 0.5)',
          fontFamily: 'var(--font)',
          fontSize: '0.875rem',
          whiteSpace: 'pre-line',
        },
      }}
    />
  );
}
