import { describe, expect, it } from "vitest";
import {
  count,
  countOrNull,
  idText,
  isRecord,
  list,
  MalformedReply,
  records,
  requiredRecord,
  requiredText,
  text,
  texts,
  uniqueById,
} from "./read";

describe("readers", () => {
  it.each([
    { value: 3, count: 3, orNull: 3, text: "", id: "3" },
    { value: Number.NaN, count: 0, orNull: null, text: "", id: null },
    { value: "7", count: 0, orNull: null, text: "7", id: "7" },
    { value: "", count: 0, orNull: null, text: "", id: null },
    { value: null, count: 0, orNull: null, text: "", id: null },
    { value: [1], count: 0, orNull: null, text: "", id: null },
  ])("$value", ({ value, ...read }) => {
    expect(count(value)).toBe(read.count);
    expect(countOrNull(value)).toBe(read.orNull);
    expect(text(value)).toBe(read.text);
    expect(idText(value)).toBe(read.id);
  });

  it("reads lists entry by entry and keeps the first of each id", () => {
    const raw = [{ id: "a" }, "x", { id: "b" }, null, { id: "a", again: true }];
    const read = list(raw, (entry) => {
      const id = isRecord(entry) ? idText(entry.id) : null;
      return id === null ? null : { id };
    });
    expect(uniqueById(read)).toEqual([{ id: "a" }, { id: "b" }]);
    expect(list("not a list", () => 1)).toEqual([]);
    expect(texts(["a", 1, "b"])).toEqual(["a", "b"]);
    expect(records([{ a: 1 }, [], "x"])).toEqual([{ a: 1 }]);
  });

  it("fails a reply that lacks what is required", () => {
    expect(() => requiredRecord([], "plan")).toThrow(MalformedReply);
    expect(() => requiredText(5, "title")).toThrow(MalformedReply);
    expect(requiredText("好", "title")).toBe("好");
  });
});
