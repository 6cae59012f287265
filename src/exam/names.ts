// Type and package names, and the letters of the choices.

/** Name of `typeId` t at position t − 1. */
export const typeNameArray: readonly string[] = [
  '单选', '多选', '填空', '传统阅读', '阅读匹配', '阅读词汇理解', '长对话', '短对话', '复合听写', '短文理解',
  '汉译英', '作文', '作文选择', '翻译选择', '主观题', '完型填空', '匹配题', '观点例证', '小标题', '完型填句段',
  '段落排序', '', '', '英译汉', '材料分析', '短篇新闻', '讲座/讲话', '', '', '不定项',
];

/** Name of `packageBaseId` p at position p − 1. */
export const packageTypeArray: readonly string[] = ['标准', '加强', '难点', '重点', '复习', '高难', '突破', '通测', '模考'];

/** Type name of a `typeId`; an unknown type has no name. */
export function typeName(typeId: unknown): string {
  return typeof typeId === 'number' && Number.isInteger(typeId) ? (typeNameArray[typeId - 1] ?? '') : '';
}

/** Package name of a `packageBaseId`; a value outside 1 to 9 has none (never "undefined"). */
export function packageName(packageBaseId: unknown): string {
  const p = Number(packageBaseId);
  return Number.isInteger(p) && p >= 1 && p <= packageTypeArray.length ? packageTypeArray[p - 1] : '';
}

/** The letter of the choice at `index` (from 0): "A", "B", … */
export function genCharNum(index: number): string {
  return String.fromCharCode(65 + index);
}
