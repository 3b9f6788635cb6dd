import { deleteSavedResult, MyAlbumController } from '../../Controllers/AlbumController';
import { SaveController } from '../../Controllers/SaveController';
import { gallerySaver } from '../../platform/gallerySaver';
import { share } from '../../platform/share';
import type { BuildContext } from '../../toolkit/BuildContext';
import { getController } from '../../toolkit/ControllerScope';
import { tr } from '../../toolkit/i18n';
import { appNavigator } from '../../toolkit/navigator';
import { overlay } from '../../toolkit/overlay';
import { defaultRoute } from '../../Utils/route';
import { screens } from '../../Utils/screens';
import { doneCancelButtons, SomeDialog } from '../../Utils/SaveDialog';
import { SHARE_CAPTION } from '../album/AlbumImagePreview';

export const VIDEO_SAVED = 'Video saved Successfully';
export const VIDEO_SAVE_FAILED = 'The video could not be saved. Check the free space on your device and try again';

function confirm(context: BuildContext, titleKey: string, descriptionKey: string, action: () => void): void {
  SomeDialog({
    title: tr(titleKey),
    description: tr(descriptionKey),
    footer: tr('appname'),
    buttonConfig: doneCancelButtons(),
    action,
    context,
  });
}

/**
 * Saves the working file into the album under the loading overlay, then opens the album on top of
 * this screen, which stays underneath. A failing save takes the overlay down and says so.
 */
async function saveIntoAlbum(context: BuildContext, file: string): Promise<void> {
  overlay.show();
  try {
    await new SaveController().saveVideoFile(file);
  } catch {
    overlay.dismiss();
    overlay.showToast(VIDEO_SAVE_FAILED);
    return;
  }
  overlay.dismiss();
  overlay.showToast(VIDEO_SAVED);
  // Unless the user has left meanwhile; the video is saved either way.
  if (context.mounted) void appNavigator.push(defaultRoute(screens().album()));
}

/**
 * The new result's save action: the "savevid" dialog, then the save, unless the video turned out
 * unplayable while the dialog was open (the screen already says so).
 */
export function askToSaveVideo(context: BuildContext, file: string, playable: () => boolean): void {
  confirm(context, 'savevid', gallerySaver().noDeviceGallery ? 'savevidalbum' : 'saveviddes', () => {
    if (playable()) void saveIntoAlbum(context, file);
  });
}

/** The album item's delete: the "delvid" dialog; once the file is gone the album lists anew and this screen closes. */
export function askToDeleteVideo(context: BuildContext, file: string): void {
  confirm(context, 'delvid', 'delviddes', () => {
    void deleteSavedResult(file).then((deleted) => {
      if (!deleted) return;
      void getController(MyAlbumController).getvideoalbum();
      if (context.mounted) appNavigator.pop();
    });
  });
}

/** The system share sheet with the one file and the caption. */
export function shareVideo(file: string): void {
  share()
    .shareFile(file, SHARE_CAPTION)
    .catch(() => overlay.showToast('The video could not be shared, please try again'));
}
