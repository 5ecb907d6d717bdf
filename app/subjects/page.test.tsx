import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { fault, server } from "../../test-support/service";
import { signInChild } from "../../test-support/sessionFixtures";
import CourseCatalogScreen from "./page";

const point = (kp_id: string, level: string, title = `点${kp_id}`) => ({ kp_id, title, level });
const unit = (id: string, grade: number, semester: number, kps: unknown[] = []) => ({
  id,
  grade,
  semester,
  title: `单元${id}`,
  kps,
});

function serve(body: unknown) {
  const asked: string[] = [];
  server.use(
    http.get("*/api/v1/me/mastery", ({ request }) => {
      asked.push(new URL(request.url).search);
      return HttpResponse.json(body as object);
    }),
  );
  return asked;
}

function open(query: string) {
  window.history.replaceState(null, "", `/subjects/${query}`);
  render(<CourseCatalogScreen />);
}

const pressed = (name: string) =>
  expect(screen.getByRole("button", { name })).toHaveAttribute("aria-pressed", "true");

beforeEach(signInChild);

describe("choosing the volume", () => {
  it.each([
    {
      name: "a suggested grade not on offer falls back to the first grade",
      body: { grade: 3, units: [unit("a", 4, 1), unit("b", 2, 1)] },
      grade: "2 年级",
      semester: "上学期",
    },
    {
      name: "the suggested grade and semester when offered",
      body: { grade: 4, semester: 2, units: [unit("a", 2, 1), unit("b", 4, 2)] },
      grade: "4 年级",
      semester: "下学期",
    },
  ])("$name", async ({ body, grade, semester }) => {
    serve(body);
    open("?id=math");
    await screen.findByRole("heading", { name: "选择年级" });
    pressed(grade);
    pressed(semester);
  });

  it("keeps grade and semester independent and shows an empty volume as 0 of 0", async () => {
    const user = userEvent.setup();
    serve({
      grade: 3,
      semester: 1,
      units: [unit("a", 3, 1, [point("k1", "basic")]), unit("b", 4, 1, [point("k2", "learning")])],
    });
    open("?id=math");
    await user.click(await screen.findByRole("button", { name: "下学期" }));
    pressed("3 年级");
    await user.click(screen.getByRole("button", { name: "4 年级" }));
    pressed("下学期");
    expect(screen.getByText("已点亮 0 / 0 个知识点")).toBeInTheDocument();
    expect(screen.getByText("这一册还没有课程")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "上学期" }));
    expect(screen.getByText("已点亮 0 / 1 个知识点")).toBeInTheDocument();
  });
});

describe("units and points", () => {
  it("numbers units within the volume, counts lit points and opens a unit to its lessons", async () => {
    const user = userEvent.setup();
    serve({
      grade: 3,
      semester: 1,
      units: [
        unit("other", 3, 2, [point("x", "proficient")]),
        unit("u1", 3, 1, [point("k1", "proficient")]),
        unit("u2", 3, 1, []),
        unit("u3", 3, 1, [
          point("k/2", "proficient", "分数加法"),
          point("k3", "basic"),
          point("k4", "needs_review", "分数比较"),
        ]),
      ],
    });
    open("?id=math");
    expect(await screen.findByText("已点亮 3 / 4 个知识点")).toBeInTheDocument();
    const third = screen.getByRole("button", { name: /^03/ });
    expect(third).toHaveTextContent("单元u3");
    expect(third).toHaveTextContent("3 个知识点 · 已点亮 2 个");
    expect(third).toHaveAttribute("aria-expanded", "false");
    expect(screen.queryByRole("link", { name: /分数加法/ })).not.toBeInTheDocument();

    await user.click(third);
    expect(third).toHaveAttribute("aria-expanded", "true");
    const lit = screen.getByRole("link", { name: /分数加法/ });
    expect(lit).toHaveAttribute("href", "/kp/?id=k%2F2");
    expect(lit).toHaveTextContent("熟练");
    expect(lit.querySelector("[data-icon]")).toHaveAttribute("data-icon", "book");
    const review = screen.getByRole("link", { name: /分数比较/ });
    expect(review).toHaveTextContent("需复习");
    expect(review.querySelector("[data-icon]")).toHaveAttribute("data-icon", "leaf");

    await user.click(third);
    expect(screen.queryByRole("link", { name: /分数加法/ })).not.toBeInTheDocument();
  });
});

describe("the subject and its failures", () => {
  it("gives an unknown subject the fallback look and sends its id encoded", async () => {
    const asked = serve({ grade: 3, units: [] });
    open("?id=art%26craft");
    expect(await screen.findByText("这门课还在认真准备中")).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 1, name: "其他科目" })).toBeInTheDocument();
    expect(screen.getByText("其他科目知识岛")).toBeInTheDocument();
    expect(screen.getByText("带着好奇，探索身边")).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "看看其他科目 →" })).toHaveAttribute("href", "/map/");
    expect(screen.getByRole("link", { name: "打开收藏 →" })).toHaveAttribute("href", "/library/");
    expect(asked).toEqual(["?subject=art%26craft"]);
  });

  it("sends nothing without an id and leads back to the island", async () => {
    let calls = 0;
    server.use(
      http.all("*/api/v1/*", () => {
        calls += 1;
        return HttpResponse.json({});
      }),
    );
    open("");
    expect(await screen.findByText("没有找到这门课")).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "回到知识岛" })).toHaveAttribute("href", "/map/");
    expect(calls).toBe(0);
  });

  it("shows a failed load with a retry that loads again", async () => {
    const user = userEvent.setup();
    fault("get", "/me/mastery", 500, { detail: "目录暂时打不开" });
    open("?id=math");
    const banner = await screen.findByRole("alert");
    expect(banner).toHaveTextContent("目录暂时打不开");
    expect(screen.queryByText("选择年级")).not.toBeInTheDocument();
    serve({ grade: 3, units: [unit("a", 3, 1)] });
    await user.click(within(banner).getByRole("button", { name: "重试" }));
    expect(await screen.findByRole("heading", { name: "选择年级" })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it.each([
    ["units that are not a list", { grade: 3, units: "nope" }],
    ["a reply that is not a record", ["x"]],
    ["units of the wrong shape", { grade: "3", units: [null, { grade: "3" }, 7] }],
  ])("draws %s as a subject without courses", async (_name, body) => {
    serve(body);
    open("?id=math");
    expect(await screen.findByText("这门课还在认真准备中")).toBeInTheDocument();
  });
});
