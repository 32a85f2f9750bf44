import { rmSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { buildRecordFile, currentBuildInputs, recordBuild, type BuildInputs } from './build_inputs';

/**
 * Notes what each build was made from (see build_inputs.ts), so that `npm start` builds again only
 * when something changed since, however the last build was started. The inputs are taken before
 * the build reads them; a failed build leaves no record.
 */
export function buildRecord(): Plugin {
  let root = process.cwd();
  let outDir = path.resolve('dist');
  let inputs: BuildInputs | null = null;
  return {
    name: 'kuvrel-build-record',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = path.resolve(config.root, config.build.outDir);
    },
    buildStart() {
      rmSync(buildRecordFile(root, outDir), { force: true });
      inputs = currentBuildInputs(root);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler(error?: Error) {
        if (!error && inputs) recordBuild(root, outDir, inputs);
      },
    },
  };
}
