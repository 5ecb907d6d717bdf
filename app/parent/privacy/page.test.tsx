import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fetchChildren } from "../../../core/children";
import { currentPath } from "../../../core/navigation";
import { getSession, markParentUnlocked, setParent, setStudent } from "../../../core/session";
import { setShellForTests } from "../../../core/shell";
import { mountLiveRegion } from "../../../test-support/liveRegion";
import { freshApp, signInDemoParent } from "../../../test-support/parent";
import { fault, server } from "../../../test-support/service";
import { fakeShell } from "../../../test-support/shell";
import ChildPrivacyScreen, { exportFileName } from "./page";

const originalTz = process.env.TZ;
beforeEach(() => {
  process.env.TZ = "Asia/Shanghai";
});
afterEach(() => {
  process.env.TZ = originalTz;
  setShellForTests(null);
});

function signedIn(at = "/parent/privacy/?id=kid") {
  freshApp(at);
  setParent({ access: "acc", refresh: "ref", role: "parent", hasConsent: true, email: "p@x.cn" });
  markParentUnlocked();
  server.use(
    http.get("*/api/v1/parent/students", () =>
      HttpResponse.json([{ id: "kid", nickname: "小柚", grade: 3, semester: 1, avatar: "fox" }]),
    ),
  );
}

function serveAudit(entries: unknown[] = []) {
  const calls = { count: 0 };
  server.use(
    http.get("*/api/v1/parent/audit", () => {
      calls.count += 1;
      return HttpResponse.json(entries);
    }),
  );
  return calls;
}

/** A shell inside the phone app that keeps the files it was asked to share. */
function nativeShell() {
  const shared: { name: string; text: string }[] = [];
  const fake = fakeShell({
    saveAndShareFile: async (name: string, text: string) => void shared.push({ name, text }),
  });
  setShellForTests(fake);
  return shared;
}

const openSheet = async (user: ReturnType<typeof userEvent.setup>) => {
  await user.click(await screen.findByRole("button", { name: "删除账户及全部数据" }));
  return screen.getByRole("dialog", { name: "确认永久删除？" });
};

describe("child privacy", () => {
  it("names the export by the UTC day, which east of UTC lags after midnight", () => {
    expect(exportFileName(Date.parse("2026-05-03T07:00:00+08:00"))).toBe(
      "quillo-export-2026-05-02.json",
    );
    expect(exportFileName(Date.parse("2026-05-03T08:00:00+08:00"))).toBe(
      "quillo-export-2026-05-03.json",
    );
  });

  it("exports the whole answer through the shell, counts it and reloads the log", async () => {
    signedIn();
    const audit = serveAudit();
    const answer = {
      format: "x/1",
      attempts: Array.from({ length: 12 }, (_, i) => ({ id: `a${i}` })),
      tutor_messages: [],
      extra: { nested: [1, "二"] },
    };
    server.use(http.get("*/api/v1/parent/students/kid/export", () => HttpResponse.json(answer)));
    const shared = nativeShell();
    const user = userEvent.setup();
    const said = mountLiveRegion();
    render(<ChildPrivacyScreen />);
    await vi.waitFor(() => expect(audit.count).toBe(1));
    await user.click(await screen.findByRole("button", { name: "导出全部数据" }));
    // Announced, since the file offer says nothing about what it held.
    const note = "已导出：12 条作答记录，0 条 辅导对话。";
    expect(await screen.findByText(note, { selector: "main p" })).toBeInTheDocument();
    expect(said()).toBe(note);
    expect(shared).toEqual([{ name: exportFileName(), text: JSON.stringify(answer, null, 2) }]);
    expect(audit.count).toBe(2);
  });

  it("offers the file as a JSON download in a browser", async () => {
    signedIn();
    serveAudit();
    server.use(
      http.get("*/api/v1/parent/students/kid/export", () =>
        HttpResponse.json({ attempts: [], tutor_messages: [{}] }),
      ),
    );
    const blobs: Blob[] = [];
    vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return "blob:export";
    });
    vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    const user = userEvent.setup();
    render(<ChildPrivacyScreen />);
    await user.click(await screen.findByRole("button", { name: "导出全部数据" }));
    expect(await screen.findByText("已导出：0 条作答记录，1 条 辅导对话。")).toBeInTheDocument();
    expect(clicked.map((link) => [link.download, link.getAttribute("href")])).toEqual([
      [exportFileName(), "blob:export"],
    ]);
    expect(blobs[0]?.type).toBe("application/json");
    expect(JSON.parse(await (blobs[0] as Blob).text())).toEqual({
      attempts: [],
      tutor_messages: [{}],
    });
  });

  it("keeps an earlier success when a later export fails, and shows the failure", async () => {
    signedIn();
    serveAudit();
    nativeShell();
    server.use(
      http.get("*/api/v1/parent/students/kid/export", () =>
        HttpResponse.json({ attempts: [{}], tutor_messages: [] }),
      ),
    );
    const user = userEvent.setup();
    render(<ChildPrivacyScreen />);
    await user.click(await screen.findByRole("button", { name: "导出全部数据" }));
    await screen.findByText("已导出：1 条作答记录，0 条 辅导对话。");
    fault("get", "/parent/students/kid/export", 500, { detail: "导出失败了" });
    await user.click(await screen.findByRole("button", { name: "导出全部数据" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("导出失败了");
    expect(screen.getByText("已导出：1 条作答记录，0 条 辅导对话。")).toBeInTheDocument();
  });

  it.each([[[]], [null], ["done"]])(
    "takes an export answer of %j as a failure and offers no file",
    async (answer) => {
      signedIn();
      serveAudit();
      const shared = nativeShell();
      server.use(http.get("*/api/v1/parent/students/kid/export", () => HttpResponse.json(answer)));
      const user = userEvent.setup();
      render(<ChildPrivacyScreen />);
      await user.click(await screen.findByRole("button", { name: "导出全部数据" }));
      expect(await screen.findByRole("alert")).toHaveTextContent("出了点问题，请稍后再试");
      expect(shared).toEqual([]);
      expect(screen.queryByText(/已导出/)).not.toBeInTheDocument();
    },
  );

  it("empties the log card and offers its retry once reloading the log fails", async () => {
    signedIn();
    const audit = serveAudit([{ action: "auth.login", created_at: "2026-03-06T00:00:00Z" }]);
    nativeShell();
    server.use(
      http.get("*/api/v1/parent/students/kid/export", () =>
        HttpResponse.json({ attempts: [], tutor_messages: [] }),
      ),
    );
    const user = userEvent.setup();
    render(<ChildPrivacyScreen />);
    expect(await screen.findByText("登录", { selector: "bdi" })).toBeInTheDocument();
    fault("get", "/parent/audit", 500);
    await user.click(await screen.findByRole("button", { name: "导出全部数据" }));
    await screen.findByText("已导出：0 条作答记录，0 条 辅导对话。");
    await vi.waitFor(() => expect(screen.queryByText("登录", { selector: "bdi" })).toBeNull());
    expect(audit.count).toBe(1);
    expect(screen.getByRole("heading", { name: "操作记录" })).toBeInTheDocument();
    expect(await screen.findByRole("alert")).toHaveTextContent("服务出错了");
    expect(screen.getByRole("button", { name: "重试" })).toBeVisible();
  });

  it("lists the first 15 log entries with their labels, unknown actions as sent", async () => {
    signedIn();
    serveAudit([
      { action: "student.export", created_at: "2026-03-07T06:05:09Z" },
      { action: "something.new", created_at: "2026-03-07T06:00:00Z" },
      { action: "auth.refresh_reuse", created_at: "2026-03-07T05:00:00Z" },
      ...Array.from({ length: 18 }, () => ({
        action: "auth.login",
        created_at: "2026-03-06T00:00:00Z",
      })),
    ]);
    render(<ChildPrivacyScreen />);
    const card = (await screen.findByText("导出数据", { selector: "bdi" })).closest(
      "ul",
    ) as HTMLElement;
    const rows = within(card).getAllByRole("listitem");
    expect(rows).toHaveLength(15);
    expect(rows[0]).toHaveTextContent("导出数据2026/3/7 14:05:09");
    expect(rows[1]).toHaveTextContent("something.new");
    expect(rows[2]).toHaveTextContent("登录凭证被重复使用，已全部退出2026/3/7 13:00:00");
    expect(rows[3]).toHaveTextContent("登录2026/3/6 08:00:00");
  });

  it.each([
    [" 删除", false],
    ["删除 ", false],
    ["删", false],
    ["删除", true],
  ])("enables the final delete for %j: %s", async (typed, enabled) => {
    signedIn();
    serveAudit();
    const user = userEvent.setup();
    render(<ChildPrivacyScreen />);
    const sheet = await openSheet(user);
    await user.type(within(sheet).getByRole("textbox"), typed);
    const button = within(sheet).getByRole("button", { name: "永久删除" });
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  it("keeps the typed word across closing the sheet, and shows a failed deletion inside it", async () => {
    signedIn();
    serveAudit();
    fault("delete", "/parent/students/kid", 500, { detail: "暂时删不掉" });
    const user = userEvent.setup();
    render(<ChildPrivacyScreen />);
    let sheet = await openSheet(user);
    await user.type(within(sheet).getByRole("textbox"), "删除");
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    sheet = await openSheet(user);
    expect(within(sheet).getByRole("textbox")).toHaveValue("删除");
    await user.click(within(sheet).getByRole("button", { name: "永久删除" }));
    expect(await within(sheet).findByRole("alert")).toHaveTextContent("暂时删不掉");
    expect(within(sheet).getByRole("button", { name: "永久删除" })).toBeEnabled();
    expect(currentPath()).toBe("/parent/privacy/");
  });

  it("lands on the parent center after deleting a child who is not the selected one", async () => {
    freshApp("/");
    await signInDemoParent(true);
    const [first, second] = await fetchChildren();
    setStudent({ token: "t", id: first?.id ?? "", nickname: "小柚", avatar: "fox", grade: 3 });
    freshApp(`/parent/privacy/?id=${second?.id}`);
    await signInDemoParent(true);
    setStudent({ token: "t", id: first?.id ?? "", nickname: "小柚", avatar: "fox", grade: 3 });
    const user = userEvent.setup();
    const said = mountLiveRegion();
    render(<ChildPrivacyScreen />);
    const sheet = await openSheet(user);
    await user.type(within(sheet).getByRole("textbox"), "删除{Enter}");
    await vi.waitFor(() => expect(currentPath()).toBe("/parent/"));
    // The screen is gone; the app's region still says what happened.
    expect(said()).toBe("孩子账户已删除");
    expect(getSession().student?.id).toBe(first?.id);
    expect((await fetchChildren()).map((child) => child.id)).toEqual([first?.id]);
  });

  it("opens the picker with nobody selected after deleting the selected child from the me area", async () => {
    freshApp("/");
    await signInDemoParent(true);
    const [first] = await fetchChildren();
    freshApp(`/parent/privacy/?id=${first?.id}&from=me`);
    await signInDemoParent(true);
    setStudent({ token: "t", id: first?.id ?? "", nickname: "小柚", avatar: "fox", grade: 3 });
    const user = userEvent.setup();
    render(<ChildPrivacyScreen />);
    expect(screen.getByRole("link", { name: "返回" })).toHaveAttribute("href", "/me/privacy/");
    expect(screen.queryByRole("navigation", { name: "孩子" })).toBeNull();
    expect(
      within(screen.getByRole("navigation", { name: "主导航" })).getByRole("link", {
        name: "我的",
      }),
    ).toHaveAttribute("aria-current", "page");
    const sheet = await openSheet(user);
    await user.type(within(sheet).getByRole("textbox"), "删除");
    await user.click(within(sheet).getByRole("button", { name: "永久删除" }));
    await vi.waitFor(() => expect(currentPath()).toBe("/select/"));
    expect(getSession().student).toBeNull();
  });
});
