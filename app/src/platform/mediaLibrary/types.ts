export type MediaKind = 'image' | 'video';

export interface MediaAsset {
  id: string;
  /** The item's display file (not an unedited original), or null when the library has none. */
  file(): Promise<string | null>;
  /** A JPEG thumbnail fitted inside width × height, or null when the library gives none. */
  thumbnail(size: { width: number; height: number; quality: number }): Promise<Uint8Array | null>;
}

export interface MediaAlbum {
  name: string;
  /** Only what the user chose to share is listed: the access given is partial. */
  limited?: boolean;
  /** Items from start up to, not including, end; fewer when the album holds fewer. Newest first. */
  items(start: number, end: number): Promise<MediaAsset[]>;
}

/** The device's photos and videos. */
export interface MediaLibrary {
  /** The album of all items of that kind, or nothing when there is no access or no item. */
  albums(kind: MediaKind, options: { hasAll: boolean; onlyAll: boolean }): Promise<MediaAlbum[]>;
  /** Under partial access, the system's own screen for sharing more; absent where there is none. */
  chooseMore?(): Promise<void>;
}
