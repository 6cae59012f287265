// The records the server exchanges with the exercise and paper pages, and the
// rows it keeps. Field names are those the pages read, so they stay as they are.

/** Question types: 1 single choice, 2 multiple choice, 3 judgement, 4 fill-in,
 *  5 subjective, 6 reading comprehension, 7 cloze (the last two are not offered). */
export type QuestionType = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export const CHOICE_TYPES: readonly number[] = [1, 2, 3];
export const TEXT_TYPES: readonly number[] = [4, 5];

export interface OptionRecord {
  questionsId: number;
  order: number;
  options: string;
  isCorrect: 0 | 1;
  content: string;
  picture: string;
}

export interface IndexBean {
  indexName: string;
  indexScore: number;
}

export interface MarkingBean {
  score?: number;
  scoreDesc: string;
}

export interface QuestionRecord {
  id: number;
  questionsType: QuestionType;
  qScore: number;
  queContent: string;
  stemPicture: string;
  jwExamIndexBean?: IndexBean;
  jwExamQuestionsOptions: OptionRecord[];
  // Analysis only.
  studentAnswer?: string;
  studentAnswerPicture?: string;
  parsing?: string;
  parsingPicture?: string;
  jwExamMarkingBean?: MarkingBean;
  /** The server's grade of this answer: points won; absent for an unmarked text answer. */
  studentScore?: number;
}

export interface ExamPaperRecord {
  id: number;
  name: string;
  /** Minutes allowed for the paper; the host's clock reads it. */
  requiredTime: number;
  totalScore: number;
}

export interface ExerciseEnvelope {
  timestamp: number;
  result: { isAnalysis: boolean; questions: QuestionRecord[]; score?: number; rightCount?: number };
}

export interface PaperEnvelope {
  timestamp: number;
  result: { examPaper: ExamPaperRecord; questions: QuestionRecord[] };
}

export interface PaperAnalysisEnvelope {
  timestamp: number;
  result: QuestionRecord[];
}

/** One entry of the answer record's `answer` list, as the pages assemble it. */
export interface AnswerEntry {
  id: string;
  questionsType: string;
  usrAnswer?: string;
  picture?: string;
  options: { option: string }[];
}

/** The answer record the host encrypts and the page posts. */
export interface AnswerRecord {
  score: number;
  rightCount: number;
  time: number;
  startTime: unknown;
  answer: AnswerEntry[];
}

/** Which question set a submission belongs to. */
export type SetRef =
  | { kind: 'exercise'; courseId: number; moduleId: number }
  | { kind: 'paper'; courseId: number; paperId: number };
