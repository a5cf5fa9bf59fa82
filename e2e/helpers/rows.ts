/**
 * A list row drawn with its texts: a `.row` element carries `drawn` once its texts are in
 * it (a notification's once its description shows). The browser tests and the bench's scale
 * probe count rows by this one rule.
 */
export const DRAWN_ROW = '.row.drawn';
