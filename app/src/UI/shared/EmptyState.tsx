import type { CSSProperties } from 'react';
import { appbarcolor } from '../../Utils/Constants';

const centred: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  padding: '0 24px',
};

/** What an empty list shows: that it is empty, and what to do to fill it. */
export function EmptyState({ text, hint }: { text: string; hint: string }) {
  return (
    <div style={centred}>
      <span style={{ color: appbarcolor, fontFamily: 'trajanbold, serif', fontSize: 18, fontWeight: 700 }}>{text}</span>
      {/* Dark on the page's grey (11:1): the title's slate would give 2.9:1 at this size. */}
      <p style={{ margin: 0, maxWidth: 320, color: '#1e2a30', fontFamily: 'poppins, sans-serif', fontSize: 15, textAlign: 'center' }}>
        {hint}
      </p>
    </div>
  );
}
