import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { TransformResult } from 'vite';
import { elementModule, ionicComponentChunks } from './ionicComponentChunks';

const require = createRequire(import.meta.url);
const ionicVuePath = require.resolve('@ionic/vue').replace(/[\\/]dist[\\/].*$/, '/dist/index.js');

function transform(code: string, id: string): string | null {
  const plugin = ionicComponentChunks();
  // Vite types a hook as a function or an object, hence the cast. An empty `this` is enough
  // because the hook uses no plugin context.
  const hook = plugin.transform as (code: string, id: string) => TransformResult | string | null;
  const out = hook.call({}, code, id);
  return out === null ? null : typeof out === 'string' ? out : String(out.code);
}

describe('Ionic element definitions follow the modules that use them', () => {
  it.each([
    ['IonInput', '@ionic/core/components/ion-input.js'],
    ['IonItemDivider', '@ionic/core/components/ion-item-divider.js'],
    ['IonIcon', 'ionicons/components/ion-icon.js'],
    ['alertController', '@ionic/core/components/ion-alert.js'],
    ['IonPage', undefined],
    ['IonicVue', undefined],
    ['onIonViewWillEnter', undefined],
    ['IonTabs', undefined],
    ['IonRouterOutlet', undefined],
  ])('%s is defined by %s', (exported, module) => {
    expect(elementModule(exported)).toBe(module);
  });

  it('a module importing components defines their elements when it loads', () => {
    const code = 'import { IonButton, IonContent as Content, IonPage } from "@ionic/vue";\nexport const x = 1;';
    const out = transform(code, '/app/src/auth/login/LoginPage.vue');
    expect(out).toContain("from '@ionic/core/components/ion-button.js'");
    expect(out).toContain("from '@ionic/core/components/ion-content.js'");
    // IonPage has no element of its own and adds no import, while the renamed IonContent is looked
    // up by its exported name.
    expect(out).not.toContain('ion-page');
    expect(out?.endsWith(code)).toBe(true);
  });

  it('leaves modules without Ionic components and dependencies alone', () => {
    expect(transform('import { useIonRouter } from "@ionic/vue";', '/app/src/x.ts')).toBeNull();
    expect(transform('import { IonButton } from "@ionic/vue";', '/app/node_modules/lib/index.js')).toBeNull();
  });

  it('takes every element import out of @ionic/vue except those it defines itself', () => {
    const out = transform(readFileSync(ionicVuePath, 'utf8'), ionicVuePath) ?? '';
    const remaining = [...out.matchAll(/from '(?:@ionic\/core\/components|ionicons\/components)\/(ion-[\w-]+)\.js'/g)].map((m) => m[1]);
    expect(remaining.sort()).toEqual(['ion-app', 'ion-router-outlet', 'ion-tabs']);
  });
});
