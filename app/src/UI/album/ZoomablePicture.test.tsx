/*
 * Drives the component through pointer events on its outer box and reads the outcome from two
 * places: the scale from the box's data attribute, the offset from its first child's inline
 * transform. The layout rectangle is faked as 400 by 600 at the origin, so client coordinates are
 * also coordinates within the box.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { ZoomablePicture } from './ZoomablePicture';

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    width: 400,
    height: 600,
    right: 400,
    bottom: 600,
    toJSON: () => ({}),
  });
});

const zoomable = () => screen.getByTestId('zoomable');
const transform = () => (zoomable().firstElementChild as HTMLElement).style.transform;

it('zooms in around a double-tapped point and back out on the next double tap', () => {
  render(
    <ZoomablePicture>
      <img alt="saved" />
    </ZoomablePicture>,
  );
  // The first tap is only remembered and the second zooms, leaving the offset at 100 - 100 * 2.5 =
  // -150 on both axes.
  for (const timeStamp of [1000, 1100]) {
    fireEvent.pointerDown(zoomable(), { pointerId: 1, clientX: 100, clientY: 100, timeStamp });
    fireEvent.pointerUp(zoomable(), { pointerId: 1 });
  }
  expect(zoomable().dataset.scale).toBe('2.5');
  expect(transform()).toBe('translate(-150px, -150px) scale(2.5)');
  for (const timeStamp of [2000, 2100]) {
    fireEvent.pointerDown(zoomable(), { pointerId: 1, clientX: 100, clientY: 100, timeStamp });
    fireEvent.pointerUp(zoomable(), { pointerId: 1 });
  }
  expect(zoomable().dataset.scale).toBe('1');
});

it('two fingers moving apart zoom in; one finger alone at full size moves nothing', () => {
  render(
    <ZoomablePicture>
      <img alt="saved" />
    </ZoomablePicture>,
  );
  fireEvent.pointerDown(zoomable(), { pointerId: 1, clientX: 150, clientY: 300, timeStamp: 1 });
  fireEvent.pointerMove(zoomable(), { pointerId: 1, clientX: 120, clientY: 300 });
  expect(transform()).toBe('translate(0px, 0px) scale(1)');
  // The earlier move left the picture in place but still updated the first finger's stored
  // position to x = 120. The fingers therefore start 130 apart and end 260 apart, a factor of 2.
  fireEvent.pointerDown(zoomable(), { pointerId: 2, clientX: 250, clientY: 300, timeStamp: 5000 });
  fireEvent.pointerMove(zoomable(), { pointerId: 2, clientX: 380, clientY: 300 });
  expect(Number(zoomable().dataset.scale)).toBeCloseTo(2);
});
