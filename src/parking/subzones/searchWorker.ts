import { searchService } from './searchService';

// The subzone search's worker: the page's keystrokes are searched here, beside the page's own work
// (the typed letter's frame), instead of after it.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};
const answer = searchService();
scope.onmessage = (event) => {
  const reply = answer(event.data);
  if (reply) scope.postMessage(reply, 'ids' in reply ? [reply.ids.buffer] : []);
};
