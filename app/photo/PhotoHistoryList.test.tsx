import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { mountLiveRegion } from "../../test-support/liveRegion";
import { server } from "../../test-support/service";
import { signInChild } from "../../test-support/sessionFixtures";
import type { PhotoRecord } from "./api";
import { PhotoHistoryList } from "./PhotoHistoryList";

const photo = (id: string, question: string, fields: Partial<PhotoRecord> = {}): PhotoRecord => ({
  id,
  question,
  hints: ["先看题目给了什么。", "再想想要求什么。"],
  created_at: "2026-03-05T01:07:00Z",
  answer_available: true,
  ...fields,
});

const threePhotos = [
  photo("a", "一本故事书有 96 页，几天能看完？"),
  photo("b", "把 3/4 米长的绳子平均分成 3 段"),
  photo("c", "Apple 和 apple 一共有几个？", { hints: [], answer_available: false }),
];

/** Serves the list, and answers each record's answer request when the test says so. */
function serve(records: unknown) {
  const waiting = new Map<string, () => void>();
  const asked: string[] = [];
  server.use(
    http.get("*/api/v1/me/photos", () => HttpResponse.json(records as object)),
    http.get("*/api/v1/me/favorites", () => HttpResponse.json([])),
    http.post("*/api/v1/tutor/photo/:id/answer", async ({ request, params }) => {
      const id = String(params.id);
      asked.push(new URL(request.url).pathname);
      await new Promise<void>((resolve) => waiting.set(id, resolve));
      return HttpResponse.json({ answer: `答案${id}`, solution: [`第一步${id}`] });
    }),
  );
  return { asked, release: (id: string) => waiting.get(id)?.() };
}

const rows = () => within(screen.getByRole("list")).queryAllByRole("button");

beforeEach(() => signInChild());

describe("search", () => {
  it("counts what the search found while it narrows the rows, and says it; blanks around a word are dropped", async () => {
    const user = userEvent.setup();
    const said = mountLiveRegion();
    serve(threePhotos);
    render(<PhotoHistoryList />);
    await screen.findByText("3 道题");
    expect(rows()).toHaveLength(3);
    // Service order, times in the device's zone (the tests run in UTC).
    expect(rows()[0]).toHaveTextContent("3/5 01:07");

    const search = screen.getByRole("searchbox", { name: "搜索拍题记录" });
    await user.type(search, "  绳子 ");
    expect(rows()).toHaveLength(1);
    expect(rows()[0]).toHaveTextContent("绳子");
    expect(screen.getByText("找到 1 道", { selector: "section span" })).toBeInTheDocument();
    expect(said()).toBe("找到 1 道");

    await user.clear(search);
    await user.type(search, "apple");
    expect(rows()).toHaveLength(1);

    await user.clear(search);
    await user.type(search, "梨");
    expect(screen.getByText("没有找到这道题", { selector: "section p" })).toBeInTheDocument();
    expect(said()).toBe("没有找到这道题");
    expect(screen.getByText("换个关键词试试。")).toBeInTheDocument();
  });

  it.each([
    ["", "还没有拍题记录"],
    ["   ", "没有找到这道题"],
  ])("an empty history searched for %j says %s", async (typed, title) => {
    const user = userEvent.setup();
    serve([]);
    render(<PhotoHistoryList title="以前拍过的题目" />);
    await screen.findByText("0 道题");
    if (typed) await user.type(screen.getByRole("searchbox"), typed);
    // Only blanks: nothing is searched, so the count stays the whole history's.
    expect(screen.getByText("0 道题")).toBeInTheDocument();
    expect(screen.getByText(title)).toBeInTheDocument();
  });

  it("a list that is not a list reads as empty, and records without an id are left out", async () => {
    serve({ photos: threePhotos });
    const view = render(<PhotoHistoryList />);
    await screen.findByText("0 道题");
    view.unmount();
    serve([{ question: "没有编号" }, photo("a", "有编号"), "坏的"]);
    render(<PhotoHistoryList />);
    await screen.findByText("1 道题");
  });
});

describe("the record sheet", () => {
  it("shows the record, its hints closed, and reveals the answer on request", async () => {
    const user = userEvent.setup();
    const answers = serve(threePhotos);
    render(<PhotoHistoryList />);
    await screen.findByText("3 道题");
    await user.click(rows()[1] as HTMLElement);

    const sheet = screen.getByRole("dialog", { name: "拍题记录" });
    expect(within(sheet).getByText("2026年3月5日 01:07")).toBeInTheDocument();
    await within(sheet).findByRole("button", { name: "收藏" });
    const hints = within(sheet).getByText("查看思路").closest("details") as HTMLDetailsElement;
    expect(hints.open).toBe(false);
    await user.click(within(sheet).getByText("查看思路"));
    expect(hints.open).toBe(true);

    await user.click(within(sheet).getByRole("button", { name: "展开答案" }));
    answers.release("b");
    expect(await within(sheet).findByText("答案b")).toBeInTheDocument();
    expect(within(sheet).getByRole("heading", { name: "答案与讲解" })).toBeInTheDocument();

    // Opened again, it starts afresh: hints closed and the answer asked for anew.
    await user.keyboard("{Escape}");
    await user.click(rows()[1] as HTMLElement);
    const again = screen.getByRole("dialog", { name: "拍题记录" });
    expect(
      (within(again).getByText("查看思路").closest("details") as HTMLDetailsElement).open,
    ).toBe(false);
    expect(within(again).getByRole("button", { name: "展开答案" })).toBeInTheDocument();
  });

  it("a record without an answer offers neither the answer nor the favourite; no hints, no disclosure", async () => {
    const user = userEvent.setup();
    serve(threePhotos);
    render(<PhotoHistoryList />);
    await screen.findByText("3 道题");
    await user.click(rows()[2] as HTMLElement);
    const sheet = screen.getByRole("dialog", { name: "拍题记录" });
    expect(within(sheet).getByText("Apple 和 apple 一共有几个？")).toBeInTheDocument();
    expect(within(sheet).queryByRole("button", { name: "展开答案" })).not.toBeInTheDocument();
    expect(within(sheet).queryByRole("button", { name: /收藏/ })).not.toBeInTheDocument();
    expect(within(sheet).queryByText("查看思路")).not.toBeInTheDocument();
  });

  it("A's late answer never shows in B's sheet", async () => {
    const user = userEvent.setup();
    const answers = serve(threePhotos);
    render(<PhotoHistoryList />);
    await screen.findByText("3 道题");
    await user.click(rows()[0] as HTMLElement);
    await user.click(screen.getByRole("button", { name: "展开答案" }));
    await waitFor(() => expect(answers.asked).toHaveLength(1));
    await user.keyboard("{Escape}");
    await user.click(rows()[1] as HTMLElement);

    answers.release("a");
    await new Promise((resolve) => setTimeout(resolve, 20));
    const sheet = screen.getByRole("dialog", { name: "拍题记录" });
    expect(within(sheet).queryByText("答案a")).not.toBeInTheDocument();
    expect(within(sheet).queryByRole("alert")).not.toBeInTheDocument();
    expect(within(sheet).getByRole("button", { name: "展开答案" })).toBeEnabled();
  });

  it("puts an id holding a slash into the answer path as one segment", async () => {
    const user = userEvent.setup();
    const answers = serve([photo("../me/x", "有斜线的编号")]);
    render(<PhotoHistoryList />);
    await screen.findByText("1 道题");
    await user.click(rows()[0] as HTMLElement);
    await user.click(screen.getByRole("button", { name: "展开答案" }));
    await waitFor(() => expect(answers.asked).toEqual(["/api/v1/tutor/photo/..%2Fme%2Fx/answer"]));
  });

  it("a failed answer shows its text above the button, which stays for another try", async () => {
    const user = userEvent.setup();
    serve(threePhotos);
    server.use(
      http.post("*/api/v1/tutor/photo/:id/answer", () =>
        HttpResponse.json(
          { detail: { code: "no_answer", message: "这道题暂时没有答案" } },
          { status: 409 },
        ),
      ),
    );
    render(<PhotoHistoryList />);
    await screen.findByText("3 道题");
    await user.click(rows()[0] as HTMLElement);
    await user.click(screen.getByRole("button", { name: "展开答案" }));
    const sheet = screen.getByRole("dialog");
    expect(await within(sheet).findByRole("alert")).toHaveTextContent("这道题暂时没有答案");
    expect(within(sheet).getByRole("button", { name: "展开答案" })).toBeEnabled();
  });
});

it("a failed load offers a retry and keeps loaded rows", async () => {
  const user = userEvent.setup();
  serve(threePhotos);
  const view = render(<PhotoHistoryList refreshKey={0} />);
  await screen.findByText("3 道题");
  server.use(http.get("*/api/v1/me/photos", () => HttpResponse.error()));
  view.rerender(<PhotoHistoryList refreshKey={1} />);
  expect(await screen.findByRole("alert")).toHaveTextContent("网络连接失败，请检查网络后重试");
  expect(rows()).toHaveLength(3);
  server.use(http.get("*/api/v1/me/photos", () => HttpResponse.json(threePhotos.slice(0, 1))));
  await user.click(screen.getByRole("button", { name: "重试" }));
  await screen.findByText("1 道题");
});
