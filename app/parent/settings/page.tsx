import { useEffect, useRef, useState } from "react";
import { useAction } from "../../../core/action";
import { type ChildListEntry, fetchChildren, fetchMastery } from "../../../core/children";
import { useRequireParentUnlocked } from "../../../core/gates";
import { useResourceLoader } from "../../../core/loader";
import { useQueryParam } from "../../../core/queryParam";
import { count, text, texts } from "../../../core/read";
import { getSession, setStudent } from "../../../core/session";
import { BottomNav } from "../../../ui/BottomNav";
import { Button } from "../../../ui/Button";
import { ChildTabs } from "../../../ui/ChildTabs";
import { EmptyState } from "../../../ui/EmptyState";
import { ErrorBanner } from "../../../ui/ErrorBanner";
import { isolated } from "../../../ui/format";
import { LoadingView } from "../../../ui/LoadingView";
import { PageContainer } from "../../../ui/PageContainer";
import { ScreenHeader } from "../../../ui/ScreenHeader";
import { standardTabs } from "../../../ui/tabs";
import { saveGrade, saveSettings } from "./api";
import styles from "./page.module.css";
import { type ChildSettings, type GradePair, SettingsCards } from "./SettingsCards";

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
  const { busy: saving, error, run } = useAction();
  const [saved, setSaved] = useState(false);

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
    await run(async () => {
      setSaved(false);
      await saveSettings(id, settings);
      const before = onService.current;
      if (!before || pair.grade !== before.grade || pair.semester !== before.semester) {
        await saveGrade(id, pair);
        onService.current = pair;
        const selected = getSession().student;
        if (selected && String(selected.id) === id && pair.grade !== null) {
          setStudent({ ...selected, grade: pair.grade });
        }
      }
      setSaved(true);
    });
  }

  return (
    <>
      <PageContainer>
        <ScreenHeader title={`${isolated(child.nickname)} · 学习设置`} back={back} />
        {meMode ? null : <ChildTabs id={id} active="settings" />}
        <SettingsCards
          settings={settings}
          change={change}
          pair={pair}
          setPair={setPair}
          goals={mastery.data ?? []}
        />
        <div className={styles.actions} data-above-nav={meMode}>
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
