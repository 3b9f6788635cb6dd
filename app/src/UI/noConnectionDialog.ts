import type { BuildContext } from '../toolkit/BuildContext';
import { navigator } from '../toolkit/navigator';
import { ButtonConfig, SomeDialog } from '../Utils/SaveDialog';

/** The material red and green of the dialog's two buttons. */
const RED = '#F44336';
const GREEN = '#4CAF50';

/** Tells the user there is no connection; "Done" then leaves the source page, "Cancel" keeps them on it. */
export function showNoConnectionDialog(context: BuildContext): void {
  SomeDialog({
    title: 'No Internet Connection',
    description: 'Check Your intenet Connection and try again?',
    footer: 'Tintora',
    buttonConfig: new ButtonConfig('Done', 'Cancel', RED, GREEN, '#FFFFFF', '#FFFFFF'),
    // Runs after the dialog has closed, so this pops the source page below it.
    action: () => {
      if (context.mounted) navigator.pop();
    },
    context,
  });
}
