// Ionic's overlay elements, loaded on the first popup: none of them is needed to show the login
// screen. The controllers come from Ionic's core so that the Vue layer does not pull every overlay
// element into the start-up bytes.
import { h, render, type AppContext as VueAppContext, type Component } from 'vue';
import { actionSheetController, alertController, IonicSafeString, loadingController, modalController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { sanitizeHtml } from '@/ui/sanitize';

/**
 * A popup's text as markup that is already safe: our sanitiser has run, so Ionic's own, which
 * drops the whole text when it merely reads "onload=" (a file name), is told to leave it alone.
 */
function safeMarkup(markup: string): IonicSafeString {
  return new IonicSafeString(sanitizeHtml(markup));
}

defineActionSheet();
defineAlert();
defineLoading();
defineModal();

/** Renders a modal's Vue component inside the app, so it reaches the app context by inject. */
function vueDelegate(appContext: VueAppContext | undefined) {
  return {
    attachViewToDom(container: HTMLElement, component: Component, props: Record<string, unknown> = {}, classes?: string[]) {
      const host = document.createElement('div');
      if (classes) host.classList.add(...classes);
      container.appendChild(host);
      const vnode = h(component, props);
      if (appContext) vnode.appContext = appContext;
      render(vnode, host);
      return Promise.resolve(host);
    },
    removeViewFromDom(_container: HTMLElement, host: HTMLElement) {
      render(null, host);
      return Promise.resolve();
    },
  };
}

export { actionSheetController, alertController, loadingController, modalController, safeMarkup, vueDelegate };
