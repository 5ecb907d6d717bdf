import type { MasteryLevel } from "../contract/values";

// What a session is made of, shared by the runner, the tutor and the summary.

/** The session kind as the service names it; only a few values change the runner. */
export type SessionKind =
  "learn" | "practice" | "review" | "checkpoint" | "diagnostic" | (string & {});

export interface KnowledgePointChange {
  kp_id: string;
  title: string;
  level: MasteryLevel | (string & {});
  level_label: string;
  before: number;
  after: number;
}

export interface SessionOutcome {
  kind: SessionKind;
  ended_reason: string;
  message: string;
  answered: number;
  independent: number;
  accuracy?: number | null;
  correct?: number;
  knowledge_points?: KnowledgePointChange[];
  weak?: { kp_id: string; title: string }[];
}

export interface TutorMessage {
  role: "tutor" | "student" | "system" | (string & {});
  text: string;
  level?: number;
  source?: string;
}

/** What the tutor panel can be asked; one runs at a time. */
export type TutorAction = "hint" | "solution" | "explain" | "diagnose" | "socratic";
export type AskMode = "explain" | "diagnose" | "socratic";
