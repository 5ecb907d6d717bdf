import { type ChangeEvent, useEffect, useRef, useState } from "react";
import { ApiError } from "../../core/api";
import { useRequireStudent } from "../../core/gates";
import { PHOTO_RESTORED_EVENT, PHOTO_RESTORED_KEY } from "../../core/NativeBridge";
import { fetchPhotoAnswer, type PhotoAnswer } from "../../core/photoAnswer";
import { isRecord, isText } from "../../core/read";
import { cameraFailure, readShellFile, type ShellPhoto, shell } from "../../core/shell";
import { launchStore } from "../../core/storage";
import { BottomNav } from "../../ui/BottomNav";
import { Button } from "../../ui/Button";
import { Card } from "../../ui/Card";
import { ErrorBanner } from "../../ui/ErrorBanner";
import { FavoriteToggle } from "../../ui/FavoriteToggle";
import { Icon } from "../../ui/Icon";
import { MathText } from "../../ui/MathText";
import { PageContainer } from "../../ui/PageContainer";
import { ScreenHeader } from "../../ui/ScreenHeader";
import { Spinner } from "../../ui/Spinner";
import { standardTabs } from "../../ui/tables";
import { type PhotoRecognition, recognisePhoto } from "./api";
import { compressPhoto, type Picture } from "./compressPhoto";
import { PhotoHistoryList } from "./PhotoHistoryList";
import styles from "./page.module.css";

export type CaptureBusy = "none" | "photo" | "solve" | "answer";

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

function Steps({ items }: { items: readonly string[] }) {
  return (
    <ol className={styles.steps}>
      {items.map((step, i) => (
        // The steps are a fixed list for one recognition; their place is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <li key={i}>
          <MathText text={step} />
        </li>
      ))}
    </ol>
  );
}

export default function PhotoAssistantScreen() {
  const allowed = useRequireStudent();
  const [photo, setPhoto] = useState<string | null>(null);
  const [recognition, setRecognition] = useState<PhotoRecognition | null>(null);
  const [answer, setAnswer] = useState<PhotoAnswer | null>(null);
  const [busy, setBusyState] = useState<CaptureBusy>("none");
  const [pageError, setPageError] = useState<string | null>(null);
  const [answerError, setAnswerError] = useState<string | null>(null);
  const [historyRefreshKey, setHistoryRefreshKey] = useState(0);
  // The flag as of now: two presses in one frame must not both start.
  const busyNow = useRef<CaptureBusy>("none");
  const cameraInput = useRef<HTMLInputElement>(null);
  const galleryInput = useRef<HTMLInputElement>(null);
  const pickUpRef = useRef<() => void>(() => {});
  const result = useRef<HTMLDivElement>(null);
  const shownRecognition = useRef<PhotoRecognition | null>(null);

  // The pressed control goes away when its outcome arrives: "开始识题" for the recognition,
  // "显示答案" for the answer and "收起答案" for the reveal card. Where the focus fell to the page,
  // it goes on to what took that control's place.
  useEffect(() => {
    const fresh = recognition !== shownRecognition.current;
    shownRecognition.current = recognition;
    const active = document.activeElement;
    if (!recognition || (active !== null && active !== document.body)) return;
    const place = fresh ? "recognition" : answer ? "answer" : "reveal";
    result.current?.querySelector<HTMLElement>(`[data-focus-after="${place}"]`)?.focus();
  }, [recognition, answer]);

  const begin = (phase: Exclude<CaptureBusy, "none">): boolean => {
    if (busyNow.current !== "none") return false;
    busyNow.current = phase;
    setBusyState(phase);
    return true;
  };
  const end = () => {
    busyNow.current = "none";
    setBusyState("none");
    // A photo handed back while something ran is taken now.
    pickUpRef.current();
  };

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

  if (!allowed) return null;

  const idle = busy === "none";

  return (
    <>
      <PageContainer wide>
        <ScreenHeader title="拍题助手" back="/home/" />
        <div className={styles.layout}>
          <div className={styles.main}>
            {photo ? (
              <Card className={styles.photoCard}>
                <img className={styles.photo} src={photo} alt="待识别的题目照片" />
              </Card>
            ) : (
              <div className={styles.intro}>
                <span className={styles.introIcon}>
                  <Icon name="camera" size={48} />
                </span>
                <h2 className={styles.introHeading}>拍一道新题</h2>
              </div>
            )}

            <div className={styles.captureRow}>
              <Button
                variant={photo ? "secondary" : "primary"}
                disabled={!idle}
                onClick={() => void capture("camera")}
              >
                {photo ? "重新拍照" : "拍下这道题"}
              </Button>
              <Button variant="secondary" disabled={!idle} onClick={() => void capture("gallery")}>
                从相册选择
              </Button>
            </div>
            <input
              ref={cameraInput}
              type="file"
              accept="image/*"
              capture="environment"
              aria-label="拍摄题目"
              hidden
              onChange={(event) => void preparePicked(event)}
            />
            <input
              ref={galleryInput}
              type="file"
              accept="image/*"
              aria-label="选择题目照片"
              hidden
              onChange={(event) => void preparePicked(event)}
            />

            <ErrorBanner error={pageError} />
            {busy === "photo" ? (
              <p className={`${styles.status} ${styles.preparing}`} role="status">
                <Spinner small aria-hidden="true" role="presentation" aria-label={undefined} />
                正在准备照片…
              </p>
            ) : null}

            {photo && !recognition ? (
              <div className={styles.solve}>
                <Button
                  size="lg"
                  className={styles.solveButton}
                  disabled={!idle}
                  loading={busy === "solve"}
                  onClick={() => void solve()}
                >
                  {busy === "solve" ? "正在识题和整理思路…" : "开始识题"}
                </Button>
                {busy === "solve" ? (
                  <p className={styles.status} role="status">
                    通常需要十几秒，请稍候
                  </p>
                ) : null}
              </div>
            ) : null}

            <div className={styles.result} aria-live="polite" ref={result}>
              {recognition ? (
                <>
                  <Card className={styles.resultCard}>
                    <div className={styles.cardHead}>
                      <h2
                        className={styles.cardHeading}
                        tabIndex={-1}
                        data-focus-after="recognition"
                      >
                        识别到的题目
                      </h2>
                      <FavoriteToggle kind="photo" id={recognition.id} />
                    </div>
                    <p className={styles.question}>
                      <MathText text={recognition.question} />
                    </p>
                    <p className={styles.note}>请对照照片检查数字和条件；如有误，请重新拍照。</p>
                  </Card>
                  <Card className={styles.resultCard}>
                    <h2 className={styles.cardHeading}>解题思路</h2>
                    <Steps items={recognition.hints} />
                  </Card>
                  {answer ? (
                    <Card className={`${styles.resultCard} ${styles.answerCard}`}>
                      <h2 className={styles.cardHeading} tabIndex={-1} data-focus-after="answer">
                        答案与讲解
                      </h2>
                      <p className={styles.answer}>
                        <MathText text={answer.answer} />
                      </p>
                      <Steps items={answer.solution} />
                      <p className={styles.note}>智能讲解可能有误，请结合题意核对。</p>
                      <Button
                        variant="ghost"
                        size="sm"
                        className={styles.hide}
                        onClick={() => setAnswer(null)}
                      >
                        收起答案
                      </Button>
                    </Card>
                  ) : (
                    <Card className={`${styles.resultCard} ${styles.revealCard}`}>
                      <p className={styles.revealText}>先根据思路试着做一遍，准备好核对了吗？</p>
                      <ErrorBanner error={answerError} />
                      <Button
                        variant="accent"
                        data-focus-after="reveal"
                        disabled={!idle}
                        loading={busy === "answer"}
                        onClick={() => void reveal()}
                      >
                        显示答案
                      </Button>
                    </Card>
                  )}
                </>
              ) : null}
            </div>
          </div>

          <div className={styles.side}>
            <PhotoHistoryList refreshKey={historyRefreshKey} />
          </div>
        </div>
      </PageContainer>
      <BottomNav items={standardTabs} />
    </>
  );
}
