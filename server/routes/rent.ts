/*
 * Lists the signed-in agent's rentable lanterns and rents one of them to a client. For a rental,
 * `rentalWriteRoute` reads both ids and calls `write`, which runs the `rent` transaction; its
 * outcome is a missing client, a refusal in words or the finished rental, and only the last
 * reaches `answer`. The statements are prepared once, when the routes are registered, and shared
 * by the requests. A rental shows in two tables, as a row in `rentals` and as the lantern's status
 * in `products`, so both must change together.
 */
import type { AgentRoutes } from './context';
import { agentOf } from '../auth';
import { localDateTime } from '../time';
import { rentalWriteRoute, type RentalWriteOutcome } from './shared';

/** A client may hold at most this many lanterns at a time. */
export const MAX_OPEN_RENTALS = 4;

export const RENT_MESSAGES = {
  notRegular: 'Este cliente não está com o cadastro regularizado.',
  limitReached: `Cliente já possui ${MAX_OPEN_RENTALS} lanternas alugadas. Deve devolver antes de alugar mais.`,
  productNotFound: 'Lanterna não encontrada.',
  productRequired: 'A lanterna é obrigatória.',
  productInvalid: 'Identificador de lanterna inválido.',
  invalidData: 'Dados inválidos',
  notAvailable: (codigo: string) => `A lanterna ${codigo} não está disponível para aluguer.`,
  rented: (codigo: string) => `Lanterna ${codigo} alugada com sucesso.`,
} as const;

interface ActiveProductRow {
  id: number;
  codigo: string;
  nome: string;
  modelo: string;
  status: string;
  preco: number;
  categoria: string;
}

type RentOutcome = RentalWriteOutcome<{ aluguerId: number; codigo: string }>;

/** Agent routes: the lanterns that can be rented, and renting one to a client. */
export const rentRoutes: AgentRoutes = (scope, { db, now }) => {
  const activeProducts = db.prepare<[number], ActiveProductRow>(
    `SELECT id, codigo, nome, modelo, status, preco, categoria
       FROM products WHERE agent_id = ? AND status = 'Activo' ORDER BY codigo, id`,
  );
  const clientStatus = db.prepare<[number, number], { status: string }>(
    'SELECT status FROM clients WHERE id = ? AND agent_id = ?',
  );
  // Counts by client alone, with no agent id: `rent` must first have found the client under its
  // agent. `pluck` yields the bare count instead of a row object.
  const openRentals = db
    .prepare<[number]>("SELECT count(*) FROM rentals WHERE client_id = ? AND status = 'Alugado'")
    .pluck();
  const product = db.prepare<[number, number], { codigo: string; status: string; preco: number }>(
    'SELECT codigo, status, preco FROM products WHERE id = ? AND agent_id = ?',
  );
  // `preco_dia` keeps the lantern's price at this moment; the return multiplies it by the days
  // out, so a later price change does not alter a running rental.
  const insertRental = db.prepare<[number, number, number, string, number]>(
    `INSERT INTO rentals (client_id, product_id, agent_id, data_aluguer, status, preco_dia)
     VALUES (?, ?, ?, ?, 'Alugado', ?)`,
  );
  const markRented = db.prepare<[number]>("UPDATE products SET status = 'Alugado' WHERE id = ?");

  // Checks and write in one immediate transaction: it takes the write lock before the
  // first read, so no other writer can slip a rental in between the count and the insert.
  const rent = db.transaction(
    (agentId: number, clientId: number, productId: number): RentOutcome => {
      const client = clientStatus.get(clientId, agentId);
      if (!client) return { clientMissing: true };
      if (client.status !== 'Regular') return { refused: RENT_MESSAGES.notRegular };
      // The new rental is not counted yet: a client with 3 open passes and ends with 4, one with 4
      // is refused.
      if (Number(openRentals.get(clientId)) >= MAX_OPEN_RENTALS) {
        return { refused: RENT_MESSAGES.limitReached };
      }
      const lantern = product.get(productId, agentId);
      if (!lantern) return { refused: RENT_MESSAGES.productNotFound };
      // A lantern already out has status 'Alugado', so this check also stops it being rented
      // twice.
      if (lantern.status !== 'Activo')
        return { refused: RENT_MESSAGES.notAvailable(lantern.codigo) };
      const result = insertRental.run(
        clientId,
        productId,
        agentId,
        localDateTime(now()),
        lantern.preco,
      );
      // Takes the lantern off the active list until its return sets 'Activo' again. If this update
      // throws, the insert above is rolled back too.
      markRented.run(productId);
      return { done: { aluguerId: Number(result.lastInsertRowid), codigo: lantern.codigo } };
    },
  );

  // `producto_id` repeats `id` under the name that the renting route expects in its body.
  scope.get('/productos/activos', async (request) =>
    activeProducts.all(agentOf(request).id).map((row) => ({
      id: row.id,
      producto_id: row.id,
      codigo: row.codigo,
      nome: row.nome,
      modelo: row.modelo,
      status: row.status,
      preco: row.preco,
      categoria: row.categoria,
    })),
  );

  rentalWriteRoute(scope, db, {
    path: '/clientes/:id/alugar',
    param: 'id',
    field: 'producto_id',
    messages: {
      required: RENT_MESSAGES.productRequired,
      invalid: RENT_MESSAGES.productInvalid,
      invalidData: RENT_MESSAGES.invalidData,
    },
    // A plain `rent(...)` call would begin a deferred transaction and lose the early write lock.
    write: (agentId, clientId, productId) => rent.immediate(agentId, clientId, productId),
    answer: (rented) => ({
      message: RENT_MESSAGES.rented(rented.codigo),
      data: { aluguer_id: rented.aluguerId },
    }),
  });
};
