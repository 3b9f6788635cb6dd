import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(() => {
  cleanup();
});

// jsdom has no pointer events; screens use them for swipes and drags. (Tests in the node environment have no DOM at all.)
if (typeof MouseEvent !== 'undefined' && !('PointerEvent' in globalThis)) {
  class PointerEventShim extends MouseEvent {
    readonly pointerId: number;
    readonly pointerType: string;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 1;
      this.pointerType = init.pointerType ?? 'touch';
    }
  }
  (globalThis as unknown as { PointerEvent: typeof PointerEventShim }).PointerEvent = PointerEventShim;
}
