import {
  briefcase,
  briefcaseOutline,
  storefront,
  storefrontOutline,
  ticket,
  ticketOutline,
} from 'ionicons/icons';

export interface HomeTab {
  label: string;
  icon: string;
  activeIcon: string;
  accent: string;
}

/** The home's three sections, in stack order: directory, events board, job board. */
export const HOME_TABS: readonly HomeTab[] = [
  { label: 'Directorio', icon: storefrontOutline, activeIcon: storefront, accent: '#FFCC00' },
  { label: 'Eventos', icon: ticketOutline, activeIcon: ticket, accent: '#FF2244' },
  { label: 'Empleo', icon: briefcaseOutline, activeIcon: briefcase, accent: '#0055FF' },
];

export function homeTabId(index: number): string {
  return `zel-home-tab-${index}`;
}

export function homePaneId(index: number): string {
  return `zel-home-pane-${index}`;
}

/** The tab a key moves to from `index`: arrows go round, Home and End go to the ends. */
export function tabAfterKey(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
