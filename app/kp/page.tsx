import { useRequireStudent } from "../../core/gates";
import { useResourceLoader } from "../../core/loader";
import { openAddress } from "../../core/navigation";
import { queryValue } from "../../core/paths";
import { useQueryHas, useQueryParam } from "../../core/queryParam";
import { LessonCards } from "../../learning/LessonCards";
import { Button } from "../../ui/Button";
import { FavoriteToggle } from "../../ui/FavoriteToggle";
import { PageContainer } from "../../ui/PageContainer";
import { ScreenHeader } from "../../ui/ScreenHeader";
import { StatusView } from "../../ui/StatusView";
import { fetchKnowledgePoint } from "./api";

// Without a subject the way back is the map, as before the record arrived.
const subjectAddress = ({ subject }: { subject: string }) =>
  subject ? `/subjects/?id=${queryValue(subject)}` : "/map/";

export default function KnowledgePointScreen() {
  const allowed = useRequireStudent();
  const id = useQueryParam("id");
  const hasId = useQueryHas("id");
  const point = useResourceLoader(() => fetchKnowledgePoint(id ?? ""), [id], allowed && !!id);

  if (!allowed) return null;

  const record = point.data;
  return (
    <PageContainer>
      <ScreenHeader
        title={record?.title || "知识讲解"}
        back={record ? subjectAddress(record) : "/map/"}
        right={record && id ? <FavoriteToggle kind="kp" id={id} /> : undefined}
      />
      <StatusView resource={point} everyLoad hideWhileLoading keepOnFailure retry={false}>
        {(loaded) => (
          <LessonCards
            key={id}
            title={loaded.title}
            cards={loaded.lesson}
            doneLabel="学完了"
            onDone={() => openAddress(subjectAddress(loaded))}
          />
        )}
      </StatusView>
      {/* Without a point, or with one that cannot load, there is nothing to wait for here. */}
      {!hasId || point.error ? (
        <Button variant="secondary" href="/map/">
          返回知识岛
        </Button>
      ) : null}
    </PageContainer>
  );
}
