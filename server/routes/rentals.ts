import type { AgentRoutes } from './context';
import type { Db } from '../db';
import { type Clock, daysBetween, localDateTime } from '../time';
import { rentalWriteRoute, type RentalWriteOutcome } from './shared';

export const RETURN_MESSAGES = {
  returned: 'Lanterna devolvida com sucesso.',
  rentalNotFound: 'Aluguer não encontrado para este cliente.',
  alreadyReturned: 'Esta lanterna já foi devolvida.',
  rentalRequired: 'O aluguer é obrigatório.',
  rentalInvalid: 'Identificador de aluguer inválido.',
  invalidData: 'Dados inválidos',
} as const;

export type ReturnOutcome = RentalWriteOutcome<{
  aluguerId: number;
  codigo: string;
  valor: number;
}>;

interface OpenRentalRow {
  id: number;
  product_id: number;
  codigo: string;
  data_aluguer: string;
  status: string;
  preco_dia: number;
}

/**
 * Taking a rented lantern back, as one immediate transaction: the rental must be in
 * progress, of that client and of that agent; it is closed with its return date and
 * amount (the agreed day price times the days out, at least one), and the lantern is
 * available again. Anything refused leaves the data as it was.
 */
export function createReturnRental(db: Db, now: Clock) {
  const client = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM clients WHERE id = ? AND agent_id = ?',
  );
  const rental = db.prepare<[number, number, number], OpenRentalRow>(
    `SELECT r.id, r.product_id, p.codigo, r.data_aluguer, r.status, r.preco_dia
       FROM rentals r JOIN products p ON p.id = r.product_id
      WHERE r.id = ? AND r.client_id = ? AND r.agent_id = ?`,
  );
  const close = db.prepare<[string, number, number]>(
    "UPDATE rentals SET status = 'Devolvido', data_devolucao = ?, valor = ? WHERE id = ?",
  );
  const release = db.prepare<[number]>("UPDATE products SET status = 'Activo' WHERE id = ?");

  const run = db.transaction((agentId: number, clientId: number, aluguerId: number) => {
    if (!client.get(clientId, agentId)) return { clientMissing: true } as const;
    const row = rental.get(aluguerId, clientId, agentId);
    if (!row) return { refused: RETURN_MESSAGES.rentalNotFound };
    if (row.status !== 'Alugado') return { refused: RETURN_MESSAGES.alreadyReturned };
    // A clock set behind the rental's start must not give a return before it.
    const moment = localDateTime(now());
    const returnedAt = moment < row.data_aluguer ? row.data_aluguer : moment;
    const valor = row.preco_dia * Math.max(1, daysBetween(row.data_aluguer, returnedAt));
    close.run(returnedAt, valor, row.id);
    release.run(row.product_id);
    return { done: { aluguerId: row.id, codigo: row.codigo, valor } };
  });

  return (agentId: number, clientId: number, aluguerId: number): ReturnOutcome =>
    run.immediate(agentId, clientId, aluguerId);
}

/** Agent routes: taking a rented lantern back. */
export const rentalRoutes: AgentRoutes = (scope, { db, now }) => {
  const returnRental = createReturnRental(db, now);

  rentalWriteRoute(scope, db, {
    path: '/clientes/:clienteId/devolver',
    param: 'clienteId',
    field: 'aluguer_id',
    messages: {
      required: RETURN_MESSAGES.rentalRequired,
      invalid: RETURN_MESSAGES.rentalInvalid,
      invalidData: RETURN_MESSAGES.invalidData,
    },
    write: returnRental,
    answer: (returned) => ({
      message: RETURN_MESSAGES.returned,
      data: { aluguer_id: returned.aluguerId, valor: returned.valor },
    }),
  });
};
