// @vitest-environment node
// The benchmark's profile summary counts the page's time only: what runs
// under a script of the package (with the engine's work it calls) and the
// collections, not the harness that hands data over and reads results back.
import { describe, expect, it } from 'vitest';
import { topFunctions } from '../../../scripts/profiles.mjs';

const BASE = 'http://127.0.0.1:4000';

interface Frame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

const frame = (functionName: string, url = ''): Frame => ({ functionName, url, lineNumber: 9, columnNumber: 4 });

// root ─┬─ (program)
//       ├─ (garbage collector)
//       ├─ evaluate (harness) ── genExe (page) ── insertAdjacentHTML (engine)
//       └─ serialize (harness) ── get Temporal (engine, for the harness)
const NODES = [
  { id: 1, callFrame: frame('(root)'), children: [2, 3, 4, 7] },
  { id: 2, callFrame: frame('(program)') },
  { id: 3, callFrame: frame('(garbage collector)') },
  { id: 4, callFrame: frame('evaluate'), children: [5] },
  { id: 5, callFrame: frame('genExe', `${BASE}/webres/qdExercise.js`), children: [6] },
  { id: 6, callFrame: frame('insertAdjacentHTML') },
  { id: 7, callFrame: frame('serialize'), children: [8] },
  { id: 8, callFrame: frame('get Temporal') },
];

/** A profile whose samples land on `ids`, each `ms` long. */
function profile(ids: number[], ms = 1) {
  return { nodes: NODES, samples: ids, timeDeltas: ids.map(() => ms * 1000) };
}

describe('profile summary', () => {
  it('counts the page, the engine work it calls and the collections; not the harness or the idle engine', () => {
    const top = topFunctions([profile([6, 6, 6, 5, 3, 2, 2, 4, 7, 8, 8])], BASE);
    expect(top).toEqual([
      '    3.0 ms  60%  insertAdjacentHTML',
      '    1.0 ms  20%  genExe qdExercise.js:10:5',
      '    1.0 ms  20%  (garbage collector)',
    ]);
  });

  it('adds up several profiles and keeps the largest `count`', () => {
    const top = topFunctions([profile([6, 5]), profile([6, 6, 3], 2)], BASE, 2);
    expect(top).toEqual(['    5.0 ms  63%  insertAdjacentHTML', '    2.0 ms  25%  (garbage collector)']);
  });

  it('gives no lines for a profile of the harness alone', () => {
    expect(topFunctions([profile([4, 7, 8, 2])], BASE)).toEqual([]);
  });
});
