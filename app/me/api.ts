import { useEffect } from "react";
import { request } from "../../core/api";
import { studentSignedIn } from "../../core/gates";
import { type ResourceLoader, useResourceLoader } from "../../core/loader";
import { startEarly } from "../../core/preload";
import { countOrNull, isRecord, text } from "../../core/read";
import { type StudentSession, setStudent, useSession } from "../../core/session";

/** The child's own record, as GET and PATCH /me return it. */
export interface StudentProfile {
  nickname: string;
  avatar: string;
  grade: number | null;
  semester: number | null;
  daily_minutes: number | null;
  ai_mode: string;
  [field: string]: unknown;
}

/** An answer that is no record at all is a failed load, not an empty profile. */
function readStudentProfile(raw: unknown): StudentProfile {
  if (!isRecord(raw)) throw new Error("profile is not a record");
  return {
    ...raw,
    nickname: text(raw.nickname),
    avatar: text(raw.avatar),
    grade: countOrNull(raw.grade),
    semester: countOrNull(raw.semester),
    daily_minutes: countOrNull(raw.daily_minutes),
    ai_mode: text(raw.ai_mode),
  };
}

async function fetchMeProfile(): Promise<StudentProfile> {
  return readStudentProfile(await request("/me"));
}

export async function saveMeProfile(nickname: string, avatar: string): Promise<StudentProfile> {
  return readStudentProfile(await request("/me", { method: "PATCH", body: { nickname, avatar } }));
}

/** "上学期" for semester 1, "下学期" for anything else. */
export function semesterText(semester: number | null): string {
  return semester === 1 ? "上学期" : "下学期";
}

/**
 * The stored child with the profile's nickname, avatar and grade laid over it, or null when
 * nothing differs. A field the service left out or sent malformed keeps the stored value; the
 * semester is never taken.
 */
export function refreshedStudent(
  student: StudentSession,
  profile: StudentProfile,
): StudentSession | null {
  const nickname = profile.nickname || student.nickname;
  const avatar = profile.avatar || student.avatar;
  const grade = profile.grade ?? student.grade;
  if (nickname === student.nickname && avatar === student.avatar && grade === student.grade) {
    return null;
  }
  return { ...student, nickname, avatar, grade };
}

/** Started as a screen of the child's own opens, before it is drawn. */
export function preloadProfile(): void {
  if (studentSignedIn()) startEarly(fetchMeProfile);
}

/**
 * GET /me once the screen may show, keeping the stored child up to date with it, so that the
 * picker's names and the grade-dependent text band follow what the service holds.
 */
export function useMeProfile(enabled: boolean): ResourceLoader<StudentProfile> {
  const loader = useResourceLoader(fetchMeProfile, [], enabled);
  const { student } = useSession();
  const profile = loader.data;
  useEffect(() => {
    if (!profile || !student) return;
    const next = refreshedStudent(student, profile);
    if (next) setStudent(next);
  }, [profile, student]);
  return loader;
}
