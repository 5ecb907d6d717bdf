import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { test as base, expect, type Page } from "@playwright/test";
import {
  type FakeNativeShell,
  installNativeShell,
  nativeServiceOrigin,
  serveNativeOrigin,
} from "./nativeBridge";
import { DEMO, expectAccessible, signInNewChild } from "./support";

// The app inside the Android shell: the real plugin packages over a fake native side.

const test = base.extend<{ native: FakeNativeShell; carried: string[] }>({
  carried: async ({ page, baseURL }, use) => {
    await use(await serveNativeOrigin(page, new URL(baseURL ?? "").origin));
    // Requests still in flight when a test ends have nobody left to answer.
    await page.unrouteAll({ behavior: "ignoreErrors" });
  },
  // Inside the shell every request goes to the shell build's origin, so that one is served too.
  native: async ({ page, carried }, use) => {
    void carried;
    await use(await installNativeShell(page));
  },
});

test.beforeEach(() => {
  test.skip(test.info().project.name !== "phone", "the shell runs on phones");
});

/** A signed-in parent whose parent screens are unlocked, with one child selected. */
async function asUnlockedParent(page: Page, request: Parameters<typeof signInNewChild>[1]) {
  const family = await signInNewChild(page, request);
  await page.addInitScript(() => {
    const raw = localStorage.getItem("quillo.session.v1");
    if (raw) {
      localStorage.setItem(
        "quillo.session.v1",
        JSON.stringify({ ...JSON.parse(raw), parentUnlockedAt: Date.now() }),
      );
    }
  });
  return family;
}

/** Through the sign-in screen, as a parent does on the device. */
async function signInDemoParent(page: Page) {
  await page.getByLabel("家长邮箱").fill(DEMO.email);
  await page.getByLabel("密码").fill(DEMO.password);
  await page.getByLabel("密码").press("Enter");
  // With every worker starting at once, the first sign-ins of a run can take longer than usual.
  await expect(page).toHaveURL(/\/select\/$/, { timeout: 15_000 });
}

async function pressBack(page: Page, native: FakeNativeShell) {
  await expect.poll(() => native.listening("App", "backButton")).toBe(1);
  const canGoBack = await page.evaluate(() => history.length > 1);
  expect(await native.fire("App", "backButton", { canGoBack })).toBe(1);
}

test.describe("launch", () => {
  test("sets the light status bar in the page colour and listens to the shell", async ({
    page,
    native,
  }) => {
    await page.goto("/login/");
    await expect(page.getByRole("button", { name: "登录" })).toBeVisible();
    await expect.poll(() => native.callsOf("StatusBar", "setStyle")).toEqual([{ style: "LIGHT" }]);
    expect(native.callsOf("StatusBar", "setBackgroundColor")).toEqual([{ color: "#fffefb" }]);
    await expect
      .poll(() => native.callsOf("App", "addListener").map((o) => o.eventName))
      .toEqual(expect.arrayContaining(["backButton", "appRestoredResult"]));
    await expectAccessible(page, "sign-in inside the shell");
  });

  test("starts as usual when the status bar refuses both calls", async ({ page, native }) => {
    native
      .fail("StatusBar", "setStyle", { message: "not supported" })
      .fail("StatusBar", "setBackgroundColor", { message: "not supported" });
    await page.goto("/login/");
    await expect.poll(() => native.names()).toContain("StatusBar.setBackgroundColor");
    await signInDemoParent(page);
  });
});

test.describe("service origin", () => {
  /** The service requests that went to the app's own origin, by path. */
  function ownRequests(page: Page, appOrigin: string): string[] {
    const own: string[] = [];
    page.on("request", (r) => {
      const url = new URL(r.url());
      if (url.origin === appOrigin && url.pathname.startsWith("/api/v1")) own.push(url.pathname);
    });
    return own;
  }

  async function openAddressDialog(page: Page) {
    const logo = page.getByRole("button", { name: "quillo" });
    for (let i = 0; i < 5; i++) await logo.click();
    return page.getByRole("dialog", { name: "服务器地址" });
  }

  test("is the shell build's origin without an override", async ({
    page,
    native,
    carried,
    baseURL,
  }) => {
    void native;
    const own = ownRequests(page, new URL(baseURL ?? "").origin);
    await page.goto("/login/");
    const dialog = await openAddressDialog(page);
    await expect(dialog.getByLabel("服务器地址")).toHaveValue(nativeServiceOrigin);
    await page.keyboard.press("Escape");
    await signInDemoParent(page);
    expect(carried).toContain("POST /api/v1/auth/login");
    expect(own).toEqual([]);
  });

  test("is the address the hidden dialog set", async ({ page, native, carried, baseURL }) => {
    void native;
    const appOrigin = new URL(baseURL ?? "").origin;
    const own = ownRequests(page, appOrigin);
    await page.goto("/login/");
    const dialog = await openAddressDialog(page);
    await dialog.getByLabel("服务器地址").fill(appOrigin);
    await dialog.getByRole("button", { name: "保存" }).click();
    await expect(dialog).toHaveCount(0);
    await signInDemoParent(page);
    expect(own).toContain("/api/v1/auth/login");
    expect(carried).toEqual([]);
  });
});

test.describe("back button", () => {
  const topLevel = [
    { path: "/home/", signIn: signInNewChild },
    { path: "/me/", signIn: signInNewChild },
    { path: "/parent/", signIn: asUnlockedParent },
  ];
  for (const { path, signIn } of topLevel) {
    test(`minimises the app on ${path}`, async ({ page, request, native }) => {
      await signIn(page, request);
      await page.goto(path);
      await expectAccessible(page, `${path} inside the shell`);
      await pressBack(page, native);
      await expect.poll(() => native.names()).toContain("App.minimizeApp");
      expect(new URL(page.url()).pathname).toBe(path);
    });
  }

  const inner = [
    { from: "/me/", to: "/me/profile/", signIn: signInNewChild },
    { from: "/home/", to: "/photo/history/", signIn: signInNewChild },
    { from: "/parent/", to: "/parent/children/", signIn: asUnlockedParent },
  ];
  for (const { from, to, signIn } of inner) {
    test(`goes back one screen from ${to}`, async ({ page, request, native }) => {
      await signIn(page, request);
      await page.goto(from);
      await page.locator(`a[href="${to}"]`).first().click();
      await expect(page).toHaveURL(new RegExp(`${to}$`));
      await pressBack(page, native);
      await expect(page).toHaveURL(new RegExp(`${from}$`));
      expect(native.names()).not.toContain("App.minimizeApp");
    });
  }

  test("is not taken by an open Sheet", async ({ page, native }) => {
    await page.goto("/login/");
    const logo = page.getByRole("button", { name: "quillo" });
    for (let i = 0; i < 5; i++) await logo.click();
    await expect(page.getByRole("dialog", { name: "服务器地址" })).toBeVisible();
    await pressBack(page, native);
    await expect.poll(() => native.names()).toContain("App.minimizeApp");
    await expect(page).toHaveURL(/\/login\/$/);
  });
});

/** Serves photo files where the shell puts them, the way its web view serves them to the app. */
async function servePhotos(page: Page, appOrigin: string): Promise<(name: string) => string> {
  const jpeg = await readFile(new URL("./fixtures/problem.jpg", import.meta.url));
  await page.route(`${appOrigin}/_capacitor_file_/**`, (route) =>
    new URL(route.request().url()).pathname.endsWith("/missing.jpg")
      ? route.fulfill({ status: 404, body: "" })
      : route.fulfill({ status: 200, contentType: "image/jpeg", body: jpeg }),
  );
  return (name) => `${appOrigin}/_capacitor_file_/data/user/0/app.quillo.client/cache/${name}`;
}

const DENIED = "请在系统设置中允许相机或照片访问，也可以从相册选择题目";
const FAILED = "无法打开相机或读取照片，请重试或从相册选择";
const photoOptions = {
  quality: 90,
  targetWidth: 1600,
  targetHeight: 1600,
  correctOrientation: true,
};

test.describe("camera", () => {
  const cameraButton = (page: Page) =>
    page.getByRole("button", { name: /^(拍下这道题|重新拍照)$/ });
  const galleryButton = (page: Page) => page.getByRole("button", { name: "从相册选择" });
  const prepared = (page: Page) => page.getByRole("img", { name: "待识别的题目照片" });

  test("takes a photo and chooses one with the options the service needs", async ({
    page,
    request,
    native,
    baseURL,
  }) => {
    const file = await servePhotos(page, new URL(baseURL ?? "").origin);
    native
      .answer("Camera", "takePhoto", {
        result: { type: 0, webPath: file("taken.jpg"), saved: false },
      })
      .answer("Camera", "chooseFromGallery", {
        result: { results: [{ type: 0, webPath: file("chosen.jpg"), saved: false }] },
      });
    const read: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/_capacitor_file_/")) read.push(r.url().split("/").pop() ?? "");
    });
    await signInNewChild(page, request);
    await page.goto("/photo/");

    await page.getByRole("button", { name: "拍下这道题" }).click();
    await expect(prepared(page)).toBeVisible();
    expect(native.callsOf("Camera", "takePhoto")).toEqual([
      { ...photoOptions, saveToGallery: false },
    ]);
    await expect(page.getByRole("button", { name: "重新拍照" })).toBeVisible();
    await expect(page.getByRole("button", { name: "开始识题" })).toBeVisible();
    await expectAccessible(page, "photo taken inside the shell");

    await galleryButton(page).click();
    await expect.poll(() => read).toEqual(["taken.jpg", "chosen.jpg"]);
    await expect(prepared(page)).toBeVisible();
    expect(native.callsOf("Camera", "chooseFromGallery")).toEqual([
      { ...photoOptions, allowMultipleSelection: false },
    ]);
  });

  test("tells cancelled, refused and failed calls apart by the plugin's codes", async ({
    page,
    request,
    native,
    baseURL,
  }) => {
    const file = await servePhotos(page, new URL(baseURL ?? "").origin);
    await signInNewChild(page, request);
    await page.goto("/photo/");
    await expect(cameraButton(page)).toBeEnabled();

    // Each step starts from what the one before left on the screen.
    const steps = [
      { source: "camera", failure: "OS-PLUG-CAMR-0003", shows: DENIED },
      { source: "camera", failure: "OS-PLUG-CAMR-0006", shows: null },
      { source: "gallery", failure: "OS-PLUG-CAMR-0005", shows: DENIED },
      { source: "gallery", failure: "OS-PLUG-CAMR-0020", shows: null },
      { source: "camera", failure: "OS-PLUG-CAMR-0010", shows: FAILED },
      { source: "gallery", result: { results: [] }, shows: null },
      { source: "camera", failure: "OS-PLUG-CAMR-0007", shows: FAILED },
      {
        source: "camera",
        result: { type: 0, webPath: file("missing.jpg"), saved: false },
        shows: FAILED,
      },
      { source: "gallery", failure: "OS-PLUG-CAMR-0018", shows: FAILED },
    ] as const;
    for (const step of steps) {
      const method = step.source === "camera" ? "takePhoto" : "chooseFromGallery";
      // Messages that do not speak of cancelling: the code alone decides.
      native.answer(
        "Camera",
        method,
        "failure" in step
          ? { error: { code: step.failure, message: "the camera did not deliver" } }
          : { result: step.result },
      );
      const before = native.callsOf("Camera", method).length;
      await (step.source === "camera" ? cameraButton(page) : galleryButton(page)).click();
      await expect.poll(() => native.callsOf("Camera", method).length).toBe(before + 1);
      await expect(cameraButton(page)).toBeEnabled();
      const label = `${step.source} ${"failure" in step ? step.failure : JSON.stringify(step.result)}`;
      if (step.shows) await expect(page.getByRole("alert"), label).toHaveText(step.shows);
      else await expect(page.getByRole("alert"), label).toHaveCount(0);
      await expect(prepared(page)).toHaveCount(0);
    }
    await expectAccessible(page, "camera failure inside the shell");
  });
});

test.describe("restored camera result", () => {
  /** The documents the page loaded, by path: a full reload adds one, a screen change none. */
  function documentLoads(page: Page): string[] {
    const loads: string[] = [];
    page.on("domcontentloaded", () => loads.push(new URL(page.url()).pathname));
    return loads;
  }

  test("at launch on /home/ the app starts afresh at /photo/ with the photo", async ({
    page,
    request,
    native,
    baseURL,
  }) => {
    const file = await servePhotos(page, new URL(baseURL ?? "").origin);
    native.retain("App", "appRestoredResult", {
      pluginId: "Camera",
      methodName: "takePhoto",
      success: true,
      data: { type: 0, webPath: file("restored.jpg"), saved: false },
    });
    await signInNewChild(page, request);
    const loads = documentLoads(page);
    await page.goto("/home/");
    await expect(page).toHaveURL(/\/photo\/$/);
    await expect(page.getByRole("img", { name: "待识别的题目照片" })).toBeVisible();
    await expect.poll(() => loads).toEqual(["/home/", "/photo/"]);
    // Picked up once: the key is gone.
    expect(await page.evaluate(() => sessionStorage.getItem("quillo.photo.restored"))).toBeNull();
    await expectAccessible(page, "restored photo");
  });

  test("on /photo/ the photo shows without a reload", async ({
    page,
    request,
    native,
    baseURL,
  }) => {
    const file = await servePhotos(page, new URL(baseURL ?? "").origin);
    await signInNewChild(page, request);
    const loads = documentLoads(page);
    await page.goto("/photo/");
    await expect(page.getByRole("button", { name: "拍下这道题" })).toBeVisible();
    await expect.poll(() => native.listening("App", "appRestoredResult")).toBe(1);
    await native.fire("App", "appRestoredResult", {
      pluginId: "Camera",
      methodName: "chooseFromGallery",
      success: true,
      data: { results: [{ type: 0, webPath: file("restored.jpg"), saved: false }] },
    });
    await expect(page.getByRole("img", { name: "待识别的题目照片" })).toBeVisible();
    expect(loads).toEqual(["/photo/"]);
  });

  test("stores nothing for an empty choice, a failed call or another plugin", async ({
    page,
    request,
    native,
    baseURL,
  }) => {
    const file = await servePhotos(page, new URL(baseURL ?? "").origin);
    await signInNewChild(page, request);
    const loads = documentLoads(page);
    await page.goto("/home/");
    await expect(page.locator("main")).toBeVisible();
    await expect.poll(() => native.listening("App", "appRestoredResult")).toBe(1);
    const photo = { type: 0, webPath: file("restored.jpg"), saved: false };
    const ignored = [
      { pluginId: "Camera", methodName: "chooseFromGallery", success: true, data: { results: [] } },
      {
        pluginId: "Camera",
        methodName: "takePhoto",
        success: false,
        // A path alone does not make a failed call a photo.
        data: photo,
        error: { message: "the camera did not deliver" },
      },
      { pluginId: "Filesystem", methodName: "readFile", success: true, data: photo },
      { pluginId: "Camera", methodName: "takePhoto", success: true, data: { saved: false } },
    ];
    const stored = () => page.evaluate(() => sessionStorage.getItem("quillo.photo.restored"));
    for (const event of ignored) {
      // The listener runs inside the firing, so a hand-over would be stored by now.
      expect(await native.fire("App", "appRestoredResult", event)).toBe(1);
      expect(await stored(), JSON.stringify(event)).toBeNull();
    }
    // A photo handed over after them still arrives, so the ones before were seen and dropped.
    await native.fire("App", "appRestoredResult", {
      pluginId: "Camera",
      methodName: "takePhoto",
      success: true,
      data: photo,
    });
    await expect(page).toHaveURL(/\/photo\/$/);
    await expect.poll(() => loads).toEqual(["/home/", "/photo/"]);
  });
});

test.describe("export inside the shell", () => {
  async function openPrivacy(page: Page, request: Parameters<typeof signInNewChild>[1]) {
    const { childId } = await asUnlockedParent(page, request);
    await page.goto(`/parent/privacy/?id=${encodeURIComponent(childId)}`);
    await expect(page.getByRole("heading", { name: "导出数据" })).toBeVisible();
  }

  test("writes the file and offers it through the share sheet", async ({
    page,
    request,
    native,
  }) => {
    await openPrivacy(page, request);
    const served = page.waitForResponse((r) =>
      /\/api\/v1\/parent\/students\/[^/]+\/export$/.test(r.url()),
    );
    await page.getByRole("button", { name: "导出全部数据" }).click();
    const body: unknown = await (await served).json();
    await expect(
      page.getByRole("main").getByText(/^已导出：\d+ 条作答记录，\d+ 条 辅导对话。$/),
    ).toBeVisible();

    const name = `quillo-export-${new Date().toISOString().slice(0, 10)}.json`;
    expect(native.callsOf("Filesystem", "writeFile")).toEqual([
      { path: name, data: JSON.stringify(body, null, 2), directory: "CACHE", encoding: "utf8" },
    ]);
    expect(native.callsOf("Share", "share")).toEqual([
      { title: name, files: [`file:///data/user/0/app.quillo.client/cache/${name}`] },
    ]);
    await expectAccessible(page, "exported inside the shell");
  });

  test("shows the failure when the device refuses the write", async ({ page, request, native }) => {
    native.fail("Filesystem", "writeFile", { code: "OS-PLUG-FILE-0010", message: "No space left" });
    await openPrivacy(page, request);
    await page.getByRole("button", { name: "导出全部数据" }).click();
    await expect(page.getByText("出了点问题，请稍后再试")).toBeVisible();
    await expect(page.getByText(/^已导出/)).toHaveCount(0);
    expect(native.names()).not.toContain("Share.share");
  });
});

test.describe("outside the shell", () => {
  // The runtime puts itself on the window when it loads: without it no plugin call can be made.
  const capacitorLoaded = (page: Page) => page.evaluate(() => "Capacitor" in window);

  test("signs in and exports as a browser does, without the shell's runtime", async ({
    page,
    request,
  }) => {
    await page.goto("/login/");
    await signInDemoParent(page);
    expect(await capacitorLoaded(page)).toBe(false);

    const { childId } = await asUnlockedParent(page, request);
    await page.goto(`/parent/privacy/?id=${encodeURIComponent(childId)}`);
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "导出全部数据" }).click();
    expect((await download).suggestedFilename()).toMatch(/^quillo-export-\d{4}-\d{2}-\d{2}\.json$/);
    await expect(page.getByRole("main").getByText(/^已导出：/)).toBeVisible();
    expect(await capacitorLoaded(page)).toBe(false);
  });

  test("takes a photo through the file chooser, without the shell's runtime", async ({
    page,
    request,
  }) => {
    await signInNewChild(page, request);
    await page.goto("/photo/");
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "拍下这道题" }).click();
    await (await chooser).setFiles(
      fileURLToPath(new URL("./fixtures/problem.jpg", import.meta.url)),
    );
    await expect(page.getByRole("img", { name: "待识别的题目照片" })).toBeVisible();
    expect(await capacitorLoaded(page)).toBe(false);
  });
});
