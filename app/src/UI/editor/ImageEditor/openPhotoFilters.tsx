/*
 * Opens the photo filter selector as a page and hands back the promise of its result. The picture,
 * file name and full-size source come from the caller; the title, bar colour, preset filters and
 * fit are fixed here. Confirming resolves it with the written file, and going back resolves it
 * with undefined.
 */
import { appNavigator } from '../../../toolkit/navigator';
import { appbarcolor } from '../../../Utils/Constants';
import { presetFiltersList } from '../../../Utils/preset_filters';
import { defaultRoute } from '../../../Utils/route';
import { PhotoFilterSelector } from '../PhotoFilters';
import { Spinner } from '../../shared/Spinner';
import type { OpenFilterScreen } from './filterTool';

const title = <span style={{ color: '#fff', fontFamily: 'trajan, serif', fontSize: 20, fontWeight: 700 }}>Photo Filters</span>;
/**
 * The selector uses this one element in the preview, in the strip and while saving, so it fills
 * and centres itself in whatever box it is given.
 */
const loader = (
  <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
    <Spinner color="#fff" />
  </div>
);

/** Pushes the filter selector as an ordinary page with the editor's arguments; answers what it closes with. */
export const openPhotoFilters: OpenFilterScreen = (image, filename, fullSize) =>
  appNavigator.push(
    defaultRoute(
      <PhotoFilterSelector
        screenTitle={title}
        barColor={appbarcolor}
        filters={presetFiltersList}
        image={image}
        fullSize={fullSize}
        loader={loader}
        fit="contain"
        filename={filename}
      />,
    ),
  );
