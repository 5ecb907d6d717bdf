import type { ReactNode } from "react";
import { BottomNav } from "../../ui/BottomNav";
import { PageContainer } from "../../ui/PageContainer";
import { ScreenHeader } from "../../ui/ScreenHeader";
import { standardTabs } from "../../ui/tabs";
import styles from "./MeFrame.module.css";

interface MeFrameProps {
  title: string;
  /** The hub itself: no way back. */
  root?: boolean;
  children?: ReactNode;
}

export function MeFrame({ title, root = false, children }: MeFrameProps) {
  return (
    <>
      <PageContainer>
        <ScreenHeader title={title} back={root ? undefined : "/me/"} />
        <div className={styles.column}>{children}</div>
      </PageContainer>
      <BottomNav items={standardTabs} />
    </>
  );
}
