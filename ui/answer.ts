// What an item asks for and what the child answers, as the service names them.

/** The `input` record of an item: how the child enters the answer. */
export type AnswerInput = {
  type: string;
  options?: string[];
  suffix?: string;
  unit?: string;
  form?: string;
};

/** { index } for a choice, otherwise each field's key mapped to its typed text. */
export type AnswerResponse = { index: number } | { [key: string]: string };

export type AnswerField = { key: string; label?: string };

export function answerFields(type: string): AnswerField[] {
  if (type === "div_rem") {
    return [
      { key: "q", label: "商" },
      { key: "r", label: "余数" },
    ];
  }
  if (type === "ratio") return [{ key: "a" }, { key: "b" }];
  return [{ key: "value" }];
}
