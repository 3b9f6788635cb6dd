// The worker that runs filter jobs: each arrives with its own pixels and leaves with its encoded
// bytes, or with a picture to show.
import { filterJobHandler } from './filterJobs';
import type { FilterReply, FilterRequest, WarmUpRequest } from './protocol';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<FilterRequest | WarmUpRequest>) => void) | null;
  postMessage(reply: FilterReply, transfer?: Transferable[]): void;
};

const handle = filterJobHandler((reply, transfer) => scope.postMessage(reply, transfer));
scope.onmessage = ({ data }) => handle(data);
