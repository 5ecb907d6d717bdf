import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { networkFault, server } from "../test-support/service";
import { FavoriteToggle } from "./FavoriteToggle";

type Entry = { kind: string; resource_id: string };

// A tiny favourites store behind the three calls, recording every request it sees.
function favourites(initial: Entry[]) {
  let list = [...initial];
  const seen: string[] = [];
  let hold: Promise<void> | null = null;
  server.use(
    http.get("*/api/v1/me/favorites", () => {
      seen.push("GET");
      return HttpResponse.json(list);
    }),
    http.all("*/api/v1/me/favorites/*", async ({ request }) => {
      const path = new URL(request.url).pathname;
      seen.push(`${request.method} ${path}`);
      if (hold) await hold;
      const [, kind = "", id = ""] = path.split("/me/favorites")[1]?.split("/") ?? [];
      const resource_id = decodeURIComponent(id);
      list = list.filter((e) => !(e.kind === kind && e.resource_id === resource_id));
      if (request.method === "PUT") list.push({ kind, resource_id });
      return HttpResponse.json({ ok: true });
    }),
  );
  return {
    seen,
    holdChanges() {
      let release = () => {};
      hold = new Promise<void>((resolve) => {
        release = resolve;
      });
      return () => {
        hold = null;
        release();
      };
    },
  };
}

const toggle = (name: string | RegExp) => screen.getByRole("button", { name });

describe("FavoriteToggle", () => {
  it("is disabled while loading, then saved only for the same kind and id", async () => {
    favourites([
      { kind: "kp", resource_id: "k1" },
      { kind: "item", resource_id: "k2" },
    ]);
    const { rerender } = render(<FavoriteToggle kind="item" id="k1" />);
    expect(toggle("收藏")).toBeDisabled();
    expect(toggle("收藏")).toHaveTextContent("收藏");
    await waitFor(() => expect(toggle("收藏")).toBeEnabled());
    expect(toggle("收藏")).toHaveAttribute("aria-pressed", "false");

    rerender(<FavoriteToggle kind="kp" id="k1" />);
    expect(await screen.findByRole("button", { name: "已收藏" })).toHaveTextContent("已收藏");
    expect(toggle("已收藏")).toHaveAttribute("aria-pressed", "true");
  });

  it("saves under an id escaped as one path segment", async () => {
    const api = favourites([]);
    const user = userEvent.setup();
    render(<FavoriteToggle kind="photo" id="a/b c?é" />);
    await user.click(await screen.findByRole("button", { name: "收藏", pressed: false }));
    expect(await screen.findByRole("button", { name: "已收藏" })).toHaveTextContent("已收藏");
    expect(api.seen).toEqual(["GET", "PUT /api/v1/me/favorites/photo/a%2Fb%20c%3F%C3%A9"]);
  });

  it("takes a favourite out with DELETE and loads nothing more", async () => {
    const api = favourites([{ kind: "item", resource_id: "q-1" }]);
    const user = userEvent.setup();
    render(<FavoriteToggle kind="item" id="q-1" />);
    const release = api.holdChanges();
    await user.click(await screen.findByRole("button", { name: "已收藏" }));
    expect(toggle("已收藏 保存中…")).toBeDisabled();
    release();
    expect(await screen.findByRole("button", { name: "收藏" })).toBeEnabled();
    expect(api.seen).toEqual(["GET", "DELETE /api/v1/me/favorites/item/q-1"]);
  });

  it("leaves a new key's state alone when an earlier change finishes", async () => {
    const api = favourites([{ kind: "item", resource_id: "c" }]);
    const user = userEvent.setup();
    const { rerender } = render(<FavoriteToggle kind="item" id="a" />);
    const release = api.holdChanges();
    await user.click(await screen.findByRole("button", { name: "收藏" }));
    expect(toggle("收藏 保存中…")).toHaveTextContent("保存中…");

    rerender(<FavoriteToggle kind="item" id="b" />);
    await waitFor(() => expect(toggle("收藏")).toBeEnabled());
    expect(toggle("收藏")).toHaveTextContent(/^收藏$/);
    release();
    await waitFor(() => expect(api.seen).toContain("PUT /api/v1/me/favorites/item/a"));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(toggle("收藏")).toHaveTextContent(/^收藏$/);
    expect(toggle("收藏")).toHaveAttribute("aria-pressed", "false");
  });

  it("offers a retry after a failed load", async () => {
    networkFault("get", "/me/favorites");
    const user = userEvent.setup();
    render(<FavoriteToggle kind="kp" id="k9" />);
    const retry = await screen.findByRole("button", { name: "重试加载收藏" });
    expect(retry).toHaveTextContent("重试");
    expect(retry).toBeEnabled();
    expect(screen.getByRole("alert")).toHaveTextContent("网络连接失败，请检查网络后重试");

    server.resetHandlers();
    favourites([{ kind: "kp", resource_id: "k9" }]);
    await user.click(retry);
    expect(await screen.findByRole("button", { name: "已收藏" })).toBeEnabled();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("keeps its state after a failed change and sends the same change again", async () => {
    const api = favourites([]);
    server.use(
      http.put(
        "*/api/v1/me/favorites/*",
        () =>
          HttpResponse.json({ detail: { code: "full", message: "收藏夹已满" } }, { status: 409 }),
        { once: true },
      ),
    );
    const user = userEvent.setup();
    render(<FavoriteToggle kind="item" id="x" />);
    await user.click(await screen.findByRole("button", { name: "收藏" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("收藏夹已满");
    expect(toggle("收藏")).toHaveTextContent(/^收藏$/);
    expect(toggle("收藏")).toBeEnabled();

    await user.click(toggle("收藏"));
    expect(await screen.findByRole("button", { name: "已收藏" })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(api.seen).toEqual(["GET", "PUT /api/v1/me/favorites/item/x"]);
  });
});
