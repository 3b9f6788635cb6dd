import { vi } from 'vitest';

/**
 * The editor draws on a real canvas, which jsdom lacks, and its code would still be loading when a test
 * ends: tests of the screens before it put this module in its place. The stand-in shows the bytes it is given.
 */
export const imageEditorStandIn = {
  ImageEditor: function ImageEditor({ imageBytes }: { imageBytes: Uint8Array }) {
    return <p data-testid="editor-bytes">{[...imageBytes].join(',')}</p>;
  },
  preloadImageEditor: vi.fn(async () => undefined),
};
