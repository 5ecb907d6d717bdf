import { mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createWorker, OEM, PSM, type Worker } from "tesseract.js";
import { cleanUp, decodePhoto, type Grey, shrink } from "./clean";
import { divisionSign } from "./division";
import { normaliseLine } from "./normalise";

/** What a photo says: its lines as read, with every operator between numbers confirmed. */
export interface Reading {
  lines: string[];
  /** Mean confidence of the words, 0–100. */
  confidence: number;
  /** A sign between two numbers that the picture could not confirm (÷ read as a dash, …). */
  doubtful: boolean;
}

/**
 * Reads a JPEG; undefined when the bytes do not decode as a picture. `ready` settles once the
 * reader can start on a photo.
 */
export type PhotoReader = ((
  jpeg: Buffer,
  size?: "half" | "full",
) => Promise<Reading | undefined>) & {
  ready?: Promise<unknown>;
};

const LANGS = ["chi_sim", "eng"];
const require = createRequire(import.meta.url);

// Both traineddata packages, side by side in one temp folder the engine reads from; without a
// local path the engine would go to the network.
function langFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), "quillo-ocr-"));
  for (const lang of LANGS) {
    const file = require.resolve(
      `@tesseract.js-data/${lang}/4.0.0_best_int/${lang}.traineddata.gz`,
    );
    symlinkSync(file, join(folder, `${lang}.traineddata.gz`));
  }
  return folder;
}

function startWorker(): Promise<Worker> {
  const folder = langFolder();
  return createWorker(LANGS, OEM.LSTM_ONLY, {
    langPath: folder,
    // Nothing is written next to the project: the data is read from the packages only.
    cacheMethod: "none",
    gzip: true,
    // A failed job rejects its own promise; without a handler the engine also throws globally.
    errorHandler: () => {},
  })
    .finally(() => rmSync(folder, { recursive: true, force: true }))
    .then(async (worker) => {
      await worker.setParameters({
        tessedit_pageseg_mode: PSM.AUTO,
        preserve_interword_spaces: "1",
        // Stated, so the engine does not guess it and say so on every photo.
        user_defined_dpi: "300",
      });
      return worker;
    });
}

// Text printed for a child's photo is large; the engine reads it best, and four times faster,
// at about half the size a phone sends.
const shrinkFactor = (img: Grey) => (Math.max(img.width, img.height) >= 1200 ? 2 : 1);

// Signs the engine gives for ÷, which neither model knows.
const DIVISION_LOOKALIKES = new Set(["二", "一", "-", "−", "—", "–", "+", "÷", ":", "="]);
const isNumberEnd = (s: string) => /[\d)）]/.test(s);
// 了 stands for a 7 the engine misread; the sign before it is checked all the same.
const isNumberStart = (s: string) => /[\d(（了]/.test(s);

const scaled = (b: Glyph["bbox"], k: number) => ({
  x0: b.x0 * k,
  y0: b.y0 * k,
  x1: b.x1 * k,
  y1: b.y1 * k,
});

interface Glyph {
  text: string;
  bbox: { x0: number; y0: number; x1: number; y1: number };
}

function readLine(
  img: () => Grey,
  scale: number,
  line: { bbox: Glyph["bbox"]; words: { symbols: Glyph[] }[] },
): { text: string; doubtful: boolean } {
  let doubtful = false;
  const symbols = line.words.flatMap((w, i) => [
    ...(i > 0 ? [{ text: " ", bbox: w.symbols[0]?.bbox ?? line.bbox }] : []),
    ...w.symbols,
  ]);
  const solid = symbols.filter((s) => s.text.trim() !== "");
  const parts = symbols.map((s) => {
    const at = solid.indexOf(s);
    if (at <= 0 || at >= solid.length - 1 || !DIVISION_LOOKALIKES.has(s.text)) return s.text;
    const prev = solid[at - 1];
    const next = solid[at + 1];
    if (!prev || !next || !isNumberEnd(normaliseLine(prev.text))) return s.text;
    if (!isNumberStart(normaliseLine(next.text))) return s.text;
    // The sign is whatever ink lies between the two numbers; the engine's own box for a sign it
    // does not know is sometimes off.
    const gap = { ...s.bbox, x0: prev.bbox.x1 + 1, x1: next.bbox.x0 - 1 };
    const box = gap.x1 - gap.x0 >= 3 ? gap : s.bbox;
    const sign = divisionSign(img(), scaled(box, scale), scaled(line.bbox, scale));
    if (sign === undefined) doubtful = true;
    return sign ?? s.text;
  });
  return { text: normaliseLine(parts.join("")), doubtful };
}

/**
 * One OCR worker, started now and kept; photos sent while it starts wait for it. The benchmark
 * turns the clean-up off to show what it is worth.
 */
export function ocrReader(
  options: { cleanUp?: boolean } = {},
): PhotoReader & { ready: Promise<unknown>; close: () => Promise<void> } {
  const clean = options.cleanUp ?? true;
  const worker = startWorker();
  // A start that fails is reported on every photo, not as an unhandled rejection at start.
  worker.catch(() => {});
  let queue: Promise<unknown> = Promise.resolve();
  const read = async (
    jpeg: Buffer,
    size: "half" | "full" = "half",
  ): Promise<Reading | undefined> => {
    const decoded = decodePhoto(jpeg);
    if (!decoded) return undefined;
    const scale = size === "full" ? 1 : shrinkFactor(decoded);
    const small = shrink(decoded, scale);
    const img = clean ? cleanUp(small) : small;
    // Signs are checked at full size, where the dots of ÷ stand clear of the bar; cleaned only
    // when a line has a sign to check.
    let full: Grey | undefined;
    const fullSize = () => {
      full ??= clean ? cleanUp(decoded) : decoded;
      return full;
    };
    const engine = await worker;
    // One photo at a time on the one worker.
    const job = queue.then(() => engine.recognize(pgm(img), {}, { text: false, blocks: true }));
    queue = job.catch(() => {});
    const { data } = await job;
    const lines = (data.blocks ?? []).flatMap((b) => b.paragraphs.flatMap((p) => p.lines));
    const words = lines.flatMap((l) => l.words);
    const read = lines.map((l) => readLine(fullSize, scale, l)).filter((l) => l.text !== "");
    return {
      lines: read.map((l) => l.text),
      confidence: words.length ? words.reduce((sum, w) => sum + w.confidence, 0) / words.length : 0,
      doubtful: read.some((l) => l.doubtful),
    };
  };
  return Object.assign(read, {
    ready: worker.catch(() => {}),
    close: async () => {
      await (await worker.catch(() => undefined))?.terminate();
    },
  });
}

/** Binary PGM, which the engine reads directly. */
function pgm(img: Grey): Buffer {
  const head = Buffer.from(`P5\n${img.width} ${img.height}\n255\n`, "ascii");
  return Buffer.concat([head, Buffer.from(img.data.buffer, img.data.byteOffset, img.data.length)]);
}

let shared: ReturnType<typeof ocrReader> | undefined;

/** The process's one OCR worker, shared by every service in it. */
export function sharedOcrReader(): ReturnType<typeof ocrReader> {
  shared ??= ocrReader();
  return shared;
}

/** Stops the shared worker, so a script can end; the next service starts a new one. */
export async function closeSharedOcrReader(): Promise<void> {
  const reader = shared;
  shared = undefined;
  await reader?.close();
}
