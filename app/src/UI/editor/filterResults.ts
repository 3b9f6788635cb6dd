import type { DecodedImage, Filter } from '../../filters';
import { background as deviceBackground, type Background, type JobOptions } from '../../platform/background';
import { formatForFileName } from '../../platform/images';
import { ChangeNotifier } from '../../toolkit/ChangeNotifier';

/**
 * A result ready to show: a picture handed over by a worker (with its square for a thumbnail, which
 * the first thumbnail to show it takes), or the address of the encoded bytes.
 */
export type Picture =
  { readonly kind: 'bitmap'; readonly bitmap: ImageBitmap; readonly square?: ImageBitmap } | { readonly kind: 'url'; readonly url: string };

/** What a place on the filter screen shows for one filter. */
export type FilterResult =
  | { readonly state: 'waiting' }
  | { readonly state: 'shown'; readonly picture: Picture }
  | { readonly state: 'failed'; readonly message: string };

const WAITING: FilterResult = { state: 'waiting' };

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The filter screen's results, keyed by filter name. The encoded results (`filterResults`) are kept
 * for as long as the screen lives and are what confirming writes; where the device can, a worker
 * first hands over the filtered picture to show, and the encoding follows behind the pictures still
 * wanted. One computation of each kind runs per filter at a time; a failure is shown until the next
 * redraw the user asks for.
 */
export class FilterResults extends ChangeNotifier {
  readonly #encoded = new Map<string, Uint8Array>();
  readonly #shown = new Map<string, FilterResult>();
  readonly #failed = new Map<string, FilterResult>();
  readonly #encoding = new Map<string, Promise<Uint8Array>>();
  readonly #drawing = new Set<string>();
  readonly #stop = new AbortController();
  readonly #formatError?: string;

  readonly #background: Background;
  /** The thumbnails' side in pixels, for the squares the workers make beside each picture. */
  readonly #square?: number;

  constructor(
    private readonly image: DecodedImage,
    private readonly filename: string,
    { background = deviceBackground(), square }: { background?: Background; square?: number } = {},
  ) {
    super();
    this.#background = background;
    this.#square = square;
    try {
      formatForFileName(filename);
    } catch (error) {
      // Every computation would fail the same way; say so without starting any.
      this.#formatError = messageOf(error);
    }
  }

  /** The encoded result cached under `name`, if any. */
  cached(name: string): Uint8Array | undefined {
    return this.#encoded.get(name);
  }

  result(filter: Filter): FilterResult {
    return this.#failed.get(filter.name) ?? this.#shown.get(filter.name) ?? WAITING;
  }

  /**
   * Starts what the filter's places need and answers its encoded result. `urgent` is for what the
   * user waits on: the preview and confirming.
   */
  request(filter: Filter, urgent = false): Promise<Uint8Array> {
    if (this.#formatError) {
      this.#fail(filter.name, this.#formatError);
      return Promise.reject(new Error(this.#formatError));
    }
    this.#draw(filter, urgent);
    return this.#encode(filter, urgent);
  }

  /** The filter applied to another copy of the photo (its full size), encoded as the file name says; nothing is kept. */
  atFullSize(filter: Filter, image: DecodedImage): Promise<Uint8Array> {
    if (this.#formatError) return Promise.reject(new Error(this.#formatError));
    return this.#background.applyFilter({ filter, image, filename: this.filename }, this.#options('urgent'));
  }

  /** Forgets the failures, so that the places showing them compute again. */
  retryFailed(): void {
    if (this.#failed.size === 0) return;
    this.#failed.clear();
    this.notifyListeners();
  }

  /** Drops the computations not yet started and the pictures; the screen has closed. */
  dispose(): void {
    this.#stop.abort();
    for (const result of this.#shown.values()) {
      if (result.state !== 'shown') continue;
      if (result.picture.kind === 'url') URL.revokeObjectURL(result.picture.url);
      else {
        result.picture.bitmap.close();
        result.picture.square?.close();
      }
    }
  }

  #options(priority: JobOptions['priority']): JobOptions {
    return { priority, signal: this.#stop.signal };
  }

  #draw(filter: Filter, urgent: boolean): void {
    const { name } = filter;
    if (!this.#background.showFilter || this.#shown.has(name) || this.#drawing.has(name)) return;
    this.#drawing.add(name);
    this.#background
      .showFilter({ filter, image: this.image, filename: this.filename, square: this.#square }, this.#options(urgent ? 'urgent' : 'normal'))
      .then(
        ({ picture, square }) => {
          this.#drawing.delete(name);
          if (this.#stop.signal.aborted || this.#shown.has(name)) {
            picture.close();
            square?.close();
            return;
          }
          this.#show(name, { kind: 'bitmap', bitmap: picture, square });
        },
        // The encoding says what went wrong, and its bytes are shown instead.
        () => this.#drawing.delete(name),
      );
  }

  #encode(filter: Filter, urgent: boolean): Promise<Uint8Array> {
    const { name } = filter;
    const cached = this.#encoded.get(name);
    if (cached) return Promise.resolve(cached);
    const running = this.#encoding.get(name);
    if (running) return running;
    const job = this.#background.applyFilter(
      { filter, image: this.image, filename: this.filename },
      this.#options(urgent ? 'normal' : 'later'),
    );
    this.#encoding.set(name, job);
    job.then(
      (bytes) => {
        this.#encoding.delete(name);
        if (this.#stop.signal.aborted) return;
        this.#encoded.set(name, bytes);
        if (this.#shown.has(name)) return;
        this.#show(name, { kind: 'url', url: URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])) });
      },
      (error: unknown) => {
        this.#encoding.delete(name);
        if (!this.#stop.signal.aborted) this.#fail(name, messageOf(error));
      },
    );
    return job;
  }

  #show(name: string, picture: Picture): void {
    this.#shown.set(name, { state: 'shown', picture });
    this.notifyListeners();
  }

  #fail(name: string, message: string): void {
    this.#failed.set(name, { state: 'failed', message });
    this.notifyListeners();
  }
}
