import type { IconName } from "./Icon";

type SubjectId = "math" | "chinese" | "english" | "science";

interface SubjectRow {
  name: string;
  note: string;
  tint: string;
  icon: IconName;
}

const SubjectTable = {
  math: { name: "数学", note: "发现规律，学会思考", tint: "#edf5e3", icon: "book" },
  chinese: { name: "语文", note: "读好故事，表达想法", tint: "#fff0e5", icon: "letters" },
  english: { name: "英语", note: "听说读写，认识世界", tint: "#eaf4fc", icon: "language" },
  science: { name: "科学", note: "带着好奇，探索身边", tint: "#f2edfa", icon: "globe" },
} as const satisfies Record<SubjectId, SubjectRow>;

function isSubjectId(id: unknown): id is SubjectId {
  return typeof id === "string" && Object.hasOwn(SubjectTable, id);
}

/** The subject's display name; an id outside the table (or none) is "其他科目". */
export function subjectName(id: string | null | undefined): string {
  return isSubjectId(id) ? SubjectTable[id].name : "其他科目";
}

/** Note, tint and icon; an id outside the table (or none) looks like science. */
export function subjectLook(id: string | null | undefined): Omit<SubjectRow, "name"> {
  const { note, tint, icon } = isSubjectId(id) ? SubjectTable[id] : SubjectTable.science;
  return { note, tint, icon };
}
