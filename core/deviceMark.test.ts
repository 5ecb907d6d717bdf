import { HttpResponse, http } from "msw";
import { expect, it } from "vitest";
import { server } from "../test-support/service";
import { parentRequest, request, setApiOrigin } from "./api";
import { signIn, verifyParentPin } from "./auth";
import { withDeviceMark } from "./deviceMark";
import { clearSession } from "./session";

const signedIn = {
  access_token: "a",
  refresh_token: "r",
  role: "parent",
  has_consent: true,
  student_token: "t",
  student: { id: "c1" },
};

/** Sign-in and PIN calls of a service that hands out the mark "m1", recording what they carried. */
function markingService() {
  const carried: (string | null)[] = [];
  const answer = ({ request }: { request: Request }) => {
    carried.push(request.headers.get("X-Quillo-Device"));
    return HttpResponse.json(signedIn, { headers: { "X-Quillo-Device": "m1" } });
  };
  server.use(
    http.post("*/api/v1/auth/login", answer),
    http.post("*/api/v1/auth/verify-parent-pin", answer),
    http.post("*/api/v1/auth/student-login", answer),
    http.get("*/api/v1/me", answer),
  );
  return carried;
}

it("a service elsewhere gets the kept mark on sign-in and PIN calls, and it outlives sign-out", async () => {
  setApiOrigin("https://service.elsewhere.test");
  const carried = markingService();
  await signIn("p@x.cn", "secret-1");
  clearSession();
  await verifyParentPin("1234");
  await parentRequest("/auth/student-login", withDeviceMark({ method: "POST" }));
  await request("/me");
  expect(carried).toEqual(["none", "m1", "m1", null]);
  expect(localStorage.getItem("quillo.session.v1")).not.toContain("m1");
});

it.each([
  ["the page's own origin", null],
  ["the page's origin typed out", window.location.origin],
])("%s carries no mark in script's reach: the cookie does it", async (_, origin) => {
  setApiOrigin(origin);
  const carried = markingService();
  await signIn("p@x.cn", "secret-1");
  await signIn("p@x.cn", "secret-1");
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
  for (let n = 0; n < 2; n++) await signIn("p@x.cn", "wrong-1").catch(() => {});
  expect(carried).toEqual(["none", "none"]);
});
