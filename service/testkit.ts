import { createService, type ServiceOptions } from "./app";
import { itemById } from "./catalog";
import { canonicalResponse } from "./content/index";

// Drives a service instance over its fetch interface, the way the app does; used by tests only.

export interface Reply {
  status: number;
  headers: Headers;
  // biome-ignore lint/suspicious/noExplicitAny: responses are inspected field by field in tests
  body: any;
}

export const START = Date.parse("2026-03-10T02:00:00Z"); // 10:00 in Shanghai

export function harness(options: ServiceOptions = {}) {
  let clock = START;
  const service = createService({ dataFile: null, ...options, now: () => clock });

  async function call(
    method: string,
    path: string,
    opts: { body?: unknown; token?: string; raw?: string; headers?: Record<string, string> } = {},
  ): Promise<Reply> {
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      ...opts.headers,
    };
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    const body = opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body));
    // Sent as a browser sends them: the test DOM's Request drops Cookie and Content-Length.
    if (body !== undefined) headers["Content-Length"] = String(Buffer.byteLength(body));
    const request = new Request(`http://local/api/v1${path}`, { method, headers, body });
    Object.defineProperty(request, "headers", { value: new Headers(headers) });
    const res = await service.fetch(request);
    return { status: res.status, headers: res.headers, body: await res.json() };
  }

  async function parent(email = "demo@quillo.test", password = "quillo-demo") {
    const r = await call("POST", "/auth/login", { body: { email, password } });
    if (r.status !== 200) throw new Error(`login failed: ${JSON.stringify(r.body)}`);
    return r.body.access_token as string;
  }

  async function child(parentToken: string, nickname: string, pin = "0000") {
    const list = await call("GET", "/parent/students", { token: parentToken });
    // biome-ignore lint/suspicious/noExplicitAny: see Reply
    const entry = list.body.find((c: any) => c.nickname === nickname);
    const r = await call("POST", "/auth/student-login", {
      token: parentToken,
      body: { student_id: entry.id, pin },
    });
    return { id: entry.id as string, token: r.body.student_token as string };
  }

  /** A new parent with consent and one child, signed in as that child. */
  async function family(grade = 3) {
    const email = `p${Math.floor(Math.random() * 1e9)}@example.com`;
    const reg = await call("POST", "/auth/register", {
      body: { email, password: "secret-pass", parent_pin: "4321" },
    });
    const parentToken = reg.body.access_token as string;
    await call("POST", "/parent/consent", {
      token: parentToken,
      body: { policy_version: "2026-10", agree: true },
    });
    await call("POST", "/parent/students", {
      token: parentToken,
      body: { nickname: "测试", grade, semester: 1, avatar: "owl", pin: "2468" },
    });
    const kid = await child(parentToken, "测试", "2468");
    return { parentToken, childId: kid.id, childToken: kid.token, email };
  }

  function rightAnswer(id: string) {
    const item = itemById(id);
    if (!item) throw new Error(`unknown item ${id}`);
    return canonicalResponse(item);
  }

  function correctAnswer(id: string): string {
    const item = itemById(id);
    if (!item) throw new Error(`unknown item ${id}`);
    return item.correct_answer;
  }

  /** A response of the item's own shape that is surely wrong. */
  function wrongAnswer(id: string) {
    const item = itemById(id);
    if (!item) throw new Error(`unknown item ${id}`);
    const right = canonicalResponse(item);
    if (item.input.type === "choice") {
      return { index: (Number(right.index) + 1) % (item.input.options?.length ?? 1) };
    }
    if (item.input.type === "div_rem") return { q: "987654", r: "0" };
    if (item.input.type === "ratio") return { a: "987654", b: "1" };
    return { value: "-987654" };
  }

  async function answer(token: string, sessionId: string, itemId: string, right: boolean) {
    return call("POST", `/sessions/${sessionId}/answer`, {
      token,
      body: {
        item_id: itemId,
        response: right ? rightAnswer(itemId) : wrongAnswer(itemId),
        duration_ms: 30_000,
      },
    });
  }

  /** Answers until the session says it is done; returns the items seen. */
  async function play(token: string, sessionId: string, right: (n: number) => boolean) {
    const seen: Reply["body"][] = [];
    for (let n = 0; n < 40; n++) {
      const next = await call("GET", `/sessions/${sessionId}/next`, { token });
      if (next.body.done) return { seen, last: next.body };
      seen.push(next.body);
      let result = await answer(token, sessionId, next.body.item.id, right(n));
      while (!result.body.item_done)
        result = await answer(token, sessionId, next.body.item.id, right(n));
    }
    throw new Error("session did not end");
  }

  return {
    service,
    call,
    parent,
    child,
    family,
    answer,
    play,
    rightAnswer,
    wrongAnswer,
    correctAnswer,
    advance: (ms: number) => {
      clock += ms;
    },
    now: () => clock,
  };
}
