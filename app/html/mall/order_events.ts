/** The app-wide event a frame sends with an order's id once it changed the order: its card is drawn again. */
export const ORDER_UPDATE = 'order_update';
