import { fieldsOf } from './record';

/** What the address editor emits and a location update sends; `label` only when the editor shows it, `guid` only when the address has one. */
export interface LocationValue {
  street: string;
  city: string;
  state: string;
  zip: string;
  label?: string;
  guid?: string;
}

/** The postal address of a client or store. */
export class Location {
  data: unknown;
  guid?: string;
  label?: string;
  street?: string;
  city?: string;
  state?: string;
  zip?: string;

  constructor(source?: unknown) {
    const s = fieldsOf(source);
    this.data = source;
    this.guid = s['guid'] as string | undefined;
    this.label = s['label'] as string | undefined;
    this.street = s['street'] as string | undefined;
    this.city = s['city'] as string | undefined;
    this.state = s['state'] as string | undefined;
    this.zip = s['zip'] as string | undefined;
  }

  /** Street City, State Zip, with "___" for each missing part. */
  toString(): string {
    const parts = [this.street, this.city, this.state, this.zip].map(part);
    if (parts.every((p) => p === undefined)) {
      return 'address is empty';
    }
    const [street, city, state, zip] = parts.map((p) => p ?? '___');
    return `${street} ${city}, ${state} ${zip}`;
  }

  /** The address line for a map link's query. */
  urlEscaped(): string {
    return this.toString().replace(/ /g, '+').replace(/,/g, '%2C');
  }
}

/** A part of the address as text, or undefined when it is missing or empty. */
function part(value: unknown): string | undefined {
  // A zip sent as a number is still a zip.
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  return typeof text === 'string' && text !== '' ? text : undefined;
}
