import { describe, expect, it } from "vitest";
import { publishedTemplates } from "./catalog";
import type { Ctx } from "./store";
import { harness, START } from "./testkit";

const levels = ["not_started", "learning", "basic", "proficient", "needs_review"];

describe("a new family's first day", () => {
  it("runs register → consent → child → diagnostic → plan → task to its outcome", async () => {
    const h = harness({ seed: false });
    const reg = await h.call("POST", "/auth/register", {
      body: { email: "Mama@Example.com", password: "12345678", parent_pin: "0912" },
    });
    expect(reg.status).toBe(201);
    expect(reg.body).toMatchObject({ role: "parent", has_consent: false });
    const parent = reg.body.access_token;

    // No child before consent.
    const early = await h.call("POST", "/parent/students", {
      token: parent,
      body: { nickname: "小明", grade: 4, semester: 2, avatar: "tiger", pin: "1357" },
    });
    expect(early.status).toBe(403);
    await h.call("POST", "/parent/consent", {
      token: parent,
      body: { policy_version: "2026-10", agree: true },
    });
    const login = await h.call("POST", "/auth/login", {
      body: { email: "mama@example.com", password: "12345678" },
    });
    expect(login.body.has_consent).toBe(true);

    const added = await h.call("POST", "/parent/students", {
      token: parent,
      body: { nickname: " 小明 ", grade: 4, semester: 2, avatar: "tiger", pin: "1357" },
    });
    expect(added.status).toBe(201);
    expect(added.body).toMatchObject({
      nickname: "小明",
      grade: 4,
      semester: 2,
      avatar: "tiger",
      diagnostic_done: false,
      settings: {
        daily_minutes: 30,
        intensity: "standard",
        ai_mode: "hint_only",
        ai_daily_limit: 20,
        goal_kp_ids: [],
      },
    });
    const kid = await h.child(parent, "小明", "1357");

    const before = await h.call("GET", "/plan/today", { token: kid.token });
    expect(before.body).toMatchObject({ needs_diagnostic: true, tasks: [], total: 0, done: 0 });

    // The placement quiz: adaptive, 15 to 20 items, no help.
    const quiz = await h.call("POST", "/diagnostic/start", { token: kid.token });
    const played = await h.play(kid.token, quiz.body.session_id, (n) => n % 3 !== 1);
    expect(played.seen.length).toBeGreaterThanOrEqual(15);
    expect(played.seen.length).toBeLessThanOrEqual(20);
    for (const step of played.seen) {
      expect(step.progress.min).toBe(15);
      expect(step.item.allow_hints).toBe(false);
    }
    const hint = await h.call("POST", "/tutor/hint", {
      token: kid.token,
      body: { session_id: quiz.body.session_id },
    });
    expect(hint.status).toBeGreaterThanOrEqual(400);
    const outcome = await h.call("POST", `/sessions/${quiz.body.session_id}/finish`, {
      token: kid.token,
    });
    expect(outcome.body).toMatchObject({ kind: "diagnostic", answered: played.seen.length });
    expect(outcome.body.knowledge_points.length).toBeGreaterThan(0);
    for (const kp of outcome.body.knowledge_points) {
      expect(levels).toContain(kp.level);
      expect(kp.after).toBeGreaterThanOrEqual(0);
      expect(kp.after).toBeLessThanOrEqual(1);
    }
    // Finishing twice gives the same outcome and changes nothing.
    const again = await h.call("POST", `/sessions/${quiz.body.session_id}/finish`, {
      token: kid.token,
    });
    expect(again.body).toEqual(outcome.body);

    const list = await h.call("GET", "/parent/students", { token: parent });
    expect(list.body[0].diagnostic_done).toBe(true);

    const plan = await h.call("GET", "/plan/today", { token: kid.token });
    expect(plan.body).toMatchObject({ needs_diagnostic: false, locked: false, done: 0 });
    expect(plan.body.tasks.length).toBe(plan.body.total);
    expect(plan.body.total).toBeGreaterThan(0);
    const task = plan.body.tasks[0];
    expect(["learn", "practice", "review", "checkpoint"]).toContain(task.type);
    expect(task).toMatchObject({
      status: "todo",
      id: expect.any(String),
      title: expect.any(String),
    });

    const start = await h.call("POST", `/tasks/${task.id}/start`, { token: kid.token });
    expect(start.body).toMatchObject({ kind: task.type, title: task.title, answered: 0 });
    if (task.type === "learn") expect(start.body.lesson.cards.length).toBeGreaterThan(0);
    const sid = start.body.session_id;

    // A wrong first try may be retried once in an ordinary session; the answer shows only at the end.
    const first = await h.call("GET", `/sessions/${sid}/next`, { token: kid.token });
    const item = first.body.item;
    expect(item).toMatchObject({
      tries: 0,
      hints_used: 0,
      allow_hints: task.type !== "checkpoint",
    });
    const wrong = await h.answer(kid.token, sid, item.id, false);
    if (task.type !== "checkpoint") {
      expect(wrong.body).toMatchObject({ is_correct: false, can_retry: true, item_done: false });
      expect(wrong.body.correct_answer).toBeUndefined();
      const retry = await h.call("GET", `/sessions/${sid}/next`, { token: kid.token });
      expect(retry.body.item).toMatchObject({ id: item.id, tries: 1 });
      const right = await h.answer(kid.token, sid, item.id, true);
      expect(right.body).toMatchObject({ is_correct: true, item_done: true, can_retry: false });
      expect(right.body.solution.length).toBeGreaterThan(0);
    }
    // Resuming the task goes straight back to the same session.
    const resumed = await h.call("POST", `/tasks/${task.id}/start`, { token: kid.token });
    expect(resumed.body).toMatchObject({ session_id: sid, answered: 1 });

    await h.play(kid.token, sid, () => true);
    const done = await h.call("POST", `/sessions/${sid}/finish`, { token: kid.token });
    expect(done.body).toMatchObject({ kind: task.type, ended_reason: "completed" });
    expect(done.body.accuracy).toBeGreaterThan(0);
    const after = await h.call("GET", "/plan/today", { token: kid.token });
    expect(after.body.done).toBe(1);
    expect(after.body.tasks.find((t: { id: string }) => t.id === task.id).status).toBe("done");
    expect(after.body.minutes_used).toBeGreaterThan(0);
  });

  it("ends an ordinary session early after repeated failure", async () => {
    const h = harness({ seed: false });
    const f = await h.family();
    const quiz = await h.call("POST", "/diagnostic/start", { token: f.childToken });
    await h.play(f.childToken, quiz.body.session_id, () => false);
    await h.call("POST", `/sessions/${quiz.body.session_id}/finish`, { token: f.childToken });
    const plan = await h.call("GET", "/plan/today", { token: f.childToken });
    const task = plan.body.tasks.find((t: { type: string }) => t.type !== "checkpoint");
    const start = await h.call("POST", `/tasks/${task.id}/start`, { token: f.childToken });
    const played = await h.play(f.childToken, start.body.session_id, () => false);
    expect(played.seen.length).toBe(3);
    const outcome = await h.call("POST", `/sessions/${start.body.session_id}/finish`, {
      token: f.childToken,
    });
    expect(outcome.body).toMatchObject({ ended_reason: "struggling", answered: 3, independent: 0 });
    expect(outcome.body.weak.length).toBeGreaterThan(0);
  });

  it("locks the day once the daily minutes are used, refusing new tasks", async () => {
    const h = harness({ seed: false });
    const f = await h.family();
    await h.call("PUT", `/parent/students/${f.childId}/settings`, {
      token: f.parentToken,
      body: {
        daily_minutes: 5,
        intensity: "light",
        ai_mode: "full",
        ai_daily_limit: 5,
        goal_kp_ids: [],
      },
    });
    const quiz = await h.call("POST", "/diagnostic/start", { token: f.childToken });
    await h.play(f.childToken, quiz.body.session_id, () => true);
    await h.call("POST", `/sessions/${quiz.body.session_id}/finish`, { token: f.childToken });
    const plan = await h.call("GET", "/plan/today", { token: f.childToken });
    expect(plan.body).toMatchObject({ locked: true, can_reorder: false, daily_minutes: 5 });
    const start = await h.call("POST", `/tasks/${plan.body.tasks[0].id}/start`, {
      token: f.childToken,
    });
    expect(start.status).toBe(403);
    expect(start.body.detail.code).toBe("locked");
    // A new day opens learning again.
    h.advance(24 * 60 * 60 * 1000);
    const tomorrow = await h.call("GET", "/plan/today", { token: f.childToken });
    expect(tomorrow.body).toMatchObject({ locked: false, minutes_used: 0 });
  });
});

describe("the placement quiz", () => {
  it("resumes an unfinished quiz and refuses a new one once the child has finished", async () => {
    const h = harness({ seed: false });
    const f = await h.family();
    const quiz = await h.call("POST", "/diagnostic/start", { token: f.childToken });
    const first = await h.call("GET", `/sessions/${quiz.body.session_id}/next`, {
      token: f.childToken,
    });
    await h.answer(f.childToken, quiz.body.session_id, first.body.item.id, true);
    const resumed = await h.call("POST", "/diagnostic/start", { token: f.childToken });
    expect(resumed.body.session_id).toBe(quiz.body.session_id);

    await h.play(f.childToken, quiz.body.session_id, () => true);
    await h.call("POST", `/sessions/${quiz.body.session_id}/finish`, { token: f.childToken });
    const mastery = await h.call("GET", `/parent/students/${f.childId}/mastery`, {
      token: f.parentToken,
    });
    const again = await h.call("POST", "/diagnostic/start", { token: f.childToken });
    expect(again.status).toBe(409);
    expect(again.body.detail).toEqual({
      code: "diagnostic_done",
      message: "学习小测验已经做过了，去看看今天的任务吧",
    });
    // The refusal left the route as it was.
    const after = await h.call("GET", `/parent/students/${f.childId}/mastery`, {
      token: f.parentToken,
    });
    expect(after.body).toEqual(mastery.body);
  });
});

describe("the seeded demo", () => {
  it("has the two children and a week of history in the parent's report", async () => {
    const h = harness();
    const parent = await h.parent();
    const kids = await h.call("GET", "/parent/students", { token: parent });
    expect(
      kids.body.map((k: { nickname: string; grade: number; diagnostic_done: boolean }) => [
        k.nickname,
        k.grade,
        k.diagnostic_done,
      ]),
    ).toEqual([
      ["小柚", 3, true],
      ["小橙", 5, false],
    ]);
    const report = await h.call("GET", `/parent/students/${kids.body[0].id}/report?days=7`, {
      token: parent,
    });
    const r = report.body;
    expect(r.student).toMatchObject({ nickname: "小柚", grade: 3 });
    expect(r.series.map((d: { date: string }) => d.date)).toEqual([
      "2026-03-04",
      "2026-03-05",
      "2026-03-06",
      "2026-03-07",
      "2026-03-08",
      "2026-03-09",
      "2026-03-10",
    ]);
    expect(
      r.series.filter((d: { answered: number }) => d.answered > 0).length,
    ).toBeGreaterThanOrEqual(4);
    expect(r.answered).toBe(
      r.series.reduce((s: number, d: { answered: number }) => s + d.answered, 0),
    );
    expect(r.tasks_done).toBeGreaterThan(0);
    expect(r.independent_accuracy).toBeGreaterThan(0);
    expect(r.independent_accuracy).toBeLessThanOrEqual(1);
    expect(Object.keys(r.levels).sort()).toEqual([...levels].sort());
    expect(r.needs_review.length).toBeGreaterThan(0);
    expect(r.common_errors.length).toBeGreaterThan(0);
    expect(r.ai.blocked).toBe(1);
    expect(r.ai.hint_messages).toBeGreaterThan(0);
    for (const key of ["changes", "weak", "common_errors", "needs_review", "series"]) {
      expect(Array.isArray(r[key])).toBe(true);
    }

    const logs = await h.call("GET", `/parent/students/${kids.body[0].id}/tutor-logs?limit=200`, {
      token: parent,
    });
    const blocked = logs.body.find((m: { blocked_reason: string }) => m.blocked_reason !== "");
    expect(blocked).toMatchObject({ role: "tutor", mode: "socratic", provider: "preset" });
    const photo = logs.body.find((m: { mode: string }) => m.mode === "photo_answer");
    expect(JSON.parse(photo.content)).toMatchObject({
      answer: expect.any(String),
      solution: expect.any(Array),
    });

    const child = await h.child(parent, "小柚");
    const plan = await h.call("GET", "/plan/today", { token: child.token });
    expect(plan.body.tasks[0].type).toBe("review");
    const notebook = await h.call("GET", "/me/notebook", { token: child.token });
    expect(notebook.body.mistakes).toBeGreaterThan(0);
    expect(notebook.body.mastered).toBe(1);
    expect(notebook.body.favorites).toBe(4);
  });

  it("reorders today's tasks only as a permutation of them", async () => {
    const h = harness();
    const child = await h.child(await h.parent(), "小柚");
    const plan = await h.call("GET", "/plan/today", { token: child.token });
    const ids = plan.body.tasks.map((t: { id: string }) => t.id);
    const reversed = [...ids].reverse();
    const moved = await h.call("PATCH", "/plan/tasks/order", {
      token: child.token,
      body: { task_ids: reversed },
    });
    expect(moved.body.tasks.map((t: { id: string }) => t.id)).toEqual(reversed);
    expect(moved.body).toMatchObject({ total: ids.length, can_reorder: true });
    for (const bad of [ids.slice(1), [...ids.slice(1), ids[1]], [...ids.slice(1), "t-unknown"]]) {
      const refused = await h.call("PATCH", "/plan/tasks/order", {
        token: child.token,
        body: { task_ids: bad },
      });
      expect(refused.status).toBe(422);
    }
    const kept = await h.call("GET", "/plan/today", { token: child.token });
    expect(kept.body.tasks.map((t: { id: string }) => t.id)).toEqual(reversed);
  });

  it("is the same on every start", async () => {
    const [a, b] = [harness(), harness()];
    const pick = async (h: ReturnType<typeof harness>) => {
      const parent = await h.parent();
      const kids = await h.call("GET", "/parent/students", { token: parent });
      return (await h.call("GET", `/parent/students/${kids.body[0].id}/report`, { token: parent }))
        .body;
    };
    expect(await pick(a)).toEqual(await pick(b));
  });

  it("buckets days in the service's time zone", async () => {
    // 16:30 UTC is already the next day in Shanghai, still the same day in London.
    for (const [timeZone, last] of [
      ["Asia/Shanghai", "2026-03-11"],
      ["Europe/London", "2026-03-10"],
    ]) {
      const h = harness({ seed: false, timeZone });
      h.advance(Date.parse("2026-03-10T16:30:00Z") - START);
      const f = await h.family();
      const report = await h.call("GET", "/me/report?days=3", { token: f.childToken });
      expect(report.body.series.map((d: { date: string }) => d.date).at(-1)).toBe(last);
      expect(report.body.series).toHaveLength(3);
    }
  });
});

describe("tutor", () => {
  async function inTask(aiMode: string, limit = 20) {
    const h = harness({ seed: false });
    const f = await h.family();
    await h.call("PUT", `/parent/students/${f.childId}/settings`, {
      token: f.parentToken,
      body: {
        daily_minutes: 60,
        intensity: "standard",
        ai_mode: aiMode,
        ai_daily_limit: limit,
        goal_kp_ids: [],
      },
    });
    const quiz = await h.call("POST", "/diagnostic/start", { token: f.childToken });
    await h.play(f.childToken, quiz.body.session_id, (n) => n % 2 === 0);
    await h.call("POST", `/sessions/${quiz.body.session_id}/finish`, { token: f.childToken });
    const plan = await h.call("GET", "/plan/today", { token: f.childToken });
    const task = plan.body.tasks.find((t: { type: string }) => t.type !== "checkpoint");
    const start = await h.call("POST", `/tasks/${task.id}/start`, { token: f.childToken });
    const sid = start.body.session_id;
    const next = await h.call("GET", `/sessions/${sid}/next`, { token: f.childToken });
    const ask = (mode: string, text: string | null = null) =>
      h.call("POST", "/tutor/ask", { token: f.childToken, body: { session_id: sid, mode, text } });
    return { h, f, sid, item: next.body.item, ask };
  }

  it("gives graded hints, then the solution, and counts them on the item", async () => {
    const { h, f, sid, item } = await inTask("hint_only");
    for (let level = 1; level <= item.max_hints; level++) {
      const hint = await h.call("POST", "/tutor/hint", {
        token: f.childToken,
        body: { session_id: sid },
      });
      expect(hint.body).toMatchObject({ level, source: "preset", text: expect.any(String) });
    }
    const more = await h.call("POST", "/tutor/hint", {
      token: f.childToken,
      body: { session_id: sid },
    });
    expect(more.status).toBe(409);
    const again = await h.call("GET", `/sessions/${sid}/next`, { token: f.childToken });
    expect(again.body.item.hints_used).toBe(item.max_hints);
    const solution = await h.call("POST", `/sessions/${sid}/solution`, { token: f.childToken });
    expect(solution.body).toMatchObject({ note: expect.any(String) });
    expect(solution.body.solution.length).toBeGreaterThan(0);
    // An answer after help is right but not independent.
    await h.answer(f.childToken, sid, item.id, true);
    const report = await h.call("GET", "/me/report", { token: f.childToken });
    expect(report.body.hinted_count).toBe(1);
  });

  it.each([
    ["off", "ai_off"],
    ["hint_only", "ai_hint_only"],
  ])("refuses free questions when the tutor permission is %s", async (mode, code) => {
    const { ask } = await inTask(mode);
    const reply = await ask("explain");
    expect(reply.status).toBe(403);
    expect(reply.body.detail.code).toBe(code);
  });

  it("answers in full mode, diagnoses only after a wrong try, and blocks a reply with the answer", async () => {
    const { h, f, sid, item, ask } = await inTask("full");
    const explain = await ask("explain");
    expect(explain.body).toMatchObject({ source: "lesson", text: expect.any(String) });
    expect((await ask("diagnose")).status).toBe(409);
    await h.answer(f.childToken, sid, item.id, false);
    const diagnose = await ask("diagnose");
    expect(diagnose.status).toBe(200);
    expect(diagnose.body.text).toContain("-987654");

    const answerText = (await h.call("POST", `/sessions/${sid}/solution`, { token: f.childToken }))
      .status;
    expect(answerText).toBe(409); // hints come first

    const correct = h.correctAnswer(item.id);
    const leak = await ask("socratic", `是不是填${correct}`);
    expect(leak.body.blocked).toBe(true);
    expect(leak.body.text).not.toContain(correct);
    const logs = await h.call("GET", `/parent/students/${f.childId}/tutor-logs`, {
      token: f.parentToken,
    });
    const modes = logs.body.map((m: { role: string; mode: string }) => `${m.role}:${m.mode}`);
    expect(modes).toEqual(
      expect.arrayContaining([
        "tutor:explain",
        "tutor:diagnose",
        "student:socratic",
        "tutor:socratic",
      ]),
    );
    expect(logs.body.at(-1).blocked_reason).not.toBe("");
    expect((await ask("socratic", "   ")).status).toBe(422);
  });

  it("stops free questions at the daily limit", async () => {
    const { ask } = await inTask("full", 2);
    expect((await ask("explain")).status).toBe(200);
    expect((await ask("explain")).status).toBe(200);
    const third = await ask("explain");
    expect(third.status).toBe(429);
    expect(third.body.detail.message).toContain("2 次");
  });
});

describe("photos", () => {
  const jpeg = (bytes: number[]) =>
    `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...bytes]).toString("base64")}`;

  it("recognises the same photo as the same problem and keeps only the problem", async () => {
    const h = harness();
    const child = await h.child(await h.parent(), "小柚");
    const first = await h.call("POST", "/tutor/photo", {
      token: child.token,
      body: { image: jpeg([1, 2, 3]) },
    });
    const second = await h.call("POST", "/tutor/photo", {
      token: child.token,
      body: { image: jpeg([1, 2, 3]) },
    });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ id: expect.any(String), question: expect.any(String) });
    expect(first.body.hints.length).toBeGreaterThan(0);
    expect(second.body.question).toBe(first.body.question);
    expect(second.body.id).not.toBe(first.body.id);

    const history = await h.call("GET", "/me/photos", { token: child.token });
    expect(history.body[0]).toMatchObject({ id: second.body.id, answer_available: true });
    expect(JSON.stringify(history.body)).not.toContain("base64");

    const answer = await h.call("POST", `/tutor/photo/${first.body.id}/answer`, {
      token: child.token,
    });
    expect(answer.body).toMatchObject({ answer: expect.any(String), solution: expect.any(Array) });
  });

  it.each([
    ["a PNG", "data:image/png;base64,iVBORw0KGgo=", "image_format"],
    [
      "bytes that are not a JPEG",
      `data:image/jpeg;base64,${Buffer.from("hello").toString("base64")}`,
      "image_format",
    ],
    ["cut-off base64", "data:image/jpeg;base64,/9j/4AAQSkZJRg", "image_format"],
    ["base64 with a gap", "data:image/jpeg;base64,/9j/4AAQ SkZJRg==", "image_format"],
    [
      "an over-long data URL",
      `data:image/jpeg;base64,/9j/${"A".repeat(2_666_000)}`,
      "image_too_large",
    ],
  ])("refuses %s with a clear message", async (_label, image, code) => {
    const h = harness();
    const child = await h.child(await h.parent(), "小柚");
    const reply = await h.call("POST", "/tutor/photo", { token: child.token, body: { image } });
    expect(reply.status).toBe(422);
    expect(reply.body.detail.code).toBe(code);
    expect(reply.body.detail.message).toMatch(/照片/);
  });

  it("needs the tutor switched on", async () => {
    const h = harness({ seed: false });
    const f = await h.family();
    const settings = {
      daily_minutes: 30,
      intensity: "standard",
      ai_mode: "off",
      ai_daily_limit: 20,
      goal_kp_ids: [],
    };
    await h.call("PUT", `/parent/students/${f.childId}/settings`, {
      token: f.parentToken,
      body: settings,
    });
    const reply = await h.call("POST", "/tutor/photo", {
      token: f.childToken,
      body: { image: jpeg([9]) },
    });
    expect(reply.status).toBe(403);
  });
});

describe("favourites and mistakes", () => {
  it("saves, lists and removes each kind; an id with a slash stays one segment", async () => {
    const h = harness();
    const child = await h.child(await h.parent(), "小柚");
    const kps = await h.call("GET", "/me/mastery?subject=math", { token: child.token });
    const kpId = kps.body.units[0].kps[0].kp_id;
    const put = await h.call("PUT", `/me/favorites/kp/${encodeURIComponent(kpId)}`, {
      token: child.token,
    });
    expect(put.status).toBe(200);
    const list = await h.call("GET", "/me/favorites", { token: child.token });
    const entry = list.body.find(
      (e: { kind: string; resource_id: string }) => e.kind === "kp" && e.resource_id === kpId,
    );
    expect(entry).toMatchObject({ title: expect.any(String), subject: "math", unavailable: false });

    const missing = await h.call("PUT", `/me/favorites/item/${encodeURIComponent("a/b c")}`, {
      token: child.token,
    });
    expect(missing.status).toBe(404);
    expect((await h.call("PUT", "/me/favorites/lesson/x", { token: child.token })).status).toBe(
      422,
    );

    await h.call("DELETE", `/me/favorites/kp/${encodeURIComponent(kpId)}`, { token: child.token });
    const after = await h.call("GET", "/me/favorites", { token: child.token });
    expect(
      after.body.some(
        (e: { kind: string; resource_id: string }) => e.kind === "kp" && e.resource_id === kpId,
      ),
    ).toBe(false);
  });

  it("marks a mistake mastered after an independent right answer in practice", async () => {
    const h = harness();
    const child = await h.child(await h.parent(), "小柚");
    const mistakes = await h.call("GET", "/me/mistakes", { token: child.token });
    const open = mistakes.body.find((m: { mastered: boolean }) => !m.mastered);
    expect(open).toMatchObject({
      stem: expect.any(Object),
      subject: "math",
      wrong_count: expect.any(Number),
    });
    const start = await h.call("POST", `/me/items/${encodeURIComponent(open.id)}/practice`, {
      token: child.token,
    });
    expect(start.body.kind).toBe("practice");
    const next = await h.call("GET", `/sessions/${start.body.session_id}/next`, {
      token: child.token,
    });
    expect(next.body.item.id).toBe(open.id);
    const result = await h.answer(child.token, start.body.session_id, open.id, true);
    expect(result.body.session_done).toBe(true);
    const after = await h.call("GET", "/me/mistakes", { token: child.token });
    expect(after.body.find((m: { id: string }) => m.id === open.id).mastered).toBe(true);
  });
});

describe("content console", () => {
  it("previews verified items and publishes or withdraws a template", async () => {
    const h = harness();
    const admin = await h.parent("admin@quillo.test", "quillo-admin");
    const stats = await h.call("GET", "/admin/stats", { token: admin });
    expect(stats.body).toMatchObject({ students: 2 });
    expect(stats.body.verified_items).toBe(stats.body.items);
    const kps = await h.call("GET", "/admin/kps", { token: admin });
    const point = kps.body[0];
    expect(point).toMatchObject({
      id: expect.any(String),
      grade: expect.any(Number),
      unit: expect.any(String),
    });
    const templates = await h.call("GET", `/admin/templates?kp_id=${point.id}`, { token: admin });
    const t = templates.body[0];
    expect(t).toMatchObject({
      generator: expect.any(String),
      level: expect.any(Number),
      status: "published",
    });

    const preview = await h.call(
      "POST",
      `/admin/templates/${encodeURIComponent(t.id)}/preview?count=4`,
      { token: admin },
    );
    expect(preview.body).toHaveLength(4);
    for (const item of preview.body) {
      expect(item).toMatchObject({ verified: true, error: "", verify_expr: expect.any(String) });
      expect(item.answer.display).not.toBe("");
    }

    const draft = await h.call(
      "POST",
      `/admin/content/template/${encodeURIComponent(t.id)}/status`,
      {
        token: admin,
        body: { status: "draft" },
      },
    );
    expect(draft.body.status).toBe("draft");
    const listed = await h.call("GET", `/admin/templates?kp_id=${point.id}`, { token: admin });
    expect(listed.body[0].status).toBe("draft");
  });
});

describe("the broken sample template", () => {
  const point = "g5s2-u3-kp2";
  const broken = `${point}-t3`;

  it("previews with the exact reason of the failed check", async () => {
    const h = harness();
    const admin = await h.parent("admin@quillo.test", "quillo-admin");
    const listed = await h.call("GET", `/admin/templates?kp_id=${point}`, { token: admin });
    expect(listed.body.find((t: { id: string }) => t.id === broken)).toMatchObject({
      status: "draft",
    });
    const preview = await h.call("POST", `/admin/templates/${broken}/preview?count=4`, {
      token: admin,
    });
    expect(preview.body).toHaveLength(4);
    for (const item of preview.body) {
      expect(item.verified).toBe(false);
      expect(item.error).toBe(`校验式不成立：${item.verify_expr}`);
    }
  });

  it("is never given to a child, even once published", async () => {
    const h = harness();
    const admin = await h.parent("admin@quillo.test", "quillo-admin");
    const published = await h.call("POST", `/admin/content/template/${broken}/status`, {
      token: admin,
      body: { status: "published" },
    });
    expect(published.body.status).toBe("published");
    // Plans, sessions and the placement quiz all draw from this list.
    const ctx = { state: { template_status: { [broken]: "published" } } } as unknown as Ctx;
    expect(publishedTemplates(ctx, point).map((t) => t.id)).toEqual([`${point}-t1`, `${point}-t2`]);

    const child = await h.child(await h.parent(), "小橙");
    const item = `i-7-${broken}`;
    const practice = await h.call("POST", `/me/items/${item}/practice`, { token: child.token });
    expect(practice.status).toBe(404);
    const saved = await h.call("PUT", `/me/favorites/item/${item}`, { token: child.token });
    expect(saved.status).toBe(404);
    const sound = await h.call("PUT", `/me/favorites/item/i-7-${point}-t1`, { token: child.token });
    expect(sound.status).toBe(200);
  });
});
