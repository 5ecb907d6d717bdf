import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import type { AiMode } from "../contract/values";
import { server } from "../test-support/service";
import { fakeSession, item, judged, narrowScreen, pending } from "../test-support/sessionFixtures";
import type { Item } from "./replies";
import { SessionRunner } from "./SessionRunner";

interface TutorCalls {
  hints: number;
  asks: { session_id: string; mode: string; text: string | null }[];
}

function tutorService(
  options: { hintLevels?: number[]; failFirstHint?: boolean; hintReply?: unknown } = {},
) {
  const calls: TutorCalls = { hints: 0, asks: [] };
  const levels = options.hintLevels ?? [1, 2, 3];
  server.use(
    http.post("*/api/v1/tutor/hint", () => {
      calls.hints += 1;
      if (options.failFirstHint && calls.hints === 1) {
        return HttpResponse.json({ detail: "提示暂时不可用" }, { status: 503 });
      }
      if (options.hintReply !== undefined) return HttpResponse.json(options.hintReply as object);
      const level = levels[Math.min(calls.hints, levels.length) - 1] ?? 1;
      return HttpResponse.json({ text: `第 ${level} 个线索\n想想 1/4`, level, source: "preset" });
    }),
    http.post("*/api/v1/sessions/:id/solution", () =>
      HttpResponse.json({ solution: ["A", "B"], note: "N" }),
    ),
    http.post("*/api/v1/tutor/ask", async ({ request }) => {
      calls.asks.push((await request.json()) as TutorCalls["asks"][number]);
      return HttpResponse.json({ text: "柚柚的回答", source: "preset" });
    }),
  );
  return calls;
}

async function open(
  fields: Partial<Item> = {},
  aiMode: AiMode = "full",
  answers = [judged({ is_correct: false, feedback: "再想想", can_retry: true, item_done: false })],
) {
  fakeSession({ next: [pending(item(fields))], answer: answers });
  render(<SessionRunner sessionId="s-9" kind="practice" aiMode={aiMode} onFinished={() => {}} />);
  return screen.findByRole("region", { name: "柚柚的小提示" });
}

describe("hints and solution", () => {
  it("follows the hint level of each reply and ends with the full solution", async () => {
    const user = userEvent.setup();
    tutorService({ hintLevels: [2, 3] });
    const panel = await open({ max_hints: 3 });
    expect(within(panel).getByText("卡住了？先点「给我一点提示」。")).toBeInTheDocument();

    // The count follows the reply's level, not the number of presses.
    await user.click(within(panel).getByRole("button", { name: "给我一点提示（0/3）" }));
    expect(await within(panel).findByText("提示 2")).toBeInTheDocument();
    expect(within(panel).getByText("第 2 个线索")).toBeInTheDocument();
    await user.click(within(panel).getByRole("button", { name: "给我一点提示（2/3）" }));
    expect(await within(panel).findByText("提示 3")).toBeInTheDocument();

    await user.click(within(panel).getByRole("button", { name: "查看完整解析" }));
    const solution = await within(panel).findByText("完整解析：");
    const bubble = solution.closest<HTMLElement>("[data-role]");
    expect(bubble).toHaveAttribute("data-role", "system");
    expect([...(bubble?.children ?? [])].map((line) => line.textContent)).toEqual([
      "完整解析：",
      "A",
      "B",
    ]);
    expect(within(panel).getByText("N").closest("[data-role]")).toHaveAttribute(
      "data-role",
      "tutor",
    );
  });

  it("offers the solution at once for an item whose hints are used up", async () => {
    tutorService();
    const panel = await open({ max_hints: 3, hints_used: 3 });
    expect(within(panel).getByRole("button", { name: "查看完整解析" })).toBeInTheDocument();
    expect(within(panel).queryByRole("button", { name: /给我一点提示/ })).not.toBeInTheDocument();
  });

  it("clears an error as soon as the next action starts", async () => {
    const user = userEvent.setup();
    tutorService({ failFirstHint: true });
    const panel = await open();
    await user.click(within(panel).getByRole("button", { name: "给我一点提示（0/3）" }));
    expect(await within(panel).findByRole("alert")).toHaveTextContent("提示暂时不可用");
    await user.click(within(panel).getByRole("button", { name: "讲讲这个知识点" }));
    expect(within(panel).queryByRole("alert")).not.toBeInTheDocument();
    expect(await within(panel).findByText("柚柚的回答")).toBeInTheDocument();
  });

  it("shows a hint reply without its text as a failure and keeps the count", async () => {
    const user = userEvent.setup();
    tutorService({ hintReply: { level: 1 } });
    const panel = await open();
    await user.click(within(panel).getByRole("button", { name: "给我一点提示（0/3）" }));
    expect(await within(panel).findByRole("alert")).toHaveTextContent("出了点问题，请稍后再试");
    expect(within(panel).getByText("卡住了？先点「给我一点提示」。")).toBeInTheDocument();
    expect(within(panel).getByRole("button", { name: "给我一点提示（0/3）" })).toBeEnabled();
  });

  it.each<AiMode>(["hint_only", "off"])(
    "shows only the hint button with %s tutoring",
    async (mode) => {
      tutorService();
      const panel = await open({}, mode);
      expect(within(panel).getAllByRole("button")).toHaveLength(1);
      expect(
        within(panel).getByRole("button", { name: "给我一点提示（0/3）" }),
      ).toBeInTheDocument();
      expect(within(panel).queryByRole("textbox")).not.toBeInTheDocument();
    },
  );
});

describe("asking the tutor", () => {
  it.each([
    { name: "a fresh item", tries: 0, enabled: false },
    { name: "an item already tried", tries: 1, enabled: true },
  ])("diagnosis on $name", async ({ tries, enabled }) => {
    tutorService();
    const panel = await open({ tries });
    const diagnose = within(panel).getByRole("button", { name: "我错在哪里？" });
    if (enabled) expect(diagnose).toBeEnabled();
    else expect(diagnose).toBeDisabled();
  });

  it("allows the diagnosis after the first wrong answer", async () => {
    const user = userEvent.setup();
    const calls = tutorService();
    const panel = await open();
    await user.click(screen.getByRole("button", { name: "3" }));
    await user.click(screen.getByRole("button", { name: "检查答案" }));
    await screen.findByText("再想想");
    await user.click(within(panel).getByRole("button", { name: "我错在哪里？" }));
    await waitFor(() =>
      expect(calls.asks).toEqual([{ session_id: "s-9", mode: "diagnose", text: null }]),
    );
  });

  it("sends a typed question, and drops it for the explanation", async () => {
    const user = userEvent.setup();
    const calls = tutorService();
    const panel = await open();
    const field = within(panel).getByRole("textbox", { name: "说说你的想法" });
    const send = within(panel).getByRole("button", { name: "发送" });

    await user.type(field, "   ");
    expect(send).toBeDisabled();
    await user.type(field, "{Enter}");
    expect(calls.asks).toHaveLength(0);

    await user.clear(field);
    await user.type(field, "  为什么分母是 4？ {Enter}");
    await within(panel).findByText("为什么分母是 4？");
    expect(field).toHaveValue("");

    await user.type(field, "这个不问了");
    await user.click(within(panel).getByRole("button", { name: "讲讲这个知识点" }));
    expect(field).toHaveValue("");
    await waitFor(() => expect(calls.asks).toHaveLength(2));
    expect(calls.asks).toEqual([
      { session_id: "s-9", mode: "socratic", text: "为什么分母是 4？" },
      { session_id: "s-9", mode: "explain", text: null },
    ]);
    expect(within(panel).getByText("为什么分母是 4？").closest("[data-role]")).toHaveAttribute(
      "data-role",
      "student",
    );
    // Typing a question never types into the answer pad.
    expect(screen.getByRole("button", { name: "答案" })).toHaveTextContent("?");
  });

  it("hides the actions once the item is done and keeps the conversation", async () => {
    const user = userEvent.setup();
    tutorService();
    const panel = await open({}, "full", [judged()]);
    await user.click(within(panel).getByRole("button", { name: "给我一点提示（0/3）" }));
    await within(panel).findByText("提示 1");
    await user.click(screen.getByRole("button", { name: "1" }));
    await user.click(screen.getByRole("button", { name: "检查答案" }));
    await screen.findByRole("button", { name: "下一题" });
    expect(within(panel).queryByRole("button")).not.toBeInTheDocument();
    expect(within(panel).getByText("提示 1")).toBeInTheDocument();
  });
});

describe("placement", () => {
  it("opens the tutor in a sheet on narrow screens and counts the hints used", async () => {
    narrowScreen();
    const user = userEvent.setup();
    tutorService();
    fakeSession({ next: [pending(item())] });
    render(<SessionRunner sessionId="s-9" kind="practice" aiMode="off" onFinished={() => {}} />);
    await user.click(await screen.findByRole("button", { name: "想听个小提示？" }));
    const sheet = await screen.findByRole("dialog");
    await user.click(within(sheet).getByRole("button", { name: "给我一点提示（0/3）" }));
    await within(sheet).findByText("提示 1");
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "想听个小提示？（已用 1）" })).toBeInTheDocument();
    // The conversation belongs to the item, not to the sheet.
    await user.click(screen.getByRole("button", { name: "想听个小提示？（已用 1）" }));
    expect(
      await within(await screen.findByRole("dialog")).findByText("提示 1"),
    ).toBeInTheDocument();
  });

  it("opens the sheet without focusing the question, so a phone raises no keyboard", async () => {
    narrowScreen();
    const user = userEvent.setup();
    tutorService();
    fakeSession({ next: [pending(item())] });
    render(<SessionRunner sessionId="s-9" kind="practice" aiMode="full" onFinished={() => {}} />);
    const opener = await screen.findByRole("button", { name: "想听个小提示？" });
    await user.click(opener);
    const sheet = await screen.findByRole("dialog");
    expect(sheet).toHaveFocus();
    expect(within(sheet).getByRole("textbox", { name: "说说你的想法" })).not.toHaveFocus();
    await user.keyboard("{Escape}");
    expect(opener).toHaveFocus();
  });

  it.each([
    { asked: false, offered: false },
    { asked: true, offered: true },
  ])(
    "after the item is done offers the sheet only to reread a conversation (asked: $asked)",
    async ({ asked, offered }) => {
      narrowScreen();
      const user = userEvent.setup();
      tutorService();
      fakeSession({ next: [pending(item())], answer: [judged()] });
      render(<SessionRunner sessionId="s-9" kind="practice" aiMode="off" onFinished={() => {}} />);
      const opener = await screen.findByRole("button", { name: "想听个小提示？" });
      if (asked) {
        await user.click(opener);
        const sheet = await screen.findByRole("dialog");
        await user.click(within(sheet).getByRole("button", { name: "给我一点提示（0/3）" }));
        await within(sheet).findByText("提示 1");
        await user.keyboard("{Escape}");
      }
      await user.click(screen.getByRole("button", { name: "1" }));
      await user.click(screen.getByRole("button", { name: "检查答案" }));
      await screen.findByRole("button", { name: "下一题" });
      const again = screen.queryByRole("button", { name: /想听个小提示/ });
      expect(again !== null).toBe(offered);
      if (again) {
        await user.click(again);
        const sheet = await screen.findByRole("dialog");
        expect(within(sheet).getByText("提示 1")).toBeInTheDocument();
        expect(within(sheet).queryByText(/先点「给我一点提示」/)).not.toBeInTheDocument();
      }
    },
  );

  it("offers no tutor for an item without hints", async () => {
    fakeSession({ next: [pending(item({ allow_hints: false }))] });
    render(<SessionRunner sessionId="s-9" kind="review" aiMode="full" onFinished={() => {}} />);
    await screen.findByText("独立完成");
    expect(screen.queryByRole("region", { name: "柚柚的小提示" })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /想听个小提示/ })).not.toBeInTheDocument();
  });
});
