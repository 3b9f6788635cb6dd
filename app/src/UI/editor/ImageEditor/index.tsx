import { lazy, Suspense } from 'react';
import { primarycolor } from '../../../Utils/Constants';
import type * as EditorModule from './EditorScreen';

let loaded: typeof EditorModule | undefined;
const loadEditor = () => import('./EditorScreen').then((m) => (loaded = m));
const LazyEditorScreen = lazy(() => loadEditor().then((m) => ({ default: m.EditorScreen })));

/** Starts fetching the editor's code (Fabric included) ahead of need, for instance while a photo is coloured. */
export function preloadImageEditor(): Promise<unknown> {
  return loadEditor();
}

/** The image editor screen; its code loads on first use, unless it was preloaded. */
export function ImageEditor({ imageBytes, originalBytes }: { imageBytes: Uint8Array; originalBytes?: Uint8Array }) {
  // Preloaded code renders at once: a suspended screen would only be revealed after React's fallback pause.
  if (loaded) return <loaded.EditorScreen imageBytes={imageBytes} originalBytes={originalBytes} />;
  return (
    <Suspense fallback={<main style={{ position: 'absolute', inset: 0, background: primarycolor }} />}>
      <LazyEditorScreen imageBytes={imageBytes} originalBytes={originalBytes} />
    </Suspense>
  );
}
