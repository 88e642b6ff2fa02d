import type { CancelIdle } from './whenIdle';

export type TaskPriority = 'user-blocking' | 'user-visible' | 'background';
type PostTask = (task: () => void, options: { priority: TaskPriority; signal: AbortSignal }) => Promise<void>;

/**
 * Runs `task` in a task of its own, soon: with that priority among the page's other tasks where the
 * browser has a task scheduler (`scheduler.postTask`), after the tasks already queued otherwise.
 */
export function soon(task: () => void, priority: TaskPriority): CancelIdle {
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    const controller = new AbortController();
    scheduler.postTask(task, { priority, signal: controller.signal }).catch(() => {});
    return () => controller.abort();
  }
  const handle = setTimeout(task, 0);
  return () => clearTimeout(handle);
}
