import { fail } from "./http";
import type { PhotoReader } from "./ocr/reader";
import { isLocked } from "./plan";
import { type Solved, solveReading } from "./solve/index";
import type { PhotoRecord, Student } from "./state";
import { type Ctx, iso, nextId } from "./store";
import { logTutorMessage, requireTutorUse } from "./tutor";

export const MAX_IMAGE_CHARS = 2_666_000;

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

/**
 * Reads and solves the photo, outside any change: the checks run first so a refused child costs
 * no recognition, and nothing is stored until `storePhoto`.
 */
export async function recognise(
  ctx: Ctx,
  student: Student,
  image: string,
  read: PhotoReader,
): Promise<Solved> {
  const bytes = decodeJpeg(image);
  requirePhotoHelp(ctx, student);
  const reading = await read(bytes);
  if (!reading) throw fail.invalid("照片格式不对，请重新拍照或从相册选择", "image_format");
  try {
    return solveReading(reading);
  } catch (refusal) {
    // Thin strokes (a slash, the dots of ÷) can vanish at the reading size: one more try at
    // full size before the photo is refused.
    const closer = await read(bytes, "full");
    if (!closer) throw refusal;
    return solveReading(closer);
  }
}

/** Keeps the recognised problem (never the photo) and logs the hints as a tutor message. */
export function storePhoto(ctx: Ctx, student: Student, problem: Solved) {
  // Checked again: the day's limit or the tutor setting may have changed during recognition.
  requirePhotoHelp(ctx, student);
  const record: PhotoRecord = {
    id: nextId(ctx, "ph"),
    student_id: student.id,
    rule: problem.rule,
    question: problem.question,
    hints: [...problem.hints],
    answer: problem.answer,
    solution: [...problem.solution],
    created_at: ctx.now(),
  };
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
