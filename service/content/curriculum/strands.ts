import type { StrandOutline } from "./build";

// Strands added to the volumes after their first units were written: measures and time,
// statistics and chance, position and movement, lines and quadrilaterals, repeating decimals,
// percentages in daily life and mixed fraction operations. New units come after a volume's own;
// `into` adds points to an existing unit (by its position), so earlier ids stay as they were.

const card = (title: string, body: string) => ({ title, body });

export const strands: StrandOutline[] = [
  {
    grade: 3,
    semester: 1,
    units: [
      {
        title: "时、分、秒与测量",
        kps: [
          {
            title: "时间单位的换算",
            summary: "认识秒，知道 1 时 = 60 分、1 分 = 60 秒，会进行简单的换算。",
            prerequisites: [],
            lesson: [
              card(
                "钟面上的时间",
                "时针走 1 大格是 1 时，分针走 1 小格是 1 分，秒针走 1 小格是 1 秒。",
              ),
              card(
                "进率是 60",
                "1 时 = 60 分，1 分 = 60 秒。2 分 30 秒 = 120 秒 + 30 秒 = 150 秒。",
              ),
            ],
            templates: [
              { generator: "timeUnits", level: 1, title: "时和分的换算" },
              { generator: "timeUnits", level: 2, title: "几分几秒化成秒" },
              { generator: "timeUnits", level: 3, title: "几时几分化成分" },
            ],
          },
          {
            title: "经过的时间",
            summary: "会计算从一个时刻到另一个时刻经过了多少分钟。",
            prerequisites: ["g3s1-u5-kp1"],
            lesson: [
              card(
                "先数到整时",
                "从 8:40 到 9:15：8:40 到 9:00 是 20 分，9:00 到 9:15 是 15 分，一共 35 分。",
              ),
              card(
                "结束减开始",
                "经过的时间 = 结束时刻 - 开始时刻，分钟不够减时，借 1 时当 60 分。",
              ),
            ],
            templates: [
              { generator: "time24", level: 2, title: "上午经过了多少分钟" },
              { generator: "time24", level: 3, title: "跨过整时经过的时间" },
            ],
          },
          {
            title: "毫米、千米和吨",
            summary: "认识毫米、千米和吨，会进行长度单位和质量单位的换算。",
            prerequisites: [],
            lesson: [
              card(
                "长度单位",
                "1 厘米 = 10 毫米，1 分米 = 10 厘米，1 米 = 10 分米，1 千米 = 1000 米。",
              ),
              card("质量单位", "称很重的物品用吨作单位：1 吨 = 1000 千克。"),
              card("复名数", "3 千米 50 米 = 3000 米 + 50 米 = 3050 米。"),
            ],
            templates: [
              { generator: "lengthMass", level: 1, title: "相邻长度单位的换算" },
              { generator: "lengthMass", level: 2, title: "千米、吨的换算" },
              { generator: "lengthMass", level: 3, title: "复名数化成单名数" },
            ],
          },
        ],
      },
    ],
  },
  {
    grade: 3,
    semester: 2,
    units: [
      {
        title: "年、月、日",
        kps: [
          {
            title: "年、月、日",
            summary: "知道大月、小月和 2 月的天数，会判断平年和闰年，会计算经过的天数。",
            prerequisites: [],
            lesson: [
              card(
                "大月和小月",
                "1、3、5、7、8、10、12 月是大月，有 31 天；4、6、9、11 月是小月，有 30 天。",
              ),
              card(
                "平年和闰年",
                "平年 2 月有 28 天，闰年 2 月有 29 天。年份是 4 的倍数的一般是闰年，整百年要是 400 的倍数。",
              ),
            ],
            templates: [
              { generator: "calendar", level: 1, title: "一个月有多少天" },
              { generator: "calendar", level: 2, title: "判断平年和闰年" },
              { generator: "calendar", level: 3, title: "计算经过的天数" },
            ],
          },
          {
            title: "24 时计时法",
            summary: "会用 24 时计时法表示时刻，会计算经过的时间。",
            prerequisites: ["g3s2-u5-kp1"],
            lesson: [
              card("一天 24 时", "钟面上时针一天走两圈，一天有 24 时。"),
              card("怎样换算", "下午和晚上的时刻，把普通计时法的时数加上 12：下午 3:30 是 15:30。"),
            ],
            templates: [
              { generator: "time24", level: 1, title: "用 24 时计时法表示时刻" },
              { generator: "time24", level: 2, title: "经过的时间（分钟）" },
              { generator: "time24", level: 3, title: "较长的经过时间" },
            ],
          },
        ],
      },
    ],
  },
  {
    grade: 4,
    semester: 1,
    units: [
      {
        title: "公顷和平方千米",
        kps: [
          {
            title: "认识公顷",
            summary: "知道 1 公顷 = 10000 平方米，会进行公顷和平方米的换算。",
            prerequisites: ["g3s2-u3-kp2"],
            lesson: [
              card(
                "多大是 1 公顷",
                "边长 100 米的正方形土地，面积是 1 公顷：1 公顷 = 10000 平方米。",
              ),
              card("测量土地", "测量较大的土地面积用公顷作单位，比如操场、农田。"),
            ],
            templates: [
              { generator: "hectares", level: 1, title: "公顷和平方米的换算" },
              { generator: "hectares", level: 3, title: "长方形土地有多少公顷" },
            ],
          },
          {
            title: "认识平方千米",
            summary: "知道 1 平方千米 = 100 公顷，会进行换算。",
            prerequisites: ["g4s1-u5-kp1"],
            lesson: [
              card("多大是 1 平方千米", "边长 1 千米的正方形，面积是 1 平方千米。"),
              card("进率", "1 平方千米 = 100 公顷 = 1000000 平方米。"),
            ],
            templates: [{ generator: "hectares", level: 2, title: "平方千米和公顷的换算" }],
          },
        ],
      },
      {
        title: "平行四边形和梯形",
        kps: [
          {
            title: "垂直与平行",
            summary: "认识平行线和垂线，知道平行四边形、梯形的特征。",
            prerequisites: ["g4s1-u4-kp1"],
            lesson: [
              card("平行", "在同一平面内，不相交的两条直线叫作平行线。"),
              card("垂直", "两条直线相交成直角，就说这两条直线互相垂直。"),
            ],
            templates: [
              { generator: "quadrilateral", level: 1, title: "平行、垂直和四边形的概念" },
            ],
          },
          {
            title: "平行四边形和梯形的角",
            summary: "会用平行四边形和梯形的特征求角的度数。",
            prerequisites: ["g4s1-u6-kp1"],
            lesson: [
              {
                ...card("平行四边形", "两组对边分别平行；对角相等，相邻两个角的和是 180°。"),
                visual: { type: "parallelogram" as const },
              },
              {
                ...card("梯形", "只有一组对边平行，同一条腰上的两个角的和是 180°。"),
                visual: { type: "trapezoid" as const },
              },
            ],
            templates: [
              { generator: "quadrilateral", level: 2, title: "平行四边形相邻的角" },
              { generator: "quadrilateral", level: 3, title: "等腰梯形的角" },
            ],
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
        title: "平均数与条形统计图",
        kps: [
          {
            title: "平均数",
            summary: "理解平均数的意义，会求平均数，会用平均数求总数或某一个数。",
            prerequisites: [],
            lesson: [
              card("移多补少", "把多的移一些给少的，使每个数同样多，这个数就是平均数。"),
              card(
                "先合后分",
                "平均数 = 总数 ÷ 份数。12、15、18 的平均数：(12 + 15 + 18) ÷ 3 = 15。",
              ),
            ],
            templates: [
              { generator: "average", level: 1, title: "求三个数的平均数" },
              { generator: "average", level: 2, title: "从成绩表求平均数" },
              { generator: "average", level: 3, title: "已知平均数求一个数" },
            ],
          },
          {
            title: "条形统计图",
            summary: "会从条形统计图中读出数据，比较多少，求相差和平均。",
            prerequisites: ["g4s2-u6-kp1"],
            lesson: [
              card("看直条", "条形统计图用直条的长短表示数量的多少，一格表示几要先看清。"),
              card("比一比", "比较直条的长短就能比较数量；求相差用减法。"),
            ],
            templates: [
              { generator: "barChart", level: 1, title: "哪一项最多（最少）" },
              { generator: "barChart", level: 2, title: "两项相差多少" },
              { generator: "barChart", level: 3, title: "条形统计图中的平均数" },
            ],
          },
        ],
      },
    ],
  },
  {
    grade: 5,
    semester: 1,
    units: [
      {
        title: "位置与可能性",
        kps: [
          {
            title: "用数对确定位置",
            summary: "会用数对表示位置，知道平移时数对怎样变化。",
            prerequisites: [],
            lesson: [
              card("先列后行", "第 3 列第 2 行记作 (3,2)：第一个数是列，第二个数是行。"),
              card("平移", "向右平移，列数增加；向上平移，行数增加。"),
            ],
            templates: [
              { generator: "coordinates", level: 1, title: "用数对表示位置" },
              { generator: "coordinates", level: 2, title: "平移后的数对" },
              { generator: "coordinates", level: 3, title: "由数对求走过的格数" },
            ],
          },
          {
            title: "可能性",
            summary: "会用“一定”“可能”“不可能”描述事件，会比较可能性的大小，会用分数表示可能性。",
            prerequisites: [],
            lesson: [
              card(
                "确定和不确定",
                "袋子里全是红球，摸到红球是一定的；没有黄球，摸到黄球是不可能的。",
              ),
              card("可能性的大小", "红球 5 个、黄球 2 个，摸到红球的可能性大，是 5/7。"),
            ],
            templates: [
              { generator: "possibility", level: 1, title: "一定、可能、不可能" },
              { generator: "possibility", level: 2, title: "可能性的大小" },
              { generator: "possibility", level: 3, title: "用分数表示可能性" },
            ],
          },
        ],
      },
    ],
    into: [
      {
        unit: 2,
        kps: [
          {
            title: "循环小数",
            summary: "认识循环小数和循环节，会找循环小数某一位上的数字。",
            prerequisites: ["g5s1-u2-kp1"],
            lesson: [
              card("除不尽的时候", "1 ÷ 3 = 0.333…，小数部分的 3 不断重复出现。"),
              card("循环节", "依次不断重复出现的数字叫循环节：0.272727… 的循环节是 27。"),
            ],
            templates: [
              { generator: "repeatingDecimal", level: 1, title: "认识循环小数" },
              { generator: "repeatingDecimal", level: 2, title: "找循环节" },
              { generator: "repeatingDecimal", level: 3, title: "第几位上的数字" },
            ],
          },
        ],
      },
      {
        unit: 4,
        kps: [
          {
            title: "组合图形的面积",
            summary: "会用分割法和添补法求组合图形的面积。",
            prerequisites: ["g5s1-u4-kp2"],
            lesson: [
              card("分割", "把组合图形分成几个学过的图形，分别求面积再相加。"),
              card("添补", "把图形补成一个大的长方形，再减去补上的部分。"),
            ],
            templates: [
              { generator: "compositeArea", level: 1, title: "两个长方形拼成" },
              { generator: "compositeArea", level: 2, title: "长方形剪去一角" },
              { generator: "compositeArea", level: 3, title: "长方形和三角形组合" },
            ],
          },
        ],
      },
    ],
  },
  {
    grade: 5,
    semester: 2,
    units: [
      {
        title: "图形的运动",
        kps: [
          {
            title: "轴对称",
            summary: "认识轴对称图形，知道常见图形有几条对称轴。",
            prerequisites: [],
            lesson: [
              card(
                "对折能重合",
                "沿一条直线对折，两侧能完全重合的图形是轴对称图形，折痕所在的直线是对称轴。",
              ),
              card(
                "对称轴的条数",
                "长方形有 2 条对称轴，正方形有 4 条，等边三角形有 3 条，圆有无数条。",
              ),
            ],
            templates: [
              { generator: "motion", level: 1, title: "判断轴对称图形" },
              { generator: "motion", level: 2, title: "数对称轴" },
            ],
          },
          {
            title: "旋转",
            summary: "知道旋转的中心、方向和角度，会描述图形的旋转。",
            prerequisites: ["g5s2-u5-kp1"],
            lesson: [
              card("旋转三要素", "说清楚旋转，要说绕哪个点、顺时针还是逆时针、转了多少度。"),
              card("钟面上的旋转", "指针顺时针旋转 90°，走过 3 个大格。"),
            ],
            templates: [{ generator: "motion", level: 3, title: "钟面上的旋转" }],
          },
        ],
      },
      {
        title: "折线统计图",
        kps: [
          {
            title: "读折线统计图",
            summary: "会从折线统计图中读出数据，求出增减。",
            prerequisites: [],
            lesson: [
              card("点和线", "折线统计图用点表示数量的多少，用线段把点连起来表示增减变化。"),
              card("增加还是减少", "线段往上是增加，往下是减少。"),
            ],
            templates: [
              { generator: "lineChart", level: 1, title: "哪个月最多" },
              { generator: "lineChart", level: 2, title: "增加或减少了多少" },
            ],
          },
          {
            title: "分析折线统计图",
            summary: "会从折线统计图中看出变化的快慢。",
            prerequisites: ["g5s2-u6-kp1"],
            lesson: [
              card("陡和平", "线段越陡，变化越大；越平，变化越小。"),
              card("算一算", "算出相邻两个数的差，就能比较哪一段变化最大。"),
            ],
            templates: [{ generator: "lineChart", level: 3, title: "哪一段增加得最多" }],
          },
        ],
      },
    ],
  },
  {
    grade: 6,
    semester: 1,
    units: [
      {
        title: "分数混合运算",
        kps: [
          {
            title: "分数四则混合运算",
            summary: "会按运算顺序计算分数四则混合运算。",
            prerequisites: ["g6s1-u2-kp2"],
            lesson: [
              card(
                "顺序不变",
                "分数混合运算的顺序和整数一样：先乘除，后加减，有括号先算括号里面的。",
              ),
              card("除法变乘法", "除以一个分数，等于乘它的倒数。"),
            ],
            templates: [
              { generator: "fractionFourOps", level: 1, title: "先乘后加" },
              { generator: "fractionFourOps", level: 2, title: "含有括号的分数混合运算" },
            ],
          },
          {
            title: "分数混合运算解决问题",
            summary: "会解决“用去余下的几分之几”这样的连续求部分的问题。",
            prerequisites: ["g6s1-u6-kp1"],
            lesson: [
              card("找准单位“1”", "“用去余下的 1/4”，单位“1”是余下的部分，不是原来的总数。"),
              card("一步一步", "先求第一次后剩多少，再求第二次后剩多少。"),
            ],
            templates: [{ generator: "fractionFourOps", level: 3, title: "连续求剩下的部分" }],
          },
        ],
      },
    ],
    into: [
      {
        unit: 5,
        kps: [
          {
            title: "扇形统计图",
            summary: "会从扇形统计图中读出各部分的百分比，求出各部分的数量。",
            prerequisites: ["g6s1-u5-kp3"],
            lesson: [
              {
                ...card(
                  "整个圆是 100%",
                  "扇形统计图用整个圆表示总数，各个扇形表示各部分占总数的百分比。",
                ),
                visual: { type: "pie" as const, parts: 4, shaded: 1 },
              },
              card("求部分量", "总人数 × 某部分的百分比 = 这部分的人数。"),
            ],
            templates: [
              { generator: "pieChart", level: 1, title: "求某部分的百分比" },
              { generator: "pieChart", level: 2, title: "求某部分的数量" },
              { generator: "pieChart", level: 3, title: "两部分相差多少" },
            ],
          },
        ],
      },
    ],
  },
  {
    grade: 6,
    semester: 2,
    into: [
      {
        unit: 2,
        kps: [
          {
            title: "成数和税率",
            summary: "理解成数和税率，会解决收成增减和纳税的问题。",
            prerequisites: ["g6s2-u2-kp1"],
            lesson: [
              card("成数", "几成就是十分之几，也就是百分之几十：三成 = 30%。"),
              card("税率", "应纳税额 = 收入 × 税率。"),
            ],
            templates: [
              { generator: "shareTax", level: 1, title: "增产几成是多少" },
              { generator: "shareTax", level: 2, title: "求应纳税额" },
              { generator: "shareTax", level: 3, title: "增产几成后的产量" },
            ],
          },
        ],
      },
    ],
  },
];
