import { useEffect, useRef, useState } from "react";
import { errorText } from "../../core/errorText";
import { removeFavorite } from "../../core/favorites";
import type { ResourceLoader } from "../../core/loader";
import { fetchPhotoAnswer, type PhotoAnswer } from "../../core/photoAnswer";
import { type FavoriteEntry, type LibraryTab, sameFavorite } from "./api";

/** The one action that may run at a time, with the sheet opening it belongs to. */
type Action = { type: "remove" } | { type: "answer"; opening: number };

/** The library's own state: tab and search, the open sheet, and the one action that may run. */
export function useLibrary(favorites: ResourceLoader<FavoriteEntry[]>) {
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
