import type { PageStack } from '../shell/navigation/navigator';

/** The toolkit's page stack in memory: each view is what was pushed (a page's own navigator). */
export function fakePageStack(): PageStack & { views: unknown[] } {
  const views: unknown[] = ['root'];
  return {
    views,
    push: async (v) => (views.push(v), true),
    removeIndex: async (index, count) => (views.splice(index, count), true),
    getLength: async () => views.length,
  };
}
