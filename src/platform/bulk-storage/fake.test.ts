/*
 * Exercises the in-memory bulk storage that other tests rely on, through its contract and its test
 * controls. Each test builds its own storage, so texts, recorded calls and pending failures never
 * carry over. Failures are armed before the call meant to take them, and held writes must be
 * released before they are awaited.
 */
import { describe, expect, it } from 'vitest';
import { failure } from '../failure';
import { fakeBulkStorage } from './fake';

describe('the fake bulk storage', () => {
  it('keeps, replaces, removes and clears texts of any size', async () => {
    const storage = fakeBulkStorage({ seeded: 'x' });
    // 6 × 1024 × 1024 is 6,291,456 characters, beyond the 5 MB of localStorage.
    const large = 'a'.repeat(6 * 1024 * 1024);

    await storage.set('app', large);
    expect(await storage.get('app')).toBe(large);
    await storage.set('app', 'smaller');
    expect(await storage.get('app')).toBe('smaller');
    await storage.remove('app');
    await storage.remove('missing');
    expect(await storage.get('app')).toBeNull();
    expect(await storage.get('seeded')).toBe('x');
    await storage.clear();
    expect(storage.texts.size).toBe(0);
    expect(storage.calls).toEqual([
      'set app',
      'get app',
      'set app',
      'get app',
      'remove app',
      'remove missing',
      'get app',
      'get seeded',
      'clear',
    ]);
  });

  it('fails the call it is told to, and only that one', async () => {
    const storage = fakeBulkStorage();
    storage.failNext('set', failure('disk full'));

    await expect(storage.set('app', 'text')).rejects.toEqual(failure('disk full'));
    await storage.set('app', 'text');
    expect(await storage.get('app')).toBe('text');
  });

  it('holds writes until released, then completes them in order, a due failure included', async () => {
    const storage = fakeBulkStorage();
    storage.hold();
    const settled: string[] = [];
    const first = storage.set('app', 'first').then(() => settled.push('first'));
    // Armed after the first write was made, so the second takes it: a call takes its failure when
    // made, not when released.
    storage.failNext('set');
    const second = storage.set('app', 'second').catch(() => settled.push('second failed'));
    const third = storage.set('app', 'third').then(() => settled.push('third'));
    await Promise.resolve();

    expect(settled).toEqual([]);
    // Reads are not held, so this answers at once and shows the store still untouched.
    expect(await storage.get('app')).toBeNull();

    storage.release();
    await Promise.all([first, second, third]);
    expect(settled).toEqual(['first', 'second failed', 'third']);
    expect(await storage.get('app')).toBe('third');
  });
});
