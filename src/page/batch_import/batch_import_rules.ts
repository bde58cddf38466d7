/** The codes of a pasted list, and how many repeated pieces were dropped. */
export interface SplitCodes {
  codes: string[];
  repeats: number;
}

/**
 * Splits at full-width commas, blanks, line ends and commas; empty pieces go, and a repeated
 * piece is dropped after its first occurrence, which keeps its place.
 */
export function splitCodes(text: string): SplitCodes {
  const pieces = text
    .replace(/，| |\r\n|\n/g, ',')
    .split(',')
    .filter((piece) => piece !== '');
  const codes = [...new Set(pieces)];
  return { codes, repeats: pieces.length - codes.length };
}

/** "成功导入N条", with ",重复数据M条" when repeated pieces were dropped. */
export function importMessage(count: number, failures: number, repeats: number): string {
  const done = `成功导入${count - failures}条`;
  return repeats > 0 ? `${done},重复数据${repeats}条` : done;
}

/** The notice shown when some codes were refused. */
export function failureTips(message: string, failures: number): string {
  return `${message},剩下的${failures}条数据导入失败了`;
}
