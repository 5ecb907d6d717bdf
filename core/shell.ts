// The one adapter over the native shell. Outside the shell it reports "not native" and every
// call is a no-op; the plugin packages are only loaded inside the shell.

type RemoveListener = () => Promise<void>;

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
  /** Writes a generated text file on the device and offers it through the system share sheet. */
  saveAndShareFile(name: string, text: string): Promise<void>;
}

// The camera is asked for what the service needs and no more; the photo is shrunk again anyway.
const cameraPhotoOptions = {
  quality: 90,
  targetWidth: 1600,
  targetHeight: 1600,
  correctOrientation: true,
} as const;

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
  saveAndShareFile: unavailable,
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
    const photo = await Camera.takePhoto({ ...cameraPhotoOptions, saveToGallery: false });
    return { webPath: photo.webPath, uri: photo.uri };
  },
  async chooseFromGallery() {
    const { Camera } = await import("@capacitor/camera");
    const { results } = await Camera.chooseFromGallery({
      ...cameraPhotoOptions,
      allowMultipleSelection: false,
    });
    const first = results[0];
    return first ? { webPath: first.webPath, uri: first.uri } : null;
  },
  async saveAndShareFile(name, text) {
    // A web download does nothing inside the shell: the file goes to the app's cache and the
    // parent decides where it goes from the share sheet.
    const { Directory, Encoding, Filesystem } = await import("@capacitor/filesystem");
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    const { Share } = await import("@capacitor/share");
    try {
      await Share.share({ title: name, files: [uri] });
    } catch (failure) {
      // Closing the share sheet is the parent's choice, not a failed export.
      if (failure instanceof Error && /cancel/i.test(failure.message)) return;
      throw failure;
    }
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

/** How a camera or gallery failure is told to the user. */
type CameraFailure = "cancelled" | "denied" | "failed";

/**
 * Sorts a failure of `takePhoto` or `chooseFromGallery` by the camera plugin's own error codes;
 * any failure whose message speaks of cancelling counts as cancelled, whatever its code.
 */
export async function cameraFailure(failure: unknown): Promise<CameraFailure> {
  const { code, message } = (failure ?? {}) as { code?: unknown; message?: unknown };
  if (typeof message === "string" && /cancel/i.test(message)) return "cancelled";
  if (typeof code !== "string") return "failed";
  try {
    const { CameraErrorCode } = await import("@capacitor/camera");
    if (
      code === CameraErrorCode.TakePhotoCancelled ||
      code === CameraErrorCode.ChooseMediaCancelled
    )
      return "cancelled";
    if (
      code === CameraErrorCode.CameraPermissionDenied ||
      code === CameraErrorCode.GalleryPermissionDenied
    )
      return "denied";
  } catch {
    // the plugin did not load: nothing to compare with
  }
  return "failed";
}

/** The bytes of a file the shell handed over by its web path; rejects when it cannot be read. */
export async function readShellFile(webPath: string): Promise<Blob> {
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`photo file unreadable (${response.status})`);
  return response.blob();
}
