import { imageCropperView } from '../Utils/ImageCropper';
import { pickImage } from '../Utils/ImagePicker';
import { isDeviceConnected } from '../Utils/check_connectivity';
import { rememberPickedPhoto } from '../Utils/ImagePicker';

/** A photo from the camera or gallery picker, or one already on the device (a grid cell). */
export type PhotoChoice = { source: 'camera' | 'gallery' } | { path: string };

export type FlowOutcome = { kind: 'offline' } | { kind: 'cancelled' } | { kind: 'cropped'; path: string };

/** Checks the connection, then picks (unless the photo is given) and crops; nothing is sent here. */
export async function choosePhoto(choice: PhotoChoice): Promise<FlowOutcome> {
  if (!(await isDeviceConnected())) return { kind: 'offline' };
  const picked = 'path' in choice ? choice.path : await pickImage(choice.source);
  if (picked === '') return { kind: 'cancelled' };
  const cropped = await imageCropperView(picked);
  if (cropped === '') return { kind: 'cancelled' };
  if (!('path' in choice)) await rememberPickedPhoto(picked);
  return { kind: 'cropped', path: cropped };
}
