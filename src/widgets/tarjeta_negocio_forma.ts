// How tall a directory card will be before it is drawn. Cards differ in height only by the
// optional lines and chips they show and by how their subtitle line wraps, so cards of one shape
// have one height: the first card drawn of each shape tells the height of all the others.
import type { BusinessModel } from '../models/business_model';
import { formatearDistancia, insigniaTarjeta, subtituloTarjeta } from './tarjeta_negocio_texts';

/** What the shape depends on besides the business, read from a card drawn at the list's width. */
export interface MedidasTarjeta {
  /** Width of the column that holds the name, subtitle and chips. */
  anchoDatos: number;
  fuenteSubtitulo: string;
  fuenteChip: string;
  /** What a chip adds to the width of its text (padding and border). */
  extraChip: number;
  /** Space between the subtitle and the distance chip on one line. */
  hueco: number;
}

export type AnchoTexto = (texto: string, fuente: string) => number;

/** Width of the card's column of name, subtitle and chips; 0 while it has no layout. */
function anchoDatosDe(card: Element): number {
  return card.querySelector('.zel-tarjeta-datos')?.getBoundingClientRect().width ?? 0;
}

/** Reads the card's geometry; null while it has no layout (or draws no distance chip to learn from). */
export function medidasDe(card: Element, ancho: AnchoTexto): MedidasTarjeta | null {
  const subtitulo = card.querySelector('.zel-tarjeta-subtitulo');
  const chip = card.querySelector('[data-testid="tarjeta-distancia"]');
  const linea = subtitulo?.parentElement;
  if (!subtitulo || !chip || !linea) return null;
  const anchoDatos = anchoDatosDe(card);
  if (anchoDatos <= 0) return null;
  const fuenteChip = getComputedStyle(chip).font;
  return {
    anchoDatos,
    fuenteSubtitulo: getComputedStyle(subtitulo).font,
    fuenteChip,
    extraChip: chip.getBoundingClientRect().width - ancho(chip.textContent ?? '', fuenteChip),
    hueco: parseFloat(getComputedStyle(linea).columnGap) || 0,
  };
}

/** A name for the card's shape: two cards with the same name are drawn the same height. */
export function formaTarjeta(b: BusinessModel, m: MedidasTarjeta, ancho: AnchoTexto): string {
  const subtitulo = ancho(subtituloTarjeta(b), m.fuenteSubtitulo);
  const distancia = b.distanceKm ?? 0;
  let chip = 'sin';
  if (distancia > 0) {
    const anchoChip = ancho(formatearDistancia(distancia), m.fuenteChip) + m.extraChip;
    chip = subtitulo + m.hueco + anchoChip > m.anchoDatos ? 'debajo' : 'al lado';
  }
  return [subtitulo > m.anchoDatos ? 2 : 1, chip, insigniaTarjeta(b) !== null, b.isDelivery].join('|');
}

function anchoEnCanvas(): AnchoTexto | null {
  const ctx = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!ctx) return null;
  return (texto, fuente) => {
    ctx.font = fuente;
    return ctx.measureText(texto).width;
  };
}

/**
 * The heights of the card shapes drawn so far, at the list's current width. A shape not drawn
 * yet has no height; the list then guesses and measures, as it does for any card.
 */
export class AlturasTarjetas {
  private medidas: MedidasTarjeta | null = null;
  private alturas = new Map<string, number>();
  private formas = new WeakMap<BusinessModel, string>();
  private ancho: AnchoTexto | null | undefined;

  constructor(ancho?: AnchoTexto | null) {
    this.ancho = ancho;
  }

  private medidor(): AnchoTexto | null {
    if (this.ancho === undefined) this.ancho = anchoEnCanvas();
    return this.ancho;
  }

  private forma(b: BusinessModel): string | null {
    const ancho = this.medidor();
    if (!this.medidas || !ancho) return null;
    let forma = this.formas.get(b);
    if (forma === undefined) {
      forma = formaTarjeta(b, this.medidas, ancho);
      this.formas.set(b, forma);
    }
    return forma;
  }

  /** The height a drawn `card` of `b` takes (`altura`): it tells the height of its shape. */
  aprender(b: BusinessModel, card: Element, altura: number): void {
    const ancho = this.medidor();
    if (!ancho) return;
    // Fonts and chip boxes come from the card's styles: at the width already read they are known,
    // so a list measuring its rows reads only that width.
    const known = this.medidas !== null && Math.abs(anchoDatosDe(card) - this.medidas.anchoDatos) < 0.01;
    const medidas = known ? null : medidasDe(card, ancho);
    if (medidas && (!this.medidas || !mismasMedidas(medidas, this.medidas))) {
      // Another width or font: every shape and height is read again.
      this.medidas = medidas;
      this.alturas.clear();
      this.formas = new WeakMap();
    }
    const forma = this.forma(b);
    if (forma !== null) this.alturas.set(forma, altura);
  }

  /** The height of `b`'s card if a card of its shape was drawn, else undefined. */
  estimar(b: BusinessModel): number | undefined {
    const forma = this.forma(b);
    return forma === null ? undefined : this.alturas.get(forma);
  }
}

function mismasMedidas(a: MedidasTarjeta, b: MedidasTarjeta): boolean {
  return (
    Math.abs(a.anchoDatos - b.anchoDatos) < 0.01 &&
    a.fuenteSubtitulo === b.fuenteSubtitulo &&
    a.fuenteChip === b.fuenteChip &&
    Math.abs(a.extraChip - b.extraChip) < 0.01 &&
    a.hueco === b.hueco
  );
}
