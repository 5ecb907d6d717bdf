import type { VolumeOutline } from "./build";

export const grade5: VolumeOutline[] = [
  {
    grade: 5,
    semester: 1,
    units: [
      {
        title: "小数乘法",
        kps: [
          {
            title: "小数乘整数",
            summary: "先按整数乘法算，再根据因数中小数的位数点上小数点。",
            prerequisites: ["g4s2-u3-kp3"],
            lesson: [
              {
                title: "看成整数来乘",
                body: "0.8 × 3 表示 3 个 0.8。先算 8 × 3 = 24，因数有一位小数，积也有一位小数：2.4。",
                example: {
                  q: "计算 2.35 × 4",
                  steps: [
                    "235 × 4 = 940",
                    "因数有两位小数，积点上两位：9.40",
                    "末尾的 0 去掉：9.4",
                  ],
                },
              },
              {
                title: "估一估",
                body: "2.35 × 4 大约是 2 × 4 = 8 到 3 × 4 = 12 之间，9.4 是合理的。",
              },
            ],
            templates: [{ generator: "decimalMul", level: 1, title: "小数乘整数" }],
          },
          {
            title: "小数乘小数",
            summary: "因数中一共有几位小数，积就有几位小数，位数不够用 0 补足。",
            prerequisites: ["g5s1-u1-kp1"],
            lesson: [
              {
                title: "数小数位数",
                body: "1.2 × 0.3：12 × 3 = 36，两个因数一共有两位小数，积是 0.36。",
              },
              {
                title: "位数不够补 0",
                body: "0.05 × 0.3：5 × 3 = 15，一共有三位小数，15 前面要补 0，积是 0.015。",
                example: {
                  q: "计算 0.24 × 0.5",
                  steps: ["24 × 5 = 120", "一共三位小数：0.120", "去掉末尾的 0：0.12"],
                },
              },
            ],
            templates: [{ generator: "decimalMul", level: 2, title: "小数乘小数" }],
          },
          {
            title: "积的近似数",
            summary: "按要求用四舍五入法保留积的小数位数。",
            prerequisites: ["g5s1-u1-kp2", "g4s1-u1-kp3"],
            lesson: [
              {
                title: "看下一位",
                body: "保留一位小数看百分位，保留两位小数看千分位，满 5 进一，不满 5 舍去。",
                example: {
                  q: "2.36 × 1.5 的积保留一位小数",
                  steps: ["2.36 × 1.5 = 3.54", "看百分位 4 < 5，舍去", "积约是 3.5"],
                },
              },
              {
                title: "末尾的 0 不能去",
                body: "保留两位小数得 3.40 时，末尾的 0 表示精确到百分位，不能去掉。",
              },
            ],
            templates: [{ generator: "decimalRound", level: 1, title: "积保留一位或两位小数" }],
          },
        ],
      },
      {
        title: "小数除法",
        kps: [
          {
            title: "除数是整数的小数除法",
            summary: "按整数除法去除，商的小数点和被除数的小数点对齐。",
            prerequisites: ["g3s2-u1-kp2", "g4s2-u3-kp1"],
            lesson: [
              {
                title: "小数点对齐",
                body: "22.4 ÷ 4：先按整数除法算，商的小数点要和被除数的小数点对齐，得 5.6。",
                example: {
                  q: "计算 1.26 ÷ 3",
                  steps: ["整数部分 1 不够商 1，商 0", "12 ÷ 3 = 4，6 ÷ 3 = 2", "1.26 ÷ 3 = 0.42"],
                },
              },
              {
                title: "除不尽时添 0",
                body: "有余数时，在余数后面添 0 继续除：3 ÷ 4 = 0.75。",
              },
            ],
            templates: [{ generator: "decimalDiv", level: 1, title: "小数除以整数" }],
          },
          {
            title: "一个数除以小数",
            summary: "把除数化成整数，被除数也扩大相同的倍数，再按除数是整数的除法计算。",
            prerequisites: ["g5s1-u2-kp1", "g4s1-u3-kp3"],
            lesson: [
              {
                title: "把除数变成整数",
                body: "7.65 ÷ 0.85：除数有两位小数，被除数和除数同时乘 100，变成 765 ÷ 85 = 9，商不变。",
              },
              {
                title: "被除数位数不够",
                body: "12.6 ÷ 0.28：同时乘 100，被除数 12.6 要在末尾补 0，变成 1260 ÷ 28 = 45。",
                example: { q: "计算 4.5 ÷ 1.5", steps: ["同时乘 10：45 ÷ 15", "45 ÷ 15 = 3"] },
              },
            ],
            templates: [
              { generator: "decimalDiv", level: 2, title: "除数是小数的除法" },
              { generator: "decimalDiv", level: 3, title: "商是整数的小数除法" },
            ],
          },
          {
            title: "商的近似数",
            summary: "除不尽时，按要求用四舍五入法求商的近似数。",
            prerequisites: ["g5s1-u2-kp1", "g5s1-u1-kp3"],
            lesson: [
              {
                title: "多除一位",
                body: "要保留两位小数，就除到第三位（千分位），再四舍五入。",
                example: {
                  q: "10 ÷ 3，商保留两位小数",
                  steps: ["10 ÷ 3 = 3.333……", "看千分位 3 < 5，舍去", "商约是 3.33"],
                },
              },
              {
                title: "循环的小数",
                body: "10 ÷ 3 永远除不尽，商的 3 一直重复出现，这样的小数叫循环小数。",
              },
            ],
            templates: [{ generator: "decimalRound", level: 3, title: "商保留一位或两位小数" }],
          },
        ],
      },
      {
        title: "简易方程",
        kps: [
          {
            title: "用字母表示数",
            summary: "会用字母表示数和数量关系，会求含有字母的式子的值。",
            prerequisites: ["g4s2-u1-kp1"],
            lesson: [
              {
                title: "字母和数相乘",
                body: "a × 3 可以写成 3a，数字写在字母前面，乘号省略；a × a 写成 a²，读作 a 的平方。",
              },
              {
                title: "求式子的值",
                body: "把字母换成它表示的数，再按运算顺序计算。",
                example: {
                  q: "当 a = 5 时，求 4a + 3 的值",
                  steps: ["4a + 3 = 4 × 5 + 3", "= 20 + 3 = 23"],
                },
              },
            ],
            templates: [
              { generator: "letterValue", level: 1, title: "求含字母式子的值" },
              { generator: "letterValue", level: 2, title: "含平方的式子求值" },
              { generator: "letterValue", level: 3, title: "两个字母的式子求值" },
            ],
          },
          {
            title: "解方程",
            summary: "根据等式的性质解简易方程，并检验。",
            prerequisites: ["g5s1-u3-kp1"],
            lesson: [
              {
                title: "等式的性质",
                body: "等式两边同时加上或减去同一个数，同时乘或除以同一个不为 0 的数，左右两边仍然相等，就像天平保持平衡。",
              },
              {
                title: "一步方程",
                body: "x + 3.5 = 10，两边同时减去 3.5，得 x = 6.5；4x = 2.8，两边同时除以 4，得 x = 0.7。",
              },
              {
                title: "两步方程和检验",
                body: "3x - 6 = 21：两边先加 6 得 3x = 27，再除以 3 得 x = 9。把 x = 9 代回去：3 × 9 - 6 = 21，对了。",
                example: {
                  q: "解方程 2x + 5 = 17",
                  steps: [
                    "两边同时减去 5：2x = 12",
                    "两边同时除以 2：x = 6",
                    "检验：2 × 6 + 5 = 17",
                  ],
                },
              },
            ],
            templates: [
              { generator: "equation", level: 1, title: "一步整数方程" },
              { generator: "equation", level: 2, title: "一步小数方程" },
              { generator: "equation", level: 3, title: "两步方程" },
            ],
          },
        ],
      },
      {
        title: "多边形的面积",
        kps: [
          {
            title: "平行四边形的面积",
            summary: "通过剪拼推导平行四边形的面积公式：面积 = 底 × 高。",
            prerequisites: ["g3s2-u3-kp1"],
            lesson: [
              {
                title: "剪一剪，拼一拼",
                body: "沿着平行四边形的高剪下一个三角形，平移到另一边，就拼成了长方形。长方形的长是原来的底，宽是原来的高。",
                visual: { type: "parallelogram" },
              },
              {
                title: "面积公式",
                body: "平行四边形的面积 = 底 × 高，用字母表示是 S = ah。",
                example: {
                  q: "底 8 厘米、高 5 厘米的平行四边形面积是多少？",
                  steps: ["S = ah = 8 × 5", "= 40（平方厘米）"],
                },
              },
            ],
            templates: [
              { generator: "parallelogramArea", level: 1, title: "求平行四边形面积" },
              { generator: "parallelogramArea", level: 2, title: "已知面积求高" },
              { generator: "parallelogramArea", level: 3, title: "底和高的单位不同" },
            ],
          },
          {
            title: "三角形的面积",
            summary: "两个完全一样的三角形拼成平行四边形，三角形面积 = 底 × 高 ÷ 2。",
            prerequisites: ["g5s1-u4-kp1"],
            lesson: [
              {
                title: "两个拼成一个",
                body: "两个完全一样的三角形可以拼成一个平行四边形，每个三角形是它的一半。",
                visual: { type: "triangle" },
              },
              {
                title: "面积公式",
                body: "三角形的面积 = 底 × 高 ÷ 2，用字母表示是 S = ah ÷ 2。",
                example: {
                  q: "底 6 分米、高 5 分米的三角形面积是多少？",
                  steps: ["6 × 5 = 30", "30 ÷ 2 = 15（平方分米）"],
                },
              },
            ],
            templates: [
              { generator: "triangleArea", level: 1, title: "求三角形面积" },
              { generator: "triangleArea", level: 3, title: "已知面积求高" },
              { generator: "triangleArea", level: 2, title: "三角形面积（结果是小数）" },
            ],
          },
          {
            title: "梯形的面积",
            summary: "梯形的面积 = （上底 + 下底）× 高 ÷ 2。",
            prerequisites: ["g5s1-u4-kp2"],
            lesson: [
              {
                title: "拼成平行四边形",
                body: "两个完全一样的梯形倒过来拼，能拼成一个平行四边形，它的底是上底 + 下底，高不变。",
                visual: { type: "trapezoid" },
              },
              {
                title: "面积公式",
                body: "梯形的面积 = （上底 + 下底）× 高 ÷ 2，用字母表示是 S = (a + b)h ÷ 2。",
                example: {
                  q: "上底 3 米、下底 7 米、高 4 米的梯形面积是多少？",
                  steps: ["（3 + 7）× 4 = 40", "40 ÷ 2 = 20（平方米）"],
                },
              },
            ],
            templates: [
              { generator: "trapezoidArea", level: 1, title: "求梯形面积" },
              { generator: "trapezoidArea", level: 2, title: "梯形面积（得数是小数）" },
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
        title: "因数与倍数",
        kps: [
          {
            title: "因数和倍数",
            summary: "知道因数和倍数的意义，会找一个数的因数和倍数。",
            prerequisites: ["g3s2-u1-kp2"],
            lesson: [
              {
                title: "互相依存",
                body: "4 × 3 = 12，12 是 4 和 3 的倍数，4 和 3 是 12 的因数。因数和倍数是相互的，不能单独说谁是因数。",
              },
              {
                title: "一对一对地找",
                body: "找 18 的因数：1 × 18、2 × 9、3 × 6，所以 18 的因数有 1、2、3、6、9、18。",
                example: {
                  q: "找出 20 的所有因数",
                  steps: ["1 × 20，2 × 10，4 × 5", "20 的因数：1、2、4、5、10、20"],
                },
              },
            ],
            templates: [
              { generator: "factorChoice", level: 1, title: "找因数" },
              { generator: "factorChoice", level: 2, title: "找因数和倍数" },
              { generator: "factorChoice", level: 3, title: "一个数有几个因数" },
            ],
          },
          {
            title: "2、3、5 的倍数的特征",
            summary: "会判断一个数是不是 2、3、5 的倍数。",
            prerequisites: ["g5s2-u1-kp1"],
            lesson: [
              {
                title: "看个位",
                body: "个位上是 0、2、4、6、8 的数是 2 的倍数（偶数）；个位上是 0 或 5 的数是 5 的倍数。",
              },
              {
                title: "看各位数字的和",
                body: "一个数各位上的数的和是 3 的倍数，这个数就是 3 的倍数：312 → 3 + 1 + 2 = 6，是 3 的倍数。",
                example: {
                  q: "判断 450 是不是 2、3、5 的倍数",
                  steps: [
                    "个位是 0：是 2 和 5 的倍数",
                    "4 + 5 + 0 = 9：是 3 的倍数",
                    "450 同时是 2、3、5 的倍数",
                  ],
                },
              },
            ],
            templates: [
              { generator: "multipleOf235", level: 1, title: "2、5 或 3 的倍数" },
              { generator: "multipleOf235", level: 2, title: "同时是几个数的倍数" },
              { generator: "multipleOf235", level: 3, title: "填数字使它是 3 的倍数" },
            ],
          },
          {
            title: "质数和合数",
            summary: "知道质数和合数的意义，会判断一个数是质数还是合数。",
            prerequisites: ["g5s2-u1-kp1"],
            lesson: [
              {
                title: "只有两个因数",
                body: "只有 1 和它本身两个因数的数叫质数，如 2、3、5、7、11；还有别的因数的数叫合数，如 4、9、15。1 既不是质数也不是合数。",
              },
              {
                title: "奇数不一定是质数",
                body: "9、15、21、91 都是奇数，但它们还有别的因数，是合数。判断时可以试着用 3、7、11 去除。",
                example: {
                  q: "91 是质数吗？",
                  steps: ["91 ÷ 7 = 13", "91 除了 1 和 91 还有因数 7 和 13", "91 是合数"],
                },
              },
            ],
            templates: [
              { generator: "primeChoice", level: 1, title: "找质数" },
              { generator: "primeChoice", level: 2, title: "判断质数与合数" },
              { generator: "primeChoice", level: 3, title: "最大的质因数" },
            ],
          },
        ],
      },
      {
        title: "分数的意义和性质",
        kps: [
          {
            title: "分数的意义",
            summary: "理解单位“1”，知道分数与除法的关系。",
            prerequisites: ["g3s1-u4-kp1"],
            lesson: [
              {
                title: "单位“1”",
                body: "一个物体、一些物体组成的整体，都可以看作单位“1”。把单位“1”平均分成 8 份，表示其中 3 份的数是 3/8。",
                visual: { type: "bar", parts: 8, shaded: 3 },
              },
              {
                title: "分数与除法",
                body: "把 3 块饼平均分给 4 个人，每人分到 3 ÷ 4 = 3/4 块。被除数相当于分子，除数相当于分母。",
                visual: { type: "pie", parts: 4, shaded: 3 },
                example: {
                  q: "把 5 米长的绳子平均分成 6 段，每段长多少米？",
                  steps: ["5 ÷ 6 = 5/6（米）"],
                },
              },
            ],
            templates: [
              { generator: "fractionOfQuantity", level: 1, title: "每份是整体的几分之几" },
              { generator: "fractionOfQuantity", level: 2, title: "分数与除法" },
              { generator: "fractionOfShape", level: 2, title: "看图写分数" },
            ],
          },
          {
            title: "真分数和假分数",
            summary: "认识真分数、假分数和带分数，会互相转化。",
            prerequisites: ["g5s2-u2-kp1", "g3s2-u1-kp3"],
            lesson: [
              {
                title: "真分数和假分数",
                body: "分子比分母小的分数是真分数，比 1 小；分子大于或等于分母的是假分数，大于或等于 1。",
              },
              {
                title: "假分数化带分数",
                body: "用分子除以分母，商是整数部分，余数是分子，分母不变：7/3 = 2又1/3。",
                example: { q: "把 11/4 化成带分数", steps: ["11 ÷ 4 = 2……3", "11/4 = 2又3/4"] },
              },
              {
                title: "带分数化假分数",
                body: "整数乘分母，再加上分子作新的分子，分母不变：2又1/3 = 7/3。",
              },
            ],
            templates: [
              { generator: "improperToMixed", level: 1, title: "假分数化带分数" },
              { generator: "mixedToImproper", level: 1, title: "带分数化假分数" },
            ],
          },
          {
            title: "约分",
            summary: "用分数的基本性质和最大公因数，把分数约成最简分数。",
            prerequisites: ["g5s2-u2-kp1", "g5s2-u1-kp1"],
            lesson: [
              {
                title: "分数的基本性质",
                body: "分数的分子和分母同时乘或除以相同的数（0 除外），分数的大小不变：1/2 = 2/4 = 4/8。",
                visual: { type: "bar", parts: 8, shaded: 4 },
              },
              {
                title: "最大公因数",
                body: "几个数公有的因数中最大的一个，叫最大公因数。12 和 18 的最大公因数是 6。",
              },
              {
                title: "约成最简分数",
                body: "分子和分母只有公因数 1 的分数是最简分数。用最大公因数去除，一次就能约好：12/18 = 2/3。",
                example: {
                  q: "把 24/36 约成最简分数",
                  steps: ["24 和 36 的最大公因数是 12", "24/36 = 2/3"],
                },
              },
            ],
            templates: [
              { generator: "reduceFraction", level: 1, title: "约成最简分数" },
              { generator: "gcdLcm", level: 1, title: "求最大公因数" },
            ],
          },
          {
            title: "通分和分数比较",
            summary: "用最小公倍数通分，比较异分母分数的大小。",
            prerequisites: ["g5s2-u2-kp3", "g3s1-u4-kp2"],
            lesson: [
              {
                title: "最小公倍数",
                body: "几个数公有的倍数中最小的一个，叫最小公倍数。4 和 6 的最小公倍数是 12。",
              },
              {
                title: "通分",
                body: "把异分母分数化成和原来分数相等的同分母分数，叫通分，通常用分母的最小公倍数作公分母。",
                example: {
                  q: "比较 3/4 和 5/6",
                  steps: [
                    "4 和 6 的最小公倍数是 12",
                    "3/4 = 9/12，5/6 = 10/12",
                    "9/12 < 10/12，所以 3/4 < 5/6",
                  ],
                },
              },
            ],
            templates: [
              { generator: "compareFractions", level: 2, title: "异分母分数比较" },
              { generator: "compareFractions", level: 3, title: "分数比较（含相等）" },
              { generator: "gcdLcm", level: 2, title: "求最小公倍数" },
              { generator: "compareFractions", level: 1, title: "同分母、同分子分数比较（复习）" },
            ],
          },
          {
            title: "分数和小数的互化",
            summary: "会把分数化成小数，把小数化成最简分数。",
            prerequisites: ["g5s2-u2-kp3", "g4s2-u3-kp1"],
            lesson: [
              {
                title: "分数化小数",
                body: "用分子除以分母：3/4 = 3 ÷ 4 = 0.75。分母是 2、4、5、8、20、25 这类数的分数能化成有限小数。",
              },
              {
                title: "小数化分数",
                body: "一位小数是十分之几，两位小数是百分之几，写成分数后再约分：0.25 = 25/100 = 1/4。",
                example: { q: "把 0.6 化成最简分数", steps: ["0.6 = 6/10", "约分：6/10 = 3/5"] },
              },
            ],
            templates: [
              { generator: "fractionToDecimal", level: 1, title: "分数化小数" },
              { generator: "fractionToDecimal", level: 2, title: "小数化分数" },
              { generator: "fractionToDecimal", level: 3, title: "分数和小数比大小" },
            ],
          },
        ],
      },
      {
        title: "分数的加法和减法",
        kps: [
          {
            title: "同分母分数加减法",
            summary: "分母不变，分子相加减，结果化成最简分数。",
            prerequisites: ["g3s1-u4-kp3", "g5s2-u2-kp3"],
            lesson: [
              {
                title: "分母不变",
                body: "分母相同，分数单位相同，只要把分子相加减：5/9 + 2/9 = 7/9。",
                visual: { type: "bar", parts: 9, shaded: 7 },
              },
              {
                title: "结果要约分",
                body: "得数能约分的要约成最简分数：5/8 - 1/8 = 4/8 = 1/2。",
                example: {
                  q: "计算 7/10 + 1/10",
                  steps: ["分子相加：7 + 1 = 8", "8/10 约分得 4/5"],
                },
              },
            ],
            templates: [
              { generator: "addSameDenominator", level: 2, title: "同分母分数加减（约分）" },
            ],
          },
          {
            title: "异分母分数加减法",
            summary: "先通分，再按同分母分数加减法计算。",
            prerequisites: ["g5s2-u3-kp1", "g5s2-u2-kp4"],
            lesson: [
              {
                title: "先通分",
                body: "分母不同，分数单位不同，不能直接相加减，要先通分成同分母的分数。",
                example: {
                  q: "计算 1/2 + 1/3",
                  steps: ["2 和 3 的最小公倍数是 6", "1/2 = 3/6，1/3 = 2/6", "3/6 + 2/6 = 5/6"],
                },
              },
              {
                title: "分母不能相加",
                body: "1/2 + 1/3 不等于 2/5：2/5 比 1/2 还小，显然不对。",
              },
            ],
            templates: [
              { generator: "addUnlikeDenominators", level: 1, title: "分母成倍数关系" },
              { generator: "addUnlikeDenominators", level: 2, title: "一般的异分母加减" },
              {
                generator: "addAcrossFaulty",
                level: 1,
                title: "分子分母分别相加（错误示例）",
                draft: true,
                broken: true,
              },
            ],
          },
          {
            title: "分数加减混合运算",
            summary: "按运算顺序计算分数加减混合运算，也可以一次通分。",
            prerequisites: ["g5s2-u3-kp2"],
            lesson: [
              {
                title: "从左往右",
                body: "分数加减混合运算的顺序和整数一样，没有括号时从左往右算。",
              },
              {
                title: "一次通分",
                body: "三个分数的分母可以一次通分：1/2 + 1/3 - 1/4 = 6/12 + 4/12 - 3/12 = 7/12。",
                example: {
                  q: "计算 3/4 - 1/3 + 1/6",
                  steps: ["公分母取 12", "9/12 - 4/12 + 2/12 = 7/12"],
                },
              },
            ],
            templates: [{ generator: "fractionMixedOps", level: 1, title: "三个分数加减" }],
          },
        ],
      },
      {
        title: "长方体和正方体",
        kps: [
          {
            title: "长方体和正方体的表面积",
            summary: "六个面的面积之和叫表面积，会计算长方体和正方体的表面积。",
            prerequisites: ["g3s2-u3-kp1"],
            lesson: [
              {
                title: "六个面",
                body: "长方体有 6 个面，相对的面完全相同；正方体的 6 个面都是相同的正方形。",
              },
              {
                title: "表面积公式",
                body: "长方体的表面积 = （长 × 宽 + 长 × 高 + 宽 × 高）× 2；正方体的表面积 = 棱长 × 棱长 × 6。",
                example: {
                  q: "长 5 厘米、宽 4 厘米、高 3 厘米的长方体，表面积是多少？",
                  steps: ["5 × 4 + 5 × 3 + 4 × 3 = 47", "47 × 2 = 94（平方厘米）"],
                },
              },
            ],
            templates: [
              { generator: "cuboidSurface", level: 1, title: "正方体、长方体表面积" },
              { generator: "cuboidSurface", level: 2, title: "长方体表面积" },
              { generator: "cuboidSurface", level: 3, title: "无盖长方体的表面积" },
            ],
          },
          {
            title: "长方体和正方体的体积",
            summary: "体积是物体所占空间的大小，会计算长方体和正方体的体积。",
            prerequisites: ["g5s2-u4-kp1"],
            lesson: [
              {
                title: "体积公式",
                body: "长方体的体积 = 长 × 宽 × 高；正方体的体积 = 棱长 × 棱长 × 棱长。都可以写成 V = Sh（底面积 × 高）。",
                example: {
                  q: "长 6 厘米、宽 4 厘米、高 5 厘米的长方体，体积是多少？",
                  steps: ["6 × 4 × 5 = 120（立方厘米）"],
                },
              },
              {
                title: "反过来求高",
                body: "知道体积和底面积，高 = 体积 ÷ 底面积。",
              },
            ],
            templates: [
              { generator: "cuboidVolume", level: 1, title: "求长方体体积" },
              { generator: "cuboidVolume", level: 2, title: "已知体积求高" },
              { generator: "cuboidVolume", level: 3, title: "用排水法求体积" },
            ],
          },
          {
            title: "体积单位间的进率",
            summary: "知道相邻体积单位间的进率是 1000，会进行体积和容积单位的换算。",
            prerequisites: ["g5s2-u4-kp2"],
            lesson: [
              {
                title: "为什么是 1000",
                body: "棱长 1 分米的正方体，每条棱都是 10 厘米，里面能放 10 × 10 × 10 = 1000 个 1 立方厘米的小正方体。",
              },
              {
                title: "容积单位",
                body: "1 升 = 1 立方分米，1 毫升 = 1 立方厘米，1 升 = 1000 毫升。",
                example: {
                  q: "2.5 立方米 = ? 立方分米",
                  steps: ["1 立方米 = 1000 立方分米", "2.5 × 1000 = 2500"],
                },
              },
            ],
            templates: [
              { generator: "volumeUnits", level: 1, title: "体积、容积单位换算" },
              { generator: "volumeUnits", level: 2, title: "长方体容器的容积" },
              { generator: "volumeUnits", level: 3, title: "复名数改写成小数" },
            ],
          },
        ],
      },
    ],
  },
];
