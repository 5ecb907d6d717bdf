// @vitest-environment node
// Photos through the real OCR worker: run alone with `npx vitest run service/ocr/ocr.test.ts`.
import { afterAll, describe, expect, it } from "vitest";
import { harness } from "../testkit";
import { dataUrl, printedPhoto, printedProblems, refusedPhoto, unsolvedLines } from "./photoSet";
import { ocrReader } from "./reader";

// One worker for the file, started before the first service; recognition on a busy machine can
// take many seconds, so every test has room.
const reader = ocrReader();
afterAll(() => reader.close());
const SLOW = 120_000;

async function childWithPhotos() {
  const h = harness({ seed: false, photoReader: reader });
  const f = await h.family();
  const post = (jpeg: Buffer) =>
    h.call("POST", "/tutor/photo", { token: f.childToken, body: { image: dataUrl(jpeg) } });
  const answer = (id: string) =>
    h.call("POST", `/tutor/photo/${id}/answer`, { token: f.childToken });
  const stored = async () => (await h.call("GET", "/me/photos", { token: f.childToken })).body;
  return { post, answer, stored };
}

describe("printed problems on phone photos", () => {
  it(
    "a photo sent while the worker is still starting waits for it and is answered",
    async () => {
      const fresh = ocrReader();
      try {
        const h = harness({ seed: false, photoReader: fresh });
        const f = await h.family();
        const reply = await h.call("POST", "/tutor/photo", {
          token: f.childToken,
          body: { image: dataUrl(printedPhoto(["36 + 47 ="])) },
        });
        expect(reply.status).toBe(200);
        expect(reply.body.question).toBe("36 + 47 =");
      } finally {
        await fresh.close();
      }
    },
    SLOW,
  );

  it.each(printedProblems.map((p) => [p.lines.join(""), p] as const))(
    "%s",
    async (_label, problem) => {
      const child = await childWithPhotos();
      const seen = await child.post(printedPhoto(problem.lines));
      expect(seen.status).toBe(200);
      expect(seen.body.hints.length).toBeGreaterThan(0);
      // The staged reveal: the answer is not among the question and hints.
      expect(JSON.stringify(seen.body)).not.toContain(`"${problem.answer}"`);
      const revealed = await child.answer(seen.body.id);
      expect(revealed.body.answer).toBe(problem.answer);
    },
    SLOW,
  );

  it(
    "the demo child's seeded photo history is what her photos give",
    async () => {
      const h = harness({ photoReader: reader });
      const you = await h.child(await h.parent(), "小柚");
      const seeded = (await h.call("GET", "/me/photos", { token: you.token })).body;
      expect(seeded).toHaveLength(2);
      for (const record of seeded) {
        const again = await h.call("POST", "/tutor/photo", {
          token: you.token,
          body: { image: dataUrl(printedPhoto(record.question.split("\n"))) },
        });
        expect(again.body).toMatchObject({ question: record.question, hints: record.hints });
      }
    },
    SLOW,
  );

  it.each([
    ["a blank page", () => refusedPhoto("blank"), "没有看清题目，请把题目拍清楚一些再试"],
    ["noise", () => refusedPhoto("noise"), "没有看清题目，请把题目拍清楚一些再试"],
    ["a face", () => refusedPhoto("face"), "没有看清题目，请把题目拍清楚一些再试"],
    [
      "text no rule solves",
      () => printedPhoto(unsolvedLines),
      "这道题我还不会解，可以请家长帮忙看看",
    ],
  ])(
    "refuses %s and stores nothing",
    async (_label, photo, message) => {
      const child = await childWithPhotos();
      const reply = await child.post(photo());
      expect(reply.status).toBe(422);
      expect(reply.body.detail.message).toBe(message);
      expect(await child.stored()).toEqual([]);
    },
    SLOW,
  );
});
