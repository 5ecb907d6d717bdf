import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { currentPath, currentQuery } from "../../core/navigation";
import { getSession, isParentUnlocked, markParentUnlocked } from "../../core/session";
import { freshApp, signInDemoParent } from "../../test-support/parent";
import { fault, server } from "../../test-support/service";
import { signInChild } from "../../test-support/sessionFixtures";
import { ParentPinGate } from "./ParentPinGate";
import MeHubScreen from "./page";

const profile = {
  id: "child-1",
  nickname: "小柚",
  avatar: "fox",
  grade: 3,
  semester: 2,
  daily_minutes: 30,
  ai_mode: "full",
};

/** GET /me answers with the profile once `release` is called. */
function serveProfile(fields: Partial<typeof profile> = {}) {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  server.use(
    http.get("*/api/v1/me", async () => {
      await held;
      return HttpResponse.json({ ...profile, ...fields });
    }),
  );
  return release;
}

/** The card's grade line, whose parts are drawn separately. */
const gradeLine = (text: string) => (_: string, element: Element | null) =>
  element?.tagName === "P" && element.textContent === text;

beforeEach(() => {
  freshApp("/me/");
  signInChild();
});

describe("the hub's profile card", () => {
  it("shows the stored child until the profile arrives, then adds the semester", async () => {
    const release = serveProfile();
    render(<MeHubScreen />);
    const card = screen.getByRole("link", { name: /查看和编辑个人资料/ });
    expect(card).toHaveAttribute("href", "/me/profile/");
    expect(within(card).getByRole("heading", { name: "小柚" })).toBeInTheDocument();
    expect(within(card).getByText(gradeLine("3 年级"))).toBeInTheDocument();
    act(release);
    expect(await within(card).findByText(gradeLine("3 年级 · 下学期"))).toBeInTheDocument();
    expect(screen.getByText("quillo · v0.4.0")).toBeInTheDocument();
  });

  it("brings a new nickname into the stored child; a new semester alone leaves it", async () => {
    const release = serveProfile({ nickname: "小柚子" });
    const before = getSession().student;
    render(<MeHubScreen />);
    act(release);
    expect(await screen.findByRole("heading", { name: "小柚子" })).toBeInTheDocument();
    // The stored child follows once the screen with the answer is on display.
    await waitFor(() =>
      expect(getSession().student).toMatchObject({ nickname: "小柚子", token: "child-token" }),
    );
    expect(getSession().student).not.toHaveProperty("semester");
    expect(before).not.toBe(getSession().student);
  });

  it("leaves the stored child as it is when only the semester differs", async () => {
    const release = serveProfile({ semester: 1 });
    const before = getSession().student;
    render(<MeHubScreen />);
    act(release);
    expect(await screen.findByText(gradeLine("3 年级 · 上学期"))).toBeInTheDocument();
    expect(getSession().student).toBe(before);
  });

  it("keeps the stored values and offers a retry when the profile fails", async () => {
    fault("get", "/me", 500, { detail: { code: "x", message: "资料暂时打不开" } });
    render(<MeHubScreen />);
    expect(await screen.findByRole("alert")).toHaveTextContent("资料暂时打不开");
    expect(screen.getByText(gradeLine("3 年级"))).toBeInTheDocument();
    serveProfile()();
    await userEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByText(gradeLine("3 年级 · 下学期"))).toBeInTheDocument();
  });

  it("draws a profile that is no record as a failure, not as a blank card", async () => {
    server.use(http.get("*/api/v1/me", () => HttpResponse.json(["not", "a", "profile"])));
    render(<MeHubScreen />);
    expect(await screen.findByRole("alert")).toHaveTextContent("出了点问题，请稍后再试");
    expect(screen.getByRole("heading", { name: "小柚" })).toBeInTheDocument();
  });
});

describe("the hub's menu and actions", () => {
  it("lists the four rows in order", () => {
    serveProfile();
    render(<MeHubScreen />);
    const rows = within(screen.getByRole("group", { name: "个人中心菜单" })).getAllByRole("link");
    expect(rows.map((row) => row.getAttribute("href"))).toEqual([
      "/me/profile/",
      "/me/settings/",
      "/me/privacy/",
      "/me/about/",
    ]);
    expect(rows[3]).toHaveTextContent("关于 quillo版本、功能和使用帮助");
  });

  it("switches to another child with the parent still signed in", async () => {
    serveProfile();
    render(<MeHubScreen />);
    await userEvent.click(screen.getByRole("link", { name: "切换学习伙伴" }));
    expect(currentPath()).toBe("/select/");
    expect(getSession().parent).not.toBeNull();
  });

  it("signs the device out only after the confirmation", async () => {
    serveProfile();
    markParentUnlocked();
    render(<MeHubScreen />);
    await userEvent.click(screen.getByRole("button", { name: "退出登录" }));
    const sheet = screen.getByRole("dialog", { name: "退出当前账户？" });
    expect(sheet).toHaveTextContent("云端学习记录会保留，下次登录原账户即可继续。");
    await userEvent.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(getSession().student).not.toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "退出登录" }));
    await userEvent.click(screen.getByRole("button", { name: "确认退出登录" }));
    expect(getSession()).toMatchObject({ parent: null, student: null, parentUnlockedAt: 0 });
    expect(isParentUnlocked()).toBe(false);
    expect(currentPath()).toBe("/login/");
  });
});

describe("ParentPinGate", () => {
  const target = "/parent/settings/?id=child-1&from=me";

  function renderGate() {
    render(<ParentPinGate href={target} label="请家长管理学习设置" />);
    return screen.getByRole("button", { name: "请家长管理学习设置" });
  }

  async function tap(pin: string) {
    const sheet = screen.getByRole("dialog", { name: "请输入家长口令" });
    for (const digit of pin) {
      await userEvent.click(within(sheet).getByRole("button", { name: digit }));
    }
  }

  const dots = () => screen.getByRole("img", { name: /已输入/ });

  it("opens the target at once within ten minutes of any parent PIN", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    markParentUnlocked();
    vi.advanceTimersByTime(599_000);
    const gate = renderGate();
    await userEvent.click(gate);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(`${currentPath()}?${currentQuery()}`).toBe(target);
    vi.useRealTimers();
  });

  it("asks after the window, and a right PIN unlocks and opens the target", async () => {
    // The last PIN was exactly ten minutes ago.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.now() - 600_000);
    markParentUnlocked();
    vi.useRealTimers();
    await signInDemoParent();
    const gate = renderGate();
    await userEvent.click(gate);
    expect(screen.getByRole("dialog")).toHaveTextContent("这项操作需要家长帮助完成。");
    await tap("1234");
    await waitFor(() => expect(currentPath()).toBe("/parent/settings/"));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(isParentUnlocked()).toBe(true);
  });

  it("empties the pad on every wrong PIN, also when the message repeats", async () => {
    await signInDemoParent();
    await userEvent.click(renderGate());
    for (const attempt of ["1111", "2222"]) {
      await tap(attempt);
      await waitFor(() => expect(dots()).toHaveAccessibleName("已输入 0 位"));
      expect(screen.getByRole("dialog")).toHaveTextContent("家长口令不正确");
      expect(currentPath()).toBe("/me/");
    }
    expect(isParentUnlocked()).toBe(false);
  });

  it("starts afresh after the sheet is closed", async () => {
    fault("post", "/auth/verify-parent-pin", 403, { detail: { code: "x", message: "口令不对" } });
    const gate = renderGate();
    await userEvent.click(gate);
    await tap("9999");
    expect(await screen.findByText("口令不对")).toBeInTheDocument();
    await tap("12");
    await userEvent.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    await userEvent.click(gate);
    expect(dots()).toHaveAccessibleName("已输入 0 位");
    expect(screen.queryByText("口令不对")).toBeNull();
  });
});
