import { useDeferredValue, useEffect, useLayoutEffect } from "react";
import { applyDisplayPreferences, DISPLAY_PREFERENCES_EVENT } from "./display";
import { currentPath, goBack, restartAt } from "./navigation";
import { getSession, useSession } from "./session";
import { type RestoredResult, shell } from "./shell";
import { launchStore } from "./storage";

/** Screens where the back button leaves the app instead of going back. */
const topLevelPaths: readonly string[] = ["/", "/home/", "/me/", "/select/", "/login/", "/parent/"];

export const PHOTO_RESTORED_KEY = "quillo.photo.restored";
export const PHOTO_RESTORED_EVENT = "quillo:photo-restored";

/** What the photo screen reads back after the system ended the app during a camera call. */
interface PhotoRestoreRecord {
  webPath: string;
}

const STATUS_BAR_COLOR = "#fffefb";

/** The photo a restored camera call carries, or null when it is not one to hand over. */
function restoredPhotoPath(result: RestoredResult): string | null {
  if (result.pluginId !== "Camera" || !result.success) return null;
  const data = result.data as { results?: unknown } | null | undefined;
  const photo =
    result.methodName === "chooseFromGallery" || result.methodName === "pickImages"
      ? Array.isArray(data?.results)
        ? data.results[0]
        : undefined
      : data;
  const webPath = (photo as { webPath?: unknown } | null | undefined)?.webPath;
  return typeof webPath === "string" && webPath ? webPath : null;
}

function handOverPhoto(result: RestoredResult): void {
  const webPath = restoredPhotoPath(result);
  if (!webPath) return;
  const record: PhotoRestoreRecord = { webPath };
  launchStore.set(PHOTO_RESTORED_KEY, JSON.stringify(record));
  if (currentPath() === "/photo/") window.dispatchEvent(new Event(PHOTO_RESTORED_EVENT));
  else restartAt("/photo/");
}

/** Lives in the app frame for the whole run: display preferences and the native shell's events. */
export function NativeBridge() {
  // Deferred like the screens: a new child's text band arrives with the screen after the sign-in,
  // so the picker is not laid out afresh at the new size on its way out.
  const grade = useDeferredValue(useSession().student?.grade);

  useLayoutEffect(() => {
    applyDisplayPreferences(grade);
  }, [grade]);

  useEffect(() => {
    const reapply = () => applyDisplayPreferences(getSession().student?.grade);
    window.addEventListener(DISPLAY_PREFERENCES_EVENT, reapply);
    return () => window.removeEventListener(DISPLAY_PREFERENCES_EVENT, reapply);
  }, []);

  useEffect(() => {
    const native = shell();
    if (!native.isNative()) return;
    native.setStatusBarLight().catch(() => {});
    native.setStatusBarBackground(STATUS_BAR_COLOR).catch(() => {});

    let gone = false;
    const removals: Array<() => Promise<void>> = [];
    const keep = (listening: Promise<() => Promise<void>>) => {
      listening.then(
        (remove) => {
          // Registration may finish after unmount; drop the listener right away then.
          if (gone) remove().catch(() => {});
          else removals.push(remove);
        },
        () => {},
      );
    };
    keep(
      native.onBackButton(() => {
        if (topLevelPaths.includes(currentPath())) native.minimizeApp().catch(() => {});
        else goBack();
      }),
    );
    keep(native.onRestoredResult(handOverPhoto));
    return () => {
      gone = true;
      for (const remove of removals) remove().catch(() => {});
    };
  }, []);

  return null;
}
