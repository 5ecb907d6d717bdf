import { request } from "../core/api";
import { pathSegment } from "../core/paths";
import type { AnswerResponse } from "../ui/answer";
import {
  readAiMode,
  readAnswerResult,
  readAsk,
  readHint,
  readNextResult,
  readOutcome,
  readSolution,
} from "./replies";

// Every call a running session and its tutor make.

const sessionPath = (id: string) => `/sessions/${pathSegment(id)}`;

export const fetchAiMode = async () => readAiMode(await request("/me"));

export const fetchNext = async (sessionId: string) =>
  readNextResult(await request(`${sessionPath(sessionId)}/next`));

export const sendAnswer = async (
  sessionId: string,
  body: { item_id: string; response: AnswerResponse; duration_ms: number },
) => readAnswerResult(await request(`${sessionPath(sessionId)}/answer`, { method: "POST", body }));

export const finishSession = async (sessionId: string) =>
  readOutcome(await request(`${sessionPath(sessionId)}/finish`, { method: "POST" }));

export const askHint = async (sessionId: string) =>
  readHint(await request("/tutor/hint", { method: "POST", body: { session_id: sessionId } }));

export const fetchSolution = async (sessionId: string) =>
  readSolution(await request(`${sessionPath(sessionId)}/solution`, { method: "POST" }));

/** An empty text goes out as none, as the tutor expects for the modes without a question. */
export const askTutor = async (sessionId: string, mode: string, text: string) =>
  readAsk(
    await request("/tutor/ask", {
      method: "POST",
      body: { session_id: sessionId, mode, text: text || null },
    }),
  );
