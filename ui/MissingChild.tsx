import { Button } from "./Button";
import { EmptyState } from "./EmptyState";

/** A parent screen opened for no child, or for one the account does not have. */
export function MissingChild({ back, backLabel }: { back: string; backLabel: string }) {
  return (
    <EmptyState
      title="没有找到这个孩子"
      action={
        <Button variant="secondary" href={back}>
          {backLabel}
        </Button>
      }
    />
  );
}
