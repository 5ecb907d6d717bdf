import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { fault, server } from "../../test-support/service";
import { signInChild, signInDemoChild } from "../../test-support/sessionFixtures";
import { footprintDate } from "./growth";
import GrowthRecordScreen from "./page";

const week = (answered: number[]) =>
  answered.map((n, i) => ({
    date: `2026-03-${String(i + 5).padStart(2, "0")}`,
    answered: n,
    independent_accuracy: n > 0 ? 0.5 : null,
  }));

const emptyWeek = {
  independent_accuracy: null,
  series: week([0, 0, 0, 0, 0, 0, 0]),
  answered: 0,
  minutes: 0,
  tasks_done: 0,
  review_count: 0,
  levels: {},
  changes: [],
  weak: [],
};

function serve(report: unknown) {
  server.use(http.get("*/api/v1/me/report", () => HttpResponse.json(report as object)));
}

async function open(report: unknown) {
  serve(report);
  window.history.replaceState(null, "", "/report/");
  render(<GrowthRecordScreen />);
  await screen.findByRole("heading", { name: "这一周的小脚印" });
  // The lower sections come a frame after the rest.
  await screen.findByRole("heading", { name: "我学会的本领" });
}

const badge = (title: string) => screen.getByText(title).closest("li") as HTMLElement;

beforeEach(signInChild);

describe("GrowthRecordScreen", () => {
  it("shows an empty week as a quiet one", async () => {
    await open(emptyWeek);
    expect(screen.getByText("学习了 0 天")).toBeInTheDocument();
    expect(screen.getAllByRole("img", { name: /道题$/ })).toHaveLength(7);
    expect(screen.getByRole("img", { name: "3月7日，0道题" })).toHaveAttribute(
      "data-active",
      "false",
    );
    for (const title of ["勇敢尝试", "闯关好手", "温故知新"]) {
      expect(badge(title)).toHaveAttribute("data-earned", "false");
    }
    expect(badge("勇敢尝试")).toHaveTextContent("完成第一道题");
    expect(screen.getByText("—")).toBeInTheDocument();
    expect(screen.queryByText("这些本领，又进步了")).not.toBeInTheDocument();
    expect(screen.queryByText("下次，再一起练练")).not.toBeInTheDocument();
    expect(screen.getByRole("link", { name: "成长记" })).toHaveAttribute("aria-current", "page");
  });

  it("earns only the badges the week shows and counts the days with items", async () => {
    await open({ ...emptyWeek, review_count: 1, series: week([0, 4, 0, 1, 0, 0, 9]) });
    expect(badge("温故知新")).toHaveAttribute("data-earned", "true");
    expect(badge("温故知新")).toHaveTextContent("已点亮");
    expect(badge("勇敢尝试")).toHaveAttribute("data-earned", "false");
    expect(badge("闯关好手")).toHaveAttribute("data-earned", "false");
    expect(screen.getByText("学习了 3 天")).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "3月6日，4道题" })).toHaveAttribute(
      "data-active",
      "true",
    );
    expect(screen.getByText("3/7")).toBeInTheDocument();
  });

  it("links what improved and what to practise to their lessons", async () => {
    await open({
      ...emptyWeek,
      answered: 12,
      tasks_done: 2,
      independent_accuracy: 0.625,
      changes: [{ kp_id: "kp/1", title: "笔算乘法", from: 0.245, to: 0.995 }],
      weak: [{ kp_id: "kp2", title: "倍的认识", level_label: "需复习", p: 0.4 }],
    });
    expect(screen.getByText("认真思考了 12 道题。")).toBeInTheDocument();
    expect(screen.getByText("63%")).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "笔算乘法" })).toHaveAttribute(
      "href",
      "/kp/?id=kp%2F1",
    );
    expect(screen.getByText("25% → 100%")).toBeInTheDocument();
    expect(screen.getByRole("progressbar", { name: "笔算乘法" })).toHaveAttribute(
      "aria-valuenow",
      "100",
    );
    expect(screen.getByRole("link", { name: /倍的认识/ })).toHaveAttribute("href", "/kp/?id=kp2");
    expect(screen.getByRole("link", { name: "去知识岛 →" })).toHaveAttribute("href", "/map/");
  });

  it.each([
    ["3/7", "2026-03-07"],
    ["12/24", "2026-12-24"],
    ["someday", "someday"],
  ])("writes the footprint date %s for %s", (label, date) => {
    expect(footprintDate(date)).toBe(label);
  });

  it("draws a malformed report as an empty week", async () => {
    await open({ series: "none", answered: "many", levels: [], changes: {}, weak: null });
    expect(screen.getByText("学习了 0 天")).toBeInTheDocument();
    expect(screen.queryByRole("img", { name: /道题$/ })).not.toBeInTheDocument();
    expect(screen.getByText("熟练 0")).toBeInTheDocument();
  });

  it("shows a failed load with its retry", async () => {
    const user = userEvent.setup();
    fault("get", "/me/report", 500, { detail: "成长记暂时打不开" });
    window.history.replaceState(null, "", "/report/");
    render(<GrowthRecordScreen />);
    const banner = await screen.findByRole("alert");
    expect(banner).toHaveTextContent("成长记暂时打不开");
    serve(emptyWeek);
    await user.click(within(banner).getByRole("button", { name: "重试" }));
    expect(await screen.findByText("学习了 0 天")).toBeInTheDocument();
  });

  it("reads the demo child's week from the service", async () => {
    await signInDemoChild(3);
    window.history.replaceState(null, "", "/report/");
    render(<GrowthRecordScreen />);
    expect(await screen.findByText(/^学习了 [1-7] 天$/)).toBeInTheDocument();
    expect(await screen.findByText("这些本领，又进步了")).toBeInTheDocument();
    expect(screen.getByText("下次，再一起练练")).toBeInTheDocument();
  });
});
