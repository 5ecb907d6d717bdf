import { createHash } from "node:crypto";
import { fail } from "./http";
import { isLocked } from "./plan";
import type { PhotoRecord, Student } from "./state";
import { type Ctx, iso, nextId } from "./store";
import { logTutorMessage, requireTutorUse } from "./tutor";

export const MAX_IMAGE_CHARS = 2_666_000;

interface BankProblem {
  key: string;
  question: string;
  hints: string[];
  answer: string;
  solution: string[];
}

// Real recognition happens in the remote service. This stand-in "recognises" a photo by
// choosing a problem from this bank with a hash of the image bytes: the same photo always
// gives the same problem.
export const photoBank: BankProblem[] = [
  {
    key: "book-pages",
    question: "一本故事书有 96 页，小明每天看 8 页，几天能看完？",
    hints: ["题目告诉了总页数和每天看的页数。", "求几天看完，就是求 96 里面有几个 8。"],
    answer: "12 天",
    solution: ["96 ÷ 8 = 12（天）", "答：12 天能看完。"],
  },
  {
    key: "rope-thirds",
    question: "把一根 3/4 米长的绳子平均分成 3 段，每段长多少米？",
    hints: ["平均分成 3 段，用除法。", "除以 3 就是乘 1/3。"],
    answer: "1/4 米",
    solution: ["3/4 ÷ 3 = 3/4 × 1/3 = 1/4（米）", "答：每段长 1/4 米。"],
  },
  {
    key: "rectangle",
    question: "一个长方形长 12 厘米，宽 5 厘米。\n它的周长和面积各是多少？",
    hints: ["周长 =（长 + 宽）× 2。", "面积 = 长 × 宽，面积的单位是平方厘米。"],
    answer: "周长 34 厘米，面积 60 平方厘米",
    solution: ["周长：（12 + 5）× 2 = 34（厘米）", "面积：12 × 5 = 60（平方厘米）"],
  },
  {
    key: "football-boxes",
    question: "学校买来 45 个足球，每 6 个装一箱，可以装满几箱？还剩几个？",
    hints: ["用除法求 45 里面有几个 6。", "剩下的足球就是余数，余数要比 6 小。"],
    answer: "7 箱，还剩 3 个",
    solution: ["45 ÷ 6 = 7……3", "答：可以装满 7 箱，还剩 3 个。"],
  },
  {
    key: "discount",
    question: "一件衣服原价 200 元，打八折出售，现价多少元？",
    hints: ["打八折就是按原价的 80% 出售。", "用原价乘 80%。"],
    answer: "160 元",
    solution: ["200 × 80% = 160（元）", "答：现价 160 元。"],
  },
  {
    key: "circle-area",
    question: "一个圆的半径是 3 厘米，它的面积是多少平方厘米？（π 取 3.14）",
    hints: ["圆的面积 = π × 半径 × 半径。", "先算半径乘半径。"],
    answer: "28.26 平方厘米",
    solution: ["3 × 3 = 9", "3.14 × 9 = 28.26（平方厘米）"],
  },
  {
    key: "ratio-class",
    question: "班里男生有 18 人，女生有 24 人。\n男生和女生人数的最简整数比是多少？",
    hints: ["先写出男生人数和女生人数的比。", "找两个数的最大公因数，前项和后项同时除以它。"],
    answer: "3:4",
    solution: ["18 : 24", "18 和 24 的最大公因数是 6", "(18 ÷ 6) : (24 ÷ 6) = 3 : 4"],
  },
  {
    key: "mixed-sum",
    question: "计算：2又1/3 + 1又1/2",
    hints: ["整数部分和分数部分分开加。", "1/3 和 1/2 先通分，公分母是 6。"],
    answer: "3又5/6",
    solution: ["2 + 1 = 3", "1/3 + 1/2 = 2/6 + 3/6 = 5/6", "结果是 3又5/6"],
  },
  {
    key: "car-speed",
    question: "一辆汽车 3 小时行驶了 192 千米。照这样的速度，5 小时能行驶多少千米？",
    hints: ["先求汽车每小时行驶多少千米。", "再用每小时行驶的路程乘 5。"],
    answer: "320 千米",
    solution: ["192 ÷ 3 = 64（千米）", "64 × 5 = 320（千米）"],
  },
  {
    key: "triangle-area",
    question: "一个三角形的底是 8 厘米，高是 5 厘米，它的面积是多少平方厘米？",
    hints: ["三角形的面积 = 底 × 高 ÷ 2。", "先算底乘高，别忘了除以 2。"],
    answer: "20 平方厘米",
    solution: ["8 × 5 ÷ 2 = 20（平方厘米）", "答：面积是 20 平方厘米。"],
  },
  {
    key: "compare-fractions",
    question: "比较大小：3/5 和 2/3，哪个大？",
    hints: ["分母不同的分数，先通分再比较。", "把两个分数都化成分母是 15 的分数。"],
    answer: "3/5 < 2/3",
    solution: ["3/5 = 9/15，2/3 = 10/15", "9/15 < 10/15，所以 3/5 < 2/3"],
  },
  {
    key: "decimal-fraction",
    question: "把 0.75 化成最简分数。",
    hints: ["0.75 表示 100 份里的 75 份。", "写成分母是 100 的分数，再约分。"],
    answer: "3/4",
    solution: ["0.75 = 75/100", "75/100 = 3/4"],
  },
];

const DATA_URL = /^data:image\/jpeg;base64,([A-Za-z0-9+/]*={0,2})$/;

/** The photo's bytes, or a refusal with a message the child can act on. */
export function decodeJpeg(image: string): Buffer {
  if (image.length > MAX_IMAGE_CHARS) {
    throw fail.invalid("照片太大了，请只拍一道题后重试", "image_too_large");
  }
  const m = DATA_URL.exec(image);
  // Whole base64 quads only: a cut-off upload would otherwise decode to a shorter picture.
  if (!m?.[1] || m[1].length % 4 !== 0) {
    throw fail.invalid("照片格式不对，请重新拍照或从相册选择", "image_format");
  }
  const bytes = Buffer.from(m[1], "base64");
  // Every JPEG starts with the SOI marker followed by another marker.
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    throw fail.invalid("照片格式不对，请重新拍照或从相册选择", "image_format");
  }
  return bytes;
}

function requirePhotoHelp(ctx: Ctx, student: Student): void {
  if (student.settings.ai_mode === "off") {
    throw fail.forbidden("家长关闭了学习老师，暂时不能使用拍题讲解", "ai_off");
  }
  if (isLocked(ctx, student)) {
    throw fail.forbidden("今天的学习时间已经用完啦，休息一下，明天再来吧", "locked");
  }
  requireTutorUse(ctx, student);
}

export function photoView(p: PhotoRecord) {
  return {
    id: p.id,
    question: p.question,
    hints: [...p.hints],
    created_at: iso(p.created_at),
    answer_available: p.answer !== "",
  };
}

export function recognise(ctx: Ctx, student: Student, image: string) {
  const bytes = decodeJpeg(image);
  requirePhotoHelp(ctx, student);
  const digest = createHash("sha256").update(bytes).digest();
  const problem = photoBank[digest.readUInt32BE(0) % photoBank.length] ?? photoBank[0];
  if (!problem) throw fail.conflict("暂时无法识别这张照片，请重新拍照");
  const record: PhotoRecord = {
    id: nextId(ctx, "ph"),
    student_id: student.id,
    bank_key: problem.key,
    question: problem.question,
    hints: [...problem.hints],
    answer: problem.answer,
    solution: [...problem.solution],
    created_at: ctx.now(),
  };
  // Only the recognised problem is kept; the photo itself is dropped here.
  ctx.state.photos.push(record);
  logTutorMessage(ctx, student, null, {
    role: "tutor",
    mode: "photo_thinking",
    content: [record.question, ...record.hints.map((h, i) => `${i + 1}. ${h}`)].join("\n"),
    source: "photo",
    counted: true,
  });
  return { id: record.id, question: record.question, hints: record.hints };
}

export function ownPhoto(ctx: Ctx, student: Student, id: string): PhotoRecord {
  const photo = ctx.state.photos.find((p) => p.id === id && p.student_id === student.id);
  if (!photo) throw fail.notFound("找不到这条拍题记录");
  return photo;
}

export function photoAnswer(ctx: Ctx, student: Student, id: string) {
  const photo = ownPhoto(ctx, student, id);
  if (photo.answer === "") throw fail.conflict("这道题暂时没有答案", "no_answer");
  requirePhotoHelp(ctx, student);
  const answer = { answer: photo.answer, solution: [...photo.solution] };
  logTutorMessage(ctx, student, null, {
    role: "tutor",
    mode: "photo_answer",
    content: JSON.stringify(answer),
    source: "photo",
    counted: true,
  });
  return answer;
}

export function photoList(ctx: Ctx, student: Student) {
  return ctx.state.photos
    .filter((p) => p.student_id === student.id)
    .reverse() // newest first, also among photos of the same millisecond
    .sort((a, b) => b.created_at - a.created_at)
    .map(photoView);
}
