// Records that the exercise and paper pages receive from the host and the
// server. Both page scripts (qdUI and qdExercise) read them; nothing here
// validates: the records come as the host and the server send them.

/** A heading of the set's own, shown instead of the type name. */
export interface ExamIndexBean {
  indexName?: string | null;
  indexScore?: number | string | null;
}

/** The marking of a text question (analysis only). */
export interface ExamMarkingBean {
  score?: number | null;
  scoreDesc?: string | null;
}

/** One option of a choice question. */
export interface OptionRecord {
  questionsId: number | string;
  /** Position from 1; for a judgement question 1 means "正确". */
  order: number | string;
  /** The option's letter, "A", "B", … */
  options: string;
  /** 1 for a correct option, 0 otherwise. */
  isCorrect: number | string;
  /** Outside markup. */
  content?: string | null;
  picture?: string | null;
}

/** One question of an exercise set or exam paper, in display order. */
export interface QuestionRecord {
  /** Fills ids and `qid` attributes; contains no "_". */
  id: number | string;
  questionsType: number | string;
  qScore?: number | string | null;
  /** Outside markup: the stem. */
  queContent?: string | null;
  stemPicture?: string | null;
  jwExamIndexBean?: ExamIndexBean | null;
  jwExamQuestionsOptions?: OptionRecord[] | null;
  // Analysis fields.
  studentAnswer?: string | null;
  studentAnswerPicture?: string | null;
  parsing?: string | null;
  parsingPicture?: string | null;
  jwExamMarkingBean?: ExamMarkingBean | null;
}

/** The eleven request header values of the host; the page copies them unread. */
export type HeaderName = 't' | 'a' | 'v' | 'n' | 'p' | 'm' | 's' | 'u' | 'd' | 'c' | 'h';
export type HostHeaders = Partial<Record<HeaderName, string>>;

/** The paper-analysis header of the paper-analysis parameter record. */
export interface PaperAnaHeader {
  examName?: string;
  time?: string;
  score?: string | number;
  stuName?: string;
  stuNum?: string;
}

/** Where a request of the page goes: the server and the path values, with the host's headers. */
export interface ServerTarget {
  baseUrl: string;
  userId: number | string;
  courseId: number | string;
  /** Exercise only. */
  moduleId?: number | string;
  /** Paper and paper analysis only. */
  paperId?: number | string;
  headers: HostHeaders;
}

/** The host's parameter record for the load and submit entry operations. */
export interface ParameterRecord extends ServerTarget {
  /** The AES key as text. */
  key: string;
  /** Paper analysis only. */
  anaheader?: PaperAnaHeader;
}

/** The host's answer to `encryptUsrAnswer` / `submitPaperAnswer`. */
export interface EncryptedAnswerRecord extends ServerTarget {
  encryptAnswer: string;
}

/** The host's picture for a text answer (`importImage`): an object on both systems. */
export interface ImportImageRecord {
  id: number | string;
  path: string;
}

/** Question types by number. */
export const TYPE_SINGLE = 1;
export const TYPE_MULTIPLE = 2;
export const TYPE_JUDGE = 3;
export const TYPE_FILL = 4;
export const TYPE_SUBJECTIVE = 5;

/** The decrypted envelope of an exercise load. */
export interface ExerciseEnvelope {
  timestamp: number;
  result: { isAnalysis?: boolean; questions: QuestionRecord[] };
}

/** The paper of a paper load: its clock value and id. */
export interface ExamPaperRecord {
  requiredTime: unknown;
  id: number | string;
}

/** The decrypted envelope of a paper load. */
export interface PaperEnvelope {
  result: { examPaper: ExamPaperRecord; questions: QuestionRecord[] };
}

/** The decrypted envelope of a paper-analysis load: the question list itself. */
export interface PaperAnalysisEnvelope {
  result: QuestionRecord[] | Record<string, unknown>;
}

/** The decrypted envelope of a picture upload. */
export interface UploadEnvelope {
  result: { pictureName: string };
}

/** One entry of the answer record's `answer` list. */
export interface ChoiceAnswerEntry {
  id: string;
  questionsType: string;
  usrAnswer: '';
  picture: '';
  options: { option: string }[];
}

export interface TextAnswerEntry {
  questionsType: string;
  id: string;
  usrAnswer?: string;
  picture?: string;
  options: [];
}

/** The answer record handed to the host for encryption. */
export interface AnswerRecord {
  score: number;
  rightCount: number;
  time: number;
  startTime: unknown;
  answer: (ChoiceAnswerEntry | TextAnswerEntry)[];
}
