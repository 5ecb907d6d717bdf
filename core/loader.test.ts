import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "./api";
import { useResourceLoader } from "./loader";
import { dropEarly, startEarly } from "./preload";

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (failure: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("useResourceLoader", () => {
  it("loads on first display and reports the data", async () => {
    const fetch = vi.fn(async () => ({ name: "分数" }));
    const { result } = renderHook(() => useResourceLoader(fetch, []));
    expect(result.current).toMatchObject({ data: null, error: null, loading: true });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ data: { name: "分数" }, error: null });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("fetches nothing while disabled and starts when enabled", async () => {
    const fetch = vi.fn(async () => 1);
    const { result, rerender } = renderHook(({ on }) => useResourceLoader(fetch, [], on), {
      initialProps: { on: false },
    });
    await act(async () => {});
    expect(fetch).not.toHaveBeenCalled();
    expect(result.current.loading).toBe(true);
    rerender({ on: true });
    await waitFor(() => expect(result.current.data).toBe(1));
  });

  it("keeps the earlier data when a reload fails, and clears the error on the next try", async () => {
    let answer: () => Promise<string> = async () => "第一次";
    const { result } = renderHook(() => useResourceLoader(() => answer(), []));
    await waitFor(() => expect(result.current.data).toBe("第一次"));

    answer = async () => {
      throw new ApiError(500, "error", "请求失败（500）");
    };
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({
      data: "第一次",
      error: "请求失败（500）",
      loading: false,
    });

    const pending = deferred<string>();
    answer = () => pending.promise;
    act(() => void result.current.reload());
    expect(result.current).toMatchObject({ data: "第一次", error: null, loading: true });
    pending.reject(new TypeError("boom"));
    await waitFor(() => expect(result.current.error).toBe("出了点问题，请稍后再试"));
  });

  it("never lets a late answer for earlier dependencies replace the current one", async () => {
    const answers = new Map([
      ["a", deferred<string>()],
      ["b", deferred<string>()],
    ]);
    const { result, rerender } = renderHook(
      ({ id }) => useResourceLoader(() => answers.get(id)?.promise ?? Promise.reject(), [id]),
      { initialProps: { id: "a" } },
    );
    rerender({ id: "b" });
    await act(async () => answers.get("b")?.resolve("B"));
    expect(result.current.data).toBe("B");
    await act(async () => answers.get("a")?.resolve("A"));
    expect(result.current).toMatchObject({ data: "B", error: null, loading: false });
  });

  it("setData shows a changed record at once", async () => {
    const { result } = renderHook(() => useResourceLoader(async () => ({ count: 1 }), []));
    await waitFor(() => expect(result.current.data).toEqual({ count: 1 }));
    act(() => result.current.setData((current) => (current ? { count: current.count + 1 } : null)));
    expect(result.current.data).toEqual({ count: 2 });
    act(() => result.current.setData({ count: 9 }));
    expect(result.current.data).toEqual({ count: 9 });
  });
});

describe("useResourceLoader with a load started as the address opened", () => {
  afterEach(() => {
    dropEarly();
    vi.useRealTimers();
  });

  it("draws an answer already in without a loading view or a second fetch", async () => {
    const fetch = vi.fn(async () => "路线");
    startEarly(fetch);
    await act(async () => {});
    const { result } = renderHook(() => useResourceLoader(fetch, []));
    expect(result.current).toMatchObject({ data: "路线", loading: false });
    await act(async () => {});
    expect(fetch).toHaveBeenCalledTimes(1);
    // Taken once: "重试" and later screens ask the service again.
    await act(() => result.current.reload());
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("waits for an answer still on its way instead of asking twice", async () => {
    const pending = deferred<string>();
    const fetch = vi.fn(() => pending.promise);
    startEarly(fetch);
    const { result } = renderHook(() => useResourceLoader(fetch, []));
    expect(result.current.loading).toBe(true);
    await act(async () => pending.resolve("路线"));
    expect(result.current).toMatchObject({ data: "路线", loading: false });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["failed", () => Promise.reject(new TypeError("offline")), 0],
    ["stale", async () => "昨天的路线", 11_000],
  ])("loads afresh when the early answer %s", async (_, first, age) => {
    vi.useFakeTimers({ toFake: ["performance"] });
    const fetch = vi.fn(first);
    startEarly(fetch);
    await act(async () => {});
    vi.advanceTimersByTime(age);
    fetch.mockImplementation(async () => "今天的路线");
    const { result } = renderHook(() => useResourceLoader(fetch, []));
    await waitFor(() => expect(result.current.data).toBe("今天的路线"));
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("does not use an answer started for another screen", async () => {
    const other = vi.fn(async () => "别的");
    const fetch = vi.fn(async () => "这个");
    startEarly(other);
    await act(async () => {});
    const { result } = renderHook(() => useResourceLoader(fetch, []));
    await waitFor(() => expect(result.current.data).toBe("这个"));
    expect(other).toHaveBeenCalledTimes(1);
  });
});
