import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { AnswerPad } from "./AnswerPad";
import type { AnswerInput } from "./answer";

function setup(input: AnswerInput, props: { disabled?: boolean; submitting?: boolean } = {}) {
  const onSubmit = vi.fn();
  const user = userEvent.setup();
  const view = render(
    <AnswerPad input={input} onSubmit={onSubmit} resetKey="i1:first" {...props} />,
  );
  const check = () => screen.getByRole("button", { name: /检查答案|提交中…/ });
  const key = (name: string) => screen.getByRole("button", { name });
  return { ...view, onSubmit, user, check, key };
}

// Physical keys typed while no control holds the focus (the page itself).
const focusPage = () => act(() => (document.activeElement as HTMLElement | null)?.blur());

describe("AnswerPad", () => {
  it("submits a quotient and remainder only once both are typed", async () => {
    const { user, onSubmit, check, key } = setup({ type: "div_rem" });
    await user.click(key("7"));
    expect(key("商")).toHaveTextContent("7");
    expect(check()).toBeDisabled();
    focusPage();
    await user.keyboard("{Enter}");
    expect(onSubmit).not.toHaveBeenCalled();

    await user.click(key("余数"));
    await user.keyboard("2");
    expect(key("余数")).toHaveTextContent("2");
    await user.click(check());
    expect(onSubmit).toHaveBeenCalledWith({ q: "7", r: "2" });
  });

  it("caps a field at 14 characters and deletes from the end", async () => {
    const { user, key } = setup({ type: "number" });
    await user.keyboard("123456789012345");
    expect(key("答案")).toHaveTextContent(/^12345678901234$/);
    await user.click(key("删除"));
    expect(key("答案")).toHaveTextContent(/^1234567890123$/);
    await user.keyboard("{Backspace}{Backspace}");
    expect(key("答案")).toHaveTextContent(/^12345678901$/);
  });

  it("shows a typed fraction stacked, offers 又 and % on number pads, and the fraction hint", async () => {
    const { user, key } = setup({ type: "number", form: "simplest", unit: "米" });
    await user.click(key("1"));
    await user.click(key("又"));
    await user.click(key("3"));
    await user.click(key("/"));
    await user.click(key("4"));
    expect(within(key("答案")).getByRole("math", { name: "1又4分之3" })).toBeInTheDocument();
    expect(key("答案")).toHaveTextContent(/^134$/);
    expect(key("%")).toBeInTheDocument();
    expect(screen.getByRole("paragraph")).toHaveTextContent(
      /^分数用 “\/” 输入，例如 3\/4；带分数用 “又”，例如 1又1\/2$/,
    );
    expect(screen.getByText("米")).toBeVisible();
  });

  it("lacks / 又 % keys on a ratio pad but takes a keyboard slash", async () => {
    const { user, onSubmit, key } = setup({ type: "ratio" });
    for (const missing of ["/", "又", "%"]) {
      expect(screen.queryByRole("button", { name: missing })).toBeNull();
    }
    expect(screen.queryByText(/分数用/)).toBeNull();
    await user.keyboard("3/4");
    const [a, b] = screen.getAllByRole("button", { name: "答案" });
    await user.click(b as HTMLElement);
    await user.click(key("-"));
    await user.click(key("2"));
    expect(within(a as HTMLElement).getByRole("math", { name: "4分之3" })).toBeInTheDocument();
    focusPage();
    await user.keyboard("{Enter}");
    expect(onSubmit).toHaveBeenCalledWith({ a: "3/4", b: "-2" });
  });

  it("lets Enter press a focused key or field chooser, and submit from the page", async () => {
    const { user, onSubmit, key } = setup({ type: "div_rem" });
    key("7").focus();
    await user.keyboard("{Enter}");
    expect(key("商")).toHaveTextContent(/^商7$/);
    key("余数").focus();
    await user.keyboard("{Enter}");
    await user.keyboard("2");
    expect(key("余数")).toHaveTextContent(/^余数2$/);
    expect(onSubmit).not.toHaveBeenCalled();
    focusPage();
    await user.keyboard("{Enter}");
    expect(onSubmit).toHaveBeenCalledWith({ q: "7", r: "2" });
  });

  it("takes no key while a dialog is open or while it sits in an inert part of the page", async () => {
    const { user, onSubmit, key, container } = setup({ type: "number" });
    const dialog = document.createElement("div");
    dialog.setAttribute("role", "dialog");
    dialog.setAttribute("aria-modal", "true");
    document.body.append(dialog);
    await user.keyboard("5{Enter}");
    dialog.remove();
    container.setAttribute("inert", "");
    await user.keyboard("1/7{Enter}");
    expect(key("答案")).not.toHaveTextContent(/[0-9]/);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("hands the focus to its first control on a new try, unless something else holds it", () => {
    const { rerender } = setup({ type: "number" });
    focusPage();
    rerender(<AnswerPad input={{ type: "number" }} onSubmit={vi.fn()} resetKey="i1:retry" />);
    expect(screen.getByRole("button", { name: "答案" })).toHaveFocus();
  });

  it("echoes what the field holds for assistive technology", async () => {
    const { user } = setup({ type: "number" });
    const echo = screen.getByText("", { selector: "[aria-live='polite']" });
    await user.keyboard("1/6");
    expect(echo).toHaveTextContent(/^已输入 1\/6$/);
  });

  it.each([
    [[">", "<", "="], "3"],
    [["<", "="], "3"],
    [[">", "<", "≠"], "2"],
    [["3/4", "1/2", "2/3", "5/6"], "2"],
  ])("lays options %j out in %s columns", (options, columns) => {
    setup({ type: "choice", options });
    const first = screen.getAllByRole("button", { pressed: false })[0];
    expect(first?.parentElement).toHaveAttribute("data-columns", columns);
  });

  it("submits the position of the chosen option, not its text", async () => {
    const { user, onSubmit, check } = setup({ type: "choice", options: ["1/2", "1/2", "3/4"] });
    expect(check()).toBeDisabled();
    const [, second] = screen.getAllByRole("button", { name: "2分之1" });
    await user.click(second as HTMLElement);
    await user.click(second as HTMLElement);
    expect(second).toHaveAttribute("aria-pressed", "true");
    // A choice takes no keyboard keys.
    await user.keyboard("5{Enter}");
    expect(onSubmit).not.toHaveBeenCalled();
    await user.click(check());
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith({ index: 1 });
  });

  it("keeps editing but never submits while submitting", async () => {
    const { user, onSubmit, check, key } = setup({ type: "number" }, { submitting: true });
    await user.click(key("8"));
    await user.keyboard("1");
    expect(key("答案")).toHaveTextContent("81");
    expect(check()).toHaveTextContent("提交中…");
    expect(check()).toBeDisabled();
    focusPage();
    await user.keyboard("{Enter}");
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("changes nothing and submits nothing while disabled", async () => {
    const { user, onSubmit, key, rerender } = setup({ type: "number" }, { disabled: true });
    await user.click(key("8"));
    await user.keyboard("12{Backspace}{Enter}");
    expect(key("答案")).toHaveTextContent("?");
    expect(key("8")).toBeDisabled();

    const choice = { type: "choice", options: ["A", "B"] };
    rerender(<AnswerPad input={choice} disabled onSubmit={onSubmit} resetKey="i2:first" />);
    await user.click(screen.getByRole("button", { name: "A" }));
    expect(screen.getByRole("button", { name: "A" })).toHaveAttribute("aria-pressed", "false");
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("empties on a new reset key or a new input, and keeps the answer otherwise", async () => {
    const input = { type: "div_rem" };
    const { user, onSubmit, key, rerender } = setup(input);
    await user.keyboard("7");
    await user.click(key("余数"));
    await user.keyboard("2");
    rerender(<AnswerPad input={input} onSubmit={onSubmit} resetKey="i1:first" submitting />);
    expect(key("余数")).toHaveTextContent("2");

    rerender(<AnswerPad input={input} onSubmit={onSubmit} resetKey="i1:retry" />);
    expect(key("商")).toHaveTextContent("?");
    expect(key("余数")).toHaveTextContent("?");
    // The first field is active again.
    await user.keyboard("9");
    expect(key("商")).toHaveTextContent("9");

    rerender(<AnswerPad input={{ type: "div_rem" }} onSubmit={onSubmit} resetKey="i1:retry" />);
    expect(key("商")).toHaveTextContent("?");
  });

  it("leaves keys typed into another text field alone", async () => {
    const user = userEvent.setup();
    render(
      <>
        <input aria-label="问题" />
        <AnswerPad input={{ type: "number" }} onSubmit={vi.fn()} resetKey="k" />
      </>,
    );
    await user.type(screen.getByRole("textbox", { name: "问题" }), "3/4");
    expect(screen.getByRole("textbox", { name: "问题" })).toHaveValue("3/4");
    expect(screen.getByRole("button", { name: "答案" })).toHaveTextContent("?");
  });
});
