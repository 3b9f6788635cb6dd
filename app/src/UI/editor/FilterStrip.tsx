import { memo, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { Filter } from '../../filters';
import { FilterResultView, PictureView, useFilterResult } from './FilterResultView';
import type { FilterResults } from './filterResults';
import { screenSize } from '../shared/useScreenSize';

const DIAMETER = 100;
/** A thumbnail's side in the screen's pixels. */
export const thumbnailPixels = () => Math.round(DIAMETER * window.devicePixelRatio);
const MARGIN = 5;
/** The least width an entry takes in the strip: its circle and the margins either side. */
const STRIDE = DIAMETER + 2 * MARGIN;

const circle = { width: DIAMETER, height: DIAMETER, borderRadius: '50%', flexShrink: 0 } as const;

/**
 * Which entries have come into view at least once; without an intersection observer, all of them
 * have. Those in view at the start are reckoned from the screen's width, which the strip spans, so
 * their computations start before the first layout rather than after a measurement forcing it.
 */
function useSeenEntries(
  filters: readonly Filter[],
  strip: RefObject<HTMLDivElement | null>,
): { isSeen: (name: string) => boolean; observe: (name: string, element: HTMLElement | null) => void } {
  const observer = useRef<IntersectionObserver>(undefined);
  const elements = useRef(new Map<string, HTMLElement>());
  const [seen, setSeen] = useState<ReadonlySet<string>>(
    () => new Set(filters.slice(0, Math.ceil(screenSize().width / STRIDE)).map((f) => f.name)),
  );
  const observable = typeof IntersectionObserver !== 'undefined';
  useEffect(() => {
    if (!observable) return;
    const watcher = new IntersectionObserver(
      (changes) => {
        const arrived = changes.filter((c) => c.isIntersecting).map((c) => c.target as HTMLElement);
        if (arrived.length === 0) return;
        for (const element of arrived) watcher.unobserve(element);
        setSeen((before) => {
          const names = arrived.map((element) => element.dataset.filter!).filter((name) => !before.has(name));
          return names.length === 0 ? before : new Set([...before, ...names]);
        });
      },
      { root: strip.current },
    );
    observer.current = watcher;
    for (const element of elements.current.values()) watcher.observe(element);
    return () => watcher.disconnect();
  }, [strip, observable]);
  const observe = (name: string, element: HTMLElement | null) => {
    if (!element || elements.current.get(name) === element) return;
    elements.current.set(name, element);
    observer.current?.observe(element);
  };
  return { isSeen: (name) => !observable || seen.has(name), observe };
}

/** `_buildFilterThumbnail`: a circle filled with the result, or a black circle with the loader while it is computed. */
function FilterThumbnail({ results, filter, loader }: { results: FilterResults; filter: Filter; loader: ReactNode }) {
  const result = useFilterResult(results, filter);
  return (
    <FilterResultView
      result={result}
      picture={(picture) => (
        <PictureView picture={picture} label="" square={thumbnailPixels()} style={{ ...circle, objectFit: 'cover', display: 'block' }} />
      )}
      waiting={
        <div style={{ ...circle, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{loader}</div>
      }
      errorStyle={{
        ...circle,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 11,
        padding: 6,
        boxSizing: 'border-box',
      }}
    />
  );
}

/** The horizontal row of filters; entries compute their thumbnails only once they have come into view. */
export const FilterStrip = memo(function FilterStrip({
  filters,
  results,
  loader,
  onSelect,
}: {
  filters: readonly Filter[];
  results: FilterResults;
  loader: ReactNode;
  onSelect: (filter: Filter) => void;
}) {
  const strip = useRef<HTMLDivElement>(null);
  const { isSeen, observe } = useSeenEntries(filters, strip);
  return (
    <div
      ref={strip}
      data-testid="filter-strip"
      style={{ height: '100%', display: 'flex', alignItems: 'center', overflowX: 'auto', overflowY: 'hidden', touchAction: 'pan-x' }}
    >
      {filters.map((filter) => (
        <button
          key={filter.name}
          type="button"
          ref={(element) => observe(filter.name, element)}
          data-filter={filter.name}
          onClick={() => onSelect(filter)}
          style={{
            margin: MARGIN,
            padding: 0,
            border: 'none',
            background: 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 5,
            flexShrink: 0,
            cursor: 'pointer',
            color: '#000',
          }}
        >
          {isSeen(filter.name) ? (
            <FilterThumbnail results={results} filter={filter} loader={loader} />
          ) : (
            <div style={{ ...circle, background: '#000' }} />
          )}
          <span style={{ fontFamily: 'poppins, sans-serif', fontSize: 14, whiteSpace: 'nowrap' }}>{filter.name}</span>
        </button>
      ))}
    </div>
  );
});
