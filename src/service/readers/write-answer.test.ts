/*
 * Checks that writeAnswer throws for null, undefined, primitives, a page of text and arrays, and
 * that from an object it takes `error`, `message` and `errors`, even when none of them was sent.
 */
import { writeAnswer } from './write-answer';

describe('writeAnswer', () => {
  it.each([null, undefined, 0, 42, '', '<html><body>Bad gateway</body></html>', true, [], [1, 2]])(
    'a write answered with %j fails, as if no answer had come',
    (body) => {
      expect(() => writeAnswer(body)).toThrow('Resposta inválida do servidor');
    },
  );

  it('reads an object body as the write answer', () => {
    expect(writeAnswer({ error: true, message: 'Recusado', extra: 1 })).toEqual({
      error: true,
      message: 'Recusado',
      errors: undefined,
    });
    expect(writeAnswer({})).toEqual({ error: undefined, message: undefined, errors: undefined });
  });
});
