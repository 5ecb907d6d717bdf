import { useState } from "react";
import { useAction } from "../../core/action";
import { studentSignedIn, useRequireStudent } from "../../core/gates";
import { useResourceLoader } from "../../core/loader";
import { startEarly } from "../../core/preload";
import { useSession } from "../../core/session";
import { AdventureScene } from "../../ui/AdventureScene";
import { AfterFirstFrame } from "../../ui/AfterFirstFrame";
import { AppLink } from "../../ui/AppLink";
import { BottomNav } from "../../ui/BottomNav";
import { Button } from "../../ui/Button";
import { Card } from "../../ui/Card";
import { EmptyState } from "../../ui/EmptyState";
import { Icon } from "../../ui/Icon";
import { PageContainer } from "../../ui/PageContainer";
import { ProgressBar } from "../../ui/ProgressBar";
import { useArrivalFocus, usePageTitle } from "../../ui/pageTitle";
import { StatusView } from "../../ui/StatusView";
import { standardTabs } from "../../ui/tabs";
import { fetchNotebook, fetchPlan, saveTaskOrder } from "./api";
import { NextStepCard } from "./NextStepCard";
import { Phrases } from "./Phrases";
import styles from "./page.module.css";
import {
  currentTask,
  type DailyPlan,
  formatMinutes,
  isAllDone,
  movedOrder,
  type PlanTask,
  taskAddress,
} from "./plan";
import { type Move, ReorderSheet } from "./ReorderSheet";
import { ToolTiles } from "./ToolTiles";
import { Trail } from "./Trail";

/** Started as the address opens, so the route is often in hand by the time the screen draws. */
export function preload(): void {
  if (studentSignedIn()) startEarly(fetchPlan, fetchNotebook);
}

export default function TodayScreen() {
  const allowed = useRequireStudent();
  usePageTitle("今天，想学点什么？");
  const heading = useArrivalFocus<HTMLHeadingElement>();
  const { student } = useSession();
  const plan = useResourceLoader(fetchPlan, [], allowed);
  const counts = useResourceLoader(fetchNotebook, [], allowed);
  const [sheetOpen, setSheetOpen] = useState(false);
  const {
    running: pending,
    error: reorderError,
    setError: setReorderError,
    run,
  } = useAction<Move>();

  if (!allowed) return null;

  const move = async ({ index, step }: Move) => {
    const order = plan.data && movedOrder(plan.data.tasks, index, step);
    if (!order) return;
    await run(
      async () => {
        const fields = await saveTaskOrder(order);
        // Laid over the plan held when the answer arrives; the route moves only now.
        plan.setData((held) => (held ? { ...held, ...fields } : held));
      },
      { tag: { index, step } },
    );
  };

  const openSheet = () => {
    setReorderError(null);
    setSheetOpen(true);
  };

  const data = plan.data;
  const allDone = isAllDone(data);
  const grade = student?.grade;

  return (
    <>
      <PageContainer wide>
        <div className={styles.screen}>
          <header className={styles.greeting}>
            <p className={styles.motto}>每天一点点 · 进步看得见</p>
            <h1 ref={heading} className={styles.title} tabIndex={-1}>
              今天，想学点什么？
            </h1>
            <span className={styles.gradeChip}>
              {grade === undefined || grade === null ? "学习中" : `${grade} 年级 · 学习中`}
            </span>
          </header>

          <ToolTiles counts={counts.data} error={counts.error} onRetry={counts.reload} />

          <div className={styles.route}>
            <div className={styles.main}>
              <section className={styles.banner} aria-labelledby="home-banner">
                <div className={styles.scene}>
                  {/* Only a drawing behind the text, in a box of its own: it comes a frame later. */}
                  <AfterFirstFrame>
                    <AdventureScene />
                  </AfterFirstFrame>
                </div>
                <div className={styles.bannerText}>
                  <p className={styles.kicker}>和柚柚一起，发现新本领</p>
                  <h2 id="home-banner" className={styles.bannerHeading}>
                    <span>{allDone ? "今天的你，" : "下一站，"}</span>
                    <span>{allDone ? "闪闪发光！" : "发现新本领。"}</span>
                  </h2>
                  <p className={styles.bannerLine}>
                    <Phrases
                      parts={
                        allDone
                          ? ["收好今天的进步，", "去休息一下吧。"]
                          : ["带上好奇心，", "和我一起出发吧！"]
                      }
                    />
                  </p>
                </div>
              </section>

              <StatusView
                resource={plan}
                loadingText="柚柚在准备今天的路线…"
                keepOnFailure
                bannerClassName={styles.failure}
              >
                {(held) => <PlanColumn plan={held} onReorder={openSheet} />}
              </StatusView>
            </div>

            <div className={styles.side}>
              <AfterFirstFrame>
                {data && !data.needs_diagnostic ? <NextStepCard plan={data} /> : null}
                <AppLink href="/map/" className={styles.mapTile}>
                  <span className={styles.mapIcon}>
                    <Icon name="book" size={36} />
                  </span>
                  <span className={styles.mapText}>
                    <span className={styles.mapName}>去知识岛看看</span>
                    <span className={styles.mapNote}>先选科目，再选适合的课程</span>
                  </span>
                  <span className={styles.chevron} aria-hidden="true">
                    ›
                  </span>
                </AppLink>
                <figure className={styles.mascot}>
                  <span className={styles.mascotIcon}>
                    <Icon name="leaf" size={32} />
                  </span>
                  <blockquote className={styles.mascotQuote}>
                    <p>
                      <span>“不必一下子全都会，</span>
                      <span>我们一道题一道题来。”</span>
                    </p>
                  </blockquote>
                  <figcaption className={styles.signature}>—— 你的探险伙伴 柚柚</figcaption>
                </figure>
              </AfterFirstFrame>
            </div>
          </div>
        </div>
      </PageContainer>

      <ReorderSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        tasks={data?.tasks ?? []}
        pending={pending}
        error={reorderError}
        onMove={move}
      />
      <BottomNav items={standardTabs} />
    </>
  );
}

function GoalStrip({ plan }: { plan: DailyPlan }) {
  return (
    <div className={styles.goal}>
      <div className={styles.goalRow}>
        <Icon name="flag" size={28} />
        <span className={styles.goalName}>今日小目标</span>
        <span className={styles.goalCount}>
          {plan.done} / {plan.total} 关
        </span>
      </div>
      <ProgressBar value={plan.total > 0 ? plan.done / plan.total : 0} aria-label="今日小目标" />
    </div>
  );
}

function PlanColumn({ plan, onReorder }: { plan: DailyPlan; onReorder: () => void }) {
  if (plan.needs_diagnostic) {
    return (
      <>
        <GoalStrip plan={plan} />
        <Card>
          <div className={styles.firstTime}>
            <Icon name="book" size={56} />
            <h2 className={styles.firstTimeHeading}>先来认识一下吧！</h2>
            <p className={styles.firstTimeText}>
              <Phrases
                parts={["做个约 15 分钟的小测，", "找一个适合你的起点。", "不会也没关系。"]}
              />
            </p>
            <Button size="lg" href="/diagnostic/" className={styles.wideButton}>
              开始初次探险 →
            </Button>
          </div>
        </Card>
      </>
    );
  }

  const current = currentTask(plan);
  const startable = !plan.locked && !isAllDone(plan) ? current : null;
  const canReorder = plan.can_reorder && plan.tasks.length > 1;

  return (
    <>
      <GoalStrip plan={plan} />
      {startable ? <PhoneStart task={startable} /> : null}
      <div className={styles.routeHead}>
        <h2 className={styles.routeHeading}>我的闯关路线</h2>
        {canReorder ? (
          <Button variant="ghost" size="sm" onClick={onReorder}>
            调整顺序 ⇅
          </Button>
        ) : (
          <Button variant="ghost" size="sm" href="/map/">
            看看知识岛 →
          </Button>
        )}
      </div>
      {plan.tasks.length > 0 ? (
        <div className={styles.ground}>
          {/* Mostly below the fold on a phone, and the largest part of the screen. */}
          <AfterFirstFrame>
            <Trail tasks={plan.tasks} current={current} locked={plan.locked} />
          </AfterFirstFrame>
        </div>
      ) : (
        <EmptyState
          title="今天的路线还没安排"
          desc="先去知识岛逛逛，看看你感兴趣的内容吧。"
          action={
            <Button variant="secondary" href="/map/">
              探索知识岛
            </Button>
          }
        />
      )}
    </>
  );
}

function PhoneStart({ task }: { task: PlanTask }) {
  const verb = task.status === "active" ? "继续闯关" : "开始闯关";
  return (
    <div className={styles.phoneStart}>
      <Button size="lg" href={taskAddress(task)}>
        {`${verb} · 约 ${formatMinutes(task.est_minutes)} 分钟 →`}
      </Button>
    </div>
  );
}
