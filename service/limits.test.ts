import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { emptyState } from "./state";
import { harness } from "./testkit";

type H = ReturnType<typeof harness>;

// One guarded secret each: how to try it, and the status of an ordinary wrong try.
const secrets: {
  name: string;
  wrongStatus: number;
  setup: (h: H) => Promise<(secret: "right" | "wrong") => ReturnType<H["call"]>>;
}[] = [
  {
    name: "password",
    wrongStatus: 401,
    setup: async (h) => (secret) =>
      h.call("POST", "/auth/login", {
        body: {
          email: "Demo@Quillo.test",
          password: secret === "right" ? "quillo-demo" : "guess-1234",
        },
      }),
  },
  {
    name: "parent PIN",
    wrongStatus: 403,
    setup: async (h) => {
      const token = await h.parent();
      return (secret) =>
        h.call("POST", "/auth/verify-parent-pin", {
          token,
          body: { pin: secret === "right" ? "1234" : "9876" },
        });
    },
  },
  {
    name: "child PIN",
    wrongStatus: 403,
    setup: async (h) => {
      const token = await h.parent();
      const { id } = await h.child(token, "小柚");
      return (secret) =>
        h.call("POST", "/auth/student-login", {
          token,
          body: { student_id: id, pin: secret === "right" ? "0000" : "9876" },
        });
    },
  },
];

describe("attempt limits", () => {
  it.each(secrets)(
    "five wrong $name tries lock it for 15 minutes",
    async ({ setup, wrongStatus }) => {
      // Parent tokens outlive the lock here, so only the limit answers.
      const h = harness({ accessTtlMs: 24 * 60 * 60_000 });
      const attempt = await setup(h);
      for (let n = 0; n < 5; n++) {
        if (n > 0) h.advance(60_000);
        expect((await attempt("wrong")).status).toBe(wrongStatus);
      }
      // Locked: even the right secret is refused, with the time left.
      const locked = await attempt("right");
      expect(locked.status).toBe(429);
      expect(locked.body.detail).toEqual({
        code: "too_many_attempts",
        message: "尝试次数过多，请 15 分钟后再试",
      });
      h.advance(14 * 60_000 + 1);
      expect((await attempt("wrong")).body.detail.message).toBe("尝试次数过多，请 1 分钟后再试");

      h.advance(60_000);
      expect((await attempt("right")).status).toBe(200);
      // The right answer reset the count: four more wrong tries do not lock.
      for (let n = 0; n < 4; n++) expect((await attempt("wrong")).status).toBe(wrongStatus);
      expect((await attempt("right")).status).toBe(200);
    },
  );

  it("counts only the tries of the last 15 minutes", async () => {
    const h = harness();
    const attempt = await secrets[0]?.setup(h);
    for (let n = 0; n < 8; n++) {
      expect((await attempt?.("wrong"))?.status).toBe(401);
      h.advance(4 * 60_000);
    }
  });

  it("a burst of parallel guesses gets no more than five answers", async () => {
    const h = harness();
    const token = await h.parent();
    const pins = Array.from({ length: 30 }, (_, n) => String(2000 + n));
    const replies = await Promise.all(
      pins.map((pin) => h.call("POST", "/auth/verify-parent-pin", { token, body: { pin } })),
    );
    expect(replies.filter((r) => r.status !== 429)).toHaveLength(5);
  });

  it("locks one account or child, not its neighbours", async () => {
    const h = harness();
    const token = await h.parent();
    const list = (await h.call("GET", "/parent/students", { token })).body;
    const [first, second] = list as { id: string }[];
    for (let n = 0; n < 5; n++) {
      await h.call("POST", "/auth/student-login", {
        token,
        body: { student_id: first?.id, pin: "9999" },
      });
      await h.call("POST", "/auth/login", { body: { email: "nobody@x.test", password: "x" } });
    }
    const other = await h.call("POST", "/auth/student-login", {
      token,
      body: { student_id: second?.id, pin: "0000" },
    });
    expect(other.status).toBe(200);
    expect(
      (await h.call("POST", "/auth/verify-parent-pin", { token, body: { pin: "1234" } })).status,
    ).toBe(200);
    expect(
      (
        await h.call("POST", "/auth/login", {
          body: { email: "demo@quillo.test", password: "quillo-demo" },
        })
      ).status,
    ).toBe(200);
  });

  it("survives a restart", async () => {
    const file = join(mkdtempSync(join(tmpdir(), "quillo-")), "state.json");
    const a = harness({ dataFile: file });
    const f = await a.family();
    for (let n = 0; n < 5; n++) {
      await a.call("POST", "/auth/login", { body: { email: f.email, password: "wrong-pass" } });
    }
    const b = harness({ dataFile: file });
    const again = await b.call("POST", "/auth/login", {
      body: { email: f.email, password: "secret-pass" },
    });
    expect(again.status).toBe(429);
  });
});

describe("a device that signed in before", () => {
  const demo = { email: "demo@quillo.test", password: "quillo-demo" };
  const wrong = { email: "demo@quillo.test", password: "guess-1234" };

  /** Signs in once on a device; answers the request headers that device sends from then on. */
  async function knownDevice(h: H, form: "cookie" | "header"): Promise<Record<string, string>> {
    const asks = form === "header" ? { "X-Quillo-Device": "none" } : undefined;
    const r = await h.call("POST", "/auth/login", { body: demo, headers: asks });
    const cookie = /^quillo_device=([^;]+)/.exec(r.headers.get("set-cookie") ?? "")?.[1];
    expect(cookie).toBeTruthy();
    // The mark reaches script only when the client asked for it.
    expect(r.headers.get("X-Quillo-Device")).toBe(form === "header" ? cookie : null);
    return form === "cookie"
      ? { Cookie: `quillo_device=${cookie}` }
      : { "X-Quillo-Device": cookie as string };
  }

  const lockForOthers = async (h: H) => {
    for (let n = 0; n < 5; n++) await h.call("POST", "/auth/login", { body: wrong });
    expect((await h.call("POST", "/auth/login", { body: demo })).status).toBe(429);
  };

  it.each(["cookie", "header"] as const)(
    "signs in while strangers have the account locked (%s)",
    async (form) => {
      const h = harness();
      const device = await knownDevice(h, form);
      await lockForOthers(h);
      const owner = await h.call("POST", "/auth/login", { body: demo, headers: device });
      expect(owner.status).toBe(200);
      // The owner's success does not open the lock for anyone else.
      expect((await h.call("POST", "/auth/login", { body: demo })).status).toBe(429);
    },
  );

  it("counts its own wrong passwords against itself alone, for its own account only", async () => {
    const h = harness();
    const device = await knownDevice(h, "cookie");
    const other = await h.family();
    for (let n = 0; n < 5; n++) {
      const r = await h.call("POST", "/auth/login", { body: wrong, headers: device });
      expect(r.status).toBe(401);
    }
    expect((await h.call("POST", "/auth/login", { body: demo, headers: device })).status).toBe(429);
    expect((await h.call("POST", "/auth/login", { body: demo })).status).toBe(200);
    // A mark of one account is no pass for another.
    for (let n = 0; n < 5; n++) {
      await h.call("POST", "/auth/login", { body: { email: other.email, password: "nope-nope" } });
    }
    const elsewhere = await h.call("POST", "/auth/login", {
      body: { email: other.email, password: "secret-pass" },
      headers: device,
    });
    expect(elsewhere.status).toBe(429);
  });

  it("gets an HttpOnly, same-site cookie for the sign-in calls, stored only as a hash", async () => {
    const state = emptyState();
    const h = harness({ state });
    await h.call("POST", "/auth/register", {
      body: { email: demo.email, password: demo.password, parent_pin: "1234" },
    });
    for (const [proto, secure] of [
      ["http", false],
      ["https", true],
    ] as const) {
      const r = await h.call("POST", "/auth/login", {
        body: demo,
        headers: { "X-Forwarded-Proto": proto },
      });
      const cookie = r.headers.get("set-cookie") ?? "";
      expect(cookie).toMatch(/; HttpOnly/);
      expect(cookie).toMatch(/; SameSite=Strict/);
      expect(cookie).toMatch(/; Path=\/api\/v1\/auth(;|$)/);
      expect(/; Secure/.test(cookie)).toBe(secure);
    }
    const mark = /^quillo_device=([^;]+)/.exec(
      (await h.call("POST", "/auth/login", { body: demo })).headers.get("set-cookie") ?? "",
    )?.[1];
    expect(state.device_marks?.length).toBe(4);
    expect(JSON.stringify(state)).not.toContain(mark);
  });

  // Tries of a PIN from known devices are counted together, apart from everyone else's.
  it.each([
    { name: "parent PIN", right: "1234", path: "/auth/verify-parent-pin", child: false },
    { name: "child PIN", right: "0000", path: "/auth/student-login", child: true },
  ])("keeps the $name for the family's devices", async ({ right, path, child }) => {
    const h = harness({ accessTtlMs: 24 * 60 * 60_000 });
    const phone = await knownDevice(h, "cookie");
    const tablet = await knownDevice(h, "header");
    const token = await h.parent();
    const studentId = child ? (await h.child(token, "小柚")).id : undefined;
    const tryPin = (pin: string, headers?: Record<string, string>) =>
      h.call("POST", path, { token, headers, body: { pin, student_id: studentId } });

    for (let n = 0; n < 5; n++) expect((await tryPin("9876")).status).toBe(403);
    expect((await tryPin(right)).status).toBe(429);
    expect((await tryPin(right, phone)).status).toBe(200);

    // Two known devices share one count, so more devices do not mean more guesses.
    for (let n = 0; n < 5; n++) await tryPin("9876", n % 2 ? phone : tablet);
    expect((await tryPin(right, tablet)).status).toBe(429);
    expect((await tryPin(right, phone)).status).toBe(429);
    // The family's lock lasts its one window, whatever strangers keep trying.
    h.advance(15 * 60_000 + 1);
    for (let n = 0; n < 5; n++) await tryPin("9876");
    expect((await tryPin(right, phone)).status).toBe(200);
  });
});
