import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { delay, HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { currentPath } from "../../core/navigation";
import { getSession } from "../../core/session";
import { freshApp, signInDemoParent, signInStaff } from "../../test-support/parent";
import { fault, server } from "../../test-support/service";
import ContentConsoleScreen from "./page";

/** Every admin call the screen sends, with its body. */
function adminCalls() {
  const calls: { method: string; path: string; body: unknown }[] = [];
  server.events.on("request:start", async ({ request: sent }) => {
    const url = new URL(sent.url);
    if (!url.pathname.startsWith("/api/v1/admin/")) return;
    const raw = sent.method === "POST" ? await sent.clone().text() : "";
    calls.push({
      method: sent.method,
      path: url.pathname + url.search,
      body: raw ? JSON.parse(raw) : null,
    });
  });
  return calls;
}

const point = (title: string) =>
  waitFor(() => {
    const button = screen.getByText(title, { selector: "button bdi" }).closest("button");
    if (!button) throw new Error(`no point ${title}`);
    return button;
  });

const row = (label: string) =>
  waitFor(() => {
    const li = screen.getByText(label, { selector: "code" }).closest("li");
    if (!li) throw new Error(`no template ${label}`);
    return li;
  });

const previewLabel = () => screen.queryByText(/^预览：/);

beforeEach(() => {
  freshApp("/admin/");
  server.events.removeAllListeners();
});

describe("content console gate", () => {
  it("sends a parent without the staff role to sign-in before any admin call", async () => {
    const calls = adminCalls();
    await signInDemoParent(true);
    render(<ContentConsoleScreen />);
    await waitFor(() => expect(currentPath()).toBe("/login/"));
    expect(screen.queryByRole("heading")).toBeNull();
    expect(calls).toEqual([]);
  });

  it("shows the console to staff, and signs them out", async () => {
    await signInStaff();
    const user = userEvent.setup();
    render(<ContentConsoleScreen />);
    expect(screen.getByRole("heading", { name: "内容管理后台", level: 1 })).toBeInTheDocument();
    expect(screen.queryByRole("link", { name: "返回" })).toBeNull();
    const tiles = await screen.findAllByRole("listitem");
    expect(tiles.slice(0, 5).map((t) => t.textContent?.replace(/^[\d—]+/, ""))).toEqual([
      "知识点",
      "题目模板",
      "题目",
      "已校验",
      "学生",
    ]);
    expect(await point("三位数加法")).toHaveTextContent(/^3上三位数加法\d+ 题$/);
    expect(screen.getByText(/^选择左侧知识点/)).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "退出" }));
    expect(currentPath()).toBe("/login/");
    expect(getSession().parent).toBeNull();
  });
});

describe("content console", () => {
  beforeEach(signInStaff);

  it("names prerequisites by title, an unknown one by its id, none as 无", async () => {
    server.use(
      http.get("*/api/v1/admin/kps", () =>
        HttpResponse.json([
          {
            id: "k1",
            grade: 4,
            semester: 2,
            title: "小数的意义",
            items: 20,
            unit: "小数",
            prereqs: [],
          },
          {
            id: "k2",
            grade: 4,
            semester: 1,
            title: "小数加法",
            items: 0,
            unit: "小数",
            prereqs: ["k1", "gone-kp"],
          },
        ]),
      ),
      http.get("*/api/v1/admin/templates", () => HttpResponse.json([])),
    );
    const user = userEvent.setup();
    render(<ContentConsoleScreen />);
    expect(await point("小数的意义")).toHaveTextContent("4下小数的意义20 题");
    await user.click(await point("小数的意义"));
    expect(await point("小数的意义")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByText("k1 · 小数")).toBeInTheDocument();
    expect(screen.getByText("前置：无")).toBeInTheDocument();
    await user.click(await point("小数加法"));
    expect(screen.getByText("前置：小数的意义、gone-kp")).toBeInTheDocument();
  });

  it("publishes a draft and withdraws a live template, reloading the list each time", async () => {
    const calls = adminCalls();
    const user = userEvent.setup();
    render(<ContentConsoleScreen />);
    await user.click(await point("三位数减法"));
    const draft = await row("subtraction · L3");
    expect(within(draft).getByText("draft")).toHaveAttribute("data-tone", "warn");
    await user.click(within(draft).getByRole("button", { name: "发布" }));

    const live = await waitFor(async () => {
      const r = await row("subtraction · L3");
      expect(within(r).getByText("published")).toHaveAttribute("data-tone", "good");
      return r;
    });
    await user.click(within(live).getByRole("button", { name: "下架" }));
    await waitFor(async () =>
      expect(within(await row("subtraction · L3")).getByText("draft")).toBeInTheDocument(),
    );

    const sent = calls.filter((c) => c.path.includes("/status"));
    expect(sent.map((c) => [c.path, c.body])).toEqual([
      ["/api/v1/admin/content/template/g3s1-u1-kp2-t3/status", { status: "published" }],
      ["/api/v1/admin/content/template/g3s1-u1-kp2-t3/status", { status: "draft" }],
    ]);
    const lists = calls.filter((c) => c.path.startsWith("/api/v1/admin/templates?"));
    expect(lists.map((c) => c.path)).toEqual(
      Array(3).fill("/api/v1/admin/templates?kp_id=g3s1-u1-kp2"),
    );
  });

  it("previews four verified items, replaces them per template and drops them per point", async () => {
    const user = userEvent.setup();
    render(<ContentConsoleScreen />);
    await user.click(await point("分数除法"));
    await user.click(
      within(await row("fractionDivide · L1")).getByRole("button", { name: "预览生成" }),
    );
    expect(await screen.findAllByText("SymPy 校验通过")).toHaveLength(4);
    expect(previewLabel()).toHaveTextContent("预览：fractionDivide · L1");
    const preview = screen.getByRole("region", { name: "预览结果" });
    expect(within(preview).getAllByRole("math").length).toBeGreaterThanOrEqual(4);
    expect(within(preview).getAllByText("答案：", { exact: false })).toHaveLength(4);

    await user.click(
      within(await row("fractionDivide · L2")).getByRole("button", { name: "预览生成" }),
    );
    await waitFor(() => expect(previewLabel()).toHaveTextContent("预览：fractionDivide · L2"));
    expect(screen.getAllByText("SymPy 校验通过")).toHaveLength(4);

    await user.click(await point("倒数的认识"));
    expect(previewLabel()).toBeNull();
    expect(screen.queryByText("SymPy 校验通过")).toBeNull();
  });

  it("drops a preview that arrives after another point was picked", async () => {
    server.use(
      http.post("*/api/v1/admin/templates/:id/preview", async () => {
        await delay(60);
        return HttpResponse.json([{ stem: { text: "迟到的题" }, verified: true }]);
      }),
    );
    const user = userEvent.setup();
    render(<ContentConsoleScreen />);
    await user.click(await point("三位数加法"));
    await user.click(within(await row("addition · L1")).getByRole("button", { name: "预览生成" }));
    await user.click(await point("三位数减法"));
    await delay(100);
    expect(screen.queryByText("迟到的题")).toBeNull();
    expect(previewLabel()).toBeNull();
  });

  it("shows a failed check with its reason", async () => {
    const user = userEvent.setup();
    render(<ContentConsoleScreen />);
    await user.click(await point("异分母分数加减法"));
    await user.click(
      within(await row("addAcrossFaulty · L1")).getByRole("button", { name: "预览生成" }),
    );
    const failed = await screen.findAllByText("校验失败");
    expect(failed).toHaveLength(4);
    expect(failed[0]).toHaveAttribute("data-tone", "warn");
    expect(screen.getAllByText(/^校验式不成立：x == \d\/\d \+ \d\/\d$/)).toHaveLength(4);
  });

  it("keeps the earlier preview when one fails; only the next preview clears the error", async () => {
    const user = userEvent.setup();
    render(<ContentConsoleScreen />);
    await user.click(await point("三位数加法"));
    const first = await row("addition · L1");
    await user.click(within(first).getByRole("button", { name: "预览生成" }));
    expect(await screen.findAllByText("SymPy 校验通过")).toHaveLength(4);

    fault("post", "/admin/templates/:id/preview", 500, { detail: "生成服务忙，请稍后再试" });
    await user.click(within(await row("addition · L2")).getByRole("button", { name: "预览生成" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("生成服务忙，请稍后再试");
    expect(previewLabel()).toHaveTextContent("预览：addition · L1");
    expect(screen.getAllByText("SymPy 校验通过")).toHaveLength(4);

    // A status change that succeeds leaves the error standing.
    await user.click(within(await row("addition · L3")).getByRole("button", { name: "下架" }));
    await waitFor(async () =>
      expect(within(await row("addition · L3")).getByText("draft")).toBeInTheDocument(),
    );
    expect(screen.getByRole("alert")).toHaveTextContent("生成服务忙，请稍后再试");

    server.resetHandlers();
    await user.click(within(await row("addition · L3")).getByRole("button", { name: "预览生成" }));
    await waitFor(() => expect(previewLabel()).toHaveTextContent("预览：addition · L3"));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows a failed status change and keeps the list", async () => {
    fault("post", "/admin/content/template/:id/status", 403, {
      detail: { code: "forbidden", message: "没有权限修改模板" },
    });
    const user = userEvent.setup();
    render(<ContentConsoleScreen />);
    await user.click(await point("三位数加法"));
    await user.click(within(await row("addition · L1")).getByRole("button", { name: "下架" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("没有权限修改模板");
    expect(within(await row("addition · L1")).getByText("published")).toBeInTheDocument();
  });

  it("never lets an earlier point's late list replace the current one", async () => {
    server.use(
      http.get("*/api/v1/admin/templates", async ({ request: sent }) => {
        const kp = new URL(sent.url).searchParams.get("kp_id");
        if (kp === "slow") await delay(80);
        return HttpResponse.json([
          { id: `${kp}-t1`, generator: `gen_${kp}`, level: 1, status: "published" },
        ]);
      }),
      http.get("*/api/v1/admin/kps", () =>
        HttpResponse.json([
          { id: "slow", grade: 3, semester: 1, title: "慢的点", items: 1, unit: "u", prereqs: [] },
          { id: "a&b#c", grade: 3, semester: 1, title: "快的点", items: 1, unit: "u", prereqs: [] },
        ]),
      ),
    );
    const calls = adminCalls();
    const user = userEvent.setup();
    render(<ContentConsoleScreen />);
    await user.click(await point("慢的点"));
    await user.click(await point("快的点"));
    expect(await row("gen_a&b#c · L1")).toBeInTheDocument();
    await delay(120);
    expect(screen.queryByText("gen_slow · L1")).toBeNull();
    expect(screen.getByText("gen_a&b#c · L1")).toBeInTheDocument();
    // While the next point's list loads, the last point's rows are not shown under it.
    await user.click(await point("慢的点"));
    expect(screen.queryByText("gen_a&b#c · L1")).toBeNull();
    expect(await row("gen_slow · L1")).toBeInTheDocument();
    // The id travels escaped, so "&" and "#" stay part of it.
    expect(calls.map((c) => c.path)).toContain("/api/v1/admin/templates?kp_id=a%26b%23c");
  });

  it("shows a failed statistics load and a failed template list, which retries", async () => {
    fault("get", "/admin/stats", 500, { detail: "统计暂不可用" });
    fault("get", "/admin/templates", 503, { detail: "模板列表暂不可用" });
    const user = userEvent.setup();
    render(<ContentConsoleScreen />);
    expect(await screen.findByRole("alert")).toHaveTextContent("统计暂不可用");
    expect(screen.queryByText("题目模板")).toBeNull();

    await user.click(await point("三位数加法"));
    const detail = (await screen.findByRole("heading", { level: 2 })).closest("div");
    if (!detail) throw new Error("no detail card");
    const failed = await within(detail).findByRole("alert");
    expect(failed).toHaveTextContent("模板列表暂不可用");
    expect(screen.queryByText("addition · L1")).toBeNull();

    server.resetHandlers();
    await user.click(within(failed).getByRole("button", { name: "重试" }));
    expect(await row("addition · L1")).toBeInTheDocument();
    expect(within(detail).queryByRole("alert")).toBeNull();
  });

  it("survives malformed answers", async () => {
    server.use(
      http.get("*/api/v1/admin/stats", () => HttpResponse.json(["not", "stats"])),
      http.get("*/api/v1/admin/kps", () => HttpResponse.json({ list: [] })),
    );
    render(<ContentConsoleScreen />);
    expect(await screen.findByRole("alert")).toHaveTextContent("出了点问题，请稍后再试");
    expect(screen.queryByText("知识点")).toBeNull();
    expect(screen.getByRole("heading", { name: "内容管理后台" })).toBeInTheDocument();
  });

  it("draws preview items of the wrong shape as far as they go", async () => {
    server.use(
      http.post("*/api/v1/admin/templates/:id/preview", () =>
        HttpResponse.json([
          { stem: "plain", verified: "yes", answer: null, hints: "none", verify_expr: 3 },
          7,
          {
            stem: { text: "1/2 + 1/4 = ?" },
            verified: true,
            answer: { display: "3/4" },
            hints: [1, "想一想"],
          },
        ]),
      ),
    );
    const user = userEvent.setup();
    render(<ContentConsoleScreen />);
    await user.click(await point("三位数加法"));
    await user.click(within(await row("addition · L1")).getByRole("button", { name: "预览生成" }));
    expect(await screen.findByText("校验失败")).toBeInTheDocument();
    expect(screen.getByText("SymPy 校验通过")).toBeInTheDocument();
    expect(screen.getByText("想一想")).toBeInTheDocument();
  });
});
