import { request } from "../../core/api";
import { readSessionStart } from "../../learning/replies";

export const openDiagnostic = async () =>
  readSessionStart(await request("/diagnostic/start", { method: "POST" }));
