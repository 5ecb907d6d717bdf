import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ScreenHeader } from "./ScreenHeader";

describe("ScreenHeader", () => {
  it("names the window after the screen and gives the app's name back when it goes", () => {
    const { unmount } = render(<ScreenHeader title="历史错题" />);
    expect(document.title).toBe("历史错题 · quillo");
    unmount();
    expect(document.title).toBe("quillo");
  });

  it("takes the focus a closed screen left on the page, but not from a field that holds it", () => {
    const { unmount } = render(<ScreenHeader title="知识岛" />);
    expect(screen.getByRole("heading", { name: "知识岛" })).toHaveFocus();
    unmount();

    render(
      <>
        {/* biome-ignore lint/a11y/noAutofocus: the case under test */}
        <input aria-label="昵称" autoFocus />
        <ScreenHeader title="修改资料" />
      </>,
    );
    expect(screen.getByRole("textbox", { name: "昵称" })).toHaveFocus();
  });
});
