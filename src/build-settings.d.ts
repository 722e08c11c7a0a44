/** Build settings baked in at build time (see build/build-settings.ts at the project root). */
declare const __BUILD_SETTINGS__: {
  apiEndpoint: string;
  viewerConsumerAppId: number;
  viewerPushSender: string;
  localCodeLabelIos: string;
  localCodeLabelAndroid: string;
  sourceRevision: string;
  devLivePublish: boolean;
};
