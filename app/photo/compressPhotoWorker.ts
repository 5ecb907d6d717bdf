// Prepares photos off the interface thread: a picture in, its data URL or the failure's text out.
import { preparePhoto, type WorkerReply } from "./compressPhoto";

addEventListener("message", async (event: MessageEvent<{ id: number; blob: Blob }>) => {
  const { id, blob } = event.data;
  let reply: WorkerReply;
  try {
    reply = { id, url: await preparePhoto(blob) };
  } catch (failure) {
    reply = { id, error: failure instanceof Error ? failure.message : "" };
  }
  postMessage(reply);
});
