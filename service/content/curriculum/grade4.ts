import type { VolumeOutline } from "./build";

export const grade4: VolumeOutline[] = [
  {
    grade: 4,
    semester: 1,
    units: [
      {
        title: "大数的认识",
        kps: [
          {
            title: "亿以内数的认识",
            summary: "认识万、十万、百万、千万、亿这些计数单位，会按数位写出多位数。",
            prerequisites: [],
            lesson: [
              {
                title: "数位顺序表",
                body: "从右往左，个、十、百、千是个级，万、十万、百万、千万是万级，亿是亿级。每相邻两个计数单位之间的进率都是 10。",
              },
              {
                title: "写数时的 0",
                body: "从高位起一级一级地写，哪个数位上一个单位也没有，就在那一位上写 0。",
                example: {
                  q: "由 3 个千万、6 个十万和 5 个百组成的数是多少？",
                  steps: [
                    "千万位写 3，百万位写 0，十万位写 6",
                    "万位、千位写 0，百位写 5，十位、个位写 0",
                    "这个数是 30600500",
                  ],
                },
              },
            ],
            templates: [{ generator: "placeValue", level: 1, title: "按计数单位写数" }],
          },
          {
            title: "多位数的大小比较",
            summary: "比较两个多位数的大小。",
            prerequisites: ["g4s1-u1-kp1"],
            lesson: [
              {
                title: "先看位数",
                body: "位数多的数大：1000000 是七位数，999999 是六位数，所以 1000000 > 999999。",
              },
              {
                title: "位数相同",
                body: "位数相同，从最高位比起，第一个不同的数位上，数大的那个数就大。",
                example: {
                  q: "比较 452300 和 451900",
                  steps: ["都是六位数", "十万位、万位都相同", "千位 2 > 1", "所以 452300 > 451900"],
                },
              },
            ],
            templates: [{ generator: "compareBig", level: 1, title: "多位数比较大小" }],
          },
          {
            title: "近似数",
            summary: "用四舍五入法省略万位或亿位后面的尾数，求近似数。",
            prerequisites: ["g4s1-u1-kp1"],
            lesson: [
              {
                title: "四舍五入",
                body: "省略万位后面的尾数，看千位：千位上的数小于 5 就舍去，大于或等于 5 就向万位进 1。",
                example: {
                  q: "把 386000 省略万位后面的尾数",
                  steps: ["千位上是 6，6 ≥ 5", "向万位进 1：38 变 39", "386000 ≈ 39万"],
                },
              },
              {
                title: "改写和省略不一样",
                body: "整万数改写成用“万”作单位的数用“=”，如 350000 = 35万；省略尾数得到的是近似数，用“≈”。",
              },
            ],
            templates: [
              { generator: "roundBig", level: 1, title: "省略万位后面的尾数" },
              { generator: "roundBig", level: 2, title: "省略亿位后面的尾数" },
            ],
          },
        ],
      },
      {
        title: "三位数乘两位数",
        kps: [
          {
            title: "笔算乘法（三位数乘两位数）",
            summary: "用竖式计算三位数乘两位数。",
            prerequisites: ["g3s2-u2-kp2"],
            lesson: [
              {
                title: "和两位数乘两位数一样",
                body: "先用两位数个位上的数去乘三位数，再用十位上的数去乘，积的末位对齐十位，最后相加。",
                example: {
                  q: "计算 145 × 12",
                  steps: ["145 × 2 = 290", "145 × 10 = 1450", "290 + 1450 = 1740"],
                },
              },
              {
                title: "先估一估",
                body: "145 × 12 大约是 150 × 10 = 1500，算出的积应该比 1500 多一些，这样可以检查结果合不合理。",
              },
            ],
            templates: [{ generator: "multiplyTwoDigit", level: 3, title: "三位数乘两位数" }],
          },
          {
            title: "积的变化规律",
            summary: "一个因数不变，另一个因数乘几，积也乘几。",
            prerequisites: ["g4s1-u2-kp1"],
            lesson: [
              {
                title: "找规律",
                body: "6 × 2 = 12，6 × 20 = 120，6 × 200 = 1200：一个因数不变，另一个因数乘 10，积也乘 10。",
              },
              {
                title: "用规律口算",
                body: "知道 25 × 4 = 100，就能很快算出 25 × 40 = 1000、25 × 8 = 200。",
                example: {
                  q: "已知 18 × 5 = 90，求 18 × 15",
                  steps: ["15 是 5 的 3 倍", "积也乘 3：90 × 3 = 270"],
                },
              },
            ],
            templates: [{ generator: "productChange", level: 1, title: "积的变化规律" }],
          },
        ],
      },
      {
        title: "除数是两位数的除法",
        kps: [
          {
            title: "口算除法（除数是整十数）",
            summary: "口算整十数除整十数、整百数。",
            prerequisites: ["g3s2-u1-kp1"],
            lesson: [
              {
                title: "去掉相同个数的 0",
                body: "1200 ÷ 40：被除数和除数同时去掉末尾一个 0，变成 120 ÷ 4 = 30。",
                example: { q: "口算 560 ÷ 70", steps: ["想：7 × 8 = 56", "所以 560 ÷ 70 = 8"] },
              },
              {
                title: "用乘法想",
                body: "想除数乘几等于被除数：80 × 6 = 480，所以 480 ÷ 80 = 6。",
              },
            ],
            templates: [{ generator: "divideTens", level: 2, title: "整十数除法" }],
          },
          {
            title: "笔算除法（除数是两位数）",
            summary: "用竖式计算除数是两位数的除法，会试商和调商。",
            prerequisites: ["g4s1-u3-kp1", "g3s2-u1-kp3"],
            lesson: [
              {
                title: "把除数看成整十数试商",
                body: "除数是 38，可以看成 40 来试商；试商后如果余数比除数大，说明商小了，要调大。",
                example: {
                  q: "计算 196 ÷ 38",
                  steps: [
                    "把 38 看成 40，196 里面大约有 4 个 40",
                    "38 × 4 = 152，196 - 152 = 44，44 > 38，商小了",
                    "改商 5：38 × 5 = 190，196 - 190 = 6",
                    "所以 196 ÷ 38 = 5……6",
                  ],
                },
              },
              {
                title: "余数和除数比一比",
                body: "每次求出余数都要和除数比一比：余数比除数大或相等，商就要调大。",
              },
            ],
            templates: [
              { generator: "divisionWithRemainder", level: 3, title: "除数是两位数（有余数）" },
              { generator: "divisionExact", level: 3, title: "除数是两位数（没有余数）" },
            ],
          },
          {
            title: "商的变化规律",
            summary: "被除数和除数同时乘或除以相同的数（0 除外），商不变。",
            prerequisites: ["g4s1-u3-kp2"],
            lesson: [
              {
                title: "商不变",
                body: "24 ÷ 6 = 4，240 ÷ 60 = 4，2400 ÷ 600 = 4：被除数和除数同时乘 10，商不变。",
              },
              {
                title: "用来简便计算",
                body: "900 ÷ 25 可以把被除数和除数同时乘 4，变成 3600 ÷ 100 = 36。",
                example: {
                  q: "已知 72 ÷ 8 = 9，求 720 ÷ 80",
                  steps: ["被除数和除数都乘 10", "商不变，还是 9"],
                },
              },
            ],
            templates: [{ generator: "productChange", level: 2, title: "商不变的规律" }],
          },
        ],
      },
      {
        title: "角的度量",
        kps: [
          {
            title: "角的分类和计算",
            summary: "认识锐角、直角、钝角、平角和周角，会根据角的关系计算角的度数。",
            prerequisites: [],
            lesson: [
              {
                title: "角的大小",
                body: "小于 90° 的角是锐角，等于 90° 的是直角，大于 90° 小于 180° 的是钝角。1 平角 = 180°，1 周角 = 360°。",
              },
              {
                title: "拼在一起的角",
                body: "两个角合起来是一个平角，知道一个角，另一个角 = 180° - 已知的角。",
                example: {
                  q: "∠1 和 ∠2 组成一个平角，∠1 = 50°，求 ∠2",
                  steps: ["平角是 180°", "∠2 = 180° - 50° = 130°"],
                },
              },
            ],
            templates: [
              { generator: "angleCompute", level: 1, title: "直角、平角中求角" },
              { generator: "angleCompute", level: 2, title: "平角、周角中求角" },
              { generator: "angleCompute", level: 3, title: "三个角组成平角" },
            ],
          },
          {
            title: "钟面上的角",
            summary: "知道钟面上一大格是 30°，会求整点时时针和分针的夹角。",
            prerequisites: ["g4s1-u4-kp1"],
            lesson: [
              {
                title: "一大格是 30°",
                body: "钟面一圈是 360°，被 12 个数字平均分成 12 大格，每一大格是 360° ÷ 12 = 30°。",
                visual: { type: "pie", parts: 12, shaded: 1 },
              },
              {
                title: "整点时的角",
                body: "3 时整，时针指 3，分针指 12，中间隔 3 大格：3 × 30° = 90°，是直角。",
                example: {
                  q: "4 时整，时针和分针成多少度的角？",
                  steps: ["中间隔 4 大格", "4 × 30° = 120°"],
                },
              },
            ],
            templates: [{ generator: "clockAngle", level: 1, title: "整点时针与分针的夹角" }],
          },
        ],
      },
    ],
  },
  {
    grade: 4,
    semester: 2,
    units: [
      {
        title: "四则运算",
        kps: [
          {
            title: "运算顺序",
            summary: "没有括号的算式里，先算乘除，再算加减；同级运算从左往右。",
            prerequisites: ["g4s1-u2-kp1", "g4s1-u3-kp2"],
            lesson: [
              {
                title: "先乘除，后加减",
                body: "算式里有乘除又有加减，要先算乘除，再算加减。",
                example: { q: "计算 36 + 24 ÷ 6", steps: ["先算 24 ÷ 6 = 4", "再算 36 + 4 = 40"] },
              },
              {
                title: "同级运算",
                body: "只有加减或只有乘除时，从左往右依次计算：48 ÷ 6 × 2 = 8 × 2 = 16。",
              },
            ],
            templates: [{ generator: "orderOfOps", level: 1, title: "两级运算" }],
          },
          {
            title: "含有括号的运算",
            summary: "有括号的算式先算括号里面的。",
            prerequisites: ["g4s2-u1-kp1"],
            lesson: [
              {
                title: "括号优先",
                body: "括号能改变运算顺序：(36 + 24) ÷ 6 要先算 36 + 24 = 60，再算 60 ÷ 6 = 10。",
              },
              {
                title: "三步计算",
                body: "先算括号里的，再算乘除，最后算加减，一步一步写清楚。",
                example: {
                  q: "计算 200 - (15 + 25) × 3",
                  steps: ["括号里：15 + 25 = 40", "乘法：40 × 3 = 120", "减法：200 - 120 = 80"],
                },
              },
            ],
            templates: [
              { generator: "orderOfOps", level: 2, title: "带括号的两步计算" },
              { generator: "orderOfOps", level: 3, title: "三步混合运算", draft: true },
            ],
          },
        ],
      },
      {
        title: "运算律",
        kps: [
          {
            title: "加法运算律",
            summary: "用加法交换律、结合律和减法的性质进行简便计算。",
            prerequisites: ["g3s1-u1-kp1"],
            lesson: [
              {
                title: "交换律和结合律",
                body: "a + b = b + a；(a + b) + c = a + (b + c)。交换加数的位置或改变相加的顺序，和不变。",
                example: {
                  q: "计算 88 + 104 + 12",
                  steps: ["88 和 12 能凑成 100", "88 + 12 + 104 = 100 + 104 = 204"],
                },
              },
              {
                title: "连续减去两个数",
                body: "a - b - c = a - (b + c)：连续减去两个能凑整的数，可以先把它们加起来。",
              },
            ],
            templates: [
              { generator: "additionLaws", level: 1, title: "凑整简便加法" },
              { generator: "additionLaws", level: 2, title: "加减法简便计算" },
            ],
          },
          {
            title: "乘法运算律",
            summary: "用乘法交换律、结合律和分配律进行简便计算。",
            prerequisites: ["g4s2-u2-kp1", "g4s1-u2-kp1"],
            lesson: [
              {
                title: "好朋友数",
                body: "25 × 4 = 100，125 × 8 = 1000。遇到它们，可以先相乘凑整。",
                example: { q: "计算 25 × 17 × 4", steps: ["先算 25 × 4 = 100", "100 × 17 = 1700"] },
              },
              {
                title: "乘法分配律",
                body: "(a + b) × c = a × c + b × c。102 × 35 = 100 × 35 + 2 × 35 = 3500 + 70 = 3570。",
              },
              {
                title: "反过来用",
                body: "a × b + a × c = a × (b + c)：36 × 57 + 36 × 43 = 36 × 100 = 3600。",
              },
            ],
            templates: [
              { generator: "multiplicationLaws", level: 1, title: "乘法交换律、结合律" },
              { generator: "multiplicationLaws", level: 2, title: "乘法分配律" },
              { generator: "multiplicationLaws", level: 3, title: "拆数凑整的简便计算" },
            ],
          },
        ],
      },
      {
        title: "小数的意义和性质",
        kps: [
          {
            title: "小数的意义",
            summary: "知道分母是 10、100、1000 的分数可以写成一位、两位、三位小数。",
            prerequisites: ["g3s2-u4-kp1"],
            lesson: [
              {
                title: "十分之几、百分之几、千分之几",
                body: "1/10 = 0.1，1/100 = 0.01，1/1000 = 0.001。小数点右边依次是十分位、百分位、千分位。",
                visual: { type: "bar", parts: 10, shaded: 7 },
              },
              {
                title: "数轴上的小数",
                body: "数轴上每小格表示 0.2，第 3 格就是 3 个 0.2，是 0.6。",
                visual: { type: "number_line", mark: 0.6, step: 0.2 },
                example: {
                  q: "把 23/100 写成小数",
                  steps: ["分母是 100，写成两位小数", "23/100 = 0.23"],
                },
              },
            ],
            templates: [
              { generator: "decimalMeaning", level: 2, title: "分数写成两位、三位小数" },
              { generator: "decimalOnLine", level: 2, title: "数轴上读小数" },
            ],
          },
          {
            title: "小数的性质和大小比较",
            summary: "知道小数末尾添上或去掉 0 大小不变，会比较小数的大小。",
            prerequisites: ["g4s2-u3-kp1"],
            lesson: [
              {
                title: "末尾的 0",
                body: "0.5 = 0.50 = 0.500：小数的末尾添上“0”或去掉“0”，小数的大小不变。",
              },
              {
                title: "一位一位地比",
                body: "先比整数部分，再比十分位、百分位……0.5 和 0.48 比，十分位 5 > 4，所以 0.5 > 0.48，位数多的不一定大。",
                example: {
                  q: "比较 3.2 和 3.19",
                  steps: ["整数部分都是 3", "十分位 2 > 1", "所以 3.2 > 3.19"],
                },
              },
            ],
            templates: [{ generator: "compareDecimals", level: 2, title: "两位小数比较大小" }],
          },
          {
            title: "小数点移动引起的大小变化",
            summary: "一个数乘或除以 10、100、1000，小数点向右或向左移动相应的位数。",
            prerequisites: ["g4s2-u3-kp1"],
            lesson: [
              {
                title: "向右移，变大",
                body: "0.35 × 10 = 3.5，0.35 × 100 = 35：乘 10、100、1000，小数点向右移动一、二、三位。",
              },
              {
                title: "向左移，变小",
                body: "42 ÷ 100 = 0.42，位数不够时用 0 补足：3 ÷ 1000 = 0.003。",
                example: {
                  q: "计算 5.6 ÷ 100",
                  steps: ["小数点向左移动两位", "位数不够，前面补 0", "5.6 ÷ 100 = 0.056"],
                },
              },
            ],
            templates: [
              { generator: "decimalShift", level: 1, title: "乘 10、100、1000" },
              { generator: "decimalShift", level: 2, title: "乘除以 10、100、1000" },
            ],
          },
          {
            title: "单位换算",
            summary: "用小数表示长度、质量和人民币的单位换算。",
            prerequisites: ["g4s2-u3-kp3"],
            lesson: [
              {
                title: "大单位化小单位",
                body: "1 米 = 100 厘米，所以 3.5 米 = 3.5 × 100 = 350 厘米：乘进率，小数点向右移。",
              },
              {
                title: "小单位化大单位",
                body: "1 千克 = 1000 克，所以 450 克 = 450 ÷ 1000 = 0.45 千克：除以进率，小数点向左移。",
                example: {
                  q: "2.8 元 = ? 角",
                  steps: ["1 元 = 10 角", "2.8 × 10 = 28", "2.8 元 = 28 角"],
                },
              },
            ],
            templates: [
              { generator: "unitConvert", level: 1, title: "米、千克、元的换算" },
              { generator: "unitConvert", level: 2, title: "千米、吨的换算" },
              { generator: "unitConvert", level: 3, title: "复名数改写成小数" },
            ],
          },
        ],
      },
      {
        title: "三角形",
        kps: [
          {
            title: "三角形的内角和",
            summary: "知道三角形的内角和是 180°，会求三角形中未知角的度数。",
            prerequisites: ["g4s1-u4-kp1"],
            lesson: [
              {
                title: "内角和是 180°",
                body: "把三角形的三个角撕下来拼在一起，正好拼成一个平角，所以三角形的内角和是 180°。",
                visual: { type: "triangle" },
              },
              {
                title: "求未知的角",
                body: "知道两个角，第三个角 = 180° - 两个已知角。",
                example: {
                  q: "一个三角形中 ∠A = 60°，∠B = 45°，求 ∠C",
                  steps: ["∠C = 180° - 60° - 45°", "∠C = 75°"],
                },
              },
              {
                title: "特殊的三角形",
                body: "直角三角形两个锐角的和是 90°；等腰三角形的两个底角相等。",
              },
            ],
            templates: [
              { generator: "triangleAngle", level: 1, title: "求三角形的第三个角" },
              { generator: "triangleAngle", level: 2, title: "直角、等腰三角形中求角" },
              { generator: "triangleAngle", level: 3, title: "由角的关系求第三个角" },
            ],
          },
          {
            title: "三角形的分类",
            summary: "按角把三角形分成锐角三角形、直角三角形和钝角三角形。",
            prerequisites: ["g4s2-u4-kp1"],
            lesson: [
              {
                title: "看最大的角",
                body: "三个角都是锐角的是锐角三角形；有一个角是直角的是直角三角形；有一个角是钝角的是钝角三角形。",
              },
              {
                title: "先求第三个角",
                body: "只知道两个角时，先用 180° 减去它们得到第三个角，再判断。",
                example: {
                  q: "一个三角形的两个角是 30° 和 50°，它是什么三角形？",
                  steps: ["第三个角：180° - 30° - 50° = 100°", "100° 是钝角", "它是钝角三角形"],
                },
              },
            ],
            templates: [
              { generator: "triangleKind", level: 1, title: "按角判断三角形" },
              { generator: "triangleKind", level: 2, title: "按边分类" },
              { generator: "triangleKind", level: 3, title: "由等腰三角形的顶角分类" },
            ],
          },
        ],
      },
      {
        title: "小数的加法和减法",
        kps: [
          {
            title: "小数加减法",
            summary: "计算位数不同的小数加减法。",
            prerequisites: ["g4s2-u3-kp2", "g3s2-u4-kp3"],
            lesson: [
              {
                title: "小数点对齐",
                body: "不管小数有几位，都要把小数点对齐，相同数位才能对齐。",
                example: {
                  q: "计算 12.5 - 3.76",
                  steps: ["12.5 末尾添 0 写成 12.50", "12.50 - 3.76 = 8.74"],
                },
              },
              {
                title: "得数末尾的 0",
                body: "得数末尾的 0 一般要去掉：2.35 + 1.65 = 4.00 = 4。",
              },
            ],
            templates: [{ generator: "decimalAddSub", level: 2, title: "位数不同的小数加减" }],
          },
          {
            title: "小数加减混合运算",
            summary: "按运算顺序计算小数加减混合运算。",
            prerequisites: ["g4s2-u5-kp1", "g4s2-u1-kp1"],
            lesson: [
              {
                title: "顺序和整数一样",
                body: "小数加减混合运算的顺序和整数一样：从左往右算，有括号先算括号里的。",
                example: {
                  q: "计算 4.2 + 3.56 - 1.8",
                  steps: ["4.2 + 3.56 = 7.76", "7.76 - 1.8 = 5.96"],
                },
              },
              {
                title: "运算律也适用",
                body: "整数的运算律对小数也适用：3.7 + 4.5 + 6.3 = (3.7 + 6.3) + 4.5 = 14.5。",
              },
            ],
            templates: [{ generator: "decimalAddSub", level: 3, title: "小数加减混合运算" }],
          },
        ],
      },
    ],
  },
];
