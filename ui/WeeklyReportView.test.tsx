import { render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  DailyActivityChart,
  MasteryDistributionBar,
  type WeeklyReport,
  WeeklyReportView,
} from "./WeeklyReportView";

const day = (date: string, answered: number, independent_accuracy: number | null) => ({
  date,
  answered,
  independent_accuracy,
});

const week: WeeklyReport = {
  student: { nickname: "小米", grade: 3 },
  independent_accuracy: 0.625,
  independent_accuracy_prev: 0.5,
  series: [day("2026-03-01", 12, 0.75), day("2026-03-02", 0, null), day("2026-03-03", 8, 0.875)],
  answered: 20,
  minutes: 46,
  tasks_done: 3,
  review_count: 6,
  review_accuracy: 0.8333,
  hinted_count: 4,
  levels: { proficient: 2, basic: 3, learning: 1 },
  changes: [
    { kp_id: "k1", title: "分数的意义", from: 0.4, to: 0.725 },
    { kp_id: "k2", title: "同分母分数加法", from: 0.6, to: 0.6 },
    { kp_id: "k3", title: "长方形的面积", from: 0.7, to: 0.55 },
  ],
  weak: [{ kp_id: "k4", title: "小数的大小比较", level_label: "学习中", p: 0.315 }],
  common_errors: [{ tag: "denominator", count: 3, explain: "分母相加了" }],
  ai: { tutor_messages: 9, hint_messages: 5, blocked: 1 },
  needs_review: [],
};

function card(heading: string) {
  const node = screen.getByRole("heading", { name: heading }).closest("div[class]")?.parentElement;
  if (!node) throw new Error(`no card ${heading}`);
  return node;
}

describe("WeeklyReportView", () => {
  it("shows a week's figures with the product's texts", () => {
    render(<WeeklyReportView report={week} />);
    expect(screen.getByText("独立正确率（不使用提示）")).toBeVisible();
    expect(screen.getByText("63%")).toBeVisible();
    expect(screen.getByText("比上周 ↑ 13%").closest("[data-tone]")).toHaveAttribute(
      "data-tone",
      "good",
    );
    // Signs are drawn; readers hear words.
    expect(screen.getByText("比上周 ↑ 13%")).toHaveAttribute("aria-hidden", "true");
    expect(screen.getByText("比上周上升 13%")).toBeInTheDocument();
    for (const [label, value] of [
      ["做题", "20"],
      ["学习分钟", "46"],
      ["完成任务", "3"],
    ]) {
      expect(screen.getByText(label as string).previousSibling).toHaveTextContent(value as string);
    }
    const review = card("延迟复习表现");
    expect(review).toHaveTextContent("隔天独立完成，最能说明真的学会了");
    expect(review).toHaveTextContent("83%");
    expect(review).toHaveTextContent("6 道复习题 · 使用提示完成 4 题");

    const changes = within(card("本周变化")).getAllByRole("listitem");
    expect(changes.map((row) => row.lastElementChild?.textContent)).toEqual([
      "40% → 73%从 40% 到 73%",
      "60% → 60%从 60% 到 60%",
      "70% → 55%从 70% 到 55%",
    ]);
    expect(changes.map((row) => row.lastElementChild?.getAttribute("data-tone"))).toEqual([
      "good",
      "good",
      "warn",
    ]);
    expect(card("需要巩固的五个知识点")).toHaveTextContent("小数的大小比较学习中 · 32%");
    expect(card("常见错误类型")).toHaveTextContent("×33 次 分母相加了");
    expect(
      screen.getByText("本周学习老师回复 9 次（其中提示 5 次），安全拦截 1 次。"),
    ).toBeVisible();
  });

  it.each<[number | null, number | null, string, string]>([
    [0.6, 0.6, "比上周 ↑ 0%", "good"],
    [0.6, 0.625, "比上周 ↓ 2%", "warn"],
    [0.5, 0.735, "比上周 ↓ 23%", "warn"],
    [0.5, null, "本周首次", "neutral"],
    [null, 0.5, "本周首次", "neutral"],
  ])("compares %s with last week's %s as %s", (now, prev, text, tone) => {
    render(
      <WeeklyReportView
        report={{ ...week, independent_accuracy: now, independent_accuracy_prev: prev }}
      />,
    );
    expect(screen.getByText(text).closest("[data-tone]")).toHaveAttribute("data-tone", tone);
  });

  it("shows no review figure without review items, and leaves out empty lists", () => {
    render(
      <WeeklyReportView
        report={{
          ...week,
          review_count: 0,
          review_accuracy: 0.9,
          changes: [],
          weak: [],
          common_errors: [],
        }}
      />,
    );
    const review = card("延迟复习表现");
    expect(review).toHaveTextContent("—");
    expect(review).not.toHaveTextContent("90%");
    expect(review).toHaveTextContent(
      "还没有复习题，学过的知识会在 1、3、7 天后安排复习 · 使用提示完成 4 题",
    );
    for (const gone of ["本周变化", "需要巩固的五个知识点", "常见错误类型"]) {
      expect(screen.queryByRole("heading", { name: gone })).toBeNull();
    }
    expect(screen.getByText(/^本周学习老师回复/)).toBeVisible();
  });

  it.each<[string, unknown]>([
    ["an empty record", {}],
    ["null", null],
    [
      "wrong shapes",
      {
        independent_accuracy: "0.5",
        series: [null, { date: 7, answered: "x", independent_accuracy: Number.NaN }],
        levels: ["proficient"],
        changes: [null, 3],
        weak: "none",
        ai: 4,
        answered: Number.POSITIVE_INFINITY,
      },
    ],
  ])("draws %s from the service as an empty week", (_, raw) => {
    const { container } = render(<WeeklyReportView report={raw as WeeklyReport} />);
    expect(screen.getByText("本周首次")).toBeVisible();
    expect(
      screen.getByText("本周学习老师回复 0 次（其中提示 0 次），安全拦截 0 次。"),
    ).toBeVisible();
    expect(screen.queryByRole("heading", { name: "本周变化" })).toBeNull();
    expect(container.innerHTML).not.toMatch(/NaN|Infinity|undefined/);
  });
});

describe("DailyActivityChart", () => {
  const chart = (series: WeeklyReport["series"]) => {
    const { container } = render(<DailyActivityChart series={series} />);
    const svg = container.querySelector("svg");
    if (!svg) throw new Error("no chart drawn");
    return svg;
  };
  const attr = (el: Element | undefined, name: string) => Number(el?.getAttribute(name));

  it("scales bars to at least 5 items and joins the points of days with an accuracy", () => {
    const svg = chart([
      day("2026-03-07", 3, 1),
      day("2026-03-08", 0, null),
      day("2026-03-09", 1, 0),
      day("2026-03-10", 2, 0.5),
    ]);
    const bars = Array.from(svg.querySelectorAll("rect"));
    // slot 80: bar at a quarter of the slot, half a slot wide
    expect(attr(bars[0], "x")).toBe(20);
    expect(attr(bars[0], "width")).toBe(40);
    expect(attr(bars[0], "height")).toBe(54);
    expect(attr(bars[0], "y")).toBe(56);
    expect(attr(bars[1], "height")).toBe(0);
    expect(svg.querySelector("polyline")?.getAttribute("points")).toBe("40,20 200,110 280,65");
    expect(svg.querySelectorAll("circle")).toHaveLength(3);
    // The same week as text: a row a day, said as a reader says it.
    const table = screen.getByRole("table", { name: "每日做题量与独立正确率" });
    const rows = within(table)
      .getAllByRole("row")
      .slice(1)
      .map((row) => row.textContent);
    expect(rows).toEqual(["3月7日3 道100%", "3月8日0 道无", "3月9日1 道0%", "3月10日2 道50%"]);
  });

  it("scales to the busiest day beyond 5 and draws one dot without a line", () => {
    const svg = chart([
      day("2026-03-07", 10, null),
      day("2026-03-08", 5, 0.6),
      day("2026-03-09", 0, null),
    ]);
    const bars = Array.from(svg.querySelectorAll("rect"));
    expect(attr(bars[0], "height")).toBe(90);
    expect(attr(bars[1], "height")).toBe(45);
    expect(svg.querySelector("polyline")).toBeNull();
    expect(svg.querySelectorAll("circle")).toHaveLength(1);
    expect(attr(svg.querySelector("circle") ?? undefined, "cy")).toBe(56);
  });

  it("draws an empty week as an empty chart of the same size", () => {
    const svg = chart([]);
    expect(svg).toHaveAttribute("viewBox", "0 0 320 118");
    expect(svg).toBeEmptyDOMElement();
  });
});

describe("MasteryDistributionBar", () => {
  const segments = (container: HTMLElement) =>
    Array.from(container.querySelectorAll("[data-level]")).filter(
      (el) => el.tagName === "SPAN" && el.getAttribute("style")?.includes("width"),
    );

  it("splits the bar in the fixed level order and lists all five levels", () => {
    const { container } = render(
      <MasteryDistributionBar
        levels={{ not_started: 1, learning: 1, proficient: 2, extra: 9 } as never}
      />,
    );
    const parts = segments(container as HTMLElement);
    expect(parts.map((s) => s.getAttribute("data-level"))).toEqual([
      "proficient",
      "basic",
      "needs_review",
      "learning",
      "not_started",
    ]);
    expect(parts.map((s) => (s as HTMLElement).style.width)).toEqual([
      "50%",
      "0%",
      "0%",
      "25%",
      "25%",
    ]);
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual([
      "熟练 2",
      "基本掌握 0",
      "需复习 0",
      "学习中 1",
      "未学习 1",
    ]);
  });

  it("draws no segments and five zeros for no levels at all", () => {
    const { container } = render(<MasteryDistributionBar levels={{}} />);
    expect(
      segments(container as HTMLElement).every((s) => (s as HTMLElement).style.width === "0%"),
    ).toBe(true);
    expect(screen.getAllByRole("listitem").map((li) => li.textContent?.split(" ")[1])).toEqual([
      "0",
      "0",
      "0",
      "0",
      "0",
    ]);
  });
});
