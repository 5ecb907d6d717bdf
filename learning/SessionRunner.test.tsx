import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { fakeSession, item, judged, outcome, pending } from "../test-support/sessionFixtures";
import type { AnswerResult, NextResult } from "./replies";
import { SessionRunner } from "./SessionRunner";
import type { SessionKind } from "./types";

function run(kind: SessionKind = "practice", onFinished = vi.fn()) {
  render(<SessionRunner sessionId="s-1" kind={kind} aiMode="hint_only" onFinished={onFinished} />);
  return onFinished;
}

const stem = () => screen.findByText(/平均分成 4 份/);
const bar = () => screen.getByRole("progressbar", { name: "答题进度" });

async function typeAnswer(user: ReturnType<typeof userEvent.setup>, digits: string) {
  for (const digit of digits) await user.click(screen.getByRole("button", { name: digit }));
  await user.click(screen.getByRole("button", { name: "检查答案" }));
}

describe("progress row", () => {
  it.each<{
    name: string;
    kind: SessionKind;
    next: NextResult;
    answer?: AnswerResult;
    counter: string;
    percent: number;
  }>([
    {
      name: "an open item counts as the one being done",
      kind: "practice",
      next: pending(item(), 3, 5),
      counter: "4 / 5",
      percent: 60,
    },
    {
      name: "a finished item moves the bar at once",
      kind: "practice",
      next: pending(item(), 3, 5),
      answer: judged(),
      counter: "4 / 5",
      percent: 80,
    },
    {
      name: "the counter never passes the target",
      kind: "practice",
      next: pending(item(), 5, 5),
      counter: "5 / 5",
      percent: 100,
    },
    {
      name: "a long diagnostic stretches its denominator",
      kind: "diagnostic",
      next: pending(item({ allow_hints: false }), 16, 20, 15),
      counter: "第 17 题",
      percent: 94,
    },
    {
      name: "a diagnostic without a minimum counts to 15",
      kind: "diagnostic",
      next: pending(item({ allow_hints: false }), 3, 20),
      counter: "第 4 题",
      percent: 20,
    },
  ])("$name", async ({ kind, next, answer, counter, percent }) => {
    const user = userEvent.setup();
    fakeSession({ next: [next], answer: answer ? [answer] : undefined });
    run(kind);
    await stem();
    if (answer) {
      await typeAnswer(user, "1");
      await screen.findByRole("button", { name: "下一题" });
    }
    expect(screen.getByText(counter)).toBeInTheDocument();
    expect(bar()).toHaveAttribute("aria-valuenow", String(percent));
  });

  it("keeps counting the answered diagnostic item while it is recorded", async () => {
    const user = userEvent.setup();
    fakeSession({ next: [pending(item({ allow_hints: false }), 3, 20, 15)] });
    run("diagnostic");
    await stem();
    await typeAnswer(user, "1");
    await screen.findByText("已记录");
    expect(screen.getByText("第 4 题")).toBeInTheDocument();
  });
});

describe("answering", () => {
  it("empties the pad after the first result only, and times every try from the item's arrival", async () => {
    let now = 10_000;
    vi.spyOn(Date, "now").mockImplementation(() => now);
    const user = userEvent.setup();
    const retry = judged({
      is_correct: false,
      feedback: "还差一点",
      can_retry: true,
      item_done: false,
    });
    const calls = fakeSession({
      next: [pending(item({ allow_hints: false }))],
      answer: [retry, retry],
    });
    run();
    await stem();

    now = 13_000;
    await typeAnswer(user, "3");
    await screen.findByText("还差一点");
    expect(screen.getByText("再试一次。")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "答案" })).toHaveTextContent("?");

    now = 21_000;
    await typeAnswer(user, "5");
    await waitFor(() => expect(calls.answers).toHaveLength(2));
    await waitFor(() => expect(screen.getByRole("button", { name: "检查答案" })).toBeEnabled());
    expect(screen.getByRole("button", { name: "答案" })).toHaveTextContent("5");

    expect(calls.answers.map((a) => a.duration_ms)).toEqual([3000, 11_000]);
    expect(calls.answers[1]).toMatchObject({ item_id: "item-1", response: { value: "5" } });
  });

  it("invites another try with the hints where the item has them", async () => {
    const user = userEvent.setup();
    fakeSession({
      next: [pending(item())],
      answer: [
        judged({ is_correct: false, feedback: "不对哦", can_retry: true, item_done: false }),
      ],
    });
    run();
    await stem();
    await typeAnswer(user, "2");
    expect(await screen.findByText("再试一次，也可以先看看提示。")).toBeInTheDocument();
  });

  it.each([
    {
      name: "a wrong answer that ends the item shows the answer and opens the solution",
      result: judged({
        is_correct: false,
        feedback: "这次没答对",
        correct_answer: "1/4",
        solution: ["平均分成 4 份", "取其中 1 份"],
      }),
      lead: "这次没答对",
      open: true,
    },
    {
      name: "a right answer keeps the solution closed",
      result: judged({ feedback: "真棒", solution: ["平均分成 4 份"] }),
      lead: "✓ 真棒",
      open: false,
    },
  ])("$name", async ({ result, lead, open }) => {
    const user = userEvent.setup();
    fakeSession({ next: [pending(item())], answer: [result] });
    run();
    await stem();
    // One live region, there before the first judgement, so that the judgement is announced.
    const region = screen.getByRole("status");
    expect(region).toBeEmptyDOMElement();
    await typeAnswer(user, "1");
    const feedback = (await screen.findByText(lead)).closest<HTMLElement>('[role="status"]');
    if (!feedback) throw new Error("no feedback box");
    expect(feedback).toBe(region);
    expect(within(feedback).queryByText(/正确答案：/) !== null).toBe(open);
    expect(within(feedback).queryByRole("math", { name: "4分之1" }) !== null).toBe(open);
    const details = within(feedback).getByText("解题过程").closest("details");
    expect(details?.open).toBe(open);
    expect(screen.queryByRole("button", { name: "检查答案" })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "下一题" })).toBeInTheDocument();
  });

  it.each([
    { name: "cannot be sent", reply: { status: 500 }, text: "服务开小差了" },
    // A judgement without its flags must not pass for a wrong answer that empties the pad.
    {
      name: "is answered with a reply lacking the judgement",
      reply: { status: 200, body: { feedback: "答对了！" } },
      text: "出了点问题，请稍后再试",
    },
  ])("keeps the typed answer when it $name", async ({ reply, text }) => {
    const user = userEvent.setup();
    fakeSession({ next: [pending(item())], answer: [reply] });
    run();
    await stem();
    await typeAnswer(user, "7");
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    // The live region stays mounted for the next judgement, with nothing in it.
    expect(screen.getByRole("status")).toBeEmptyDOMElement();
    expect(screen.getByRole("button", { name: "答案" })).toHaveTextContent("7");
    expect(screen.getByRole("button", { name: "检查答案" })).toBeEnabled();
  });

  it("hands the focus to the next-step button once the pad is gone", async () => {
    const user = userEvent.setup();
    fakeSession({ next: [pending(item())], answer: [judged()] });
    run();
    await stem();
    await typeAnswer(user, "1");
    await waitFor(() => expect(screen.getByRole("button", { name: "下一题" })).toHaveFocus());
  });
});

describe("loading and finishing", () => {
  it("goes straight to the finishing view when the session is already done", async () => {
    const done = outcome();
    const calls = fakeSession({
      next: [{ done: true, progress: { answered: 5, target: 5 } }],
      finish: [done],
      holdFinish: true,
    });
    const onFinished = run();
    expect(await screen.findByText("柚柚在整理这次的收获…")).toBeInTheDocument();
    expect(screen.queryByText(/平均分成 4 份/)).not.toBeInTheDocument();
    calls.releaseFinish();
    await waitFor(() => expect(onFinished).toHaveBeenCalledWith(done));
    // The owner replaces the runner; until then it keeps the finishing view.
    expect(screen.getByText("柚柚在整理这次的收获…")).toBeInTheDocument();
  });

  it("returns to the item with its button when finishing fails", async () => {
    const user = userEvent.setup();
    const calls = fakeSession({
      next: [pending(item(), 4, 5)],
      answer: [judged({ session_done: true })],
      finish: [{ status: 500, body: { detail: "整理失败" } }, { status: 200, body: {} }, outcome()],
    });
    const onFinished = run();
    await stem();
    await typeAnswer(user, "1");
    await user.click(await screen.findByRole("button", { name: "看看这次的收获" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("整理失败");
    expect(screen.queryByRole("button", { name: "重试" })).not.toBeInTheDocument();
    // An outcome without its counts is no summary either.
    await user.click(screen.getByRole("button", { name: "看看这次的收获" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("出了点问题，请稍后再试");
    expect(onFinished).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "看看这次的收获" }));
    await waitFor(() => expect(onFinished).toHaveBeenCalledTimes(1));
    expect(calls.finish).toBe(3);
  });

  it.each([
    { name: "cannot be loaded", reply: "network" as const, text: "网络连接失败，请检查网络后重试" },
    {
      name: "arrives without its stem",
      reply: {
        status: 200,
        body: { done: false, progress: { answered: 0, target: 5 }, item: { id: "x" } },
      },
      text: "出了点问题，请稍后再试",
    },
  ])("offers a retry when the first item $name", async ({ reply, text }) => {
    const user = userEvent.setup();
    fakeSession({ next: [reply, pending(item())] });
    run();
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    await user.click(screen.getByRole("button", { name: "重试" }));
    expect(await stem()).toBeInTheDocument();
  });

  it("keeps a finished item without its pad when the next one cannot be loaded", async () => {
    const user = userEvent.setup();
    const second = item({ id: "item-2", stem: { text: "第二题：2/3 和 3/4 谁大？" } });
    const calls = fakeSession({ next: [pending(item()), { status: 503 }, pending(second, 1)] });
    run();
    await stem();
    await typeAnswer(user, "1");
    await user.click(await screen.findByRole("button", { name: "下一题" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("服务开小差了");
    expect(screen.getByText(/平均分成 4 份/)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "检查答案" })).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByText(/第二题/)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "检查答案" })).toBeInTheDocument();
    expect(calls.answers).toHaveLength(1);
  });
});

describe("diagnostic", () => {
  it("records each answer without feedback or favourite, then loads the next item", async () => {
    const user = userEvent.setup();
    const second = item({ id: "item-2", allow_hints: false, stem: { text: "第二题：比较大小" } });
    const calls = fakeSession({
      next: [pending(item({ allow_hints: false })), pending(second, 1)],
      answer: [judged({ is_correct: false, feedback: "不对" })],
    });
    run("diagnostic");
    await stem();
    expect(screen.getByText("诊断")).toBeInTheDocument();
    expect(screen.getByText("会多少就答多少，没关系！")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "收藏" })).not.toBeInTheDocument();

    await typeAnswer(user, "1");
    expect(await screen.findByText("已记录")).toBeInTheDocument();
    expect(screen.queryByText("不对")).not.toBeInTheDocument();
    expect(await screen.findByText(/第二题/, {}, { timeout: 2000 })).toBeInTheDocument();
    expect(calls.next).toBe(2);
  });

  it("sends no next-item call once the runner has gone", async () => {
    const user = userEvent.setup();
    const calls = fakeSession({ next: [pending(item({ allow_hints: false }))] });
    const { unmount } = render(
      <SessionRunner sessionId="s-1" kind="diagnostic" aiMode="off" onFinished={() => {}} />,
    );
    await stem();
    await typeAnswer(user, "1");
    await screen.findByText("已记录");
    unmount();
    await new Promise((resolve) => setTimeout(resolve, 900));
    expect(calls.next).toBe(1);
  });
});
