import { useEffect, useState, type CSSProperties } from 'react';
import { files } from '../../platform/files';

/** A picture from a file of the device or the documents folder; shows nothing when it cannot be read. */
export function FileImage({ path, style, testId }: { path: string; style?: CSSProperties; testId?: string }) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let current: string | undefined;
    let live = true;
    files()
      .url(path)
      .then(
        (address) => {
          if (live) setUrl((current = address));
          else files().revokeUrl(address);
        },
        () => {},
      );
    return () => {
      live = false;
      if (current) files().revokeUrl(current);
    };
  }, [path]);
  if (!url) return <div style={style} />;
  return <img data-testid={testId} src={url} alt="" draggable={false} style={style} />;
}
