// A bare page with the editor's drawing canvas on it, Fabric and the browser's canvas real, for the
// journeys and the benchmark to place objects, render and encode.
import '@fontsource/poppins/700.css';
import { createPictureCanvas, decodePicture, pngOf, prepareScaledCopy, type RasterPicture } from '../../src/platform/images';
import { CanvasController } from '../../src/toolkit/drawingCanvas/CanvasController';
import { FocusHandle } from '../../src/toolkit/drawingCanvas/FocusHandle';
import { initialCanvasSettings } from '../../src/UI/editor/ImageEditor/editorState';

/** A picture of one colour, with a black pixel in its top left corner. */
function solidPicture(width: number, height: number, color: string): RasterPicture {
  const canvas = createPictureCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = color;
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#000';
  context.fillRect(0, 0, 1, 1);
  return { width, height, source: canvas };
}

/** Puts a new canvas on the page at this size in CSS pixels. */
function open(width: number, height: number) {
  const focus = new FocusHandle();
  const controller = new CanvasController(initialCanvasSettings(), focus);
  const host = document.getElementById('host')!;
  host.replaceChildren(controller.element);
  controller.layout(width, height);
  return { controller, focus };
}

/** An object's place and size in view units, read through Fabric's own numbers. */
function describe(object: { left: number; top: number; scaleX: number; scaleY: number; angle: number; width: number; height: number }) {
  const { left, top, scaleX, scaleY, angle, width, height } = object;
  return { left, top, scaleX, scaleY, angle, width: width * scaleX, height: height * scaleY };
}

const harness = { open, solidPicture, describe, decodePicture, pngOf, prepareScaledCopy };

declare global {
  interface Window {
    canvasJourney?: typeof harness;
    canvasUnderTest?: ReturnType<typeof open>;
  }
}

window.canvasJourney = harness;
document.body.dataset.ready = 'true';
