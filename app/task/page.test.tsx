import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { dropEarly } from "../../core/preload";
import type { TaskStart } from "../../learning/replies";
import { request } from "../../test-support/request";
import { fault, server } from "../../test-support/service";
import {
  fakeSession,
  item,
  outcome,
  pending,
  signInChild,
  signInDemoChild,
} from "../../test-support/sessionFixtures";
import TaskScreen, { preload } from "./page";

const lesson = {
  title: "认识分数",
  cards: [{ title: "平均分", body: "把一个整体平均分成几份。" }],
};

function serveStart(start: Partial<TaskStart> = {}) {
  const paths: string[] = [];
  server.use(
    http.post("*/api/v1/tasks/*", ({ request }) => {
      paths.push(new URL(request.url).pathname);
      return HttpResponse.json({
        session_id: "sess-1",
        kind: "learn",
        title: "分数的初步认识",
        answered: 0,
        ...start,
      });
    }),
    http.get("*/api/v1/me", () => HttpResponse.json({ id: "child-1", ai_mode: "full" })),
  );
  return paths;
}

function openTask(query: string) {
  window.history.replaceState(null, "", `/task/${query}`);
  render(<TaskScreen />);
}

describe("TaskScreen", () => {
  beforeEach(signInChild);

  it.each([
    ["without a lesson, with its first item", {}, 1],
    ["with a lesson, leaving the first item for later", { lesson }, 0],
  ])("opened as its address opens, starts once %s", async (_, start, itemsEarly) => {
    const user = userEvent.setup();
    const paths = serveStart(start);
    const calls = fakeSession({
      next: [pending(item(), 0, 2), pending(item({ id: "i-2" }), 1, 2)],
    });
    preload(new URLSearchParams("id=t1"));
    await waitFor(() => expect(calls.next).toBe(itemsEarly));
    openTask("?id=t1");
    if (itemsEarly === 0) await user.click(await screen.findByRole("button", { name: "开始练习" }));
    await user.click(await screen.findByRole("button", { name: "1" }));
    expect(paths).toEqual(["/api/v1/tasks/t1/start"]);
    expect(calls.next).toBe(1);
    // The next item is asked for afresh, never taken from the early answer.
    await user.click(screen.getByRole("button", { name: "检查答案" }));
    await user.click(await screen.findByRole("button", { name: "下一题" }));
    await waitFor(() => expect(calls.next).toBe(2));
    dropEarly();
  });

  it("asks for the start and the profile together, and waits for both", async () => {
    const paths = serveStart({ lesson });
    let answerProfile = () => {};
    server.use(
      http.get(
        "*/api/v1/me",
        () =>
          new Promise<Response>((resolve) => {
            answerProfile = () => resolve(HttpResponse.json({ id: "child-1", ai_mode: "full" }));
          }),
      ),
    );
    openTask("?id=t1");
    await waitFor(() => expect(paths).toEqual(["/api/v1/tasks/t1/start"]));
    expect(screen.getByText("加载中…")).toBeInTheDocument();
    answerProfile();
    expect(await screen.findByRole("region", { name: "学一学 · 认识分数" })).toBeInTheDocument();
  });

  it("runs the lesson, then the session, then the summary and goes home", async () => {
    const user = userEvent.setup();
    const paths = serveStart({ lesson });
    fakeSession({
      next: [pending(item(), 0, 1), { done: true, progress: { answered: 1, target: 1 } }],
      finish: [outcome({ message: "学得真好" })],
    });
    openTask("?id=t%2F1%20a");

    expect(await screen.findByRole("region", { name: "学一学 · 认识分数" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 1, name: "分数的初步认识" })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "返回" })).toHaveAttribute("href", "/home/");
    expect(paths).toEqual(["/api/v1/tasks/t%2F1%20a/start"]);

    await user.click(screen.getByRole("button", { name: "开始练习" }));
    await user.click(await screen.findByRole("button", { name: "1" }));
    await user.click(screen.getByRole("button", { name: "检查答案" }));
    await user.click(await screen.findByRole("button", { name: "下一题" }));

    expect(await screen.findByText("学得真好")).toBeInTheDocument();
    expect(screen.queryByRole("link", { name: "返回" })).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "收好进步，返回路线" }));
    expect(window.location.pathname).toBe("/home/");
  });

  it("skips the lesson of a task already under way", async () => {
    serveStart({ lesson, answered: 2 });
    fakeSession({ next: [pending(item(), 2, 5)] });
    openTask("?id=t1");
    expect(await screen.findByText("3 / 5")).toBeInTheDocument();
    expect(screen.queryByRole("region", { name: "学一学 · 认识分数" })).not.toBeInTheDocument();
  });

  it("sends nothing without a task id", async () => {
    let calls = 0;
    server.use(
      http.all("*/api/v1/*", () => {
        calls += 1;
        return HttpResponse.json({});
      }),
    );
    openTask("");
    expect(screen.getByRole("heading", { name: "学习任务" })).toBeInTheDocument();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText("加载中…")).toBeInTheDocument();
    expect(calls).toBe(0);
  });

  it.each([
    {
      name: "a failed profile",
      broken: () => fault("get", "/me", 500, { detail: "资料读取失败" }),
      text: "资料读取失败",
    },
    // A start without its session id has nothing to run.
    {
      name: "a start without a session",
      broken: () => serveStart({ session_id: undefined }),
      text: "出了点问题，请稍后再试",
    },
  ])("leads back home from $name", async ({ broken, text }) => {
    const user = userEvent.setup();
    serveStart();
    broken();
    openTask("?id=t1");
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    expect(screen.queryByText("加载中…")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "重试" }));
    await waitFor(() => expect(window.location.pathname).toBe("/home/"));
  });
});

it("runs a task of the demo child's route on the local service", async () => {
  await signInDemoChild(3);
  const plan = await request<{ tasks: { id: string; type: string; title: string }[] }>(
    "/plan/today",
  );
  // Practice and review tasks open straight on their first item.
  const task = plan.tasks.find((t) => t.type === "practice" || t.type === "review");
  if (!task) throw new Error("no practice or review task on the demo route");
  openTask(`?id=${encodeURIComponent(task.id)}`);
  expect(await screen.findByRole("heading", { level: 1, name: task.title })).toBeInTheDocument();
  expect(await screen.findByRole("button", { name: "检查答案" })).toBeInTheDocument();
  expect(screen.getByText(/^\d+ \/ \d+$/)).toBeInTheDocument();
  expect(screen.getByRole("button", { name: /^给我一点提示（0\/\d+）$/ })).toBeInTheDocument();
});

it("opened early, its runner comes in with the first item, with no loading view of its own", async () => {
  signInChild();
  serveStart();
  // The rest of the session as usual; the first item is answered by hand below.
  fakeSession({ next: [] });
  let asked = 0;
  let answerItem = () => {};
  server.use(
    http.get("*/api/v1/sessions/*/next", () => {
      asked += 1;
      return new Promise<Response>((resolve) => {
        answerItem = () => resolve(HttpResponse.json(pending(item(), 0, 2)));
      });
    }),
  );
  window.history.replaceState(null, "", "/task/?id=t1");
  preload(new URLSearchParams("id=t1"));
  const drawn: string[] = [];
  const watcher = new MutationObserver(() => drawn.push(document.body.textContent ?? ""));
  watcher.observe(document.body, { childList: true, subtree: true, characterData: true });
  render(<TaskScreen />);
  await waitFor(() => expect(asked).toBe(1));
  answerItem();
  expect(await screen.findByRole("button", { name: "检查答案" })).toBeInTheDocument();
  watcher.disconnect();
  // The task's title shows only once the session has opened: never above a loading view.
  expect(
    drawn.filter((text) => text.includes("分数的初步认识") && text.includes("加载中")),
  ).toEqual([]);
  expect(asked).toBe(1);
});
