// The orders list and the order details it opens, one lazy module.
export { OrdersPage } from './orders/orders-page';
export { OrderDetailsPage } from './order-details/order-details-page';

// The modules of the screens opened from the list are imported from here, not from the start-up
// bundle: so the build knows they come after the list and keeps the code they share with it in
// the list's own chunks, where they would otherwise split it into many small ones.
export const loadModelScreens = () => import('./model-screens');
export const loadChatPage = () => import('./chat/chat-page');
export const loadSortPage = () => import('./sort/sort-page');
export const loadFilterPage = () => import('./filter/filter-page');
