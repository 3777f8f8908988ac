// Rendering for component tests: a piece of the app inside the page navigator, with the overlay host
// (sheets, dialogs, snack bars) beside it, as main.tsx mounts the app.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { PageNavigator } from '../platform/ui/navigator';
import { OverlayHost } from '../platform/ui/overlays';

export function renderInApp(node: ReactNode): ReturnType<typeof render> {
  return render(
    <>
      <PageNavigator>{node}</PageNavigator>
      <OverlayHost />
    </>,
  );
}
