// Stand-in for the retailer's purchase-order feed: the lines of a PO are derived from its number,
// so ingesting the same PO again gives the same products and optional installs.
import { newGuid } from './db';
import type { OptionalInstall, Product } from './records';

/** A small deterministic generator (mulberry32). */
export function random(seed: number): () => number {
  // Forces the seed to an unsigned 32-bit integer. The state lives in this closure, so two
  // generators do not disturb each other.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power of 32 gives a value from 0 up to, but not including, 1.
    // Multiplied by a table length and floored, it therefore stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * FNV-1a over the text's UTF-16 code units. Math.imul keeps each product within 32 bits, where
 * ordinary multiplication would lose low bits.
 */
export function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * Rows are picked by scaled index, so adding, removing or reordering them changes the lines
 * generated for existing PO numbers.
 */
const SKUS = [
  ['Cordless Cellular Shade 36x64 White', '1003125877'],
  ['2in Faux Wood Blind 48x72 Snow', '1001642198'],
  ['Roller Shade Blackout 27x72 Grey', '1004412730'],
  ['Vertical Blind 78x84 Alabaster', '1000981135'],
  ['Roman Shade Linen 35x64 Natural', '1005529014'],
  ['Woven Wood Shade 46x72 Bamboo', '1002267789'],
];

const INSTALLS = [
  ['Blind install per window', 'BLIND INSTALL', 'DU01'],
  ['Shade install per window', 'SHADE INSTALL', 'DU02'],
  ['Removal and disposal of old blinds', 'REMOVE/HAULAWAY', 'DU07'],
  ['Extension brackets', 'EXT BRACKET', 'DU11'],
];

export interface PoLines {
  orderNumber: string;
  jobType: 'INSTALL' | 'MEASURE';
  products: Product[];
  optionalInstalls: OptionalInstall[];
  cost: number;
}

/**
 * The sequence of rnd() calls is part of the result: a call added or moved shifts every later
 * value for the same PO. The guids do not come from this generator, and the dates depend on the
 * time passed in.
 */
export function poLines(po: string, now: number): PoLines {
  const rnd = random(hashText(po));
  // Gives 1 to 3 lines: a draw of 0.5 gives 1 + floor(1.5) = 2.
  const count = 1 + Math.floor(rnd() * 3);
  const products: Product[] = [];
  const optionalInstalls: OptionalInstall[] = [];
  let cost = 0;
  for (let i = 0; i < count; i++) {
    const [skuDesc, skuNumber] = SKUS[Math.floor(rnd() * SKUS.length)];
    const quantity = 1 + Math.floor(rnd() * 6);
    const referenceNumber = String(i + 1).padStart(3, '0');
    products.push({
      guid: newGuid(),
      skuDesc,
      referenceNumber,
      skuNumber,
      orderQuantity: quantity,
      expectedArrivalDate: rnd() < 0.2 ? 0 : now + Math.floor(1 + rnd() * 14) * 86_400_000,
      merchandiseDeliveryIndicator: rnd() < 0.5 ? 'SHIP TO STORE' : 'SHIP TO HOME',
      createdDate: now,
      updatedDate: now,
    });
    const [installDesc, suoiDesc, duoiCode] = INSTALLS[Math.floor(rnd() * INSTALLS.length)];
    // Ranges from 1500 to 5400 in steps of 100.
    const unitCost = 1500 + Math.floor(rnd() * 40) * 100;
    cost += unitCost * quantity;
    optionalInstalls.push({
      guid: newGuid(),
      suoiDesc,
      unitCost,
      extendedCost: unitCost * quantity,
      installDesc,
      referenceNumber,
      optionalItemNumber: String(100000 + Math.floor(rnd() * 900000)),
      duoiCode,
      orderQuantity: quantity,
      orderRetailAmount: Math.round(unitCost * quantity * 1.4),
      createdDate: now,
      updatedDate: now,
    });
  }
  return {
    orderNumber: String(10_000_000 + (hashText(po) % 90_000_000)),
    jobType: rnd() < 0.3 ? 'MEASURE' : 'INSTALL',
    products,
    optionalInstalls,
    cost,
  };
}

/** The POs the retailer issued on one local day. */
export function posOfDay(day: Date): string[] {
  // Built from the local calendar day with padded parts, so 5 January 2026 gives 20260105 in
  // whichever time zone the server runs.
  const stamp = `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;
  // One or two POs, fixed by the day itself, so asking for the same day again gives the same
  // numbers.
  const count = 1 + (hashText(stamp) % 2);
  return Array.from({ length: count }, (_, i) => `R${stamp}${i + 1}`);
}
