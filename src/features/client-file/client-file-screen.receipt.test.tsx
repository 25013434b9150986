/**
 * @jest-environment ./src/testing/time-zone-environment.js
 */
import { fireEvent } from 'expo-router/testing-library';
import { Share } from 'react-native';

import { pressAlertButton } from '@/testing/registration-kit';
import { flush, screen } from '@/testing/router';
import {
  alertCalls,
  CLIENTE,
  lastAlert,
  openFile,
  startService,
  type Service,
} from '@/testing/client-file-kit';

declare function setTimeZone(zone: string): void;

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('expo-camera', () => require('@/testing/expo-camera-mock').expoCameraMock);

const RENT_ROUTE = 'POST /api/v1/clientes/5/alugar';
const RETURN_ROUTE = 'POST /api/v1/clientes/5/devolver';

let service: Service;
let share: jest.SpyInstance;
beforeEach(() => {
  setTimeZone('Africa/Maputo');
  jest.useFakeTimers({ now: new Date('2026-03-03T12:30:00Z'), advanceTimers: true });
  service = startService();
  service.answer(RENT_ROUTE, { status: 200, data: { error: false } });
  service.answer(RETURN_ROUTE, { status: 200, data: { error: false } });
  share = jest
    .spyOn(Share, 'share')
    .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
});
afterEach(() => {
  service.restore();
  share.mockRestore();
  jest.useRealTimers();
});

async function rentByCode(code: string) {
  await fireEvent.press(screen.getByText('Alugar Nova Lanterna'));
  await flush();
  await fireEvent.changeText(screen.getByPlaceholderText('Digite o código da lanterna'), code);
  await fireEvent.press(screen.getByLabelText('Pesquisar lanterna'));
  await flush();
  await fireEvent.press(screen.getByText('Confirmar'));
  await flush();
}

const RENT_RECEIPT = [
  'Recibo de aluguer',
  'Cliente: Joaquim Tembe',
  'Lanterna alugada: LNT-0003',
  'Data: 03/03/2026 14:30',
  'Agente: 84 123 4567',
].join('\n');

describe('the receipt of a rental or a return', () => {
  it('"Partilhar recibo" after a rental shares who, what, when and which agent', async () => {
    await openFile(service);
    await rentByCode('lnt-0003');
    expect(lastAlert()).toEqual(['Sucesso', 'Lanterna LNT-0003 alugada com sucesso!']);
    await pressAlertButton('Partilhar recibo');
    expect(share.mock.calls).toEqual([[{ message: RENT_RECEIPT }]]);
    expect(alertCalls()).toHaveLength(1);
  });

  it('after a return, names the returned lantern', async () => {
    await openFile(service);
    await fireEvent.press(screen.getAllByText('Devolver Lanterna')[0]!);
    await pressAlertButton('Confirmar');
    expect(lastAlert()[0]).toBe('Sucesso');
    await pressAlertButton('Partilhar recibo');
    expect(share.mock.lastCall?.[0].message).toContain('Recibo de devolução');
    expect(share.mock.lastCall?.[0].message).toContain('Lanterna devolvida: LNT-0002');
  });

  it('where the system cannot share, shows the text to copy; a closed share sheet says nothing', async () => {
    share.mockRejectedValueOnce(new Error('Share is not supported in this browser'));
    await openFile(service);
    await rentByCode('lnt-0003');
    await pressAlertButton('Partilhar recibo');
    expect(lastAlert()).toEqual(['Recibo', RENT_RECEIPT]);

    const closed = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    share.mockRejectedValueOnce(closed);
    await rentByCode('lnt-0001');
    const shown = alertCalls().length;
    await pressAlertButton('Partilhar recibo');
    expect(alertCalls()).toHaveLength(shown);
  });
});

describe('a name holding a direction control', () => {
  it('reads in the header, the confirmation and the receipt as its letters stand', async () => {
    await openFile(service, { ...CLIENTE, nome: 'Joaquim \u202eTembe' });
    expect(screen.getAllByText('Joaquim Tembe').length).toBeGreaterThan(0);
    await rentByCode('lnt-0003');
    await pressAlertButton('Partilhar recibo');
    expect(share.mock.lastCall?.[0].message).toContain('Cliente: Joaquim Tembe\n');
  });
});
