import { request } from "../../core/api";
import { pathSegment } from "../../core/paths";
import { readTaskStart } from "../../learning/replies";

export const openTask = async (id: string) =>
  readTaskStart(await request(`/tasks/${pathSegment(id)}/start`, { method: "POST" }));
