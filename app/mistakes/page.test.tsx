import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { fault, server } from "../../test-support/service";
import { signInChild } from "../../test-support/sessionFixtures";
import { emptyMistakes } from "./api";
import MistakesScreen from "./page";

const mistake = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  title: `题目${id}`,
  stem: { text: `题目${id}` },
  subject: "math",
  kp_id: `kp-${id}`,
  kp_title: "分数的初步认识",
  mastered: false,
  wrong_count: 1,
  ...fields,
});

const five = [
  mistake("a", { title: "比较 1/4 和 1/3", wrong_count: 3 }),
  mistake("b", { mastered: true, wrong_count: 2, kp_title: "长方形的周长" }),
  mistake("c", { subject: "art", kp_title: "色彩" }),
  mistake("d/1", {
    mastered: true,
    stem: { text: "", visual: { type: "pie", parts: 4, shaded: 1 } },
  }),
  mistake("e", { subject: "chinese", kp_title: "拼音" }),
];

function serve(list: unknown) {
  server.use(http.get("*/api/v1/me/mistakes", () => HttpResponse.json(list as object)));
}

async function open(list: unknown = five) {
  serve(list);
  window.history.replaceState(null, "", "/mistakes/");
  render(<MistakesScreen />);
  await waitFor(() => expect(screen.queryByText("加载中…")).not.toBeInTheDocument());
}

const cards = () => screen.queryAllByRole("link", { name: "再做一次" });

beforeEach(signInChild);

describe("tabs and counts", () => {
  it("counts over the whole list and shows only the mastered on their tab", async () => {
    const user = userEvent.setup();
    await open();
    expect(await screen.findByRole("button", { name: "历史错题 5" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(cards()).toHaveLength(5);
    await user.click(screen.getByRole("button", { name: "已学会 2" }));
    expect(cards()).toHaveLength(2);
    expect(screen.getAllByText(/^已学会 · 错过 \d+ 次$/).map((n) => n.textContent)).toEqual([
      "已学会 · 错过 2 次",
      "已学会 · 错过 1 次",
    ]);
    // Filters never change the counts.
    await user.type(screen.getByRole("searchbox", { name: "搜索错题" }), "没有这样的题");
    expect(screen.getByRole("button", { name: "历史错题 5" })).toBeInTheDocument();
  });

  it("draws a card with its tag, figure and both ways on", async () => {
    await open();
    const card = cards()[3]?.closest("li") as HTMLElement;
    expect(card).toHaveTextContent("数学 · 分数的初步认识");
    expect(within(card).getByRole("img", { name: "圆平均分成4份，涂色1份" })).toBeInTheDocument();
    expect(within(card).getByRole("link", { name: "再做一次" })).toHaveAttribute(
      "href",
      "/practice/?item=d%2F1&from=mistakes",
    );
    expect(within(card).getByRole("link", { name: "看看讲解 →" })).toHaveAttribute(
      "href",
      "/kp/?id=kp-d%2F1",
    );
    const other = cards()[2]?.closest("li") as HTMLElement;
    expect(other).toHaveTextContent("其他科目 · 色彩");
  });
});

describe("search and subject", () => {
  it.each([
    { search: "   ", shown: 5 },
    { search: " 1/4 ", shown: 1 },
    { search: "长方形", shown: 1 },
    { search: "分数的", shown: 2 },
    { search: "数学", shown: 0 },
  ])("searching “$search” shows $shown", async ({ search, shown }) => {
    const user = userEvent.setup();
    await open();
    await user.type(screen.getByRole("searchbox", { name: "搜索错题" }), search);
    expect(cards()).toHaveLength(shown);
  });

  it("offers subjects in first-occurrence order and filters by one", async () => {
    const user = userEvent.setup();
    await open();
    const picker = screen.getByRole("combobox", { name: "按科目筛选错题" });
    expect(
      within(picker)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["全部科目", "数学", "其他科目", "语文"]);
    await user.selectOptions(picker, "语文");
    expect(cards()).toHaveLength(1);
    await user.type(screen.getByRole("searchbox", { name: "搜索错题" }), "分数");
    expect(screen.getByRole("status")).toHaveTextContent(/^没有找到对应的题目$/);
    expect(screen.getByRole("link", { name: "回到学习首页" })).toHaveAttribute("href", "/home/");
  });

  it.each([
    [{ tab: "all", search: "", subject: null }, "目前没有历史错题"],
    [{ tab: "mastered", search: "", subject: null }, "学会的本领会留在这里"],
    [{ tab: "mastered", search: " ", subject: null }, "没有找到对应的题目"],
    [{ tab: "all", search: "", subject: "math" }, "没有找到对应的题目"],
  ] as const)("an empty result for %o reads %s", (filter, title) => {
    expect(emptyMistakes(filter).title).toBe(title);
  });

  it("shows the empty notebook on both tabs", async () => {
    const user = userEvent.setup();
    await open([]);
    expect(screen.getByText("目前没有历史错题")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "已学会 0" }));
    expect(screen.getByText("学会的本领会留在这里")).toBeInTheDocument();
  });
});

describe("failures", () => {
  it("shows a failed load with zero counts and no empty state, then loads on retry", async () => {
    const user = userEvent.setup();
    fault("get", "/me/mistakes", 500, { detail: "错题本打不开" });
    window.history.replaceState(null, "", "/mistakes/");
    render(<MistakesScreen />);
    const banner = await screen.findByRole("alert");
    expect(banner).toHaveTextContent("错题本打不开");
    expect(screen.getByRole("button", { name: "历史错题 0" })).toBeInTheDocument();
    expect(screen.queryByText("目前没有历史错题")).not.toBeInTheDocument();
    expect(screen.getAllByRole("option")).toHaveLength(1);
    serve(five);
    await user.click(within(banner).getByRole("button", { name: "重试" }));
    expect(await screen.findByRole("button", { name: "历史错题 5" })).toBeInTheDocument();
  });

  it("draws malformed entries as their defaults", async () => {
    await open([
      { id: "x", title: 5, stem: "no", mastered: "yes", wrong_count: "2", subject: null },
      { title: "没有编号" },
      null,
    ]);
    expect(cards()).toHaveLength(1);
    expect(screen.getByText("错过 0 次")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "已学会 0" })).toBeInTheDocument();
  });

  it("draws a list that is not a list as an empty notebook", async () => {
    await open({ mistakes: [] });
    expect(screen.getByText("目前没有历史错题")).toBeInTheDocument();
  });
});
