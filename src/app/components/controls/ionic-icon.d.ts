// Ionic's own icon element (the one its items and buttons use) ships without type declarations.
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}
