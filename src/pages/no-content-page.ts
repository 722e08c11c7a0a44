import type { PageRecord } from '../state/app-data';

/** The page shown for an app without pages; a new record each time, owned by its page. */
export function noContentPage(): PageRecord {
  return {
    title: 'No content',
    contentBlocks: [
      {
        component: 'HtmlBlock',
        data: {
          componentTemplate:
            '<ion-card><ion-card-header>The app has no content defined</ion-card-header>' +
            '<ion-card-content><p>Use the Fennaro online editor to add content to your app.</p>' +
            '</ion-card-content></ion-card>',
        },
      },
    ],
  };
}
