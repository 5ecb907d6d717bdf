import type { CSSProperties, Dispatch, SetStateAction } from "react";
import { useId } from "react";
import { aiModes, intensities } from "../../../contract/values";
import type { KpMastery } from "../../../core/children";
import { aiModeLabels } from "../../../ui/aiModes";
import { Card } from "../../../ui/Card";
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

export interface GradePair {
  grade: number | null;
  semester: number;
}

const intensityLabels = { light: "轻松", standard: "标准", challenge: "挑战" } as const;
const semesterLabels = { 1: "上学期", 2: "下学期" } as const;
const semesters = [1, 2] as const;
const grades = [3, 4, 5, 6] as const;

const aiModeExplanations = {
  off: "只使用经过审核的预置提示，不调用大模型。",
  hint_only: "AI 只把预置提示改写得更容易理解，孩子不能自由提问。",
  full: "孩子可以围绕当前题目提问。AI 不会直接给答案，所有对话你都能查看。",
} as const;

const MIN_MINUTES = 10;
const MAX_MINUTES = 60;

/** How far the slider's track is filled, in percent of its length. */
function minutesFill(minutes: number): number {
  const share = (minutes - MIN_MINUTES) / (MAX_MINUTES - MIN_MINUTES);
  return Math.round(Math.min(1, Math.max(0, share)) * 100);
}

/** The typed tutor limit as a whole number within 0 to 100; an emptied field is 0. */
function clampLimit(typed: string): number {
  const value = Number(typed);
  if (typed.trim() === "" || !Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, Math.round(value)));
}

function toggleGoal(goals: readonly string[], kpId: string): string[] {
  return goals.includes(kpId) ? goals.filter((goal) => goal !== kpId) : [...goals, kpId];
}

const isOneOf = <T extends string>(options: readonly T[], value: string): value is T =>
  (options as readonly string[]).includes(value);

interface SettingsCardsProps {
  settings: ChildSettings;
  change: (fields: Partial<ChildSettings>) => void;
  pair: GradePair;
  setPair: Dispatch<SetStateAction<GradePair | null>>;
  goals: readonly KpMastery[];
}

/** The five cards of the form; what they change is kept by the screen until "保存设置". */
export function SettingsCards({ settings, change, pair, setPair, goals }: SettingsCardsProps) {
  const limitId = useId();
  const minutes = settings.daily_minutes;
  const mode = settings.ai_mode;
  return (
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
        {isOneOf(aiModes, mode) ? <p className={styles.note}>{aiModeExplanations[mode]}</p> : null}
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
          {goals.map((kp) => (
            <button
              key={kp.kp_id}
              type="button"
              className={styles.chip}
              aria-pressed={settings.goal_kp_ids.includes(kp.kp_id)}
              onClick={() => change({ goal_kp_ids: toggleGoal(settings.goal_kp_ids, kp.kp_id) })}
            >
              {kp.grade ?? "—"}年级 · <bdi>{kp.title}</bdi>
            </button>
          ))}
        </div>
      </Card>
    </div>
  );
}
