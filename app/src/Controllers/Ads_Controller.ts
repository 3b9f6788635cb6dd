import { ChangeNotifier } from '../toolkit/ChangeNotifier';

/** Loads, holds and shows the banners and interstitials. */
export class GetAds extends ChangeNotifier {}
