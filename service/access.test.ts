import { describe, expect, it } from "vitest";
import { harness } from "./testkit";

const chinese = /[\u4e00-\u9fff]/;

function expectError(
  reply: { status: number; body: { detail?: { code?: unknown; message?: unknown } } },
  status: number,
) {
  expect(reply.status).toBe(status);
  expect(reply.body.detail).toMatchObject({
    code: expect.any(String),
    message: expect.stringMatching(chinese),
  });
}

describe("who may do what", () => {
  it("keeps parents to their own children", async () => {
    const h = harness();
    const demo = await h.parent();
    const other = await h.family();
    const mine = await h.call("GET", "/parent/students", { token: other.parentToken });
    expect(mine.body).toHaveLength(1);
    const demoKids = await h.call("GET", "/parent/students", { token: demo });
    const foreign = demoKids.body[0].id;
    const settings = {
      daily_minutes: 30,
      intensity: "light",
      ai_mode: "off",
      ai_daily_limit: 0,
      goal_kp_ids: [],
    };
    for (const [method, path, body] of [
      ["GET", `/parent/students/${foreign}/report?days=7`],
      ["GET", `/parent/students/${foreign}/mastery`],
      ["GET", `/parent/students/${foreign}/tutor-logs?limit=200`],
      ["GET", `/parent/students/${foreign}/export`],
      ["PUT", `/parent/students/${foreign}/settings`, settings],
      ["PATCH", `/parent/students/${foreign}`, { grade: 4 }],
      ["DELETE", `/parent/students/${foreign}`],
      ["POST", "/auth/student-login", { student_id: foreign, pin: "0000" }],
    ] as const) {
      expectError(await h.call(method, path, { token: other.parentToken, body }), 404);
    }
    const untouched = await h.call("GET", "/parent/students", { token: demo });
    expect(untouched.body).toEqual(demoKids.body);
  });

  it("answers 403 to non-staff on admin routes and 401 to the wrong kind of token", async () => {
    const h = harness();
    const parent = await h.parent();
    const child = await h.child(parent, "小柚");
    expectError(await h.call("GET", "/admin/stats", { token: parent }), 403);
    expectError(await h.call("GET", "/admin/stats", { token: child.token }), 401);
    expectError(await h.call("GET", "/parent/students", { token: child.token }), 401);
    expectError(await h.call("GET", "/me", { token: parent }), 401);
    expectError(await h.call("GET", "/plan/today"), 401);
    expectError(await h.call("GET", "/me", { token: "made-up" }), 401);
  });

  it("keeps a child to their own sessions and photos", async () => {
    const h = harness();
    const parent = await h.parent();
    const you = await h.child(parent, "小柚");
    const orange = await h.child(parent, "小橙");
    const quiz = await h.call("POST", "/diagnostic/start", { token: orange.token });
    expectError(
      await h.call("GET", `/sessions/${quiz.body.session_id}/next`, { token: you.token }),
      404,
    );
    const photos = await h.call("GET", "/me/photos", { token: you.token });
    expectError(
      await h.call("POST", `/tutor/photo/${photos.body[0].id}/answer`, { token: orange.token }),
      404,
    );
  });

  it("expires access tokens, rotates refresh tokens and refuses a used one", async () => {
    const h = harness();
    const login = await h.call("POST", "/auth/login", {
      body: { email: "demo@quillo.test", password: "quillo-demo" },
    });
    h.advance(16 * 60 * 1000);
    expectError(await h.call("GET", "/parent/students", { token: login.body.access_token }), 401);
    const refreshed = await h.call("POST", "/auth/refresh", {
      body: { refresh_token: login.body.refresh_token },
    });
    expect(refreshed.body).toMatchObject({ has_consent: true, access_token: expect.any(String) });
    expect(refreshed.body.refresh_token).not.toBe(login.body.refresh_token);
    expect(
      (await h.call("GET", "/parent/students", { token: refreshed.body.access_token })).status,
    ).toBe(200);
    expectError(
      await h.call("POST", "/auth/refresh", { body: { refresh_token: login.body.refresh_token } }),
      401,
    );
  });

  it.each([
    { when: "long after its use", gap: 60_000, revoked: true },
    { when: "moments after its use (two tabs)", gap: 1_000, revoked: false },
  ])("a used refresh token coming back $when", async ({ gap, revoked }) => {
    const h = harness();
    const signIn = () =>
      h.call("POST", "/auth/login", {
        body: { email: "demo@quillo.test", password: "quillo-demo" },
      });
    const stolen = (await signIn()).body;
    const elsewhere = (await signIn()).body;
    const owner = (
      await h.call("POST", "/auth/refresh", { body: { refresh_token: stolen.refresh_token } })
    ).body;
    h.advance(gap);
    expectError(
      await h.call("POST", "/auth/refresh", { body: { refresh_token: stolen.refresh_token } }),
      401,
    );
    const ownerCall = await h.call("GET", "/parent/students", { token: owner.access_token });
    expect(ownerCall.status).toBe(revoked ? 401 : 200);
    const ownerRefresh = await h.call("POST", "/auth/refresh", {
      body: { refresh_token: owner.refresh_token },
    });
    expect(ownerRefresh.status).toBe(revoked ? 401 : 200);
    // Another sign-in of the same account is another family.
    expect(
      (await h.call("GET", "/parent/students", { token: elsewhere.access_token })).status,
    ).toBe(200);
    const audit = await h.call("GET", "/parent/audit", { token: elsewhere.access_token });
    expect(audit.body[0].action).toBe(revoked ? "auth.refresh_reuse" : "auth.login");
  });

  it("deletes a child with all its data and its tokens", async () => {
    const h = harness();
    const parent = await h.parent();
    const you = await h.child(parent, "小柚");
    const deleted = await h.call("DELETE", `/parent/students/${you.id}`, { token: parent });
    expect(deleted.status).toBe(200);
    expectError(await h.call("GET", "/me", { token: you.token }), 401);
    const list = await h.call("GET", "/parent/students", { token: parent });
    expect(list.body.map((c: { nickname: string }) => c.nickname)).toEqual(["小橙"]);
    expectError(await h.call("GET", `/parent/students/${you.id}/export`, { token: parent }), 404);
    const audit = await h.call("GET", "/parent/audit", { token: parent });
    expect(audit.body[0].action).toBe("student.delete");
  });

  it("checks PINs and passwords", async () => {
    const h = harness();
    expectError(
      await h.call("POST", "/auth/login", {
        body: { email: "demo@quillo.test", password: "wrong-one" },
      }),
      401,
    );
    expectError(
      await h.call("POST", "/auth/login", {
        body: { email: "nobody@quillo.test", password: "quillo-demo" },
      }),
      401,
    );
    const parent = await h.parent();
    const kids = await h.call("GET", "/parent/students", { token: parent });
    expectError(
      await h.call("POST", "/auth/student-login", {
        token: parent,
        body: { student_id: kids.body[0].id, pin: "9999" },
      }),
      403,
    );
    expectError(
      await h.call("POST", "/auth/verify-parent-pin", { token: parent, body: { pin: "0000" } }),
      403,
    );
    expect(
      (await h.call("POST", "/auth/verify-parent-pin", { token: parent, body: { pin: "1234" } }))
        .body,
    ).toEqual({ ok: true });
  });
});

describe("bad input", () => {
  it.each([
    [
      "POST",
      "/auth/register",
      { email: "not-an-email", password: "12345678", parent_pin: "1234" },
      422,
      "邮箱格式不正确",
    ],
    [
      "POST",
      "/auth/register",
      { email: "a@b.cn", password: "1234567", parent_pin: "1234" },
      422,
      "密码至少 8 位",
    ],
    [
      "POST",
      "/auth/register",
      { email: "a@b.cn", password: "12345678", parent_pin: "12a4" },
      422,
      "家长口令需要是 4 位数字",
    ],
    [
      "POST",
      "/auth/register",
      { email: "DEMO@quillo.test", password: "12345678", parent_pin: "1234" },
      409,
      "已经注册",
    ],
    ["POST", "/auth/register", [1, 2], 422, "请求参数不正确"],
    ["POST", "/auth/login", { email: "demo@quillo.test" }, 422, "请填写密码"],
    ["POST", "/auth/refresh", {}, 422, "refresh_token"],
  ])("%s %s with %j → %i", async (method, path, body, status, message) => {
    const h = harness();
    const reply = await h.call(method, path, { body });
    expectError(reply, status);
    expect(reply.body.detail.message).toContain(message);
  });

  it("refuses a body that is not JSON, and unknown paths, with the error shape", async () => {
    const h = harness();
    expectError(await h.call("POST", "/auth/login", { raw: "{email:" }), 400);
    expectError(await h.call("GET", "/nothing-here"), 404);
  });

  it("validates parent and child bodies and queries without changing anything", async () => {
    const h = harness();
    const parent = await h.parent();
    const child = await h.child(parent, "小柚");
    const id = child.id;
    const settings = {
      daily_minutes: 30,
      intensity: "standard",
      ai_mode: "full",
      ai_daily_limit: 20,
      goal_kp_ids: [],
    };
    for (const [method, path, body, token] of [
      [
        "POST",
        "/parent/students",
        { nickname: "   ", grade: 3, semester: 1, avatar: "fox", pin: "1234" },
        parent,
      ],
      [
        "POST",
        "/parent/students",
        { nickname: "小", grade: 7, semester: 1, avatar: "fox", pin: "1234" },
        parent,
      ],
      [
        "POST",
        "/parent/students",
        { nickname: "小", grade: 3, semester: 1, avatar: "dragon", pin: "1234" },
        parent,
      ],
      ["PUT", `/parent/students/${id}/settings`, { ...settings, daily_minutes: 0 }, parent],
      ["PUT", `/parent/students/${id}/settings`, { ...settings, ai_daily_limit: 250 }, parent],
      [
        "PUT",
        `/parent/students/${id}/settings`,
        { ...settings, goal_kp_ids: ["no-such-point"] },
        parent,
      ],
      ["PATCH", `/parent/students/${id}`, { semester: 3 }, parent],
      ["GET", `/parent/students/${id}/report?days=abc`, undefined, parent],
      ["GET", `/parent/students/${id}/tutor-logs?limit=0`, undefined, parent],
      ["POST", "/parent/consent", { policy_version: "2026-10", agree: false }, parent],
      ["PATCH", "/me", { nickname: "x".repeat(17) }, child.token],
      ["POST", "/sessions/none/answer", { response: { value: "1" }, duration_ms: 10 }, child.token],
      ["POST", "/tutor/ask", { session_id: "s1", mode: "shout", text: null }, child.token],
      ["POST", "/tutor/photo", { image: 42 }, child.token],
    ] as const) {
      expectError(await h.call(method, path, { token, body }), 422);
    }
    const me = await h.call("GET", "/me", { token: child.token });
    expect(me.body).toMatchObject({ nickname: "小柚", ai_mode: "full", daily_minutes: 30 });
    const list = await h.call("GET", "/parent/students", { token: parent });
    expect(list.body).toHaveLength(2);
  });

  it("refuses an answer for an item that is not on screen", async () => {
    const h = harness();
    const child = await h.child(await h.parent(), "小柚");
    const plan = await h.call("GET", "/plan/today", { token: child.token });
    const start = await h.call("POST", `/tasks/${plan.body.tasks[0].id}/start`, {
      token: child.token,
    });
    await h.call("GET", `/sessions/${start.body.session_id}/next`, { token: child.token });
    const reply = await h.call("POST", `/sessions/${start.body.session_id}/answer`, {
      token: child.token,
      body: { item_id: "i-1-nope", response: { value: "1" }, duration_ms: 1000 },
    });
    expectError(reply, 409);
    expectError(
      await h.call("POST", `/sessions/${start.body.session_id}/finish`, { token: child.token }),
      409,
    );
  });
});
