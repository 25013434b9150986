/*
 * Sets up what tests of a client's file start from: a stored session, a scripted service answering
 * with a sample client and a product list, and the app rendered on that client's path.
 * startService comes first, since openFile adds its answer to the service returned there. Answers
 * can be held back by wrapping the client's adapter, and alerts are read from the calls recorded
 * on the mocked Alert.alert.
 */
import { Alert } from 'react-native';

import { serviceClient, type RequestConfig, type ServiceAnswer } from '@/service/service-client';
import { SESSION_AGENT_KEY, SESSION_TOKEN_KEY } from '@/service/session-token';
import { fakeService } from '@/testing/fake-service';
import { flush, renderApp } from '@/testing/router';
import * as drafts from '@/testing/draft-storage-mock';
import * as secureStore from '@/testing/secure-store-mock';

export const FILE_ROUTE = (id: string | number = 5) => `GET /api/v1/clientes/${id}/ver`;
export const LANTERNS_ROUTE = 'GET /api/v1/productos/activos';

/**
 * Rentals 70 and 71 are still out, one with a null data_devolucao and one without the field; 60
 * has been returned.
 */
export const CLIENTE = {
  id: 5,
  nome: 'Joaquim Tembe',
  telefone: '841234567',
  num_doc: '110100000001B',
  provincia: 'Maputo Província',
  distrito: 'Matola',
  endereco: 'Bairro da Liberdade',
  localizacao: '-25.96,32.46',
  data_nascimento: '1980-02-29',
  genero: 'M',
  status: 'Regular',
  codigo: 'CLI-0005',
  avatar: 'clientes/avatar-5.jpg',
  front_file_id: 'clientes/null',
  back_file_id: null,
  validacao: [],
  alugueres: [
    {
      id: 70,
      producto: { nome: 'Lanterna Solar', codigo: 'LNT-0002' },
      data_aluguer: '2026-03-01 10:00:00',
      data_devolucao: null,
      status: 'Alugado',
    },
    {
      id: 71,
      producto: { nome: 'Lanterna Solar', codigo: 'LNT-0004' },
      data_aluguer: '2026-02-20 09:00:00',
      status: 'Alugado',
    },
    {
      id: 60,
      producto: { nome: 'Lanterna Solar', codigo: 'LNT-0006' },
      data_aluguer: '2026-01-02 09:00:00',
      data_devolucao: '2026-01-09 17:00:00',
      status: 'Devolvido',
    },
  ],
  alugueres_activos: 3,
};

/**
 * The two ids differ by 900 (11 gives 911), so using one in place of the other shows. `more` is
 * spread last and overrides the defaults.
 */
function producto(id: number, codigo: string, more: Record<string, unknown> = {}) {
  return {
    id,
    producto_id: id + 900,
    codigo,
    nome: 'Lanterna Solar',
    modelo: 'SL-100',
    status: 'Activo',
    preco: 15,
    categoria: 'Lanterna',
    ...more,
  };
}

export const LANTERNAS = [
  producto(11, 'LNT-0001'),
  producto(12, 'LNT-0002', { status: 'Alugado' }),
  producto(13, 'CRG-0001', {
    nome: 'Carregador Solar USB',
    modelo: 'CS-10',
    categoria: 'Carregador',
    preco: 10,
  }),
  producto(14, 'LNT-0003', { modelo: 'SL-200 Plus', preco: 20 }),
];

export type Service = ReturnType<typeof fakeService>;

export function startService(): Service {
  jest.mocked(Alert.alert).mockClear();
  secureStore.put(SESSION_TOKEN_KEY, 'tok');
  secureStore.put(SESSION_AGENT_KEY, drafts.TEST_AGENT);
  return fakeService({
    [FILE_ROUTE()]: { status: 200, data: { error: false, data: CLIENTE } },
    [LANTERNS_ROUTE]: { status: 200, data: LANTERNAS },
  });
}

/** Opens the client file of `id` with the client `data` answered for it. */
export async function openFile(service: Service, data: object = CLIENTE, id: string | number = 5) {
  // Scripted before rendering, so that the answer is ready when the opened screen asks for it.
  service.answer(FILE_ROUTE(id), { status: 200, data: { error: false, data } });
  await renderApp(`/clientes/${id}`);
  await flush();
}

type Held = { route: string; release?: () => void };

/**
 * Holds back answers: `holdNext(route)` keeps the next request of that route from
 * answering (its answer is made when it is sent) until the returned release is called.
 */
export function answerHolder() {
  const pending: Held[] = [];
  // Wraps the adapter set at this moment; one put in place later would replace this wrapper
  // together with its holds.
  const inner = serviceClient.defaults.adapter;
  serviceClient.defaults.adapter = (config: RequestConfig) => {
    const answer = inner(config);
    // Only the pathname counts, so a query does not affect the match: '/v1/clientes/5/ver' under a
    // base ending in '/api' gives 'GET /api/v1/clientes/5/ver'.
    const route = `${(config.method ?? 'get').toUpperCase()} ${new URL(serviceClient.getUri(config)).pathname}`;
    // An entry without `release` still waits for its request. Claiming it sets `release` at once,
    // so a second request of the route takes the next hold in order, or passes straight through.
    const hold = pending.find((entry) => entry.route === route && !entry.release);
    if (!hold) return answer;
    return new Promise<ServiceAnswer>((resolve, reject) => {
      hold.release = () => void answer.then(resolve, reject);
    });
  };
  return {
    holdNext(route: string) {
      const entry: Held = { route };
      pending.push(entry);
      // Called before the request was sent, this releases nothing and the hold keeps waiting.
      return async () => {
        entry.release?.();
        await flush();
      };
    },
  };
}

type AlertCall = [
  title: string,
  message?: string,
  buttons?: { text: string; onPress?: () => void }[],
];

export function alertCalls(): AlertCall[] {
  return jest.mocked(Alert.alert).mock.calls as AlertCall[];
}

export function lastAlert(): [string, string | undefined] {
  // With no alert since the last clearing, the result is an empty title and an undefined message.
  const call = alertCalls().at(-1);
  return [call?.[0] ?? '', call?.[1]];
}
