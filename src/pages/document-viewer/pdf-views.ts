import { InjectionToken } from '@angular/core';
import { PdfView } from './pdf-view';

/** A view of one PDF document, drawn into a host element. */
export type DocumentPages = Pick<PdfView, 'open' | 'refit' | 'destroy'>;

/** Makes the viewer's PDF views; tests give the viewer views that open what they are told. */
export const PDF_VIEWS = new InjectionToken<(host: HTMLDivElement) => DocumentPages>('PDF_VIEWS', {
  providedIn: 'root',
  factory: () => (host) => new PdfView(host),
});
