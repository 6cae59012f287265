// The records the host hands to the question-set page. The host is outside
// our control, so every field is optional and read defensively.

/** One choice of a choice question. `isAnswer` 1 marks a correct choice. */
export interface OptionRecord {
  content?: string | null;
  imagePath?: string | null;
  isAnswer?: number | string | null;
}

/** One scoring criterion of a subjective question. */
export interface SubjectItemRecord {
  content?: string | null;
  imagePath?: string | null;
  scores?: number | string | null;
}

/** One explanation entry. */
export interface AnalysisRecord {
  content?: string | null;
  imagePath?: string | null;
}

/** A record that may carry a picture. */
export interface PictureRecord {
  imagePath?: string | null;
}

/** One question record (stem) of the sheet. */
export interface Stem {
  id?: number | string;
  typeId?: number;
  index?: number;
  group?: number | string;
  content?: string | null;
  imagePath?: string | null;
  audioPath?: string | null;
  option?: OptionRecord[] | null;
  goal?: number | string | null;
  userAnswer?: string | null;
  isRight?: boolean | number | null;
  isTrue?: boolean | number | null;
  wrongCollectId?: number | null;
  moduleId?: number | string;
  moduleName?: string | null;
  packageBaseId?: number | string | null;
  categoryId?: number | string | null;
  subjectItem?: SubjectItemRecord[] | null;
  analysis?: AnalysisRecord[] | null;
}

/** A list field that may be absent or not a list: absent counts as empty. */
export function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/** `isRight` false (or 0) marks a wrongly answered stem; absent is not wrong. */
export function isWrong(stem: Stem | null | undefined): boolean {
  const v = stem?.isRight;
  return v === false || v === 0;
}
