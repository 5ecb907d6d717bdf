import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

// Printed problems as a phone would photograph them (grey, unevenly lit paper, a slight tilt,
// a little blur and noise, JPEG 80), drawn with ImageMagick. Shared by the OCR tests, the
// benchmark and the browser tests; each picture is drawn once and kept in the temp folder.

export interface PrintedProblem {
  kind: "arithmetic" | "word";
  lines: string[];
  answer: string;
}

export const arithmeticProblems: PrintedProblem[] = [
  { kind: "arithmetic", lines: ["36 + 47 ="], answer: "83" },
  { kind: "arithmetic", lines: ["125 × 4 ="], answer: "500" },
  { kind: "arithmetic", lines: ["96 ÷ 8 ="], answer: "12" },
  { kind: "arithmetic", lines: ["503 − 278 ="], answer: "225" },
  { kind: "arithmetic", lines: ["2.5 × 4 ="], answer: "10" },
  { kind: "arithmetic", lines: ["7.2 ÷ 0.8 ="], answer: "9" },
  { kind: "arithmetic", lines: ["0.6 + 1.25 ="], answer: "1.85" },
  { kind: "arithmetic", lines: ["1/3 + 1/2 ="], answer: "5/6" },
  { kind: "arithmetic", lines: ["3/4 − 1/6 ="], answer: "7/12" },
  { kind: "arithmetic", lines: ["(18 + 6) × 5 ="], answer: "120" },
  { kind: "arithmetic", lines: ["48 ÷ (6 + 2) ="], answer: "6" },
  { kind: "arithmetic", lines: ["100 − 37 × 2 ="], answer: "26" },
  { kind: "arithmetic", lines: ["45 ÷ 6 ="], answer: "7……3" },
  { kind: "arithmetic", lines: ["2又1/3 + 1又1/2 ="], answer: "3又5/6" },
  { kind: "arithmetic", lines: ["计算：84 ÷ 7"], answer: "12" },
  { kind: "arithmetic", lines: ["3/5 × 10 ="], answer: "6" },
];

export const wordProblems: PrintedProblem[] = [
  {
    kind: "word",
    lines: ["一本故事书有 96 页，小明每天看 8 页，", "几天能看完？"],
    answer: "12 天",
  },
  {
    kind: "word",
    lines: ["把 56 个苹果平均分给 7 个小朋友，", "每人分到几个？"],
    answer: "8 个",
  },
  {
    kind: "word",
    lines: ["一个长方形长 12 厘米，宽 5 厘米，", "它的周长是多少厘米？"],
    answer: "34 厘米",
  },
  {
    kind: "word",
    lines: ["一个长方形长 12 米，宽 8 米，", "它的面积是多少平方米？"],
    answer: "96 平方米",
  },
  {
    kind: "word",
    lines: ["一个正方形的边长是 9 分米，", "它的周长是多少分米？"],
    answer: "36 分米",
  },
  {
    kind: "word",
    lines: ["一件衣服原价 200 元，打八折出售，", "现价多少元？"],
    answer: "160 元",
  },
  {
    kind: "word",
    lines: ["学校有 400 名学生，其中 35% 是男生，", "男生有多少名？"],
    answer: "140 名",
  },
  {
    kind: "word",
    lines: ["小明三次测验的成绩是 86 分、", "92 分和 95 分，平均成绩是多少分？"],
    answer: "91 分",
  },
  {
    kind: "word",
    lines: ["学校买来 45 个足球，每 6 个装一箱，", "可以装满几箱？还剩几个？"],
    answer: "7 箱，还剩 3 个",
  },
  {
    kind: "word",
    lines: ["一辆汽车每小时行驶 64 千米，", "5 小时行驶多少千米？"],
    answer: "320 千米",
  },
  {
    kind: "word",
    lines: ["甲乙两地相距 360 千米，", "一辆汽车每小时行 60 千米，", "几小时能到达？"],
    answer: "6 小时",
  },
  { kind: "word", lines: ["每支铅笔 3 元，买 12 支需要多少元？"], answer: "36 元" },
  {
    kind: "word",
    lines: ["一根绳子长 24 米，用去了它的 3/8，", "用去了多少米？"],
    answer: "9 米",
  },
  {
    kind: "word",
    lines: ["小红有 35 张邮票，小明有 28 张邮票，", "小红比小明多几张？"],
    answer: "7 张",
  },
];

export const printedProblems = [...arithmeticProblems, ...wordProblems];

/** Written after the rules were tuned on the problems above, for the benchmark only. */
export const unseenProblems: PrintedProblem[] = [
  { kind: "arithmetic", lines: ["72 + 19 ="], answer: "91" },
  { kind: "arithmetic", lines: ["900 − 456 ="], answer: "444" },
  { kind: "arithmetic", lines: ["24 × 15 ="], answer: "360" },
  { kind: "arithmetic", lines: ["144 ÷ 12 ="], answer: "12" },
  { kind: "arithmetic", lines: ["3.75 + 2.5 ="], answer: "6.25" },
  { kind: "arithmetic", lines: ["5/6 − 1/3 ="], answer: "1/2" },
  { kind: "arithmetic", lines: ["(45 − 15) ÷ 6 ="], answer: "5" },
  { kind: "arithmetic", lines: ["58 ÷ 9 ="], answer: "6……4" },
  {
    kind: "word",
    lines: ["一块长方形菜地长 20 米，宽 15 米，", "这块菜地的面积是多少平方米？"],
    answer: "300 平方米",
  },
  {
    kind: "word",
    lines: ["妈妈买了 4 千克苹果，每千克 6 元，", "一共花了多少元？"],
    answer: "24 元",
  },
  {
    kind: "word",
    lines: ["一台电视机原价 2500 元，现在打九折出售，", "现价多少元？"],
    answer: "2250 元",
  },
  {
    kind: "word",
    lines: ["一辆自行车每小时行 15 千米，", "3 小时行多少千米？"],
    answer: "45 千米",
  },
  {
    kind: "word",
    lines: ["把 84 本书平均分给 4 个班，", "每个班分到多少本？"],
    answer: "21 本",
  },
  {
    kind: "word",
    lines: ["一桶油有 20 升，用去了它的 2/5，", "用去了多少升？"],
    answer: "8 升",
  },
  {
    kind: "word",
    lines: ["王老师买了 3 个篮球，每个 85 元，", "一共用了多少元？"],
    answer: "255 元",
  },
  {
    kind: "word",
    lines: ["学校有 360 名学生，其中 25% 参加了合唱队，", "参加合唱队的有多少名？"],
    answer: "90 名",
  },
];

/** Photos with no problem on them, and printed text the rules cannot solve. */
export const refusedPhotos = {
  blank: { draw: [] as string[] },
  noise: { draw: ["-seed", "5", "-attenuate", "4", "+noise", "Impulse"] },
  face: {
    draw: [
      "-fill",
      "#e8c9a8",
      "-draw",
      "circle 800,500 800,160",
      "-fill",
      "#333",
      "-draw",
      "circle 680,420 680,450",
      "-draw",
      "circle 920,420 920,450",
      "-stroke",
      "#733",
      "-strokewidth",
      "12",
      "-fill",
      "none",
      "-draw",
      "arc 650,520 950,680 20,160",
    ],
  },
} as const;

export const unsolvedLines = ["请用“春天”写一句话。"];

const FONT = "/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc";
const FOLDER = join(tmpdir(), "quillo-photo-set");

/** How the photo was taken: the tests use the first; the benchmark all of them. */
export const looks = [
  { size: 64, blur: 1, tilt: 1 },
  { size: 52, blur: 1.3, tilt: -1 },
  { size: 72, blur: 0.8, tilt: 0.5 },
] as const;
type Look = (typeof looks)[number];

function render(key: string, draw: readonly string[], look: Look): string {
  // Up to 1.5° either way.
  const tilt = ((Number.parseInt(nameOf(key).slice(0, 2), 16) / 255) * 3 - 1.5) * look.tilt;
  const args = [
    "-size",
    "1600x1000",
    "gradient:#c9c4b6-#8f8b80",
    "-rotate",
    "90",
    "-resize",
    "1600x1000!",
    ...draw,
    "-background",
    "#a8a497",
    "-rotate",
    tilt.toFixed(2),
    "-gravity",
    "center",
    "-extent",
    "1600x1000",
    "-blur",
    `0x${look.blur}`,
    "-seed",
    "3",
    "-attenuate",
    "0.4",
    "+noise",
    "Gaussian",
    "-quality",
    "80",
  ];
  // Named by the whole recipe, so a changed recipe never finds an old picture.
  const file = join(FOLDER, `${nameOf(args.join("\n"))}.jpg`);
  if (existsSync(file)) return file;
  mkdirSync(FOLDER, { recursive: true });
  const part = `${file}.${process.pid}.jpg`;
  execFileSync("convert", [...args, part]);
  // Renamed into place, so a parallel test run never reads half a picture.
  renameSync(part, file);
  return file;
}

function textDraw(lines: readonly string[], look: Look): string[] {
  const step = Math.round(look.size * 2);
  return [
    "-font",
    FONT,
    "-pointsize",
    String(look.size),
    "-fill",
    "#2a2a2a",
    ...lines.flatMap((line, i) => ["-annotate", `+120+${380 + i * step}`, line]),
  ];
}

const nameOf = (text: string) => createHash("sha256").update(text).digest("hex").slice(0, 16);

/** The JPEG bytes of a phone photo of these printed lines. */
export function printedPhoto(lines: readonly string[], look: Look = looks[0]): Buffer {
  const key = `${lines.join("\n")}|${JSON.stringify(look)}`;
  return readFileSync(render(key, textDraw(lines, look), look));
}

export function refusedPhoto(kind: keyof typeof refusedPhotos): Buffer {
  return readFileSync(render(kind, refusedPhotos[kind].draw, looks[0]));
}

export const dataUrl = (jpeg: Buffer) => `data:image/jpeg;base64,${jpeg.toString("base64")}`;
