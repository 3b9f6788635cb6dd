import type { ReactNode } from 'react';
import { appbarcolor } from '../../Utils/Constants';
import { Icon } from './Icon';
import { useScreenSize } from './useScreenSize';

export interface TitleBarProps {
  title: ReactNode;
  /** The bar's colour; `appbarcolor` by default. */
  color?: string;
  onBack: () => void;
  titleSize?: number;
  /** The gaps before and after the back arrow, as fractions of the screen width; 8 points each by default. */
  arrowGaps?: { before: number; after: number };
  /** Controls at the right end. */
  actions?: ReactNode;
  /** A title too long for one line beside the actions wraps onto a second instead of being cut short. */
  twoLineTitle?: boolean;
}

const twoLines = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  lineHeight: 1.1,
  overflowWrap: 'anywhere',
} as const;

/** The title bar most screens share: 6.8 % of the screen height, a white back arrow and a white title. */
export function TitleBar({ title, onBack, color = appbarcolor, titleSize = 20, arrowGaps, actions, twoLineTitle = false }: TitleBarProps) {
  const { width, height } = useScreenSize();
  const padding = arrowGaps ? `0 ${width * arrowGaps.after}px 0 ${width * arrowGaps.before}px` : '0 8px';
  return (
    <header style={{ height: height * 0.068, background: color, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      <button
        type="button"
        className="hit-area"
        aria-label="Back"
        onClick={onBack}
        style={{ background: 'none', border: 'none', padding, cursor: 'pointer', display: 'flex', alignItems: 'center' }}
      >
        <Icon name="arrow-left" size={32} color="#fff" />
      </button>
      <h1
        style={{
          margin: 0,
          flex: 1,
          minWidth: 0,
          color: '#fff',
          fontFamily: 'trajan, serif',
          fontSize: titleSize,
          fontWeight: 700,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...(twoLineTitle ? twoLines : { whiteSpace: 'nowrap' }),
        }}
      >
        {title}
      </h1>
      {actions}
    </header>
  );
}
