// Ionic's page transition modules (transitions.ts): the iOS and the Android look.
declare module '@ionic/core/components/p-DiqHxuia.js' {
  export const iosTransitionAnimation: import('@ionic/core/components').AnimationBuilder;
}
declare module '@ionic/core/components/p-ls85vUWB.js' {
  export const mdTransitionAnimation: import('@ionic/core/components').AnimationBuilder;
}
