import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Button } from "./Button";

afterEach(() => window.history.replaceState(null, "", "/"));

describe("Button", () => {
  it("as a link has no loading or disabled state and opens its address", async () => {
    const onClick = vi.fn();
    render(
      <Button href="/map/" loading disabled onClick={onClick}>
        去知识岛
      </Button>,
    );
    const link = screen.getByRole("link", { name: "去知识岛" });
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
    await userEvent.click(link);
    expect(window.location.pathname).toBe("/map/");
    expect(onClick).not.toHaveBeenCalled();
  });

  it("is not pressable while loading and keeps its label beside the spinner", async () => {
    const onClick = vi.fn();
    render(
      <Button loading onClick={onClick}>
        保存
      </Button>,
    );
    const button = screen.getByRole("button", { name: /保存/ });
    expect(button).toBeDisabled();
    expect(screen.getByRole("status", { name: "加载中" })).toBeInTheDocument();
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  it("gives the focus back after loading, so the keyboard goes on from the same place", async () => {
    const { rerender } = render(<Button>同意</Button>);
    const button = screen.getByRole("button", { name: "同意" });
    button.focus();
    rerender(<Button loading>同意</Button>);
    // What the browser does to a focused control that turns disabled.
    button.removeAttribute("disabled");
    button.blur();
    button.setAttribute("disabled", "");
    expect(button).not.toHaveFocus();
    rerender(<Button>同意</Button>);
    expect(button).toHaveFocus();
  });

  it("submits its form on Enter in a field when it is the submit button", async () => {
    const onSubmit = vi.fn((event: SubmitEvent) => event.preventDefault());
    render(
      <form onSubmit={(e) => onSubmit(e.nativeEvent as SubmitEvent)}>
        <input aria-label="邮箱" />
        <Button type="submit">登录</Button>
      </form>,
    );
    await userEvent.type(screen.getByRole("textbox", { name: "邮箱" }), "a@b.c{Enter}");
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
