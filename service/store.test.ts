import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmdirSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { resolveConfig } from "./config";
import { emptyState, type ServiceState, STATE_VERSION } from "./state";
import { type Ctx, tx } from "./store";
import { harness, type Reply } from "./testkit";

type Harness = ReturnType<typeof harness>;

describe("the data file", () => {
  it("keeps accounts and learning across restarts", async () => {
    const file = join(mkdtempSync(join(tmpdir(), "quillo-")), "state.json");
    const a = harness({ dataFile: file, seed: false });
    const f = await a.family();
    await a.call("PATCH", "/me", { token: f.childToken, body: { nickname: "新名字" } });
    expect(JSON.parse(readFileSync(file, "utf8")).version).toBe(STATE_VERSION);
    expect(readdirSync(join(file, "..")).filter((n) => n.endsWith(".tmp"))).toEqual([]);

    const b = harness({ dataFile: file, seed: false });
    const me = await b.call("GET", "/me", { token: f.childToken });
    expect(me.body.nickname).toBe("新名字");
    const login = await b.call("POST", "/auth/login", {
      body: { email: f.email, password: "secret-pass" },
    });
    expect(login.body.has_consent).toBe(true);
  });

  it("moves an unreadable file aside instead of overwriting it, and says how to restore it", () => {
    const dir = mkdtempSync(join(tmpdir(), "quillo-"));
    const file = join(dir, "state.json");
    writeFileSync(file, JSON.stringify({ version: 99, parents: [] }));
    const said = vi.spyOn(console, "error").mockImplementation(() => {});
    harness({ dataFile: file, seed: false });
    const aside = readdirSync(dir).find((n) => n.startsWith("state.json.unreadable-"));
    expect(aside).toBeDefined();
    expect(JSON.parse(readFileSync(join(dir, aside ?? ""), "utf8")).version).toBe(99);
    expect(existsSync(file)).toBe(true);
    const message = said.mock.calls.flat().join("\n");
    said.mockRestore();
    expect(message).toContain(join(dir, aside ?? ""));
    expect(message).toContain(`mv '${join(dir, aside ?? "")}' '${file}'`);
  });

  it("reads without writing the file", async () => {
    const file = join(mkdtempSync(join(tmpdir(), "quillo-")), "state.json");
    const h = harness({ dataFile: file });
    const child = await h.child(await h.parent(), "小柚");
    await h.call("GET", "/plan/today", { token: child.token });
    const before = readFileSync(file, "utf8");
    for (const path of ["/me", "/plan/today", "/me/mistakes", "/me/report"]) {
      expect((await h.call("GET", path, { token: child.token })).status).toBe(200);
    }
    expect(readFileSync(file, "utf8")).toBe(before);
  });
});

interface Family {
  parent: string;
  child: { id: string; token: string };
}

// Each change is refused while the disk is failing, leaves nothing behind in memory or on disk,
// and goes through once the disk works again.
describe.each<{
  change: string;
  act: (h: Harness, f: Family) => Promise<Reply>;
  unchanged: (h: Harness, f: Family) => Promise<void>;
}>([
  {
    change: "a child renames itself",
    act: (h, f) => h.call("PATCH", "/me", { token: f.child.token, body: { nickname: "新名字" } }),
    unchanged: async (h, f) => {
      expect((await h.call("GET", "/me", { token: f.child.token })).body.nickname).toBe("小柚");
    },
  },
  {
    change: "a parent registers",
    act: (h) =>
      h.call("POST", "/auth/register", {
        body: { email: "new@example.com", password: "secret-pass", parent_pin: "4321" },
      }),
    unchanged: async (h) => {
      const login = await h.call("POST", "/auth/login", {
        body: { email: "new@example.com", password: "secret-pass" },
      });
      // A wrong sign-in counts against the address, which cannot be saved either; the account
      // is surely absent once registering it again goes through below.
      expect(login.status).not.toBe(200);
    },
  },
  {
    change: "a parent sets a child's daily minutes",
    act: (h, f) =>
      h.call("PUT", `/parent/students/${f.child.id}/settings`, {
        token: f.parent,
        body: {
          daily_minutes: 35,
          intensity: "light",
          ai_mode: "off",
          ai_daily_limit: 3,
          goal_kp_ids: [],
        },
      }),
    unchanged: async (h, f) => {
      const list = await h.call("GET", "/parent/students", { token: f.parent });
      // biome-ignore lint/suspicious/noExplicitAny: see Reply
      const entry = list.body.find((c: any) => c.id === f.child.id);
      expect(entry.settings).toMatchObject({ ai_mode: "full" });
      expect(entry.settings.daily_minutes).not.toBe(35);
    },
  },
  {
    change: "a child starts today's first task",
    act: async (h, f) => {
      const plan = await h.call("GET", "/plan/today", { token: f.child.token });
      return h.call("POST", `/tasks/${plan.body.tasks[0].id}/start`, { token: f.child.token });
    },
    unchanged: async (h, f) => {
      const plan = await h.call("GET", "/plan/today", { token: f.child.token });
      expect(plan.body.tasks[0].status).toBe("todo");
    },
  },
])("when the file cannot be written and $change", ({ act, unchanged }) => {
  it("answers 503, takes the change back and keeps the file as it was", async () => {
    const file = join(mkdtempSync(join(tmpdir(), "quillo-")), "state.json");
    const a = harness({ dataFile: file });
    const parent = await a.parent();
    const family = { parent, child: await a.child(parent, "小柚") };
    await a.call("GET", "/plan/today", { token: family.child.token });
    const onDisk = readFileSync(file, "utf8");

    // A directory where the next write's temporary file should go makes every save fail.
    const blocker = `${file}.${process.pid}.tmp`;
    mkdirSync(blocker);
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const refused = await act(a, family);
    logged.mockRestore();
    expect(refused.status).toBe(503);
    expect(refused.body.detail.message).toBe("服务暂时无法保存，请稍后再试");
    await unchanged(a, family);
    expect(readFileSync(file, "utf8")).toBe(onDisk);
    await unchanged(harness({ dataFile: file }), family);

    rmdirSync(blocker);
    expect((await act(a, family)).status).toBeLessThan(300);
  });
});

describe("a change that fails half-way", () => {
  function seeded(): Ctx {
    const config = resolveConfig({ seed: false, dataFile: null });
    const ctx: Ctx = { state: emptyState(), config, now: () => 0, revision: 0 };
    ctx.state.tokens.push({ hash: "h1", kind: "access", parent_id: "p1", expires_at: 9 });
    ctx.state.template_status.t1 = "draft";
    ctx.state.plans.push({
      student_id: "c1",
      date: "2026-03-10",
      task_ids: ["a", "b"],
      settings_key: "k",
    });
    return ctx;
  }

  it.each<[string, (s: ServiceState) => void]>([
    [
      "appends to a list",
      (s) => s.tokens.push({ hash: "h2", kind: "refresh", parent_id: "p1", expires_at: 1 }),
    ],
    [
      "replaces a list with a filtered copy",
      (s) => {
        s.tokens = s.tokens.filter((t) => t.hash !== "h1");
      },
    ],
    [
      "edits a record inside a list",
      (s) => {
        const plan = s.plans[0];
        if (plan) {
          plan.task_ids.reverse();
          plan.task_ids.splice(1, 1, "x", "y");
          plan.settings_key = "changed";
        }
      },
    ],
    [
      "adds and deletes keys of a map",
      (s) => {
        s.template_status.t2 = "published";
        delete s.template_status.t1;
      },
    ],
    [
      "moves a record from one list into a new one",
      (s) => {
        // The copy carries the first plan's task list as the change saw it.
        const plan = s.plans[0];
        if (plan) s.plans.push({ ...plan, date: "2026-03-11" });
      },
    ],
  ])("is taken back exactly when it %s", (_label, change) => {
    const ctx = seeded();
    const before = JSON.stringify(ctx.state);
    expect(() =>
      tx(ctx, () => {
        change(ctx.state);
        throw new Error("refused");
      }),
    ).toThrow("refused");
    expect(JSON.stringify(ctx.state)).toBe(before);
    expect(ctx.revision).toBe(0);

    // Committed, the same change stays, and the state holds no recorder views.
    tx(ctx, () => change(ctx.state));
    expect(ctx.revision).toBe(1);
    expect(structuredClone(ctx.state)).toEqual(JSON.parse(JSON.stringify(ctx.state)));
  });
});
