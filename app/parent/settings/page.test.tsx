import { fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { getSession, markParentUnlocked, setParent, setStudent } from "../../../core/session";
import { freshApp } from "../../../test-support/parent";
import { fault, server } from "../../../test-support/service";
import { isolated } from "../../../ui/format";
import ChildSettingsScreen from "./page";

const child = {
  id: "kid",
  nickname: "小柚",
  avatar: "fox",
  grade: 4,
  semester: 1,
  diagnostic_done: true,
  settings: {
    daily_minutes: 30,
    intensity: "standard",
    ai_mode: "hint_only",
    ai_daily_limit: 20,
    goal_kp_ids: ["kp-b"],
    reminder: { at: "19:00" },
  },
};

const mastery = [
  {
    kp_id: "kp-a",
    title: "三位数加法",
    grade: 3,
    level: "basic",
    level_label: "基本掌握",
    p: 0.6,
    evidence_count: 4,
  },
  {
    kp_id: "kp-b",
    title: "小数乘法",
    grade: 4,
    level: "learning",
    level_label: "学习中",
    p: 0.3,
    evidence_count: 1,
  },
];

type Call = { method: string; body: Record<string, unknown> };

/** The list, the mastery, and the two writes recorded in the order they came. */
function serveChild(options: { put?: number } = {}) {
  const calls: Call[] = [];
  server.use(
    http.get("*/api/v1/parent/students", () => HttpResponse.json([child])),
    http.get("*/api/v1/parent/students/kid/mastery", () => HttpResponse.json(mastery)),
    http.put("*/api/v1/parent/students/kid/settings", async ({ request }) => {
      calls.push({ method: "PUT", body: (await request.json()) as Call["body"] });
      return options.put
        ? HttpResponse.json({ detail: "设置没有保存" }, { status: options.put })
        : HttpResponse.json({});
    }),
    http.patch("*/api/v1/parent/students/kid", async ({ request }) => {
      calls.push({ method: "PATCH", body: (await request.json()) as Call["body"] });
      return HttpResponse.json({});
    }),
  );
  return calls;
}

function signedIn(at = "/parent/settings/?id=kid") {
  freshApp(at);
  setParent({ access: "acc", refresh: "ref", role: "parent", hasConsent: true, email: "p@x.cn" });
  markParentUnlocked();
}

async function openForm() {
  render(<ChildSettingsScreen />);
  return screen.findByRole("heading", { level: 1, name: `${isolated("小柚")} · 学习设置` });
}

const save = () => screen.getByRole("button", { name: "保存设置" });
// Announced as it appears, so a parent who cannot see the note still hears that it saved.
const saved = async () =>
  expect(await screen.findByText("已保存，孩子下次打开今日任务时生效。")).toHaveAttribute(
    "role",
    "status",
  );

describe("child settings", () => {
  beforeEach(() => signedIn());

  it.each([
    [10, "0%"],
    [35, "50%"],
    [60, "100%"],
  ])("fills the slider's track at %i minutes to %s", async (minutes, fill) => {
    serveChild();
    await openForm();
    const slider = screen.getByRole("slider", { name: "每日学习时长上限" });
    fireEvent.change(slider, { target: { value: String(minutes) } });
    expect(slider.style.getPropertyValue("--fill")).toBe(fill);
    expect(screen.getByText(`${minutes} 分钟`)).toBeInTheDocument();
  });

  it("keeps the tutor limit while the tutor is off and clamps what is typed", async () => {
    const calls = serveChild();
    const user = userEvent.setup();
    await openForm();
    const limit = screen.getByRole("spinbutton", { name: "每日 辅导次数上限" });
    await user.clear(limit);
    expect(limit).toHaveValue(0);
    await user.type(limit, "250");
    expect(limit).toHaveValue(100);

    const tutor = screen.getByRole("group", { name: "学习老师权限" });
    await user.click(within(tutor).getByRole("button", { name: "关闭" }));
    expect(screen.getByText("只使用经过审核的预置提示，不调用大模型。")).toBeInTheDocument();
    expect(screen.queryByRole("spinbutton")).toBeNull();
    await user.click(save());
    await saved();
    expect(calls).toEqual([
      {
        method: "PUT",
        body: { ...child.settings, ai_mode: "off", ai_daily_limit: 100 },
      },
    ]);

    await user.click(within(tutor).getByRole("button", { name: "完整辅导" }));
    expect(screen.getByRole("spinbutton", { name: "每日 辅导次数上限" })).toHaveValue(100);
  });

  it("sends everything it was given back, and only the settings without a grade change", async () => {
    const calls = serveChild();
    const user = userEvent.setup();
    await openForm();
    await user.click(
      within(screen.getByRole("group", { name: "任务强度" })).getByRole("button", { name: "挑战" }),
    );
    await user.click(save());
    await saved();
    expect(calls).toEqual([{ method: "PUT", body: { ...child.settings, intensity: "challenge" } }]);
  });

  it("sends the grade pair after the settings when only the semester changed", async () => {
    const calls = serveChild();
    const user = userEvent.setup();
    await openForm();
    await user.click(screen.getByRole("button", { name: "下学期" }));
    await user.click(save());
    await saved();
    expect(calls.map((call) => call.method)).toEqual(["PUT", "PATCH"]);
    expect(calls[1]?.body).toEqual({ grade: 4, semester: 2 });
  });

  it("sends no grade change after a failed save of the settings", async () => {
    const calls = serveChild({ put: 500 });
    const user = userEvent.setup();
    await openForm();
    await user.click(screen.getByRole("button", { name: "5 年级" }));
    await user.click(save());
    expect(await screen.findByRole("alert")).toHaveTextContent("设置没有保存");
    expect(calls.map((call) => call.method)).toEqual(["PUT"]);
    expect(screen.queryByText("已保存，孩子下次打开今日任务时生效。")).toBeNull();
    expect(screen.getByRole("button", { name: "5 年级" })).toHaveAttribute("aria-pressed", "true");
  });

  it("compares a later save with the grade it just saved, and moves the selected child along", async () => {
    const calls = serveChild();
    setStudent({ token: "t", id: "kid", nickname: "小柚", avatar: "fox", grade: 4, streak: 3 });
    const user = userEvent.setup();
    await openForm();
    await user.click(screen.getByRole("button", { name: "5 年级" }));
    await user.click(save());
    await saved();
    expect(getSession().student).toMatchObject({ grade: 5, streak: 3, nickname: "小柚" });

    await user.click(screen.getByRole("button", { name: "4 年级" }));
    await user.click(save());
    await saved();
    expect(calls.filter((call) => call.method === "PATCH").map((call) => call.body)).toEqual([
      { grade: 5, semester: 1 },
      { grade: 4, semester: 1 },
    ]);
    expect(getSession().student?.grade).toBe(4);

    await user.click(save());
    await saved();
    expect(calls.filter((call) => call.method === "PATCH")).toHaveLength(2);
  });

  it("toggles goals in the order chosen", async () => {
    const calls = serveChild();
    const user = userEvent.setup();
    await openForm();
    const goals = screen.getByRole("group", { name: "学习目标" });
    const chip = (name: string) => within(goals).getByRole("button", { name });
    expect(chip("4年级 · 小数乘法")).toHaveAttribute("aria-pressed", "true");
    await user.click(chip("3年级 · 三位数加法"));
    await user.click(chip("4年级 · 小数乘法"));
    await user.click(chip("4年级 · 小数乘法"));
    await user.click(save());
    await saved();
    expect(calls[0]?.body.goal_kp_ids).toEqual(["kp-a", "kp-b"]);
  });

  it("leaves the goal group empty when the points fail to load", async () => {
    serveChild();
    fault("get", "/parent/students/kid/mastery", 500);
    await openForm();
    expect(
      within(screen.getByRole("group", { name: "学习目标" })).queryAllByRole("button"),
    ).toEqual([]);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows a failed list with its retry, and an unknown child with a way back", async () => {
    fault("get", "/parent/students", 500, { detail: "孩子列表打不开" });
    server.use(http.get("*/api/v1/parent/students/:id/mastery", () => HttpResponse.json([])));
    const user = userEvent.setup();
    render(<ChildSettingsScreen />);
    const banner = await screen.findByRole("alert");
    expect(banner).toHaveTextContent("孩子列表打不开");
    expect(screen.getByRole("heading", { level: 1, name: "学习设置" })).toBeInTheDocument();

    server.use(
      http.get("*/api/v1/parent/students", () => HttpResponse.json([{ ...child, id: "other" }])),
    );
    await user.click(within(banner).getByRole("button", { name: "重试" }));
    expect(await screen.findByText("没有找到这个孩子")).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "返回家长中心" })).toHaveAttribute("href", "/parent/");
    expect(screen.queryByRole("button", { name: "保存设置" })).toBeNull();
  });

  it.each([
    ["/parent/settings/?id=kid", "/parent/", true, false],
    ["/parent/settings/?id=kid&from=me", "/me/settings/", false, true],
  ])("at %s goes back to %s", async (at, back, tabs, nav) => {
    signedIn(at);
    serveChild();
    await openForm();
    expect(screen.getByRole("link", { name: "返回" })).toHaveAttribute("href", back);
    expect(screen.queryAllByRole("navigation", { name: "孩子" })).toHaveLength(tabs ? 1 : 0);
    const bottom = screen.queryByRole("navigation", { name: "主导航" });
    expect(bottom !== null).toBe(nav);
    if (bottom) {
      expect(within(bottom).getByRole("link", { name: "我的" })).toHaveAttribute(
        "aria-current",
        "page",
      );
    }
  });
});
