// Build plugins that keep code the first screen does not use out of the entry chunk.
//
// 1. Ionic's React package imports the definition of every element at its top, so every element
//    whose wrapper any screen uses lands in the entry chunk beside the package. The definitions
//    of the elements below are looked up at first use instead (platform/ionic_define.ts), and
//    the screens that draw them bring them along (widgets/ionic_formularios.ts).
// 2. The icon set is one module: every icon any screen uses would be in the chunk that holds
//    it. Each imported icon becomes a module of its own, so icons travel with their screens.
// 3. Almost every function of the entry chunk runs during the first load. Chromium compiles a
//    script lazily on the main thread, function by function, as it is first called; a script
//    that begins with the compile hint below is compiled whole while it streams in, off the
//    main thread.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';

/** Form and navigation elements; the first screen draws none of them. */
const DEFERRED_ELEMENTS = [
  'ion-checkbox',
  'ion-datetime',
  'ion-datetime-button',
  'ion-input',
  'ion-input-otp',
  'ion-input-password-toggle',
  'ion-textarea',
  'ion-toggle',
  'ion-select',
  'ion-select-modal',
  'ion-select-option',
  'ion-searchbar',
  'ion-picker',
  'ion-picker-column',
  'ion-picker-column-option',
  'ion-picker-legacy',
  'ion-range',
  'ion-nav',
  'ion-nav-link',
  'ion-back-button',
  'ion-router-outlet',
  'ion-tabs',
  'ion-tab',
  'ion-tab-bar',
  'ion-tab-button',
  'ion-menu',
  'ion-menu-button',
  'ion-menu-toggle',
  'ion-split-pane',
];

const IONIC_REACT = /node_modules\/@ionic\/react\/dist\/index\.js$/;
const ICON_MODULE = 'virtual:zel-ionicon/';

export function deferIonicElements(defineModule: string): Plugin {
  return {
    name: 'zel-defer-ionic-elements',
    apply: 'build',
    transform(code, id) {
      if (!IONIC_REACT.test(id)) return null;
      let changed = false;
      const out = code.replace(
        /import \{ defineCustomElement as (defineCustomElement\$\w+) \} from '@ionic\/core\/components\/(ion-[a-z-]+)\.js';/g,
        (whole, local: string, tag: string) => {
          if (!DEFERRED_ELEMENTS.includes(tag)) return whole;
          changed = true;
          return `const ${local} = () => __zelDefineIonic(${JSON.stringify(tag)});`;
        },
      );
      if (!changed) return null;
      return {
        code: `import { defineIonicElement as __zelDefineIonic } from ${JSON.stringify(defineModule)};\n${out}`,
        map: null,
      };
    },
  };
}

export function splitIonicons(root: string): Plugin {
  let icons: Map<string, string> | null = null;
  const iconData = () => {
    if (icons) return icons;
    const source = readFileSync(resolve(root, 'node_modules/ionicons/icons/index.mjs'), 'utf8');
    icons = new Map();
    for (const m of source.matchAll(/export const (\w+) = ("[^"]*")/g)) icons.set(m[1], m[2]);
    return icons;
  };
  return {
    name: 'zel-split-ionicons',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(ICON_MODULE) ? '\0' + id : null;
    },
    load(id) {
      if (!id.startsWith('\0' + ICON_MODULE)) return null;
      const name = id.slice(ICON_MODULE.length + 1);
      const data = iconData().get(name);
      if (data === undefined) throw new Error(`Icono desconocido: ${name}`);
      return `export default ${data};`;
    },
    transform(code, id) {
      if (!/\/src\/.*\.tsx?$/.test(id) || !code.includes("'ionicons/icons'")) return null;
      const out = code.replace(/import \{([^}]*)\} from 'ionicons\/icons';/g, (_whole, list: string) =>
        list
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)
          .map((specifier) => {
            const [name, alias] = specifier.split(/\s+as\s+/);
            return `import ${alias ?? name} from '${ICON_MODULE}${name}';`;
          })
          .join('\n'),
      );
      return { code: out, map: null };
    },
  };
}

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Puts the eager compile hint on the first line of every chunk loaded at start, keeping its source map in step. */
export function compileEntryEagerly(): Plugin {
  return {
    name: 'zel-compile-entry-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After Vite's own preload helper is put at the top of the chunk.
      order: 'post',
      handler(_options, bundle: OutputBundle) {
        // The entries and the chunks they import statically: all of it runs on the first load.
        const atStart = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = bundle[fileName];
          if (atStart.has(fileName) || chunk?.type !== 'chunk') return;
          atStart.add(fileName);
          chunk.imports.forEach(visit);
        };
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.isEntry) visit(chunk.fileName);
        for (const chunk of Object.values(bundle)) {
          if (
            chunk.type !== 'chunk' ||
            !atStart.has(chunk.fileName) ||
            chunk.code.startsWith(EAGER_COMPILE_HINT)
          )
            continue;
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          // One line more at the top: every generated line of the map moves down by one.
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
          const mapAsset = bundle[chunk.fileName + '.map'];
          if (mapAsset?.type === 'asset' && typeof mapAsset.source === 'string') {
            const map = JSON.parse(mapAsset.source) as { mappings: string };
            map.mappings = ';' + map.mappings;
            mapAsset.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
