import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { PinPad } from "./PinPad";

const dots = (n: number) => screen.getByRole("img", { name: `已输入 ${n} 位` });

async function press(user: ReturnType<typeof userEvent.setup>, keys: string) {
  for (const key of keys) {
    await user.click(screen.getByRole("button", { name: key === "<" ? "删除" : key }));
  }
}

describe("PinPad", () => {
  it("reports the full entry once, and again with the same digits on a further press", async () => {
    const user = userEvent.setup();
    const onComplete = vi.fn();
    render(<PinPad onComplete={onComplete} />);
    await press(user, "123");
    expect(onComplete).not.toHaveBeenCalled();
    expect(dots(3)).toBeInTheDocument();
    await press(user, "4");
    expect(onComplete).toHaveBeenCalledExactlyOnceWith("1234");
    await press(user, "9");
    expect(onComplete).toHaveBeenCalledTimes(2);
    expect(onComplete).toHaveBeenLastCalledWith("1234");
    expect(dots(4)).toBeInTheDocument();
    expect(screen.queryByText("1234")).not.toBeInTheDocument();
  });

  it("ignores digits while busy but still deletes", async () => {
    const user = userEvent.setup();
    const onComplete = vi.fn();
    const { rerender } = render(<PinPad onComplete={onComplete} />);
    await press(user, "12");
    rerender(<PinPad onComplete={onComplete} busy />);
    await press(user, "34");
    expect(dots(2)).toBeInTheDocument();
    await press(user, "<");
    expect(dots(1)).toBeInTheDocument();
    fireEvent.keyDown(document.body, { key: "7" });
    expect(dots(1)).toBeInTheDocument();
    fireEvent.keyDown(document.body, { key: "Backspace" });
    fireEvent.keyDown(document.body, { key: "Backspace" });
    expect(dots(0)).toBeInTheDocument();
    expect(onComplete).not.toHaveBeenCalled();
  });

  it("takes the physical digit keys and Backspace", () => {
    const onComplete = vi.fn();
    render(<PinPad onComplete={onComplete} length={6} />);
    for (const key of ["1", "a", "2", "Backspace", "3", "4", "5", "6", "7"]) {
      fireEvent.keyDown(document.body, { key });
    }
    expect(onComplete).toHaveBeenCalledExactlyOnceWith("134567");
  });

  it("empties the entry on every new error and keeps the message", async () => {
    const user = userEvent.setup();
    const onComplete = vi.fn();
    const { rerender } = render(<PinPad onComplete={onComplete} />);
    await press(user, "1111");
    rerender(<PinPad onComplete={onComplete} error="密码不正确" />);
    expect(dots(0)).toBeInTheDocument();
    expect(screen.getByText("密码不正确")).toBeInTheDocument();

    // The owner clears the error before each check, so the same message empties the pad again.
    await press(user, "2222");
    rerender(<PinPad onComplete={onComplete} error={null} />);
    expect(dots(4)).toBeInTheDocument();
    rerender(<PinPad onComplete={onComplete} error="密码不正确" />);
    expect(dots(0)).toBeInTheDocument();
  });
});
