import type { VolumeSpec } from "./build";

export const grade3: VolumeSpec[] = [
  {
    grade: 3,
    semester: 1,
    units: [
      {
        title: "万以内的加法和减法",
        kps: [
          {
            title: "三位数加法",
            summary: "列竖式计算三位数加三位数，会处理连续进位。",
            prerequisites: [],
            lesson: [
              {
                title: "相同数位对齐",
                body: "列竖式时，个位对个位、十位对十位、百位对百位，从个位加起。",
                example: {
                  q: "计算 243 + 125",
                  steps: [
                    "个位：3 + 5 = 8",
                    "十位：4 + 2 = 6",
                    "百位：2 + 1 = 3",
                    "所以 243 + 125 = 368",
                  ],
                },
              },
              {
                title: "满十进一",
                body: "哪一位相加满十，就向前一位进 1，算前一位时要把进上来的 1 一起加上。",
                example: {
                  q: "计算 358 + 276",
                  steps: [
                    "个位：8 + 6 = 14，写 4 进 1",
                    "十位：5 + 7 + 1 = 13，写 3 进 1",
                    "百位：3 + 2 + 1 = 6",
                    "所以 358 + 276 = 634",
                  ],
                },
              },
              {
                title: "验算",
                body: "加法可以交换加数的位置再算一遍，或者用和减去一个加数，看是不是得另一个加数。",
              },
            ],
            templates: [
              { generator: "addition", level: 1, title: "两位数加两位数（进位）" },
              { generator: "addition", level: 2, title: "三位数加三位数（进位）" },
              { generator: "addition", level: 3, title: "四位数加法（连续进位）" },
            ],
          },
          {
            title: "三位数减法",
            summary: "列竖式计算三位数减三位数，会处理连续退位和中间有 0 的减法。",
            prerequisites: ["g3s1-u1-kp1"],
            lesson: [
              {
                title: "不够减，向前一位借",
                body: "个位不够减，就从十位借 1 当 10，和个位合起来再减；十位算的时候要先减去借走的 1。",
                example: {
                  q: "计算 532 - 178",
                  steps: [
                    "个位：2 不够减 8，从十位借 1，12 - 8 = 4",
                    "十位：借走 1 后是 2，2 不够减 7，从百位借 1，12 - 7 = 5",
                    "百位：借走 1 后是 4，4 - 1 = 3",
                    "所以 532 - 178 = 354",
                  ],
                },
              },
              {
                title: "中间有 0 的减法",
                body: "被减数中间是 0 时，要连续向前借：先从百位借到十位，十位再借给个位，十位就剩 9。",
                example: {
                  q: "计算 403 - 157",
                  steps: [
                    "个位借 1：13 - 7 = 6",
                    "十位剩 9：9 - 5 = 4",
                    "百位剩 3：3 - 1 = 2",
                    "所以 403 - 157 = 246",
                  ],
                },
              },
              {
                title: "用加法验算",
                body: "差 + 减数 = 被减数。算完减法，把差和减数加起来，看看是不是得被减数。",
              },
            ],
            templates: [
              { generator: "subtraction", level: 1, title: "两位数减两位数（退位）" },
              { generator: "subtraction", level: 2, title: "三位数减三位数（退位）" },
              { generator: "subtraction", level: 3, title: "四位数减法（连续退位）", draft: true },
            ],
          },
        ],
      },
      {
        title: "分数的初步认识",
        kps: [
          {
            title: "认识几分之几",
            summary: "把一个整体平均分，用几分之几表示其中的几份。",
            prerequisites: [],
            lesson: [
              {
                title: "平均分",
                body: "把一个圆平均分成 4 份，每份是它的 1/4。一定要“平均”分，每份一样大，才能用分数表示。",
                visual: { type: "pie", parts: 4, shaded: 1 },
              },
              {
                title: "几分之几",
                body: "平均分成 5 份，涂色的有 3 份，就是 3/5。分母表示平均分的份数，分子表示取的份数。",
                visual: { type: "bar", parts: 5, shaded: 3 },
                example: {
                  q: "一个长方形平均分成 8 份，涂色 3 份，涂色部分是几分之几？",
                  steps: ["平均分成 8 份，分母是 8", "涂色 3 份，分子是 3", "涂色部分是 3/8"],
                },
              },
            ],
            templates: [
              { generator: "fractionOfShape", level: 1, title: "看图写几分之一" },
              { generator: "fractionOfShape", level: 2, title: "看图写几分之几" },
            ],
          },
          {
            title: "分数的大小比较",
            summary: "比较分母相同或分子都是 1 的两个分数的大小。",
            prerequisites: ["g3s1-u2-kp1"],
            lesson: [
              {
                title: "分母相同",
                body: "分母相同，每份一样大，取的份数越多，分数越大：3/7 > 2/7。",
                visual: { type: "bar", parts: 7, shaded: 3 },
              },
              {
                title: "分子都是 1",
                body: "同样大的饼，分的份数越多，每份越小：1/3 > 1/5。",
                visual: { type: "pie", parts: 5, shaded: 1 },
                example: {
                  q: "比较 1/4 和 1/6",
                  steps: ["分子都是 1", "6 份比 4 份分得多，每份更小", "所以 1/4 > 1/6"],
                },
              },
            ],
            templates: [
              { generator: "compareFractions", level: 1, title: "同分母、同分子分数比较" },
            ],
          },
          {
            title: "简单的分数加减法",
            summary: "计算分母相同的分数加减法。",
            prerequisites: ["g3s1-u2-kp1"],
            lesson: [
              {
                title: "分母不变，分子相加减",
                body: "2/7 + 3/7 表示 2 个 1/7 加 3 个 1/7，一共 5 个 1/7，就是 5/7。",
                visual: { type: "bar", parts: 7, shaded: 5 },
                example: {
                  q: "计算 5/8 - 2/8",
                  steps: ["分母不变，还是 8", "分子相减：5 - 2 = 3", "结果是 3/8"],
                },
              },
              {
                title: "1 减几分之几",
                body: "1 可以看作分子和分母相同的分数，比如 1 = 6/6，所以 1 - 1/6 = 5/6。",
              },
            ],
            templates: [{ generator: "addSameDenominator", level: 1, title: "同分母分数加减" }],
          },
        ],
      },
      {
        title: "有余数的除法",
        kps: [
          {
            title: "有余数的除法",
            summary: "平均分后还有剩余时，写出商和余数，余数要比除数小。",
            prerequisites: [],
            lesson: [
              {
                title: "分完还剩下",
                body: "17 个桃，每盘放 5 个，可以放 3 盘，还剩 2 个：17 ÷ 5 = 3……2。3 是商，2 是余数。",
              },
              {
                title: "余数要比除数小",
                body: "如果剩下的还够再分一份，就要继续分。所以余数一定比除数小。",
                example: {
                  q: "计算 38 ÷ 7",
                  steps: [
                    "想：7 乘几最接近 38？7 × 5 = 35",
                    "38 - 35 = 3",
                    "3 < 7，所以 38 ÷ 7 = 5……3",
                  ],
                },
              },
            ],
            templates: [
              { generator: "divisionWithRemainder", level: 1, title: "表内有余数除法" },
              { generator: "divisionWithRemainder", level: 2, title: "两位数除以一位数（有余数）" },
            ],
          },
        ],
      },
    ],
  },
];
