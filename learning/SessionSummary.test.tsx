import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { outcome } from "../test-support/sessionFixtures";
import { SessionSummary } from "./SessionSummary";
import type { SessionOutcome } from "./types";

const tileValue = (label: string) => screen.getByText(label).previousElementSibling?.textContent;

describe("SessionSummary", () => {
  it.each<{
    name: string;
    s: SessionOutcome;
    art: string;
    title: string;
    tiles: Record<string, string>;
    close: string;
  }>([
    {
      name: "an ordinary session",
      s: outcome({ answered: 6, independent: 4, accuracy: 0.666 }),
      art: "trophy",
      title: "又前进了一小步！",
      tiles: { 完成题数: "6", 独立答对: "4", 首次正确率: "67%" },
      close: "收好进步，返回路线",
    },
    {
      name: "a struggling session without accuracy",
      s: outcome({ ended_reason: "struggling", accuracy: undefined }),
      art: "leaf",
      title: "认真尝试，就有收获",
      tiles: { 首次正确率: "—" },
      close: "收好进步，返回路线",
    },
    {
      name: "a struggling diagnostic without a correct count",
      s: outcome({ kind: "diagnostic", ended_reason: "struggling", answered: 15 }),
      art: "leaf",
      title: "找到你的起点啦！",
      tiles: { 完成题数: "15", 答对: "0" },
      close: "出发，去闯关",
    },
  ])("$name", async ({ s, art, title, tiles, close }) => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<SessionSummary s={s} onClose={onClose} />);
    expect(document.querySelector(`[data-icon="${art}"]`)).not.toBeNull();
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    expect(screen.getByText(s.message)).toBeInTheDocument();
    for (const [label, value] of Object.entries(tiles)) expect(tileValue(label)).toBe(value);
    if (s.kind === "diagnostic") expect(screen.queryByText("首次正确率")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: close }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("draws the mastery before faintly and after solidly, and lists the weak points", () => {
    render(
      <SessionSummary
        s={outcome({
          knowledge_points: [
            {
              kp_id: "k1",
              title: "同分母分数比较",
              level: "learning",
              level_label: "学习中",
              before: 0.2,
              after: 0.5,
            },
          ],
          weak: [{ kp_id: "k2", title: "分数的大小" }],
        })}
        onClose={() => {}}
        closeLabel="返回错题回顾"
      />,
    );
    expect(screen.getByRole("heading", { name: "知识点变化" })).toBeInTheDocument();
    expect(screen.getByText("学习中")).toBeInTheDocument();
    const before = document.querySelector<HTMLElement>('[data-bar="before"]');
    const after = document.querySelector<HTMLElement>('[data-bar="after"]');
    expect(before?.style.width).toBe("20%");
    expect(after?.style.width).toBe("50%");
    expect(screen.getByRole("heading", { name: "接下来重点学习" })).toBeInTheDocument();
    expect(screen.getByText("分数的大小")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "返回错题回顾" })).toBeInTheDocument();
  });
});
