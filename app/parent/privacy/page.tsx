import { useId, useState } from "react";
import { errorText } from "../../../core/errorText";
import { offerFile, utcDate } from "../../../core/files";
import { useRequireParentUnlocked } from "../../../core/gates";
import { type ResourceLoader, useResourceLoader } from "../../../core/loader";
import { replaceAddress } from "../../../core/navigation";
import { useQueryParam } from "../../../core/queryParam";
import { getSession, setStudent } from "../../../core/session";
import { BottomNav } from "../../../ui/BottomNav";
import { Button } from "../../../ui/Button";
import { Card } from "../../../ui/Card";
import { ChildTabs } from "../../../ui/ChildTabs";
import { ErrorBanner } from "../../../ui/ErrorBanner";
import { localDateTime } from "../../../ui/format";
import { PageContainer } from "../../../ui/PageContainer";
import { ScreenHeader } from "../../../ui/ScreenHeader";
import { Sheet } from "../../../ui/Sheet";
import { standardTabs } from "../../../ui/tabs";
import { type AuditEntry, deleteChild, fetchAudit, fetchExport } from "./api";
import styles from "./page.module.css";

const auditActionLabels = {
  "auth.login": "登录",
  "auth.register": "注册",
  "consent.give": "同意隐私政策",
  "student.create": "添加孩子",
  "student.update": "修改孩子信息",
  "student.delete": "删除孩子账户",
  "student.export": "导出数据",
  "settings.update": "修改学习设置",
  "student.profile.update": "修改个人资料",
} as const satisfies Record<string, string>;

/** The action's label; one the app does not know shows as sent. */
function auditActionLabel(action: string): string {
  return Object.hasOwn(auditActionLabels, action)
    ? auditActionLabels[action as keyof typeof auditActionLabels]
    : action;
}

const CONFIRM_WORD = "删除";
const AUDIT_SHOWN = 15;

/** The number of entries of a list in the export; a missing list counts none. */
function entries(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

export function exportFileName(now: number = Date.now()): string {
  return `quillo-export-${utcDate(now)}.json`;
}

type Busy = "none" | "export" | "delete";

export default function ChildPrivacyScreen() {
  const allowed = useRequireParentUnlocked();
  const id = useQueryParam("id");
  const meMode = useQueryParam("from") === "me";
  const ready = allowed && id !== null;
  const audit = useResourceLoader(fetchAudit, [], ready);
  const [busy, setBusy] = useState<Busy>("none");
  const [error, setError] = useState<string | null>(null);
  const [exported, setExported] = useState<string | null>(null);
  // A failed deletion also shows inside the sheet, which covers the screen's banner.
  const [deleteFailed, setDeleteFailed] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // Kept by the screen, so closing the sheet does not lose what was typed.
  const [typed, setTyped] = useState("");

  if (!ready || id === null) return null;
  const childId = id;

  async function exportData() {
    setBusy("export");
    setError(null);
    setDeleteFailed(false);
    try {
      const answer = await fetchExport(childId);
      await offerFile(exportFileName(), JSON.stringify(answer, null, 2), "application/json");
      setExported(
        `已导出：${entries(answer.attempts)} 条作答记录，${entries(answer.tutor_messages)} 条 辅导对话。`,
      );
      void audit.reload();
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setBusy("none");
    }
  }

  async function confirmDeletion() {
    if (typed !== CONFIRM_WORD || busy !== "none") return;
    setBusy("delete");
    setError(null);
    setDeleteFailed(false);
    try {
      await deleteChild(childId);
      const selected = getSession().student;
      if (selected && String(selected.id) === id) {
        setStudent(null);
        replaceAddress("/select/");
      } else {
        replaceAddress("/parent/");
      }
      // The screen goes away; the busy phase stays.
    } catch (failure) {
      setError(errorText(failure));
      setDeleteFailed(true);
      setBusy("none");
    }
  }

  return (
    <>
      <PageContainer>
        <ScreenHeader title="隐私与数据" back={meMode ? "/me/privacy/" : "/parent/"} />
        {meMode ? null : <ChildTabs id={id} active="privacy" />}
        <div className={styles.cards}>
          <Card className={styles.card}>
            <h2 className={styles.heading}>我们保存了什么</h2>
            <p className={styles.text}>
              昵称、年级、头像编号、作答记录、错题复习、收藏、知识掌握情况和辅导对话（辅导对话保存
              180 天）。我们不保存孩子的真实姓名、学校、照片或位置。
            </p>
          </Card>

          <Card className={styles.card}>
            <h2 className={styles.heading}>导出数据</h2>
            <p className={styles.text}>下载这个孩子的全部学习数据（JSON 格式）。</p>
            <Button
              variant="secondary"
              loading={busy === "export"}
              disabled={busy !== "none"}
              onClick={exportData}
            >
              导出全部数据
            </Button>
            {exported ? (
              <p className={styles.done} role="status">
                {exported}
              </p>
            ) : null}
          </Card>

          <Card className={styles.card}>
            <h2 className={styles.heading}>删除孩子账户</h2>
            <p className={styles.text}>永久删除这个孩子的账户和全部学习数据，无法恢复。</p>
            <Button variant="danger" disabled={busy !== "none"} onClick={() => setConfirming(true)}>
              删除账户及全部数据
            </Button>
          </Card>

          <AuditCard audit={audit} />

          <ErrorBanner error={error} />
        </div>
      </PageContainer>
      {meMode ? <BottomNav items={standardTabs} activeHref="/me/" /> : null}

      <DeleteSheet
        open={confirming}
        onClose={() => setConfirming(false)}
        typed={typed}
        onType={setTyped}
        error={deleteFailed ? error : null}
        deleting={busy === "delete"}
        onConfirm={confirmDeletion}
      />
    </>
  );
}

function AuditCard({ audit }: { audit: ResourceLoader<AuditEntry[]> }) {
  // Loading or failed, the card shows its heading alone.
  const shown =
    audit.data && !audit.loading && !audit.error ? audit.data.slice(0, AUDIT_SHOWN) : [];
  return (
    <Card className={styles.card}>
      <h2 className={styles.heading}>操作记录</h2>
      {shown.length > 0 ? (
        <ul className={styles.audit}>
          {shown.map((entry, i) => (
            // Entries carry no id of their own and are only ever shown in this order.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <li key={i} className={styles.entry}>
              <span>
                <bdi>{auditActionLabel(entry.action)}</bdi>
              </span>
              <span className={styles.when}>{localDateTime(entry.created_at)}</span>
            </li>
          ))}
        </ul>
      ) : null}
    </Card>
  );
}

interface DeleteSheetProps {
  open: boolean;
  onClose: () => void;
  typed: string;
  onType: (typed: string) => void;
  /** A failed deletion shows inside the sheet, which covers the screen's banner. */
  error: string | null;
  deleting: boolean;
  onConfirm: () => void;
}

function DeleteSheet({
  open,
  onClose,
  typed,
  onType,
  error,
  deleting,
  onConfirm,
}: DeleteSheetProps) {
  const fieldId = useId();
  return (
    <Sheet open={open} onClose={onClose} title="确认永久删除？">
      <div className={styles.confirm}>
        <label htmlFor={fieldId} className={styles.text}>
          请输入「删除」两个字确认。删除后所有学习记录、掌握情况和辅导对话将立即永久删除。
        </label>
        <input
          id={fieldId}
          className={styles.field}
          type="text"
          autoComplete="off"
          value={typed}
          onChange={(event) => onType(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === "Enter") void onConfirm();
          }}
        />
        <ErrorBanner error={error} />
        <Button
          variant="danger"
          className={styles.wide}
          disabled={typed !== CONFIRM_WORD}
          loading={deleting}
          onClick={onConfirm}
        >
          永久删除
        </Button>
      </div>
    </Sheet>
  );
}
