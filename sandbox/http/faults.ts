export interface Fault {
  /** Requests whose path starts with this text are affected. */
  path: string;
  /** `drop`: the connection is closed without a reply; `status`: the reply is that status. */
  mode: 'drop' | 'status';
  status?: number;
  /** How many more requests this fault takes. */
  count: number;
  /**
   * For `drop`: `after` runs the request and loses its reply (what a transaction id makes safe to
   * resend); `before` loses the request before it runs.
   */
  when: 'before' | 'after';
}

/** Faults set through the dev routes, taken in the order they were set. */
export interface FaultList {
  add(fault: Fault): void;
  clear(): void;
  /** The fault that takes the next request to `path`, counted down; none when no fault matches. */
  take(path: string): Fault | undefined;
  list(): Fault[];
}

export function faultList(): FaultList {
  let faults: Fault[] = [];
  return {
    add: (fault) => void faults.push({ ...fault }),
    clear: () => {
      faults = [];
    },
    take: (path) => {
      const fault = faults.find((f) => path.startsWith(f.path));
      if (!fault) return undefined;
      fault.count--;
      if (fault.count <= 0) faults = faults.filter((f) => f !== fault);
      return { ...fault };
    },
    list: () => faults.map((f) => ({ ...f })),
  };
}
