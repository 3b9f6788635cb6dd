// The worker that runs filter jobs: each arrives with its own pixels and leaves with its encoded bytes.
import { applyFilter } from './applyFilter';
import type { FilterReply, FilterRequest } from './protocol';

const scope = self as unknown as { onmessage: ((e: MessageEvent<FilterRequest>) => void) | null; postMessage(reply: FilterReply, transfer?: Transferable[]): void };

scope.onmessage = ({ data: job }) => {
  const image = { width: job.width, height: job.height, data: new Uint8ClampedArray(job.pixels) };
  applyFilter({ program: job.program, image, filename: job.filename }).then(
    (bytes) => {
      const buffer = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? (bytes.buffer as ArrayBuffer) : bytes.slice().buffer;
      scope.postMessage({ id: job.id, bytes: buffer }, [buffer]);
    },
    (error: unknown) => scope.postMessage({ id: job.id, error: error instanceof Error ? error.message : String(error) }),
  );
};
