import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { shell } from "./shell";

const camera = vi.hoisted(() => ({
  takePhoto: vi.fn(async (_options: object) => ({ webPath: "cap://photo.jpg" })),
  chooseFromGallery: vi.fn(
    async (_options: object): Promise<{ results: { webPath?: string }[] }> => ({ results: [] }),
  ),
}));

vi.mock("@capacitor/camera", () => ({ Camera: camera }));

beforeEach(() => {
  vi.clearAllMocks();
  // Inside the shell its bridge object is on the window before the app starts.
  (window as unknown as { androidBridge?: object }).androidBridge = {};
});

afterEach(() => {
  delete (window as unknown as { androidBridge?: object }).androidBridge;
});

describe("the camera inside the shell", () => {
  it("asks for 1600 px at quality 90, upright, not kept in the gallery", async () => {
    expect(await shell().takePhoto()).toMatchObject({ webPath: "cap://photo.jpg" });
    expect(camera.takePhoto).toHaveBeenCalledWith({
      quality: 90,
      targetWidth: 1600,
      targetHeight: 1600,
      correctOrientation: true,
      saveToGallery: false,
    });
  });

  it("chooses one picture with the same options; an empty choice is null", async () => {
    expect(await shell().chooseFromGallery()).toBeNull();
    expect(camera.chooseFromGallery).toHaveBeenCalledWith({
      quality: 90,
      targetWidth: 1600,
      targetHeight: 1600,
      correctOrientation: true,
      allowMultipleSelection: false,
    });
    camera.chooseFromGallery.mockResolvedValueOnce({
      results: [{ webPath: "cap://a.jpg" }, { webPath: "cap://b.jpg" }],
    });
    expect(await shell().chooseFromGallery()).toMatchObject({ webPath: "cap://a.jpg" });
  });
});
