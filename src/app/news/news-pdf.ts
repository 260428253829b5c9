import { inject, Injectable } from '@angular/core';
import { DEVICE_PORT, DownloadFolder, FILE_PORT } from '../services/platform/ports';
import { NewsItem, pdfFileName, pdfSourceAddress } from './news-helpers';

/**
 * The news PDF download of the news room and of news details: the file, named by the news id,
 * goes to the root of the shared external storage on Android (after the storage permission) and
 * to the given app folder on an iPhone, and then opens in the phone's viewer. No indicator, no
 * network check and no message: a failure only goes to the console.
 */
@Injectable({ providedIn: 'root' })
export class NewsPdf {
  private files = inject(FILE_PORT);
  private device = inject(DEVICE_PORT);

  async open(mediaUrl: string | null | undefined, newsId: NewsItem['newsId'], iosFolder: DownloadFolder): Promise<void> {
    const source = pdfSourceAddress(mediaUrl);
    if (!source) {
      console.error('The news PDF has no usable address.');
      return;
    }
    const folder = this.device.isIOS() ? iosFolder : 'external';
    try {
      await this.files.downloadAndOpen(source, pdfFileName(newsId), folder, 'application/pdf');
    } catch (e) {
      console.error('The news PDF could not be downloaded or opened.', e);
    }
  }
}
