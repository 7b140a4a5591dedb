/*
 * Drives dialogs, bottom sheets and snack bars through the DOM that `renderInNavigator` mounts,
 * since the presenters reach a single module-level store rather than a host passed to them. A
 * typical test opens an overlay inside `act`, keeps its promise, closes it by a click, a key, the
 * back handler or a page change, then awaits the promise and looks at what is left on screen.
 * Pages matter as much as overlays here: an entry remembers the page on top when it opened, so
 * pushing and popping pages decides whether it is covered, active or closed. Snack bar tests about
 * timing use fake timers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInNavigator } from '../../tests/support/render_app';
import {
  dismissAllSnackBars,
  handleOverlayBack,
  showBottomSheet,
  showDialog,
  showSnackBar,
  type SnackBarKind,
} from './overlays';
import { UNTIL_DISMISSED_MS } from './snack_queue';

describe('dialogs and sheets', () => {
  it('resolve with the value they close with', async () => {
    renderInNavigator(<span>page</span>);
    let result!: Promise<string | undefined>;
    act(() => {
      // The store runs the promise executor synchronously, so `result` is assigned before `act`
      // returns, which is what makes the definite assignment above it sound.
      result = showDialog<string>((close) => (
        <button type="button" onClick={() => close('elegido')}>
          elegir
        </button>
      ));
    });
    // The button calls the entry's `settle`, which removes the entry and notifies the host before
    // it resolves, so the dialog is already out of the DOM once the await continues.
    fireEvent.click(screen.getByText('elegir'));
    await expect(result).resolves.toBe('elegido');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Both kinds go through the same store and draw the same backdrop test id, so one body covers
  // them.
  it.each([
    { kind: 'dialog', open: showDialog },
    { kind: 'sheet', open: showBottomSheet },
  ])('$kind: a tap outside closes it without a result, unless it is not dismissible', async ({ open }) => {
    renderInNavigator(<span>page</span>);
    let result!: Promise<unknown>;
    act(() => {
      result = open(() => <span>contenido</span>);
    });
    fireEvent.click(screen.getByTestId('overlay-backdrop'));
    await expect(result).resolves.toBeUndefined();

    act(() => {
      // The backdrop handler stops at `entry.dismissible`, so this second promise stays pending.
      // It is not awaited, because that would hang the test.
      result = open(() => <span>fijo</span>, { dismissible: false });
    });
    fireEvent.click(screen.getByTestId('overlay-backdrop'));
    expect(screen.getByText('fijo')).toBeInTheDocument();
  });

  it('the back button closes the top overlay before anything else', async () => {
    renderInNavigator(<span>page</span>);
    let lower!: Promise<unknown>;
    let upper!: Promise<unknown>;
    // Both overlays belong to the same page, so the order of opening alone decides which is on
    // top: the store holds the sheet, then the dialog, and back takes the last entry.
    act(() => {
      lower = showBottomSheet(() => <span>abajo</span>);
      upper = showDialog(() => <span>arriba</span>);
    });
    act(() => void handleOverlayBack());
    await expect(upper).resolves.toBeUndefined();
    expect(screen.getByText('abajo')).toBeInTheDocument();
    act(() => void handleOverlayBack());
    await expect(lower).resolves.toBeUndefined();
    // False tells the caller that no overlay took the back press, so it can go on to the page.
    expect(handleOverlayBack()).toBe(false);
  });

  it('can close on the back button while a tap outside does nothing', async () => {
    renderInNavigator(<span>page</span>);
    let result!: Promise<unknown>;
    act(() => {
      // An explicit `closeOnBack` wins over `dismissible`. Left out, it would take the value of
      // `dismissible`, here false, and the back press below would be swallowed without closing
      // anything.
      result = showDialog(() => <span>pregunta</span>, { dismissible: false, closeOnBack: true });
    });
    fireEvent.click(screen.getByTestId('overlay-backdrop'));
    expect(screen.getByText('pregunta')).toBeInTheDocument();
    act(() => void handleOverlayBack());
    await expect(result).resolves.toBeUndefined();
  });
});

describe('overlays under a page pushed after them', () => {
  it('stay open but hidden until the page closes, and leave the back button to the page', async () => {
    const { navigator } = renderInNavigator(<span>base</span>);
    let sheet!: Promise<unknown>;
    act(() => {
      // The sheet records the base page as its owner. Once another page is on top, the ids differ
      // and the sheet counts as covered.
      sheet = showBottomSheet(() => <span>hoja</span>, { label: 'hoja' });
    });
    let page!: Promise<unknown>;
    act(() => {
      page = navigator.push(<span>pantalla</span>);
    });
    // The role query skips the covered layer because it is `aria-hidden`, while the text query
    // still finds the node. Together they show that the sheet is hidden but still mounted, so its
    // state survives.
    expect(screen.queryByRole('dialog', { name: 'hoja' })).toBeNull();
    expect(screen.getByText('hoja', { selector: 'span' })).not.toBeVisible();

    let above!: Promise<unknown>;
    act(() => {
      // This dialog is opened with the pushed page on top and so belongs to it, which leaves it
      // uncovered and active although the older sheet is still in the store.
      above = showDialog(() => <span>sobre la pantalla</span>, { label: 'sobre' });
    });
    expect(screen.getByRole('dialog', { name: 'sobre' })).toBeVisible();
    act(() => void handleOverlayBack());
    await expect(above).resolves.toBeUndefined();

    // The sheet is now the last entry but is covered, so `back` returns false without settling it.
    // Popping the page makes its owner the top again.
    expect(handleOverlayBack()).toBe(false);
    act(() => void navigator.pop('listo'));
    await expect(page).resolves.toBe('listo');
    expect(screen.getByRole('dialog', { name: 'hoja' })).toBeVisible();
    act(() => void handleOverlayBack());
    await expect(sheet).resolves.toBeUndefined();
  });

  it('close with their page when it leaves the stack', async () => {
    const { navigator } = renderInNavigator(<span>base</span>);
    act(() => void navigator.push(<span>segunda</span>));
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = showBottomSheet(() => <span>hoja de la segunda</span>);
    });
    // The owner page leaves the stack here. The change of top page runs the host's effect, which
    // settles overlays whose page is no longer open with undefined.
    act(() => void navigator.pushAndRemoveAll(<span>inicio</span>));
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByText('hoja de la segunda')).toBeNull();
  });
});

describe('snack bars', () => {
  // Some tests below install fake timers, and leaving them in place would stall later tests that
  // wait on a real `setTimeout`.
  afterEach(() => vi.useRealTimers());

  // Backgrounds are written as the DOM reports them, not as the style table has them: #FF2244
  // reads back as rgb(255, 34, 68).
  it.each<{ kind: SnackBarKind; background: string; ms: number }>([
    { kind: 'error', background: 'rgb(255, 34, 68)', ms: 4000 },
    { kind: 'notice', background: 'rgb(255, 204, 0)', ms: 4000 },
    { kind: 'moderation', background: 'rgb(255, 152, 0)', ms: 4000 },
    { kind: 'location', background: 'rgb(36, 36, 36)', ms: 4000 },
    { kind: 'favorite', background: 'rgb(36, 36, 36)', ms: 2000 },
  ])('$kind: colour and duration', ({ kind, background, ms }) => {
    vi.useFakeTimers();
    renderInNavigator(<span>page</span>);
    act(() => showSnackBar({ message: 'hola', kind }));
    const bar = screen.getByRole('status');
    expect(bar).toHaveTextContent('hola');
    expect(bar.style.background).toBe(background);
    // The two steps straddle the deadline: for 4000 ms the bar is checked at 3990, where it must
    // remain, and at 4010, where it must be gone.
    act(() => vi.advanceTimersByTime(ms - 10));
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => vi.advanceTimersByTime(20));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('queues ordinary messages, while a favourite confirmation replaces the one shown', () => {
    vi.useFakeTimers();
    renderInNavigator(<span>page</span>);
    act(() => {
      showSnackBar({ message: 'uno', kind: 'error' });
      showSnackBar({ message: 'dos', kind: 'error' });
    });
    expect(screen.getByRole('status')).toHaveTextContent('uno');
    // The first bar's timer fires at 4000 ms, when "dos" has waited exactly its own 4000 ms. That
    // is not yet too long, so it is shown, with a fresh timer of its own.
    act(() => vi.advanceTimersByTime(4001));
    expect(screen.getByRole('status')).toHaveTextContent('dos');
    // A favourite is added with the replace flag set even though the caller did not ask for it.
    // "dos" does not come back after the 2000 ms are over.
    act(() => showSnackBar({ message: 'favorito', kind: 'favorite' }));
    expect(screen.getByRole('status')).toHaveTextContent('favorito');
    act(() => vi.advanceTimersByTime(2001));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('draw a notice in the text colour and weight asked for, else in the kind’s own', () => {
    renderInNavigator(<span>page</span>);
    act(() => showSnackBar({ message: 'blanca', kind: 'moderation', textColor: '#FFFFFF', bold: true }));
    expect(screen.getByRole('status')).toHaveStyle({ color: '#FFFFFF', fontWeight: '700' });
    // Without clearing, the next message would wait behind this one and the checks would read the
    // wrong bar.
    act(() => dismissAllSnackBars());
    act(() => showSnackBar({ message: 'normal', kind: 'moderation' }));
    expect(screen.getByRole('status')).toHaveStyle({ color: '#000000' });
    // With no `bold`, the weight is left unset rather than set to a normal value, so the inline
    // style is empty.
    expect(screen.getByRole('status').style.fontWeight).toBe('');
  });

  it('a notice that stays until dismissed belongs to its page: hidden under a pushed page, gone when its page closes', () => {
    vi.useFakeTimers();
    const { navigator } = renderInNavigator(<span>inicio</span>);
    act(() => void navigator.push(<span>mapa</span>));
    // The notice belongs to the "mapa" page, and with this duration the view starts no timer, so
    // only a dismissal or a page change can remove it.
    act(() => showSnackBar({ message: 'cerca de Madrid', kind: 'location', durationMs: UNTIL_DISMISSED_MS }));
    act(() => void navigator.push(<span>ficha</span>));
    expect(screen.queryByRole('status')).toBeNull();
    act(() => void navigator.pop());
    expect(screen.getByRole('status')).toHaveTextContent('cerca de Madrid');
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByRole('status')).toHaveTextContent('cerca de Madrid');
    // This pop closes the owner itself, unlike the one above, which only uncovered it, so the
    // notice is dropped instead of reappearing.
    act(() => void navigator.pop());
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a timed notice shown as its page closes finishes on the page below', () => {
    vi.useFakeTimers();
    const { navigator } = renderInNavigator(<span>inicio</span>);
    act(() => void navigator.push(<span>editor</span>));
    act(() => showSnackBar({ message: 'Cambios guardados', kind: 'success' }));
    act(() => void navigator.pop(true));
    // The default duration is 4000 ms, so at 3000 the bar must have outlived its page, and 1001
    // more takes it past its end.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByRole('status')).toHaveTextContent('Cambios guardados');
    act(() => vi.advanceTimersByTime(1001));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a repeated notice does not queue again, and one that waited past its duration never shows', () => {
    vi.useFakeTimers();
    renderInNavigator(<span>page</span>);
    act(() => {
      showSnackBar({ message: 'Ubicación no disponible', kind: 'location' });
      showSnackBar({ message: 'Guardado', kind: 'success', durationMs: 2000 });
      showSnackBar({ message: 'Ubicación no disponible', kind: 'location' });
    });
    // One step is enough to rule out both others: "Guardado" has waited 4000 ms against a duration
    // of 2000, and the repeated message was never queued, or it would be showing now.
    act(() => vi.advanceTimersByTime(4001));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a swipe down dismisses the notice', () => {
    renderInNavigator(<span>page</span>);
    act(() => showSnackBar({ message: 'fijo', kind: 'location', durationMs: UNTIL_DISMISSED_MS }));
    const bar = screen.getByRole('status');
    fireEvent.pointerDown(bar, { clientY: 800 });
    // A movement of 5 px is below the 24 px threshold and counts as a tap; the 40 px one below
    // exceeds it. Releasing clears the start point, so the two gestures do not add up.
    fireEvent.pointerUp(bar, { clientY: 805 });
    expect(screen.getByRole('status')).toBeInTheDocument();
    fireEvent.pointerDown(bar, { clientY: 800 });
    fireEvent.pointerUp(bar, { clientY: 840 });
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('dialogs and sheets for assistive technology', () => {
  /** Lets the focus hand-back, which waits for the closing to be drawn, happen. */
  const settle = () => act(() => new Promise((r) => setTimeout(r, 5)));

  // A real button inside the page, so that there is a focused element for the store to record as
  // the opener.
  function Opener({ open }: { open: () => unknown }) {
    return (
      <button type="button" onClick={() => void open()}>
        abrir
      </button>
    );
  }

  it.each([
    { kind: 'dialog', open: showDialog },
    { kind: 'sheet', open: showBottomSheet },
  ])('a $kind is a modal dialog named by its label', ({ open }) => {
    renderInNavigator(<span>page</span>);
    act(() => void open(() => <span>contenido</span>, { label: 'Ubicación' }));
    const dialog = screen.getByRole('dialog', { name: 'Ubicación' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
  });

  it.each([
    { kind: 'dialog', open: showDialog },
    { kind: 'sheet', open: showBottomSheet },
  ])('a $kind takes focus when it opens and gives it back to its opener when it closes', async ({ open }) => {
    renderInNavigator(
      <Opener
        open={() =>
          open(
            (close) => (
              <button type="button" onClick={() => close()}>
                cerrar
              </button>
            ),
            { label: 'hoja' },
          )
        }
      />,
    );
    const opener = screen.getByRole('button', { name: 'abrir' });
    // `fireEvent.click` does not move focus as a real click would, so the button has to be focused
    // first to be remembered as the opener.
    opener.focus();
    fireEvent.click(opener);
    // Focus goes to the panel itself, not to the first control in it; the panel is focusable
    // through its `tabIndex` of -1.
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'hoja' }));
    fireEvent.click(screen.getByRole('button', { name: 'cerrar' }));
    await settle();
    expect(document.activeElement).toBe(opener);
  });

  it('gives focus to the page’s title when the control that opened it has gone', async () => {
    const { navigator } = renderInNavigator(<span>base</span>);
    act(() => void navigator.push(<h1>Detalle</h1>));
    // Created outside React so the test can remove it while the sheet is open, leaving the
    // recorded opener detached from the document when focus is handed back.
    const transient = document.createElement('button');
    document.body.append(transient);
    transient.focus();
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = showBottomSheet(() => <span>hoja</span>, { label: 'hoja' });
    });
    transient.remove();
    act(() => void handleOverlayBack());
    await sheet;
    await settle();
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Detalle' }));
  });

  it('keeps the page stack inert while one is open, but not while a later page covers it', async () => {
    const { container, navigator } = renderInNavigator(<span>base</span>);
    const stack = container.querySelector('.zel-stack') as HTMLElement;
    expect(stack).not.toHaveAttribute('inert');
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = showBottomSheet(() => <span>hoja</span>, { label: 'hoja' });
    });
    expect(stack).toHaveAttribute('inert');

    // The pushed page covers the sheet, so no overlay is active and the stack must be released, or
    // the new page itself could not be used.
    act(() => void navigator.push(<span>encima</span>));
    expect(stack).not.toHaveAttribute('inert');
    act(() => void navigator.pop());
    expect(stack).toHaveAttribute('inert');

    act(() => void handleOverlayBack());
    await sheet;
    expect(stack).not.toHaveAttribute('inert');
  });

  it('leaves only the top one usable: the sheet under a dialog is inert until the dialog closes', async () => {
    renderInNavigator(<span>base</span>);
    let dialog!: Promise<unknown>;
    act(() => {
      void showBottomSheet(() => <span>hoja</span>, { label: 'hoja' });
      dialog = showDialog(() => <span>pregunta</span>, { label: 'pregunta' });
    });
    // `inert` sits on the full-screen layer, the parent of the element with the dialog role. The
    // lookup runs afresh on each call, so it reads the current DOM.
    const layerOf = (name: string) => screen.getByText(name).closest('[role="dialog"]')?.parentElement;
    expect(layerOf('hoja')).toHaveAttribute('inert');
    expect(layerOf('pregunta')).not.toHaveAttribute('inert');
    act(() => void handleOverlayBack());
    await dialog;
    expect(layerOf('hoja')).not.toHaveAttribute('inert');
  });

  it('Escape closes the one on top when the user may dismiss it, and nothing else', async () => {
    renderInNavigator(<span>base</span>);
    let fijo!: Promise<unknown>;
    let hoja!: Promise<unknown>;
    act(() => {
      fijo = showDialog(() => <span>fijo</span>, { label: 'fijo', dismissible: false });
    });
    // The listener is on `document`, so the key press is sent from the focused element and bubbles
    // up to it. `closeOnBack` follows `dismissible: false` here, so Escape leaves the dialog open.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'fijo' })).toBeInTheDocument();

    act(() => {
      hoja = showBottomSheet(() => <span>hoja</span>, { label: 'hoja' });
    });
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await expect(hoja).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog', { name: 'hoja' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'fijo' })).toBeInTheDocument();
    // Back is consumed by this dialog without closing it, since it is again the active one and
    // does not close on back.
    act(() => void handleOverlayBack());
    expect(screen.getByRole('dialog', { name: 'fijo' })).toBeInTheDocument();
    // This promise never settles in the test, so it is only marked as used, not awaited.
    void fijo;
  });
});

describe('snack bars for assistive technology', () => {
  it('appear in a polite live region that stays in the page, and leave focus where it was', () => {
    renderInNavigator(<button type="button">seguir</button>);
    const region = screen.getByTestId('snackbar-region');
    expect(region).toHaveAttribute('aria-live', 'polite');
    // The region has to exist, empty, before a message arrives, because screen readers announce
    // changes inside a live region they already know.
    expect(region).toBeEmptyDOMElement();
    const button = screen.getByRole('button', { name: 'seguir' });
    button.focus();
    act(() => showSnackBar({ message: 'Guardado', kind: 'success' }));
    expect(within(region).getByRole('status')).toHaveTextContent('Guardado');
    expect(document.activeElement).toBe(button);
    act(() => dismissAllSnackBars());
    // Comparing with the node found at the start shows that the region was kept, not removed and
    // created again.
    expect(screen.getByTestId('snackbar-region')).toBe(region);
  });
});
