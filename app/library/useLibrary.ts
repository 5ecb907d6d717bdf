import { useEffect, useRef, useState } from "react";
import { useAction } from "../../core/action";
import { removeFavorite } from "../../core/favorites";
import type { ResourceLoader } from "../../core/loader";
import { fetchPhotoAnswer, type PhotoAnswer } from "../../core/photoAnswer";
import { type FavoriteEntry, type LibraryTab, sameFavorite } from "./api";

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

  useEffect(() => {
    if (!refocus) return;
    setRefocus(null);
    const now = document.activeElement;
    if (now && now !== document.body) return;
    const buttons = list.current?.querySelectorAll<HTMLButtonElement>("button[data-remove]");
    const next = buttons?.[Math.min(refocus.at, buttons.length - 1)];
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
        favorites.setData((list) => list?.filter((held) => !sameFavorite(held, entry)) ?? list);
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
    reveal,
  };
}
