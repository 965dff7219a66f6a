/*
 * Serves a browser chat script and the HTTP routes that store and list its messages in the
 * `chat_messages` table. Inside the script one `state` object is shared by the public methods:
 * `init` starts a timer, each successful poll replaces the message list, then the unread count is
 * recomputed and the panel redrawn. A message typed by the customer is posted to the same routes
 * and followed by an immediate poll. Both posting routes check their body with `readMessage` and
 * write through `postChatMessage`; an agent message stored under `*` shows up in every
 * conversation.
 */
import type { Db } from '../db/database';
import { BodyTooLarge, json, type Route, readBody } from '../http/router';

/**
 * The support chat's web widget stand-in. The script defines `window.fcWidget`:
 *
 * - `init({ token, host, externalId, restoreId, config })` starts it (fires "widget:loaded");
 *   `isInitialized()`, `isOpen()`, `destroy()`;
 * - `setExternalId(id)`, `user.setProperties({...})`, `user.setFirstName/setLastName/setEmail/setPhone`,
 *   `user.get()`, `user.clear()` (a promise); the first identification fires "user:created" with
 *   `{ status: 200, data: { restoreId, externalId } }`;
 * - `on(event, callback)`, `off(event, callback)`: "widget:loaded", "widget:opened", "widget:closed",
 *   "user:created", "unreadCount:notify" (`{ count }`);
 * - `open()` (the conversation) or `open({ name: 'faq' })`, `close()`.
 *
 * Messages live on the sandbox: the widget polls them every few seconds; an agent message posted with
 * `POST /dev/chat/messages` raises the unread count until the customer opens the conversation.
 */
export const WIDGET_SCRIPT = String.raw`(function () {
  'use strict';
  if (window.fcWidget && window.fcWidget.__kantikSandbox) return;
  var current = document.currentScript;
  var scriptOrigin = current && current.src ? new URL(current.src, location.href).origin : location.origin;
  var POLL_MS = 4000;
  var FAQ = [
    { q: 'Quand puis-je commander ?', a: 'Vous pouvez commander pour aujourd’hui et les quatre jours suivants, dans la limite des portions disponibles.' },
    { q: 'Comment récupérer ma commande ?', a: 'Présentez le QR code de votre commande (ou son code de retrait) au point de retrait, pendant le créneau indiqué.' },
    { q: 'Quels moyens de paiement acceptez-vous ?', a: 'Carte bancaire, Lydia, cartes Edenred et Up Déjeuner, ou espèces et titres-restaurant papier au retrait.' },
    { q: 'Comment obtenir ma facture ?', a: 'Ouvrez la commande dans « Mes commandes » puis touchez « Facture ».' }
  ];
  var state = {
    initialized: false, open: false, host: scriptOrigin, token: null, externalId: null, restoreId: null,
    properties: {}, listeners: {}, messages: [], lastRead: 0, unread: -1, timer: null, panel: null, tab: 'chat'
  };

  function emit(event, payload) {
    (state.listeners[event] || []).slice().forEach(function (callback) {
      try { callback(payload); } catch (error) { setTimeout(function () { throw error; }); }
    });
  }
  function conversation() { return state.externalId || state.restoreId || 'anonymous'; }
  function api(path, options) {
    return fetch(state.host + '/chat/api' + path, options).then(function (response) {
      if (!response.ok) throw new Error('chat ' + response.status);
      return response.json();
    });
  }
  function identify() {
    if (state.restoreId) return;
    state.restoreId = 'rst_' + Math.random().toString(36).slice(2, 12);
    emit('user:created', { status: 200, data: { restoreId: state.restoreId, externalId: state.externalId } });
  }
  function notifyUnread() {
    var count = state.messages.filter(function (m) { return m.author === 'agent' && m.id > state.lastRead; }).length;
    if (state.open && state.tab === 'chat') { state.lastRead = lastId(); count = 0; }
    if (count !== state.unread) { state.unread = count; emit('unreadCount:notify', { count: count }); }
  }
  function lastId() { return state.messages.length ? state.messages[state.messages.length - 1].id : 0; }
  function poll() {
    if (!state.initialized) return;
    api('/messages?conversation=' + encodeURIComponent(conversation())).then(function (answer) {
      state.messages = answer.messages || [];
      notifyUnread();
      render();
    }).catch(function () { /* the next poll tries again */ });
  }

  function el(tag, style, text) {
    var node = document.createElement(tag);
    if (style) node.setAttribute('style', style);
    if (text !== undefined) node.textContent = text;
    return node;
  }
  function ensurePanel() {
    if (state.panel) return state.panel;
    var panel = el('div', 'position:fixed;inset:0;z-index:100001;background:#fff;display:none;flex-direction:column;font-family:-apple-system,Roboto,sans-serif;color:#3e4942');
    panel.className = 'kantik-chat-panel';
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-label', 'Support Kantik');
    var header = el('div', 'display:flex;align-items:center;justify-content:space-between;padding:14px 16px;padding-top:calc(14px + env(safe-area-inset-top));background:#006450;color:#fff;font-weight:600');
    header.appendChild(el('span', '', 'Support Kantik'));
    var close = el('button', 'border:none;background:transparent;color:#fff;font-size:22px;cursor:pointer', '✕');
    close.setAttribute('aria-label', 'Fermer');
    close.addEventListener('click', function () { window.fcWidget.close(); });
    header.appendChild(close);
    var tabs = el('div', 'display:flex;border-bottom:1px solid #e6e0d6');
    ['chat', 'faq'].forEach(function (name) {
      var tab = el('button', 'flex:1;padding:12px;border:none;background:#fff;font-size:15px;cursor:pointer', name === 'chat' ? 'Discussion' : 'FAQ');
      tab.setAttribute('data-tab', name);
      tab.addEventListener('click', function () { state.tab = name; notifyUnread(); render(); });
      tabs.appendChild(tab);
    });
    var body = el('div', 'flex:1;overflow:auto;padding:16px;background:#fff5ea');
    body.className = 'kantik-chat-body';
    var form = el('form', 'display:flex;gap:8px;padding:10px;padding-bottom:calc(10px + env(safe-area-inset-bottom));border-top:1px solid #e6e0d6');
    var input = el('input', 'flex:1;padding:10px;border:1px solid #c9cfcb;border-radius:8px;font-size:15px');
    input.setAttribute('placeholder', 'Écrivez votre message…');
    input.setAttribute('maxlength', '1000');
    var send = el('button', 'padding:10px 14px;border:none;border-radius:8px;background:#006450;color:#fff;font-weight:600', 'Envoyer');
    send.type = 'submit';
    form.appendChild(input);
    form.appendChild(send);
    form.addEventListener('submit', function (event) {
      event.preventDefault();
      var text = input.value.trim();
      if (!text) return;
      input.value = '';
      api('/messages', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ conversation: conversation(), body: text }) })
        .then(poll, function () { input.value = text; });
    });
    panel.appendChild(header);
    panel.appendChild(tabs);
    panel.appendChild(body);
    panel.appendChild(form);
    document.body.appendChild(panel);
    state.panel = { root: panel, tabs: tabs, body: body, form: form };
    return state.panel;
  }
  function render() {
    if (!state.panel) return;
    var panel = state.panel;
    panel.root.style.display = state.open ? 'flex' : 'none';
    Array.prototype.forEach.call(panel.tabs.children, function (tab) {
      var active = tab.getAttribute('data-tab') === state.tab;
      tab.style.borderBottom = active ? '3px solid #006450' : '3px solid transparent';
      tab.style.fontWeight = active ? '600' : '400';
    });
    panel.form.style.display = state.tab === 'chat' ? 'flex' : 'none';
    panel.body.textContent = '';
    if (state.tab === 'faq') {
      FAQ.forEach(function (entry) {
        var item = el('details', 'background:#fff;border-radius:10px;padding:12px;margin-bottom:10px');
        item.appendChild(el('summary', 'font-weight:600;cursor:pointer', entry.q));
        item.appendChild(el('p', 'margin:8px 0 0', entry.a));
        panel.body.appendChild(item);
      });
      return;
    }
    if (!state.messages.length) {
      panel.body.appendChild(el('p', 'color:#7a847d', 'Bonjour ! Posez-nous votre question, un conseiller vous répond du lundi au vendredi de 9 h à 18 h.'));
    }
    state.messages.forEach(function (message) {
      var mine = message.author === 'user';
      var bubble = el('div', 'max-width:80%;margin:0 0 8px ' + (mine ? 'auto' : '0') + ';padding:10px 12px;border-radius:12px;background:' + (mine ? '#006450;color:#fff' : '#fff'), message.body);
      bubble.className = 'kantik-chat-message kantik-chat-' + message.author;
      panel.body.appendChild(bubble);
    });
    panel.body.scrollTop = panel.body.scrollHeight;
  }

  window.fcWidget = {
    __kantikSandbox: true,
    init: function (options) {
      options = options || {};
      if (state.initialized) return;
      if (!options.token) { console.error('fcWidget.init: a token is required'); return; }
      state.token = options.token;
      if (options.host) state.host = String(options.host).replace(/\/+$/, '');
      if (options.externalId) state.externalId = String(options.externalId);
      if (options.restoreId) state.restoreId = String(options.restoreId);
      state.initialized = true;
      state.timer = setInterval(poll, POLL_MS);
      setTimeout(function () { emit('widget:loaded', { status: 200 }); poll(); }, 0);
    },
    isInitialized: function () { return state.initialized; },
    isOpen: function () { return state.open; },
    destroy: function () {
      clearInterval(state.timer);
      state.initialized = false;
      state.open = false;
      if (state.panel) { state.panel.root.remove(); state.panel = null; }
    },
    setExternalId: function (id) {
      state.externalId = id ? String(id) : null;
      if (state.externalId) identify();
      poll();
    },
    user: {
      setProperties: function (properties) {
        Object.keys(properties || {}).forEach(function (key) { state.properties[key] = properties[key]; });
        if (state.properties.email || state.externalId) identify();
        return Promise.resolve({ status: 200 });
      },
      setFirstName: function (value) { return window.fcWidget.user.setProperties({ firstName: value }); },
      setLastName: function (value) { return window.fcWidget.user.setProperties({ lastName: value }); },
      setEmail: function (value) { return window.fcWidget.user.setProperties({ email: value }); },
      setPhone: function (value) { return window.fcWidget.user.setProperties({ phone: value }); },
      get: function () {
        return Promise.resolve({ status: 200, data: Object.assign({ externalId: state.externalId, restoreId: state.restoreId }, state.properties) });
      },
      clear: function () {
        state.externalId = null;
        state.restoreId = null;
        state.properties = {};
        state.messages = [];
        state.lastRead = 0;
        notifyUnread();
        render();
        return Promise.resolve({ status: 200 });
      }
    },
    on: function (event, callback) {
      (state.listeners[event] = state.listeners[event] || []).push(callback);
    },
    off: function (event, callback) {
      state.listeners[event] = (state.listeners[event] || []).filter(function (c) { return c !== callback; });
    },
    open: function (options) {
      if (!state.initialized) return;
      state.tab = options && options.name === 'faq' ? 'faq' : 'chat';
      state.open = true;
      ensurePanel();
      notifyUnread();
      render();
      emit('widget:opened', {});
    },
    close: function () {
      state.open = false;
      render();
      emit('widget:closed', {});
    }
  };
})();
`;

/**
 * Counted in UTF-16 units by `length`, so an emoji such as "😀" takes two: 501 of them make 1002
 * and are refused. The script's input field carries the same figure as its own literal
 * `maxlength`, so both have to change together.
 */
export const MAX_MESSAGE = 1000;
/**
 * Stored as an ordinary agent message, so it raises the unread count unless the conversation is on
 * screen.
 */
export const AUTO_REPLY =
  'Merci pour votre message ! Un conseiller Kantik vous répond dans quelques minutes.';

/**
 * A row as `SELECT *` gives it to the `/dev/chat` listing. The cast there is not checked at run
 * time, so a change to the table must be repeated here by hand.
 */
interface MessageRow {
  id: number;
  /**
   * In the script's requests this is the external id, else the restore id, else `anonymous`; `*`
   * marks a message meant for every conversation.
   */
  conversation: string;
  author: 'agent' | 'user';
  body: string;
  created_at: string;
}

/**
 * Appends one message and checks nothing: callers pass text that `readMessage` has already trimmed
 * and bounded, or a constant. No id is given, so the database assigns it, and the listings and the
 * widget's unread count rely on later messages having higher ids.
 */
export function postChatMessage(
  db: Db,
  conversation: string,
  author: 'agent' | 'user',
  body: string,
  now: Date,
): void {
  db.prepare('INSERT INTO chat_messages (conversation, author, body, created_at) VALUES (?, ?, ?, ?)').run(
    conversation,
    author,
    body,
    now.toISOString(),
  );
}

/**
 * Returns either the checked message or a ready error response, so a handler must test `instanceof
 * Response` and return early before touching the fields. A missing `conversation` is let through
 * as undefined, because the two posting routes treat it differently: one refuses it, the other
 * sends to everyone.
 */
async function readMessage(request: Request): Promise<{ conversation?: string; body: string } | Response> {
  let payload: { conversation?: unknown; body?: unknown };
  try {
    payload = JSON.parse(await readBody(request));
  } catch (error) {
    // Tested first, since the general answer below would otherwise report an oversized body as
    // invalid JSON. Any other failure, whether from reading or parsing, ends as 400.
    if (error instanceof BodyTooLarge) return json({ error: 'Message trop long.' }, 413);
    return json({ error: 'Corps JSON invalide.' }, 400);
  }
  // The body `null` is valid JSON, and destructuring it would throw; the empty object sends it to
  // the "body" check and a 400 instead.
  const { conversation, body } = payload ?? {};
  if (typeof body !== 'string' || body.trim() === '')
    return json({ error: '"body" doit être un texte non vide.' }, 400);
  // Measured before trimming: 1000 letters plus a trailing space count as 1001 and are refused.
  if (body.length > MAX_MESSAGE)
    return json({ error: `Le message ne doit pas dépasser ${MAX_MESSAGE} caractères.` }, 400);
  // `undefined` passes but `null` does not, being neither undefined nor a string. The limit of 254
  // matches the one in the message listing, so a conversation accepted here can also be read back
  // there.
  if (
    conversation !== undefined &&
    (typeof conversation !== 'string' || conversation === '' || conversation.length > 254)
  ) {
    return json({ error: '"conversation" doit être un texte.' }, 400);
  }
  return { conversation: conversation as string | undefined, body: body.trim() };
}

/**
 * The script builds its request addresses from the host plus `/chat/api`, so those two paths
 * cannot change without it.
 */
export const chatRoutes: Route[] = [
  {
    method: 'GET',
    path: '/chat/widget.js',
    // The charset matters because the script holds accented French text and "✕". `no-cache` lets
    // the browser keep a copy but makes it revalidate before use, so an edited script is picked up
    // on the next load.
    handle: () =>
      new Response(WIDGET_SCRIPT, {
        headers: {
          'content-type': 'application/javascript; charset=utf-8',
          'cache-control': 'no-cache',
          'x-content-type-options': 'nosniff',
        },
      }),
  },
  {
    method: 'GET',
    path: '/chat/api/messages',
    // Polled by the widget every 4000 ms. Each answer replaces the widget's whole list, so it
    // returns the conversation from its start and not just what is new.
    handle(request, _params, { db }) {
      const conversation = new URL(request.url).searchParams.get('conversation') ?? '';
      if (conversation === '' || conversation.length > 254)
        return json({ error: '"conversation" est obligatoire.' }, 400);
      // `IN (?, '*')` merges the conversation's own rows with those meant for everyone. Ascending
      // ids are required: the widget takes the id of the last element as the newest one read. With
      // ids 1 user, 2 agent, 3 user and nothing read, the count is 1; opening the chat sets the
      // mark to 3 and the count to 0.
      const messages = db
        .prepare(
          "SELECT id, author, body, created_at FROM chat_messages WHERE conversation IN (?, '*') ORDER BY id LIMIT 500",
        )
        .all(conversation);
      return json({ messages });
    },
  },
  {
    method: 'POST',
    path: '/chat/api/messages',
    async handle(request, _params, { db, now }) {
      const message = await readMessage(request);
      if (message instanceof Response) return message;
      // `readMessage` has already refused an empty string, so here the test catches a missing
      // field.
      if (!message.conversation) return json({ error: '"conversation" est obligatoire.' }, 400);
      // Looked up before the insert below, which would otherwise count as an earlier message and
      // suppress the automatic answer. Restricting it to the `user` author means an agent who
      // wrote first does not stop that answer. `get` yields undefined when no row matches, hence
      // the negation.
      const first = !db
        .prepare("SELECT 1 FROM chat_messages WHERE conversation = ? AND author = 'user'")
        .get(message.conversation);
      postChatMessage(db, message.conversation, 'user', message.body, now());
      // Inserted after the customer's message so that its id is higher and the reply is listed
      // below the question.
      if (first) postChatMessage(db, message.conversation, 'agent', AUTO_REPLY, now());
      // On success the script polls at once, so the message and any automatic answer appear
      // without waiting for the timer; on an error status it puts the typed text back into the
      // input field.
      return json({ ok: true }, 201);
    },
  },
  {
    // An agent's answer, for demos and journeys: without "conversation" every customer sees it.
    method: 'POST',
    path: '/dev/chat/messages',
    async handle(request, _params, { db, now }) {
      const message = await readMessage(request);
      if (message instanceof Response) return message;
      // The row is stored once under `*` and picked up by each listing query, so customers who
      // start chatting later can see it too. No automatic answer is sent from here.
      postChatMessage(db, message.conversation ?? '*', 'agent', message.body, now());
      return json({ ok: true }, 201);
    },
  },
  {
    method: 'GET',
    path: '/dev/chat',
    // Newest first and across all conversations, unlike the widget's own listing. A message to
    // everyone appears once, under `*`.
    handle: (_request, _params, { db }) =>
      json(
        (db.prepare('SELECT * FROM chat_messages ORDER BY id DESC').all() as MessageRow[]).map((row) => ({
          ...row,
        })),
      ),
  },
];
