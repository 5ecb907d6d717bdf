import { act, renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "./api";
import { useResourceLoader } from "./loader";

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
