import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { mountLiveRegion } from "../../test-support/liveRegion";
import { fault, server } from "../../test-support/service";
import { signInChild } from "../../test-support/sessionFixtures";
import { spokenMath } from "../../ui/MathText";
import LibraryScreen from "./page";

const entry = (kind: string, resource_id: string, fields: Record<string, unknown> = {}) => ({
  kind,
  resource_id,
  title: `收藏${resource_id}`,
  kp_title: null,
  kp_id: null,
  subject: "math",
  stem: null,
  hints: null,
  unavailable: false,
  ...fields,
});

const saved = [
  entry("kp", "kp/1", { title: "三位数加法", kp_title: "三位数加法" }),
  entry("item", "i 1", {
    title: "计算：378 + 545 = ?",
    kp_title: "三位数加法",
    kp_id: "kp1",
    stem: { text: "", visual: { type: "bar", parts: 3, shaded: 2 } },
  }),
  entry("photo", "ph/1", { title: "计算：2又1/3 + 1又1/2", hints: ["先通分。", "再相加。"] }),
  entry("photo", "ph2", { title: "长方形的周长", subject: null }),
  entry("item", "gone", { title: "旧题", unavailable: true, subject: "english" }),
];

function serve(list: unknown = saved) {
  server.use(http.get("*/api/v1/me/favorites", () => HttpResponse.json(list as object)));
}

type Pending = { path: string; resolve: (body: unknown) => void };

/** Answers of photographed problems, held until the test releases them. */
function holdAnswers(): Pending[] {
  const pending: Pending[] = [];
  server.use(
    http.post("*/api/v1/tutor/photo/:id/answer", ({ request }) => {
      return new Promise((resolve) => {
        pending.push({
          path: new URL(request.url).pathname,
          resolve: (body) => resolve(HttpResponse.json(body as object)),
        });
      });
    }),
  );
  return pending;
}

async function open(list: unknown = saved) {
  serve(list);
  window.history.replaceState(null, "", "/library/");
  render(<LibraryScreen />);
  await waitFor(() => expect(screen.queryByText("加载中…")).not.toBeInTheDocument());
}

const titles = () =>
  screen.queryAllByRole("button", { name: /^取消收藏/ }).map((b) => b.getAttribute("aria-label"));

beforeEach(signInChild);

describe("tabs and search", () => {
  it.each([
    {
      search: "数学",
      // Names say the mixed numbers as they are read, not as slashes.
      shown: [
        "取消收藏三位数加法",
        "取消收藏计算：378 + 545 = ?",
        "取消收藏计算：2又3分之1 + 1又2分之1",
      ],
    },
    { search: "其他科目", shown: ["取消收藏长方形的周长"] },
    { search: " 三位数 ", shown: ["取消收藏三位数加法", "取消收藏计算：378 + 545 = ?"] },
    { search: "   ", shown: saved.map((e) => `取消收藏${spokenMath(e.title)}`) },
  ])("searching “$search”", async ({ search, shown }) => {
    const user = userEvent.setup();
    await open();
    await user.type(screen.getByRole("searchbox", { name: "搜索收藏" }), search);
    expect(titles()).toEqual(shown);
  });

  it("narrows by kind, and an empty kind reads as an empty library", async () => {
    const user = userEvent.setup();
    await open(saved.filter((e) => e.kind !== "photo"));
    await user.click(screen.getByRole("button", { name: "题目" }));
    expect(titles()).toEqual(["取消收藏计算：378 + 545 = ?", "取消收藏旧题"]);
    await user.click(screen.getByRole("button", { name: "拍题" }));
    expect(screen.getByText("喜欢的内容，留个小书签")).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "去知识岛看看" })).toHaveAttribute("href", "/map/");
    await user.type(screen.getByRole("searchbox", { name: "搜索收藏" }), "x");
    expect(screen.getByText("没有找到对应的收藏")).toBeInTheDocument();
  });

  it("tags cards by kind and subject and offers each kind its way on", async () => {
    await open();
    const cards = screen.getAllByRole("listitem").filter((li) => li.closest("main"));
    const [kp, item, , photo, gone] = cards as HTMLElement[];
    expect(kp).toHaveTextContent("知识讲解 · 数学");
    expect(within(kp as HTMLElement).getByRole("link", { name: "打开知识讲解 →" })).toHaveAttribute(
      "href",
      "/kp/?id=kp%2F1",
    );
    expect(item).toHaveTextContent("练习题 · 数学");
    expect(photo).toHaveTextContent("拍题记录");
    expect(photo).not.toHaveTextContent("·");
    expect(
      within(photo as HTMLElement).getByRole("button", { name: "回看拍题记录 →" }),
    ).toBeEnabled();
    expect(gone).toHaveTextContent("内容已失效，取消收藏即可。");
    expect(within(gone as HTMLElement).getAllByRole("button")).toHaveLength(1);
    expect(within(gone as HTMLElement).queryByRole("link")).not.toBeInTheDocument();
  });
});

describe("removing", () => {
  it("takes the entry out without reloading, with every removal disabled meanwhile", async () => {
    const user = userEvent.setup();
    let lists = 0;
    let release: () => void = () => {};
    const deleted: string[] = [];
    server.use(
      http.get("*/api/v1/me/favorites", () => {
        lists += 1;
        return HttpResponse.json(saved);
      }),
      http.delete("*/api/v1/me/favorites/:kind/:id", async ({ request }) => {
        deleted.push(new URL(request.url).pathname);
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return HttpResponse.json({ ok: true });
      }),
    );
    window.history.replaceState(null, "", "/library/");
    render(<LibraryScreen />);
    await user.click(await screen.findByRole("button", { name: "取消收藏旧题" }));
    for (const button of screen.getAllByRole("button", { name: /^取消收藏/ })) {
      expect(button).toBeDisabled();
    }
    release();
    await waitFor(() => expect(titles()).not.toContain("取消收藏旧题"));
    expect(titles()).toHaveLength(4);
    expect(deleted).toEqual(["/api/v1/me/favorites/item/gone"]);
    expect(lists).toBe(1);
    for (const button of screen.getAllByRole("button", { name: /^取消收藏/ })) {
      expect(button).toBeEnabled();
    }
  });

  it("keeps the entry and shows why when removal fails", async () => {
    const user = userEvent.setup();
    await open();
    fault("delete", "/me/favorites/photo/ph%2F1", 500, { detail: "没能取消收藏" });
    await user.click(screen.getByRole("button", { name: "取消收藏计算：2又3分之1 + 1又2分之1" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("没能取消收藏");
    expect(titles()).toHaveLength(5);
  });

  it("says each removal, offers to undo it in its place, and puts the entry back", async () => {
    const user = userEvent.setup();
    const said = mountLiveRegion();
    const saves: string[] = [];
    server.use(
      http.delete("*/api/v1/me/favorites/:kind/:id", () => HttpResponse.json({ ok: true })),
      http.put("*/api/v1/me/favorites/:kind/:id", ({ request }) => {
        saves.push(new URL(request.url).pathname);
        return HttpResponse.json({ ok: true });
      }),
    );
    await open([saved[0], saved[2]]);
    screen.getByRole("button", { name: "取消收藏计算：2又3分之1 + 1又2分之1" }).focus();
    await user.keyboard("{Enter}");
    expect(await screen.findByRole("button", { name: "撤销" })).toHaveFocus();
    expect(said()).toBe("已取消收藏：计算：2又3分之1 + 1又2分之1");
    // A second Enter on the same place undoes, instead of removing the next one.
    await user.keyboard("{Enter}");
    await waitFor(() => expect(titles()).toHaveLength(2));
    expect(saves).toEqual(["/api/v1/me/favorites/photo/ph%2F1"]);
    expect(screen.queryByRole("button", { name: "撤销" })).not.toBeInTheDocument();
    expect(
      screen.getByRole("button", { name: "取消收藏计算：2又3分之1 + 1又2分之1" }),
    ).toHaveFocus();
  });

  it("leaves the empty library once the last entry is gone, with the undo beside it", async () => {
    const user = userEvent.setup();
    server.use(
      http.delete("*/api/v1/me/favorites/:kind/:id", () => HttpResponse.json({ ok: true })),
    );
    await open([saved[0]]);
    await user.click(screen.getByRole("button", { name: "取消收藏三位数加法" }));
    expect(await screen.findByText("喜欢的内容，留个小书签")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "撤销" })).toBeInTheDocument();
  });
});

describe("the sheet", () => {
  it("shows a saved question with its figure and the way to practise it", async () => {
    const user = userEvent.setup();
    await open();
    await user.click(screen.getByRole("button", { name: "看看这道题 →" }));
    const sheet = screen.getByRole("dialog", { name: "收藏的题目" });
    expect(
      within(sheet).getByRole("img", { name: "长方形平均分成3份，涂色2份" }),
    ).toBeInTheDocument();
    expect(within(sheet).getByRole("link", { name: "重新练一练" })).toHaveAttribute(
      "href",
      "/practice/?item=i%201&from=library",
    );
    expect(within(sheet).getByRole("link", { name: "看看相关知识 →" })).toHaveAttribute(
      "href",
      "/kp/?id=kp1",
    );
    expect(within(sheet).queryByRole("button", { name: /展开答案/ })).not.toBeInTheDocument();
  });

  it("reveals a photo's hints and answer in stages, asking again at every opening", async () => {
    const user = userEvent.setup();
    const answers = holdAnswers();
    await open();
    for (const round of [1, 2]) {
      await user.click(screen.getAllByRole("button", { name: "回看拍题记录 →" })[0] as HTMLElement);
      const sheet = screen.getByRole("dialog", { name: "收藏的拍题记录" });
      const hints = within(sheet).getByRole("button", { name: "查看思路" });
      expect(hints).toHaveAttribute("aria-expanded", "false");
      expect(within(sheet).queryByText("先通分。")).not.toBeInTheDocument();
      await user.click(hints);
      expect(within(sheet).getByText("先通分。")).toBeInTheDocument();

      await user.click(within(sheet).getByRole("button", { name: "想好后，展开答案核对" }));
      expect(within(sheet).getByRole("button", { name: /想好后/ })).toBeDisabled();
      expect(answers).toHaveLength(round);
      expect(answers[round - 1]?.path).toBe("/api/v1/tutor/photo/ph%2F1/answer");
      answers[round - 1]?.resolve({ answer: "3又5/6", solution: ["2 + 1 = 3", "结果是 3又5/6"] });
      expect(await within(sheet).findByText("答案与讲解")).toBeInTheDocument();
      expect(within(sheet).getByText("2 + 1 = 3")).toBeInTheDocument();
      await user.keyboard("{Escape}");
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    }
  });

  it("drops an answer that arrives after another entry was opened", async () => {
    const user = userEvent.setup();
    const answers = holdAnswers();
    await open();
    const [first, second] = screen.getAllByRole("button", { name: "回看拍题记录 →" });
    await user.click(first as HTMLElement);
    await user.click(screen.getByRole("button", { name: "想好后，展开答案核对" }));
    await user.keyboard("{Escape}");
    await user.click(second as HTMLElement);
    const sheet = screen.getByRole("dialog", { name: "收藏的拍题记录" });
    expect(within(sheet).getByText("长方形的周长")).toBeInTheDocument();
    // No hints for this one: only the answer button and the note.
    expect(within(sheet).queryByRole("button", { name: "查看思路" })).not.toBeInTheDocument();
    answers[0]?.resolve({ answer: "3又5/6", solution: [] });
    await waitFor(() =>
      expect(within(sheet).getByRole("button", { name: "想好后，展开答案核对" })).toBeEnabled(),
    );
    expect(within(sheet).queryByText("答案与讲解")).not.toBeInTheDocument();
  });

  it("shows a refused answer in the sheet and lets the child try again", async () => {
    const user = userEvent.setup();
    await open();
    fault("post", "/tutor/photo/ph2/answer", 403, { detail: "今天的辅导时间用完了" });
    await user.click(screen.getAllByRole("button", { name: "回看拍题记录 →" })[1] as HTMLElement);
    const sheet = screen.getByRole("dialog", { name: "收藏的拍题记录" });
    await user.click(within(sheet).getByRole("button", { name: "想好后，展开答案核对" }));
    expect(await within(sheet).findByRole("alert")).toHaveTextContent("今天的辅导时间用完了");
    expect(within(sheet).getByRole("button", { name: "想好后，展开答案核对" })).toBeEnabled();
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });
});

describe("failures", () => {
  it("shows a failed load without cards or empty state, and a list that is not a list as empty", async () => {
    const user = userEvent.setup();
    fault("get", "/me/favorites", 500, { detail: "收藏夹打不开" });
    window.history.replaceState(null, "", "/library/");
    render(<LibraryScreen />);
    const banner = await screen.findByRole("alert");
    expect(banner).toHaveTextContent("收藏夹打不开");
    expect(screen.queryByText("喜欢的内容，留个小书签")).not.toBeInTheDocument();
    serve({ favorites: [] });
    await user.click(within(banner).getByRole("button", { name: "重试" }));
    expect(await screen.findByText("喜欢的内容，留个小书签")).toBeInTheDocument();
  });

  it("leaves out entries without a known kind or id", async () => {
    await open([entry("video", "v1"), { kind: "kp" }, "x", entry("kp", "k1", { title: 7 })]);
    expect(titles()).toEqual(["取消收藏"]);
  });
});
