/**
 * The one sender of the outbox: any item goes as the request it holds, through the
 * service client, and what came of it is read once, the same for every kind; only the
 * words and what an answer or a "made before" means are its kind's.
 */
import { debugLog, failureMessage } from '@/platform/debug-log';
import { idempotencyHeaders, postFormAnswer, serviceClient } from '@/service/service-client';
import { readFailure } from '@/service/failure';
import { buildFormData, uploadPercent } from '@/service/multipart';
import { hasSession } from '@/service/session-token';

import type { OutboxItem, OutboxKind, OutboxRequest, Pictures, SendResult } from './outbox-kind';
import { partsOfRequest } from './outbox-kind';
import { noteWrite } from './writes-made';

/** Posts the request; resolves with the answer's body, throws as the service client does. */
async function post(
  request: OutboxRequest,
  pictures: Pictures,
  onPercent: (percent: number | undefined) => void,
): Promise<unknown> {
  if ('json' in request) {
    const answer = await serviceClient.post(request.path, request.json, {
      headers: idempotencyHeaders(request.key),
    });
    return answer.data;
  }
  const form = await buildFormData(partsOfRequest(request.parts, pictures));
  const answer = await postFormAnswer(request.path, form, {
    idempotencyKey: request.key,
    onProgress: (event) => onPercent(uploadPercent(event.loaded, event.total)),
  });
  return answer.data;
}

/**
 * Sends one item of the outbox. No session ends it before a request; a refused session
 * waits for the next one; a "made before" is the kind's to say; no answer, or none that
 * is the service's last word, keeps it for another try with the same key; anything
 * else is a refusal in the kind's words.
 */
export async function sendOutboxItem(
  item: OutboxItem,
  kind: OutboxKind,
  onPercent: (percent: number | undefined) => void,
): Promise<SendResult> {
  const { request } = item;
  if ('unreadable' in request) return { refused: request.unreadable };
  try {
    if (!(await hasSession())) return 'no-session';
    const read = kind.readAnswer(await post(request, item.pictures, onPercent));
    if (read !== 'made') return read;
    noteWrite();
    return 'sent';
  } catch (failure) {
    debugLog(`Erro ao enviar da caixa de saída (${item.kind}):`, failureMessage(failure));
    const read = readFailure(failure);
    // A refused session says nothing of the write: it is tried again in the next one.
    if (read.sessionEnded) return 'no-session';
    if (read.madeBefore) {
      noteWrite();
      return kind.madeBefore(item);
    }
    if (read.sendLater) {
      if (read.mayBeMade) noteWrite();
      return 'lost';
    }
    return { refused: kind.refusal(read) };
  }
}
