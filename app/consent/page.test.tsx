import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import type { AuthResponse } from "../../core/auth";
import { currentPath, currentQuery } from "../../core/navigation";
import { getSession, type ParentSession, setParent, setStudent } from "../../core/session";
import { freshApp, registerParent } from "../../test-support/parent";
import { request } from "../../test-support/request";
import { fault, server } from "../../test-support/service";
import ConsentScreen from "./page";

const parent: ParentSession = {
  access: "acc",
  refresh: "ref",
  role: "parent",
  hasConsent: false,
  email: "Ma@Example.com",
};

beforeEach(() => freshApp("/consent/"));

const agreeButton = () => screen.getByRole("button", { name: /同意并继续/ });

describe("guardian consent", () => {
  it("names the policy version and enables the button only while ticked", async () => {
    const user = userEvent.setup();
    render(<ConsentScreen />);
    const box = screen.getByRole("checkbox", {
      name: "我是孩子的监护人，已阅读并同意《quillo 隐私政策》（版本 2026-10）。",
    });
    expect(agreeButton()).toBeDisabled();
    await user.click(box);
    expect(agreeButton()).toBeEnabled();
    await user.click(box);
    expect(agreeButton()).toBeDisabled();
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
      "我们收集哪些信息",
      "信息用来做什么",
      "关于学习老师",
      "家长的控制权",
      "保存期限",
    ]);
  });

  it("records the agreement, keeps the session with consent set and opens the first child", async () => {
    setParent(parent);
    const bodies: unknown[] = [];
    server.use(
      http.post("*/api/v1/parent/consent", async ({ request }) => {
        bodies.push({ body: await request.json(), auth: request.headers.get("Authorization") });
        return HttpResponse.json({ ok: true });
      }),
    );
    const user = userEvent.setup();
    render(<ConsentScreen />);
    await user.click(screen.getByRole("checkbox"));
    await user.click(agreeButton());
    await expect.poll(() => currentPath()).toBe("/parent/children/");
    expect(currentQuery()).toBe("new=1");
    expect(bodies).toEqual([
      { body: { policy_version: "2026-10", agree: true }, auth: "Bearer acc" },
    ]);
    expect(getSession().parent).toEqual({ ...parent, hasConsent: true });
  });

  it("is remembered by the service for the next sign-in", async () => {
    await registerParent("guardian@example.com");
    const user = userEvent.setup();
    render(<ConsentScreen />);
    await user.click(screen.getByRole("checkbox"));
    await user.click(agreeButton());
    await expect.poll(() => currentPath()).toBe("/parent/children/");
    const again = await request<AuthResponse>("/auth/login", {
      method: "POST",
      body: { email: "guardian@example.com", password: "longenough1" },
      auth: "none",
    });
    expect(again.has_consent).toBe(true);
  });

  it("shows a failure and stays ticked without consenting", async () => {
    setParent(parent);
    fault("post", "/parent/consent", 500, { detail: "服务暂时不可用" });
    const user = userEvent.setup();
    render(<ConsentScreen />);
    await user.click(screen.getByRole("checkbox"));
    await user.click(agreeButton());
    expect(await screen.findByRole("alert")).toHaveTextContent("服务暂时不可用");
    expect(screen.getByRole("checkbox")).toBeChecked();
    expect(agreeButton()).toBeEnabled();
    expect(getSession().parent?.hasConsent).toBe(false);
    expect(currentPath()).toBe("/consent/");
  });

  it("signs out through the back control", async () => {
    setParent(parent);
    setStudent({ token: "s", id: "c1", nickname: "小柚", avatar: "fox", grade: 3 });
    const user = userEvent.setup();
    render(<ConsentScreen />);
    await user.click(screen.getByRole("button", { name: "返回" }));
    expect(currentPath()).toBe("/login/");
    expect(getSession()).toEqual({ parent: null, student: null, parentUnlockedAt: 0 });
    expect(JSON.parse(localStorage.getItem("quillo.session.v1") ?? "{}")).toEqual({
      parent: null,
      student: null,
      parentUnlockedAt: 0,
    });
  });
});
