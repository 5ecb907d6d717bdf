import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { BottomNav } from "./BottomNav";
import { standardTabs } from "./tabs";

function activeTabs(): string[] {
  return screen
    .getAllByRole("link")
    .filter((link) => link.getAttribute("aria-current") === "page")
    .map((link) => link.textContent ?? "");
}

function showAt(path: string, activeHref?: string) {
  window.history.replaceState(null, "", path);
  render(<BottomNav items={standardTabs} activeHref={activeHref} />);
}

afterEach(() => window.history.replaceState(null, "", "/"));

describe("BottomNav", () => {
  it.each([
    ["/home/", ["首页"]],
    ["/mistakes/", ["首页"]],
    ["/library/", ["首页"]],
    ["/photo/", ["拍题助手"]],
    ["/photo/history/", ["拍题助手"]],
    ["/map/", ["知识岛"]],
    ["/subjects/", ["知识岛"]],
    ["/kp/", ["知识岛"]],
    ["/report/", ["成长记"]],
    ["/me/about/", ["我的"]],
    ["/me/profile/", ["我的"]],
    ["/", []],
    ["/task/", []],
    ["/parent/settings/", []],
  ])("on %s marks %j", (path, expected) => {
    showAt(path);
    expect(activeTabs()).toEqual(expected);
  });

  it("lets activeHref alone decide, whatever the address", () => {
    showAt("/parent/settings/", "/me/");
    expect(activeTabs()).toEqual(["我的"]);
    expect(screen.getByRole("link", { name: "首页" })).toHaveAttribute("href", "/home/");
  });

  it("opens the tab's address in the app", async () => {
    showAt("/home/");
    await userEvent.click(screen.getByRole("link", { name: "成长记" }));
    expect(window.location.pathname).toBe("/report/");
    expect(activeTabs()).toEqual(["成长记"]);
  });
});
