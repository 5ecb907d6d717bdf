import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeEach, expect, it } from "vitest";
import { fakeSession, outcome, signInChild } from "../../learning/sessionFixtures";
import { server } from "../../test-support/service";
import DiagnosticScreen from "./page";

beforeEach(signInChild);

it("starts from its intro card, retries a failed start and summarises as a diagnostic", async () => {
  const user = userEvent.setup();
  let starts = 0;
  server.use(
    http.post("*/api/v1/diagnostic/start", () => {
      starts += 1;
      return starts === 1
        ? HttpResponse.json(
            { detail: { code: "busy", message: "测验暂时打不开" } },
            { status: 503 },
          )
        : HttpResponse.json({ session_id: "diag-1" });
    }),
  );
  // The service reports another kind; the screen still knows what this was.
  fakeSession({
    next: [{ done: true, progress: { answered: 16, target: 20, min: 15 } }],
    finish: [outcome({ kind: "practice", answered: 16, correct: 11 })],
  });
  window.history.replaceState(null, "", "/diagnostic/");
  render(<DiagnosticScreen />);

  expect(screen.getByRole("heading", { level: 1, name: "学习小测验" })).toBeInTheDocument();
  expect(screen.getByText("我们先来认识一下你")).toBeInTheDocument();
  expect(screen.getByText("🧭")).toHaveAttribute("aria-hidden", "true");
  const begin = screen.getByRole("button", { name: "准备好了，开始" });
  await user.click(begin);
  expect(await screen.findByRole("alert")).toHaveTextContent("测验暂时打不开");

  await user.click(begin);
  expect(await screen.findByRole("heading", { name: "找到你的起点啦！" })).toBeInTheDocument();
  expect(screen.getByText("答对").previousElementSibling).toHaveTextContent("11");
  expect(screen.queryByText("独立答对")).not.toBeInTheDocument();
  expect(screen.queryByRole("link", { name: "返回" })).not.toBeInTheDocument();
  await user.click(screen.getByRole("button", { name: "出发，去闯关" }));
  expect(window.location.pathname).toBe("/home/");
});
