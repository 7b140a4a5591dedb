// Ionic's React wrappers define each element on its first use. The build keeps the form and
// navigation elements out of the first bundle (see scripts/entry_split_plugin.ts): their
// wrappers ask here instead, and the screens that use them register the definitions with
// their own code, so an element is defined before it is first drawn.

type Define = () => void;

const registered = new Map<string, Define>();

/** Called by the screens' modules with the elements they draw. */
export function registerIonicElements(defines: Record<string, Define>): void {
  for (const [tag, define] of Object.entries(defines)) registered.set(tag, define);
}

/** What a deferred wrapper calls on first use; an element nobody registered stays undefined. */
export function defineIonicElement(tag: string): void {
  const define = registered.get(tag);
  if (define) define();
  else console.log('Aviso: elemento de Ionic sin registrar: ' + tag);
}
