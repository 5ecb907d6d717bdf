import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { type ScreenModule, screenRoute } from "./routes";
import { FRAME_FAILURE_TEXT, ScreenFrame } from "./ScreenFrame";

const Hello = () => <h1>你好</h1>;

let broken = true;
const Fragile = () => {
  if (broken) throw new Error("bad record");
  return <h1>好了</h1>;
};

describe("ScreenFrame", () => {
  it("draws a screen whose chunk is in hand at once, with no loading view", async () => {
    const route = screenRoute(async () => ({ default: Hello }));
    await route.load();
    render(<ScreenFrame route={route} />);
    expect(screen.getByRole("heading", { name: "你好" })).toBeInTheDocument();
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("shows the failure text when the chunk fails, and 重试 imports it afresh", async () => {
    const importer = vi
      .fn<() => Promise<ScreenModule>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue({ default: Hello });
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(<ScreenFrame route={screenRoute(importer)} />);
    expect(await screen.findByText(FRAME_FAILURE_TEXT)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByRole("heading", { name: "你好" })).toBeInTheDocument();
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it("turns a screen that throws while drawing into the failure text, and draws it again on 重试", async () => {
    broken = true;
    const route = screenRoute(async () => ({ default: Fragile }));
    await route.load();
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <>
        <input aria-label="别处" defaultValue="" />
        <ScreenFrame route={route} />
      </>,
    );
    expect(screen.getByText(FRAME_FAILURE_TEXT)).toBeInTheDocument();
    const user = userEvent.setup();
    await user.type(screen.getByRole("textbox", { name: "别处" }), "留着");
    broken = false;
    await user.click(screen.getByRole("button", { name: "重试" }));
    expect(screen.getByRole("heading", { name: "好了" })).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "别处" })).toHaveValue("留着");
  });
});
