import { type ChangeEvent, useEffect, useRef, useState } from "react";
import { ApiError } from "../../core/api";
import { PHOTO_RESTORED_EVENT, PHOTO_RESTORED_KEY } from "../../core/NativeBridge";
import { fetchPhotoAnswer, type PhotoAnswer } from "../../core/photoAnswer";
import { isRecord, isText } from "../../core/read";
import { cameraFailure, readShellFile, type ShellPhoto, shell } from "../../core/shell";
import { launchStore } from "../../core/storage";
import { type PhotoRecognition, recognisePhoto } from "./api";
import { compressPhoto, type Picture } from "./compressPhoto";

type CaptureBusy = "none" | "photo" | "solve" | "answer";

const PREPARE_FAILED = "无法处理照片，请重新拍摄";
const CAMERA_DENIED = "请在系统设置中允许相机或照片访问，也可以从相册选择题目";
const CAMERA_FAILED = "无法打开相机或读取照片，请重试或从相册选择";
const RESTORE_FAILED = "照片未能恢复，请重新拍摄";
const RECOGNITION_FAILED = "识题失败，请稍后重试";
const ANSWER_FAILED = "答案加载失败，请再试一次";

/** The web path of a stored restore record, or null when it is not one. */
function restoredPath(stored: string): string | null {
  try {
    const parsed: unknown = JSON.parse(stored);
    return isRecord(parsed) && isText(parsed.webPath) && parsed.webPath ? parsed.webPath : null;
  } catch {
    return null;
  }
}

async function readShellPhoto(photo: ShellPhoto): Promise<Blob> {
  if (!photo.webPath) throw new Error("the photo came without a path");
  return readShellFile(photo.webPath);
}

/** One phase at a time; `busyNow` is the flag as of now, so two presses in one frame do not both start. */
function usePhase(onEnd: () => void) {
  const [busy, setBusy] = useState<CaptureBusy>("none");
  const busyNow = useRef<CaptureBusy>("none");
  const begin = (phase: Exclude<CaptureBusy, "none">): boolean => {
    if (busyNow.current !== "none") return false;
    busyNow.current = phase;
    setBusy(phase);
    return true;
  };
  const end = () => {
    busyNow.current = "none";
    setBusy("none");
    onEnd();
  };
  return { busy, busyNow, begin, end };
}

/** The photo assistant's state: the picture, its recognition and answer, and one phase at a time. */
export function usePhotoAssistant(allowed: boolean) {
  const [photo, setPhoto] = useState<string | null>(null);
  const [recognition, setRecognition] = useState<PhotoRecognition | null>(null);
  const [answer, setAnswer] = useState<PhotoAnswer | null>(null);
  const [pageError, setPageError] = useState<string | null>(null);
  const [answerError, setAnswerError] = useState<string | null>(null);
  const [historyRefreshKey, setHistoryRefreshKey] = useState(0);
  const cameraInput = useRef<HTMLInputElement>(null);
  const galleryInput = useRef<HTMLInputElement>(null);
  const pickUpRef = useRef<() => void>(() => {});
  // A photo handed back while something ran is taken once it ends.
  const { busy, busyNow, begin, end } = usePhase(() => pickUpRef.current());

  /** Prepares a picture and shows the outcome; never rejects. */
  const prepare = async (picture: Picture) => {
    setPageError(null);
    try {
      const prepared = await compressPhoto(picture);
      setPhoto(prepared);
      setRecognition(null);
      setAnswer(null);
      setAnswerError(null);
    } catch (failure) {
      const message = failure instanceof Error ? failure.message : "";
      setPageError(message || PREPARE_FAILED);
    }
  };

  const preparePicked = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // Reset at once, so that picking the same file again is reported again.
    input.value = "";
    if (!file || !begin("photo")) return;
    try {
      await prepare(file);
    } finally {
      end();
    }
  };

  const capture = async (source: "camera" | "gallery") => {
    if (busyNow.current !== "none") return;
    const native = shell();
    if (!native.isNative()) {
      (source === "camera" ? cameraInput : galleryInput).current?.click();
      return;
    }
    if (!begin("photo")) return;
    setPageError(null);
    try {
      const taken =
        source === "camera" ? await native.takePhoto() : await native.chooseFromGallery();
      if (taken === null) return;
      await prepare(await readShellPhoto(taken));
    } catch (failure) {
      const role = await cameraFailure(failure);
      if (role === "denied") setPageError(CAMERA_DENIED);
      else if (role === "failed") setPageError(CAMERA_FAILED);
    } finally {
      end();
    }
  };

  const pickUpRestored = async () => {
    if (busyNow.current !== "none") return;
    const stored = launchStore.get(PHOTO_RESTORED_KEY);
    if (stored === null) return;
    // Removed before anything else, so that a photo is restored once.
    launchStore.remove(PHOTO_RESTORED_KEY);
    const webPath = restoredPath(stored);
    if (!webPath) {
      setPageError(RESTORE_FAILED);
      return;
    }
    if (!begin("photo")) return;
    setPageError(null);
    try {
      await prepare(await readShellFile(webPath));
    } catch {
      setPageError(RESTORE_FAILED);
    } finally {
      end();
    }
  };
  pickUpRef.current = () => void pickUpRestored();

  useEffect(() => {
    if (!allowed) return;
    pickUpRef.current();
    const onRestored = () => pickUpRef.current();
    window.addEventListener(PHOTO_RESTORED_EVENT, onRestored);
    return () => window.removeEventListener(PHOTO_RESTORED_EVENT, onRestored);
  }, [allowed]);

  const solve = async () => {
    if (!photo || !begin("solve")) return;
    setPageError(null);
    setRecognition(null);
    setAnswer(null);
    setAnswerError(null);
    try {
      setRecognition(await recognisePhoto(photo));
      setHistoryRefreshKey((key) => key + 1);
    } catch (failure) {
      setPageError(failure instanceof ApiError ? failure.message : RECOGNITION_FAILED);
    } finally {
      end();
    }
  };

  const reveal = async () => {
    if (!recognition || !begin("answer")) return;
    setAnswerError(null);
    try {
      setAnswer(await fetchPhotoAnswer(recognition.id));
    } catch (failure) {
      setAnswerError(failure instanceof ApiError ? failure.message : ANSWER_FAILED);
    } finally {
      end();
    }
  };

  return {
    photo,
    recognition,
    answer,
    hideAnswer: () => setAnswer(null),
    busy,
    pageError,
    answerError,
    historyRefreshKey,
    cameraInput,
    galleryInput,
    preparePicked,
    capture,
    solve,
    reveal,
  };
}

export type PhotoAssistant = ReturnType<typeof usePhotoAssistant>;
