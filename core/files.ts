import { isNative, shell } from "./shell";

/**
 * Offers a generated text file for saving under `name`. In a browser it is a download; inside
 * the native shell, where a web download does nothing, the file is written on the device and
 * handed to the share sheet.
 */
export async function offerFile(name: string, text: string, type: string): Promise<void> {
  if (isNative()) {
    await shell().saveAndShareFile(name, text);
    return;
  }
  const url = URL.createObjectURL(new Blob([text], { type }));
  try {
    const link = document.createElement("a");
    link.href = url;
    link.download = name;
    link.rel = "noopener";
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    // The click has handed the blob to the browser's download; keep it a moment for slow ones.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}

/** Today's date in UTC as YYYY-MM-DD: east of UTC, just after midnight it is still yesterday. */
export function utcDate(now: number = Date.now()): string {
  return new Date(now).toISOString().slice(0, 10);
}
