// @vitest-environment node
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const sqlDir = join(__dirname, '../../../data/files/sql');
/**
 * Reads the script from disk at each call, so the tests run the same SQL text that lies in the
 * data directory.
 */
const script = (file: string) => readFileSync(join(sqlDir, file), 'utf8');

type Db = InstanceType<typeof Database>;
/** One column as PRAGMA table_info reports it: name, declared type, not null, default, primary key. */
type Column = [string, string, 0 | 1, string | null, 0 | 1];

const KEY = 'INTEGER';
/**
 * The quoted name and the run of spaces belong to the declared type as SQLite reports it, and the
 * comparison is exact.
 */
const FONT_NAME_TYPE = 'TEXT         "TimesRoman"';

/**
 * Keyed by table name, with columns in declaration order. Defaults are the SQL text of the
 * default, so '0' is a string and null means that none is declared. The order matters twice: the
 * tests compare it, and the combined form below is cut from it by position.
 */
const perTable: Record<string, { file: string; columns: Column[] }> = {
  Book: {
    file: 'book.ddl',
    columns: [
      ['BookCode', KEY, 1, null, 1], ['Title', 'TEXT', 0, null, 0], ['Author', 'TEXT', 0, null, 0],
      ['Publisher', 'TEXT', 0, null, 0], ['Subject', 'TEXT', 0, null, 0], ['Type', 'INTEGER', 0, null, 0],
      ['Date', 'TEXT', 0, null, 0], ['Language', 'TEXT', 0, null, 0], ['FileName', 'TEXT', 0, null, 0],
      ['Position', 'REAL', 0, '0', 0], ['IsFixedLayout', 'INTEGER', 0, '0', 0],
      ['IsGlobalPagination', 'INTEGER', 0, '0', 0], ['IsDownloaded', 'INTEGER', 0, '0', 0],
      ['FileSize', 'INTEGER', 0, '-1', 0], ['CustomOrder', 'INTEGER', 0, '0', 0], ['URL', 'TEXT', 0, null, 0],
      ['CoverURL', 'TEXT', 0, null, 0], ['DownSize', 'INTEGER', 0, '-1', 0], ['IsRead', 'INTEGER', 0, '0', 0],
      // Written "Text"; SQLite reports the standard type names in upper case.
      ['LastRead', 'TEXT', 0, null, 0], ['IsRTL', 'INTEGER', 0, '0', 0],
      ['IsVerticalWriting', 'INTEGER', 0, '0', 0], ['Res0', 'INTEGER', 0, '0', 0], ['Res1', 'INTEGER', 0, '0', 0],
      ['Res2', 'INTEGER', 0, '0', 0], ['Etc', 'TEXT', 0, null, 0], ['Spread', 'INTEGER', 0, '0', 0],
      ['Orientation', 'INTEGER', 0, '0', 0],
    ],
  },
  Highlight: {
    file: 'highlight.ddl',
    columns: [
      ['BookCode', 'INTEGER', 1, null, 0], ['Code', KEY, 1, null, 1], ['ChapterIndex', 'INTEGER', 0, null, 0],
      ['StartIndex', 'INTEGER', 0, null, 0], ['StartOffset', 'INTEGER', 0, null, 0],
      ['EndIndex', 'INTEGER', 0, null, 0], ['EndOffset', 'INTEGER', 0, null, 0], ['Color', 'INTEGER', 0, null, 0],
      ['Text', 'TEXT', 0, null, 0], ['Note', 'TEXT', 0, null, 0], ['IsNote', 'INTEGER', 0, '0', 0],
      ['CreatedDate', 'TEXT', 0, null, 0], ['Style', 'INTEGER', 0, null, 0],
    ],
  },
  Paging: {
    file: 'paging.ddl',
    columns: [
      ['BookCode', 'INTEGER', 1, null, 0], ['Code', KEY, 1, null, 1], ['ChapterIndex', 'INTEGER', 0, null, 0],
      ['NumberOfPagesInChapter', 'INTEGER', 0, null, 0], ['FontName', 'TEXT', 0, null, 0],
      ['FontSize', 'INTEGER', 0, null, 0], ['LineSpacing', 'INTEGER', 0, null, 0], ['Width', 'INTEGER', 0, null, 0],
      ['Height', 'INTEGER', 0, null, 0], ['VerticalGapRatio', 'REAL', 0, null, 0],
      ['HorizontalGapRatio', 'REAL', 0, null, 0], ['IsPortrait', 'INTEGER', 0, null, 0],
      ['IsDoublePagedForLandscape', 'INTEGER', 0, null, 0],
    ],
  },
  Setting: {
    file: 'setting.ddl',
    columns: [
      ['BookCode', 'INTEGER', 1, null, 0], ['FontName', FONT_NAME_TYPE, 0, null, 0],
      ['FontSize', 'INTEGER', 0, '3', 0], ['LineSpacing', 'INTEGER', 0, '-1', 0],
      ['Foreground', 'INTEGER', 0, '-1', 0], ['Background', 'INTEGER', 0, '-1', 0], ['Theme', 'INTEGER', 0, '0', 0],
      ['Brightness', 'REAL', 0, '0', 0], ['TransitionType', 'INTEGER', 0, '2', 0],
      ['LockRotation', 'INTEGER', 0, '0', 0], ['DoublePaged', 'INTEGER', 0, '1', 0],
      ['Allow3G', 'INTEGER', 0, '1', 0], ['GlobalPagination', 'INTEGER', 0, '0', 0],
    ],
  },
  Bookmark: {
    file: 'bookmark.ddl',
    columns: [
      ['BookCode', 'INTEGER', 1, null, 0], ['Code', KEY, 1, null, 1], ['ChapterIndex', 'INTEGER', 0, null, 0],
      ['PagePositionInChapter', 'REAL', 0, null, 0], ['PagePositionInBook', 'REAL', 0, null, 0],
      ['Description', 'TEXT', 0, null, 0], ['CreatedDate', 'TEXT', 0, null, 0],
    ],
  },
};

/**
 * Creation order in the combined script, which is compared with the catalogue as a list. The names
 * must also be keys of `perTable` and `combined`.
 */
const TABLE_ORDER = ['Book', 'Highlight', 'Paging', 'Setting', 'Bookmark'];

/** The combined script's form: the same tables, cut short, two columns dropped and one default changed. */
const combined: Record<string, Column[]> = {
  Book: perTable.Book.columns.slice(0, 12),
  Highlight: perTable.Highlight.columns.slice(0, 12),
  Paging: perTable.Paging.columns.filter(([name]) => name !== 'Width' && name !== 'Height'),
  Setting: [...perTable.Setting.columns.slice(0, 8), ['TransitionType', 'INTEGER', 0, '0', 0]],
  Bookmark: perTable.Bookmark.columns,
};

let db: Db;
// A new in-memory database per test, so tables and rows made by one script can't satisfy or
// disturb another test.
beforeEach(() => {
  db = new Database(':memory:');
});
afterEach(() => db.close());

function columnsOf(table: string): Column[] {
  const rows = db.prepare(`PRAGMA table_info(${table})`).all() as {
    name: string; type: string; notnull: 0 | 1; dflt_value: string | null; pk: 0 | 1;
  }[];
  return rows.map((r) => [r.name, r.type, r.notnull, r.dflt_value, r.pk]);
}

function userTables(): string[] {
  // The name filter drops SQLite's own tables, such as sqlite_sequence, which appears once a table
  // uses AUTOINCREMENT. Sorting by rowid lists the tables in the order they were created.
  const rows = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid").all();
  return (rows as { name: string }[]).map((r) => r.name);
}

describe('per-table scripts', () => {
  it.each(TABLE_ORDER)('%s.ddl creates its one table column by column', (table) => {
    db.exec(script(perTable[table].file));
    // Comparing the whole list also catches a script that creates a second table.
    expect(userTables()).toEqual([table]);
    expect(columnsOf(table)).toEqual(perTable[table].columns);
  });

  it('keeps the declaration of LastRead as written', () => {
    db.exec(script('book.ddl'));
    // table_info would report TEXT in upper case, so the original spelling has to be read from the
    // statement stored in the catalogue.
    const { sql } = db.prepare("SELECT sql FROM sqlite_master WHERE name = 'Book'").get() as { sql: string };
    expect(sql).toMatch(/\bLastRead Text,/);
  });
});

describe('combined script', () => {
  it('creates the five tables in order', () => {
    db.exec(script('Books.sql'));
    expect(userTables()).toEqual(TABLE_ORDER);
  });

  it.each(TABLE_ORDER)('creates %s in its shorter form', (table) => {
    db.exec(script('Books.sql'));
    // In this form Book ends at IsGlobalPagination and Highlight at CreatedDate, 12 columns each.
    // Paging has 11, and Setting has 9 with TransitionType last.
    expect(columnsOf(table)).toEqual(combined[table]);
  });

  it('declares Bookmark exactly as its per-table script does', () => {
    // A text comparison, so even the spacing inside the statement must agree. The trim removes
    // blank space around the script, which may differ between the two files.
    expect(script('Books.sql')).toContain(script('bookmark.ddl').trim());
  });

  it('defines no indexes of its own, triggers, views or foreign keys', () => {
    db.exec(script('Books.sql'));
    // SQLite creates sqlite_autoindex entries by itself for some key and unique constraints, so
    // they don't count as indexes written in the script.
    const others = db.prepare("SELECT type, name FROM sqlite_master WHERE type <> 'table' AND name NOT LIKE 'sqlite_autoindex_%'").all();
    expect(others).toEqual([]);
    // Foreign keys have no catalogue row of their own and must be asked for table by table.
    for (const table of TABLE_ORDER) expect(db.prepare(`PRAGMA foreign_key_list(${table})`).all()).toEqual([]);
  });
});

describe('running over an existing database', () => {
  it('leaves the combined form when the per-table scripts run afterwards', () => {
    db.exec(script('Books.sql'));
    // The tables already exist here, so these scripts must neither fail nor add the columns that
    // the combined form lacks.
    for (const table of TABLE_ORDER) db.exec(script(perTable[table].file));
    for (const table of TABLE_ORDER) expect(columnsOf(table)).toEqual(combined[table]);
    // Shows the surviving form through behaviour as well: the combined default is 0, while the
    // per-table script would have given 2.
    db.prepare('INSERT INTO Setting (BookCode) VALUES (1)').run();
    expect(db.prepare('SELECT TransitionType FROM Setting').get()).toEqual({ TransitionType: 0 });
  });

  it.each(['Books.sql', ...TABLE_ORDER.map((t) => perTable[t].file)])('%s runs twice and keeps the rows', (file) => {
    db.exec(script(file));
    const tables = userTables();
    const before = tables.map(columnsOf);
    // BookCode alone is enough for a row in each table. It is the primary key of Book and the sole
    // required value elsewhere, as SQLite fills in Code itself.
    for (const table of tables) db.prepare(`INSERT INTO ${table} (BookCode) VALUES (7)`).run();
    db.exec(script(file));
    expect(tables.map(columnsOf)).toEqual(before);
    for (const table of tables) {
      // A count of 0 would mean that the table was dropped and made again on the second run.
      expect(db.prepare(`SELECT count(*) AS n FROM ${table} WHERE BookCode = 7`).get()).toEqual({ n: 1 });
    }
  });
});

describe('Setting rows', () => {
  it('fills the per-table defaults when only BookCode is given', () => {
    db.exec(script('setting.ddl'));
    db.prepare('INSERT INTO Setting (BookCode) VALUES (1)').run();
    expect(db.prepare('SELECT * FROM Setting').get()).toEqual({
      BookCode: 1, FontName: null, FontSize: 3, LineSpacing: -1, Foreground: -1, Background: -1, Theme: 0,
      Brightness: 0, TransitionType: 2, LockRotation: 0, DoublePaged: 1, Allow3G: 1, GlobalPagination: 0,
    });
    // A REAL 0 and an INTEGER 0 both arrive in JavaScript as 0, so the storage class has to be
    // asked for in SQL.
    expect(db.prepare('SELECT typeof(Brightness) AS b, typeof(FontName) AS f FROM Setting').get())
      .toEqual({ b: 'real', f: 'null' });
  });

  it('defaults TransitionType to 0 in the combined form', () => {
    db.exec(script('Books.sql'));
    db.prepare('INSERT INTO Setting (BookCode) VALUES (1)').run();
    expect(db.prepare('SELECT TransitionType, FontName FROM Setting').get()).toEqual({ TransitionType: 0, FontName: null });
  });

  it.each(['setting.ddl', 'Books.sql'])('accepts two rows for the same book (%s)', (file) => {
    db.exec(script(file));
    // BookCode is required in Setting but not unique, so code that reads the settings of a book
    // can meet more than one row.
    const insert = db.prepare('INSERT INTO Setting (BookCode, FontSize) VALUES (?, ?)');
    insert.run(5, 2);
    insert.run(5, 4);
    expect(db.prepare('SELECT FontSize FROM Setting WHERE BookCode = 5 ORDER BY FontSize').all())
      .toEqual([{ FontSize: 2 }, { FontSize: 4 }]);
  });

  it('gives FontName text affinity under its quoted type name', () => {
    db.exec(script('setting.ddl'));
    // Inserts the number 12 without quotes. SQLite gives text affinity to a type name that
    // contains TEXT, so the value is stored as '12'.
    db.prepare('INSERT INTO Setting (BookCode, FontName) VALUES (1, 12)').run();
    expect(db.prepare('SELECT typeof(FontName) AS t, FontName FROM Setting').get()).toEqual({ t: 'text', FontName: '12' });
  });
});

describe('row keys', () => {
  it.each(['Highlight', 'Paging', 'Bookmark'])('%s never reuses a Code and requires a BookCode', (table) => {
    db.exec(script(perTable[table].file));
    const insert = db.prepare(`INSERT INTO ${table} (BookCode) VALUES (?)`);
    insert.run(1);
    // The second row gets Code 2 and is then deleted. Deleting the highest key is what matters: a
    // plain INTEGER PRIMARY KEY would hand out 2 again, while AUTOINCREMENT goes on to 3.
    const { lastInsertRowid } = insert.run(1);
    db.prepare(`DELETE FROM ${table} WHERE Code = ?`).run(lastInsertRowid);
    expect(insert.run(1).lastInsertRowid).toBe(Number(lastInsertRowid) + 1);
    // Leaves out BookCode on purpose. ChapterIndex is used because the three tables share it.
    expect(() => db.prepare(`INSERT INTO ${table} (ChapterIndex) VALUES (1)`).run()).toThrow(/NOT NULL/);
  });
});
