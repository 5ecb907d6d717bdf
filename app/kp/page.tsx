import { request } from "../../core/api";
import { queryParam, requireStudent } from "../../core/gates";
import { useResourceLoader } from "../../core/loader";
import { openAddress } from "../../core/navigation";
import { pathSegment } from "../../core/paths";
import { type LessonCard, LessonCards } from "../../learning/LessonCards";
import { readKnowledgePoint } from "../../learning/replies";
import { ErrorBanner } from "../../ui/ErrorBanner";
import { FavoriteToggle } from "../../ui/FavoriteToggle";
import { LoadingView } from "../../ui/LoadingView";
import { PageContainer } from "../../ui/PageContainer";
import { ScreenHeader } from "../../ui/ScreenHeader";

export interface KnowledgePointRecord {
  title: string;
  subject: string;
  lesson: LessonCard[];
}

export default function KnowledgePointScreen() {
  const allowed = requireStudent();
  const id = queryParam("id");
  const point = useResourceLoader(
    () => request<unknown>(`/curriculum/kp/${pathSegment(id ?? "")}`).then(readKnowledgePoint),
    [id],
    allowed && !!id,
  );

  if (!allowed) return null;

  const record = point.data;
  // Without a subject the way back is the map, as before the record arrived.
  const subjectAddress = record
    ? record.subject
      ? `/subjects/?id=${encodeURIComponent(record.subject)}`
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
