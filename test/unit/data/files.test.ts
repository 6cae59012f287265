/*
 * Checks the files under data/files against the exact form their readers get: key order, number
 * types, nested JSON texts and counts. Each describe block reads its file while the tests are
 * being collected, so a missing or unparsable file fails before any single test runs. Where plain
 * JSON.parse would lose digits or hide how a number is written, the lossless parser is used
 * instead. The icon font is also compared with the output of its generator.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isLosslessNumber, parse, type LosslessNumber } from 'lossless-json';
import { buildIconFont } from '../../../data/scripts/icon-font.mjs';

const read = (path: string) => readFileSync(join(__dirname, '../../../data/files', path), 'utf8');

describe('navpacks.json', () => {
  const text = read('navpacks.json');
  // The lossless parser keeps each number as its digits, which 19-digit ids need. It does so for
  // navType as well, hence the Number() around it everywhere.
  const records = parse(text) as Record<string, unknown>[];
  // extra is a JSON text inside the JSON, so it is parsed a second time. The list keeps the order
  // of records, and the filters below pair the two by index.
  const extras = records.map((r) => JSON.parse(r.extra as string) as Record<string, unknown>);
  const web = extras.filter((_, i) => Number(records[i].navType) === 2);
  const screens = extras.filter((_, i) => Number(records[i].navType) !== 2);
  // Finds the typed extras of an intent URI: ";i.count=5;" gives the kind "i", the name "count"
  // and the value "5". The closing ";" is not consumed, so it can open the next extra.
  const intentExtras = (url: string) => [...url.matchAll(/;([Si])\.(\w+)=([^;]*)/g)];

  it('holds 15 records with their keys in order', () => {
    expect(records).toHaveLength(15);
    const order = ['defaultRes', 'extra', 'id', 'image', 'name', 'navType', 'redundancy', 'showTitle'];
    // redundancy is the one key a record may lack; the others must be there in this alphabetical
    // order.
    for (const r of records) expect(Object.keys(r)).toEqual(order.filter((k) => k === 'redundancy' ? 'redundancy' in r : true));
    expect(records.filter((r) => 'redundancy' in r)).toHaveLength(1);
  });

  it('writes 19-digit integer ids above 2^53 that fit in 64 bits, all distinct', () => {
    const ids = records.map((r) => r.id);
    for (const id of ids) {
      expect(isLosslessNumber(id)).toBe(true);
      const digits = (id as LosslessNumber).value;
      expect(digits).toMatch(/^\d{19}$/);
      // Compared as BigInt, since a Number would round ids of this size. The upper bound is that
      // of a signed 64-bit integer.
      expect(BigInt(digits) > 2n ** 53n && BigInt(digits) < 2n ** 63n).toBe(true);
    }
    // The ids are objects, which a Set would count as distinct even with equal digits, so their
    // texts are compared.
    expect(new Set(ids.map(String)).size).toBe(15);
  });

  it('types every field', () => {
    for (const r of records) {
      expect(r).toMatchObject({ defaultRes: false, showTitle: false });
      expect(r.image).toMatch(/^https:\/\/[^\s]+\.png$/);
      expect(typeof r.name === 'string' && r.name.length > 0).toBe(true);
      expect(Number.isInteger(Number(r.navType))).toBe(true);
      expect(typeof extras[records.indexOf(r)].url).toBe('string');
    }
  });

  it('has five web entries and one entry for each of ten screens', () => {
    const types = records.map((r) => Number(r.navType));
    expect(types.filter((t) => t === 2)).toHaveLength(5);
    // The exact list also rules out a screen that appears twice.
    expect(types.filter((t) => t !== 2).sort((a, b) => a - b)).toEqual([101, 102, 104, 107, 109, 110, 111, 112, 113, 114]);
  });

  it('writes the web title flag as true twice and as "true" three times', () => {
    for (const e of web) expect(e.url).toMatch(/^https:\/\//);
    const flags = web.map((e) => e.showTitle);
    // Strict comparison keeps the boolean apart from the text "true". 2 + 3 makes up all five web
    // entries, so none lacks the flag.
    expect([flags.filter((f) => f === true).length, flags.filter((f) => f === 'true').length]).toEqual([2, 3]);
  });

  it('targets screens with intent URIs that name a component, two of them with typed extras', () => {
    for (const e of screens) {
      expect(e.url).toMatch(/^intent:#Intent;component=com\.kyexam\.app\/\.[\w.]+Activity;(?:[^;=]+=[^;]*;)*end$/);
      expect(e).not.toHaveProperty('showTitle');
    }
    const typed = screens.filter((e) => intentExtras(e.url as string).length > 0);
    expect(typed).toHaveLength(2);
    for (const e of typed) {
      const kinds = intentExtras(e.url as string).map((m) => m[1]);
      expect(kinds).toEqual(expect.arrayContaining(['S', 'i']));
      // The skipped places are the whole match and the extra's name; just "i" values have to be
      // whole numbers.
      for (const [, kind, , value] of intentExtras(e.url as string)) if (kind === 'i') expect(value).toMatch(/^-?\d+$/);
    }
  });

  it('nests the course list three levels deep and passes it again inside the intent', () => {
    const withCourses = screens.filter((e) => 'courseTypes' in e);
    expect(withCourses).toHaveLength(1);
    const [e] = withCourses;
    expect(typeof e.coursesTitle).toBe('string');
    const courses = JSON.parse(e.courseTypes as string) as { id: unknown; name: unknown }[];
    expect(courses.length).toBeGreaterThan(0);
    for (const c of courses) expect(c).toEqual({ id: expect.stringMatching(/^\d+$/), name: expect.any(String) });
    const passed = intentExtras(e.url as string).find((m) => m[1] === 'S' && m[2] === 'courseTypes');
    // The value in the URI is percent-encoded, and decoded it must equal the courseTypes text
    // character by character, not merely in meaning.
    expect(decodeURIComponent(passed![3])).toBe(e.courseTypes);
    // Looks at the raw file: a quote inside extra is written with one backslash, and a quote
    // inside courseTypes, one level deeper, with three.
    expect(text).toContain('\\"courseTypes\\":\\"[{\\\\\\"id\\\\\\":');
  });

  it('carries an integer marketTypeId in its one redundancy', () => {
    const r = records.find((x) => 'redundancy' in x)!;
    const redundancy = parse(r.redundancy as string) as Record<string, unknown>;
    expect(Object.keys(redundancy)).toEqual(['marketTypeId']);
    // The digits are tested as written in the file, so 5.0 or 1e3 would fail although both are
    // whole numbers.
    expect((redundancy.marketTypeId as LosslessNumber).value).toMatch(/^\d+$/);
  });
});

describe('microlog.properties', () => {
  it('is a comment line and then the four settings in order', () => {
    // trimEnd drops the final line break, which would otherwise add an empty fifth setting.
    const lines = read('microlog.properties').trimEnd().split('\n');
    expect(lines[0]).toMatch(/^#/);
    expect(lines.slice(1)).toEqual([
      'microlog.level=DEBUG',
      'microlog.appender=LogCatAppender;FileAppender',
      'microlog.formatter=PatternFormatter',
      'microlog.formatter.PatternFormatter.pattern=%c [%P] %m %T',
    ]);
  });
});

describe('com.tencent.open.config.json', () => {
  it('holds the two integer entries', () => {
    expect(JSON.parse(read('com.tencent.open.config.json'))).toEqual({ Common_ta_enable: 1, Common_frequency: 24 });
  });
});

describe('font/icon_font_single.json', () => {
  const text = read('font/icon_font_single.json');
  const font = JSON.parse(text) as Record<string, unknown> & { glyphs: Record<string, unknown>[] };

  it('describes the font with its keys in order', () => {
    expect(Object.keys(font)).toEqual(['id', 'name', 'font_family', 'css_prefix_text', 'description', 'glyphs']);
    expect(font).toMatchObject({
      id: expect.stringMatching(/^\d+$/), name: expect.any(String),
      font_family: 'iconfont', css_prefix_text: 'icon-', description: '移动端图标库',
    });
  });

  it('holds 196 well-formed glyph records', () => {
    expect(font.glyphs).toHaveLength(196);
    for (const g of font.glyphs) {
      expect(Object.keys(g)).toEqual(['icon_id', 'name', 'font_class', 'unicode', 'unicode_decimal']);
      expect(g.icon_id).toMatch(/^\d+$/);
      expect(g.name).toMatch(/[\u4e00-\u9fff]/);
      expect(g.font_class).toMatch(/^[A-Za-z0-9_-]+$/);
      expect(g.unicode).toMatch(/^[0-9a-f]{4}$/);
      // The two fields must name the same code point: "e600" goes with 58880.
      expect(g.unicode_decimal).toBe(parseInt(g.unicode as string, 16));
    }
    const prefixed = font.glyphs.filter((g) => (g.name as string).startsWith('icon_'));
    // Of 196 names, at most five may lack the prefix.
    expect(prefixed.length).toBeGreaterThan(190);
  });

  it('gives every glyph its own class and its own private-use code point', () => {
    expect(new Set(font.glyphs.map((g) => g.font_class)).size).toBe(196);
    const points = font.glyphs.map((g) => g.unicode_decimal as number);
    expect(new Set(points).size).toBe(196);
    // The range has 245 places for 196 glyphs, so gaps between the code points are allowed.
    for (const p of points) expect(p >= 0xe600 && p <= 0xe6f4).toBe(true);
  });

  it('is what the generator writes', () => {
    // The comparison is by text, including the two-blank indent and the final line break. A change
    // to the glyphs has to be made in the generator and the file written anew.
    expect(text).toBe(JSON.stringify(buildIconFont(), null, 2) + '\n');
  });
});
