import { parentRequest } from "../../core/api";
import { isRecord, isText, record } from "../../core/read";
import type { StudentSession } from "../../core/session";

/** A sign-in without a token or without the child's record cannot be stored as one. */
function readStudentLogin(raw: unknown): StudentSession {
  const { student_token: token, student } = record(raw);
  if (!isText(token) || token === "") throw new Error("no student token");
  if (!isRecord(student)) throw new Error("no student record");
  return { ...student, token } as StudentSession;
}

export async function signInStudent(studentId: string, pin: string): Promise<StudentSession> {
  return readStudentLogin(
    await parentRequest("/auth/student-login", {
      method: "POST",
      body: { student_id: studentId, pin },
    }),
  );
}
