// A model's details and the screens opened from there (its status track, documents and the
// document viewer), one lazy module: fetched together, so none of them waits for its code.
export { ItemDetailsPage } from './item-details/item-details-page';
export { OrderTrackingPage } from './order-tracking/order-tracking-page';
export { OrderDocumentsPage } from './order-documents/order-documents-page';
export { DocumentViewerPage } from './document-viewer/document-viewer-page';
