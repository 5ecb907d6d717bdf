import { studentSignedIn, useRequireStudent } from "../../core/gates";
import { startEarly } from "../../core/preload";
import { BottomNav } from "../../ui/BottomNav";
import { PageContainer } from "../../ui/PageContainer";
import { ScreenHeader } from "../../ui/ScreenHeader";
import { standardTabs } from "../../ui/tabs";
import { fetchPhotoRecords } from "./api";
import { PhotoHistoryList } from "./PhotoHistoryList";
import { CaptureArea, ResultArea, SolveArea } from "./PhotoViews";
import styles from "./page.module.css";
import { usePhotoAssistant } from "./usePhotoAssistant";

export function preload(): void {
  if (studentSignedIn()) startEarly(fetchPhotoRecords);
}

export default function PhotoAssistantScreen() {
  const allowed = useRequireStudent();
  const assistant = usePhotoAssistant(allowed);

  if (!allowed) return null;

  return (
    <>
      <PageContainer wide>
        <ScreenHeader title="拍题助手" back="/home/" />
        <div className={styles.layout}>
          <div className={styles.main}>
            <CaptureArea assistant={assistant} />
            <SolveArea assistant={assistant} />
            <ResultArea assistant={assistant} />
          </div>

          <div className={styles.side}>
            <PhotoHistoryList refreshKey={assistant.historyRefreshKey} />
          </div>
        </div>
      </PageContainer>
      <BottomNav items={standardTabs} />
    </>
  );
}
