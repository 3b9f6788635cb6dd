import { ChangeNotifier } from '../toolkit/ChangeNotifier';

/** The saved results in the app's own folders. */
export class MyAlbumController extends ChangeNotifier {}
