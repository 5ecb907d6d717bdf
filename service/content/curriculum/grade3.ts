import type { VolumeOutline } from "./build";

export const grade3: VolumeOutline[] = [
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
              { generator: "addition", level: 1, title: "三位数加三位数（一次进位）" },
              { generator: "addition", level: 2, title: "三位数加三位数（连续进位）" },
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
              { generator: "subtraction", level: 1, title: "三位数减三位数（一次退位）" },
              { generator: "subtraction", level: 2, title: "三位数减三位数（连续退位）" },
              { generator: "subtraction", level: 3, title: "四位数减法（连续退位）", draft: true },
            ],
          },
          {
            title: "加减法的估算",
            summary: "把数看成接近的整十、整百数，估一估加减的结果。",
            prerequisites: ["g3s1-u1-kp1", "g3s1-u1-kp2"],
            lesson: [
              {
                title: "看成接近的整百数",
                body: "估算时，把每个数看成和它最接近的整十数或整百数，再口算。398 接近 400，203 接近 200。",
              },
              {
                title: "估算的用处",
                body: "买东西、带多少钱、大约要多少时间，都可以先估一估，不一定要算出准确的得数。",
                example: {
                  q: "估算 398 + 203",
                  steps: ["398 ≈ 400，203 ≈ 200", "400 + 200 = 600", "所以 398 + 203 ≈ 600"],
                },
              },
            ],
            templates: [
              { generator: "estimate", level: 1, title: "两位数加减估算" },
              { generator: "estimate", level: 2, title: "三位数加减估算" },
              { generator: "estimate", level: 3, title: "四位数加法估算" },
            ],
          },
        ],
      },
      {
        title: "多位数乘一位数",
        kps: [
          {
            title: "口算乘法（乘一位数）",
            summary: "口算整十、整百数乘一位数。",
            prerequisites: [],
            lesson: [
              {
                title: "几个十、几个百",
                body: "30 × 4 表示 4 个 30，也就是 12 个十，是 120。先算 3 × 4 = 12，再在末尾添一个 0。",
                example: {
                  q: "口算 200 × 6",
                  steps: ["先算 2 × 6 = 12", "200 末尾有两个 0", "在 12 后面添两个 0：1200"],
                },
              },
              {
                title: "末尾的 0 别漏了",
                body: "50 × 4 先算 5 × 4 = 20，再添上 50 末尾的一个 0，得 200。积末尾的 0 比因数多，是因为 5 × 4 本身就有一个 0。",
              },
            ],
            templates: [{ generator: "multiplyOneDigit", level: 1, title: "整十、整百数乘一位数" }],
          },
          {
            title: "笔算乘法（乘一位数）",
            summary: "用竖式计算两位数、三位数乘一位数，会处理进位和因数中间、末尾有 0 的情况。",
            prerequisites: ["g3s1-u2-kp1"],
            lesson: [
              {
                title: "从个位乘起",
                body: "用一位数依次乘多位数的每一位，从个位乘起，哪一位的积满几十，就向前一位进几。",
                example: {
                  q: "计算 47 × 6",
                  steps: [
                    "个位：7 × 6 = 42，写 2 进 4",
                    "十位：4 × 6 = 24，加上进位 4 得 28",
                    "所以 47 × 6 = 282",
                  ],
                },
              },
              {
                title: "中间有 0",
                body: "因数中间有 0，0 乘任何数都得 0，但别忘了加上后一位进上来的数。",
                example: {
                  q: "计算 305 × 4",
                  steps: [
                    "个位：5 × 4 = 20，写 0 进 2",
                    "十位：0 × 4 = 0，加上进位 2 得 2",
                    "百位：3 × 4 = 12",
                    "所以 305 × 4 = 1220",
                  ],
                },
              },
              {
                title: "末尾有 0",
                body: "因数末尾有 0，可以先用 0 前面的数去乘，再在积的末尾添上相同个数的 0。",
              },
            ],
            templates: [
              { generator: "multiplyOneDigit", level: 2, title: "两位数乘一位数（进位）" },
              { generator: "multiplyOneDigit", level: 3, title: "三位数乘一位数" },
            ],
          },
          {
            title: "倍的认识",
            summary: "理解“几倍”的意思，会求一个数的几倍和一个数是另一个数的几倍。",
            prerequisites: ["g3s1-u2-kp1"],
            lesson: [
              {
                title: "几个几就是几倍",
                body: "黄花有 3 朵，红花有 3 个 3 朵，红花的朵数就是黄花的 3 倍。",
                // Three rows of three: 3 个 3.
                visual: { type: "rect", w: 3, h: 3 },
              },
              {
                title: "两种问题",
                body: "求一个数的几倍是多少，用乘法；求一个数是另一个数的几倍，用除法。",
                example: {
                  q: "小猫钓了 18 条鱼，小狗钓了 6 条，小猫钓的是小狗的几倍？",
                  steps: ["看 18 里面有几个 6", "18 ÷ 6 = 3", "小猫钓的是小狗的 3 倍"],
                },
              },
            ],
            templates: [
              { generator: "timesOf", level: 1, title: "求一个数的几倍" },
              { generator: "timesOf", level: 2, title: "求一个数是另一个数的几倍" },
              { generator: "timesOf", level: 3, title: "比几倍多几" },
            ],
          },
        ],
      },
      {
        title: "长方形和正方形",
        kps: [
          {
            title: "长方形的周长",
            summary: "知道周长的意思，会用（长 + 宽）× 2 计算长方形的周长。",
            prerequisites: [],
            lesson: [
              {
                title: "什么是周长",
                body: "封闭图形一周的长度，就是它的周长。沿着边走一圈，走过的长度就是周长。",
                visual: { type: "rect", w: 5, h: 3, unit: "厘米" },
              },
              {
                title: "长方形的周长公式",
                body: "长方形有两条长、两条宽，所以周长 = （长 + 宽）× 2。",
                example: {
                  q: "长 5 厘米、宽 3 厘米的长方形，周长是多少？",
                  steps: ["长 + 宽 = 5 + 3 = 8（厘米）", "8 × 2 = 16（厘米）"],
                },
              },
            ],
            templates: [
              { generator: "rectPerimeter", level: 1, title: "看图求长方形周长" },
              { generator: "rectPerimeter", level: 2, title: "已知周长求宽" },
              { generator: "rectPerimeter", level: 3, title: "长是宽的几倍求周长" },
            ],
          },
          {
            title: "正方形的周长",
            summary: "会用边长 × 4 计算正方形的周长，也会由周长求边长。",
            prerequisites: ["g3s1-u3-kp1"],
            lesson: [
              {
                title: "四条边一样长",
                body: "正方形的四条边都相等，所以周长 = 边长 × 4。",
                visual: { type: "rect", w: 4, h: 4, unit: "厘米" },
                example: { q: "边长 4 厘米的正方形，周长是多少？", steps: ["4 × 4 = 16（厘米）"] },
              },
              {
                title: "反过来想",
                body: "知道正方形的周长，求边长就用周长 ÷ 4。",
              },
            ],
            templates: [
              { generator: "squarePerimeter", level: 1, title: "看图求正方形周长" },
              { generator: "squarePerimeter", level: 2, title: "已知周长求边长" },
              { generator: "squarePerimeter", level: 3, title: "两个正方形拼成长方形" },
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
            prerequisites: ["g3s1-u4-kp1"],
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
            prerequisites: ["g3s1-u4-kp1"],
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
                visual: { type: "pie", parts: 6, shaded: 5 },
              },
            ],
            templates: [{ generator: "addSameDenominator", level: 1, title: "同分母分数加减" }],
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
        title: "除数是一位数的除法",
        kps: [
          {
            title: "口算除法（除数是一位数）",
            summary: "口算整十、整百数除以一位数。",
            prerequisites: ["g3s1-u2-kp1"],
            lesson: [
              {
                title: "想几个十",
                body: "60 ÷ 3：6 个十除以 3 是 2 个十，就是 20。先算 6 ÷ 3 = 2，再在商的末尾添一个 0。",
                example: { q: "口算 800 ÷ 4", steps: ["8 个百除以 4 是 2 个百", "800 ÷ 4 = 200"] },
              },
              {
                title: "用乘法想除法",
                body: "算 240 ÷ 6，可以想 6 乘几十等于 240：6 × 40 = 240，所以商是 40。",
              },
            ],
            templates: [{ generator: "divideTens", level: 1, title: "整十、整百数除以一位数" }],
          },
          {
            title: "笔算除法（除数是一位数）",
            summary: "用竖式计算两位数、三位数除以一位数，会处理商中间或末尾有 0 的情况。",
            prerequisites: ["g3s2-u1-kp1"],
            lesson: [
              {
                title: "从高位除起",
                body: "从被除数的最高位除起，最高位不够除，就看前两位；除到哪一位，商就写在哪一位上面。",
                example: {
                  q: "计算 156 ÷ 3",
                  steps: [
                    "百位 1 不够除以 3，看前两位 15",
                    "15 ÷ 3 = 5，商 5 写在十位上",
                    "个位 6 ÷ 3 = 2",
                    "所以 156 ÷ 3 = 52",
                  ],
                },
              },
              {
                title: "商中间的 0",
                body: "每求出一位商后，余下的数要和下一位合起来继续除；哪一位不够商 1，就在那一位上商 0。",
                example: {
                  q: "计算 624 ÷ 6",
                  steps: [
                    "6 ÷ 6 = 1",
                    "2 不够除以 6，十位商 0",
                    "24 ÷ 6 = 4",
                    "所以 624 ÷ 6 = 104",
                  ],
                },
              },
              {
                title: "用乘法验算",
                body: "商 × 除数 = 被除数。算完除法，用乘法检查一下。",
              },
            ],
            templates: [
              { generator: "divisionExact", level: 1, title: "两位数、三位数除以一位数" },
              { generator: "divisionExact", level: 2, title: "四位数除以一位数" },
            ],
          },
          {
            title: "有余数的除法",
            summary: "平均分后还有剩余时，写出商和余数，余数要比除数小。",
            prerequisites: ["g3s2-u1-kp2"],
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
              {
                title: "验算有余数的除法",
                body: "商 × 除数 + 余数 = 被除数。5 × 7 + 3 = 38，说明算对了。",
              },
            ],
            templates: [
              { generator: "divisionWithRemainder", level: 1, title: "表内有余数除法" },
              { generator: "divisionWithRemainder", level: 2, title: "三位数除以一位数（有余数）" },
            ],
          },
        ],
      },
      {
        title: "两位数乘两位数",
        kps: [
          {
            title: "口算乘法（乘两位数）",
            summary: "口算整十数乘两位数，以及两位数乘整十数。",
            prerequisites: ["g3s1-u2-kp1"],
            lesson: [
              {
                title: "先乘再添 0",
                body: "20 × 14：先算 2 × 14 = 28，20 是 2 个十，积就是 28 个十，即 280。",
                example: { q: "口算 30 × 23", steps: ["3 × 23 = 69", "末尾添一个 0：690"] },
              },
              {
                title: "拆开来算",
                body: "12 × 30 可以想成 12 × 3 = 36，再在末尾添 0，得 360。",
              },
            ],
            templates: [{ generator: "multiplyTwoDigit", level: 1, title: "整十数乘两位数" }],
          },
          {
            title: "笔算乘法（两位数乘两位数）",
            summary: "用竖式计算两位数乘两位数，知道用十位上的数去乘时积的末位要对齐十位。",
            prerequisites: ["g3s2-u2-kp1", "g3s1-u2-kp2"],
            lesson: [
              {
                title: "分两步乘",
                body: "先用第二个因数个位上的数去乘，再用十位上的数去乘，最后把两次的积加起来。",
                example: {
                  q: "计算 24 × 13",
                  steps: ["24 × 3 = 72", "24 × 10 = 240（末位对齐十位）", "72 + 240 = 312"],
                },
              },
              {
                title: "对齐十位",
                body: "用十位上的数去乘得到的是几个十，所以积的末位要写在十位上。",
              },
            ],
            templates: [{ generator: "multiplyTwoDigit", level: 2, title: "两位数乘两位数" }],
          },
        ],
      },
      {
        title: "面积",
        kps: [
          {
            title: "长方形和正方形的面积",
            summary: "知道面积的意思，会计算长方形和正方形的面积。",
            prerequisites: ["g3s1-u3-kp1"],
            lesson: [
              {
                title: "面积是什么",
                body: "物体表面或封闭图形的大小，叫作它们的面积。数一数图形里有多少个 1 平方厘米的小方格，就知道它的面积。",
                visual: { type: "rect", w: 4, h: 3, unit: "厘米" },
              },
              {
                title: "面积公式",
                body: "每行的个数 × 行数，就是长 × 宽：长方形的面积 = 长 × 宽，正方形的面积 = 边长 × 边长。",
                example: {
                  q: "长 4 厘米、宽 3 厘米的长方形，面积是多少？",
                  steps: ["4 × 3 = 12", "面积是 12 平方厘米"],
                },
              },
              {
                title: "周长和面积不一样",
                body: "周长是一圈的长度，单位是厘米、米；面积是面的大小，单位是平方厘米、平方米。",
              },
            ],
            templates: [
              { generator: "rectArea", level: 1, title: "看图求面积" },
              { generator: "rectArea", level: 2, title: "长方形面积应用" },
              { generator: "rectArea", level: 3, title: "已知面积求宽" },
            ],
          },
          {
            title: "面积单位间的进率",
            summary: "知道 1 平方米 = 100 平方分米，1 平方分米 = 100 平方厘米，会进行换算。",
            prerequisites: ["g3s2-u3-kp1"],
            lesson: [
              {
                title: "为什么是 100",
                body: "边长 1 分米的正方形，每边都是 10 厘米，里面能摆 10 × 10 = 100 个 1 平方厘米的小方格。",
                visual: { type: "rect", w: 10, h: 10 },
              },
              {
                title: "怎样换算",
                body: "大单位化小单位乘 100，小单位化大单位除以 100。",
                example: {
                  q: "5 平方米 = ? 平方分米",
                  steps: ["1 平方米 = 100 平方分米", "5 × 100 = 500", "5 平方米 = 500 平方分米"],
                },
              },
            ],
            templates: [
              { generator: "areaUnits", level: 1, title: "平方米、平方分米、平方厘米换算" },
            ],
          },
        ],
      },
      {
        title: "小数的初步认识",
        kps: [
          {
            title: "认识小数",
            summary: "结合长度和价钱认识一位小数，会读写小数，知道十分之几可以写成一位小数。",
            prerequisites: ["g3s1-u4-kp1"],
            lesson: [
              {
                title: "十分之几",
                body: "把 1 米平均分成 10 份，每份是 1 分米，也就是 1/10 米，写成 0.1 米。3 分米是 3/10 米，写成 0.3 米。",
                visual: { type: "bar", parts: 10, shaded: 3 },
              },
              {
                title: "数轴上的小数",
                body: "在数轴上，把 0 到 1 平均分成 10 格，每格就是 0.1，第 6 格是 0.6。",
                visual: { type: "number_line", mark: 0.6, step: 0.1, label: "0.6" },
              },
            ],
            templates: [
              { generator: "decimalOnLine", level: 1, title: "数轴上读小数" },
              { generator: "decimalMeaning", level: 1, title: "十分之几写成小数" },
            ],
          },
          {
            title: "小数的大小比较",
            summary: "比较两个一位小数的大小。",
            prerequisites: ["g3s2-u4-kp1"],
            lesson: [
              {
                title: "先比整数部分",
                body: "整数部分大的小数大：3.1 > 2.9。",
              },
              {
                title: "再比十分位",
                body: "整数部分相同，就比十分位上的数：0.7 > 0.5，4.2 < 4.6。",
                example: {
                  q: "比较 2.4 和 2.8",
                  steps: ["整数部分都是 2", "十分位 4 < 8", "所以 2.4 < 2.8"],
                },
              },
            ],
            templates: [{ generator: "compareDecimals", level: 1, title: "一位小数比较大小" }],
          },
          {
            title: "简单的小数加减法",
            summary: "计算一位小数的加法和减法，会解决简单的购物问题。",
            prerequisites: ["g3s2-u4-kp1"],
            lesson: [
              {
                title: "小数点对齐",
                body: "小数加减法，列竖式时把小数点对齐，相同数位就对齐了，然后像整数一样计算。",
                example: {
                  q: "计算 3.5 + 1.8",
                  steps: [
                    "小数点对齐",
                    "5 + 8 = 13，写 3 进 1",
                    "3 + 1 + 1 = 5",
                    "所以 3.5 + 1.8 = 5.3",
                  ],
                },
              },
              {
                title: "和钱有关",
                body: "2.5 元就是 2 元 5 角。买东西时算一算一共多少钱、找回多少钱，都会用到小数加减法。",
              },
            ],
            templates: [{ generator: "decimalAddSub", level: 1, title: "一位小数加减法" }],
          },
        ],
      },
    ],
  },
];
