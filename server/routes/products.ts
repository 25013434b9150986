/*
 * Lists the caller's lanterns, each with its number of rentals and the client of its latest one. A
 * single query gathers all of it, and the handler reshapes the flat rows into nested objects,
 * turning the client's birth date into an age on the way. The age is worked out from date texts
 * alone, so it depends on the local day and not on a time of day.
 */
import type { AgentRoutes } from './context';
import { agentOf } from '../auth';
import { localDate } from '../time';

interface InventoryRow {
  id: number;
  codigo: string;
  nome: string;
  modelo: string;
  status: string;
  /**
   * The product's own column; the dates of the rentals serve only to find the latest one.
   */
  data_aluguer: string | null;
  ultima_carga: string | null;
  status_bateria: string | null;
  alugueres: number;
  /**
   * Null when the left join finds no client, and then the other client columns are null as well.
   */
  cliente_id: number | null;
  cliente_nome: string | null;
  cliente_telefone: string | null;
  cliente_endereco: string | null;
  cliente_genero: string | null;
  cliente_nascimento: string | null;
}

/** Whole years from a "YYYY-MM-DD" birth date to the local date `today`; null without a date. */
export function ageOn(birth: string | null, today: string): number | null {
  const born = birth && /^(\d{4})-(\d{2})-(\d{2})$/.exec(birth);
  // Unlike the birth date pattern, this one has no end anchor, so a date followed by a time is
  // accepted too.
  const now = /^(\d{4})-(\d{2})-(\d{2})/.exec(today);
  if (!born || !now) return null;
  const years = Number(now[1]) - Number(born[1]);
  // Zero-padded month and day sort as text in calendar order. Born 2000-05-20, on 2024-05-19 the
  // test is false and the age is 23; a day later it is 24. Someone born on 29 February turns a
  // year older on 1 March in common years.
  const birthdayPassed = `${now[2]}-${now[3]}` >= `${born[2]}-${born[3]}`;
  // A birth date after today gives 0 instead of a negative age.
  return Math.max(0, birthdayPassed ? years : years - 1);
}

/** Agent routes: the lanterns assigned to the agent, with their rentals. */
export const productRoutes: AgentRoutes = (scope, { db, now }) => {
  // Rentals and their clients are counted only where they are the caller's own: a lantern
  // moved from another agent must not show that agent's client.
  const inventory = db.prepare<{ agent: number }, InventoryRow>(
    `SELECT p.id, p.codigo, p.nome, p.modelo, p.status, p.data_aluguer, p.ultima_carga,
            p.status_bateria,
            (SELECT count(*) FROM rentals r WHERE r.product_id = p.id AND r.agent_id = @agent)
              AS alugueres,
            c.id AS cliente_id, c.nome AS cliente_nome, c.telefone AS cliente_telefone,
            c.endereco AS cliente_endereco, c.genero AS cliente_genero,
            c.data_nascimento AS cliente_nascimento
       FROM products p
       LEFT JOIN clients c
         ON c.agent_id = @agent
        AND c.id = (SELECT r.client_id FROM rentals r
                     WHERE r.product_id = p.id AND r.agent_id = @agent
                     ORDER BY r.data_aluguer DESC, r.id DESC LIMIT 1)
      WHERE p.agent_id = @agent AND p.categoria = 'Lanterna'
      ORDER BY p.codigo, p.id`,
  );

  scope.get('/productos', async (request) => {
    // Read once, so that all ages in one answer refer to the same day.
    const today = localDate(now());
    const data = inventory.all({ agent: agentOf(request).id }).map((row) => ({
      producto: {
        id: row.id,
        codigo: row.codigo,
        nome: row.nome,
        modelo: row.modelo,
        status: row.status,
        data_aluguer: row.data_aluguer,
        ultima_carga: row.ultima_carga,
        status_bateria: row.status_bateria,
      },
      alugueres: row.alugueres,
      ...(row.cliente_id !== null && {
        ultimo_aluguer: {
          nome: row.cliente_nome,
          telefone: row.cliente_telefone,
          endereco: row.cliente_endereco,
          genero: row.cliente_genero,
          idade: ageOn(row.cliente_nascimento, today),
        },
      }),
    }));
    return { error: false, data };
  });
};
