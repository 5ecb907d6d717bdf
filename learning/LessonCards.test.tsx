import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { mountLiveRegion } from "../test-support/liveRegion";
import { type LessonCard, LessonCards } from "./LessonCards";

const cards: LessonCard[] = [
  {
    title: "什么是分数",
    body: "把一个整体平均分成几份，其中的一份就是几分之一，例如 1/4。",
    visual: { type: "pie", parts: 4, shaded: 1 },
  },
  {
    title: "比较分数",
    body: "分母相同，分子大的分数大。",
    example: { q: "比较 2/5 和 3/5", steps: ["分母都是 5", "3 比 2 大", "所以 3/5 大"] },
  },
  { title: "小结", body: "分数表示部分和整体的关系。" },
];

describe("LessonCards", () => {
  it("steps through the cards and runs the done action on the last one", async () => {
    const user = userEvent.setup();
    const onDone = vi.fn();
    render(<LessonCards title="分数的初步认识" cards={cards} onDone={onDone} />);

    expect(screen.getByRole("region", { name: "学一学 · 分数的初步认识" })).toHaveTextContent(
      "学一学 · 分数的初步认识",
    );
    expect(screen.getByText("1 / 3")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "什么是分数" })).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "圆平均分成4份，涂色1份" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "上一张" })).toBeDisabled();

    await user.click(screen.getByRole("button", { name: "下一张" }));
    await user.click(screen.getByRole("button", { name: "下一张" }));
    expect(screen.getByText("3 / 3")).toBeInTheDocument();
    // A card with neither figure nor example gets the book drawing.
    expect(document.querySelector('[data-icon="book"]')).not.toBeNull();
    await user.click(screen.getByRole("button", { name: "开始练习" }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("uncovers example steps one by one and covers them again on another card", async () => {
    const user = userEvent.setup();
    const said = mountLiveRegion();
    render(<LessonCards title="分数" cards={cards} onDone={() => {}} />);
    await user.click(screen.getByRole("button", { name: "下一张" }));
    // The card changes under the focused button, and says so.
    expect(said()).toBe("第 2 张，共 3 张：比较分数");
    expect(screen.getByText("例题：")).toBeInTheDocument();
    expect(screen.queryByRole("listitem")).not.toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "看看怎么做" }));
    await user.click(screen.getByRole("button", { name: "下一步" }));
    await user.click(screen.getByRole("button", { name: "下一步" }));
    expect(screen.getAllByRole("listitem")).toHaveLength(3);
    expect(screen.queryByRole("button", { name: "下一步" })).not.toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "上一张" }));
    await user.click(screen.getByRole("button", { name: "下一张" }));
    expect(screen.queryByRole("listitem")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "看看怎么做" })).toBeInTheDocument();
  });

  it("shows a one-card lesson with its done button and no step button for a bare example", () => {
    const lesson = [{ title: "例", body: "看题", example: { q: "1/2 + 1/2" } }];
    render(<LessonCards title="分数" cards={lesson} onDone={() => {}} doneLabel="学完了" />);
    expect(screen.getByText("1 / 1")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "上一张" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "学完了" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "看看怎么做" })).not.toBeInTheDocument();
  });

  it("shows nothing for an empty lesson", () => {
    const { container } = render(<LessonCards title="分数" cards={[]} onDone={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });
});
