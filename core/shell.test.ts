import { afterAll, afterEach, describe, expect, it, vi } from "vitest";

const { writeFile, share } = vi.hoisted(() => ({
  writeFile: vi.fn(async (_options: Record<string, unknown>) => ({ uri: "file:///cache/x.json" })),
  share: vi.fn(async (_options: Record<string, unknown>) => ({})),
}));

// Inside the shell its bridge object is on the window before the app starts.
(window as unknown as { androidBridge?: object }).androidBridge = {};
vi.mock("@capacitor/filesystem", () => ({
  Directory: { Cache: "CACHE" },
  Encoding: { UTF8: "utf8" },
  Filesystem: { writeFile },
}));
vi.mock("@capacitor/share", () => ({ Share: { share } }));

// The test setup has loaded the adapter already, over the real runtime; load a fresh one.
vi.resetModules();
const { shell } = await import("./shell");

afterAll(() => {
  delete (window as unknown as { androidBridge?: object }).androidBridge;
});

afterEach(() => {
  writeFile.mockClear();
  share.mockClear();
});

describe("sharing a generated file inside the shell", () => {
  it("writes the text to the cache and hands that file to the share sheet", async () => {
    await shell().saveAndShareFile("quillo-export-2026-05-02.json", '{\n  "a": 1\n}');
    expect(writeFile).toHaveBeenCalledWith({
      path: "quillo-export-2026-05-02.json",
      data: '{\n  "a": 1\n}',
      directory: "CACHE",
      encoding: "utf8",
    });
    expect(share).toHaveBeenCalledWith({
      title: "quillo-export-2026-05-02.json",
      files: ["file:///cache/x.json"],
    });
  });

  it("takes a closed share sheet as the parent's choice, other failures as failures", async () => {
    share.mockRejectedValueOnce(new Error("Share canceled"));
    await expect(shell().saveAndShareFile("a.json", "{}")).resolves.toBeUndefined();
    share.mockRejectedValueOnce(new Error("No app can share this"));
    await expect(shell().saveAndShareFile("a.json", "{}")).rejects.toThrow("No app can share this");
    writeFile.mockRejectedValueOnce(new Error("disk full"));
    await expect(shell().saveAndShareFile("a.json", "{}")).rejects.toThrow("disk full");
    expect(share).toHaveBeenCalledTimes(2);
  });
});
