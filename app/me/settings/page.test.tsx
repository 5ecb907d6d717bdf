import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readDisplayPreferences } from "../../../core/display";
import { NativeBridge } from "../../../core/NativeBridge";
import { currentPath, currentQuery } from "../../../core/navigation";
import { clearSession, getSession, markParentUnlocked } from "../../../core/session";
import { persistentStore } from "../../../core/storage";
import { freshApp } from "../../../test-support/parent";
import { server } from "../../../test-support/service";
import { signInDemoChild } from "../../../test-support/sessionFixtures";
import MeSettingsScreen from "./page";

const frame = document.documentElement;

async function showSettings() {
  render(
    <>
      <NativeBridge />
      <MeSettingsScreen />
    </>,
  );
  await act(async () => {});
}

const option = (label: string) => screen.getByRole("button", { name: label });

beforeEach(() => {
  freshApp("/me/settings/");
});

afterEach(() => {
  frame.removeAttribute("data-text-band");
  frame.removeAttribute("data-reduce-motion");
});

describe("text size", () => {
  it.each([
    { grade: 3, label: "跟随年级", band: "low" },
    { grade: 3, label: "标准", band: "high" },
    { grade: 5, label: "跟随年级", band: "high" },
    { grade: 5, label: "大号", band: "low" },
  ])("grade $grade with $label gives the $band band at once", async ({ grade, label, band }) => {
    await signInDemoChild(grade);
    // Start from another choice, so that every press is a change.
    localStorage.setItem(
      "quillo.display.v1",
      JSON.stringify({ textSize: label === "跟随年级" ? "large" : "auto", reduceMotion: false }),
    );
    await showSettings();
    await userEvent.click(option(label));
    expect(frame.getAttribute("data-text-band")).toBe(band);
    expect(option(label)).toHaveAttribute("aria-pressed", "true");
    expect(screen.getAllByRole("button", { pressed: true })).toHaveLength(1);
  });

  it("keeps the old choice and says so when the device refuses to store it", async () => {
    await signInDemoChild(3);
    await showSettings();
    const set = persistentStore.set.bind(persistentStore);
    const refusing = vi
      .spyOn(persistentStore, "set")
      .mockImplementation((key, value) => key !== "quillo.display.v1" && set(key, value));
    await userEvent.click(option("大号"));
    expect(screen.getByRole("alert")).toHaveTextContent(
      "本机暂时无法保存显示设置，请检查浏览器存储权限。",
    );
    expect(option("跟随年级")).toHaveAttribute("aria-pressed", "true");
    expect(option("大号")).toHaveAttribute("aria-pressed", "false");

    refusing.mockRestore();
    await userEvent.click(option("大号"));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(option("大号")).toHaveAttribute("aria-pressed", "true");
  });
});

describe("reduced motion", () => {
  it("switches motion off at once and keeps it through a sign-out", async () => {
    await signInDemoChild(3);
    await showSettings();
    const toggle = screen.getByRole("switch", { name: "减少动画" });
    expect(toggle).toHaveAttribute("aria-checked", "false");
    await userEvent.click(toggle);
    expect(toggle).toHaveAttribute("aria-checked", "true");
    expect(frame.getAttribute("data-reduce-motion")).toBe("true");

    act(() => clearSession());
    expect(readDisplayPreferences().reduceMotion).toBe(true);
    expect(frame.getAttribute("data-reduce-motion")).toBe("true");
  });
});

describe("learning facts", () => {
  it.each([
    ["hint_only", "仅分步提示"],
    ["full", "完整辅导"],
    ["weekend_only", "weekend_only"],
  ])("reads ai_mode %s as %s", async (mode, shown) => {
    await signInDemoChild(3);
    server.use(
      http.get("*/api/v1/me", () =>
        HttpResponse.json({
          nickname: "小柚",
          avatar: "fox",
          grade: 3,
          daily_minutes: 25,
          ai_mode: mode,
        }),
      ),
    );
    await showSettings();
    expect(await screen.findByText("25 分钟")).toBeInTheDocument();
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it("opens the parent's child settings for the stored child while the unlock is fresh", async () => {
    await signInDemoChild(3);
    markParentUnlocked();
    await showSettings();
    await userEvent.click(screen.getByRole("button", { name: "请家长管理学习设置" }));
    expect(currentPath()).toBe("/parent/settings/");
    const query = new URLSearchParams(currentQuery());
    expect(query.get("id")).toBe(getSession().student?.id);
    expect(query.get("from")).toBe("me");
  });
});
