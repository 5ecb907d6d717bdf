// The one adapter over the native shell. Outside the shell it reports "not native" and every
// call is a no-op; the plugin packages are only loaded inside the shell.

export type RemoveListener = () => Promise<void>;

/** The result of a plugin call that was pending when the system ended the app. */
export interface RestoredResult {
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: unknown;
}

export interface ShellPhoto {
  webPath?: string;
  uri?: string;
}

export interface Shell {
  isNative(): boolean;
  setStatusBarLight(): Promise<void>;
  setStatusBarBackground(color: string): Promise<void>;
  onBackButton(handler: () => void): Promise<RemoveListener>;
  onRestoredResult(handler: (result: RestoredResult) => void): Promise<RemoveListener>;
  minimizeApp(): Promise<void>;
  /** Rejects with the camera's error `code` ("OS-PLUG-CAMR-…") when cancelled or refused. */
  takePhoto(): Promise<ShellPhoto>;
  /** Resolves with null when the choice came back empty. */
  chooseFromGallery(): Promise<ShellPhoto | null>;
}

const noRemoval: RemoveListener = async () => {};
const unavailable = () => Promise.reject(new Error("native shell unavailable"));

const webShell: Shell = {
  isNative: () => false,
  setStatusBarLight: async () => {},
  setStatusBarBackground: async () => {},
  onBackButton: async () => noRemoval,
  onRestoredResult: async () => noRemoval,
  minimizeApp: async () => {},
  takePhoto: unavailable,
  chooseFromGallery: unavailable,
};

const nativeShell: Shell = {
  isNative: () => true,
  async setStatusBarLight() {
    const { StatusBar, Style } = await import("@capacitor/status-bar");
    await StatusBar.setStyle({ style: Style.Light });
  },
  async setStatusBarBackground(color) {
    const { StatusBar } = await import("@capacitor/status-bar");
    await StatusBar.setBackgroundColor({ color });
  },
  async onBackButton(handler) {
    const { App } = await import("@capacitor/app");
    const handle = await App.addListener("backButton", () => handler());
    return () => handle.remove();
  },
  async onRestoredResult(handler) {
    const { App } = await import("@capacitor/app");
    const handle = await App.addListener("appRestoredResult", (event) =>
      handler({
        pluginId: event.pluginId,
        methodName: event.methodName,
        success: event.success,
        data: event.data,
      }),
    );
    return () => handle.remove();
  },
  async minimizeApp() {
    const { App } = await import("@capacitor/app");
    await App.minimizeApp();
  },
  async takePhoto() {
    const { Camera } = await import("@capacitor/camera");
    const photo = await Camera.takePhoto({ quality: 90, correctOrientation: true });
    return { webPath: photo.webPath, uri: photo.uri };
  },
  async chooseFromGallery() {
    const { Camera } = await import("@capacitor/camera");
    const { results } = await Camera.chooseFromGallery({ allowMultipleSelection: false });
    const first = results[0];
    return first ? { webPath: first.webPath, uri: first.uri } : null;
  },
};

let override: Shell | null = null;

interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The native shell puts its bridge object on the window before the app starts; looking for it
 * here keeps the shell's runtime out of the web launch (the plugins load it when first called).
 */
function insideShell(): boolean {
  if (typeof window === "undefined") return false;
  const w = window as unknown as ShellWindow;
  return Boolean(w.androidBridge || w.webkit?.messageHandlers?.bridge);
}

export function shell(): Shell {
  if (override) return override;
  return insideShell() ? nativeShell : webShell;
}

export function isNative(): boolean {
  return shell().isNative();
}

/** Test-only: replace the shell with a fake; null goes back to the real one. */
export function setShellForTests(fake: Shell | null): void {
  override = fake;
}
