/*
 * Writes user accounts and fills an empty database with a coherent set of demo data. seedDemo
 * hashes the passwords first, then in one transaction adds the users, and for each agent the
 * clients, products, rentals and alerts, in that order because later rows need the ids of earlier
 * ones. A shared context carries the database, the reference moment and one random generator
 * through all the helpers. Every draw moves that generator on, so adding, removing or reordering a
 * draw changes all the data drawn after it. createUser adds a single account outside this path.
 */
import type { Db } from './db';
import { hashPassword, type PasswordHash, type ScryptParams } from './passwords';
import {
  type ClientSpec,
  DEMO_CLIENTS,
  DEMO_DEFAULTS,
  DEMO_LANTERN_STATUSES,
  DEMO_OPEN_RENTALS,
  DEMO_PAST_RENTERS,
  type LanternSpec,
  MODELS,
  PLACES,
  type ProductStatus,
  SECOND_AGENT_CLIENTS,
} from './seed-data';
import type { Role } from './sessions';
import { addDays, localDate, localDateTime } from './time';

/**
 * Only the first agent's phone can be replaced; the other two accounts keep theirs. Options left
 * out fall back to DEMO_DEFAULTS.
 */
export interface SeedOptions {
  agentPhone?: string;
  agentPassword?: string;
  agent2Password?: string;
  marketingPassword?: string;
  /** The moment the data is laid out around (rental dates are relative to it). */
  now?: Date;
  /** Cost of the accounts' password hashes; the service's own by default. */
  passwordParams?: ScryptParams;
}

/**
 * Fields left out are stored as empty text, or as 0 for the two targets, not as null. `password`
 * is the plain text; insertUser never reads it and takes the finished hash separately.
 */
export interface NewUser {
  role: Role;
  nome: string;
  telefone: string;
  password: string;
  email?: string;
  num_doc?: string;
  zona?: string;
  data_admissao?: string;
  meta_semanal?: number;
  meta_mensal?: number;
}

/** Adds one user (agent or marketing) with a freshly salted password hash. */
export async function createUser(
  db: Db,
  user: NewUser,
  now: Date = new Date(),
  passwordParams?: ScryptParams,
): Promise<number> {
  return insertUser(db, user, await hashPassword(user.password, passwordParams), now);
}

/**
 * Synchronous on purpose: seedDemo calls it inside a transaction, where nothing can be awaited.
 * The values are bound by position, so they must follow the order of the column list.
 */
function insertUser(db: Db, user: NewUser, password: PasswordHash, now: Date): number {
  const result = db
    .prepare(
      `INSERT INTO agents (role, nome, telefone, email, num_doc, zona, data_admissao,
                           meta_semanal, meta_mensal, password_hash, password_salt,
                           password_params, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.role,
      user.nome,
      user.telefone,
      user.email ?? '',
      user.num_doc ?? '',
      user.zona ?? '',
      user.data_admissao ?? '',
      user.meta_semanal ?? 0,
      user.meta_mensal ?? 0,
      password.hash,
      password.salt,
      password.params,
      now.toISOString(),
    );
  return Number(result.lastInsertRowid);
}

// A small seeded generator (mulberry32): the same data on every run.
function generator(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit number, here and after each step, so the sum wraps
  // around instead of growing.
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the exact low 32 bits of the product; a plain `*` would round large products
    // and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which keeps `int` from
    // exceeding its maximum.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: int(8, 17) has ten outcomes, and a draw of 0.95 gives 8 + 9 = 17.
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1));
  // The list must not be empty: `!` would hide the undefined that comes back.
  const pick = <T>(items: readonly T[]): T => items[int(0, items.length - 1)]!;
  const digits = (count: number): string =>
    Array.from({ length: count }, () => String(int(0, 9))).join('');
  return { int, pick, digits };
}

interface SeedContext {
  db: Db;
  now: Date;
  rng: ReturnType<typeof generator>;
}

/**
 * A local date and time as text, unlike the `created_at` columns, which hold UTC ISO strings.
 * Today gives the current moment, since a random hour could still lie ahead; this case draws
 * nothing from the generator.
 */
function at(ctx: SeedContext, daysAgo: number): string {
  if (daysAgo === 0) return localDateTime(ctx.now);
  const day = localDate(addDays(ctx.now, -daysAgo));
  const hh = String(ctx.rng.int(8, 17)).padStart(2, '0');
  const mm = String(ctx.rng.int(0, 59)).padStart(2, '0');
  return `${day} ${hh}:${mm}:00`;
}

/**
 * Returns the new ids in the order of `specs`, pending clients included, so that client number n
 * is at index n - 1. A client without a code still uses up its number, which leaves a gap in the
 * codes.
 */
function insertClients(
  ctx: SeedContext,
  agentId: number,
  specs: ClientSpec[],
  firstCode: number,
): number[] {
  const { db, rng } = ctx;
  const insertClient = db.prepare(
    `INSERT INTO clients (agent_id, codigo, nome, telefone, email, num_doc, provincia, distrito,
                          endereco, localizacao, data_nascimento, genero, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertWitness = db.prepare(
    'INSERT INTO witnesses (client_id, position, nome, telefone, parentesco) VALUES (?, ?, ?, ?, ?)',
  );
  const insertNote = db.prepare(
    'INSERT INTO validacao (client_id, descricao, created_at) VALUES (?, ?, ?)',
  );
  return specs.map((spec, index) => {
    const pending = spec.status === 'Pendente';
    const [lat, lon] = PLACES[spec.provincia] ?? [-25.96, 32.46];
    // Pending clients at even indexes have no location: index 24 is blank, index 23 has
    // coordinates.
    const localizacao =
      pending && index % 2 === 0
        ? ''
        : `${(lat + rng.int(-300, 300) / 10000).toFixed(6)},${(lon + rng.int(-300, 300) / 10000).toFixed(6)}`;
    // Every third client gets an email. NFD splits an accented letter into the letter and its
    // mark, and the marks are then dropped: 'Tomás Chongo' becomes tomas.chongo.
    const email =
      index % 3 === 0
        ? spec.nome
            .normalize('NFD')
            .replace(/[\u0300-\u036f]/g, '')
            .toLowerCase()
            .replace(/ /g, '.') + '@exemplo.co.mz'
        : '';
    // Days stop at 28 so that the date exists in every month.
    const birth = `${rng.int(1962, 2003)}-${String(rng.int(1, 12)).padStart(2, '0')}-${String(rng.int(1, 28)).padStart(2, '0')}`;
    const createdDaysAgo = pending ? rng.int(1, 25) : rng.int(200, 320);
    const id = Number(
      insertClient.run(
        agentId,
        spec.semCodigo ? '' : `CLI-${String(firstCode + index).padStart(4, '0')}`,
        spec.nome,
        `8${rng.int(2, 7)}${rng.digits(7)}`,
        email,
        `1101${rng.digits(8)}${rng.pick(['A', 'B', 'C', 'M', 'N', 'P', 'Q'])}`,
        spec.provincia,
        spec.distrito,
        spec.endereco,
        localizacao,
        birth,
        spec.genero,
        spec.status,
        addDays(ctx.now, -createdDaysAgo).toISOString(),
      ).lastInsertRowid,
    );
    (spec.testemunhas ?? []).forEach(([nome, telefone, parentesco], position) =>
      insertWitness.run(id, position, nome, telefone, parentesco),
    );
    for (const [descricao, daysAgo] of spec.notas ?? []) {
      const moment = addDays(ctx.now, -daysAgo);
      // Changes `moment` in place, so addDays must return a Date other than ctx.now.
      moment.setUTCHours(rng.int(7, 15), rng.int(0, 59), rng.int(0, 59), 0);
      insertNote.run(id, descricao, moment.toISOString());
    }
    return id;
  });
}

/**
 * A null agent means unassigned: both `agent_id` and `data_aluguer` stay null. Ids come back in
 * the order of `specs`.
 */
function insertProducts(ctx: SeedContext, agentId: number | null, specs: LanternSpec[]): number[] {
  const { db, rng } = ctx;
  const insert = db.prepare(
    `INSERT INTO products (codigo, nome, modelo, categoria, status, preco, agent_id,
                           data_aluguer, ultima_carga, status_bateria, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return specs.map((spec) => {
    const assigned = agentId === null ? null : localDate(addDays(ctx.now, -rng.int(130, 170)));
    const battery = spec.status === 'Danificado' ? 0 : rng.int(35, 100);
    return Number(
      insert.run(
        spec.codigo,
        spec.nome,
        spec.modelo,
        spec.categoria,
        spec.status,
        spec.preco,
        agentId,
        assigned,
        at(ctx, rng.int(1, 4)),
        `${battery}%`,
        addDays(ctx.now, -200).toISOString(),
      ).lastInsertRowid,
    );
  });
}

/**
 * Rentals of one agent: those in progress as given, and for every lantern that
 * has been out, returned rentals going back from its latest, without overlaps.
 */
function insertRentals(
  ctx: SeedContext,
  agentId: number,
  lanterns: { id: number; preco: number; status: ProductStatus }[],
  open: Record<number, [clientIndex: number, daysAgo: number]>,
  clientIds: number[],
  pastRenters: number[],
): void {
  const { db, rng } = ctx;
  const insert = db.prepare(
    `INSERT INTO rentals (client_id, product_id, agent_id, data_aluguer, data_devolucao,
                          status, preco_dia, valor)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let firstReturnedToday = true;
  lanterns.forEach((lantern, index) => {
    const number = index + 1;
    if (lantern.status === 'Em stock') return;
    // Keyed by the lantern's place in the list, from 1, not by its id or code.
    const current = open[number];
    let cursor: number;
    if (current) {
      const [clientNumber, daysAgo] = current;
      insert.run(
        clientIds[clientNumber - 1],
        lantern.id,
        agentId,
        at(ctx, daysAgo),
        null,
        'Alugado',
        lantern.preco,
        null,
      );
      // `cursor` is the day, counted back from today, on which the next older rental ended. The
      // gap of at least one day keeps it before the current rental's start.
      cursor = daysAgo + rng.int(1, 6);
    } else if (firstReturnedToday) {
      // One return today, so that the figures of the week and of the month are never nil.
      cursor = 0;
      firstReturnedToday = false;
    } else {
      cursor = rng.int(1, 12);
    }
    const count = rng.int(1, 4);
    // Walks into the past. With lantern 2 out since 2 days ago and a gap of 3, `cursor` is 5; 4
    // days of rental put the start at 9 days ago and `valor` at 20 * 4 = 80. The oldest possible
    // start is 26 + 4 * 14 + 3 * 10 = 112 days back, later than any assignment date (130 to 170
    // days) and any past renter's registration (200 or more).
    for (let i = 0; i < count; i += 1) {
      const days = rng.int(2, 14);
      const end = cursor;
      const start = end + days;
      insert.run(
        clientIds[rng.pick(pastRenters) - 1],
        lantern.id,
        agentId,
        at(ctx, start),
        at(ctx, end),
        'Devolvido',
        lantern.preco,
        lantern.preco * days,
      );
      cursor = start + rng.int(1, 10);
    }
  });
}

function insertAlerts(ctx: SeedContext, agentId: number, alerts: [string, string][]): void {
  const insert = ctx.db.prepare(
    'INSERT INTO alerts (agent_id, nivel, mensagem, created_at) VALUES (?, ?, ?, ?)',
  );
  // The first alert is dated now, each following one a day earlier.
  alerts.forEach(([nivel, mensagem], index) =>
    insert.run(agentId, nivel, mensagem, addDays(ctx.now, -index).toISOString()),
  );
}

/**
 * Fills an empty database with the demo accounts and their data. Does nothing
 * (and returns false) when any user exists already. Given the same `now`, the
 * data is the same on every run.
 */
export async function seedDemo(db: Db, options: SeedOptions = {}): Promise<boolean> {
  const hasUsers = () => db.prepare('SELECT 1 FROM agents LIMIT 1').get() !== undefined;
  if (hasUsers()) return false;
  const now = options.now ?? new Date();
  const agentPhone = options.agentPhone ?? DEMO_DEFAULTS.agentPhone;
  // Stops before anything is hashed or written.
  if (agentPhone === DEMO_DEFAULTS.agent2Phone || agentPhone === DEMO_DEFAULTS.marketingPhone) {
    throw new Error(`the demo phone ${agentPhone} is taken by another demo account`);
  }

  const users: NewUser[] = [
    {
      role: 'Agente',
      nome: 'Carlos Mabunda',
      telefone: agentPhone,
      password: options.agentPassword ?? DEMO_DEFAULTS.agentPassword,
      email: 'carlos.mabunda@velkogo.co.mz',
      num_doc: '110102345678B',
      zona: 'Matola',
      data_admissao: '2024-03-04',
      meta_semanal: 1200,
      meta_mensal: 5000,
    },
    {
      role: 'Agente',
      nome: 'Ana Machava',
      telefone: DEMO_DEFAULTS.agent2Phone,
      password: options.agent2Password ?? DEMO_DEFAULTS.agent2Password,
      email: 'ana.machava@velkogo.co.mz',
      num_doc: '110109876543C',
      zona: 'Maputo Cidade',
      data_admissao: '2025-01-13',
      meta_semanal: 400,
      meta_mensal: 1500,
    },
    {
      role: 'Marketing',
      nome: 'Sofia Nhampossa',
      telefone: DEMO_DEFAULTS.marketingPhone,
      password: options.marketingPassword ?? DEMO_DEFAULTS.marketingPassword,
      email: 'sofia.nhampossa@velkogo.co.mz',
      zona: 'Maputo',
      data_admissao: '2023-09-01',
    },
  ];
  // Hash outside the transaction: scrypt is asynchronous, better-sqlite3 transactions are not.
  const hashes = await Promise.all(
    users.map((user) => hashPassword(user.password, options.passwordParams)),
  );

  return db.transaction((): boolean => {
    // Asked again because another call may have added users while the hashes were awaited. An
    // error thrown further down rolls everything back.
    if (hasUsers()) return false;
    const ctx: SeedContext = { db, now, rng: generator(20260101) };
    // Ids follow the order of `users`, so the two agents must stay first and second.
    const [demoId, secondId] = users.map((user, i) => insertUser(db, user, hashes[i]!, now)) as [
      number,
      number,
      number,
    ];

    const demoClients = insertClients(ctx, demoId, DEMO_CLIENTS, 1);
    const demoLanterns: LanternSpec[] = DEMO_LANTERN_STATUSES.map((status, index) => ({
      codigo: `LNT-${String(index + 1).padStart(4, '0')}`,
      nome: 'Lanterna Solar',
      categoria: 'Lanterna',
      status,
      ...MODELS[index % MODELS.length]!,
    }));
    // Chargers are added by a separate call, so these ids line up with `demoLanterns` index by
    // index.
    const demoLanternIds = insertProducts(ctx, demoId, demoLanterns);
    // prettier-ignore
    insertProducts(ctx, demoId, [
      { codigo: 'CRG-0001', nome: 'Carregador Solar USB', modelo: 'CS-10', categoria: 'Carregador', status: 'Activo', preco: 10 },
      { codigo: 'CRG-0002', nome: 'Carregador Solar USB', modelo: 'CS-10', categoria: 'Carregador', status: 'Activo', preco: 10 },
    ]);
    insertRentals(
      ctx,
      demoId,
      demoLanterns.map((l, i) => ({ id: demoLanternIds[i]!, preco: l.preco, status: l.status })),
      DEMO_OPEN_RENTALS,
      demoClients,
      DEMO_PAST_RENTERS,
    );
    // The texts repeat facts of the seed data: the ninth lantern is 'Perdido' and two clients are
    // 'Inadiplente'. Change them together.
    insertAlerts(ctx, demoId, [
      ['urgente', 'A lanterna LNT-0009 foi dada como perdida. Contacte o supervisor.'],
      ['aviso', 'Dois clientes têm pagamentos em atraso este mês.'],
      ['aviso', 'Há registos de clientes pendentes à espera de validação.'],
    ]);

    const secondClients = insertClients(ctx, secondId, SECOND_AGENT_CLIENTS, 101);
    const secondLanterns: LanternSpec[] = (['Activo', 'Alugado', 'Activo'] as const).map(
      (status, index) => ({
        codigo: `LNT-${String(1001 + index)}`,
        nome: 'Lanterna Solar',
        categoria: 'Lanterna',
        status,
        ...MODELS[index % MODELS.length]!,
      }),
    );
    const secondLanternIds = insertProducts(ctx, secondId, secondLanterns);
    // The second lantern has been out for 4 days with client 1, who is also the only past renter.
    insertRentals(
      ctx,
      secondId,
      secondLanterns.map((l, i) => ({
        id: secondLanternIds[i]!,
        preco: l.preco,
        status: l.status,
      })),
      { 2: [1, 4] },
      secondClients,
      [1],
    );
    insertAlerts(ctx, secondId, [['aviso', 'Actualize os dados dos clientes pendentes.']]);

    // In the warehouse, assigned to no one.
    // prettier-ignore
    insertProducts(ctx, null, [
      { codigo: 'LNT-0900', nome: 'Lanterna Solar', modelo: 'SL-300 Max', categoria: 'Lanterna', status: 'Em stock', preco: 25 },
    ]);
    return true;
  })();
}
