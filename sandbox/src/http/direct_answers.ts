import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import type { ExecutionResult } from 'graphql';
import type { Plugin } from 'graphql-yoga';
import type { KnownQueries } from '../compiled_execution';
import type { Context } from '../context';
import { COMPRESS_MIN_BYTES } from './compression';
import { readDeclaredBody } from './router';

/**
 * The server's pipeline (request and response objects, a dozen plugin hooks, each with its promises)
 * cost the cart check more than the check itself. A GraphQL request the server has already run in
 * the same form is answered here instead, with the bytes the server would send; anything else, and
 * any answer that is not a plain success of a few hundred bytes, goes through the server as always.
 *
 * What is answered here: a POST to `/gql` of declared length and JSON type, carrying only `query`,
 * `variables` and `operationName`, whose query and operation name the server has run compiled
 * (so they passed the token limit and every validation rule), while no failure or delay is armed, for
 * an `Accept` header that yoga answers as JSON. The server's own answer is then 200 with the JSON of
 * `{ data }` and the CORS headers, which is what is sent. An answer with errors or extensions, or big
 * enough to be compressed, is handed to the server with its result, so nothing runs twice.
 */
export interface DirectAnswers {
  /** The server's listener, behind the direct answers. */
  listener: (server: RequestListener) => RequestListener;
  /** The body of a request read here and handed to the server, if it was. */
  bodyOf: (req: IncomingMessage | undefined) => Promise<Uint8Array<ArrayBuffer>> | undefined;
  /** Makes the server use the result computed here instead of running the query again. */
  plugin: Plugin;
}

export interface DirectAnswerOptions {
  queries: KnownQueries;
  /** The resolvers' context for this request, as the server builds it. */
  contextOf: (req: IncomingMessage) => Context;
  /** Whether a failure or a delay waits for an operation (those are the server's to apply). */
  isArmed: () => boolean;
  /** Whether a content type is one the server reads as a JSON body. */
  isJsonType: (contentType: string) => boolean;
  /** Headers every answer carries after its own, in order. */
  commonHeaders: [string, string][];
  parseJson: (bytes: Uint8Array) => unknown;
}

type Params = { query: string; operationName?: string | null; variables?: Record<string, unknown> | null };

/** What was read and computed for a request handed to the server. */
type HandedOver = {
  body: Promise<Uint8Array<ArrayBuffer>>;
  query?: string;
  result?: ExecutionResult;
  passed?: boolean;
};

const PARAM_NAMES = new Set(['query', 'operationName', 'variables']);

/** Params of the plain form; anything else (extensions, other keys, wrong types) is the server's. */
function isPlainParams(value: unknown): value is Params {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  for (const key in value) if (!PARAM_NAMES.has(key)) return false;
  const { query, operationName, variables } = value as Record<string, unknown>;
  return (
    typeof query === 'string' &&
    (operationName == null || (typeof operationName === 'string' && operationName !== '')) &&
    (variables == null || (typeof variables === 'object' && !Array.isArray(variables)))
  );
}

type MediaType = 'application/json' | 'application/graphql-response+json';

/** Yoga's result processors in the order it tries them, with the media types each answers. */
const PROCESSORS: [string, string[]][] = [
  ['sse', ['text/event-stream']],
  ['multipart', ['multipart/mixed']],
  ['regular', ['application/graphql-response+json', 'application/json']],
];

/** Whether a media type of the request (wildcards allowed) covers one a processor answers. */
function covers(requested: string, answered: string): boolean {
  const [answeredType, answeredSubtype] = answered.split('/');
  const [type, subtype] = requested.split('/');
  return (type === '*' || type === answeredType) && (subtype === '*' || subtype === answeredSubtype);
}

/**
 * The JSON media type yoga answers a query with for this `Accept` header, as it chooses it (the last
 * match wins, the header read from its end), or null when it would choose a stream or refuse.
 */
export function jsonMediaTypeFor(accept: string | undefined): MediaType | null {
  const requested: string[] = [];
  for (const entry of (accept || '*/*').replace(/\s/g, '').toLowerCase().split(',')) {
    const [mediaType, ...params] = entry.split(';');
    const charset = params.find((param) => param.includes('charset=')) || 'charset=utf-8';
    if (charset === 'charset=utf-8') requested.push(mediaType);
  }
  requested.reverse();
  let chosen: [string, string] | null = null;
  for (const [processor, answered] of PROCESSORS) {
    for (const type of requested) {
      for (const candidate of answered) if (covers(type, candidate)) chosen = [processor, candidate];
    }
  }
  return chosen?.[0] === 'regular' ? (chosen[1] as MediaType) : null;
}

/** Far more distinct `Accept` headers than clients send: past it each is worked out again. */
const MAX_KEPT_ACCEPTS = 100;

export function directAnswers(options: DirectAnswerOptions): DirectAnswers {
  const { queries, contextOf, isArmed, isJsonType, parseJson } = options;
  const commonHeaders = options.commonHeaders.flat();
  const handedOver = new WeakMap<IncomingMessage, HandedOver>();
  const mediaTypes = new Map<string | undefined, MediaType | null>();

  function mediaTypeOf(accept: string | undefined): MediaType | null {
    let known = mediaTypes.get(accept);
    if (known === undefined) {
      known = jsonMediaTypeFor(accept);
      if (mediaTypes.size < MAX_KEPT_ACCEPTS) mediaTypes.set(accept, known);
    }
    return known;
  }

  function mayAnswer(req: IncomingMessage): boolean {
    return (
      req.method === 'POST' &&
      req.url === '/gql' &&
      isJsonType(req.headers['content-type'] ?? '') &&
      mediaTypeOf(req.headers.accept) !== null &&
      !isArmed()
    );
  }

  function send(res: ServerResponse, mediaType: MediaType, text: string, length: number) {
    if (res.closed || res.destroyed || res.writableEnded) return;
    res.writeHead(200, [
      'Content-Type',
      `${mediaType}; charset=utf-8`,
      'content-length',
      String(length),
      ...commonHeaders,
    ]);
    res.end(text);
  }

  return {
    listener(server) {
      const handOver = (req: IncomingMessage, res: ServerResponse, handed: HandedOver) => {
        handed.passed = true;
        handedOver.set(req, handed);
        server(req, res);
      };

      /** Sends the answer of a query run here, or hands it over when it is not a plain short success. */
      const finish = (
        req: IncomingMessage,
        res: ServerResponse,
        handed: HandedOver,
        mediaType: MediaType,
        result: ExecutionResult,
      ) => {
        handed.result = result;
        for (const key in result) if (key !== 'data') return handOver(req, res, handed);
        const text = JSON.stringify(result);
        const length = Buffer.byteLength(text);
        // Compressed answers keep the server's own path.
        if (length >= COMPRESS_MIN_BYTES) return handOver(req, res, handed);
        send(res, mediaType, text, length);
      };

      const answer = (
        req: IncomingMessage,
        res: ServerResponse,
        handed: HandedOver,
        bytes: Uint8Array,
      ): void | Promise<void> => {
        const mediaType = mediaTypeOf(req.headers.accept);
        const params = parseJson(bytes);
        if (mediaType === null || isArmed() || !isPlainParams(params)) return handOver(req, res, handed);
        const query = queries.find(params.query, params.operationName);
        if (!query) return handOver(req, res, handed);
        handed.query = params.query;
        let outcome: ExecutionResult | Promise<ExecutionResult>;
        try {
          outcome = query.run({
            schema: query.schema,
            document: query.document,
            contextValue: contextOf(req),
            variableValues: params.variables,
            operationName: params.operationName,
          });
        } catch {
          // The server runs it again and words the fault as always.
          return handOver(req, res, { body: handed.body });
        }
        if (!(outcome instanceof Promise)) return finish(req, res, handed, mediaType, outcome);
        return outcome.then(
          (result) => finish(req, res, handed, mediaType, result),
          () => handOver(req, res, { body: handed.body }),
        );
      };

      return (req, res) => {
        const body = mayAnswer(req) ? readDeclaredBody(req) : null;
        if (!body) return server(req, res);
        const handed: HandedOver = { body };
        body
          .then(
            (bytes) => answer(req, res, handed, bytes),
            // The server meets the same failure reading it, and answers as always.
            () => handOver(req, res, handed),
          )
          .catch((error) => {
            // A fault of ours (an answer that cannot be written as JSON): the server words it.
            if (!handed.passed && !res.headersSent) handOver(req, res, { body: handed.body });
            else console.error(error);
          });
      };
    },

    bodyOf: (req) => (req ? handedOver.get(req)?.body : undefined),

    plugin: {
      onExecute({ args, setExecuteFn }) {
        const req = (args.contextValue as { req?: IncomingMessage }).req;
        const handed = req ? handedOver.get(req) : undefined;
        const result = handed?.result;
        if (!handed || !result || args.document.loc?.source.body !== handed.query) return;
        handed.result = undefined;
        setExecuteFn((() => result) as never);
      },
    },
  };
}
