import { parentRequest } from "../../../core/api";
import { pathSegment } from "../../../core/paths";
import { isRecord, list, text } from "../../../core/read";

export interface AuditEntry {
  action: string;
  created_at: string;
}

function readAudit(raw: unknown): AuditEntry[] {
  if (!Array.isArray(raw)) throw new Error("audit log is not a list");
  return list(raw, (entry) =>
    isRecord(entry) ? { action: text(entry.action), created_at: text(entry.created_at) } : null,
  );
}

export function fetchAudit(): Promise<AuditEntry[]> {
  return parentRequest("/parent/audit").then(readAudit);
}

const childPath = (id: string) => `/parent/students/${pathSegment(id)}`;

/** Anything but a record is no export: saving it would report a file with nothing in it. */
export async function fetchExport(id: string): Promise<Record<string, unknown>> {
  const answer = await parentRequest(`${childPath(id)}/export`);
  if (!isRecord(answer)) throw new Error("export is not a record");
  return answer;
}

export async function deleteChild(id: string): Promise<void> {
  await parentRequest(childPath(id), { method: "DELETE" });
}
