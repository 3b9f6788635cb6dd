/*
 * Shows one saved picture in a zoomable frame with buttons to share or delete it. The path is the
 * sole input: it supplies the title, the image, the file to share and the file to delete. Deleting
 * goes through a dialog whose action runs remove, and only a successful delete asks the album for
 * a new listing and closes the screen.
 */
import { ZoomablePicture } from './ZoomablePicture';
import { deleteSavedResult, MyAlbumController } from '../../Controllers/AlbumController';
import { share } from '../../platform/share';
import { useBuildContext } from '../../toolkit/BuildContext';
import { useController } from '../../toolkit/ControllerScope';
import { useTr } from '../../toolkit/i18n';
import { appNavigator } from '../../toolkit/navigator';
import { overlay } from '../../toolkit/overlay';
import { ButtonConfig, SomeDialog } from '../../Utils/SaveDialog';
import { previewTitle } from './albumCaptions';
import { AlbumTitleBar } from './AlbumTitleBar';
import { FileImage } from '../shared/FileImage';
import { GREEN, RED } from '../shared/noConnectionDialog';
import { ShareDeleteBar } from '../shared/ShareDeleteBar';
import { safePageStyle } from '../shared/safeArea';

export const SHARE_CAPTION = 'Created by Huevane';
export const SHARE_FAILED = 'The picture could not be shared, please try again';

/** One saved picture, whole, with share and delete. */
export function ImagePreview({ path }: { path: string }) {
  const t = useTr();
  const context = useBuildContext();
  // Needed just to request a new listing; nothing drawn here depends on the album's state.
  const album = useController(MyAlbumController);

  const sharePicture = () => {
    // Only a failure is reported to the user; a finished share changes nothing on this screen.
    share()
      .shareFile(path, SHARE_CAPTION)
      .catch(() => overlay.showToast(SHARE_FAILED));
  };
  const remove = async () => {
    // A failed delete has told the user; the preview stays and the album is not listed again.
    if (!(await deleteSavedResult(path))) return;
    // Not awaited, so the preview closes without waiting for the new listing.
    void album.getalbum();
    // The user may have gone back during the delete. Without this test the pop would close
    // whichever screen is on top by then.
    if (context.mounted && appNavigator.top === context.entry) appNavigator.pop();
  };
  const askToDelete = () =>
    SomeDialog({
      title: t('delimg'),
      description: t('delimgdes'),
      footer: t('appname'),
      buttonConfig: new ButtonConfig('Done', 'Cancel', RED, GREEN, '#FFFFFF', '#FFFFFF'),
      action: () => void remove(),
      context,
    });

  return (
    <main dir="ltr" style={safePageStyle('#CCCCCC')}>
      <AlbumTitleBar title={previewTitle(path)} onBack={() => appNavigator.pop()} />
      <ZoomablePicture>
        <FileImage path={path} testId="preview-picture" style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
      </ZoomablePicture>
      <ShareDeleteBar shareLabel={t('share')} deleteLabel={t('del')} onShare={sharePicture} onDelete={askToDelete} />
    </main>
  );
}
