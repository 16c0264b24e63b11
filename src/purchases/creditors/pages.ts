// The creditor screens load as one piece: the start-up code then names one chunk, not three.
export { default as CreditorListPage } from './CreditorListPage.vue';
export { default as CreditorDetailPage } from './CreditorDetailPage.vue';
export { default as CreditorEditPage } from './CreditorEditPage.vue';
