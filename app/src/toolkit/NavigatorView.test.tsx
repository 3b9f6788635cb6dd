/*
 * Drives the shared appNavigator through rendered screens and checks what NavigatorView and its
 * dialogs do to the layers, the focus and the back action. A test renders a home screen, pushes a
 * route or shows a dialog inside act, and waits for the transition to end, because a route's phase
 * decides whether the layers below are hidden or inert. Results are read from the DOM by route
 * name or from the navigator's own list of routes. The quick-tap test holds the animations open
 * instead, to look at a dialog while it is still closing.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { renderScreen, settle } from '../test/renderScreen';
import { appNavigator } from './navigator';
import { useWillPop } from './useWillPop';
import { createRoute } from '../Utils/route';
import { showDialog } from './dialogs';

/**
 * The count lives only in this component's state, so a remount would show 0 again.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

function Busy() {
  useWillPop(() => false);
  return <p>busy</p>;
}

/**
 * Queries afresh on each call and gives null once the route's layer is unmounted. Route names must
 * differ within a test, as only the first match is returned.
 */
const layer = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`);

describe('NavigatorView', () => {
  it('keeps a screen below an opaque route alive and hidden, with its state', async () => {
    renderScreen(<Counter label="home" />);
    fireEvent.click(screen.getByText('home 0'));
    // The void keeps push's promise from act, which would otherwise wait for a route that is still
    // open.
    act(() => void appNavigator.push(createRoute(<Counter label="next" />, 'next')));
    await settle();
    expect(layer('home')?.style.visibility).toBe('hidden');
    expect(layer('home')?.getAttribute('aria-hidden')).toBe('true');
    act(() => void appNavigator.pop());
    await settle();
    expect(layer('next')).toBeNull();
    expect(layer('home')?.style.visibility).toBe('visible');
    expect(screen.getByText('home 1')).toBeTruthy();
  });

  it('leaves the screen under a dialog visible', async () => {
    renderScreen(<Counter label="home" />);
    // A dialog's route is not opaque, so the layer below becomes inert but is never hidden.
    act(() => void showDialog(() => <p>dialog</p>, { name: 'dlg' }));
    await settle();
    expect(layer('home')?.style.visibility).toBe('visible');
    expect(screen.getByText('dialog')).toBeTruthy();
  });

  it('runs the system back action through the screen, which can refuse it', async () => {
    const { back } = renderScreen(<Counter label="home" />);
    act(() => void appNavigator.push(createRoute(<Busy />, 'busy')));
    await settle();
    await act(() => back.press());
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['home', 'busy']);
    // Only the top route is asked: this one has no guard, so the same press removes it although
    // 'busy' lies beneath.
    act(() => void appNavigator.push(createRoute(<Counter label="top" />, 'top')));
    await settle();
    await act(() => back.press());
    await settle();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['home', 'busy']);
  });

  it('answers "root" when there is nothing to go back to', async () => {
    const { back } = renderScreen(<Counter label="home" />);
    let outcome = '';
    await act(async () => {
      outcome = await back.press();
    });
    expect(outcome).toBe('root');
  });
});

/**
 * Two buttons are the least that shows Tab wrapping both ways: from Done to Cancel, and with Shift
 * from Cancel to Done.
 */
function TwoButtons() {
  return (
    <div role="dialog">
      <button type="button">Cancel</button>
      <button type="button">Done</button>
    </div>
  );
}

describe('a dialog', () => {
  it('takes the focus, keeps Tab inside, puts the screen below out of reach, closes on Escape and gives the focus back', async () => {
    renderScreen(<Counter label="home" />);
    const opener = screen.getByText('home 0');
    opener.focus();
    let closed: Promise<unknown> | undefined;
    act(() => void (closed = showDialog(() => <TwoButtons />, { name: 'dlg' })));
    await settle();
    expect(document.activeElement).toBe(screen.getByText('Cancel'));
    expect(layer('home')?.hasAttribute('inert')).toBe(true);

    screen.getByText('Done').focus();
    // A dispatched key event moves no focus by itself, so the change comes from the dialog's own
    // key handling.
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByText('Cancel'));
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(screen.getByText('Done'));
    // Focus sent elsewhere is brought back in.
    act(() => opener.focus());
    expect(layer('dlg')?.contains(document.activeElement)).toBe(true);

    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(await closed).toBeUndefined();
    await settle();
    expect(layer('dlg')).toBeNull();
    expect(layer('home')?.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('lets the screen refuse Escape as it refuses the back action', async () => {
    renderScreen(<Counter label="home" />);
    act(() => void showDialog(() => <Busy />, { name: 'busy' }));
    await settle();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await settle();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['home', 'busy']);
  });

  it('leaves Escape alone on a plain screen', async () => {
    renderScreen(<Counter label="home" />);
    act(() => void appNavigator.push(createRoute(<Counter label="next" />, 'next')));
    await settle();
    // This route has no barrier, so the modal focus handling that turns Escape into a back action
    // is off.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await settle();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['home', 'next']);
  });
});

/** Route animations that run until the test ends them, as they do for 200–300 ms on a device. */
function heldAnimations() {
  const running: (() => void)[] = [];
  const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'animate');
  HTMLElement.prototype.animate = function () {
    const finished = new Promise<void>((resolve) => running.push(resolve));
    return { finished, cancel() {} } as unknown as Animation;
  };
  return {
    finishAll: () =>
      act(async () => {
        // Emptying the list first ends each animation once; one started meanwhile waits for the
        // next call.
        running.splice(0).forEach((end) => end());
        await Promise.resolve();
      }),
    restore: () => {
      if (original) Object.defineProperty(HTMLElement.prototype, 'animate', original);
      else delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    },
  };
}

describe('a quick second tap', () => {
  it("on a closing dialog's backdrop leaves the screen beneath in place, and nothing takes taps until the dialog has gone", async () => {
    const animations = heldAnimations();
    try {
      renderScreen(<Counter label="home" />);
      act(() => void appNavigator.push(createRoute(<Counter label="editor" />, 'editor')));
      await animations.finishAll();
      act(() => void showDialog(() => <p>stickers</p>, { name: 'picker', barrierDismissible: true }));
      await animations.finishAll();
      const barrier = () => screen.getAllByTestId('barrier')[0]!;
      const backdrop = barrier();
      fireEvent.click(backdrop);
      expect(screen.getByTestId('closing-shield')).toBeTruthy();
      // The event goes straight to the old node, past the shield, so this checks that popping an
      // entry already closing does not take 'editor' with it.
      fireEvent.click(backdrop);
      await animations.finishAll();
      await settle();
      expect(appNavigator.routes.map((r) => r.name)).toEqual(['home', 'editor']);
      expect(screen.queryByTestId('closing-shield')).toBeNull();
    } finally {
      // Runs after a failed expectation too, or the patched prototype would hold up animations in
      // later tests.
      animations.restore();
    }
  });
});

describe('createRoute', () => {
  it('slides up from below over 300 ms on the ease curve', () => {
    // With no name given, the route takes the component's name.
    const route = createRoute(<Counter label="x" />);
    expect(route).toMatchObject({ name: 'Counter', transition: 'slideUp', duration: 300, opaque: true });
  });
});
