// Reaches the app's own modules inside the page, by the names they export.
//
// Metro's bundle defines each module as `__d(function(g,r,i,a,m,e,d){…},ID,deps)` and keeps its
// `__r(ID)` require on the page's global object; a module's exports are written as
// `Object.defineProperty(e,"Name",…)`. So the export text tells which ID holds `Name`, and
// `__r(ID)` in the page hands back the very instance the app runs with (the registry, the
// controller). The bundle needs no hook of its own for this.
import { readMainBundle } from './web_export';

const MODULE_START = /__d\(function\(([^)]*)\)\{/g;
/** The end of a module: `},ID,[deps])` or `},ID,{…})` (a module with a worker path). */
const MODULE_END = /\},(\d+),[[{]/g;

let exportIndex: Map<string, number[]> | undefined;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Export name → IDs of the modules that export it, read once per worker. */
function indexExports(bundle: string): Map<string, number[]> {
  const index = new Map<string, number[]>();
  const starts = [...bundle.matchAll(MODULE_START)];
  starts.forEach((start, k) => {
    const end = k + 1 < starts.length ? starts[k + 1]!.index : bundle.length;
    const body = bundle.slice(start.index, end);
    const exportsParam = start[1]!.split(',')[5]?.trim();
    const id = [...body.matchAll(MODULE_END)].pop()?.[1];
    if (!exportsParam || id === undefined) return;
    const definition = new RegExp(`defineProperty\\(${escapeRegExp(exportsParam)},"(\\w+)"`, 'g');
    for (const [, name] of body.matchAll(definition)) {
      const ids = index.get(name!) ?? [];
      if (!ids.includes(Number(id))) ids.push(Number(id));
      index.set(name!, ids);
    }
  });
  return index;
}

/** The module ID of each name; throws when a name is exported by none or by several modules. */
export function moduleIdsOf(names: readonly string[]): Record<string, number> {
  exportIndex ??= indexExports(readMainBundle());
  const ids: Record<string, number> = {};
  for (const name of names) {
    const found = exportIndex.get(name) ?? [];
    if (found.length !== 1) {
      throw new Error(
        found.length === 0
          ? `no module of the web export exports "${name}"`
          : `"${name}" is exported by ${found.length} modules (${found.join(', ')}); name another export`,
      );
    }
    ids[name] = found[0]!;
  }
  return ids;
}
