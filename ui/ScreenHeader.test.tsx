import { render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { inFrameAfterPaint } from "../core/afterPaint";
import { ScreenHeader } from "./ScreenHeader";

// Once the heading would have taken the focus.
const painted = () => new Promise<void>((resolve) => inFrameAfterPaint(resolve));

describe("ScreenHeader", () => {
  it("names the window after the screen and gives the app's name back when it goes", () => {
    const { unmount } = render(<ScreenHeader title="历史错题" />);
    expect(document.title).toBe("历史错题 · quillo");
    unmount();
    expect(document.title).toBe("quillo");
  });

  it("takes the focus a closed screen left on the page once painted, but not from a field that holds it", async () => {
    const { unmount } = render(<ScreenHeader title="知识岛" />);
    const heading = screen.getByRole("heading", { name: "知识岛" });
    // Not inside the task that drew the screen, where it would lay out the whole page.
    expect(heading).not.toHaveFocus();
    await waitFor(() => expect(heading).toHaveFocus());
    unmount();

    render(
      <>
        {/* biome-ignore lint/a11y/noAutofocus: the case under test */}
        <input aria-label="昵称" autoFocus />
        <ScreenHeader title="修改资料" />
      </>,
    );
    await painted();
    expect(screen.getByRole("textbox", { name: "昵称" })).toHaveFocus();
  });

  it("leaves the focus alone when something took it before the screen was painted", async () => {
    render(
      <>
        <button type="button">关闭</button>
        <ScreenHeader title="知识岛" />
      </>,
    );
    screen.getByRole("button", { name: "关闭" }).focus();
    await painted();
    expect(screen.getByRole("button", { name: "关闭" })).toHaveFocus();
  });
});
