import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import type { ChildListEntry } from "../../core/children";
import { currentPath, currentQuery } from "../../core/navigation";
import { markParentUnlocked, setParent } from "../../core/session";
import { freshApp } from "../../test-support/parent";
import { fault, server } from "../../test-support/service";
import ParentCenterScreen from "./page";

const children: ChildListEntry[] = [
  {
    id: "kid-a",
    nickname: "小柚",
    avatar: "rabbit",
    grade: 4,
    semester: 2,
    diagnostic_done: false,
    settings: { daily_minutes: 30, intensity: "standard", ai_mode: "hint_only" },
  },
  {
    id: "kid-b",
    nickname: "阿乐",
    avatar: "panda",
    grade: 5,
    semester: 1,
    diagnostic_done: true,
    settings: { daily_minutes: 45, intensity: "light", ai_mode: "something_new" },
  },
];

const weak = ["分数的意义", "小数加减", "面积单位", "三角形内角", "简便运算"].map((title, i) => ({
  kp_id: `kp-${i}`,
  title,
  level_label: "学习中",
  p: 0.3,
}));

function report(overrides: Record<string, unknown>) {
  return {
    student: { nickname: "x", grade: 4 },
    independent_accuracy: 0.726,
    independent_accuracy_prev: null,
    series: [],
    answered: 40,
    minutes: 95,
    tasks_done: 6,
    review_count: 0,
    review_accuracy: null,
    hinted_count: 2,
    levels: {},
    changes: [],
    weak: [],
    common_errors: [],
    ai: { tutor_messages: 0, hint_messages: 0, blocked: 0 },
    needs_review: [{}, {}, {}],
    ...overrides,
  };
}

beforeEach(() => {
  freshApp("/parent/");
  setParent({ access: "acc", refresh: "ref", role: "parent", hasConsent: true, email: "p@x.cn" });
  markParentUnlocked();
  server.use(http.get("*/api/v1/parent/students", () => HttpResponse.json(children)));
});

const card = async (name: string) => screen.findByRole("button", { name });

// The summary line is drawn in parts, so match the whole paragraph.
const line = (text: string) => (_: string, el: Element | null) =>
  el?.tagName === "P" && el.textContent === text;

describe("parent center", () => {
  it("shows each child's settings, week and weak points", async () => {
    server.use(
      http.get("*/api/v1/parent/students/kid-a/report", () => HttpResponse.json(report({ weak }))),
      http.get("*/api/v1/parent/students/kid-b/report", () =>
        HttpResponse.json(report({ independent_accuracy: null, minutes: 0, needs_review: [] })),
      ),
    );
    render(<ParentCenterScreen />);
    const first = await card("小柚");
    expect(
      within(first).getByText(line("4 年级下 · 每天 30 分钟 · AI：仅分步提示")),
    ).toBeInTheDocument();
    expect(within(first).getByText("待诊断")).toBeInTheDocument();
    expect(first).toHaveTextContent("73%本周独立正确率");
    expect(first).toHaveTextContent("95 分钟本周学习");
    expect(first).toHaveTextContent("3待复习");
    expect(first).toHaveTextContent("需要关注：分数的意义、小数加减、面积单位");

    const second = await card("阿乐");
    expect(within(second).getByText(line("5 年级上 · 每天 45 分钟 · AI："))).toBeInTheDocument();
    expect(within(second).queryByText("待诊断")).toBeNull();
    expect(second).toHaveTextContent("—本周独立正确率");
    expect(second).toHaveTextContent("0待复习");
    expect(second).not.toHaveTextContent("需要关注");
  });

  it("keeps the card of a child whose report failed, without tiles", async () => {
    server.use(
      http.get("*/api/v1/parent/students/kid-a/report", () => HttpResponse.json(report({ weak }))),
    );
    fault("get", "/parent/students/kid-b/report", 500);
    render(<ParentCenterScreen />);
    expect(await card("小柚")).toHaveTextContent("本周独立正确率");
    const second = await card("阿乐");
    expect(second).toHaveTextContent("5 年级上");
    expect(second).not.toHaveTextContent("本周独立正确率");
    expect(second).not.toHaveTextContent("需要关注");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("counts a report answer that is no record as a failed report", async () => {
    server.use(
      http.get("*/api/v1/parent/students/kid-a/report", () => HttpResponse.json(null)),
      http.get("*/api/v1/parent/students/kid-b/report", () => HttpResponse.json("soon")),
    );
    render(<ParentCenterScreen />);
    expect(await card("小柚")).not.toHaveTextContent("本周学习");
    expect(await card("阿乐")).not.toHaveTextContent("本周学习");
  });

  it("draws a child whose settings are missing without made-up values", async () => {
    const { settings: _, ...bare } = children[0] as ChildListEntry;
    server.use(
      http.get("*/api/v1/parent/students", () => HttpResponse.json([bare])),
      http.get("*/api/v1/parent/students/kid-a/report", () => HttpResponse.json(report({}))),
    );
    render(<ParentCenterScreen />);
    const first = await card("小柚");
    expect(within(first).getByText(line("4 年级下 · AI："))).toBeInTheDocument();
  });

  it("shows a failed list with a retry and no cards", async () => {
    fault("get", "/parent/students", 500, { detail: "家长中心暂时打不开" });
    render(<ParentCenterScreen />);
    const banner = await screen.findByRole("alert");
    expect(banner).toHaveTextContent("家长中心暂时打不开");
    expect(within(banner).getByRole("button", { name: "重试" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "小柚" })).toBeNull();
  });

  it("opens a child's report with the center kept in history", async () => {
    fault("get", "/parent/students/kid-a/report", 500);
    fault("get", "/parent/students/kid-b/report", 500);
    const user = userEvent.setup();
    render(<ParentCenterScreen />);
    const depth = window.history.length;
    await user.click(await card("小柚"));
    expect(currentPath()).toBe("/parent/child/");
    expect(currentQuery()).toBe("id=kid-a");
    expect(window.history.length).toBe(depth + 1);
  });
});
