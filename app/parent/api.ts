import { parentRequest } from "../../core/api";
import { type ChildListEntry, fetchChildren } from "../../core/children";
import { pathSegment } from "../../core/paths";
import { isRecord } from "../../core/read";
import type { WeeklyReport } from "../../ui/WeeklyReportView";
import { normalizeWeeklyReport } from "../../ui/weeklyReport";

export type ChildWithReport = { child: ChildListEntry; report: WeeklyReport | null };

// The list must load; a child's report may fail on its own and only costs that child its tiles.
export async function fetchChildrenWithReports(): Promise<ChildWithReport[]> {
  const children = await fetchChildren();
  return Promise.all(
    children.map(async (child) => {
      try {
        const raw = await parentRequest(`/parent/students/${pathSegment(child.id)}/report?days=7`);
        // An answer that is no report at all counts as a failed one, not as a week of zeros.
        if (!isRecord(raw)) {
          return { child, report: null };
        }
        return { child, report: normalizeWeeklyReport(raw) };
      } catch {
        return { child, report: null };
      }
    }),
  );
}
