import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { expect, it } from "vitest";
import { server } from "../../test-support/service";
import {
  fakeSession,
  outcome,
  signInChild,
  signInDemoChild,
} from "../../test-support/sessionFixtures";
import DiagnosticScreen from "./page";

it("starts from its intro card, retries a failed start and summarises as a diagnostic", async () => {
  signInChild();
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

it("runs the quiz of a child without a diagnosis on the local service", async () => {
  const user = userEvent.setup();
  await signInDemoChild(5);
  window.history.replaceState(null, "", "/diagnostic/");
  render(<DiagnosticScreen />);
  await user.click(screen.getByRole("button", { name: "准备好了，开始" }));
  expect(await screen.findByText("第 1 题")).toBeInTheDocument();
  expect(screen.getByText("诊断")).toBeInTheDocument();
  expect(screen.getByRole("button", { name: "检查答案" })).toBeDisabled();
  expect(
    screen.queryByRole("button", { name: /想听个小提示|给我一点提示/ }),
  ).not.toBeInTheDocument();
});
