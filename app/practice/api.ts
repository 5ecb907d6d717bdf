import { request } from "../../core/api";
import { pathSegment } from "../../core/paths";
import { readSessionStart } from "../../learning/replies";

export const openPractice = async (item: string) =>
  readSessionStart(await request(`/me/items/${pathSegment(item)}/practice`, { method: "POST" }));
