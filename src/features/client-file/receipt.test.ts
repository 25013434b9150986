/**
 * @jest-environment ./src/testing/time-zone-environment.js
 */
import { textoDoRecibo, telefoneDoAgente, type Recibo } from './receipt';

declare function setTimeZone(zone: string): void;

// 07:05 in Maputo (UTC+2) on 3 March 2026.
const QUANDO = new Date('2026-03-03T05:05:00Z');

describe('textoDoRecibo', () => {
  beforeEach(() => setTimeZone('Africa/Maputo'));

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

  it("writes the device's local time, midnight and single digits padded", () => {
    setTimeZone('UTC');
    const recibo = { accao: 'aluguer', cliente: 'A', codigo: 'L', agente: {} } as const;
    expect(textoDoRecibo({ ...recibo, quando: new Date('2026-01-09T00:00:00Z') })).toContain(
      'Data: 09/01/2026 00:00',
    );
  });
});

describe('telefoneDoAgente', () => {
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
