import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { ResourceLoader } from "../core/loader";
import { StatusView } from "./StatusView";

function resource(state: Partial<ResourceLoader<string[]>>): ResourceLoader<string[]> {
  return {
    data: null,
    error: null,
    loading: false,
    reload: async () => {},
    setData: () => {},
    ...state,
  };
}

const firstLoad = resource({ loading: true });
const reloading = resource({ data: ["甲"], loading: true });
const failedReload = resource({ data: ["甲"], error: "没能加载" });
const reloadingEmpty = resource({ data: [], loading: true });
const failedEmpty = resource({ data: [], error: "没能加载" });
const empty = resource({ data: [] });

type Options = Omit<Parameters<typeof StatusView<string[]>>[0], "resource" | "children">;

/** What the view draws: the loading view, the failure, the rows and the empty state. */
function drawn(loader: ResourceLoader<string[]>, options: Options = {}) {
  const view = render(
    <StatusView resource={loader} empty={<p>空空的</p>} {...options}>
      {(rows) => <p>{rows.join("")}</p>}
    </StatusView>,
  );
  const seen = {
    loading: screen.queryByRole("status") !== null,
    failure: screen.queryByRole("alert") !== null,
    rows: screen.queryByText("甲") !== null,
    empty: screen.queryByText("空空的") !== null,
  };
  view.unmount();
  return seen;
}

describe("StatusView", () => {
  it.each([
    ["first load", firstLoad, {}, { loading: true, failure: false, rows: false, empty: false }],
    ["reload", reloading, {}, { loading: false, failure: false, rows: true, empty: false }],
    [
      "reload, every load",
      reloading,
      { everyLoad: true },
      { loading: true, failure: false, rows: true, empty: false },
    ],
    [
      "reload, hidden meanwhile",
      reloading,
      { everyLoad: true, hideWhileLoading: true },
      { loading: true, failure: false, rows: false, empty: false },
    ],
    [
      "failed reload",
      failedReload,
      {},
      { loading: false, failure: true, rows: false, empty: false },
    ],
    [
      "failed reload, kept",
      failedReload,
      { keepOnFailure: true },
      { loading: false, failure: true, rows: true, empty: false },
    ],
    [
      "failed reload, error shown elsewhere",
      failedReload,
      { showError: false },
      { loading: false, failure: false, rows: false, empty: false },
    ],
    ["empty", empty, {}, { loading: false, failure: false, rows: false, empty: true }],
    [
      "empty, reloading, kept",
      reloadingEmpty,
      { everyLoad: true },
      { loading: true, failure: false, rows: false, empty: true },
    ],
    [
      "empty, reloading, waits",
      reloadingEmpty,
      { everyLoad: true, emptyWaits: true },
      { loading: true, failure: false, rows: false, empty: false },
    ],
    [
      "empty, failed, waits",
      failedEmpty,
      { keepOnFailure: true, emptyWaits: true },
      { loading: false, failure: true, rows: false, empty: false },
    ],
  ] as const)("%s", (_, loader, options, expected) => {
    expect(drawn(loader, options)).toEqual(expected);
  });

  it("offers 重试 unless told not to, and draws the action banner between failure and content", () => {
    const { container, rerender } = render(
      <StatusView resource={failedReload} keepOnFailure banner={<p>动作失败</p>}>
        {(rows) => <p>{rows.join("")}</p>}
      </StatusView>,
    );
    expect(screen.getByRole("button", { name: "重试" })).toBeInTheDocument();
    expect([...container.querySelectorAll("p")].map((p) => p.textContent)).toEqual([
      "没能加载",
      "动作失败",
      "甲",
    ]);
    rerender(
      <StatusView resource={failedReload} retry={false}>
        {(rows) => <p>{rows.join("")}</p>}
      </StatusView>,
    );
    expect(screen.queryByRole("button", { name: "重试" })).toBeNull();
  });

  it("frames the loading view and the content together, and drops the frame when neither shows", () => {
    const framed = (loader: ResourceLoader<string[]>) =>
      render(
        <StatusView
          resource={loader}
          everyLoad
          keepOnFailure
          empty={null}
          frame={(inside) => <section aria-label="框">{inside}</section>}
        >
          {(rows) => <p>{rows.join("")}</p>}
        </StatusView>,
      );
    const reload = framed(reloading);
    const frame = screen.getByRole("region", { name: "框" });
    expect(frame).toContainElement(screen.getByRole("status"));
    expect(frame).toHaveTextContent("甲");
    reload.unmount();
    framed(failedEmpty);
    expect(screen.getByRole("alert")).toBeInTheDocument();
    expect(screen.queryByRole("region", { name: "框" })).toBeNull();
  });
});
