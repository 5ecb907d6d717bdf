import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { fault, server } from "../../test-support/service";
import { signInChild } from "../../test-support/sessionFixtures";
import KnowledgePointScreen from "./page";

function openPoint(query: string) {
  window.history.replaceState(null, "", `/kp/${query}`);
  render(<KnowledgePointScreen />);
}

beforeEach(signInChild);

describe("KnowledgePointScreen", () => {
  it("shows the lesson and leads on to its subject", async () => {
    const user = userEvent.setup();
    const paths: string[] = [];
    server.use(
      http.get("*/api/v1/curriculum/kp/*", ({ request }) => {
        paths.push(new URL(request.url).pathname);
        return HttpResponse.json({
          title: "同分母分数加法",
          subject: "math",
          lesson: [{ title: "分母不变", body: "分子相加，分母不变：1/5 + 2/5 = 3/5。" }],
        });
      }),
      http.get("*/api/v1/me/favorites", () => HttpResponse.json([])),
    );
    openPoint("?id=kp%2F3");

    expect(
      await screen.findByRole("heading", { level: 1, name: "同分母分数加法" }),
    ).toBeInTheDocument();
    expect(paths).toEqual(["/api/v1/curriculum/kp/kp%2F3"]);
    expect(screen.getByRole("link", { name: "返回" })).toHaveAttribute(
      "href",
      "/subjects/?id=math",
    );
    expect(await screen.findByRole("button", { name: "收藏" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "学完了" }));
    expect(`${window.location.pathname}${window.location.search}`).toBe("/subjects/?id=math");
  });

  it("shows a failed load without retry and leads back to the map", async () => {
    fault("get", "/curriculum/kp/kp1", 404, { detail: "知识点不存在" });
    openPoint("?id=kp1");
    expect(await screen.findByRole("alert")).toHaveTextContent("知识点不存在");
    expect(screen.queryByRole("button", { name: "重试" })).not.toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "知识讲解" })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "返回" })).toHaveAttribute("href", "/map/");
  });

  it("sends nothing without an id", async () => {
    let calls = 0;
    server.use(
      http.all("*/api/v1/*", () => {
        calls += 1;
        return HttpResponse.json({});
      }),
    );
    openPoint("");
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText("加载中…")).toBeInTheDocument();
    expect(calls).toBe(0);
  });
});
