import { describe, expect, it } from "vitest";
import { durable, freshDatabase, harness } from "./testkit";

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

  it.runIf(durable)("survives a restart", async () => {
    const database = freshDatabase();
    const a = harness({ database });
    const f = await a.family();
    for (let n = 0; n < 5; n++) {
      await a.call("POST", "/auth/login", { body: { email: f.email, password: "wrong-pass" } });
    }
    const b = harness({ database });
    const again = await b.call("POST", "/auth/login", {
      body: { email: f.email, password: "secret-pass" },
    });
    expect(again.status).toBe(429);
  });
});
