// What the native host hands the pages, made for tests and local trials: the
// parameter record with the request headers (token in `t`) and the key text.
import { randomUUID } from 'node:crypto';
import type { Db } from './db';
import { findPaper } from './questions';

export interface HostIds {
  userId: string;
  courseId: number;
  moduleId?: number;
  paperId?: number;
}

export interface HostHeaders {
  t: string; a: string; v: string; n: string; p: string; m: string; s: string; u: string; d: string; c: string; h: string;
}

export interface ParameterRecord extends HostIds {
  baseUrl: string;
  headers: HostHeaders;
  key: string;
  anaheader?: { examName: string; time: string; score: number; stuName: string; stuNum: string };
}

/** Header values of the forms the app sends; only `t` means anything to this server. */
export function hostHeaders(token: string): HostHeaders {
  return { t: token, a: '1', v: '2', n: '3.6.1', p: '1', m: 'Redmi+Note+12', s: '33', u: randomUUID(), d: String(Date.now()), c: '0123456789abcdef0123456789abcdef', h: 'kaoyan' };
}

/** The parameter record of the exercise, paper or paper-analysis page; `anaheader` when a paper is named. */
export function parameterRecord(db: Db, baseUrl: string, key: string, token: string, ids: HostIds): ParameterRecord {
  const record: ParameterRecord = { baseUrl, ...ids, headers: hostHeaders(token), key };
  if (ids.paperId !== undefined) {
    const paper = findPaper(db, ids.courseId, ids.paperId);
    const user = db.prepare('SELECT name, stu_num FROM users WHERE id = ?').get(ids.userId) as { name: string; stu_num: string } | undefined;
    record.anaheader = { examName: paper.name, time: `${paper.requiredTime}分钟`, score: paper.totalScore, stuName: user?.name ?? '', stuNum: user?.stu_num ?? '' };
  }
  return record;
}
