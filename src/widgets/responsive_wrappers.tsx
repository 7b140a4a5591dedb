import { useSyncExternalStore, type ReactNode } from 'react';
import { CONTENT_MAX_WIDTH, FORM_MAX_WIDTH, ResponsiveBreakpoints } from '../utils/responsive';

function subscribeToResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

const windowWidth = () => window.innerWidth;

/** The window's logical width, redrawing the caller on every resize. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribeToResize, windowWidth, windowWidth);
}

/** Whether the window is below the phone breakpoint; decided again on every resize. */
export function useIsMobile(): boolean {
  return ResponsiveBreakpoints.isMobile(useWindowWidth());
}

/** Centres its child and keeps it at most 1440 wide. */
export function ResponsiveContentWrapper({
  children,
  maxWidth = CONTENT_MAX_WIDTH,
}: {
  children?: ReactNode;
  maxWidth?: number;
}) {
  return <div style={{ width: '100%', maxWidth, margin: '0 auto', boxSizing: 'border-box' }}>{children}</div>;
}

/** Centres a form column and keeps it at most 480 wide, without padding. */
export function ResponsiveFormWrapper({ children }: { children?: ReactNode }) {
  return (
    <div
      style={{
        width: '100%',
        maxWidth: FORM_MAX_WIDTH,
        margin: '0 auto',
        padding: 0,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}
