import { imageCropperView } from '../Utils/ImageCropper';
import { pickImage, pickVideo, rememberPickedPhoto, type PickSource } from '../Utils/ImagePicker';
import { isDeviceConnected } from '../Utils/check_connectivity';

/** A file from the camera or gallery picker, or one already on the device (a grid cell). */
export type SourceChoice = { source: PickSource } | { path: string };

/** How choosing ends: no connection, nothing chosen, or the file to send. */
export type FlowOutcome = { kind: 'offline' } | { kind: 'cancelled' } | { kind: 'ready'; path: string };

/** The connectivity check comes first, so offline no picker opens; a given path of "" chooses nothing. */
async function choose(choice: SourceChoice, pick: (source: PickSource) => Promise<string>): Promise<FlowOutcome> {
  if (!(await isDeviceConnected())) return { kind: 'offline' };
  const picked = 'path' in choice ? choice.path : await pick(choice.source);
  return picked === '' ? { kind: 'cancelled' } : { kind: 'ready', path: picked };
}

/** A photo, picked unless given, then cropped; a picked one joins the recent photos once cropped. Nothing is sent here. */
export async function choosePhoto(choice: SourceChoice): Promise<FlowOutcome> {
  const chosen = await choose(choice, pickImage);
  if (chosen.kind !== 'ready') return chosen;
  const cropped = await imageCropperView(chosen.path);
  if (cropped === '') return { kind: 'cancelled' };
  if (!('path' in choice)) await rememberPickedPhoto(chosen.path);
  return { kind: 'ready', path: cropped };
}

/** A video, recorded or chosen unless given; it is sent as it is. */
export function chooseVideo(choice: SourceChoice): Promise<FlowOutcome> {
  return choose(choice, pickVideo);
}
