/*
 * Drives the API client against mocked endpoints and checks what it sends, what it returns or
 * throws, and what it leaves in the session. Session, browser storage and the refresh in flight
 * are shared module state, so the hooks reset the client before each test and put timers,
 * environment and mocks back after it. The first groups cover where calls go and how answers
 * become results or errors. The last group covers renewing the parent's tokens: sharing one
 * renewal among many refused calls, taking turns with other tabs, and keeping or ending the
 * sign-in depending on how the renewal fails.
 */
import { delay, HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { server } from "../test-support/service";
import { fakeShell } from "../test-support/shell";
import {
  ApiError,
  parentRequest,
  refreshParentToken,
  request,
  resetApiForTests,
  resolveApiOrigin,
  setApiOrigin,
} from "./api";
import { errorText } from "./errorText";
import * as navigation from "./navigation";
import {
  getSession,
  markParentUnlocked,
  type ParentSession,
  resetSessionStoreForTests,
  setParent,
  setStudent,
} from "./session";
import { setShellForTests } from "./shell";

/**
 * The starting pair that the mocked endpoint refuses. hasConsent is false here while the renewed
 * answer says true, so a test can see that the flag was taken from the answer.
 */
const parent: ParentSession = {
  access: "old-access",
  refresh: "old-refresh",
  role: "admin",
  hasConsent: false,
  email: "demo@quillo.test",
};
/**
 * Its token differs from both parent tokens, so the Authorization header alone shows whose session
 * a call used.
 */
const student = { token: "kid-token", id: "c1", nickname: "小明", avatar: "fox", grade: 3 };

/**
 * The native flag decides which build setting resolveApiOrigin falls back to when no override is
 * stored.
 */
const shellOf = (native: boolean) => fakeShell({ isNative: () => native });

/**
 * Field names as the service sends them; renewedTokens maps them to access, refresh and
 * hasConsent.
 */
const refreshed = { access_token: "new-access", refresh_token: "new-refresh", has_consent: true };

/** Parent endpoint that accepts only the renewed token, counting refresh calls. */
function parentEndpointAcceptingNewToken() {
  // Records the Authorization header too: the refresh goes straight through exchange, not request,
  // so it should carry the refresh token in its body and no bearer token.
  const refreshBodies: unknown[] = [];
  const seenTokens: (string | null)[] = [];
  server.use(
    http.post("*/api/v1/auth/refresh", async ({ request }) => {
      refreshBodies.push({
        body: await request.json(),
        authorization: request.headers.get("Authorization"),
      });
      return HttpResponse.json(refreshed);
    }),
    http.get("*/api/v1/parent/children", ({ request }) => {
      const auth = request.headers.get("Authorization");
      seenTokens.push(auth);
      // Every other header value gets a 401, a missing one included, so a call succeeds here after
      // a renewal and not before.
      return auth === "Bearer new-access"
        ? HttpResponse.json({ children: [] })
        : HttpResponse.json(
            { detail: { code: "unauthorized", message: "请重新登录" } },
            { status: 401 },
          );
    }),
  );
  // Both arrays are filled while the handlers run, so a test can take them before making its calls
  // and read them afterwards.
  return { refreshBodies, seenTokens };
}

beforeEach(() => {
  resetSessionStoreForTests();
  // Also raises the test round, so an answer still on its way from the previous test throws in
  // request before its 401 can touch this test's session.
  resetApiForTests();
  setShellForTests(shellOf(false));
});
afterEach(() => {
  // Restores the clock even when a test with fake timers fails before reaching its own call to do
  // so.
  vi.useRealTimers();
  setShellForTests(null);
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe("resolveApiOrigin", () => {
  it("uses a stored override without one trailing slash", () => {
    localStorage.setItem("quillo.apiOrigin", "https://svc.example//");
    expect(resolveApiOrigin()).toBe("https://svc.example/");
  });

  it("moves an override found under the legacy key", () => {
    localStorage.setItem("brambo.apiOrigin", "https://old.example/");
    expect(resolveApiOrigin()).toBe("https://old.example");
    // The text moves to the new key as it was, slash included; the cut applies to the returned
    // value, not to what is stored.
    expect(localStorage.getItem("quillo.apiOrigin")).toBe("https://old.example/");
    expect(localStorage.getItem("brambo.apiOrigin")).toBeNull();
  });

  // The web setting counts in a browser and the native one in the native shell, each ignoring the
  // other. A native build without a setting uses the production origin, and blanks around a
  // setting are kept as they are.
  it.each([
    { native: false, web: "", nativeSetting: "", expected: "" },
    {
      native: false,
      web: "https://web.example",
      nativeSetting: "x",
      expected: "https://web.example",
    },
    {
      native: true,
      web: "https://web.example",
      nativeSetting: "",
      expected: "https://api.quillo.app",
    },
    {
      native: true,
      web: "",
      nativeSetting: " https://n.example ",
      expected: " https://n.example ",
    },
  ])(
    "falls back to the build setting (native $native)",
    ({ native, web, nativeSetting, expected }) => {
      setShellForTests(shellOf(native));
      vi.stubEnv("VITE_SERVICE_ORIGIN_WEB", web);
      vi.stubEnv("VITE_SERVICE_ORIGIN_NATIVE", nativeSetting);
      expect(resolveApiOrigin()).toBe(expected);
    },
  );

  it("falls back to the build setting when storage fails", () => {
    localStorage.setItem("quillo.apiOrigin", "https://svc.example");
    // The getter itself throws, so merely touching localStorage fails, as it does where the
    // browser denies storage. The override stored above must then be passed over without the error
    // reaching the caller.
    vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    vi.stubEnv("VITE_SERVICE_ORIGIN_WEB", "https://web.example");
    expect(resolveApiOrigin()).toBe("https://web.example");
  });
});

describe("setApiOrigin", () => {
  it("stores the text without surrounding blanks and drops the legacy key", () => {
    localStorage.setItem("brambo.apiOrigin", "https://old.example");
    setApiOrigin("  https://svc.example  ");
    expect(localStorage.getItem("quillo.apiOrigin")).toBe("https://svc.example");
    expect(localStorage.getItem("brambo.apiOrigin")).toBeNull();
  });

  // null and "" are falsy, so the key is removed. Three blanks are truthy, so they are trimmed and
  // stored as empty text, which resolveApiOrigin then treats as no override.
  it.each([
    [null, null],
    ["", null],
    ["   ", ""],
  ])("clears the override for %j", (value, left) => {
    localStorage.setItem("quillo.apiOrigin", "https://svc.example");
    localStorage.setItem("brambo.apiOrigin", "https://old.example");
    setApiOrigin(value);
    expect(localStorage.getItem("quillo.apiOrigin")).toBe(left);
    expect(localStorage.getItem("brambo.apiOrigin")).toBeNull();
    expect(resolveApiOrigin()).toBe("");
  });
});

describe("request", () => {
  it("sends JSON with the chosen role's token to the resolved origin", async () => {
    setParent(parent);
    setStudent(student);
    const seen: { url: string; auth: string | null; type: string | null; body: string }[] = [];
    // The wildcard origin lets one handler catch calls to the page's own origin and to the
    // override set further down.
    server.use(
      http.all("*/api/v1/*", async ({ request }) => {
        seen.push({
          url: request.url,
          auth: request.headers.get("Authorization"),
          type: request.headers.get("Content-Type"),
          body: await request.text(),
        });
        return HttpResponse.json({ ok: true });
      }),
    );
    await request("/me?x=1");
    // The auth given here is meant to lose: parentRequest spreads the options first and sets its
    // own role last, so the parent's token goes out.
    await parentRequest("/parent/children", { method: "POST", body: { a: 1 }, auth: "student" });
    await request("/auth/login", { method: "POST", body: { e: 1 }, auth: "none" });
    // The origin is resolved anew for each call, so this takes effect on the next request without
    // any reset.
    localStorage.setItem("quillo.apiOrigin", "https://svc.example/");
    expect(await request("/plan/today")).toEqual({ ok: true });

    // The list is in call order since each call was awaited before the next. A call without a body
    // still declares JSON and sends an empty text.
    expect(seen).toEqual([
      {
        url: `${location.origin}/api/v1/me?x=1`,
        auth: "Bearer kid-token",
        type: "application/json",
        body: "",
      },
      {
        url: `${location.origin}/api/v1/parent/children`,
        auth: "Bearer old-access",
        type: "application/json",
        body: '{"a":1}',
      },
      {
        url: `${location.origin}/api/v1/auth/login`,
        auth: null,
        type: "application/json",
        body: '{"e":1}',
      },
      {
        url: "https://svc.example/api/v1/plan/today",
        auth: "Bearer kid-token",
        type: "application/json",
        body: "",
      },
    ]);
  });

  it("sends no token when the role has none", async () => {
    // Starts as a text no header would hold, so null at the end proves that the handler ran and
    // found no header.
    let auth: string | null = "unset";
    server.use(
      http.get("*/api/v1/me", ({ request }) => {
        auth = request.headers.get("Authorization");
        return HttpResponse.json({});
      }),
    );
    await request("/me");
    expect(auth).toBeNull();
  });

  // The server's code is taken only together with a non-empty message: in the 422 row the code "x"
  // is dropped along with its empty message. A plain text detail keeps the code "error", and a
  // body that is not JSON or has no detail falls back to the status text.
  it.each([
    { body: { detail: "名额已满" }, status: 409, code: "error", message: "名额已满" },
    {
      body: { detail: { code: "pin_wrong", message: "PIN 不正确" } },
      status: 400,
      code: "pin_wrong",
      message: "PIN 不正确",
    },
    {
      body: { detail: { code: "x", message: "" } },
      status: 422,
      code: "error",
      message: "请求失败（422）",
    },
    { body: "<html>oops</html>", status: 500, code: "error", message: "请求失败（500）" },
    { body: { error: "other shape" }, status: 503, code: "error", message: "请求失败（503）" },
  ])(
    "turns a $status answer into an ApiError ($message)",
    async ({ body, status, code, message }) => {
      server.use(
        http.get("*/api/v1/me", () =>
          typeof body === "string"
            ? new HttpResponse(body, { status })
            : HttpResponse.json(body, { status }),
        ),
      );
      // Turning the rejection into a value lets one failure be checked both for its class and for
      // its fields.
      const failure = await request("/me").catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({ status, code, message });
    },
  );

  it("reports no response as a network failure", async () => {
    // Makes fetch itself reject. The abort signal has not fired at that point, which is how
    // exchange tells a network failure from a timeout.
    server.use(http.get("*/api/v1/me", () => HttpResponse.error()));
    await expect(request("/me")).rejects.toMatchObject({
      status: 0,
      code: "network",
      message: "网络连接失败，请检查网络后重试",
    });
  });

  it("gives up on an unanswered call after 20 s, or the time it was given", async () => {
    // Fakes just the pair that exchange uses for its limit, leaving the other clock functions
    // real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The promise never settles, so the abort after the limit is the one way these calls can end.
    server.use(http.all("*/api/v1/*", () => new Promise<never>(() => {})));
    const timeout = { status: 0, code: "timeout", message: "网络连接超时，请检查网络后重试" };

    // The catch is attached right away because the rejection comes while the clock is being
    // advanced, before anything awaits the call; without it that would be an unhandled rejection.
    const usual = request("/me").catch((e: unknown) => e);
    const long = request("/tutor/photo", { method: "POST", timeoutMs: 120_000 }).catch(
      (e: unknown) => e,
    );
    let settled = false;
    void usual.then(() => {
      settled = true;
    });
    // One millisecond short of the default 20,000: the call must still be waiting here and fail on
    // the next tick.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await usual).toMatchObject(timeout);
    expect(await usual).toBeInstanceOf(ApiError);

    let longSettled = false;
    void long.then(() => {
      longSettled = true;
    });
    // The long call started at the same time, so 20,000 of its 120,000 ms are already used up.
    // 99,999 more leave it waiting and the last one ends it.
    await vi.advanceTimersByTimeAsync(99_999);
    expect(longSettled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await long).toMatchObject(timeout);
    vi.useRealTimers();
  });

  it("an unanswered refresh gives up too and leaves the session as it was", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    setParent(parent);
    const before = getSession();
    server.use(http.post("*/api/v1/auth/refresh", () => new Promise<never>(() => {})));
    const outcome = refreshParentToken().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await outcome).toMatchObject({ status: 0, code: "timeout" });
    // Compares identity, not content: the timeout leaves rotate before any write, so the session
    // object must be the very same one.
    expect(getSession()).toBe(before);
    vi.useRealTimers();
  });

  it("fails with a plain error when a success body is not JSON", async () => {
    server.use(http.get("*/api/v1/me", () => new HttpResponse("fine", { status: 200 })));
    // The body is parsed after exchange has returned, so the parse error passes through as it is,
    // without being taken for a network failure.
    const failure = await request("/me").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiError);
  });

  it("a refused child token drops the child and restarts at the picker", async () => {
    // Replaced so that the refused call does not really navigate; the test needs just the address
    // it was asked for.
    const restart = vi.spyOn(navigation, "restartAt").mockImplementation(() => {});
    setParent({ ...parent, hasConsent: true });
    setStudent(student);
    server.use(
      http.get("*/api/v1/me", () =>
        HttpResponse.json({ detail: { code: "expired", message: "登录已过期" } }, { status: 401 }),
      ),
    );
    // Dropping the child does not swallow the failure: the caller still gets the 401 with the
    // server's message.
    await expect(request("/me")).rejects.toMatchObject({ status: 401, message: "登录已过期" });
    expect(getSession().student).toBeNull();
    expect(getSession().parent).not.toBeNull();
    expect(restart).toHaveBeenCalledWith("/select/");
  });

  it("a late refusal of the child picked before leaves the child now signed in alone", async () => {
    const restart = vi.spyOn(navigation, "restartAt").mockImplementation(() => {});
    setParent({ ...parent, hasConsent: true });
    setStudent(student);
    let asked = false;
    let refuse = () => {};
    server.use(
      http.get(
        "*/api/v1/me",
        () =>
          new Promise<Response>((resolve) => {
            asked = true;
            // Until the handler has run, refuse does nothing, so calling it too early would leave
            // the request unanswered. The test therefore waits for asked first.
            refuse = () => resolve(HttpResponse.json({ detail: "过期" }, { status: 401 }));
          }),
      ),
    );
    const call = request("/me");
    await vi.waitFor(() => expect(asked).toBe(true));
    const next = { ...student, token: "other-child-token", id: "child-2" };
    // The new child has another token than the one the pending call was sent with. The client
    // hands the sent token to studentTokenRefused, so a refusal of the old one can be told apart.
    setStudent(next);
    refuse();
    await expect(call).rejects.toMatchObject({ status: 401 });
    expect(getSession().student).toEqual(next);
    expect(restart).not.toHaveBeenCalled();
  });

  it("a refused call without a role neither refreshes nor clears anything", async () => {
    const restart = vi.spyOn(navigation, "restartAt").mockImplementation(() => {});
    setParent(parent);
    setStudent(student);
    // Installed so that a refresh started by mistake would be answered and counted, instead of
    // failing in some other way.
    const { refreshBodies } = parentEndpointAcceptingNewToken();
    server.use(
      http.post("*/api/v1/auth/login", () =>
        HttpResponse.json(
          { detail: { code: "bad", message: "邮箱或密码不正确" } },
          { status: 401 },
        ),
      ),
    );
    await expect(request("/auth/login", { method: "POST", auth: "none" })).rejects.toMatchObject({
      message: "邮箱或密码不正确",
    });
    expect(refreshBodies).toHaveLength(0);
    expect(getSession()).toMatchObject({ parent, student });
    expect(restart).not.toHaveBeenCalled();
  });
});

describe("parent token refresh", () => {
  // Each call is seen twice, once with each token, giving 200 sightings for one refresh. The calls
  // share the promise held in refreshInFlight and then repeat with the pair now in the session.
  it("100 refused parent calls share one refresh and each repeats once with the new token", async () => {
    setParent(parent);
    const { refreshBodies, seenTokens } = parentEndpointAcceptingNewToken();
    const answers = await Promise.all(
      Array.from({ length: 100 }, () => parentRequest("/parent/children")),
    );
    expect(answers).toHaveLength(100);
    expect(answers.every((a) => JSON.stringify(a) === '{"children":[]}')).toBe(true);
    expect(refreshBodies).toEqual([
      { body: { refresh_token: "old-refresh" }, authorization: null },
    ]);
    expect(seenTokens.filter((t) => t === "Bearer old-access")).toHaveLength(100);
    expect(seenTokens.filter((t) => t === "Bearer new-access")).toHaveLength(100);
    expect(getSession().parent).toEqual({
      ...parent,
      access: "new-access",
      refresh: "new-refresh",
      hasConsent: true,
    });
  });

  it("401s that arrive spread out, after the refresh is over, repeat without another refresh", async () => {
    setParent(parent);
    let refreshes = 0;
    let arrival = 0;
    server.use(
      http.post("*/api/v1/auth/refresh", () => {
        refreshes++;
        return HttpResponse.json(refreshed);
      }),
      http.get("*/api/v1/parent/children", async ({ request }) => {
        if (request.headers.get("Authorization") === "Bearer new-access") {
          return HttpResponse.json({ children: [] });
        }
        // Spreads the refusals from 0 to 297 ms. Late ones find that the session's access token is
        // no longer the one they sent, so refreshParentToken answers true at once and they simply
        // repeat.
        await delay(3 * arrival++);
        return HttpResponse.json({ detail: "过期" }, { status: 401 });
      }),
    );
    const answers = await Promise.all(
      Array.from({ length: 100 }, () => parentRequest("/parent/children")),
    );
    expect(answers.every((a) => JSON.stringify(a) === '{"children":[]}')).toBe(true);
    expect(refreshes).toBe(1);
  });

  it("waits its turn behind another tab's refresh and takes that tab's pair instead of its own", async () => {
    // One queue per browser, as the lock manager keeps it.
    let tail: Promise<unknown> = Promise.resolve();
    let held = false;
    type Run = (lock: object | null) => unknown;
    // Stands in for the browser's lock manager with the two call forms oneTabAtATime uses: one
    // that asks for the lock if it is free, and one that queues for it.
    const locks = {
      request: (_name: string, a: Run | { ifAvailable?: boolean }, b?: Run) => {
        const run = typeof a === "function" ? a : (b as Run);
        // A taken lock calls back with null instead of waiting; that null is what sends the client
        // on to the queued request, with waited set to true.
        if (typeof a !== "function" && a.ifAvailable && held) return Promise.resolve(run(null));
        const turn = tail.then(async () => {
          held = true;
          try {
            return await run({});
          } finally {
            held = false;
          }
        });
        // The queue swallows a failed turn so the next holder still gets its go, while the caller
        // receives the turn itself and sees the failure.
        tail = turn.catch(() => {});
        return turn;
      },
    };
    // Must be configurable, or the delete in the finally block could not remove it and later tests
    // would queue on this lock.
    Object.defineProperty(navigator, "locks", { value: locks, configurable: true });
    try {
      setParent(parent);
      const { refreshBodies, seenTokens } = parentEndpointAcceptingNewToken();
      let otherTabDone: () => void = () => {};
      // Plays the other tab: it holds the lock until otherTabDone is called, which stores the
      // rotated pair before letting go.
      void locks.request(
        "quillo.refresh",
        () =>
          new Promise<void>((resolve) => {
            otherTabDone = () => {
              // Writing directly raises no storage event in this window, so the session in memory
              // stays old and the new pair has to be found by reading storage.
              localStorage.setItem(
                "quillo.session.v1",
                JSON.stringify({
                  parent: { ...parent, access: "new-access", refresh: "other-tab-refresh" },
                  student: null,
                  parentUnlockedAt: 0,
                }),
              );
              resolve();
            };
          }),
      );
      const call = parentRequest("/parent/children");
      // Makes sure the call has gone out with the old token before the other tab finishes;
      // otherwise it might never be refused.
      await vi.waitFor(() => expect(seenTokens).toEqual(["Bearer old-access"]));
      otherTabDone();
      expect(await call).toEqual({ children: [] });
      // The adopted pair replaces a refresh of its own, which would have sent a token the other
      // tab had already spent.
      expect(refreshBodies).toEqual([]);
      expect(getSession().parent).toMatchObject({ refresh: "other-tab-refresh" });
    } finally {
      delete (navigator as { locks?: unknown }).locks;
    }
  });

  it("a repeat refused again fails with its error and no second refresh", async () => {
    setParent(parent);
    let refreshes = 0;
    server.use(
      http.post("*/api/v1/auth/refresh", () => {
        refreshes++;
        return HttpResponse.json(refreshed);
      }),
      http.get("*/api/v1/parent/children", () =>
        HttpResponse.json({ detail: { code: "denied", message: "无权访问" } }, { status: 401 }),
      ),
    );
    // The repeat is sent with retry off, so its 401 skips the refresh branch and goes straight to
    // the error. Without that, an endpoint that keeps refusing would loop.
    await expect(parentRequest("/parent/children")).rejects.toMatchObject({
      status: 401,
      message: "无权访问",
    });
    expect(refreshes).toBe(1);
  });

  it("an outcome is shared until the zero-delay release, then a new refresh may start", async () => {
    setParent(parent);
    let refreshes = 0;
    server.use(
      http.post("*/api/v1/auth/refresh", () => {
        refreshes++;
        return HttpResponse.json(refreshed);
      }),
    );
    const first = refreshParentToken();
    // The release timer is set when the run settles but has not fired yet, so the next call gets
    // the same promise object back, not merely an equal outcome.
    expect(await first).toBe(true);
    // Still inside the window: the finished outcome is reused.
    expect(refreshParentToken()).toBe(first);
    // This timer is queued after the release timer, so once it fires refreshInFlight is empty
    // again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await refreshParentToken()).toBe(true);
    expect(refreshes).toBe(2);
  });

  it("a refused refresh signs the parent out but keeps the PIN unlock", async () => {
    setParent(parent);
    setStudent(student);
    markParentUnlocked();
    // Read before the refusal, to compare with the value that must survive it.
    const unlockedAt = getSession().parentUnlockedAt;
    server.use(
      http.post("*/api/v1/auth/refresh", () =>
        HttpResponse.json({ detail: "过期" }, { status: 401 }),
      ),
      http.get("*/api/v1/parent/children", () =>
        HttpResponse.json(
          { detail: { code: "unauthorized", message: "请重新登录" } },
          { status: 401 },
        ),
      ),
    );
    // The message is that of the refused call itself, not the "过期" of the refused refresh.
    await expect(parentRequest("/parent/children")).rejects.toMatchObject({
      message: "请重新登录",
    });
    // Signing out the parent takes the child with it; the unlock time stays.
    expect(getSession()).toEqual({ parent: null, student: null, parentUnlockedAt: unlockedAt });
  });

  const generic = "出了点问题，请稍后再试";
  // The first row fails inside exchange and keeps its network message. The others arrive as
  // successes, but renewedTokens returns null for them, so rotate throws a plain error that
  // errorText shows as the generic text.
  it.each([
    ["no response", () => HttpResponse.error(), "网络连接失败，请检查网络后重试"],
    ["a body that is not JSON", () => new HttpResponse("ok", { status: 200 }), generic],
    ["an empty JSON answer", () => HttpResponse.json(null), generic],
    ["an empty record", () => HttpResponse.json({}), generic],
    ["a list", () => HttpResponse.json([]), generic],
    [
      "empty tokens",
      () => HttpResponse.json({ access_token: "", refresh_token: "", has_consent: true }),
      generic,
    ],
    [
      "no refresh token",
      () => HttpResponse.json({ access_token: "a", has_consent: true }),
      generic,
    ],
    [
      "tokens of the wrong kind",
      () => HttpResponse.json({ access_token: 1, refresh_token: true, has_consent: true }),
      generic,
    ],
  ])(
    "a refresh met by %s keeps the session and says the call failed, not that the sign-in ran out",
    async (_, answer, shown) => {
      setParent(parent);
      setStudent(student);
      const before = getSession();
      const sent: (string | null)[] = [];
      server.use(
        http.post("*/api/v1/auth/refresh", answer),
        http.get("*/api/v1/parent/children", ({ request }) => {
          sent.push(request.headers.get("Authorization"));
          return HttpResponse.json(
            { detail: { code: "unauthorized", message: "登录已过期，请重新登录" } },
            { status: 401 },
          );
        }),
      );
      const failure = await parentRequest("/parent/children").catch((e: unknown) => e);
      expect(errorText(failure)).toBe(shown);
      expect(getSession()).toBe(before);
      // One entry means the call was not repeated: the failed refresh throws out of request before
      // the repeat is reached.
      expect(sent).toEqual(["Bearer old-access"]);
    },
  );

  it("keeps the consent it had when a renewed pair comes without has_consent", async () => {
    // Starts from true so that a missing flag read as false would show up. renewedTokens gives
    // null for it, and rotate then falls back to the parent's value.
    setParent({ ...parent, hasConsent: true });
    server.use(
      http.post("*/api/v1/auth/refresh", () =>
        HttpResponse.json({ access_token: "a2", refresh_token: "r2" }),
      ),
    );
    expect(await refreshParentToken()).toBe(true);
    expect(getSession().parent).toMatchObject({ access: "a2", refresh: "r2", hasConsent: true });
  });

  it("a refusal after another tab rotated the pair adopts the stored pair and repeats", async () => {
    setParent(parent);
    const { seenTokens } = parentEndpointAcceptingNewToken();
    // The other tab spent old-refresh and stored the pair it got; no storage event arrived yet.
    server.use(
      http.post("*/api/v1/auth/refresh", () => {
        // Stored before the refusal is returned, since rotate looks for a newer pair once more
        // after a refused refresh and before signing anyone out.
        localStorage.setItem(
          "quillo.session.v1",
          JSON.stringify({
            parent: { ...parent, access: "new-access", refresh: "other-tab-refresh" },
            student: null,
            parentUnlockedAt: 0,
          }),
        );
        return HttpResponse.json({ detail: "已使用" }, { status: 401 });
      }),
    );
    expect(await parentRequest("/parent/children")).toEqual({ children: [] });
    expect(seenTokens).toEqual(["Bearer old-access", "Bearer new-access"]);
    expect(getSession().parent).toMatchObject({ refresh: "other-tab-refresh" });
  });

  it("a refusal signs out when the stored pair is the refused one or another account's", async () => {
    // The first pair has the same refresh token, so it is not newer. The second has a different
    // one but another email, so it must not be adopted for this parent.
    for (const storedParent of [parent, { ...parent, email: "b@x.test", refresh: "b-r" }]) {
      setParent(parent);
      localStorage.setItem("quillo.session.v1", JSON.stringify({ parent: storedParent }));
      server.use(http.post("*/api/v1/auth/refresh", () => HttpResponse.json({}, { status: 401 })));
      expect(await refreshParentToken()).toBe(false);
      expect(getSession().parent).toBeNull();
      // Lets the release timer clear the finished run; otherwise the second round would be handed
      // the first round's outcome and its parent would stay signed in.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });

  it("without a parent there is nothing to refresh", async () => {
    // No handler for the refresh: any request would fail the test.
    expect(await refreshParentToken()).toBe(false);
  });

  it("does not resurrect a parent who signed out while the refresh ran", async () => {
    setParent(parent);
    let started: () => void = () => {};
    // Sign-out has to fall between the request and its answer, so one promise reports that the
    // request arrived and the other holds the answer back.
    const hasStarted = new Promise<void>((resolve) => {
      started = resolve;
    });
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.post("*/api/v1/auth/refresh", async () => {
        started();
        await released;
        return HttpResponse.json(refreshed);
      }),
    );
    const outcome = refreshParentToken();
    await hasStarted;
    setParent(null);
    release();
    // The renewed tokens did arrive, but rotate finds that the session's parent is no longer the
    // one it started with and discards them.
    expect(await outcome).toBe(false);
    expect(getSession().parent).toBeNull();
  });
});
