import type { ServiceConfig } from "./config";

/** What a server started by hand says about the local service: where its data is, who can sign in. */
export function serviceBanner(config: ServiceConfig): string[] {
  const lines = [
    config.dataFile
      ? `local service data: ${config.dataFile} (kept across restarts; delete it to start fresh)`
      : "local service data: in memory only (gone when the server stops)",
  ];
  if (config.seed) {
    const d = config.demo;
    lines.push(
      "seeded accounts:",
      `  parent  ${d.email} / ${d.password}  (parent PIN ${d.parentPin})`,
      `          children 小柚 (grade 3) and 小橙 (grade 5), learning PIN ${d.childPin}`,
      `  staff   ${d.adminEmail} / ${d.adminPassword}`,
    );
  }
  return lines;
}
