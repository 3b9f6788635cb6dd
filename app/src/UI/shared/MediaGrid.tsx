import type { ReactNode } from 'react';
import { appbarcolor } from '../../Utils/Constants';
import { EmptyState } from './EmptyState';
import { Spinner } from './Spinner';
import { bareButton } from './styles';

const centred = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

export interface MediaGridProps<T> {
  /** Null until the page's listing has ended, so an empty library is not announced before it has started. */
  items: readonly T[] | null;
  /** A listing is running: the indicator shows even over an earlier list. */
  loading: boolean;
  emptyText: string;
  /** What to do to fill the empty grid. */
  emptyHint: string;
  cellLabel: (index: number) => string;
  cell: (item: T) => ReactNode;
  onTap: (item: T) => void;
}

/** The source pages' grid: three columns of 3:4 cells, 4 apart, clipped to round corners, in list order. */
export function MediaGrid<T>({ items, loading, emptyText, emptyHint, cellLabel, cell, onTap }: MediaGridProps<T>) {
  if (loading || items === null) {
    return (
      <div style={centred}>
        <Spinner color={appbarcolor} />
      </div>
    );
  }
  if (items.length === 0) return <EmptyState text={emptyText} hint={emptyHint} />;
  return (
    <div style={{ flex: 1, minHeight: 0, margin: 8, borderRadius: 20, overflowY: 'auto' }}>
      <div role="list" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 4 }}>
        {items.map((item, i) => (
          <div key={i} role="listitem" style={{ aspectRatio: '3 / 4', overflow: 'hidden', background: '#bdbdbd' }}>
            <button
              type="button"
              aria-label={cellLabel(i)}
              onClick={() => onTap(item)}
              style={{
                width: '100%',
                height: '100%',
                ...bareButton,
                position: 'relative',
                display: 'block',
              }}
            >
              {cell(item)}
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}
