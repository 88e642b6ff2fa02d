/**
 * Runs the works of one key one after another. Reads of "activeParkings" write the map back and merges
 * read before they write, so two of them interleaving on one key could drop the other's change.
 */
export function perKeyQueue() {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(key: string, work: () => Promise<T>): Promise<T> => {
    const run = (tails.get(key) ?? Promise.resolve()).then(work);
    const tail = run.catch(() => undefined);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return run;
  };
}
