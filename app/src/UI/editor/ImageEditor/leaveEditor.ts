import type { GetAds } from '../../../Controllers/Ads_Controller';
import type { BuildContext } from '../../../toolkit/BuildContext';
import { tr } from '../../../toolkit/i18n';
import { appNavigator } from '../../../toolkit/navigator';
import { overlay } from '../../../toolkit/overlay';
import { ButtonConfig, GREEN, RED, SomeDialog } from '../../../Utils/SaveDialog';

/**
 * The editor's back action. With unsaved changes it first asks whether to discard them and stays;
 * only a user who does leave sees the back interstitial.
 */
export function leaveEditor({
  hasChanges,
  context,
  ads,
  onDiscard,
}: {
  hasChanges: boolean;
  context: BuildContext;
  ads: GetAds;
  onDiscard: () => void;
}): boolean {
  if (hasChanges) {
    SomeDialog({
      title: tr('discardchanges'),
      description: tr('discardchangesdes'),
      footer: tr('appname'),
      // Keeping is the safe choice, on the green; discarding is on the red.
      buttonConfig: new ButtonConfig(tr('keepediting'), tr('discard'), RED, GREEN, '#FFFFFF', '#FFFFFF'),
      cancel: () => {
        onDiscard();
        queueMicrotask(() => void appNavigator.maybePop());
      },
      action: () => {},
      context,
    });
    return false;
  }
  overlay.dismiss();
  ads.showbackinterstitial();
  return true;
}
