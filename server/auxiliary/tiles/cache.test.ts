/*
 * Checks the eviction order and the size bound of the cache with a capacity of two, small enough
 * for a third key to force an entry out.
 */
import { expect, test } from 'vitest';
import { LruCache } from './cache';

test('forgets the least recently used entry once full', () => {
  const cache = new LruCache<number>(2);
  cache.set('a', 1);
  cache.set('b', 2);
  expect(cache.get('a')).toBe(1); // "b" is now the oldest
  cache.set('c', 3);
  expect(cache.size).toBe(2);
  expect(cache.get('b')).toBeUndefined();
  expect(cache.get('a')).toBe(1);
  expect(cache.get('c')).toBe(3);
});

test('replacing a value does not grow the cache', () => {
  const cache = new LruCache<number>(2);
  cache.set('a', 1);
  cache.set('a', 2);
  // Fits beside "a" only if the second write replaced the first.
  cache.set('b', 3);
  expect(cache.size).toBe(2);
  expect(cache.get('a')).toBe(2);
});
