// The framework ships its icon component's per-component build without a declaration file.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
