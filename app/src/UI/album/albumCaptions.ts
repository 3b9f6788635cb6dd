/** What follows the first "<folder>/" of a path, up to a second one if there is one; the whole text without any. */
function afterFolder(path: string, folder: string): string {
  const parts = path.split(`${folder}/`);
  return parts.length > 1 ? parts[1]! : path;
}

/** "Pictures/12_30_45.png" is captioned "12:30:45": the name before its first ".", "_" read as ":". */
export function pictureCaption(path: string): string {
  return afterFolder(path, 'Pictures').split('.')[0]!.replaceAll('_', ':');
}

/** "Videos/TNX1700000000000.mp4" is captioned "TNX1700000000000". */
export function videoCaption(path: string): string {
  return afterFolder(path, 'Videos').split('.mp4')[0]!;
}

/** The preview's title keeps the name as saved: "Pictures/12_30_45.png" is titled "12_30_45". */
export function previewTitle(path: string): string {
  return afterFolder(path, 'Pictures').split('.png')[0]!;
}
