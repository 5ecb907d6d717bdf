import { useRequireStudent } from "../../core/gates";
import { useResourceLoader } from "../../core/loader";
import { openAddress } from "../../core/navigation";
import { queryValue } from "../../core/paths";
import { useQueryParam } from "../../core/queryParam";
import { LessonCards } from "../../learning/LessonCards";
import { ErrorBanner } from "../../ui/ErrorBanner";
import { FavoriteToggle } from "../../ui/FavoriteToggle";
import { LoadingView } from "../../ui/LoadingView";
import { PageContainer } from "../../ui/PageContainer";
import { ScreenHeader } from "../../ui/ScreenHeader";
import { fetchKnowledgePoint } from "./api";

export default function KnowledgePointScreen() {
  const allowed = useRequireStudent();
  const id = useQueryParam("id");
  const point = useResourceLoader(() => fetchKnowledgePoint(id ?? ""), [id], allowed && !!id);

  if (!allowed) return null;

  const record = point.data;
  // Without a subject the way back is the map, as before the record arrived.
  const subjectAddress = record
    ? record.subject
      ? `/subjects/?id=${queryValue(record.subject)}`
      : "/map/"
    : null;

  return (
    <PageContainer>
      <ScreenHeader
        title={record?.title || "知识讲解"}
        back={subjectAddress ?? "/map/"}
        right={record && id ? <FavoriteToggle kind="kp" id={id} /> : undefined}
      />
      {point.loading ? <LoadingView /> : null}
      <ErrorBanner error={point.error} />
      {record && subjectAddress && !point.loading ? (
        <LessonCards
          key={id}
          title={record.title}
          cards={record.lesson}
          doneLabel="学完了"
          onDone={() => openAddress(subjectAddress)}
        />
      ) : null}
    </PageContainer>
  );
}
