import { afterEach, describe, expect, it } from "vitest";
import { isNative } from "./shell";

type Bridges = { androidBridge?: object; webkit?: object };
const win = window as unknown as Bridges;

afterEach(() => {
  delete win.androidBridge;
  delete win.webkit;
});

describe("finding the native shell", () => {
  it.each<[string, Bridges, boolean]>([
    ["a plain browser", {}, false],
    ["the Android shell", { androidBridge: {} }, true],
    ["the iOS shell", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ["Safari with other message handlers", { webkit: { messageHandlers: {} } }, false],
  ])("in %s", (_where, bridges, native) => {
    Object.assign(win, bridges);
    expect(isNative()).toBe(native);
  });
});
