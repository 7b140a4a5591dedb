/*
 * Draws a placeholder with an icon, a title and "Próximamente" in two forms: a full page with a
 * header and back button, and a bare panel for a home tab. Both hand their title to the same
 * centred block, so its look is changed in one place. The page form reads the current route to pop
 * itself, while the tab form does no navigation. Neither keeps state.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack, constructOutline } from 'ionicons/icons';
import { useRoute } from '../navigation/navigator';

/**
 * `flex: 1` needs a flex column parent with a height to share out; both callers give one through
 * `height: '100%'`, so the block fills what the header leaves and centres itself there.
 */
function Aviso({ title }: { title: string }) {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        padding: 24,
        textAlign: 'center',
      }}
    >
      <IonIcon icon={constructOutline} aria-hidden="true" style={{ fontSize: 44, color: '#FFCC00' }} />
      <div style={{ color: '#FFFFFF', fontSize: 18, fontWeight: 700 }}>{title}</div>
      <div style={{ color: '#B8C0CC', fontSize: 14 }}>Próximamente</div>
    </div>
  );
}

/** Stands in for a screen still being built: its title, "Próximamente" and a way back. */
export function ProximamenteScreen({ title }: { title: string }) {
  const route = useRoute();
  return (
    <div data-testid="proximamente-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#0E0E0E' }}>
      <header style={{ height: 54, flex: 'none', display: 'flex', alignItems: 'center', gap: 8, padding: '0 4px', background: '#121212' }}>
        <button
          type="button"
          className="zel-icon-button"
          aria-label="Volver"
          title="Volver"
          onClick={() => route.pop()}
          style={{ width: 44, height: 44, color: '#FFFFFF' }}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" style={{ fontSize: 22 }} />
        </button>
        <span style={{ color: '#FFFFFF', fontSize: 18, fontWeight: 700 }}>{title}</span>
      </header>
      <Aviso title={title} />
    </div>
  );
}

/** Stands in for a home tab still being built. */
export function ProximamenteTab({ title }: { title: string }) {
  return (
    <div data-testid="proximamente-tab" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Aviso title={title} />
    </div>
  );
}
