import { lazy, Suspense } from 'react';
import { primarycolor } from '../../Utils/Constants';

const loadEditor = () => import('./EditorScreen');
const EditorScreen = lazy(() => loadEditor().then((m) => ({ default: m.EditorScreen })));

/** Starts fetching the editor's code (Fabric included) ahead of need, for instance while a photo is coloured. */
export function preloadImageEditor(): void {
  void loadEditor();
}

/** The image editor screen; its code loads on first use. */
export function ImageEditor({ imageBytes }: { imageBytes: Uint8Array }) {
  return (
    <Suspense fallback={<main style={{ position: 'absolute', inset: 0, background: primarycolor }} />}>
      <EditorScreen imageBytes={imageBytes} />
    </Suspense>
  );
}
