import { useCallback, useEffect, useState } from "react";
import { useAction } from "../core/action";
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
  // The check runs as an action, on opening and on "重试": the loader would add a chunk to
  // every session screen, the largest of which has no room for it.
  const check = useAction();
  const change = useAction();
  const busy = change.busy;
  // A change is offered only once the check has answered, so at most one of the two has failed.
  const error = change.error ?? check.error;

  const runCheck = check.run;
  const load = useCallback(
    () => runCheck(async () => setSaved(isFavorite(await listFavorites(), kind, id))),
    [runCheck, kind, id],
  );
  useEffect(() => {
    void load();
  }, [load]);

  const press = () => {
    if (saved === null) {
      void load();
      return;
    }
    // This instance belongs to one key: once the key changed it is gone, and so is the answer.
    void change.run(async () => {
      await (saved ? removeFavorite(kind, id) : saveFavorite(kind, id));
      setSaved(!saved);
    });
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
