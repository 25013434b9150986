/**
 * What an outbox item is, and what the outbox knows of each kind of item: the kinds'
 * descriptors, which each form registers once (the outbox itself names no kind).
 */
import type { PhotoFile } from '@/platform/photo-part';
import type { Failure } from '@/service/failure';
import { partsFingerprint, type FormPart } from '@/service/multipart';
import { readList, readObject } from '@/service/readers/primitives';

/** An item's pictures by slot, kept with it in the draft store. */
export type Pictures = Record<string, PhotoFile>;

/** A part of a multipart body: a text, or the item's picture of that slot. */
export type RequestPart = { key: string; value: string } | { key: string; picture: string };

/** The request an item is sent as, every time, with its Idempotency-Key. */
export type OutboxRequest = {
  method: 'POST';
  /** The service path, as the service client takes it: `v1/clientes/store`. */
  path: string;
  /** The Idempotency-Key every send of the item carries. */
  key: string;
} & ({ parts: readonly RequestPart[] } | { json: unknown });

/**
 * An item whose form no longer makes a request (a kept form its kind cannot read): it is
 * never sent, and the first send refuses it in these words.
 */
export type UnreadableRequest = { unreadable: string; key: string };

export type OutboxItem = {
  /** Its name in the store, owner aside: `saida-<finished at>-<n>`. */
  id: string;
  /** The operation: the kind whose descriptor sends it (`OutboxKind.kind`). */
  kind: string;
  /** What the list calls it: the client's name. */
  label: string;
  finishedAt: number;
  /** What the submission held, as `partsFingerprint` (or the JSON body) tells it. */
  fingerprint: string;
  request: OutboxRequest | UnreadableRequest;
  /** The form it came from, as its draft keeps it: "Corrigir" gives it back so. */
  draft: unknown;
  pictures: Pictures;
  /** The service's message, once it refused the item. */
  refused?: string;
};

/** How a send ended. */
export type SendResult =
  /** The service has it: by this send, or by an earlier one whose answer was lost. */
  | 'sent'
  /** No answer, or not the service's last word: it stays, to be sent again with its key. */
  | 'lost'
  /** No session to send it with: the outbox waits for the agent's next session. */
  | 'no-session'
  /** The service refused it, in these words. */
  | { refused: string };

/** What the items of a kind are called. */
export type KindWords = {
  /** In a count: "1 cadastro", "2 cadastros". */
  one: string;
  many: string;
  /** Whether those words are feminine (the words that agree with them follow). */
  feminine: boolean;
  /** What the outbox's list says over an item's name: "Novo cadastro". */
  title: string;
};

/** How "Corrigir" gives a refused item back to the agent. */
export type TakeBack =
  | {
      /**
       * The item leaves the outbox for its form's draft, named so, and the form opens
       * at `path` on it (not while that form holds a draft of its own).
       */
      draft: string;
      path: string;
      /** The title of the alert that gives the refusal's words as the form opens. */
      correctTitle: string;
      /** Said when the form holds a draft of its own, which the item would replace. */
      busy: { title: string; message: string };
      /** Said when the device could not give it back. */
      failed: string;
    }
  | {
      /**
       * The item stays in the outbox: the screen at this route opens the form on it,
       * asked anew by each "Corrigir" (a new `corrigir` value). Undefined when the item
       * names no such screen.
       */
      route: (item: OutboxItem) => { pathname: string; params: Record<string, string> } | undefined;
    };

/** All the outbox knows of a kind of item: one of these per kind, registered once. */
export type OutboxKind = {
  /** The name its items are stored under; never changed once items are kept. */
  kind: string;
  words: KindWords;
  /**
   * The request a form of this kind is sent as, from its draft: made when the form is
   * queued, and for an item kept before items held their request.
   */
  requestOf: (draft: unknown, pictures: Pictures, key: string) => OutboxRequest | UnreadableRequest;
  /**
   * What the service's answer to a send says: made, or refused in these words. An
   * answer that is not the service's may throw, and is then read as a failure.
   */
  readAnswer: (body: unknown) => 'made' | { refused: string };
  /**
   * What the service's "made before" means for it (the item's key came first with
   * another request, whose answer was lost): sent, or refused in these words.
   */
  madeBefore: (item: OutboxItem) => 'sent' | { refused: string };
  /** The words of any other refusal. */
  refusal: (failure: Failure) => string;
  takeBack: TakeBack;
};

const kinds = new Map<string, OutboxKind>();

/** The outbox sends, counts and gives back the items of this kind so. */
export function registerOutboxKind(kind: OutboxKind): void {
  kinds.set(kind.kind, kind);
}

export function outboxKind(kind: string): OutboxKind | undefined {
  return kinds.get(kind);
}

const OTHER_WORDS: KindWords = { one: 'item', many: 'itens', feminine: false, title: 'Por enviar' };

export function kindWords(kind: string): KindWords {
  return kinds.get(kind)?.words ?? OTHER_WORDS;
}

/**
 * A multipart request of these parts, its pictures named by their slot in `pictures`
 * (the same picture, or one of the same file name). Throws for a picture not there.
 */
export function multipartRequest(
  path: string,
  parts: readonly FormPart[],
  pictures: Pictures,
  key: string,
): OutboxRequest {
  const slots = Object.entries(pictures);
  return {
    method: 'POST',
    path,
    key,
    parts: parts.map((part): RequestPart => {
      if (!('foto' in part)) return { key: part.key, value: part.value };
      const slot = slots.find(([, foto]) => foto === part.foto || foto.name === part.foto.name);
      if (!slot) throw new Error(`Sem a foto de ${part.key}`);
      return { key: part.key, picture: slot[0] };
    }),
  };
}

/** The parts of a multipart request, each picture the item's own. */
export function partsOfRequest(parts: readonly RequestPart[], pictures: Pictures): FormPart[] {
  return parts.map((part): FormPart => {
    if (!('picture' in part)) return part;
    const foto = pictures[part.picture];
    if (!foto) throw new Error(`Sem a foto de ${part.key}`);
    return { key: part.key, foto };
  });
}

/** What a request holds, as one text: multipart parts as `partsFingerprint` tells them. */
export function requestFingerprint(request: OutboxRequest, pictures: Pictures): string {
  return 'parts' in request
    ? partsFingerprint(partsOfRequest(request.parts, pictures))
    : (JSON.stringify(request.json) ?? 'null');
}

function readPart(value: unknown, pictures: Pictures): RequestPart | undefined {
  const part = readObject(value);
  const key = part?.key;
  if (typeof key !== 'string') return undefined;
  if (typeof part?.value === 'string') return { key, value: part.value };
  const picture = part?.picture;
  return typeof picture === 'string' && pictures[picture] ? { key, picture } : undefined;
}

/** A request as the store kept it; undefined when it does not read whole. */
export function readRequest(
  value: unknown,
  pictures: Pictures,
): OutboxRequest | UnreadableRequest | undefined {
  const record = readObject(value);
  const key = record?.key;
  if (!record || typeof key !== 'string') return undefined;
  if (typeof record.unreadable === 'string') return { unreadable: record.unreadable, key };
  const { method, path } = record;
  if (method !== 'POST' || typeof path !== 'string') return undefined;
  if ('json' in record) return { method, path, key, json: record.json };
  const kept = readList(record.parts);
  if (!kept) return undefined;
  const parts = kept.map((part) => readPart(part, pictures));
  if (!parts.every((part) => part !== undefined)) return undefined;
  return { method, path, key, parts };
}
