/*
 * Checks the wording that `lineText` builds from the outbox's items, the sending flag and a
 * notice, without rendering the line. The kinds are registered first, because the items carry only
 * a kind's name and the expected words come from its registration.
 */
import { registerOutboxKind, type OutboxKind } from '@/data/outbox';

import { lineText } from './outbox-line';

/**
 * The cast allows a partial kind: its name and words are enough for these texts.
 */
const kind = (name: string, one: string, many: string, feminine: boolean) =>
  ({ kind: name, words: { one, many, feminine, title: name } }) as OutboxKind;
registerOutboxKind(kind('cadastro', 'cadastro', 'cadastros', false));
registerOutboxKind(kind('edicao', 'edição', 'edições', true));

/**
 * Leaving `refused` out is what makes an item count as waiting.
 */
const waiting = (k: string) => ({ kind: k });
const refused = (k: string) => ({ kind: k, refused: 'Documento já registado' });

describe('the outbox line', () => {
  // Only what will be sent counts as waiting; a refused item is one to correct.
  it.each<[string, { kind: string; refused?: string }[], boolean, string | undefined, string]>([
    ['one waiting', [waiting('cadastro')], false, undefined, '1 cadastro por enviar'],
    [
      'one waiting, being sent, beside one refused',
      [waiting('cadastro'), refused('cadastro')],
      true,
      undefined,
      '1 cadastro por enviar · a enviar · 1 a corrigir',
    ],
    ['only one refused', [refused('cadastro')], false, undefined, '1 cadastro a corrigir'],
    [
      'refused of two kinds',
      [refused('cadastro'), refused('edicao')],
      false,
      undefined,
      '1 cadastro e 1 edição a corrigir',
    ],
    ['just sent, nothing left', [], false, '1 edição enviada', '1 edição enviada'],
    [
      'just sent, one left',
      [waiting('edicao')],
      true,
      '2 cadastros enviados',
      '2 cadastros enviados · 1 edição por enviar · a enviar',
    ],
  ])('%s', (_, items, sending, notice, text) => {
    // Beside a waiting item the refused are a bare number ("1 a corrigir"); alone they are named
    // by kind ("1 cadastro a corrigir").
    expect(lineText(items, sending, notice)).toBe(text);
  });
});
