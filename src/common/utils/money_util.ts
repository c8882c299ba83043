import Big from 'big.js';

/** An amount as records carry it (a number), or a decimal text such as a promotion value. */
export type Amount = number | string;

/** The exact decimal of an amount: a number is read from its shortest text (19.9 is 19.9, not its binary neighbour). */
function exact(amount: Amount): Big {
  return new Big(typeof amount === 'number' ? String(amount) : amount.trim());
}

/** Runs exact arithmetic; amounts that are not finite numbers (or unreadable texts) give NaN. */
function safely(work: () => Big): number {
  try {
    return Number(work().toString());
  } catch {
    return NaN;
  }
}

/**
 * Money arithmetic for the whole app. Records carry amounts as JavaScript numbers; products, sums and
 * differences are computed in exact decimals and handed back as the number nearest the exact result,
 * so 3 × 19.9 is 59.7 and 0.1 + 0.2 is 0.3. Never add or multiply amounts with the bare operators.
 */
export class MoneyUtil {
  /** The product of the factors: a price times a quantity, or times a discount rate. */
  static times(first: Amount, ...factors: Amount[]): number {
    return safely(() => factors.reduce<Big>((acc, f) => acc.times(exact(f)), exact(first)));
  }

  /** The sum of the amounts; 0 for none. */
  static sum(amounts: Iterable<Amount>): number {
    return safely(() => {
      let acc = new Big(0);
      for (const a of amounts) acc = acc.plus(exact(a));
      return acc;
    });
  }

  static plus(a: Amount, b: Amount): number {
    return MoneyUtil.sum([a, b]);
  }

  static minus(a: Amount, b: Amount): number {
    return safely(() => exact(a).minus(exact(b)));
  }

  /**
   * The text the totals print: the shortest decimal text of the amount, never rounded and never in
   * exponent form, with ".0" after a whole amount (21 gives "21.0", 9.5 gives "9.5").
   */
  static text(amount: number): string {
    if (!Number.isFinite(amount)) return String(amount);
    const plain = exact(amount).toFixed();
    return plain.includes('.') ? plain : `${plain}.0`;
  }

  /** The amount rounded half up to `places` decimals, as text (1.005 gives "1.01"). */
  static fixed(amount: number, places: number): string {
    if (!Number.isFinite(amount)) return amount.toFixed(places);
    return exact(amount).toFixed(places, Big.roundHalfUp);
  }
}
