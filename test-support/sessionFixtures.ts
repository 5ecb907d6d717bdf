// Small stand-ins for the session endpoints, for component tests that need exact answers.
import { HttpResponse, http } from "msw";
import { vi } from "vitest";
import { type StudentSession, setParent, setStudent } from "../core/session";
import type { AnswerResult, Item, NextResult } from "../learning/replies";
import type { SessionOutcome } from "../learning/types";
import { server, testService } from "./service";

export function item(fields: Partial<Item> = {}): Item {
  return {
    id: "item-1",
    kp_title: "分数的初步认识",
    stem: { text: "把一张饼平均分成 4 份，吃了 1 份，吃了几分之几？" },
    input: { type: "number", form: "fraction" },
    allow_hints: true,
    max_hints: 3,
    hints_used: 0,
    tries: 0,
    ...fields,
  };
}

export function pending(next: Item, answered = 0, target = 5, min?: number): NextResult {
  return {
    done: false,
    progress: { answered, target, ...(min === undefined ? {} : { min }) },
    item: next,
  };
}

export function judged(fields: Partial<AnswerResult> = {}): AnswerResult {
  return {
    is_correct: true,
    feedback: "答对啦！",
    can_retry: false,
    item_done: true,
    session_done: false,
    ...fields,
  };
}

export function outcome(fields: Partial<SessionOutcome> = {}): SessionOutcome {
  return {
    kind: "practice",
    ended_reason: "completed",
    message: "今天练得很认真。",
    answered: 5,
    independent: 4,
    accuracy: 0.8,
    ...fields,
  };
}

type Reply<T> = T | { status: number; body?: unknown } | "network";

function respond<T>(reply: Reply<T>) {
  if (reply === "network") return HttpResponse.error();
  if (reply && typeof reply === "object" && "status" in reply && typeof reply.status === "number") {
    return HttpResponse.json(
      (reply.body ?? { detail: { code: "error", message: "服务开小差了" } }) as object,
      { status: reply.status },
    );
  }
  return HttpResponse.json(reply as object);
}

/** Replies in order; the last one repeats. */
function queue<T>(replies: Reply<T>[]): () => Reply<T> {
  let at = 0;
  return () => {
    const reply = replies[Math.min(at, replies.length - 1)] as Reply<T>;
    at += 1;
    return reply;
  };
}

export interface FakeSessionOptions {
  next: Reply<NextResult>[];
  answer?: Reply<AnswerResult>[];
  finish?: Reply<SessionOutcome>[];
  /** Holds the finish reply until the returned release is called. */
  holdFinish?: boolean;
}

export interface FakeSessionCalls {
  next: number;
  answers: { item_id: string; response: unknown; duration_ms: number }[];
  finish: number;
  releaseFinish: () => void;
}

export function fakeSession(options: FakeSessionOptions): FakeSessionCalls {
  const nextReply = queue(options.next);
  const answerReply = queue(options.answer ?? [judged()]);
  const finishReply = queue(options.finish ?? [outcome()]);
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const calls: FakeSessionCalls = {
    next: 0,
    answers: [],
    finish: 0,
    releaseFinish: () => release(),
  };
  server.use(
    http.get("*/api/v1/sessions/:id/next", () => {
      calls.next += 1;
      return respond(nextReply());
    }),
    http.post("*/api/v1/sessions/:id/answer", async ({ request }) => {
      calls.answers.push((await request.json()) as FakeSessionCalls["answers"][number]);
      return respond(answerReply());
    }),
    http.post("*/api/v1/sessions/:id/finish", async () => {
      calls.finish += 1;
      if (options.holdFinish) await held;
      return respond(finishReply());
    }),
    // The favourite toggle beside each item asks for the list; an empty one will do.
    http.get("*/api/v1/me/favorites", () => HttpResponse.json([])),
  );
  return calls;
}

/** A signed-in parent with a selected child, as the profile picker leaves it. */
export function signInChild(): void {
  setParent({
    access: "parent-access",
    refresh: "parent-refresh",
    role: "parent",
    hasConsent: true,
    email: "demo@quillo.test",
  });
  setStudent({ token: "child-token", id: "child-1", nickname: "小柚", avatar: "fox", grade: 3 });
}

/** Narrow screens get the tutor in a sheet; happy-dom reports a wide one by default. */
export function narrowScreen(): void {
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query: string) =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addEventListener: () => {},
        removeEventListener: () => {},
        addListener: () => {},
        removeListener: () => {},
        dispatchEvent: () => false,
      }) as MediaQueryList,
  );
}

async function call<T>(path: string, body: unknown, token?: string): Promise<T> {
  const response = await testService().fetch(
    new Request(`http://localhost/api/v1${path}`, {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    }),
  );
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/** Signs a seeded demo child in on the in-process service, as the profile picker would. */
export async function signInDemoChild(grade: number): Promise<void> {
  const parent = await call<{ access_token: string; refresh_token: string; role: string }>(
    "/auth/login",
    { email: "demo@quillo.test", password: "quillo-demo" },
  );
  const list = await testService().fetch(
    new Request("http://localhost/api/v1/parent/students", {
      headers: { Authorization: `Bearer ${parent.access_token}` },
    }),
  );
  const children = (await list.json()) as { id: string; grade: number }[];
  const child = children.find((c) => c.grade === grade);
  if (!child) throw new Error(`no demo child in grade ${grade}`);
  const login = await call<{ student_token: string; student: StudentSession }>(
    "/auth/student-login",
    { student_id: child.id, pin: "0000" },
    parent.access_token,
  );
  setParent({
    access: parent.access_token,
    refresh: parent.refresh_token,
    role: parent.role,
    hasConsent: true,
    email: "demo@quillo.test",
  });
  setStudent({ ...login.student, token: login.student_token });
}
