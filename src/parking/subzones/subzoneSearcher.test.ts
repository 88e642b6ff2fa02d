/*
 * Runs the page's searcher against a fake worker that holds the real search service, and compares
 * what it finds with a direct search on the page. The fake clones messages and delays its answers,
 * so the handover of the index, the sending of orders and the fallback to the page are exercised
 * without a browser. Index and orders are built once and shared by the tests, which therefore must
 * leave their buffers intact. The last group calls the service directly, with no messages in
 * between.
 */
import { describe, expect, it, vi } from 'vitest';
import { cityCenter, generateCity } from '../../../sandbox/city/city';
import { subzoneCatalogue } from './catalogue';
import { packIndexSteps } from './indexHandover';
import { orderSubzones } from './order';
import { buildSubzoneIndex, searchSubzones } from './search';
import { runSteps } from './steps';
import { searchService, type SearchReply, type SearchRequest } from './searchService';
import { workerSearcher, type SearchWorker } from './subzoneSearcher';

const catalogue = subzoneCatalogue(generateCity(600).streets);
const index = buildSubzoneIndex(catalogue, {});
const nearCentre = orderSubzones(catalogue, {
  latitude: cityCenter.Latitude,
  longitude: cityCenter.Longitude,
});
/**
 * A second order over the same catalogue, built without a position, lets a test change the order
 * while the index stays the same.
 */
const unplaced = orderSubzones(catalogue, null);
const texts = ['b1', 'a12', 'calle 12', 'san mart', 'belgrabo', 'peña', 'zzzz'];

/** What the page finds by itself. */
const onThePage = (typed: string, ordered = nearCentre) =>
  Array.from(searchSubzones(index, ordered, typed).ids);

/**
 * A worker running the real search service behind the message boundary: every message is cloned (its
 * buffers moved) as a browser would, and answered in a later task, or when released if `held`.
 */
function fakeWorker({ held = false, answer = searchService() } = {}) {
  // Listeners are kept by event type and looked up when a message is delivered, so one added after
  // a post is still called.
  const listeners: Record<string, ((event: { data: unknown }) => void)[]> = {};
  const posted: SearchRequest[] = [];
  const queue: (() => void)[] = [];
  const worker: SearchWorker = {
    postMessage(message, transfer = []) {
      // Transferred buffers are detached on the sending side, where their arrays then read as
      // length 0. A searcher that transferred the page's own index would therefore break the
      // page's later searches.
      const received = structuredClone(message, { transfer });
      posted.push(received);
      // The service runs at delivery, not at posting. While messages are held it has not even seen
      // the index, and they must be delivered in the order they were posted.
      const deliver = () => {
        const reply = answer(received);
        if (reply) for (const listener of listeners.message ?? []) listener({ data: structuredClone(reply) });
      };
      if (held) queue.push(deliver);
      else setTimeout(deliver, 0);
    },
    addEventListener(type: string, listener: (event: { data: unknown }) => void) {
      (listeners[type] ??= []).push(listener);
    },
    terminate: vi.fn(),
  };
  return {
    worker,
    posted,
    // Emptying the queue before delivering means that no message is delivered twice.
    release: () => queue.splice(0).forEach((deliver) => deliver()),
    // Only the error listeners are told; messages still held stay in the queue, so a search under
    // way gets no reply.
    crash: () => (listeners.error ?? []).forEach((listener) => listener({ data: undefined })),
  };
}

/** Prepares the index and waits until the worker has been handed it (in idle time). */
async function handOver(searcher: ReturnType<typeof workerSearcher>, fake: FakeWorker, handed = index) {
  // Counting from what was already posted lets the same fake take a second index later in a test.
  const before = fake.posted.filter((message) => message.kind === 'index').length;
  searcher.prepare(handed);
  // Copied in idle time: nothing is posted in the caller's task.
  expect(fake.posted.filter((message) => message.kind === 'index')).toHaveLength(before);
  await vi.waitFor(() =>
    expect(fake.posted.filter((message) => message.kind === 'index')).toHaveLength(before + 1),
  );
}

type FakeWorker = ReturnType<typeof fakeWorker>;

/**
 * Settles only when the searcher reports a result, so a search that is never answered shows up as
 * a test that times out. It passes the shared index; a test with another index has to call search
 * itself.
 */
function searchWith(searcher: ReturnType<typeof workerSearcher>, typed: string, ordered = nearCentre) {
  return new Promise<number[]>((resolve) =>
    searcher.search(
      index,
      ordered,
      () => typed,
      (_typed, ids) => resolve(Array.from(ids)),
    ),
  );
}

describe('the search worker', () => {
  it('finds what the page finds, handed the index once and each order when it changes', async () => {
    const fake = fakeWorker();
    const searcher = workerSearcher(() => fake.worker);
    // Until the index is handed over, the page searches: a keystroke never waits for the handover.
    expect(await searchWith(searcher, 'b1')).toEqual(onThePage('b1'));
    expect(fake.posted).toEqual([]);
    await handOver(searcher, fake);
    // Preparing the same index again must not post it again: the list of kinds below holds a
    // single 'index'.
    searcher.prepare(index);
    for (const typed of texts) expect(await searchWith(searcher, typed)).toEqual(onThePage(typed));
    expect(await searchWith(searcher, 'b1', unplaced)).toEqual(onThePage('b1', unplaced));
    expect(fake.posted.map((message) => message.kind)).toEqual([
      'index',
      ...texts.map(() => 'search'),
      'search',
    ]);
    // One flag for each message: false for the index, true for the first search, which brings the
    // order, false for the six that reuse it, and true for the last, whose order is another one.
    const orders = fake.posted.map((message) => message.kind === 'search' && message.order !== undefined);
    expect(orders).toEqual([false, true, ...texts.slice(1).map(() => false), true]);
    // The page's own index was copied, not moved: it still searches.
    expect(onThePage('calle 12').length).toBeGreaterThan(0);
    expect(index.postings.length).toBeGreaterThan(0);
  });

  it('hands a new index over in place of the old', async () => {
    const fake = fakeWorker();
    const searcher = workerSearcher(() => fake.worker);
    await handOver(searcher, fake);
    await searchWith(searcher, 'b1');
    const other = subzoneCatalogue(generateCity(50).streets);
    const otherIndex = buildSubzoneIndex(other, {});
    const otherOrder = orderSubzones(other, null);
    // The service forgets its order when an index arrives, so the search after this must send the
    // new order along, or it would be answered as failed.
    await handOver(searcher, fake, otherIndex);
    const found = await new Promise<number[]>((resolve) =>
      searcher.search(
        otherIndex,
        otherOrder,
        () => 'b1',
        (_typed, ids) => resolve(Array.from(ids)),
      ),
    );
    expect(found).toEqual(Array.from(searchSubzones(otherIndex, otherOrder, 'b1').ids));
    expect(fake.posted.map((message) => message.kind)).toEqual(['index', 'search', 'index', 'search']);
  });

  it.each([
    ['the worker fails while searching', 'crash'],
    ['the worker cannot answer', 'failed'],
    ['no worker can be made', 'unmade'],
    ['the index cannot be posted', 'unposted'],
  ] as const)('searches on the page when %s', async (_case, fault) => {
    // Holding the messages keeps the search unanswered until the crash; otherwise the reply could
    // arrive first and the fallback would go untested.
    const fake = fakeWorker({
      held: fault === 'crash',
      answer: fault === 'failed' ? (request) => failed(request) : searchService(),
    });
    if (fault === 'unposted') {
      // The post itself throws here, so the fake records nothing and no error event is fired.
      fake.worker.postMessage = () => {
        throw new DOMException('could not be cloned', 'DataCloneError');
      };
    }
    const searcher = workerSearcher(() => {
      if (fault === 'unmade') throw new Error('no workers here');
      return fake.worker;
    });
    // Only these two faults let the index through. In the others handOver would wait for a post
    // that is never recorded.
    if (fault === 'crash' || fault === 'failed') await handOver(searcher, fake);
    else searcher.prepare(index);
    // The index is posted in idle time, so the failure comes later than prepare; waiting for
    // terminate makes sure that it has happened before the search starts.
    if (fault === 'unposted') await vi.waitFor(() => expect(fake.worker.terminate).toHaveBeenCalled());
    const found = searchWith(searcher, 'calle 12');
    if (fault === 'crash') fake.crash();
    expect(await found).toEqual(onThePage('calle 12'));
    // A broken worker is dropped: the next search stays on the page.
    if (fault !== 'failed') {
      // An unchanged count shows that the second search was not offered to the worker.
      const posted = fake.posted.length;
      expect(await searchWith(searcher, 'b1')).toEqual(onThePage('b1'));
      expect(fake.posted).toHaveLength(posted);
    }
    if (fault === 'crash') expect(fake.worker.terminate).toHaveBeenCalled();
  });

  it('does not tell a cancelled search, not even once it went on on the page', async () => {
    const fake = fakeWorker({ held: true });
    const searcher = workerSearcher(() => fake.worker);
    await handOver(searcher, fake);
    const done = vi.fn();
    // Calling the returned function at once cancels the search in the same task that started it.
    // Releasing the queue then lets the service process whatever had been posted.
    searcher.search(index, nearCentre, () => 'b1', done)();
    fake.release();
    const cancel = searcher.search(index, nearCentre, () => 'a12', done);
    // The crash sends the running search to the page and the cancel follows in the same task, so
    // the callback must stay silent on that path too.
    fake.crash();
    cancel();
    // Leaves time for late timers and page work to run; without it the check could pass before a
    // wrong call was made.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(done).not.toHaveBeenCalled();
  });
});

/**
 * Stands in for a service that takes the index silently, as the real one does, but answers each
 * search as failed.
 */
function failed(request: unknown): SearchReply | undefined {
  const asked = request as SearchRequest;
  return asked.kind === 'search' ? { id: asked.id, failed: 'not ready' } : undefined;
}

describe('the search service', () => {
  it('answers what it cannot search as failed, so the page searches it', () => {
    const answer = searchService();
    // An order alone is not enough: with no index yet, the answer is a failure that carries the
    // search's id.
    expect(answer({ kind: 'search', id: 1, typed: 'b1', order: nearCentre.ids })).toEqual({
      id: 1,
      failed: 'not ready',
    });
    answer({ kind: 'index', index: 'not an index' });
    // Only the id is pinned here, since the text of the failure depends on where the bad index is
    // turned down. The next line, which relies on the order sent by this one, checks that it is a
    // failure.
    expect(answer({ kind: 'search', id: 2, typed: 'b1', order: nearCentre.ids })).toMatchObject({ id: 2 });
    expect(answer({ kind: 'search', id: 2, typed: 'b1' })).toHaveProperty('failed');
    answer({ kind: 'index', index: runSteps(packIndexSteps(index)).packed });
    // An index comes without an order: the next search brings one.
    expect(answer({ kind: 'search', id: 3, typed: 'b1' })).toHaveProperty('failed');
    // Called directly, the service gets the order array itself, not a clone, and nothing is
    // detached, so nearCentre stays usable for the comparison below.
    const reply = answer({ kind: 'search', id: 4, typed: 'b1', order: nearCentre.ids });
    expect(reply && 'ids' in reply ? Array.from(reply.ids) : reply).toEqual(onThePage('b1'));
    // Neither request carries a search id that a reply could name, so undefined is returned and
    // nothing would be posted back.
    expect(answer({ kind: 'nonsense' })).toBeUndefined();
    expect(answer(null)).toBeUndefined();
  });
});
