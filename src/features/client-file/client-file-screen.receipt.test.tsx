/**
 * @jest-environment ./src/testing/time-zone-environment.js
 */
import { act, fireEvent } from 'expo-router/testing-library';
import { Share } from 'react-native';

import { pressAlertButton } from '@/testing/registration-kit';
import { flush, screen } from '@/testing/router';
import type { Scripted } from '@/testing/fake-service';
import {
  alertCalls,
  CLIENTE,
  FILE_ROUTE,
  lastAlert,
  openFile,
  startService,
  type Service,
} from '@/testing/client-file-kit';

/**
 * The function comes from the jest environment named at the head of the file; this line only gives
 * TypeScript its type.
 */
declare function setTimeZone(zone: string): void;

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('expo-camera', () => require('@/testing/expo-camera-mock').expoCameraMock);

const RENT_ROUTE = 'POST /api/v1/clientes/5/alugar';
const RETURN_ROUTE = 'POST /api/v1/clientes/5/devolver';

// The service answers by its clock; the phone's lost its date with its battery.
const ANSWERED = { date: 'Sun, 03 Jan 2027 19:20:07 GMT' };
/**
 * Same day and month as the service's answer but a year behind, so a receipt dated by the phone
 * would show 2026 and fail.
 */
const PHONE_CLOCK = new Date('2026-01-03T06:00:00Z');

let service: Service;
let share: jest.SpyInstance;
beforeEach(() => {
  // Maputo is two hours ahead of UTC, so the answer's 19:20:07 GMT reads 21:20 on a receipt.
  setTimeZone('Africa/Maputo');
  // advanceTimers lets the fake clock move along with real time; without it, code waiting on a
  // timer would hang.
  jest.useFakeTimers({ now: PHONE_CLOCK, advanceTimers: true });
  service = startService();
  // Both writes succeed by default while the file's own answer stays as it was. The reloaded file
  // then shows no new rental or return, and the receipt falls back on the answer's date.
  service.answer(RENT_ROUTE, { status: 200, data: { error: false }, headers: ANSWERED });
  service.answer(RETURN_ROUTE, { status: 200, data: { error: false }, headers: ANSWERED });
  share = jest
    .spyOn(Share, 'share')
    .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
});
afterEach(() => {
  service.restore();
  share.mockRestore();
  jest.useRealTimers();
});

/**
 * Goes from the file screen through the dialog's code search to the confirmation, and sends the
 * rental. The dialog must be closed when it starts.
 */
async function rentByCode(code: string) {
  await fireEvent.press(screen.getByText('Alugar Nova Lanterna'));
  await flush();
  await fireEvent.changeText(screen.getByPlaceholderText('Digite o código da lanterna'), code);
  await fireEvent.press(screen.getByLabelText('Pesquisar lanterna'));
  await flush();
  await fireEvent.press(screen.getByText('Confirmar'));
  await flush();
}

/**
 * The lantern stands in capitals although the test types "lnt-0003", and the seconds of the
 * answer's time are dropped.
 */
const RENT_RECEIPT = [
  'Recibo de aluguer',
  'Cliente: Joaquim Tembe',
  'Lanterna alugada: LNT-0003',
  'Data: 03/01/2027 21:20',
  'Agente: 84 123 4567',
].join('\n');

/** The file as the service holds it after the write: the new rental, or the return. */
function fileAfter(change: 'rented' | 'returned'): Scripted {
  // The times written here, 21:14 and 21:31, differ from the answer's 21:20, so the date on a
  // receipt tells which source it came from. Rental 70 is the one that returnFirst gives back.
  const alugueres =
    change === 'rented'
      ? [
          {
            id: 90,
            producto: { nome: 'Lanterna Solar', codigo: 'LNT-0003' },
            data_aluguer: '2027-01-03 21:14:00',
            status: 'Alugado',
          },
          ...CLIENTE.alugueres,
        ]
      : CLIENTE.alugueres.map((aluguer) =>
          aluguer.id === 70
            ? { ...aluguer, data_devolucao: '2027-01-03 21:31:00', status: 'Devolvido' }
            : aluguer,
        );
  return { status: 200, data: { error: false, data: { ...CLIENTE, alugueres } } };
}

/**
 * A return is sent only after its confirmation alert is accepted, hence the second press.
 */
async function returnFirst() {
  await fireEvent.press(screen.getAllByText('Devolver Lanterna')[0]!);
  await pressAlertButton('Confirmar');
  await flush();
}

describe('the receipt of a rental or a return', () => {
  it('"Partilhar recibo" after a rental shares who, what, when and which agent', async () => {
    await openFile(service);
    await rentByCode('lnt-0003');
    expect(lastAlert()).toEqual(['Sucesso', 'Lanterna LNT-0003 alugada com sucesso!']);
    await pressAlertButton('Partilhar recibo');
    expect(share.mock.calls).toEqual([[{ message: RENT_RECEIPT }]]);
    // The success alert is the only one: a share that works adds none.
    expect(alertCalls()).toHaveLength(1);
  });

  it('after a return, names the returned lantern', async () => {
    await openFile(service);
    await returnFirst();
    expect(lastAlert()[0]).toBe('Sucesso');
    await pressAlertButton('Partilhar recibo');
    expect(share.mock.lastCall?.[0].message).toContain('Recibo de devolução');
    expect(share.mock.lastCall?.[0].message).toContain('Lanterna devolvida: LNT-0002');
  });

  // Never the phone's clock (03/01/2026 08:00 here): the service's record of the write in
  // the file loaded again, else the moment the service answered, else no date at all.
  it.each<[string, 'rent' | 'return', Scripted | 'unchanged', Record<string, string>, string]>([
    ['a rental, by the file', 'rent', fileAfter('rented'), ANSWERED, 'Data: 03/01/2027 21:14'],
    ['a return, by the file', 'return', fileAfter('returned'), ANSWERED, 'Data: 03/01/2027 21:31'],
    [
      'a rental the file does not show, by the answer',
      'rent',
      'unchanged',
      ANSWERED,
      'Data: 03/01/2027 21:20',
    ],
    [
      'a return whose file fails to load, by the answer',
      'return',
      { status: 500 },
      ANSWERED,
      'Data: 03/01/2027 21:20',
    ],
    [
      'a return with neither',
      'return',
      { networkError: true },
      {},
      'Data: não indicada pelo servidor',
    ],
  ])('dates the receipt of %s', async (_, write, after, headers, line) => {
    await openFile(service);
    // Set after the file is open, so the first load still gets the whole client and only the
    // reload after the write meets this answer.
    if (after !== 'unchanged') service.answer(FILE_ROUTE(), after);
    const route = write === 'rent' ? RENT_ROUTE : RETURN_ROUTE;
    // Replaces the default answer of beforeEach, so that the last case can leave out the date
    // header.
    service.answer(route, { status: 200, data: { error: false }, headers });
    if (write === 'rent') await rentByCode('lnt-0003');
    else await returnFirst();
    // A file that failed to load says so in an alert of its own, after the success's.
    const success = alertCalls().findLast(([title]) => title === 'Sucesso');
    // The button is taken from the success alert itself and its handler called directly, since
    // another alert may have come after it. If the button were missing, nothing would be shared
    // and the check of the line below would fail.
    const partilhar = success?.[2]?.find((button) => button.text === 'Partilhar recibo');
    await act(async () => partilhar?.onPress?.());
    await flush();
    const lines = String(share.mock.lastCall?.[0].message).split('\n');
    // The date is the fourth line, after the title, the client and the lantern, as in
    // RENT_RECEIPT.
    expect(lines[3]).toBe(line);
  });

  it('where the system cannot share, shows the text to copy; a closed share sheet says nothing', async () => {
    // Rejects one call only, so the second part of the test can script another kind of failure.
    share.mockRejectedValueOnce(new Error('Share is not supported in this browser'));
    await openFile(service);
    await rentByCode('lnt-0003');
    await pressAlertButton('Partilhar recibo');
    expect(lastAlert()).toEqual(['Recibo', RENT_RECEIPT]);

    // AbortError is the name the Web Share API gives to a share sheet closed by the user, which is
    // a choice and not a failure.
    const closed = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    share.mockRejectedValueOnce(closed);
    await rentByCode('lnt-0001');
    // Counted after the rental's success alert and before the press, so any alert raised by the
    // closed sheet would change the number.
    const shown = alertCalls().length;
    await pressAlertButton('Partilhar recibo');
    expect(alertCalls()).toHaveLength(shown);
  });
});

describe('a name holding a direction control', () => {
  it('reads in the header, the confirmation and the receipt as its letters stand', async () => {
    // U+202E makes the text after it display from right to left, so "Tembe" would appear reversed
    // if the character were kept.
    await openFile(service, { ...CLIENTE, nome: 'Joaquim \u202eTembe' });
    expect(screen.getAllByText('Joaquim Tembe').length).toBeGreaterThan(0);
    await rentByCode('lnt-0003');
    await pressAlertButton('Partilhar recibo');
    // The line break right after the name shows that nothing else was left on that line.
    expect(share.mock.lastCall?.[0].message).toContain('Cliente: Joaquim Tembe\n');
  });
});
