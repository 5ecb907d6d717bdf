import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { Sheet } from "./Sheet";

function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      点了 {n} 次
    </button>
  );
}

function Screen({ onClose }: { onClose?: () => void }) {
  const [open, setOpen] = useState(false);
  const close = () => {
    onClose?.();
    setOpen(false);
  };
  return (
    <>
      <main>
        <button type="button" onClick={() => setOpen(true)}>
          打开
        </button>
        <a href="/elsewhere/">别处</a>
      </main>
      <Sheet open={open} onClose={close} title="选择头像">
        <Counter />
        <button type="button">确定</button>
      </Sheet>
    </>
  );
}

describe("Sheet", () => {
  it("keeps Tab inside while open and hands focus back to its opener on close", async () => {
    const user = userEvent.setup();
    render(<Screen />);
    const opener = screen.getByRole("button", { name: "打开" });
    await user.click(opener);

    const dialog = screen.getByRole("dialog", { name: "选择头像" });
    expect(dialog).toHaveAttribute("aria-modal", "true");
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
    const page = screen.getByRole("main", { hidden: true });
    expect(page.closest("[inert]")).not.toBeNull();

    const visited = new Set<string>();
    for (let i = 0; i < 5; i++) {
      await user.tab();
      expect(dialog).toContainElement(document.activeElement as HTMLElement);
      visited.add(document.activeElement?.textContent ?? "");
    }
    expect(visited).toEqual(new Set(["点了 0 次", "确定"]));
    await user.tab({ shift: true });
    expect(dialog).toContainElement(document.activeElement as HTMLElement);

    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(opener).toHaveFocus();
    expect(page.closest("[inert]")).toBeNull();
  });

  it("closes on the backdrop, ignores Escape when closed and starts afresh on reopening", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<Screen onClose={onClose} />);
    await user.keyboard("{Escape}");
    expect(onClose).not.toHaveBeenCalled();

    await user.click(screen.getByRole("button", { name: "打开" }));
    await user.click(screen.getByRole("button", { name: "点了 0 次" }));
    expect(screen.getByRole("button", { name: "点了 1 次" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "关闭" }));
    expect(onClose).toHaveBeenCalledTimes(1);

    await user.click(screen.getByRole("button", { name: "打开" }));
    expect(screen.getByRole("button", { name: "点了 0 次" })).toBeInTheDocument();
  });

  it("leaves closing to its owner", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(
      <Sheet open onClose={onClose}>
        <p>内容</p>
      </Sheet>,
    );
    await user.keyboard("{Escape}");
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("dialog")).toHaveTextContent("内容");
  });
});
