import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import type { ChildListEntry } from "../../core/children";
import { NativeBridge } from "../../core/NativeBridge";
import { currentPath } from "../../core/navigation";
import { takeEarly } from "../../core/preload";
import {
  getSession,
  isParentUnlocked,
  markParentUnlocked,
  setParent,
  setStudent,
} from "../../core/session";
import { freshApp } from "../../test-support/parent";
import { fault, server } from "../../test-support/service";
import { fetchChildrenWithReports } from "../parent/api";
import { routeOf } from "../routes";
import SelectScreen from "./page";

const settings = { daily_minutes: 20, intensity: "standard", ai_mode: "hint_only" };
const children: ChildListEntry[] = [
  {
    id: "c-3",
    nickname: "小柚",
    avatar: "rabbit",
    grade: 3,
    semester: 1,
    diagnostic_done: true,
    settings,
  },
  {
    id: "c-5",
    nickname: "阿乐",
    avatar: "panda",
    grade: 5,
    semester: 2,
    diagnostic_done: false,
    settings,
  },
];

function serveChildren(list: ChildListEntry[] = children) {
  server.use(
    http.get("*/api/v1/parent/students", () => HttpResponse.json(list)),
    // Loaded ahead by the parent PIN pad.
    http.get("*/api/v1/parent/students/:id/report", () => HttpResponse.json({})),
    http.post("*/api/v1/auth/student-login", async ({ request }) => {
      const { student_id, pin } = (await request.json()) as { student_id: string; pin: string };
      const child = list.find((entry) => entry.id === student_id);
      if (!child || pin !== "0000") {
        return HttpResponse.json(
          { detail: { code: "wrong_pin", message: "学习口令不正确" } },
          { status: 403 },
        );
      }
      const { id, nickname, avatar, grade } = child;
      return HttpResponse.json({
        student_token: `tok-${id}`,
        student: { id, nickname, avatar, grade, streak: 4 },
      });
    }),
    http.post("*/api/v1/auth/verify-parent-pin", async ({ request }) => {
      const { pin } = (await request.json()) as { pin: string };
      return pin === "1234"
        ? HttpResponse.json({ ok: true })
        : HttpResponse.json(
            { detail: { code: "wrong_pin", message: "家长口令不正确" } },
            { status: 403 },
          );
    }),
  );
}

beforeEach(() => {
  freshApp("/select/");
  setParent({ access: "acc", refresh: "ref", role: "parent", hasConsent: true, email: "p@x.cn" });
});

async function typePin(user: ReturnType<typeof userEvent.setup>, pin: string) {
  const dialog = screen.getByRole("dialog");
  for (const digit of pin) await user.click(within(dialog).getByRole("button", { name: digit }));
}

describe("profile picker", () => {
  it("signs the current child out on opening and lists the children", async () => {
    serveChildren();
    setStudent({ token: "old", id: "c-3", nickname: "小柚", avatar: "rabbit", grade: 3 });
    render(<SelectScreen />);
    expect(getSession().student).toBeNull();
    const card = await screen.findByRole("button", { name: /小柚/ });
    expect(card).toHaveTextContent("3 年级上");
    expect(screen.getByRole("button", { name: /阿乐/ })).toHaveTextContent("5 年级下");
  });

  it("keeps the sheet with an empty pad after a wrong learning PIN, and reopens clean", async () => {
    serveChildren();
    const user = userEvent.setup();
    render(<SelectScreen />);
    await user.click(await screen.findByRole("button", { name: /小柚/ }));
    expect(screen.getByRole("dialog", { name: "小柚，输入你的学习口令" })).toBeInTheDocument();
    await typePin(user, "1234");
    const dialog = screen.getByRole("dialog");
    expect(await within(dialog).findByText("学习口令不正确")).toBeInTheDocument();
    expect(await within(dialog).findByRole("img", { name: "已输入 0 位" })).toBeInTheDocument();
    expect(getSession().student).toBeNull();
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    await user.click(screen.getByRole("button", { name: /小柚/ }));
    expect(screen.getByRole("dialog")).not.toHaveTextContent("学习口令不正确");
  });

  it.each([
    ["小柚", "c-3", "/home/", "low"],
    ["阿乐", "c-5", "/diagnostic/", "high"],
  ])("signs %s in and opens the right first screen", async (name, id, target, band) => {
    serveChildren();
    const user = userEvent.setup();
    // The frame sets the child's text band.
    render(
      <>
        <NativeBridge />
        <SelectScreen />
      </>,
    );
    await user.click(await screen.findByRole("button", { name: new RegExp(name) }));
    await typePin(user, "0000");
    await expect.poll(() => currentPath()).toBe(target);
    expect(getSession().student).toMatchObject({
      token: `tok-${id}`,
      id,
      nickname: name,
      streak: 4,
    });
    await expect.poll(() => document.documentElement.dataset.textBand).toBe(band);
  });

  it("asks for the parent PIN and opens the parent center on top of the picker", async () => {
    serveChildren();
    const user = userEvent.setup();
    render(<SelectScreen />);
    await user.click(await screen.findByRole("button", { name: "家长中心" }));
    expect(screen.getByRole("dialog", { name: "输入家长口令" })).toBeInTheDocument();
    await typePin(user, "9999");
    expect(await screen.findByText("家长口令不正确")).toBeInTheDocument();
    expect(isParentUnlocked()).toBe(false);
    const depth = window.history.length;
    await typePin(user, "1234");
    await expect.poll(() => currentPath()).toBe("/parent/");
    expect(window.history.length).toBe(depth + 1);
    expect(isParentUnlocked()).toBe(true);
  });

  it("loads the parent center while the parent PIN is typed, and drops it when the pad closes", async () => {
    serveChildren();
    const reports: string[] = [];
    server.use(
      http.get("*/api/v1/parent/students/:id/report", ({ params }) => {
        reports.push(String(params.id));
        return HttpResponse.json({});
      }),
    );
    await routeOf("/parent/")?.load();
    const user = userEvent.setup();
    render(<SelectScreen />);
    await user.click(await screen.findByRole("button", { name: "家长中心" }));
    // Before any digit: the list, then every child's report.
    await waitFor(() => expect(reports.sort()).toEqual(["c-3", "c-5"]));
    expect(isParentUnlocked()).toBe(false);
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(takeEarly(fetchChildrenWithReports)).toBeUndefined();
  });

  it("offers to add a child when the list is empty", async () => {
    serveChildren([]);
    render(<SelectScreen />);
    expect(await screen.findByText("还没有添加孩子")).toBeInTheDocument();
    expect(screen.getByText("添加孩子后就可以开始学习")).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "添加孩子" })).toHaveAttribute(
      "href",
      "/parent/children/?new=1",
    );
  });

  it("shows only the error after a failed load and retries", async () => {
    fault("get", "/parent/students", 500, { detail: "列表加载失败" });
    const user = userEvent.setup();
    render(<SelectScreen />);
    expect(await screen.findByRole("alert")).toHaveTextContent("列表加载失败");
    expect(screen.queryByText("还没有添加孩子")).toBeNull();
    server.resetHandlers();
    serveChildren();
    await user.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByRole("button", { name: /小柚/ })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it.each([
    ["not a list", { children: [] }],
    ["a text", "小柚"],
  ])("shows a list answer that is %s as a failed load", async (_, body) => {
    server.use(http.get("*/api/v1/parent/students", () => HttpResponse.json(body)));
    render(<SelectScreen />);
    expect(await screen.findByRole("alert")).toHaveTextContent("出了点问题，请稍后再试");
    expect(screen.getByRole("button", { name: "重试" })).toBeInTheDocument();
  });

  it("leaves out list entries that cannot be signed in", async () => {
    serveChildren();
    server.use(
      http.get("*/api/v1/parent/students", () =>
        HttpResponse.json([null, { nickname: "无编号" }, children[0]]),
      ),
    );
    render(<SelectScreen />);
    expect(await screen.findByRole("button", { name: /小柚/ })).toBeInTheDocument();
    expect(screen.queryByText("无编号")).toBeNull();
  });

  it("keeps the sheet open and stores no child when the sign-in answer has no token", async () => {
    serveChildren();
    server.use(
      http.post("*/api/v1/auth/student-login", () =>
        HttpResponse.json({ student: { id: "c-3", nickname: "小柚" } }),
      ),
    );
    const user = userEvent.setup();
    render(<SelectScreen />);
    await user.click(await screen.findByRole("button", { name: /小柚/ }));
    await typePin(user, "0000");
    const dialog = screen.getByRole("dialog");
    expect(await within(dialog).findByText("出了点问题，请稍后再试")).toBeInTheDocument();
    expect(getSession().student).toBeNull();
    expect(currentPath()).toBe("/select/");
  });

  it("signs the parent out completely", async () => {
    serveChildren();
    markParentUnlocked();
    const user = userEvent.setup();
    render(<SelectScreen />);
    await user.click(await screen.findByRole("button", { name: "退出家长账户" }));
    expect(currentPath()).toBe("/login/");
    expect(getSession()).toEqual({ parent: null, student: null, parentUnlockedAt: 0 });
  });

  it("draws a nickname with direction controls isolated from the picker's own text", async () => {
    const hostile = "\u202e小柚";
    serveChildren([{ ...(children[0] as ChildListEntry), nickname: hostile }]);
    const user = userEvent.setup();
    render(<SelectScreen />);
    const card = await screen.findByRole("button", { name: /小柚/ });
    expect(card.querySelector("bdi")?.textContent).toBe(hostile);
    await user.click(card);
    const title = within(screen.getByRole("dialog")).getByRole("heading");
    expect(title.querySelector("bdi")?.textContent).toBe(hostile);
    // The sheet's own words stay outside the isolated name.
    expect(title.textContent).toBe(`${hostile}，输入你的学习口令`);
  });
});
