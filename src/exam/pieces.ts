// Pictures, question text and reading material.
import type { PictureRecord, Stem } from './records';
import { esc, ext, fill, imageElement, questionElement, readingMaterialElement } from './templates';

/** Source of a record's picture: web addresses as they are, anything else as a local file. */
export function imageSource(imagePath: string): string {
  return imagePath.includes('http://') || imagePath.includes('https://') ? imagePath : 'file://' + imagePath;
}

let sourceOf: (imagePath: string) => string = imageSource;

/** Puts another picture-source rule in force (the legacy generator's makes every path a local file). */
export function useImageSource(rule: (imagePath: string) => string): void {
  sourceOf = rule;
}

/** The picture paragraph of a record with an `imagePath`, or ''. */
export function insertImage(record: PictureRecord | null | undefined): string {
  const path = record?.imagePath;
  if (path === null || path === undefined || path === '') return '';
  return fill(imageElement, '@url@', esc(sourceOf(String(path))));
}

/** The stem's content (outside markup) followed by its picture. */
export function genStemTextContent(stem: Stem): string {
  return ext(stem.content) + insertImage(stem);
}

/** The reading block (content block left open) holding the stem's text and picture. */
export function genReadingMaterial(stem: Stem): string {
  return fill(readingMaterialElement, '@reading_content@', genStemTextContent(stem));
}

/** The question block (content block left open) holding the stem's text and picture. */
export function genExamText(stem: Stem): string {
  return fill(questionElement, '@question_content@', genStemTextContent(stem));
}
