import { expect, it } from "vitest";
import { solveLines } from "./index";

// Beyond the photographed set (service/ocr/photoSet.ts): the rules' other forms and their limits.
it.each([
  [["12 + 8 ÷ 4 ="], "14"],
  [["1 ÷ 3 × 3 ="], "1"],
  [["1/2 + 1/3 + 1/6 ="], "1"],
  [["2又1/2 × 2 ="], "5"],
  [["3.6 ÷ 1.2 ="], "3"],
  [["10 ÷ 4 ="], "2……2"],
  [["(3 + 5 ="], undefined],
  [
    ["一个长方形长 8 厘米，宽 6 厘米，", "它的周长和面积各是多少？"],
    "周长 28 厘米，面积 48 平方厘米",
  ],
  [["一个正方形的边长是 7 米，它的面积是多少平方米？"], "49 平方米"],
  [["一双鞋原价 300 元，打八五折，现价多少元？"], "255 元"],
  [["一件衣服原价 200 元，打九折，便宜了多少元？"], "20 元"],
  [["一根绳子长 24 米，用去了它的 3/8，还剩多少米？"], "15 米"],
  [["一辆汽车 3 小时行驶了 192 千米，", "平均每小时行驶多少千米？"], "64 千米"],
  [["买 5 本练习本用了 15 元，每本多少元？"], "3 元"],
  [["每个足球 45 元，180 元可以买几个？"], "4 个"],
  [["小明有 28 张邮票，小红有 35 张邮票，", "小明比小红少几张？"], "7 张"],
  // Apples do not split: no answer rather than a wrong one.
  [["把 50 个苹果平均分给 7 个小朋友，每人分到几个？"], undefined],
  [["小明家有几口人？"], undefined],
])("%j → %s", (lines, answer) => {
  expect(solveLines(lines)?.answer).toBe(answer);
});
