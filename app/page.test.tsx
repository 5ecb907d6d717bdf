import { render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { resetSessionStoreForTests } from "../core/session";
import RootScreen from "./page";

const parent = { access: "a", refresh: "r", role: "admin", hasConsent: true, email: "p@q.test" };
const student = { token: "s", id: "c1", nickname: "小明", avatar: "fox", grade: 3 };

beforeEach(() => {
  resetSessionStoreForTests();
  history.replaceState(null, "", "/");
});

describe("RootScreen", () => {
  it.each([
    { stored: null, to: "/login/" },
    { stored: { parent: { ...parent, hasConsent: false }, student }, to: "/consent/" },
    { stored: { parent }, to: "/select/" },
    { stored: { parent, student }, to: "/home/" },
  ])("hands over to $to", ({ stored, to }) => {
    if (stored) localStorage.setItem("quillo.session.v1", JSON.stringify(stored));
    const depth = history.length;
    render(<RootScreen />);
    expect(location.pathname).toBe(to);
    expect(history.length).toBe(depth);
  });

  it("shows the loading view while it decides", () => {
    render(<RootScreen />);
    expect(screen.getByRole("status")).toHaveTextContent("quillo");
  });
});
