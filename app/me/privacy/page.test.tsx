import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { saveDisplayPreferences } from "../../../core/display";
import { currentPath, currentQuery } from "../../../core/navigation";
import { getSession, markParentUnlocked } from "../../../core/session";
import { freshApp } from "../../../test-support/parent";
import { signInDemoChild } from "../../../test-support/sessionFixtures";
import AboutScreen from "../about/page";
import MePrivacyScreen from "./page";

beforeEach(async () => {
  freshApp("/me/privacy/");
  await signInDemoChild(3);
  markParentUnlocked();
});

describe("the privacy screen", () => {
  it("changes nothing when the sign-out sheet is only opened and closed", async () => {
    const before = getSession();
    render(<MePrivacyScreen />);
    await userEvent.click(screen.getByRole("button", { name: "清除本机登录" }));
    expect(screen.getByRole("dialog", { name: "清除本机登录？" })).toHaveTextContent(
      "会退出当前家长和学习账户，云端学习数据会保留。",
    );
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "关闭" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(getSession()).toBe(before);
    expect(currentPath()).toBe("/me/privacy/");
  });

  it("leaves no token and no unlock on the device after the confirmation, but the display choice", async () => {
    saveDisplayPreferences({ textSize: "large", reduceMotion: true });
    render(<MePrivacyScreen />);
    await userEvent.click(screen.getByRole("button", { name: "清除本机登录" }));
    await userEvent.click(screen.getByRole("button", { name: "确认清除并退出" }));
    expect(currentPath()).toBe("/login/");
    const stored = localStorage.getItem("quillo.session.v1") ?? "";
    expect(JSON.parse(stored)).toEqual({ parent: null, student: null, parentUnlockedAt: 0 });
    expect(JSON.parse(localStorage.getItem("quillo.display.v1") ?? "")).toEqual({
      textSize: "large",
      reduceMotion: true,
    });
  });

  it("opens the child's privacy screen of the parent area at once while the unlock is fresh", async () => {
    render(<MePrivacyScreen />);
    await userEvent.click(screen.getByRole("button", { name: "请家长管理数据" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(currentPath()).toBe("/parent/privacy/");
    expect(Object.fromEntries(new URLSearchParams(currentQuery()))).toEqual({
      id: getSession().student?.id,
      from: "me",
    });
  });
});

describe("the about screen", () => {
  it("shows the build's version and leads to the privacy screen", () => {
    render(<AboutScreen />);
    expect(screen.getByText("版本 0.4.0")).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "quillo标志" })).toBeInTheDocument();
    expect(
      within(screen.getByRole("main"))
        .getAllByRole("listitem")
        .map((tip) => tip.textContent),
    ).toEqual([
      "拍题后先检查题干，思路与答案可以按需展开。",
      "错题会自动记录，独立答对后标为“已学会”。",
      "家长可管理学习时长、辅导权限及学习数据。",
    ]);
    expect(screen.getByRole("link", { name: "查看隐私设置" })).toHaveAttribute(
      "href",
      "/me/privacy/",
    );
  });
});
