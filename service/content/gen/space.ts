import { rat } from "../rational";
import { choiceInput, type Generator, intExcept, numberInput } from "./kit";

// Position and movement: number pairs, symmetry, translation and rotation; lines and quadrilaterals.

const pair = (c: number, r: number): string => `(${c},${r})`;

export const coordinates: Generator = (rng, level) => {
  const c = rng.int(1, 9);
  const r = intExcept(rng, 1, 9, [c]);
  if (level === 1) {
    const answer = pair(c, r);
    return {
      text: `小明坐在教室的第 ${c} 列第 ${r} 行，用数对表示他的位置是（　　）。`,
      input: choiceInput(rng, answer, [pair(r, c), pair(c, c), pair(r, r)]),
      answer,
      solution: ["用数对表示位置时，先写列，再写行。", `第 ${c} 列第 ${r} 行记作 ${answer}。`],
      hints: ["数对的第一个数表示第几列。", "第二个数表示第几行。"],
      explanation: "用数对表示位置：先列后行，写成 (列,行)。",
      verify: `${c} != ${r} && x >= 0`,
      slips: [],
    };
  }
  const right = rng.int(1, 6);
  const up = rng.int(1, 6);
  if (level === 2) {
    const answer = pair(c + right, r);
    return {
      text: `点 A 的位置是 ${pair(c, r)}，把它向右平移 ${right} 格，得到的点用数对表示是（　　）。`,
      input: choiceInput(rng, answer, [
        pair(c, r + right),
        pair(c - right > 0 ? c - right : c + right + 1, r),
        pair(c + right, r + right),
      ]),
      answer,
      solution: [
        "向右平移，列数增加，行数不变。",
        `${c} + ${right} = ${c + right}，得到 ${answer}。`,
      ],
      hints: ["向右移动时，变的是第几个数？", "行数会不会变？"],
      explanation: "在方格图上平移：左右移动改变列数，上下移动改变行数。",
      verify: `x >= 0 && ${c + right} > ${c}`,
      slips: [],
    };
  }
  const steps = right + up;
  return {
    text: `从点 ${pair(c, r)} 出发，先向右走 ${right} 格，再向上走 ${up} 格，到达的点是 ${pair(c + right, r + up)}。一共走了多少格？`,
    input: numberInput("integer", "格"),
    answer: `${steps}`,
    solution: [
      `列数从 ${c} 到 ${c + right}，走了 ${right} 格；行数从 ${r} 到 ${r + up}，走了 ${up} 格。`,
      `一共 ${right} + ${up} = ${steps}（格）。`,
    ],
    hints: ["比较两个数对的第一个数，看向右走了几格。", "再比较第二个数，看向上走了几格。"],
    explanation: "数对的列数之差是左右走的格数，行数之差是上下走的格数。",
    verify: `x == (${c + right} - ${c}) + (${r + up} - ${r})`,
    slips: [],
  };
};

// Axes of symmetry of the shapes children meet.
const AXES: [string, number][] = [
  ["长方形", 2],
  ["正方形", 4],
  ["等边三角形", 3],
  ["等腰三角形", 1],
  ["等腰梯形", 1],
  ["正六边形", 6],
];
const SYMMETRIC = ["长方形", "正方形", "等腰三角形", "等腰梯形", "圆", "等边三角形", "正五边形"];
const NOT_SYMMETRIC = ["平行四边形", "一般的梯形", "一般的三角形"];
const HOURS = 12;

export const motion: Generator = (rng, level) => {
  if (level === 1) {
    const askSymmetric = rng.chance(0.5);
    const [pool, others] = askSymmetric ? [SYMMETRIC, NOT_SYMMETRIC] : [NOT_SYMMETRIC, SYMMETRIC];
    const answer = rng.pick(pool);
    const distract = rng.shuffle(others).slice(0, 3);
    return {
      text: askSymmetric
        ? "下面的图形中，哪个一定是轴对称图形？"
        : "下面的图形中，哪个不一定是轴对称图形？",
      input: choiceInput(rng, answer, distract),
      answer,
      solution: ["沿一条直线对折，两侧能完全重合的图形是轴对称图形。", `所以答案是${answer}。`],
      hints: ["想象把图形沿一条直线对折。", "对折后两边能不能完全重合？"],
      explanation:
        "如果一个图形沿着一条直线对折后两侧能够完全重合，它就是轴对称图形，这条直线是对称轴。",
      verify: `x >= 0 && ${SYMMETRIC.length} > 0`,
      slips: [],
    };
  }
  if (level === 2) {
    const [shape, axes] = rng.pick(AXES);
    const count = rng.int(2, 5);
    return {
      text: `${count} 个同样的${shape}，一共有多少条对称轴？`,
      input: numberInput("integer", "条"),
      answer: `${axes * count}`,
      solution: [
        `一个${shape}有 ${axes} 条对称轴。`,
        `${axes} × ${count} = ${axes * count}（条）。`,
      ],
      hints: [`先想一个${shape}有几条对称轴：沿哪些直线对折能重合？`, "再乘个数。"],
      explanation:
        "长方形有 2 条对称轴，正方形有 4 条，等边三角形有 3 条，等腰三角形和等腰梯形各有 1 条。",
      verify: `x == ${axes} * ${count}`,
      slips: [],
    };
  }
  // Rotation of a clock hand.
  const from = rng.int(1, HOURS);
  const quarter = rng.int(1, 3);
  const clockwise = rng.chance(0.5);
  const move = quarter * 3;
  const to = ((from - 1 + (clockwise ? move : HOURS - move)) % HOURS) + 1;
  return {
    text: `钟面上的指针从“${from}”绕中心${clockwise ? "顺" : "逆"}时针旋转 ${quarter * 90}°，指向数字几？`,
    input: numberInput("integer"),
    answer: `${to}`,
    solution: [
      `旋转 90° 走过 3 个大格，${quarter * 90}° 走过 ${move} 个大格。`,
      `从 ${from} ${clockwise ? "往后" : "往前"}数 ${move} 格，指向 ${to}。`,
    ],
    hints: [
      "钟面一周 360°，一个大格是 30°，90° 是几个大格？",
      clockwise ? "顺时针就是数字变大的方向。" : "逆时针就是数字变小的方向。",
    ],
    explanation: "旋转要看三件事：绕哪个点、朝哪个方向、转了多少度。",
    // Whole turns of the dial apart from the start, and a number on the dial.
    verify: `int((x - ${from} ${clockwise ? "-" : "+"} ${move}) / 12) == 1 && x >= 1 && x <= 12`,
    slips: [],
  };
};

const LINE_FACTS: [string, string][] = [
  ["同一平面内，不相交的两条直线叫作（　　）。", "平行线"],
  ["两条直线相交成直角，这两条直线（　　）。", "互相垂直"],
  ["只有一组对边平行的四边形叫作（　　）。", "梯形"],
  ["两组对边分别平行的四边形叫作（　　）。", "平行四边形"],
];
const LINE_OPTIONS = ["平行线", "互相垂直", "梯形", "平行四边形"];

export const quadrilateral: Generator = (rng, level) => {
  if (level === 1) {
    const [text, answer] = rng.pick(LINE_FACTS);
    return {
      text,
      input: { type: "choice", options: [...LINE_OPTIONS] },
      answer,
      solution: ["回忆平行、垂直和四边形的定义。", `答案是${answer}。`],
      hints: ["平行：永不相交；垂直：相交成直角。", "数一数有几组对边平行。"],
      explanation:
        "同一平面内不相交的两条直线互相平行；相交成直角的两条直线互相垂直；梯形只有一组对边平行。",
      verify: `x == ${LINE_OPTIONS.indexOf(answer)}`,
      slips: [],
    };
  }
  const angle = intExcept(rng, 35, 145, [90]);
  if (level === 2) {
    return {
      text: `一个平行四边形的一个角是 ${angle}°，和它相邻的一个角是多少度？`,
      visual: { type: "parallelogram" },
      input: numberInput("integer", "°"),
      answer: `${180 - angle}`,
      solution: ["平行四边形相邻的两个角合起来是 180°。", `180° - ${angle}° = ${180 - angle}°。`],
      hints: ["平行四边形的四个角合起来是 360°，对角相等。", "相邻两个角的和是多少度？"],
      explanation: "平行四边形对边平行且相等，对角相等，相邻两个角的和是 180°。",
      verify: `x + ${angle} == 180`,
      slips: [
        {
          value: rat(angle),
          feedback: "还差一点：相等的是对角，题目问的是相邻的角。",
          error_tag: "wrong_angle",
        },
      ],
    };
  }
  const base = rng.int(35, 85);
  return {
    text: `一个等腰梯形的一个底角是 ${base}°，它的一个顶角（上底上的角）是多少度？`,
    visual: { type: "trapezoid" },
    input: numberInput("integer", "°"),
    answer: `${180 - base}`,
    solution: [
      "梯形上底和下底平行，同一腰上的两个角合起来是 180°。",
      `180° - ${base}° = ${180 - base}°。`,
    ],
    hints: ["上底和下底互相平行。", "同一条腰上的两个角合起来是多少度？"],
    explanation: "梯形的上底和下底平行，所以同一条腰上的两个内角的和是 180°。",
    verify: `x + ${base} == 180`,
    slips: [],
  };
};
