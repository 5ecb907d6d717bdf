import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetSessionStoreForTests, setParent, setStudent } from "../../core/session";
import { mountLiveRegion } from "../../test-support/liveRegion";
import { fault, server } from "../../test-support/service";
import TodayScreen from "./page";

type TaskFixture = {
  id: string;
  type: string;
  title: string;
  status: string;
  est_minutes: number;
};

const task = (id: string, status: string, extra: Partial<TaskFixture> = {}): TaskFixture => ({
  id,
  type: "learn",
  title: `任务${id}`,
  status,
  est_minutes: 5,
  ...extra,
});

const basePlan = {
  tasks: [] as TaskFixture[],
  total: 0,
  done: 0,
  daily_minutes: 30 as number | null,
  minutes_used: 10 as number | null | undefined,
  needs_diagnostic: false,
  locked: false,
  can_reorder: false,
};

type PlanFixture = Partial<typeof basePlan> & Record<string, unknown>;

function planWith(tasks: TaskFixture[], extra: PlanFixture = {}) {
  const done = tasks.filter((t) => t.status === "done").length;
  return { ...basePlan, tasks, total: tasks.length, done, ...extra };
}

function serve(plan: unknown, notebook: unknown = { mistakes: 3, mastered: 2, favorites: 4 }) {
  server.use(
    http.get("*/api/v1/plan/today", () => HttpResponse.json(plan as object)),
    http.get("*/api/v1/me/notebook", () => HttpResponse.json(notebook as object)),
  );
}

function signIn() {
  setParent({ access: "pa", refresh: "pr", role: "parent", hasConsent: true, email: "a@b.c" });
  setStudent({ token: "st", id: "c1", nickname: "小米", avatar: "fox", grade: 3 });
}

async function showToday(plan: unknown, notebook?: unknown) {
  serve(plan, notebook);
  render(<TodayScreen />);
  await screen.findByText(/今日小目标/);
  // The side column and the trail come a frame after the rest. The trail's frame is asked for
  // once the plan is drawn, which may be after this helper saw it: two frames cover both.
  for (let frame = 0; frame < 2; frame++) {
    await act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  }
}

const stopNode = (title: string) => screen.getByRole("button", { name: new RegExp(`^${title}，`) });

beforeEach(() => {
  resetSessionStoreForTests();
  signIn();
  window.history.replaceState(null, "", "/home/");
});

afterEach(() => {
  resetSessionStoreForTests();
});

describe("the current task", () => {
  it.each([
    {
      name: "done, active, not started: the active one",
      tasks: [task("a", "done"), task("b", "active"), task("c", "todo")],
      current: "任务b",
      verb: "继续闯关",
    },
    {
      name: "not started before active: the first one",
      tasks: [task("a", "todo"), task("b", "active", { est_minutes: 8 })],
      current: "任务a",
      verb: "开始闯关",
    },
  ])("$name", async ({ tasks, current, verb }) => {
    await showToday(planWith(tasks));
    expect(stopNode(current)).toHaveAttribute("aria-current", "step");
    const others = tasks.map((t) => t.title).filter((title) => title !== current);
    for (const title of others) expect(stopNode(title)).not.toHaveAttribute("aria-current");
    expect(screen.getByRole("link", { name: `${verb} · 约 5 分钟 →` })).toHaveAttribute(
      "href",
      `/task/?id=${current.slice(2)}`,
    );
    const card = screen.getByRole("region", { name: current });
    expect(within(card).getByRole("link", { name: `${verb} →` })).toBeInTheDocument();
    expect(within(card).getByText("学一学 · 约 5 分钟")).toBeInTheDocument();
  });

  it("opens the task screen from a stop and from the card", async () => {
    const user = userEvent.setup();
    await showToday(planWith([task("x/1&2", "todo", { title: "分数初识" })]));
    await user.click(stopNode("分数初识"));
    expect(window.location.pathname + window.location.search).toBe("/task/?id=x%2F1%262");
  });
});

describe("the next-step card", () => {
  const two = [task("a", "done"), task("b", "done")];
  it.each([
    {
      name: "all done",
      plan: planWith(two, { minutes_used: 25 }),
      label: "今日探险完成",
      heading: "每一小步，都算数。",
      text: "今天已学 25 分钟。柚柚为你鼓掌！",
      action: ["看看今天的收获", "/report/"],
      footnote: "学习很重要，休息也是。",
    },
    {
      name: "locked with tasks left",
      plan: planWith([task("a", "done"), task("b", "todo")], { locked: true }),
      label: "休息时间到",
      heading: "让眼睛放个小假",
      text: "站起来，看看远处，明天再来探险。",
      action: ["逛逛知识岛", "/map/"],
      footnote: "学习很重要，休息也是。",
    },
    {
      name: "locked and all done mix",
      plan: planWith(two, { locked: true }),
      label: "今日探险完成",
      heading: "让眼睛放个小假",
      text: "站起来，看看远处，明天再来探险。",
      action: ["看看今天的收获", "/report/"],
      footnote: "学习很重要，休息也是。",
    },
    {
      name: "no current task",
      plan: planWith([], { daily_minutes: 30, minutes_used: 45 }),
      label: "准备好了吗？",
      heading: "去发现新的知识",
      text: "今天可以先看看知识讲解。",
      action: ["逛逛知识岛", "/map/"],
      footnote: "今日已学 45 分钟 · 还可学 0 分钟",
    },
    {
      name: "a current task, minutes absent",
      plan: planWith([task("a", "todo", { type: "review", est_minutes: 12 })], {
        daily_minutes: null,
        minutes_used: undefined,
      }),
      label: "准备好了吗？",
      heading: "任务a",
      text: "温故知新 · 约 12 分钟",
      action: ["开始闯关 →", "/task/?id=a"],
      footnote: "今日已学 0 分钟 · 还可学 0 分钟",
    },
  ])("$name", async ({ plan, label, heading, text, action, footnote }) => {
    await showToday(plan);
    const card = screen.getByRole("region", { name: heading });
    expect(within(card).getByText(label)).toBeInTheDocument();
    expect(within(card).getByText(text)).toBeInTheDocument();
    expect(within(card).getByRole("link", { name: action[0] })).toHaveAttribute("href", action[1]);
    expect(within(card).getByText(footnote)).toBeInTheDocument();
  });
});

describe("route states", () => {
  it("all done: the banner shines, every stop is finished and nothing starts", async () => {
    await showToday(planWith([task("a", "done"), task("b", "done")]));
    expect(screen.getByRole("heading", { name: /今天的你，\s*闪闪发光！/ })).toBeInTheDocument();
    expect(screen.getByRole("region", { name: /闪闪发光/ })).toHaveTextContent(
      "收好今天的进步，去休息一下吧。",
    );
    expect(screen.getAllByText("完成啦！")).toHaveLength(2);
    expect(screen.queryByText("从这里出发")).not.toBeInTheDocument();
    expect(screen.queryByRole("link", { name: /闯关 · 约/ })).not.toBeInTheDocument();
    expect(screen.getByText("2 / 2 关")).toBeInTheDocument();
  });

  it("locked: every stop is disabled, none is current and no start button is drawn", async () => {
    await showToday(
      planWith([task("a", "done"), task("b", "todo"), task("c", "todo")], { locked: true }),
    );
    for (const title of ["任务a", "任务b", "任务c"]) {
      expect(stopNode(title)).toBeDisabled();
      expect(stopNode(title)).not.toHaveAttribute("aria-current");
    }
    expect(screen.queryByText("从这里出发")).not.toBeInTheDocument();
    expect(screen.queryByRole("link", { name: /闯关 · 约/ })).not.toBeInTheDocument();
    expect(screen.getByRole("heading", { name: /下一站，\s*发现新本领。/ })).toBeInTheDocument();
  });

  it("no minutes left without locked still offers the start button", async () => {
    await showToday(planWith([task("a", "todo")], { daily_minutes: 20, minutes_used: 20 }));
    expect(screen.getByRole("link", { name: "开始闯关 · 约 5 分钟 →" })).toBeInTheDocument();
    expect(stopNode("任务a")).toBeEnabled();
  });

  it("an empty plan shows an empty bar and the empty state", async () => {
    await showToday(planWith([]));
    expect(screen.getByText("0 / 0 关")).toBeInTheDocument();
    expect(screen.getByRole("progressbar", { name: "今日小目标" })).toHaveAttribute(
      "aria-valuenow",
      "0",
    );
    expect(screen.getByText("今天的路线还没安排")).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "探索知识岛" })).toHaveAttribute("href", "/map/");
  });

  it("needs_diagnostic keeps the goal strip and offers only the first quiz", async () => {
    const user = userEvent.setup();
    await showToday(planWith([task("a", "todo")], { needs_diagnostic: true, total: 3, done: 0 }));
    expect(screen.getByText("0 / 3 关")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "先来认识一下吧！" })).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "我的闯关路线" })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /^任务a，/ })).not.toBeInTheDocument();
    expect(screen.queryByRole("link", { name: /闯关/ })).not.toBeInTheDocument();
    expect(screen.queryByText("准备好了吗？")).not.toBeInTheDocument();
    expect(screen.getByRole("link", { name: /去知识岛看看/ })).toBeVisible();
    await user.click(screen.getByRole("link", { name: "开始初次探险 →" }));
    expect(window.location.pathname).toBe("/diagnostic/");
  });

  it.each([
    { tasks: [task("a", "todo")], reorder: false },
    { tasks: [task("a", "todo"), task("b", "todo")], reorder: true },
  ])(
    "can_reorder with $tasks.length task(s): reorder button $reorder",
    async ({ tasks, reorder }) => {
      await showToday(planWith(tasks, { can_reorder: true }));
      expect(screen.queryByRole("button", { name: "调整顺序 ⇅" }) !== null).toBe(reorder);
      expect(screen.queryByRole("link", { name: "看看知识岛 →" }) !== null).toBe(!reorder);
    },
  );

  it("a task of an unknown type shows its minutes without a label", async () => {
    await showToday(planWith([task("a", "todo", { type: "puzzle", title: "谜题" })]));
    expect(screen.getByRole("button", { name: "谜题，约 5 分钟" })).toBeInTheDocument();
    expect(
      within(screen.getByRole("region", { name: "谜题" })).getByText("约 5 分钟"),
    ).toBeVisible();
  });
});

describe("loading and failures", () => {
  it("counts fill the notes; until then the notes keep their fallback texts", async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.get("*/api/v1/plan/today", () => HttpResponse.json(planWith([]))),
      http.get("*/api/v1/me/notebook", async () => {
        await held;
        return HttpResponse.json({ mistakes: 3, mastered: 2, favorites: 7 });
      }),
    );
    render(<TodayScreen />);
    const tools = screen.getByRole("region", { name: "学习工具" });
    expect(tools).toHaveTextContent("把不会的变成会的");
    expect(tools).toHaveTextContent("好题好知识，留起来");
    await act(async () => release());
    await waitFor(() => expect(tools).toHaveTextContent("5 道历史错题"));
    expect(tools).toHaveTextContent("7 条学习收藏");
  });

  it("a failed counts load shows its banner under the tiles and retries", async () => {
    const user = userEvent.setup();
    serve(planWith([]));
    fault("get", "/me/notebook", 500, { detail: "错题本暂时打不开" });
    render(<TodayScreen />);
    const tools = screen.getByRole("region", { name: "学习工具" });
    expect(await within(tools).findByRole("alert")).toHaveTextContent("错题本暂时打不开");
    expect(tools).toHaveTextContent("把不会的变成会的");
    expect(within(tools).getByRole("link", { name: /错题回顾/ })).toHaveAttribute(
      "href",
      "/mistakes/",
    );
    server.resetHandlers();
    serve(planWith([]));
    await user.click(within(tools).getByRole("button", { name: "重试" }));
    await waitFor(() => expect(tools).toHaveTextContent("5 道历史错题"));
    expect(within(tools).queryByRole("alert")).not.toBeInTheDocument();
  });

  it("a failed plan load keeps the banner and side tiles, and retry loads the plan", async () => {
    const user = userEvent.setup();
    serve(planWith([task("a", "todo")]));
    fault("get", "/plan/today", 503, { detail: { code: "busy", message: "路线暂时取不到" } });
    render(<TodayScreen />);
    expect(screen.getByText("柚柚在准备今天的路线…")).toBeInTheDocument();
    expect(await screen.findByText("路线暂时取不到")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: /下一站，\s*发现新本领。/ })).toBeInTheDocument();
    expect(await screen.findByText("—— 你的探险伙伴 柚柚")).toBeInTheDocument();
    expect(screen.queryByText(/今日小目标/)).not.toBeInTheDocument();
    expect(screen.queryByText("准备好了吗？")).not.toBeInTheDocument();
    server.resetHandlers();
    serve(planWith([task("a", "todo")]));
    await user.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByRole("region", { name: "任务a" })).toBeInTheDocument();
  });

  it.each([
    {
      name: "fields of the wrong kind",
      body: { tasks: "soon", total: "3", done: null, locked: "yes", minutes_used: "9" },
      shows: "0 / 0 关",
    },
    {
      name: "tasks without ids or not records",
      body: {
        ...planWith([task("a", "todo")]),
        tasks: [null, 7, { title: "无名" }, task("a", "todo")],
      },
      shows: "0 / 1 关",
    },
  ])("a malformed plan ($name) is still drawn", async ({ body, shows }) => {
    await showToday(body);
    expect(screen.getByText(shows)).toBeInTheDocument();
    expect(screen.getByText("今日小目标")).toBeInTheDocument();
  });

  it("a plan answer that is not a record shows the generic failure", async () => {
    serve(null);
    render(<TodayScreen />);
    expect(await screen.findByText("出了点问题，请稍后再试")).toBeInTheDocument();
    expect(await screen.findByText("去知识岛看看")).toBeInTheDocument();
  });

  it("without a selected child nothing is drawn and the picker opens", async () => {
    setStudent(null);
    const { container } = render(<TodayScreen />);
    expect(container).toBeEmptyDOMElement();
    await waitFor(() => expect(window.location.pathname).toBe("/select/"));
  });
});

describe("reordering", () => {
  const tasks = [task("a", "done"), task("b", "todo"), task("c", "todo")];

  async function openSheet() {
    const user = userEvent.setup();
    await showToday(planWith(tasks, { can_reorder: true }));
    await user.click(screen.getByRole("button", { name: "调整顺序 ⇅" }));
    return { user, sheet: screen.getByRole("dialog", { name: "今天想先学什么？" }) };
  }

  const routeOrder = () =>
    screen
      .getAllByRole("button", { name: /^任务.，/ })
      .map((node) => node.getAttribute("aria-label")?.slice(0, 3));

  it("disables the arrows at the ends and on done tasks", async () => {
    const { sheet } = await openSheet();
    const arrow = (name: string) => within(sheet).getByRole("button", { name });
    expect(arrow("上移任务a")).toBeDisabled();
    expect(arrow("下移任务a")).toBeDisabled();
    expect(arrow("上移任务b")).toBeEnabled();
    expect(arrow("下移任务b")).toBeEnabled();
    expect(arrow("上移任务c")).toBeEnabled();
    expect(arrow("下移任务c")).toBeDisabled();
  });

  it("sends the whole order and moves the route only when the answer arrives", async () => {
    const said = mountLiveRegion();
    let sent: unknown = null;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { user, sheet } = await openSheet();
    server.use(
      http.patch("*/api/v1/plan/tasks/order", async ({ request }) => {
        sent = await request.json();
        await held;
        return HttpResponse.json({ tasks: [tasks[1], tasks[0], tasks[2]], can_reorder: true });
      }),
    );
    // A not-done task may pass a done one.
    await user.click(within(sheet).getByRole("button", { name: "上移任务b" }));
    await waitFor(() => expect(sent).toEqual({ task_ids: ["b", "a", "c"] }));
    expect(routeOrder()).toEqual(["任务a", "任务b", "任务c"]);
    for (const arrow of within(sheet).getAllByRole("button", { name: /^[上下]移/ })) {
      expect(arrow).toBeDisabled();
    }
    expect(said()).toBe("");
    await act(async () => release());
    await waitFor(() => expect(routeOrder()).toEqual(["任务b", "任务a", "任务c"]));
    expect(said()).toBe("已移到第 1 位");
    expect(within(sheet).getByRole("button", { name: "下移任务b" })).toBeEnabled();
    await user.click(within(sheet).getByRole("button", { name: "就这样，出发！" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(routeOrder()).toEqual(["任务b", "任务a", "任务c"]);
    expect(screen.getByRole("region", { name: "任务b" })).toBeInTheDocument();
  });

  it("a task moved to the top keeps the focus on its row", async () => {
    const { user, sheet } = await openSheet();
    server.use(
      http.patch("*/api/v1/plan/tasks/order", () =>
        HttpResponse.json({ tasks: [tasks[1], tasks[0], tasks[2]] }),
      ),
    );
    await user.click(within(sheet).getByRole("button", { name: "上移任务b" }));
    await waitFor(() => expect(routeOrder()).toEqual(["任务b", "任务a", "任务c"]));
    expect(within(sheet).getByRole("button", { name: "上移任务b" })).toBeDisabled();
    expect(within(sheet).getByRole("button", { name: "下移任务b" })).toHaveFocus();
  });

  it("an answer with fields of the wrong kind leaves the route as it was", async () => {
    const { user, sheet } = await openSheet();
    server.use(
      http.patch("*/api/v1/plan/tasks/order", () =>
        HttpResponse.json({ tasks: "later", total: "3", locked: "yes" }),
      ),
    );
    await user.click(within(sheet).getByRole("button", { name: "下移任务b" }));
    await waitFor(() =>
      expect(within(sheet).getByRole("button", { name: "下移任务b" })).toBeEnabled(),
    );
    expect(routeOrder()).toEqual(["任务a", "任务b", "任务c"]);
    expect(screen.getByText("1 / 3 关")).toBeInTheDocument();
  });

  it("a failed move keeps the order and shows the error in the sheet until the next open", async () => {
    const { user, sheet } = await openSheet();
    fault("patch", "/plan/tasks/order", 409, { detail: "今天的路线已经锁定" });
    await user.click(within(sheet).getByRole("button", { name: "下移任务b" }));
    expect(await within(sheet).findByRole("alert")).toHaveTextContent("今天的路线已经锁定");
    expect(within(sheet).queryByRole("button", { name: "重试" })).not.toBeInTheDocument();
    expect(routeOrder()).toEqual(["任务a", "任务b", "任务c"]);
    expect(within(sheet).getByRole("button", { name: "下移任务b" })).toBeEnabled();
    await user.keyboard("{Escape}");
    await user.click(screen.getByRole("button", { name: "调整顺序 ⇅" }));
    expect(within(screen.getByRole("dialog")).queryByRole("alert")).not.toBeInTheDocument();
  });
});
