import { useEffect, useRef, useState } from "react";
import { useAction } from "../../core/action";
import { removeFavorite, saveFavorite } from "../../core/favorites";
import type { ResourceLoader } from "../../core/loader";
import { fetchPhotoAnswer, type PhotoAnswer } from "../../core/photoAnswer";
import { announce } from "../../ui/LiveRegion";
import { spokenMath } from "../../ui/MathText";
import { type FavoriteEntry, type LibraryTab, sameFavorite } from "./api";

// Long enough to find and press "撤销" with a screen reader, short enough to stay out of the way.
const UNDO_MS = 8000;

/** The last removal, while it can be undone: where it stood in the whole list and on screen. */
export interface Removal {
  entry: FavoriteEntry;
  listAt: number;
  at: number;
}

/** The one action that may run at a time, with the sheet opening it belongs to. */
type LibraryAction = { type: "remove" } | { type: "answer"; opening: number };

/** The library's own state: tab and search, the open sheet, and the one action that may run. */
export function useLibrary(favorites: ResourceLoader<FavoriteEntry[]>) {
  const [tab, setTab] = useState<LibraryTab>("all");
  const [search, setSearch] = useState("");
  const [shown, setShown] = useState<FavoriteEntry | null>(null);
  const [answer, setAnswer] = useState<PhotoAnswer | null>(null);
  const {
    running: action,
    error: actionError,
    setError: setActionError,
    run,
  } = useAction<LibraryAction>();
  // Counts sheet openings, so an answer for an earlier opening is recognised and dropped.
  const opening = useRef(0);
  const [openingShown, setOpeningShown] = useState(0);
  // A pressed removal is disabled while it runs and the browser drops its focus; afterwards it
  // goes to the removal now at that place in the list (or the tabs), so a keyboard user goes on.
  const list = useRef<HTMLUListElement>(null);
  const tabs = useRef<HTMLDivElement>(null);
  const [refocus, setRefocus] = useState<{ at: number } | null>(null);
  const [removal, setRemoval] = useState<Removal | null>(null);

  // The offer to undo goes after a while; a focus on it moves on to the removal at its place.
  useEffect(() => {
    if (!removal) return;
    const timer = window.setTimeout(() => {
      setRemoval(null);
      setRefocus({ at: removal.at });
    }, UNDO_MS);
    return () => window.clearTimeout(timer);
  }, [removal]);

  useEffect(() => {
    if (!refocus) return;
    setRefocus(null);
    const now = document.activeElement;
    if (now && now !== document.body) return;
    // Right after a removal, the offer to undo it stands where the card was.
    const undo = list.current?.querySelector<HTMLButtonElement>("button[data-undo]");
    const buttons = list.current?.querySelectorAll<HTMLButtonElement>("button[data-remove]");
    const next = undo ?? buttons?.[Math.min(refocus.at, buttons.length - 1)];
    (next ?? tabs.current?.querySelector("button"))?.focus({ preventScroll: true });
  }, [refocus]);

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
    const ran = await run(
      async () => {
        await removeFavorite(entry.kind, entry.resource_id);
        const listAt = favorites.data?.findIndex((held) => sameFavorite(held, entry)) ?? -1;
        favorites.setData((list) => list?.filter((held) => !sameFavorite(held, entry)) ?? list);
        setRemoval({ entry, listAt, at });
        announce(`已取消收藏：${spokenMath(entry.title)}`);
      },
      { tag: { type: "remove" } },
    );
    if (ran !== null) setRefocus({ at });
  };

  /** Saves the removed favourite again and puts it back where it stood. */
  const restore = async () => {
    if (!removal) return;
    const { entry, listAt, at } = removal;
    const ran = await run(
      async () => {
        await saveFavorite(entry.kind, entry.resource_id);
        setRemoval(null);
        favorites.setData((list) => {
          if (!list || list.some((held) => sameFavorite(held, entry))) return list;
          const place = listAt < 0 ? 0 : Math.min(listAt, list.length);
          return [...list.slice(0, place), entry, ...list.slice(place)];
        });
      },
      { tag: { type: "remove" } },
    );
    if (ran !== null) setRefocus({ at });
  };

  const reveal = async (entry: FavoriteEntry) => {
    const mine = opening.current;
    const stillOpen = () => opening.current === mine;
    await run(
      async () => {
        const loaded = await fetchPhotoAnswer(entry.resource_id);
        if (stillOpen()) setAnswer(loaded);
      },
      { tag: { type: "answer", opening: mine }, wanted: stillOpen },
    );
  };
  return {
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
  };
}
