import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { fault, server } from "../../test-support/service";
import { signInChild, signInDemoChild } from "../../test-support/sessionFixtures";
import KnowledgeIslandScreen from "./page";

function open() {
  window.history.replaceState(null, "", "/map/");
  render(<KnowledgeIslandScreen />);
}

describe("KnowledgeIslandScreen", () => {
  it("shows the service's subjects with their looks and leads on", async () => {
    await signInDemoChild(3);
    open();
    const math = await screen.findByRole("link", { name: /数学/ });
    expect(math).toHaveAttribute("href", "/subjects/?id=math");
    expect(math).toHaveTextContent("开始探索");
    expect(math).toHaveTextContent("3、4、5、6 年级 · 43 个单元");
    const chinese = screen.getByRole("link", { name: /语文/ });
    expect(chinese).toHaveTextContent("课程准备中");
    expect(chinese).toHaveTextContent("新课程会在这里和你见面");
    expect(screen.getByRole("link", { name: /收藏的知识/ })).toHaveAttribute("href", "/library/");
    expect(screen.getByRole("link", { name: /历史错题/ })).toHaveAttribute("href", "/mistakes/");
    expect(screen.getByRole("link", { name: "知识岛" })).toHaveAttribute("aria-current", "page");
  });

  it("gives a subject outside the table the science look and its own name", async () => {
    signInChild();
    server.use(
      http.get("*/api/v1/curriculum/subjects", () =>
        HttpResponse.json([
          { id: "art", name: "美术", available: true, grades: [3, 4], unit_count: 12 },
          { name: "没有编号" },
          "oops",
        ]),
      ),
    );
    open();
    const art = await screen.findByRole("link", { name: /美术/ });
    expect(art).toHaveTextContent("带着好奇，探索身边");
    expect(art).toHaveTextContent("3、4 年级 · 12 个单元");
    expect(art.querySelector("[data-icon]")).toHaveAttribute("data-icon", "globe");
    expect(screen.queryByText("没有编号")).not.toBeInTheDocument();
  });

  it("shows a failed load without cards and loads again on retry", async () => {
    const user = userEvent.setup();
    signInChild();
    fault("get", "/curriculum/subjects", 503, { detail: "课程表暂时打不开" });
    open();
    const banner = await screen.findByRole("alert");
    expect(banner).toHaveTextContent("课程表暂时打不开");
    server.use(http.get("*/api/v1/curriculum/subjects", () => HttpResponse.json({ no: "list" })));
    await user.click(within(banner).getByRole("button", { name: "重试" }));
    await expect.poll(() => screen.queryByRole("alert")).toBeNull();
    // A reply that is not a list draws no cards, but the tiles stay.
    expect(screen.queryByRole("link", { name: /开始探索|课程准备中/ })).not.toBeInTheDocument();
    expect(screen.getByRole("link", { name: /历史错题/ })).toBeInTheDocument();
  });
});
