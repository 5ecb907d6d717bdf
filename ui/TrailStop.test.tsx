import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { TrailStop, trailOffset } from "./TrailStop";

describe("TrailStop", () => {
  it("winds the route in a repeating pattern of four", () => {
    expect([0, 1, 2, 3, 4, 5, 7, 11].map(trailOffset)).toEqual([0, 62, 24, -55, 0, 62, -55, -55]);
  });

  it("shows a done stop as finished whatever its kind and subtitle", () => {
    render(<TrailStop index={0} done title="分数的意义" subtitle="练习 8 题" kind="flag" />);
    expect(screen.getByRole("button", { name: "分数的意义，已完成" })).toBeInTheDocument();
    expect(screen.getByText("完成啦！")).toBeInTheDocument();
    expect(screen.queryByText("练习 8 题")).not.toBeInTheDocument();
  });

  it("marks the active stop and keeps a disabled one from being pressed", async () => {
    const onClick = vi.fn();
    render(<TrailStop index={2} active disabled title="复习" subtitle="3 题" onClick={onClick} />);
    expect(screen.getByText("从这里出发")).toBeInTheDocument();
    const node = screen.getByRole("button", { name: "复习，3 题" });
    expect(node).toHaveAttribute("aria-current", "step");
    await userEvent.click(node);
    expect(onClick).not.toHaveBeenCalled();
  });
});
