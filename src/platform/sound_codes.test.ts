/*
 * Pins how codes become file names: aliases, the empty code and case first, then unknown codes and
 * path-like text, which fall back to ao.wav with known false.
 */
import { describe, expect, it } from 'vitest';
import { soundFileOf } from './sound_codes';

describe('soundFileOf', () => {
  it.each([
    ['di', 'di.wav', true],
    ['COM', 'success.wav', true],
    ['NULL', 'ao.wav', true],
    ['null', 'ao.wav', true],
    ['OTHER', 'ao.wav', true],
    ['', 'ao.wav', true],
    ['ZY', 'zy.wav', true],
    ['ZY_', 'zy_.wav', true],
    ['YTO', 'yto.wav', true],
    ['SHSM', 'shsm.wav', true],
    ['com', 'ao.wav', false],
    ['XYZ', 'ao.wav', false],
    ['../../etc/passwd', 'ao.wav', false],
    ['di/../../x', 'ao.wav', false],
  ])('%j plays %s', (code, file, known) => {
    expect(soundFileOf(code)).toEqual({ name: file, known });
  });
});
