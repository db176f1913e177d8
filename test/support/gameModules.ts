// The game's controller and view modules by name, for tests that pick one from a table. Each loads through a static
// import Vite can follow (a template-string import it cannot, and warns), and after a boot it is the fresh module.
const MODULES = import.meta.glob<Record<string, any>>(["../../src/script/control/*.ts", "../../src/script/view/*.ts"]);

/** Loads src/script/<path>.ts, e.g. "control/HomeControl"; a name that is not a module there throws. */
export function gameModule(path: string): Promise<Record<string, any>> {
  const load = MODULES[`../../src/script/${path}.ts`];
  if (!load) throw new Error(`no game module src/script/${path}.ts`);
  return load();
}
