import { Injectable } from '@angular/core';
import { Client } from '../models/client';
import { Email, Phone } from '../models/contact';
import { Location } from '../models/location';
import { Note } from '../models/note';
import { ApiProvider } from './api';
import { InternetConnectionProvider } from './internet-connection';
import { contains, listOf, RelevantList } from './job';
import { RecordCalls, segment, type TextReply } from './record-calls';
import { UserProvider } from './user';

/** An address as the address editor emits it. */
export type LocationValue = Pick<Location, 'street' | 'city' | 'state' | 'zip' | 'guid' | 'label'>;

/** Reads and changes the clients relevant for the signed-in user, in server order. */
@Injectable({ providedIn: 'root' })
export class ClientProvider {
  private readonly list = new RelevantList<Client>(
    () => this.internetConnection.isOffline(),
    () => this.api.get('api/v1/client', this.calls.json()),
    (reply) => listOf(reply, 'clients').map((json) => new Client(json)),
  );
  /** Fetches of single clients in flight, so concurrent lookups share one request. */
  private readonly specificGetters = new Map<string, Promise<Client | null>>();

  private readonly calls: RecordCalls<Client>;

  constructor(
    private readonly api: ApiProvider,
    private readonly userProvider: UserProvider,
    private readonly internetConnection: InternetConnectionProvider,
  ) {
    this.calls = new RecordCalls(api, userProvider, 'client');
  }

  get allRelevant(): Client[] {
    return this.list.items;
  }

  get relevantGetter(): Promise<Client[]> | undefined {
    return this.list.getter;
  }

  getRelevantClients(): Promise<Client[]> {
    return this.list.get();
  }

  /** The cached client, else the one fetched from the server (null offline). */
  async get(guid: string): Promise<Client | null> {
    const clients = await this.getRelevantClients();
    return clients.find((client) => client.guid === guid) ?? this.getSpecific(guid);
  }

  /** Fetches one client and keeps it in the list; offline there is nothing to fetch. */
  getSpecific(guid: string): Promise<Client | null> {
    if (this.internetConnection.isOffline()) {
      return Promise.resolve(null);
    }
    const pending = this.specificGetters.get(guid);
    if (pending) {
      return pending;
    }
    const session = this.list.session;
    const request = this.api
      .get('api/v1/client/' + segment(guid), this.calls.json())
      .then((reply) => {
        if (session !== this.list.session) {
          return null;
        }
        const client = new Client(reply);
        // The list may have been loaded meanwhile: a client is never listed twice.
        const listed = this.list.items.find((c) => c.guid === client.guid);
        if (listed) {
          return listed;
        }
        this.list.items.push(client);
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
    return clients.filter(
      (client) =>
        contains(client.firstName, needle) ||
        contains(client.lastName, needle) ||
        client.emails.some((e) => contains(e.email, needle) || contains(e.label, needle)) ||
        client.phones.some((p) => contains(p.phone, needle) || contains(p.label, needle)),
    );
  }

  logout(): void {
    this.list.reset();
    this.specificGetters.clear();
  }

  async addNewClient(client: Client): Promise<Client> {
    const path = this.userProvider.currentUser?.isAdmin() ? 'api/v1/client/admin' : 'api/v1/client';
    const reply = await this.api.post(path, client, this.calls.json({ queueIfOffline: false }));
    const created = new Client(reply);
    this.list.items.push(created);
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
