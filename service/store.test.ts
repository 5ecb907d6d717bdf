import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { harness } from "./testkit";

describe("the data file", () => {
  it("keeps accounts and learning across restarts", async () => {
    const file = join(mkdtempSync(join(tmpdir(), "quillo-")), "state.json");
    const a = harness({ dataFile: file, seed: false });
    const f = await a.family();
    await a.call("PATCH", "/me", { token: f.childToken, body: { nickname: "新名字" } });
    expect(JSON.parse(readFileSync(file, "utf8")).version).toBe(1);
    expect(readdirSync(join(file, "..")).filter((n) => n.endsWith(".tmp"))).toEqual([]);

    const b = harness({ dataFile: file, seed: false });
    const me = await b.call("GET", "/me", { token: f.childToken });
    expect(me.body.nickname).toBe("新名字");
    const login = await b.call("POST", "/auth/login", {
      body: { email: f.email, password: "secret-pass" },
    });
    expect(login.body.has_consent).toBe(true);
  });

  it("moves an unreadable file aside instead of overwriting it", () => {
    const dir = mkdtempSync(join(tmpdir(), "quillo-"));
    const file = join(dir, "state.json");
    writeFileSync(file, JSON.stringify({ version: 99, parents: [] }));
    harness({ dataFile: file, seed: false });
    const aside = readdirSync(dir).find((n) => n.startsWith("state.json.unreadable-"));
    expect(aside).toBeDefined();
    expect(JSON.parse(readFileSync(join(dir, aside ?? ""), "utf8")).version).toBe(99);
    expect(existsSync(file)).toBe(true);
  });
});
