import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { BottomNav, hostTabBar, TabBarHost } from "./BottomNav";
import { standardTabs } from "./tabs";

function Frame({ screenKey }: { screenKey: string }) {
  // Like the app frame: each screen is drawn afresh, the host stays.
  return (
    <>
      <div key={screenKey}>
        {screenKey === "task" ? <p>任务</p> : <BottomNav items={standardTabs} />}
      </div>
      <TabBarHost />
    </>
  );
}

describe("the frame's tab bar", () => {
  it("stays the same bar across screens that declare it, and goes with one that does not", () => {
    hostTabBar();
    window.history.replaceState(null, "", "/home/");
    const { rerender } = render(<Frame screenKey="home" />);
    const bar = screen.getByRole("navigation", { name: "主导航" });
    expect(screen.getAllByRole("navigation")).toHaveLength(1);

    window.history.replaceState(null, "", "/map/");
    rerender(<Frame screenKey="map" />);
    expect(screen.getByRole("navigation", { name: "主导航" })).toBe(bar);

    rerender(<Frame screenKey="task" />);
    expect(screen.queryByRole("navigation")).toBeNull();
    rerender(<Frame screenKey="report" />);
    expect(screen.getByRole("navigation", { name: "主导航" })).toBeInTheDocument();
  });
});
