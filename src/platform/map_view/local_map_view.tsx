// The map view used when no Maps key is configured: Web Mercator over a plain background
// with a grid (no tiles), the marker pictures as images, drag, wheel, pinch and double-tap.
import { useEffect, useMemo, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { LocalCamera, WHEEL_IDLE_MS, arrivalOf } from './local_camera';
import type { CameraPosition, CameraUpdate, MapController, MapStyleRule, MapViewProps } from './map_types';
import { pictureImage } from './marker_picture';
import { useDevicePosition } from './use_device_position';
import { cameraForBounds, project, toScreen, type Point } from './web_mercator';

/** Movement below this many pixels is a tap, not a drag. */
const TAP_SLOP = 6;
/** Markers this far outside the viewport are not drawn. */
const OFFSCREEN_MARGIN = 120;

/**
 * The two colours that a map style can change in this view; other styling has no effect here.
 */
interface Look {
  background: string;
  grid: string;
}

const DEFAULT_LOOK: Look = { background: '#E5E3DF', grid: '#FFFFFF' };

/** Background and grid colours taken from a style's general geometry and road rules. */
export function lookOfStyle(style: readonly MapStyleRule[] | null): Look {
  if (!style) return DEFAULT_LOOK;
  // Looks only at the first rule that matches both the feature and one of the elements. A rule
  // without an element type compares as an empty string, so it does not match the geometry names
  // passed below.
  const colourOf = (feature: string | undefined, elements: string[]) => {
    const rule = style.find((r) => r.featureType === feature && elements.includes(r.elementType ?? ''));
    // Takes the first text colour among the rule's stylers; null lets the caller fall through to
    // its next choice.
    const value = rule?.stylers.find((s) => typeof s.color === 'string')?.color;
    return typeof value === 'string' ? value : null;
  };
  // The background comes from the rule that names no feature. The grid prefers the highway colour,
  // then the general road colour, then the default, so a style with only a road rule still colours
  // the grid.
  return {
    background: colourOf(undefined, ['geometry', 'geometry.fill']) ?? DEFAULT_LOOK.background,
    grid:
      colourOf('road.highway', ['geometry', 'geometry.fill']) ??
      colourOf('road', ['geometry', 'geometry.fill']) ??
      DEFAULT_LOOK.grid,
  };
}

/**
 * The camera object holds the true position; the React state is a copy that its move callback
 * refreshes so the markers, grid and dot are drawn again. Gestures, zoom buttons and the
 * controller all change the camera object, never the state directly.
 */
export function LocalMapView(props: MapViewProps) {
  const { initialCamera, markers, myLocationEnabled, zoomControlsEnabled, onMapCreated } = props;
  const container = useRef<HTMLDivElement>(null);
  // The camera object outlives many renders, so it reads its callbacks through this ref and
  // reaches the latest props rather than those of the first render.
  const callbacks = useRef(props);
  callbacks.current = props;
  const [camera, setCamera] = useState<CameraPosition>(initialCamera);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [style, setStyle] = useState<readonly MapStyleRule[] | null>(null);
  const device = useDevicePosition(myLocationEnabled);

  // The lazy initialiser builds one camera for the life of the view; a later change of
  // initialCamera does not move it.
  const [cam] = useState(
    () =>
      new LocalCamera(initialCamera, {
        move: (c) => {
          setCamera(c);
          callbacks.current.onCameraMove?.(c);
        },
        idle: () => callbacks.current.onCameraIdle?.(),
      }),
  );

  // Must stay above the effect that hands out the controller: effects run in order, so the camera
  // knows its viewport before the owner can ask for a move.
  useEffect(() => {
    const el = container.current;
    if (!el) return;
    const measure = () => {
      const view = { width: el.clientWidth, height: el.clientHeight };
      // The size is stored twice: the camera needs it to zoom around a point, and the state makes
      // the markers and grid be placed again.
      cam.setViewport(view);
      setSize(view);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [cam]);

  useEffect(() => {
    // Measures the element at the time of the call, so fitting a box uses the current size even if
    // the resize observer has not reported it yet.
    const viewport = () => {
      const el = container.current;
      return el ? { width: el.clientWidth, height: el.clientHeight } : cam.viewport;
    };
    // A position update already names its camera; a bounds update is first turned into the camera
    // that fits the box and its padding in the viewport.
    const destination = (update: CameraUpdate) =>
      update.kind === 'position' ? update.camera : cameraForBounds(update.bounds, viewport(), update.padding);
    const controller: MapController = {
      animateCamera: (update) => cam.animateTo(destination(update)),
      setMapStyle: async (rules) => setStyle(rules),
      getCamera: () => cam.camera,
      // Reports where the same update would end without moving, using the clamping that animateTo
      // applies to its target.
      cameraFor: (update) => arrivalOf(destination(update)),
    };
    onMapCreated(controller);
    // The view's first rest, as a freshly created map reports one.
    cam.settle();
    // Resolves the promise of a running animation and cancels a pending rest, so neither goes on
    // after unmounting.
    return () => cam.dispose();
    // Created once per view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cam]);

  const gestures = usePointerGestures(cam, container);
  const look = lookOfStyle(style);

  // Finds each picture's top left corner from its anchor, a fraction of its size: a 40 px wide
  // picture anchored at 0.5 over x = 200 gets left = 180. In a 400 px wide view that picture is
  // kept while left is above -160 and below 520.
  const placed = useMemo(() => {
    return markers
      .map((m) => {
        const s = toScreen(m.position, camera, size);
        const img = pictureImage(m.picture);
        return { m, img, left: s.x - m.anchor.x * img.width, top: s.y - m.anchor.y * img.height };
      })
      .filter(
        ({ left, top, img }) =>
          left + img.width > -OFFSCREEN_MARGIN &&
          top + img.height > -OFFSCREEN_MARGIN &&
          left < size.width + OFFSCREEN_MARGIN &&
          top < size.height + OFFSCREEN_MARGIN,
      );
  }, [markers, camera, size]);

  const grid = gridStyle(camera, size, look);
  const dot = device ? toScreen(device, camera, size) : null;

  return (
    <div
      ref={container}
      data-testid="map-view"
      data-map-kind="local"
      data-zoom={camera.zoom.toFixed(3)}
      data-lat={camera.target.lat.toFixed(6)}
      data-lng={camera.target.lng.toFixed(6)}
      data-styled={style ? 'true' : 'false'}
      role="application"
      aria-label="Mapa"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        touchAction: 'none',
        background: look.background,
        userSelect: 'none',
      }}
      {...gestures}
    >
      <div aria-hidden="true" style={grid} />
      {placed.map(({ m, img, left, top }) => (
        <button
          key={m.id}
          type="button"
          data-marker-id={m.id}
          aria-label={m.label}
          onClick={() => m.onTap?.()}
          style={{
            position: 'absolute',
            left,
            top,
            width: img.width,
            height: img.height,
            zIndex: m.zIndex,
            padding: 0,
            border: 0,
            background: 'none',
            cursor: 'pointer',
          }}
        >
          <img
            src={img.url}
            width={img.width}
            height={img.height}
            alt=""
            draggable={false}
            style={{ display: 'block' }}
          />
        </button>
      ))}
      {dot && (
        <div
          data-testid="map-location-dot"
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: dot.x - 8,
            top: dot.y - 8,
            width: 16,
            height: 16,
            borderRadius: 8,
            background: '#4285F4',
            border: '2px solid #FFFFFF',
            boxSizing: 'border-box',
            boxShadow: '0 0 0 6px rgba(66,133,244,0.25)',
            zIndex: 50,
            pointerEvents: 'none',
          }}
        />
      )}
      {zoomControlsEnabled && <ZoomButtons cam={cam} />}
    </div>
  );
}

function ZoomButtons({ cam }: { cam: LocalCamera }) {
  // Starts from the zoom of the moment, even in mid-animation: a press at 12.4 heads for 13.4 and
  // replaces the running move. The camera clamps the result to its range.
  const by = (delta: number) => void cam.animateTo({ ...cam.camera, zoom: cam.camera.zoom + delta });
  const button: CSSProperties = {
    width: 40,
    height: 40,
    fontSize: 22,
    border: 0,
    background: '#FFFFFF',
    color: '#333',
    cursor: 'pointer',
  };
  return (
    <div
      style={{
        position: 'absolute',
        right: 12,
        bottom: 24,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        zIndex: 60,
      }}
    >
      <button type="button" aria-label="Acercar" style={button} onClick={() => by(1)}>
        +
      </button>
      <button type="button" aria-label="Alejar" style={button} onClick={() => by(-1)}>
        −
      </button>
    </div>
  );
}

/** Lines of the grid: their spacing grows with the zoom and their offset follows the centre. */
function gridStyle(
  camera: CameraPosition,
  size: { width: number; height: number },
  look: Look,
): CSSProperties {
  // Uses only the fraction of the zoom, so spacing runs from 128 px up to just under 256 and
  // starts over at each whole level. Zoom 12.5 gives about 181 px.
  const spacing = 128 * 2 ** (camera.zoom - Math.floor(camera.zoom));
  const c = project(camera.target, camera.zoom);
  const left = c.x - size.width / 2;
  const top = c.y - size.height / 2;
  // The remainder operator keeps the sign in JavaScript, so the second step brings the offset into
  // 0 up to the spacing: -30 with a spacing of 128 becomes 98.
  const mod = (v: number) => ((v % spacing) + spacing) % spacing;
  return {
    position: 'absolute',
    inset: 0,
    pointerEvents: 'none',
    opacity: 0.6,
    backgroundImage: `linear-gradient(to right, ${look.grid} 1px, transparent 1px), linear-gradient(to bottom, ${look.grid} 1px, transparent 1px)`,
    backgroundSize: `${spacing}px ${spacing}px`,
    backgroundPosition: `${-mod(left)}px ${-mod(top)}px`,
  };
}

/** Drag to pan, two fingers to pinch, wheel and double-tap to zoom. */
function usePointerGestures(cam: LocalCamera, container: React.RefObject<HTMLDivElement | null>) {
  // Last known place of each pressed pointer by id, in container pixels. It is a ref because moves
  // redraw the view and the gesture must survive that.
  const pointers = useRef(new Map<number, Point>());
  // The gesture in progress, or null when nothing is pressed. The pinch part keeps the distance
  // and zoom from its start.
  const drag = useRef<{
    start: Point;
    dragging: boolean;
    pinch: { distance: number; zoom: number } | null;
  } | null>(null);

  // Turns window coordinates into container ones, which the camera's anchors are measured in.
  const local = (e: { clientX: number; clientY: number }): Point => {
    const r = container.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  // Needs two stored pointers; the callers check the count first.
  const pinchOf = () => {
    const [a, b] = [...pointers.current.values()];
    return { distance: Math.hypot(a.x - b.x, a.y - b.y), mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } };
  };

  useEffect(() => {
    const el = container.current;
    if (!el) return;
    // Registered by hand: React's wheel listener is passive and cannot keep the page still.
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      // In mode 1 the wheel counts lines, taken here as 16 px each. Three lines down make 48 px,
      // which lowers the zoom by 0.096.
      const step = e.deltaMode === 1 ? e.deltaY * 16 : e.deltaY;
      cam.zoomAround(local(e), cam.camera.zoom - step * 0.002);
      // Each wheel step restarts the wait, so a burst ends in one rest.
      cam.settle(WHEEL_IDLE_MS);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cam, container]);

  return {
    onPointerDown(e: PointerEvent<HTMLDivElement>) {
      pointers.current.set(e.pointerId, local(e));
      // The second finger fixes the reference for the whole pinch. It counts as dragging at once,
      // so lifting the last finger reports a rest even if the first had not moved.
      if (pointers.current.size === 2) {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        drag.current = {
          start: local(e),
          dragging: true,
          pinch: { distance: pinchOf().distance, zoom: cam.camera.zoom },
        };
      } else if (pointers.current.size === 1) {
        drag.current = { start: local(e), dragging: false, pinch: null };
      }
    },
    onPointerMove(e: PointerEvent<HTMLDivElement>) {
      const previous = pointers.current.get(e.pointerId);
      const state = drag.current;
      // Ignores moves with no press behind them, such as a mouse hovering over the map.
      if (!previous || !state) return;
      const now = local(e);
      if (state.pinch && pointers.current.size === 2) {
        // The old midpoint must be read before the new position is stored, or the pan would come
        // out as zero.
        const before = pinchOf();
        pointers.current.set(e.pointerId, now);
        const after = pinchOf();
        // Pans by the shift of the midpoint first, then zooms around the new one. The zoom is
        // worked out from the start of the pinch, so steps do not add up errors: fingers going
        // from 100 to 200 px apart give one level more.
        cam.panBy(after.mid.x - before.mid.x, after.mid.y - before.mid.y);
        if (state.pinch.distance > 0)
          cam.zoomAround(after.mid, state.pinch.zoom + Math.log2(after.distance / state.pinch.distance));
        return;
      }
      // Stored even below the tap threshold, so a drag begins with the latest step only. Two moves
      // of 3 px reach the threshold of 6, and the map pans by 3, without a jump.
      pointers.current.set(e.pointerId, now);
      if (!state.dragging && Math.hypot(now.x - state.start.x, now.y - state.start.y) < TAP_SLOP) return;
      if (!state.dragging) {
        state.dragging = true;
        // Captured only once it is a drag, so a tap still reaches the marker under it.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }
      cam.panBy(now.x - previous.x, now.y - previous.y);
    },
    onPointerUp(e: PointerEvent<HTMLDivElement>) {
      pointers.current.delete(e.pointerId);
      const state = drag.current;
      if (pointers.current.size > 0) {
        // One finger of a pinch lifted: go on panning with the other.
        if (state) state.pinch = null;
        return;
      }
      drag.current = null;
      // A plain tap never moved the camera, so it reports no rest.
      if (state?.dragging) cam.settle();
    },
    // A cancelled pointer gets no pointer up, so the gesture has to be closed here too, or the
    // pointer would still be counted in the next one.
    onPointerCancel(e: PointerEvent<HTMLDivElement>) {
      pointers.current.delete(e.pointerId);
      if (pointers.current.size === 0) {
        const wasDragging = drag.current?.dragging;
        drag.current = null;
        if (wasDragging) cam.settle();
      }
    },
    onDoubleClick(e: React.MouseEvent<HTMLDivElement>) {
      // The event target may be the image inside the marker's button, so the check climbs to the
      // nearest marker; a double tap there does not zoom.
      if ((e.target as HTMLElement).closest('[data-marker-id]')) return;
      const anchor = local(e);
      cam.zoomAround(anchor, cam.camera.zoom + 1);
      // The zoom above is a jump without animation, so the rest can be reported immediately.
      cam.settle();
    },
  };
}
