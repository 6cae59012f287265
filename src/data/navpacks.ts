// Reader of the default navigation entries (navpacks.json) that the app's native part shows.
// Ids are 19-digit numbers beyond a double's exact range, so every number goes through a lossless parse
// and ids come out as bigint; `extra` and `redundancy` are JSON objects written as text, parsed the same way.
import { isInteger, isLosslessNumber, parse, type LosslessNumber } from 'lossless-json';

/** navType of an entry that opens a web page. */
export const WEB_NAV_TYPE = 2;
/** The app's own screens are numbered from here to SCREEN_NAV_TYPE_MAX. */
export const SCREEN_NAV_TYPE_MIN = 101;
export const SCREEN_NAV_TYPE_MAX = 114;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

export interface CourseType {
  id: string;
  name: string;
}

/** A typed extra of an intent URI: "S.name=…" is text, "i.name=…" an integer. */
export type IntentExtra = { kind: 'string'; value: string } | { kind: 'int'; value: number };

/** An Android intent URI taken apart: the component it names, its other fields and its typed extras. */
export interface AppIntent {
  component: string;
  fields: Record<string, string>;
  extras: Record<string, IntentExtra>;
}

export interface WebTarget {
  kind: 'web';
  url: string;
  /** Whether the web screen shows a title bar; written as true or as "true" in the file. */
  showTitle: boolean;
}

export interface ScreenTarget {
  kind: 'screen';
  url: string;
  intent: AppIntent;
  coursesTitle?: string;
  courseTypes?: CourseType[];
}

export type NavTarget = WebTarget | ScreenTarget;

export interface Redundancy {
  marketTypeId: number;
}

export interface NavEntry {
  id: bigint;
  defaultRes: boolean;
  image: string;
  name: string;
  navType: number;
  showTitle: boolean;
  target: NavTarget;
  /** null where the record carries no `redundancy`. */
  redundancy: Redundancy | null;
}

export class NavPacksError extends Error {
  override name = 'NavPacksError';
}

type Fields = Record<string, unknown>;
type Fail = (message: string) => never;

/** Parses the text of navpacks.json; throws NavPacksError naming the record at the first fault. */
export function parseNavPacks(text: string): NavEntry[] {
  const records = parseJson(text, (m) => {
    throw new NavPacksError(`navpacks.json is not valid JSON: ${m}`);
  });
  if (!Array.isArray(records)) throw new NavPacksError('navpacks.json must hold an array of navigation entries');
  return records.map((record, index) => readNavEntry(record, index));
}

function readNavEntry(record: unknown, index: number): NavEntry {
  let label = `navigation entry ${index + 1}`;
  const fail: Fail = (message) => {
    throw new NavPacksError(`${label}: ${message}`);
  };
  const fields = asObject(record, 'the entry', fail);
  const id = readId(fields.id, fail);
  label += ` (id ${id})`;
  const navType = readInteger(fields.navType, 'navType', fail);
  return {
    id,
    defaultRes: readBoolean(fields.defaultRes, 'defaultRes', fail),
    image: readText(fields.image, 'image', fail),
    name: readText(fields.name, 'name', fail),
    navType,
    showTitle: readBoolean(fields.showTitle, 'showTitle', fail),
    target: readTarget(navType, readText(fields.extra, 'extra', fail), fail),
    redundancy: fields.redundancy === undefined ? null : readRedundancy(fields.redundancy, fail),
  };
}

function readTarget(navType: number, extraText: string, fail: Fail): NavTarget {
  const extra = asObject(parseJson(extraText, (m) => fail(`extra is not JSON text: ${m}`)), 'extra', fail);
  const url = readText(extra.url, 'extra.url', fail);
  if (navType === WEB_NAV_TYPE) return { kind: 'web', url: readWebUrl(url, fail), showTitle: readShowTitle(extra.showTitle, fail) };
  if (navType < SCREEN_NAV_TYPE_MIN || navType > SCREEN_NAV_TYPE_MAX) {
    fail(`navType ${navType} is neither ${WEB_NAV_TYPE} nor a screen from ${SCREEN_NAV_TYPE_MIN} to ${SCREEN_NAV_TYPE_MAX}`);
  }
  const target: ScreenTarget = { kind: 'screen', url, intent: parseIntentUri(url, fail) };
  if (extra.coursesTitle !== undefined) target.coursesTitle = readText(extra.coursesTitle, 'extra.coursesTitle', fail);
  if (extra.courseTypes !== undefined) target.courseTypes = readCourseTypes(extra.courseTypes, fail);
  return target;
}

function readWebUrl(url: string, fail: Fail): string {
  let protocol = '';
  try {
    protocol = new URL(url).protocol;
  } catch {
    fail(`extra.url "${url}" is not a web address`);
  }
  if (protocol !== 'https:' && protocol !== 'http:') fail(`extra.url "${url}" is not a web address`);
  return url;
}

/** The file writes the flag both as a boolean and as text; an absent flag means no title bar. */
function readShowTitle(value: unknown, fail: Fail): boolean {
  if (value === undefined || value === false || value === 'false') return false;
  if (value === true || value === 'true') return true;
  return fail(`extra.showTitle must be true or false (as a boolean or as text), not ${shown(value)}`);
}

function readCourseTypes(value: unknown, fail: Fail): CourseType[] {
  const text = readText(value, 'extra.courseTypes', fail);
  const list = parseJson(text, (m) => fail(`extra.courseTypes is not JSON text: ${m}`));
  if (!Array.isArray(list)) fail('extra.courseTypes must hold an array');
  return (list as unknown[]).map((item, i) => {
    const course = asObject(item, `extra.courseTypes[${i}]`, fail);
    const id = readText(course.id, `extra.courseTypes[${i}].id`, fail);
    if (!/^\d+$/.test(id)) fail(`extra.courseTypes[${i}].id "${id}" must be digits`);
    return { id, name: readText(course.name, `extra.courseTypes[${i}].name`, fail) };
  });
}

function readRedundancy(value: unknown, fail: Fail): Redundancy {
  const text = readText(value, 'redundancy', fail);
  const fields = asObject(parseJson(text, (m) => fail(`redundancy is not JSON text: ${m}`)), 'redundancy', fail);
  return { marketTypeId: readInteger(fields.marketTypeId, 'redundancy.marketTypeId', fail) };
}

/**
 * Takes an Android intent URI apart: "intent:" and an optional data part, then "#Intent;" and
 * ";"-separated key=value fields up to "end". Values are percent-encoded, as Android writes them.
 */
function parseIntentUri(uri: string, fail: Fail): AppIntent {
  const marker = uri.indexOf('#Intent;');
  if (!uri.startsWith('intent:') || marker < 0) fail(`"${uri}" is not an intent URI ("intent:…#Intent;…;end")`);
  const parts = uri.slice(marker + '#Intent;'.length).split(';');
  if (parts.pop() !== 'end') fail(`intent URI "${uri}" does not end with ";end"`);
  const intent: AppIntent = { component: '', fields: {}, extras: {} };
  for (const part of parts) {
    const eq = part.indexOf('=');
    if (eq <= 0) fail(`intent URI field "${part}" is not key=value`);
    const key = part.slice(0, eq);
    const value = decodeIntentValue(part.slice(eq + 1), key, fail);
    if (key.startsWith('S.')) intent.extras[key.slice(2)] = { kind: 'string', value };
    else if (key.startsWith('i.')) intent.extras[key.slice(2)] = { kind: 'int', value: readIntExtra(value, key, fail) };
    else intent.fields[key] = value;
  }
  const component = intent.fields.component;
  if (!component || !/^[\w.]+\/[\w.$]+$/.test(component)) fail(`intent URI "${uri}" names no component (package/class)`);
  intent.component = component;
  delete intent.fields.component;
  return intent;
}

function decodeIntentValue(raw: string, key: string, fail: Fail): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return fail(`intent URI field ${key} holds a broken percent escape`);
  }
}

function readIntExtra(value: string, key: string, fail: Fail): number {
  const n = Number(value);
  if (!/^-?\d+$/.test(value) || n < INT32_MIN || n > INT32_MAX) fail(`intent extra ${key}="${value}" is not an integer`);
  return n;
}

function readId(value: unknown, fail: Fail): bigint {
  if (!isLosslessNumber(value) || !isInteger(value.value)) return fail(`id must be an integer, not ${shown(value)}`);
  const id = BigInt(value.value);
  if (id < INT64_MIN || id > INT64_MAX) fail(`id ${value.value} does not fit in a 64-bit integer`);
  return id;
}

function readInteger(value: unknown, key: string, fail: Fail): number {
  const n = isLosslessNumber(value) && isInteger(value.value) ? Number(value.value) : NaN;
  if (!Number.isSafeInteger(n)) fail(`${key} must be an integer, not ${shown(value)}`);
  return n;
}

function readBoolean(value: unknown, key: string, fail: Fail): boolean {
  if (typeof value !== 'boolean') fail(`${key} must be true or false, not ${shown(value)}`);
  return value as boolean;
}

function readText(value: unknown, key: string, fail: Fail): string {
  if (typeof value !== 'string') fail(`${key} must be text, not ${shown(value)}`);
  return value as string;
}

function asObject(value: unknown, what: string, fail: Fail): Fields {
  // A parsed number is an object too (a LosslessNumber), so it is ruled out by name.
  if (value === null || typeof value !== 'object' || Array.isArray(value) || isLosslessNumber(value)) fail(`${what} must be a JSON object`);
  return value as Fields;
}

/** Every number stays a LosslessNumber; duplicate keys with different values are rejected by the parser. */
function parseJson(text: string, fail: Fail): unknown {
  try {
    return parse(text);
  } catch (e) {
    return fail(e instanceof Error ? e.message : String(e));
  }
}

function shown(value: unknown): string {
  if (value === undefined) return 'missing';
  if (isLosslessNumber(value)) return (value as LosslessNumber).value;
  return JSON.stringify(value);
}
