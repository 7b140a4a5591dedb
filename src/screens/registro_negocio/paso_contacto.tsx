// Step 3 of the registration: contact phone, e-mail, web or social profile, and the week's hours.
// The days are the wizard's own records, changed in place; the page only asks to be redrawn.
import { IonButton, IonIcon } from '@ionic/react';
import { callOutline, copyOutline, globeOutline, mailOutline, timeOutline } from 'ionicons/icons';
import { BotonesPaso, CampoTexto, cajaStyle, GOLD, Interruptor, MUTED, TarjetaPaso } from './campos_registro';
import { DiaHorario, type HoraDelDia } from './dia_horario';
import type { Errores } from './registro_estado';

/**
 * Everything the step shows comes in through these props and every edit goes out through a
 * callback, so leaving the step and coming back loses nothing that the caller keeps.
 */
export interface PasoContactoProps {
  telefono: string;
  email: string;
  redSocialWeb: string;
  /**
   * One callback serves the three text fields. The field name tells them apart and must match the
   * prop that feeds the value back, or typing would not show up in the input.
   */
  onTexto: (campo: 'telefono' | 'email' | 'redSocialWeb', valor: string) => void;
  esOnline: boolean;
  /**
   * One row is drawn per entry, in array order. The rows write to these very objects, so passing
   * copies would lose the edits.
   */
  horarios: DiaHorario[];
  /** A day was changed in place: redraw. */
  onDiaCambiado: () => void;
  /**
   * Asks for an hour, starting from the one given. Null means the question was abandoned and the
   * day must keep its hour.
   */
  elegirHora: (inicial: HoraDelDia) => Promise<HoraDelDia | null>;
  /**
   * Only the request leaves this step: the copying is the caller's work, and so is the redraw
   * after it.
   */
  onCopiarLunes: () => void;
  onAnterior: () => void;
  onContinuar: () => void;
  errores: Errores;
}

/**
 * One day of the week, with its switch and its two hours. It writes straight into the day object
 * and then calls onCambiado. React does not notice a mutation, so without that call the record
 * would change while the row kept showing the old value.
 */
function FilaDia({
  dia,
  onCambiado,
  elegirHora,
}: {
  dia: DiaHorario;
  onCambiado: () => void;
  elegirHora: PasoContactoProps['elegirHora'];
}) {
  // Serves both hour buttons, with cual naming the property to read and to write. For 'cierre' it
  // opens the picker on dia.cierre and stores the answer there, leaving apertura alone. The two
  // hours are not compared here, so a closing hour earlier than the opening one is stored as
  // chosen.
  const cambiarHora = async (cual: 'apertura' | 'cierre') => {
    const elegida = await elegirHora(dia[cual]);
    // An abandoned picker ends here, with neither a write nor a redraw.
    if (elegida === null) return;
    // The write comes before the notification, so that the redraw reads the new hour.
    dia[cual] = elegida;
    onCambiado();
  };
  return (
    <div className="zel-registro-dia" data-testid={`dia-${dia.nombre}`}>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          color: dia.abierto ? '#FFFFFF' : '#6B7280',
          fontWeight: dia.abierto ? 700 : 500,
          fontSize: 14,
        }}
      >
        {dia.nombre}
      </span>
      <Interruptor
        label={`Abierto el ${dia.nombre}`}
        checked={dia.abierto}
        onChange={(abierto) => {
          // Only the flag changes. The hours stay in the record while the row reads "Cerrado", so
          // a day closed by mistake gets its earlier hours back when it is switched on again.
          dia.abierto = abierto;
          onCambiado();
        }}
      />
      <div style={{ width: 150, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 6 }}>
        {dia.abierto ? (
          <>
            <button
              type="button"
              className="zel-registro-hora"
              aria-label={`Apertura del ${dia.nombre}`}
              onClick={() => void cambiarHora('apertura')}
            >
              {DiaHorario.formatearHora(dia.apertura)}
            </button>
            <span style={{ color: MUTED }}>-</span>
            <button
              type="button"
              className="zel-registro-hora"
              aria-label={`Cierre del ${dia.nombre}`}
              onClick={() => void cambiarHora('cierre')}
            >
              {DiaHorario.formatearHora(dia.cierre)}
            </button>
          </>
        ) : (
          <span style={{ color: '#6B7280', fontSize: 13, fontWeight: 600 }}>Cerrado</span>
        )}
      </div>
    </div>
  );
}

/**
 * Draws the three contact fields and the week. esOnline changes only the wording of the web field,
 * with its asterisk or "(opcional)"; whether the field is really required is decided by whoever
 * fills errores. The day rows are keyed by index, which suits them because FilaDia keeps no state
 * of its own and reads everything from the day it is given.
 */
export function PasoContacto(p: PasoContactoProps) {
  return (
    <TarjetaPaso numero={3} titulo="Contacto y Horarios">
      <CampoTexto
        label="Teléfono o WhatsApp de Contacto *"
        value={p.telefono}
        onChange={(v) => p.onTexto('telefono', v)}
        icon={callOutline}
        placeholder="Ej. +34 612 345 678"
        type="tel"
        inputMode="tel"
        error={p.errores.telefono}
      />
      <CampoTexto
        label="Email de Contacto (opcional)"
        value={p.email}
        onChange={(v) => p.onTexto('email', v)}
        icon={mailOutline}
        placeholder="Ej. hola@arepasdelavila.es"
        type="email"
        inputMode="email"
        error={p.errores.email}
      />
      <CampoTexto
        label={
          p.esOnline ? 'Sitio Web, Instagram o Tienda Online *' : 'Instagram, Facebook o Sitio Web (opcional)'
        }
        value={p.redSocialWeb}
        onChange={(v) => p.onTexto('redSocialWeb', v)}
        icon={globeOutline}
        placeholder={
          p.esOnline
            ? 'Ej. www.mitiendaonline.es o @mitienda (Recomendado para venta online)'
            : 'Ej. @arepasdelavila o www.arepasdelavila.es'
        }
        error={p.errores.redSocialWeb}
      />

      <div style={{ ...cajaStyle, marginBottom: 12 }} data-testid="horario-semana">
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <IonIcon icon={timeOutline} aria-hidden="true" style={{ color: GOLD, fontSize: 20 }} />
          <span style={{ flex: 1, color: '#FFFFFF', fontWeight: 700, fontSize: 15 }}>
            Horario de Atención
          </span>
          <span
            style={{
              fontSize: 11.5,
              fontWeight: 700,
              color: GOLD,
              border: '1px solid rgba(255, 204, 0, 0.45)',
              borderRadius: 999,
              padding: '3px 9px',
            }}
          >
            7 Días
          </span>
        </div>
        <p style={{ color: MUTED, fontSize: 13, margin: '8px 0 10px' }}>
          Indica los días que atiendes y tus horas de apertura y cierre:
        </p>
        <IonButton
          expand="block"
          fill="outline"
          onClick={p.onCopiarLunes}
          style={{
            '--border-color': 'rgba(255, 204, 0, 0.5)',
            '--color': GOLD,
            textTransform: 'none',
            margin: '0 0 8px',
            whiteSpace: 'normal',
          }}
        >
          <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
          Copiar horario del lunes a todos los días laborables
        </IonButton>
        {p.horarios.map((dia, i) => (
          <FilaDia key={i} dia={dia} onCambiado={p.onDiaCambiado} elegirHora={p.elegirHora} />
        ))}
      </div>

      <BotonesPaso
        onAnterior={p.onAnterior}
        continuar={{ label: 'Continuar a Revisión', onPress: p.onContinuar }}
      />
    </TarjetaPaso>
  );
}
