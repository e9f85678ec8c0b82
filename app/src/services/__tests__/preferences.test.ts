/*
 * Checks that preference operations run one after another in the order they were asked for, and
 * that a failure reaches its own caller without blocking the queue.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from '../preferences';

beforeEach(() => AsyncStorage.clear());

test('a removal asked before a read has taken effect when the read runs', async () => {
  await preferences.setBool('hasModalShown', true);
  // Neither call is awaited before the next starts; awaiting the removal here would hide an
  // ordering mistake.
  const removal = preferences.remove('hasModalShown');
  const read = preferences.getBool('hasModalShown');
  await removal;
  expect(await read).toBeUndefined();
});

test('a failed operation does not stop the ones queued after it', async () => {
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await expect(preferences.setBool('hasModalShown', true)).rejects.toThrow('disk full');
  await preferences.setBool('hasModalShown', false);
  expect(await preferences.getBool('hasModalShown')).toBe(false);
});
