/*
 * Exercises the page stack through a rendered navigator: results handed back by closed pages,
 * preserved page state, interception of the back button, and where focus lands. Each test renders
 * its own first page, drives the navigator inside `act` so that React has applied the change, and
 * then looks at the DOM, the depth or the promise that `push` returned. That promise is kept in a
 * variable and awaited only after the page has closed, since awaiting it earlier would wait
 * forever.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderInNavigator } from '../../tests/support/render_app';
import { navigatorKey, useBackInterceptor, useRoute } from './navigator';

/**
 * The count lives in component state and shows in the label, so 'home:1' after a click proves that
 * the page was kept mounted; a remount would show 'home:0'.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name}:{n}
    </button>
  );
}

/**
 * Closes its own page through the route, handing `result` to whoever pushed it.
 */
function Closer({ result }: { result: unknown }) {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route.pop(result)}>
      close
    </button>
  );
}

describe('navigator', () => {
  it('attaches itself to the process-wide key while mounted', () => {
    const { navigator, unmount } = renderInNavigator(<Counter name="a" />);
    expect(navigatorKey.current).toBe(navigator);
    unmount();
    expect(navigatorKey.current).toBeNull();
  });

  it('resolves a push with the result the page closes with, and with undefined on back', async () => {
    const { navigator } = renderInNavigator(<Counter name="home" />);
    // The `!` is needed because the assignment happens inside the `act` callback, where TypeScript
    // cannot see that it has run.
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = navigator.push(<Closer result={true} />);
    });
    fireEvent.click(screen.getByText('close'));
    await expect(pushed).resolves.toBe(true);

    act(() => {
      pushed = navigator.push(<Closer result={true} />);
    });
    // `handleBack` is asynchronous, so `act` has to be awaited too; otherwise the pop could land
    // after the checks.
    await act(async () => {
      await navigator.handleBack();
    });
    await expect(pushed).resolves.toBeUndefined();
    expect(navigator.canPop()).toBe(false);
  });

  it('keeps pages below the top mounted with their state', () => {
    const { navigator } = renderInNavigator(<Counter name="home" />);
    fireEvent.click(screen.getByText('home:0'));
    act(() => void navigator.push(<Counter name="second" />));
    // Asks only for presence, since the page is covered now; visibility is checked once the top
    // page has gone.
    expect(screen.getByText('home:1', { selector: 'button' })).toBeInTheDocument();
    act(() => void navigator.pop());
    expect(screen.getByText('home:1')).toBeVisible();
  });

  it('never pops its only page', async () => {
    const { navigator } = renderInNavigator(<Counter name="home" />);
    expect(navigator.pop()).toBe(false);
    // False tells the caller that there was nothing to go back to; the hardware back handler then
    // leaves the app.
    await expect(navigator.handleBack()).resolves.toBe(false);
    expect(screen.getByText('home:0')).toBeInTheDocument();
  });

  it('replaces the top page, resolving the replaced one', async () => {
    const { navigator } = renderInNavigator(<Counter name="home" />);
    let first!: Promise<unknown>;
    act(() => {
      first = navigator.push(<Counter name="a" />);
    });
    // The second argument is the result for the page being replaced, not for the new one.
    act(() => void navigator.replace(<Counter name="b" />, 'gone'));
    await expect(first).resolves.toBe('gone');
    expect(screen.queryByText('a:0')).toBeNull();
    // Home and the replacement: the stack keeps its height.
    expect(navigator.depth).toBe(2);
  });

  it('pushes a page and removes every other one', async () => {
    const { navigator } = renderInNavigator(<Counter name="home" />);
    let below!: Promise<unknown>;
    act(() => {
      // Two pages go on in one step, so `below` belongs to a page that is not on top when it is
      // removed. It must still resolve, or its opener would wait forever.
      below = navigator.push(<Counter name="a" />);
      void navigator.push(<Counter name="b" />);
    });
    act(() => void navigator.pushAndRemoveAll(<Counter name="only" />));
    await expect(below).resolves.toBeUndefined();
    expect(navigator.depth).toBe(1);
    expect(screen.getByText('only:0')).toBeInTheDocument();
    expect(screen.queryByText('home:0')).toBeNull();
  });

  it('lets the top page intercept the back button', async () => {
    // The interceptor reads this variable when it is called, so changing it below takes effect
    // without a new render. True means the page dealt with the press and stays; false lets the pop
    // go ahead.
    let handled = true;
    function Guarded() {
      useBackInterceptor(() => handled);
      return <span>guarded</span>;
    }
    const { navigator } = renderInNavigator(<Counter name="home" />);
    act(() => void navigator.push(<Guarded />));
    await act(async () => {
      await navigator.handleBack();
    });
    expect(navigator.depth).toBe(2);
    handled = false;
    await act(async () => {
      await navigator.handleBack();
    });
    expect(navigator.depth).toBe(1);
  });
});

describe('focus across the page stack', () => {
  // Focus is handed back from a timer that starts at 0 ms, so it has not moved yet when the click
  // returns. Five real milliseconds let that first attempt run.
  const settle = () => act(() => new Promise((r) => setTimeout(r, 5)));

  // The cases follow the order of preference: a marked title beats an earlier h1, an h1 beats an
  // earlier h2, and a page with neither takes focus itself rather than passing it to its button.
  it.each([
    {
      page: (
        <>
          <h1>Otro encabezado</h1>
          <span data-page-title>Mis Negocios</span>
        </>
      ),
      focused: 'Mis Negocios',
    },
    {
      page: (
        <>
          <h2>Sección</h2>
          <h1>¡Conéctate con los Panas!</h1>
        </>
      ),
      focused: '¡Conéctate con los Panas!',
    },
    { page: <button type="button">solo un botón</button>, focused: 'the page' },
  ])('a pushed page starts with focus on $focused', ({ page, focused }) => {
    const { navigator } = renderInNavigator(<Counter name="home" />);
    act(() => void navigator.push(page));
    const active = document.activeElement as HTMLElement;
    if (focused === 'the page') expect(active).toHaveClass('zel-route');
    else expect(active).toHaveTextContent(focused);
    // Focusable by script only: the title is not an extra Tab stop.
    expect(active).toHaveAttribute('tabindex', '-1');
  });

  it('a page replacing another starts with focus on its title too', () => {
    const { navigator } = renderInNavigator(<Counter name="home" />);
    act(() => void navigator.push(<Counter name="a" />));
    act(() => void navigator.replace(<h1>Inicio</h1>));
    expect(document.activeElement).toHaveTextContent('Inicio');
  });

  it('closing a page gives focus back to the control that opened it', async () => {
    const { navigator } = renderInNavigator(<Counter name="home" />);
    const opener = screen.getByRole('button', { name: 'home:0' });
    // `fireEvent` does not move focus as a real click would, so the opener is focused by hand
    // before the push.
    opener.focus();
    act(() => void navigator.push(<Closer result={1} />));
    // Shows that focus really left, so the last check cannot pass merely because nothing moved.
    expect(document.activeElement).not.toBe(opener);
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    await settle();
    expect(document.activeElement).toBe(opener);
  });

  it('the first page is not focused on its own', () => {
    renderInNavigator(<h1>Inicio</h1>);
    // The heading could take focus, but only pushed or replacing pages claim it; at start it stays
    // on the body.
    expect(document.activeElement).toBe(document.body);
  });
});
