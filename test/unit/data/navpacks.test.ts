/*
 * Checks parseNavPacks in two ways: against the shipped JSON file, parsed once and shared by the
 * first group of tests, and against small record lists built in memory. The in-memory texts come
 * from `file`, which fills in a valid web record and applies overrides, and `screen`, which shapes
 * such an override into a screen entry. A rejection case therefore breaks a single thing in an
 * otherwise valid record, and the expected message shows which check fired.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LosslessNumber, stringify } from 'lossless-json';
import { NavPacksError, parseNavPacks, type ScreenTarget, type WebTarget } from '../../../src/data/navpacks';

/**
 * Kept as raw text because the id test reads the digits straight from it as well as parsing it.
 */
const shipped = readFileSync(join(__dirname, '../../../data/files/navpacks.json'), 'utf8');

/**
 * The `S.` prefix marks a text extra and `i.` an integer one. The escaped subject decodes to 英语.
 * The courseTypes rejection cases reuse this address so that parsing gets past the url and reaches
 * the field under test.
 */
const SCREEN_URL = 'intent:#Intent;component=com.kyexam.app/.ui.paper.PaperListActivity;S.subject=%E8%8B%B1%E8%AF%AD;i.paperType=2;end';

/** A file of navigation records; each override replaces (or, as undefined, removes) a key of a web record. */
function file(...overrides: Record<string, unknown>[]): string {
  // The position becomes the last digit of the id, so the second record has id
  // 1407015274399125501, which the missing-name case expects in its message. `file({})` gives one
  // untouched web record.
  const records = overrides.map((o, i) => {
    // `extra` is JSON text inside the JSON record, so an override must pass a string here too, not
    // an object.
    const base: Record<string, unknown> = {
      defaultRes: false,
      extra: JSON.stringify({ url: 'https://m.kyexam.example/a.html', showTitle: true }),
      id: new LosslessNumber(`140701527439912550${i}`),
      image: 'https://img.kyexam.example/nav/a.png',
      name: '考研日历',
      navType: 2,
      showTitle: false,
    };
    for (const [k, v] of Object.entries(o)) {
      // Deleting the key makes it truly missing, which the parser reports as "missing", unlike a
      // key with a wrong value.
      if (v === undefined) delete base[k];
      else base[k] = v;
    }
    return base;
  });
  // lossless-json writes a LosslessNumber as its bare digits, so large ids reach the parser
  // unrounded.
  return stringify(records) as string;
}

const screen = (extra: Record<string, unknown>, navType = 102) => ({ navType, extra: JSON.stringify(extra) });

describe('parseNavPacks on the shipped file', () => {
  // Runs while the tests are being collected, so a throw here fails the collection and not a
  // single test.
  const entries = parseNavPacks(shipped);

  it('keeps every id exact, where a plain JSON parse merges neighbours', () => {
    // Takes the expected digits from the text itself, so no number parser can round both sides of
    // the comparison alike.
    const written = [...shipped.matchAll(/"id": (\d+)/g)].map((m) => m[1]);
    expect(entries.map((e) => e.id.toString())).toEqual(written);
    expect(new Set(entries.map((e) => e.id)).size).toBe(15);
    // Doubles near 1.4e18 are 256 apart, so ids such as 1407015274399125500 and
    // 1407015274399125501 collapse into one number. This proves that the file really needs
    // lossless parsing.
    const plain = (JSON.parse(shipped) as { id: number }[]).map((r) => r.id);
    expect(new Set(plain).size).toBeLessThan(15);
  });

  it('reads web entries with their title flag in both written forms', () => {
    const web = entries.filter((e) => e.target.kind === 'web').map((e) => e.target as WebTarget);
    // The count has to be checked as well, because `every` on an empty list is true.
    expect(web).toHaveLength(5);
    expect(web.every((t) => t.showTitle === true)).toBe(true);
  });

  it('takes the intent URIs apart with their typed extras', () => {
    const courses = entries.find((e) => e.navType === 111)!.target as ScreenTarget;
    expect(courses.intent.component).toBe('com.kyexam.app/.ui.course.CourseTabsActivity');
    expect(courses.intent.extras.selectedIndex).toEqual({ kind: 'int', value: 0 });
    expect(courses.intent.extras.coursesTitle).toEqual({ kind: 'string', value: courses.coursesTitle });
    expect(courses.courseTypes).toContainEqual({ id: '1', name: '英语' });
    // Compared as text, so the key order (id before name) and the absence of spaces in the URI's
    // JSON matter.
    expect(courses.intent.extras.courseTypes).toEqual({ kind: 'string', value: JSON.stringify(courses.courseTypes) });
  });

  it('gives the one market entry its redundancy and every other entry none', () => {
    const withRedundancy = entries.filter((e) => e.redundancy !== null);
    expect(withRedundancy.map((e) => e.redundancy)).toEqual([{ marketTypeId: 3 }]);
  });
});

describe('parseNavPacks', () => {
  it('keeps two ids that differ only in their last digit apart', () => {
    // The larger id is 2^63 - 1, the top of the signed 64-bit range. As doubles both ids would
    // round to 2^63.
    const text = file({ id: new LosslessNumber('9223372036854775806') }, { id: new LosslessNumber('9223372036854775807') });
    expect(parseNavPacks(text).map((e) => e.id)).toEqual([9223372036854775806n, 9223372036854775807n]);
  });

  it.each([
    [true, true], ['true', true], [false, false], ['false', false], [undefined, false],
  ])('reads extra.showTitle %j as %s', (showTitle, expected) => {
    // JSON.stringify drops a key whose value is undefined, so the last row tests an `extra` with
    // no showTitle at all.
    const [entry] = parseNavPacks(file({ extra: JSON.stringify({ url: 'https://m.kyexam.example/', showTitle }) }));
    expect(entry.target).toEqual({ kind: 'web', url: 'https://m.kyexam.example/', showTitle: expected });
  });

  it('reads a record without redundancy as having none, and one with it', () => {
    const [none, market] = parseNavPacks(file({}, { redundancy: JSON.stringify({ marketTypeId: 7 }) }));
    expect(none.redundancy).toBeNull();
    expect(market.redundancy).toEqual({ marketTypeId: 7 });
  });

  it('reads a screen entry', () => {
    const [entry] = parseNavPacks(file(screen({ url: SCREEN_URL })));
    expect(entry).toMatchObject({ navType: 102, defaultRes: false, showTitle: false, name: '考研日历' });
    expect(entry.target).toEqual({
      kind: 'screen',
      url: SCREEN_URL,
      intent: {
        component: 'com.kyexam.app/.ui.paper.PaperListActivity',
        fields: {},
        extras: { subject: { kind: 'string', value: '英语' }, paperType: { kind: 'int', value: 2 } },
      },
    });
  });

  // Records are counted from 1 in the messages. The message names the id too once the id itself
  // has been read, as the missing-name row shows. 9223372036854775808 is one past the largest
  // signed 64-bit value.
  it.each([
    ['a file that is no JSON', '[{"id": 1,', /^navpacks\.json is not valid JSON/],
    ['a file that is no array', '{}', /must hold an array/],
    ['a record that is no object', '[5]', /^navigation entry 1: the entry must be a JSON object/],
    ['a record without id', '[{}]', /^navigation entry 1: id must be an integer, not missing/],
    ['an id written as text', file({ id: '1407015274399125500' }), /^navigation entry 1: id must be an integer/],
    ['an id with a fraction', file({ id: new LosslessNumber('1.5') }), /id must be an integer, not 1\.5/],
    ['an id beyond 64 bits', file({ id: new LosslessNumber('9223372036854775808') }), /does not fit in a 64-bit integer/],
    ['a missing name', file({}, { name: undefined }), /^navigation entry 2 \(id 1407015274399125501\): name must be text, not missing/],
    ['a showTitle as text', file({ showTitle: 'false' }), /showTitle must be true or false, not "false"/],
    ['an unknown navType', file({ navType: 3 }), /navType 3 is neither 2 nor a screen from 101 to 114/],
    ['an extra that is no JSON', file({ extra: '{url:' }), /extra is not JSON text/],
    ['an extra without url', file({ extra: '{}' }), /extra\.url must be text, not missing/],
    ['a web url that is no address', file({ extra: JSON.stringify({ url: 'intent:#Intent;end' }) }), /is not a web address/],
    ['a title flag of another word', file({ extra: JSON.stringify({ url: 'https://a.example/', showTitle: 'yes' }) }), /extra\.showTitle must be true or false/],
    ['a screen url that is no intent', file(screen({ url: 'https://a.example/' })), /is not an intent URI/],
    ['an intent without end', file(screen({ url: 'intent:#Intent;component=a.b/.C' })), /does not end with ";end"/],
    ['an intent without component', file(screen({ url: 'intent:#Intent;S.a=b;end' })), /names no component/],
    ['an integer extra that is not one', file(screen({ url: 'intent:#Intent;component=a.b/.C;i.n=2x;end' })), /intent extra i\.n="2x" is not an integer/],
    ['a broken escape', file(screen({ url: 'intent:#Intent;component=a.b/.C;S.t=%E8;end' })), /S\.t holds a broken percent escape/],
    ['courseTypes that are no array', file(screen({ url: SCREEN_URL, courseTypes: '{}' })), /extra\.courseTypes must hold an array/],
    ['a course id that is no digits', file(screen({ url: SCREEN_URL, courseTypes: '[{"id":"x","name":"英语"}]' })), /courseTypes\[0\]\.id "x" must be digits/],
    ['a redundancy that is no JSON', file({ redundancy: 'market' }), /redundancy is not JSON text/],
    ['a marketTypeId as text', file({ redundancy: '{"marketTypeId":"3"}' }), /redundancy\.marketTypeId must be an integer, not "3"/],
    ['a duplicate key', '[{"id": 1, "id": 2}]', /Duplicate key 'id'/],
  ])('rejects %s with an error naming the record', (_what, text, message) => {
    // One matcher checks the error class and the other its message, so the text is parsed twice.
    expect(() => parseNavPacks(text)).toThrow(NavPacksError);
    expect(() => parseNavPacks(text)).toThrow(message);
  });
});
