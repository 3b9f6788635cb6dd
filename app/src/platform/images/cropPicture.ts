/** Where the crop lies, in pixels of the upright photo turned by `rotate` degrees (as cropperjs reports it). */
export interface CropArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** A multiple of 90: the photo is turned by it before the area is cut. */
  readonly rotate: number;
}

/** Quarter turns clockwise, 0 to 3. */
export const quarterTurns = (degrees: number) => (((Math.round(degrees / 90) % 4) + 4) % 4) as 0 | 1 | 2 | 3;

/** The photo (upright by its EXIF orientation) turned and cut to the area, encoded as JPEG. Works in workers too. */
export async function cropPicture(photo: Blob, area: CropArea, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
  try {
    const turns = quarterTurns(area.rotate);
    const turnedWidth = turns % 2 ? bitmap.height : bitmap.width;
    const turnedHeight = turns % 2 ? bitmap.width : bitmap.height;
    const canvas = new OffscreenCanvas(Math.max(1, Math.round(area.width)), Math.max(1, Math.round(area.height)));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas on this device');
    context.imageSmoothingQuality = 'high';
    context.translate(turnedWidth / 2 - area.x, turnedHeight / 2 - area.y);
    context.rotate((turns * Math.PI) / 2);
    context.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality });
  } finally {
    bitmap.close();
  }
}
