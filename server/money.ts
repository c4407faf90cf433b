// Token amounts are kept as whole "atoms" (1e-8 of a unit) and shop money as
// whole paise, so that sums and transfers never drift through float rounding.

export const ATOMS_PER_UNIT = 100_000_000;

/** Whole atoms for an amount given as text or number, or null when it is not a positive finite amount. */
export function parseAmountToAtoms(value: unknown): number | null {
  let amount: number;
  if (typeof value === 'number') amount = value;
  else if (typeof value === 'string') {
    const text = value.trim();
    // Plain decimal notation only: no hex, exponents, signs or blanks.
    if (!/^\d+(\.\d+)?$|^\.\d+$/.test(text)) return null;
    amount = Number(text);
  } else return null;
  if (!Number.isFinite(amount) || amount <= 0) return null;
  const atoms = Math.round(amount * ATOMS_PER_UNIT);
  return atoms > 0 && Number.isSafeInteger(atoms) ? atoms : null;
}

export function atomsToUnits(atoms: number): number {
  return atoms / ATOMS_PER_UNIT;
}

export function unitsToAtoms(units: number): number {
  return Math.round(units * ATOMS_PER_UNIT);
}

/** A dollar value rounded to 8 places, the precision of an atom. */
export function roundValue(value: number): number {
  return Math.round(value * ATOMS_PER_UNIT) / ATOMS_PER_UNIT;
}

export function rupeesToPaise(rupees: number): number {
  return Math.round(rupees * 100);
}

export function paiseToRupees(paise: number): number {
  return paise / 100;
}

/** Selling price of one unit in paise: list price less the discount, to the nearest paisa. */
export function sellingPricePaise(pricePaise: number, discountPercentage: number): number {
  return Math.round((pricePaise * (100 - discountPercentage)) / 100);
}
