// Step 2 of the registration: how the business operates, delivery, and the fields those call for.
import { IonIcon } from '@ionic/react';
import { globeOutline, locationOutline, mailOutline, mapOutline, storefrontOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import {
  BLUE,
  BotonesPaso,
  CajaInfo,
  CampoTexto,
  cajaStyle,
  Interruptor,
  MUTED,
  TarjetaPaso,
} from './campos_registro';
import type { Errores } from './registro_estado';

/**
 * The step keeps no state of its own: each value shown comes in through these props and each
 * change leaves through a callback, so a tap or a keystroke has no visible effect until the parent
 * passes the new value back.
 */
export interface PasoUbicacionProps {
  /**
   * Independent of esOnline, so all four combinations can occur. When true, the coverage field
   * appears in either mode; a business can be online and still deliver.
   */
  esADomicilio: boolean;
  /**
   * True swaps the address and postal code fields for the information box. Hiding them clears
   * nothing here: whatever was typed stays in direccion and cp and shows again when the mode goes
   * back to the physical shop.
   */
  esOnline: boolean;
  onDomicilioChanged: (value: boolean) => void;
  onOnlineChanged: (value: boolean) => void;
  direccion: string;
  cp: string;
  cobertura: string;
  /**
   * One callback serves the three text fields, with campo telling the parent which one changed.
   * The value is passed on untrimmed; trimming happens later, when the address and the geocoding
   * query are built.
   */
  onTexto: (campo: 'direccion' | 'cp' | 'cobertura', valor: string) => void;
  onAnterior: () => void;
  /**
   * Called on the press without any check in this step, so whether the wizard may advance is up to
   * the parent.
   */
  onContinuar: () => void;
  /**
   * Only the direccion, cp and cobertura messages are read here, and each one shows only while its
   * field is rendered. A cobertura message has nowhere to appear while esADomicilio is false.
   */
  errores: Errores;
}

/**
 * The online value of an entry is both compared with esOnline and sent on a tap. With one entry
 * false and the other true, exactly one segment is checked at a time. Labels double as React keys,
 * so they must stay distinct.
 */
const MODOS = [
  { label: 'Local Físico / Tienda', icon: storefrontOutline, online: false },
  { label: '100% Online / Remoto', icon: globeOutline, online: true },
] as const;

/**
 * Both segments share the row equally through flex: 1; only the background and text colours depend
 * on the selection.
 */
function segmentoStyle(selected: boolean): CSSProperties {
  return {
    flex: 1,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    border: 0,
    borderRadius: 9,
    padding: '11px 6px',
    font: 'inherit',
    fontSize: 13,
    fontWeight: 700,
    cursor: 'pointer',
    background: selected ? BLUE : 'transparent',
    color: selected ? '#FFFFFF' : MUTED,
  };
}

export function PasoUbicacion(p: PasoUbicacionProps) {
  return (
    <TarjetaPaso numero={2} titulo="Ubicación y Cobertura">
      <span className="zel-registro-label" id="modo-operacion">
        ¿Cómo opera tu negocio? *
      </span>
      <div
        role="radiogroup"
        aria-labelledby="modo-operacion"
        style={{
          display: 'flex',
          background: '#242424',
          border: '1px solid #2C2C2C',
          borderRadius: 12,
          padding: 4,
          marginBottom: 16,
        }}
      >
        {MODOS.map((m) => (
          <button
            key={m.label}
            type="button"
            role="radio"
            aria-checked={p.esOnline === m.online}
            onClick={() => {
              // A checked segment can still be tapped, so the callback is skipped when nothing
              // would change: with esOnline true, tapping the online segment calls nothing, while
              // the shop segment sends false.
              if (p.esOnline !== m.online) p.onOnlineChanged(m.online);
            }}
            style={segmentoStyle(p.esOnline === m.online)}
          >
            <IonIcon icon={m.icon} aria-hidden="true" style={{ fontSize: 17 }} />
            {m.label}
          </button>
        ))}
      </div>

      <div style={{ ...cajaStyle, display: 'flex', alignItems: 'center', gap: 12, marginBottom: 16 }}>
        <div style={{ flex: 1 }}>
          <div style={{ color: '#FFFFFF', fontWeight: 600, fontSize: 14.5 }}>
            ¿Ofreces servicio a domicilio / Delivery?
          </div>
          <div style={{ color: MUTED, fontSize: 12.5, marginTop: 2 }}>
            Aplica tanto a locales físicos como a negocios online
          </div>
        </div>
        <Interruptor
          label="¿Ofreces servicio a domicilio / Delivery?"
          checked={p.esADomicilio}
          onChange={p.onDomicilioChanged}
        />
      </div>

      {p.esOnline ? (
        <CajaInfo style={{ marginBottom: 16 }}>
          Al ser un negocio 100% online, no se mostrará dirección física en el directorio. Tu perfil destacará
          tus canales digitales y enlaces de contacto.
        </CajaInfo>
      ) : (
        <>
          <CampoTexto
            label="Dirección Completa *"
            value={p.direccion}
            onChange={(v) => p.onTexto('direccion', v)}
            icon={locationOutline}
            placeholder="Calle, número y barrio (ej. Calle de Bravo Murillo 120, Tetuán)"
            error={p.errores.direccion}
          />
          <CampoTexto
            label="Código Postal (CP) *"
            value={p.cp}
            onChange={(v) => p.onTexto('cp', v)}
            icon={mailOutline}
            placeholder="Ej. 28020"
            inputMode="numeric"
            error={p.errores.cp}
          />
        </>
      )}

      {p.esADomicilio && (
        <CampoTexto
          label="Zona de Cobertura en Madrid *"
          value={p.cobertura}
          onChange={(v) => p.onTexto('cobertura', v)}
          icon={mapOutline}
          placeholder="Ej. Madrid Capital, Móstoles y Getafe"
          error={p.errores.cobertura}
        />
      )}

      <BotonesPaso
        onAnterior={p.onAnterior}
        continuar={{ label: 'Continuar a Contacto', onPress: p.onContinuar }}
      />
    </TarjetaPaso>
  );
}
