import { createContext } from 'react';
import { ChangeNotifier } from '../../common/base/change_notifier';

/**
 * Handed by the order confirmation page to its shop sections: a section calls `recalculate` after the user
 * chose a coupon. It never notifies.
 */
export class OrderDefineCouponProvider extends ChangeNotifier {
  recalculate: () => void = () => undefined;
}

export const OrderDefineCouponContext = createContext<OrderDefineCouponProvider | null>(null);
