import { useRequireStudent } from "../../../core/gates";
import { BottomNav } from "../../../ui/BottomNav";
import { Button } from "../../../ui/Button";
import { PageContainer } from "../../../ui/PageContainer";
import { ScreenHeader } from "../../../ui/ScreenHeader";
import { standardTabs } from "../../../ui/tabs";
import { PhotoHistoryList } from "../PhotoHistoryList";

export default function PhotoHistoryScreen() {
  const allowed = useRequireStudent();
  if (!allowed) return null;
  return (
    <>
      <PageContainer>
        <ScreenHeader
          title="拍题记录"
          back="/home/"
          right={
            <Button variant="ghost" size="sm" href="/photo/">
              拍新题
            </Button>
          }
        />
        <PhotoHistoryList title="以前拍过的题目" />
      </PageContainer>
      <BottomNav items={standardTabs} />
    </>
  );
}
