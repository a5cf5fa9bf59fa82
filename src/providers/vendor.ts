import { Injectable } from '@angular/core';
import { Contact } from '../models/contact';
import { Note } from '../models/note';
import { Vendor } from '../models/vendor';
import { ApiProvider, type ApiOptions } from './api';
import { InternetConnectionProvider } from './internet-connection';
import { contains, listOf, RelevantList, segment, type TextReply } from './job';
import { contactMatches } from './store';
import { UserProvider } from './user';

/** Reads and changes the vendors relevant for the signed-in user, in server order. */
@Injectable({ providedIn: 'root' })
export class VendorProvider {
  private readonly list = new RelevantList<Vendor>(
    () => this.internetConnection.isOffline(),
    () => this.api.get('api/v1/vendor', this.json()),
    (reply) => listOf(reply, 'vendors').map((json) => new Vendor(json)),
  );

  constructor(
    private readonly api: ApiProvider,
    private readonly userProvider: UserProvider,
    private readonly internetConnection: InternetConnectionProvider,
  ) {}

  get allRelevant(): Vendor[] {
    return this.list.items;
  }

  get relevantGetter(): Promise<Vendor[]> | undefined {
    return this.list.getter;
  }

  getRelevantVendors(): Promise<Vendor[]> {
    return this.list.get();
  }

  /** The cached vendor; a missing one is not fetched. */
  async get(guid: string): Promise<Vendor | undefined> {
    const vendors = await this.getRelevantVendors();
    return vendors.find((vendor) => vendor.guid === guid);
  }

  async search(text: string): Promise<Vendor[]> {
    const needle = String(text ?? '').toLowerCase();
    const vendors = await this.getRelevantVendors();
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
    const path = this.userProvider.currentUser?.isAdmin() ? 'api/v1/vendor/admin' : 'api/v1/vendor';
    const reply = await this.api.post(path, vendor, this.json({ queueIfOffline: false }));
    const created = new Vendor(reply);
    this.list.items.push(created);
    return created;
  }

  updateName(vendor: Vendor, name: string): Promise<TextReply> {
    return this.put(vendor, 'name', name);
  }

  /** Unlike a store's or client's, a vendor's status change is never queued. */
  updateStatus(vendor: Vendor, status: string): Promise<TextReply> {
    return this.put(vendor, 'status/' + segment(status), '', false);
  }

  /** The partner value is sent as it is handed in. */
  addPartnerToVendor(vendor: Vendor, partner: unknown): Promise<TextReply> {
    return this.post(vendor, 'partner', partner, false);
  }

  addContact(vendor: Vendor, contact: Contact): Promise<TextReply> {
    return this.post(vendor, 'contact', contact);
  }

  updateContact(vendor: Vendor, contact: Contact): Promise<TextReply> {
    return this.put(vendor, 'contact', contact);
  }

  removeContact(vendor: Vendor, contact: Contact): Promise<TextReply> {
    return this.remove(vendor, 'contact', contact);
  }

  addNote(vendor: Vendor, note: Note): Promise<TextReply> {
    return this.post(vendor, 'note', note);
  }

  updateNote(vendor: Vendor, note: Note): Promise<TextReply> {
    return this.put(vendor, 'note', note);
  }

  removeNote(vendor: Vendor, note: Note): Promise<TextReply> {
    return this.remove(vendor, 'note', note);
  }

  private path(vendor: Vendor, rest: string): string {
    return 'api/v1/vendor/' + segment(vendor.guid) + '/' + rest;
  }

  private json(extra: ApiOptions = {}): ApiOptions {
    return { headers: this.userProvider.defaultAuthHeaders(), ...extra };
  }

  private text(queueIfOffline = true): ApiOptions {
    return {
      headers: this.userProvider.defaultAuthHeaders(),
      responseType: 'text',
      queueIfOffline,
    };
  }

  private put(vendor: Vendor, rest: string, body: unknown, queue = true): Promise<TextReply> {
    return this.api.put<TextReply>(this.path(vendor, rest), body, this.text(queue));
  }

  private post(vendor: Vendor, rest: string, body: unknown, queue = true): Promise<TextReply> {
    return this.api.post<TextReply>(this.path(vendor, rest), body, this.text(queue));
  }

  private remove(vendor: Vendor, rest: string, child: { guid?: string }): Promise<TextReply> {
    return this.api.delete<TextReply>(
      this.path(vendor, rest + '/' + segment(child.guid)),
      this.text(),
    );
  }
}
