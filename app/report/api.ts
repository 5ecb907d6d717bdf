import { request } from "../../core/api";
import { normalizeWeeklyReport, type WeeklyReport } from "../../ui/weeklyReport";

export async function fetchReport(): Promise<WeeklyReport> {
  return normalizeWeeklyReport(await request("/me/report?days=7"));
}
