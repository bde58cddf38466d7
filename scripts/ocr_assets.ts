import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const dirOf = (pkg: string, from?: string) =>
  dirname(require.resolve(`${pkg}/package.json`, from ? { paths: [from] } : undefined));

/**
 * The files phone recognition loads on first use, by their name in the build's "tesseract/"
 * folder: the worker, the two LSTM cores it picks from (SIMD or not) beside their .wasm, and
 * the English digits data, gzipped as published.
 */
export function ocrAssetFiles(): Record<string, string> {
  const tesseract = dirOf('tesseract.js');
  const core = dirOf('tesseract.js-core', tesseract);
  const eng = dirOf('@tesseract.js-data/eng');
  const files: Record<string, string> = {
    'worker.min.js': join(tesseract, 'dist/worker.min.js'),
    'eng.traineddata.gz': join(eng, '4.0.0_best_int/eng.traineddata.gz'),
  };
  for (const name of ['tesseract-core-simd-lstm', 'tesseract-core-lstm']) {
    files[`${name}.js`] = join(core, `${name}.js`);
    files[`${name}.wasm`] = join(core, `${name}.wasm`);
  }
  return files;
}

/** Copies the recognition files into the build, so they are served from the app's origin. */
export function ocrAssets(dir = 'tesseract/'): Plugin {
  return {
    name: 'ocr-assets',
    apply: 'build',
    generateBundle() {
      for (const [name, path] of Object.entries(ocrAssetFiles())) {
        this.emitFile({ type: 'asset', fileName: dir + name, source: readFileSync(path) });
      }
    },
  };
}
