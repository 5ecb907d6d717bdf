import type { VolumeOutline } from "./build";

export const grade6: VolumeOutline[] = [
  {
    grade: 6,
    semester: 1,
    units: [
      {
        title: "分数乘法",
        kps: [
          {
            title: "分数乘整数",
            summary: "分数乘整数，分子和整数相乘，分母不变，能约分的先约分。",
            prerequisites: ["g5s2-u3-kp1"],
            lesson: [
              {
                title: "几个相同分数的和",
                body: "2/9 × 3 表示 3 个 2/9 相加：2/9 + 2/9 + 2/9 = 6/9 = 2/3。",
                visual: { type: "bar", parts: 9, shaded: 6 },
              },
              {
                title: "先约分再乘",
                body: "5/12 × 8：12 和 8 有公因数 4，先约分成 5/3 × 2 = 10/3，计算更简便。",
                example: { q: "计算 3/10 × 4", steps: ["10 和 4 约去公因数 2", "3/5 × 2 = 6/5"] },
              },
            ],
            templates: [
              { generator: "fractionTimesWhole", level: 1, title: "分数乘整数" },
              { generator: "fractionTimesWhole", level: 2, title: "分数乘整数解决问题" },
              { generator: "fractionTimesWhole", level: 3, title: "分数乘整数的两步问题" },
            ],
          },
          {
            title: "分数乘分数",
            summary: "分子相乘的积作分子，分母相乘的积作分母。",
            prerequisites: ["g6s1-u1-kp1"],
            lesson: [
              {
                title: "一半的一半",
                body: "1/2 × 1/2 就是 1/2 的一半，是 1/4。分子乘分子，分母乘分母。",
                visual: { type: "pie", parts: 4, shaded: 1 },
              },
              {
                title: "交叉约分",
                body: "3/4 × 2/9：3 和 9 约去 3，4 和 2 约去 2，得 1/2 × 1/3 = 1/6。",
                example: {
                  q: "计算 5/6 × 3/10",
                  steps: ["5 和 10 约去 5，6 和 3 约去 3", "1/2 × 1/2 = 1/4"],
                },
              },
            ],
            templates: [{ generator: "fractionTimesFraction", level: 1, title: "分数乘分数" }],
          },
          {
            title: "分数乘法解决问题",
            summary: "求一个数的几分之几是多少，用乘法。",
            prerequisites: ["g6s1-u1-kp2"],
            lesson: [
              {
                title: "找单位“1”",
                body: "“看了全书的 3/5”，全书的页数是单位“1”。求单位“1”的几分之几是多少，用单位“1”的量 × 几分之几。",
                example: {
                  q: "一本书 120 页，看了全书的 3/5，看了多少页？",
                  steps: ["120 × 3/5 = 72（页）"],
                },
              },
              {
                title: "比多、比少",
                body: "“今年比去年增加了 1/4”，今年是去年的 1 + 1/4；“减少了 1/4”，就是去年的 1 - 1/4。",
              },
            ],
            templates: [
              { generator: "fractionOfNumber", level: 1, title: "求一个数的几分之几" },
              { generator: "fractionOfNumber", level: 2, title: "比一个数多（少）几分之几" },
              { generator: "fractionOfNumber", level: 3, title: "连续求几分之几" },
            ],
          },
        ],
      },
      {
        title: "分数除法",
        kps: [
          {
            title: "倒数的认识",
            summary: "乘积是 1 的两个数互为倒数，会求一个数的倒数。",
            prerequisites: ["g6s1-u1-kp2"],
            lesson: [
              {
                title: "互为倒数",
                body: "3/8 × 8/3 = 1，所以 3/8 和 8/3 互为倒数。求倒数就把分子和分母交换位置。",
              },
              {
                title: "整数和带分数",
                body: "整数 5 看作 5/1，倒数是 1/5；带分数先化成假分数：1又1/2 = 3/2，倒数是 2/3。1 的倒数是 1，0 没有倒数。",
                example: { q: "求 2又2/5 的倒数", steps: ["2又2/5 = 12/5", "倒数是 5/12"] },
              },
            ],
            templates: [
              { generator: "reciprocal", level: 1, title: "求倒数" },
              { generator: "reciprocal", level: 2, title: "小数的倒数" },
              { generator: "reciprocal", level: 3, title: "已知倒数求原数" },
            ],
          },
          {
            title: "分数除法",
            summary: "除以一个不为 0 的数，等于乘这个数的倒数。",
            prerequisites: ["g6s1-u1-kp2", "g6s1-u2-kp1"],
            lesson: [
              {
                title: "变成乘法",
                body: "4/5 ÷ 2 表示把 4/5 平均分成 2 份，每份是 4/5 × 1/2 = 2/5。",
                visual: { type: "bar", parts: 5, shaded: 2 },
              },
              {
                title: "除以分数",
                body: "甲数除以乙数（0 除外），等于甲数乘乙数的倒数：3/4 ÷ 3/8 = 3/4 × 8/3 = 2。",
                example: { q: "计算 5/6 ÷ 5/12", steps: ["5/12 的倒数是 12/5", "5/6 × 12/5 = 2"] },
              },
            ],
            templates: [
              { generator: "fractionDivide", level: 1, title: "分数除以整数" },
              { generator: "fractionDivide", level: 2, title: "分数除以分数" },
              { generator: "fractionDivide", level: 3, title: "带分数除以分数" },
            ],
          },
          {
            title: "分数除法解决问题",
            summary: "已知一个数的几分之几是多少，求这个数，用除法或列方程。",
            prerequisites: ["g6s1-u2-kp2", "g6s1-u1-kp3"],
            lesson: [
              {
                title: "单位“1”不知道",
                body: "“小明的书是小红的 3/4”，小红的书是单位“1”。如果知道小明有多少本，求小红的就用除法。",
              },
              {
                title: "列方程更清楚",
                body: "设小红有 x 本，x × 3/4 = 24，解得 x = 32。",
                example: {
                  q: "一桶油用去 2/5，正好是 8 千克，这桶油有多少千克？",
                  steps: ["设这桶油有 x 千克", "x × 2/5 = 8", "x = 8 ÷ 2/5 = 20"],
                },
              },
            ],
            templates: [
              { generator: "wholeFromPart", level: 1, title: "已知部分求整体" },
              { generator: "wholeFromPart", level: 2, title: "比一个数多几分之几" },
              { generator: "wholeFromPart", level: 3, title: "用去几分之几后还剩" },
            ],
          },
        ],
      },
      {
        title: "比",
        kps: [
          {
            title: "比的意义",
            summary: "两个数相除又叫两个数的比，会求比值。",
            prerequisites: ["g6s1-u2-kp2"],
            lesson: [
              {
                title: "比和除法",
                body: "6 : 4 读作 6 比 4，6 是前项，4 是后项。比的前项相当于被除数，后项相当于除数，比值相当于商。",
              },
              {
                title: "求比值",
                body: "比值 = 前项 ÷ 后项，比值是一个数，可以用分数、小数或整数表示：6 : 4 的比值是 3/2，也可以写成 1.5。",
                example: { q: "求 0.6 : 0.9 的比值", steps: ["0.6 ÷ 0.9 = 2/3"] },
              },
            ],
            templates: [
              { generator: "ratioValue", level: 1, title: "整数比求比值" },
              { generator: "ratioValue", level: 2, title: "小数比求比值" },
              { generator: "ratioValue", level: 3, title: "分数比求比值" },
            ],
          },
          {
            title: "比的基本性质",
            summary: "比的前项和后项同时乘或除以相同的数（0 除外），比值不变，会化简比。",
            prerequisites: ["g6s1-u3-kp1", "g5s2-u2-kp3"],
            lesson: [
              {
                title: "最简整数比",
                body: "前项和后项是互质的整数，这样的比是最简整数比。12 : 18 同时除以 6，得 2 : 3。",
              },
              {
                title: "小数比和分数比",
                body: "小数比先同时乘 10、100 化成整数比；分数比同时乘分母的最小公倍数。",
                example: { q: "化简 1/2 : 1/3", steps: ["同时乘 6", "3 : 2"] },
              },
            ],
            templates: [
              { generator: "ratioSimplify", level: 1, title: "化简整数比" },
              { generator: "ratioSimplify", level: 2, title: "化简小数比" },
              { generator: "ratioSimplify", level: 3, title: "化简分数比" },
            ],
          },
          {
            title: "按比分配",
            summary: "把一个数量按照一定的比来分配。",
            prerequisites: ["g6s1-u3-kp2", "g6s1-u1-kp3"],
            lesson: [
              {
                title: "先求总份数",
                body: "把 30 个苹果按 2 : 3 分给两组：一共 2 + 3 = 5 份，第一组占 2/5，第二组占 3/5。",
                visual: { type: "bar", parts: 5, shaded: 2 },
              },
              {
                title: "再求各部分",
                body: "第一组：30 × 2/5 = 12（个），第二组：30 × 3/5 = 18（个）。12 + 18 = 30，可以检验。",
              },
            ],
            templates: [
              { generator: "ratioShare", level: 1, title: "按比分配" },
              { generator: "ratioShare", level: 2, title: "按比分配求后一部分" },
              { generator: "ratioShare", level: 3, title: "按连比分配" },
            ],
          },
        ],
      },
      {
        title: "圆",
        kps: [
          {
            title: "圆的认识",
            summary: "认识圆心、半径和直径，知道在同一个圆里 d = 2r。",
            prerequisites: [],
            lesson: [
              {
                title: "圆心和半径",
                body: "圆中心的点叫圆心，用 O 表示；连接圆心和圆上任意一点的线段叫半径，用 r 表示。",
                visual: { type: "circle", show: "r" },
              },
              {
                title: "直径",
                body: "通过圆心并且两端都在圆上的线段叫直径，用 d 表示。同一个圆里，d = 2r，r = d ÷ 2。",
                visual: { type: "circle", show: "d" },
              },
            ],
            templates: [
              { generator: "circleParts", level: 1, title: "半径与直径" },
              { generator: "circleParts", level: 2, title: "长方形里最大的圆" },
              { generator: "circleParts", level: 3, title: "一行圆的长度" },
            ],
          },
          {
            title: "圆的周长",
            summary: "知道圆周率 π，会用 C = πd 或 C = 2πr 计算圆的周长。",
            prerequisites: ["g6s1-u4-kp1"],
            lesson: [
              {
                title: "圆周率",
                body: "任何一个圆的周长除以它的直径，商都是同一个数，叫圆周率，用 π 表示，计算时一般取 3.14。",
                visual: { type: "circle", show: "d" },
              },
              {
                title: "周长公式",
                body: "C = πd 或 C = 2πr。",
                example: {
                  q: "半径 3 厘米的圆，周长是多少？",
                  steps: ["C = 2πr = 2 × 3.14 × 3", "= 18.84（厘米）"],
                },
              },
            ],
            templates: [
              { generator: "circleCircumference", level: 1, title: "求圆的周长" },
              { generator: "circleCircumference", level: 2, title: "已知周长求半径" },
              { generator: "circleCircumference", level: 3, title: "半圆的周长" },
            ],
          },
          {
            title: "圆的面积",
            summary: "会用 S = πr² 计算圆的面积。",
            prerequisites: ["g6s1-u4-kp2"],
            lesson: [
              {
                title: "化圆为方",
                body: "把圆平均分成很多份，拼成一个近似的长方形：长是周长的一半 πr，宽是半径 r，所以 S = πr²。",
                visual: { type: "pie", parts: 16, shaded: 8 },
              },
              {
                title: "知道直径怎么办",
                body: "先求半径 r = d ÷ 2，再用 S = πr²。别把直径直接平方。",
                example: {
                  q: "直径 10 米的圆形花坛，面积是多少？",
                  steps: ["r = 10 ÷ 2 = 5（米）", "S = 3.14 × 5 × 5 = 78.5（平方米）"],
                },
              },
            ],
            templates: [
              { generator: "circleArea", level: 1, title: "已知半径求面积" },
              { generator: "circleArea", level: 2, title: "已知直径求面积" },
              { generator: "circleArea", level: 3, title: "圆环的面积" },
            ],
          },
        ],
      },
      {
        title: "百分数（一）",
        kps: [
          {
            title: "百分数与小数、分数的互化",
            summary: "会把小数、分数化成百分数，把百分数化成小数、分数。",
            prerequisites: ["g5s2-u2-kp5"],
            lesson: [
              {
                title: "百分数的意义",
                body: "表示一个数是另一个数的百分之几的数叫百分数，也叫百分率。45% 读作百分之四十五，表示 45/100。",
              },
              {
                title: "小数和百分数",
                body: "小数化百分数：小数点向右移动两位，添上 %，0.35 = 35%；百分数化小数：去掉 %，小数点向左移动两位，8% = 0.08。",
              },
              {
                title: "分数和百分数",
                body: "分数化百分数，先化成小数：3/4 = 0.75 = 75%；百分数化分数，先写成分母是 100 的分数再约分：40% = 40/100 = 2/5。",
                example: { q: "把 3/5 化成百分数", steps: ["3 ÷ 5 = 0.6", "0.6 = 60%"] },
              },
            ],
            templates: [
              { generator: "percentConvert", level: 1, title: "化成百分数" },
              { generator: "percentConvert", level: 2, title: "百分数化小数、分数" },
            ],
          },
          {
            title: "求百分率",
            summary: "会求出勤率、成活率、合格率等百分率。",
            prerequisites: ["g6s1-u5-kp1"],
            lesson: [
              {
                title: "部分占总数的百分之几",
                body: "百分率 = 部分数量 ÷ 总数量 × 100%。出勤率 = 出勤人数 ÷ 总人数 × 100%。",
                example: {
                  q: "种了 50 棵树，活了 48 棵，成活率是多少？",
                  steps: ["48 ÷ 50 × 100%", "= 96%"],
                },
              },
              {
                title: "百分率会超过 100% 吗？",
                body: "出勤率、成活率、合格率最多是 100%；但增长的百分数可以超过 100%。",
              },
            ],
            templates: [
              { generator: "percentRate", level: 1, title: "求百分率" },
              { generator: "percentRate", level: 2, title: "先求总数再求百分率" },
              { generator: "percentRate", level: 3, title: "由缺勤人数求总人数" },
            ],
          },
          {
            title: "求一个数的百分之几",
            summary: "求一个数的百分之几是多少，以及比一个数多（少）百分之几的数。",
            prerequisites: ["g6s1-u5-kp1", "g6s1-u1-kp3"],
            lesson: [
              {
                title: "用乘法",
                body: "求 600 的 45% 是多少：600 × 45% = 270。和求一个数的几分之几一样。",
              },
              {
                title: "增加、减少百分之几",
                body: "比原来增加 20%，现在是原来的 120%；减少 20%，现在是原来的 80%。",
                example: {
                  q: "去年产量 500 吨，今年增产 20%，今年产量多少吨？",
                  steps: ["500 × （1 + 20%）", "= 500 × 1.2 = 600（吨）"],
                },
              },
            ],
            templates: [
              { generator: "percentOf", level: 1, title: "求一个数的百分之几" },
              { generator: "percentOf", level: 2, title: "增加或减少百分之几" },
              { generator: "percentOf", level: 3, title: "已知比一个数多百分之几求这个数" },
            ],
          },
        ],
      },
    ],
  },
  {
    grade: 6,
    semester: 2,
    units: [
      {
        title: "负数",
        kps: [
          {
            title: "认识负数",
            summary: "会用正数和负数表示相反意义的量，会在数轴上表示负数。",
            prerequisites: [],
            lesson: [
              {
                title: "相反意义的量",
                body: "零上 5℃ 记作 +5℃，零下 5℃ 记作 -5℃；收入 100 元记作 +100，支出 100 元记作 -100。0 既不是正数也不是负数。",
              },
              {
                title: "数轴",
                body: "在数轴上，0 右边的数是正数，0 左边的数是负数。点在 0 左边第 3 格（每格表示 1），表示 -3。",
                visual: { type: "number_line", mark: -3, step: 1, label: "-3" },
              },
            ],
            templates: [
              { generator: "negativeOnLine", level: 1, title: "数轴上读负数" },
              { generator: "negativeOnLine", level: 2, title: "数轴上读负数（每格 0.5）" },
              { generator: "negativeOnLine", level: 3, title: "用正负数表示相反意义的量" },
            ],
          },
          {
            title: "正负数的大小比较",
            summary: "借助数轴比较正数、0 和负数的大小。",
            prerequisites: ["g6s2-u1-kp1"],
            lesson: [
              {
                title: "右边的大",
                body: "数轴上右边的数总比左边的数大：正数 > 0 > 负数。",
                visual: { type: "number_line", mark: -5, step: 1, label: "-5" },
              },
              {
                title: "两个负数",
                body: "两个负数比较，离 0 越远的越小：-5 < -2。",
                example: { q: "比较 -3 和 -7", steps: ["-7 离 0 更远", "所以 -3 > -7"] },
              },
            ],
            templates: [
              { generator: "compareSigned", level: 1, title: "整数的正负比较" },
              { generator: "compareSigned", level: 2, title: "小数的正负比较" },
              { generator: "compareSigned", level: 3, title: "零上零下的温差" },
            ],
          },
        ],
      },
      {
        title: "百分数（二）",
        kps: [
          {
            title: "折扣",
            summary: "知道几折就是百分之几十，会计算打折后的价格和原价。",
            prerequisites: ["g6s1-u5-kp3"],
            lesson: [
              {
                title: "几折是百分之几十",
                body: "打八折就是按原价的 80% 出售，八五折就是 85%，九折就是 90%。",
              },
              {
                title: "现价和原价",
                body: "现价 = 原价 × 折扣；原价 = 现价 ÷ 折扣。",
                example: {
                  q: "原价 200 元的书包打八折，现价多少元？",
                  steps: ["200 × 80% = 160（元）"],
                },
              },
            ],
            templates: [
              { generator: "discount", level: 1, title: "求打折后的价格" },
              { generator: "discount", level: 2, title: "已知现价求原价" },
              { generator: "discount", level: 3, title: "比原价便宜了多少" },
            ],
          },
          {
            title: "利率",
            summary: "知道本金、利率、存期和利息的关系，会计算利息。",
            prerequisites: ["g6s2-u2-kp1"],
            lesson: [
              {
                title: "利息怎么算",
                body: "存入银行的钱叫本金，银行多付的钱叫利息，利息与本金的百分比叫利率。利息 = 本金 × 利率 × 存期。",
                example: {
                  q: "存 2000 元，年利率 2.25%，存 3 年，利息多少元？",
                  steps: ["2000 × 2.25% × 3", "= 135（元）"],
                },
              },
              {
                title: "取回多少钱",
                body: "到期一共取回的钱 = 本金 + 利息。看清楚题目问的是利息还是一共取回多少。",
              },
            ],
            templates: [
              { generator: "interest", level: 1, title: "计算利息" },
              { generator: "interest", level: 2, title: "到期取回多少钱" },
              { generator: "interest", level: 3, title: "已知利息求本金" },
            ],
          },
        ],
      },
      {
        title: "圆柱与圆锥",
        kps: [
          {
            title: "圆柱的表面积",
            summary: "圆柱的表面积 = 侧面积 + 两个底面积。",
            prerequisites: ["g6s1-u4-kp3", "g5s2-u4-kp1"],
            lesson: [
              {
                title: "侧面展开是长方形",
                body: "把圆柱的侧面沿高剪开，展开是一个长方形：长是底面周长，宽是圆柱的高。侧面积 = 底面周长 × 高 = 2πrh。",
                visual: { type: "rect", w: 6, h: 3 },
              },
              {
                title: "再加上两个底面",
                body: "圆柱的表面积 = 侧面积 + 2 × πr²。",
                example: {
                  q: "底面半径 1 分米、高 2 分米的圆柱，表面积是多少？",
                  steps: [
                    "侧面积：2 × 3.14 × 1 × 2 = 12.56",
                    "两个底面积：3.14 × 1 × 1 × 2 = 6.28",
                    "表面积：12.56 + 6.28 = 18.84（平方分米）",
                  ],
                },
              },
            ],
            templates: [
              { generator: "cylinderSurface", level: 1, title: "求圆柱侧面积" },
              { generator: "cylinderSurface", level: 2, title: "求圆柱表面积" },
              { generator: "cylinderSurface", level: 3, title: "无盖圆柱的表面积" },
            ],
          },
          {
            title: "圆柱的体积",
            summary: "圆柱的体积 = 底面积 × 高。",
            prerequisites: ["g6s2-u3-kp1", "g5s2-u4-kp2"],
            lesson: [
              {
                title: "切拼成长方体",
                body: "把圆柱切成许多小块，拼成近似的长方体，体积不变：底面积是 πr²，高不变，所以 V = πr²h。",
                visual: { type: "circle", show: "r" },
              },
              {
                title: "计算体积",
                body: "先算底面积，再乘高。",
                example: {
                  q: "底面半径 2 厘米、高 5 厘米的圆柱，体积是多少？",
                  steps: ["底面积：3.14 × 2 × 2 = 12.56", "体积：12.56 × 5 = 62.8（立方厘米）"],
                },
              },
            ],
            templates: [
              { generator: "cylinderVolume", level: 1, title: "求圆柱体积" },
              { generator: "cylinderVolume", level: 2, title: "已知直径求圆柱体积" },
              { generator: "cylinderVolume", level: 3, title: "已知底面周长求体积" },
            ],
          },
          {
            title: "圆锥的体积",
            summary: "圆锥的体积是和它等底等高的圆柱体积的 1/3。",
            prerequisites: ["g6s2-u3-kp2"],
            lesson: [
              {
                title: "倒三次正好装满",
                body: "用等底等高的圆锥装沙子倒进圆柱，正好三次倒满，所以圆锥的体积 = 1/3 × 底面积 × 高。",
              },
              {
                title: "计算体积",
                body: "V = 1/3 πr²h，别忘了乘 1/3。",
                example: {
                  q: "底面半径 3 厘米、高 4 厘米的圆锥，体积是多少？",
                  steps: ["1/3 × 3.14 × 3 × 3 × 4", "= 37.68（立方厘米）"],
                },
              },
            ],
            templates: [
              { generator: "coneVolume", level: 1, title: "求圆锥体积" },
              { generator: "coneVolume", level: 2, title: "已知直径求圆锥体积" },
              { generator: "coneVolume", level: 3, title: "等底等高的圆柱和圆锥" },
            ],
          },
        ],
      },
      {
        title: "比例",
        kps: [
          {
            title: "解比例",
            summary: "根据比例的基本性质解比例。",
            prerequisites: ["g6s1-u3-kp2", "g5s1-u3-kp2"],
            lesson: [
              {
                title: "比例的基本性质",
                body: "表示两个比相等的式子叫比例，如 2 : 3 = 4 : 6。两个外项的积等于两个内项的积：2 × 6 = 3 × 4。",
              },
              {
                title: "解比例",
                body: "把比例改写成方程再解。",
                example: { q: "解比例 x : 4 = 6 : 8", steps: ["8x = 4 × 6", "8x = 24", "x = 3"] },
              },
            ],
            templates: [
              { generator: "proportionSolve", level: 1, title: "解整数比例" },
              { generator: "proportionSolve", level: 2, title: "解含小数的比例" },
              { generator: "proportionSolve", level: 3, title: "含分数的比例" },
            ],
          },
          {
            title: "正比例和反比例",
            summary: "根据正比例或反比例的关系求未知的量。",
            prerequisites: ["g6s2-u4-kp1"],
            lesson: [
              {
                title: "正比例",
                body: "两种相关联的量，一种量变化，另一种量也随着变化，如果它们的比值一定，就成正比例：y/x = k（一定）。",
              },
              {
                title: "反比例",
                body: "如果两种量的乘积一定，就成反比例：xy = k（一定）。比如路程一定，速度和时间成反比例。",
                example: {
                  q: "y 和 x 成反比例，x = 4 时 y = 6，x = 8 时 y 是多少？",
                  steps: ["xy = 4 × 6 = 24", "y = 24 ÷ 8 = 3"],
                },
              },
            ],
            templates: [
              { generator: "proportionKind", level: 1, title: "正比例求值" },
              { generator: "proportionKind", level: 2, title: "正、反比例求值" },
              { generator: "proportionKind", level: 3, title: "用正比例解决问题" },
            ],
          },
          {
            title: "比例尺",
            summary: "图上距离 : 实际距离 = 比例尺，会求实际距离和图上距离。",
            prerequisites: ["g6s2-u4-kp1"],
            lesson: [
              {
                title: "比例尺的意义",
                body: "1 : 100000 表示图上 1 厘米代表实际 100000 厘米，也就是 1 千米。",
              },
              {
                title: "单位要统一",
                body: "实际距离 = 图上距离 ÷ 比例尺，算完记得换算单位：1 千米 = 100000 厘米。",
                example: {
                  q: "比例尺 1 : 500000，图上 4 厘米，实际多少千米？",
                  steps: ["4 × 500000 = 2000000（厘米）", "2000000 厘米 = 20 千米"],
                },
              },
            ],
            templates: [
              { generator: "mapScale", level: 1, title: "求实际距离" },
              { generator: "mapScale", level: 2, title: "求图上距离" },
              { generator: "mapScale", level: 3, title: "求比例尺" },
            ],
          },
        ],
      },
    ],
  },
];
