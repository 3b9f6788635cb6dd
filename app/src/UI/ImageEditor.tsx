/*
 * Turns the image bytes into an object URL and shows the picture under a title bar whose back
 * button pops the page.
 */
import { useEffect, useState } from 'react';
import { useTr } from '../toolkit/i18n';
import { navigator } from '../toolkit/navigator';
import { TitleBar } from './TitleBar';

/** Shows the coloured photo the processing page hands over; the full editor replaces this screen later. */
export function ImageEditor({ imageBytes }: { imageBytes: Uint8Array }) {
  const t = useTr();
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    // The URL holds the bytes in memory until revoked, so the clean-up releases it when new bytes
    // come or the page closes. Until it is set, no image is rendered.
    const next = URL.createObjectURL(new Blob([imageBytes as Uint8Array<ArrayBuffer>]));
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [imageBytes]);
  return (
    <main style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000' }}>
      <TitleBar title={t('imageeditor')} onBack={() => navigator.pop()} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {url && <img data-testid="editor-image" src={url} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />}
      </div>
    </main>
  );
}
