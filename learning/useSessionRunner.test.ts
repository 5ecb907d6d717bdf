import { describe, expect, it } from "vitest";
import { item, judged } from "../test-support/sessionFixtures";
import { initialRunnerState, type RunnerEvent, runnerReducer } from "./useSessionRunner";

const shown = runnerReducer(initialRunnerState, {
  type: "itemShown",
  item: item({ hints_used: 1, tries: 1 }),
  progress: { answered: 2, target: 5 },
  arrival: 1,
});

const run = (...events: RunnerEvent[]) => events.reduce(runnerReducer, shown);

describe("runnerReducer", () => {
  it("drops what arrives for an item that is no longer shown", () => {
    const later = run({ type: "answerSent" });
    expect(runnerReducer(later, { type: "resultArrived", result: judged(), arrival: 0 })).toEqual({
      ...later,
      submitting: false,
    });
    expect(run({ type: "hintsCounted", count: 3, arrival: 0 })).toBe(shown);
    expect(
      run({ type: "messagesChanged", update: [{ role: "tutor", text: "旧" }], arrival: 0 }),
    ).toBe(shown);
  });

  it("counts a finished item at once and keeps a wrong answer open to diagnosis", () => {
    const wrong = judged({ is_correct: false, can_retry: true, item_done: false });
    expect(run({ type: "resultArrived", result: wrong, arrival: 1 })).toMatchObject({
      progress: { answered: 2 },
      canDiagnose: true,
    });
    expect(run({ type: "resultArrived", result: judged(), arrival: 1 }).progress.answered).toBe(3);
  });

  it("leaves a failed finish after the last item retryable, and one from the button not", () => {
    const error = "服务开小差了";
    const afterLast = run(
      { type: "nextAsked" },
      { type: "finishAsked" },
      { type: "finishFailed", error },
    );
    expect(afterLast).toMatchObject({ moving: "failed", finishing: false, error });
    const fromButton = run({ type: "finishAsked" }, { type: "finishFailed", error });
    expect(fromButton).toMatchObject({ moving: "no", finishing: false, error });
  });
});
