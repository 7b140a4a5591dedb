// Icons the app needs that the icon set lacks, in the same data-URL form so `IonIcon` takes them.
import {
  briefcaseOutline,
  calendarOutline,
  imageOutline,
  searchOutline,
  timerOutline,
  wifiOutline,
} from 'ionicons/icons';

const SVG_HEAD =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>";

function icon(body: string): string {
  return `${SVG_HEAD}${body}</svg>`;
}

/** An outlined icon of the set with a diagonal stroke across it. */
function crossedOut(outlined: string): string {
  const slash =
    "<path d='M64 64 448 448' stroke-linecap='round' stroke='currentColor' stroke-width='40' fill='none'/>";
  return outlined.replace('</svg>', `${slash}</svg>`);
}

function sealPoints(): string {
  const points: string[] = [];
  for (let i = 0; i < 24; i++) {
    const angle = (Math.PI * 2 * i) / 24 - Math.PI / 2;
    const r = i % 2 === 0 ? 236 : 196;
    points.push(`${(256 + r * Math.cos(angle)).toFixed(1)},${(256 + r * Math.sin(angle)).toFixed(1)}`);
  }
  return points.join(' ');
}

/** No connection: the wireless waves crossed out. */
export const wifiOff = /*@__PURE__*/ crossedOut(wifiOutline);

/** Expired: a timer crossed out. */
export const timerOff = /*@__PURE__*/ crossedOut(timerOutline);

/** Nothing found: a magnifier crossed out. */
export const searchOff = /*@__PURE__*/ crossedOut(searchOutline);

/** No events to show: a calendar crossed out. */
export const eventBusy = /*@__PURE__*/ crossedOut(calendarOutline);

/** No job offers: a briefcase crossed out. */
export const workOff = /*@__PURE__*/ crossedOut(briefcaseOutline);

/** A picture that could not be loaded: a picture crossed out. */
export const brokenImage = /*@__PURE__*/ crossedOut(imageOutline);

/** Verified: a scalloped seal with a check cut out of it. */
export const verifiedSeal = /*@__PURE__*/ icon(
  "<defs><mask id='zel-seal-cut'><rect width='512' height='512' fill='white'/>" +
    "<path d='M170 262 232 322 348 196' fill='none' stroke='black' stroke-width='44' stroke-linecap='round' stroke-linejoin='round'/>" +
    '</mask></defs>' +
    `<polygon points='${sealPoints()}' fill='currentColor' stroke='none' mask='url(#zel-seal-cut)'/>`,
);

/** The brand's last resort: a rounded power plug. */
export const powerPlug = /*@__PURE__*/ icon(
  "<rect x='168' y='40' width='44' height='132' rx='22' fill='currentColor' stroke='none'/>" +
    "<rect x='300' y='40' width='44' height='132' rx='22' fill='currentColor' stroke='none'/>" +
    "<path d='M124 156h264a20 20 0 0 1 20 20v76a132 132 0 0 1-104 129v79a24 24 0 0 1-24 24h-48a24 24 0 0 1-24-24v-79A132 132 0 0 1 104 252v-76a20 20 0 0 1 20-20z' fill='currentColor' stroke='none'/>",
);

/** Removals and deliveries: a lorry seen from the side. */
export const lorry = /*@__PURE__*/ icon(
  "<path d='M40 120a24 24 0 0 1 24-24h232a24 24 0 0 1 24 24v216H40z' fill='currentColor' stroke='none'/>" +
    "<path d='M336 176h76a24 24 0 0 1 20 11l52 78a24 24 0 0 1 4 13v58H336z' fill='currentColor' stroke='none'/>" +
    "<rect x='40' y='320' width='448' height='48' rx='16' fill='currentColor' stroke='none'/>" +
    "<circle cx='136' cy='392' r='48' fill='currentColor' stroke='#1E1E1E' stroke-width='20'/>" +
    "<circle cx='392' cy='392' r='48' fill='currentColor' stroke='#1E1E1E' stroke-width='20'/>",
);
