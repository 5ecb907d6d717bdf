import { rat } from "../rational";
import { type Generator, numberInput } from "./kit";

// Time: units of time, the calendar, the 24-hour clock.

const pad = (n: number): string => String(n).padStart(2, "0");
const clock = (minutes: number): string => `${Math.floor(minutes / 60)}:${pad(minutes % 60)}`;

export const timeUnits: Generator = (rng, level) => {
  if (level === 1) {
    const hours = rng.int(2, 12);
    const toMinutes = rng.chance(0.5);
    const text = toMinutes ? `${hours} 时 = ? 分` : `${hours * 60} 分 = ? 时`;
    const answer = toMinutes ? hours * 60 : hours;
    return {
      text,
      input: numberInput("integer", toMinutes ? "分" : "时"),
      answer: `${answer}`,
      solution: ["1 时 = 60 分。", `${text.replace("?", `${answer}`)}。`],
      hints: ["1 时是多少分？", toMinutes ? "几个 60 分就是几时。" : "看看里面有几个 60 分。"],
      explanation: "1 时 = 60 分，1 分 = 60 秒；大单位化小单位乘进率，小单位化大单位除以进率。",
      verify: toMinutes ? `x == ${hours} * 60` : `x * 60 == ${hours * 60}`,
      slips: [],
    };
  }
  // Level 2: minutes and seconds together; level 3: hours and minutes together.
  const [big, small, name, smallName] =
    level === 2
      ? [rng.int(1, 9), rng.int(5, 55), "分", "秒"]
      : [rng.int(1, 5), rng.int(5, 55), "时", "分"];
  const total = big * 60 + small;
  return {
    text: `${big} ${name} ${small} ${smallName} = ? ${smallName}`,
    input: numberInput("integer", smallName),
    answer: `${total}`,
    solution: [
      `1 ${name} = 60 ${smallName}，${big} ${name} = ${big * 60} ${smallName}。`,
      `${big * 60} + ${small} = ${total}（${smallName}）。`,
    ],
    hints: [`先把 ${big} ${name}化成${smallName}。`, `再加上后面的 ${small} ${smallName}。`],
    explanation: "复名数化单名数：先把大单位化成小单位，再和原来的小单位合起来。",
    verify: `x == ${big} * 60 + ${small}`,
    slips: [
      {
        value: rat(big * 100 + small),
        feedback: `还差一点：1 ${name}是 60 ${smallName}，不是 100 ${smallName}。`,
        error_tag: "unit_rate",
      },
    ],
  };
};

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const leap = (y: number): boolean => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const YEAR_KINDS = ["闰年", "平年"];

export const calendar: Generator = (rng, level) => {
  const year = rng.int(1990, 2040);
  if (level === 1) {
    const month = rng.int(1, 12);
    const days = month === 2 ? (leap(year) ? 29 : 28) : (MONTH_DAYS[month - 1] as number);
    return {
      text: `${year} 年 ${month} 月有多少天？`,
      input: numberInput("integer", "天"),
      answer: `${days}`,
      solution: [
        "1、3、5、7、8、10、12 月是大月，每月 31 天；4、6、9、11 月是小月，每月 30 天。",
        month === 2
          ? `${year} 年是${leap(year) ? "闰年，2 月有 29 天" : "平年，2 月有 28 天"}。`
          : `${month} 月是${days === 31 ? "大月" : "小月"}，有 ${days} 天。`,
      ],
      hints: ["想一想：这个月是大月、小月还是 2 月？", "可以用拳头上的凸起和凹下来记大月、小月。"],
      explanation:
        "一年有 12 个月：7 个大月各 31 天，4 个小月各 30 天，2 月平年 28 天、闰年 29 天。",
      verify: `x == ${days}`,
      slips: [],
    };
  }
  if (level === 2) {
    // Whole centuries now and then, the case children miss.
    const y = rng.chance(0.1) ? rng.int(16, 24) * 100 : rng.int(1901, 2099);
    const isLeap = leap(y);
    return {
      text: `${y} 年是闰年还是平年？`,
      input: { type: "choice", options: [...YEAR_KINDS] },
      answer: isLeap ? "闰年" : "平年",
      solution: [
        "公历年份是 4 的倍数的一般是闰年；整百的年份要是 400 的倍数才是闰年。",
        `所以 ${y} 年是${isLeap ? "闰年" : "平年"}。`,
      ],
      hints: [`${y} 是不是 4 的倍数？`, "整百的年份要看它是不是 400 的倍数。"],
      explanation: "判断闰年：一般看年份是不是 4 的倍数；整百年看是不是 400 的倍数。",
      verify: `x == ${isLeap ? 0 : 1} && ${y} > 0`,
      slips: [],
    };
  }
  // Level 3: days from one date to another, both days counted.
  const month = rng.int(1, 11);
  const days = month === 2 ? (leap(year) ? 29 : 28) : (MONTH_DAYS[month - 1] as number);
  const from = rng.int(days - 12, days);
  const to = rng.int(1, 15);
  const total = days - from + 1 + to;
  return {
    text: `${year} 年 ${month} 月 ${from} 日到 ${month + 1} 月 ${to} 日，一共有多少天？（首尾两天都算）`,
    input: numberInput("integer", "天"),
    answer: `${total}`,
    solution: [
      `${year} 年 ${month} 月有 ${days} 天，从 ${from} 日到月底有 ${days} - ${from} + 1 = ${days - from + 1}（天）。`,
      `再加上 ${month + 1} 月的 ${to} 天：${days - from + 1} + ${to} = ${total}（天）。`,
    ],
    hints: [`${year} 年 ${month} 月有几天？`, "首尾两天都算，先算这个月剩下的天数，再加下个月的。"],
    explanation: "求经过的天数：分段计算，每个月的天数要看清大月、小月和 2 月。",
    verify: `x == ${days} - ${from} + 1 + ${to}`,
    slips: [
      {
        value: rat(total - 1),
        feedback: "还差一点：首尾两天都要算上。",
        error_tag: "count_ends",
      },
    ],
  };
};

// Afternoon and evening hours on the 24-hour clock.
const PERIODS: [string, number, number][] = [
  ["下午", 13, 17],
  ["晚上", 18, 23],
];

export const time24: Generator = (rng, level) => {
  if (level === 1) {
    const [name, lo, hi] = rng.pick(PERIODS);
    const h24 = rng.int(lo, hi);
    const minute = rng.pick([0, 10, 15, 20, 30, 40, 45, 50]);
    return {
      text: `${name} ${h24 - 12}:${pad(minute)}，用 24 时计时法表示是几时？（只填时数）`,
      input: numberInput("integer", "时"),
      answer: `${h24}`,
      solution: [
        "下午和晚上的时刻，用 24 时计时法表示要把时数加上 12。",
        `${h24 - 12} + 12 = ${h24}，记作 ${h24}:${pad(minute)}。`,
      ],
      hints: [
        "一天有 24 小时，中午 12 时以后时数要接着往后数。",
        "普通计时法的时数加几，就是 24 时计时法的时数？",
      ],
      explanation: "24 时计时法：中午 12 时以后，把普通计时法的时数加上 12。",
      verify: `x == ${h24 - 12} + 12`,
      slips: [],
    };
  }
  // Elapsed time in minutes, within the morning (level 2) or across noon on the 24-hour clock.
  const start = level === 2 ? rng.int(7 * 6, 10 * 6) * 10 : rng.int(9 * 12, 12 * 12) * 5;
  const length = level === 2 ? rng.int(3, 11) * 5 : rng.int(13, 47) * 5;
  const end = start + length;
  return {
    text: `一场活动从 ${clock(start)} 开始，到 ${clock(end)} 结束，一共进行了多少分钟？`,
    input: numberInput("integer", "分钟"),
    answer: `${length}`,
    solution: [
      `${clock(start)} 到 ${clock(end)}：先数到整时，再数余下的分钟。`,
      `一共 ${length} 分钟。`,
    ],
    hints: ["先算从开始到下一个整时经过了几分钟。", "1 时是 60 分，整时以后再加上余下的分钟。"],
    explanation: "经过的时间 = 结束时刻 - 开始时刻；跨过整时的，可以分段计算。",
    verify: `x == ${end} - ${start}`,
    slips: [],
  };
};
