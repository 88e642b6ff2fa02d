import type { Locks } from './contract';

export type { Locks } from './contract';

interface WebLockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/**
 * The Web Locks API when the host has it (tabs of one browser then wait for one another); else locks
 * that hold within this page only, which is all a host with one page needs.
 */
export function createLocks(
  manager: WebLockManager | null | undefined = (
    globalThis.navigator as { locks?: WebLockManager | null } | undefined
  )?.locks,
): Locks {
  // Some hosts (older WebViews, test DOMs) name the member but leave it empty.
  if (typeof manager?.request !== 'function') return pageLocks();
  return { exclusive: (name, work) => manager.request(name, work) };
}

/** Locks held within this page: the works of one name run one after another. */
export function pageLocks(): Locks {
  const tails = new Map<string, Promise<unknown>>();
  return {
    exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
      const run = (tails.get(name) ?? Promise.resolve()).then(work);
      const tail = run.catch(() => undefined);
      tails.set(name, tail);
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
      return run;
    },
  };
}
