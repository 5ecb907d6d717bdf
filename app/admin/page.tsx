import { type KeyboardEvent, useEffect, useId, useRef, useState } from "react";
import { useAction } from "../../core/action";
import { useRequireAdmin } from "../../core/gates";
import { useResourceLoader } from "../../core/loader";
import { replaceAddress } from "../../core/navigation";
import { clearSession } from "../../core/session";
import { Badge } from "../../ui/Badge";
import { Button } from "../../ui/Button";
import { Card } from "../../ui/Card";
import { cx } from "../../ui/cx";
import { ErrorBanner } from "../../ui/ErrorBanner";
import { announce } from "../../ui/LiveRegion";
import { MathText } from "../../ui/MathText";
import { PageContainer } from "../../ui/PageContainer";
import { ScreenHeader } from "../../ui/ScreenHeader";
import { StatusView } from "../../ui/StatusView";
import {
  type AdminKnowledgePoint,
  type ContentStats,
  changeStatus,
  fetchKnowledgePoints,
  fetchPreview,
  fetchStats,
  fetchTemplates,
  gradeLabel,
  prerequisiteLine,
  type QuestionTemplate,
  type TemplatePreviewItem,
} from "./api";
import styles from "./page.module.css";

const STAT_TILES = [
  ["knowledge_points", "知识点"],
  ["templates", "题目模板"],
  ["items", "题目"],
  ["verified_items", "已校验"],
  ["students", "学生"],
] as const satisfies readonly (readonly [keyof ContentStats, string])[];

interface Preview {
  templateId: string;
  /** Counts previews, so that a new one redraws its cards from the top. */
  serial: number;
  items: TemplatePreviewItem[];
}

const stacked = () => window.matchMedia?.("(max-width: 1023.98px)").matches ?? false;

const templateLabel = (t: QuestionTemplate) => `${t.generator} · L${t.level}`;

function StatTiles({ stats }: { stats: ContentStats }) {
  return (
    <ul className={styles.tiles}>
      {STAT_TILES.map(([key, label]) => (
        <li key={key}>
          <Card className={styles.tile}>
            <span className={styles.tileValue}>{stats[key] ?? "—"}</span>
            <span className={styles.tileLabel}>{label}</span>
          </Card>
        </li>
      ))}
    </ul>
  );
}

// Arrow keys move along the list, so the long list is one Tab stop on the way to the templates.
const listKeys: Record<string, (index: number, last: number) => number> = {
  ArrowDown: (i, last) => Math.min(i + 1, last),
  ArrowUp: (i) => Math.max(i - 1, 0),
  Home: () => 0,
  End: (_i, last) => last,
};

function PointList({
  points,
  selectedId,
  onSelect,
}: {
  points: AdminKnowledgePoint[];
  selectedId: string | null;
  onSelect: (id: string) => void;
}) {
  const selectedIndex = points.findIndex((point) => point.id === selectedId);
  // The row last reached by the keyboard keeps the Tab stop; at first, the chosen point's row.
  const [stop, setStop] = useState<number | null>(null);
  const tabStop = stop !== null && stop < points.length ? stop : Math.max(selectedIndex, 0);
  const moveFocus = (event: KeyboardEvent<HTMLUListElement>) => {
    const step = Object.hasOwn(listKeys, event.key) ? listKeys[event.key] : undefined;
    const buttons = Array.from(event.currentTarget.querySelectorAll("button"));
    const from = buttons.indexOf(document.activeElement as HTMLButtonElement);
    if (!step || from < 0) return;
    event.preventDefault();
    const to = step(from, buttons.length - 1);
    setStop(to);
    buttons[to]?.focus();
  };
  return (
    <ul className={styles.points} aria-label="知识点列表，用上下方向键切换" onKeyDown={moveFocus}>
      {points.map((point, i) => (
        <li key={point.id}>
          <button
            type="button"
            className={cx(styles.point, point.id === selectedId && styles.selected)}
            aria-pressed={point.id === selectedId}
            tabIndex={i === tabStop ? 0 : -1}
            onFocus={() => setStop(i)}
            onClick={() => onSelect(point.id)}
          >
            <span className={styles.grade}>{gradeLabel(point)}</span>
            <bdi className={styles.pointTitle}>{point.title}</bdi>
            <span className={styles.pointItems}>{point.items} 题</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

function TemplateRow({
  template,
  busy,
  changing,
  onPreview,
  onStatus,
}: {
  template: QuestionTemplate;
  busy: boolean;
  changing: boolean;
  onPreview: () => void;
  onStatus: () => void;
}) {
  const id = useId();
  const published = template.status === "published";
  return (
    <li className={styles.template}>
      <code id={id} className={styles.generator}>
        {templateLabel(template)}
      </code>
      <Badge tone={published ? "good" : "warn"}>{template.status}</Badge>
      <span className={styles.actions}>
        <Button size="sm" variant="ghost" aria-describedby={id} onClick={onPreview}>
          预览生成
        </Button>
        <Button
          size="sm"
          variant="ghost"
          aria-describedby={id}
          disabled={busy}
          loading={changing}
          onClick={onStatus}
        >
          {published ? "下架" : "发布"}
        </Button>
      </span>
    </li>
  );
}

function PreviewCard({ item }: { item: TemplatePreviewItem }) {
  return (
    <Card className={styles.item}>
      <div className={styles.itemHead}>
        <MathText className={styles.stem} text={item.stem} />
        <Badge tone={item.verified ? "good" : "warn"}>
          {item.verified ? "SymPy 校验通过" : "校验失败"}
        </Badge>
      </div>
      <p className={styles.answer}>
        答案：
        <MathText className={styles.answerValue} text={item.answer} />
      </p>
      {item.hints.length > 0 ? (
        <ol className={styles.hints}>
          {item.hints.map((hint, i) => (
            // Hints are texts without ids; their place is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <li key={i}>
              <MathText text={hint} />
            </li>
          ))}
        </ol>
      ) : null}
      {item.verify_expr ? <code className={styles.expr}>{item.verify_expr}</code> : null}
      {item.error ? <p className={styles.error}>{item.error}</p> : null}
    </Card>
  );
}

export default function ContentConsoleScreen() {
  const allowed = useRequireAdmin();
  const stats = useResourceLoader(fetchStats, [], allowed);
  const points = useResourceLoader(fetchKnowledgePoints, [], allowed);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // The list remembers its point: while another point's list loads, the old rows are not shown.
  const templates = useResourceLoader(
    async () => (selectedId ? { kpId: selectedId, list: await fetchTemplates(selectedId) } : null),
    [selectedId],
    allowed && selectedId !== null,
  );
  const [preview, setPreview] = useState<Preview | null>(null);
  const previewing = useAction();
  // Tagged with the template whose status is changing.
  const changing = useAction<string>();
  // One line for both: a preview starts it afresh, a status change's failure replaces it.
  const actionError = changing.error ?? previewing.error;
  // Bumped on every selection, so a preview asked for an earlier point is dropped on arrival.
  const selection = useRef(0);
  const serial = useRef(0);
  const detail = useRef<HTMLDivElement>(null);
  const previewArea = useRef<HTMLElement>(null);

  // Stacked on narrow screens, the chosen point's card sits below the long list: bring it up
  // once its templates are there.
  const listedFor = templates.data?.kpId ?? null;
  useEffect(() => {
    if (listedFor !== null && stacked()) detail.current?.scrollIntoView?.({ block: "nearest" });
  }, [listedFor]);
  // Likewise a new preview, which lands below the template rows.
  const previewed = preview?.serial ?? null;
  useEffect(() => {
    if (previewed !== null && stacked()) previewArea.current?.scrollIntoView?.({ block: "start" });
  }, [previewed]);

  if (!allowed) return null;

  const select = (id: string) => {
    selection.current += 1;
    setSelectedId(id);
    setPreview(null);
    // Another point's rows are not this one's: its list shows the loading view until it arrives.
    if (id !== selectedId) templates.setData(null);
  };

  const runPreview = async (template: QuestionTemplate) => {
    const asked = selection.current;
    changing.setError(null);
    await previewing.run(async () => {
      const items = await fetchPreview(template.id);
      if (asked !== selection.current) return;
      serial.current += 1;
      setPreview({ templateId: template.id, serial: serial.current, items });
      // The cards land out of sight of the pressed button: say what arrived.
      announce(`预览：${templateLabel(template)}，共 ${items.length} 道题`);
    });
  };

  const runStatus = (template: QuestionTemplate) =>
    changing.run(
      async () => {
        await changeStatus(template);
        await templates.reload();
        announce(
          `${templateLabel(template)}：${template.status === "published" ? "已下架" : "已发布"}`,
        );
      },
      { tag: template.id },
    );

  const signOut = () => {
    clearSession();
    replaceAddress("/login/");
  };

  const allPoints = points.data ?? [];
  const selected = allPoints.find((p) => p.id === selectedId) ?? null;
  const rows =
    templates.data && templates.data.kpId === selectedId && !templates.error
      ? templates.data.list
      : [];
  const previewedTemplate = rows.find((t) => t.id === preview?.templateId);

  return (
    <PageContainer wide>
      <ScreenHeader
        title="内容管理后台"
        right={
          <Button size="sm" variant="secondary" onClick={signOut}>
            退出
          </Button>
        }
      />
      {/* Each load fails with its own "重试"; the action banner has none, the button is at hand. */}
      <StatusView resource={stats} loadingText={null} bannerClassName={styles.banner}>
        {(data) => <StatTiles stats={data} />}
      </StatusView>
      <ErrorBanner className={styles.banner} error={actionError} />
      <div className={styles.columns}>
        <Card className={styles.pointCard}>
          <StatusView resource={points}>
            {(list) => <PointList points={list} selectedId={selectedId} onSelect={select} />}
          </StatusView>
        </Card>
        <div className={styles.side} ref={detail}>
          {selected ? (
            <Card className={styles.detail}>
              <h2 className={styles.detailTitle}>
                <bdi>{selected.title}</bdi>
              </h2>
              <p className={styles.muted}>
                {selected.id} · {selected.unit}
              </p>
              <p className={styles.prereqs}>{prerequisiteLine(selected, allPoints)}</p>
              <StatusView resource={templates}>
                {() =>
                  rows.length > 0 ? (
                    <ul className={styles.templates}>
                      {rows.map((t) => (
                        <TemplateRow
                          key={t.id}
                          template={t}
                          busy={changing.busy}
                          changing={changing.running === t.id}
                          onPreview={() => void runPreview(t)}
                          onStatus={() => void runStatus(t)}
                        />
                      ))}
                    </ul>
                  ) : null
                }
              </StatusView>
            </Card>
          ) : (
            <Card>
              <p className={styles.hint}>
                选择左侧知识点，查看题目模板并预览自动生成、经 SymPy 校验的题目。
              </p>
            </Card>
          )}
          {preview ? (
            <section ref={previewArea} className={styles.preview} aria-label="预览结果">
              <p className={styles.previewLabel}>
                预览：{previewedTemplate ? templateLabel(previewedTemplate) : preview.templateId}
              </p>
              {preview.items.map((item, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: generated items carry no id
                <PreviewCard key={`${preview.serial}-${i}`} item={item} />
              ))}
            </section>
          ) : null}
        </div>
      </div>
    </PageContainer>
  );
}
