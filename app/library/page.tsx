import { Fragment } from "react";
import { studentSignedIn, useRequireStudent } from "../../core/gates";
import { useResourceLoader } from "../../core/loader";
import { queryValue } from "../../core/paths";
import { startEarly } from "../../core/preload";
import { BottomNav } from "../../ui/BottomNav";
import { Button } from "../../ui/Button";
import { Card } from "../../ui/Card";
import { ChoiceTray } from "../../ui/ChoiceTray";
import { EmptyState } from "../../ui/EmptyState";
import { ErrorBanner } from "../../ui/ErrorBanner";
import { Icon } from "../../ui/Icon";
import { SearchAnnouncement } from "../../ui/LiveRegion";
import { MathText, spokenMath } from "../../ui/MathText";
import { PageContainer } from "../../ui/PageContainer";
import { ScreenHeader } from "../../ui/ScreenHeader";
import { StatusView } from "../../ui/StatusView";
import { standardTabs } from "../../ui/tabs";
import {
  emptyLibrary,
  type FavoriteEntry,
  favoriteKinds,
  favoriteTag,
  fetchFavorites,
  libraryTabs,
  matchesFavorite,
} from "./api";
import { LibrarySheet } from "./LibrarySheet";
import styles from "./page.module.css";
import { type Removal, useLibrary } from "./useLibrary";

export function preload(): void {
  if (studentSignedIn()) startEarly(fetchFavorites);
}

export default function LibraryScreen() {
  const allowed = useRequireStudent();
  const favorites = useResourceLoader(fetchFavorites, [], allowed);
  const {
    tab,
    setTab,
    search,
    setSearch,
    shown,
    answer,
    action,
    actionError,
    openingShown,
    list,
    tabs,
    open,
    close,
    remove,
    removal,
    restore,
    reveal,
  } = useLibrary(favorites);

  if (!allowed) return null;
  const visible = (favorites.data ?? []).filter((entry) => matchesFavorite(entry, tab, search));
  const empty = emptyLibrary(search);
  const emptyView = (
    <EmptyState
      title={empty.title}
      desc={empty.desc}
      action={
        <Button variant="secondary" href="/map/">
          去知识岛看看
        </Button>
      }
    />
  );

  return (
    <>
      <PageContainer>
        <ScreenHeader title="我的收藏" back="/home/" />
        <div className={styles.intro}>
          <Icon name="bookmark" size={47} />
          <div>
            <p className={styles.introHeading}>
              <span className={styles.phrase}>好题好知识，</span>
              <span className={styles.phrase}>随时回来看看。</span>
            </p>
            <p className={styles.introText}>
              收藏知识讲解、做过的题和拍题思路，跟着你的学习账户保存。
            </p>
          </div>
        </div>

        <ChoiceTray
          ref={tabs}
          className={styles.tabs}
          options={libraryTabs}
          value={tab}
          onChange={setTab}
        />
        <input
          type="search"
          className={styles.search}
          aria-label="搜索收藏"
          placeholder="搜收藏的题目、科目或知识"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />

        <SearchAnnouncement
          active={favorites.data !== null && (tab !== "all" || search.trim() !== "")}
          count={visible.length}
          unit="个"
          emptyTitle={empty.title}
        />
        <StatusView
          resource={favorites}
          // Inside the open sheet the same error shows there; the screen behind is inert.
          banner={<ErrorBanner error={shown ? null : actionError} />}
          // Right after the last removal the offer to undo it stays above the empty state.
          isEmpty={() => visible.length === 0 && !removal}
          empty={emptyView}
        >
          {() => (
            <>
              <ul ref={list} className={styles.cards}>
                {visible.map((entry, at) => (
                  <Fragment key={`${entry.kind}:${entry.resource_id}`}>
                    {removal?.at === at ? (
                      <UndoRow removal={removal} busy={action !== null} onUndo={restore} />
                    ) : null}
                    <li>
                      <FavoriteCard
                        entry={entry}
                        busy={action !== null}
                        onRemove={() => void remove(entry, at)}
                        onOpen={() => open(entry)}
                      />
                    </li>
                  </Fragment>
                ))}
                {removal && removal.at >= visible.length ? (
                  <UndoRow removal={removal} busy={action !== null} onUndo={restore} />
                ) : null}
              </ul>
              {visible.length === 0 ? emptyView : null}
            </>
          )}
        </StatusView>
      </PageContainer>

      <LibrarySheet
        opening={openingShown}
        entry={shown}
        answer={answer}
        error={actionError}
        busy={action !== null}
        loadingAnswer={action?.type === "answer" && action.opening === openingShown}
        onReveal={() => shown && void reveal(shown)}
        onClose={close}
      />
      <BottomNav items={standardTabs} />
    </>
  );
}

/** Where a removed favourite stood, for a few seconds: what went and the way to bring it back. */
function UndoRow({
  removal,
  busy,
  onUndo,
}: {
  removal: Removal;
  busy: boolean;
  onUndo: () => Promise<void>;
}) {
  return (
    <li className={styles.undo}>
      <p className={styles.undoText}>
        已取消收藏：
        <MathText text={removal.entry.title} />
      </p>
      <Button variant="secondary" size="sm" data-undo disabled={busy} onClick={() => void onUndo()}>
        撤销
      </Button>
    </li>
  );
}

interface FavoriteCardProps {
  entry: FavoriteEntry;
  busy: boolean;
  onRemove: () => void;
  onOpen: () => void;
}

function FavoriteCard({ entry, busy, onRemove, onOpen }: FavoriteCardProps) {
  const kind = favoriteKinds[entry.kind];
  return (
    <Card className={styles.card}>
      <div className={styles.cardTop}>
        <Icon name={kind.icon} size={25} />
        <span className={styles.tag}>{favoriteTag(entry)}</span>
        <button
          type="button"
          className={styles.remove}
          aria-label={`取消收藏${spokenMath(entry.title)}`}
          data-remove
          disabled={busy}
          onClick={onRemove}
        >
          取消收藏
        </button>
      </div>
      <p className={styles.title}>
        <MathText text={entry.title} />
      </p>
      {entry.unavailable ? (
        <p className={styles.gone}>内容已失效，取消收藏即可。</p>
      ) : entry.kind === "kp" ? (
        <Button
          variant="secondary"
          href={`/kp/?id=${queryValue(entry.resource_id)}`}
          className={styles.open}
        >
          打开知识讲解 →
        </Button>
      ) : (
        <Button variant="secondary" onClick={onOpen} className={styles.open}>
          {entry.kind === "photo" ? "回看拍题记录 →" : "看看这道题 →"}
        </Button>
      )}
    </Card>
  );
}
