import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { currentPath } from "../../core/navigation";
import { getSession } from "../../core/session";
import { freshApp } from "../../test-support/parent";
import { fault, server } from "../../test-support/service";
import RegisterScreen from "./page";

beforeEach(() => freshApp("/register/"));

function recordRegistrations(hasConsent = false) {
  const bodies: unknown[] = [];
  server.use(
    http.post("*/api/v1/auth/register", async ({ request }) => {
      bodies.push(await request.json());
      return HttpResponse.json({
        access_token: "acc",
        refresh_token: "ref",
        role: "parent",
        has_consent: hasConsent,
      });
    }),
  );
  return bodies;
}

async function register(fields: { email?: string; password: string; again: string; pin: string }) {
  const user = userEvent.setup();
  render(<RegisterScreen />);
  await user.type(screen.getByLabelText("邮箱"), fields.email ?? "new@example.com");
  await user.type(screen.getByLabelText("密码"), fields.password);
  await user.type(screen.getByLabelText("再次输入密码"), fields.again);
  await user.type(screen.getByLabelText("家长口令"), fields.pin);
  await user.click(screen.getByRole("button", { name: "下一步" }));
}

describe("registration checks", () => {
  it.each([
    ["7-character password, mismatch and short PIN", "1234567", "7654321", "123", "密码至少 8 位"],
    ["mismatched confirmation", "12345678", "12345679", "1234", "两次输入的密码不一致"],
    ["PIN with a letter", "12345678", "12345678", "12a4", "家长口令 需要是 4 位数字"],
    ["three-digit PIN", "12345678", "12345678", "123", "家长口令 需要是 4 位数字"],
    ["PIN with a space", "12345678", "12345678", "12 4", "家长口令 需要是 4 位数字"],
    ["full-width digits", "12345678", "12345678", "１２３４", "家长口令 需要是 4 位数字"],
  ])(
    "%s: only the first failing message, nothing sent",
    async (_, password, again, pin, message) => {
      const bodies = recordRegistrations();
      await register({ password, again, pin });
      expect(await screen.findByRole("alert")).toHaveTextContent(message);
      expect(screen.getAllByRole("alert")).toHaveLength(1);
      expect(bodies).toEqual([]);
      expect(getSession().parent).toBeNull();
    },
  );

  it("lets an 8-character password and a PIN with leading zeros through, and always opens consent", async () => {
    const bodies = recordRegistrations(true);
    await register({
      email: "Ma.Ma@Example.com",
      password: "abcdefgh",
      again: "abcdefgh",
      pin: "0007",
    });
    await expect.poll(() => currentPath()).toBe("/consent/");
    expect(bodies).toEqual([
      { email: "Ma.Ma@Example.com", password: "abcdefgh", parent_pin: "0007" },
    ]);
    expect(getSession().parent).toEqual({
      access: "acc",
      refresh: "ref",
      role: "parent",
      hasConsent: true,
      email: "Ma.Ma@Example.com",
    });
  });

  it("creates an account on the service", async () => {
    await register({
      email: "fresh@example.com",
      password: "longenough",
      again: "longenough",
      pin: "2580",
    });
    await expect.poll(() => currentPath()).toBe("/consent/");
    expect(getSession().parent).toMatchObject({ hasConsent: false, email: "fresh@example.com" });
  });

  it("shows the service's refusal and stores nothing", async () => {
    fault("post", "/auth/register", 409, {
      detail: { code: "email_taken", message: "该邮箱已注册" },
    });
    await register({ password: "longenough", again: "longenough", pin: "2580" });
    expect(await screen.findByRole("alert")).toHaveTextContent("该邮箱已注册");
    expect(getSession().parent).toBeNull();
    expect(currentPath()).toBe("/register/");
  });
});
