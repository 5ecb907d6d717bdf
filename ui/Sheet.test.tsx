import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { Button } from "./Button";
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

/** A reveal that replaces its own button, and a button that is busy for a moment. */
function Reveal() {
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  return (
    <Sheet open onClose={() => {}} title="拍题记录">
      {shown ? (
        <p>答案与讲解</p>
      ) : (
        <button type="button" onClick={() => setShown(true)}>
          展开答案
        </button>
      )}
      <Button
        loading={busy}
        onClick={() => {
          setBusy(true);
          setTimeout(() => setBusy(false), 20);
        }}
      >
        保存
      </Button>
    </Sheet>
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
      const now = document.activeElement;
      visited.add(now?.getAttribute("aria-label") ?? now?.textContent ?? "");
    }
    // The close button is the dialog's own way out, inside it.
    expect(visited).toEqual(new Set(["关闭", "点了 0 次", "确定"]));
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
    // The backdrop outside the dialog closes; so does the close button inside it.
    const [backdrop] = screen.getAllByRole("button", { name: "关闭" });
    expect(backdrop?.closest("[role=dialog]")).toBeNull();
    await user.click(backdrop as HTMLElement);
    expect(onClose).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole("button", { name: "打开" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "关闭" }));
    expect(onClose).toHaveBeenCalledTimes(2);

    await user.click(screen.getByRole("button", { name: "打开" }));
    expect(screen.getByRole("button", { name: "点了 0 次" })).toBeInTheDocument();
  });

  it("keeps the focus inside when the focused control goes away, and leaves a busy one alone", async () => {
    const user = userEvent.setup();
    render(<Reveal />);
    const dialog = screen.getByRole("dialog", { name: "拍题记录" });
    screen.getByRole("button", { name: "展开答案" }).focus();
    await user.keyboard("{Enter}");
    expect(await screen.findByText("答案与讲解")).toBeInTheDocument();
    await waitFor(() => expect(dialog).toHaveFocus());

    const save = screen.getByRole("button", { name: "保存" });
    save.focus();
    await user.keyboard("{Enter}");
    await waitFor(() => expect(save).not.toBeDisabled());
    await waitFor(() => expect(save).toHaveFocus());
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
