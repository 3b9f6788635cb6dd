import { useCallback, useEffect, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { Filter } from '../filters';
import type { FilterResult, FilterResults } from './filterResults';

/** The filter's result, asked for while `wanted` holds and it is neither finished nor failed. */
export function useFilterResult(results: FilterResults, filter: Filter, wanted = true, urgent = false): FilterResult {
  // Each place listens on its own, so a finished result redraws only the places that show it.
  const subscribe = useCallback(
    (onChange: () => void) => {
      results.addListener(onChange);
      return () => results.removeListener(onChange);
    },
    [results],
  );
  const result = useSyncExternalStore(subscribe, () => results.result(filter));
  const waiting = result.state === 'waiting';
  useEffect(() => {
    // A failure is shown by the place itself, through the results' state.
    if (wanted && waiting) results.request(filter, urgent).catch(() => {});
  }, [results, filter, wanted, waiting, urgent]);
  return result;
}

const errorText: CSSProperties = { margin: 0, textAlign: 'center', overflowWrap: 'anywhere' };

/** "Error: " and the failure's text, centred. */
export function FilterError({ message, style }: { message: string; style?: CSSProperties }) {
  return (
    <p role="alert" style={{ ...errorText, ...style }}>
      Error: {message}
    </p>
  );
}

/** Shows the finished picture, the waiting form, or the error, for one place on the screen. */
export function FilterResultView({ result, picture, waiting, errorStyle }: { result: FilterResult; picture: (url: string) => ReactNode; waiting: ReactNode; errorStyle?: CSSProperties }) {
  switch (result.state) {
    case 'done':
      return picture(result.url);
    case 'waiting':
      return waiting;
    case 'failed':
      return <FilterError message={result.message} style={errorStyle} />;
  }
}
