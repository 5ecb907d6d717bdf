import { useEffect, useRef, useState } from "react";
import { errorText, useRequireStudent } from "../../core/gates";
import { useResourceLoader } from "../../core/loader";
import { queryValue } from "../../core/paths";
import { BottomNav } from "../../ui/BottomNav";
import { Button } from "../../ui/Button";
import { Card } from "../../ui/Card";
import { ChoiceTray } from "../../ui/ChoiceTray";
import { EmptyState } from "../../ui/EmptyState";
import { ErrorBanner } from "../../ui/ErrorBanner";
import { removeFavorite } from "../../ui/favorites";
import { Icon } from "../../ui/Icon";
import { LoadingView } from "../../ui/LoadingView";
import { MathText, spokenMath } from "../../ui/MathText";
import { PageContainer } from "../../ui/PageContainer";
import { fetchPhotoAnswer, type PhotoAnswer } from "../../ui/photoAnswer";
import { ScreenHeader } from "../../ui/ScreenHeader";
import { standardTabs } from "../../ui/tables";
import { LibrarySheet } from "./LibrarySheet";
import {
  emptyLibrary,
  type FavoriteEntry,
  favoriteKinds,
  favoriteTag,
  fetchFavorites,
  type LibraryTab,
  libraryTabs,
  matchesFavorite,
  sameFavorite,
} from "./library";
import styles from "./page.module.css";

/** The one action that may run at a time, with the sheet opening it belongs to. */
type Action = { type: "remove" } | { type: "answer"; opening: number };

export default function LibraryScreen() {
  const allowed = useRequireStudent();
  const favorites = useResourceLoader(fetchFavorites, [], allowed);
  const [tab, setTab] = useState<LibraryTab>("all");
  const [search, setSearch] = useState("");
  const [shown, setShown] = useState<FavoriteEntry | null>(null);
  const [answer, setAnswer] = useState<PhotoAnswer | null>(null);
  const [action, setAction] = useState<Action | null>(null);
  const [actionError, setActionError] = useState<string | null>(null);
  // Counts sheet openings, so an answer for an earlier opening is recognised and dropped.
  const opening = useRef(0);
  const [openingShown, setOpeningShown] = useState(0);
  // A second press can land before the busy state re-renders the buttons.
  const busy = useRef(false);
  // A pressed removal is disabled while it runs and the browser drops its focus; afterwards it
  // goes to the removal now at that place in the list (or the tabs), so a keyboard user goes on.
  const list = useRef<HTMLUListElement>(null);
  const tabs = useRef<HTMLDivElement>(null);
  const [refocus, setRefocus] = useState<{ at: number } | null>(null);

  useEffect(() => {
    if (!refocus) return;
    setRefocus(null);
    const now = document.activeElement;
    if (now && now !== document.body) return;
    const buttons = list.current?.querySelectorAll<HTMLButtonElement>("button[data-remove]");
    const next = buttons?.[Math.min(refocus.at, buttons.length - 1)];
    (next ?? tabs.current?.querySelector("button"))?.focus({ preventScroll: true });
  }, [refocus]);

  if (!allowed) return null;

  const open = (entry: FavoriteEntry) => {
    opening.current += 1;
    setOpeningShown(opening.current);
    setShown(entry);
    setAnswer(null);
    setActionError(null);
  };

  const close = () => {
    opening.current += 1;
    setOpeningShown(opening.current);
    setShown(null);
    setAnswer(null);
    setActionError(null);
  };

  const remove = async (entry: FavoriteEntry, at: number) => {
    if (busy.current) return;
    busy.current = true;
    setAction({ type: "remove" });
    setActionError(null);
    try {
      await removeFavorite(entry.kind, entry.resource_id);
      favorites.setData((list) => list?.filter((held) => !sameFavorite(held, entry)) ?? list);
    } catch (failure) {
      setActionError(errorText(failure));
    } finally {
      busy.current = false;
      setAction(null);
      setRefocus({ at });
    }
  };

  const reveal = async (entry: FavoriteEntry) => {
    if (busy.current) return;
    busy.current = true;
    const mine = opening.current;
    setAction({ type: "answer", opening: mine });
    setActionError(null);
    try {
      const loaded = await fetchPhotoAnswer(entry.resource_id);
      if (opening.current === mine) setAnswer(loaded);
    } catch (failure) {
      if (opening.current === mine) setActionError(errorText(failure));
    } finally {
      busy.current = false;
      setAction(null);
    }
  };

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
