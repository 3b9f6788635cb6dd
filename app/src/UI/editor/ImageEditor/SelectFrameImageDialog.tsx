import { appNavigator } from '../../../toolkit/navigator';
import { openPicker, PickerTile } from './PickerDialog';

/** Lets the user pick one of the frames; answers its asset path, or nothing. */
export function SelectFrameImageDialog(framePaths: readonly string[]): Promise<string | undefined> {
  return openPicker({
    name: 'SelectFrameImageDialog',
    title: 'Select Frame',
    emptyText: 'No Frame Loaded!',
    entries: framePaths,
    tile: (path, n) => (
      <PickerTile key={`${n}:${path}`} label={`Frame ${n + 1}`} onTap={() => appNavigator.pop(path)}>
        <img src={path} alt="" draggable={false} style={{ width: '100%', display: 'block' }} />
      </PickerTile>
    ),
  });
}
