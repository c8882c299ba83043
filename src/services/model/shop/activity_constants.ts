/** How a promotion price is formed. */
export const PREFERENTIAL_FIXED_PRICE = 'fixed_price';
export const PREFERENTIAL_DEPRECIATE = 'depreciate';
export const PREFERENTIAL_DISCOUNT = 'discount';
/** The sell-out policy that the rules test. */
export const SOLDOUT_POLICY_SOLD = 'sold';
