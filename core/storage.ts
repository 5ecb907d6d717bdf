// Device key-value stores. Private modes, quotas and disabled storage all throw somewhere;
// every caller treats a failure as "nothing stored" and carries on.

interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): boolean;
  remove(key: string): void;
}

function storeOver(area: () => Storage): KeyValueStore {
  return {
    get(key) {
      try {
        return area().getItem(key);
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        area().setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        area().removeItem(key);
      } catch {
        // nothing to do: the key is simply left behind
      }
    },
  };
}

/** Survives restarts of the app. */
export const persistentStore: KeyValueStore = storeOver(() => window.localStorage);

/** Lives until the app's process ends, across full reloads. */
export const launchStore: KeyValueStore = storeOver(() => window.sessionStorage);
