import { useRequireStudent } from "../../core/gates";
import { useResourceLoader } from "../../core/loader";
import { queryValue } from "../../core/paths";
import { BottomNav } from "../../ui/BottomNav";
import { Button } from "../../ui/Button";
import { Card } from "../../ui/Card";
import { ChoiceTray } from "../../ui/ChoiceTray";
import { EmptyState } from "../../ui/EmptyState";
import { ErrorBanner } from "../../ui/ErrorBanner";
import { Icon } from "../../ui/Icon";
import { LoadingView } from "../../ui/LoadingView";
import { MathText } from "../../ui/MathText";
import { PageContainer } from "../../ui/PageContainer";
import { ScreenHeader } from "../../ui/ScreenHeader";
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
import { useLibrary } from "./useLibrary";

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
    reveal,
  } = useLibrary(favorites);

  if (!allowed) return null;
  const entries = favorites.data ?? [];
  const visible = entries.filter((entry) => matchesFavorite(entry, tab, search));
  const empty = emptyLibrary(search);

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

        {favorites.loading && !favorites.data ? <LoadingView /> : null}
        <ErrorBanner error={favorites.error} onRetry={favorites.reload} />
        {/* Inside the open sheet the same error shows there; the screen behind is inert. */}
        <ErrorBanner error={shown ? null : actionError} />
        {favorites.data && !favorites.error ? (
          visible.length > 0 ? (
            <ul ref={list} className={styles.cards}>
              {visible.map((entry, at) => (
                <li key={`${entry.kind}:${entry.resource_id}`}>
                  <FavoriteCard
                    entry={entry}
                    busy={action !== null}
                    onRemove={() => void remove(entry, at)}
                    onOpen={() => open(entry)}
                  />
                </li>
              ))}
            </ul>
          ) : (
            <EmptyState
              title={empty.title}
              desc={empty.desc}
              action={
                <Button variant="secondary" href="/map/">
                  去知识岛看看
                </Button>
              }
            />
          )
        ) : null}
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
          aria-label={`取消收藏${entry.title}`}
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
