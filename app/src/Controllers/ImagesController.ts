import { ChangeNotifier } from '../toolkit/ChangeNotifier';

/** The device's recent photos and videos. */
export class ImagesController extends ChangeNotifier {}
