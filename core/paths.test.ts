import { describe, expect, it } from "vitest";
import { pathSegment, queryValue } from "./paths";

describe("pathSegment", () => {
  it.each([
    ["kp-1", "kp-1"],
    ["a/b", "a%2Fb"],
    ["a?b#c", "a%3Fb%23c"],
    [".", "%252E"],
    ["..", "%252E%252E"],
    ["...", "..."],
    ["\uD800x", "%EF%BF%BDx"],
    [42, "42"],
  ])("%j → %s", (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });

  it("keeps the id one segment after URL parsing", () => {
    for (const id of ["..", ".", "../admin", "a/../b"]) {
      const url = new URL(`https://x.test/api/v1/kp/${pathSegment(id)}/next`);
      expect(url.pathname.split("/")).toHaveLength(6);
    }
  });
});

describe("queryValue", () => {
  it.each([
    ["a&b=c#d", "a%26b%3Dc%23d"],
    ["\uDC00", "%EF%BF%BD"],
  ])("%j → %s", (value, encoded) => {
    expect(queryValue(value)).toBe(encoded);
  });
});
