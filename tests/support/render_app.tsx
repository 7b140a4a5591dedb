import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorHost, NavigatorState } from '../../src/navigation/navigator';
import { OverlayHost, closeAllOverlays } from '../../src/navigation/overlays';

/**
 * Renders a page stack with the overlay host, as the root does, for component tests.
 * Returns the navigator so a test can push, pop and inspect the stack.
 */
export function renderInNavigator(initial: ReactNode) {
  const navigator = new NavigatorState(initial);
  const result = render(
    <>
      <NavigatorHost state={navigator} />
      <OverlayHost />
    </>,
  );
  return {
    ...result,
    navigator,
    unmount: () => {
      act(() => closeAllOverlays());
      result.unmount();
    },
  };
}
