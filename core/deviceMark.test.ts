import { HttpResponse, http } from "msw";
import { expect, it } from "vitest";
import { server } from "../test-support/service";
import { request, setApiOrigin } from "./api";
import { clearSession } from "./session";

/** Sign-in calls answered by a service that hands out the mark "m1", recording what they carried. */
function signInCalls() {
  const carried: (string | null)[] = [];
  const answer = ({ request }: { request: Request }) => {
    carried.push(request.headers.get("X-Quillo-Device"));
    return HttpResponse.json({ ok: true }, { headers: { "X-Quillo-Device": "m1" } });
  };
  server.use(
    http.post("*/api/v1/auth/login", answer),
    http.post("*/api/v1/auth/verify-parent-pin", answer),
    http.get("*/api/v1/me", answer),
  );
  return carried;
}

it("a service elsewhere gets the kept mark on sign-in calls only, and it outlives sign-out", async () => {
  setApiOrigin("https://service.elsewhere.test");
  const carried = signInCalls();
  await request("/auth/login", { method: "POST", auth: "none" });
  clearSession();
  await request("/auth/verify-parent-pin", { method: "POST", auth: "parent" });
  await request("/me");
  expect(carried).toEqual(["none", "m1", null]);
  expect(localStorage.getItem("quillo.session.v1")).not.toContain("m1");
});

it.each([
  ["the page's own origin", null],
  ["the page's origin typed out", window.location.origin],
])("%s carries no mark in script's reach: the cookie does it", async (_, origin) => {
  setApiOrigin(origin);
  const carried = signInCalls();
  await request("/auth/login", { method: "POST", auth: "none" });
  await request("/auth/login", { method: "POST", auth: "none" });
  expect(carried).toEqual([null, null]);
});

it("a refused sign-in keeps no mark", async () => {
  setApiOrigin("https://service.elsewhere.test");
  const carried: (string | null)[] = [];
  server.use(
    http.post("*/api/v1/auth/login", ({ request }) => {
      carried.push(request.headers.get("X-Quillo-Device"));
      return HttpResponse.json(
        { detail: { code: "bad", message: "邮箱或密码不正确" } },
        { status: 401, headers: { "X-Quillo-Device": "m1" } },
      );
    }),
  );
  for (let n = 0; n < 2; n++) {
    await request("/auth/login", { method: "POST", auth: "none" }).catch(() => {});
  }
  expect(carried).toEqual(["none", "none"]);
});
