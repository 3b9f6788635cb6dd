import { act } from '@testing-library/react';
import { EditorScreen } from '../UI/editor/ImageEditor/EditorScreen';
import type { ControllerRegistry } from '../toolkit/ControllerScope';
import { appNavigator } from '../toolkit/navigator';
import { createRoute } from '../Utils/route';
import { FakeCanvasController } from './editorTestbed';
import { renderScreen, settle } from './renderScreen';

/** The editor on top of a screen below it, as the processing page leaves it; the canvas is the fake one the test mocked in. */
export async function openEditorScreen(registry: ControllerRegistry, imageBytes: Uint8Array, originalBytes?: Uint8Array) {
  const result = renderScreen(<p>below</p>, registry);
  act(() => void appNavigator.push(createRoute(<EditorScreen imageBytes={imageBytes} originalBytes={originalBytes} />, 'ImageEditor')));
  await settle();
  return { ...result, canvas: FakeCanvasController.last! };
}
