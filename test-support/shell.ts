import type { Shell } from "../core/shell";

/** A shell inside the phone app whose calls do nothing; `over` replaces any of them. */
export function fakeShell<T extends Partial<Shell>>(over: T = {} as T): Shell & T {
  return {
    isNative: () => true,
    setStatusBarLight: async () => {},
    setStatusBarBackground: async () => {},
    onBackButton: async () => async () => {},
    onRestoredResult: async () => async () => {},
    minimizeApp: async () => {},
    takePhoto: async () => ({}),
    chooseFromGallery: async () => null,
    saveAndShareFile: async () => {},
    ...over,
  };
}
