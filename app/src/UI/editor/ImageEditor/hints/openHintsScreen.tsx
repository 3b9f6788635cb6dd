import { appNavigator } from '../../../../toolkit/navigator';
import { defaultRoute } from '../../../../Utils/route';
import { HintsPage } from './HintsPage';
import type { OpenHintsScreen } from './hintsTool';

/** Pushes the hints screen as an ordinary page; answers true when the user applied the marks. */
export const openHintsScreen: OpenHintsScreen = (imageBytes, marks) =>
  appNavigator.push<boolean>(defaultRoute(<HintsPage imageBytes={imageBytes} marks={marks} />));
