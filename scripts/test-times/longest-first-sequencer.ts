// Vitest's sequencer, with its files in the order of longest-first.ts. Vitest takes a sequencer only
// as a class that it constructs.
import { statSync } from 'node:fs';
import { relative } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import { longestFirst } from './longest-first.ts';
import RECORDED_SECONDS from './recorded-file-times.json' with { type: 'json' };

export class LongestFirstSequencer extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const root = this.ctx.config.root;
    const toOrder = files.map((spec) => {
      const file = relative(root, spec.moduleId);
      const last = this.ctx.cache.getFileTestResults(`${spec.project.name}:${file}`);
      return { spec, file, lastMs: last?.duration, failedLast: last?.failed ?? false, bytes: statSync(spec.moduleId, { throwIfNoEntry: false })?.size ?? 0 };
    });
    return longestFirst(toOrder, RECORDED_SECONDS).map((each) => each.spec);
  }
}
