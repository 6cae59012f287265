// The benchmark's profile summary: where a build's time went, from Chromium
// CPU profiles of the pages it opened.
import { basename } from 'node:path';

/**
 * Which nodes of a profile run for the package's pages: a frame of a script
 * served from `base` is on their stack. The harness's own evaluation (handing
 * data over, reading results back) is left out of the summary; the engine's
 * work called by the page (a parse, an insertion) stays in, and so do the
 * collections, which no stack names.
 */
function pageNodes(profile, base) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const ours = new Map();
  const isOurs = (id) => {
    if (ours.has(id)) return ours.get(id);
    const f = byId.get(id).callFrame;
    const up = parent.get(id);
    const yes = f.functionName === '(garbage collector)' || f.url.startsWith(base) || (up !== undefined && isOurs(up));
    ours.set(id, yes);
    return yes;
  };
  return { byId, isOurs };
}

/** Self time by function of Chromium CPU profiles of pages served from `base`, as printable lines (largest first). */
export function topFunctions(profiles, base, count = 8) {
  const self = new Map();
  let total = 0;
  for (const profile of profiles) {
    const { byId, isOurs } = pageNodes(profile, base);
    for (let i = 0; i < profile.samples.length; i++) {
      if (!isOurs(profile.samples[i])) continue;
      const f = byId.get(profile.samples[i]).callFrame;
      const ms = (profile.timeDeltas[i] ?? 0) / 1000;
      const where = f.url ? ` ${basename(f.url)}:${f.lineNumber + 1}:${f.columnNumber + 1}` : '';
      const key = `${f.functionName || '(anonymous)'}${where}`;
      self.set(key, (self.get(key) ?? 0) + ms);
      total += ms;
    }
  }
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => `${ms.toFixed(1).padStart(7)} ms ${((100 * ms) / (total || 1)).toFixed(0).padStart(3)}%  ${name}`);
}
