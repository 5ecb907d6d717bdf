import { parentRequest } from "../../../core/api";
import { pathSegment } from "../../../core/paths";

const childPath = (id: string) => `/parent/students/${pathSegment(id)}`;

export async function saveSettings(id: string, settings: Record<string, unknown>): Promise<void> {
  await parentRequest(`${childPath(id)}/settings`, { method: "PUT", body: settings });
}

export async function saveGrade(
  id: string,
  pair: { grade: number | null; semester: number },
): Promise<void> {
  await parentRequest(childPath(id), {
    method: "PATCH",
    body: { grade: pair.grade, semester: pair.semester },
  });
}
