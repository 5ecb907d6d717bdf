// Puts what the OCR engine read into the forms the solver and the app's maths text expect.

const FULL_WIDTH: Record<string, string> = {
  "＋": "+",
  "－": "-",
  "＝": "=",
  "（": "(",
  "）": ")",
  "／": "/",
  "％": "%",
  "．": ".",
  "＊": "×",
  "＜": "<",
  "＞": ">",
};

// Misreads of printed characters that the models make again and again.
const WORD_FIXES: Record<string, string> = {
  干米: "千米",
  干克: "千克",
  干克每: "千克每",
};

const CJK = "\\p{Script=Han}";
const CN_PUNCT = "，。？！：；、“”（）";
const NUM_END = "[\\d)]";
const NUM_START = "[\\d(]";

const replaceAll = (text: string, table: Record<string, string>) =>
  Object.entries(table).reduce((t, [from, to]) => t.split(from).join(to), text);

export function normaliseLine(raw: string): string {
  let t = raw.replace(/[０-９Ａ-Ｚａ-ｚ]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0));
  t = replaceAll(t, FULL_WIDTH);
  t = t.replace(/[ \t\u3000]+/g, " ").trim();
  // Dashes of every length are minus signs between numbers.
  t = t.replace(/[—–−‒]/g, "-");
  // × is read as x, X or *; O and l between digits are 0 and 1.
  t = t.replace(new RegExp(`(${NUM_END}) ?[xX*×] ?(?=${NUM_START})`, "g"), "$1 × ");
  for (let i = 0; i < 2; i++) {
    t = t.replace(/(\d)[Oo](?=[\d.])|(?<=[\d.])[Oo](\d)/g, (m) => m.replace(/[Oo]/, "0"));
    t = t.replace(/(\d)[lI|](?=\d)|(?<=\d)[lI|](\d)/g, (m) => m.replace(/[lI|]/, "1"));
  }
  t = t.replace(/(?<=^|[\s+\-×÷=(])[lI|](?=\d)/g, "1");
  // Words: no spaces inside Chinese text; ASCII punctuation beside it becomes Chinese punctuation.
  t = t.replace(new RegExp(`(?<=[${CN_PUNCT}]|${CJK}) (?=${CJK}|[${CN_PUNCT}?,:;!])`, "gu"), "");
  t = t.replace(new RegExp(`(?<=${CJK}|[${CN_PUNCT}]) (?=[${CN_PUNCT}])`, "gu"), "");
  t = t.replace(new RegExp(`(?<=${CJK}|\\d|[%)]) ?\\?`, "gu"), "？");
  t = t.replace(new RegExp(`(?<=${CJK}|\\d|%) ?,`, "gu"), "，");
  t = t.replace(new RegExp(`(?<=${CJK}) ?:`, "gu"), "：");
  t = t.replace(new RegExp(`(?<=[${CN_PUNCT}]) `, "gu"), "");
  t = t.replace(/(\d) ?又 ?(?=\d+ ?\/)/g, "$1又");
  // 7 is read as 了 where a number has to follow a sign, and at times as 7 and 了 both.
  t = t.replace(/([+\-×÷]) ?了/g, "$1 7");
  t = t.replace(/7 ?了/g, "7");
  // Numbers and Chinese text apart by one space, as printed books set them.
  t = t.replace(new RegExp(`(?!又)(${CJK})(?=\\d)`, "gu"), "$1 ");
  t = t.replace(new RegExp(`(\\d|%)(?=(?!又)${CJK})`, "gu"), "$1 ");
  // Operators between numbers get one space either side.
  t = t.replace(new RegExp(`(?<=${NUM_END}) ?([+\\-×÷=]) ?(?=${NUM_START}|[?？=]|$)`, "g"), " $1 ");
  t = t.replace(/ ?\/ ?(?=\d)/g, (m, at: number, whole: string) =>
    /\d$/.test(whole.slice(0, at)) ? "/" : m,
  );
  t = replaceAll(t, WORD_FIXES);
  return t.replace(/ {2,}/g, " ").trim();
}
