import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Card } from "./Card";

describe("Card", () => {
  it("acts as a button on Enter and on Space, without the key's own effect", () => {
    const onClick = vi.fn();
    render(<Card onClick={onClick}>错题本</Card>);
    const card = screen.getByRole("button", { name: "错题本" });
    expect(card).toHaveAttribute("tabindex", "0");
    // fireEvent returns false when the default (scrolling on Space) was prevented.
    expect(fireEvent.keyDown(card, { key: " " })).toBe(false);
    expect(fireEvent.keyDown(card, { key: "Enter" })).toBe(false);
    expect(fireEvent.keyDown(card, { key: "a" })).toBe(true);
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it("leaves keys aimed at a control inside it alone", () => {
    const onClick = vi.fn();
    render(
      <Card onClick={onClick}>
        <input aria-label="备注" />
      </Card>,
    );
    expect(fireEvent.keyDown(screen.getByRole("textbox"), { key: " " })).toBe(true);
    expect(onClick).not.toHaveBeenCalled();
  });

  it("is a plain container without an action", () => {
    render(<Card>说明</Card>);
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
    expect(screen.getByText("说明")).not.toHaveAttribute("tabindex");
  });
});
