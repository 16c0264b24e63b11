import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const CORE_COMPONENTS = join(dirname(require.resolve('@ionic/core/package.json')), 'components');

// Elements that @ionic/vue defines at a moment of its own choosing, or that the root needs anyway.
const LEFT_TO_IONIC_VUE = new Set(['ion-app', 'ion-router-outlet', 'ion-tabs']);

const CONTROLLER_ELEMENTS: Record<string, string> = {
  actionSheetController: 'ion-action-sheet',
  alertController: 'ion-alert',
  loadingController: 'ion-loading',
  modalController: 'ion-modal',
  popoverController: 'ion-popover',
  toastController: 'ion-toast',
};

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

/** The module that defines the element behind an export of @ionic/vue, if any. */
export function elementModule(exported: string): string | undefined {
  const tag = CONTROLLER_ELEMENTS[exported] ?? (/^Ion[A-Z]/.test(exported) ? kebab(exported) : undefined);
  if (!tag || LEFT_TO_IONIC_VUE.has(tag)) return undefined;
  if (tag === 'ion-icon') return 'ionicons/components/ion-icon.js';
  return existsSync(join(CORE_COMPONENTS, `${tag}.js`)) ? `@ionic/core/components/${tag}.js` : undefined;
}

const IONIC_VUE_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"];?/g;
const ELEMENT_IMPORT = /import \{ defineCustomElement(?: as (defineCustomElement\$[\w$]*))? \} from '((?:@ionic\/core\/components|ionicons\/components)\/(ion-[\w-]+)\.js)';/g;

/**
 * @ionic/vue is one module that imports the definition of every Ionic element, so every element
 * used by any lazy screen ends up in the start-up chunk. This moves each definition to the modules
 * that import the component: @ionic/vue's own calls become no-ops and each importing module
 * defines its elements when it loads, so they travel in that module's chunk.
 */
export function ionicComponentChunks(): Plugin {
  return {
    name: 'brivola-ionic-component-chunks',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (/[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/.test(id)) {
        return code.replace(ELEMENT_IMPORT, (statement, alias: string | undefined, _path, tag: string) =>
          LEFT_TO_IONIC_VUE.has(tag) ? statement : `const ${alias ?? 'defineCustomElement'} = () => {};`);
      }
      if (id.includes('node_modules') || !code.includes('@ionic/vue')) return null;
      const modules = new Set<string>();
      for (const match of code.matchAll(IONIC_VUE_IMPORT)) {
        for (const entry of match[1].split(',')) {
          const exported = entry.trim().split(/\s+as\s+/)[0];
          const module = exported && elementModule(exported);
          if (module) modules.add(module);
        }
      }
      if (modules.size === 0) return null;
      const defines = [...modules].map((m, i) => `import { defineCustomElement as __brivolaDefine${i} } from '${m}';\n__brivolaDefine${i}();\n`);
      return { code: defines.join('') + code, map: null };
    },
  };
}
