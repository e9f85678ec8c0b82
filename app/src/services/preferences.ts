import AsyncStorage from '@react-native-async-storage/async-storage';

/** The one key the app keeps on the device. */
export type PreferenceKey = 'hasModalShown';

// The store is asynchronous; every read and write goes through one chain so that
// a removal made by the login has taken effect before the menu reads the key.
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

export const preferences = {
  getBool(key: PreferenceKey): Promise<boolean | undefined> {
    return enqueue(async () => {
      const raw = await AsyncStorage.getItem(key);
      return raw === null ? undefined : raw === 'true';
    });
  },

  setBool(key: PreferenceKey, value: boolean): Promise<void> {
    return enqueue(() => AsyncStorage.setItem(key, value ? 'true' : 'false'));
  },

  remove(key: PreferenceKey): Promise<void> {
    return enqueue(() => AsyncStorage.removeItem(key));
  },
};
