/*
 * Holds the signed-in user's stores in one cached list and sends changes to single stores to the
 * server. The reads go through that list: lookup by guid and search by text wait for its load,
 * then pick in memory. Changes go through a shared helper that gets the store, the part to change
 * and its value. Of these, creating a store is the one that also updates the cached list here.
 */
import { Injectable } from '@angular/core';
import { Contact, contactMatches } from '../models/contact';
import { type LocationValue } from '../models/location';
import { Note } from '../models/note';
import { contains, listOf } from '../models/record';
import { Store } from '../models/store';
import { ApiProvider } from './api';
import { anyList, CachedList } from './cached-list';
import { segment } from './path-segment';
import { LinkProvider } from './link';
import { RecordCalls, type TextReply } from './record-calls';
import { UserProvider } from './user';

/** Reads and changes the stores relevant for the signed-in user, in server order. */
@Injectable({ providedIn: 'root' })
export class StoreProvider {
  private readonly list: CachedList<Store>;
  private readonly calls: RecordCalls<Store>;

  constructor(
    private readonly api: ApiProvider,
    private readonly userProvider: UserProvider,
    linkProvider: LinkProvider,
  ) {
    this.calls = new RecordCalls(api, userProvider, 'store', linkProvider);
    this.list = new CachedList(api, {
      // The list hands its session to the load, and it travels on in the request options, so the
      // request is tied to the session the load was given.
      load: (session) => api.get('api/v1/store', this.calls.json({ session })),
      build: (reply) => listOf(reply, 'stores').map((json) => new Store(json)),
      keep: anyList,
      offline: 'memory',
    });
  }

  get allRelevant(): Store[] {
    return this.list.items;
  }

  /** Whether the store list of this sign-in was loaded: offline before that, none is known. */
  get listLoaded(): boolean {
    return this.list.held;
  }

  /**
   * The promise of a load in flight; undefined when there is none.
   */
  get relevantGetter(): Promise<Store[]> | undefined {
    return this.list.getter;
  }

  /** The relevant stores when known without waiting for a load, else undefined. */
  get relevantAtHand(): Store[] | undefined {
    return this.list.atHand;
  }

  getRelevantStores(): Promise<Store[]> {
    return this.list.get();
  }

  /** The cached store; a missing one is not fetched. */
  async get(guid: string): Promise<Store | undefined> {
    const stores = await this.getRelevantStores();
    // Strict equality, so the guid must match in case too; undefined when no store has it.
    return stores.find((store) => store.guid === guid);
  }

  async search(text: string): Promise<Store[]> {
    // A null or undefined text does not throw here, and a number is turned into text. It is
    // lowercased once, as "AB1" to "ab1", for all three comparisons below.
    const needle = String(text ?? '').toLowerCase();
    const stores = await this.getRelevantStores();
    // One match in name, code or a contact is enough. The filter keeps the list's order and
    // returns a new array, so sorting the result leaves the cached list alone.
    return stores.filter(
      (store) =>
        contains(store.name, needle) ||
        contains(store.code, needle) ||
        store.contacts.some((contact) => contactMatches(contact, needle)),
    );
  }

  logout(): void {
    this.list.reset();
  }

  /**
   * The cached store is built from the server's reply, not from the argument, so callers should go
   * on with the returned object. A failed create throws before the add and leaves the list as it
   * was.
   */
  async addNewStore(store: Store): Promise<Store> {
    const created = new Store(await this.calls.create(store));
    this.list.add([created]);
    return created;
  }

  updateName(store: Store, name: string): Promise<TextReply> {
    return this.calls.put(store, 'name', name);
  }

  updateCode(store: Store, code: string): Promise<TextReply> {
    return this.calls.put(store, 'code', code);
  }

  /**
   * The status is part of the path and the body stays empty, hence the segment call; name and code
   * travel as the value instead.
   */
  updateStatus(store: Store, status: string): Promise<TextReply> {
    return this.calls.put(store, 'status/' + segment(status), '');
  }

  updateVendor(store: Store, vendor: string): Promise<TextReply> {
    return this.calls.put(store, 'vendor', vendor);
  }

  updateAssignedTo(store: Store, email: string): Promise<TextReply> {
    return this.calls.put(store, 'assignedTo', email);
  }

  updateBackupAssignedTo(store: Store, email: string): Promise<TextReply> {
    return this.calls.put(store, 'backupAssignedTo', email);
  }

  updateLocation(store: Store, location: LocationValue): Promise<TextReply> {
    return this.calls.put(store, 'location', location);
  }

  /**
   * Adding posts and updating puts under the same part name, with the whole contact as the value;
   * notes follow the same pattern.
   */
  addContact(store: Store, contact: Contact): Promise<TextReply> {
    return this.calls.post(store, 'contact', contact);
  }

  updateContact(store: Store, contact: Contact): Promise<TextReply> {
    return this.calls.put(store, 'contact', contact);
  }

  removeContact(store: Store, contact: Contact): Promise<TextReply> {
    return this.calls.remove(store, 'contact', contact);
  }

  addNote(store: Store, note: Note): Promise<TextReply> {
    return this.calls.post(store, 'note', note);
  }

  updateNote(store: Store, note: Note): Promise<TextReply> {
    return this.calls.put(store, 'note', note);
  }

  removeNote(store: Store, note: Note): Promise<TextReply> {
    return this.calls.remove(store, 'note', note);
  }
}
