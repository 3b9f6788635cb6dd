import { useEffect, useState, type CSSProperties } from 'react';

/** A picture from encoded image bytes in memory; its object URL is given back when it goes. */
export function BytesImage({ bytes, style, testId }: { bytes: Uint8Array; style?: CSSProperties; testId?: string }) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    const address = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [bytes]);
  if (!url) return <div style={style} />;
  return <img data-testid={testId} src={url} alt="" draggable={false} style={style} />;
}
