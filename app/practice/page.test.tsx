import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { server } from "../../test-support/service";
import { fakeSession, outcome, signInChild } from "../../test-support/sessionFixtures";
import PracticeScreen from "./page";

function openPractice(query: string) {
  window.history.replaceState(null, "", `/practice/${query}`);
  render(<PracticeScreen />);
}

function servePractice(failures = 0) {
  const paths: string[] = [];
  server.use(
    http.get("*/api/v1/me", () => HttpResponse.json({ id: "child-1", ai_mode: "hint_only" })),
    http.post("*/api/v1/me/items/*", ({ request }) => {
      paths.push(new URL(request.url).pathname);
      if (paths.length <= failures) {
        return HttpResponse.json({ detail: "这道题暂时练不了" }, { status: 500 });
      }
      return HttpResponse.json({ session_id: "p-1", kind: "practice" });
    }),
  );
  fakeSession({
    next: [{ done: true, progress: { answered: 1, target: 1 } }],
    finish: [outcome({ answered: 1, independent: 1, accuracy: 1 })],
  });
  return paths;
}

beforeEach(signInChild);

describe("PracticeScreen", () => {
  it("asks for an item when the address has none", async () => {
    const user = userEvent.setup();
    openPractice("");
    expect(await screen.findByRole("alert")).toHaveTextContent("请先从错题回顾或收藏中选择一道题");
    expect(screen.getByRole("link", { name: "返回学习记录" })).toHaveAttribute(
      "href",
      "/mistakes/",
    );
    await user.click(screen.getByRole("button", { name: "重试" }));
    expect(screen.getByRole("alert")).toHaveTextContent("请先从错题回顾或收藏中选择一道题");
  });

  it.each([
    { from: "library", back: "/library/", close: "返回我的收藏" },
    { from: "mistakes", back: "/mistakes/", close: "返回错题回顾" },
    { from: "elsewhere", back: "/mistakes/", close: "返回错题回顾" },
  ])("from $from leads back to $back", async ({ from, back, close }) => {
    const user = userEvent.setup();
    const paths = servePractice();
    openPractice(`?item=${encodeURIComponent("it/7 b")}&from=${from}`);

    expect(
      await screen.findByRole("heading", { level: 1, name: "这次的收获" }),
    ).toBeInTheDocument();
    expect(paths).toEqual(["/api/v1/me/items/it%2F7%20b/practice"]);
    expect(screen.getByRole("link", { name: "返回" })).toHaveAttribute("href", back);
    expect(screen.getByText("独立答对的错题会自动标为“已学会”。")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: close }));
    expect(window.location.pathname).toBe(back);
  });

  it("starts again from a failed start", async () => {
    const user = userEvent.setup();
    const paths = servePractice(1);
    openPractice("?item=it7&from=mistakes");
    expect(await screen.findByRole("alert")).toHaveTextContent("这道题暂时练不了");
    expect(screen.getByRole("link", { name: "返回学习记录" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByRole("heading", { name: "这次的收获" })).toBeInTheDocument();
    await waitFor(() => expect(paths).toHaveLength(2));
  });
});
