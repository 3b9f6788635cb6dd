import type { OpenFilterScreen } from './filterTool';

/** Stands in for the filter screen until it lands: closes at once with no result. */
export const openPhotoFilters: OpenFilterScreen = async () => undefined;
