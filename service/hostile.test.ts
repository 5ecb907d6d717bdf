import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { allTemplates, itemFor, itemId } from "./catalog";
import { harness } from "./testkit";

const chinese = /[\u4e00-\u9fff]/;

function tempFile() {
  const dir = mkdtempSync(join(tmpdir(), "quillo-"));
  return { dir, file: join(dir, "state.json") };
}

// Bodies no screen ever sends. Half a surrogate pair is written as a JSON escape, as a broken
// client would send it.
const badBodies: [string, string][] = [
  ["not JSON", '{"email":'],
  ["null", "null"],
  ["a list", "[1,2]"],
  [
    "wrong types",
    JSON.stringify({
      email: 1,
      password: [],
      parent_pin: 1234,
      pin: 1234,
      student_id: {},
      refresh_token: 5,
      nickname: {},
      grade: "3",
      semester: 1.5,
      avatar: 2,
      daily_minutes: "30",
      intensity: 1,
      ai_mode: true,
      ai_daily_limit: -1,
      goal_kp_ids: "g",
      policy_version: 1,
      agree: "true",
      status: 1,
      task_ids: {},
      session_id: 1,
      mode: 1,
      text: 1,
      item_id: 1,
      response: "1",
      duration_ms: "10",
      image: [],
    }),
  ],
  [
    "half a surrogate pair",
    '{"email":"a\\ud800@b.cn","password":"\\ud800\\ud800\\ud800\\ud800","parent_pin":"1234",' +
      '"nickname":"\\ud800","text":"\\udfff","session_id":"\\ud800","mode":"socratic",' +
      '"task_ids":["\\ud800"],"item_id":"\\ud800","response":{"value":"\\ud800"},"duration_ms":1,' +
      '"status":"draft","refresh_token":"\\ud800","policy_version":"2026-10","agree":true}',
  ],
  ["too large", JSON.stringify({ text: "字".repeat(40_000) })],
];

describe("hostile requests", () => {
  it("answers every endpoint's malformed bodies with a Chinese 4xx and changes nothing", async () => {
    const { file } = tempFile();
    const h = harness({ dataFile: file });
    const parent = await h.parent();
    const admin = await h.parent("admin@quillo.test", "quillo-admin");
    const you = await h.child(parent, "小柚");
    const orange = await h.child(parent, "小橙");
    const plan = await h.call("GET", "/plan/today", { token: you.token });
    const task = plan.body.tasks[0].id;
    const session = (await h.call("POST", `/tasks/${task}/start`, { token: you.token })).body
      .session_id;
    await h.call("GET", `/sessions/${session}/next`, { token: you.token });
    const photo = (await h.call("GET", "/me/photos", { token: you.token })).body[0].id;
    const kps = (await h.call("GET", "/admin/kps", { token: admin })).body;
    const kp = kps[0].id;
    const template = (await h.call("GET", `/admin/templates?kp_id=${kp}`, { token: admin })).body[0]
      .id;

    const withBody: [string, string, string][] = [
      ["POST", "/auth/login", ""],
      ["POST", "/auth/register", ""],
      ["POST", "/auth/refresh", ""],
      ["POST", "/auth/student-login", parent],
      ["POST", "/auth/verify-parent-pin", parent],
      ["POST", "/parent/consent", parent],
      ["POST", "/parent/students", parent],
      ["PATCH", `/parent/students/${orange.id}`, parent],
      ["PUT", `/parent/students/${orange.id}/settings`, parent],
      ["POST", `/admin/content/template/${template}/status`, admin],
      ["PATCH", "/me", you.token],
      ["PATCH", "/plan/tasks/order", you.token],
      ["POST", `/sessions/${session}/answer`, you.token],
      ["POST", "/tutor/hint", you.token],
      ["POST", "/tutor/ask", you.token],
      ["POST", "/tutor/photo", you.token],
    ];
    const badQueries: [string, string][] = [
      [`/parent/students/${you.id}/report?days=0x10`, parent],
      [`/parent/students/${you.id}/report?days=`, parent],
      [`/parent/students/${you.id}/tutor-logs?limit=1e2`, parent],
      [`/parent/students/${you.id}/tutor-logs?limit=-5`, parent],
      [`/me/report?days=%207`, you.token],
      [`/me/report?days=99999999999`, you.token],
      [`/me/mastery?subject=${"s".repeat(50)}`, you.token],
      [`/admin/templates?kp_id=${"k".repeat(300)}`, admin],
    ];

    // Every committed read rewrites the file, so it mirrors memory after each refusal.
    const settle = async () => {
      await h.call("GET", "/plan/today", { token: you.token });
      return readFileSync(file, "utf8");
    };
    const raw = async (method: string, path: string, token: string, body?: string) => {
      const headers: Record<string, string> = { "Content-Type": "application/json" };
      if (token) headers.Authorization = `Bearer ${token}`;
      const res = await h.service.fetch(
        new Request(`http://local/api/v1${path}`, { method, headers, body }),
      );
      return { status: res.status, body: await res.json() };
    };

    type Attempt = [method: string, path: string, token: string, body?: string];
    const attempts: Attempt[] = [
      ...withBody.flatMap(([method, path, token]) =>
        badBodies.map(([, body]): Attempt => [method, path, token, body]),
      ),
      ...badQueries.map(([path, token]): Attempt => ["GET", path, token]),
      ...withBody.map(([method, path]): Attempt => [method, path, "made-up-token", "{}"]),
      // Body-less calls without any token.
      ...[
        `/parent/students/${you.id}/export`,
        "/admin/stats",
        `/tutor/photo/${photo}/answer`,
        `/sessions/${session}/finish`,
      ].map((path): Attempt => ["POST", path, ""]),
    ];
    const faults: string[] = [];
    let before = await settle();
    for (const [method, path, token, body] of attempts) {
      const reply = await raw(method, path, token, body);
      const where = `${method} ${path} ${body?.slice(0, 30) ?? ""}`;
      if (reply.status < 400) {
        // Only the parent's and child's harmless edits with no fields pass.
        if (!(body === "{}" || body === undefined)) faults.push(`${where}: ${reply.status}`);
        before = await settle();
        continue;
      }
      const detail = reply.body?.detail;
      if (reply.status >= 500) faults.push(`${where}: ${reply.status}`);
      if (typeof detail?.code !== "string" || !chinese.test(detail?.message ?? "")) {
        faults.push(`${where}: ${JSON.stringify(reply.body)}`);
      }
      if ((await settle()) !== before) faults.push(`${where}: state changed`);
    }
    expect(faults).toEqual([]);
  });

  it("refuses odd path ids with a 4xx in the error shape", async () => {
    const h = harness();
    const parent = await h.parent();
    const admin = await h.parent("admin@quillo.test", "quillo-admin");
    const child = await h.child(parent, "小柚");
    const routes: [string, string, string][] = [
      ["GET", "/parent/students/ID/report", parent],
      ["DELETE", "/parent/students/ID", parent],
      ["POST", "/admin/templates/ID/preview", admin],
      ["PUT", "/me/favorites/photo/ID", child.token],
      ["PUT", "/me/favorites/ID/x", child.token],
      ["POST", "/me/items/ID/practice", child.token],
      ["POST", "/tasks/ID/start", child.token],
      ["GET", "/sessions/ID/next", child.token],
      ["POST", "/tutor/photo/ID/answer", child.token],
      ["GET", "/curriculum/kp/ID", child.token],
    ];
    for (const id of ["a%2Fb", "..%2F..", "%E0%A4%A", "%00", "__proto__", "x".repeat(400)]) {
      for (const [method, path, token] of routes) {
        const reply = await h.call(method, path.replace("ID", id), { token });
        expect([400, 404, 422], `${method} ${path} ${id.slice(0, 10)}`).toContain(reply.status);
        expect(reply.body.detail.message).toMatch(chinese);
      }
    }
  });

  it("refuses an answer the pad could not have sent, without costing a try", async () => {
    const h = harness();
    const parent = await h.parent();
    const child = await h.child(parent, "小柚");
    // One single-item practice per input type.
    const byType = new Map<string, { session: string; item: string }>();
    for (const t of allTemplates()) {
      const item = itemFor(t.id, 1);
      if (!item || byType.has(item.input.type)) continue;
      const id = itemId(t.id, 1);
      const started = await h.call("POST", `/me/items/${encodeURIComponent(id)}/practice`, {
        token: child.token,
      });
      await h.call("GET", `/sessions/${started.body.session_id}/next`, { token: child.token });
      byType.set(item.input.type, { session: started.body.session_id, item: id });
    }
    const broken: Record<string, unknown[]> = {
      choice: [{ index: 49 }, { index: -1 }, { value: "A" }, {}],
      div_rem: [{ q: "3" }, { q: "3", r: " " }, { value: "3" }],
      ratio: [{ a: "1" }, { a: "", b: "2" }, { index: 0 }],
      number: [{}, { value: "   " }, { q: "1", r: "2" }, { index: 0 }],
    };
    expect([...byType.keys()].sort()).toEqual(["choice", "div_rem", "number", "ratio"]);
    for (const [type, { session, item }] of byType) {
      for (const response of broken[type] ?? []) {
        const reply = await h.call("POST", `/sessions/${session}/answer`, {
          token: child.token,
          body: { item_id: item, response, duration_ms: 1000 },
        });
        expect(reply.status, `${type} ${JSON.stringify(response)}`).toBe(422);
        expect(reply.body.detail.message).toMatch(/请先/);
      }
      const next = await h.call("GET", `/sessions/${session}/next`, { token: child.token });
      expect(next.body.item).toMatchObject({ id: item, tries: 0 });
      // Extra keys are dropped, not stored with the answer.
      const right = { ...h.rightAnswer(item), note: "x" };
      const judged = await h.call("POST", `/sessions/${session}/answer`, {
        token: child.token,
        body: { item_id: item, response: right, duration_ms: 1000 },
      });
      expect(judged.body.is_correct).toBe(true);
    }
    const stored = await h.call("GET", `/parent/students/${child.id}/export`, { token: parent });
    const mine = stored.body.attempts.filter((a: { item_id: string }) =>
      [...byType.values()].some((t) => t.item === a.item_id),
    );
    expect(mine).toHaveLength(4);
    for (const a of mine) expect(a.response).not.toHaveProperty("note");
  });

  it.each([
    ["half a surrogate pair", '{"nickname":"小\\ud800"}', "bad_text"],
    ["a control character", JSON.stringify({ nickname: "小\u0007柚" }), "invalid"],
    ["only invisible marks", JSON.stringify({ nickname: "\u200b\u200d" }), "invalid"],
    ["17 emoji", JSON.stringify({ nickname: "🦊".repeat(17) }), "invalid"],
    ["a right-to-left override", JSON.stringify({ nickname: "\u202e小柚" }), "invalid"],
    ["an isolate", JSON.stringify({ nickname: "小\u2067柚\u2069" }), "invalid"],
    ["a mark", JSON.stringify({ nickname: "小柚\u200f" }), "invalid"],
    ["a zero-width space", JSON.stringify({ nickname: "小\u200b柚" }), "invalid"],
    ["a joiner outside an emoji", JSON.stringify({ nickname: "小\u200d柚" }), "invalid"],
    ["a joiner ending an emoji", JSON.stringify({ nickname: "🦊\u200d" }), "invalid"],
    ["17 flags", JSON.stringify({ nickname: "🇨🇳".repeat(17) }), "invalid"],
  ])("refuses a nickname with %s", async (_label, raw, code) => {
    const h = harness();
    const child = await h.child(await h.parent(), "小柚");
    const reply = await h.call("PATCH", "/me", { token: child.token, raw });
    expect(reply.status).toBe(422);
    expect(reply.body.detail).toMatchObject({ code, message: expect.stringMatching(chinese) });
    expect((await h.call("GET", "/me", { token: child.token })).body.nickname).toBe("小柚");
    const emoji = await h.call("PATCH", "/me", {
      token: child.token,
      body: { nickname: "🦊".repeat(16) },
    });
    expect(emoji.status).toBe(200);
  });

  it.each([
    ["16 family emoji", "👨‍👩‍👧‍👦".repeat(16)],
    ["16 flags", "🇨🇳".repeat(16)],
    ["joined emoji with a skin tone", "小柚👩🏽‍🚀🏳️‍🌈"],
  ])("takes a nickname of %s, counted as a person sees it", async (_label, nickname) => {
    const h = harness();
    const child = await h.child(await h.parent(), "小柚");
    const reply = await h.call("PATCH", "/me", { token: child.token, body: { nickname } });
    expect(reply.status).toBe(200);
    expect(reply.body.nickname).toBe(nickname);
  });

  it("refuses e-mail addresses with hidden marks and compares them in one form", async () => {
    const h = harness();
    for (const email of ["a\u202e@b.cn", "a\u200b@b.cn", "a@b\u0007.cn", "a\u2066@b.cn"]) {
      const reply = await h.call("POST", "/auth/register", {
        body: { email, password: "long-enough", parent_pin: "1234" },
      });
      expect(reply.status, JSON.stringify(email)).toBe(422);
    }
    const composed = "jos\u00e9@example.com";
    const decomposed = "jose\u0301@example.com";
    const first = await h.call("POST", "/auth/register", {
      body: { email: decomposed, password: "long-enough", parent_pin: "1234" },
    });
    expect(first.status).toBe(201);
    const second = await h.call("POST", "/auth/register", {
      body: { email: composed.toUpperCase(), password: "other-pass", parent_pin: "1234" },
    });
    expect(second.status).toBe(409);
    const login = await h.call("POST", "/auth/login", {
      body: { email: composed, password: "long-enough" },
    });
    expect(login.status).toBe(200);
  });

  it("reopens a done task's own summary instead of a fresh round", async () => {
    const h = harness();
    const child = await h.child(await h.parent(), "小柚");
    const plan = await h.call("GET", "/plan/today", { token: child.token });
    const task = plan.body.tasks[0].id;
    const first = await h.call("POST", `/tasks/${task}/start`, { token: child.token });
    await h.play(child.token, first.body.session_id, () => true);
    const outcome = await h.call("POST", `/sessions/${first.body.session_id}/finish`, {
      token: child.token,
    });
    const again = await h.call("POST", `/tasks/${task}/start`, { token: child.token });
    expect(again.body).toMatchObject({
      session_id: first.body.session_id,
      answered: outcome.body.answered,
    });
    const next = await h.call("GET", `/sessions/${again.body.session_id}/next`, {
      token: child.token,
    });
    expect(next.body.done).toBe(true);
    const finish = await h.call("POST", `/sessions/${again.body.session_id}/finish`, {
      token: child.token,
    });
    expect(finish.body).toEqual(outcome.body);
  });
});

describe("a damaged data file", () => {
  it.each([
    ["cut off", '{"version":1,"parents":['],
    ["empty", ""],
    ["a list", "[]"],
    ["a list that is not one", '{"version":1,"tokens":{}}'],
    ["a record that is not one", '{"version":1,"students":[null]}'],
    ["a wrong field type", '{"version":1,"seq":"7","parents":[]}'],
  ])("is moved aside when %s, and the service starts afresh", async (_label, content) => {
    const { dir, file } = tempFile();
    writeFileSync(file, content);
    const said = vi.spyOn(console, "error").mockImplementation(() => {});
    const h = harness({ dataFile: file });
    said.mockRestore();
    const child = await h.child(await h.parent(), "小柚");
    expect((await h.call("GET", "/plan/today", { token: child.token })).status).toBe(200);
    const aside = readdirSync(dir).find((n) => n.startsWith("state.json.unreadable-"));
    expect(readFileSync(join(dir, aside ?? ""), "utf8")).toBe(content);
  });

  it("restores a used demo state as it was", async () => {
    const { dir, file } = tempFile();
    const a = harness({ dataFile: file });
    const child = await a.child(await a.parent(), "小柚");
    const report = await a.call("GET", "/me/report", { token: child.token });
    const b = harness({ dataFile: file });
    expect((await b.call("GET", "/me/report", { token: child.token })).body).toEqual(report.body);
    expect(readdirSync(dir)).toEqual(["state.json"]);
  });

  it("refuses changes while the file cannot be written instead of losing them", async () => {
    const { dir } = tempFile();
    writeFileSync(join(dir, "plain"), "x");
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const h = harness({ dataFile: join(dir, "plain", "state.json") });
    const login = await h.call("POST", "/auth/login", {
      body: { email: "demo@quillo.test", password: "quillo-demo" },
    });
    expect(login.status).toBe(503);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe("response headers", () => {
  it.each([
    [
      "a success",
      "POST",
      "/auth/login",
      '{"email":"demo@quillo.test","password":"quillo-demo"}',
      200,
    ],
    ["a refused token", "GET", "/curriculum/subjects", null, 401],
    ["a refused body", "POST", "/auth/login", "{}", 422],
    ["an unknown path", "GET", "/nothing-here", null, 404],
  ])("%s is sent with nosniff and no referrer", async (_label, method, path, body, status) => {
    const h = harness();
    const res = await h.service.fetch(new Request(`http://local/api/v1${path}`, { method, body }));
    expect(res.status).toBe(status);
    expect(res.headers.get("X-Content-Type-Options")).toBe("nosniff");
    expect(res.headers.get("Referrer-Policy")).toBe("no-referrer");
  });
});

describe("calls from another origin", () => {
  it("are answered for any origin, never with credentials, the device mark only as a header", async () => {
    const h = harness();
    const from = { Origin: "https://elsewhere.example" };
    const preflight = await h.service.fetch(
      new Request("http://local/api/v1/auth/login", {
        method: "OPTIONS",
        headers: {
          ...from,
          "Access-Control-Request-Method": "POST",
          "Access-Control-Request-Headers": "content-type, authorization, x-quillo-device",
        },
      }),
    );
    expect(preflight.headers.get("Access-Control-Allow-Origin")).toBe("*");
    expect(preflight.headers.get("Access-Control-Allow-Headers")).toMatch(/X-Quillo-Device/i);
    const login = await h.call("POST", "/auth/login", {
      body: { email: "demo@quillo.test", password: "quillo-demo" },
      headers: from,
    });
    expect(login.headers.get("Access-Control-Expose-Headers")).toMatch(/X-Quillo-Device/i);
    for (const res of [preflight, login]) {
      expect(res.headers.get("Access-Control-Allow-Credentials")).toBeNull();
    }
  });
});
