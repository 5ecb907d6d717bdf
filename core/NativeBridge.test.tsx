import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeShell as quietShell } from "../test-support/shell";
import { saveDisplayPreferences } from "./display";
import { NativeBridge } from "./NativeBridge";
import * as navigation from "./navigation";
import { resetSessionStoreForTests, type StudentSession, setStudent } from "./session";
import { type RestoredResult, setShellForTests } from "./shell";

const student: StudentSession = { token: "s", id: "c1", nickname: "小明", avatar: "fox", grade: 3 };
const frame = document.documentElement;

function fakeShell(native: boolean) {
  const handlers: { back?: () => void; restored?: (result: RestoredResult) => void } = {};
  const removed: string[] = [];
  const shell = quietShell({
    isNative: () => native,
    setStatusBarLight: vi.fn(async () => {}),
    setStatusBarBackground: vi.fn(async (_color: string) => {}),
    onBackButton: vi.fn(async (handler: () => void) => {
      handlers.back = handler;
      return async () => void removed.push("back");
    }),
    onRestoredResult: vi.fn(async (handler: (result: RestoredResult) => void) => {
      handlers.restored = handler;
      return async () => void removed.push("restored");
    }),
    minimizeApp: vi.fn(async () => {}),
    takePhoto: vi.fn(async () => ({})),
    chooseFromGallery: vi.fn(async () => null),
    saveAndShareFile: vi.fn(async (_name: string, _text: string) => {}),
  });
  setShellForTests(shell);
  return { shell, handlers, removed };
}

async function mountBridge() {
  const view = render(<NativeBridge />);
  await act(async () => {});
  return view;
}

beforeEach(() => {
  resetSessionStoreForTests();
  history.replaceState(null, "", "/home/");
});
afterEach(() => {
  setShellForTests(null);
  frame.removeAttribute("data-text-band");
  frame.removeAttribute("data-reduce-motion");
});

describe("display preferences", () => {
  it("applies at start, on every grade change and on every saved change", async () => {
    fakeShell(false);
    localStorage.setItem("quillo.session.v1", JSON.stringify({ student }));
    await mountBridge();
    expect(frame.getAttribute("data-text-band")).toBe("low");
    expect(frame.getAttribute("data-reduce-motion")).toBe("false");

    act(() => setStudent({ ...student, grade: 5 }));
    expect(frame.getAttribute("data-text-band")).toBe("high");

    act(() => void saveDisplayPreferences({ textSize: "large", reduceMotion: true }));
    expect(frame.getAttribute("data-text-band")).toBe("low");
    expect(frame.getAttribute("data-reduce-motion")).toBe("true");

    act(() => void saveDisplayPreferences({ textSize: "auto", reduceMotion: false }));
    act(() => setStudent(null));
    expect(frame.getAttribute("data-text-band")).toBe("high");
  });

  it("outside the shell touches nothing native", async () => {
    const { shell } = fakeShell(false);
    await mountBridge();
    expect(shell.setStatusBarLight).not.toHaveBeenCalled();
    expect(shell.onBackButton).not.toHaveBeenCalled();
    expect(shell.onRestoredResult).not.toHaveBeenCalled();
  });
});

describe("inside the shell", () => {
  it("sets the status bar and ignores its failures", async () => {
    const { shell } = fakeShell(true);
    shell.setStatusBarLight.mockRejectedValue(new Error("not implemented"));
    shell.setStatusBarBackground.mockRejectedValue(new Error("not implemented"));
    await mountBridge();
    expect(shell.setStatusBarLight).toHaveBeenCalled();
    expect(shell.setStatusBarBackground).toHaveBeenCalledWith("#fffefb");
  });

  it.each([
    ["/home/", "minimise"],
    ["/me/", "minimise"],
    ["/parent/", "minimise"],
    ["/", "minimise"],
    ["/me/profile/", "back"],
    ["/photo/history/", "back"],
    ["/parent/children/", "back"],
  ])("the back button on %s → %s", async (path, outcome) => {
    const back = vi.spyOn(navigation, "goBack").mockImplementation(() => {});
    const { shell, handlers } = fakeShell(true);
    await mountBridge();
    history.replaceState(null, "", `${path}?id=1`);
    handlers.back?.();
    expect(shell.minimizeApp).toHaveBeenCalledTimes(outcome === "minimise" ? 1 : 0);
    expect(back).toHaveBeenCalledTimes(outcome === "back" ? 1 : 0);
  });

  const capture = { pluginId: "Camera", methodName: "takePhoto", success: true };
  it.each<[string, RestoredResult, string | null]>([
    ["a capture", { ...capture, data: { webPath: "blob:cap" } }, "blob:cap"],
    [
      "a gallery choice",
      {
        ...capture,
        methodName: "chooseFromGallery",
        data: { results: [{ webPath: "blob:g1" }, { webPath: "blob:g2" }] },
      },
      "blob:g1",
    ],
    [
      "an empty gallery choice",
      { ...capture, methodName: "chooseFromGallery", data: { results: [] } },
      null,
    ],
    ["a failed call", { ...capture, success: false, data: { webPath: "blob:x" } }, null],
    ["another plugin", { ...capture, pluginId: "Filesystem", data: { webPath: "blob:x" } }, null],
    ["a photo without a path", { ...capture, data: { uri: "file:///x.jpg" } }, null],
  ])("a restored result from %s", async (_, result, webPath) => {
    const restart = vi.spyOn(navigation, "restartAt").mockImplementation(() => {});
    const { handlers } = fakeShell(true);
    await mountBridge();
    handlers.restored?.(result);
    const stored = sessionStorage.getItem("quillo.photo.restored");
    expect(stored === null ? null : JSON.parse(stored)).toEqual(
      webPath === null ? null : { webPath },
    );
    expect(restart).toHaveBeenCalledTimes(webPath === null ? 0 : 1);
    if (webPath) expect(restart).toHaveBeenCalledWith("/photo/");
  });

  it("hands the photo to the open photo screen without reloading", async () => {
    const restart = vi.spyOn(navigation, "restartAt").mockImplementation(() => {});
    const { handlers } = fakeShell(true);
    await mountBridge();
    history.replaceState(null, "", "/photo/");
    const heard = vi.fn(() =>
      expect(sessionStorage.getItem("quillo.photo.restored")).not.toBeNull(),
    );
    window.addEventListener("quillo:photo-restored", heard);
    handlers.restored?.({ ...capture, data: { webPath: "blob:cap" } });
    window.removeEventListener("quillo:photo-restored", heard);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(restart).not.toHaveBeenCalled();
  });

  it("removes both listeners when it goes away", async () => {
    const { removed } = fakeShell(true);
    const view = await mountBridge();
    view.unmount();
    await act(async () => {});
    expect(removed.sort()).toEqual(["back", "restored"]);
  });
});
