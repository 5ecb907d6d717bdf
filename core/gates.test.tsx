import { act, render } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { ApiError } from "./api";
import { errorText } from "./errorText";
import { useRequireParent, useRequireParentUnlocked, useRequireStudent } from "./gates";
import { replaceAddress } from "./navigation";
import { useQueryParam } from "./queryParam";
import { clearSession, resetSessionStoreForTests, type SessionState } from "./session";

const parent = { access: "a", refresh: "r", role: "parent", hasConsent: true, email: "p@q.test" };
const student = { token: "s", id: "c1", nickname: "小明", avatar: "fox", grade: 3 };
const minutesAgo = (m: number) => Date.now() - m * 60_000;

function store(session: Partial<SessionState>) {
  localStorage.setItem("quillo.session.v1", JSON.stringify(session));
}

// Keyed by the gates' product names.
const gates = {
  requireStudent: useRequireStudent,
  requireParent: useRequireParent,
  requireParentUnlocked: useRequireParentUnlocked,
};

function Gated({ gate, results }: { gate: keyof typeof gates; results: boolean[] }) {
  const allowed = gates[gate]();
  results.push(allowed);
  return allowed ? <p>内容</p> : null;
}

function Reader({ name, seen }: { name: string; seen: (string | null)[] }) {
  seen.push(useQueryParam(name));
  return null;
}

beforeEach(() => {
  resetSessionStoreForTests();
  history.replaceState(null, "", "/screen/");
});

describe("gates", () => {
  it.each([
    { gate: "requireStudent", session: {}, to: "/login/" },
    { gate: "requireStudent", session: { parent }, to: "/select/" },
    {
      gate: "requireStudent",
      session: { parent: { ...parent, hasConsent: false }, student },
      to: null,
    },
    { gate: "requireParent", session: {}, to: "/login/" },
    {
      gate: "requireParent",
      session: { parent: { ...parent, hasConsent: false } },
      to: "/consent/",
    },
    { gate: "requireParent", session: { parent, parentUnlockedAt: 0 }, to: null },
    { gate: "requireParentUnlocked", session: {}, to: "/login/" },
    {
      gate: "requireParentUnlocked",
      session: { parent: { ...parent, hasConsent: false } },
      to: "/consent/",
    },
    {
      gate: "requireParentUnlocked",
      session: { parent, parentUnlockedAt: minutesAgo(11) },
      to: "/select/",
    },
    {
      gate: "requireParentUnlocked",
      session: { parent, student, parentUnlockedAt: minutesAgo(11) },
      to: "/me/",
    },
    {
      gate: "requireParentUnlocked",
      session: { parent, parentUnlockedAt: minutesAgo(9) },
      to: null,
    },
  ] as const)("$gate with $session → $to", ({ gate, session, to }) => {
    store(session);
    const results: boolean[] = [];
    const view = render(<Gated gate={gate} results={results} />);
    // Nothing is decided on the first display, before the stored session is read.
    expect(results[0]).toBe(false);
    expect(location.pathname).toBe(to ?? "/screen/");
    expect(results.at(-1)).toBe(to === null);
    expect(view.queryByText("内容") !== null).toBe(to === null);
  });

  it("moves an open screen to sign-in when the session ends elsewhere", () => {
    store({ parent, student, parentUnlockedAt: minutesAgo(1) });
    const view = render(
      <>
        <Gated gate="requireStudent" results={[]} />
        <Gated gate="requireParentUnlocked" results={[]} />
      </>,
    );
    expect(view.getAllByText("内容")).toHaveLength(2);
    act(() => clearSession());
    expect(location.pathname).toBe("/login/");
    expect(view.queryByText("内容")).toBeNull();
  });
});

describe("queryParam", () => {
  it("is null at the first display, then follows the address and the name", () => {
    history.replaceState(null, "", "/kp/?id=k%201&from=map");
    const seen: (string | null)[] = [];
    const view = render(<Reader name="id" seen={seen} />);
    expect(seen[0]).toBeNull();
    expect(seen.at(-1)).toBe("k 1");
    act(() => replaceAddress("/kp/?id=k2"));
    expect(seen.at(-1)).toBe("k2");
    view.rerender(<Reader name="from" seen={seen} />);
    expect(seen.at(-1)).toBeNull();
  });

  it("stays null when the query lacks the name", () => {
    history.replaceState(null, "", "/kp/");
    const seen: (string | null)[] = [];
    render(<Reader name="id" seen={seen} />);
    expect(seen.every((value) => value === null)).toBe(true);
  });
});

describe("errorText", () => {
  it.each([
    [new ApiError(400, "pin_wrong", "PIN 不正确"), "PIN 不正确"],
    [
      new ApiError(0, "network", "网络连接失败，请检查网络后重试"),
      "网络连接失败，请检查网络后重试",
    ],
    [new SyntaxError("Unexpected token"), "出了点问题，请稍后再试"],
    ["text", "出了点问题，请稍后再试"],
  ])("%s → %s", (failure, text) => {
    expect(errorText(failure)).toBe(text);
  });
});
