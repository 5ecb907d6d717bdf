import AxeBuilder from "@axe-core/playwright";
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { POLICY_VERSION } from "../service/children";

// Every test gets its own family on the shared local service, so that running a diagnostic or a
// task here never changes what the demo accounts show to other tests.
interface Family {
  parentAuth: { Authorization: string };
  childId: string;
  childAuth: { Authorization: string };
}

async function json<T>(response: Awaited<ReturnType<APIRequestContext["post"]>>): Promise<T> {
  expect(response.ok(), `${response.url()} answered ${response.status()}`).toBe(true);
  return (await response.json()) as T;
}

async function signInNewChild(
  page: Page,
  request: APIRequestContext,
  options: { aiMode?: "off" | "hint_only" | "full"; diagnosed?: boolean } = {},
): Promise<Family> {
  const email = `learn-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@quillo.test`;
  const password = "quillo-learning";
  await json(await request.post("/api/v1/auth/register", { data: { email, password, parent_pin: "1234" } }));
  const tokens = await json<{ access_token: string; refresh_token: string; role: string }>(
    await request.post("/api/v1/auth/login", { data: { email, password } }),
  );
  const parentAuth = { Authorization: `Bearer ${tokens.access_token}` };
  await json(
    await request.post("/api/v1/parent/consent", {
      headers: parentAuth,
      data: { policy_version: POLICY_VERSION, agree: true },
    }),
  );
  const child = await json<{ id: string; settings: Record<string, unknown> }>(
    await request.post("/api/v1/parent/students", {
      headers: parentAuth,
      data: { nickname: "小练", grade: 3, semester: 1, avatar: "panda", pin: "0000" },
    }),
  );
  if (options.aiMode) {
    await json(
      await request.put(`/api/v1/parent/students/${child.id}/settings`, {
        headers: parentAuth,
        data: { ...child.settings, ai_mode: options.aiMode },
      }),
    );
  }
  const login = await json<{ student_token: string; student: Record<string, unknown> }>(
    await request.post("/api/v1/auth/student-login", {
      headers: parentAuth,
      data: { student_id: child.id, pin: "0000" },
    }),
  );
  const childAuth = { Authorization: `Bearer ${login.student_token}` };
  if (options.diagnosed) await finishDiagnosticQuietly(request, childAuth);

  const stored = {
    parent: {
      access: tokens.access_token,
      refresh: tokens.refresh_token,
      role: tokens.role,
      hasConsent: true,
      email,
    },
    student: { token: login.student_token, ...login.student, diagnostic_done: !!options.diagnosed },
    parentUnlockedAt: 0,
  };
  await page.addInitScript((session) => {
    localStorage.setItem("quillo.session.v1", JSON.stringify(session));
  }, stored);
  return { parentAuth, childId: child.id, childAuth };
}

/** The placement quiz answered through the service, for tests about the daily route. */
async function finishDiagnosticQuietly(request: APIRequestContext, headers: { Authorization: string }) {
  const { session_id } = await json<{ session_id: string }>(
    await request.post("/api/v1/diagnostic/start", { headers }),
  );
  for (let i = 0; i < 40; i++) {
    const next = await json<{ done: boolean; item?: { id: string; input: { type: string } } }>(
      await request.get(`/api/v1/sessions/${session_id}/next`, { headers }),
    );
    if (next.done || !next.item) break;
    const response = next.item.input.type === "choice" ? { index: 0 } : { value: "1", q: "1", r: "0", a: "1", b: "2" };
    await json(
      await request.post(`/api/v1/sessions/${session_id}/answer`, {
        headers,
        data: { item_id: next.item.id, response, duration_ms: 1000 },
      }),
    );
  }
  await json(await request.post(`/api/v1/sessions/${session_id}/finish`, { headers }));
}

async function learnTask(request: APIRequestContext, headers: { Authorization: string }) {
  const plan = await json<{ tasks: { id: string; type: string; status: string }[] }>(
    await request.get("/api/v1/plan/today", { headers }),
  );
  const task = plan.tasks.find((t) => t.type === "learn" && t.status !== "done");
  expect(task, "a learn task on today's route").toBeTruthy();
  return task?.id ?? "";
}

async function expectNoAxeViolations(page: Page, state: string) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(
    violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`),
    state,
  ).toEqual([]);
}

/** Answers whatever is on screen: the first option, or "1" in every field. */
async function answerSomething(page: Page, digits = "1") {
  const options = page.locator("button[aria-pressed]");
  if ((await options.count()) > 0) {
    await options.first().click();
  } else {
    const fields = page.getByRole("button", { name: /^(答案|商|余数)$/ });
    for (let i = 0; i < (await fields.count()); i++) {
      await fields.nth(i).click();
      for (const digit of digits) await page.getByRole("button", { name: digit, exact: true }).click();
    }
  }
  await page.getByRole("button", { name: "检查答案" }).click();
  await expect(page.getByRole("button", { name: "提交中…" })).toHaveCount(0);
}

async function throughLesson(page: Page) {
  await expect(page.getByText(/^学一学 · /)).toBeVisible();
  while (await page.getByRole("button", { name: "下一张" }).isVisible()) {
    await page.getByRole("button", { name: "下一张" }).click();
  }
  await page.getByRole("button", { name: "开始练习" }).click();
}

test("a child runs the placement quiz to its summary", async ({ page, request }) => {
  test.setTimeout(120_000);
  await signInNewChild(page, request);
  await page.goto("/diagnostic/");
  await expect(page.getByText("我们先来认识一下你")).toBeVisible();
  await page.getByRole("button", { name: "准备好了，开始" }).click();

  const summary = page.getByRole("heading", { name: "找到你的起点啦！" });
  for (let n = 1; n <= 25; n++) {
    await expect(page.getByText(`第 ${n} 题`).or(summary)).toBeVisible();
    if (await summary.isVisible()) break;
    await expect(page.getByText("诊断", { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "收藏" })).toHaveCount(0);
    await answerSomething(page);
    await expect(page.getByText("已记录").or(summary)).toBeVisible();
  }
  await expect(summary).toBeVisible();
  await expect(page.getByText("答对", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "出发，去闯关" }).click();
  await expect(page).toHaveURL(/\/home\/$/);
});

test("a child runs a task with its lesson to the summary and back home", async ({ page, request }) => {
  test.setTimeout(120_000);
  const family = await signInNewChild(page, request, { diagnosed: true });
  const taskId = await learnTask(request, family.childAuth);
  await page.goto(`/task/?id=${encodeURIComponent(taskId)}`);

  await throughLesson(page);
  const close = page.getByRole("button", { name: "收好进步，返回路线" });
  for (let i = 0; i < 40 && !(await close.isVisible()); i++) {
    const next = page.getByRole("button", { name: "下一题" });
    const finish = page.getByRole("button", { name: "看看这次的收获" });
    const check = page.getByRole("button", { name: "检查答案" });
    await expect(next.or(finish).or(check).or(close).first()).toBeVisible();
    if (await close.isVisible()) break;
    if (await finish.isVisible()) await finish.click();
    else if (await next.isVisible()) await next.click();
    else await answerSomething(page);
  }
  await expect(close).toBeVisible();
  await expect(page.getByText("完成题数")).toBeVisible();
  await expectNoAxeViolations(page, "summary");
  await close.click();
  await expect(page).toHaveURL(/\/home\/$/);
});

test("a wrong answer, a retry, hints up to the solution and an explanation", async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const family = await signInNewChild(page, request, { diagnosed: true, aiMode: "full" });
  const taskId = await learnTask(request, family.childAuth);
  const wide = (page.viewportSize()?.width ?? 0) >= 1024;
  await page.goto(`/task/?id=${encodeURIComponent(taskId)}`);
  await expect(page.getByText(/^学一学 · /)).toBeVisible();
  await expectNoAxeViolations(page, "lesson");
  await throughLesson(page);

  // Find an item that takes a wrong first answer with another try allowed.
  const retryLine = page.getByText("再试一次，也可以先看看提示。");
  for (let i = 0; i < 10; i++) {
    await expect(page.getByRole("button", { name: "检查答案" })).toBeVisible();
    if (i === 0) await expectNoAxeViolations(page, "item");
    await answerSomething(page, "98765");
    const next = page.getByRole("button", { name: "下一题" });
    await expect(retryLine.or(next)).toBeVisible();
    if (await retryLine.isVisible()) break;
    await next.click();
  }
  await expect(retryLine).toBeVisible();
  await expectNoAxeViolations(page, "wrong answer");

  let panel = page.getByRole("region", { name: "柚柚的小提示" });
  if (wide) {
    await expect(page.getByRole("button", { name: /想听个小提示/ })).toHaveCount(0);
  } else {
    await page.getByRole("button", { name: "想听个小提示？" }).click();
    panel = page.getByRole("dialog").getByRole("region", { name: "柚柚的小提示" });
  }
  await expect(panel).toBeVisible();
  await expect(panel.getByRole("button", { name: "我错在哪里？" })).toBeEnabled();

  const hint = panel.getByRole("button", { name: /^给我一点提示（\d+\/\d+）$/ });
  const solution = panel.getByRole("button", { name: "查看完整解析" });
  for (let level = 1; level <= 6 && (await hint.isVisible()); level++) {
    await hint.click();
    await expect(panel.getByText(`提示 ${level}`)).toBeVisible();
  }
  await solution.click();
  await expect(panel.getByText("完整解析：")).toBeVisible();

  const bubbles = panel.locator("[data-role]");
  const before = await bubbles.count();
  await panel.getByRole("button", { name: "讲讲这个知识点" }).click();
  await expect(bubbles).toHaveCount(before + 1);
  await expectNoAxeViolations(page, wide ? "tutor side column" : "tutor sheet");
  await testInfo.attach("tutor", { body: await page.screenshot(), contentType: "image/png" });

  if (!wide) {
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("button", { name: /^想听个小提示？（已用 \d+）$/ })).toBeVisible();
  }

  // The second try: the pad was emptied after the first result.
  const fields = page.getByRole("button", { name: /^(答案|商|余数)$/ });
  if ((await fields.count()) > 0) await expect(fields.first()).toHaveText(/\?/);
  await answerSomething(page, "98765");
  await expect(page.getByRole("button", { name: /^(下一题|看看这次的收获)$/ })).toBeVisible();
  await expect(page.getByRole("button", { name: "检查答案" })).toHaveCount(0);
  await expectNoAxeViolations(page, "item done");
});
