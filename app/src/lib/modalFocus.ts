import { useEffect, useRef, type RefObject } from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

interface ModalLayer {
  element: HTMLElement;
  onEscape: () => void;
}

/** The open modal layers, newest last: only the newest one holds the focus and hears Escape. */
const layers: ModalLayer[] = [];

function focusables(element: HTMLElement): HTMLElement[] {
  return [...element.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((e) => !e.closest('[inert]'));
}

function focusInto(element: HTMLElement): void {
  const first = focusables(element)[0];
  if (first) first.focus();
  else {
    if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
    element.focus();
  }
}

/** Tab and Shift+Tab go round the layer's controls instead of leaving it. */
function wrapTab(layer: ModalLayer, event: KeyboardEvent): void {
  const controls = focusables(layer.element);
  const first = controls[0];
  const last = controls.at(-1);
  const active = document.activeElement;
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  if (event.shiftKey && (active === first || !layer.element.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !layer.element.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}

function onKeyDown(event: KeyboardEvent): void {
  const layer = layers.at(-1);
  if (!layer || event.defaultPrevented) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    layer.onEscape();
  } else if (event.key === 'Tab') {
    wrapTab(layer, event);
  }
}

function onFocusIn(event: FocusEvent): void {
  const layer = layers.at(-1);
  if (layer && event.target instanceof Node && !layer.element.contains(event.target)) focusInto(layer.element);
}

function open(layer: ModalLayer): void {
  if (layers.length === 0) {
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
  }
  layers.push(layer);
}

function close(layer: ModalLayer): void {
  const index = layers.indexOf(layer);
  if (index >= 0) layers.splice(index, 1);
  if (layers.length === 0) {
    document.removeEventListener('keydown', onKeyDown);
    document.removeEventListener('focusin', onFocusIn);
  }
}

/**
 * Makes an element a modal layer while `active`: focus moves into it and stays there, Escape runs
 * `onEscape` (the system back action), and when it ends the focus returns to where it was before.
 */
export function useModalFocus(ref: RefObject<HTMLElement | null>, active: boolean, onEscape: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const element = ref.current;
    if (!active || !element) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const layer: ModalLayer = { element, onEscape: () => escape.current() };
    open(layer);
    focusInto(element);
    return () => {
      close(layer);
      const now = document.activeElement;
      const focusLeft = !now || now === document.body || element.contains(now);
      if (before?.isConnected && focusLeft) before.focus();
    };
  }, [ref, active]);
}
