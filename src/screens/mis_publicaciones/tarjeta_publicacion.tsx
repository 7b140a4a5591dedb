/*
 * Draws one publication as a bordered card and hands each button press to the caller's callbacks.
 * The validity is worked out once per render and feeds the chip, the outline and the last element
 * of the action row, so the three agree. The component keeps no state and sets no timer: a card
 * that runs out while on screen changes only at its next render.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkDoneOutline, pencilOutline, refresh, trashOutline } from 'ionicons/icons';
import { BotonIcono, BotonTexto, RED } from '../../widgets/detalle_controles';
import { StatusChip } from '../../widgets/status_chip';
import { MIS_PUBLICACIONES_TEXTOS as T } from './mis_publicaciones_textos';
import {
  AMBAR,
  chipDeEstado,
  contornoTarjeta,
  elementoVigencia,
  lineaDetalle,
  vigenciaPublicacion,
  type ElementoVigencia,
  type Publicacion,
} from './publicacion_reglas';
import './mis_publicaciones.css';

/**
 * Text colour of the renewal button when it is not urgent.
 */
const VERDE = '#00DD77';

/**
 * The callbacks receive no arguments, so the caller has to bind them to the publication the card
 * shows.
 */
export interface AccionesPublicacion {
  onRenovar: () => void;
  onEliminar: () => void;
  /** "Marcar cubierto" for an offer, "Editar" for an event. */
  onPrincipal: () => void;
}

/**
 * Every variant of the union returns from its own case. A variant added later needs one too, or
 * the switch would end without returning an element.
 */
function Vigencia({ elemento, onRenovar }: { elemento: ElementoVigencia; onRenovar: () => void }) {
  switch (elemento.tipo) {
    case 'ninguno':
      return null;
    case 'activo':
      return <span className="zel-pub-activo">{elemento.texto}</span>;
    case 'eventoFinalizado':
      return <span className="zel-pub-finalizado">{elemento.texto}</span>;
    case 'renovar':
      // Both buttons run the same renewal and differ only in colour: black on amber in the last
      // days, matching the outline, and green on dark grey once expired.
      return elemento.urgente ? (
        <BotonTexto
          look="filled"
          color={AMBAR}
          textColor="#000000"
          icon={<IonIcon icon={refresh} aria-hidden="true" />}
          onPress={onRenovar}
        >
          {elemento.etiqueta}
        </BotonTexto>
      ) : (
        <BotonTexto
          look="filled"
          color="#242424"
          textColor={VERDE}
          icon={<IonIcon icon={refresh} aria-hidden="true" />}
          onPress={onRenovar}
        >
          {elemento.etiqueta}
        </BotonTexto>
      );
  }
}

/** One of the user's events or offers, with its status, validity and actions. */
export function TarjetaPublicacion({
  publicacion,
  acciones,
}: {
  publicacion: Publicacion;
  acciones: AccionesPublicacion;
}) {
  // Without a second argument the current time is used, and `elementoVigencia` below takes its own
  // in the same way.
  const vigencia = vigenciaPublicacion(publicacion.item);
  const chip = chipDeEstado(vigencia.estadoMostrado);
  const contorno = contornoTarjeta(vigencia);
  // One flag picks the test id, the icon and both action labels, so an offer cannot end up with an
  // event's wording.
  const empleo = publicacion.tipo === 'empleo';
  // The outline becomes an inline border, for instance "1.5px solid #FFB300" in the last days. For
  // a rejected item that is not a past event the action row ends after the delete button, because
  // `Vigencia` returns null.
  return (
    <article
      className="zel-pub-tarjeta"
      data-testid={empleo ? 'tarjeta-mi-empleo' : 'tarjeta-mi-evento'}
      data-id={publicacion.item.id}
      style={{ border: `${contorno.ancho}px solid ${contorno.color}` }}
    >
      <div className="zel-pub-cabecera">
        <h3>{publicacion.item.title}</h3>
        <StatusChip {...chip} />
      </div>
      <div className="zel-pub-descripcion">{chip.description}</div>
      <div className="zel-pub-detalle">{lineaDetalle(publicacion)}</div>
      <div className="zel-pub-acciones">
        <BotonTexto
          look="outlined"
          color="#FFFFFF"
          icon={<IonIcon icon={empleo ? checkmarkDoneOutline : pencilOutline} aria-hidden="true" />}
          onPress={acciones.onPrincipal}
        >
          {empleo ? T.marcarCubierto : T.editar}
        </BotonTexto>
        <BotonIcono
          label={empleo ? T.eliminarOferta : T.eliminarEvento}
          icon={trashOutline}
          color={RED}
          onPress={acciones.onEliminar}
        />
        <Vigencia elemento={elementoVigencia(publicacion, vigencia)} onRenovar={acciones.onRenovar} />
      </div>
    </article>
  );
}
