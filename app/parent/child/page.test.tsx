import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import type { ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { currentPath } from "../../../core/navigation";
import { getSession, markParentUnlocked, setParent, setStudent } from "../../../core/session";
import { freshApp, signInDemoParent } from "../../../test-support/parent";
import { fault, server } from "../../../test-support/service";
import { isolated } from "../../../ui/format";
import PrivacyScreen from "../privacy/page";
import SettingsScreen from "../settings/page";
import ChildReportScreen from "./page";

const originalTz = process.env.TZ;
beforeEach(() => {
  // Times are shown in the device's zone; pin it so the expected texts hold anywhere.
  process.env.TZ = "Asia/Shanghai";
});
afterEach(() => {
  process.env.TZ = originalTz;
});

function signedIn(at: string) {
  freshApp(at);
  setParent({ access: "acc", refresh: "ref", role: "parent", hasConsent: true, email: "p@x.cn" });
  markParentUnlocked();
}

function report(student: Record<string, unknown> = { nickname: "小柚", grade: 4 }) {
  return {
    student,
    independent_accuracy: 0.5,
    independent_accuracy_prev: null,
    series: [],
    answered: 3,
    minutes: 12,
    tasks_done: 1,
    review_count: 0,
    review_accuracy: null,
    hinted_count: 0,
    levels: {},
    changes: [],
    weak: [],
    common_errors: [],
    ai: { tutor_messages: 0, hint_messages: 0, blocked: 0 },
    needs_review: [],
  };
}

const points = [
  {
    kp_id: "g5-none",
    title: "分数除法",
    grade: 5,
    level: "not_started",
    level_label: "未学习",
    p: 0,
    evidence_count: 0,
  },
  {
    kp_id: "g5-some",
    title: "小数乘法",
    grade: 5,
    level: "learning",
    level_label: "学习中",
    p: 0.125,
    evidence_count: 2,
  },
  {
    kp_id: "g3-none",
    title: "三位数加法",
    grade: 3,
    level: "basic",
    level_label: "基本掌握",
    p: 0.6,
    evidence_count: 0,
  },
];

/** Counts the calls of one endpoint and answers each with the next reply (the last one repeats). */
function serve(path: string, ...replies: (() => Response | Promise<Response>)[]) {
  const calls = { count: 0 };
  server.use(
    http.get(`*/api/v1${path}`, () => {
      const reply = replies[Math.min(calls.count, replies.length - 1)];
      calls.count += 1;
      return reply ? reply() : HttpResponse.json([]);
    }),
  );
  return calls;
}

const rowTitles = () =>
  screen.queryAllByRole("listitem").map((row) => row.querySelector("p")?.textContent);

describe("child report", () => {
  it("shows nothing and sends nothing without an id", async () => {
    signedIn("/parent/child/");
    const seen: string[] = [];
    server.events.on("request:start", ({ request }) => void seen.push(request.url));
    const { container } = render(<ChildReportScreen />);
    await act(async () => {});
    expect(container).toBeEmptyDOMElement();
    expect(seen).toEqual([]);
    server.events.removeAllListeners();
  });

  it("titles itself with the child once the report is in, with the tabs for this child", async () => {
    signedIn("/parent/child/?id=a%2Fb");
    serve("/parent/students/a%2Fb/report", () => HttpResponse.json(report()));
    render(<ChildReportScreen />);
    expect(screen.getByRole("heading", { level: 1, name: "学习情况" })).toBeInTheDocument();
    expect(
      await screen.findByRole("heading", { level: 1, name: isolated("小柚") }),
    ).toBeInTheDocument();
    expect(screen.getByText("独立正确率（不使用提示）")).toBeInTheDocument();
    const tabs = screen.getByRole("navigation", { name: "孩子" });
    expect(within(tabs).getByRole("link", { name: "学习报告" })).toHaveAttribute(
      "aria-current",
      "page",
    );
    expect(within(tabs).getByRole("link", { name: "隐私与数据" })).toHaveAttribute(
      "href",
      "/parent/privacy/?id=a%2Fb",
    );
  });

  it("keeps the report's error under its retry and the title until a load succeeds", async () => {
    signedIn("/parent/child/?id=kid");
    serve(
      "/parent/students/kid/report",
      () =>
        HttpResponse.json({ detail: { code: "x", message: "报告暂时打不开" } }, { status: 500 }),
      () => HttpResponse.json(report()),
    );
    const user = userEvent.setup();
    render(<ChildReportScreen />);
    const banner = await screen.findByRole("alert");
    expect(banner).toHaveTextContent("报告暂时打不开");
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("学习情况");
    await user.click(within(banner).getByRole("button", { name: "重试" }));
    expect(await screen.findByText("独立正确率（不使用提示）")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("lists the points the child practised or of their grade, re-filtered when the report arrives", async () => {
    signedIn("/parent/child/?id=kid");
    serve(
      "/parent/students/kid/report",
      () => HttpResponse.json({ detail: "坏了" }, { status: 500 }),
      () => HttpResponse.json(report()),
    );
    serve("/parent/students/kid/mastery", () => HttpResponse.json(points));
    const user = userEvent.setup();
    render(<ChildReportScreen />);
    await screen.findByRole("alert");
    await user.click(screen.getByRole("button", { name: "知识点" }));
    // No report yet: every grade up to 6 counts.
    await screen.findByText("分数除法");
    expect(rowTitles()).toEqual(["分数除法", "小数乘法", "三位数加法"]);
    expect(screen.getAllByRole("listitem")[1]).toHaveTextContent(
      "小数乘法5年级 · 学习中 · 练习 2 次13%",
    );

    await user.click(screen.getByRole("button", { name: "本周报告" }));
    await user.click(screen.getByRole("button", { name: "重试" }));
    await screen.findByRole("heading", { level: 1, name: isolated("小柚") });
    await user.click(screen.getByRole("button", { name: "知识点" }));
    await screen.findByText("小数乘法");
    expect(rowTitles()).toEqual(["小数乘法", "三位数加法"]);
  });

  it("fetches a list again each time its view is chosen, keeping the earlier one meanwhile", async () => {
    signedIn("/parent/child/?id=kid");
    serve("/parent/students/kid/report", () => HttpResponse.json(report()));
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const mastery = serve(
      "/parent/students/kid/mastery",
      () => HttpResponse.json(points),
      async () => {
        await held;
        return HttpResponse.json(points.slice(1));
      },
    );
    const logs = serve("/parent/students/kid/tutor-logs", () => HttpResponse.json([]));
    const user = userEvent.setup();
    render(<ChildReportScreen />);
    await screen.findByRole("heading", { level: 1, name: isolated("小柚") });
    expect(mastery.count).toBe(0);
    expect(logs.count).toBe(0);

    await user.click(screen.getByRole("button", { name: "知识点" }));
    await screen.findByText("小数乘法");
    await user.click(screen.getByRole("button", { name: "辅导对话记录" }));
    expect(await screen.findByText("还没有 辅导对话记录。")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "知识点" }));
    expect(mastery.count).toBe(2);
    expect(logs.count).toBe(1);
    expect(screen.getByRole("status")).toHaveTextContent("加载中");
    expect(screen.getByText("小数乘法")).toBeInTheDocument();
    release();
    await vi.waitFor(() => expect(screen.queryByRole("status")).toBeNull());
  });

  it.each([
    ["mastery", "知识点"],
    ["tutor-logs", "辅导对话记录"],
  ])("shows a failed %s fetch with a retry instead of an empty list", async (path, view) => {
    signedIn("/parent/child/?id=kid");
    serve("/parent/students/kid/report", () => HttpResponse.json(report()));
    fault("get", `/parent/students/kid/${path}`, 500, { detail: "列表暂时打不开" });
    const user = userEvent.setup();
    render(<ChildReportScreen />);
    await user.click(screen.getByRole("button", { name: view }));
    const banner = await screen.findByRole("alert");
    expect(banner).toHaveTextContent("列表暂时打不开");
    expect(within(banner).getByRole("button", { name: "重试" })).toBeInTheDocument();
    expect(screen.queryByText("还没有 辅导对话记录。")).toBeNull();
  });

  it("draws each message with who, what, when and its marks", async () => {
    signedIn("/parent/child/?id=kid");
    serve("/parent/students/kid/report", () => HttpResponse.json(report()));
    const at = "2026-03-07T06:05:09Z";
    const entry = (id: string, fields: Record<string, unknown>) => ({
      id,
      role: "tutor",
      mode: "hint",
      created_at: at,
      blocked_reason: "",
      provider: "model",
      content: "先想一想",
      ...fields,
    });
    serve("/parent/students/kid/tutor-logs", () =>
      HttpResponse.json([
        entry("1", { role: "student", content: "为什么要进位？" }),
        entry("2", { provider: "preset", blocked_reason: "含有答案" }),
        entry("3", {
          mode: "photo_answer",
          content: JSON.stringify({ answer: "答案：12", solution: ["3 × 4 = 12", "所以是 12"] }),
        }),
        entry("4", { mode: "photo_answer", content: "{坏的" }),
        entry("5", { mode: "new_mode", content: "  两个空格\n第二行" }),
      ]),
    );
    const user = userEvent.setup();
    render(<ChildReportScreen />);
    await user.click(screen.getByRole("button", { name: "辅导对话记录" }));
    await screen.findByText("为什么要进位？");
    const [child, blocked, photo, raw, unknown] = screen.getAllByRole("listitem") as HTMLElement[];
    const head = (bubble: HTMLElement | undefined) =>
      Array.from(bubble?.querySelector("p")?.children ?? []).map((part) => part.textContent);

    expect(head(child)).toEqual(["孩子", "提示", "2026/3/7 14:05:09"]);
    expect(child?.className).toMatch(/child/);
    expect(blocked?.className).toMatch(/tutor/);
    expect(head(blocked)).toEqual([
      "学习老师",
      "提示",
      "2026/3/7 14:05:09",
      "已拦截：含有答案",
      "预置内容",
    ]);
    expect(head(photo)[1]).toBe("拍题助手 · 答案");
    expect(photo?.lastElementChild?.textContent?.split("\n")).toEqual([
      "答案：12",
      "3 × 4 = 12",
      "所以是 12",
    ]);
    expect(raw?.lastElementChild?.textContent).toBe("{坏的");
    expect(head(unknown)[1]).toBe("new_mode");
    expect(unknown?.lastElementChild?.textContent).toBe("  两个空格\n第二行");
    expect(screen.queryByText("还没有 辅导对话记录。")).toBeNull();
  });

  it("reads the seeded child's week, points and conversations from the service", async () => {
    freshApp("/");
    await signInDemoParent(true);
    const { fetchChildren } = await import("../../../core/children");
    const first = (await fetchChildren())[0];
    freshApp(`/parent/child/?id=${first?.id}`);
    await signInDemoParent(true);
    const user = userEvent.setup();
    render(<ChildReportScreen />);
    await screen.findByRole("heading", { level: 1, name: isolated("小柚") });
    await user.click(screen.getByRole("button", { name: "知识点" }));
    expect(await screen.findByText("三位数加法")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "辅导对话记录" }));
    expect((await screen.findAllByText("预置内容")).length).toBeGreaterThan(0);
  });
});

describe("the parent unlock of the child screens", () => {
  const screens: [string, ComponentType][] = [
    ["/parent/child/?id=kid", ChildReportScreen],
    ["/parent/settings/?id=kid", SettingsScreen],
    ["/parent/privacy/?id=kid", PrivacyScreen],
  ];

  it.each(screens)(
    "%s leaves for the picker, or the me area, once the PIN is old",
    async (at, Screen) => {
      signedIn(at);
      const now = Date.now();
      const clock = vi.spyOn(Date, "now").mockReturnValue(now + 11 * 60_000);
      const view = render(<Screen />);
      await vi.waitFor(() => expect(currentPath()).toBe("/select/"));
      view.unmount();

      clock.mockReturnValue(now);
      signedIn(at);
      setStudent({ token: "t", id: "kid", nickname: "小柚", avatar: "fox", grade: 3 });
      clock.mockReturnValue(now + 11 * 60_000);
      render(<Screen />);
      await vi.waitFor(() => expect(currentPath()).toBe("/me/"));
    },
  );

  it("lets a screen left open past the window stay until it is shown again", async () => {
    signedIn("/parent/child/?id=kid");
    serve("/parent/students/kid/report", () => HttpResponse.json(report()));
    serve("/parent/students/kid/mastery", () => HttpResponse.json(points));
    const user = userEvent.setup();
    render(<ChildReportScreen />);
    await screen.findByRole("heading", { level: 1, name: isolated("小柚") });
    const opened = getSession().parentUnlockedAt;
    vi.spyOn(Date, "now").mockReturnValue(opened + 10 * 60_000);
    expect(currentPath()).toBe("/parent/child/");
    await user.click(screen.getByRole("button", { name: "知识点" }));
    await vi.waitFor(() => expect(currentPath()).toBe("/select/"));
  });
});
