/**
 * Sound files by code. Only codes of this list are ever turned into a file name, so a
 * server text can never name a path; anything else plays "ao".
 */
const FILES = new Set([
  'di',
  'wrong',
  'repeat',
  'switch_succ',
  'success',
  'hbd',
  'ao',
  'yto',
  'yd',
  'sto',
  'ems',
  'fw',
  'jt',
  'zt',
  'zy',
  'err',
  'tj',
  'ljj',
  'bgdz',
  'cod',
  'hdfk',
  'zx',
  'yx',
  'zy_',
  'sxj',
  'bkj',
  'jzps',
  'shsm',
]);

const ALIASES: Record<string, string> = { COM: 'success', OTHER: 'ao', null: 'ao', NULL: 'ao' };

export interface SoundFile {
  /** The file under "audio/". */
  name: string;
  /** False when the code has no file of its own and "ao" stands in. */
  known: boolean;
}

export function soundFileOf(code: string): SoundFile {
  const mapped = code === '' ? 'ao' : (ALIASES[code] ?? code);
  const base = mapped.toLowerCase();
  // Codes are upper case (brands, marks) or the fixed lower-case names; "com" is not "COM".
  const known = FILES.has(base) && (mapped === base || mapped === base.toUpperCase());
  return { name: `${known ? base : 'ao'}.wav`, known };
}
