// Ionic's page transition modules, imported only to load them ahead (transitions.ts).
declare module '@ionic/core/components/p-DiqHxuia.js';
declare module '@ionic/core/components/p-ls85vUWB.js';
