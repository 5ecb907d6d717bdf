import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { currentPath } from "../../core/navigation";
import { getSession } from "../../core/session";
import { demoParent, freshApp } from "../../test-support/parent";
import { fault, networkFault, server } from "../../test-support/service";
import LoginScreen from "./page";

beforeEach(() => freshApp("/login/"));

function answerLogin(role: string, hasConsent: boolean) {
  const bodies: unknown[] = [];
  server.use(
    http.post("*/api/v1/auth/login", async ({ request }) => {
      bodies.push(await request.json());
      return HttpResponse.json({
        access_token: "acc",
        refresh_token: "ref",
        role,
        has_consent: hasConsent,
      });
    }),
  );
  return bodies;
}

async function fillAndSubmit(email: string, password: string) {
  const user = userEvent.setup();
  render(<LoginScreen />);
  await user.type(screen.getByLabelText("家长邮箱"), email);
  await user.type(screen.getByLabelText("密码"), password);
  await user.click(screen.getByRole("button", { name: "登录，准备出发" }));
  return user;
}

describe("sign-in", () => {
  it.each([
    ["admin", false, "/admin/"],
    ["admin", true, "/admin/"],
    ["parent", true, "/select/"],
    ["parent", false, "/consent/"],
  ])("role %s with consent %s opens %s", async (role, hasConsent, target) => {
    answerLogin(role, hasConsent);
    await fillAndSubmit("someone@example.com", "secret-word");
    await expect.poll(() => currentPath()).toBe(target);
  });

  it("sends and stores the e-mail exactly as typed", async () => {
    const bodies = answerLogin("parent", true);
    await fillAndSubmit("Mixed.Case@Example.COM", " pass word ");
    await expect.poll(() => currentPath()).toBe("/select/");
    expect(bodies).toEqual([{ email: "Mixed.Case@Example.COM", password: " pass word " }]);
    expect(getSession().parent).toEqual({
      access: "acc",
      refresh: "ref",
      role: "parent",
      hasConsent: true,
      email: "Mixed.Case@Example.COM",
    });
  });

  it("signs the seeded parent in against the service", async () => {
    await fillAndSubmit(demoParent.email, demoParent.password);
    await expect.poll(() => currentPath()).toBe("/select/");
    expect(getSession().parent).toMatchObject({ hasConsent: true, email: demoParent.email });
  });

  it("shows a refused sign-in and keeps the form and the stored session", async () => {
    fault("post", "/auth/login", 401, {
      detail: { code: "bad_login", message: "邮箱或密码不正确" },
    });
    await fillAndSubmit("demo@quillo.test", "wrong");
    expect(await screen.findByRole("alert")).toHaveTextContent("邮箱或密码不正确");
    expect(screen.getByLabelText("家长邮箱")).toHaveValue("demo@quillo.test");
    expect(screen.getByLabelText("密码")).toHaveValue("wrong");
    expect(getSession().parent).toBeNull();
    expect(currentPath()).toBe("/login/");
  });

  it.each([
    ["no tokens", {}],
    ["no refresh token", { access_token: "acc", role: "parent", has_consent: true }],
    ["a list", []],
  ])("treats a success answer with %s as a failure and stores nothing", async (_, body) => {
    server.use(http.post("*/api/v1/auth/login", () => HttpResponse.json(body)));
    await fillAndSubmit("demo@quillo.test", "quillo-demo");
    expect(await screen.findByRole("alert")).toHaveTextContent("出了点问题，请稍后再试");
    expect(screen.getByLabelText("家长邮箱")).toHaveValue("demo@quillo.test");
    expect(getSession().parent).toBeNull();
    expect(currentPath()).toBe("/login/");
  });

  it("shows the network text when nothing answers", async () => {
    networkFault("post", "/auth/login");
    await fillAndSubmit("demo@quillo.test", "whatever");
    expect(await screen.findByRole("alert")).toHaveTextContent("网络连接失败，请检查网络后重试");
  });

  it("submits on Enter and ignores Enter while the request runs", async () => {
    let calls = 0;
    let answer: (() => void) | undefined;
    server.use(
      http.post("*/api/v1/auth/login", async () => {
        calls += 1;
        await new Promise<void>((resolve) => {
          answer = resolve;
        });
        return HttpResponse.json({
          access_token: "a",
          refresh_token: "r",
          role: "parent",
          has_consent: true,
        });
      }),
    );
    const user = userEvent.setup();
    render(<LoginScreen />);
    await user.type(screen.getByLabelText("家长邮箱"), "a@b.cn");
    await user.type(screen.getByLabelText("密码"), "pw{Enter}");
    const button = screen.getByRole("button", { name: /登录，准备出发/ });
    await expect.poll(() => calls).toBe(1);
    expect(button).toBeDisabled();
    await user.type(screen.getByLabelText("密码"), "{Enter}");
    answer?.();
    await expect.poll(() => currentPath()).toBe("/select/");
    expect(calls).toBe(1);
  });
});
