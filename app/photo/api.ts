import { request } from "../../core/api";
import { idText, isRecord, list, record, text, texts, uniqueById } from "../../core/read";

export interface PhotoRecognition {
  id: string;
  question: string;
  hints: string[];
}

export interface PhotoRecord {
  id: string;
  question: string;
  hints: string[];
  created_at: string;
  answer_available: boolean;
}

/** A recognition without an id cannot be revealed or saved, so it counts as a failed one. */
function readRecognition(value: unknown): PhotoRecognition | null {
  const fields = record(value);
  const id = idText(fields.id);
  if (id === null) return null;
  return { id, question: text(fields.question), hints: texts(fields.hints) };
}

function readPhotoRecord(value: unknown): PhotoRecord | null {
  if (!isRecord(value)) return null;
  const id = idText(value.id);
  if (id === null) return null;
  return {
    id,
    question: text(value.question),
    hints: texts(value.hints),
    created_at: text(value.created_at),
    answer_available: value.answer_available === true,
  };
}

// The one place recognition is asked for: it often takes more than ten seconds, so it is given
// 120 s instead of the usual limit.
const RECOGNITION_TIMEOUT_MS = 120_000;

export async function recognisePhoto(image: string): Promise<PhotoRecognition> {
  const recognition = readRecognition(
    await request("/tutor/photo", {
      method: "POST",
      body: { image },
      timeoutMs: RECOGNITION_TIMEOUT_MS,
    }),
  );
  if (!recognition) throw new Error("recognition without an id");
  return recognition;
}

export async function fetchPhotoRecords(): Promise<PhotoRecord[]> {
  return uniqueById(list(await request("/me/photos"), readPhotoRecord));
}
