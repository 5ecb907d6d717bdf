import { useEffect, useId, useRef, useState } from "react";
import { errorText } from "../../core/errorText";
import { useRequireAdmin } from "../../core/gates";
import { useResourceLoader } from "../../core/loader";
import { replaceAddress } from "../../core/navigation";
import { clearSession } from "../../core/session";
import { Badge } from "../../ui/Badge";
import { Button } from "../../ui/Button";
import { Card } from "../../ui/Card";
import { cx } from "../../ui/cx";
import { ErrorBanner } from "../../ui/ErrorBanner";
import { LoadingView } from "../../ui/LoadingView";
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

function PointList({
  points,
  selectedId,
  onSelect,
}: {
  points: AdminKnowledgePoint[];
  selectedId: string | null;
  onSelect: (id: string) => void;
}) {
  return (
    <ul className={styles.points}>
      {points.map((point) => (
        <li key={point.id}>
          <button
            type="button"
            className={cx(styles.point, point.id === selectedId && styles.selected)}
            aria-pressed={point.id === selectedId}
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
  const [actionError, setActionError] = useState<string | null>(null);
  const [changingId, setChangingId] = useState<string | null>(null);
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
  };

  const runPreview = async (template: QuestionTemplate) => {
    const asked = selection.current;
    setActionError(null);
    try {
      const items = await fetchPreview(template.id);
      if (asked !== selection.current) return;
      serial.current += 1;
      setPreview({ templateId: template.id, serial: serial.current, items });
    } catch (failure) {
      setActionError(errorText(failure));
    }
  };

  const runStatus = async (template: QuestionTemplate) => {
    setChangingId(template.id);
    try {
      await changeStatus(template);
      await templates.reload();
    } catch (failure) {
      setActionError(errorText(failure));
    } finally {
      setChangingId(null);
    }
  };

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
      {stats.data && !stats.error ? <StatTiles stats={stats.data} /> : null}
      {/* One banner for the screen: an action's failure first, then the loads' in page order. */}
      <ErrorBanner className={styles.banner} error={actionError ?? points.error ?? stats.error} />
      <div className={styles.columns}>
        <Card className={styles.pointCard}>
          {points.loading ? <LoadingView /> : null}
          {!points.loading && !points.error ? (
            <PointList points={allPoints} selectedId={selectedId} onSelect={select} />
          ) : null}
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
              <StatusView resource={templates} loadingText={null}>
                {() =>
                  rows.length > 0 ? (
                    <ul className={styles.templates}>
                      {rows.map((t) => (
                        <TemplateRow
                          key={t.id}
                          template={t}
                          busy={changingId !== null}
                          changing={changingId === t.id}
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
