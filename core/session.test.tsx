import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  clearSession,
  getSession,
  isParentUnlocked,
  markParentUnlocked,
  type ParentSession,
  resetSessionStoreForTests,
  type StudentSession,
  setParent,
  setStudent,
  subscribe,
  useSession,
} from "./session";

const parent: ParentSession = {
  access: "a1",
  refresh: "r1",
  role: "parent",
  hasConsent: true,
  email: "demo@quillo.test",
};
const student: StudentSession = {
  token: "s1",
  id: "c1",
  nickname: "小明",
  avatar: "fox",
  grade: 3,
};

/** Records what each display of a screen saw: "ready:email". */
function Recorder({ seen }: { seen: string[] }) {
  const view = useSession();
  seen.push(`${view.ready}:${view.parent?.email ?? "none"}`);
  return null;
}

function Probe({ label }: { label: string }) {
  const view = useSession();
  return (
    <p>
      {label}:{view.ready ? "ready" : "waiting"}:{view.parent?.email ?? "none"}
    </p>
  );
}

const stored = () => JSON.parse(localStorage.getItem("quillo.session.v1") ?? "null");

beforeEach(() => resetSessionStoreForTests());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("loading the stored record", () => {
  it("moves a record found only under the legacy key", () => {
    localStorage.setItem("brambo.session.v1", JSON.stringify({ parent, parentUnlockedAt: 5 }));
    expect(getSession()).toEqual({ parent, student: null, parentUnlockedAt: 5 });
    expect(stored()).toEqual({ parent, student: null, parentUnlockedAt: 5 });
    expect(localStorage.getItem("brambo.session.v1")).toBeNull();
  });

  it("keeps the legacy record when it cannot be stored under the current key", () => {
    localStorage.setItem("brambo.session.v1", JSON.stringify({ parent }));
    const real = localStorage;
    vi.spyOn(window, "localStorage", "get").mockReturnValue({
      getItem: (key: string) => real.getItem(key),
      removeItem: (key: string) => real.removeItem(key),
      setItem: () => {
        throw new DOMException("quota", "QuotaExceededError");
      },
    } as unknown as Storage);
    expect(getSession().parent).toEqual(parent);
    vi.restoreAllMocks();
    expect(localStorage.getItem("brambo.session.v1")).not.toBeNull();
  });

  it("prefers the current key and still removes the legacy one", () => {
    localStorage.setItem("quillo.session.v1", JSON.stringify({ parent, student }));
    localStorage.setItem("brambo.session.v1", JSON.stringify({ parent: null }));
    expect(getSession().student).toEqual(student);
    expect(getSession().parentUnlockedAt).toBe(0);
    expect(localStorage.getItem("brambo.session.v1")).toBeNull();
  });

  it("keeps fields it does not know through later writes", () => {
    localStorage.setItem(
      "quillo.session.v1",
      JSON.stringify({ parent, futureFlag: "x", student: { ...student, school: "一小" } }),
    );
    setStudent({ ...(getSession().student as StudentSession), grade: 4 });
    expect(stored()).toMatchObject({ futureFlag: "x", student: { school: "一小", grade: 4 } });
  });

  it("leaves text that is not JSON in place and starts empty", () => {
    localStorage.setItem("quillo.session.v1", "{oops");
    expect(getSession()).toEqual({ parent: null, student: null, parentUnlockedAt: 0 });
    expect(localStorage.getItem("quillo.session.v1")).toBe("{oops");
  });

  it("works in memory when every storage access throws", () => {
    vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    const seen: string[] = [];
    render(<Recorder seen={seen} />);
    expect(seen.at(-1)).toBe("true:none");
    const heard = vi.fn();
    subscribe(heard);
    setParent(parent);
    setStudent(student);
    expect(getSession()).toMatchObject({ parent, student });
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe("changes", () => {
  it("signing the parent out drops the child and keeps the unlock time", () => {
    vi.useFakeTimers({ now: 1_000_000 });
    setParent(parent);
    setStudent(student);
    markParentUnlocked();
    setParent(null);
    expect(getSession()).toEqual({ parent: null, student: null, parentUnlockedAt: 1_000_000 });
    expect(stored()).toEqual(getSession());
  });

  it("replaces the record on every change instead of editing it", () => {
    setParent(parent);
    const before = getSession();
    setStudent(student);
    expect(getSession()).not.toBe(before);
    expect(before.student).toBeNull();
  });

  it("notifies listeners synchronously in registration order until removed", () => {
    getSession();
    const calls: string[] = [];
    const stopFirst = subscribe(() => calls.push(`first:${getSession().parent?.access}`));
    subscribe(() => calls.push("second"));
    setParent(parent);
    expect(calls).toEqual(["first:a1", "second"]);
    stopFirst();
    setStudent(student);
    expect(calls).toEqual(["first:a1", "second", "second"]);
  });

  it("clearSession stores the empty record and notifies once, without reading storage", () => {
    localStorage.setItem("quillo.session.v1", JSON.stringify({ parent, parentUnlockedAt: 9 }));
    const real = localStorage;
    const read = vi.fn();
    vi.spyOn(window, "localStorage", "get").mockReturnValue({
      ...real,
      getItem: read,
      setItem: (key: string, value: string) => real.setItem(key, value),
    } as Storage);
    const heard = vi.fn();
    subscribe(heard);
    clearSession();
    expect(read).not.toHaveBeenCalled();
    expect(heard).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
    expect(stored()).toEqual({ parent: null, student: null, parentUnlockedAt: 0 });
    expect(getSession()).toEqual({ parent: null, student: null, parentUnlockedAt: 0 });
  });

  it("holds the parent unlock for just under 10 minutes", () => {
    vi.useFakeTimers({ now: 5_000_000 });
    expect(isParentUnlocked()).toBe(false);
    markParentUnlocked();
    vi.setSystemTime(5_000_000 + 599_999);
    expect(isParentUnlocked()).toBe(true);
    vi.setSystemTime(5_000_000 + 600_000);
    expect(isParentUnlocked()).toBe(false);
  });
});

describe("other tabs", () => {
  /** What another tab does: write the store, which fires a storage event here only. */
  function otherTabWrites(value: unknown) {
    const newValue = value === null ? null : JSON.stringify(value);
    if (newValue === null) localStorage.removeItem("quillo.session.v1");
    else localStorage.setItem("quillo.session.v1", newValue);
    window.dispatchEvent(new StorageEvent("storage", { key: "quillo.session.v1", newValue }));
  }

  it("a sign-in, a refresh and a sign-out there are seen here without a reload", () => {
    render(<Probe label="tab" />);
    act(() => otherTabWrites({ parent, student: null, parentUnlockedAt: 0 }));
    expect(screen.getByText("tab:ready:demo@quillo.test")).toBeInTheDocument();

    act(() => otherTabWrites({ parent: { ...parent, access: "a2", refresh: "r2" } }));
    expect(getSession().parent).toMatchObject({ access: "a2", refresh: "r2" });

    act(() => otherTabWrites(null));
    expect(screen.getByText("tab:ready:none")).toBeInTheDocument();
    expect(getSession()).toEqual({ parent: null, student: null, parentUnlockedAt: 0 });
  });

  it("ignores other keys, text that is not JSON and a record equal to its own", () => {
    setParent(parent);
    const before = getSession();
    const heard = vi.fn();
    subscribe(heard);
    window.dispatchEvent(new StorageEvent("storage", { key: "quillo.display.v1", newValue: "{}" }));
    window.dispatchEvent(new StorageEvent("storage", { key: "quillo.session.v1", newValue: "{x" }));
    otherTabWrites(before);
    expect(getSession()).toBe(before);
    expect(heard).not.toHaveBeenCalled();
  });

  it("a cleared store signs this tab out too", () => {
    setParent(parent);
    localStorage.clear();
    window.dispatchEvent(new StorageEvent("storage", { key: null }));
    expect(getSession().parent).toBeNull();
  });
});

describe("useSession", () => {
  it("shows the empty state first, then the loaded record, then every change", () => {
    localStorage.setItem("quillo.session.v1", JSON.stringify({ parent }));
    const seen: string[] = [];
    render(<Recorder seen={seen} />);
    expect(seen[0]).toBe("false:none");
    expect(seen.at(-1)).toBe("true:demo@quillo.test");
    act(() => setParent(null));
    expect(seen.at(-1)).toBe("true:none");
  });

  it("screens opened after the load see ready from their first display", () => {
    getSession();
    const seen: string[] = [];
    render(<Recorder seen={seen} />);
    expect(seen.every((entry) => entry.startsWith("true:"))).toBe(true);
  });

  it("updates every screen on display", () => {
    render(
      <>
        <Probe label="a" />
        <Probe label="b" />
      </>,
    );
    act(() => setParent(parent));
    expect(screen.getByText("a:ready:demo@quillo.test")).toBeInTheDocument();
    expect(screen.getByText("b:ready:demo@quillo.test")).toBeInTheDocument();
  });
});
