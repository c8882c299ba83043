/** The order states in index order; an order's "order_status" holds the bare name. */
export enum OrderStatus {
  created = 0,
  paid = 1,
  shipped = 2,
  after_sales = 3,
  cancel = 4,
  completed = 5,
  closed = 6,
}

/** Every state in index order. */
export const ORDER_STATUSES: readonly OrderStatus[] = [
  OrderStatus.created,
  OrderStatus.paid,
  OrderStatus.shipped,
  OrderStatus.after_sales,
  OrderStatus.cancel,
  OrderStatus.completed,
  OrderStatus.closed,
];

/** The bare name of a state, as "order_status" holds it. */
export function orderStatusName(status: OrderStatus): string {
  return OrderStatus[status];
}

/** The state's text form: "OrderStatus." and the name. */
export function orderStatusText(status: OrderStatus): string {
  return `OrderStatus.${orderStatusName(status)}`;
}

/** The state of an "order_status" text, or undefined for a name outside the seven. */
export function orderStatusOf(name: string | undefined): OrderStatus | undefined {
  if (name === undefined) return undefined;
  return ORDER_STATUSES.find((s) => orderStatusText(s) === `OrderStatus.${name}`);
}
