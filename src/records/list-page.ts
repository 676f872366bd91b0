/** How many elements each page of the orders screen's lists holds. */
export const LIST_PAGE_SIZE = 5;

/** Where each list's pages are asked, under the backend's base URL. */
export const ORDERS_PAGE_PATH = 'Order/GetOrders';
export const MODELS_PAGE_PATH = 'Order/GetOrderItems';
