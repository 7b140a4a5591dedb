/*
 * Shows a swipeable introduction whose track, dots and main button all follow one page index. The
 * main button and horizontal drags move that index, but only the button on the last page or
 * "Omitir" finishes. Finishing tries to store the done flag first and then replaces this route
 * with the home screen, provided this screen is still shown. A drag keeps its starting point in a
 * ref and its current offset in state, and both are cleared when the pointer is released.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { calendar, checkmarkCircle, star, storefront } from 'ionicons/icons';
import { Preferences } from '@capacitor/preferences';
import { ONBOARDING_DONE_KEY } from '../app/startup';
import { useIsShown, useRoute } from '../navigation/navigator';
import { screens } from '../navigation/screens';

interface OnboardingItem {
  icon: string;
  badge?: string;
  /**
   * Must be written as `#RRGGBB`, because `hexWithAlpha` parses it. It colours the icon and, at
   * 12% opacity, the circle behind it.
   */
  accent: string;
  /**
   * Also the React key of the page and of its dot, so no two items may share a title.
   */
  title: string;
  text: string;
}

const GOLD = '#FFCC00';
const RED = '#FF2244';

/**
 * The array order is the page order. Track width, dots and last page are computed from its length,
 * so an added item needs no other change here.
 */
export const ONBOARDING_ITEMS: readonly OnboardingItem[] = [
  {
    icon: storefront,
    accent: GOLD,
    title: 'Descubre Comercios y Servicios',
    text: 'Comercios, profesionales y servicios de venezolanos que hacen vida en tu comunidad.',
  },
  {
    icon: calendar,
    badge: checkmarkCircle,
    accent: RED,
    title: 'Eventos y Empleos Comunitarios',
    text: 'Descubre eventos culturales, conciertos, encuentros familiares y oportunidades laborales activas.',
  },
  {
    icon: star,
    accent: GOLD,
    title: 'Conéctate y Apoya el Emprendimiento',
    text: 'Descubre, recomienda con tus reseñas y conecta con los negocios que impulsan nuestro talento.',
  },
];

const LAST_PAGE = ONBOARDING_ITEMS.length - 1;

/**
 * Reads the six digits as one number and shifts each channel out of it. With '#FFCC00' and 0.12,
 * the shifts by 16, 8 and 0 give 255, 204 and 0, hence `rgba(255, 204, 0, 0.12)`. A three-digit
 * colour would come out wrong.
 */
function hexWithAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** First-run introduction: three pages, then the home screen for good. */
export function OnboardingScreen() {
  const route = useRoute();
  // A function rather than a value, so it can be asked again after an await.
  const isShown = useIsShown();
  const [paginaActual, setPaginaActual] = useState(0);
  const [dragPx, setDragPx] = useState(0);
  // Start of the current drag, or null when there is none. As a ref it is readable by the next
  // pointer event without waiting for a render.
  const drag = useRef<{ x: number; width: number; t: number } | null>(null);

  const completarOnboarding = async () => {
    try {
      await Preferences.set({ key: ONBOARDING_DONE_KEY, value: 'true' });
    } catch (e) {
      // A failed write is only logged, so it can't keep the user out of the home screen; the flag
      // then stays unset.
      console.log('Error al persistir onboarding_done_v1: ' + String(e));
    }
    // The screen may have been closed during the write; replacing now would swap out whatever
    // route is on top.
    if (!isShown()) return;
    // Replacing instead of pushing leaves no introduction underneath for the back button to return
    // to.
    void route.navigator.replace(screens.home(0));
  };

  const siguientePagina = () => {
    if (paginaActual >= LAST_PAGE) {
      void completarOnboarding();
      return;
    }
    setPaginaActual(paginaActual + 1);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // An element without a measured width reports 0, which would make the distance threshold below
    // zero too, so the window's width takes over.
    drag.current = { x: e.clientX, width: e.currentTarget.clientWidth || window.innerWidth, t: e.timeStamp };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves with no button pressed; without a recorded start they are ignored.
    if (drag.current) setDragPx(e.clientX - drag.current.x);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    drag.current = null;
    setDragPx(0);
    if (!start) return;
    const dx = e.clientX - start.x;
    // Speed in pixels per millisecond. The floor of 1 ms avoids dividing by zero when both events
    // carry the same time.
    const fast = Math.abs(dx) / Math.max(1, e.timeStamp - start.t) > 0.5;
    // Turning the page takes a fifth of the width, or a quick flick of more than 24 px. At a width
    // of 400, 80 px is enough at any speed; 60 px turns it in 100 ms (0.6) but not in 200 ms
    // (0.3).
    if (Math.abs(dx) < start.width * 0.2 && !(fast && Math.abs(dx) > 24)) return;
    // Dragging left goes forward. The clamp keeps the index in range, so a swipe left on the last
    // page stays there and doesn't finish the introduction.
    setPaginaActual((p) => Math.min(LAST_PAGE, Math.max(0, p + (dx < 0 ? 1 : -1))));
  };

  // The percentage in `translateX` refers to the track's own width, which is 300% for three pages,
  // so page 1 sits at -33.33%, exactly one visible width. The drag offset is added in pixels. The
  // transition is off during a drag so the track follows the finger, and back on at release so it
  // glides into place.
  return (
    <IonContent fullscreen scrollY={false} data-testid="onboarding-screen">
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          boxSizing: 'border-box',
          padding: '12px 0 24px',
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '0 16px 0 24px',
          }}
        >
          <div style={{ fontSize: 22, fontWeight: 700 }}>
            <span style={{ color: GOLD }}>Zel</span>
            <span style={{ color: '#FFFFFF' }}>vora</span>
          </div>
          <IonButton
            fill="clear"
            onClick={() => void completarOnboarding()}
            style={{ color: '#B8C0CC', minHeight: 0 }}
          >
            Omitir
          </IonButton>
        </div>

        <div
          style={{ flex: 1, overflow: 'hidden', position: 'relative', touchAction: 'pan-y' }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <div
            data-testid="onboarding-pages"
            style={{
              display: 'flex',
              height: '100%',
              width: `${ONBOARDING_ITEMS.length * 100}%`,
              transform: `translateX(calc(${(-100 * paginaActual) / ONBOARDING_ITEMS.length}% + ${dragPx}px))`,
              transition: drag.current ? 'none' : 'transform 300ms ease-in-out',
            }}
          >
            {ONBOARDING_ITEMS.map((item, i) => (
              <section
                key={item.title}
                aria-hidden={i !== paginaActual}
                style={{
                  width: `${100 / ONBOARDING_ITEMS.length}%`,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  padding: '0 32px',
                  boxSizing: 'border-box',
                  textAlign: 'center',
                }}
              >
                <div
                  style={{
                    width: 160,
                    height: 160,
                    borderRadius: '50%',
                    background: hexWithAlpha(item.accent, 0.12),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    position: 'relative',
                    marginBottom: 40,
                  }}
                >
                  <IonIcon icon={item.icon} style={{ fontSize: 80, color: item.accent }} aria-hidden="true" />
                  {item.badge && (
                    <IonIcon
                      icon={item.badge}
                      aria-hidden="true"
                      style={{ position: 'absolute', right: 38, bottom: 40, fontSize: 30, color: '#FFFFFF' }}
                    />
                  )}
                </div>
                <h2 style={{ margin: '0 0 16px', fontSize: 24, fontWeight: 700, color: '#FFFFFF' }}>
                  {item.title}
                </h2>
                <p style={{ margin: 0, fontSize: 15, lineHeight: 1.5, color: '#B8C0CC' }}>{item.text}</p>
              </section>
            ))}
          </div>
        </div>

        <div
          style={{ display: 'flex', justifyContent: 'center', gap: 8, margin: '24px 0' }}
          data-testid="onboarding-indicator"
        >
          {ONBOARDING_ITEMS.map((item, i) => (
            <span
              key={item.title}
              data-active={i === paginaActual ? 'true' : 'false'}
              style={{
                display: 'block',
                height: 8,
                width: i === paginaActual ? 24 : 8,
                borderRadius: 4,
                background: i === paginaActual ? GOLD : '#555555',
                transition: 'width 250ms, background-color 250ms',
              }}
            />
          ))}
        </div>

        <div style={{ padding: '0 24px' }}>
          <IonButton expand="block" className="zel-raised" onClick={siguientePagina}>
            {paginaActual >= LAST_PAGE ? 'Comenzar' : 'Siguiente'}
          </IonButton>
        </div>
      </div>
    </IonContent>
  );
}
