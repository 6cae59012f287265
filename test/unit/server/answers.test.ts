// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { makeCipher } from '../../../server/crypto';
import { JPEG, OTHER_USER, PATHS, USER, errorOf, load, pageDecrypt, postAnswer, postForm, upload, useServer } from './helpers';

/**
 * Sends answer records to the server and reads back what it made of them: decoding and validation
 * of the body, grading of choices, marking of text answers, and a paper's analysis. Small builders
 * make plain records, postAnswer encrypts and posts them, and load or pageDecrypt opens the
 * replies. An exercise loads for answering until a submission is stored and as an analysis
 * afterwards, so its isAnalysis flag tells whether something was stored. The database is new for
 * each test, which matters because a set can be submitted only once.
 */
const ctx = useServer();

/**
 * Ids and types travel as text in an answer record, while the server's questions carry them as
 * numbers. The answer and picture are optional because an open text question is sent without them.
 */
type Entry = { id: string; questionsType: string; usrAnswer?: string; picture?: string; options: { option: string }[] };
/**
 * The chosen letters go only into options: choice(1103, 2, 'A', 'C') gives options [{ option: 'A'
 * }, { option: 'C' }] and leaves usrAnswer and picture empty.
 */
const choice = (id: number, type: number, ...letters: string[]): Entry => ({ id: String(id), questionsType: String(type), usrAnswer: '', picture: '', options: letters.map((option) => ({ option })) });
/**
 * With neither answer nor picture both fields are absent; as soon as one is given the other
 * becomes an empty string. So text(9106, 5) has no usrAnswer, while text(1107, 5, '', picture) has
 * an empty one.
 */
const text = (id: number, type: number, usrAnswer?: string, picture?: string): Entry =>
  usrAnswer === undefined && picture === undefined ? { questionsType: String(type), id: String(id), options: [] } as Entry : { questionsType: String(type), id: String(id), usrAnswer: usrAnswer ?? '', picture: picture ?? '', options: [] };
/**
 * extra is spread last, so it can replace a default such as time or score, even with a value of
 * the wrong type.
 */
const record = (answer: Entry[], extra: object = {}) => ({ score: 0, rightCount: 0, time: 61234, startTime: 1798000000000, answer, ...extra });

/** Module 101 answered as a user would: three choices right, two wrong, a typed and a photographed answer. */
async function answerModule101(picture: string) {
  // The score of 100 and the 9 right answers claimed at the end contradict the entries, which earn
  // 7 points with 3 right. A server that copied the claimed totals would fail the test.
  return record([
    choice(1101, 1, 'B'), // right
    choice(1102, 1, 'A'), // wrong
    choice(1103, 2, 'A', 'C'), // right
    choice(1104, 2, 'A', 'B'), // wrong: A and C are correct
    choice(1105, 3, 'A'), // right ("正确")
    text(1106, 4, '<div>知识有两种。</div>'),
    text(1107, 5, '', picture),
  ], { score: 100, rightCount: 9 });
}

/**
 * Must run before the record is posted, because a record naming a picture that was never uploaded
 * is refused with 400. The upload belongs to USER, whose token ctx holds.
 */
async function uploadedPicture(): Promise<string> {
  const res = await upload(ctx, JPEG);
  return (pageDecrypt(ctx.server, await res.text()) as any).result.pictureName;
}

describe('answer post body', () => {
  it('decodes "+" and "/" of the Base64 text with the standard form decoder', async () => {
    let rec = record([choice(1101, 1, 'B')]);
    // Not every ciphertext contains both characters, so time is raised until one does. The score
    // does not depend on time. The search uses cipher.encrypt while the post uses hostEncrypt; the
    // two %2B and %2F checks below confirm that both give the same kind of text.
    for (let time = 0; !/\+.*\/|\/.*\+/.test(ctx.server.cipher.encrypt(JSON.stringify(rec))); time++) rec = record([choice(1101, 1, 'B')], { time });
    const encrypted = encodeURIComponent(ctx.server.hostEncrypt(JSON.stringify(rec)));
    expect(encrypted).toMatch(/%2B/);
    expect(encrypted).toMatch(/%2F/);
    const res = await postAnswer(ctx, PATHS.exercisePost(), rec);
    expect(res.status).toBe(200);
    expect((pageDecrypt(ctx.server, await res.text()) as any).result).toEqual({ score: 2, rightCount: 1 });
  });

  // postForm sends the body as given, whereas postAnswer would escape it. The loop again varies
  // time until the Base64 text holds a "+".
  it('refuses a "+" sent raw (a form decoder reads it as a blank) and says how to send it', async () => {
    let b64 = '';
    for (let time = 0; !b64.includes('+'); time++) b64 = ctx.server.cipher.encrypt(JSON.stringify(record([], { time })));
    const res = await postForm(ctx, PATHS.exercisePost(), `data=${b64}`);
    expect(await errorOf(res)).toEqual({ status: 400, message: expect.stringContaining('%2B') });
  });

  // A valid 16-byte key that is not the server's: the text is proper Base64 of whole blocks and
  // fails only at decryption.
  const otherKey = makeCipher('another-key-1234', '0102030405060708');
  // Call this only from inside a test, since ctx.server does not exist yet when the table below is
  // built. That is why the bodies in it are functions.
  const encrypt = (plain: string) => encodeURIComponent(ctx.server.hostEncrypt(plain));
  // A row breaks one rule and meets those checked before it, so the message pattern shows which
  // check refused it. For example, 'E' comes with the right id and type, and the two entries for
  // 1101 would each be fine alone. The last body is 1048589 bytes with its "data=", just above the
  // 1048576 of 1 MB.
  it.each<[string, () => string, string, number, RegExp]>([
    ['wrong content type', () => `data=${encrypt(JSON.stringify(record([])))}`, 'text/plain', 415, /x-www-form-urlencoded/],
    ['no data field', () => 'answer=1', 'application/x-www-form-urlencoded', 400, /"data="/],
    ['empty data', () => 'data=', 'application/x-www-form-urlencoded', 400, /"data="/],
    ['data not Base64', () => 'data=%%%notbase64', 'application/x-www-form-urlencoded', 400, /Base64/],
    ['data under another key', () => `data=${encodeURIComponent(otherKey.encrypt(JSON.stringify(record([]))))}`, 'application/x-www-form-urlencoded', 400, /decrypt/],
    ['plaintext not JSON', () => `data=${encrypt('{score: 1')}`, 'application/x-www-form-urlencoded', 400, /not JSON/],
    ['record without answer list', () => `data=${encrypt('{"score":0,"rightCount":0,"time":1}')}`, 'application/x-www-form-urlencoded', 400, /"answer"/],
    ['score not a number', () => `data=${encrypt(JSON.stringify(record([], { score: '7' })))}`, 'application/x-www-form-urlencoded', 400, /"score"/],
    ['question of another set', () => `data=${encrypt(JSON.stringify(record([choice(2101, 1, 'A')])))}`, 'application/x-www-form-urlencoded', 400, /not in this set/],
    ['wrong question type', () => `data=${encrypt(JSON.stringify(record([choice(1101, 2, 'A')])))}`, 'application/x-www-form-urlencoded', 400, /type 1/],
    ['option the question lacks', () => `data=${encrypt(JSON.stringify(record([choice(1101, 1, 'E')])))}`, 'application/x-www-form-urlencoded', 400, /no option "E"/],
    ['two options of a single choice', () => `data=${encrypt(JSON.stringify(record([choice(1101, 1, 'A', 'B')])))}`, 'application/x-www-form-urlencoded', 400, /one option/],
    ['question answered twice', () => `data=${encrypt(JSON.stringify(record([choice(1101, 1, 'A'), choice(1101, 1, 'B')])))}`, 'application/x-www-form-urlencoded', 400, /twice/],
    ['picture never uploaded', () => `data=${encrypt(JSON.stringify(record([text(1107, 5, '', 'ffffffffffffffffffffffffffffffff.jpg')])))}`, 'application/x-www-form-urlencoded', 400, /not uploaded/],
    ['answer to a type 6 question', () => `data=${encrypt(JSON.stringify(record([text(1108, 6, 'x')])))}`, 'application/x-www-form-urlencoded', 400, /takes no answer/],
    ['body over 1 MB', () => `data=${'A'.repeat(1024 * 1024 + 8)}`, 'application/x-www-form-urlencoded', 413, /larger than/],
  ])('refuses %s with a 4xx and a message, storing nothing', async (_name, body, type, status, message) => {
    // Plain fetch is used because postForm fixes the content type, which one row has to change.
    const res = await fetch(ctx.server.url + PATHS.exercisePost(), { method: 'POST', headers: { t: ctx.token, 'Content-Type': type }, body: body() });
    expect(await errorOf(res)).toEqual({ status, message: expect.stringMatching(message) });
    const after = await load(ctx, PATHS.exercise());
    // A stored record would have turned the set into an analysis, so false proves that the refused
    // post left no trace and the user can still submit.
    expect(after.result.isAnalysis).toBe(false);
  });
});

describe('exercise submission and analysis', () => {
  it('grades the choices itself and returns the set as an analysis, text answers not yet marked', async () => {
    const picture = await uploadedPicture();
    const res = await postAnswer(ctx, PATHS.exercisePost(), await answerModule101(picture));
    expect(res.status).toBe(200);
    // 2 for 1101, 4 for 1103 and 1 for 1105 make 7 from three right answers; the claimed 100 and 9
    // are ignored.
    expect((pageDecrypt(ctx.server, await res.text()) as any).result).toEqual({ score: 7, rightCount: 3 });

    const env = await load(ctx, PATHS.exercise());
    expect(env.result).toMatchObject({ isAnalysis: true, score: 7, rightCount: 3 });
    // Keyed by id, so the checks below do not depend on the order of the questions.
    const q = Object.fromEntries(env.result.questions.map((x: any) => [x.id, x]));
    // Several letters come back joined by a comma. 1104 has one correct letter out of two and
    // still earns 0: there are no part points.
    expect([1101, 1102, 1103, 1104, 1105].map((id) => [q[id].studentAnswer, q[id].studentScore])).toEqual([
      ['B', 2], ['A', 0], ['A,C', 4], ['A,B', 0], ['A', 1],
    ]);
    expect(q[1101].parsing).toContain('reach a decision');
    expect(q[1102].parsingPicture).toMatch(/\/pictures\/seed-chart\.svg$/);
    // Text answers: the user's answer, the marking standard, and no marking yet ("尚未评分" on the page).
    expect(q[1106]).toMatchObject({ studentAnswer: '<div>知识有两种。</div>', studentAnswerPicture: '', parsing: expect.stringContaining('参考译文') });
    expect(q[1106]).not.toHaveProperty('jwExamMarkingBean');
    // The fields must be absent, not null or 0, because a zero would look like an answer that was
    // marked and earned nothing.
    expect(q[1106]).not.toHaveProperty('studentScore');
    // The record held only the bare file name; the analysis turns it into a full address, which
    // the next line loads without a token.
    expect(q[1107].studentAnswerPicture).toBe(`${ctx.server.url}/pictures/${picture}`);
    expect((await fetch(q[1107].studentAnswerPicture)).headers.get('content-type')).toBe('image/jpeg');
    // Questions left out of the answer record show as unanswered.
    expect(q[1108]).toMatchObject({ studentAnswer: '', questionsType: 6 });
  });

  it('keeps the first submission and refuses a second with 409', async () => {
    await postAnswer(ctx, PATHS.exercisePost(), record([choice(1101, 1, 'B')]));
    const again = await postAnswer(ctx, PATHS.exercisePost(), record([choice(1101, 1, 'A')]));
    expect(again.status).toBe(409);
    const env = await load(ctx, PATHS.exercise());
    // Question 1101 comes first in the set. Its answer is still 'B', so the refused post did not
    // overwrite anything.
    expect(env.result.questions[0].studentAnswer).toBe('B');
  });

  it("keeps one user's submission out of another user's set", async () => {
    await postAnswer(ctx, PATHS.exercisePost(), record([choice(1101, 1, 'B')]));
    // The other user needs a token of their own, as a token opens only paths of its own user.
    const other = await load(ctx, PATHS.exercise(OTHER_USER), await ctx.server.mintToken(OTHER_USER));
    expect(other.result.isAnalysis).toBe(false);
  });

  it('shows a stored marking of a text answer and counts it', async () => {
    await postAnswer(ctx, PATHS.exercisePost(), record([choice(1101, 1, 'B'), text(1106, 4, '译文')]));
    // Writes the marking directly, past the endpoint and its role check. The total then becomes 2
    // for the choice plus 3.5 for the text, 5.5.
    ctx.server.storeMarking({ userId: USER, questionId: 1106, score: 3.5, scoreDesc: '<p>第二句漏译。</p>' });
    const env = await load(ctx, PATHS.exercise());
    const q1106 = env.result.questions.find((q: any) => q.id === 1106);
    expect(q1106.jwExamMarkingBean).toEqual({ score: 3.5, scoreDesc: '<p>第二句漏译。</p>' });
    expect(env.result.score).toBe(5.5);
  });
});

describe('marking endpoint', () => {
  // Runs after the hook of useServer, which was registered first, so the server is already up.
  // Question 1107 is left out of the record; the 409 case below depends on that.
  beforeEach(async () => {
    await postAnswer(ctx, PATHS.exercisePost(), record([choice(1101, 1, 'B'), text(1106, 4, '译文')]));
  });
  // The caller is user 10002, not the one whose answer is marked, so access here rests on the role
  // in the token and not on the user in the path. Without a role the claim is left out altogether.
  const mark = async (body: string, role?: string, questionId = 1106) =>
    postForm(ctx, `/admin/v1/user/${USER}/question/${questionId}/marking`, body, await ctx.server.mintToken('10002', role ? { role } : {}));

  // 1101 was answered, so its 400 comes from being a choice question and not from a missing
  // answer. 1107 is a text question without an answer and gives 409, while an id that does not
  // exist gives 404.
  it.each<[string, string, string | undefined, number, number]>([
    ['a marker storing a score', 'score=4&scoreDesc=%E8%AF%91%E6%96%87%E5%87%86%E7%A1%AE', 'marker', 1106, 200],
    ['a user who is no marker', 'score=5', undefined, 1106, 403],
    ['a score above the points', 'score=6', 'marker', 1106, 400],
    ['a score that is no number', 'score=lots', 'marker', 1106, 400],
    ['a choice question', 'score=1', 'marker', 1101, 400],
    ['an unknown question', 'score=1', 'marker', 424242, 404],
    ['a text question the user did not answer', 'score=1', 'marker', 1107, 409],
  ])('answers %s with %i', async (_name, body, role, questionId, status) => {
    expect((await mark(body, role, questionId)).status).toBe(status);
  });

  it('makes the marking show in the analysis', async () => {
    await mark('score=4&scoreDesc=%E8%AF%91%E6%96%87%E5%87%86%E7%A1%AE', 'marker');
    const env = await load(ctx, PATHS.exercise());
    // The form's text "4" comes back as a number, and the percent-encoded description as readable
    // characters.
    expect(env.result.questions.find((q: any) => q.id === 1106).jwExamMarkingBean).toEqual({ score: 4, scoreDesc: '译文准确' });
  });
});

describe('paper submission and analysis', () => {
  // 9102, 9107 and 9108 are missing and 9106 is sent without an answer, which covers both ways of
  // leaving a question open. Two right answers at 2 points each make 4.
  const paperAnswers = () => record([
    choice(9101, 1, 'A'), // right, 2
    choice(9103, 2, 'A'), // wrong: A and B are correct
    choice(9104, 3, 'B'), // right ("错误"), 2
    text(9105, 4, '科学的进步……'),
    text(9106, 5),
  ], { startTime: 180 });

  it('has no analysis before the paper is submitted', async () => {
    // load throws on a status other than 200, so an expected refusal needs plain fetch. Error
    // bodies are plain JSON, not encrypted, and errorOf reads them directly.
    const res = await fetch(ctx.server.url + PATHS.paperAna(), { headers: { t: ctx.token } });
    expect(await errorOf(res)).toEqual({ status: 404, message: expect.stringContaining('not been submitted') });
  });

  it('builds the analysis list from the stored answers and refuses to hand out the paper again', async () => {
    const res = await postAnswer(ctx, PATHS.paperPost(), paperAnswers());
    expect((pageDecrypt(ctx.server, await res.text()) as any).result).toEqual({ score: 4, rightCount: 2 });
    const env = await load(ctx, PATHS.paperAna());
    // A paper's analysis is the bare list of questions, unlike an exercise's, which wraps the list
    // in an object with totals.
    expect(Array.isArray(env.result)).toBe(true);
    const q = Object.fromEntries(env.result.map((x: any) => [x.id, x]));
    // All eight questions come back in order, although the record named only five.
    expect(env.result.map((x: any) => x.id)).toEqual([9101, 9102, 9103, 9104, 9105, 9106, 9107, 9108]);
    // The skipped choice 9102 gets an empty answer and a score of 0, whereas an unmarked text
    // answer has no score field.
    expect([9101, 9102, 9103, 9104].map((id) => [q[id].studentAnswer, q[id].studentScore])).toEqual([['A', 2], ['', 0], ['A', 0], ['B', 2]]);
    expect(q[9105]).toMatchObject({ studentAnswer: '科学的进步……', parsing: expect.stringContaining('参考译文') });
    expect(q[9105]).not.toHaveProperty('jwExamMarkingBean');
    expect(q[9106].studentAnswer).toBe('');
    const reload = await fetch(ctx.server.url + PATHS.paper(), { headers: { t: ctx.token } });
    // An exercise turns into its analysis at the same address, but a submitted paper is refused
    // there and has to be read through the analysis path.
    expect(reload.status).toBe(409);
  });
});
