import { request } from "./api";
import { pathSegment } from "./paths";
import { isRecord, text, texts } from "./read";

/** The answer and worked steps of a photographed problem, fetched only when the child asks. */
export interface PhotoAnswer {
  answer: string;
  solution: string[];
}

function readPhotoAnswer(raw: unknown): PhotoAnswer {
  if (!isRecord(raw)) throw new Error("photo answer is not a record");
  return { answer: text(raw.answer), solution: texts(raw.solution) };
}

/** Never cached: every reveal is a new request. */
export async function fetchPhotoAnswer(id: string): Promise<PhotoAnswer> {
  return readPhotoAnswer(
    await request(`/tutor/photo/${pathSegment(id)}/answer`, { method: "POST" }),
  );
}
