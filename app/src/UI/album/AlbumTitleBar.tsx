import { appbarcolor } from '../../Utils/Constants';
import { Icon } from '../shared/Icon';
import { useScreenSize } from '../shared/useScreenSize';

/**
 * The album screens' title bar: 6.8 % of the screen height, a gap of 2 % of the width, the white back
 * arrow, a gap of 6 %, then the title in medium weight.
 */
export function AlbumTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  const { width, height } = useScreenSize();
  return (
    <header
      style={{
        height: height * 0.068,
        background: appbarcolor,
        display: 'flex',
        alignItems: 'center',
        flexShrink: 0,
        paddingLeft: width * 0.02,
      }}
    >
      <button
        type="button"
        aria-label="Back"
        onClick={onBack}
        style={{ background: 'none', border: 'none', padding: 6, margin: -6, cursor: 'pointer', display: 'flex' }}
      >
        <Icon name="arrow-left" size={32} color="#fff" />
      </button>
      <div style={{ width: width * 0.06, flexShrink: 0 }} />
      <h1
        style={{
          margin: 0,
          color: '#fff',
          fontFamily: 'trajan, serif',
          fontSize: 22,
          fontWeight: 500,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </h1>
    </header>
  );
}
