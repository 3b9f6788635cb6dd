import { runProgram, type DecodedImage, type FilterProgram } from '../../filters';
import { encodeImage } from '../images';

/** What a background computation receives: the filter's program, its own copy of the picture, the output file name. */
export interface FilterTask {
  readonly program: FilterProgram;
  readonly image: DecodedImage;
  readonly filename: string;
}

/** Filters the task's pixels in place and encodes them in the format the file name selects. */
export async function applyFilter(task: FilterTask): Promise<Uint8Array> {
  runProgram(task.program, task.image.data);
  return encodeImage(task.image, task.filename);
}
