import { Injectable } from '@angular/core';
import { Client } from '../models/client';
import { contactMatches, Email, Phone } from '../models/contact';
import { type LocationValue } from '../models/location';
import { Note } from '../models/note';
import { listOf } from '../models/record';
import { ApiProvider } from './api';
import { anyList, CachedList } from './cached-list';
import { segment } from './path-segment';
import { LinkProvider } from './link';
import { RecordCalls, type TextReply } from './record-calls';
import { UserProvider } from './user';

/** Reads and changes the clients relevant for the signed-in user, in server order. */
@Injectable({ providedIn: 'root' })
export class ClientProvider {
  private readonly list: CachedList<Client>;
  /** Fetches of single clients in flight, so concurrent lookups share one request. */
  private readonly specificGetters = new Map<string, Promise<Client | null>>();

  private readonly calls: RecordCalls<Client>;

  constructor(
    private readonly api: ApiProvider,
    private readonly userProvider: UserProvider,
    linkProvider: LinkProvider,
  ) {
    this.calls = new RecordCalls(api, userProvider, 'client', linkProvider);
    this.list = new CachedList(api, {
      load: (session) => api.get('api/v1/client', this.calls.json({ session })),
      build: (reply) => listOf(reply, 'clients').map((json) => new Client(json)),
      keep: anyList,
      offline: 'memory',
    });
  }

  get allRelevant(): Client[] {
    return this.list.items;
  }

  get relevantGetter(): Promise<Client[]> | undefined {
    return this.list.getter;
  }

  /** The relevant clients when known without waiting for a load, else undefined. */
  get relevantAtHand(): Client[] | undefined {
    return this.list.atHand;
  }

  getRelevantClients(): Promise<Client[]> {
    return this.list.get();
  }

  /** The cached client, else the one fetched from the server (null offline). */
  async get(guid: string): Promise<Client | null> {
    // The fetch belongs to the session the lookup began in, however long the list took.
    const session = this.api.session;
    const clients = await this.getRelevantClients();
    return clients.find((client) => client.guid === guid) ?? this.getSpecific(guid, session);
  }

  /**
   * What `get` answers when that is known without asking: the listed client, null when
   * offline none is listed; undefined when `get` must wait for the list or the server.
   */
  cached(guid: string): Client | null | undefined {
    const clients = this.list.atHand;
    if (!clients) {
      return undefined;
    }
    const client = clients.find((c) => c.guid === guid);
    if (client) {
      return client;
    }
    return this.api.isOffline() ? null : undefined;
  }

  /**
   * Fetches one client and keeps it in the list; offline there is nothing to fetch.
   * `session` is the REST client's session the lookup began in, the current one by default.
   */
  getSpecific(guid: string, session = this.api.session): Promise<Client | null> {
    if (this.api.isOffline()) {
      return Promise.resolve(null);
    }
    const pending = this.specificGetters.get(guid);
    if (pending) {
      return pending;
    }
    const resets = this.list.session;
    const request = this.api
      .get('api/v1/client/' + segment(guid), this.calls.json({ session }))
      .then((reply) => {
        if (resets !== this.list.session) {
          return null;
        }
        const client = new Client(reply);
        // The list may have been loaded meanwhile: a client is never listed twice.
        const listed = this.list.items.find((c) => c.guid === client.guid);
        if (listed) {
          return listed;
        }
        this.list.add([client]);
        return client;
      })
      .finally(() => {
        if (this.specificGetters.get(guid) === request) {
          this.specificGetters.delete(guid);
        }
      });
    this.specificGetters.set(guid, request);
    return request;
  }

  async search(text: string): Promise<Client[]> {
    const needle = String(text ?? '').toLowerCase();
    const clients = await this.getRelevantClients();
    return clients.filter((client) => contactMatches(client, needle));
  }

  logout(): void {
    this.list.reset();
    this.specificGetters.clear();
  }

  async addNewClient(client: Client): Promise<Client> {
    const created = new Client(await this.calls.create(client));
    this.list.add([created]);
    return created;
  }

  /** The name goes as one JSON object, unlike the store's and vendor's plain text. */
  updateName(client: Client, firstName: string, lastName: string): Promise<TextReply> {
    return this.calls.put(client, 'name', { firstName, lastName });
  }

  updateStatus(client: Client, status: string): Promise<TextReply> {
    return this.calls.put(client, 'status/' + segment(status), '');
  }

  updateStore(client: Client, store: string): Promise<TextReply> {
    return this.calls.put(client, 'store', store);
  }

  updateAssignedTo(client: Client, email: string): Promise<TextReply> {
    return this.calls.put(client, 'assignedTo', email);
  }

  updateLocation(client: Client, location: LocationValue): Promise<TextReply> {
    return this.calls.put(client, 'location', location);
  }

  addEmail(client: Client, email: Email): Promise<TextReply> {
    return this.calls.post(client, 'email', email);
  }

  updateEmail(client: Client, email: Pick<Email, 'email' | 'label' | 'guid'>): Promise<TextReply> {
    return this.calls.put(client, 'email', email);
  }

  removeEmail(client: Client, email: Email): Promise<TextReply> {
    return this.calls.remove(client, 'email', email);
  }

  addPhone(client: Client, phone: Phone): Promise<TextReply> {
    return this.calls.post(client, 'phone', phone);
  }

  updatePhone(client: Client, phone: Pick<Phone, 'phone' | 'label' | 'guid'>): Promise<TextReply> {
    return this.calls.put(client, 'phone', phone);
  }

  removePhone(client: Client, phone: Phone): Promise<TextReply> {
    return this.calls.remove(client, 'phone', phone);
  }

  addNote(client: Client, note: Note): Promise<TextReply> {
    return this.calls.post(client, 'note', note);
  }

  updateNote(client: Client, note: Note): Promise<TextReply> {
    return this.calls.put(client, 'note', note);
  }

  removeNote(client: Client, note: Note): Promise<TextReply> {
    return this.calls.remove(client, 'note', note);
  }
}
