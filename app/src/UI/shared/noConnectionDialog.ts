import type { BuildContext } from '../../toolkit/BuildContext';
import { appNavigator } from '../../toolkit/navigator';
import { doneCancelButtons, SomeDialog } from '../../Utils/SaveDialog';

export { GREEN, RED } from '../../Utils/SaveDialog';
const PICTURE = 'assets/images/sparrow.png';

let heldPicture: HTMLImageElement | undefined;

/**
 * Loads the dialog's picture while the network is still there: the dialog is shown exactly when it
 * is not, and on the web nothing else would have fetched the picture yet. The loaded image is held,
 * so the browser keeps serving it from memory.
 */
export function keepNoConnectionPictureAtHand(): void {
  if (heldPicture) return;
  heldPicture = new Image();
  heldPicture.src = PICTURE;
}

/** Tells the user there is no connection; "Done" then leaves the source page, "Cancel" keeps them on it. */
export function showNoConnectionDialog(context: BuildContext): void {
  SomeDialog({
    title: 'No Internet Connection',
    description: 'Check Your intenet Connection and try again?',
    footer: 'Tintora',
    buttonConfig: doneCancelButtons(),
    // Runs after the dialog has closed, so this pops the source page below it.
    action: () => {
      if (context.mounted) appNavigator.pop();
    },
    context,
    picturePath: PICTURE,
  });
}
