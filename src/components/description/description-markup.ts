/** A record token of a description: what its link shows and opens. */
export interface LinkRecord {
  text: string;
  code: string;
  id: string;
}

/** One piece of a built description, shown as text whatever it holds. */
export type DescriptionPiece =
  | { kind: 'text'; text: string }
  | { kind: 'date'; text: string; id: string }
  | { kind: 'link'; text: string; id: string; link: LinkRecord };

/** Formats milliseconds with a preset name or a pattern; throws when it cannot. */
export type DateFormatter = (ms: number, format: string) => string;

// "[[", a run without "]", "]]"; the leftmost complete token wins and tokens never overlap.
const TOKEN = /\[\[([^\]]*)\]\]/g;

/** The element id of a token's identifier. */
export function scrub(id: string): string {
  return id
    .replace(/[-()0-9]/g, 'N')
    .replace(/@/g, 'at')
    .replace(/\./g, 'p');
}

/**
 * Cuts a description into plain text, dates and links. Malformed tokens, and date
 * tokens that name no valid date, stay as the text they were written as.
 */
export function buildDescription(
  description: string | null | undefined,
  formatDate: DateFormatter,
): DescriptionPiece[] {
  const source = typeof description === 'string' ? description : '';
  const pieces: DescriptionPiece[] = [];
  let plain = '';
  let last = 0;
  for (const match of source.matchAll(TOKEN)) {
    plain += source.slice(last, match.index);
    last = match.index + match[0].length;
    const piece = tokenPiece(match[1], formatDate);
    if (piece) {
      if (plain) {
        pieces.push({ kind: 'text', text: plain });
        plain = '';
      }
      pieces.push(piece);
    } else {
      plain += match[0];
    }
  }
  plain += source.slice(last);
  if (plain) {
    pieces.push({ kind: 'text', text: plain });
  }
  return pieces;
}

/** The record tokens of a built description, in order. */
export function linksOf(pieces: readonly DescriptionPiece[]): LinkRecord[] {
  return pieces.flatMap((p) => (p.kind === 'link' ? [p.link] : []));
}

function tokenPiece(run: string, formatDate: DateFormatter): DescriptionPiece | undefined {
  const parts = run.split('|');
  if (parts.length !== 3) {
    return undefined;
  }
  const [text, code, id] = parts;
  if (code === 'D') {
    const formatted = dateText(text, id, formatDate);
    return formatted === undefined ? undefined : { kind: 'date', text: formatted, id: scrub(id) };
  }
  return { kind: 'link', text, id: scrub(id), link: { text, code, id } };
}

function dateText(format: string, id: string, formatDate: DateFormatter): string | undefined {
  const digits = /^[0-9]+/.exec(id);
  if (!digits) {
    return undefined;
  }
  const ms = Number(digits[0]);
  if (Number.isNaN(new Date(ms).getTime())) {
    return undefined;
  }
  try {
    return formatDate(ms, format);
  } catch {
    // A format the formatter rejects is no reason to lose the row.
    return undefined;
  }
}
