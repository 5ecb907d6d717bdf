import { useEffect, useRef, useState } from "react";
import { errorText } from "../core/errorText";
import {
  type FavoriteKind,
  isFavorite,
  listFavorites,
  removeFavorite,
  saveFavorite,
} from "../core/favorites";
import styles from "./FavoriteToggle.module.css";
import { Icon } from "./Icon";

export type { FavoriteKind } from "../core/favorites";

type ToggleProps = { kind: FavoriteKind; id: string };

function ToggleFor({ kind, id }: ToggleProps) {
  const [saved, setSaved] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [reloads, setReloads] = useState(0);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    let current = true;
    // `reloads` only asks for another round; the answer does not depend on it.
    void reloads;
    listFavorites().then(
      (list) => {
        if (current) setSaved(isFavorite(list, kind, id));
      },
      (failure: unknown) => {
        if (current) setError(errorText(failure));
      },
    );
    return () => {
      current = false;
    };
  }, [kind, id, reloads]);

  const press = async () => {
    if (saved === null) {
      setError(null);
      setReloads((n) => n + 1);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await (saved ? removeFavorite(kind, id) : saveFavorite(kind, id));
      // This instance belongs to one key: once the key changed it is gone, and so is the answer.
      if (shown.current) setSaved(!saved);
    } catch (failure) {
      if (shown.current) setError(errorText(failure));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const failedLoad = saved === null && error !== null;
  const text = busy ? "保存中…" : failedLoad ? "重试" : saved ? "已收藏" : "收藏";
  // The visible text is the name; whether it is saved is told by the pressed state.
  // While saving, the name still says what is being changed.
  const label = failedLoad
    ? "重试加载收藏"
    : busy
      ? `${saved ? "已收藏" : "收藏"} ${text}`
      : undefined;
  const enabled = !busy && (saved !== null || failedLoad);

  return (
    <div className={styles.toggle}>
      <button
        type="button"
        className={styles.button}
        data-state={saved ? "saved" : undefined}
        aria-label={label}
        aria-pressed={saved === null ? undefined : saved}
        disabled={!enabled}
        onClick={press}
      >
        <span className={styles.icon}>
          <Icon name="bookmark" size={21} />
        </span>
        <span>{text}</span>
      </button>
      {error && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

export function FavoriteToggle({ kind, id }: ToggleProps) {
  // A new key is a new toggle: its state starts over and late answers for the old key find
  // nothing to change.
  return <ToggleFor key={`${kind}:${id}`} kind={kind} id={id} />;
}
