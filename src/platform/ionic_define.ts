// Ionic's React wrappers call their element's definition once, when the wrapper is created at
// start-up. The build keeps the form and navigation elements out of the first bundle (see
// scripts/entry_split_plugin.ts): their wrappers call here instead, before any screen that
// draws them has loaded. Those screens' modules register the definitions with their own code,
// and registering defines the elements at once, so each is defined before it is first drawn.

type Define = () => void;

const registered = new Map<string, Define>();

/** Called by the screens' modules with the elements they draw; defines them now. */
export function registerIonicElements(defines: Record<string, Define>): void {
  for (const [tag, define] of Object.entries(defines)) {
    registered.set(tag, define);
    define();
  }
}

/**
 * What a deferred wrapper calls when it is created. At start-up nothing is registered yet and
 * the element is defined later by registration; later calls find the definition here.
 */
export function defineIonicElement(tag: string): void {
  registered.get(tag)?.();
}
