import { useEffect, useState } from "react";
import type { AiMode } from "../../../contract/values";
import {
  type DisplayPreferences,
  defaultDisplayPreferences,
  readDisplayPreferences,
  saveDisplayPreferences,
  type TextSize,
} from "../../../core/display";
import { useRequireStudent } from "../../../core/gates";
import { queryValue } from "../../../core/paths";
import { useSession } from "../../../core/session";
import { aiModeLabels } from "../../../ui/aiModes";
import { Card } from "../../../ui/Card";
import { ErrorBanner } from "../../../ui/ErrorBanner";
import { useMeProfile } from "../api";
import { MeFrame } from "../MeFrame";
import { ParentPinGate } from "../ParentPinGate";
import styles from "./page.module.css";

const textSizeOptions = [
  { value: "auto", label: "跟随年级" },
  { value: "standard", label: "标准" },
  { value: "large", label: "大号" },
] as const satisfies readonly { value: TextSize; label: string }[];

const STORE_REFUSED = "本机暂时无法保存显示设置，请检查浏览器存储权限。";

/** The tutor permission's label; a mode the app does not know is shown as the service sent it. */
function aiModeText(mode: string): string {
  return Object.hasOwn(aiModeLabels, mode) ? aiModeLabels[mode as AiMode] : mode;
}

export { preloadProfile as preload } from "../api";

export default function MeSettingsScreen() {
  const allowed = useRequireStudent();
  const { student } = useSession();
  const profile = useMeProfile(allowed);
  const [display, setDisplay] = useState<DisplayPreferences>(defaultDisplayPreferences);
  const [displayError, setDisplayError] = useState<string | null>(null);

  useEffect(() => {
    setDisplay(readDisplayPreferences());
  }, []);

  if (!allowed || !student) return null;

  function change(next: DisplayPreferences) {
    // The app frame has taken the new band and motion flag before this returns.
    if (saveDisplayPreferences(next)) {
      setDisplay(next);
      setDisplayError(null);
    } else {
      setDisplayError(STORE_REFUSED);
    }
  }

  const loaded = profile.data;
  const settingsAddress = `/parent/settings/?id=${queryValue(student.id)}&from=me`;

  return (
    <MeFrame title="设置">
      <Card className={styles.card}>
        <h2 className={styles.heading}>显示设置</h2>
        <fieldset className={styles.field}>
          <legend className={styles.label}>文字大小</legend>
          <div className={styles.options}>
            {textSizeOptions.map((option) => (
              <button
                key={option.value}
                type="button"
                className={styles.option}
                aria-pressed={display.textSize === option.value}
                onClick={() => change({ ...display, textSize: option.value })}
              >
                {option.label}
              </button>
            ))}
          </div>
        </fieldset>
        <div className={styles.switchRow}>
          <div className={styles.switchText}>
            <h3 className={styles.rowHeading}>减少动画</h3>
            <p className={styles.note}>页面切换和装饰更安静</p>
          </div>
          <button
            type="button"
            role="switch"
            aria-checked={display.reduceMotion}
            aria-label="减少动画"
            className={styles.switch}
            onClick={() => change({ ...display, reduceMotion: !display.reduceMotion })}
          >
            <span className={styles.knob} />
          </button>
        </div>
        <p className={styles.note}>显示设置只在当前设备生效。</p>
      </Card>
      <Card className={styles.card}>
        <h2 className={styles.heading}>学习设置</h2>
        <ErrorBanner error={profile.error} onRetry={profile.reload} />
        {loaded ? (
          <dl className={styles.facts}>
            <div className={styles.fact}>
              <dt>每日学习上限</dt>
              <dd>{loaded.daily_minutes === null ? "—" : `${loaded.daily_minutes} 分钟`}</dd>
            </div>
            <div className={styles.fact}>
              <dt>辅导权限</dt>
              <dd>
                <bdi>{aiModeText(loaded.ai_mode)}</bdi>
              </dd>
            </div>
          </dl>
        ) : null}
        <p className={styles.note}>学习时长、年级和辅导权限由家长管理。</p>
        <ParentPinGate href={settingsAddress} label="请家长管理学习设置" />
      </Card>
      <ErrorBanner error={displayError} />
    </MeFrame>
  );
}
