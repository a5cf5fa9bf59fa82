/*
 * Keeps one cached list of vendors and sends changes to single vendors through RecordCalls.
 * Reading methods all go through the cached list, so get and search wait for its load and then
 * work in memory. Changes go straight to the server and resolve with its text reply; no method
 * here copies them into the cached vendors. Creation is the exception, as it adds the vendor built
 * from the reply to the list.
 */
import { Injectable } from '@angular/core';
import { Contact, contactMatches } from '../models/contact';
import { Note } from '../models/note';
import { contains, listOf } from '../models/record';
import { Vendor } from '../models/vendor';
import { ApiProvider } from './api';
import { anyList, CachedList } from './cached-list';
import { segment } from './path-segment';
import { LinkProvider } from './link';
import { RecordCalls, type TextReply } from './record-calls';
import { UserProvider } from './user';

/** Reads and changes the vendors relevant for the signed-in user, in server order. */
@Injectable({ providedIn: 'root' })
export class VendorProvider {
  private readonly list: CachedList<Vendor>;
  private readonly calls: RecordCalls<Vendor>;

  constructor(
    private readonly api: ApiProvider,
    private readonly userProvider: UserProvider,
    linkProvider: LinkProvider,
  ) {
    // Assigned before the list, whose load callback uses it to build the request options.
    this.calls = new RecordCalls(api, userProvider, 'vendor', linkProvider);
    this.list = new CachedList(api, {
      load: (session) => api.get('api/v1/vendor', this.calls.json({ session })),
      // Turns plain JSON into Vendor instances, so get and search work on model objects even when
      // a record arrives without contacts.
      build: (reply) => listOf(reply, 'vendors').map((json) => new Vendor(json)),
      keep: anyList,
      offline: 'memory',
    });
  }

  /**
   * Reads what is held now and starts no load, so it can be empty before the first one has
   * finished.
   */
  get allRelevant(): Vendor[] {
    return this.list.items;
  }

  get relevantGetter(): Promise<Vendor[]> | undefined {
    return this.list.getter;
  }

  /** The relevant vendors when known without waiting for a load, else undefined. */
  get relevantAtHand(): Vendor[] | undefined {
    return this.list.atHand;
  }

  getRelevantVendors(): Promise<Vendor[]> {
    return this.list.get();
  }

  /** The cached vendor; a missing one is not fetched. */
  async get(guid: string): Promise<Vendor | undefined> {
    // A failed load rejects here too, so undefined means that the list was obtained and holds no
    // such guid.
    const vendors = await this.getRelevantVendors();
    return vendors.find((vendor) => vendor.guid === guid);
  }

  async search(text: string): Promise<Vendor[]> {
    // Null and undefined become an empty text and other values their string form. Lowercasing
    // happens once here: "ACME" becomes "acme" and finds the vendor "Acme".
    const needle = String(text ?? '').toLowerCase();
    const vendors = await this.getRelevantVendors();
    // The name is tried first and contacts are looked at only when it does not match. One matching
    // contact is enough, and the result keeps the list's order.
    return vendors.filter(
      (vendor) =>
        contains(vendor.name, needle) ||
        vendor.contacts.some((contact) => contactMatches(contact, needle)),
    );
  }

  logout(): void {
    this.list.reset();
  }

  async addNewVendor(vendor: Vendor): Promise<Vendor> {
    // Builds the vendor from the server's reply, which carries the new guid, not from the
    // argument. If the call rejects, nothing is added to the list.
    const created = new Vendor(await this.calls.create(vendor));
    this.list.add([created]);
    return created;
  }

  updateName(vendor: Vendor, name: string): Promise<TextReply> {
    return this.calls.put(vendor, 'name', name);
  }

  /** Unlike a store's or client's, a vendor's status change is never queued. */
  updateStatus(vendor: Vendor, status: string): Promise<TextReply> {
    // The status is part of the path, so it goes through segment first: "ACTIVE" gives
    // "status/ACTIVE". The last argument, false, keeps the call out of the queue.
    return this.calls.put(vendor, 'status/' + segment(status), '', false);
  }

  /** The partner value is sent as it is handed in. */
  addPartnerToVendor(vendor: Vendor, partner: unknown): Promise<TextReply> {
    // Passes false as updateStatus does, so this change is not queued either.
    return this.calls.post(vendor, 'partner', partner, false);
  }

  addContact(vendor: Vendor, contact: Contact): Promise<TextReply> {
    return this.calls.post(vendor, 'contact', contact);
  }

  updateContact(vendor: Vendor, contact: Contact): Promise<TextReply> {
    // The path ends in "contact" without a guid, so only the body tells which contact is meant.
    return this.calls.put(vendor, 'contact', contact);
  }

  removeContact(vendor: Vendor, contact: Contact): Promise<TextReply> {
    // Takes the whole contact, but the request carries just its guid, at the end of the path: k1
    // gives "contact/k1".
    return this.calls.remove(vendor, 'contact', contact);
  }

  addNote(vendor: Vendor, note: Note): Promise<TextReply> {
    return this.calls.post(vendor, 'note', note);
  }

  updateNote(vendor: Vendor, note: Note): Promise<TextReply> {
    return this.calls.put(vendor, 'note', note);
  }

  removeNote(vendor: Vendor, note: Note): Promise<TextReply> {
    return this.calls.remove(vendor, 'note', note);
  }
}
