/*
 * Answers two read-only requests for the signed-in agent: a dashboard of counts, revenue and
 * alerts, and the lookup of one lantern by its code together with its rental in progress. The
 * statements are prepared once, when the routes are registered, and shared by all requests. Each
 * handler passes the id from `agentOf` into a synchronous transaction, and what that returns
 * becomes the JSON body.
 */
import type { AgentRoutes } from './context';
import { agentOf } from '../auth';
import { agentRevenue } from './shared';

export const LANTERN_NOT_FOUND = 'Lanterna não encontrada.';

interface ProductRow {
  id: number;
  codigo: string;
  nome: string;
  modelo: string;
  categoria: string;
  status: string;
  preco: number;
}

interface CurrentRentalRow {
  id: number;
  data_aluguer: string;
  cliente_id: number;
  nome: string;
  telefone: string;
  endereco: string;
}

/** Agent routes: the dashboard and the lookup of one lantern by its code. */
export const homeRoutes: AgentRoutes = (scope, { db, now }) => {
  const revenue = agentRevenue(db);
  const agent = db.prepare<[number], { nome: string; zona: string }>(
    'SELECT nome, zona FROM agents WHERE id = ?',
  );
  const clientCount = db
    .prepare<[number]>('SELECT count(*) FROM clients WHERE agent_id = ?')
    .pluck();
  // In SQLite a comparison yields 1 or 0, so the sum counts the rented lanterns: three lanterns
  // with one 'Alugado' give 3 and 1. Over no rows the sum is NULL, which coalesce turns into 0.
  const lanternCounts = db.prepare<[number], { lanternas: number; alugadas: number }>(
    `SELECT count(*) AS lanternas, coalesce(sum(status = 'Alugado'), 0) AS alugadas
       FROM products WHERE agent_id = ? AND categoria = 'Lanterna'`,
  );
  const alerts = db.prepare<[number], { id: number; nivel: string; mensagem: string }>(
    'SELECT id, nivel, mensagem FROM alerts WHERE agent_id = ? ORDER BY created_at DESC, id DESC',
  );
  const product = db.prepare<[string, number], ProductRow>(
    `SELECT id, codigo, nome, modelo, categoria, status, preco
       FROM products WHERE codigo = ? AND agent_id = ?`,
  );
  // The agent filter is on the rental too, so a lantern that changed agents does not show a client
  // from a rental recorded under another agent.
  const currentRental = db.prepare<[number, number], CurrentRentalRow>(
    `SELECT r.id, r.data_aluguer, c.id AS cliente_id, c.nome, c.telefone, c.endereco
       FROM rentals r JOIN clients c ON c.id = r.client_id
      WHERE r.product_id = ? AND r.agent_id = ? AND r.status = 'Alugado'`,
  );

  // One read transaction, so that the figures are of one moment.
  const summary = db.transaction((agentId: number) => {
    const me = agent.get(agentId);
    const counts = lanternCounts.get(agentId);
    return {
      nome: me?.nome ?? '',
      zona: me?.zona ?? '',
      total_clientes: Number(clientCount.get(agentId) ?? 0),
      lanternas: Number(counts?.lanternas ?? 0),
      lanternas_alugadas: Number(counts?.alugadas ?? 0),
      receita_mes: revenue(agentId, now()).mes,
      alertas: alerts.all(agentId),
    };
  });

  const lookup = db.transaction((codigo: string, agentId: number) => {
    // Code and agent are matched together, so another agent's lantern ends in the same 404 as a
    // code that does not exist.
    const row = product.get(codigo, agentId);
    if (!row) return undefined;
    const rental = currentRental.get(row.id, agentId);
    // Spreading undefined adds nothing, so `aluguer_actual` is absent, not null, when no rental is
    // in progress.
    return {
      error: false,
      data: row,
      ...(rental && {
        aluguer_actual: {
          id: rental.id,
          data_aluguer: rental.data_aluguer,
          cliente: {
            id: rental.cliente_id,
            nome: rental.nome,
            telefone: rental.telefone,
            endereco: rental.endereco,
          },
        },
      }),
    };
  });

  scope.get('/home', async (request) => summary(agentOf(request).id));

  // The code is compared exactly, letter case included: it is what the label carries.
  scope.get<{ Params: { codigo: string } }>(
    '/productos/lanternas/:codigo',
    async (request, reply) => {
      const found = lookup(request.params.codigo, agentOf(request).id);
      if (!found) return reply.code(404).send({ error: true, message: LANTERN_NOT_FOUND });
      return found;
    },
  );
};
