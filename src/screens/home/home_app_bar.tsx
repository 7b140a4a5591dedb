/*
 * Holds the home screen's navigation chrome: the phone and wide app bars, the phone's bottom tabs
 * and its floating publish button. The components keep no state; the selected index, unread count
 * and session data come in as props and each press goes out through a callback. Both tab layouts
 * build their tabs from HOME_TABS and share tabProps and moverConTeclas, so ids, ARIA state and
 * keyboard handling stay the same in each. Those shared ids also mean that only one of the two tab
 * lists should be in the document at a time.
 */
import type { KeyboardEvent } from 'react';
import { add, map, notificationsOutline, person, personOutline } from 'ionicons/icons';
import { withAlpha } from '../../utils/colors';
import { CONTENT_MAX_WIDTH } from '../../utils/responsive';
import { NetworkImage } from '../../widgets/network_image';
import { LogoNeonHeader } from '../../widgets/zel_header';
import { HOME_TABS, homePaneId, homeTabId, tabAfterKey } from './home_tabs';
import { etiquetaInsignia } from './unread_alerts_probe';
import './home_screen.css';
import { IconoPlano } from '../../widgets/icono_plano';

const GOLD = '#FFCC00';
const WHITE_70 = 'rgba(255, 255, 255, 0.7)';

/** The bell's name says the unread count it shows. */
export function nombreCampana(count: number): string {
  // A null label means there is no badge to show, and then the name carries no count. A label such
  // as "3" gives "Alertas de la Comunidad: 3 sin leer".
  const label = etiquetaInsignia(count);
  return label === null ? 'Alertas de la Comunidad' : `Alertas de la Comunidad: ${label} sin leer`;
}

export function BotonNotificaciones({ count, onPress }: { count: number; onPress: () => void }) {
  // The badge and the button's accessible name both derive from etiquetaInsignia, so what is seen
  // and what is read out cannot differ. The badge itself is aria-hidden because the name already
  // contains its text.
  const label = etiquetaInsignia(count);
  return (
    <button
      type="button"
      className="zel-icon-button"
      title="Alertas de la Comunidad"
      aria-label={nombreCampana(count)}
      data-testid="home-bell"
      onClick={onPress}
      style={{ minWidth: 38, minHeight: 38, width: 42, height: 42, position: 'relative' }}
    >
      <IconoPlano icon={notificationsOutline} size={21} color={WHITE_70} />
      {label !== null && (
        <span
          data-testid="home-bell-badge"
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: 3,
            right: 1,
            minWidth: 18,
            height: 18,
            padding: '0 4px',
            boxSizing: 'border-box',
            borderRadius: 9,
            background: '#FF2244',
            color: '#FFFFFF',
            fontSize: 12,
            fontWeight: 700,
            lineHeight: '18px',
            textAlign: 'center',
          }}
        >
          {label}
        </span>
      )}
    </button>
  );
}

export function BotonPerfil({
  signedIn,
  avatarUrl,
  onPress,
}: {
  signedIn: boolean;
  avatarUrl: string | null;
  onPress: () => void;
}) {
  // One icon serves three cases: no picture to show, a picture still loading, and a picture that
  // failed to load. The button therefore never appears empty.
  const personIcon = signedIn ? (
    <IconoPlano icon={person} size={19} color={GOLD} />
  ) : (
    <IconoPlano icon={personOutline} size={19} color={WHITE_70} />
  );
  // The session decides the whole look: gold tint and green dot when signed in, greys otherwise.
  // An avatarUrl is ignored while signedIn is false. The picture is drawn 22 px wide but decoded
  // at 66, three times that, to stay sharp on dense screens.
  return (
    <button
      type="button"
      title="Mi Perfil y Negocios"
      aria-label="Mi Perfil y Negocios"
      data-testid="home-perfil"
      data-signed-in={signedIn}
      onClick={onPress}
      style={{
        position: 'relative',
        width: 36,
        height: 36,
        margin: '0 4px',
        padding: 0,
        borderRadius: '50%',
        cursor: 'pointer',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: signedIn ? withAlpha(GOLD, 0.14) : '#242424',
        border: `1px solid ${signedIn ? withAlpha(GOLD, 0.45) : '#2C2C2C'}`,
      }}
    >
      {signedIn && avatarUrl ? (
        <NetworkImage
          url={avatarUrl}
          width={22}
          height={22}
          decodeWidth={66}
          style={{ borderRadius: '50%' }}
          loading={personIcon}
          error={personIcon}
        />
      ) : (
        personIcon
      )}
      <span
        data-testid="home-perfil-dot"
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: 7,
          height: 7,
          borderRadius: '50%',
          background: signedIn ? '#00DD77' : '#B8C0CC',
          boxShadow: '0 0 0 1.5px #121212',
        }}
      />
    </button>
  );
}

interface BarProps {
  /**
   * Unread count as a plain number; the bell turns it into a label and decides whether a badge
   * appears.
   */
  notificaciones: number;
  signedIn: boolean;
  avatarUrl: string | null;
  onMapa: () => void;
  onLogo: () => void;
  onCampana: () => void;
  onPerfil: () => void;
}

/** The phone bar: map, centred logo, bell and profile. */
export function HomeAppBarMobile({
  notificaciones,
  signedIn,
  avatarUrl,
  onMapa,
  onLogo,
  onCampana,
  onPerfil,
}: BarProps) {
  // The two outer 1fr columns take equal shares of the free width, which keeps the logo centred
  // although the left side has one button and the right side two.
  return (
    <header
      data-testid="home-app-bar"
      data-layout="mobile"
      style={{
        height: 54,
        flex: 'none',
        background: 'var(--zel-bar)',
        display: 'grid',
        gridTemplateColumns: '1fr auto 1fr',
        alignItems: 'center',
        padding: '0 4px',
      }}
    >
      <div style={{ display: 'flex' }}>
        <button
          type="button"
          className="zel-icon-button"
          title="Ver Mapa"
          aria-label="Ver Mapa"
          onClick={onMapa}
          style={{ width: 44, height: 44 }}
        >
          <IconoPlano icon={map} size={22} color={GOLD} />
        </button>
      </div>
      <LogoNeonHeader height={31} compact onTap={onLogo} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
        <BotonNotificaciones count={notificaciones} onPress={onCampana} />
        <BotonPerfil signedIn={signedIn} avatarUrl={avatarUrl} onPress={onPerfil} />
      </div>
    </header>
  );
}

/**
 * Arrow keys, Home and End move between the tabs of a tab list and select the one they reach;
 * Tab leaves the list from the selected tab.
 */
function moverConTeclas(e: KeyboardEvent<HTMLElement>, indice: number, onPestana: (i: number) => void) {
  // The listener sits on the tab list and receives keys bubbling up from the focused tab. The next
  // index is counted from indice, the selected tab, which is also the focused one as long as
  // selection and focus move together.
  const next = tabAfterKey(e.key, indice, HOME_TABS.length);
  // Null means the key is not a tab-moving one. Returning before preventDefault leaves it to the
  // browser, so Tab, Enter and Space work as usual on the buttons.
  if (next === null) return;
  // Arrow keys, Home and End would otherwise also scroll the page.
  e.preventDefault();
  onPestana(next);
  // Selecting does not move focus by itself. The target button is already in the document, and a
  // tabIndex of -1 still allows focus from script, so this works even before the re-render gives
  // it tabIndex 0.
  document.getElementById(homeTabId(next))?.focus();
}

/** What a tab of the home carries for assistive technology, in either layout. */
function tabProps(index: number, activa: boolean) {
  // With index 1 of three selected, the tabIndex values are -1, 0, -1, which makes the list a
  // single Tab stop. The id must come from homeTabId, because moverConTeclas finds the button to
  // focus by it, and aria-controls expects the pane to carry the id from homePaneId.
  return {
    id: homeTabId(index),
    role: 'tab',
    'aria-selected': activa,
    'aria-controls': homePaneId(index),
    tabIndex: activa ? 0 : -1,
  } as const;
}

function PestanaEscritorio({
  index,
  activa,
  onPress,
}: {
  index: number;
  activa: boolean;
  onPress: () => void;
}) {
  // The index must be a valid position in HOME_TABS; the bar below takes it from mapping over that
  // same array.
  const tab = HOME_TABS[index];
  return (
    <button
      type="button"
      {...tabProps(index, activa)}
      onClick={onPress}
      className="zel-home-pill"
      style={{
        background: activa ? withAlpha(tab.accent, 0.15) : 'transparent',
        border: `1px solid ${activa ? withAlpha(tab.accent, 0.5) : 'transparent'}`,
        color: activa ? tab.accent : '#FFFFFF',
        fontWeight: activa ? 700 : 500,
      }}
    >
      <IconoPlano
        icon={activa ? tab.activeIcon : tab.icon}
        size={18}
        color={activa ? tab.accent : '#B8C0CC'}
      />
      {tab.label}
    </button>
  );
}

/** The wide bar: logo, tab pills and map, "Publicar Negocio", bell and profile. */
export function HomeAppBarDesktop({
  indice,
  onPestana,
  onPublicar,
  ...bar
}: BarProps & { indice: number; onPestana: (index: number) => void; onPublicar: () => void }) {
  // The tablist wraps only the tab pills. The map button looks like them but stays outside, so it
  // is not announced as a tab and arrow keys pressed on it do not change the section. The
  // transparent border it shares with unselected pills keeps their sizes equal, since a selected
  // pill has a coloured border of the same 1px.
  return (
    <header
      data-testid="home-app-bar"
      data-layout="desktop"
      style={{ height: 66, flex: 'none', background: 'var(--zel-bar)' }}
    >
      <div
        style={{
          maxWidth: CONTENT_MAX_WIDTH,
          height: '100%',
          margin: '0 auto',
          padding: '0 16px',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: 16,
        }}
      >
        <LogoNeonHeader height={34} compact={false} onTap={bar.onLogo} />
        <div className="zel-home-pills">
          <div
            role="tablist"
            aria-label="Secciones"
            onKeyDown={(e) => moverConTeclas(e, indice, onPestana)}
            style={{ display: 'flex', alignItems: 'center', gap: 6 }}
          >
            {HOME_TABS.map((_, i) => (
              <PestanaEscritorio key={i} index={i} activa={i === indice} onPress={() => onPestana(i)} />
            ))}
          </div>
          <button
            type="button"
            className="zel-home-pill"
            onClick={bar.onMapa}
            style={{ color: '#FFFFFF', border: '1px solid transparent' }}
          >
            <IconoPlano icon={map} size={18} color={GOLD} />
            Mapa
          </button>
        </div>
        <button type="button" className="zel-home-publish" onClick={onPublicar}>
          <IconoPlano icon={add} size={20} />
          Publicar Negocio
        </button>
        <BotonNotificaciones count={bar.notificaciones} onPress={bar.onCampana} />
        <BotonPerfil signedIn={bar.signedIn} avatarUrl={bar.avatarUrl} onPress={bar.onPerfil} />
      </div>
    </header>
  );
}

/**
 * The phone's bottom navigation: the three tabs, the visible one in its accent. It comes right
 * after the app bar in the document, so Tab reaches it before the endless list; the layout draws
 * it at the bottom.
 */
export function HomeBottomBar({ indice, onPestana }: { indice: number; onPestana: (index: number) => void }) {
  // Requires indice to be within HOME_TABS: an index outside it would throw here, whereas the wide
  // bar would merely show no pill as selected.
  const accent = HOME_TABS[indice].accent;
  return (
    <nav
      data-testid="home-bottom-bar"
      role="tablist"
      aria-label="Secciones"
      className="zel-home-bottom-bar"
      data-snackbar-anchor
      onKeyDown={(e) => moverConTeclas(e, indice, onPestana)}
    >
      {HOME_TABS.map((tab, i) => {
        // Exactly one tab matches for a valid index, and it alone gets the accent, the bolder
        // label and the filled-in tabIndex of 0.
        const activa = i === indice;
        return (
          <button
            key={tab.label}
            type="button"
            {...tabProps(i, activa)}
            onClick={() => onPestana(i)}
            className="zel-home-bottom-item"
            style={{ color: activa ? accent : WHITE_70, fontWeight: activa ? 700 : 400 }}
          >
            <IconoPlano icon={activa ? tab.activeIcon : tab.icon} size={23} />
            <span style={{ fontSize: 12 }}>{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
}

/** The phone's floating "Publicar" button. */
export function BotonPublicar({ onPress }: { onPress: () => void }) {
  // The visible text is shorter than the title, which spells out that it is a business being
  // published, as the wide bar's button does in full.
  return (
    <button type="button" className="zel-home-fab zel-fab-lift" title="Publicar Negocio" onClick={onPress}>
      <IconoPlano icon={add} size={22} />
      Publicar
    </button>
  );
}
