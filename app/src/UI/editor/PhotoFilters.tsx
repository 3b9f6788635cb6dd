import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { DecodedImage, Filter } from '../../filters';
import { background } from '../../platform/background';
import { useBuildContext } from '../../toolkit/BuildContext';
import { appNavigator } from '../../toolkit/navigator';
import { ShowSnackbar } from '../../Utils/Constants';
import { saveFilteredImage } from './filteredImageFile';
import { FilterResults } from './filterResults';
import { FilterResultView, PictureView, useFilterResult } from './FilterResultView';
import { FilterStrip, thumbnailPixels } from './FilterStrip';
import { Icon } from '../shared/Icon';
import { TitleBar } from '../shared/TitleBar';
import { primaryPage } from '../shared/styles';

/** How the preview fits its area (the CSS object-fit rules). */
export type BoxFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface PhotoFilterSelectorProps {
  /** Shown as the title. */
  readonly screenTitle: ReactNode;
  /** The title bar's colour. */
  readonly barColor: string;
  /** The filters offered, in strip order; never empty. The first one starts selected. */
  readonly filters: readonly Filter[];
  /** The photo to filter, as the previews show it. */
  readonly image: DecodedImage;
  /**
   * The photo at its own size, when `image` is a smaller copy of it: confirming filters this one, so
   * that the written result keeps the photo's size.
   */
  readonly fullSize?: () => Promise<DecodedImage>;
  /** Shown while something is being computed or saved. */
  readonly loader: ReactNode;
  readonly fit: BoxFit;
  /** Its extension selects the output format; it ends the result file's name. */
  readonly filename: string;
}

/** What the screen closes with when the user confirms: the written file (a path in the documents folder). */
export interface PhotoFilterResult {
  readonly image_filtered: string;
}

/**
 * Starts the background workers and has them compile their loops, so that the filter screen's first
 * results do not wait for them. The editor calls it when it opens; without it the screen's first jobs
 * start the workers.
 */
export function warmUpPhotoFilters(): void {
  background().warmUp();
}

/** `_buildFilteredImage`: the selected filter's result, fitted by `fit`, or the loader while it is computed. */
function FilteredImage({ results, filter, loader, fit }: { results: FilterResults; filter: Filter; loader: ReactNode; fit: BoxFit }) {
  const result = useFilterResult(results, filter, true, true);
  const centred = { width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  return (
    <div data-testid="filter-preview" style={{ flex: 6, minHeight: 0, padding: 12, boxSizing: 'border-box' }}>
      <FilterResultView
        result={result}
        picture={(picture) => (
          <PictureView picture={picture} label={filter.name} style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }} />
        )}
        waiting={<div style={centred}>{loader}</div>}
        errorStyle={centred}
      />
    </div>
  );
}

/**
 * The filter selector: a large preview of the photo under the selected filter above a strip with one
 * round thumbnail per filter. Confirming writes the selected result to a file and closes the screen
 * with it; the back arrow closes it with nothing.
 */
export function PhotoFilterSelector({ screenTitle, barColor, filters, image, fullSize, loader, fit, filename }: PhotoFilterSelectorProps) {
  const context = useBuildContext();
  // The workers make each thumbnail's square beside its picture, at the screen's own pixel size.
  const [results] = useState(() => new FilterResults(image, filename, { square: thumbnailPixels() }));
  useEffect(() => () => results.dispose(), [results]);
  const [selectedFilter, setSelectedFilter] = useState(filters[0]!);
  const [loading, setLoading] = useState(false);

  const close = (result?: PhotoFilterResult) => {
    if (appNavigator.top === context.entry) appNavigator.pop(result);
  };

  const select = useCallback(
    (filter: Filter) => {
      results.retryFailed();
      setSelectedFilter(filter);
    },
    [results],
  );

  const confirm = async () => {
    setLoading(true);
    let bytes: Uint8Array;
    try {
      // Confirming before the result is ready waits for it.
      bytes = fullSize ? await results.atFullSize(selectedFilter, await fullSize()) : await results.request(selectedFilter, true);
    } catch (error) {
      setLoading(false);
      if (fullSize)
        ShowSnackbar(
          context,
          `The filter could not be applied to the whole photo (${error instanceof Error ? error.message : String(error)}). Try again.`,
        );
      return;
    }
    try {
      close({ image_filtered: await saveFilteredImage(selectedFilter, filename, bytes) });
    } catch (error) {
      ShowSnackbar(
        context,
        `The filtered photo could not be saved (${error instanceof Error ? error.message : String(error)}). Free some space, then go back and try again.`,
      );
    }
  };

  const confirmButton = (
    <button
      type="button"
      aria-label="Apply filter"
      onClick={() => void confirm()}
      style={{
        background: 'none',
        border: 'none',
        minWidth: 48,
        minHeight: 48,
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name="check" size={28} color="#fff" />
    </button>
  );

  return (
    <main style={primaryPage}>
      <TitleBar title={screenTitle} color={barColor} onBack={() => close()} actions={loading ? undefined : confirmButton} />
      {loading ? (
        <div data-testid="filter-saving" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {loader}
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <FilteredImage results={results} filter={selectedFilter} loader={loader} fit={fit} />
          <div style={{ flex: 2, minHeight: 0 }}>
            <FilterStrip filters={filters} results={results} loader={loader} onSelect={select} />
          </div>
        </div>
      )}
    </main>
  );
}
