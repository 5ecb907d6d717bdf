import { ApiError, request } from "../../core/api";
import { getSession, setStudent } from "../../core/session";
import { readSessionStart } from "../../learning/replies";

/**
 * Starts the placement quiz. A refusal because the child has done it is kept in the child's
 * record, which was stale: the screen then offers the way on instead of the start.
 */
export async function openDiagnostic() {
  try {
    return readSessionStart(await request("/diagnostic/start", { method: "POST" }));
  } catch (failure) {
    const child = getSession().student;
    if (failure instanceof ApiError && failure.code === "diagnostic_done" && child) {
      setStudent({ ...child, diagnostic_done: true });
    }
    throw failure;
  }
}
