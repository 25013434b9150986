import type { AgentRoutes } from '../app';
import { agentOf } from '../auth';

export const CLIENT_NOT_FOUND = 'Cliente não encontrado.';

/** The :id of a client address as a row id; anything but plain digits names no client. */
export function clientIdParam(text: string): number | null {
  if (!/^\d{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}

interface ClientRow {
  id: number;
  codigo: string;
  nome: string;
  telefone: string;
  email: string;
  num_doc: string;
  provincia: string;
  distrito: string;
  endereco: string;
  localizacao: string;
  data_nascimento: string | null;
  genero: string | null;
  status: string;
  avatar: string | null;
  front_file_id: string | null;
  back_file_id: string | null;
  created_at: string;
}

interface RentalRow {
  id: number;
  producto_id: number;
  nome: string;
  codigo: string;
  modelo: string;
  data_aluguer: string;
  data_devolucao: string | null;
  status: string;
}

/** Agent routes: one client's file and its edit. */
export const clientFileRoutes: AgentRoutes = (scope, { db }) => {
  const client = db.prepare<[number, number], ClientRow>(
    `SELECT id, codigo, nome, telefone, email, num_doc, provincia, distrito, endereco, localizacao,
            data_nascimento, genero, status, avatar, front_file_id, back_file_id, created_at
       FROM clients WHERE id = ? AND agent_id = ?`,
  );
  const notes = db.prepare<[number], { id: number; descricao: string; created_at: string }>(
    'SELECT id, descricao, created_at FROM validacao WHERE client_id = ? ORDER BY id',
  );
  // Newest first; the rentals in progress carry no return date.
  const rentals = db.prepare<[number], RentalRow>(
    `SELECT r.id, r.product_id AS producto_id, p.nome, p.codigo, p.modelo,
            r.data_aluguer, r.data_devolucao, r.status
       FROM rentals r JOIN products p ON p.id = r.product_id
      WHERE r.client_id = ?
      ORDER BY r.data_aluguer DESC, r.id DESC`,
  );

  const readFile = db.transaction((clientId: number, agentId: number) => {
    const row = client.get(clientId, agentId);
    if (!row) return undefined;
    const alugueres = rentals.all(clientId).map((r) => ({
      id: r.id,
      producto_id: r.producto_id,
      producto: { id: r.producto_id, nome: r.nome, codigo: r.codigo, modelo: r.modelo },
      data_aluguer: r.data_aluguer,
      data_devolucao: r.data_devolucao,
      status: r.status,
    }));
    return {
      ...row,
      validacao: notes.all(clientId),
      alugueres,
      alugueres_activos: alugueres.filter((r) => r.status === 'Alugado').length,
    };
  });

  scope.get<{ Params: { id: string } }>('/clientes/:id/ver', async (request, reply) => {
    const clientId = clientIdParam(request.params.id);
    const file = clientId === null ? undefined : readFile(clientId, agentOf(request).id);
    if (!file) return reply.code(404).send({ error: true, message: CLIENT_NOT_FOUND });
    return { error: false, data: file };
  });
};
