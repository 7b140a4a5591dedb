import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import {
  checkmarkCircle,
  chevronForward,
  close,
  informationCircle,
  notifications,
  person,
  storefront,
} from 'ionicons/icons';
import { showBottomSheet, type CloseFn } from '../../navigation/overlays';
import { withAlpha } from '../../utils/colors';

const GOLD = '#FFCC00';
const SHEET = { background: '#1E1E1E', maxWidth: 540 } as const;

export type PerfilChoice = 'perfil' | 'negocios';

function PerfilRow({
  icon,
  title,
  subtitle,
  onPress,
}: {
  icon: string;
  title: string;
  subtitle: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
        padding: '14px 20px',
        border: 0,
        background: 'transparent',
        color: '#FFFFFF',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          width: 42,
          height: 42,
          flex: 'none',
          borderRadius: 12,
          background: withAlpha(GOLD, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 22, color: GOLD }} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 15.5, fontWeight: 700 }}>{title}</span>
        <span style={{ display: 'block', fontSize: 12.5, color: '#B8C0CC', marginTop: 2 }}>{subtitle}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" style={{ fontSize: 18, color: '#B8C0CC' }} />
    </button>
  );
}

function PerfilSheet({ close }: { close: CloseFn<PerfilChoice> }) {
  return (
    <div data-testid="perfil-sheet" style={{ paddingBottom: 16 }}>
      <PerfilRow
        icon={person}
        title="Mi Perfil y Negocios"
        subtitle="Gestiona tus datos y preferencias de cuenta"
        onPress={() => close('perfil')}
      />
      <div style={{ height: 1, background: '#2C2C2C', margin: '0 20px' }} />
      <PerfilRow
        icon={storefront}
        title="Gestiona tus Negocios"
        subtitle="Edita tus comercios, horarios y promociones"
        onPress={() => close('negocios')}
      />
    </div>
  );
}

/** The profile sheet; resolves with the row chosen, nothing when dismissed. */
export function mostrarHojaPerfil(): Promise<PerfilChoice | undefined> {
  return showBottomSheet<PerfilChoice>((c) => <PerfilSheet close={c} />, {
    ...SHEET,
    showHandle: true,
    label: 'Mi Perfil y Negocios',
  });
}

function AvisoCaja({
  icon,
  iconColor,
  background,
  border,
  children,
}: {
  icon: string;
  iconColor: string;
  background: string;
  border: string;
  children: ReactNode;
}) {
  return (
    <div
      style={{
        display: 'flex',
        gap: 10,
        alignItems: 'flex-start',
        padding: 14,
        borderRadius: 12,
        background,
        border: `1px solid ${border}`,
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 20, color: iconColor, flex: 'none' }} />
      <span style={{ color: '#FFFFFF', fontSize: 13.5, lineHeight: 1.4 }}>{children}</span>
    </div>
  );
}

function AlertasSheet({ signedIn, close: closeSheet }: { signedIn: boolean; close: CloseFn<'activar'> }) {
  return (
    <div data-testid="alertas-sheet" style={{ padding: '8px 20px 24px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          style={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            background: withAlpha(GOLD, 0.14),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <IonIcon icon={notifications} aria-hidden="true" style={{ fontSize: 21, color: GOLD }} />
        </span>
        <span style={{ flex: 1, color: '#FFFFFF', fontSize: 17, fontWeight: 700 }}>
          Alertas de la Comunidad
        </span>
        <button
          type="button"
          className="zel-icon-button"
          title="Cerrar"
          aria-label="Cerrar"
          onClick={() => closeSheet()}
          style={{ width: 40, height: 40, color: '#FFFFFF' }}
        >
          <IonIcon icon={close} aria-hidden="true" style={{ fontSize: 22 }} />
        </button>
      </div>
      <p style={{ color: '#B8C0CC', fontSize: 14, lineHeight: 1.4, margin: '14px 0' }}>
        Recibe alertas de eventos y novedades de la comunidad.
      </p>
      {signedIn ? (
        <AvisoCaja
          icon={checkmarkCircle}
          iconColor="#00DD77"
          background={withAlpha('#00DD77', 0.1)}
          border={withAlpha('#00DD77', 0.35)}
        >
          ¡Alertas activas! Te notificaremos de novedades de comercios y eventos en Madrid.
        </AvisoCaja>
      ) : (
        <>
          <AvisoCaja icon={informationCircle} iconColor={GOLD} background="#242424" border="#2C2C2C">
            Activa las notificaciones voluntarias para no perderte ferias, toques musicales y nuevos servicios
            venezolanos.
          </AvisoCaja>
          <button
            type="button"
            onClick={() => closeSheet('activar')}
            style={{
              marginTop: 16,
              width: '100%',
              height: 46,
              borderRadius: 12,
              border: 0,
              background: GOLD,
              color: '#000000',
              fontSize: 15,
              fontWeight: 700,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              cursor: 'pointer',
            }}
          >
            <IonIcon icon={notifications} aria-hidden="true" style={{ fontSize: 18 }} />
            Activar Alertas Comunitarias
          </button>
        </>
      )}
    </div>
  );
}

/** The community-alerts sheet; resolves with "activar" when its sign-in button was chosen. */
export function mostrarHojaAlertas(signedIn: boolean): Promise<'activar' | undefined> {
  return showBottomSheet<'activar'>((c) => <AlertasSheet signedIn={signedIn} close={c} />, {
    ...SHEET,
    // The handle is what the sheet is dragged down by.
    showHandle: true,
    label: 'Alertas de la Comunidad',
  });
}
