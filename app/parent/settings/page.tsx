import { type CSSProperties, useEffect, useId, useRef, useState } from "react";
import { parentRequest } from "../../../core/api";
import { errorText, useQueryParam, useRequireParentUnlocked } from "../../../core/gates";
import { useResourceLoader } from "../../../core/loader";
import { pathSegment } from "../../../core/paths";
import { count, text, texts } from "../../../core/read";
import { getSession, setStudent } from "../../../core/session";
import { BottomNav } from "../../../ui/BottomNav";
import { Button } from "../../../ui/Button";
import { Card } from "../../../ui/Card";
import { type ChildListEntry, fetchChildren } from "../../../ui/children";
import { EmptyState } from "../../../ui/EmptyState";
import { ErrorBanner } from "../../../ui/ErrorBanner";
import { LoadingView } from "../../../ui/LoadingView";
import { PageContainer } from "../../../ui/PageContainer";
import { ScreenHeader } from "../../../ui/ScreenHeader";
import { aiModeLabels, standardTabs } from "../../../ui/tables";
import { fetchMastery, isolated } from "../child/api";
import { ChildTabs } from "../child/ChildTabs";
import styles from "./page.module.css";
import { SegmentedChoice } from "./SegmentedChoice";

/** A child's learning settings; fields the app does not know travel along unchanged. */
export interface ChildSettings {
  daily_minutes: number;
  intensity: string;
  ai_mode: string;
  ai_daily_limit: number;
  goal_kp_ids: string[];
  [field: string]: unknown;
}

interface GradePair {
  grade: number | null;
  semester: number;
}

const intensityLabels = { light: "轻松", standard: "标准", challenge: "挑战" } as const;
const intensities = ["light", "standard", "challenge"] as const;
const aiModes = ["off", "hint_only", "full"] as const;
const semesterLabels = { 1: "上学期", 2: "下学期" } as const;
const semesters = [1, 2] as const;
const grades = [3, 4, 5, 6] as const;

export const aiModeExplanations = {
  off: "只使用经过审核的预置提示，不调用大模型。",
  hint_only: "AI 只把预置提示改写得更容易理解，孩子不能自由提问。",
  full: "孩子可以围绕当前题目提问。AI 不会直接给答案，所有对话你都能查看。",
} as const;

const MIN_MINUTES = 10;
const MAX_MINUTES = 60;

/** How far the slider's track is filled, in percent of its length. */
export function minutesFill(minutes: number): number {
  const share = (minutes - MIN_MINUTES) / (MAX_MINUTES - MIN_MINUTES);
  return Math.round(Math.min(1, Math.max(0, share)) * 100);
}

/** The typed tutor limit as a whole number within 0 to 100; an emptied field is 0. */
export function clampLimit(typed: string): number {
  const value = Number(typed);
  if (typed.trim() === "" || !Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, Math.round(value)));
}

export function toggleGoal(goals: readonly string[], kpId: string): string[] {
  return goals.includes(kpId) ? goals.filter((goal) => goal !== kpId) : [...goals, kpId];
}

function editableSettings(child: ChildListEntry): ChildSettings {
  const settings = child.settings;
  return {
    ...settings,
    // A value the list did not carry gets the service's own default rather than a blank form.
    daily_minutes: settings.daily_minutes ?? 30,
    intensity: text(settings.intensity),
    ai_mode: text(settings.ai_mode),
    ai_daily_limit: count(settings.ai_daily_limit),
    goal_kp_ids: texts(settings.goal_kp_ids),
  };
}

const isOneOf = <T extends string>(options: readonly T[], value: string): value is T =>
  (options as readonly string[]).includes(value);

export default function ChildSettingsScreen() {
  const allowed = useRequireParentUnlocked();
  const id = useQueryParam("id");
  const meMode = useQueryParam("from") === "me";
  const ready = allowed && id !== null;
  const children = useResourceLoader(fetchChildren, [], ready);
  const mastery = useResourceLoader(() => fetchMastery(id ?? ""), [id], ready);
  const [settings, setSettings] = useState<ChildSettings | null>(null);
  const [pair, setPair] = useState<GradePair | null>(null);
  // What the service holds: loaded with the screen, then what the last grade change saved.
  const onService = useRef<GradePair | null>(null);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const limitId = useId();

  const child = children.data?.find((entry) => entry.id === id) ?? null;
  useEffect(() => {
    if (!child || onService.current) return;
    const loaded = { grade: child.grade, semester: child.semester };
    onService.current = loaded;
    setSettings(editableSettings(child));
    setPair(loaded);
  }, [child]);

  if (!ready) return null;

  const back = meMode ? "/me/settings/" : "/parent/";
  const nav = meMode ? <BottomNav items={standardTabs} activeHref="/me/" /> : null;

  if (children.error && !child) {
    return (
      <>
        <PageContainer>
          <ScreenHeader title="学习设置" back={back} />
          <ErrorBanner error={children.error} onRetry={children.reload} />
        </PageContainer>
        {nav}
      </>
    );
  }

  if (children.data && !child) {
    return (
      <>
        <PageContainer>
          <ScreenHeader title="学习设置" back={back} />
          <EmptyState
            title="没有找到这个孩子"
            action={
              <Button variant="secondary" href={back}>
                {meMode ? "返回设置" : "返回家长中心"}
              </Button>
            }
          />
        </PageContainer>
        {nav}
      </>
    );
  }

  if (!child || !settings || !pair) {
    return (
      <>
        <PageContainer>
          <LoadingView />
        </PageContainer>
        {nav}
      </>
    );
  }

  const change = (fields: Partial<ChildSettings>) =>
    setSettings((current) => (current ? { ...current, ...fields } : current));

  async function save() {
    if (!settings || !pair || !id) return;
    setSaving(true);
    setError(null);
    setSaved(false);
    try {
      await parentRequest(`/parent/students/${pathSegment(id)}/settings`, {
        method: "PUT",
        body: settings,
      });
      const before = onService.current;
      if (!before || pair.grade !== before.grade || pair.semester !== before.semester) {
        await parentRequest(`/parent/students/${pathSegment(id)}`, {
          method: "PATCH",
          body: { grade: pair.grade, semester: pair.semester },
        });
        onService.current = pair;
        const selected = getSession().student;
        if (selected && String(selected.id) === id && pair.grade !== null) {
          setStudent({ ...selected, grade: pair.grade });
        }
      }
      setSaved(true);
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setSaving(false);
    }
  }

  const minutes = settings.daily_minutes;
  const mode = settings.ai_mode;
  return (
    <>
      <PageContainer>
        <ScreenHeader title={`${isolated(child.nickname)} · 学习设置`} back={back} />
        {meMode ? null : <ChildTabs id={id} active="settings" />}
        <div className={styles.cards}>
          <Card className={styles.card}>
            <div className={styles.line}>
              <h2 className={styles.heading}>每日学习时长上限</h2>
              <span className={styles.minutes}>{minutes} 分钟</span>
            </div>
            <input
              className={styles.slider}
              type="range"
              min={MIN_MINUTES}
              max={MAX_MINUTES}
              step={5}
              value={minutes}
              aria-label="每日学习时长上限"
              aria-valuetext={`${minutes} 分钟`}
              style={{ "--fill": `${minutesFill(minutes)}%` } as CSSProperties}
              onChange={(event) => change({ daily_minutes: Number(event.target.value) })}
            />
            <p className={styles.note}>达到时长后，当天不再开始新的任务。</p>
          </Card>

          <Card className={styles.card}>
            <h2 className={styles.heading}>任务强度</h2>
            <SegmentedChoice
              label="任务强度"
              options={intensities}
              labels={intensityLabels}
              value={isOneOf(intensities, settings.intensity) ? settings.intensity : null}
              onChange={(intensity) => change({ intensity })}
            />
          </Card>

          <Card className={styles.card}>
            <h2 className={styles.heading}>学习老师权限</h2>
            <SegmentedChoice
              label="学习老师权限"
              options={aiModes}
              labels={aiModeLabels}
              value={isOneOf(aiModes, mode) ? mode : null}
              onChange={(ai_mode) => change({ ai_mode })}
            />
            {isOneOf(aiModes, mode) ? (
              <p className={styles.note}>{aiModeExplanations[mode]}</p>
            ) : null}
            {/* Hidden while the tutor is off, but kept and always sent. */}
            {mode !== "off" ? (
              <div className={styles.line}>
                <label htmlFor={limitId} className={styles.label}>
                  每日 辅导次数上限
                </label>
                <input
                  id={limitId}
                  className={styles.number}
                  type="number"
                  inputMode="numeric"
                  min={0}
                  max={100}
                  step={1}
                  value={settings.ai_daily_limit}
                  onChange={(event) => change({ ai_daily_limit: clampLimit(event.target.value) })}
                />
              </div>
            ) : null}
          </Card>

          <Card className={styles.card}>
            <h2 className={styles.heading}>年级</h2>
            {/* biome-ignore lint/a11y/useSemanticElements: a plain row of buttons, named for readers */}
            <div className={styles.grades} role="group" aria-label="年级">
              {grades.map((grade) => (
                <button
                  key={grade}
                  type="button"
                  className={styles.grade}
                  aria-pressed={pair.grade === grade}
                  onClick={() => setPair((current) => current && { ...current, grade })}
                >
                  {grade} 年级
                </button>
              ))}
            </div>
            <SegmentedChoice
              label="学期"
              options={semesters}
              labels={semesterLabels}
              value={pair.semester === 1 || pair.semester === 2 ? pair.semester : null}
              onChange={(semester) => setPair((current) => current && { ...current, semester })}
            />
          </Card>

          <Card className={styles.card}>
            <h2 className={styles.heading}>学习目标（可选）</h2>
            <p className={styles.note}>选中的知识点及其前置知识会被优先安排。</p>
            {/* biome-ignore lint/a11y/useSemanticElements: a wrapping group of toggle chips */}
            <div className={styles.chips} role="group" aria-label="学习目标">
              {(mastery.data ?? []).map((kp) => (
                <button
                  key={kp.kp_id}
                  type="button"
                  className={styles.chip}
                  aria-pressed={settings.goal_kp_ids.includes(kp.kp_id)}
                  onClick={() =>
                    change({ goal_kp_ids: toggleGoal(settings.goal_kp_ids, kp.kp_id) })
                  }
                >
                  {kp.grade ?? "—"}年级 · <bdi>{kp.title}</bdi>
                </button>
              ))}
            </div>
          </Card>
        </div>
        <div className={styles.actions} data-above-nav={meMode} data-sticky-bar="">
          <ErrorBanner error={error} />
          {saved ? (
            <p className={styles.saved} role="status">
              已保存，孩子下次打开今日任务时生效。
            </p>
          ) : null}
          <Button size="lg" loading={saving} onClick={save} className={styles.save}>
            保存设置
          </Button>
        </div>
      </PageContainer>
      {nav}
    </>
  );
}
