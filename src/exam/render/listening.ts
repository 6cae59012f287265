// Renderers of the listening groups (7, 8, 10, 26, 27). A run of one type
// holds section heads (`index` -1, the directions), passages (0, the
// recording) and questions (anything else). A section head builds the card,
// a passage opens a numbered list inside it and takes the anchor, and the
// questions are appended to that list. The section value of each type
// decides whether a later head or passage starts anew or joins the list
// already there; it is kept as long as the page lives.
import { genOptionTextAndAnswerStrAudio, genStemStrAudio } from '../options';
import type { Stem } from '../records';
import { state, type DisplayMode } from '../state';
import { ext, fill, readingMaterialElement, subOption_wrapper_li } from '../templates';
import {
  CLOSE_BLOCK, appendToAnchoredCard, appendToAnchoredList, genMultipleTitleList, genSubPiece, groupLookAhead,
  insertGroupCard, listeningRole, subView,
} from './group';
import { currentType, takeStem } from './walk';

type SectionKey = 'type7GroupTemp' | 'type10GroupTemp' | 'type26GroupTemp';

/** The state field that keeps a type's section value (7 and 8 share one). */
function sectionKey(typeId: number): SectionKey {
  if (typeId === 10) return 'type10GroupTemp';
  if (typeId === 26) return 'type26GroupTemp';
  return 'type7GroupTemp';
}

/** A `group` value as text; an absent one is section 0, "no section". */
function sectionText(value: unknown): string {
  return value === null || value === undefined || value === '' ? '0' : String(value).trim();
}

/** Section values compare by value: the number 3 and the text "3" are one section. */
export function sameSection(a: unknown, b: unknown): boolean {
  const ta = sectionText(a);
  const tb = sectionText(b);
  if (ta === tb) return true;
  const na = Number(ta);
  const nb = Number(tb);
  return ta !== '' && tb !== '' && Number.isFinite(na) && Number.isFinite(nb) && na === nb;
}

function sectionValue(typeId: number): number | string {
  return state[sectionKey(typeId)];
}

function setSection(typeId: number, group: Stem['group']): void {
  state[sectionKey(typeId)] = group === null || group === undefined || group === '' ? 0 : group;
}

/** The first section head that finds the value 0 sets it. */
function takeFirstSection(typeId: number, head: Stem): void {
  if (sameSection(sectionValue(typeId), 0)) setSection(typeId, head.group);
}

/** The directions of a head: a reading block of its text, without picture. */
function genDirections(stem: Stem): string {
  return fill(readingMaterialElement, '@reading_content@', ext(stem.content)) + CLOSE_BLOCK;
}

function insertSectionCard(stem: Stem, mode: DisplayMode): void {
  insertGroupCard(stem, genDirections(stem), mode);
}

/**
 * Opens the passage's numbered list, headed by its recording, in the card
 * the anchor names, and anchors on the passage. When there is no such card
 * the list is not shown, and the anchor still moves so that the passage's
 * questions are not shown either (rather than joining another passage).
 */
function openPassageList(passage: Stem): void {
  appendToAnchoredCard(genMultipleTitleList(passage, genStemStrAudio(passage)));
  state.tempId = passage.id ?? 0;
}

/** A passage of a type whose later passages of another section join the list already open. */
function placeSectionPassage(passage: Stem, typeId: number): void {
  if (sameSection(sectionValue(typeId), passage.group)) openPassageList(passage);
  else appendToAnchoredList(genStemStrAudio(passage));
}

/** How a type wraps a question's pieces. */
type QuestionLayout = 'audioInItem' | 'audioBeforeItem';

/** The question's piece in the display mode; '' when nothing is appended. */
export function genListeningPiece(stem: Stem, mode: DisplayMode, layout: QuestionLayout, audioWhenRight: boolean): string {
  const audio = genStemStrAudio(stem);
  const item = (content: string): string => fill(subOption_wrapper_li, '@content@', content);
  if (subView(stem, mode) === 'right') return audioWhenRight && audio !== '' ? item(audio) : '';
  const inItem = layout === 'audioInItem';
  const piece = genSubPiece(stem, mode, {
    lead: inItem ? audio : '',
    leadOpensBlock: false,
    group: genOptionTextAndAnswerStrAudio(stem, mode),
    withOptions: true,
  });
  return inItem ? item(piece) : audio + item(piece);
}

/** How one listening type places its section heads, passages and questions. */
interface ListeningType {
  /** Places a section head; true when the call goes on with the next stem of the run. */
  section(head: Stem, typeId: number, mode: DisplayMode): boolean;
  passage(passage: Stem, typeId: number): void;
  layout: QuestionLayout;
  /** Whether a right question keeps its recording in mode 3. */
  audioWhenRight: boolean;
}

/** Dialogues: a head of another section adds its directions to the open list and the call goes on. */
function dialogueSection(head: Stem, typeId: number, mode: DisplayMode): boolean {
  takeFirstSection(typeId, head);
  if (sameSection(sectionValue(typeId), head.group)) {
    insertSectionCard(head, mode);
    return false;
  }
  appendToAnchoredList(genDirections(head));
  setSection(typeId, head.group);
  return true;
}

/** Passage comprehension: a head of another section adds its directions; the section value stays. */
function comprehensionSection(head: Stem, typeId: number, mode: DisplayMode): boolean {
  takeFirstSection(typeId, head);
  if (sameSection(sectionValue(typeId), head.group)) insertSectionCard(head, mode);
  else appendToAnchoredList(genDirections(head));
  return false;
}

/** Short news: every head builds a card; the first one sets the section value. */
function newsSection(head: Stem, typeId: number, mode: DisplayMode): boolean {
  takeFirstSection(typeId, head);
  insertSectionCard(head, mode);
  return false;
}

/** Lectures: every head builds a card; there is no section value. */
function lectureSection(head: Stem, _typeId: number, mode: DisplayMode): boolean {
  insertSectionCard(head, mode);
  return false;
}

const DIALOGUE: ListeningType = { section: dialogueSection, passage: placeSectionPassage, layout: 'audioInItem', audioWhenRight: false };
const COMPREHENSION: ListeningType = { section: comprehensionSection, passage: openPassageList, layout: 'audioBeforeItem', audioWhenRight: false };
const NEWS: ListeningType = { section: newsSection, passage: placeSectionPassage, layout: 'audioInItem', audioWhenRight: true };
const LECTURE: ListeningType = { section: lectureSection, passage: openPassageList, layout: 'audioInItem', audioWhenRight: true };

/** Places one stem by its role; true when the call goes on with the next stem of the run. */
function placeListeningStem(stem: Stem, typeId: number, mode: DisplayMode, type: ListeningType): boolean {
  const role = listeningRole(stem);
  if (role === 'section') return type.section(stem, typeId, mode);
  if (role === 'passage') type.passage(stem, typeId);
  else appendToAnchoredList(genListeningPiece(stem, mode, type.layout, type.audioWhenRight));
  return false;
}

/** One call of a listening renderer: the look-ahead, then the stem (and, after a new dialogue section, the next). */
function renderListening(list: readonly Stem[], typeId: number, type: ListeningType): string {
  const mode = state.flag;
  if (!groupLookAhead(list, typeId)) return '';
  let goOn = placeListeningStem(takeStem(list), typeId, mode, type);
  while (goOn && currentType(list) === typeId) goOn = placeListeningStem(takeStem(list), typeId, mode, type);
  return '';
}

/** Long and short dialogues (7, 8). */
export function genStemType7(list: readonly Stem[], typeId: number): string {
  return renderListening(list, typeId, DIALOGUE);
}

/** Passage comprehension (10). */
export function genStemType10(list: readonly Stem[]): string {
  return renderListening(list, 10, COMPREHENSION);
}

/** Short news (26). */
export function genStemType26(list: readonly Stem[]): string {
  return renderListening(list, 26, NEWS);
}

/** Lectures and talks (27): every passage follows a section head of its own. */
export function genStemType27(list: readonly Stem[]): string {
  return renderListening(list, 27, LECTURE);
}
