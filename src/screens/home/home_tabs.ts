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
