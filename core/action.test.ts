import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useAction } from "./action";
import { ApiError } from "./api";

function deferred() {
  let resolve: () => void = () => {};
  let reject: (failure: unknown) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const refused = new ApiError(409, "already", "已经处理过了");

describe("useAction", () => {
  it("runs one at a time, telling which run is in flight", async () => {
    const { result } = renderHook(() => useAction<"save" | "send">());
    const first = deferred();
    let started: Promise<boolean | null> = Promise.resolve(null);
    let second: Promise<boolean | null> = Promise.resolve(null);
    act(() => {
      started = result.current.run(() => first.promise, { tag: "save" });
      second = result.current.run(async () => {}, { tag: "send" });
    });
    expect(await second).toBeNull();
    expect(result.current).toMatchObject({ busy: true, running: "save" });
    expect(result.current.inFlight()).toBe(true);
    await act(async () => first.resolve());
    expect(await started).toBe(true);
    expect(result.current).toMatchObject({ busy: false, running: null, error: null });
    expect(result.current.inFlight()).toBe(false);
  });

  it("shows a failure unless it is no longer wanted, and clears it when the next run starts", async () => {
    const { result } = renderHook(() => useAction());
    let wanted = true;
    const fail = () =>
      result.current.run(
        async () => {
          throw refused;
        },
        { wanted: () => wanted },
      );
    await act(async () => expect(await fail()).toBe(false));
    expect(result.current.error).toBe("已经处理过了");

    const held = deferred();
    let late: Promise<boolean | null> = Promise.resolve(null);
    act(() => {
      late = result.current.run(() => held.promise, { wanted: () => wanted });
    });
    expect(result.current.error).toBeNull();
    wanted = false;
    await act(async () => {
      held.reject(refused);
      await late;
    });
    expect(result.current).toMatchObject({ busy: false, error: null });
  });

  it("keeps the busy flag after a run that leaves the screen, and only after its success", async () => {
    const { result } = renderHook(() => useAction());
    const leave = (work: () => Promise<void>) => result.current.run(work, { leaving: true });
    await act(async () => expect(await leave(async () => {})).toBe(true));
    expect(result.current.busy).toBe(true);
    expect(result.current.inFlight()).toBe(false);
    // A failure stays on the screen: the pad is ready for the next try.
    await act(async () =>
      expect(
        await leave(async () => {
          throw refused;
        }),
      ).toBe(false),
    );
    expect(result.current).toMatchObject({ busy: false, error: "已经处理过了" });
  });
});
