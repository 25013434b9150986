/**
 * @jest-environment ./src/testing/time-zone-environment.js
 */
import { dataDoRecibo, textoDoRecibo, telefoneDoAgente, type Quando, type Recibo } from './receipt';

/**
 * The declaration emits no code: the function must already be a global when the tests run, or the
 * first call throws a ReferenceError.
 */
declare function setTimeZone(zone: string): void;

// The service's record: 07:05 in Maputo on 3 March 2026.
const QUANDO: Quando = { registo: '2026-03-03 07:05:41' };

describe('textoDoRecibo', () => {
  beforeEach(() => setTimeZone('Africa/Maputo'));

  // The middle value holds only the fields that differ from the base receipt below. In the last
  // row the client, the code and the agent's name are blank or empty, so their three lines drop
  // out and the title and the date remain.
  it.each<[string, Partial<Recibo>, string]>([
    [
      'a rental, agent named',
      { agente: { nome: 'Carlos Mabunda', telefone: '84 123 4567' } },
      'Recibo de aluguer\nCliente: Joaquim Tembe\nLanterna alugada: LNT-0002\nData: 03/03/2026 07:05\nAgente: Carlos Mabunda (84 123 4567)',
    ],
    [
      'a return, agent known by phone only',
      { accao: 'devolucao', agente: { telefone: '84 123 4567' } },
      'Recibo de devolução\nCliente: Joaquim Tembe\nLanterna devolvida: LNT-0002\nData: 03/03/2026 07:05\nAgente: 84 123 4567',
    ],
    [
      'with nothing known but the moment',
      { cliente: ' ', codigo: '', agente: { nome: '  ' } },
      'Recibo de aluguer\nData: 03/03/2026 07:05',
    ],
  ])('%s', (_, parts, text) => {
    // The spread comes last so that a row's fields win. It is shallow: a row's `agente` replaces
    // the whole object, which is how the second row has a phone and no name.
    const recibo: Recibo = {
      accao: 'aluguer',
      cliente: 'Joaquim Tembe',
      codigo: 'LNT-0002',
      quando: QUANDO,
      agente: {},
      ...parts,
    };
    expect(textoDoRecibo(recibo)).toBe(text);
  });
});

// The phone's own clock plays no part: the date is the service's record's, or the moment
// the service answered, in Maputo's time whatever the phone's time zone.
describe('dataDoRecibo', () => {
  // A record is only rearranged as text, while an answer's moment is moved two hours on: 23:30 UTC
  // on 3 January becomes 01:30 on the 4th, so the day must turn too.
  it.each<[string, Quando, string]>([
    ['a record with seconds', { registo: '2027-01-03 21:14:00' }, '03/01/2027 21:14'],
    ['a record with a T and no seconds', { registo: '2027-01-03T09:05' }, '03/01/2027 09:05'],
    ['a record of a day alone', { registo: '2027-01-03' }, '03/01/2027'],
    ['a record in another form, as sent', { registo: 'ontem' }, 'ontem'],
    ['an empty record', { registo: '  ' }, 'não indicada pelo servidor'],
    [
      'an answer late on a UTC day',
      { resposta: new Date('2027-01-03T23:30:00Z') },
      '04/01/2027 01:30',
    ],
    [
      'an answer at UTC midnight',
      { resposta: new Date('2026-01-09T00:00:00Z') },
      '09/01/2026 02:00',
    ],
    ['nothing told', undefined, 'não indicada pelo servidor'],
  ])('%s', (_, quando, text) => {
    // The expected text is the same in each zone. Reading the shifted date with local getters
    // would still pass under UTC but fail in São Paulo, three hours behind it.
    for (const zone of ['Africa/Maputo', 'UTC', 'America/Sao_Paulo']) {
      setTimeZone(zone);
      expect(dataDoRecibo(quando)).toBe(text);
    }
  });
});

describe('telefoneDoAgente', () => {
  // Nine digits are grouped 2-3-4, twelve starting with 258 get the prefix, and other lengths stay
  // plain. A key without digits, with another prefix, or null gives undefined.
  it.each<[string | null, string | undefined]>([
    ['agente-841234567', '84 123 4567'],
    ['agente-258841234567', '+258 84 123 4567'],
    ['agente-1234', '1234'],
    ['agente-', undefined],
    ['outro-841234567', undefined],
    [null, undefined],
  ])('%j reads as %j', (key, phone) => {
    expect(telefoneDoAgente(key)).toBe(phone);
  });
});
