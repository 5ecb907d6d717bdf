import { decimalText, fractionText, rat } from "../rational";
import { choiceInput, type Generator, gcdInt, numberInput } from "./kit";

// Statistics and chance. Charts come as a short text table in the stem: the data a chart would draw.

const CLASSES = ["一班", "二班", "三班", "四班"];
const MONTHS = ["1 月", "2 月", "3 月", "4 月", "5 月"];

const table = (names: string[], values: number[], unit: string): string =>
  names.map((n, i) => `${n} ${values[i]} ${unit}`).join("，");

export const average: Generator = (rng, level) => {
  const count = level === 1 ? 3 : 5;
  const mean = rng.int(level === 1 ? 5 : 60, level === 1 ? 30 : 95);
  const values = Array.from({ length: count }, () => mean);
  // Move amounts between the values so the mean stays whole.
  for (let i = 0; i < count; i++) {
    const j = (i + 1) % count;
    const k = rng.int(0, Math.min(values[j] as number, 9));
    values[i] = (values[i] as number) + k;
    values[j] = (values[j] as number) - k;
  }
  const sum = mean * count;
  if (level === 3) {
    const known = values.slice(0, count - 1);
    const missing = values[count - 1] as number;
    return {
      text: `小明 ${count} 次测验的平均分是 ${mean} 分，前 ${count - 1} 次分别是 ${known.join("、")} 分，第 ${count} 次得了多少分？`,
      input: numberInput("integer", "分"),
      answer: `${missing}`,
      solution: [
        `${count} 次的总分：${mean} × ${count} = ${sum}（分）。`,
        `第 ${count} 次：${sum} - ${known.join(" - ")} = ${missing}（分）。`,
      ],
      hints: ["平均分 × 次数 = 总分。", `用总分减去前 ${count - 1} 次的分数。`],
      explanation: "平均数 = 总数 ÷ 份数，反过来，总数 = 平均数 × 份数。",
      verify: `x + ${known.join(" + ")} == ${mean} * ${count}`,
      slips: [],
    };
  }
  const what = level === 1 ? "个" : "分";
  return {
    text:
      level === 1
        ? `三个小组各收集了 ${values.join("、")} 个瓶子，平均每组收集了多少个？`
        : `五位同学的跳绳成绩：${values.map((v, i) => `${"甲乙丙丁戊"[i]} ${v} 下`).join("，")}。平均每人跳了多少下？`,
    input: numberInput("integer", level === 1 ? "个" : "下"),
    answer: `${mean}`,
    solution: [`总数：${values.join(" + ")} = ${sum}。`, `平均数：${sum} ÷ ${count} = ${mean}。`],
    hints: ["先求出总数。", `总数平均分成 ${count} 份，每份是多少？`],
    explanation: `平均数 = 总数 ÷ 份数，它表示一组数据的整体水平（单位：${what}）。`,
    verify: `x * ${count} == ${values.join(" + ")}`,
    slips: [
      {
        value: rat(sum),
        feedback: "还差一点：这是总数，还要除以份数。",
        error_tag: "sum_not_mean",
      },
    ],
  };
};

/** Distinct values, so "the most" and "the least" have one answer. */
function distinctValues(
  rng: Parameters<Generator>[0],
  count: number,
  lo: number,
  hi: number,
): number[] {
  const out: number[] = [];
  while (out.length < count) {
    const v = rng.int(lo, hi);
    if (!out.includes(v)) out.push(v);
  }
  return out;
}

export const barChart: Generator = (rng, level) => {
  const values = distinctValues(rng, 4, 12, 48);
  const data = table(CLASSES, values, "本");
  const stem = `四个班捐书的条形统计图数据如下：${data}。`;
  if (level === 1) {
    const most = rng.chance(0.5);
    const target = most ? Math.max(...values) : Math.min(...values);
    const answer = CLASSES[values.indexOf(target)] as string;
    return {
      text: `${stem}哪个班捐得${most ? "最多" : "最少"}？`,
      input: { type: "choice", options: [...CLASSES] },
      answer,
      solution: [
        `比较四个数：${values.join("、")}。`,
        `${most ? "最大" : "最小"}的是 ${target}，所以是${answer}。`,
      ],
      hints: ["条形越长，表示的数量越多。", "把四个班的数比一比。"],
      explanation: "条形统计图用直条的长短表示数量的多少，便于比较。",
      verify: `x == ${values.indexOf(target)}`,
      slips: [],
    };
  }
  const [i, j] = rng.shuffle([0, 1, 2, 3]).slice(0, 2) as [number, number];
  if (level === 2) {
    const [a, b] = (values[i] as number) > (values[j] as number) ? [i, j] : [j, i];
    const diff = (values[a] as number) - (values[b] as number);
    return {
      text: `${stem}${CLASSES[a]}比${CLASSES[b]}多捐多少本？`,
      input: numberInput("integer", "本"),
      answer: `${diff}`,
      solution: [
        `${CLASSES[a]} ${values[a]} 本，${CLASSES[b]} ${values[b]} 本。`,
        `${values[a]} - ${values[b]} = ${diff}（本）。`,
      ],
      hints: ["先从统计图里找出两个班的数。", "求多多少，用减法。"],
      explanation: "条形统计图用直条的长短表示数量的多少，便于比较。",
      verify: `x + ${values[b]} == ${values[a]}`,
      slips: [],
    };
  }
  const total = values.reduce((s, v) => s + v, 0);
  return {
    text: `${stem}平均每班捐了多少本？`,
    input: numberInput("decimal", "本"),
    answer: decimalText(rat(total, 4)) as string,
    solution: [
      `一共：${values.join(" + ")} = ${total}（本）。`,
      `平均：${total} ÷ 4 = ${decimalText(rat(total, 4))}（本）。`,
    ],
    hints: ["先把四个班的数加起来。", "再除以班的个数。"],
    explanation: "平均数 = 总数 ÷ 份数。",
    verify: `x * 4 == ${total}`,
    slips: [
      {
        value: rat(total),
        feedback: "还差一点：这是总数，再除以 4 就是平均数。",
        error_tag: "sum_not_mean",
      },
    ],
  };
};

export const lineChart: Generator = (rng, level) => {
  const values = distinctValues(rng, 5, 10, 40);
  const data = table(MONTHS, values, "毫米");
  const stem = `某地 1～5 月降水量的折线统计图数据如下：${data}。`;
  if (level === 1) {
    const top = Math.max(...values);
    const answer = MONTHS[values.indexOf(top)] as string;
    return {
      text: `${stem}哪个月的降水量最多？`,
      input: { type: "choice", options: [...MONTHS] },
      answer,
      solution: [`折线最高的点表示的数最大：${top} 毫米。`, `所以是${answer}。`],
      hints: ["折线上的点越高，数量越多。", "找出最大的那个数。"],
      explanation: "折线统计图不但能表示数量的多少，还能清楚地看出数量增减变化的情况。",
      verify: `x == ${values.indexOf(top)}`,
      slips: [],
    };
  }
  if (level === 2) {
    const i = rng.int(0, 3);
    const change = (values[i + 1] as number) - (values[i] as number);
    const word = change > 0 ? "增加" : "减少";
    return {
      text: `${stem}${MONTHS[i + 1]}比${MONTHS[i]}${word}了多少毫米？`,
      input: numberInput("integer", "毫米"),
      answer: `${Math.abs(change)}`,
      solution: [
        `${MONTHS[i]} ${values[i]} 毫米，${MONTHS[i + 1]} ${values[i + 1]} 毫米。`,
        `相差 ${Math.abs(change)} 毫米。`,
      ],
      hints: ["找出这两个月的数。", "大数减小数。"],
      explanation: "折线统计图不但能表示数量的多少，还能清楚地看出数量增减变化的情况。",
      verify: `x == ${Math.max(values[i] as number, values[i + 1] as number)} - ${Math.min(values[i] as number, values[i + 1] as number)}`,
      slips: [],
    };
  }
  const rises = values.slice(1).map((v, i) => v - (values[i] as number));
  const best = Math.max(...rises);
  if (best <= 0 || rises.filter((r) => r === best).length > 1) return lineChart(rng, level);
  const k = rises.indexOf(best);
  const spans = MONTHS.slice(1).map((m, i) => `${MONTHS[i]}到${m}`);
  return {
    text: `${stem}哪两个月之间降水量增加得最多？`,
    input: { type: "choice", options: spans },
    answer: spans[k] as string,
    solution: [
      `每两个月之间的变化：${rises.map((r) => (r > 0 ? `+${r}` : `${r}`)).join("、")}。`,
      `增加最多的是${spans[k]}。`,
    ],
    hints: ["折线越陡，变化越大；向上是增加。", "算一算相邻两个月的差。"],
    explanation: "折线统计图不但能表示数量的多少，还能清楚地看出数量增减变化的情况。",
    verify: `x == ${k}`,
    slips: [],
  };
};

const HOBBIES = ["阅读", "运动", "音乐", "绘画"];

export const pieChart: Generator = (rng, level) => {
  const parts = distinctValues(rng, 3, 2, 7).map((v) => v * 5);
  const rest = 100 - parts.reduce((s, v) => s + v, 0);
  if (rest <= 0 || parts.includes(rest)) return pieChart(rng, level);
  const shares = [...parts, rest];
  const stem = `六年级同学最喜欢的活动扇形统计图：${HOBBIES.map((h, i) => (i === 3 && level === 1 ? `${h} ?%` : `${h} ${shares[i]}%`)).join("，")}。`;
  if (level === 1) {
    return {
      text: `${stem}喜欢${HOBBIES[3]}的占百分之几？`,
      answer_hint: "百分号用 % 键输入",
      input: numberInput("percent"),
      answer: `${rest}%`,
      solution: [
        "扇形统计图中各部分的百分数合起来是 100%。",
        `100% - ${parts.join("% - ")}% = ${rest}%。`,
      ],
      hints: ["整个圆表示全体，是 100%。", "用 100% 减去其他几部分。"],
      explanation: "扇形统计图用整个圆表示总数，用扇形表示各部分占总数的百分比。",
      verify: `x == (100 - ${parts.join(" - ")}) / 100`,
      slips: [],
    };
  }
  const total = rng.int(4, 12) * 20;
  const i = rng.int(0, 3);
  if (level === 2) {
    const n = (total * (shares[i] as number)) / 100;
    return {
      text: `${stem}六年级共有 ${total} 人，喜欢${HOBBIES[i]}的有多少人？`,
      input: numberInput("integer", "人"),
      answer: `${n}`,
      solution: [
        `求 ${total} 的 ${shares[i]}% 是多少，用乘法。`,
        `${total} × ${shares[i]}% = ${n}（人）。`,
      ],
      hints: [
        `喜欢${HOBBIES[i]}的占总人数的 ${shares[i]}%。`,
        "求一个数的百分之几是多少，用乘法。",
      ],
      explanation: "扇形统计图用整个圆表示总数，用扇形表示各部分占总数的百分比。",
      verify: `x == ${total} * ${shares[i]} / 100`,
      slips: [],
    };
  }
  const j = (i + 1 + rng.int(0, 2)) % 4;
  const [a, b] = (shares[i] as number) > (shares[j] as number) ? [i, j] : [j, i];
  const n = (total * ((shares[a] as number) - (shares[b] as number))) / 100;
  return {
    text: `${stem}六年级共有 ${total} 人，喜欢${HOBBIES[a]}的比喜欢${HOBBIES[b]}的多多少人？`,
    input: numberInput("integer", "人"),
    answer: `${n}`,
    solution: [
      `多占 ${shares[a]}% - ${shares[b]}% = ${(shares[a] as number) - (shares[b] as number)}%。`,
      `${total} × ${(shares[a] as number) - (shares[b] as number)}% = ${n}（人）。`,
    ],
    hints: ["先算两种活动相差百分之几。", "再求总人数的百分之几是多少。"],
    explanation: "扇形统计图用整个圆表示总数，用扇形表示各部分占总数的百分比。",
    verify: `x == ${total} * (${shares[a]} - ${shares[b]}) / 100`,
    slips: [],
  };
};

const CHANCES = ["一定", "可能", "不可能"];

export const possibility: Generator = (rng, level) => {
  const red = rng.int(0, 8);
  const yellow = rng.int(red === 0 ? 1 : 0, 8);
  const bag = `袋子里有 ${red} 个红球和 ${yellow} 个黄球，它们除颜色外都相同。`;
  if (level === 1) {
    const kind = red === 0 ? 2 : yellow === 0 ? 0 : 1;
    return {
      text: `${bag}任意摸出一个，摸到红球是（　　）的。`,
      input: { type: "choice", options: [...CHANCES] },
      answer: CHANCES[kind] as string,
      solution: [
        red === 0
          ? "袋子里没有红球。"
          : yellow === 0
            ? "袋子里全是红球。"
            : "袋子里红球、黄球都有。",
        `所以摸到红球是${CHANCES[kind]}的。`,
      ],
      hints: ["看看袋子里有没有红球。", "如果袋子里只有一种颜色的球，会怎么样？"],
      explanation: "事情的发生有确定的（一定、不可能）和不确定的（可能）。",
      verify: `x == 2 * (${red} == 0) + (${red} > 0 && ${yellow} > 0)`,
      slips: [],
    };
  }
  if (red === yellow || red === 0 || yellow === 0) return possibility(rng, level);
  if (level === 2) {
    const answer = red > yellow ? "红球" : "黄球";
    return {
      text: `${bag}任意摸出一个，摸到哪种颜色的球的可能性大？`,
      input: choiceInput(rng, answer, [red > yellow ? "黄球" : "红球"], 2),
      answer,
      solution: [
        `红球 ${red} 个，黄球 ${yellow} 个。`,
        `数量多的可能性大，所以摸到${answer}的可能性大。`,
      ],
      hints: ["比一比两种球的个数。", "哪种球多，摸到它的可能性就大。"],
      explanation: "可能性的大小和数量有关：数量越多，摸到的可能性越大。",
      verify: `${red} != ${yellow} && x >= 0`,
      slips: [],
    };
  }
  const total = red + yellow;
  const g = gcdInt(red, total);
  return {
    text: `${bag}任意摸出一个，摸到红球的可能性是几分之几？`,
    input: numberInput("simplest"),
    answer: fractionText(rat(red, total)),
    solution: [
      `一共有 ${red} + ${yellow} = ${total} 个球，红球有 ${red} 个。`,
      `可能性是 ${red}/${total}${g > 1 ? ` = ${fractionText(rat(red, total))}` : ""}。`,
    ],
    hints: ["先算一共有多少个球。", "红球的个数占总数的几分之几？"],
    explanation: "摸到某种球的可能性 = 这种球的个数 ÷ 球的总数。",
    verify: `x == ${red} / ${total}`,
    slips: [],
  };
};
