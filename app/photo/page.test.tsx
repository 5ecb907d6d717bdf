import { CameraErrorCode } from "@capacitor/camera";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PHOTO_RESTORED_EVENT, PHOTO_RESTORED_KEY } from "../../core/NativeBridge";
import { type ShellPhoto, setShellForTests } from "../../core/shell";
import { fault, server } from "../../test-support/service";
import { signInDemoChild } from "../../test-support/sessionFixtures";
import { fakeShell } from "../../test-support/shell";
import { compressPhoto } from "./compressPhoto";
import PhotoAssistantScreen from "./page";

vi.mock(import("./compressPhoto"), async (original) => ({
  ...(await original()),
  compressPhoto: vi.fn(),
}));

// The smallest text the local service takes for a JPEG; what it shows is not looked at.
const PREPARED = "data:image/jpeg;base64,/9j/4AAQ";
const FILE_URL = "http://localhost/_capacitor_file_/photo.jpg";
const prepared = vi.mocked(compressPhoto);

function nativeShell() {
  const fake = fakeShell({
    takePhoto: vi.fn(async (): Promise<ShellPhoto> => ({ webPath: FILE_URL })),
    chooseFromGallery: vi.fn(async (): Promise<ShellPhoto | null> => ({ webPath: FILE_URL })),
  });
  setShellForTests(fake);
  return fake;
}

function webShell() {
  setShellForTests({ ...nativeShell(), isNative: () => false });
}

/** Counts the calls of one endpoint without answering them. */
function countCalls(pattern: RegExp): { count: number } {
  const seen = { count: 0 };
  server.events.on("request:start", ({ request }) => {
    if (pattern.test(new URL(request.url).pathname)) seen.count += 1;
  });
  return seen;
}

async function showScreen() {
  render(<PhotoAssistantScreen />);
  await screen.findByRole("heading", { name: "拍一道新题" });
}

const cameraButton = () => screen.getByRole("button", { name: /拍下这道题|重新拍照/ });
const galleryButton = () => screen.getByRole("button", { name: "从相册选择" });

beforeEach(async () => {
  history.replaceState(null, "", "/photo/");
  await signInDemoChild(3);
  prepared.mockReset();
  prepared.mockResolvedValue(PREPARED);
  server.use(http.get(FILE_URL, () => new HttpResponse(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]))));
});

afterEach(() => {
  setShellForTests(null);
  server.events.removeAllListeners();
});

describe("the native camera", () => {
  const failing = (failure: unknown) => async () => Promise.reject(failure);

  it.each([
    ["capture cancelled", "camera", { code: CameraErrorCode.TakePhotoCancelled }, null],
    ["gallery cancelled", "gallery", { code: CameraErrorCode.ChooseMediaCancelled }, null],
    ["a message that speaks of cancelling", "camera", { message: "User Cancelled" }, null],
    [
      "camera permission denied",
      "camera",
      { code: CameraErrorCode.CameraPermissionDenied },
      "请在系统设置中允许相机或照片访问，也可以从相册选择题目",
    ],
    [
      "gallery permission denied",
      "gallery",
      { code: CameraErrorCode.GalleryPermissionDenied },
      "请在系统设置中允许相机或照片访问，也可以从相册选择题目",
    ],
    [
      "another failure",
      "camera",
      { code: CameraErrorCode.TakePhotoFailed, message: "camera busy" },
      "无法打开相机或读取照片，请重试或从相册选择",
    ],
  ] as const)("%s after an earlier error", async (_name, source, failure, text) => {
    const user = userEvent.setup();
    const fake = nativeShell();
    // First an unreadable photo, which leaves an error on the screen.
    fake.takePhoto.mockResolvedValueOnce({});
    await showScreen();
    await user.click(cameraButton());
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "无法打开相机或读取照片，请重试或从相册选择",
    );

    fake.takePhoto.mockImplementationOnce(failing(failure));
    fake.chooseFromGallery.mockImplementationOnce(failing(failure));
    await user.click(source === "camera" ? cameraButton() : galleryButton());
    await waitFor(() => expect(galleryButton()).toBeEnabled());
    if (text) expect(screen.getByRole("alert")).toHaveTextContent(text);
    else expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(prepared).not.toHaveBeenCalled();
  });

  it("reads the file the shell names and shows the prepared photo", async () => {
    const user = userEvent.setup();
    nativeShell();
    await showScreen();
    await user.click(cameraButton());
    expect(await screen.findByRole("img", { name: "待识别的题目照片" })).toHaveAttribute(
      "src",
      PREPARED,
    );
    expect(prepared).toHaveBeenCalledTimes(1);
    const picture = prepared.mock.calls[0]?.[0] as Blob;
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
    );
    expect(screen.getByRole("button", { name: "重新拍照" })).toBeEnabled();
  });

  it("a file that cannot be read is told as a camera failure", async () => {
    const user = userEvent.setup();
    server.use(http.get(FILE_URL, () => new HttpResponse(null, { status: 404 })));
    nativeShell();
    await showScreen();
    await user.click(cameraButton());
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "无法打开相机或读取照片，请重试或从相册选择",
    );
    expect(prepared).not.toHaveBeenCalled();
  });

  it("an empty gallery choice changes nothing but the cleared error", async () => {
    const user = userEvent.setup();
    const fake = nativeShell();
    fake.takePhoto.mockRejectedValueOnce({ code: CameraErrorCode.CameraPermissionDenied });
    fake.chooseFromGallery.mockResolvedValueOnce(null);
    await showScreen();
    await user.click(cameraButton());
    await screen.findByRole("alert");
    await user.click(galleryButton());
    await waitFor(() => expect(screen.queryByRole("alert")).not.toBeInTheDocument());
    expect(screen.getByRole("heading", { name: "拍一道新题" })).toBeInTheDocument();
    expect(prepared).not.toHaveBeenCalled();
  });
});

describe("the image chooser outside the shell", () => {
  it("prepares the same file picked twice, and shows a preparation failure's text", async () => {
    const user = userEvent.setup();
    webShell();
    await showScreen();
    const chooser = screen.getByLabelText("选择题目照片");
    expect(screen.getByLabelText("拍摄题目")).toHaveAttribute("capture", "environment");
    const file = new File([new Uint8Array([1, 2, 3])], "page.jpg", { type: "image/jpeg" });

    await user.upload(chooser, file);
    await screen.findByRole("img", { name: "待识别的题目照片" });
    await user.upload(chooser, file);
    await waitFor(() => expect(prepared).toHaveBeenCalledTimes(2));

    prepared.mockRejectedValueOnce(new Error("照片太大，请选择小于 25 MB 的图片"));
    await user.upload(chooser, file);
    expect(await screen.findByRole("alert")).toHaveTextContent("照片太大，请选择小于 25 MB 的图片");
    // The earlier photo stays.
    expect(screen.getByRole("img", { name: "待识别的题目照片" })).toBeInTheDocument();

    prepared.mockRejectedValueOnce("no message");
    await user.upload(chooser, file);
    await waitFor(() =>
      expect(screen.getByRole("alert")).toHaveTextContent("无法处理照片，请重新拍摄"),
    );
  });
});

describe("recognition and the staged answer", () => {
  it("keeps the photo on a failed recognition, then recognises, reveals, hides and asks again", async () => {
    const user = userEvent.setup();
    nativeShell();
    await showScreen();
    const history = screen.getByRole("region", { name: "历史拍题" });
    await within(history).findByText("2 道题");

    await user.click(cameraButton());
    fault("post", "/tutor/photo", 503, { detail: { code: "busy", message: "识题服务正忙" } });
    await user.click(await screen.findByRole("button", { name: "开始识题" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("识题服务正忙");
    expect(screen.getByRole("img", { name: "待识别的题目照片" })).toBeInTheDocument();

    server.resetHandlers();
    server.use(http.get(FILE_URL, () => new HttpResponse(new Uint8Array([0xff, 0xd8]))));
    const answers = countCalls(/^\/api\/v1\/tutor\/photo\/[^/]+\/answer$/);
    await user.click(screen.getByRole("button", { name: "开始识题" }));
    // Each pressed control gives way to its outcome, which takes the focus on from it.
    await waitFor(() =>
      expect(screen.getByRole("heading", { name: "识别到的题目" })).toHaveFocus(),
    );
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "开始识题" })).not.toBeInTheDocument();
    // The new problem is listed below without leaving the screen.
    await within(history).findByText("3 道题");

    await user.click(screen.getByRole("button", { name: "显示答案" }));
    await waitFor(() => expect(screen.getByRole("heading", { name: "答案与讲解" })).toHaveFocus());
    await user.click(screen.getByRole("button", { name: "收起答案" }));
    expect(screen.queryByRole("heading", { name: "答案与讲解" })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "显示答案" })).toHaveFocus();
    await user.click(screen.getByRole("button", { name: "显示答案" }));
    await screen.findByRole("heading", { name: "答案与讲解" });
    expect(answers.count).toBe(2);
  });

  it("a failed answer shows its text in the reveal card and may be asked again", async () => {
    const user = userEvent.setup();
    nativeShell();
    await showScreen();
    await user.click(cameraButton());
    await user.click(await screen.findByRole("button", { name: "开始识题" }));
    await screen.findByRole("heading", { name: "识别到的题目" });
    server.use(http.post("*/api/v1/tutor/photo/:id/answer", () => HttpResponse.error()));
    await user.click(screen.getByRole("button", { name: "显示答案" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("网络连接失败，请检查网络后重试");
    expect(screen.getByRole("button", { name: "显示答案" })).toBeEnabled();
  });

  it("a recognition that is not JSON gives the generic text", async () => {
    const user = userEvent.setup();
    nativeShell();
    await showScreen();
    await user.click(cameraButton());
    server.use(
      http.post("*/api/v1/tutor/photo", () => new HttpResponse("<html>", { status: 200 })),
    );
    await user.click(await screen.findByRole("button", { name: "开始识题" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("识题失败，请稍后重试");
  });
});

describe("a photo handed back after a restart", () => {
  it("is taken once: a second notice without a new record does nothing", async () => {
    nativeShell();
    sessionStorage.setItem(PHOTO_RESTORED_KEY, JSON.stringify({ webPath: FILE_URL }));
    render(<PhotoAssistantScreen />);
    await screen.findByRole("img", { name: "待识别的题目照片" });
    expect(sessionStorage.getItem(PHOTO_RESTORED_KEY)).toBeNull();
    act(() => void window.dispatchEvent(new Event(PHOTO_RESTORED_EVENT)));
    await act(async () => {});
    expect(prepared).toHaveBeenCalledTimes(1);

    sessionStorage.setItem(PHOTO_RESTORED_KEY, JSON.stringify({ webPath: FILE_URL }));
    act(() => void window.dispatchEvent(new Event(PHOTO_RESTORED_EVENT)));
    await waitFor(() => expect(prepared).toHaveBeenCalledTimes(2));
  });

  it.each([
    ["not JSON", "{webPath:"],
    ["without a path", JSON.stringify({ path: FILE_URL })],
  ])("%s: says so and is gone", async (_name, stored) => {
    nativeShell();
    sessionStorage.setItem(PHOTO_RESTORED_KEY, stored);
    await showScreen();
    expect(await screen.findByRole("alert")).toHaveTextContent("照片未能恢复，请重新拍摄");
    expect(sessionStorage.getItem(PHOTO_RESTORED_KEY)).toBeNull();
  });
});
