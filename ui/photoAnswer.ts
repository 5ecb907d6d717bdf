import { request } from "../core/api";
import { pathSegment } from "../core/paths";
import { record, text, texts } from "../core/read";

/** The answer and worked steps of a photographed problem, given only when asked for. */
export interface PhotoAnswer {
  answer: string;
  solution: string[];
}

export function readPhotoAnswer(value: unknown): PhotoAnswer {
  const fields = record(value);
  return { answer: text(fields.answer), solution: texts(fields.solution) };
}

export async function fetchPhotoAnswer(id: string): Promise<PhotoAnswer> {
  return readPhotoAnswer(
    await request<unknown>(`/tutor/photo/${pathSegment(id)}/answer`, { method: "POST" }),
  );
}
