// The four-step business registration. Closes with true after a business was sent to review,
// with no result when the user leaves.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { ZelTituloTipografico } from '../widgets/zel_header';
import { GOLD, MUTED } from './registro_negocio/campos_registro';
import { PasoContacto } from './registro_negocio/paso_contacto';
import { PasoInfoBasica } from './registro_negocio/paso_info_basica';
import { PasoMultimediaRevision } from './registro_negocio/paso_multimedia_revision';
import { PasoUbicacion } from './registro_negocio/paso_ubicacion';
import {
  cabeceraPaso,
  CATEGORIAS_REGISTRO,
  ETIQUETAS_PASOS,
  resumenRegistro,
} from './registro_negocio/registro_estado';
import { useRegistroWizard, type ServiciosRegistro } from './registro_negocio/use_registro_wizard';

export interface RegistroNegocioScreenProps {
  /** Replaces the services the wizard reaches (tests on machines without a gallery or geocoder). */
  servicios?: Partial<ServiciosRegistro>;
}

function Cabecera({ paso, onChip }: { paso: number; onChip: (i: number) => void }) {
  const { titulo, progreso, fraccion } = cabeceraPaso(paso);
  return (
    <div
      style={{ padding: '12px 16px 10px', background: 'var(--zel-bar)', borderBottom: '1px solid #2C2C2C' }}
    >
      <div style={contenidoStyle}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 8 }}>
          <span data-testid="paso-titulo" style={{ color: GOLD, fontWeight: 700, fontSize: 14 }}>
            {titulo}
          </span>
          <span data-testid="paso-progreso" style={{ color: MUTED, fontSize: 12.5 }}>
            {progreso}
          </span>
        </div>
        <div
          role="progressbar"
          aria-label="Progreso del registro"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.floor(fraccion * 100)}
          style={{
            height: 6,
            borderRadius: 3,
            background: '#2C2C2C',
            margin: '8px 0 10px',
            overflow: 'hidden',
          }}
        >
          <div
            style={{
              width: `${fraccion * 100}%`,
              height: '100%',
              background: GOLD,
              transition: 'width 260ms ease-out',
            }}
          />
        </div>
        <div className="zel-registro-chips" role="group" aria-label="Pasos del registro">
          {ETIQUETAS_PASOS.map((label, i) => (
            <button
              key={label}
              type="button"
              className="zel-registro-chip"
              aria-pressed={i === paso}
              onClick={() => onChip(i)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

const contenidoStyle: CSSProperties = { maxWidth: 780, margin: '0 auto', width: '100%' };

export function RegistroNegocioScreen({ servicios }: RegistroNegocioScreenProps = {}) {
  const w = useRegistroWizard(servicios);
  const e = w.estado;
  const t = e.textos;

  const panel = (() => {
    switch (e.paso) {
      case 0:
        return (
          <PasoInfoBasica
            nombre={t.nombre}
            slogan={t.slogan}
            especialidades={t.especialidades}
            onTexto={w.cambiarTexto}
            categoriaSeleccionada={e.categoria}
            categorias={CATEGORIAS_REGISTRO}
            onCategoriaChanged={(categoria) => {
              w.actualizar({ categoria });
              w.guardarBorradorDebounced();
            }}
            onContinuar={() => w.avanzarA(1)}
            errores={e.errores}
          />
        );
      case 1:
        return (
          <PasoUbicacion
            esADomicilio={e.esADomicilio}
            esOnline={e.esOnline}
            onDomicilioChanged={(esADomicilio) => {
              w.actualizar({ esADomicilio });
              w.guardarBorradorDebounced();
            }}
            onOnlineChanged={(esOnline) => {
              w.actualizar({ esOnline });
              w.guardarBorradorDebounced();
            }}
            direccion={t.direccion}
            cp={t.cp}
            cobertura={t.cobertura}
            onTexto={w.cambiarTexto}
            onAnterior={() => w.navegarPaso(0)}
            onContinuar={() => w.avanzarA(2)}
            errores={e.errores}
          />
        );
      case 2:
        return (
          <PasoContacto
            telefono={t.telefono}
            email={t.email}
            redSocialWeb={t.redSocialWeb}
            onTexto={w.cambiarTexto}
            esOnline={e.esOnline}
            horarios={e.horarios}
            onDiaCambiado={() => w.actualizar({})}
            elegirHora={w.servicios.elegirHora}
            onCopiarLunes={w.copiarHorarioLunesALaborables}
            onAnterior={() => w.navegarPaso(1)}
            onContinuar={() => w.avanzarA(3)}
            errores={e.errores}
          />
        );
      default:
        return (
          <PasoMultimediaRevision
            imagen={e.imagen}
            imagenBytes={e.imagenBytes}
            rutaImagenBorrador={e.rutaImagenBorrador}
            onElegirFoto={() => void w.mostrarOpcionesImagen()}
            tienePromocion={e.tienePromocion}
            onPromocionChanged={(tienePromocion) => {
              w.actualizar({ tienePromocion });
              w.guardarBorradorDebounced();
            }}
            promoTitulo={t.promoTitulo}
            promoLabel={t.promoLabel}
            promoDesc={t.promoDesc}
            onTexto={w.cambiarTexto}
            promoFechaFin={e.promoFechaFin}
            onElegirFechaFin={() => void w.seleccionarFechaFinPromo()}
            aceptaTerminos={e.aceptaTerminos}
            onTerminosChanged={(aceptaTerminos) => w.actualizar({ aceptaTerminos })}
            intentoEnvio={e.intentoEnvio}
            guardando={e.guardando}
            onEnviar={() => void w.enviar()}
            onAnterior={() => w.navegarPaso(2)}
            resumen={resumenRegistro(e)}
            errores={e.errores}
          />
        );
    }
  })();

  const atras = e.paso === 0 ? 'Salir' : 'Paso anterior';
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              fill="clear"
              aria-label={atras}
              title={atras}
              onClick={() => void w.manejarRetroceso()}
            >
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <div style={{ display: 'flex', justifyContent: 'center', paddingRight: 48 }}>
            <ZelTituloTipografico subtitle="Registro de Negocio" />
          </div>
        </IonToolbar>
      </IonHeader>
      <Cabecera paso={e.paso} onChip={w.intentarNavegarDesdeHeader} />
      <IonContent ref={w.scrollRef} data-testid="registro-negocio-screen">
        <div
          style={{
            ...contenidoStyle,
            padding: '16px 16px calc(var(--keyboard-offset, 0px) + 24px)',
            boxSizing: 'border-box',
          }}
        >
          <form noValidate onSubmit={(ev) => ev.preventDefault()}>
            <div key={e.paso} className="zel-registro-paso" data-testid={`registro-paso-${e.paso}`}>
              {panel}
            </div>
          </form>
        </div>
      </IonContent>
    </>
  );
}

export default RegistroNegocioScreen;
