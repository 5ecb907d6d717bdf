// Photo recognition in the local service: cold start (worker + first photo), warm time per photo
// and memory, over generated phone photos of printed problems in three looks, through the real
// POST /tutor/photo route. Beside it, in the same run and alternating photo by photo, the same
// worker setup without the clean-up step. Run with `npm run bench:photo-service`.
import { loadavg } from "node:os";
import {
  dataUrl,
  looks,
  type PrintedProblem,
  printedPhoto,
  printedProblems,
  unseenProblems,
} from "../service/ocr/photoSet";
import { ocrReader, type PhotoReader } from "../service/ocr/reader";
import { harness } from "../service/testkit";

const COLD_RUNS = Number(process.env.BENCH_COLD_RUNS ?? 3);
const MB = 1024 * 1024;
const rss = () => process.memoryUsage().rss / MB;
const ms = (v: number) => `${Math.round(v)} ms`;

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

// A new child for every photo, so the daily tutor limit never refuses one.
async function service(reader: PhotoReader) {
  const h = harness({ seed: false, photoReader: reader });
  const f = await h.family();
  return async (jpeg: Buffer) => {
    const seen = await h.call("POST", "/tutor/photo", {
      token: f.childToken,
      body: { image: dataUrl(jpeg) },
    });
    if (seen.status !== 200) return { status: seen.status, answer: undefined };
    const shown = await h.call("POST", `/tutor/photo/${seen.body.id}/answer`, {
      token: f.childToken,
    });
    return { status: 200, answer: shown.body.answer as string };
  };
}

interface Tally {
  times: number[];
  right: Record<PrintedProblem["kind"], number>;
  total: Record<PrintedProblem["kind"], number>;
  wrong: string[];
  refused: number;
}
const tally = (): Tally => ({
  times: [],
  right: { arithmetic: 0, word: 0 },
  total: { arithmetic: 0, word: 0 },
  wrong: [],
  refused: 0,
});

async function main() {
  const photos = looks.flatMap((look) =>
    printedProblems.map((p) => ({ problem: p, jpeg: printedPhoto(p.lines, look) })),
  );
  const first = photos[0];
  if (!first) throw new Error("no photos");

  const before = rss();
  const cold: number[] = [];
  let oneWorker = 0;
  for (let run = 0; run < COLD_RUNS; run++) {
    const started = performance.now();
    const reader = ocrReader();
    const post = await service(reader);
    await post(first.jpeg);
    cold.push(performance.now() - started);
    if (run === 0) oneWorker = rss();
    await reader.close();
  }

  const ours = ocrReader();
  const peer = ocrReader({ cleanUp: false });
  await (await service(ours))(first.jpeg);
  await (await service(peer))(first.jpeg);
  const started = rss();
  let peak = started;
  const results = { ours: tally(), peer: tally(), unseen: tally() };
  const count = async (t: Tally, reader: PhotoReader, problem: PrintedProblem, jpeg: Buffer) => {
    const post = await service(reader);
    const at = performance.now();
    const reply = await post(jpeg);
    t.times.push(performance.now() - at);
    peak = Math.max(peak, rss());
    t.total[problem.kind]++;
    if (reply.answer === problem.answer) t.right[problem.kind]++;
    else if (reply.answer === undefined) t.refused++;
    else t.wrong.push(`${problem.lines.join("")} → ${reply.answer}`);
  };
  for (const { problem, jpeg } of photos) {
    await count(results.ours, ours, problem, jpeg);
    await count(results.peer, peer, problem, jpeg);
  }
  const unseen = looks.flatMap((look) =>
    unseenProblems.map((p) => ({ problem: p, jpeg: printedPhoto(p.lines, look) })),
  );
  for (const { problem, jpeg } of unseen) await count(results.unseen, ours, problem, jpeg);
  await ours.close();
  await peer.close();

  const [l1, l5] = loadavg();
  console.log(
    `photo recognition, ${photos.length} photos (${looks.length} looks), load average ${l1?.toFixed(1)} / ${l5?.toFixed(1)}`,
  );
  console.log("");
  console.log(
    `cold (worker start + first photo), ${COLD_RUNS} runs: median ${ms(quantile(cold, 0.5))}, longest ${ms(Math.max(...cold))}`,
  );
  console.log(
    `memory (process RSS): ${before.toFixed(0)} MB without a worker, ${oneWorker.toFixed(0)} MB with one after its first photo, ${started.toFixed(0)} MB with both workers warm, peak ${peak.toFixed(0)} MB`,
  );
  console.log("");
  console.log(
    "| | warm median | warm p95 | arithmetic right | word problems right | wrong answers | refused |",
  );
  console.log("|---|---|---|---|---|---|---|");
  for (const [label, t] of [
    ["with clean-up (service)", results.ours],
    ["without clean-up", results.peer],
    ["with clean-up, problems written after tuning", results.unseen],
  ] as const) {
    const pct = (k: PrintedProblem["kind"]) =>
      `${((100 * t.right[k]) / t.total[k]).toFixed(0)} % (${t.right[k]}/${t.total[k]})`;
    console.log(
      `| ${label} | ${ms(quantile(t.times, 0.5))} | ${ms(quantile(t.times, 0.95))} | ${pct("arithmetic")} | ${pct("word")} | ${t.wrong.length} of ${t.times.length} | ${t.refused} |`,
    );
  }
  for (const w of [...results.ours.wrong, ...results.unseen.wrong]) console.log(`wrong: ${w}`);
}

await main();
