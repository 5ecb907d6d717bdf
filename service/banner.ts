import type { ServiceConfig } from "./config";
import type { StorageReport } from "./db/engine";

const unusable: Record<string, string> = {
  unreadable: "it is not readable JSON",
  version: "it was written by another version of the service",
  damaged: "its records are not of the expected shape",
};

function storageLines(storage: StorageReport): string[] {
  const lines = [
    storage.kind === "memory"
      ? "local service data: in memory only (gone when the server stops)"
      : storage.kind === "embedded"
        ? `local service data: embedded PostgreSQL in ${storage.where} (kept across restarts; stop the service and delete the folder to start fresh)`
        : `local service data: PostgreSQL at ${storage.where}`,
  ];
  const took = storage.tookOver;
  if (took && took.reason === null) {
    lines.push(
      `took over the old data file ${took.file} into the new database (the file is left in place and no longer written)`,
    );
  } else if (took?.reason) {
    lines.push(
      `WARNING: the old data file ${took.file} was not taken over: ${unusable[took.reason] ?? took.reason}; it is left as it is`,
    );
  }
  return lines;
}

/** What a server started by hand says about the local service: where its data is, who can sign in. */
export function serviceBanner(config: ServiceConfig, storage: StorageReport): string[] {
  const lines = storageLines(storage);
  if (config.seed) {
    const d = config.demo;
    lines.push(
      storage.seeded
        ? "seeded accounts:"
        : storage.tookOver?.reason === null
          ? "demo accounts, where the old file had them:"
          : "demo accounts (seeded when this database was new):",
      `  parent  ${d.email} / ${d.password}  (parent PIN ${d.parentPin})`,
      `          children 小柚 (grade 3) and 小橙 (grade 5), learning PIN ${d.childPin}`,
      `  staff   ${d.adminEmail} / ${d.adminPassword}`,
    );
  }
  return lines;
}
