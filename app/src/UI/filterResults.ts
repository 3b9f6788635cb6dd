import type { DecodedImage, Filter } from '../filters';
import { background, type JobOptions } from '../platform/background';
import { ChangeNotifier } from '../toolkit/ChangeNotifier';

/** What a place on the filter screen shows for one filter. */
export type FilterResult =
  | { readonly state: 'waiting' }
  | { readonly state: 'done'; readonly bytes: Uint8Array; readonly url: string }
  | { readonly state: 'failed'; readonly message: string };

export type RunFilter = (job: { filter: Filter; image: DecodedImage; filename: string }, options: JobOptions) => Promise<Uint8Array>;

const WAITING: FilterResult = { state: 'waiting' };

/**
 * The filter screen's results, keyed by filter name: finished ones are kept for as long as the screen
 * lives (the preview and the thumbnails share them), one computation per filter runs at a time, and a
 * failure is shown until the next redraw the user asks for.
 */
export class FilterResults extends ChangeNotifier {
  readonly #done = new Map<string, Extract<FilterResult, { state: 'done' }>>();
  readonly #failed = new Map<string, FilterResult>();
  readonly #running = new Map<string, Promise<Uint8Array>>();
  readonly #stop = new AbortController();

  constructor(
    private readonly image: DecodedImage,
    private readonly filename: string,
    private readonly run: RunFilter = (job, options) => background().applyFilter(job, options),
  ) {
    super();
  }

  /** The encoded result cached under `name`, if any. */
  cached(name: string): Uint8Array | undefined {
    return this.#done.get(name)?.bytes;
  }

  result(filter: Filter): FilterResult {
    return this.#done.get(filter.name) ?? this.#failed.get(filter.name) ?? WAITING;
  }

  /** The filter's encoded result: cached, already being computed, or computed now. */
  request(filter: Filter, urgent = false): Promise<Uint8Array> {
    const cached = this.cached(filter.name);
    if (cached) return Promise.resolve(cached);
    const running = this.#running.get(filter.name);
    if (running) return running;
    const job = this.run({ filter, image: this.image, filename: this.filename }, { urgent, signal: this.#stop.signal });
    this.#running.set(filter.name, job);
    job.then(
      (bytes) => this.#finish(filter.name, () => this.#done.set(filter.name, { state: 'done', bytes, url: URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])) })),
      (error: unknown) => this.#finish(filter.name, () => this.#failed.set(filter.name, { state: 'failed', message: error instanceof Error ? error.message : String(error) })),
    );
    return job;
  }

  /** Forgets the failures, so that the places showing them compute again. */
  retryFailed(): void {
    if (this.#failed.size === 0) return;
    this.#failed.clear();
    this.notifyListeners();
  }

  /** Drops the computations not yet started and the shown pictures; the screen has closed. */
  dispose(): void {
    this.#stop.abort();
    for (const { url } of this.#done.values()) URL.revokeObjectURL(url);
  }

  #finish(name: string, store: () => void): void {
    this.#running.delete(name);
    if (this.#stop.signal.aborted) return;
    if (!this.#done.has(name)) store();
    this.notifyListeners();
  }
}
